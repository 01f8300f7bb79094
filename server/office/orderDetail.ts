/*
 * Reads one order with everything its page and its printed document show, and sets the office's
 * own status step. An order row keeps two statuses: what the payments say, and the office's step,
 * which is shown instead while it is above 0. orderDetail builds its answer from four queries and
 * two shared pricing functions. setOrderStatus changes only the office's step, so the payment
 * status stays ready to be shown again when the step goes back to 0.
 */
import { statement, type Db } from '../db/open';
import { now } from '../clock';
import { orderBalance } from '../../src/lib/pricing/balance';
import { NO_DISCOUNT, orderAmounts, type OrderAmounts } from '../../src/lib/pricing/orderAmounts';
import { FULFILMENT_STATUS, statusName } from '../sales/orderStatus';
import { businessSettings } from '../settings';
import { SHOWN_STATUS_SQL } from './orderTable';

export interface OrderDetail {
  id: number;
  globalId: string;
  datePurchased: string;
  dateDelivery: string;
  status: string;
  /**
   * The status shown: the office's step when above 0, otherwise the payment status. The status
   * field is its name.
   */
  statusId: number;
  /**
   * The office's step alone, 0 while none is set, which tells a step set at the office from a
   * payment status.
   */
  fulfilmentStatusId: number;
  customer: { id: number; name: string; email: string; phone: string };
  representative: { id: number; name: string; email: string };
  delivery: { name: string; street: string; suburb: string; city: string; postcode: string; country: string };
  comments: string;
  /** Who accepted the order at the customer's, and their signature as an SVG path in a 600 × 200 box; "" for none. */
  acceptedBy: string;
  signature: string;
  lines: {
    id: number;
    productId: number;
    name: string;
    sku: string;
    attributes: { name: string; value: string }[];
    unitPrice: number;
    quantity: number;
    vatRate: number;
    total: number;
    offerText: string;
  }[];
  /** Worked out from the lines as the booking does. */
  amounts: OrderAmounts;
  /** The total the order was booked at (what the phones show and the payments are set against). */
  bookedTotal: number;
  /**
   * The sum of the payments rounded to two decimals. Both owed and credit are measured against
   * bookedTotal, not against the worked-out amounts.
   */
  paid: number;
  owed: number;
  credit: number;
  payments: { id: number; amount: number; medium: string; reference: string; date: string; comment: string }[];
  history: { statusId: number; status: string; comments: string; date: string }[];
}

/**
 * The joined row under its SQL names: the order's own columns from o.*, plus the aliases of the
 * query for the customer, the representative and shown_status. A renamed alias must be renamed
 * here too, since the cast below checks nothing at run time.
 */
interface OrderRow {
  id: number;
  global_id: string;
  date_purchased: string;
  date_delivery: string;
  status_id: number;
  fulfilment_status_id: number;
  shown_status: number;
  shipping_cost: number;
  membership_discount: number;
  order_total_price: number;
  customer_id: number;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  rep_id: number;
  rep_name: string;
  rep_email: string;
  delivery_name: string;
  delivery_street_address: string;
  delivery_suburb: string;
  delivery_city: string;
  delivery_postcode: string;
  delivery_country: string;
  customer_comments: string;
  accepted_by: string;
  signature: string;
}

export function orderDetail(db: Db, orderId: number): OrderDetail | undefined {
  // SHOWN_STATUS_SQL refers to the orders table as o, so that alias has to stay. Both joins are
  // inner ones: an order whose customer or representative row is gone gives no row, and so
  // undefined, just like an unknown id.
  const order = statement(
    db,
    `SELECT o.*, ${SHOWN_STATUS_SQL} AS shown_status, c.name AS customer_name, c.email AS customer_email,
            c.phone AS customer_phone, trim(r.first_name || ' ' || r.last_name) AS rep_name, r.email AS rep_email
     FROM orders o JOIN customers c ON c.id = o.customer_id JOIN reps r ON r.id = o.rep_id WHERE o.id = ?`,
  ).get(orderId) as OrderRow | undefined;
  if (!order) return undefined;
  const lines = statement(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY position').all(orderId) as {
    id: number;
    product_id: number;
    product_name: string;
    sku: string;
    price: number;
    quantity: number;
    vat_rate: number;
    final_price: number;
    offer_text: string;
    attribute_list: string;
  }[];
  const payments = statement(db, 'SELECT * FROM payments WHERE order_id = ? ORDER BY id').all(orderId) as {
    id: number;
    amount: number;
    payment_medium: string;
    payment_ref: string;
    payment_add_date: string;
    payment_comment: string;
  }[];
  const history = statement(db, 'SELECT * FROM order_history WHERE order_id = ? ORDER BY id').all(orderId) as {
    status_id: number;
    comments: string;
    date_added: string;
  }[];
  // The amounts are worked out afresh at each read. Delivery and discount come from the order's
  // row, but the VAT registration comes from the current settings. A stored discount of 0 or less
  // is passed on as NO_DISCOUNT.
  const amounts = orderAmounts(
    lines.map((line) => ({ final_price: line.final_price, order_vat_rate: line.vat_rate })),
    {
      vatRegistered: businessSettings(db).is_vat_registered === 1,
      delivery: order.shipping_cost,
      membershipDiscount: order.membership_discount > 0 ? order.membership_discount : NO_DISCOUNT,
    },
  );
  // Starts at 0, so an order without payments has paid 0. The raw sum goes into the balance and is
  // rounded only in the answer: payments of 0.1 and 0.2 add up to 0.30000000000000004 and are sent
  // as 0.3.
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const balance = orderBalance(order.order_total_price, paid);
  return {
    id: order.id,
    globalId: order.global_id,
    datePurchased: order.date_purchased,
    dateDelivery: order.date_delivery,
    status: statusName(order.shown_status),
    statusId: order.shown_status,
    fulfilmentStatusId: order.fulfilment_status_id,
    customer: {
      id: order.customer_id,
      name: order.customer_name,
      email: order.customer_email,
      phone: order.customer_phone,
    },
    representative: { id: order.rep_id, name: order.rep_name, email: order.rep_email },
    delivery: {
      name: order.delivery_name,
      street: order.delivery_street_address,
      suburb: order.delivery_suburb,
      city: order.delivery_city,
      postcode: order.delivery_postcode,
      country: order.delivery_country,
    },
    comments: order.customer_comments,
    acceptedBy: order.accepted_by,
    signature: order.signature,
    lines: lines.map((line) => ({
      id: line.id,
      productId: line.product_id,
      name: line.product_name,
      sku: line.sku,
      attributes: JSON.parse(line.attribute_list) as { name: string; value: string }[],
      unitPrice: line.price,
      quantity: line.quantity,
      vatRate: line.vat_rate,
      total: line.final_price,
      offerText: line.offer_text,
    })),
    amounts,
    bookedTotal: order.order_total_price,
    paid: Math.round(paid * 100) / 100,
    owed: balance.owed,
    credit: balance.credit,
    payments: payments.map((payment) => ({
      id: payment.id,
      amount: payment.amount,
      medium: payment.payment_medium,
      reference: payment.payment_ref,
      date: payment.payment_add_date,
      comment: payment.payment_comment,
    })),
    history: history.map((entry) => ({
      statusId: entry.status_id,
      status: statusName(entry.status_id),
      comments: entry.comments,
      date: entry.date_added,
    })),
  };
}

/** The steps the office may set; 0 hands the order's status back to its payments. */
export const SETTABLE_STATUSES: readonly number[] = [0, ...Object.values(FULFILMENT_STATUS)];

/**
 * Sets the office's step of an order and notes it in the order's history, which the representative's
 * phone shows from its next download. Answers false when the order does not exist.
 */
export function setOrderStatus(db: Db, orderId: number, statusId: number, by: string): boolean {
  // One transaction holds the read, the update and the history entry, so a failure in between
  // leaves neither a step without its note nor a note without its step. The step itself is not
  // checked here; callers must test it against SETTABLE_STATUSES first.
  return db.transaction(() => {
    const current = statement(db, 'SELECT status_id, fulfilment_status_id FROM orders WHERE id = ?').get(orderId) as
      { status_id: number; fulfilment_status_id: number } | undefined;
    if (!current) return false;
    // Setting the step the order already has counts as success, but adds no second history entry
    // and leaves last_modified alone.
    if (current.fulfilment_status_id === statusId) return true;
    // Taken once, so that the order's last_modified and its history entry carry the same time.
    const stamp = now();
    statement(db, 'UPDATE orders SET fulfilment_status_id = ?, last_modified = ? WHERE id = ?').run(
      statusId,
      stamp,
      orderId,
    );
    // The history names the status the order now shows. With a payment status of 1, setting step 5
    // notes 5, while setting 0 notes 1, because the payments decide again.
    const shown = statusId > 0 ? statusId : current.status_id;
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      shown,
      `Set to ${statusName(shown)} by ${by} at the office`,
      stamp,
    );
    return true;
  })();
}
