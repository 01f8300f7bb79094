import { orderBalance } from '../../src/lib/pricing/balance';

/** An amount of money rounded to whole pence. */
export function round2(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** What is still owed on an order after its payments; never below nothing (an excess is a credit). */
export function remainingOf(order: { order_total_price: number; paid: number }): number {
  return orderBalance(order.order_total_price, order.paid).owed;
}
