/**
 * Exact decimal arithmetic for money. Amounts arrive as JavaScript numbers whose shortest text
 * is the decimal the business typed (1.37, 0.9999); sums and products of them are kept as exact
 * decimals and cut to whole pence only at the end, so the phone and the back office, computing
 * with these functions, reach the same penny whatever the size of the order.
 */
import { Big } from 'big.js';

export type Exact = Big;

/**
 * A finite amount as the decimal it stands for; anything else counts as 0. A double holds fifteen
 * significant digits exactly, so reading it to fifteen drops the binary tail that a product or sum
 * computed in floating point picks up (204694.03999999998 is 838.91 × 244) and keeps every real digit.
 */
export function exact(value: number | Exact): Exact {
  if (value instanceof Big) return value;
  return new Big(Number.isFinite(value) ? value.toPrecision(15) : 0);
}

/**
 * Drops the binary tail that sums and products of decimal amounts pick up (0.7 + 0.1 is
 * 0.7999999999999999), which cutting to two decimals would turn into a lost penny. Fifteen
 * significant digits are all a double holds exactly, so no real digit is touched.
 */
export function exactAmount(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

export function sumExact(values: Iterable<number | Exact>): Exact {
  let total = new Big(0);
  for (const value of values) total = total.plus(exact(value));
  return total;
}

/** Cut towards zero to two decimals, the way every amount is shown. */
export function cutToPence(value: number | Exact): number {
  return Number(exact(value).round(2, Big.roundDown));
}

/** The nearest double of an exact decimal, for amounts kept with more than two decimals (line totals, line VAT). */
export function toNumber(value: Exact): number {
  return Number(value);
}
