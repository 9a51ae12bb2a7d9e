// A test tool: a new dealer with a large history, for trying the reports on thousands of rows.
// The dealer gets its outlets (each with a sign-in and a store), a stock line for every product
// of every importer in every outlet's store, sales spread over the chosen days (every sale line
// sells real bags, whose codes are recorded as used), and requisitions of the three statuses
// across importers and the dealer's own stores. Everything is inserted directly in one
// transaction (the live domain functions would take minutes for 20,000 lines), from a seeded
// random sequence, so the same options give the same history. A reset removes it all.
import type { DB } from '../db/database';
import { daysBefore, iso, localDate } from '../dates';
import { hashPassword } from '../auth/secrets';
import { invalid } from '../http';
import { historySales, type History, type Outlet, type Product } from './history_sales';

export interface HistoryOptions {
  /** The dealer's user name; its outlets sign in as "<username>-o01" and so on. */
  username: string;
  password: string;
  outlets: number;
  /** Importers the history trades with: the sandbox's own first, then new ones. */
  importers: number;
  /** New products, each offered by every importer. */
  products: number;
  saleLines: number;
  requisitions: number;
  /** The history spreads over this many days before today; 0 puts it all on today. */
  days: number;
  /** Picks the random sequence. */
  seed: number;
}

export interface HistoryCounts {
  username: string;
  password: string;
  user_id: number;
  entity_id: number;
  outlets: { username: string; user_id: number; entity_id: number }[];
  importers: number[];
  products: number;
  stock_lines: number;
  bags: number;
  sales: number;
  sale_lines: number;
  requisitions: number;
  first_day: string;
  last_day: string;
}

/** A small, seeded random sequence (mulberry32). */
function randomSequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PRODUCT_NAMES = ['Urea', 'DAP', 'CAN', 'NPK 17:17:17', 'NPK 20:10:10', 'SA', 'TSP', 'MOP', 'Minjingu Mazao', 'Yara Mila', 'Mavuno', 'Booster'];
const PACKAGES = [50, 25, 10, 5];
const PRODUCT_TYPES = ['UREA', 'DAP', 'CAN', 'NPK'];
const STATUSES = ['PENDING', 'ON_TRANSIT', 'RECEIVED'] as const;

const nextId = (db: DB, table: string) => ((db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n ?? 0) + 1;

/** Hashes the password first (slow), then writes the whole history in one transaction. */
export async function seedHistory(db: DB, now: number, o: HistoryOptions): Promise<HistoryCounts> {
  const hash = await hashPassword(o.password);
  return db.transaction(() => writeHistory(db, now, o, hash)).immediate();
}

function writeHistory(db: DB, now: number, o: HistoryOptions, hash: string): HistoryCounts {
  if (db.prepare('SELECT 1 FROM users WHERE username = ? OR username LIKE ?').get(o.username, `${o.username}-o%`)) {
    throw invalid(`"${o.username}" is taken`);
  }
  const random = randomSequence(o.seed);
  const created = iso(now);
  const farmers = (db.prepare('SELECT id FROM farmers ORDER BY id').all() as { id: number }[]).map((f) => f.id);
  if (farmers.length === 0) throw invalid('The sandbox has no farmers to sell to');
  const importerIds = historyImporters(db, o.importers);
  const items = historyProducts(db, o.products, random);
  const h: History = { db, o, now, created, random, importerIds, items, ...historyParties(db, o, hash, created, importerIds) };
  const { sales, bags, stockLines } = historySales(h, farmers);
  historyRequisitions(h);
  return {
    username: o.username,
    password: o.password,
    user_id: h.dealerUser,
    entity_id: h.dealerId,
    outlets: h.outlets.map(({ username, user_id, entity_id }) => ({ username, user_id, entity_id })),
    importers: importerIds,
    products: o.products,
    stock_lines: stockLines,
    bags,
    sales,
    sale_lines: o.saleLines,
    requisitions: o.requisitions,
    first_day: localDate(daysBefore(now, o.days)),
    last_day: localDate(now),
  };
}

/** Importers: the sandbox's own, then new ones with a distributor each. */
function historyImporters(db: DB, count: number): number[] {
  const importerIds = (db.prepare('SELECT id FROM importers ORDER BY id').all() as { id: number }[]).map((i) => i.id).slice(0, count);
  for (let k = importerIds.length; k < count; k++) {
    const id = nextId(db, 'importers');
    db.prepare('INSERT INTO importers (id, name, pod_id) VALUES (?, ?, ?)').run(id, `History Importer ${k + 1}`, 9100 + id);
    db.prepare('INSERT INTO distributors (importer_id, name) VALUES (?, ?)').run(id, `History Importer ${k + 1} Depot`);
    importerIds.push(id);
  }
  return importerIds;
}

function historyProducts(db: DB, count: number, random: () => number): Product[] {
  const firstItem = nextId(db, 'items');
  const items: Product[] = [];
  const addItem = db.prepare('INSERT INTO items (id, name, type, package_weight, std_unit_app, unit_of_measure_id, unit_of_measure, vat) VALUES (?, ?, ?, ?, ?, 1, ?, ?)');
  for (let k = 0; k < count; k++) {
    const weight = PACKAGES[Math.floor(k / PRODUCT_NAMES.length) % PACKAGES.length]!;
    const round = Math.floor(k / (PRODUCT_NAMES.length * PACKAGES.length));
    const name = `${PRODUCT_NAMES[k % PRODUCT_NAMES.length]} ${weight}kg${round > 0 ? ` (${round + 1})` : ''}`;
    const price = weight * (800 + Math.floor(random() * 800));
    const id = firstItem + k;
    addItem.run(id, name, PRODUCT_TYPES[k % PRODUCT_TYPES.length], weight, weight * 2, 'BAG', 'VAT');
    items.push({ id, weight, price, cash: Math.round(price * (0.4 + random() * 0.3)) });
  }
  return items;
}

/** The dealer, its own stores and its outlets with their sign-ins and stores. */
function historyParties(db: DB, o: HistoryOptions, hash: string, created: string, importerIds: number[]) {
  const village = db.prepare('SELECT v.id AS village_id, w.id AS ward_id FROM villages v JOIN wards w ON w.id = v.ward_id ORDER BY v.id LIMIT 1').get() as
    | { village_id: number }
    | undefined;
  const salePoint = db.prepare('SELECT id FROM sale_points ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const addEntity = db.prepare(
    `INSERT INTO entities (id, kind, parent_id, name, trading_name, abbreviation, vexa_number, type, phone, village_id, sale_point_id,
       allowed_items, importer_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addUser = db.prepare(
    `INSERT INTO users (entity_id, username, password_hash, user_type, full_name, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addWarehouse = db.prepare('INSERT INTO warehouses (entity_id, name, village_id, type, capacity, ownership) VALUES (?, ?, ?, ?, ?, ?)');
  const allowed = JSON.stringify(PRODUCT_TYPES);
  const dealerId = nextId(db, 'entities');
  const vexa = `VX-H${dealerId}`;
  addEntity.run(dealerId, 'dealer', null, `History Dealer ${dealerId}`, `History ${dealerId}`, 'HD', vexa, 'COMPANY', null,
    village?.village_id ?? null, salePoint?.id ?? null, allowed, JSON.stringify(importerIds), created, created);
  const dealerUser = Number(addUser.run(dealerId, o.username, hash, 'zarovi', `History Dealer ${dealerId}`, null, created, created).lastInsertRowid);
  const dealerStores = [1, 2, 3].map((k) =>
    Number(addWarehouse.run(dealerId, `History Store ${k}`, village?.village_id ?? null, 'STORE', 500, 'OWNED').lastInsertRowid),
  );
  const outlets: Outlet[] = [];
  for (let k = 1; k <= o.outlets; k++) {
    const id = dealerId + k;
    const nn = String(k).padStart(2, '0');
    addEntity.run(id, 'outlet', dealerId, `History Outlet ${nn}`, `History Outlet ${nn}`, 'HO', `${vexa}-${nn}`, 'INDIVIDUAL', null,
      village?.village_id ?? null, salePoint?.id ?? null, allowed, null, created, created);
    const username = `${o.username}-o${nn}`;
    const userId = Number(addUser.run(id, username, hash, 'outlet', `History Seller ${nn}`, null, created, created).lastInsertRowid);
    const store = Number(addWarehouse.run(id, `History Outlet ${nn} Store`, village?.village_id ?? null, 'SHOP', 50, 'RENTED').lastInsertRowid);
    outlets.push({ username, user_id: userId, entity_id: id, store });
  }
  return { dealerId, dealerUser, dealerStores, outlets };
}

/** Requisitions of the dealer: statuses in turn, over the importers and its own stores. */
function historyRequisitions({ db, o, now, random, importerIds, items, dealerId, dealerUser, dealerStores }: History): void {
  const addRequisition = db.prepare(
    `INSERT INTO requisitions (reference, entity_id, user_id, importer_id, distributor_id, warehouse_id, type, status, date, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, 'STOCK_REQUISITION', ?, ?, ?)`,
  );
  const addRequisitionItem = db.prepare('INSERT INTO requisition_items (requisition_id, item_id, quantity) VALUES (?, ?, ?)');
  for (let k = 0; k < o.requisitions; k++) {
    const when = daysBefore(now, o.days === 0 ? 0 : Math.floor(random() * (o.days + 1)));
    const id = Number(
      addRequisition.run(`HREQ-${dealerId}-${String(k + 1).padStart(4, '0')}`, dealerId, dealerUser, importerIds[k % importerIds.length]!,
        dealerStores[Math.floor(k / importerIds.length) % dealerStores.length]!, STATUSES[k % STATUSES.length]!, localDate(when), iso(when)).lastInsertRowid,
    );
    const lines = 1 + Math.floor(random() * 4);
    const first = Math.floor(random() * o.products);
    for (let l = 0; l < lines; l++) addRequisitionItem.run(id, items[(first + l) % o.products]!.id, 10 * (1 + Math.floor(random() * 20)));
  }
}
