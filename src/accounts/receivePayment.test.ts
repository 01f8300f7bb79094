/*
 * Checks taking a payment in memory, from the typed amount to the stored result, with no real
 * store behind it. One fixed order of 115 and one payment builder feed the cases: the amount
 * check, the payment record and its outbox entry, the order's balance after payments, and storing
 * with either half refused. The storing tests use fake operations that write down their calls, so
 * both the outcome and the undo steps can be compared. The last groups cover the order picker's
 * search, the total bill, and outbox payments that a downloaded order does not hold.
 */
import { orderStatusText } from '../orders/orderBalance';
import { orderAfterPayment, withWaitingPayments } from '../orders/waitingPayments';
import type { MDOrder, MDOrderPayment, MDReceivePayment } from '../store/schema';

import {
  AMOUNT_NOT_A_NUMBER,
  checkPayment,
  NO_ORDER,
  ordersMatchingNumber,
  outboxRecord,
  paymentRecord,
  readAmount,
  SELECT_ORDER,
  storePayment,
  totalBill,
  type PaymentStoreOps,
} from './receivePayment';

/**
 * Built from local date parts (month 2 is March), so the expected text "2026-03-14 16:05:09" does
 * not depend on the machine's time zone.
 */
const NOW = new Date(2026, 2, 14, 16, 5, 9).getTime();

/**
 * Holds just the fields these cases read, hence the cast through `unknown`. The total stays 115
 * unless given, even where a case starts from a smaller balance.
 */
function order(remaining: number, total = 115): MDOrder {
  return {
    orders_id: 1001,
    customers_id: 7,
    order_total_price: total,
    remaining_payment: remaining,
    shipping_cost: 5,
    payment_status: 0,
    orders_status: 'Pending',
    is_update: false,
    payments: [],
  } as unknown as MDOrder;
}

/**
 * `now` becomes both the payment's id and its `created_at`, so a case that needs several payments
 * must pass a different `now` for each; small numbers such as 1 or 2 serve as readable ids.
 */
function pay(amount: number, now = NOW): MDOrderPayment {
  return paymentRecord({
    orderId: 1001,
    amount,
    method: 'Cheque',
    reference: 'CHQ 12',
    paymentDate: new Date(2026, 2, 20, 9, 30),
    notes: 'Left at the till',
    now,
  });
}

// The rows follow the order of the checks. The first has a valid amount, so only the missing order
// can fail it; 115 against a balance of 115 passes because the comparison refuses only larger
// amounts.
test.each<[string, number, string, ReturnType<typeof checkPayment>]>([
  ['no chosen order', 0, '40', { ok: false, message: SELECT_ORDER }],
  ['an empty amount', 1001, '', { ok: false, message: AMOUNT_NOT_A_NUMBER }],
  ['an amount of 0', 1001, '0', { ok: false, message: AMOUNT_NOT_A_NUMBER }],
  ['a negative amount', 1001, '-5', { ok: false, message: AMOUNT_NOT_A_NUMBER }],
  ['words', 1001, '40 pounds', { ok: false, message: AMOUNT_NOT_A_NUMBER }],
  ['two points', 1001, '4.0.1', { ok: false, message: AMOUNT_NOT_A_NUMBER }],
  ['above the balance', 1001, '120', { ok: false, message: 'Receive amount cannot be greater than 115' }],
  ['part of the balance', 1001, '40', { ok: true, amount: 40 }],
  ['the whole balance', 1001, '115', { ok: true, amount: 115 }],
  ['cents with spaces around', 1001, ' 12.50 ', { ok: true, amount: 12.5 }],
])('%s', (_name, ordersId, text, expected) => {
  expect(checkPayment({ ...NO_ORDER, orders_id: ordersId, remaining_payment: 115 }, text)).toEqual(expected);
});

test('the warning gives the balance as a plain number, not cut or padded', () => {
  // Three decimals make the difference visible: a message cut or rounded to two would read 75.12
  // or 75.13.
  expect(checkPayment({ ...NO_ORDER, orders_id: 1, remaining_payment: 75.125 }, '80')).toEqual({
    ok: false,
    message: 'Receive amount cannot be greater than 75.125',
  });
  expect(readAmount('.5')).toBe(0.5);
  // `Number('1e3')` would give 1000; the pattern, which takes only digits and one point, is what
  // turns exponents away.
  expect(readAmount('1e3')).toBeNull();
});

test('the payment record and its outbox entry carry one id and the dates as stored', () => {
  const payment = pay(40);
  // The payment date (20 March) and the moment of saving (14 March) differ on purpose, so swapping
  // the two fields would fail here.
  expect(payment).toEqual({
    id: NOW,
    order_id: 1001,
    payment_medium: 'Cheque',
    amount: 40,
    payment_ref: 'CHQ 12',
    payment_add_date: '2026-03-20',
    payment_comment: 'Left at the till',
    created_at: '2026-03-14 16:05:09',
  });
  // The same fields under the same id, without `created_at`, which stays with the order's own
  // payment list.
  expect(outboxRecord(payment)).toEqual({
    id: NOW,
    order_id: 1001,
    amount: 40,
    payment_medium: 'Cheque',
    payment_ref: 'CHQ 12',
    payment_add_date: '2026-03-20',
    payment_comment: 'Left at the till',
  });
});

test.each<[string, number, number[], number, 0 | 1, string]>([
  ['115 - 40', 115, [40], 75, 0, 'Partially Completed'],
  ['paying the balance shown', 115, [115], 0, 1, 'Complete'],
  ['two payments before a synchronisation', 115, [40, 50], 25, 0, 'Partially Completed'],
  ['two payments settling it', 115, [40, 75], 0, 1, 'Complete'],
  ['cents without a binary tail', 0.3, [0.1], 0.2, 0, 'Partially Completed'],
  ['a stored tail below a cent stays', 19.989999771118164, [19.98], 0.00999977111816364, 0, 'Partially Completed'],
])('the order after %s', (_name, remaining, amounts, left, paid, status) => {
  // Each payment is applied to the order the previous one returned: 115 - 40 = 75, then 75 - 50 =
  // 25. `NOW + index` keeps their ids apart.
  let current = order(remaining);
  amounts.forEach((amount, index) => {
    current = orderAfterPayment(current, pay(amount, NOW + index));
  });
  expect(current.remaining_payment).toBe(left);
  expect(current.payment_status).toBe(paid);
  // The status shown is worked out from balance and total, while the stored `orders_status` stays
  // "Pending", as the last check of this test confirms.
  expect(orderStatusText({ remaining_payment: left, order_total_price: current.order_total_price ?? 0 })).toBe(status);
  expect(current.payments?.map((payment) => payment.amount)).toEqual(amounts);
  expect(current).toMatchObject({ is_update: false, orders_status: 'Pending' });
});

describe('storing a payment', () => {
  // Builds the four store operations over one shared call list; `fail` picks which of the two
  // writes is refused. The undo operations succeed in every case.
  function ops(fail: { payment?: boolean; order?: boolean } = {}) {
    const calls: string[] = [];
    const steps: PaymentStoreOps = {
      // The call is noted before the promise settles, so a refused write appears in the list too.
      insertPayment: (record) => {
        calls.push(`insert ${record.id}`);
        return fail.payment ? Promise.reject(new Error('disk full')) : Promise.resolve(record);
      },
      // Notes the balance being written, which shows that the order passed in is the one after the
      // payment: 115 - 40 = 75.
      updateOrder: (next) => {
        calls.push(`update ${next.remaining_payment}`);
        return fail.order ? Promise.reject(new Error('refused')) : Promise.resolve(next);
      },
      removePayment: (record) => {
        calls.push(`remove ${record.id}`);
        return Promise.resolve();
      },
      // Notes 115 when the order from before the payment is put back; a 75 here would mean the
      // lowered balance had been restored.
      restoreOrder: (previous) => {
        calls.push(`restore ${previous.remaining_payment}`);
        return Promise.resolve();
      },
    };
    return { calls, steps };
  }

  // "update 75" follows the insert even when the insert is refused, because both writes are issued
  // before either result is looked at. Only the half that succeeded is undone, and with both
  // refused the outcome names the payment.
  test.each<[string, { payment?: boolean; order?: boolean }, string, string[]]>([
    ['both stored', {}, 'stored', [`insert ${NOW}`, 'update 75']],
    [
      'the outbox refused: the order put back',
      { payment: true },
      'paymentFailed',
      [`insert ${NOW}`, 'update 75', 'restore 115'],
    ],
    [
      'the order refused: the outbox entry taken out',
      { order: true },
      'orderFailed',
      [`insert ${NOW}`, 'update 75', `remove ${NOW}`],
    ],
    ['both refused: nothing to undo', { payment: true, order: true }, 'paymentFailed', [`insert ${NOW}`, 'update 75']],
  ])('%s', async (_name, fail, outcome, calls) => {
    const { steps, calls: made } = ops(fail);
    const log = jest.fn();
    // Expects a resolved promise in the failing cases as well: a refused write is reported through
    // the outcome and does not reject.
    await expect(storePayment(steps, order(115), pay(40), log)).resolves.toBe(outcome);
    expect(made).toEqual(calls);
    // One log entry per refused write. The undo adds none, since a log there would mean that it
    // had failed.
    expect(log).toHaveBeenCalledTimes((fail.payment ? 1 : 0) + (fail.order ? 1 : 0));
  });
});

// The search matches anywhere in the number: "4" finds both 1751000000456 and 42 but not
// 1751000000123. Results keep the order of the list.
test.each<[string, number[]]>([
  ['', [1751000000123, 1751000000456, 42]],
  ['456', [1751000000456]],
  ['4', [1751000000456, 42]],
  ['9', []],
])('the order picker search %p', (search, shown) => {
  const orders = [{ orders_id: 1751000000123 }, { orders_id: 1751000000456 }, { orders_id: 42 }];
  expect(ordersMatchingNumber(orders, search).map((entry) => entry.orders_id)).toEqual(shown);
});

// Adding the delivery charge again would give 119.9.
test('the total bill is the order total, which already holds the delivery charge', () => {
  expect(totalBill({ ...NO_ORDER, order_total_price: 115, shipping_cost: 4.9 })).toBe(115);
});

describe('payments of the outbox the order does not hold', () => {
  // Takes the id first, then the amount, and makes an outbox entry for order 1001 unless told
  // otherwise.
  const waiting = (id: number, amount: number, orderId = 1001) =>
    ({ ...outboxRecord(pay(amount, id)), order_id: orderId, owner: '3' }) as MDReceivePayment;

  // An entry whose id the order already holds must not lower the balance again. In the last row
  // only 40 and 25 come off, 115 - 65 = 50, while the held 10 is left alone; held payments stay
  // first and the added ones follow in outbox order.
  test.each<[string, MDOrderPayment[], MDReceivePayment[], number, number[]]>([
    ['none waiting', [], [], 115, []],
    ['one held by the order already (taken on this phone)', [pay(40, 1)], [waiting(1, 40)], 115, [1]],
    ['one the download dropped', [], [waiting(1, 40)], 75, [1]],
    ["another order's", [], [waiting(1, 40, 2002)], 115, []],
    ['two dropped, one held', [pay(10, 3)], [waiting(1, 40), waiting(2, 25), waiting(3, 10)], 50, [3, 1, 2]],
  ])('%s', (_name, held, outbox, remaining, ids) => {
    const after = withWaitingPayments({ ...order(115), payments: held }, outbox);
    expect(after.remaining_payment).toBe(remaining);
    expect(after.payments?.map((payment) => payment.id)).toEqual(ids);
    // 80 lies between the balances of the table, so it is accepted at 115 and refused at 75 and
    // 50, which shows that the amount check works on the adjusted order.
    expect(checkPayment(after, '80')).toEqual(
      remaining >= 80
        ? { ok: true, amount: 80 }
        : { ok: false, message: `Receive amount cannot be greater than ${remaining}` },
    );
  });

  test("one taken before the order was sent counts against the order downloaded under the back office's id", () => {
    // The order now has id 88 and keeps its former number as text in `global_id`. Entries for 1001
    // and for 88 both count, 115 - 40 - 5 = 70, and the one for 2002 does not.
    const downloaded = { ...order(115), orders_id: 88, global_id: '1001' };
    const after = withWaitingPayments(downloaded, [waiting(1, 40), waiting(2, 5, 88), waiting(3, 7, 2002)]);
    expect(after.remaining_payment).toBe(70);
    expect(after.payments?.map((payment) => payment.id)).toEqual([1, 2]);
  });
});
