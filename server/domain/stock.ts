// Stock lines, bags and the stock figures computed from them.
import type { DB } from '../db/database';
import { ALL_TIME } from '../dates';
import { Pace } from '../json_stream';
import type { ItemRow, StockLineRow, WarehouseRow } from '../db/rows';

/** A stock line with the columns of its warehouse, importer and product. */
export interface StockLine extends StockLineRow, Omit<ItemRow, 'id' | 'name'> {
  warehouse_name: string;
  entity_id: number;
  importer_name: string;
  pod_id: number | null;
  item_name: string;
}

export interface StockFigures extends StockLine {
  quantity: number;
  sold_quantity: number;
  transfered_quantity: number;
}

/** Dates bounding the sold and transferred figures; the whole history when absent. */
export interface Window {
  from?: string | null;
  to?: string | null;
}

const LINE_COLUMNS = `
  sl.id, sl.warehouse_id, w.name AS warehouse_name, w.entity_id, sl.importer_id, i.name AS importer_name, i.pod_id,
  sl.item_id, it.name AS item_name, it.type, it.package_weight, it.std_unit_app, it.unit_of_measure_id,
  it.unit_of_measure, it.vat, sl.price, sl.cash_per_package`;

const LINE_JOINS = `
  FROM stock_lines sl
  JOIN warehouses w ON w.id = sl.warehouse_id
  JOIN importers i ON i.id = sl.importer_id
  JOIN items it ON it.id = sl.item_id`;

/** The stock line of one product of one importer in a warehouse of the given entity. */
export function findStockLine(
  db: DB,
  entityId: number,
  warehouseId: number,
  importerId: number,
  itemId: number,
): StockLine | null {
  const row = db
    .prepare(
      `SELECT ${LINE_COLUMNS} ${LINE_JOINS}
       WHERE w.entity_id = ? AND sl.warehouse_id = ? AND sl.importer_id = ? AND sl.item_id = ?`,
    )
    .get(entityId, warehouseId, importerId, itemId) as StockLine | undefined;
  return row ?? null;
}

/** Every stock line held by the given entities, with its figures, by importer, warehouse and item. */
export function stockOf(db: DB, entityIds: number[], window: Window = {}): StockFigures[] {
  const from = window.from ?? ALL_TIME.from;
  const to = window.to ?? ALL_TIME.to;
  return db
    .prepare(
      `SELECT ${LINE_COLUMNS},
         (SELECT COUNT(*) FROM bags b WHERE b.stock_line_id = sl.id AND b.status = 'in_stock') AS quantity,
         (SELECT COALESCE(SUM(x.quantity), 0) FROM sale_lines x JOIN sales s ON s.id = x.sale_id
           WHERE x.stock_line_id = sl.id AND s.sold_on BETWEEN @from AND @to) AS sold_quantity,
         (SELECT COALESCE(SUM(t.quantity), 0) FROM transfer_items t JOIN transfers tr ON tr.id = t.transfer_id
           WHERE t.source_line_id = sl.id AND tr.transferred_on BETWEEN @from AND @to) AS transfered_quantity
       ${LINE_JOINS}
       WHERE w.entity_id IN (SELECT value FROM json_each(@entities))
       ORDER BY sl.importer_id, sl.warehouse_id, sl.item_id`,
    )
    .all({ entities: JSON.stringify(entityIds), from, to }) as StockFigures[];
}

/**
 * `stockOf` for many entities (a dealer with many outlets), read one entity at a time with pauses
 * between, so that other requests are answered meanwhile; in the same order.
 */
export async function stockOfEach(db: DB, entityIds: number[], window: Window = {}): Promise<StockFigures[]> {
  const pace = new Pace();
  const lines: StockFigures[] = [];
  for (const id of entityIds) {
    lines.push(...stockOf(db, [id], window));
    await pace.pause();
  }
  return lines.sort((a, b) => a.importer_id - b.importer_id || a.warehouse_id - b.warehouse_id || a.item_id - b.item_id);
}

export const tonnes = (bags: number, packageWeight: number) => (bags * packageWeight) / 1000;

/** The stock line as the app's stock records show it. */
export function currentStockRecord(line: StockFigures): Record<string, unknown> {
  return {
    importer_name: line.importer_name,
    parent_entity_id: line.entity_id,
    item_id: line.item_id,
    item_name: line.item_name,
    quantity: line.quantity,
    tonnage: tonnes(line.quantity, line.package_weight),
    transfered_quantity: line.transfered_quantity,
    transfered_tonnage: tonnes(line.transfered_quantity, line.package_weight),
    sold_quantity: line.sold_quantity,
    sold_tonnage: tonnes(line.sold_quantity, line.package_weight),
    unit_of_measure_id: line.unit_of_measure_id,
    unit_of_measure: line.unit_of_measure,
    vat: line.vat,
    type: line.type,
    std_unit_app: line.std_unit_app,
    pacakage_weight: line.package_weight,
    price: line.price,
    subsidy_percentage: line.cash_per_package,
  };
}

/** The id of the stock line for this product in this warehouse, created when missing. */
export function ensureStockLine(
  db: DB,
  warehouseId: number,
  importerId: number,
  itemId: number,
  price: number,
  cashPerPackage: number,
): number {
  const existing = db
    .prepare('SELECT id FROM stock_lines WHERE warehouse_id = ? AND importer_id = ? AND item_id = ?')
    .get(warehouseId, importerId, itemId) as { id: number } | undefined;
  if (existing) return existing.id;
  return Number(
    db
      .prepare('INSERT INTO stock_lines (warehouse_id, importer_id, item_id, price, cash_per_package) VALUES (?, ?, ?, ?, ?)')
      .run(warehouseId, importerId, itemId, price, cashPerPackage).lastInsertRowid,
  );
}

/** Puts `count` new bags on a line, their codes numbered on from the codes already using the prefix. */
export function addBags(db: DB, lineId: number, prefix: string, count: number, receivedAt: string): string[] {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM bags WHERE substr(code, 1, ?) = ?').get(prefix.length, prefix) as {
    n: number;
  };
  const insert = db.prepare("INSERT INTO bags (code, stock_line_id, status, received_at) VALUES (?, ?, 'in_stock', ?)");
  const codes: string[] = [];
  for (let i = 1; i <= count; i++) {
    const code = `${prefix}${String(n + i).padStart(6, '0')}`;
    insert.run(code, lineId, receivedAt);
    codes.push(code);
  }
  return codes;
}

/**
 * Codes of free bags on a line, lowest first, leaving out the given ones: in stock, and not held
 * for a seller's sale in progress (what a seller was handed is not for anyone else to take),
 * except by `holder` (a seller's own held bags are free for the seller).
 */
export function freeCodes(
  db: DB,
  lineId: number,
  count: number,
  now: number,
  opts: { except?: ReadonlySet<string>; holder?: string } = {},
): string[] {
  if (count <= 0) return [];
  const except = opts.except ?? new Set<string>();
  const rows = db
    .prepare(
      `SELECT b.code FROM bags b WHERE b.stock_line_id = ? AND b.status = 'in_stock' AND NOT EXISTS
         (SELECT 1 FROM bag_holds h WHERE h.code = b.code AND h.holder IS NOT ? AND h.held_until > ?)
       ORDER BY b.code LIMIT ?`,
    )
    .all(lineId, opts.holder ?? null, now, count + except.size) as { code: string }[];
  return rows.map((r) => r.code).filter((c) => !except.has(c)).slice(0, count);
}

export function isFreeOnLine(db: DB, code: string, lineId: number): boolean {
  return !!db.prepare("SELECT 1 FROM bags WHERE code = ? AND stock_line_id = ? AND status = 'in_stock'").get(code, lineId);
}

export function bagStatus(db: DB, code: string): 'in_stock' | 'sold' | null {
  const row = db.prepare('SELECT status FROM bags WHERE code = ?').get(code) as { status: 'in_stock' | 'sold' } | undefined;
  return row?.status ?? null;
}

/** Moves the lowest-numbered `count` free bags from one line to another; returns their codes. */
export function moveBags(db: DB, fromLineId: number, toLineId: number, count: number, now: number): string[] {
  const codes = freeCodes(db, fromLineId, count, now);
  if (codes.length < count) throw new Error(`only ${codes.length} bags in stock on line ${fromLineId}`);
  const move = db.prepare("UPDATE bags SET stock_line_id = ? WHERE code = ? AND stock_line_id = ? AND status = 'in_stock'");
  for (const code of codes) {
    if (move.run(toLineId, code, fromLineId).changes !== 1) throw new Error(`bag ${code} moved meanwhile`);
  }
  return codes;
}

export function warehouseById(db: DB, id: number): WarehouseRow | null {
  return (db.prepare('SELECT * FROM warehouses WHERE id = ?').get(id) as WarehouseRow | undefined) ?? null;
}

/** The entity's warehouses, by id. */
export function warehousesOf(db: DB, entityId: number): WarehouseRow[] {
  return db.prepare('SELECT * FROM warehouses WHERE entity_id = ? ORDER BY id').all(entityId) as WarehouseRow[];
}

/** How many bags the entity's warehouses hold in stock. */
export function bagsInStockOf(db: DB, entityId: number): number {
  const { bags } = db
    .prepare(
      `SELECT COUNT(*) AS bags FROM bags b JOIN stock_lines sl ON sl.id = b.stock_line_id JOIN warehouses w ON w.id = sl.warehouse_id
       WHERE w.entity_id = ? AND b.status = 'in_stock'`,
    )
    .get(entityId) as { bags: number };
  return bags;
}
