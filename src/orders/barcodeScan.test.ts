/*
 * Checks how scanned codes become order lines: which product or variation a code finds, when a
 * repeat merges into a line, and when a scan is refused. Most tests run a list of codes through
 * scanAll, which carries the lines from one scan to the next as a screen would, and compare them
 * in the short form summary gives. The offer and own-code tests call addScannedCode directly,
 * since they need a prepared line or product.
 */
import type { MDProduct } from '../store/schema';

import { addScannedCode, barcodeCandidates, unknownCodeText, type ScanOutcome } from './barcodeScan';
import type { CartLine } from './cartLine';

const biscuits = {
  products_id: 1,
  products_name: 'Oat biscuits',
  products_price: 2.5,
  actual_price: 2.5,
  vat_rate: 20,
  sell_out_of_stock: 1,
  barcode: '5012345678900',
  attributes: [],
  varriations: [],
} as unknown as MDProduct;

/**
 * The product has no code of its own, so it is found only through its variations. Only the small
 * one is priced off its list price (1 against 1.2).
 */
const juice = {
  products_id: 2,
  products_name: 'Apple juice',
  products_price: 0,
  price_range: '1.00 - 1.50',
  sell_out_of_stock: 1,
  barcode: '',
  attributes: [{ name: 'Size', attribute: ['Small', 'Large'] }],
  varriations: [
    { id: 21, price: 1, actual_price: 1.2, sku: 'product_2-Small', barcode: '5020000002011', attribute: ['Small'] },
    { id: 22, price: 1.5, actual_price: 1.5, sku: 'product_2-Large', barcode: '5020000002028', attribute: ['Large'] },
  ],
} as unknown as MDProduct;

/**
 * Twelve digits, so a scan that reads it with a leading 0 must still match.
 */
const upc = { ...biscuits, products_id: 3, products_name: 'Cola', barcode: '012345678905' } as MDProduct;
/**
 * A sell_out_of_stock of 0 is what holds a product to its stock; the other products have 1.
 */
const heldToStock = {
  ...biscuits,
  products_id: 4,
  products_name: 'Rare tea',
  barcode: 'FR-000004',
  sell_out_of_stock: 0,
};
const catalogue = [biscuits, juice, upc, heldToStock as MDProduct];
const rule = { allowUnconfirmed: false, now: 1000 };

function scanAll(codes: string[], options = rule): { lines: CartLine[]; outcomes: ScanOutcome[] } {
  let lines: CartLine[] = [];
  const outcomes: ScanOutcome[] = [];
  for (const code of codes) {
    const outcome = addScannedCode(lines, catalogue, code, options);
    outcomes.push(outcome);
    // Only an added outcome carries lines; after an unknown or refused code the next scan goes on
    // from the lines held before it.
    if (outcome.kind === 'added') lines = outcome.lines;
  }
  return { lines, outcomes };
}

const summary = (lines: CartLine[]) =>
  lines.map((line) => [
    line.products_id,
    line.attributes.map((pair) => `${pair.name}=${pair.value}`).join(),
    line.products_quantity,
    line.final_price,
  ]);

test.each([
  ['a product scanned once', ['5012345678900'], [[1, '', 1, 2.5]]],
  ['the same product scanned twice: one more', ['5012345678900', '5012345678900'], [[1, '', 2, 5]]],
  ['a variation: its own price and attributes', ['5020000002011'], [[2, 'Size=Small', 1, 1]]],
  [
    'two variations of a product: a line each, the repeat added to its own',
    ['5020000002011', '5020000002028', '5020000002011'],
    [
      [2, 'Size=Small', 2, 2],
      [2, 'Size=Large', 1, 1.5],
    ],
  ],
  ['an unknown code adds nothing', ['4000000000000'], []],
  ['a UPC-A code read as EAN-13 (leading 0) finds it', ['0012345678905'], [[3, '', 1, 2.5]]],
])('%s', (_name, codes, expected) => {
  expect(summary(scanAll(codes).lines)).toEqual(expected);
});

// The code is scanned with spaces around it, and the message holds it trimmed.
test('an unknown code says so', () => {
  expect(scanAll([' 4000000000000 ']).outcomes).toEqual([
    { kind: 'unknown', message: unknownCodeText('4000000000000') },
  ]);
});

test('the line is one the order screens price and send like any other', () => {
  // The creation time is the rule's now, and the VAT rate falls to 0 because the product gives
  // none.
  const [line] = scanAll(['5020000002011']).lines;
  expect(line).toMatchObject({
    orders_id: 1000,
    products_name: 'Apple juice',
    products_price: 1,
    order_vat_rate: 0,
    pp_flag: 1, // its price is not the list price
    price_range: '1.00 - 1.50',
  });
  expect(line.stock_unconfirmed).toBeUndefined();
});

test('a product held to its stock goes in only where the business allows it, marked unconfirmed', () => {
  const refused = scanAll(['FR-000004']);
  expect(refused.lines).toEqual([]);
  expect(refused.outcomes[0].kind).toBe('refused');
  // The second scan takes the quantity change path, which sets the mark again.
  const allowed = scanAll(['FR-000004', 'FR-000004'], { ...rule, allowUnconfirmed: true });
  expect(summary(allowed.lines)).toEqual([[4, '', 2, 5]]);
  expect(allowed.lines[0].stock_unconfirmed).toBe(1);
});

test('a product with variations is not added by a code that names none of them', () => {
  // The product's own code matches before any variation is looked at, which leaves the variation
  // open.
  const withOwnCode = { ...juice, barcode: '5029999999999' } as MDProduct;
  const outcome = addScannedCode([], [withOwnCode], '5029999999999', rule);
  expect(outcome.kind).toBe('refused');
});

test('a repeat on a line with a multi-buy offer drops the offer and counts from the price before it', () => {
  // The price before the offer is 7.5 / 3 = 2.5, so four units come to 10; multiplying the offer's
  // unit price would give 6.666668. The rule has no withQuantity, so the module's own quantity
  // change does this.
  const offered: CartLine = {
    orders_id: 1,
    products_id: 1,
    products_name: 'Oat biscuits',
    products_price: 1.666667,
    products_quantity: 3,
    final_price: 5,
    order_vat_rate: 20,
    attributes: [],
    offer_id: 9,
    cutted_total: 7.5,
  };
  const outcome = addScannedCode([offered], catalogue, '5012345678900', rule);
  expect(outcome.kind === 'added' && outcome.lines[0]).toMatchObject({
    products_quantity: 4,
    products_price: 2.5,
    final_price: 10,
    offer_id: 0,
  });
});

// The code as scanned comes first, then its other form. Thirteen digits that do not start with 0
// have no other form, and a blank code gives no candidates, so it cannot match products stored
// with an empty barcode.
test.each([
  ['012345678905', ['012345678905', '0012345678905']],
  ['0012345678905', ['0012345678905', '012345678905']],
  ['5012345678900', ['5012345678900']],
  [' FR-1 ', ['FR-1']],
  ['  ', []],
])('the codes %p may be stored as', (code, candidates) => {
  expect(barcodeCandidates(code)).toEqual(candidates);
});
