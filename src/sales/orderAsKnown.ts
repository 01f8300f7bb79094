/**
 * An opened order as the phone knows it now: the stored copy (a download or a payment may have
 * replaced the one the screen was handed) with the payments of the outbox it does not hold yet.
 * The order screens decide from it whether the order may still be changed.
 */
import { storedBalanceOf } from '../orders/orderBalance';
import { withWaitingPayments } from '../orders/waitingPayments';
import { observe, type Observer } from '../store/observe';
import { getAllMDPayments, getMDOrdersByIds } from '../store/operations';
import { TBL_ORDER, TBL_RECEIVE_PAYMENTS, type MDOrder } from '../store/schema';

import { isChangeableOrder } from './pricing';

export async function getOrderAsKnown(opened: MDOrder): Promise<MDOrder> {
  const [stored] = await getMDOrdersByIds([opened.orders_id]);
  return withWaitingPayments(stored ?? opened, await getAllMDPayments());
}

/** Follows the order and the payment outbox; the screen shows the opened order until the first read. */
export function observeOrderAsKnown(opened: MDOrder): (observer: Observer<MDOrder>) => () => void {
  return (observer) => observe([TBL_ORDER, TBL_RECEIVE_PAYMENTS], () => getOrderAsKnown(opened), observer);
}

export const ORDER_HAS_PAYMENTS = 'A payment has been recorded against this order, so it can no longer be changed';

/** Whether the opened order may still be saved, read again at the moment of saving. */
export async function isStillChangeable(opened: MDOrder): Promise<boolean> {
  return isChangeableOrder(storedBalanceOf(await getOrderAsKnown(opened)));
}
