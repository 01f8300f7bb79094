/**
 * The balance of a stored order as the phone knows it: what is owed, what was paid beyond the
 * total, and whether any payment is known at all, from the order's total, its remaining balance
 * and the payments it lists (the back office's, the phone's own, and those still in the outbox).
 */
import { orderBalance, toPence, type BalanceStatus, type OrderBalance } from '../lib/pricing/balance';

export interface StoredBalance {
  remaining_payment: number;
  order_total_price: number;
  /** The payments known of the order; absent when the caller holds none. */
  payments?: readonly { amount?: number | null }[] | null;
}

/**
 * What has been paid on the order as far as the phone can tell: the sum of the payments it lists,
 * or what its remaining balance is short of its total when that is more (a balance given without
 * its payments). The back office's remaining balance never goes below 0, so only the list tells
 * of a payment beyond the total.
 */
export function knownPaid(order: StoredBalance): number {
  const listedPence = (order.payments ?? []).reduce((sum, payment) => sum + toPence(payment.amount ?? 0), 0);
  const shortPence = toPence(order.order_total_price) - toPence(order.remaining_payment);
  return Math.max(listedPence, shortPence) / 100;
}

export function storedOrderBalance(order: StoredBalance): OrderBalance {
  return orderBalance(order.order_total_price, knownPaid(order));
}

export type OrderStatusText = 'Pending' | 'Partially Completed' | 'Complete';

const STATUS_TEXTS: Record<BalanceStatus, OrderStatusText> = {
  Pending: 'Pending',
  'Partially Completed': 'Partially Completed',
  Completed: 'Complete',
};

/** From the stored balance and the payments known, in whole pence: a payment beyond the total is still "Complete". */
export function orderStatusText(order: StoredBalance): OrderStatusText {
  return STATUS_TEXTS[storedOrderBalance(order).status];
}

/** Any payment listed, or a balance below the total: the order has been paid on. */
export function hasKnownPayments(order: StoredBalance): boolean {
  return (order.payments ?? []).length > 0 || storedOrderBalance(order).status !== 'Pending';
}

/** The balance fields of a stored order, absent ones as the store's defaults. */
export function storedBalanceOf(order: {
  remaining_payment?: number | null;
  order_total_price?: number | null;
  payments?: readonly { amount?: number | null }[] | null;
}): StoredBalance {
  return {
    remaining_payment: order.remaining_payment ?? 0,
    order_total_price: order.order_total_price ?? 0,
    payments: order.payments ?? [],
  };
}
