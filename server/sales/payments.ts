/*
 * Reads an uploaded payment and books it on its order at most once for each client id.
 * `readUploadedPayment` checks the fields without touching the database. `savePayment` then checks
 * the right to record payments, looks for an earlier copy, resolves the order, inserts the row and
 * refreshes the order's status. The status has to be read before that refresh, since the
 * comparison decides whether the order's history gets an entry.
 */
import { statement, type Db } from '../db/open';
import { orderBalance, type OrderBalance } from '../../src/lib/pricing/balance';
import type { Rep } from '../auth/reps';
import { now } from '../clock';
import { badRequest, forbidden } from '../http/errors';
import { dateText } from '../http/dates';
import { AMOUNT, IDENTIFIER, asObject, integer, number, text } from '../http/fields';
import { refreshStatus, resolveOrderId } from './orderStore';

/**
 * `clientId` is what a repeated upload is recognised by; null means it cannot be recognised.
 * `orderSentId` is the order id as the phone sent it, which `savePayment` resolves to the stored
 * one.
 */
export interface UploadedPayment {
  clientId: string | null;
  orderSentId: number;
  amount: number;
  medium: string;
  reference: string;
  date: string;
  comment: string;
}

export function readUploadedPayment(value: unknown, at: string): UploadedPayment {
  const fields = asObject(value, at);
  const amount = number(fields, 'amount', `${at}.amount`, undefined, AMOUNT);
  if (amount <= 0) throw badRequest(`${at}.amount must be above 0`);
  const date = dateText(fields, 'payment_add_date', `${at}.payment_add_date`, 'date');
  const rawId = fields.id;
  let clientId: string | null = null;
  // Missing, null and empty ids all become null, while a numeric 0 is kept as "0". Numbers are
  // turned into text, so 17 and "17" are the same client id and the second upload counts as a
  // repeat.
  if (rawId !== undefined && rawId !== null && rawId !== '') {
    if (typeof rawId !== 'string' && typeof rawId !== 'number') throw badRequest(`${at}.id must be a number or text`);
    clientId = typeof rawId === 'number' ? String(number(fields, 'id', `${at}.id`, undefined, IDENTIFIER)) : rawId;
  }
  return {
    clientId,
    orderSentId: integer(fields, 'order_id', `${at}.order_id`),
    amount,
    medium: text(fields, 'payment_medium', `${at}.payment_medium`),
    reference: text(fields, 'payment_ref', `${at}.payment_ref`),
    date: date || now().slice(0, 10),
    comment: text(fields, 'payment_comment', `${at}.payment_comment`),
  };
}

/**
 * Records the payment unless one with the same client id was taken before, by this request or another
 * at the same moment (the unique index on representative and client id); answers the stored id.
 */
export function savePayment(
  db: Db,
  rep: Rep,
  payment: UploadedPayment,
  at: string,
): { paymentId: number; duplicate: boolean } {
  if (rep.add_payment !== 1) throw forbidden('You are not allowed to record payments');
  // This comes before the order is resolved, so a repeated upload gets its stored id back without
  // a second look at the order, a status refresh or another history entry.
  if (payment.clientId !== null) {
    const seen = statement(db, 'SELECT id FROM payments WHERE rep_id = ? AND client_id = ?')
      .pluck()
      .get(rep.id, payment.clientId) as number | undefined;
    if (seen !== undefined) return { paymentId: seen, duplicate: true };
  }
  const orderId = resolveOrderId(db, rep.id, payment.orderSentId);
  if (orderId === undefined) throw badRequest(`${at}.order_id: no order with id ${payment.orderSentId}`);
  // SQLite treats nulls in a unique index as distinct, so payments without a client id never
  // conflict and are inserted each time.
  const inserted = statement(
    db,
    `INSERT INTO payments (rep_id, order_id, client_id, amount, payment_medium, payment_ref, payment_add_date, payment_comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (rep_id, client_id) DO NOTHING`,
  ).run(
    rep.id,
    orderId,
    payment.clientId,
    payment.amount,
    payment.medium,
    payment.reference,
    payment.date,
    payment.comment,
    now(),
  );
  // No row was added because the same client id was stored between the lookup and the insert. The
  // second call finds that row in its lookup and answers it as a duplicate.
  if (inserted.changes === 0) return savePayment(db, rep, payment, at);
  const paymentId = Number(inserted.lastInsertRowid);
  const before = statement(db, 'SELECT status_id FROM orders WHERE id = ?').pluck().get(orderId) as number;
  const after = refreshStatus(db, orderId);
  // The money was received, so a payment beyond the balance is booked all the same, and the order's
  // history notes what has now been paid beyond its total.
  const { credit } = balanceOf(db, orderId);
  // A payment that leaves the status unchanged and nothing overpaid adds no entry. With a total of
  // 100, 80 already paid and 50 arriving, the entry reads "Payment of 50 received: 30.00 paid
  // beyond the order's total".
  if (after !== before || credit > 0) {
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      after,
      credit > 0
        ? `Payment of ${payment.amount} received: ${credit.toFixed(2)} paid beyond the order's total`
        : `Payment of ${payment.amount} received`,
      now(),
    );
  }
  return { paymentId, duplicate: false };
}

/** The order's balance with every payment booked on it. */
function balanceOf(db: Db, orderId: number): OrderBalance {
  const row = statement(
    db,
    'SELECT order_total_price, COALESCE((SELECT SUM(amount) FROM payments WHERE order_id = orders.id), 0) AS paid FROM orders WHERE id = ?',
  ).get(orderId) as { order_total_price: number; paid: number };
  return orderBalance(row.order_total_price, row.paid);
}
