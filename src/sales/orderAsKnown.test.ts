/*
 * Checks that the decision to save an opened order rests on what the store holds at that moment,
 * not on the copy the screen was handed. A helper stores an unpaid order and returns it as read
 * back, which plays the opened order; a test then changes the outbox or the stored order and asks
 * again with the old copy.
 */
import { getMDOrdersByIds, insertMDOrder, insertMDPayments, updateMDOrder } from '../store/operations';
import type { MDOrder, MDOrderInput } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';

import { getOrderAsKnown, isStillChangeable } from './orderAsKnown';

let phone: TestStore;

beforeEach(async () => {
  phone = await openTestStore();
});

afterEach(async () => {
  await closeTestStore(phone);
});

/** An order of 100 as downloaded, with nothing paid. */
async function stored(fields: Partial<MDOrderInput> = {}): Promise<MDOrder> {
  await insertMDOrder({
    orders_id: 5001,
    global_id: '1751000000100',
    customers_id: 12,
    order_total_price: 100,
    remaining_payment: 100,
    is_update: false,
    payments: [],
    ...fields,
  });
  // Read back rather than built by hand, so the tests start from a record as the store returns it.
  const [order] = await getMDOrdersByIds([5001]);
  return order;
}

/**
 * The second argument may be the order's id or its global_id, since the outbox can hold either.
 */
const payment = (id: number, orderId: number, amount: number) => ({
  id,
  order_id: orderId,
  amount,
  payment_medium: 'Cash',
});

test('an order with nothing paid, on the phone or in the outbox, may still be saved', async () => {
  const opened = await stored();
  // A payment of some other order: 7777 is neither the id nor the global_id of the stored one, so
  // it must not count.
  await insertMDPayments(payment(1, 7777, 40));
  expect(await isStillChangeable(opened)).toBe(true);
});

test.each<[string, (opened: MDOrder) => Promise<unknown>]>([
  ['a payment in the outbox under its id', () => insertMDPayments(payment(1, 5001, 40))],
  [
    'a payment taken before it was sent, in the outbox under the phone id it was sent with',
    () => insertMDPayments(payment(2, 1751000000100, 40)),
  ],
  [
    'a download since it was opened that brought a payment booked from another device',
    (opened) => updateMDOrder({ ...opened, remaining_payment: 0, payments: [{ id: 90, order_id: 5001, amount: 100 }] }),
  ],
])('%s: the order as opened may no longer be saved', async (_name, meanwhile) => {
  const opened = await stored();
  // Runs after the order was read, so `opened` still says 100 remaining and no payments.
  await meanwhile(opened);
  expect(await isStillChangeable(opened)).toBe(false);
  // The payment shows up exactly once, whether it came from the outbox or with the download.
  expect((await getOrderAsKnown(opened)).payments).toHaveLength(1);
});

test('an order no longer stored is judged as it was opened, with the outbox', async () => {
  // Nothing is stored under 6001, so the lookup comes back empty and the opened copy is used in
  // its place.
  const opened = { ...(await stored()), orders_id: 6001 };
  expect(await isStillChangeable(opened)).toBe(true);
  await insertMDPayments(payment(3, 6001, 10));
  expect(await isStillChangeable(opened)).toBe(false);
});
