/**
 * An order's acceptance ("Accepted by" and the signature drawn on the phone) on its way: kept by the
 * phone's store across a restart, sent with the order, stored by the back office and downloaded again
 * with the order, so a full synchronisation that replaces the orders keeps it.
 */
import { getAllMDOrder, insertMDOrder } from '../../src/store/operations';
import { acceptanceFields } from '../../src/orders/signature/useAcceptance';
import { newOrder, nodeTransport, phoneSuite, stopPhone } from '../httpTestHelpers';

const suite = phoneSuite({ office: { pageSize: 50 } });

const SIGNATURE = 'M10 150L40 120L80 160L120 90M300 100L301 100';

function knownCustomerId(): number {
  return suite.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
}

test('a signed order survives a restart, reaches the back office with its acceptance and comes back with it', async () => {
  let phone = await suite.start();
  const order = { ...newOrder(knownCustomerId()), ...acceptanceFields('  Dana   Whitfield ', SIGNATURE) };
  await insertMDOrder(order);

  // The application stops before sending and starts again on the same store.
  await suite.phone!.manager.whenIdle();
  await stopPhone(phone);
  phone = await suite.start();
  const [kept] = await getAllMDOrder();
  expect([kept.accepted_by, kept.signature, kept.is_update]).toEqual(['Dana Whitfield', SIGNATURE, true]);

  await phone.manager.syncData(true, true);
  await phone.manager.whenIdle();
  const stored = suite.server.db
    .prepare('SELECT id, accepted_by, signature FROM orders WHERE rep_id = ? AND global_id = ?')
    .get(suite.user.userId, String(order.orders_id)) as { id: number; accepted_by: string; signature: string };
  expect([stored.accepted_by, stored.signature]).toEqual(['Dana Whitfield', SIGNATURE]);

  // The full download replaced the phone's copy with the back office's, which carries them too.
  const downloaded = (await getAllMDOrder()).find((entry) => entry.global_id === String(order.orders_id));
  expect(downloaded).toMatchObject({ is_update: false, accepted_by: 'Dana Whitfield', signature: SIGNATURE });
});

test('an order without acceptance leaves none; a signature that is not a drawn path is refused', async () => {
  const phone = await suite.start();
  const plain = newOrder(knownCustomerId());
  await insertMDOrder(plain);
  await phone.manager.syncOrders();
  const stored = suite.server.db
    .prepare('SELECT accepted_by, signature FROM orders WHERE global_id = ?')
    .get(String(plain.orders_id)) as { accepted_by: string; signature: string };
  expect(stored).toEqual({ accepted_by: '', signature: '' });

  // The phone never keeps such a path; a crafted upload is refused and books nothing.
  const crafted = newOrder(knownCustomerId());
  const answer = await nodeTransport()(`${suite.server.url}/api/addOrderSalesRep`, {
    method: 'POST',
    headers: { authorization: `Bearer ${suite.user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      data: [
        {
          customers_id: crafted.customers_id,
          global_id: crafted.orders_id,
          shipping_method_id: 1,
          products: [{ id: 2, quantity: 1, price: 4, pp_flag: 0 }],
          signature: 'M0 0L10 10"/><script>alert(1)</script>',
        },
      ],
    }),
  });
  expect(answer.status).toBe(400);
  expect(await answer.text()).toContain('data[0].signature is not a signature drawn on the phone');
  const count = suite.server.db
    .prepare('SELECT COUNT(*) FROM orders WHERE global_id = ?')
    .pluck()
    .get(String(crafted.orders_id));
  expect(count).toBe(0);
  expect(acceptanceFields('x', 'M0 0L10 10"/><script>')).toEqual({ accepted_by: 'x', signature: '' });
});
