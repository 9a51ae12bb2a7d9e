// Seeding, its own step after opening the database: builds the schema and loads the demo data
// file into it. Stock movements and sales of the seed go through the same code as live ones, so
// the seeded figures agree with each other.
import { rebuildSchema, schemaVersion, type DB } from '../db/database';
import { SCHEMA_VERSION } from '../db/schema';
import { hashPasswordSync } from '../auth/secrets';
import { daysBefore, iso, localDate } from '../dates';
import { withEnglish } from '../language';
import { transferStock } from '../domain/cargo';
import { findFarmer } from '../domain/farmers';
import { recordSale } from '../domain/sales';
import { addBags, ensureStockLine, findStockLine, freeCodes } from '../domain/stock';
import { loadSeed, type Seed } from './seed_file';

/**
 * Hashes of seeded passwords, per user and password, so reseeding does not pay for scrypt again.
 * Each user keeps a salt of its own.
 */
const seededHashes = new Map<string, string>();

/**
 * The first call for a user and password runs the hash; later calls in the same process return the
 * stored one, so a reseed keeps the same salt and hash for an unchanged pair.
 */
function seededHash(username: string, password: string): string {
  // Encoding the pair as a JSON array keeps the two parts apart: plain joining would give "ab"
  // with "c" and "a" with "bc" the same key.
  const key = JSON.stringify([username, password]);
  let hash = seededHashes.get(key);
  if (!hash) seededHashes.set(key, (hash = hashPasswordSync(password)));
  return hash;
}

/** Seasons run for a year from the first day of the start month; the current one first. */
function seasonsAround(now: number, startMonth: number, count: number) {
  const d = new Date(now);
  // getMonth counts from 0, hence the + 1. With a start month of 7, March 2025 gives 3 >= 7,
  // false, so the current season began in 2024; from July 2025 on it is 2025.
  const firstYear = d.getMonth() + 1 >= startMonth ? d.getFullYear() : d.getFullYear() - 1;
  const mm = String(startMonth).padStart(2, '0');
  return Array.from({ length: count }, (_, k) => {
    const y = firstYear - k;
    // Day 0 of a month is the last day of the month before it. For y = 2024 and a start month of 7
    // this is new Date(2025, 6, 0), 30 June 2025; a start month of 1 gives 31 December 2024.
    const end = new Date(y + 1, startMonth - 1, 0);
    return {
      id: k + 1,
      name: `${y}/${y + 1}`,
      year: String(y + 1),
      starts_on: `${y}-${mm}-01`,
      ends_on: localDate(end.getTime()),
    };
  });
}

/**
 * Expects freshly built, empty tables, since the rows carry fixed ids from the file. It opens no
 * transaction itself; reseed wraps it in one, so an error thrown midway undoes the whole load. The
 * steps run in order of need: accounts give the user lookup, and stock and farmers must be in
 * place before the transfers and sales that use them.
 */
export function seedDatabase(db: DB, seed: Seed, now: number): void {
  // Dates in the file are ages in days, counted back from the one `now` of this run, so the demo
  // data looks equally recent whenever it is loaded.
  const at = (days: number) => daysBefore(now, days);
  // Accounts are dated 30 days back, ahead of the opening stock, which seedStock dates 20 days
  // back.
  const created = iso(at(30));
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

  run("INSERT INTO meta (key, value) VALUES ('quantity_limit', ?)", String(seed.settings.quantity_limit));
  run("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", iso(now));
  seedPlaces(run, seed);
  seedCatalogue(run, seed);
  const user = seedAccounts(run, seed, created);
  seedStock(db, run, seed, at);
  // Season ids start at 1 with the current season and grow going back in time.
  for (const s of seasonsAround(now, seed.settings.season_start_month, seed.settings.season_count)) {
    run('INSERT INTO seasons (id, name, year, starts_on, ends_on) VALUES (?, ?, ?, ?, ?)', s.id, s.name, s.year, s.starts_on, s.ends_on);
  }
  const farmer = seedFarmers(db, run, seed);
  seedOrders(run, seed, at, user);
  seedActs(db, run, seed, at, user, farmer);
  // Lists that loadSeed does not insist on may be absent from the file, hence the fallback to an
  // empty list here and in the later steps.
  for (const n of seed.notifications ?? []) {
    run(
      'INSERT INTO notifications (user_id, title, message, status, created_at) VALUES (?, ?, ?, ?, ?)',
      user(n.username).id, n.title, n.english ? withEnglish(n.message, n.english.title, n.english.message) : n.message,
      n.read ? 1 : 0, at(n.days_ago),
    );
  }
}

/**
 * The result of a statement is not used in seeding: the ids that later rows refer to come from the
 * file or from a lookup.
 */
type Run = (sql: string, ...args: unknown[]) => unknown;
type At = (days: number) => number;
/** A seeded user by name: its id and its business's. */
type UserOf = (name: string) => { id: number; entity: number };
type FarmerOf = (number: string) => { id: number };

/** The location tree: regions, districts, wards, and the villages and sale points of each ward. */
function seedPlaces(run: Run, seed: Seed): void {
  // Child rows take their parent's id from the nesting, so the file does not repeat it; parents
  // are inserted before their children.
  for (const r of seed.regions) {
    run('INSERT INTO regions (id, name, code) VALUES (?, ?, ?)', r.id, r.name, r.code);
    for (const d of r.districts) {
      run('INSERT INTO districts (id, region_id, name, code) VALUES (?, ?, ?, ?)', d.id, r.id, d.name, d.code);
      for (const w of d.wards) {
        // A ward's code may be any JSON value, so it is stored as JSON text: the number 12 becomes
        // 12, while the string "12" keeps its quotes.
        run('INSERT INTO wards (id, district_id, name, code) VALUES (?, ?, ?, ?)', w.id, d.id, w.name, JSON.stringify(w.code));
        for (const v of w.villages) run('INSERT INTO villages (id, ward_id, name) VALUES (?, ?, ?)', v.id, w.id, v.name);
        for (const p of w.sale_points) run('INSERT INTO sale_points (id, ward_id, name) VALUES (?, ?, ?)', p.id, w.id, p.name);
      }
    }
  }
}

/** The importers with their distributors, and the products. */
function seedCatalogue(run: Run, seed: Seed): void {
  for (const i of seed.importers) {
    run('INSERT INTO importers (id, name, pod_id) VALUES (?, ?, ?)', i.id, i.name, i.pod_id);
    for (const d of i.distributors) run('INSERT INTO distributors (id, importer_id, name) VALUES (?, ?, ?)', d.id, i.id, d.name);
  }
  for (const i of seed.items) {
    run(
      'INSERT INTO items (id, name, type, package_weight, std_unit_app, unit_of_measure_id, unit_of_measure, vat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      i.id, i.name, i.type, i.package_weight, i.std_unit_app, i.unit_of_measure_id, i.unit_of_measure, i.vat,
    );
  }
}

/** The businesses and their users; gives the users by name. */
function seedAccounts(run: Run, seed: Seed, created: string): UserOf {
  for (const e of seed.entities) {
    run(
      `INSERT INTO entities (id, kind, parent_id, name, trading_name, abbreviation, vexa_number, type, phone, email,
         village_id, sale_point_id, allowed_items, importer_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      e.id, e.kind, e.parent_id, e.name, e.trading_name, e.abbreviation, e.vexa_number, e.type, e.phone, e.email,
      e.village_id, e.sale_point_id, JSON.stringify(e.allowed_items), e.importer_ids ? JSON.stringify(e.importer_ids) : null, created, created,
    );
  }
  const userIds = new Map<string, { id: number; entity: number }>();
  for (const u of seed.users) {
    run(
      `INSERT INTO users (id, entity_id, username, password_hash, user_type, full_name, gender, phone, email, change_password,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      u.id, u.entity_id, u.username, seededHash(u.username, u.password), u.user_type, u.full_name, u.gender, u.phone, u.email,
      u.change_password, created, created,
    );
    userIds.set(u.username, { id: u.id, entity: u.entity_id });
  }
  // An unknown name throws instead of giving undefined, so a misspelt user in the file stops the
  // seeding rather than leaving a row without its owner.
  return (name: string) => {
    const u = userIds.get(name);
    if (!u) throw new Error(`seed names an unknown user "${name}"`);
    return u;
  };
}

/** The warehouses and the stock they hold. */
function seedStock(db: DB, run: Run, seed: Seed, at: At): void {
  for (const w of seed.warehouses) {
    run(
      `INSERT INTO warehouses (id, entity_id, name, village_id, type, height, width, length, capacity, ownership)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      w.id, w.entity_id, w.name, w.village_id, w.type, w.height, w.width, w.length, w.capacity, w.ownership,
    );
  }
  for (const s of seed.stock) {
    // The stock line comes first because the bags are added to it; the price and cash per package
    // belong to the line, the code prefix and bag count to the bags.
    const line = ensureStockLine(db, s.warehouse_id, s.importer_id, s.item_id, s.price, s.cash_per_package);
    addBags(db, line, s.code_prefix, s.bags, iso(at(20)));
  }
}

/** The farmers and their units; gives the farmers by number. */
function seedFarmers(db: DB, run: Run, seed: Seed): FarmerOf {
  for (const f of seed.farmers) {
    run(
      `INSERT INTO farmers (id, farmer_number, wallet, name, phone_number, village_id, farm_size, trees, std_unit_app, farmer_organisation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      f.member_id, f.farmer_number, f.wallet, f.name, f.phone_number, f.village_id, f.farm_size, f.trees, f.std_unit_app,
      f.farmer_organisation,
    );
    for (const u of f.farmer_std_unit_app) run('INSERT INTO farmer_units (farmer_id, type, value) VALUES (?, ?, ?)', f.member_id, u.type, u.value);
  }
  // Looks the farmer up in the database at the time of the call, so it depends on the rows
  // inserted above and fails loudly on a number that is not there.
  return (number: string) => {
    const f = findFarmer(db, number);
    if (!f) throw new Error(`seed names an unknown farmer "${number}"`);
    return f;
  };
}

/** The requisitions and the purchase orders waiting. */
function seedOrders(run: Run, seed: Seed, at: At, user: UserOf): void {
  for (const r of seed.requisitions ?? []) {
    // One moment serves both columns: the local calendar day for date and the full timestamp for
    // created_at.
    const when = at(r.days_ago);
    run(
      `INSERT INTO requisitions (id, reference, entity_id, user_id, importer_id, distributor_id, warehouse_id, type, status, date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      r.id, r.reference, r.entity_id, user(r.username).id, r.importer_id, r.distributor_id, r.warehouse_id, r.type, r.status,
      localDate(when), iso(when),
    );
    for (const i of r.items) run('INSERT INTO requisition_items (requisition_id, item_id, quantity) VALUES (?, ?, ?)', r.id, i.item_id, i.quantity);
  }
  for (const o of seed.purchase_orders ?? []) {
    run(
      `INSERT INTO purchase_orders (id, order_number, entity_id, warehouse_id, importer_id, requisition_id, date, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'WAITING')`,
      o.id, o.order_number, o.entity_id, o.warehouse_id, o.importer_id, o.requisition_id, localDate(at(o.days_ago)),
    );
    for (const i of o.items) {
      run(
        'INSERT INTO purchase_order_items (purchase_order_id, item_id, quantity, price, cash_per_package) VALUES (?, ?, ?, ?, ?)',
        o.id, i.item_id, i.quantity, i.price, i.cash_per_package,
      );
    }
  }
}

/** Transfers and sales, through the live domain functions, and the codes used before the app. */
function seedActs(db: DB, run: Run, seed: Seed, at: At, user: UserOf, farmer: FarmerOf): void {
  // Transfers run before sales, whatever their ages, so a sale can draw on a stock line that a
  // transfer has filled.
  for (const t of seed.transfers ?? []) {
    const u = user(t.username);
    transferStock(db, u.id, u.entity, at(t.days_ago), {
      importerId: t.importer_id,
      sourceWarehouseId: t.source_warehouse_id,
      destinationWarehouseId: t.destination_warehouse_id,
      items: t.items.map((i) => ({ id: i.item_id, quantity: i.quantity })),
    });
  }
  for (const s of seed.sales ?? []) {
    const u = user(s.username);
    // The stock line and bag codes of each sale line are gathered first, and the sale is then
    // recorded as a whole. The line is looked up under the seller's own business, so a warehouse
    // of another business does not match.
    const lines = s.lines.map((l) => {
      const stock = findStockLine(db, u.entity, l.warehouse_id, l.importer_id, l.item_id);
      if (!stock) throw new Error(`seed sells from a missing stock line ${JSON.stringify(l)}`);
      const codes = freeCodes(db, stock.id, l.quantity, at(s.days_ago));
      // freeCodes can return fewer codes than asked for: a line of 5 with 3 free bags stops the
      // seeding here instead of recording a short sale.
      if (codes.length < l.quantity) throw new Error(`seed sells more than the stock of ${JSON.stringify(l)}`);
      return { stock, codes };
    });
    recordSale(db, { entityId: u.entity, userId: u.id, farmerId: farmer(s.farmer_number).id, signature: null, now: at(s.days_ago) }, lines);
  }
  // These rows go straight into code_uses with the outcome 'legacy'; no sale is recorded and no
  // stock is moved for them.
  for (const l of seed.legacy_code_uses ?? []) {
    const when = at(l.days_ago);
    run(
      `INSERT INTO code_uses (code, outcome, entity_id, farmer_id, item_id, importer_id, used_on, created_at)
       VALUES (?, 'legacy', ?, ?, ?, ?, ?, ?)`,
      l.code, l.entity_id, farmer(l.farmer_number).id, l.item_id, l.importer_id, localDate(when), iso(when),
    );
  }
}

/** Drops every table and builds the schema and the demo data afresh. */
export function reseed(db: DB, seedFile: string, now: number): void {
  // Reading the file comes before anything is dropped, so a missing or malformed file leaves the
  // current database as it was.
  const seed = loadSeed(seedFile);
  db.pragma('foreign_keys = OFF');
  try {
    // Dropping, rebuilding and loading commit together; an error in any of them rolls back to the
    // old tables and data.
    db.transaction(() => {
      rebuildSchema(db);
      seedDatabase(db, seed, now);
    })();
  } finally {
    // The setting belongs to the connection, so it is restored after a failure too; otherwise
    // later live writes would run without foreign key checks.
    db.pragma('foreign_keys = ON');
  }
}

/** Seeds a new (or outdated) database; returns whether it did. */
export function ensureSeeded(db: DB, seedFile: string, now: number, reset: boolean): boolean {
  // Any difference in version, newer or older, leads to a full reseed, which discards what users
  // have entered since; data is kept when the versions match and no reset is asked for.
  if (!reset && schemaVersion(db) === SCHEMA_VERSION) return false;
  reseed(db, seedFile, now);
  return true;
}
