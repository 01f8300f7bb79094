/*
 * Tests the office's catalogue export, preview and import over HTTP against a server with a small
 * demo catalogue. The tests share one harness and one office sign-in, so what an import stores
 * remains for the tests after it. Those that expect nothing to be stored compare a snapshot from
 * catalogue() before and after the call; the rows they upload are built from products and
 * variations looked up in the database.
 */
import { parse } from 'csv-parse/sync';
import { startHarness, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 300, customers: 4, orders: 4, leads: 2 } });
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

const db = () => harness.server.db;
/**
 * Reads the compared columns straight from the database; the fixed order by id lets two snapshots
 * be compared with toEqual.
 */
const catalogue = () => ({
  products: db().prepare('SELECT id, name, price, rrp, quantity_in_hand FROM products ORDER BY id').all(),
  variations: db().prepare('SELECT sku, price, quantity FROM product_variations ORDER BY id').all(),
});
const send = (path: string, csv: string) =>
  officeCall(harness, 'POST', `/office/api/catalogue/${path}`, { ...office, body: { json: { csv } } });

/** Products without variations, and variations of different products. */
function simpleProducts() {
  // Products with variations are left out because the tests need rows that name a product by
  // product_id alone, with the sku blank.
  return db()
    .prepare(
      'SELECT id, price FROM products WHERE id NOT IN (SELECT product_id FROM product_variations) ORDER BY id LIMIT 5',
    )
    .all() as { id: number; price: number }[];
}
function variations() {
  // Grouping by product_id yields one variation per product, so the two returned belong to
  // different products.
  return db()
    .prepare('SELECT product_id, sku, price FROM product_variations GROUP BY product_id ORDER BY product_id LIMIT 2')
    .all() as { product_id: number; sku: string; price: number }[];
}
const simpleProduct = () => simpleProducts()[0];
const variation = () => variations()[0];

test('the export lists every product and variation, and imports back unchanged', async () => {
  const answer = await officeCall(harness, 'GET', '/office/api/catalogue/export', { cookie: office.cookie });
  expect(answer.headers['content-type']).toMatch(/^text\/csv/);
  const records = parse(answer.text, { columns: true }) as Record<string, string>[];
  const { products, variations } = catalogue();
  expect(records).toHaveLength(products.length + variations.length);
  expect(Object.keys(records[0])).toEqual(['product_id', 'sku', 'name', 'price', 'rrp', 'stock']);
  // Far above the 16 KiB of the other routes' bodies.
  expect(answer.text.length).toBeGreaterThan(16 * 1024);
  // The export goes back in untouched; 0 changed rows shows that names, prices and stock survive
  // the round trip.
  const again = await send('import', answer.text);
  expect(again.status).toBe(200);
  expect(again.body).toMatchObject({ imported: true, changedRows: 0 });
});

test("the preview lists every row's problems and changes, and stores nothing", async () => {
  const [product, second, third, fourth] = simpleProducts();
  const [other, another] = variations();
  const before = catalogue();
  const csv = [
    'product_id,sku,name,price,rrp,stock',
    `${product.id},,,9.99,,`,
    '999999,,,1.00,,',
    `${second.id},,,12;50,,`,
    `${third.id},,,,,-3`,
    `${another.product_id},${another.sku},A name,,,`,
    `${fourth.id},${other.sku},,1.00,,`,
    `${other.product_id},${other.sku},,4.25,,7`,
    `${other.product_id},${other.sku},,4.25,,7`,
    ',,,1.00,,',
  ].join('\n');
  const answer = await send('preview', csv);
  expect(answer.status).toBe(200);
  const problems = Object.fromEntries(
    (answer.body.rows as { line: number; problems: string[] }[]).map((row) => [row.line, row.problems]),
  );
  expect(problems).toEqual({
    2: [],
    3: ['There is no product 999999'],
    4: ['price "12;50" is not an amount of money (such as 12.50)'],
    5: ['stock "-3" is not a whole number of 0 or more'],
    6: ['A variation takes no name: leave name blank on its row'],
    7: [`Product ${fourth.id} has no variation ${other.sku}`],
    8: [],
    9: ['The same variation is on line 8 too'],
    10: ['product_id is missing'],
  });
  expect(answer.body.rows[0].changes).toEqual([{ field: 'price', from: product.price, to: 9.99 }]);
  expect(answer.body.rowsWithProblems).toBe(7);
  expect(catalogue()).toEqual(before);
});

// Faults of the file as a whole, reported in fileProblems rather than on a row. Each case is a
// name, the file's text and a part of the expected message.
test.each([
  ['an unknown column', 'product_id,colour\n1,red', 'Unknown columns: colour'],
  ['no product_id column', 'sku,price\nx,1.00', 'The column product_id is missing'],
  ['a column twice', 'product_id,price,price\n1,1.00,2.00', 'Columns given twice: price'],
  ['an empty file', '', 'The file is empty'],
  ['a broken quote', 'product_id,name\n1,"unclosed', 'The file cannot be read as CSV'],
])('a file with %s is refused whole', async (_case, csv, problem) => {
  const before = catalogue();
  const answer = await send('import', csv);
  expect(answer.status).toBe(422);
  expect(answer.body.fileProblems.join(' ')).toContain(problem);
  expect(catalogue()).toEqual(before);
});

test("an import with one bad row stores nothing; corrected, it stores every row and the phones' download has the new prices", async () => {
  const product = simpleProduct();
  const other = variation();
  const before = catalogue();
  // Only the product's price varies; the variation's row is valid both times, so the first import
  // shows that a good row is not stored beside a bad one.
  const rows = (bad: string) =>
    ['product_id,sku,price,stock', `${product.id},,${bad},40`, `${other.product_id},${other.sku},3.75,11`].join('\n');
  const refused = await send('import', rows('7.5.0'));
  expect(refused.status).toBe(422);
  expect(refused.body.rows[0].problems).toEqual(['price "7.5.0" is not an amount of money (such as 12.50)']);
  expect(catalogue()).toEqual(before);

  const accepted = await send('import', rows('7.50'));
  expect(accepted.status).toBe(200);
  // Two changed rows: the product and the variation.
  expect(accepted.body).toMatchObject({ imported: true, changedRows: 2 });
  const token = await harness.login();
  // Reads the product through the API with a login token, to show that the import reaches the
  // downloads and not just the table. The text 7.50 comes back as the number 7.5.
  const downloaded = await harness.call('GET', `api/getproduct?app=salesrep&product_id=${product.id}`, { token });
  expect(downloaded.body.data).toMatchObject({ products_price: 7.5, quantity_in_hand: 40 });
  expect(db().prepare('SELECT price, quantity FROM product_variations WHERE sku = ?').get(other.sku)).toEqual({
    price: 3.75,
    quantity: 11,
  });
});

// A csv value that is not text is a malformed request and gets 400, unlike the 422 for text whose
// contents are refused.
test('refuses a body that is not the text of a file', async () => {
  const answer = await officeCall(harness, 'POST', '/office/api/catalogue/preview', {
    ...office,
    body: { json: { csv: 5 } },
  });
  expect(answer.status).toBe(400);
});
