/*
 * Stores uploaded orders with their lines, and keeps each order's status in step with its
 * payments. saveUploadedOrder first gathers the customer, address and products, then has the stock
 * checked and the amounts booked, and only then writes the order, its history, its acceptance and
 * its lines. New and changed orders part ways for the order row and meet again for the lines.
 * refreshStatus derives the status from the stored total and payments, so it must run after the
 * total is written. resolveOrderId finds an order by either of the ids a phone may send.
 */
import { statement, type Db } from '../db/open';
import { now } from '../clock';
import { remainingOf } from '../catalogue/money';
import { variationKey } from '../catalogue/variations';
import { badRequest, forbidden } from '../http/errors';
import type { Rep } from '../auth/reps';
import { businessSettings } from '../settings';
import { requireCustomer, resolveCustomerId } from './customers';
import { bookOrder, checkAbovePaid, type BookedBefore } from './orderBooking';
import type { UploadedOrder } from './orderUpload';
import { ORDER_STATUS, statusFromBalance } from './orderStatus';
import { checkUnconfirmedStock } from './stockCheck';

/**
 * Creates the order, or replaces the one this representative sent before under the same `global_id`.
 * The unique index on (representative, global id) keeps it one order whoever else stores it at the
 * same moment: an insert that meets an order stored meanwhile stores nothing and the upload replaces
 * that order instead, as a re-send does.
 */
export function saveUploadedOrder(db: Db, rep: Rep, order: UploadedOrder, at: string): number {
  // Besides finding the order, this fetches what a change is measured against: the shipping charge
  // it was booked with, and the sum paid, 0 when there are no payments.
  const existing = statement(
    db,
    `SELECT id, shipping_method_id, shipping_cost, COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = orders.id), 0) AS paid
     FROM orders WHERE rep_id = ? AND global_id = ?`,
  ).get(rep.id, order.globalId) as (BookedBefore & { id: number; paid: number }) | undefined;
  // Which permission counts depends on whether the order is already stored. The re-run after a
  // clashing insert comes through here again, so that upload then needs edit_order rather than
  // add_order.
  if (existing === undefined && rep.add_order !== 1) throw forbidden('You are not allowed to add orders');
  if (existing !== undefined && rep.edit_order !== 1) throw forbidden('You are not allowed to change orders');

  const customerId = resolveCustomerId(db, rep.id, order.customerSentId);
  if (customerId === undefined) throw badRequest(`${at}.customers_id: no customer with id ${order.customerSentId}`);
  const customer = requireCustomer(db, customerId, `${at}.customers_id`);
  // The address the order names sorts first, then the default, then the lowest id. An id belonging
  // to another customer matches nothing here, so the order falls back to this customer's default.
  // A customer with no addresses leaves `address` undefined.
  const address = (statement(
    db,
    'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY (id = ?) DESC, is_default DESC, id LIMIT 1',
  ).get(customerId, order.addressBookId) ?? undefined) as Record<string, string | number> | undefined;

  const productStatement = statement(db, 'SELECT id, name, price, vat_rate, image FROM products WHERE id = ?');
  const variationStatement = statement(db, 'SELECT price FROM product_variations WHERE sku = ?').pluck();
  // The result keeps the order of `order.lines`, one entry per line. bookOrder pairs products with
  // lines by index, and the insert loop pairs booked lines the same way, so nothing may be
  // filtered or sorted in between.
  const priced = order.lines.map((line, index) => {
    const product = productStatement.get(line.productId) as
      { id: number; name: string; price: number; vat_rate: number; image: string } | undefined;
    if (!product) throw badRequest(`${at}.products[${index}].id: no product with id ${line.productId}`);
    // A line with attributes is keyed by its product and chosen values; one without gets a plain
    // key, such as `product_12` for product 12.
    const sku = line.attributes.length
      ? variationKey(
          product.id,
          line.attributes.map((attribute) => attribute.value),
        )
      : `product_${product.id}`;
    // A variation that is not stored falls back to the product's price, while a variation priced
    // at 0 keeps its 0. The result is kept as original_price, beside the price the line was sent
    // with.
    const listPrice = line.attributes.length
      ? ((variationStatement.get(sku) as number | undefined) ?? product.price)
      : product.price;
    return { line, product, sku, listPrice };
  });
  checkUnconfirmedStock(db, priced);
  // `before` lets a changed order keep its old shipping charge while its shipping method stays the
  // same. For a new order it is undefined and the current rate applies.
  const booking = bookOrder(
    db,
    order,
    priced.map(({ product }) => product),
    {
      vatRegistered: businessSettings(db).is_vat_registered === 1,
      membershipPercent: customer.membership_discount_percent,
      before: existing,
    },
    at,
  );
  // An order already paid 80 cannot be changed to come to 60. Like the checks before it, this
  // stands ahead of the first insert or update here, so a refusal leaves the stored order as it
  // was.
  if (existing !== undefined) checkAbovePaid(booking.amounts.totalToPay, existing.paid);
  const shippingCost = booking.shippingCost;
  const stamp = now();
  // One list serves both the INSERT and the UPDATE below, so its order must match the columns of
  // both; a new column goes in the same place in all three. The address is copied in as text, so a
  // later edit of the customer's address does not alter the order.
  const values = [
    customerId,
    Number(address?.id ?? 0),
    order.shippingMethodId,
    shippingCost,
    booking.amounts.subTotal,
    booking.amounts.vat,
    booking.membershipDiscount,
    booking.amounts.totalToPay,
    String(address?.name ?? customer.name),
    String(address?.address_line_1 ?? ''),
    String(address?.address_line_2 ?? ''),
    String(address?.city ?? ''),
    String(address?.postcode ?? ''),
    String(address?.state ?? ''),
    String(address?.country ?? ''),
    // The delivery telephone is the customer's: the address's contact is a person's name.
    customer.phone,
    order.datePurchased,
    order.dateDelivery,
    stamp,
  ];

  let orderId: number;
  if (existing === undefined) {
    const inserted = statement(
      db,
      `INSERT INTO orders (customer_id, address_book_id, shipping_method_id, shipping_cost, sub_total, total_tax, membership_discount,
         order_total_price, delivery_name, delivery_street_address, delivery_suburb, delivery_city, delivery_postcode, delivery_state,
         delivery_country, delivery_phone, date_purchased, date_delivery, last_modified, rep_id, global_id, status_id)
       VALUES (${values.map(() => '?').join(', ')}, ?, ?, ?)
       ON CONFLICT (rep_id, global_id) DO NOTHING`,
    ).run(...values, rep.id, order.globalId, ORDER_STATUS.pending);
    // Stored meanwhile under the same global id: this upload is a re-send of it.
    if (inserted.changes === 0) return saveUploadedOrder(db, rep, order, at);
    // Reached only when the insert stored a row, so lastInsertRowid is this order's id.
    orderId = Number(inserted.lastInsertRowid);
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      ORDER_STATUS.pending,
      'Order placed by the representative',
      stamp,
    );
  } else {
    orderId = existing.id;
    // The representative and global id are not among the columns set, so the order keeps the
    // identity by which a re-send finds it.
    statement(
      db,
      `UPDATE orders SET customer_id = ?, address_book_id = ?, shipping_method_id = ?, shipping_cost = ?, sub_total = ?, total_tax = ?,
         membership_discount = ?, order_total_price = ?, delivery_name = ?, delivery_street_address = ?, delivery_suburb = ?, delivery_city = ?,
         delivery_postcode = ?, delivery_state = ?, delivery_country = ?, delivery_phone = ?, date_purchased = ?, date_delivery = ?, last_modified = ?
       WHERE id = ?`,
    ).run(...values, orderId);
    // The old lines all go and the loop below writes the new ones, so a line dropped on the phone
    // leaves nothing behind.
    statement(db, 'DELETE FROM order_lines WHERE order_id = ?').run(orderId);
    // refreshStatus runs while the arguments are gathered, after the UPDATE above, so the history
    // records the status that follows from the new total.
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      refreshStatus(db, orderId),
      'Order changed by the representative',
      stamp,
    );
  }

  // Acceptance stays out of `values` because a missing field must leave its column alone; in the
  // shared UPDATE it would overwrite what the order has.
  if (order.acceptance.acceptedBy !== undefined) {
    statement(db, 'UPDATE orders SET accepted_by = ? WHERE id = ?').run(order.acceptance.acceptedBy, orderId);
  }
  if (order.acceptance.signature !== undefined) {
    statement(db, 'UPDATE orders SET signature = ? WHERE id = ?').run(order.acceptance.signature, orderId);
  }

  const insertLine = statement(
    db,
    `INSERT INTO order_lines (order_id, position, product_id, product_name, sku, price, original_price, quantity, vat_rate, tax, final_price,
       pp_flag, offer_id, offer_text, offer_quantity, cutted_total, attribute_list, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `position` is both the stored place of the line, counted from 0, and the index of its booked
  // figures.
  priced.forEach(({ line, product, sku, listPrice }, position) => {
    const { finalPrice, tax } = booking.lines[position];
    insertLine.run(
      orderId,
      position,
      product.id,
      product.name,
      sku,
      line.price,
      listPrice,
      line.quantity,
      product.vat_rate,
      tax,
      finalPrice,
      line.ppFlag,
      line.offerId,
      line.offerText,
      line.offerQuantity,
      line.cuttedTotal,
      JSON.stringify(line.attributes),
      product.image,
    );
  });
  // A new order has carried a fixed pending status until now; this sets the one its total and
  // payments give.
  refreshStatus(db, orderId);
  return orderId;
}

/** Recomputes the stored status from the payments; answers it. */
export function refreshStatus(db: Db, orderId: number): number {
  const row = statement(
    db,
    'SELECT order_total_price, COALESCE((SELECT SUM(amount) FROM payments WHERE order_id = ?), 0) AS paid FROM orders WHERE id = ?',
  ).get(orderId, orderId) as { order_total_price: number; paid: number };
  // With a total of 120 and 70 still owed, statusFromBalance works back to 50 paid, which is
  // stored as partially completed.
  const status = statusFromBalance(row.order_total_price, remainingOf(row));
  statement(db, 'UPDATE orders SET status_id = ? WHERE id = ?').run(status, orderId);
  return status;
}

/** An order of this representative named by its server id or by the phone's id it was uploaded under. */
export function resolveOrderId(db: Db, repId: number, sentId: number): number | undefined {
  // Unlike customers, orders are not shared: both lookups are limited to the representative, so
  // the server id of someone else's order is not accepted as a match.
  const byId = statement(db, 'SELECT id FROM orders WHERE id = ? AND rep_id = ?').pluck().get(sentId, repId) as
    number | undefined;
  if (byId !== undefined) return byId;
  // The phone's id is compared as text, the form in which resolveCustomerId also looks up a
  // `global_id`.
  return statement(db, 'SELECT id FROM orders WHERE rep_id = ? AND global_id = ?')
    .pluck()
    .get(repId, String(sentId)) as number | undefined;
}
