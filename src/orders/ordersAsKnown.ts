/**
 * Every stored order as the phone knows it: a payment still waiting in the outbox is taken off the
 * balance of the order it was received against, and listed with its payments, even where a download
 * has since replaced the order with the back office's copy, which knows nothing of it yet.
 */
import { observe, type Observer } from '../store/observe';
import { getAllMDOrder, getAllMDPayments } from '../store/operations';
import { TBL_ORDER, TBL_RECEIVE_PAYMENTS, type MDOrder, type MDReceivePayment } from '../store/schema';
import { orderGlobalId } from '../sync/uploads/payloads';

import { withWaitingPayments } from './waitingPayments';

/** The orders, in their order, each with the outbox's payments it does not hold yet; the same objects where none wait. */
export function ordersWithWaitingPayments(orders: MDOrder[], outbox: readonly MDReceivePayment[]): MDOrder[] {
  if (outbox.length === 0) return orders;
  const named = new Set(outbox.map((entry) => entry.order_id));
  return orders.map((order) =>
    named.has(order.orders_id) || named.has(orderGlobalId(order)) ? withWaitingPayments(order, outbox) : order,
  );
}

export async function getAllOrdersAsKnown(): Promise<MDOrder[]> {
  const [orders, outbox] = await Promise.all([getAllMDOrder(), getAllMDPayments()]);
  return ordersWithWaitingPayments(orders, outbox);
}

/** Follows the orders and the payment outbox: a payment saved, sent or downloaded shows at once. */
export function observeAllOrdersAsKnown(observer: Observer<MDOrder[]>): () => void {
  return observe([TBL_ORDER, TBL_RECEIVE_PAYMENTS], getAllOrdersAsKnown, observer);
}
