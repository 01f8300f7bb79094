/**
 * The barcodes of the catalogue download: a `barcode` on every demo product and variation, each a
 * valid EAN-13, EAN-8, UPC-A or Code 128 text, every kind among them, and no code given twice.
 */
import { gs1CheckDigit } from '../demo/barcodes';
import { startHarness, walkPages, type Harness } from './helpers';

let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 60, customers: 5, orders: 5, leads: 5 } });
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * Tells the kind by shape: FR- and six digits first, then a digit string whose check digit holds,
 * by its length. Anything else comes back as "invalid" with the code, so a failed comparison of
 * kinds shows which code it was.
 */
function kindOf(code: string): string {
  if (/^FR-\d{6}$/.test(code)) return 'Code 128';
  const digits = /^\d+$/.test(code) ? code : '';
  // The check digit is computed from everything but the last digit: 96385074 splits into 9638507
  // and 4, and 4 is what gs1CheckDigit gives for it.
  const valid = digits !== '' && gs1CheckDigit(digits.slice(0, -1)) === digits.slice(-1);
  if (!valid) return `invalid ${code}`;
  return { 8: 'EAN-8', 12: 'UPC-A', 13: 'EAN-13' }[digits.length] ?? `invalid ${code}`;
}

test('each product and variation carries a barcode of its own, of every kind the scanner reads', async () => {
  const { pages } = await walkPages(harness, 'POST', 'api/getallproducts?app=salesrep', {
    token,
    body: { json: { app: 'salesrep' } },
  });
  const products = pages.flatMap((page) => page.products) as {
    barcode: string;
    varriations: { barcode: string }[];
  }[];
  expect(products).toHaveLength(60);
  const codes = products.flatMap((product) => [product.barcode, ...product.varriations.map((v) => v.barcode)]);
  const kinds = new Set(codes.map(kindOf));
  expect([...kinds].sort()).toEqual(['Code 128', 'EAN-13', 'EAN-8', 'UPC-A']);
  // A set drops repeats, so equal sizes mean no product or variation shares a code with another.
  expect(new Set(codes).size).toBe(codes.length);
});

test.each([
  ['400638133393', '1'],
  ['9638507', '4'],
  ['03600029145', '2'],
])('the check digit of %s is %s', (digits, check) => {
  expect(gs1CheckDigit(digits)).toBe(check);
});
