/*
 * Opens the SQLite data file and brings its tables to the state the service works with. Two SQL
 * texts do this: the first builds the base tables and runs only on a file that lacks them, while
 * the second runs on every open and so holds only statements that do nothing when their table or
 * index exists. The base must come first, because the second text puts indexes on its tables. The
 * caller gets the open connection together with a flag, read from a row in meta, that says whether
 * demo data is still to be put in.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * One open connection. Its calls are synchronous: a statement returns its rows and not a promise,
 * so a transaction such as the one in deleteCustomer runs to its commit with no other request's
 * code in between.
 */
export type Db = Database.Database;

/**
 * A change to a CREATE TABLE in this text reaches no data file that already has its tables.
 * memberships, transactions and bills hold the mobile number without a foreign key to customers,
 * which lets deleteCustomer move them to a text such as deleted:7:1700000000000 before it deletes
 * the customer's row. In instalments, item_id is unique but may be NULL; SQLite counts NULLs as
 * different, so many instalments can stand without an item. The CHECK on the primary key of
 * company keeps that table to a single row.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  date_of_birth TEXT,
  date_of_wedding TEXT,
  password_hash TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0,
  profile_picture TEXT,
  last_login INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX customers_email ON customers(email) WHERE email IS NOT NULL;

CREATE TABLE company (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  comp_id TEXT NOT NULL, comp_name TEXT NOT NULL, address1 TEXT NOT NULL, address2 TEXT NOT NULL,
  care_no TEXT NOT NULL, email TEXT NOT NULL, web_site TEXT NOT NULL, whatsapp_no TEXT NOT NULL,
  facebook TEXT NOT NULL, instagram TEXT NOT NULL, twitter TEXT NOT NULL, youtube TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('slide', 'popup')),
  image_name TEXT NOT NULL, link TEXT NOT NULL, show_img TEXT NOT NULL, slider_for TEXT NOT NULL,
  title TEXT NOT NULL, position INTEGER NOT NULL
);

CREATE TABLE rates (
  id INTEGER PRIMARY KEY,
  metal_name TEXT NOT NULL, metal_code TEXT NOT NULL, purity REAL NOT NULL, rate TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE schemes (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL,
  several_entries INTEGER NOT NULL, instalments INTEGER NOT NULL, per_month INTEGER NOT NULL,
  weight_scheme INTEGER NOT NULL, fixed_instalment INTEGER NOT NULL, check_for_maturity INTEGER NOT NULL,
  taxable INTEGER NOT NULL, load_amount INTEGER NOT NULL, allow_several_entry INTEGER NOT NULL,
  has_gift INTEGER NOT NULL, start_date INTEGER NOT NULL
);

CREATE TABLE groups (
  group_code TEXT PRIMARY KEY, scheme_code TEXT NOT NULL REFERENCES schemes(code),
  amount TEXT NOT NULL, weight TEXT NOT NULL, tax REAL NOT NULL, total_amount REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE countries (code INTEGER PRIMARY KEY, description TEXT NOT NULL);
CREATE TABLE states (
  state_code INTEGER PRIMARY KEY, country_code INTEGER NOT NULL REFERENCES countries(code),
  description TEXT NOT NULL, short_name TEXT NOT NULL
);
CREATE TABLE nominees (code INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE proofs (
  code INTEGER PRIMARY KEY, name TEXT NOT NULL, pattern TEXT NOT NULL, max_length INTEGER NOT NULL,
  cost_code TEXT NOT NULL
);

CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  name TEXT NOT NULL,
  scheme_code TEXT NOT NULL REFERENCES schemes(code),
  group_code TEXT NOT NULL REFERENCES groups(group_code),
  ms_no INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'closed')),
  branch TEXT NOT NULL,
  details TEXT,
  customer_image TEXT,
  proof_image TEXT,
  UNIQUE (group_code, ms_no)
);
CREATE INDEX memberships_mobile ON memberships(mobile);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  transaction_no TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'multi', 'quick', 'registration')),
  amount REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('I', 'S', 'F')),
  status_text TEXT NOT NULL,
  collection_place TEXT NOT NULL,
  version TEXT NOT NULL,
  payment_id TEXT,
  -- Why the payment ended; while it is pending, the cancellation the app reported for it.
  description TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX transactions_mobile ON transactions(mobile);

CREATE TABLE transaction_items (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  membership_id INTEGER NOT NULL REFERENCES memberships(id),
  amount REAL NOT NULL
);

-- One instalment per credited item at most: a payment reported twice is credited once.
CREATE TABLE instalments (
  id INTEGER PRIMARY KEY,
  membership_id INTEGER NOT NULL REFERENCES memberships(id),
  item_id INTEGER UNIQUE REFERENCES transaction_items(id),
  instalment INTEGER NOT NULL,
  sub_instalment INTEGER NOT NULL,
  amount REAL NOT NULL,
  weight REAL NOT NULL,
  rate REAL NOT NULL,
  tax_per REAL NOT NULL,
  tax_amount REAL NOT NULL,
  receipt_no INTEGER NOT NULL UNIQUE,
  paid_at INTEGER NOT NULL,
  paid_in TEXT NOT NULL,
  remarks TEXT NOT NULL
);

-- The test gateway's own ledger of checkout attempts.
CREATE TABLE gateway_payments (
  payment_id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX gateway_payments_order ON gateway_payments(order_id);

CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  tran_no TEXT NOT NULL,
  tran_date TEXT NOT NULL,
  pieces INTEGER NOT NULL,
  unique_key TEXT NOT NULL,
  weight REAL NOT NULL,
  amount REAL NOT NULL
);
`;

// Tables added after the first release: made on every open, so a data folder kept from before gets
// them too.
const ADDED = `
-- Sessions: one family per log-in; each exchange of its refresh token retires that token for the next.
-- A customer's families go with the account, so a new account on the same number starts with none.
CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS token_families_customer ON token_families(customer_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  retired_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at);

-- One-time codes sent, by number and by client address, for the sending limits.
CREATE TABLE IF NOT EXISTS code_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_mobile ON code_sends(mobile, sent_at);
CREATE INDEX IF NOT EXISTS code_sends_address ON code_sends(address, sent_at);

-- Log-in tries per mobile number (known or not) and the number's lock.
CREATE TABLE IF NOT EXISTS login_tries (
  mobile TEXT PRIMARY KEY,
  tries INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  locks INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_tries_last ON login_tries(last_at);

-- A customer's lists and a plan's details, each read along an index in the order it is answered.
CREATE INDEX IF NOT EXISTS transactions_mobile_created ON transactions(mobile, created_at, id);
CREATE INDEX IF NOT EXISTS transaction_items_transaction ON transaction_items(transaction_id);
CREATE INDEX IF NOT EXISTS transaction_items_membership ON transaction_items(membership_id);
CREATE INDEX IF NOT EXISTS instalments_membership ON instalments(membership_id, paid_at);
CREATE INDEX IF NOT EXISTS bills_mobile ON bills(mobile);

-- Money the gateway captured that no instalment could take (the month already paid, the plan closed,
-- a second capture of one order): kept here, one row per plan of the payment, to be refunded.
CREATE TABLE IF NOT EXISTS excess_payments (
  id INTEGER PRIMARY KEY,
  payment_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  transaction_no TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES transaction_items(id),
  client_id TEXT NOT NULL,
  amount REAL NOT NULL,
  reason TEXT NOT NULL,
  kept_at INTEGER NOT NULL,
  UNIQUE (payment_id, item_id)
);
CREATE INDEX IF NOT EXISTS excess_payments_order ON excess_payments(order_id);
`;

/** Opens the data file; answers whether it was new (and so still needs its demo data). */
export function openDb(file: string): { db: Db; fresh: boolean } {
  // SQLite makes a missing file but not a missing folder. The in-memory name has no folder to
  // make, and recursive lets the call pass when the folder already exists.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers and a writer do not block each other. Recent commits may sit
  // in the -wal file beside the data file, so a copy of the data file alone can miss them. An
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it belongs to every open.
  // Deleting a customer depends on it: the cascade takes the token families and, through them, the
  // refresh tokens.
  db.pragma('foreign_keys = ON');
  // meta stands for the whole base schema, being the first table that text creates; get() answers
  // undefined when there is none.
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  // The base text has no IF NOT EXISTS, so running it on a file that has these tables would throw.
  if (!hasSchema) db.exec(SCHEMA);
  // Not tied to hasSchema: a new file needs these tables as much as an old one. On a file that has
  // them all, this changes nothing.
  db.exec(ADDED);
  // Only the presence of the row counts; its value is not looked at.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  // The flag follows the seeded row and not hasSchema, so a file that has its tables but no such
  // row is still answered as fresh. This function never writes the row: until something else does,
  // each open gives true.
  return { db, fresh: !seeded };
}
