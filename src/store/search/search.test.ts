/**
 * The product search index on real SQLite: found through the index (FTS5 trigrams here, and the
 * plain table that the web build falls back to), kept in step with downloads and single writes,
 * built for a store that opens without it, and paged by keyset exactly as the numbered pages are.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  beginNewMDSet,
  deleteAllMDProduct,
  getMDPageProductsByCat,
  insertMDProductsPage,
  insertMDProductUser,
  replaceWithNewMDSet,
  updateMDProduct,
} from '../operations';
import type { PlannedRecord } from '../recordStore';
import { TBL_PRODUCT, type MDProduct } from '../schema';
import { closeTestStore, openTestStore, product, type TestStore } from '../testHelpers';
import { getMDProductsListingPage, type PageCursor } from './productPages';

let dir: string;
let file: string;
/**
 * Null means that there is no open store to close. A test that closes its store early has to reset
 * this, or afterEach would close it a second time.
 */
let t: TestStore | null = null;

// Only the path is chosen here and no file is made yet, so a test can put its own tables into the
// file before the store opens it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-'));
  file = path.join(dir, 'store.db');
});
// The store is closed before its directory is removed, because some platforms refuse to delete a
// file that is still open.
afterEach(async () => {
  if (t) await closeTestStore(t);
  t = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The names carry characters that a search could misread: % and _ are wildcards in LIKE, double
 * quotes are syntax in an FTS5 query, and the accented letters lie outside ASCII.
 */
const NAMES = ['Oat biscuits', 'GREEN APPLE juice', 'Apple & pear 50%', 'Crème brûlée', 'under_score', 'Say "cheese"'];

/** Every page of a listing, walked by cursor; the names found, in order. */
async function walk(condition: string, sort: number | null, text: string): Promise<string[]> {
  // An empty page is what ends the walk: 20 matches come as pages of 15, 5 and 0. The return must
  // come before the cursor is taken over, since an empty page gives null and null would start
  // again from the first product.
  const names: string[] = [];
  let after: PageCursor | null = null;
  for (;;) {
    const page = await getMDProductsListingPage(condition, sort, text, after);
    if (page.products.length === 0) return names;
    names.push(...page.products.map((p) => p.products_name));
    after = page.next;
  }
}

/** What the listing's own filter keeps: the names holding the text, whatever the letter case. */
const holding = (names: readonly string[], text: string) =>
  names.filter((name) => name.toLowerCase().includes(text.toLowerCase()));

/** 300 products downloaded into a new set, the names above among them, the last one stored last. */
async function downloadCatalogue(): Promise<string[]> {
  // The index modulo 50 hits NAMES for the remainders 0 to 5 and falls back to "Item i" otherwise,
  // so each of the six names occurs six times among the 300.
  const names = Array.from({ length: 300 }, (_, i) => NAMES[i % 50] ?? `Item ${i}`);
  names[299] = 'Zebra crossing lamp';
  const into = await beginNewMDSet(TBL_PRODUCT);
  // Ids run from 1 to 300, so the lamp is product 300. Parent category 2 with category 1 needs i %
  // 3 = 1 and i % 2 = 1, which holds for i = 1, 7, ... 295: 50 products, enough for four pages.
  const records: PlannedRecord[] = names.map((name, i) => ({
    insert: null,
    record: product(i + 1, { products_name: name, parent_category_id: 1 + (i % 3), category_id: i % 2 }),
  }));
  for (let start = 0; start < records.length; start += 100) {
    await insertMDProductsPage(records.slice(start, start + 100), into);
  }
  await replaceWithNewMDSet(TBL_PRODUCT);
  return names;
}

/** Makes the store file hold a plain index table, as a store opened on the web build has. */
function withPlainIndex(): void {
  // Opening the path creates the file, so the plain table is already there when the store opens.
  // The connection is closed first to leave the file to the store.
  const db = new Database(file);
  db.exec('CREATE TABLE "search__tbl_Product" (seq INTEGER PRIMARY KEY, name TEXT)');
  db.close();
}

describe.each([
  ['FTS5 trigrams', () => {}],
  ['the plain table', withPlainIndex],
])('searching through %s', (kind, prepare) => {
  // Runs after the outer beforeEach, which has set the path; prepare has to come before the store
  // is opened, or the plain table would arrive too late.
  beforeEach(async () => {
    prepare();
    t = await openTestStore(file);
  });

  test('the product stored last among many is on the first page of its search', async () => {
    await downloadCatalogue();
    await insertMDProductUser(product(1000, { products_name: 'Quince paste (new)' }));
    // "ra c" spans the gap between two words, so a search by whole words or word beginnings would
    // not find it.
    for (const text of ['zebra', 'ZEBRA CROSS', 'ra c']) {
      expect(await walk('', null, text)).toEqual(['Zebra crossing lamp']);
    }
    expect(await walk('', null, 'paste (')).toEqual(['Quince paste (new)']);
  });

  // "ap", "e" and the single signs are shorter than the three characters a trigram needs. "%" must
  // find just the six "Apple & pear 50%"; taken as a wildcard it would find all 300 products.
  test.each([
    'apple',
    'APP',
    'ap',
    'e',
    '50%',
    '%',
    '_',
    'r_s',
    '"cheese"',
    'é',
    'Oat biscuits',
    'nothing like it',
    ' ',
  ])('the text %p finds what the listing filter keeps, in stored order', async (text) => {
    const names = await downloadCatalogue();
    expect(await walk('', null, text)).toEqual(holding(names, text));
  });

  test('letters beyond ASCII fold as the listing filter folds them where trigrams find the text', async () => {
    const names = await downloadCatalogue();
    expect(holding(names, 'CRÈME')).toHaveLength(6);
    // The plain table's LIKE folds ASCII letters only (see the search index's notes).
    expect(await walk('', null, 'CRÈME')).toEqual(kind === 'FTS5 trigrams' ? holding(names, 'CRÈME') : []);
    // Only the B differs in case from the stored name, and it is an ASCII letter, so both kinds of
    // index find it.
    expect(await walk('', null, 'Brûlée')).toEqual(holding(names, 'Brûlée'));
  });

  test('a renamed product is found by its new name only, a deleted one not at all', async () => {
    await downloadCatalogue();
    await updateMDProduct({ products_id: 300, products_name: 'Yak wool socks' });
    expect(await walk('', null, 'zebra')).toEqual([]);
    expect(await walk('', null, 'wool sock')).toEqual(['Yak wool socks']);
    // A patch without a name must leave the indexed name in place.
    const other: Partial<MDProduct> = { products_price: 99 };
    await updateMDProduct({ products_id: 300, ...other });
    expect(await walk('', null, 'wool sock')).toEqual(['Yak wool socks']);

    await deleteAllMDProduct();
    expect(await walk('', null, 'wool')).toEqual([]);
    await insertMDProductUser(product(7, { products_name: 'Wool hat' }));
    expect(await walk('', null, 'wool')).toEqual(['Wool hat']);
  });

  test('within a category, each sort mode pages through the matches as the numbered pages order them', async () => {
    const names = await downloadCatalogue();
    for (const sort of [null, 0, 1, 2, 3]) {
      const numbered: string[] = [];
      // The numbered pages serve as the reference order. The condition is not empty on purpose,
      // because with an empty one the sort mode has no effect.
      for (let page = 1; ; page++) {
        const records = await getMDPageProductsByCat(page, 'parent_category_id == 2 AND category_id == 1', sort);
        if (records.length === 0) break;
        numbered.push(...records.map((p) => p.products_name));
      }
      const condition = 'parent_category_id == 2 AND category_id == 1';
      expect(await walk(condition, sort, '')).toEqual(numbered);
      for (const text of ['apple', 'e']) {
        expect(await walk(condition, sort, text)).toEqual(holding(numbered, text));
      }
    }
    expect(names).toHaveLength(300);
  });

  test('a search that finds nothing tells whether the listing holds products at all', async () => {
    await downloadCatalogue();
    // Parent categories run from 1 to 3, so category 2 holds products that lack the text, while
    // category 9 below holds none at all.
    const none = await getMDProductsListingPage('parent_category_id == 2', null, 'no such thing', null);
    expect(none).toMatchObject({ products: [], listingHasProducts: true });
    const empty = await getMDProductsListingPage('parent_category_id == 9', null, 'apple', null);
    expect(empty).toMatchObject({ products: [], listingHasProducts: false });
  });
});

describe('a store that opens without its index', () => {
  async function storeAndClose(): Promise<void> {
    t = await openTestStore(file);
    await downloadCatalogue();
    await closeTestStore(t);
    t = null;
  }

  test.each([
    ['an older store, made before the index', (db: Database.Database) => db.exec('DROP TABLE "search__tbl_Product"')],
    [
      'a store of another schema version, whose tables are rewritten',
      (db: Database.Database) => db.exec("UPDATE store_meta SET value = '1' WHERE key = 'schema_version'"),
    ],
  ])('%s is indexed as it opens and kept in step after', async (_case, age) => {
    // The store must be closed before the file is altered directly, so that the next opening meets
    // the changed file.
    await storeAndClose();
    const db = new Database(file);
    age(db);
    db.close();
    t = await openTestStore(file);
    expect(await walk('', null, 'zebra')).toEqual(['Zebra crossing lamp']);
    await updateMDProduct({ products_id: 300, products_name: 'Yak wool socks' });
    expect(await walk('', null, 'zebra')).toEqual([]);
    expect(await walk('', null, 'yak')).toEqual(['Yak wool socks']);
  });
});
