/**
 * Marking what was sent, on the asynchronous driver (every statement a promise, as on the phone):
 * an edit the store carries out while the mark is under way is not marked, so the next send
 * takes it and a full synchronisation's clearing keeps it.
 */
import {
  deleteAllSentMDCustomers,
  deleteAllSentMDLead,
  deleteAllSentMDOrder,
  getAllMDCustomers,
  getAllMDLead,
  getAllMDOrder,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  updateMDCustomer,
  updateMDLead,
  updateMDOrder,
} from '../../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../../store/testHelpers';
import { markCustomersSent, markLeadsSent, markOrdersSent } from './send';

let t: TestStore;
beforeEach(async () => {
  // Each test opens its own store and closes it afterwards, so the tests can reuse ids 1 and 2.
  t = await openTestStore(':memory:', { synchronous: false });
});
afterEach(() => closeTestStore(t));

test('orders: an edit saved while the send is being marked stays unsent', async () => {
  await insertMDOrder({ orders_id: 1, customers_id: 5, is_update: true });
  await insertMDOrder({ orders_id: 2, customers_id: 5, is_update: true });
  // This read is the version taken as sent. It has to come before the edit, because marking
  // compares the stored record with it.
  const sent = await getAllMDOrder();
  const marking = markOrdersSent(sent);
  // Started without awaiting the mark, so that both are in flight together. Awaiting the mark
  // first would still leave the order unsent, since the edit sets is_update itself, and the
  // overlap would go untested.
  const edit = updateMDOrder({ orders_id: 1, customer_comments: 'Leave at the back door', is_update: true });
  await Promise.all([marking, edit]);
  const stored = await getAllMDOrder();
  // Order 1 no longer matches its sent copy and keeps its marker; order 2 is unchanged and is
  // marked.
  expect(stored.map((o) => [o.orders_id, o.is_update, o.customer_comments])).toEqual([
    [1, true, 'Leave at the back door'],
    [2, false, ''],
  ]);
  // Clearing removes the orders whose is_update is false, so only the edited one is left for the
  // next send.
  await deleteAllSentMDOrder();
  expect((await getAllMDOrder()).map((o) => o.orders_id)).toEqual([1]);
});

test('customers: an edit saved while the send is being marked stays unsent', async () => {
  await insertMDCustomer({ id: 1, customer_name: 'Corner Shop', is_update: true });
  await insertMDCustomer({ id: 2, customer_name: 'Farm Shop', is_update: true });
  const sent = await getAllMDCustomers();
  const marking = markCustomersSent(sent);
  // The edit falls on the second record here, so the unchanged one before it must still be marked.
  const edit = updateMDCustomer({ id: 2, phone: '07700 900123', is_update: true });
  await Promise.all([marking, edit]);
  expect((await getAllMDCustomers()).map((c) => [c.id, c.is_update, c.phone])).toEqual([
    [1, false, ''],
    [2, true, '07700 900123'],
  ]);
  await deleteAllSentMDCustomers();
  expect((await getAllMDCustomers()).map((c) => c.id)).toEqual([2]);
});

test('leads: an edit saved while the send is being marked stays unsent', async () => {
  await insertMDLead({ leads_id: 1, global_id: 1, lead_city: 'Leeds', is_update: true });
  const sent = await getAllMDLead();
  const marking = markLeadsSent(sent);
  const edit = updateMDLead({ leads_id: 1, lead_city: 'York', is_update: true });
  await Promise.all([marking, edit]);
  // Both the marker and the new city must survive: the mark may not write the sent copy, with
  // Leeds, back over the edit.
  expect((await getAllMDLead()).map((l) => [l.leads_id, l.is_update, l.lead_city])).toEqual([[1, true, 'York']]);
  await deleteAllSentMDLead();
  expect(await getAllMDLead()).toHaveLength(1);
});

test('a record gone since the send is not brought back; an unchanged one is marked', async () => {
  await insertMDOrder({ orders_id: 1, customers_id: 5, is_update: true });
  await insertMDOrder({ orders_id: 2, customers_id: 5, is_update: true });
  const sent = await getAllMDOrder();
  await deleteAllSentMDOrder();
  // Unmarking order 2 by hand lets the next clearing remove it, while the list read earlier still
  // holds it. Order 1 keeps its marker and stays.
  await updateMDOrder({ orders_id: 2, is_update: false });
  await deleteAllSentMDOrder();
  await markOrdersSent(sent);
  // Order 1 matches its sent copy and is marked; marking must not insert order 2 again from the
  // list.
  expect((await getAllMDOrder()).map((o) => [o.orders_id, o.is_update])).toEqual([[1, false]]);
});
