/*
 * Checks the split of payments into owed, credit and status, first on fixed cases and then as a
 * property over generated bills. The property hands in amounts as floats but works out its
 * expectation from integer pence, so drift in the float sum must not reach the result.
 */
import * as fc from 'fast-check';

import { orderBalance, toPence, type OrderBalance } from './balance';

describe('orderBalance', () => {
  // Amounts are in pounds. The single-precision total settles because 19.989999771118164 × 100
  // rounds to 1999 pence, the same as 19.99.
  test.each<[string, number, number, OrderBalance]>([
    ['nothing paid', 100, 0, { owed: 100, credit: 0, status: 'Pending' }],
    ['part paid', 100, 30.1, { owed: 69.9, credit: 0, status: 'Partially Completed' }],
    ['paid to the penny', 100, 100, { owed: 0, credit: 0, status: 'Completed' }],
    ['two full payments of one bill', 100, 200, { owed: 0, credit: 100, status: 'Completed' }],
    ['a total lowered below what was paid', 15, 60, { owed: 0, credit: 45, status: 'Completed' }],
    ['one penny short', 100, 99.99, { owed: 0.01, credit: 0, status: 'Partially Completed' }],
    ['one penny over', 100, 100.01, { owed: 0, credit: 0.01, status: 'Completed' }],
    // 0.1 + 0.2 is 0.30000000000000004, a payment of 0.3 settles it all the same.
    ['a binary tail on the total', 0.1 + 0.2, 0.3, { owed: 0, credit: 0, status: 'Completed' }],
    ['a binary tail on the payments', 0.3, 0.1 + 0.2, { owed: 0, credit: 0, status: 'Completed' }],
    ['a single-precision total paid as shown', 19.989999771118164, 19.99, { owed: 0, credit: 0, status: 'Completed' }],
    ['a tail of paid below half a penny is nothing paid', 115, 0.004, { owed: 115, credit: 0, status: 'Pending' }],
    ['an order of nothing, nothing paid', 0, 0, { owed: 0, credit: 0, status: 'Pending' }],
    ['an order of nothing, paid', 0, 10, { owed: 0, credit: 10, status: 'Completed' }],
    ['a total below 0 asks nothing', -10, 0, { owed: 0, credit: 0, status: 'Pending' }],
    ['a total below 0: what was paid is credit', -10, 5, { owed: 0, credit: 5, status: 'Completed' }],
    ['a total that is no number', Number.NaN, 20, { owed: 0, credit: 20, status: 'Completed' }],
    ['payments that are no number', 50, Number.NaN, { owed: 50, credit: 0, status: 'Pending' }],
  ])('%s: %p with %p paid', (_name, total, paid, expected) => {
    expect(orderBalance(total, paid)).toEqual(expected);
  });

  // Pence, so up to 100,000.00 each. The range starts at 0 because the identity below fails for a
  // negative total, which orderBalance raises to 0.
  const money = fc.integer({ min: 0, max: 10_000_000 });

  test('in whole pence, the total and the credit come to what was paid and what is owed', () => {
    fc.assert(
      fc.property(money, fc.array(money, { maxLength: 6 }), (totalPence, paymentsPence) => {
        // Amounts as the store and SQL sums give them: decimals added one by one as floats.
        const paid = paymentsPence.reduce((sum, pence) => sum + pence / 100, 0);
        // Integer addition is exact here, which makes this the reference for the float sum above.
        const paidPence = paymentsPence.reduce((sum, pence) => sum + pence, 0);
        const { owed, credit, status } = orderBalance(totalPence / 100, paid);
        // For example, a total of 1500 with 6000 paid leaves a credit of 4500: 1500 + 4500 = 6000
        // + 0.
        expect(totalPence + toPence(credit)).toBe(paidPence + toPence(owed));
        expect(owed === 0 || credit === 0).toBe(true);
        // Nothing paid is tested first, since an order of 0 owes nothing and is still Pending.
        expect(status).toBe(paidPence === 0 ? 'Pending' : owed > 0 ? 'Partially Completed' : 'Completed');
      }),
    );
  });
});
