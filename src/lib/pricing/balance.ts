/**
 * What the payments on an order leave: what is still owed, what was paid beyond its total, and
 * its status. One rule for the phone's order screens and the back office's order views, ledger
 * and bookings. Totals and payments are money (two decimals at most) that arrive as floating
 * point numbers; they are compared in whole pence, so the binary tail of a sum (0.1 + 0.2) never
 * turns a settled order into a part-paid one or the other way round.
 */

export type BalanceStatus = 'Pending' | 'Partially Completed' | 'Completed';

export interface OrderBalance {
  /** Still to pay; never below 0. */
  owed: number;
  /** Paid beyond the order's total (two payments of the same bill); 0 when none. */
  credit: number;
  /** Nothing paid, part paid, or paid in full (with or without a credit). */
  status: BalanceStatus;
}

/** Whole pence of an amount of money; anything that is not a finite number counts as nothing. */
export function toPence(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/**
 * The balance of an order of `total` on which `paid` has been received. A total below 0 (a
 * discount above the goods) asks nothing, so all that was paid on it is credit; a credit is
 * never more than was paid.
 */
export function orderBalance(total: number, paid: number): OrderBalance {
  const totalPence = Math.max(0, toPence(total));
  const paidPence = Math.max(0, toPence(paid));
  const owedPence = Math.max(0, totalPence - paidPence);
  const creditPence = Math.max(0, paidPence - totalPence);
  let status: BalanceStatus = 'Completed';
  if (paidPence === 0) status = 'Pending';
  else if (owedPence > 0) status = 'Partially Completed';
  return { owed: owedPence / 100, credit: creditPence / 100, status };
}
