/**
 * A new set of a table's records, written beside the stored ones: readers see the stored records
 * until the set replaces them in one write, which keeps the records marked unsent (in place of a
 * new record of their key, and before the new records); a dropped set, or one left open when the
 * application stopped, leaves the table as it was.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  beginNewMDSet,
  dropNewMDSet,
  getAllMDOrder,
  getMDPageProductsByCat,
  insertMDOrder,
  insertMDOrdersPage,
  insertMDProductsPage,
  insertMDProductUser,
  replaceWithNewMDSet,
} from './operations';
import type { PlannedRecord } from './recordStore';
import { productType, TBL_ORDER, TBL_PRODUCT } from './schema';
import { getStore } from './sharedStore';
import { layoutOf } from './tables';
import { closeTestStore, openTestStore, product, type TestStore } from './testHelpers';

let dir: string;
let file: string;
/**
 * Null until the store is open, so the clean-up can tell whether there is a store to close.
 */
let t: TestStore | null = null;

// Each test gets a store file of its own on disk, because some tests close the store and open the
// same file again, or look into it over a second connection.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'new-set-'));
  file = path.join(dir, 'store.db');
  t = await openTestStore(file);
});
afterEach(async () => {
  // The store is closed before its directory is removed, so no open database loses its file.
  if (t) await closeTestStore(t);
  t = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

const asRecords = (records: unknown[]): PlannedRecord[] => records.map((record) => ({ insert: null, record }));

/**
 * Without is_update an order reads back as false, so it counts as downloaded and a new set may
 * replace it.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({ orders_id: id, customers_id: 1, ...fields });

/** The orders as (id, unsent, customer), in stored order. */
async function orders() {
  return (await getAllMDOrder()).map((o) => [o.orders_id, o.is_update, o.customers_id]);
}

/**
 * A separate read-only connection sees the tables as committed in the file, including one that the
 * record operations do not list.
 */
function tablesInFile(): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).sort();
  } finally {
    db.close();
  }
}

/**
 * Orders 1 and 3 count as downloaded, 2 and 4 as unsent. Customers 7 and 8 differ from the default
 * 1, so a test can tell which copy of an order survived.
 */
async function storeOldOrders(): Promise<void> {
  await insertMDOrder(order(1));
  await insertMDOrder(order(2, { is_update: true, customers_id: 7 }));
  await insertMDOrder(order(3));
  await insertMDOrder(order(4, { is_update: true, customers_id: 8 }));
}

test('the stored records stay for readers until the new set replaces them; unsent ones are kept, first', async () => {
  await storeOldOrders();
  const told: number[] = [];
  const stop = getStore().subscribe(TBL_ORDER, () => told.push(told.length));
  await new Promise((resolve) => setTimeout(resolve, 0));
  const into = await beginNewMDSet(TBL_ORDER);
  // The server's copy of unsent order 2, a changed order 3, and a new order 5; order 1 is gone from the server.
  const failures = await insertMDOrdersPage(
    asRecords([order(5), order(2, { customers_id: 99 }), order(3, { customers_id: 3 })]),
    into,
  );
  // For orders null means stored or passed over, so this shows only that no record was refused;
  // the contents are checked after the replacement.
  expect(failures).toEqual([null, null, null]);
  expect(await orders()).toEqual([
    [1, false, 1],
    [2, true, 7],
    [3, false, 1],
    [4, true, 8],
  ]);
  expect(told).toHaveLength(1);

  await replaceWithNewMDSet(TBL_ORDER);
  // Order 1 is neither unsent nor in the new set, so it goes. Order 2 keeps customer 7 rather than
  // the server's 99, and 4 stays though the server did not send it. Then 5 and 3 follow in the
  // order they were written, 3 with its new customer.
  expect(await orders()).toEqual([
    [2, true, 7],
    [4, true, 8],
    [5, false, 1],
    [3, false, 3],
  ]);
  // The count goes from one to two across the replacement, so listeners hear of the whole set as a
  // single change.
  expect(told).toHaveLength(2);
  stop();
  // The table goes on as before: a new order comes last, and no table is left beside it.
  await insertMDOrder(order(6, { is_update: true }));
  expect((await orders()).map(([id]) => id)).toEqual([2, 4, 5, 3, 6]);
  expect(tablesInFile()).not.toContain(`${TBL_ORDER}__incoming`);
});

test('a dropped set leaves the table as it was, and a new set can begin again', async () => {
  await storeOldOrders();
  const into = await beginNewMDSet(TBL_ORDER);
  await insertMDOrdersPage(asRecords([order(9)]), into);
  await expect(beginNewMDSet(TBL_ORDER)).rejects.toThrow(/being written already/);
  await dropNewMDSet(TBL_ORDER);
  expect((await orders()).map(([id]) => id)).toEqual([1, 2, 3, 4]);
  const again = await beginNewMDSet(TBL_ORDER);
  await replaceWithNewMDSet(TBL_ORDER);
  expect(again).toBe(into);
  // The second set was replaced while empty, so only the unsent orders remain; order 9 of the
  // dropped set does not come back.
  expect((await orders()).map(([id]) => id)).toEqual([2, 4]);
});

test('a set left open when the application stopped is dropped at the next opening', async () => {
  await storeOldOrders();
  const into = await beginNewMDSet(TBL_ORDER);
  await insertMDOrdersPage(asRecords([order(9)]), into);
  // Closing with the set neither replaced nor dropped stands for the application stopping in the
  // middle of a download.
  await closeTestStore(t!);
  expect(tablesInFile()).toContain(into);
  t = await openTestStore(file);
  expect(tablesInFile()).not.toContain(into);
  expect((await orders()).map(([id]) => id)).toEqual([1, 2, 3, 4]);
  // The reopened store has no set under way, so a late replacement is refused instead of emptying
  // the table.
  await expect(replaceWithNewMDSet(TBL_ORDER)).rejects.toThrow(/No new set/);
});

test('products: the new set is written without the indexes, which are built as it replaces the stored one', async () => {
  await insertMDProductUser(product(1, { parent_category_id: 5, products_name: 'Old' }));
  const into = await beginNewMDSet(TBL_PRODUCT);
  // Ids 2 to 5 get the names P8 to P5, so sorting by name gives 5, 4, 3, 2, the reverse of the
  // order written.
  await insertMDProductsPage(
    asRecords([2, 3, 4, 5].map((id) => product(id, { parent_category_id: 5, products_name: `P${10 - id}` }))),
    into,
  );
  expect((await getMDPageProductsByCat(1, 'parent_category_id == 5', 0)).map((p) => p.products_id)).toEqual([1]);
  // Products hold no unsent work, so nothing is kept and product 1 disappears.
  await replaceWithNewMDSet(TBL_PRODUCT);
  expect((await getMDPageProductsByCat(1, 'parent_category_id == 5', 0)).map((p) => p.products_id)).toEqual([
    5, 4, 3, 2,
  ]);
  const db = new Database(file, { readonly: true });
  try {
    // SQLite's automatic indexes for key constraints have no SQL text, so the condition leaves
    // just those made by a CREATE INDEX statement.
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
      .pluck()
      .all(TBL_PRODUCT) as string[];
    // The layout holds each index name in double quotes, which JSON.parse takes off to match the
    // bare names in sqlite_master.
    expect(indexes.sort()).toEqual(
      layoutOf(productType)
        .indexes.map((index) => JSON.parse(index.sqlName))
        .sort(),
    );
  } finally {
    db.close();
  }
});

test('only a table of its own takes a new set', async () => {
  await expect(beginNewMDSet(`${TBL_ORDER}__incoming`)).rejects.toThrow();
  await expect(beginNewMDSet('tbl_nothing')).rejects.toThrow(/not a table/);
});
