/**
 * A repeat visit against the back office over loopback: the credit limits of the customer download,
 * favourites that outlive full synchronisations, and an order made again at the prices of the product
 * download made for its customer.
 */
import { getMDFavouriteProducts, putMDFavouriteProduct } from '../../src/store/favouriteOperations';
import { getAllMDCustomers, insertMDOrder } from '../../src/store/operations';
import { startReorder } from '../../src/sales/startReorder';
import { phoneSuite } from '../httpTestHelpers';

const suite = phoneSuite({ office: { demo: { products: 30, customers: 9, orders: 6, leads: 2 } } });

test('credit limits arrive where set, favourites outlive full synchronisations, a reorder takes the customer’s prices', async () => {
  const { manager } = await suite.start();
  await manager.syncData(true, false);

  const customers = await getAllMDCustomers();
  const limits = suite.server.db.prepare('SELECT id, credit_limit FROM customers ORDER BY id').all() as {
    id: number;
    credit_limit: number | null;
  }[];
  expect(customers.map((customer) => [customer.id, customer.credit_limit])).toEqual(
    limits.map((row) => [row.id, row.credit_limit]),
  );
  expect(limits.filter((row) => row.credit_limit !== null)).toHaveLength(3);

  // A customer with a personal price, and a product it holds at that price.
  const priced = suite.server.db
    .prepare(
      `SELECT cp.customer_id, cp.product_id, cp.price, p.name FROM customer_prices cp JOIN products p ON p.id = cp.product_id
       WHERE p.sell_out_of_stock = 1 AND NOT EXISTS (SELECT 1 FROM product_variations v WHERE v.product_id = p.id)
       ORDER BY cp.customer_id, cp.product_id LIMIT 1`,
    )
    .get() as { customer_id: number; product_id: number; price: number; name: string };
  expect(priced).toBeDefined();
  await putMDFavouriteProduct({
    customer_id: priced.customer_id,
    products_id: priced.product_id,
    products_name: priced.name,
    attributes: [],
    quantity: 4,
    at: 1,
  });

  await manager.syncData(true, false);
  expect(
    (await getMDFavouriteProducts(priced.customer_id)).map((entry) => [entry.products_id, entry.quantity]),
  ).toEqual([[priced.product_id, 4]]);

  const pastOrder = {
    orders_id: 1_751_000_000_321,
    customers_id: priced.customer_id,
    customers_name: 'Someone',
    products: [
      {
        orders_id: 1_751_000_000_321,
        products_id: priced.product_id,
        products_name: priced.name,
        products_quantity: 3,
      },
    ],
  };
  await insertMDOrder(pastOrder);
  const listPrice = suite.server.db
    .prepare('SELECT price FROM products WHERE id = ?')
    .pluck()
    .get(priced.product_id) as number;
  const before = await startReorder(pastOrder.orders_id, 2);
  expect('lines' in before && before.lines.map((line) => [line.products_price, line.pp_flag])).toEqual([
    [listPrice, 0],
  ]);

  // The product download for that customer brings its own prices, which the reorder then takes.
  await manager.getProuctsForCustomer(priced.customer_id);
  await manager.whenIdle();
  const after = await startReorder(pastOrder.orders_id, 3);
  expect('lines' in after && after.lines.map((line) => [line.products_price, line.products_quantity])).toEqual([
    [priced.price, 3],
  ]);
});
