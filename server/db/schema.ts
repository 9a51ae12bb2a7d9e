// The sandbox's SQLite schema. Stock is never stored as a number: a stock line's quantity is the
// count of its bags in stock, and sold and transferred quantities are sums over the recorded
// sales and transfers, so the figures cannot drift apart.

export const SCHEMA_VERSION = '7';

/**
 * rebuildSchema runs this whole text in one exec after dropping the old tables. The statements
 * have no IF NOT EXISTS, so a table left over would make it fail. The REFERENCES clauses are
 * enforced only because openDatabase turns foreign_keys on for its connection. A change to a table
 * goes with a new SCHEMA_VERSION, which is how an older file can be told apart, and with the
 * matching row interface, since `SELECT *` returns whatever columns stand here. The text is a
 * template literal, so a backtick inside an SQL comment would end it.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE regions (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT);
CREATE TABLE districts (
  id INTEGER PRIMARY KEY, region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL, code INTEGER
);
CREATE TABLE wards (
  id INTEGER PRIMARY KEY, district_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL, code TEXT
);
CREATE TABLE villages (id INTEGER PRIMARY KEY, ward_id INTEGER NOT NULL REFERENCES wards(id), name TEXT NOT NULL);
CREATE TABLE sale_points (id INTEGER PRIMARY KEY, ward_id INTEGER NOT NULL REFERENCES wards(id), name TEXT NOT NULL);

CREATE TABLE entities (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('dealer', 'outlet')),
  parent_id INTEGER REFERENCES entities(id),
  name TEXT NOT NULL, trading_name TEXT, abbreviation TEXT,
  vexa_number TEXT NOT NULL UNIQUE,
  type TEXT, phone TEXT, email TEXT,
  village_id INTEGER REFERENCES villages(id),
  sale_point_id INTEGER REFERENCES sale_points(id),
  allowed_items TEXT NOT NULL DEFAULT '[]',
  -- The importers a dealer orders from, as a JSON list of ids; NULL: every importer. Outlets order
  -- from their dealer's.
  importer_ids TEXT,
  is_active TEXT NOT NULL DEFAULT 'ACTIVE',
  deleted_at TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL REFERENCES entities(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_type TEXT NOT NULL,
  full_name TEXT, gender TEXT, phone TEXT, email TEXT,
  is_active TEXT NOT NULL DEFAULT 'ACTIVE',
  change_password INTEGER NOT NULL DEFAULT 0,
  device_token TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

-- Only a hash of each bearer token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  recovered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('member', 'recovery')),
  subject INTEGER NOT NULL,
  issuer_entity_id INTEGER NOT NULL,
  salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX otps_subject ON otps(purpose, subject, issuer_entity_id);

CREATE TABLE importers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pod_id INTEGER);
CREATE TABLE distributors (id INTEGER PRIMARY KEY, importer_id INTEGER NOT NULL REFERENCES importers(id), name TEXT NOT NULL);
CREATE TABLE items (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL,
  package_weight REAL NOT NULL CHECK (package_weight > 0),
  std_unit_app REAL, unit_of_measure_id INTEGER, unit_of_measure TEXT, vat TEXT
);

CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY, entity_id INTEGER NOT NULL REFERENCES entities(id), name TEXT NOT NULL,
  village_id INTEGER, type TEXT, height INTEGER, width INTEGER, length INTEGER, capacity REAL, ownership TEXT
);

-- One product of one importer in one warehouse, with its selling price and the farmer's cash share
-- per package (the rest of the price is the subsidy).
CREATE TABLE stock_lines (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  importer_id INTEGER NOT NULL REFERENCES importers(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  price REAL NOT NULL, cash_per_package REAL NOT NULL,
  UNIQUE (warehouse_id, importer_id, item_id)
);

-- One row per bag, named by the QR code printed on it.
CREATE TABLE bags (
  code TEXT PRIMARY KEY,
  stock_line_id INTEGER NOT NULL REFERENCES stock_lines(id),
  status TEXT NOT NULL CHECK (status IN ('in_stock', 'sold')),
  received_at TEXT NOT NULL
);
CREATE INDEX bags_free ON bags(stock_line_id, status, code);

CREATE TABLE farmers (
  id INTEGER PRIMARY KEY,
  farmer_number TEXT NOT NULL UNIQUE, wallet TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL, phone_number TEXT, village_id INTEGER REFERENCES villages(id),
  farm_size REAL NOT NULL, trees REAL, std_unit_app REAL, farmer_organisation TEXT
);
CREATE TABLE farmer_units (farmer_id INTEGER NOT NULL REFERENCES farmers(id), type TEXT NOT NULL, value REAL NOT NULL);

CREATE TABLE seasons (id INTEGER PRIMARY KEY, name TEXT NOT NULL, year TEXT NOT NULL, starts_on TEXT NOT NULL, ends_on TEXT NOT NULL);

CREATE TABLE requisitions (
  id INTEGER PRIMARY KEY, reference TEXT NOT NULL UNIQUE,
  entity_id INTEGER NOT NULL REFERENCES entities(id), user_id INTEGER REFERENCES users(id),
  importer_id INTEGER NOT NULL REFERENCES importers(id), distributor_id INTEGER REFERENCES distributors(id),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  type TEXT NOT NULL, status TEXT NOT NULL CHECK (status IN ('PENDING', 'ON_TRANSIT', 'RECEIVED')),
  date TEXT NOT NULL, descriptions TEXT, created_at TEXT NOT NULL,
  -- The submission it was made from (see submissionKey); a resent one is answered from the row.
  request_key TEXT UNIQUE
);
-- A quantity asked for or declared, as typed: it need not be whole bags (2.5).
CREATE TABLE requisition_items (
  id INTEGER PRIMARY KEY, requisition_id INTEGER NOT NULL REFERENCES requisitions(id),
  item_id INTEGER NOT NULL REFERENCES items(id), quantity REAL NOT NULL
);

CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY, order_number TEXT NOT NULL UNIQUE,
  entity_id INTEGER NOT NULL REFERENCES entities(id), warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  importer_id INTEGER NOT NULL REFERENCES importers(id), requisition_id INTEGER REFERENCES requisitions(id),
  date TEXT NOT NULL, status TEXT NOT NULL CHECK (status IN ('WAITING', 'RECEIVED')),
  received_at TEXT, received_by INTEGER REFERENCES users(id)
);
CREATE TABLE purchase_order_items (
  id INTEGER PRIMARY KEY, purchase_order_id INTEGER NOT NULL REFERENCES purchase_orders(id),
  item_id INTEGER NOT NULL REFERENCES items(id), quantity INTEGER NOT NULL CHECK (quantity > 0),
  price REAL NOT NULL, cash_per_package REAL NOT NULL
);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY, reference TEXT NOT NULL UNIQUE, importer_id INTEGER NOT NULL,
  source_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  destination_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  user_id INTEGER REFERENCES users(id), transferred_on TEXT NOT NULL, created_at TEXT NOT NULL,
  request_key TEXT UNIQUE
);
CREATE TABLE transfer_items (
  id INTEGER PRIMARY KEY, transfer_id INTEGER NOT NULL REFERENCES transfers(id),
  item_id INTEGER NOT NULL, quantity INTEGER NOT NULL CHECK (quantity > 0),
  source_line_id INTEGER NOT NULL REFERENCES stock_lines(id),
  destination_line_id INTEGER NOT NULL REFERENCES stock_lines(id)
);

-- A proof of delivery: one farmer, one selling entity, lines of one or more importers.
CREATE TABLE sales (
  id INTEGER PRIMARY KEY, transaction_id TEXT NOT NULL UNIQUE,
  entity_id INTEGER NOT NULL REFERENCES entities(id), user_id INTEGER REFERENCES users(id),
  farmer_id INTEGER NOT NULL REFERENCES farmers(id),
  signature TEXT, sold_on TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE sale_lines (
  id INTEGER PRIMARY KEY, sale_id INTEGER NOT NULL REFERENCES sales(id),
  stock_line_id INTEGER NOT NULL REFERENCES stock_lines(id),
  importer_id INTEGER NOT NULL, warehouse_id INTEGER NOT NULL, item_id INTEGER NOT NULL, pod_id INTEGER,
  quantity INTEGER NOT NULL CHECK (quantity > 0), package_weight REAL NOT NULL,
  price REAL NOT NULL, cash_per_package REAL NOT NULL,
  total_price REAL NOT NULL, subsidy_amount REAL NOT NULL, cash_amount REAL NOT NULL
);

-- What the reports and stock figures look up over a long history: a business's sales by day and
-- a farmer's sales, their lines, the sales and transfers out of each stock line, the stores of a business, its
-- requisitions by status and day with their lines and orders.
CREATE INDEX sales_entity_day ON sales(entity_id, sold_on);
CREATE INDEX sales_farmer ON sales(farmer_id, sold_on);
CREATE INDEX sale_lines_sale ON sale_lines(sale_id);
CREATE INDEX sale_lines_stock_line ON sale_lines(stock_line_id);
CREATE INDEX transfer_items_source ON transfer_items(source_line_id);
CREATE INDEX warehouses_entity ON warehouses(entity_id);
CREATE INDEX requisitions_entity ON requisitions(entity_id, status, date);
CREATE INDEX requisition_items_requisition ON requisition_items(requisition_id);
CREATE INDEX purchase_orders_requisition ON purchase_orders(requisition_id);
CREATE INDEX purchase_order_items_order ON purchase_order_items(purchase_order_id);

-- Every recorded use of a bag code: a booked sale ('sold'), a submission refused because the
-- bag was already sold ('refused'), or a record carried over from the paper registry ('legacy').
-- The partial unique index is the last line of defence against selling a bag twice.
CREATE TABLE code_uses (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('sold', 'refused', 'legacy')),
  entity_id INTEGER NOT NULL REFERENCES entities(id), farmer_id INTEGER REFERENCES farmers(id),
  item_id INTEGER, importer_id INTEGER, sale_line_id INTEGER REFERENCES sale_lines(id),
  transaction_id TEXT, used_on TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX code_sold_once ON code_uses(code) WHERE outcome = 'sold';
CREATE INDEX code_uses_entity ON code_uses(entity_id, used_on);
-- The QR-code reports read the uses a page at a time in the order of the day and of use, and look
-- the other uses of a code up.
CREATE INDEX code_uses_day ON code_uses(used_on, id);
CREATE INDEX code_uses_code ON code_uses(code, used_on);
-- A farmer's record lists the codes of each line the farmer received.
CREATE INDEX code_uses_line ON code_uses(sale_line_id, code);

-- Bags allocated to a seller's sale in progress (one signed-in session: one phone, one sale),
-- held for that seller for a few minutes so that sellers of one stock line get different bags.
-- A hold that ran out stays until its seller allocates again or sells the bag: it is the record
-- that the bag was handed to that seller, so losing it to another seller is not taken for a
-- repeated use of the code.
CREATE TABLE bag_holds (
  code TEXT NOT NULL REFERENCES bags(code),
  holder TEXT NOT NULL,
  held_until INTEGER NOT NULL,
  PRIMARY KEY (code, holder)
);
CREATE INDEX bag_holds_holder ON bag_holds(holder);
CREATE INDEX bag_holds_until ON bag_holds(held_until);

-- The answer given to each proof of delivery, by seller, farmer and bag codes: the same
-- submission sent again (its answer was lost on the way) gets the same answer, not a second sale.
CREATE TABLE pod_answers (
  request_key TEXT PRIMARY KEY,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX pod_answers_age ON pod_answers(created_at);

-- The limits on guessing (auth/limits.ts): one row per counted try, and the locks of spent daily
-- budgets, by a hash of who is counted (a user name, a device, an address, a seller).
CREATE TABLE limit_counts (key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX limit_counts_key ON limit_counts(key, at);
CREATE INDEX limit_counts_at ON limit_counts(at);
CREATE TABLE limit_locks (key TEXT PRIMARY KEY, until INTEGER NOT NULL);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL, message TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
`;
