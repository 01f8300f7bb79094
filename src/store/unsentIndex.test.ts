/**
 * The unsent records of the customers, orders and leads are read through an index of their marker:
 * the reads and the kept records of a new set are served by it, an older store gets it at its
 * opening, and a new set that replaces the table has it built again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver } from '../platform/sqlite/node';
import type { SqlDriver, SqlValue } from '../platform/sqlite/types';
import {
  beginNewMDSet,
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  insertMDOrdersPage,
  markSentMDOrder,
  replaceWithNewMDSet,
} from './operations';
import { TBL_CUSTOMER, TBL_LEADS, TBL_ORDER } from './schema';
import { openRecordStore, setStore } from './sharedStore';
import type { RecordStore } from './recordStore';

interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

let dir: string;
let file: string;
let store: RecordStore | null = null;
let statements: Statement[] = [];

/** The file's driver without its synchronous connection, so that every statement passes here and is noted. */
function notingDriver(inner: SqlDriver): SqlDriver {
  return {
    engine: inner.engine,
    exec: (sql) => inner.exec(sql),
    run: (sql, params) => {
      statements.push({ sql, params });
      return inner.run(sql, params);
    },
    all: (sql, params) => {
      statements.push({ sql, params });
      return inner.all(sql, params);
    },
    close: () => inner.close(),
  };
}

async function open(): Promise<void> {
  installServices(createMemoryServices());
  store = await openRecordStore(notingDriver(createNodeSqlDriver(file)));
}

async function close(): Promise<void> {
  await store?.close();
  store = null;
  setStore(null);
}

function withFile<T>(read: (db: Database.Database) => T, at = file): T {
  const db = new Database(at);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** How SQLite answers the statement: the details of its plan, one text. */
function planOf({ sql, params }: Statement, at = file): string {
  return withFile(
    (db) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join('; '),
    at,
  );
}

function unsentIndexes(): string[] {
  return withFile(
    (db) =>
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%\\_unsent' ESCAPE '\\' ORDER BY name",
        )
        .pluck()
        .all() as string[],
  );
}

const EXPECTED = [`ix_${TBL_CUSTOMER}_unsent`, `ix_${TBL_LEADS}_unsent`, `ix_${TBL_ORDER}_unsent`].sort();

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'unsent-index-'));
  file = path.join(dir, 'store.db');
  statements = [];
  await open();
  await Promise.all([
    ...[1, 2, 3].map((id) => insertMDCustomer({ id, customer_name: `C${id}`, is_update: id === 2 })),
    ...[10, 11, 12, 13].map((id) => insertMDOrder({ orders_id: id, customers_id: 1, is_update: id % 2 === 1 })),
    ...[20, 21].map((id) => insertMDLead({ leads_id: id, global_id: id, is_update: id === 21 })),
  ]);
});
afterEach(async () => {
  await close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the unsent reads pick their records through the index, in stored order', async () => {
  statements = [];
  const [customers, orders, leads] = await Promise.all([getUnsentMDCustomers(), getUnsentMDOrder(), getUnsentMDLead()]);
  expect(customers.map((c) => c.id)).toEqual([2]);
  expect(orders.map((o) => o.orders_id)).toEqual([11, 13]);
  expect(leads.map((l) => l.leads_id)).toEqual([21]);

  const reads = statements.filter((s) => s.sql.includes('is_update') || s.params.includes('$.is_update'));
  expect(reads).toHaveLength(3);
  for (const read of reads) {
    expect(planOf(read)).toMatch(/USING INDEX "?ix_\w+_unsent"?/);
    expect(planOf(read)).not.toMatch(/TEMP B-TREE/);
  }
});

test('a record marked sent leaves the unsent reads, and one marked unsent again comes back', async () => {
  const [eleven] = await getUnsentMDOrder();
  await markSentMDOrder([eleven]);
  expect((await getUnsentMDOrder()).map((o) => o.orders_id)).toEqual([13]);
  await insertMDOrder({ orders_id: 14, customers_id: 1, is_update: true });
  expect((await getUnsentMDOrder()).map((o) => o.orders_id)).toEqual([13, 14]);
});

test('an older store without the indexes gets them at its opening', async () => {
  await close();
  withFile((db) => {
    for (const name of EXPECTED) db.exec(`DROP INDEX "${name}"`);
  });
  expect(unsentIndexes()).toEqual([]);
  await open();
  expect(unsentIndexes()).toEqual(EXPECTED);
  expect((await getUnsentMDOrder()).map((o) => o.orders_id)).toEqual([11, 13]);
});

test('a new set keeps the unsent orders through the index and has the index built again', async () => {
  const into = await beginNewMDSet(TBL_ORDER);
  await insertMDOrdersPage(
    [12, 13, 15].map((id) => ({ insert: null, record: { orders_id: id, customers_id: 1, is_update: false } })),
    into,
  );
  // A copy of the store as it stands before the swap, to read the plan of the swap's statement on.
  const before = path.join(dir, 'before.db');
  withFile((db) => db.exec(`VACUUM INTO '${before}'`));
  statements = [];
  await replaceWithNewMDSet(TBL_ORDER);
  const kept = statements.find((s) => /^INSERT INTO .*__incoming/.test(s.sql));
  expect(kept).toBeDefined();
  expect(planOf(kept!, before)).toMatch(/USING INDEX "?ix_tbl_Order_unsent"?/);
  await close();
  expect(unsentIndexes()).toEqual(EXPECTED);
  await open();
  // 11 and 13 were unsent: 13 stays in place of the new one of its key, 11 stays beside the new set.
  expect((await getUnsentMDOrder()).map((o) => o.orders_id)).toEqual([11, 13]);
  statements = [];
  await getUnsentMDOrder();
  expect(planOf(statements[0])).toMatch(/USING INDEX "?ix_tbl_Order_unsent"?/);
});
