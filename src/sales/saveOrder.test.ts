/*
 * Checks the order records built at saving and the chain that stores, sends and reports them. The
 * record builders are compared as plain objects, while the ownership and chain tests write to a
 * real test store through its operations. The chain tests pass in steps that log to a shared
 * events array, so the order of effects can be asserted as one list.
 */
import { runSaveChain, type SaveSteps } from '../orders/saveChain';
import { cartLine } from '../orders/testHelpers';
import { getAllMDOrder, insertMDOrder, updateMDOrder } from '../store/operations';
import type { MDOrder } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { setWorkOwnerSource } from '../store/workOwner';

import { orderAmounts } from './pricing';
import {
  ADD_PRODUCT,
  changedOrderRecord,
  newOrderProblem,
  newOrderRecord,
  ORDER_ADDED,
  SELECT_CUSTOMER,
  storedDeliveryDate,
  type OrderDraft,
} from './saveOrder';

let store: TestStore;

// Each test needs an empty store: the drafts share one order id, taken from NOW, and several
// assertions expect exactly one stored order.
beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await closeTestStore(store);
});

/**
 * Built from local date parts, where month 0 is January, so the stamps expected below read
 * 2026-01-15 09:30:05.
 */
const NOW = new Date(2026, 0, 15, 9, 30, 5).getTime();
const customer = { id: 12, customer_name: 'Harbour Foods Ltd' };

/**
 * Amounts are worked out from the same lines the draft carries, so overriding only the lines keeps
 * the two in step. The spread comes last, letting a test replace the amounts as well.
 */
function draft(fields: Partial<OrderDraft> = {}): OrderDraft {
  const lines = fields.lines ?? [cartLine({ products_price: 50, products_quantity: 2, order_vat_rate: 20 })];
  return {
    customer,
    addressBookId: 0,
    shippingMethodId: 0,
    lines,
    deliveryDate: '2026-01-15',
    amounts: orderAmounts(lines, { vatRegistered: true, delivery: 0, membershipDiscount: 5 }),
    now: NOW,
    ...fields,
  };
}

// The customer is checked before the lines, and an id of 0 counts as no customer, just like null.
test.each([
  ['no customer', null, [cartLine()], SELECT_CUSTOMER],
  ['the empty customer', { id: 0, customer_name: '' }, [cartLine()], SELECT_CUSTOMER],
  ['a customer, no lines', customer, [], ADD_PRODUCT],
  ['a customer and a line', customer, [cartLine()], null],
])('a new order with %s: %p', (_case, chosen, lines, problem) => {
  expect(newOrderProblem(chosen, lines)).toBe(problem);
});

test.each([
  ['2026-01-15', '2026-01-15 00:00:00'],
  ['2026-02-03 14:20:00', '2026-02-03 14:20:00'],
  ['', ''],
])('the delivery date %p is stored as %p', (held, stored) => {
  expect(storedDeliveryDate(held)).toBe(stored);
});

test('a new order: unsent, its id the time of saving, totals with the discount, today at midnight for delivery', () => {
  const record = newOrderRecord(draft());
  // The total is 50 × 2 = 100, plus 20% VAT = 120, less the discount of 5 = 115.
  expect(record).toMatchObject({
    is_update: true,
    orders_id: NOW,
    global_id: String(NOW),
    customers_id: 12,
    customers_name: 'Harbour Foods Ltd',
    address_book_id: 0,
    shipping_method_id: 0,
    shipping_cost: 0,
    date_purchased: '2026-01-15 09:30:05',
    date_delivery: '2026-01-15 00:00:00',
    orders_status: 'Pending',
    order_history: [{ orders_status_name: 'Pending', date_added: '2026-01-15 09:30:05' }],
    order_total_price: 115,
    remaining_payment: 115,
    membership_discount: 5,
  });
  expect(record.products?.map((line) => line?.orders_id)).toEqual([NOW]);
});

test('an opened order saved on the edit screen keeps its discount, history and payments; its total has no discount', () => {
  const opened = {
    orders_id: 77,
    global_id: '77',
    membership_discount: 9,
    order_history: [{ orders_status_name: 'Pending', date_added: '2025-12-01 10:00:00' }],
    payments: [],
    orders_status: 'Pending',
  } as unknown as MDOrder;
  const lines = [cartLine({ orders_id: 77, products_price: 50, products_quantity: 2 })];
  const amounts = orderAmounts(lines, { vatRegistered: true, delivery: 4, membershipDiscount: -1 });
  // The opened order is spread first, so its discount of 9 and its history survive. The draft's -1
  // reaches neither the record nor the total, which is 100 + 20 VAT + 4 delivery = 124.
  const record = changedOrderRecord(opened, draft({ lines, amounts, deliveryDate: '' }), 'edit');
  expect(record).toMatchObject({
    is_update: true,
    global_id: '77',
    membership_discount: 9,
    order_total_price: 124,
    remaining_payment: 124,
    shipping_cost: 4,
    date_delivery: '',
    order_history: opened.order_history,
  });
  // No order id is passed when an opened order's lines are converted, so 77 comes from the line
  // itself; a new order stamps its own id on them.
  expect(record.products.map((line) => line.orders_id)).toEqual([77]);
});

test('a downloaded order saved again as changed belongs to the representative saving it, so it is sent', async () => {
  // The owner source is shared by the whole module, so the finally block must put it back to null
  // or later tests would store orders as owned by 7.
  setWorkOwnerSource(() => '7');
  try {
    await insertMDOrder(newOrderRecord(draft()));
    const [stored] = await getAllMDOrder();
    // As a download leaves it: sent, and nobody's work.
    const downloaded = { ...stored, is_update: false, owner: null };
    await updateMDOrder(downloaded);
    // The record still carries the null owner from the downloaded copy; the 7 expected below is
    // filled in by the store on this write.
    await updateMDOrder(changedOrderRecord(downloaded, draft(), 'add'));
    expect(await getAllMDOrder()).toEqual([expect.objectContaining({ is_update: true, owner: '7' })]);
  } finally {
    setWorkOwnerSource(() => null);
  }
});

function recordingSteps(events: string[], overrides: Partial<SaveSteps> = {}): SaveSteps {
  return {
    store: async () => {
      const stored = await insertMDOrder(newOrderRecord(draft()));
      // The count is read back from the store after the insert, so "committed 1" shows the order
      // was already readable before the gate ran.
      events.push(`committed ${(await getAllMDOrder()).length}`);
      return stored !== undefined;
    },
    gate: async () => events.push('gate'),
    send: async () => events.push('send'),
    setLoading: (loading) => events.push(`loading ${loading}`),
    announce: (message) => events.push(`banner ${message}`),
    goBack: () => events.push('back'),
    log: () => {},
    ...overrides,
  };
}

test('the chain: the order is committed, then the gate, the send under the loading dialog, the message and back', async () => {
  const events: string[] = [];
  expect(await runSaveChain(recordingSteps(events), ORDER_ADDED)).toBe('saved');
  expect(events).toEqual([
    'committed 1',
    'gate',
    'loading true',
    'send',
    'loading false',
    `banner ${ORDER_ADDED}`,
    'back',
  ]);
});

test.each([
  [
    'a refused gate: no send',
    {
      gate: () => Promise.reject(new Error('refused')),
    },
    ['committed 1', `banner ${ORDER_ADDED}`, 'back'],
  ],
  [
    'a failed send: the same message, the order kept',
    { send: () => Promise.reject(new Error('back office stopped')) },
    ['committed 1', 'loading true', 'loading false', `banner ${ORDER_ADDED}`, 'back'],
  ],
])('%s', async (_case, overrides, expected) => {
  const events: string[] = [];
  expect(await runSaveChain(recordingSteps(events, overrides), ORDER_ADDED)).toBe('saved');
  // Dropping these two entries leaves the visible effects. With a refused gate there is no loading
  // pair, because the chain never gets as far as sending.
  expect(events.filter((event) => event !== 'gate' && event !== 'send')).toEqual(expected);
  expect((await getAllMDOrder()).map((order) => order.is_update)).toEqual([true]);
});

test('a store that fails or keeps nothing stops the chain: no gate, no send, no message', async () => {
  const events: string[] = [];
  const failing = recordingSteps(events, {
    // No order 404 exists, so the update has to reject; had it resolved, this step would report
    // true.
    store: () => updateMDOrder({ orders_id: 404, is_update: true }).then(() => true),
  });
  expect(await runSaveChain(failing, ORDER_ADDED)).toBe('notStored');
  await insertMDOrder(newOrderRecord(draft()));
  const existing = recordingSteps(events, {
    // The order inserted just above has the same id, so this insert gives undefined and the step
    // returns false without throwing.
    store: async () => (await insertMDOrder(newOrderRecord(draft()))) !== undefined,
  });
  expect(await runSaveChain(existing, ORDER_ADDED)).toBe('notStored');
  expect(events).toEqual([]);
});
