/*
 * Runs the record store against real SQLite files, so what is checked is the rows, errors and
 * notifications callers get and not a simulated database. Before each test, fresh in-memory
 * services are installed and an empty directory is made; `open` then opens a store on the file
 * there, through a driver that reports statements to the test. Tests mostly act through `ops`,
 * which works on the shared store, and go around it with a second connection when they need a
 * trigger or a view of committed rows only. Listeners are called some time after a commit, so
 * notification checks wait with `flush` first. The cleanup closes whatever `store` holds, so a
 * test that reopens the store must assign the new one to that variable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver } from '../platform/sqlite/node';
import type { SqlDriver, SyncSqlConnection } from '../platform/sqlite/types';
import { bool, int, list, nestedType, text, topLevelType } from './fields';
import * as ops from './operations';
import { RecordStore } from './recordStore';
import { customerAddressType, databaseOptions, productType, TBL_CUSTOMER, TBL_ORDER } from './schema';
import { isInWriteTransaction, openRecordStore, setStore, subscribeToTable } from './sharedStore';
import { product } from './testHelpers';

/** Passes every statement through to the real driver, telling the test about it first. */
function observed(inner: SqlDriver, onStatement: (sql: string) => void): SqlDriver {
  // Stays undefined when the inner driver has no synchronous connection, so wrapping an
  // asynchronous driver does not make it look synchronous. The comma expressions report the
  // statement first and then return the inner call's own result.
  const sync: SyncSqlConnection | undefined = inner.sync && {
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

let dir: string;
let file: string;
/**
 * The store that the cleanup closes.
 */
let store: RecordStore;
let statements: string[];
let driver: SqlDriver;
let services: ReturnType<typeof createMemoryServices>;

/**
 * Opens a store on the current test's file; calling it again after a close reopens the same
 * database. The list is replaced once opening is done, so the statements that create or upgrade
 * tables are not counted. The callback reads the variable at each call, so later statements land
 * in the new list.
 */
async function open(synchronous: boolean, options = databaseOptions): Promise<RecordStore> {
  statements = [];
  driver = observed(createNodeSqlDriver(file, { synchronous }), (sql) => statements.push(sql));
  store = await openRecordStore(driver, options);
  statements = [];
  return store;
}

/**
 * Gives pending notifications time to reach their listeners before a test looks at what they
 * recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const customer = (id: number, fields: object = {}) => ({ id, customer_name: `Customer ${id}`, ...fields });
/**
 * Collects the index of each promise as its handler runs, whether it fulfilled or rejected.
 */
const settleOrder = async (promises: Promise<unknown>[]) => {
  const order: number[] = [];
  await Promise.allSettled(
    promises.map((p, i) =>
      p.then(
        () => order.push(i),
        () => order.push(i),
      ),
    ),
  );
  return order;
};

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-'));
  file = path.join(dir, 'store.db');
});
// Closing comes before the directory is removed, since the database file lies in it. A store that
// a test has already closed is fine here, because a second close returns at once.
afterEach(async () => {
  await store?.close();
  setStore(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

// The same tests run with and without the synchronous connection, as the queue must give callers
// the same results either way.
describe.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])('group commit, %s', (_name, synchronous) => {
  test('writes issued back to back share one transaction; one bad record fails alone; results come in order', async () => {
    await open(synchronous);
    // Nothing is awaited between these calls, so the queue finds them together. The second has a
    // number where a text belongs, the fourth repeats key 1, and the last goes to another table
    // yet still shares the transaction.
    const results = [
      ops.insertMDCustomer(customer(1)),
      ops.insertMDCustomer(customer(2, { phone: 5 })),
      ops.insertMDCustomer(customer(3)),
      ops.insertMDCustomer(customer(1)),
      ops.insertMDOrder({ orders_id: 9, customers_id: 3 }),
    ];
    const settled = await Promise.allSettled(results);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected', 'fulfilled']);
    expect(String((settled[1] as PromiseRejectedResult).reason)).toContain('phone: expected a text');
    expect(String((settled[3] as PromiseRejectedResult).reason)).toContain('with an existing primary key value');
    expect(statements.filter((s) => s === 'BEGIN')).toHaveLength(1);
    expect(statements.filter((s) => s === 'COMMIT')).toHaveLength(1);
    expect((await ops.getAllMDCustomers()).map((c) => c.id)).toEqual([1, 3]);
    expect(await settleOrder(results)).toEqual([0, 1, 2, 3, 4]);
  });

  test('a record the database refuses is rolled back to its savepoint; the others commit', async () => {
    await open(synchronous);
    const direct = new Database(file);
    // RAISE(ABORT) undoes the failing statement but leaves the transaction open, so the store
    // itself has to decide what happens to the neighbouring writes.
    direct.exec(`CREATE TRIGGER refuse_13 BEFORE UPDATE ON "tbl_Product" WHEN NEW.pk = 13
                 BEGIN SELECT RAISE(ABORT, 'refused by the database'); END`);
    direct.close();
    // Committed on its own first, so that the second write of product 13 below becomes an update
    // and fires the trigger.
    await ops.insertMDProductUser(product(13, { products_name: 'first' }));
    const settled = await Promise.allSettled([
      ops.insertMDProductUser(product(12)),
      ops.insertMDProductUser(product(13, { products_name: 'second' })),
      ops.insertMDProductUser(product(14)),
    ]);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((settled[1] as PromiseRejectedResult).reason)).toBe('Error: DBB refused by the database');
    const page = await ops.getMDPageProductsByCat(1, '', null);
    // Product 13 leads because it was stored first, and it still has its first name because the
    // refused update left no trace.
    expect(page.map((p) => [p.products_id, p.products_name])).toEqual([
      [13, 'first'],
      [12, 'Product 12'],
      [14, 'Product 14'],
    ]);
  });

  test('a failed commit fails every write of the transaction and notifies nobody', async () => {
    await open(synchronous);
    const direct = new Database(file);
    // A deferred foreign key is checked at COMMIT and not at the insert. Storing customer 2 adds a
    // child row pointing at the absent parent 99, so both inserts succeed and only the commit
    // fails.
    direct.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
                 CREATE TABLE child (parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);
                 CREATE TRIGGER orphan AFTER INSERT ON "tbl_Customer" WHEN NEW.pk = 2
                 BEGIN INSERT INTO child VALUES (99); END`);
    direct.close();
    await store.close();
    const driver = createNodeSqlDriver(file, { synchronous });
    // Foreign key enforcement is a setting of the connection, not of the file, so it is switched
    // on for the very driver the new store will use.
    await driver.exec('PRAGMA foreign_keys = ON');
    store = await openRecordStore(driver);
    const calls: string[] = [];
    subscribeToTable(TBL_CUSTOMER, (table) => calls.push(table));
    await flush();
    // Drops the call that every new subscription gets, leaving only calls caused by the writes
    // below.
    calls.length = 0;
    const settled = await Promise.allSettled([ops.insertMDCustomer(customer(1)), ops.insertMDCustomer(customer(2))]);
    // Customer 1 breaks no rule, but it shares the transaction whose commit failed, so its caller
    // must be told that it was not stored.
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(String((settled[0] as PromiseRejectedResult).reason)).toContain('FOREIGN KEY');
    expect(await ops.getAllMDCustomers()).toEqual([]);
    await flush();
    expect(calls).toEqual([]);
    expect(store.isInWriteTransaction).toBe(false);
  });

  test('a full disk that ends the transaction: the writes before it fail, the writes after it run in a new one', async () => {
    await open(synchronous);
    await ops.insertMDOrder({ orders_id: 1, customers_id: 1 });
    const [{ page_count: pages }] = await driver.all<{ page_count: number }>('PRAGMA page_count', []);
    const [{ page_size: pageSize }] = await driver.all<{ page_size: number }>('PRAGMA page_size', []);
    // Leaves room for four more pages. The small orders fit, while the email below fills eight
    // pages by itself: with 4096-byte pages, 32768 characters against 16384 bytes of room.
    await driver.exec(`PRAGMA max_page_count = ${pages + 4}`);
    const calls: string[] = [];
    subscribeToTable(TBL_ORDER, (table) => calls.push(table));
    await flush();
    calls.length = 0;
    const settled = await Promise.allSettled([
      ops.insertMDOrder({ orders_id: 2, customers_id: 1 }),
      ops.insertMDCustomer(customer(5, { email: 'x'.repeat(pageSize * 8) })),
      ops.insertMDOrder({ orders_id: 3, customers_id: 1 }),
    ]);
    // The first order was inserted without trouble, but it is lost with the transaction that the
    // full database ended. The third is issued in the same burst and succeeds because it runs in a
    // new transaction.
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(String((settled[0] as PromiseRejectedResult).reason)).toContain('full');
    // What each caller was told is what the database holds.
    expect((await ops.getAllMDOrder()).map((o) => o.orders_id)).toEqual([1, 3]);
    expect(await ops.getAllMDCustomers()).toEqual([]);
    await flush();
    // One call, for the transaction that stored order 3; the lost insert of order 2 must not be
    // announced.
    expect(calls).toEqual([TBL_ORDER]);
    expect(store.isInWriteTransaction).toBe(false);
  });

  test('the write-transaction flag is true exactly while a transaction is open', async () => {
    await open(synchronous);
    await store.close();
    const flags: [string, boolean][] = [];
    // The callback runs just before each statement is passed on, so it samples the flag at the
    // moment the statement starts. The pattern limits this to inserts and reads of the order
    // table, and the first six letters tell them apart.
    const driver = observed(createNodeSqlDriver(file, { synchronous }), (sql) => {
      if (/^(INSERT INTO "tbl_Order"|SELECT data FROM "tbl_Order")/.test(sql))
        flags.push([sql.slice(0, 6), isInWriteTransaction()]);
    });
    store = await openRecordStore(driver);
    const notified: boolean[] = [];
    subscribeToTable(TBL_ORDER, () => notified.push(isInWriteTransaction()));
    await flush();
    const writes = [
      ops.insertMDOrder({ orders_id: 1, customers_id: 1 }),
      ops.insertMDOrder({ orders_id: 2, customers_id: 1 }),
    ];
    // Issuing a write only queues it; the transaction has not begun when the call returns.
    expect(isInWriteTransaction()).toBe(false);
    await Promise.all(writes);
    expect(isInWriteTransaction()).toBe(false);
    await ops.getAllMDOrder();
    expect(flags).toEqual([
      ['INSERT', true],
      ['INSERT', true],
      ['SELECT', false],
    ]);
    // One call follows the subscription and one follows the commit shared by both inserts; in each
    // the transaction is already over.
    expect(notified).toEqual([false, false]);
  });
});

describe('change notifications', () => {
  test('once soon after subscribing, then once per committed transaction that changed the table', async () => {
    await open(true);
    const reader = new Database(file, { readonly: true });
    const seen: number[] = [];
    const unsubscribe = subscribeToTable(TBL_ORDER, () => {
      // Read through another connection: only committed rows are visible there.
      seen.push((reader.prepare('SELECT count(*) AS n FROM "tbl_Order"').get() as { n: number }).n);
    });
    // The first call is not made from within `subscribeToTable`; it waits its turn behind a read
    // in the queue.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([0]);

    await Promise.all([
      ops.insertMDOrder({ orders_id: 1, customers_id: 1 }),
      ops.insertMDOrder({ orders_id: 2, customers_id: 1 }),
    ]);
    await flush();
    // Two inserts in one transaction give one call, and by then the other connection already sees
    // both rows.
    expect(seen).toEqual([0, 2]);

    await ops.insertMDOrder({ orders_id: 1, customers_id: 1 }); // existing key: nothing changes
    await ops.insertMDCustomer(customer(1)); // another table
    // Fails the check of the field's kind, so nothing is stored; the rejection is expected and
    // swallowed here.
    await ops.insertMDOrder({ orders_id: 'x' as unknown as number, customers_id: 1 }).catch(() => {});
    await flush();
    expect(seen).toEqual([0, 2]);

    await ops.updateMDOrder({ orders_id: 1, is_update: true });
    await ops.deleteAllMDOrder();
    await ops.deleteAllMDOrder(); // nothing left to delete
    await flush();
    // The update changes a row but not the count, hence the second 2. The first deletion adds the
    // 0, and the second finds no rows and adds nothing.
    expect(seen).toEqual([0, 2, 2, 0]);

    unsubscribe();
    await ops.insertMDOrder({ orders_id: 3, customers_id: 1 });
    await flush();
    expect(seen).toEqual([0, 2, 2, 0]);
    reader.close();
  });

  test('a listener that throws is logged and does not stop the store', async () => {
    await open(true);
    // Throws at every call, including the one that follows the subscription.
    subscribeToTable(TBL_ORDER, () => {
      throw new Error('listener broke');
    });
    await ops.insertMDOrder({ orders_id: 1, customers_id: 1 });
    await flush();
    expect(await ops.getAllMDOrder()).toHaveLength(1);
    expect(services.log.entries.some((e) => e.message === 'Change listener of "tbl_Order" failed')).toBe(true);
  });
});

describe('opening a store written before', () => {
  test('under the same version keeps every record', async () => {
    await open(true);
    await ops.insertMDCustomer(customer(2));
    await ops.insertMDCustomer(customer(1));
    await store.close();
    await open(true);
    // Stored order is the order of insertion, not of the keys, and it has to survive the
    // reopening.
    expect((await ops.getAllMDCustomers()).map((c) => c.id)).toEqual([2, 1]);
  });

  test('under an older version keeps its records: added fields take defaults, removed fields drop', async () => {
    const olderCustomer = topLevelType(TBL_CUSTOMER, 'id', {
      id: int(),
      customer_name: text(),
      fax: text(''),
    });
    const olderProduct = topLevelType(productType.name, 'products_id', {
      products_id: int(),
      products_price: int(0),
      products_name: text(),
      parent_category_id: int(0),
    });
    // Writes the file under version 78 with a smaller schema; opening it later with the default
    // options triggers the upgrade.
    await open(true, { schema: [olderCustomer, olderProduct], schemaVersion: 78 });
    await store.create(TBL_CUSTOMER, { id: 5, customer_name: 'Five', fax: '0123' });
    await store.create(TBL_CUSTOMER, { id: 4, customer_name: 'Four' });
    await store.create(productType.name, { products_id: 1, products_name: 'B', parent_category_id: 3 });
    await store.create(productType.name, { products_id: 2, products_name: 'A', parent_category_id: 3 });
    await store.close();

    await open(true);
    const customers = await ops.getAllMDCustomers();
    expect(customers.map((c) => c.id)).toEqual([5, 4]);
    expect(customers[0]).toEqual({
      id: 5,
      customer_name: 'Five',
      phone: '',
      email: '',
      avatar: '',
      is_update: false,
      owner: null,
      credit_limit: null,
      addresses: [],
    });
    // `toEqual` ignores properties that are undefined, so this separately makes sure that the
    // removed field is not there at all.
    expect(customers[0]).not.toHaveProperty('fax');
    // The columns that pages filter and sort on are filled for the carried-over records.
    const page = await ops.getMDPageProductsByCat(1, 'parent_category_id == 3', 0);
    // Inserted as B then A, so this result shows that the page was sorted by name and not returned
    // in stored order.
    expect(page.map((p) => p.products_name)).toEqual(['A', 'B']);
    expect(page[0].price_range).toBe('');
    expect(services.log.entries.some((e) => e.message.includes('from schema version 78 to 82'))).toBe(true);
  });

  test('under an older version where fields had another kind: those fields take defaults, the records stay', async () => {
    // Within the address, `default` and `city` change kind while `name` stays a text, which tests
    // that nested records are converted field by field.
    const olderAddress = nestedType(customerAddressType.name, { default: text(), name: text(), city: int(0) });
    const olderCustomer = topLevelType(TBL_CUSTOMER, 'id', {
      id: int(),
      customer_name: int(),
      phone: int(0),
      is_update: bool(false),
      addresses: list(olderAddress),
    });
    await open(true, { schema: [olderCustomer], schemaVersion: 78 });
    await store.create(TBL_CUSTOMER, {
      id: 5,
      customer_name: 55,
      phone: 123,
      is_update: true,
      addresses: [{ default: 'yes', name: 'Home', city: 9 }],
    });
    await store.close();

    await open(true);
    // Values whose kind did not change survive (the key, `is_update`, the address name 'Home').
    // The number 55 is not turned into the text '55': the name becomes empty, just as the phone
    // does.
    expect(await ops.getAllMDCustomers()).toEqual([
      {
        id: 5,
        customer_name: '',
        phone: '',
        email: '',
        avatar: '',
        is_update: true,
        owner: null,
        credit_limit: null,
        addresses: [
          {
            default: 0,
            user_id: 0,
            address_book_id: 0,
            name: 'Home',
            contact: '',
            address_line_1: '',
            address_line_2: '',
            city: '',
            state: '',
            country: '',
            postcode: '',
          },
        ],
      },
    ]);
  });
});

test('a store given to setStore is the one the operations use', async () => {
  // Each in-memory database is separate, so a record found through one store cannot have come from
  // the other.
  const first = await RecordStore.open(createNodeSqlDriver(':memory:'));
  const second = await RecordStore.open(createNodeSqlDriver(':memory:'));
  setStore(first);
  await ops.insertMDCustomer(customer(1));
  setStore(second);
  expect(await ops.getAllMDCustomers()).toEqual([]);
  setStore(first);
  expect(await ops.getAllMDCustomers()).toHaveLength(1);
  await first.close();
  await second.close();
  // Both stores are closed above, so the cleanup is left with nothing to close.
  store = undefined as unknown as RecordStore;
});
