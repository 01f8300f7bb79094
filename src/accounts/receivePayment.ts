/**
 * Receiving a payment against one of a customer's orders: the amount check, the payment record,
 * and storing it with the order after it (src/orders/waitingPayments.ts), so that the outbox and
 * the order's balance never disagree.
 */
import dayjs from 'dayjs';

import { showDate, toStoredDateTime } from '../lib/dates';
import { formatAmount, plainDecimal } from '../lib/format';
import { orderAfterPayment } from '../orders/waitingPayments';
import type { MDOrder, MDOrderPayment, MDReceivePaymentInput } from '../store/schema';

export const PAYMENT_METHODS = ['Cash', 'Cheque', 'Bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_OPTIONS_TITLE = 'Please select option';
export const SELECT_CUSTOMER_FIRST = 'Please select customer first';
export const SELECT_ORDER = 'Please select order';
export const AMOUNT_NOT_A_NUMBER = 'Please enter an amount above 0';
export const ORDER_NOT_FOUND = 'This order is no longer on the phone, please choose it again';
export const PAYMENT_SAVED = 'Payment Saved Successfully';
export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later';

export function amountTooHigh(remaining: number): string {
  return `Receive amount cannot be greater than ${plainDecimal(remaining)}`;
}

/** What the screen holds of the chosen order; `orders_id` 0 while none is chosen. */
export type ChosenOrder = Pick<MDOrder, 'orders_id' | 'order_total_price' | 'remaining_payment' | 'shipping_cost'>;

export const NO_ORDER: ChosenOrder = { orders_id: 0, order_total_price: 0, remaining_payment: 0, shipping_cost: 0 };

/** A plain decimal amount as typed ("40", "40.5", ".5", " 12.00 "); anything else reads as nothing. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The first reason the payment cannot be saved, or the amount to book: no chosen order, an amount
 * that is not a number above 0, or one above the order's remaining balance.
 */
export function checkPayment(
  order: ChosenOrder,
  amountText: string,
): { ok: true; amount: number } | { ok: false; message: string } {
  if (order.orders_id === 0) return { ok: false, message: SELECT_ORDER };
  const amount = readAmount(amountText);
  if (amount === null || amount <= 0) return { ok: false, message: AMOUNT_NOT_A_NUMBER };
  const remaining = order.remaining_payment ?? 0;
  if (amount > remaining) return { ok: false, message: amountTooHigh(remaining) };
  return { ok: true, amount };
}

export interface PaymentDraft {
  orderId: number;
  amount: number;
  method: string;
  reference: string;
  /** The payment date the screen holds. */
  paymentDate: Date;
  notes: string;
  /** The moment of saving, in ms: the payment's id and its `created_at`. */
  now: number;
}

/** The payment as the order's payment list keeps it. */
export function paymentRecord(draft: PaymentDraft): MDOrderPayment {
  return {
    id: draft.now,
    order_id: draft.orderId,
    payment_medium: draft.method,
    amount: draft.amount,
    payment_ref: draft.reference,
    payment_add_date: dayjs(draft.paymentDate).format('YYYY-MM-DD'),
    payment_comment: draft.notes,
    created_at: toStoredDateTime(draft.now),
  };
}

/** The outbox entry of a payment: the fields the back office books, with the same client id. */
export function outboxRecord(payment: MDOrderPayment): MDReceivePaymentInput {
  return {
    id: payment.id,
    order_id: payment.order_id,
    amount: payment.amount,
    payment_medium: payment.payment_medium,
    payment_ref: payment.payment_ref,
    payment_add_date: payment.payment_add_date,
    payment_comment: payment.payment_comment,
  };
}

export interface PaymentStoreOps {
  insertPayment: (record: MDReceivePaymentInput) => Promise<unknown>;
  updateOrder: (order: MDOrder) => Promise<unknown>;
  /** Takes a stored outbox entry out again. */
  removePayment: (record: MDReceivePaymentInput) => Promise<unknown>;
  /** Puts the order back as it was. */
  restoreOrder: (order: MDOrder) => Promise<unknown>;
}

export type PaymentStoreOutcome = 'stored' | 'paymentFailed' | 'orderFailed';

/**
 * Stores the outbox entry and the order after the payment, issued together so that they commit in one
 * transaction. When either is refused, the other is undone: an outbox entry without the lowered
 * balance would invite the same payment to be taken twice, and a lowered balance without its
 * entry would never reach the back office.
 */
export async function storePayment(
  ops: PaymentStoreOps,
  order: MDOrder,
  payment: MDOrderPayment,
  log: (message: string, error?: unknown) => void,
  /** The order as stored before, put back when the outbox refuses the payment. */
  stored: MDOrder = order,
): Promise<PaymentStoreOutcome> {
  const entry = outboxRecord(payment);
  const [inserted, updated] = await Promise.allSettled([
    ops.insertPayment(entry),
    ops.updateOrder(orderAfterPayment(order, payment)),
  ]);
  if (inserted.status === 'fulfilled' && updated.status === 'fulfilled') return 'stored';
  if (inserted.status === 'rejected') log('storing the payment in the outbox failed', inserted.reason);
  if (updated.status === 'rejected') log('storing the order after the payment failed', updated.reason);
  try {
    if (inserted.status === 'fulfilled') await ops.removePayment(entry);
    if (updated.status === 'fulfilled') await ops.restoreOrder(stored);
  } catch (error) {
    log('undoing the half-stored payment failed', error);
  }
  return inserted.status === 'rejected' ? 'paymentFailed' : 'orderFailed';
}

/** The orders whose number, written as decimal text, contains the search text; all for "". */
export function ordersMatchingNumber<O extends Pick<MDOrder, 'orders_id'>>(orders: readonly O[], search: string): O[] {
  if (search === '') return [...orders];
  return orders.filter((order) => String(order.orders_id).includes(search));
}

/**
 * The line under an order's number in the order picker: the day it was taken, its total and what
 * is still owed on it ("10/01/2026 · Total £120 · Balance £80"), the day left out when it has none.
 * Hand it the order as the phone knows it, with the outbox's waiting payments taken off.
 */
export function orderPickerDetail(
  order: Pick<MDOrder, 'date_purchased' | 'order_total_price' | 'remaining_payment'>,
  currency: string,
): string {
  const day = showDate(order.date_purchased);
  const total = `Total ${formatAmount(currency, order.order_total_price ?? 0)}`;
  const balance = `Balance ${formatAmount(currency, Math.max(0, order.remaining_payment ?? 0))}`;
  return [day, total, balance].filter((part) => part !== '').join(' · ');
}

/**
 * "Total Bill": the order's total. The total already holds the delivery charge (the order
 * screens and the back office both add it in), so adding `shipping_cost` again would bill it twice.
 */
export function totalBill(order: ChosenOrder): number {
  return order.order_total_price ?? 0;
}
