/**
 * Every table is either counted in one change domain or named as one no download page is built
 * from, so that a page kept for its domains never outlives a write it depends on; a write to a
 * table moves its own domain's stamp and leaves the others.
 */
import Database from 'better-sqlite3';

import { domainStamp, type ChangeDomain } from './changeDomains';
import { migrate } from './open';

/** Tables no download page is built from: their writes change no kept page. */
const NOT_IN_PAGES = new Set([
  'auth_tokens',
  'qr_codes',
  'password_reset_requests',
  'uploads',
  'quote_documents',
  'email_outbox',
  'change_counters',
  'office_users',
  'office_sessions',
  'device_sessions',
  'sign_in_events',
  'record_photos',
  'rep_activity',
  'refused_uploads',
]);

const DOMAINS: ChangeDomain[] = ['catalogue', 'customers', 'orders', 'leads', 'commission', 'reps', 'settings'];

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  migrate(db);
});
afterEach(() => db.close());

test('every table is counted for inserts, updates and deletes, or is one no page is built from', () => {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const triggers = db.prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'").all() as {
    tbl_name: string;
    sql: string;
  }[];
  const uncounted = tables.filter((table) => {
    if (NOT_IN_PAGES.has(table)) return false;
    const own = triggers.filter((trigger) => trigger.tbl_name === table).map((trigger) => trigger.sql);
    return !['INSERT', 'UPDATE', 'DELETE'].every((event) => own.some((sql) => sql.includes(`AFTER ${event} ON`)));
  });
  expect(uncounted).toEqual([]);
});

test.each<[string, string, ChangeDomain]>([
  ['a category', "INSERT INTO categories (id, name, slug) VALUES (1, 'Drinks', 'drinks')", 'catalogue'],
  ['a shipping method', "INSERT INTO shipping_methods (id, name, rate) VALUES (9, 'Van', 1)", 'catalogue'],
  ['a customer', "INSERT INTO customers (name, created_at, updated_at) VALUES ('Shop', '', '')", 'customers'],
  ['a setting', "INSERT INTO settings (key, value) VALUES ('currency_symbol', '£')", 'settings'],
])('%s written moves its own domain and no other', (_what, sql, domain) => {
  const before = Object.fromEntries(DOMAINS.map((name) => [name, domainStamp(db, [name])]));
  db.exec(sql);
  for (const name of DOMAINS) {
    if (name === domain) expect(domainStamp(db, [name])).not.toBe(before[name]);
    else expect(domainStamp(db, [name])).toBe(before[name]);
  }
  // A token written (a sign-in) moves nothing.
  const after = domainStamp(db, DOMAINS);
  db.exec(
    "INSERT INTO reps (id, email, password_hash, first_name, created_at, updated_at) VALUES (7, 'r@x', 'h', 'R', '', '')",
  );
  const withRep = domainStamp(db, DOMAINS);
  db.exec("INSERT INTO auth_tokens (token_hash, rep_id, created_at) VALUES ('t', 7, '')");
  expect(domainStamp(db, DOMAINS)).toBe(withRep);
  expect(withRep).not.toBe(after);
});
