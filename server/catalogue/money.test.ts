/*
 * Checks that `round2` rounds to two decimals, negatives included, and that `remainingOf` takes
 * payments off the total but stops at 0, as when 120 is paid on 100.
 */
import { remainingOf, round2 } from './money';

describe('round2', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [2.344, 2.34],
    [2.346, 2.35],
    [-1.234, -1.23],
    [47.089999999, 47.09],
  ])('%p rounds to %p', (amount, expected) => {
    expect(round2(amount)).toBe(expected);
  });
});

describe('remainingOf', () => {
  it.each([
    [100, 0, 100],
    [100, 30.1, 69.9],
    [100, 100, 0],
    [100, 120, 0],
  ])('a total of %p with %p paid leaves %p owed', (total, paid, expected) => {
    expect(remainingOf({ order_total_price: total, paid })).toBe(expected);
  });
});
