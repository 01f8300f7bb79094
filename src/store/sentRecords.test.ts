/*
 * Checks that clearing sent work leaves unsent work in place. The operations take no store
 * argument, so each test first opens a fresh store that becomes the shared one. Records go in, a
 * deletion runs, and the rows read back show what survived.
 */
import {
  deleteAllSentMDCustomers,
  deleteAllSentMDLead,
  deleteAllSentMDOrder,
  deleteMDPayments,
  getAllMDCustomers,
  getAllMDLead,
  getAllMDOrder,
  getAllMDPayments,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  insertMDPayments,
} from './operations';
import { closeTestStore, openTestStore, type TestStore } from './testHelpers';

let test$: TestStore;
beforeEach(async () => {
  test$ = await openTestStore();
});
afterEach(() => closeTestStore(test$));

test('clearing sent records keeps the ones marked unsent', async () => {
  // A missing is_update counts as sent, just as false does: customer 1 and lead 20 omit it, order
  // 10 sets false, and all three go.
  await Promise.all([
    insertMDCustomer({ id: 1, customer_name: 'Sent' }),
    insertMDCustomer({ id: 2, customer_name: 'Unsent', is_update: true }),
    insertMDOrder({ orders_id: 10, customers_id: 1, is_update: false }),
    insertMDOrder({ orders_id: 11, customers_id: 2, is_update: true }),
    insertMDLead({ leads_id: 20, global_id: 20 }),
    insertMDLead({ leads_id: 21, global_id: 21, is_update: true }),
  ]);
  await Promise.all([deleteAllSentMDCustomers(), deleteAllSentMDOrder(), deleteAllSentMDLead()]);
  expect((await getAllMDCustomers()).map((c) => c.id)).toEqual([2]);
  expect((await getAllMDOrder()).map((o) => o.orders_id)).toEqual([11]);
  expect((await getAllMDLead()).map((l) => l.leads_id)).toEqual([21]);
});

test('removing sent payments leaves a payment added meanwhile, and keeps one of two equal ones', async () => {
  await insertMDPayments({ id: 1, order_id: 5, amount: 10 });
  await insertMDPayments({ id: 2, order_id: 5, amount: 3 });
  await insertMDPayments({ id: 2, order_id: 5, amount: 3 });
  const sent = await getAllMDPayments();
  await insertMDPayments({ id: 4, order_id: 6, amount: 2 });
  // The slice holds amounts 10 and 3, so one of the equal rows stays; payment 4 came after the
  // snapshot.
  expect(await deleteMDPayments(sent.slice(0, 2))).toBe(2);
  expect((await getAllMDPayments()).map((p) => [p.id, p.amount])).toEqual([
    [2, 3],
    [4, 2],
  ]);
});
