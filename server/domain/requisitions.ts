// Requisitions: stock a business asks its importer for (or declares), and the report of them.
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/database';
import { iso, localDate } from '../dates';
import { invalid } from '../http';
import { Pace } from '../json_stream';
import { entityById, orderableImporters } from './people';
import { warehouseById } from './stock';

export interface RequisitionInput {
  importerId: number;
  distributorId: number | null;
  /**
   * May be null on the way in, but newRequisition refuses a requisition without a warehouse.
   */
  warehouseId: number | null;
  type: string;
  items: { id: number; quantity: number }[];
  /** The submission's key; a second one with the same key gets the first one's answer. */
  requestKey?: string | null;
}

export const REQUISITION_TYPES = ['STOCK_REQUISITION', 'STOCK_DECLARATION'];

export function createRequisition(db: DB, userId: number, entityId: number, now: number, r: RequisitionInput) {
  // The immediate transaction takes SQLite's write lock before the key is looked up, so two
  // submissions with the same key can't both find nothing and both be stored. A throw from any
  // check rolls everything back.
  return db.transaction(() => sentBefore(db, r.requestKey) ?? newRequisition(db, userId, entityId, now, r)).immediate();
}

function sentBefore(db: DB, key: string | null | undefined): { id: number; reference: string } | null {
  // Without a key there is nothing to compare, so such a submission is stored as a new requisition
  // each time it is sent.
  if (!key) return null;
  // Only the key is matched. The rest of a repeated submission is neither compared nor checked, so
  // changed items under an old key still get the first answer.
  return (db.prepare('SELECT id, reference FROM requisitions WHERE request_key = ?').get(key) as { id: number; reference: string } | undefined) ?? null;
}

function newRequisition(db: DB, userId: number, entityId: number, now: number, r: RequisitionInput) {
  if (!REQUISITION_TYPES.includes(r.type)) throw invalid('"type" must be STOCK_REQUISITION or STOCK_DECLARATION');
  const entity = entityById(db, entityId);
  if (!entity) throw invalid('Unknown business');
  // The importer is checked against the list this business may order from, so an importer that
  // exists but is not on that list is refused as well.
  if (!orderableImporters(db, entity).some((i) => i.id === r.importerId)) throw invalid('You do not order from this importer');
  // A distributor is optional, but one that is given must belong to the chosen importer; looking
  // up both ids together covers an unknown distributor too.
  if (r.distributorId !== null && !db.prepare('SELECT 1 FROM distributors WHERE id = ? AND importer_id = ?').get(r.distributorId, r.importerId)) {
    throw invalid("The distributor is not one of the importer's");
  }
  if (r.warehouseId === null) throw invalid('Choose the warehouse that is to receive the stock');
  // An unknown warehouse gives undefined here, which differs from the entity's id, so it is
  // refused with the same message as another business's warehouse.
  if (warehouseById(db, r.warehouseId)?.entity_id !== entityId) {
    throw invalid('The warehouse is not one of yours');
  }
  if (r.items.length === 0) throw invalid('Choose at least one product');
  const ids = new Set<number>();
  for (const item of r.items) {
    if (!db.prepare('SELECT 1 FROM items WHERE id = ?').get(item.id)) throw invalid(`Unknown product ${item.id}`);
    // Repeats are refused rather than added together, so a requisition holds at most one line per
    // product.
    if (ids.has(item.id)) throw invalid('A product is listed twice');
    ids.add(item.id);
  }
  // The final reference contains the row's id, which exists only after the insert. Until then a
  // random UUID keeps the temporary reference unique, and the surrounding transaction means it is
  // replaced before the row is committed.
  const id = Number(
    db
      .prepare(
        `INSERT INTO requisitions (reference, entity_id, user_id, importer_id, distributor_id, warehouse_id, type, status, date, created_at, request_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
      )
      .run(`pending-${randomUUID()}`, entityId, userId, r.importerId, r.distributorId, r.warehouseId, r.type, localDate(now), iso(now), r.requestKey ?? null)
      .lastInsertRowid,
  );
  // Row 42 created in 2025 becomes REQ-2025-0042. Padding never cuts, so row 12345 becomes
  // REQ-2025-12345. The number is the row's id and does not restart with a new year.
  const reference = `REQ-${localDate(now).slice(0, 4)}-${String(id).padStart(4, '0')}`;
  db.prepare('UPDATE requisitions SET reference = ? WHERE id = ?').run(reference, id);
  const insert = db.prepare('INSERT INTO requisition_items (requisition_id, item_id, quantity) VALUES (?, ?, ?)');
  // The quantity is stored as given, fractions included; rounding happens only when the report
  // lists it.
  for (const item of r.items) insert.run(id, item.id, item.quantity);
  return { id, reference };
}

/**
 * A quantity as the report's records hold it, a whole number: a line asked for as 2.5 bags is
 * kept as 2.5 and listed as 3, the nearest whole number; the requisition's total is the sum of
 * its lines as listed.
 */
const listed = (quantity: number) => Math.round(quantity);

/**
 * A status without an entry here is shown in the report under its raw name.
 */
const STATUS_LABELS: Record<string, string> = { PENDING: 'Pending', ON_TRANSIT: 'On Transit', RECEIVED: 'Received' };

/** The entity's requisitions of one status dated within the range, by importer and warehouse. */
export async function requisitionReport(db: DB, entityId: number, status: string, from: string, to: string) {
  const entity = entityById(db, entityId);
  if (!entity) throw invalid('Unknown business');
  // Both end dates are included. The inner join on warehouses leaves out a requisition that has
  // none. All matching rows are loaded before the first pause, so the set of requisitions stays
  // fixed while their items are read one by one.
  const rows = db
    .prepare(
      `SELECT r.*, i.name AS importer_name, w.name AS warehouse_name FROM requisitions r
       JOIN importers i ON i.id = r.importer_id JOIN warehouses w ON w.id = r.warehouse_id
       WHERE r.entity_id = ? AND r.status = ? AND r.date BETWEEN ? AND ? ORDER BY r.importer_id, r.warehouse_id, r.date, r.id`,
    )
    .all(entity.id, status, from, to) as {
    id: number;
    reference: string;
    entity_id: number;
    importer_id: number;
    importer_name: string;
    warehouse_id: number;
    warehouse_name: string;
    status: string;
    date: string;
    descriptions: string | null;
    type: string;
  }[];
  // A line's price: the purchase price on the requisition's order, else the business's own price
  // of that importer's product; never another business's figures.
  const itemsOf = db.prepare(
    `SELECT q.item_id, q.quantity, it.name AS item_name, it.vat, it.unit_of_measure_id,
            COALESCE(
              (SELECT pi.price FROM purchase_orders p JOIN purchase_order_items pi ON pi.purchase_order_id = p.id
               WHERE p.requisition_id = q.requisition_id AND pi.item_id = q.item_id ORDER BY pi.id LIMIT 1),
              (SELECT MAX(sl.price) FROM stock_lines sl JOIN warehouses w ON w.id = sl.warehouse_id
               WHERE w.entity_id = @entity AND sl.importer_id = @importer AND sl.item_id = q.item_id)
            ) AS price,
            (SELECT p.id FROM purchase_orders p WHERE p.requisition_id = q.requisition_id) AS purchase_order_id
     FROM requisition_items q JOIN items it ON it.id = q.item_id WHERE q.requisition_id = @requisition ORDER BY q.id`,
  );
  const importers: { id: number; name: string; warehouses: { id: number; name: string; requisitions: unknown[] }[] }[] = [];
  const pace = new Pace();
  for (const r of rows) {
    // Pausing before each requisition spreads out the item queries, one per requisition, so a long
    // report lets other work in between.
    await pace.pause();
    let imp = importers.find((i) => i.id === r.importer_id);
    // The assignment inside push puts the same object in the list and in imp, so warehouses added
    // later appear in the answer. As the rows are sorted by importer, importers are listed by id.
    if (!imp) importers.push((imp = { id: r.importer_id, name: r.importer_name, warehouses: [] }));
    // Searched within this importer only, so a warehouse that receives stock from two importers is
    // listed under both.
    let wh = imp.warehouses.find((w) => w.id === r.warehouse_id);
    if (!wh) imp.warehouses.push((wh = { id: r.warehouse_id, name: r.warehouse_name, requisitions: [] }));
    // The entity and importer passed here limit the fallback price to this business's own stock
    // lines for this importer. With neither an order price nor a stock price, the price is null.
    const items = itemsOf.all({ requisition: r.id, entity: r.entity_id, importer: r.importer_id }) as {
      item_id: number;
      quantity: number;
      item_name: string;
      vat: string | null;
      unit_of_measure_id: number | null;
      price: number | null;
      purchase_order_id: number | null;
    }[];
    // The total adds up the rounded lines: two lines of 2.5 are each listed as 3 and total 6, not
    // 5. An unknown price stays null, because rounding null would give 0 and read as free. Only a
    // pending requisition is marked editable.
    wh.requisitions.push({
      id: r.id,
      client_id: entity.id,
      parent_entity_id: entity.parent_id ?? entity.id,
      descriptions: r.descriptions ?? (r.type === 'STOCK_DECLARATION' ? 'Stock declaration' : 'Stock requisition'),
      warehouse_id: r.warehouse_id,
      date: r.date,
      client: entity.name,
      reference: r.reference,
      quantity: items.reduce((n, i) => n + listed(i.quantity), 0),
      editable: r.status === 'PENDING',
      status_label: STATUS_LABELS[r.status] ?? r.status,
      items: items.map((i) => ({
        item_name: i.item_name,
        purchase_order_id: i.purchase_order_id,
        quantity: listed(i.quantity),
        vat: i.vat,
        item_id: i.item_id,
        unit_id: i.unit_of_measure_id,
        price: i.price === null ? null : Math.round(i.price),
      })),
    });
  }
  return { importers };
}
