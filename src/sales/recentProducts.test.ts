/*
 * Checks how stored orders and starred favourites become the quick products of one customer. The
 * tests share one list of four orders, three of customer 7 and one of customer 8, and compare
 * entries by key: the product id, a slash and the variation values. The favourites test feeds the
 * result of recentProducts into quickProducts, because the starred entries replace recent ones by
 * that same key.
 */
import type { MDFavouriteProduct } from '../store/favouritesSchema';
import type { MDOrder } from '../store/schema';

import { quickProducts, recentProducts } from './recentProducts';

function order(id: number, customer: number, date: string, lines: [number, number, string[]?][]): MDOrder {
  return {
    orders_id: id,
    customers_id: customer,
    date_purchased: date,
    products: lines.map(([productId, quantity, values = []]) => ({
      products_id: productId,
      products_name: `Product ${productId}`,
      products_quantity: quantity,
      attributes: values.map((value) => ({ name: 'Size', value })),
    })),
  } as unknown as MDOrder;
}

const orders = [
  order(1, 7, '2026-11-02 10:00:00', [
    [1, 4],
    [2, 1],
  ]),
  order(2, 8, '2026-12-20 09:00:00', [[9, 50]]),
  order(3, 7, '2026-12-01 12:00:00', [
    [1, 6],
    [3, 2, ['Large']],
  ]),
  // The phone's own unsent order, stored last, of the same minute as a downloaded one.
  order(4, 7, '2026-12-01 12:00:00', [[3, 5, ['Small']]]),
];

test('come from the chosen customer’s orders only, latest first, each product and variation once with its latest quantity', () => {
  const recent = recentProducts(orders, 7);
  // Orders 3 and 4 share a purchase time, so the one stored later wins and '3/Small' leads.
  // Product 1 keeps the 6 of order 3, as the 4 of order 1 meets a key already taken.
  expect(recent.map((entry) => [entry.key, entry.quantity])).toEqual([
    ['3/Small', 5],
    ['1/', 6],
    ['3/Large', 2],
    ['2/', 1],
  ]);
  expect(recentProducts(orders, 8).map((entry) => entry.key)).toEqual(['9/']);
  expect(recentProducts(orders, 99)).toEqual([]);
});

test('only the last orders count, and only so many products', () => {
  expect(recentProducts(orders, 7, { orders: 1, products: 10 }).map((entry) => entry.key)).toEqual(['3/Small']);
  expect(recentProducts(orders, 7, { orders: 5, products: 2 }).map((entry) => entry.key)).toEqual(['3/Small', '1/']);
});

test('favourites come first, in the order starred, each once; another customer’s are not shown', () => {
  const favourite = (customer: number, product: number, at: number, values: string[] = []) =>
    ({
      ref: `u/${customer}/${product}/${values.join('|')}`,
      owner: 'u',
      customer_id: customer,
      products_id: product,
      products_name: `Product ${product}`,
      attribute_names: values.map(() => 'Size'),
      attribute_values: values,
      quantity: 3,
      at,
    }) as MDFavouriteProduct;
  const quick = quickProducts(
    recentProducts(orders, 7),
    [favourite(7, 2, 1), favourite(7, 20, 2), favourite(8, 1, 3)],
    7,
  );
  // Product 2 is starred, so its recent quantity of 1 gives way to the favourite's 3. Customer 8's
  // star on product 1 is filtered out, which leaves '1/' a plain recent product.
  expect(quick.map((entry) => [entry.key, entry.quantity, entry.favourite !== null])).toEqual([
    ['2/', 3, true],
    ['20/', 3, true],
    ['3/Small', 5, false],
    ['1/', 6, false],
    ['3/Large', 2, false],
  ]);
});
