/** The cells of an order's payment log. */
import { showDate } from '../lib/dates';
import { toFixedTrunc } from '../lib/format';
import type { MDOrderPayment } from '../store/schema';

export const PAYMENT_LOG_COLUMNS = ['Invoice No.', 'Date', 'Amount', 'Medium', 'Comment'] as const;

/** One payment's cells: the date of the payment, or of its record when it has none; the amount cut, without a symbol. */
export function paymentLogCells(payment: MDOrderPayment): string[] {
  const date =
    payment.payment_add_date !== '' && payment.payment_add_date ? payment.payment_add_date : payment.created_at;
  return [
    String(payment.id ?? ''),
    showDate(date),
    String(toFixedTrunc(payment.amount ?? 0)),
    payment.payment_medium ?? '',
    payment.payment_comment ?? '',
  ];
}
