/**
 * The product table's indexes set aside for a download of the whole catalogue: pages read the
 * same records meanwhile, restoring builds every index again, and a store opened again after a
 * download that never restored them builds them at its opening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  getMDPageProductsByCat,
  insertMDProductUser,
  restoreMDProductIndexes,
  setMDProductIndexesAside,
} from './operations';
import { productType, TBL_PRODUCT } from './schema';
import { layoutOf } from './tables';
import { closeTestStore, openTestStore, product, type TestStore } from './testHelpers';

/**
 * The open store, or null when none is open; the cleanup after a test closes only what this still
 * holds.
 */
let dir: string;
let file: string;
let t: TestStore | null = null;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indexes-aside-'));
  file = path.join(dir, 'store.db');
});
afterEach(async () => {
  if (t) await closeTestStore(t);
  t = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The names of the product table's indexes in the file, the key's left out. */
function productIndexes(): string[] {
  // A second, read-only connection looks at the file itself, so the answer can be had while the
  // store is open and after it was closed.
  const db = new Database(file, { readonly: true });
  try {
    // SQLite keeps a null sql for the indexes it makes by itself for a key, and that condition
    // drops them. Sorting lets the result be compared with the declared names.
    return (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
        .pluck()
        .all(TBL_PRODUCT) as string[]
    ).sort();
  } finally {
    db.close();
  }
}

/**
 * The layout holds index names as quoted SQL identifiers; reading one as JSON strips the quotes
 * and gives the bare name found in sqlite_master.
 */
const declared = layoutOf(productType)
  .indexes.map((index) => JSON.parse(index.sqlName) as string)
  .sort();

/**
 * Both ends are included. Odd ids go to category 5 and even ones to 6. Names fall as ids rise (id
 * 1 is P99, id 40 is P60), so name order is the reverse of id order and the two cannot be
 * confused.
 */
async function storeProducts(from: number, to: number): Promise<void> {
  const ids = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  await Promise.all(
    ids.map((id) =>
      insertMDProductUser(product(id, { parent_category_id: id % 2 ? 5 : 6, products_name: `P${100 - id}` })),
    ),
  );
}

const ids = (page: { products_id: number }[]) => page.map((p) => p.products_id);

test('pages read the same records while the indexes are aside, and restoring builds them all', async () => {
  t = await openTestStore(file);
  // With no declared index, the comparisons below would hold without showing anything.
  expect(declared.length).toBeGreaterThan(0);
  expect(productIndexes()).toEqual(declared);
  await setMDProductIndexesAside();
  expect(productIndexes()).toEqual([]);
  await storeProducts(1, 40);
  const byName = ids(await getMDPageProductsByCat(1, 'parent_category_id == 5', 0));
  const stored = ids(await getMDPageProductsByCat(2, 'parent_category_id == 6', null));
  await restoreMDProductIndexes();
  expect(productIndexes()).toEqual(declared);
  expect(ids(await getMDPageProductsByCat(1, 'parent_category_id == 5', 0))).toEqual(byName);
  expect(ids(await getMDPageProductsByCat(2, 'parent_category_id == 6', null))).toEqual(stored);
  // Twenty odd ids sorted by name start at 39 (P61), and the first fifteen end at 11 (P89). The
  // second page of the twenty even ids, in stored order, holds the last five.
  expect(byName).toEqual([39, 37, 35, 33, 31, 29, 27, 25, 23, 21, 19, 17, 15, 13, 11]);
  expect(stored).toEqual([32, 34, 36, 38, 40]);
});

test('a store opened again after indexes left aside builds them at its opening', async () => {
  t = await openTestStore(file);
  await setMDProductIndexesAside();
  await storeProducts(1, 10);
  await closeTestStore(t);
  // Cleared so that the cleanup does not close the same store again if the reopening fails.
  t = null;
  expect(productIndexes()).toEqual([]);
  t = await openTestStore(file);
  expect(productIndexes()).toEqual(declared);
  expect(ids(await getMDPageProductsByCat(1, '', null))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});
