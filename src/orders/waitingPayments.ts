/**
 * An order's balance with the payments taken on the phone: the order after one payment, and the
 * order with the payments still waiting in the outbox that a download replaced it without.
 */
import { exactAmount } from '../lib/pricing/exact';
import type { MDOrder, MDOrderPayment, MDReceivePayment } from '../store/schema';
import { orderGlobalId } from '../sync/uploads/payloads';

/**
 * The order after the payment: the balance lowered (without the binary tail of the subtraction),
 * paid when nothing remains, the payment appended. Its unsent mark, status and history stay:
 * the payment travels through the outbox.
 */
export function orderAfterPayment(order: MDOrder, payment: MDOrderPayment): MDOrder {
  const remaining = exactAmount((order.remaining_payment ?? 0) - (payment.amount ?? 0));
  return {
    ...order,
    payment_status: remaining <= 0 ? 1 : 0,
    remaining_payment: remaining,
    payments: [...(order.payments ?? []), payment],
  };
}

/**
 * The order with the payments of the outbox that it does not hold yet: a download replaces the
 * order with the back office's version, which knows nothing of payments still waiting to be sent.
 * Those are added back to its list and taken off its balance, so that the balance offered and
 * checked is what remains once they are booked.
 */
export function withWaitingPayments(order: MDOrder, outbox: readonly MDReceivePayment[]): MDOrder {
  const held = new Set((order.payments ?? []).map((payment) => payment.id));
  // A payment taken before the order was sent names it by the phone's id, its global_id once downloaded.
  const sentAs = orderGlobalId(order);
  const waiting = outbox.filter(
    (entry) => (entry.order_id === order.orders_id || entry.order_id === sentAs) && !held.has(entry.id),
  );
  return waiting.reduce(
    (current, entry) =>
      orderAfterPayment(current, {
        id: entry.id,
        order_id: entry.order_id,
        amount: entry.amount,
        payment_medium: entry.payment_medium,
        payment_ref: entry.payment_ref,
        payment_add_date: entry.payment_add_date,
        payment_comment: entry.payment_comment,
        created_at: '',
      }),
    order,
  );
}
