// Reports, all computed from the recorded sales, bags, transfers and code uses.
import type { DB } from '../db/database';
import { ALL_TIME } from '../dates';
import { invalid } from '../http';
import type { CodeUseRow, EntityRow } from '../db/rows';
import { entityById, familyOf } from './people';
import { placeOf } from './places';
import { currentStockRecord, stockOf, tonnes, type Window } from './stock';

export interface ReportFilter {
  seasonId: number | null;
  /** null or 0: every importer. */
  importerId: number | null;
  from: string | null;
  to: string | null;
}

/** The date range narrowed to the chosen season. */
function windowOf(db: DB, f: ReportFilter): Required<Window> {
  let from: string = f.from ?? ALL_TIME.from;
  let to: string = f.to ?? ALL_TIME.to;
  if (f.seasonId !== null) {
    const season = db.prepare('SELECT starts_on, ends_on FROM seasons WHERE id = ?').get(f.seasonId) as
      | { starts_on: string; ends_on: string }
      | undefined;
    if (!season) throw invalid('Unknown season');
    if (season.starts_on > from) from = season.starts_on;
    if (season.ends_on < to) to = season.ends_on;
  }
  return { from, to };
}

const importerWanted = (f: ReportFilter, importerId: number) => !f.importerId || f.importerId === importerId;

/** Totals of the entity's own sales, for the home screen. */
export function salesSummary(db: DB, entityId: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(x.subsidy_amount), 0) AS subsidy_total, COALESCE(SUM(x.total_price), 0) AS sales_total,
              COALESCE(SUM(x.quantity * x.package_weight), 0) / 1000.0 AS total_bulk, COALESCE(SUM(x.cash_amount), 0) AS total_cash
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id WHERE s.entity_id = ?`,
    )
    .get(entityId) as { subsidy_total: number; sales_total: number; total_bulk: number; total_cash: number };
  return row;
}

/** What the dealer and each of its outlets sold, by importer, outlet and product. */
export function salesReport(db: DB, entity: EntityRow, f: ReportFilter) {
  const { from, to } = windowOf(db, f);
  const rows = db
    .prepare(
      `SELECT x.importer_id, i.name AS importer_name, s.entity_id, e.name AS outlet_name, e.vexa_number AS reg_no,
              e.parent_id, x.item_id, it.name AS item_name,
              SUM(x.quantity) AS sold_quantity, SUM(x.cash_amount) AS cash, SUM(x.subsidy_amount) AS subsidy
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id JOIN importers i ON i.id = x.importer_id
       JOIN entities e ON e.id = s.entity_id JOIN items it ON it.id = x.item_id
       WHERE s.entity_id IN (SELECT value FROM json_each(?)) AND s.sold_on BETWEEN ? AND ?
       GROUP BY x.importer_id, s.entity_id, x.item_id ORDER BY x.importer_id, s.entity_id, x.item_id`,
    )
    .all(JSON.stringify(familyOf(db, entity)), from, to) as {
    importer_id: number;
    importer_name: string;
    entity_id: number;
    outlet_name: string;
    reg_no: string;
    parent_id: number | null;
    item_id: number;
    item_name: string;
    sold_quantity: number;
    cash: number;
    subsidy: number;
  }[];
  type Outlet = {
    name: string;
    id: number;
    reg_no: string;
    total_cash: number;
    total_subsidy: number;
    total_sold_quantity: number;
    products: unknown[];
  };
  const importers: { importer_id: number; name: string; outlets: Outlet[] }[] = [];
  for (const r of rows.filter((r) => importerWanted(f, r.importer_id))) {
    let imp = importers.find((i) => i.importer_id === r.importer_id);
    if (!imp) importers.push((imp = { importer_id: r.importer_id, name: r.importer_name, outlets: [] }));
    let out = imp.outlets.find((o) => o.id === r.entity_id);
    if (!out) {
      out = { name: r.outlet_name, id: r.entity_id, reg_no: r.reg_no, total_cash: 0, total_subsidy: 0, total_sold_quantity: 0, products: [] };
      imp.outlets.push(out);
    }
    out.total_cash += r.cash;
    out.total_subsidy += r.subsidy;
    out.total_sold_quantity += r.sold_quantity;
    out.products.push({
      importer_name: r.importer_name,
      parent_entity_id: r.parent_id ?? r.entity_id,
      item_id: r.item_id,
      item_name: r.item_name,
      sub_total_cash: r.cash,
      sold_quantity: r.sold_quantity,
      sub_total_subsidy: r.subsidy,
    });
  }
  return { importers };
}

/** One outlet's sales per product: the money taken (the sale value) and the packages sold. */
export function outletStatement(db: DB, outletId: number, from: string | null, to: string | null) {
  const rows = db
    .prepare(
      `SELECT it.name AS product, SUM(x.total_price) AS amount, SUM(x.quantity) AS quantity
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id JOIN items it ON it.id = x.item_id
       WHERE s.entity_id = ? AND s.sold_on BETWEEN ? AND ? GROUP BY x.item_id ORDER BY x.item_id`,
    )
    .all(outletId, from ?? ALL_TIME.from, to ?? ALL_TIME.to) as { product: string; amount: number; quantity: number }[];
  return rows;
}

/** Sold, transferred and available stock per importer, outlet and warehouse. */
export function stockReport(db: DB, entity: EntityRow, f: ReportFilter) {
  const window = windowOf(db, f);
  const lines = stockOf(db, familyOf(db, entity), window).filter((l) => importerWanted(f, l.importer_id));
  type Warehouse = {
    name: string;
    id: number;
    total_quantity: number;
    total_tonnage: number;
    total_transfered_quantity: number;
    total_transfered_tonnage: number;
    total_sold_quantity: number;
    total_sold_tonnage: number;
    current_stock: unknown[];
  };
  type Outlet = { name: string; id: number; reg_no: string; warehouses: Warehouse[] };
  const importers: { name: string; importer_id: number; outlets: Outlet[] }[] = [];
  for (const l of lines) {
    let imp = importers.find((i) => i.importer_id === l.importer_id);
    if (!imp) importers.push((imp = { name: l.importer_name, importer_id: l.importer_id, outlets: [] }));
    let out = imp.outlets.find((o) => o.id === l.entity_id);
    if (!out) {
      const owner = entityById(db, l.entity_id);
      imp.outlets.push((out = { name: owner?.name ?? '', id: l.entity_id, reg_no: owner?.vexa_number ?? '', warehouses: [] }));
    }
    let wh = out.warehouses.find((w) => w.id === l.warehouse_id);
    if (!wh) {
      wh = {
        name: l.warehouse_name,
        id: l.warehouse_id,
        total_quantity: 0,
        total_tonnage: 0,
        total_transfered_quantity: 0,
        total_transfered_tonnage: 0,
        total_sold_quantity: 0,
        total_sold_tonnage: 0,
        current_stock: [],
      };
      out.warehouses.push(wh);
    }
    wh.total_quantity += l.quantity;
    wh.total_tonnage += tonnes(l.quantity, l.package_weight);
    wh.total_transfered_quantity += l.transfered_quantity;
    wh.total_transfered_tonnage += tonnes(l.transfered_quantity, l.package_weight);
    wh.total_sold_quantity += l.sold_quantity;
    wh.total_sold_tonnage += tonnes(l.sold_quantity, l.package_weight);
    wh.current_stock.push(currentStockRecord(l));
  }
  return { importers };
}

/** A use of a bag code with the farmer's, product's and importer's columns (absent ones null). */
interface UseRow extends CodeUseRow {
  farmer_name: string | null;
  phone_number: string | null;
  wallet: string | null;
  item_name: string | null;
  package_weight: number | null;
  importer_name: string | null;
}

const USES = `
  SELECT u.*, f.name AS farmer_name, f.phone_number, f.wallet, it.name AS item_name, it.package_weight, i.name AS importer_name
  FROM code_uses u LEFT JOIN farmers f ON f.id = u.farmer_id LEFT JOIN items it ON it.id = u.item_id
  LEFT JOIN importers i ON i.id = u.importer_id`;

/** Every bag code the entity's sales used in the range, with the farmer who received the bag. */
export function qrCodesReport(db: DB, entity: EntityRow, from: string, to: string) {
  const rows = db
    .prepare(
      `${USES} WHERE u.outcome IN ('sold', 'legacy') AND u.entity_id IN (SELECT value FROM json_each(?))
       AND u.used_on BETWEEN ? AND ? ORDER BY u.used_on, u.id`,
    )
    .all(JSON.stringify(familyOf(db, entity)), from, to) as UseRow[];
  return rows.map((r) => ({ name: r.farmer_name, phone: r.phone_number, qr_code: r.code, item_name: r.item_name, importer: r.importer_name }));
}

/**
 * Codes used more than once in the range, where one of the uses was the entity's. Every use
 * counts, but only the entity's own uses (and its own prices) are shown: another business's
 * farmers and transactions stay with that business.
 */
export function duplicateCodesReport(db: DB, entity: EntityRow, from: string, to: string, importerId: number | null, itemId: number | null) {
  const family = familyOf(db, entity);
  const ours = (u: UseRow) => family.includes(u.entity_id);
  const codes = db
    .prepare(
      `SELECT code FROM code_uses WHERE used_on BETWEEN ? AND ? GROUP BY code
       HAVING COUNT(*) > 1 AND SUM(entity_id IN (SELECT value FROM json_each(?))) > 0 ORDER BY MIN(used_on), code`,
    )
    .all(from, to, JSON.stringify(family)) as { code: string }[];
  const usesOf = db.prepare(`${USES} WHERE u.code = ? AND u.used_on BETWEEN ? AND ? ORDER BY u.used_on, u.id`);
  const priceOf = db.prepare(
    `SELECT MAX(sl.price) AS price FROM stock_lines sl JOIN warehouses w ON w.id = sl.warehouse_id
     WHERE sl.item_id = ? AND sl.importer_id = ? AND w.entity_id IN (SELECT value FROM json_each(?))`,
  );
  const place = placeOf(db, entity.village_id);
  const groups = codes
    .map(({ code }) => usesOf.all(code, from, to) as UseRow[])
    .filter((uses) => (!importerId || uses[0].importer_id === importerId) && (!itemId || uses[0].item_id === itemId));
  const items = groups.map((uses) => {
      const first = uses[0];
      const price = (priceOf.get(first.item_id, first.importer_id, JSON.stringify(family)) as { price: number | null }).price ?? 0;
      const own = uses.filter(ours);
      const n = uses.length;
      return {
        date: uses[n - 1].used_on,
        zarovi: entity.name,
        region: place.region_name,
        district: place.district_name,
        ward: place.ward_name,
        item_id: first.item_id,
        reference: own.find((u) => u.transaction_id)?.transaction_id ?? null,
        qr_code: first.code,
        frequency: n,
        product: first.item_name,
        quantity: n,
        tonnage: tonnes(n, first.package_weight ?? 0),
        value: Math.round(n * price),
        affected_members: own.map((u) => ({
          created_at: u.created_at,
          transaction_id: u.transaction_id,
          member_wallet: u.wallet,
          full_name: u.farmer_name,
          phone_number: u.phone_number,
        })),
      };
    });
  const farmers = new Set(groups.flat().filter(ours).map((u) => u.farmer_id).filter((id) => id !== null));
  return {
    items,
    total_bags: items.reduce((s, i) => s + i.quantity, 0),
    total_tonnage: items.reduce((s, i) => s + i.tonnage, 0),
    total_beneficiaries: farmers.size,
    total_value: items.reduce((s, i) => s + i.value, 0),
  };
}
