/**
 * Creations issued back to back insert their records with one statement; a record that statement
 * does not store (its key taken, the statement refused or failed) runs its own write, so one bad
 * record fails alone and every caller is told what the database holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver } from '../platform/sqlite/node';
import type { SqlDriver, SyncSqlConnection } from '../platform/sqlite/types';
import * as ops from './operations';
import type { RecordType } from './fields';
import type { RecordStore } from './recordStore';
import { customerType, productType, TBL_CUSTOMER, TBL_PRODUCT } from './schema';
import { layoutOf } from './tables';
import { plannedInsert } from './writePrograms';
import { isInWriteTransaction, openRecordStore, setStore, subscribeToTable } from './sharedStore';
import { product } from './testHelpers';

/** Passes every statement through to the real driver, telling the test about it first. */
function observed(inner: SqlDriver, onStatement: (sql: string) => void): SqlDriver {
  // Stays undefined when the wrapped driver has no synchronous connection, so the wrapper never
  // offers one that the real driver lacks.
  const sync: SyncSqlConnection | undefined = inner.sync && {
    // The comma expression notes the statement first and then returns the driver's own result, so
    // a statement that goes on to fail is in the list too.
    exec: (sql) => (onStatement(sql), inner.sync!.exec(sql)),
    run: (sql, params) => (onStatement(sql), inner.sync!.run(sql, params)),
    all: (sql, params) => (onStatement(sql), inner.sync!.all(sql, params)),
  };
  return {
    engine: inner.engine,
    sync,
    exec: (sql) => (onStatement(sql), inner.exec(sql)),
    run: (sql, params) => (onStatement(sql), inner.run(sql, params)),
    all: (sql, params) => (onStatement(sql), inner.all(sql, params)),
    close: () => inner.close(),
  };
}

/**
 * Waits on a 5 ms timer, which lets promise callbacks that are already queued run before a test
 * looks at its notifications.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const customer = (id: number, fields: object = {}) => ({ id, customer_name: `Customer ${id}`, ...fields });
const statusesOf = (settled: PromiseSettledResult<unknown>[]) => settled.map((s) => s.status);
/**
 * The cast is unchecked: a fulfilled result would read as "undefined", so the tests also check the
 * status or match a specific message.
 */
const reasonOf = (settled: PromiseSettledResult<unknown>) => String((settled as PromiseRejectedResult).reason);

let dir: string;
let file: string;
let store: RecordStore | null = null;
/**
 * Replaced with a new array rather than emptied. The driver's callback reads the variable at each
 * call, so later statements land in the current array.
 */
let statements: string[];

/**
 * Opens the store on this test's file, with `prepare` free to add triggers beforehand. On return
 * the statement list is empty, so tests see only what they cause.
 */
async function open(synchronous: boolean, prepare?: (db: Database.Database) => void): Promise<RecordStore> {
  installServices(createMemoryServices());
  if (prepare) {
    // The store's tables first, then what the test adds to them.
    const first = await openRecordStore(createNodeSqlDriver(file));
    // Closed before the direct connection opens, so the two never hold the file at once.
    await first.close();
    const direct = new Database(file);
    prepare(direct);
    direct.close();
  }
  // Needed before opening: the callback pushes while the store opens, and the first test would
  // otherwise find no array. The second reset drops those opening statements.
  statements = [];
  store = await openRecordStore(observed(createNodeSqlDriver(file, { synchronous }), (sql) => statements.push(sql)));
  statements = [];
  return store;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planned-'));
  file = path.join(dir, 'store.db');
});
afterEach(async () => {
  // The store is closed before its directory is removed. It is null when a test failed before
  // opening one, hence the optional call.
  await store?.close();
  store = null;
  setStore(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

// Each test below runs twice, once per kind of driver, and must give the same results on both.
describe.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])('creations inserted together, %s', (_name, synchronous) => {
  // The inserts are all called before any is awaited, which is what lets them share one statement.
  // The exact list of three statements proves that no record ran a write of its own.
  test('a page of 200 products costs one insert in one transaction, and one notification', async () => {
    await open(synchronous);
    const notified: boolean[] = [];
    // Records whether a write transaction is open at the moment of the notification. The single
    // false expected below therefore means one notification, sent outside the transaction.
    subscribeToTable(TBL_PRODUCT, () => notified.push(isInWriteTransaction()));
    await flush();
    // Drops whatever arrived before the page, so the count covers only the 200 inserts.
    notified.length = 0;
    statements = [];
    const ids = Array.from({ length: 200 }, (_, i) => i + 1);
    const results = await Promise.all(ids.map((id) => ops.insertMDProductUser(product(id))));
    expect(results.map((p) => p?.products_id)).toEqual(ids);
    expect(statements).toEqual([
      'BEGIN',
      expect.stringMatching(/^INSERT INTO "tbl_Product" .* ON CONFLICT\(pk\) DO NOTHING$/),
      'COMMIT',
    ]);
    await flush();
    expect(notified).toEqual([false]);
    expect((await store!.getAll(TBL_PRODUCT)).map((p) => p.products_id)).toEqual(ids);
  });

  test('once a page meets stored keys, the pages after it insert in a savepoint until one stores every record', async () => {
    await open(synchronous);
    const page = (from: number, name: string) =>
      Promise.all(
        Array.from({ length: 10 }, (_, i) => ops.insertMDProductUser(product(from + i, { products_name: name }))),
      );
    const insert = expect.stringMatching(/^INSERT INTO "tbl_Product" .* DO NOTHING$/);
    // Each round gives the first key of ten, the name to store and the statements it must begin
    // with. The rounds depend on their order: the second overlaps the first, and the third shows
    // the savepoint still in use after that clash.
    const rounds: [number, string, unknown[]][] = [
      [1, 'first', ['BEGIN', insert, 'COMMIT']],
      // Keys 6 to 10 are stored: the insert is undone with its transaction, and made again in a savepoint.
      [
        6,
        'second',
        ['BEGIN', insert, 'ROLLBACK', 'BEGIN', 'SAVEPOINT record_batch', insert, 'ROLLBACK TO record_batch'],
      ],
      [16, 'third', ['BEGIN', 'SAVEPOINT record_batch', insert, 'RELEASE record_batch', 'COMMIT']],
      [26, 'fourth', ['BEGIN', insert, 'COMMIT']],
    ];
    for (const [from, name, expected] of rounds) {
      statements = [];
      await page(from, name);
      // Compares only the leading statements, because the second round goes on to write its
      // records after the rollback.
      expect(statements.slice(0, expected.length)).toEqual(expected);
    }
    // The second round covers keys 6 to 15, so it renames the stored 6 to 10 and creates 11 to 15,
    // while 1 to 5 keep the name "first".
    const names = new Map((await store!.getAll(TBL_PRODUCT)).map((p) => [p.products_id, p.products_name]));
    expect([1, 5, 6, 10, 11, 15, 16, 25, 26, 35].map((id) => names.get(id))).toEqual([
      'first',
      'first',
      'second',
      'second',
      'second',
      'second',
      'third',
      'third',
      'fourth',
      'fourth',
    ]);
  });

  // Ten customers created back to back, one of them bad: it fails alone, in order.
  const customerCases: [string, (db: Database.Database) => void, object, RegExp][] = [
    ['its key already stored', () => {}, customer(100), /with an existing primary key value/],
    ['its key given twice in the batch', () => {}, customer(1), /with an existing primary key value/],
    ['a field of the wrong type', () => {}, customer(6, { phone: 5 }), /phone: expected a text/],
    [
      'refused by the database on insert',
      (db) =>
        db.exec(`CREATE TRIGGER refuse_6 BEFORE INSERT ON "tbl_Customer" WHEN NEW.pk = 6
                 BEGIN SELECT RAISE(ABORT, 'refused by the database'); END`),
      customer(6),
      /refused by the database/,
    ],
  ];
  test.each(customerCases)(
    'a customer with %s fails alone; its neighbours commit',
    async (_case, prepare, bad, reason) => {
      await open(synchronous, prepare);
      // Stored beforehand so that the case with key 100 has something to clash with; in the other
      // cases it is just an earlier row.
      await ops.insertMDCustomer(customer(100));
      // The 0 marks the place of the bad record, index 5. When its key is 1, the good customer 1
      // at index 0 comes first and wins.
      const inputs = [1, 2, 3, 4, 5, 0, 7, 8, 9, 10].map((id) => (id === 0 ? bad : customer(id)));
      // Collects indexes as the calls settle: the rejected one must settle in its turn, neither
      // ahead of its neighbours nor after them.
      const order: number[] = [];
      const settled = await Promise.allSettled(
        inputs.map((input, i) =>
          ops.insertMDCustomer(input as Parameters<typeof ops.insertMDCustomer>[0]).finally(() => order.push(i)),
        ),
      );
      expect(statusesOf(settled)).toEqual(inputs.map((_, i) => (i === 5 ? 'rejected' : 'fulfilled')));
      expect(reasonOf(settled[5])).toMatch(reason);
      expect(order).toEqual(inputs.map((_, i) => i));
      // Customer 100 comes first because it was stored first; the list follows insertion, not the
      // key. Customer 6 is absent in every case.
      expect((await ops.getAllMDCustomers()).map((c) => c.id)).toEqual([100, 1, 2, 3, 4, 5, 7, 8, 9, 10]);
      expect(store!.isInWriteTransaction).toBe(false);
    },
  );

  test('products whose keys are stored update the stored ones, in place and in order', async () => {
    await open(synchronous, (db) =>
      db.exec(`CREATE TRIGGER refuse_13 BEFORE UPDATE ON "tbl_Product" WHEN NEW.pk = 13
               BEGIN SELECT RAISE(ABORT, 'refused by the database'); END`),
    );
    // Keys 3 and 13 are the stored ones. The trigger acts on updates only, so creating 13 here
    // succeeds and just its later update is refused.
    await Promise.all([
      ops.insertMDProductUser(product(3, { products_name: 'old' })),
      ops.insertMDProductUser(product(13)),
    ]);
    // Key 1 appears twice: the first creates the product, and the last finds it stored and updates
    // it.
    const settled = await Promise.allSettled(
      [1, 2, 3, 4, 13, 5, 1].map((id) => ops.insertMDProductUser(product(id, { products_name: `new ${id}` }))),
    );
    // A stored key completes without a value: the record was updated, not created.
    expect(settled.map((s) => (s.status === 'fulfilled' ? (s.value?.products_id ?? 'updated') : 'rejected'))).toEqual([
      1,
      2,
      'updated',
      4,
      'rejected',
      5,
      'updated',
    ]);
    expect(reasonOf(settled[4])).toBe('Error: DBB refused by the database');
    const stored = await store!.getAll(TBL_PRODUCT);
    // Updated rows keep their place, so 3 and 13 stay in front. Product 13 still has its first
    // name because its update was refused.
    expect(stored.map((p) => [p.products_id, p.products_name])).toEqual([
      [3, 'new 3'],
      [13, 'Product 13'],
      [1, 'new 1'],
      [2, 'new 2'],
      [4, 'new 4'],
      [5, 'new 5'],
    ]);
  });

  test('a page of planned rows is inserted as creations are, with one answer; a record the insert does not store falls back', async () => {
    await open(synchronous);
    await ops.insertMDProductUser(product(3, { products_name: 'old' }));
    await ops.insertMDCustomer(customer(100));
    // Builds a page entry from the plan for a record, with the row copied into a new array. The
    // assertion holds only for records that can be planned, as these can.
    const planned = (type: RecordType, record: object) => {
      const insert = plannedInsert(layoutOf(type), record)!;
      return { insert: { row: [...insert.row], key: insert.key }, absent: [] };
    };
    statements = [];
    const products = await ops.insertMDProductsPage(
      [1, 2, 3, 4].map((id) => planned(productType, product(id, { products_name: `new ${id}` }))),
    );
    // The stored product 3 is updated, as the products' operation does.
    expect(products).toEqual([null, null, null, null]);
    // Only the first two statements are checked, since the stored product 3 needs further ones.
    expect(statements[0]).toBe('BEGIN');
    expect(statements[1]).toMatch(/^INSERT INTO "tbl_Product" .* DO NOTHING$/);
    const names = (await store!.getAll(TBL_PRODUCT)).map((p) => [p.products_id, p.products_name]);
    expect(names).toEqual([
      [3, 'new 3'],
      [1, 'new 1'],
      [2, 'new 2'],
      [4, 'new 4'],
    ]);
    // A customer whose key is stored fails alone; a row that does not fit the table falls back to the
    // record told from it; a record without a plan is created the ordinary way, in its turn.
    const customers = await ops.insertMDCustomersPage([
      planned(customerType, customer(101)),
      planned(customerType, customer(100, { customer_name: 'Again' })),
      { insert: { row: [102, JSON.stringify(customer(102)), 'a column too many'], key: 102 }, absent: [] },
      { insert: null, record: customer(103) },
      { insert: null, record: customer(101) },
    ]);
    // The answer has one place per entry, null for a stored record and the failure otherwise. The
    // last entry fails because the first one of the same page already took key 101.
    expect(customers.map((failure) => failure?.message ?? null)).toEqual([
      null,
      expect.stringMatching(/with an existing primary key value/),
      null,
      null,
      expect.stringMatching(/with an existing primary key value/),
    ]);
    // Customer 100 keeps its old name: a clash between customers is refused, where products would
    // be updated.
    expect((await ops.getAllMDCustomers()).map((c) => [c.id, c.customer_name])).toEqual([
      [100, 'Customer 100'],
      [101, 'Customer 101'],
      [102, 'Customer 102'],
      [103, 'Customer 103'],
    ]);
  });

  test('a full disk during the insert: what each caller is told is what the database holds', async () => {
    await open(synchronous);
    await ops.insertMDCustomer(customer(100));
    const driver = createNodeSqlDriver(file);
    // Page count and size are read from the real file, so the limit and the oversized record fit
    // whatever the tables take up.
    const [{ page_count: pages }] = await driver.all<{ page_count: number }>('PRAGMA page_count', []);
    const [{ page_size: pageSize }] = await driver.all<{ page_size: number }>('PRAGMA page_size', []);
    await driver.close();
    await store!.close();
    setStore(null);
    const inner = createNodeSqlDriver(file, { synchronous });
    // The limit belongs to the connection, so it is set on the very driver the store is then
    // opened with. It leaves room for four more pages.
    await inner.exec(`PRAGMA max_page_count = ${pages + 4}`);
    store = await openRecordStore(inner);
    const notified: string[] = [];
    subscribeToTable(TBL_CUSTOMER, (table) => notified.push(table));
    await flush();
    notified.length = 0;
    // Customer 4, at index 3, carries a text eight pages long, which cannot fit in the four pages
    // left; the others are small.
    const inputs = [1, 2, 3, 4, 5, 6, 7].map((id) => customer(id, id === 4 ? { email: 'x'.repeat(pageSize * 8) } : {}));
    const settled = await Promise.allSettled(inputs.map((input) => ops.insertMDCustomer(input)));
    expect(settled[3].status).toBe('rejected');
    expect(reasonOf(settled[3])).toContain('full');
    // The writes after the failure run in a transaction of their own.
    expect(statusesOf(settled.slice(4))).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    const storedIds = (await ops.getAllMDCustomers()).map((c) => c.id);
    // The expected keys are derived from the answers: whichever of customers 1 to 3 were reported
    // as stored must be there, and no others.
    expect(storedIds).toEqual([100, ...inputs.map((c) => c.id).filter((_, i) => settled[i].status === 'fulfilled')]);
    await flush();
    expect(notified.length).toBeGreaterThan(0);
    expect(store.isInWriteTransaction).toBe(false);
  });
});
