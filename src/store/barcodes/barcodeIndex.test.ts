/**
 * The barcode index on real SQLite: a product found by its own code and by a variation's, kept in
 * step with single writes and with a download's new set, and built for a store that opens without it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  beginNewMDSet,
  deleteAllMDProduct,
  insertMDProductsPage,
  insertMDProductUser,
  replaceWithNewMDSet,
  updateMDProduct,
} from '../operations';
import { TBL_PRODUCT } from '../schema';
import { closeTestStore, openTestStore, product, type TestStore } from '../testHelpers';
import { getMDProductsByBarcode } from './productsByBarcode';

let dir: string;
let file: string;
let t: TestStore | null = null;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'barcodes-'));
  file = path.join(dir, 'store.db');
  t = await openTestStore(file);
});
afterEach(async () => {
  if (t) await closeTestStore(t);
  t = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

const variation = (id: number, barcode: string, attribute: string[]) => ({
  id,
  price: 2,
  sku: `v${id}`,
  barcode,
  attribute,
});

const found = async (...codes: string[]) => (await getMDProductsByBarcode(codes)).map((p) => p.products_id);

test('finds a product by its own barcode and by each of its variations', async () => {
  await insertMDProductUser(product(1, { barcode: '5012345678900' }));
  await insertMDProductUser(
    product(2, { varriations: [variation(21, '5020000002011', ['Small']), variation(22, '5020000002028', ['Large'])] }),
  );
  await insertMDProductUser(product(3));
  expect(await found('5012345678900')).toEqual([1]);
  expect(await found('5020000002028')).toEqual([2]);
  expect(await found(' 5020000002011 ')).toEqual([2]);
  expect(await found('0000000000000')).toEqual([]);
  expect(await found('')).toEqual([]);
  // A product without a code is never found by the empty code it stores.
  expect(await found('', '  ')).toEqual([]);
});

test('single writes keep it in step: a changed code, a removed product, the purge', async () => {
  await insertMDProductUser(product(1, { barcode: 'FR-000001' }));
  await updateMDProduct({ products_id: 1, barcode: 'FR-000099' });
  expect(await found('FR-000001')).toEqual([]);
  expect(await found('FR-000099')).toEqual([1]);
  await deleteAllMDProduct();
  expect(await found('FR-000099')).toEqual([]);
});

test("a download's new set is indexed once it replaces the products", async () => {
  await insertMDProductUser(product(1, { barcode: 'OLD-1' }));
  const into = await beginNewMDSet(TBL_PRODUCT);
  await insertMDProductsPage(
    Array.from({ length: 50 }, (_, i) => ({
      insert: null,
      record: product(i + 1, {
        barcode: `NEW-${i + 1}`,
        varriations: i === 7 ? [variation(80, 'VAR-80', ['Red'])] : [],
      }),
    })),
    into,
  );
  // Until the set takes the table's place, the stored products answer.
  expect(await found('OLD-1')).toEqual([1]);
  expect(await found('NEW-2')).toEqual([]);
  await replaceWithNewMDSet(TBL_PRODUCT);
  expect(await found('OLD-1')).toEqual([]);
  expect(await found('NEW-2', 'VAR-80')).toEqual([2, 8]);
  // The triggers were made again on the new table.
  await updateMDProduct({ products_id: 2, barcode: 'NEW-2b' });
  expect(await found('NEW-2b')).toEqual([2]);
});

test('a store that opens without the index (an older one) gets it built from its products', async () => {
  await insertMDProductUser(product(5, { barcode: '96000054' }));
  await closeTestStore(t!);
  const db = new Database(file);
  db.exec('DROP TABLE "barcode__tbl_Product"');
  db.close();
  t = await openTestStore(file);
  expect(await found('96000054')).toEqual([5]);
});
