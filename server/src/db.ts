import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cachedFold, searchFold } from './folding';
import { IDEMPOTENCY_SCHEMA } from './idempotency';

export type Db = Database.Database;

// Every table the portal keeps. Times are ISO texts in UTC; lists kept whole (days, conversations) are JSON texts.
const SCHEMA = `
CREATE TABLE customer_companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  company_phone_number TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  customer_company_id TEXT NOT NULL REFERENCES customer_companies(id),
  created_at TEXT NOT NULL,
  -- the username's skeleton: look-alikes are one account
  username_key TEXT
);
CREATE UNIQUE INDEX customers_phone ON customers(phone_number) WHERE phone_number <> '';
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id, created_at);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE TABLE otp_codes (
  phone_number TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE images (
  file_name TEXT PRIMARY KEY,
  png BLOB NOT NULL
);
CREATE TABLE supplier_companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT,
  is_verified INTEGER NOT NULL DEFAULT 0,
  supplier_code TEXT NOT NULL,
  qr_verify_code TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  active_start_time TEXT NOT NULL,
  active_end_time TEXT NOT NULL,
  active_days TEXT NOT NULL
);
-- listed: the supplier is on the customer company's list; active: the supplier has activated the company.
CREATE TABLE relations (
  customer_company_id TEXT NOT NULL REFERENCES customer_companies(id),
  supplier_company_id TEXT NOT NULL REFERENCES supplier_companies(id),
  listed INTEGER NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 0,
  can_make_order INTEGER NOT NULL DEFAULT 1,
  requested_at TEXT,
  listed_at TEXT NOT NULL,
  PRIMARY KEY (customer_company_id, supplier_company_id)
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  supplier_company_id TEXT NOT NULL REFERENCES supplier_companies(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE products (
  id TEXT PRIMARY KEY,
  supplier_company_id TEXT NOT NULL REFERENCES supplier_companies(id),
  category_id TEXT REFERENCES categories(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  currency TEXT NOT NULL,
  image_file TEXT,
  barcode TEXT NOT NULL DEFAULT '',
  default_packaging_id TEXT,
  -- 'none': no packaging member at all, 'empty': an empty list, 'list': the packagings rows
  packaging_form TEXT NOT NULL DEFAULT 'list',
  stock_quantity REAL,
  position INTEGER NOT NULL
);
CREATE INDEX products_supplier ON products(supplier_company_id, position);
CREATE TABLE packagings (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX packagings_product ON packagings(product_id, position);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_number INTEGER NOT NULL,
  supplier_company_id TEXT NOT NULL REFERENCES supplier_companies(id),
  customer_company_id TEXT NOT NULL REFERENCES customer_companies(id),
  status TEXT NOT NULL,
  invoice_note TEXT NOT NULL DEFAULT '',
  conversation TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_customer ON orders(customer_company_id, created_at);
CREATE INDEX IF NOT EXISTS orders_number ON orders(supplier_company_id, order_number);
CREATE TABLE invoices (
  id TEXT PRIMARY KEY,
  supplier_company_id TEXT NOT NULL REFERENCES supplier_companies(id),
  customer_company_id TEXT NOT NULL REFERENCES customer_companies(id),
  invoice_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '',
  payment_type TEXT,
  type_invoice_number INTEGER NOT NULL,
  total_iqd REAL NOT NULL DEFAULT 0,
  total_usd REAL NOT NULL DEFAULT 0,
  invoice_payment_in_iqd REAL NOT NULL DEFAULT 0,
  invoice_payment_in_usd REAL NOT NULL DEFAULT 0,
  invoice_note TEXT NOT NULL DEFAULT '',
  conversation TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX invoices_customer ON invoices(customer_company_id, supplier_company_id, created_at);
-- Lines of orders and of invoices; owner_id is the order's or the invoice's id.
CREATE TABLE lines (
  owner_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price REAL NOT NULL,
  currency TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  image_url TEXT,
  packaging_id TEXT,
  packaging_name TEXT,
  packaging_quantity REAL,
  PRIMARY KEY (owner_id, position)
);
${IDEMPOTENCY_SCHEMA}`;

/**
 * Tables that refer to others come before the ones they refer to. The schema creates its tables
 * without IF NOT EXISTS, so a table added there but not here would make the next rebuild of a
 * filled database fail on CREATE TABLE.
 */
const TABLES = [
  'idempotency_keys', 'lines', 'invoices', 'orders', 'packagings', 'products', 'categories', 'relations',
  'supplier_companies', 'images', 'otp_codes', 'tokens', 'customers', 'customer_companies',
];

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // An answered write is on disk before its answer: WAL's NORMAL may lose the last ones on a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Searches compare folded texts: a product name typed on either keyboard is found by both.
  db.function('search_fold', { deterministic: true }, cachedFold(searchFold));
  return db;
}

/** Written into `user_version` in the transaction that creates and fills the tables: they are complete. */
const COMPLETE = 1;

/**
 * Whether the tables were created and filled to the end. A database from before the mark counts as
 * complete when its suppliers are there, as they were written in one transaction with the rest.
 */
export function isComplete(db: Db): boolean {
  // `simple` gives the bare number instead of a list of rows. A new file has 0 here, so it goes on
  // to the checks below.
  if (db.pragma('user_version', { simple: true }) === COMPLETE) return true;
  // Looked up first because preparing a SELECT on a table that does not exist throws.
  const hasTables = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'supplier_companies'").get();
  // False here makes the app rebuild, which drops whatever the tables hold. A database
  // deliberately left unseeded has no suppliers either and is kept only because of its mark.
  if (!hasTables || !db.prepare('SELECT 1 FROM supplier_companies LIMIT 1').get()) return false;
  // Marks the older database, so the next open returns at the first check, even if its suppliers
  // are gone by then.
  db.pragma(`user_version = ${COMPLETE}`);
  return true;
}

/** Indexes added after the first databases were made; a database made before gets them at open. */
export function addLaterIndexes(db: Db) {
  // A new database gets its indexes from the schema alone, so an index added here belongs there
  // too.
  db.exec(`CREATE INDEX IF NOT EXISTS orders_number ON orders(supplier_company_id, order_number);
    CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id, created_at);
    CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);`);
  // Runs at each start on a complete database, so its statements must accept that their tables and
  // indexes already exist.
  db.exec(IDEMPOTENCY_SCHEMA);
}

/**
 * Drops every table of the portal, creates them and fills them, all in one transaction: a crash
 * on the way leaves the database as it was before, and an unfinished first start is done again.
 */
export function rebuild(db: Db, fill?: (db: Db) => void) {
  db.pragma('foreign_keys = OFF');
  try {
    // A throw inside rolls everything back. The function must be synchronous: work that `fill`
    // left to a promise would run after the commit.
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      // Without `fill` the tables stay empty but are still marked complete, so a later start does
      // not seed them.
      fill?.(db);
      db.pragma(`user_version = ${COMPLETE}`);
    })();
  } finally {
    // Also runs when the rebuild throws, as the connection may stay in use.
    db.pragma('foreign_keys = ON');
  }
}

/** A new opaque identifier, 24 hexadecimal digits. */
export function newId(): string {
  // Each byte gives two digits, so 12 bytes make 24. The ids carry no order; lists need a position
  // or a creation time to sort by.
  return randomBytes(12).toString('hex');
}
