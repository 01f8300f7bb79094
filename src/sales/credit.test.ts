/*
 * Checks the credit sums taken while an order is being saved, with no services or screen involved.
 * The cases follow the path of the data: stored orders are summed to a balance, the stored limit
 * is read, the new order is set against both, and the result becomes a warning or null.
 */
import type { MDOrder } from '../store/schema';

import { creditCheck, creditLimitOf, creditWarning, customerBalance } from './credit';

/**
 * An unpaid, pending order of 100 for customer 7 unless the fields say otherwise, so each case
 * spells out only what makes it different.
 */
function order(fields: Partial<MDOrder>): MDOrder {
  return {
    orders_id: 1,
    customers_id: 7,
    order_total_price: 100,
    remaining_payment: 100,
    payments: [],
    order_history: [{ orders_status_name: 'Pending' }],
    ...fields,
  } as MDOrder;
}

describe('what a customer still owes', () => {
  const orders = [
    order({ orders_id: 1, order_total_price: 100, remaining_payment: 100 }),
    // Part paid: 30 of 80 still owed.
    order({
      orders_id: 2,
      order_total_price: 80,
      remaining_payment: 30,
      payments: [{ amount: 50 }] as MDOrder['payments'],
    }),
    // Paid 20 beyond its total: a credit that lowers what is owed elsewhere.
    order({
      orders_id: 3,
      order_total_price: 40,
      remaining_payment: 0,
      payments: [{ amount: 60 }] as MDOrder['payments'],
    }),
    // Cancelled and returned orders ask nothing.
    order({ orders_id: 4, order_history: [{ orders_status_name: 'Cancel' }] as MDOrder['order_history'] }),
    order({ orders_id: 5, order_history: [{ orders_status_name: 'RETURN' }] as MDOrder['order_history'] }),
    // Another customer's.
    order({ orders_id: 6, customers_id: 8 }),
  ];

  test('sums the balances of the customer’s orders, less what was paid beyond some of them', () => {
    // Orders 1 and 2 owe 100 + 30, and the 20 overpaid on order 3 comes off: 110. Orders 4 and 5
    // are skipped by their status, in whatever letter case it is written.
    expect(customerBalance(orders, 7)).toEqual({ owed: 110, credit: 0 });
    expect(customerBalance(orders, 8)).toEqual({ owed: 100, credit: 0 });
    expect(customerBalance([], 7)).toEqual({ owed: 0, credit: 0 });
  });

  test('leaves out the order being changed, whose new total takes its place', () => {
    // Without order 1, 30 - 20 leaves 10; without order 2, 100 - 20 leaves 80.
    expect(customerBalance(orders, 7, 1)).toEqual({ owed: 10, credit: 0 });
    expect(customerBalance(orders, 7, 2)).toEqual({ owed: 80, credit: 0 });
    // Order 3 alone: nothing is owed for the overpaid 20 to lower, so it shows as credit while
    // `owed` stops at 0.
    expect(customerBalance([orders[2]], 7)).toEqual({ owed: 0, credit: 20 });
  });

  test('in whole pence: sums of tenths and fifths owe exactly what they add up to', () => {
    // Summed as 10 + 20 + 70 pence, then divided by 100. The exact `toBe` would fail on a sum that
    // had drifted by a fraction.
    const small = [0.1, 0.2, 0.7].map((amount, index) =>
      order({ orders_id: index + 1, order_total_price: amount, remaining_payment: amount }),
    );
    expect(customerBalance(small, 7).owed).toBe(1);
  });
});

describe('the credit limit', () => {
  test.each([
    [500, 500],
    [0, 0],
    [null, null],
    [undefined, null],
    [-1, null],
    [Number.NaN, null],
  ])('a limit of %p reads as %p', (limit, read) => {
    // A limit of 0 is a real limit, under which any positive balance is over; only unusable values
    // read as null, meaning no limit.
    expect(creditLimitOf({ credit_limit: limit as number | null })).toBe(read);
  });

  // An outstanding balance of 400.00 and a limit of 500.00.
  test.each([
    ['just under the limit', 'within', 99.99, 499.99],
    ['at the limit', 'within', 100, 500],
    ['a penny over', 'over', 100.01, 500.01],
    ['well over', 'over', 250, 650],
  ])('an order %s is %s', (_case, kind, total, after) => {
    const check = creditCheck({ owed: 400, credit: 0 }, total, 500);
    expect(check).toEqual({ kind, after, limit: 500 });
    // Ties the two functions together: a warning appears exactly when the check says `over`.
    expect(creditWarning(check, '£') === null).toBe(kind === 'within');
  });

  test('a credit counts against the order; with no limit nothing is ever over; a negative total adds nothing', () => {
    // 0 - 50 + 540 gives 490, so an order larger than the limit still fits.
    expect(creditCheck({ owed: 0, credit: 50 }, 540, 500)).toEqual({ kind: 'within', after: 490, limit: 500 });
    expect(creditCheck({ owed: 9_000, credit: 0 }, 1_000, null)).toEqual({ kind: 'noLimit', after: 10_000 });
    // The -20 counts as 0, so the balance stays at 500, and a balance equal to the limit is within
    // it.
    expect(creditCheck({ owed: 500, credit: 0 }, -20, 500).kind).toBe('within');
  });

  test('the warning names the balance the order would leave and the limit', () => {
    expect(creditWarning(creditCheck({ owed: 400, credit: 0 }, 150.5, 500), '£')).toBe(
      "This order takes the customer's balance to £550.5, over the credit limit of £500.",
    );
  });
});
