/**
 * Every statement of a write batch may fail: whichever one does, each write of the batch is
 * answered and the queue goes on with the writes after it.
 */
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver } from '../platform/sqlite/node';
import type { SqlDriver, SyncSqlConnection } from '../platform/sqlite/types';
import * as ops from './operations';
import type { RecordStore } from './recordStore';
import { openRecordStore, setStore } from './sharedStore';

/**
 * A platform driver that counts statements once `failAt` is set, and fails those whose count
 * (from 1) it lists.
 */
function failingDriver(inner: SqlDriver) {
  // While failAt is null nothing is counted, so opening the store and seeding it leave the
  // numbering untouched. Setting a list starts the count at 1, and an empty list counts without
  // failing anything.
  const control = { seen: [] as string[], failAt: null as number[] | null };
  const check = (sql: string) => {
    if (!control.failAt) return;
    control.seen.push(sql);
    // Thrown before the real driver is reached, so a failed COMMIT or ROLLBACK leaves the engine's
    // transaction open.
    if (control.failAt.includes(control.seen.length)) throw new Error(`injected failure of ${sql.slice(0, 20)}`);
  };
  const sync: SyncSqlConnection | undefined = inner.sync && {
    exec: (sql) => (check(sql), inner.sync!.exec(sql)),
    run: (sql, params) => (check(sql), inner.sync!.run(sql, params)),
    all: (sql, params) => (check(sql), inner.sync!.all(sql, params)),
  };
  const driver: SqlDriver = {
    engine: inner.engine,
    sync,
    // Being async turns the throw of check into a rejected promise.
    exec: async (sql) => (check(sql), inner.exec(sql)),
    run: async (sql, params) => (check(sql), inner.run(sql, params)),
    all: async (sql, params) => (check(sql), inner.all(sql, params)),
    close: () => inner.close(),
  };
  return { driver, control };
}

/** Settles within a second or reports the write as never answered. */
function answered(promise: Promise<unknown>): Promise<string> {
  // Both endings become strings, so a rejected write cannot reject the Promise.all around it.
  return Promise.race([
    promise.then(
      () => 'fulfilled',
      () => 'rejected',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('never answered'), 1000)),
  ]);
}

let store: RecordStore | null = null;
afterEach(async () => {
  await store?.close();
  store = null;
  setStore(null);
});

/** One batch: a plain insert, the payment outbox's removal (the write with a savepoint), another insert. */
function batch() {
  // All three are issued before the queue's first microtask, so they share one transaction. The
  // order inserts are not adjacent and are fewer than four, so each keeps its own statement.
  return [
    ops.insertMDOrder({ orders_id: 2, customers_id: 1 }),
    ops.deleteMDPayments([
      {
        id: 1,
        order_id: 1,
        amount: 5,
        payment_medium: '',
        payment_ref: '',
        payment_add_date: '',
        payment_comment: '',
        owner: null,
      },
    ]),
    ops.insertMDOrder({ orders_id: 3, customers_id: 1 }),
  ];
}

describe.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])('a failing statement, %s', (_name, synchronous) => {
  async function openFailing() {
    installServices(createMemoryServices());
    const { driver, control } = failingDriver(createNodeSqlDriver(':memory:', { synchronous }));
    store = await openRecordStore(driver);
    // Stored before failAt is set, so the batch has a payment to remove.
    await ops.insertMDPayments({ id: 1, order_id: 1, amount: 5 });
    return control;
  }

  // This list fixes the numbers used in the cases below; a change to the statements of a write
  // shifts them.
  test('the batch has the statements this test fails one by one', async () => {
    const control = await openFailing();
    control.failAt = [];
    await Promise.all(batch());
    expect(control.seen).toEqual([
      'BEGIN',
      expect.stringMatching(/^INSERT INTO "tbl_Order"/),
      'SAVEPOINT record_write',
      expect.stringMatching(/^DELETE FROM "tbl_receive_payments"/),
      'RELEASE record_write',
      expect.stringMatching(/^INSERT INTO "tbl_Order"/),
      'COMMIT',
    ]);
  });

  // Each statement alone, then the savepoint's undoing failing after the failure it undoes.
  const cases = [[1], [2], [3], [4], [5], [6], [7], [4, 5], [4, 6], [5, 6]].map(
    (failing) => [failing.join(' and '), failing] as const,
  );
  // With 4 and 5 failing, the DELETE fails and then its ROLLBACK TO, so the whole transaction is
  // rolled back. The first order is rejected with it, while the third write, still queued, commits
  // in the next transaction.
  test.each(cases)('statement %s failing: every write is answered and the store goes on', async (_n, failing) => {
    const control = await openFailing();
    control.failAt = [...failing];
    const outcomes = await Promise.all(batch().map(answered));
    expect(outcomes).not.toContain('never answered');
    expect(outcomes).toContain('rejected');
    control.failAt = null;
    await expect(answered(ops.insertMDOrder({ orders_id: 4, customers_id: 1 }))).resolves.toBe('fulfilled');
    // What each caller was told is what the database holds.
    const orders = (await ops.getAllMDOrder()).map((o) => o.orders_id);
    expect(orders.includes(2)).toBe(outcomes[0] === 'fulfilled');
    expect(orders.includes(3)).toBe(outcomes[2] === 'fulfilled');
    expect((await ops.getAllMDPayments()).length).toBe(outcomes[1] === 'fulfilled' ? 0 : 1);
    expect(store!.isInWriteTransaction).toBe(false);
  });
});

describe.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])('a page of writes answered once, %s', (_name, synchronous) => {
  // Five records exceed the queue's minimum of four for a shared insert, so one statement can
  // store the page.
  const page = [5, 6, 7, 8, 9].map((id) => ({ insert: null, record: { orders_id: id, customers_id: 1 } }));

  // When the insert (2) succeeds, statement 3 is the COMMIT, and its failure rejects all five.
  // When 2 fails, 3 is the ROLLBACK: if that fails too, the transaction is still open, the next
  // BEGIN is refused, and only record 5 is rejected while the other four wait for the next
  // transaction.
  test.each([
    ['no statement', []],
    ['the BEGIN', [1]],
    ['the page insert', [2]],
    ['the page insert and the statement after it', [2, 3]],
    ['the statement after the page insert', [3]],
  ])('with %s failing, each record is told what the database holds', async (_case, failing) => {
    installServices(createMemoryServices());
    const { driver, control } = failingDriver(createNodeSqlDriver(':memory:', { synchronous }));
    store = await openRecordStore(driver);
    control.failAt = [...failing];
    // Resolves even when records fail, with one entry per record in page order: null for a stored
    // one, otherwise its failure.
    const failures = await ops.insertMDOrdersPage(page);
    control.failAt = null;
    expect(failures).toHaveLength(page.length);
    // The comparison below would also hold if every record had failed, so the undisturbed case is
    // checked on its own.
    if (failing.length === 0) expect(failures).toEqual([null, null, null, null, null]);
    const stored = new Set((await ops.getAllMDOrder()).map((o) => o.orders_id));
    expect(page.map(({ record }) => stored.has(record.orders_id))).toEqual(failures.map((failure) => failure === null));
    expect(store.isInWriteTransaction).toBe(false);
  });
});
