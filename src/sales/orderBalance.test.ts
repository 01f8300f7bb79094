/*
 * Pins down how an order's total, remaining balance and payment list are turned into the amount
 * paid, the status text, the right to change the order, and the last rows of the summary. The
 * first group feeds balances straight to the functions; the second builds the summary rows from
 * one fixed set of amounts and varies only the opened order.
 */
import { knownPaid, storedBalanceOf, type StoredBalance } from '../orders/orderBalance';
import { cartLine } from '../orders/testHelpers';

import { isChangeableOrder, orderAmounts, orderStatusText, orderSummaryRows } from './pricing';

const paid = (...amounts: number[]) => amounts.map((amount) => ({ amount }));

describe('an opened order as the phone knows it', () => {
  // Each row gives the case, the balance, the amount paid, the status and whether the order may be
  // changed. The amount paid is the larger of what the balance has dropped by and what the
  // payments add up to: a drop of 100 against payments of 200 gives 200, a drop of 100 with no
  // payments listed gives 100.
  test.each<[string, StoredBalance, number, string, boolean]>([
    ['nothing paid', { order_total_price: 115, remaining_payment: 115, payments: [] }, 0, 'Pending', true],
    [
      'a payment taken on the phone',
      { order_total_price: 115, remaining_payment: 75, payments: paid(40) },
      40,
      'Partially Completed',
      false,
    ],
    [
      'two full payments of one bill, the balance stopped at 0',
      { order_total_price: 100, remaining_payment: 0, payments: paid(100, 100) },
      200,
      'Complete',
      false,
    ],
    [
      'a balance below the total given without its payments',
      { order_total_price: 115, remaining_payment: 15, payments: [] },
      100,
      'Partially Completed',
      false,
    ],
    [
      'a payment listed with the balance still whole (a waiting payment of the outbox)',
      { order_total_price: 115, remaining_payment: 115, payments: paid(40) },
      40,
      'Partially Completed',
      false,
    ],
    [
      'a single-precision tail below half a penny is not a payment',
      { order_total_price: 19.99, remaining_payment: 19.989999771118164, payments: [] },
      0,
      'Pending',
      true,
    ],
    [
      '0.1 + 0.2 paid on 0.3 settles it',
      { order_total_price: 0.3, remaining_payment: 0, payments: paid(0.1, 0.2) },
      0.3,
      'Complete',
      false,
    ],
    ['no payments field at all', { order_total_price: 115, remaining_payment: 115 }, 0, 'Pending', true],
  ])('%s', (_name, order, expectedPaid, status, changeable) => {
    // toBe allows no tolerance, so the 0.1 + 0.2 case passes only if the sum is rounded: plain
    // addition gives 0.30000000000000004.
    expect(knownPaid(order)).toBe(expectedPaid);
    expect(orderStatusText(order)).toBe(status);
    expect(isChangeableOrder(order)).toBe(changeable);
  });

  test('the fields of a stored order, absent ones as nothing', () => {
    // Here the total is null and the other two fields are absent; the result must still hold
    // numbers and a list that can be added up.
    expect(storedBalanceOf({ order_total_price: null })).toEqual({
      order_total_price: 0,
      remaining_payment: 0,
      payments: [],
    });
  });
});

describe('the summary rows of an opened order', () => {
  const amounts = orderAmounts([cartLine({ final_price: 100, order_vat_rate: 0 })], {
    vatRegistered: false,
    delivery: 0,
    membershipDiscount: -1,
  });
  // Keeps only the last three rows. A credit row pushes "Total to pay" out of that window, so
  // seeing "Total to pay" in the third test also proves that no credit row was added.
  const rowsFor = (opened: StoredBalance) =>
    orderSummaryRows(amounts, { currency: '£', vatRegistered: false, showsDiscount: false, opened })
      .slice(-3)
      .map((row) => [row.label, row.value]);

  test('paid beyond its total: a balance of 0, the excess as a credit, and "Complete"', () => {
    // The balance alone would hide the excess, as it stops at 0; the 100 comes from 200 paid less
    // the total of 100.
    expect(rowsFor({ order_total_price: 100, remaining_payment: 0, payments: paid(100, 100) })).toEqual([
      ['Remaining Balance', '£0'],
      ['Credit', '£100'],
      ['Status', 'Complete'],
    ]);
  });

  test('a credit given as a negative balance shows as the credit, never as a negative balance', () => {
    // Both sources agree here: 60 paid less 15 is 45, and so is the balance with its sign turned.
    expect(rowsFor({ order_total_price: 15, remaining_payment: -45, payments: paid(60) })).toEqual([
      ['Remaining Balance', '£0'],
      ['Credit', '£45'],
      ['Status', 'Complete'],
    ]);
  });

  test('no credit row while nothing was paid beyond the total', () => {
    expect(rowsFor({ order_total_price: 100, remaining_payment: 60, payments: paid(40) })).toEqual([
      ['Total to pay', '£100'],
      ['Remaining Balance', '£60'],
      ['Status', 'Partially Completed'],
    ]);
  });
});
