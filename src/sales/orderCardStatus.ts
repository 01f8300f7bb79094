/** The status an order's card shows, from its history and the payments the phone knows of. */
import type { BalanceStatus } from '../lib/pricing/balance';
import { storedBalanceOf, storedOrderBalance } from '../orders/orderBalance';
import type { MDOrder } from '../store/schema';

/** The back office's status names that speak only of what has been paid, in the order an order goes through them. */
const PAYMENT_STAGES: readonly BalanceStatus[] = ['Pending', 'Partially Completed', 'Completed'];

function paymentStage(name: string): number {
  const lower = name.trim().toLowerCase();
  return PAYMENT_STAGES.findIndex((stage) => stage.toLowerCase() === lower);
}

/** The status name of the order's last history entry; "" when it has no history. */
export function lastStatusName(order: Pick<MDOrder, 'order_history'>): string {
  const history = order.order_history ?? [];
  return history.length === 0 ? '' : (history[history.length - 1].orders_status_name ?? '');
}

/**
 * The card's status: the name of the order's last history entry, except where that name speaks only
 * of payment ("Pending", "Partially Completed", "Completed", or no history at all) and the payments
 * the phone knows of have taken the order further: its own list, those taken on the phone and those
 * still waiting in the outbox (hand it the order with them). The back office moves the name on once
 * it has booked a payment, so until the next download the card would otherwise still read "Pending".
 * Any other name ("In Progress", "Cancel", "Return", "Delivered") is the back office's word and stands.
 */
export function orderCardStatus(
  order: Pick<MDOrder, 'order_history' | 'order_total_price' | 'remaining_payment' | 'payments'>,
): string {
  const named = lastStatusName(order);
  const namedStage = named.trim() === '' ? 0 : paymentStage(named);
  if (namedStage < 0) return named;
  const known = storedOrderBalance(storedBalanceOf(order)).status;
  return PAYMENT_STAGES.indexOf(known) > namedStage ? known : named;
}
