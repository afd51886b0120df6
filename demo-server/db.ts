/*
 * Keeps the demo's data in one SQLite file: it defines the tables, opens and deletes the file, and
 * moves stored dates along with the calendar. A start opens the file first and then asks whether
 * it holds the current layout. If it does, the dates are rebased to today; if not, the file is
 * closed, deleted and opened again to receive the schema and fresh rows. The meta table carries
 * the state between starts: the layout version and the day the dates are laid out around. Calls
 * run synchronously on the one handle that callers pass in.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { daysBetween, parseDayKey } from './time';

/**
 * Lets other modules type the handle without importing the SQLite library themselves.
 */
export type Db = Database.Database;

/**
 * The demo's schema. Instants are UTC texts in one fixed form (see time.ts),
 * flags are 0/1, and every business row carries its restaurant so each query
 * can be scoped to the session's restaurant.
 */
const schema = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE restaurants (
  id                        INTEGER PRIMARY KEY,
  name                      TEXT NOT NULL,
  slug                      TEXT NOT NULL UNIQUE,
  city                      TEXT NOT NULL,
  phone                     TEXT,
  email                     TEXT,
  address                   TEXT,
  timezone                  TEXT NOT NULL,
  currency                  TEXT NOT NULL,
  auto_confirm_reservations INTEGER NOT NULL DEFAULT 0,
  smart_table_assignment    INTEGER NOT NULL DEFAULT 0,
  policy_cancel_hours       INTEGER NOT NULL DEFAULT 0,
  created_at                TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
);

CREATE TABLE memberships (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  role          TEXT NOT NULL,
  position      INTEGER NOT NULL,
  PRIMARY KEY (user_id, restaurant_id)
);

-- One row per sign-in PIN. Only a hash of the PIN is kept. It can be used only from
-- the client address whose password step asked for it.
CREATE TABLE pin_challenges (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  address    TEXT NOT NULL,
  pin_salt   TEXT NOT NULL,
  pin_hash   TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  closed     INTEGER NOT NULL DEFAULT 0
);

-- Client addresses that completed a sign-in to an account (password and PIN), with
-- the last time; the account-wide sign-in limits do not hold them up for a while.
CREATE TABLE trusted_addresses (
  user_id      INTEGER NOT NULL REFERENCES users(id),
  address      TEXT NOT NULL,
  signed_in_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

-- Bearer tokens, kept as their SHA-256 only.
CREATE TABLE sessions (
  token_hash    TEXT PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  expires_ms    INTEGER NOT NULL
);

CREATE TABLE tags (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name          TEXT NOT NULL,
  color         TEXT NOT NULL
);

CREATE TABLE customers (
  id                  INTEGER PRIMARY KEY,
  restaurant_id       INTEGER NOT NULL REFERENCES restaurants(id),
  name                TEXT NOT NULL,
  phone               TEXT,
  email               TEXT,
  birthday            TEXT,
  notes               TEXT,
  preferences         TEXT,
  is_blacklisted      INTEGER NOT NULL DEFAULT 0,
  blacklist_reason    TEXT,
  total_visits        INTEGER NOT NULL DEFAULT 0,
  total_noshows       INTEGER NOT NULL DEFAULT 0,
  total_cancellations INTEGER NOT NULL DEFAULT 0,
  last_visit_at       TEXT,
  -- Folded (lower case, no accents) forms for search and sorting.
  search_name         TEXT NOT NULL,
  search_email        TEXT NOT NULL DEFAULT '',
  phone_digits        TEXT NOT NULL DEFAULT '',
  created_at          TEXT NOT NULL,
  deleted_at          TEXT
);
CREATE INDEX customers_by_restaurant ON customers(restaurant_id, search_name);

CREATE TABLE customer_tags (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  tag_id      INTEGER NOT NULL REFERENCES tags(id),
  PRIMARY KEY (customer_id, tag_id)
);

CREATE TABLE dining_tables (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  label         TEXT NOT NULL,
  seats         INTEGER NOT NULL,
  area          TEXT NOT NULL,
  is_active     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE shifts (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name          TEXT NOT NULL,
  start_time    TEXT NOT NULL,
  end_time      TEXT NOT NULL,
  weekday       TEXT NOT NULL,
  tables        TEXT,
  max_tables    INTEGER,
  is_active     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE business_hours (
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  weekday       INTEGER NOT NULL,
  open_time     TEXT,
  close_time    TEXT,
  is_closed     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (restaurant_id, weekday)
);

CREATE TABLE reservations (
  id                  INTEGER PRIMARY KEY,
  restaurant_id       INTEGER NOT NULL REFERENCES restaurants(id),
  reservation_code    TEXT NOT NULL UNIQUE,
  customer_id         INTEGER REFERENCES customers(id),
  -- Who booked, when the booking is not linked to a customer record.
  guest_name          TEXT,
  guest_search        TEXT,
  guest_phone         TEXT,
  guest_phone_digits  TEXT,
  guest_email         TEXT,
  start_time          TEXT NOT NULL,
  party_size          INTEGER NOT NULL,
  table_id            INTEGER REFERENCES dining_tables(id),
  shift_id            INTEGER REFERENCES shifts(id),
  status_code         TEXT NOT NULL,
  notes               TEXT,
  cancellation_reason TEXT,
  -- When the party sat down (the "seat" action, or a walk-in's arrival).
  seated_at           TEXT,
  source              TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL
);
CREATE INDEX reservations_by_day ON reservations(restaurant_id, start_time);
CREATE INDEX reservations_by_customer ON reservations(customer_id, start_time);

CREATE TABLE reservation_logs (
  id             INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id),
  actor          TEXT NOT NULL,
  action         TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX logs_by_reservation ON reservation_logs(reservation_id, created_at);

CREATE TABLE subscriptions (
  restaurant_id        INTEGER PRIMARY KEY REFERENCES restaurants(id),
  plan_code            TEXT NOT NULL,
  plan_name            TEXT NOT NULL,
  status               TEXT NOT NULL,
  price_cents          INTEGER NOT NULL,
  current_period_start TEXT NOT NULL,
  current_period_end   TEXT NOT NULL
);

CREATE TABLE plan_features (
  plan_code     TEXT NOT NULL,
  position      INTEGER NOT NULL,
  feature_code  TEXT NOT NULL,
  feature_label TEXT NOT NULL,
  limit_value   INTEGER,
  PRIMARY KEY (plan_code, position)
);

CREATE TABLE payment_methods (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  brand         TEXT NOT NULL,
  last4         TEXT NOT NULL,
  exp_month     INTEGER NOT NULL,
  exp_year      INTEGER NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE invoices (
  id                 INTEGER PRIMARY KEY,
  restaurant_id      INTEGER NOT NULL REFERENCES restaurants(id),
  number             TEXT NOT NULL,
  amount_cents       INTEGER NOT NULL,
  currency           TEXT NOT NULL,
  status             TEXT NOT NULL,
  created_at         TEXT NOT NULL,
  hosted_invoice_url TEXT
);
`;

/**
 * Raise this with any change to the schema text. A file marked with another version counts as not
 * seeded, and the start-up code then deletes and reseeds it, so changes made in the demo are lost
 * with it. It is a string because meta values are stored as TEXT and compared with ===.
 */
export const SCHEMA_VERSION = '3';

/** Opens (creating when missing) the database file; ":memory:" for a throw-away one. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not its missing folder, so the folder comes first. With
  // recursive set, an existing folder is no error. The in-memory name is not a path and needs
  // none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets readers carry on while a write is under way, and keeps recent commits in a "-wal"
  // file beside the database. That is why deleting the database has to cover more than one file.
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) can lose the last acknowledged writes when the machine
  // itself goes down; FULL syncs every commit, which a booking book deserves.
  db.pragma('synchronous = FULL');
  // SQLite holds this setting per connection, not in the file, so it belongs in every open. With
  // it on, the REFERENCES clauses are enforced: a parent row must exist before its children are
  // inserted, and cannot be deleted while they point to it.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * True only when the stored layout version equals the current one; an empty new file and a file
 * with an older version both give false.
 */
export function isSeeded(db: Db): boolean {
  // Looks in SQLite's own catalogue first, because preparing a query on a meta table that does not
  // exist throws instead of finding no row.
  const row = db
    .prepare("SELECT 1 AS ok FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!row) return false;
  return getMeta(db, 'schema_version') === SCHEMA_VERSION;
}

/**
 * Needs a file without these tables: the CREATE statements have no IF NOT EXISTS, so a second run
 * on the same file throws.
 */
export function createSchema(db: Db): void {
  // exec runs the whole text of many statements, where prepare accepts just one. The version is
  // written afterwards because its table is created here.
  db.exec(schema);
  setMeta(db, 'schema_version', SCHEMA_VERSION);
}

/**
 * Null means the key is absent, since the value column is NOT NULL. The meta table itself must
 * already exist.
 */
export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * Inserts the key or overwrites its value. The primary key on key triggers the conflict branch,
 * where excluded.value is the value just offered, so repeated calls leave one row.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Removes a database file and its WAL companions, for `--reset`. */
export function removeDbFiles(file: string): void {
  // For "demo.sqlite" this removes that file, then "demo.sqlite-wal", "demo.sqlite-shm" and
  // "demo.sqlite-journal". The companions hold pages of the old database and must not be left
  // beside a new one of the same name. Close any open handle before calling.
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    // With force, a file that does not exist is skipped without an error, so this also works
    // before the first start.
    fs.rmSync(file + suffix, { force: true });
  }
}

/** Every stored instant that moves with the data when the demo is rebased. */
const datedColumns: readonly [table: string, column: string][] = [
  ['restaurants', 'created_at'],
  ['users', 'created_at'],
  ['customers', 'last_visit_at'],
  ['customers', 'created_at'],
  ['reservations', 'start_time'],
  ['reservations', 'seated_at'],
  ['reservations', 'created_at'],
  ['reservations', 'updated_at'],
  ['reservation_logs', 'created_at'],
  ['subscriptions', 'current_period_start'],
  ['subscriptions', 'current_period_end'],
  ['invoices', 'created_at'],
];

/**
 * The seed is laid out around the day it was made ("anchor"). When the server
 * starts on a later day, every stored instant moves forward by the same whole
 * number of days, so today keeps its busy day of reservations and changes
 * made in the demo are kept, only moved along.
 */
export function rebaseToToday(db: Db, todayKey: string): number {
  const anchor = getMeta(db, 'anchor_day');
  // Without an anchor there is no distance to measure, so no date is touched.
  if (anchor === null) return 0;
  if (parseDayKey(anchor) === null) {
    // A damaged anchor would stop every later start; start counting from today.
    setMeta(db, 'anchor_day', todayKey);
    // The distance is unknown here, so the rows keep their dates, and the next start measures from
    // the day just stored.
    return 0;
  }
  const shift = daysBetween(anchor, todayKey);
  // A second start on the same day ends here without writing anything.
  if (shift === 0) return 0;
  // SQLite's date modifier wants a signed text. A shift of 3 becomes "+3 days"; a negative number
  // brings its own minus, so -2 becomes "-2 days".
  const modifier = `${shift >= 0 ? '+' : ''}${shift} days`;
  // The moved dates and the new anchor are committed together, or rolled back together if a
  // statement throws. If dates were saved without the anchor, the next start would move them a
  // second time. The wrapper only builds a function; the final pair of parentheses runs it.
  db.transaction(() => {
    // One UPDATE per pair covers the rows of every restaurant. With "+3 days",
    // 2026-03-01T19:30:00Z becomes 2026-03-04T19:30:00Z: the UTC time of day stays, and so do the
    // gaps between instants. Empty values, such as seated_at before a party sits down, remain
    // NULL. A new instant column that should move needs its own entry in the list.
    for (const [table, column] of datedColumns) {
      // Table and column names come from the constant list above, never from input.
      // A value SQLite cannot move (past the year 9999, not a date) stays as it is
      // rather than failing the whole start.
      db.prepare(
        `UPDATE ${table} SET ${column} = COALESCE(strftime('%Y-%m-%dT%H:%M:%SZ', ${column}, ?), ${column})
         WHERE ${column} IS NOT NULL`,
      ).run(modifier);
    }
    // From now on the data counts as laid out around today, so the next shift covers only the days
    // since this start.
    setMeta(db, 'anchor_day', todayKey);
  })();
  // Reached only after the commit, so a non-zero result means the dates have really moved; the
  // caller uses it for its console message.
  return shift;
}
