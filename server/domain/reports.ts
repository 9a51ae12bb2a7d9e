// Sales and stock reports, computed from the recorded sales, bags and transfers (the QR-code
// reports: code_reports.ts). A dealer's report covers the dealer and every outlet: it is read
// one of them at a time, with pauses between (see json_stream.ts), so a large one holds up no one.
import type { DB } from '../db/database';
import { ALL_TIME } from '../dates';
import { invalid } from '../http';
import { Pace } from '../json_stream';
import type { EntityRow } from '../db/rows';
import { entityById, familyOf } from './people';
import { currentStockRecord, stockOfEach, tonnes, type Window } from './stock';

/**
 * Each null widens the report: no season means no narrowing, and a missing from or to leaves that
 * end of the range open.
 */
export interface ReportFilter {
  seasonId: number | null;
  /** null or 0: every importer. */
  importerId: number | null;
  from: string | null;
  to: string | null;
}

/** The date range narrowed to the chosen season. */
function windowOf(db: DB, f: ReportFilter): Required<Window> {
  // A missing bound becomes the matching end of ALL_TIME, so the queries can use one BETWEEN with
  // both ends set.
  let from: string = f.from ?? ALL_TIME.from;
  let to: string = f.to ?? ALL_TIME.to;
  if (f.seasonId !== null) {
    const season = db.prepare('SELECT starts_on, ends_on FROM seasons WHERE id = ?').get(f.seasonId) as
      | { starts_on: string; ends_on: string }
      | undefined;
    // An unknown season is refused, since leaving the range as it was would pass off figures for
    // other dates as that season's.
    if (!season) throw invalid('Unknown season');
    // The later start and the earlier end win, compared as text, which needs dates written year
    // first. A range of 2024-01-01 to 2024-06-30 with a season of 2024-03-01 to 2024-08-31 gives
    // 2024-03-01 to 2024-06-30. If the two don't overlap, from ends up after to and BETWEEN
    // matches nothing, so the report is empty.
    if (season.starts_on > from) from = season.starts_on;
    if (season.ends_on < to) to = season.ends_on;
  }
  return { from, to };
}

const importerWanted = (f: ReportFilter, importerId: number) => !f.importerId || f.importerId === importerId;

/** Totals of the entity's own sales, for the home screen. */
export function salesSummary(db: DB, entityId: number) {
  // SUM over no rows is NULL in SQL, so COALESCE makes a seller without sales read as zeros.
  // Dividing by 1000.0 rather than 1000 keeps the fraction: 30 packages of weight 50 give 1.5,
  // where whole-number division would give 1.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(x.subsidy_amount), 0) AS subsidy_total, COALESCE(SUM(x.total_price), 0) AS sales_total,
              COALESCE(SUM(x.quantity * x.package_weight), 0) / 1000.0 AS total_bulk, COALESCE(SUM(x.cash_amount), 0) AS total_cash
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id WHERE s.entity_id = ?`,
    )
    .get(entityId) as { subsidy_total: number; sales_total: number; total_bulk: number; total_cash: number };
  return row;
}

/** The member of `map` under `key`, made by `make` (and appended to `list`) when it is new. */
export function member<K, V>(map: Map<K, V>, list: V[], key: K, make: () => V): V {
  let v = map.get(key);
  // Only undefined counts as new. A stored null is a valid member and is returned as it is, which
  // the owners cache in stockReport relies on.
  if (v === undefined) {
    v = make();
    map.set(key, v);
    // The list grows only on first sight of a key, so its order is the order in which keys first
    // appear; callers sort their input to control it.
    list.push(v);
  }
  return v;
}

/**
 * One outlet's sales of one importer's goods. An outlet that sold for two importers has two of
 * these, each with its own totals.
 */
interface SalesReportOutlet {
  name: string;
  id: number;
  reg_no: string;
  total_cash: number;
  total_subsidy: number;
  total_sold_quantity: number;
  products: unknown[];
}

interface SoldRow {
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
}

/** What the dealer and each of its outlets sold, by importer, outlet and product. */
export async function salesReport(db: DB, entity: EntityRow, f: ReportFilter) {
  const { from, to } = windowOf(db, f);
  // Prepared once and run for one seller at a time. Each run gives one row per importer and
  // product, with that seller's sales in the window already summed.
  const soldBy = db.prepare(
    `SELECT x.importer_id, i.name AS importer_name, s.entity_id, e.name AS outlet_name, e.vexa_number AS reg_no,
            e.parent_id, x.item_id, it.name AS item_name,
            SUM(x.quantity) AS sold_quantity, SUM(x.cash_amount) AS cash, SUM(x.subsidy_amount) AS subsidy
     FROM sale_lines x JOIN sales s ON s.id = x.sale_id JOIN importers i ON i.id = x.importer_id
     JOIN entities e ON e.id = s.entity_id JOIN items it ON it.id = x.item_id
     WHERE s.entity_id = ? AND s.sold_on BETWEEN ? AND ?
     GROUP BY x.importer_id, x.item_id`,
  );
  const pace = new Pace();
  const rows: SoldRow[] = [];
  for (const id of familyOf(db, entity)) {
    rows.push(...(soldBy.all(id, from, to) as SoldRow[]));
    // Other work may run during the pause, so the family is not read as one snapshot: a sale
    // booked meanwhile can be counted for a member still to be read.
    await pace.pause();
  }
  // Rows arrive seller by seller. Sorting them by importer, then outlet, then product fixes the
  // order of the nested lists, because member appends each group when its first row comes up.
  rows.sort((a, b) => a.importer_id - b.importer_id || a.entity_id - b.entity_id || a.item_id - b.item_id);
  const importers: { importer_id: number; name: string; outlets: SalesReportOutlet[] }[] = [];
  const importerOf = new Map<number, (typeof importers)[number]>();
  const outletOf = new Map<string, SalesReportOutlet>();
  for (const r of rows) {
    // Skipped before any group is made, so an importer that was filtered out leaves no empty entry
    // in the answer.
    if (!importerWanted(f, r.importer_id)) continue;
    const imp = member(importerOf, importers, r.importer_id, () => ({ importer_id: r.importer_id, name: r.importer_name, outlets: [] }));
    // The map spans all importers, so the key needs both ids. Outlet 7 under importers 3 and 4 is
    // kept as 3/7 and 4/7; with the outlet id alone, the second importer's sales would be added to
    // the first one's entry.
    const out = member(outletOf, imp.outlets, `${r.importer_id}/${r.entity_id}`, () => ({
      name: r.outlet_name,
      id: r.entity_id,
      reg_no: r.reg_no,
      total_cash: 0,
      total_subsidy: 0,
      total_sold_quantity: 0,
      products: [],
    }));
    // Each row is one product, so the outlet's totals build up row by row: products with cash of
    // 100 and 250 give a total_cash of 350.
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
  // Both end dates are included. Grouping by product alone merges lines sold at different prices
  // or from different importers into one row.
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
export async function stockReport(db: DB, entity: EntityRow, f: ReportFilter) {
  const window = windowOf(db, f);
  // The importer filter is applied to the lines after they are read, so the totals below add up
  // wanted importers only.
  const lines = (await stockOfEach(db, familyOf(db, entity), window)).filter((l) => importerWanted(f, l.importer_id));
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
  const importerOf = new Map<number, (typeof importers)[number]>();
  const outletOf = new Map<string, Outlet>();
  const warehouseOf = new Map<string, Warehouse>();
  // Remembers each outlet's row, so one that holds stock from several importers is looked up once.
  // A lookup that found nothing is remembered too, as null.
  const owners = new Map<number, EntityRow | null>();
  for (const l of lines) {
    const imp = member(importerOf, importers, l.importer_id, () => ({ name: l.importer_name, importer_id: l.importer_id, outlets: [] }));
    const out = member(outletOf, imp.outlets, `${l.importer_id}/${l.entity_id}`, () => {
      // The empty array is thrown away: member wants a list to append to, but only the map matters
      // here.
      const owner = member(owners, [], l.entity_id, () => entityById(db, l.entity_id));
      // A missing owner leaves the name and registration number blank instead of failing the whole
      // report.
      return { name: owner?.name ?? '', id: l.entity_id, reg_no: owner?.vexa_number ?? '', warehouses: [] };
    });
    // The key carries importer, outlet and warehouse, so a warehouse with stock from two importers
    // gets a separate entry and separate totals under each.
    const wh = member(warehouseOf, out.warehouses, `${l.importer_id}/${l.entity_id}/${l.warehouse_id}`, () => ({
      name: l.warehouse_name,
      id: l.warehouse_id,
      total_quantity: 0,
      total_tonnage: 0,
      total_transfered_quantity: 0,
      total_transfered_tonnage: 0,
      total_sold_quantity: 0,
      total_sold_tonnage: 0,
      current_stock: [],
    }));
    wh.total_quantity += l.quantity;
    // Tonnage is worked out line by line because package weights can differ within a warehouse: 10
    // packages of 50 and 10 of 25 can't be weighed from the total of 20.
    wh.total_tonnage += tonnes(l.quantity, l.package_weight);
    wh.total_transfered_quantity += l.transfered_quantity;
    wh.total_transfered_tonnage += tonnes(l.transfered_quantity, l.package_weight);
    wh.total_sold_quantity += l.sold_quantity;
    wh.total_sold_tonnage += tonnes(l.sold_quantity, l.package_weight);
    // The line is also listed by itself, so the warehouse's totals can be traced back to the
    // records under them.
    wh.current_stock.push(currentStockRecord(l));
  }
  return { importers };
}
