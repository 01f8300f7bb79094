/*
 * Checks how a past order turns into new cart lines, and what the representative is told about
 * lines left out or cut down. Each case builds a past order, a set of stored products and a
 * context for customer 7, runs them through reorderLines and compares the lines or the message
 * made from the result. The last group takes lines made the same way and merges them with
 * withAddedLine.
 */
import type { MDOrder, MDProduct } from '../store/schema';

import { reorderLines, reorderMessage, withAddedLine, type ReorderContext } from './reorder';

/**
 * By default a product may be sold beyond its stock, so its stock of 0 does not matter until a
 * case sets sell_out_of_stock to 0. Its customer_id of 0 is not customer 7, so the price comes
 * from actual_price.
 */
function product(id: number, fields: Partial<MDProduct> = {}): MDProduct {
  return {
    products_id: id,
    products_name: `Product ${id}`,
    products_price: 10,
    actual_price: 10,
    customer_id: 0,
    sell_out_of_stock: 1,
    quantity_in_hand: 0,
    vat_rate: 20,
    varriations: [],
    attributes: [],
    ...fields,
  } as MDProduct;
}

/**
 * The old price defaults to 1 while a product costs 10 today, so a price carried over from the
 * past order would show in the totals.
 */
function pastOrder(lines: { id: number; name?: string; quantity: number; values?: string[]; price?: number }[]) {
  return {
    products: lines.map((line) => ({
      products_id: line.id,
      products_name: line.name ?? `Product ${line.id}`,
      products_quantity: line.quantity,
      products_price: line.price ?? 1,
      attributes: (line.values ?? []).map((value, index) => ({ name: `A${index}`, value })),
    })),
  } as unknown as MDOrder;
}

function context(products: MDProduct[], fields: Partial<ReorderContext> = {}): ReorderContext {
  return {
    customerId: 7,
    products: new Map(products.map((entry) => [entry.products_id, entry])),
    allowUnconfirmed: true,
    now: 1_000,
    ...fields,
  };
}

describe('ordering a past order again', () => {
  test('takes today’s prices for the customer: their own where the products were downloaded for them, else the list price', () => {
    const order = pastOrder([
      { id: 1, quantity: 3, price: 2 },
      { id: 2, quantity: 1, price: 2 },
    ]);
    const products = [
      product(1, { products_price: 8.5, actual_price: 10, customer_id: 7 }),
      product(2, { products_price: 6, actual_price: 12, customer_id: 99 }),
    ];
    const { lines, leftOut } = reorderLines(order, context(products));
    expect(leftOut).toEqual([]);
    // Product 1 was downloaded for customer 7 and costs 8.5, so 3 make 25.5, and pp_flag is 1
    // because 8.5 differs from the standard 10. Product 2 belongs to customer 99, so its 6 is
    // ignored and the list price of 12 applies.
    expect(
      lines.map((line) => [
        line.products_id,
        line.products_price,
        line.products_quantity,
        line.final_price,
        line.pp_flag,
      ]),
    ).toEqual([
      [1, 8.5, 3, 25.5, 1],
      [2, 12, 1, 12, 0],
    ]);
    // Each new line has a creation time of its own, so each keeps a key of its own.
    expect(lines.map((line) => line.orders_id)).toEqual([1_000, 1_001]);
    expect(lines[0]).toMatchObject({ order_vat_rate: 20, offer_id: 0 });
  });

  test('a variation takes that variation’s price, found by its values', () => {
    const order = pastOrder([{ id: 3, quantity: 2, values: ['Large', 'Red'] }]);
    const products = [
      product(3, {
        customer_id: 7,
        varriations: [
          { id: 1, price: 4, actual_price: 5, quantity: 0, sku: 'product_3-Small-Red', attribute: ['Small', 'Red'] },
          { id: 2, price: 6, actual_price: 6, quantity: 0, sku: 'product_3-Large-Red', attribute: ['Large', 'Red'] },
        ] as MDProduct['varriations'],
      }),
    ];
    const { lines } = reorderLines(order, context(products));
    // Both variations end in Red, so only the full list of values picks the second. Its 6 times 2
    // gives 12, and pp_flag stays 0 because its price equals its standard price.
    expect(lines[0]).toMatchObject({ products_price: 6, final_price: 12, pp_flag: 0 });
    expect(lines[0].attributes).toEqual([
      { name: 'A0', value: 'Large' },
      { name: 'A1', value: 'Red' },
    ]);
  });

  test.each([
    ['left the catalogue', [], {}, 'Old tea (no longer in the catalogue)'],
    [
      'out of stock, not sold beyond it',
      [product(5, { products_name: 'Old tea', sell_out_of_stock: 0, quantity_in_hand: 0 })],
      {},
      'Old tea (out of stock)',
    ],
    [
      'in stock at last sync, but the business wants stock confirmed',
      [product(5, { products_name: 'Old tea', sell_out_of_stock: 0, quantity_in_hand: 9 })],
      { allowUnconfirmed: false },
      'Old tea (stock not confirmed, add it from the catalogue)',
    ],
  ])('leaves out and names a product %s', (_case, products, fields, named) => {
    // Product 6 is orderable in each row, which shows that leaving out one line does not stop the
    // lines after it.
    const order = pastOrder([
      { id: 5, name: 'Old tea', quantity: 2 },
      { id: 6, quantity: 1 },
    ]);
    const result = reorderLines(order, context([...products, product(6)], fields));
    expect(result.lines.map((line) => line.products_id)).toEqual([6]);
    expect(reorderMessage(result)).toBe(`Left out: ${named}.`);
  });

  test('a variation no longer offered is left out; one out of stock is named with its values', () => {
    const order = pastOrder([
      { id: 3, quantity: 1, values: ['Huge'] },
      { id: 3, quantity: 1, values: ['Small'] },
    ]);
    // 'Huge' matches neither the values nor the sku of the single variation, so it counts as gone.
    // 'Small' matches, but its own quantity is 0. Both are named from the stored product, 'Mug',
    // not from the name in the order.
    const products = [
      product(3, {
        products_name: 'Mug',
        sell_out_of_stock: 0,
        varriations: [
          { id: 1, price: 4, actual_price: 4, quantity: 0, sku: 'product_3-Small', attribute: ['Small'] },
        ] as MDProduct['varriations'],
      }),
    ];
    const result = reorderLines(order, context(products));
    expect(result.lines).toEqual([]);
    expect(reorderMessage(result)).toBe(
      'Left out: Mug (Huge) (no longer in the catalogue); Mug (Small) (out of stock).',
    );
  });

  test('a product sold only from stock is marked for the back office’s check and cut to the stock at last sync', () => {
    const order = pastOrder([{ id: 8, quantity: 10 }]);
    const result = reorderLines(
      order,
      context([product(8, { products_name: 'Jam', sell_out_of_stock: 0, quantity_in_hand: 4 })]),
    );
    // The wanted 10 is cut to the stock of 4, and the total follows the cut quantity: 4 at 10 is
    // 40.
    expect(result.lines[0]).toMatchObject({ products_quantity: 4, final_price: 40, stock_unconfirmed: 1 });
    expect(reorderMessage(result)).toBe('Cut to the stock at last sync: Jam to 4.');
  });

  test('everything orderable gives no message', () => {
    expect(reorderMessage(reorderLines(pastOrder([{ id: 1, quantity: 1 }]), context([product(1)])))).toBeNull();
  });
});

describe('adding a line to the lines', () => {
  // The values are put on after the line is made: these products have no variations, so ordering
  // them with values would leave them out and lines[0] would be undefined.
  const line = (id: number, quantity: number, values: string[] = []) => ({
    ...reorderLines(pastOrder([{ id, quantity }]), context([product(id)])).lines[0],
    attributes: values.map((value) => ({ name: 'Size', value })),
  });

  test('joins the line of the same product and variation, else appends', () => {
    const lines = [line(1, 2), line(2, 1, ['Large'])];
    // The quantities 2 and 3 add up to 5, and the total is worked out again as 5 at 10, which is
    // 50. The joined line keeps its place in the list.
    expect(
      withAddedLine(lines, line(1, 3)).map((entry) => [entry.products_id, entry.products_quantity, entry.final_price]),
    ).toEqual([
      [1, 5, 50],
      [2, 1, 10],
    ]);
    expect(withAddedLine(lines, line(2, 1, ['Small']))).toHaveLength(3);
  });
});
