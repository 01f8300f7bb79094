/**
 * The walk of a customer's prices only writes products, so it runs beside the synchronisations
 * instead of holding them up: an order sent right after the order screen's product sync does not
 * wait for every page.
 */
import { getAllMDOrder, insertMDOrder } from '../../src/store/operations';
import { newOrder, nodeTransport, pathAfter, phoneSuite } from '../httpTestHelpers';
import { createHoldingTransport } from './heldTransport';

const suite = phoneSuite({ office: { pageSize: 4 } });

test("an order send asked for during a customer's price walk completes before the walk does", async () => {
  const transport = createHoldingTransport(nodeTransport());
  const { manager, requests } = await suite.start({ transport });
  const customer = suite.server.db.prepare('SELECT customer_id FROM customer_prices LIMIT 1').pluck().get() as number;
  const held = transport.hold('/api/getallproducts');
  await manager.getProuctsForCustomer(customer);
  await held.reached;
  // Only so that a send kept waiting behind the walk still ends; the order below is what is checked.
  const safety = setTimeout(() => held.release(), 3000);

  const order = newOrder(1);
  await insertMDOrder(order);
  await manager.syncOrders();
  const pagesWhenSent = requests.filter((r) => pathAfter(suite.server, r).startsWith('api/getallproducts')).length;
  held.release();
  clearTimeout(safety);
  await manager.whenIdle();

  expect(pagesWhenSent).toBe(1);
  expect(
    suite.server.db
      .prepare('SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?')
      .pluck()
      .get(suite.user.userId, String(order.orders_id)),
  ).toBe(1);
  expect((await getAllMDOrder()).find((o) => o.orders_id === order.orders_id)?.is_update).toBe(false);
  const pages = Math.ceil((suite.server.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number) / 4);
  expect(requests.filter((r) => pathAfter(suite.server, r).startsWith('api/getallproducts'))).toHaveLength(pages);
});
