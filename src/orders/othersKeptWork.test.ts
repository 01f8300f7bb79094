/*
 * Checks against a real test store that unsent work shows only to the user who saved it, while
 * downloaded orders show to everyone. Each test changes the signed-in user through the work owner
 * source, saves records under that user and reads the same listings again. The outbox is read
 * beside the listings, since it must hold one owner's entries even when two users' work lies in
 * the store.
 */
import {
  getAllMDCustomers,
  getAllMDLead,
  getAllMDPayments,
  getEveryOwnersMDPayments,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  insertMDPayments,
} from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { setWorkOwnerSource } from '../store/workOwner';
import { getOutbox } from '../sync/outbox';

import { getAllOrdersAsKnown } from './ordersAsKnown';

const A = '7';
const B = '8';

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  // The owner source outlives a single test, so it goes back to nobody; otherwise the next test
  // would start with the last user signed in.
  setWorkOwnerSource(() => null);
  await closeTestStore(store);
});

function signedIn(userId: string | null) {
  setWorkOwnerSource(() => userId);
}

/** A's unsent customer, order, lead and payment, and a downloaded order beside them. */
async function workKeptForA() {
  // Must come before the inserts: the records take their owner from whoever is signed in when they
  // are saved.
  signedIn(A);
  await insertMDCustomer({ id: 1, customer_name: 'Corner Shop', is_update: true });
  await insertMDOrder({ orders_id: 2, customers_id: 1, customers_name: 'Corner Shop', is_update: true });
  await insertMDLead({ leads_id: 3, global_id: 3, lead_bussniss_name: 'New Bakery', is_update: true });
  await insertMDPayments({ id: 4, order_id: 2, amount: 5 });
  // Without `is_update` this order counts as downloaded, so it stays listed for B and for nobody
  // signed in.
  await insertMDOrder({ orders_id: 10, customers_id: 1, customers_name: 'Downloaded', order_total_price: 30 });
}

/** What each listing's data shows the representative signed in now, by key. */
async function listed() {
  const orders = await getAllOrdersAsKnown();
  return {
    customers: (await getAllMDCustomers()).map((c) => c.id),
    orders: orders.map((o) => o.orders_id),
    leads: (await getAllMDLead()).map((l) => l.leads_id),
    payments: (await getAllMDPayments()).map((p) => p.id),
    downloadedOrderPayments: orders.find((o) => o.orders_id === 10)?.payments ?? [],
  };
}

test("another representative's kept work is listed for its owner only", async () => {
  await workKeptForA();
  const forA = await listed();
  expect(forA).toMatchObject({ customers: [1], orders: [2, 10], leads: [3], payments: [4] });

  signedIn(null);
  expect(await listed()).toMatchObject({ customers: [], orders: [10], leads: [], payments: [] });

  signedIn(B);
  await insertMDOrder({ orders_id: 20, customers_id: 1, customers_name: 'B Order', is_update: true });
  // B pays on order 10, which A sees too, so the payment could wrongly turn up in A's copy of that
  // order.
  await insertMDPayments({ id: 21, order_id: 10, amount: 3 });
  expect(await listed()).toMatchObject({ customers: [], orders: [10, 20], leads: [], payments: [21] });
  // The outbox equals its own entries filtered by owner B only if it holds nothing of another
  // owner.
  expect((await getOutbox(B)).map((entry) => entry.ref)).toEqual(
    (await getOutbox(B)).filter((entry) => entry.record.owner === B).map((entry) => entry.ref),
  );
  expect((await getOutbox(B)).map((entry) => entry.kind)).toEqual(['order', 'payment']);

  signedIn(A);
  const again = await listed();
  // Compares the whole listing, the payments of order 10 included: B's payment of 3 must leave A's
  // view of it as it was.
  expect(again).toEqual(forA);
  expect((await getOutbox(A)).map((entry) => entry.kind)).toEqual(['customer', 'order', 'payment', 'lead']);
  // Sending still reads every owner's payments and picks out its own.
  expect((await getEveryOwnersMDPayments()).map((p) => [p.id, p.owner])).toEqual([
    [4, A],
    [21, B],
  ]);
});

test('unsent work that names no owner yet stays listed, as before it is given one', async () => {
  signedIn(null);
  await insertMDOrder({ orders_id: 2, customers_id: 1, is_update: true });
  await insertMDPayments({ id: 4, order_id: 2, amount: 5 });
  // The records were saved with nobody signed in and so carry no owner; B must still see them, or
  // the work would vanish from the lists.
  signedIn(B);
  expect(await listed()).toMatchObject({ orders: [2], payments: [4] });
});
