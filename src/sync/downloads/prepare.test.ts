/*
 * Checks how downloaded products and orders are adjusted before they are stored: categories decide
 * a product's two category ids, an empty VAT rate becomes -1, and values of another shape come
 * back untouched.
 */
import { prepareOrder, prepareProduct } from './prepare';

test.each([
  ['one category', [{ id: 5 }], { category_id: 0, parent_category_id: 5 }],
  ['three categories', [{ id: 5 }, { id: 9 }, { id: 12 }], { category_id: 9, parent_category_id: 5 }],
  ['none', [], { category_id: 3, parent_category_id: 4 }],
])('a product with %s is placed from its categories', (_name, categories, expected) => {
  // With ids 5, 9 and 12, the first becomes the parent and the second the category; 12 is not
  // used.
  expect(prepareProduct({ products_id: 1, category_id: 3, parent_category_id: 4, categories })).toMatchObject(expected);
});

test('a product without categories keeps what it was sent (absent stays absent, for the default 0)', () => {
  expect(prepareProduct({ products_id: 1 })).toEqual({ products_id: 1 });
});

test('order lines without a VAT rate get -1; others keep theirs', () => {
  const prepared = prepareOrder({ orders_id: 1, products: [{ order_vat_rate: '' }, { order_vat_rate: 20 }] }) as {
    products: { order_vat_rate: number }[];
  };
  expect(prepared.products.map((line) => line.order_vat_rate)).toEqual([-1, 20]);
});

test.each([null, 'text', 7, { orders_id: 1, products: 'none' }])(
  '%p is passed on unchanged for the store to judge',
  (value) => {
    // `toBe` asks for the very same value, not an equal copy.
    expect(prepareOrder(value)).toBe(value);
    expect(prepareProduct(value)).toBe(value);
  },
);
