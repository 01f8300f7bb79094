/*
 * Takes a representative's orders from upload to display. readUploadedOrder checks the raw data,
 * and saveUploadedOrder prices the result and writes the order, its history and its lines.
 * orderPage supplies ids that orderViews expands into full records. Both sides share remainingOf,
 * so the stored status and the displayed one follow the same arithmetic. Orders and payments live
 * in the database, and no state is kept here between calls.
 */
import { statement, type Db } from '../db/open';
import { groupBy } from '../db/rows';
import { now } from '../clock';
import { round2 } from '../catalogue/money';
import { badRequest, forbidden } from '../http/errors';
import { asObject, attributeList, flag, integer, number, optionalList, text } from '../http/fields';
import type { Rep } from '../auth/reps';
import { businessSettings } from '../settings';
import { requireCustomer, resolveCustomerId } from './customers';
import { ORDER_STATUS, statusFromBalance, statusName } from './orderStatus';

/**
 * One row of ORDER_SELECT: the order's own columns, then names from the joined customer and
 * representative, then the sum paid. The rows are cast to this type without a check, so it has to
 * follow the query.
 */
interface OrderRow {
  id: number;
  rep_id: number;
  customer_id: number;
  global_id: string;
  address_book_id: number;
  shipping_method_id: number;
  shipping_cost: number;
  sub_total: number;
  total_tax: number;
  membership_discount: number;
  order_total_price: number;
  /**
   * Stored copy, brought up to date by refreshStatus. The views work out the status afresh from
   * the balance.
   */
  status_id: number;
  delivery_name: string;
  delivery_street_address: string;
  delivery_suburb: string;
  delivery_city: string;
  delivery_postcode: string;
  delivery_state: string;
  delivery_country: string;
  delivery_phone: string;
  date_purchased: string;
  date_delivery: string;
  customer_comments: string;
  admin_comments: string;
  last_modified: string;
  customer_name: string;
  customer_email: string;
  rep_first_name: string;
  rep_last_name: string;
  paid: number;
}

interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  sku: string;
  /**
   * Unit price charged, as uploaded; `original_price` below keeps the catalogue price found when
   * the order was saved.
   */
  price: number;
  original_price: number;
  quantity: number;
  vat_rate: number;
  tax: number;
  /**
   * Price times quantity, rounded and before tax; the tax is kept in its own column.
   */
  final_price: number;
  pp_flag: number;
  offer_id: number;
  offer_text: string;
  offer_quantity: number;
  cutted_total: number;
  /**
   * The attributes as JSON text, written on saving and parsed again for display.
   */
  attribute_list: string;
  image: string;
}

/**
 * Summing in a subquery keeps one row per order; a join on payments would return an order with
 * three payments three times. An order needs both its customer and its representative to appear,
 * because both joins are inner.
 */
const ORDER_SELECT = `
  SELECT o.*, c.name AS customer_name, c.email AS customer_email, r.first_name AS rep_first_name, r.last_name AS rep_last_name,
         COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = o.id), 0) AS paid
  FROM orders o JOIN customers c ON c.id = o.customer_id JOIN reps r ON r.id = o.rep_id`;

/**
 * Newest first, taking the highest id as the newest. Size is bound before offset, the reverse of
 * the parameter order, because LIMIT comes first in the SQL. An offset past the end gives no ids
 * but still the full total.
 */
export function orderPage(db: Db, repId: number, offset: number, size: number): { ids: number[]; total: number } {
  const ids = statement(db, 'SELECT id FROM orders WHERE rep_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').pluck().all(repId, size, offset) as number[];
  const total = statement(db, 'SELECT COUNT(*) FROM orders WHERE rep_id = ?').pluck().get(repId) as number;
  return { ids, total };
}

/**
 * Never negative: 50 owed with 60 paid leaves 0, not -10. Rounding removes the residue of summed
 * fractions, so 0.3 owed against payments of 0.1 and 0.2 comes out as exactly 0.
 */
export function remainingOf(order: { order_total_price: number; paid: number }): number {
  return Math.max(0, round2(order.order_total_price - order.paid));
}

/**
 * Runs four queries for the whole list instead of several per order, then assembles the records in
 * memory. It does not filter by representative, so the caller's choice of ids settles whose orders
 * are returned.
 */
export function orderViews(db: Db, ids: number[], origin: string): Record<string, unknown>[] {
  // A single JSON parameter replaces a placeholder per id, so the SQL does not vary with the
  // length of the list.
  const list = JSON.stringify(ids);
  const rows = statement(db, `${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`).all(list) as OrderRow[];
  // The query promises no order, so the rows are indexed by id and the loop below restores the
  // caller's sequence.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const lines = groupBy(
    statement(db, 'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position').all(list) as LineRow[],
    'order_id',
  );
  // Ordered by id within each order, which lists the entries in the order they were added.
  const history = groupBy(
    statement(db, 'SELECT * FROM order_history WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id').all(list) as {
      order_id: number;
      status_id: number;
      comments: string;
      date_added: string;
    }[],
    'order_id',
  );
  const payments = groupBy(
    statement(db, 'SELECT * FROM payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id').all(list) as {
      id: number;
      order_id: number;
      amount: number;
      payment_medium: string;
      payment_ref: string;
      payment_add_date: string;
      payment_comment: string;
      created_at: string;
    }[],
    'order_id',
  );
  // Read once for the batch; it reflects the present setting even for older orders.
  const vatRegistered = businessSettings(db).is_vat_registered;
  const basePath = `${origin}/images/`;
  const views: Record<string, unknown>[] = [];
  for (const id of ids) {
    const order = byId.get(id);
    // Unknown ids are passed over silently, so a caller cannot match results to ids by position.
    if (!order) continue;
    const remaining = remainingOf(order);
    // An order of 100 with 25 paid has 75 remaining. That is below 99.995 and above 0.005, so the
    // status is partial and `payment_status` becomes 1.
    const statusId = statusFromBalance(order.order_total_price, remaining);
    // Billing and delivery fields come from the same columns. The status in each history entry is
    // the one recorded then, not the one just computed. Missing groups become empty lists, so
    // clients receive an array in each case.
    views.push({
      orders_id: order.id,
      customers_id: order.customer_id,
      customers_name: order.customer_name,
      email: order.customer_email,
      global_id: order.global_id,
      total_tax: order.total_tax,
      order_discount: 0,
      order_total_price: order.order_total_price,
      shipping_cost: order.shipping_cost,
      remaining_payment: remaining,
      membership_discount: order.membership_discount,
      order_vat: vatRegistered,
      payment_status: statusId === ORDER_STATUS.completed ? 2 : statusId === ORDER_STATUS.partial ? 1 : 0,
      orders_status_id: statusId,
      orders_status: statusName(statusId),
      shipping_method_id: order.shipping_method_id,
      address_book_id: order.address_book_id,
      delivery_name: order.delivery_name,
      delivery_street_address: order.delivery_street_address,
      delivery_suburb: order.delivery_suburb,
      delivery_city: order.delivery_city,
      delivery_postcode: order.delivery_postcode,
      delivery_state: order.delivery_state,
      delivery_country: order.delivery_country,
      delivery_phone: order.delivery_phone,
      billing_name: order.delivery_name,
      billing_street_address: order.delivery_street_address,
      billing_suburb: order.delivery_suburb,
      billing_city: order.delivery_city,
      billing_postcode: order.delivery_postcode,
      billing_state: order.delivery_state,
      billing_country: order.delivery_country,
      billing_phone: order.delivery_phone,
      date_purchased: order.date_purchased,
      date_delivery: order.date_delivery,
      last_modified: order.last_modified,
      salesrep: `${order.rep_first_name} ${order.rep_last_name}`.trim(),
      customer_comments: order.customer_comments,
      admin_comments: order.admin_comments,
      order_history: (history.get(id) ?? []).map((entry) => ({
        orders_status_id: entry.status_id,
        orders_status_name: statusName(entry.status_id),
        date_added: entry.date_added,
        comments: entry.comments,
      })),
      products: (lines.get(id) ?? []).map((line) => ({
        orders_id: id,
        orders_products_id: line.id,
        products_id: line.product_id,
        products_name: line.product_name,
        product_sku: line.sku,
        products_price: line.price,
        original_price: line.original_price,
        final_price: line.final_price,
        products_tax: line.tax,
        products_quantity: line.quantity,
        order_vat_method: 1,
        order_vat_rate: line.vat_rate,
        qty_in_unit: 1,
        unit_name: 'unit',
        pp_flag: line.pp_flag,
        offer_id: line.offer_id,
        offer_text: line.offer_text,
        offer_quantity: line.offer_quantity,
        cutted_total: line.cutted_total,
        image_path: line.image,
        base_path: basePath,
        review: [],
        attributes: JSON.parse(line.attribute_list) as { name: string; value: string }[],
      })),
      payments: (payments.get(id) ?? []).map((payment) => ({
        id: payment.id,
        order_id: id,
        amount: payment.amount,
        payment_medium: payment.payment_medium,
        payment_ref: payment.payment_ref,
        payment_add_date: payment.payment_add_date,
        payment_comment: payment.payment_comment,
        created_at: payment.created_at,
      })),
    });
  }
  return views;
}

/**
 * Allows a date alone or with a time after one space, the seconds being optional. A "T" between
 * date and time does not match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;

/**
 * Blank or whitespace-only text gives the fallback, which is returned without being tested against
 * the pattern. Other text is trimmed and must match, or the request is refused under the field's
 * name.
 */
function dateText(fields: Record<string, unknown>, key: string, name: string, fallback: string): string {
  const value = text(fields, key, name).trim();
  if (!value) return fallback;
  if (!DATE_TIME.test(value)) throw badRequest(`${name} must be a date as YYYY-MM-DD or YYYY-MM-DD HH:mm:ss`);
  return value;
}

/**
 * One product line as sent by the client. The name, tax rate and image are not part of it; they
 * are looked up from the product on saving.
 */
interface UploadedLine {
  productId: number;
  quantity: number;
  price: number;
  ppFlag: 0 | 1;
  offerId: number;
  offerText: string;
  offerQuantity: number;
  cuttedTotal: number;
  attributes: { name: string; value: string }[];
}

/**
 * An upload after checking of its form only. Whether the customer, address, shipping method and
 * products exist is settled later by saveUploadedOrder.
 */
export interface UploadedOrder {
  globalId: string;
  customerSentId: number;
  addressBookId: number;
  shippingMethodId: number;
  datePurchased: string;
  dateDelivery: string;
  /**
   * Says only whether the discount applies; the percentage comes from the customer's record.
   */
  membershipDiscount: 0 | 1;
  lines: UploadedLine[];
}

/**
 * `at` is the path of this order within the request and prefixes each field name, so an error in
 * the second line reads like `<at>.products[1].quantity`. The first failure throws, so no partly
 * read order is returned.
 */
export function readUploadedOrder(value: unknown, at: string): UploadedOrder {
  const fields = asObject(value, at);
  const lines = optionalList(fields, 'products', `${at}.products`).map((entry, index) => {
    const lineAt = `${at}.products[${index}]`;
    const line = asObject(entry, lineAt);
    const quantity = integer(line, 'quantity', `${lineAt}.quantity`);
    // Zero is refused for the quantity, while a price of zero is accepted below for lines given
    // free.
    if (quantity < 1) throw badRequest(`${lineAt}.quantity must be at least 1`);
    const price = number(line, 'price', `${lineAt}.price`);
    if (price < 0) throw badRequest(`${lineAt}.price must not be negative`);
    return {
      productId: integer(line, 'id', `${lineAt}.id`),
      quantity,
      price,
      ppFlag: flag(line, 'pp_flag', `${lineAt}.pp_flag`),
      offerId: integer(line, 'offer_id', `${lineAt}.offer_id`, 0),
      offerText: text(line, 'offer_text', `${lineAt}.offer_text`),
      offerQuantity: integer(line, 'offer_quantity', `${lineAt}.offer_quantity`, 0),
      cuttedTotal: number(line, 'cutted_total', `${lineAt}.cutted_total`, 0),
      attributes: attributeList(line, lineAt),
    };
  });
  // Without this check an empty order would be priced at its shipping cost alone.
  if (lines.length === 0) throw badRequest(`${at}.products must hold at least one line`);
  // `global_id` must be an integer but is carried as text, matching how orders are looked up
  // later. A purchase date left blank becomes the current time; a blank delivery date stays blank.
  return {
    globalId: String(integer(fields, 'global_id', `${at}.global_id`)),
    customerSentId: integer(fields, 'customers_id', `${at}.customers_id`),
    addressBookId: integer(fields, 'address_book_id', `${at}.address_book_id`, 0),
    shippingMethodId: integer(fields, 'shipping_method_id', `${at}.shipping_method_id`, 0),
    datePurchased: dateText(fields, 'date_purchased', `${at}.date_purchased`, now()),
    dateDelivery: dateText(fields, 'date_delivery', `${at}.date_delivery`, ''),
    membershipDiscount: flag(fields, 'membership_discount_flag', `${at}.membership_discount_flag`),
    lines,
  };
}

/**
 * Product 12 with the values "Dark Red " and "XL" gives "product_12-Dark_Red-XL". The outer spaces
 * are trimmed and each inner space becomes an underscore. The sequence of the values matters:
 * swapping them gives another key, which would miss the stored variation.
 */
export function variationKey(productId: number, values: string[]): string {
  return ['product_' + productId, ...values.map((value) => value.trim().replace(/ /g, '_'))].join('-');
}

/** Creates the order, or replaces the one this representative sent before under the same `global_id`. */
export function saveUploadedOrder(db: Db, rep: Rep, order: UploadedOrder, at: string): number {
  // An id here means a replacement, undefined a new order. The two cases need different
  // permissions, so this lookup has to come first.
  const existing = statement(db, 'SELECT id FROM orders WHERE rep_id = ? AND global_id = ?').pluck().get(rep.id, order.globalId) as number | undefined;
  if (existing === undefined && rep.add_order !== 1) throw forbidden('You are not allowed to add orders');
  if (existing !== undefined && rep.edit_order !== 1) throw forbidden('You are not allowed to change orders');

  // The sent id is first resolved to a server id for this representative. The customer record
  // loaded next supplies the phone, the discount percentage and the name used when there is no
  // address.
  const customerId = resolveCustomerId(db, rep.id, order.customerSentId);
  if (customerId === undefined) throw badRequest(`${at}.customers_id: no customer with id ${order.customerSentId}`);
  const customer = requireCustomer(db, customerId, `${at}.customers_id`);
  // The comparison sorts a matching address first, then the default, then the lowest id. Since
  // only this customer's addresses are searched, an id from elsewhere falls through to the default
  // instead of failing.
  const address = (statement(
    db,
    'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY (id = ?) DESC, is_default DESC, id LIMIT 1',
  ).get(customerId, order.addressBookId) ?? undefined) as Record<string, string | number> | undefined;

  let shippingCost = 0;
  // 0 means that no method was chosen. An id that is not 0 and has no rate stops the save, so a
  // wrong id cannot pass as free shipping.
  if (order.shippingMethodId !== 0) {
    const rate = statement(db, 'SELECT rate FROM shipping_methods WHERE id = ?').pluck().get(order.shippingMethodId) as number | undefined;
    if (rate === undefined) throw badRequest(`${at}.shipping_method_id: no shipping method with id ${order.shippingMethodId}`);
    shippingCost = rate;
  }

  const vatRegistered = businessSettings(db).is_vat_registered === 1;
  const productStatement = statement(db, 'SELECT id, name, price, vat_rate, image FROM products WHERE id = ?');
  const variationStatement = statement(db, 'SELECT price FROM product_variations WHERE sku = ?').pluck();
  // Looks up and prices all lines before the first write, so an unknown product in the last line
  // leaves a stored order as it was.
  const lines = order.lines.map((line, index) => {
    const product = productStatement.get(line.productId) as { id: number; name: string; price: number; vat_rate: number; image: string } | undefined;
    if (!product) throw badRequest(`${at}.products[${index}].id: no product with id ${line.productId}`);
    const sku = line.attributes.length ? variationKey(product.id, line.attributes.map((attribute) => attribute.value)) : `product_${product.id}`;
    // Used for `original_price` only. A variation without its own row takes the product's price,
    // and the amount charged still comes from the uploaded price.
    const listPrice = line.attributes.length ? ((variationStatement.get(sku) as number | undefined) ?? product.price) : product.price;
    // Each line is rounded before summing, so the totals agree with the stored lines. Three at
    // 2.50 make 7.50, and a rate of 20 adds 1.50 tax; a business not registered for VAT gets 0.
    const finalPrice = round2(line.price * line.quantity);
    const tax = vatRegistered && product.vat_rate > 0 ? round2((finalPrice * product.vat_rate) / 100) : 0;
    return { line, product, sku, listPrice, finalPrice, tax };
  });

  const subTotal = round2(lines.reduce((sum, entry) => sum + entry.finalPrice, 0));
  const totalTax = round2(lines.reduce((sum, entry) => sum + entry.tax, 0));
  // The discount is taken from the subtotal before tax and shipping, and the tax is not reduced by
  // it. With a subtotal of 17.50, tax of 1.50, shipping of 4 and 10 percent discount, 1.75 comes
  // off and the total is 21.25.
  const membership = order.membershipDiscount ? round2((subTotal * customer.membership_discount_percent) / 100) : 0;
  const total = round2(subTotal + totalTax + shippingCost - membership);
  const stamp = now();
  // The sequence must equal the column lists of both statements below, since the values are bound
  // by position. The UPDATE adds only the order id after them; the INSERT adds representative,
  // `global_id` and status.
  const values = [
    customerId,
    Number(address?.id ?? 0),
    order.shippingMethodId,
    shippingCost,
    subTotal,
    totalTax,
    membership,
    total,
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
  // Replacing keeps the order's id, so its payments and earlier history stay attached.
  if (existing !== undefined) {
    orderId = existing;
    statement(
      db,
      `UPDATE orders SET customer_id = ?, address_book_id = ?, shipping_method_id = ?, shipping_cost = ?, sub_total = ?, total_tax = ?,
         membership_discount = ?, order_total_price = ?, delivery_name = ?, delivery_street_address = ?, delivery_suburb = ?, delivery_city = ?,
         delivery_postcode = ?, delivery_state = ?, delivery_country = ?, delivery_phone = ?, date_purchased = ?, date_delivery = ?, last_modified = ?
       WHERE id = ?`,
    ).run(...values, orderId);
    // Clears the previous lines before the shared insert below adds the new set; otherwise a
    // repeated upload would double them.
    statement(db, 'DELETE FROM order_lines WHERE order_id = ?').run(orderId);
    // The nested refreshStatus call finishes before this row is inserted, so the entry records the
    // status that fits the new total and the payments already made.
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      refreshStatus(db, orderId),
      'Order changed by the representative',
      stamp,
    );
  } else {
    // The row id may be typed as a bigint by the driver, hence the conversion to a number.
    orderId = Number(
      statement(
        db,
        `INSERT INTO orders (customer_id, address_book_id, shipping_method_id, shipping_cost, sub_total, total_tax, membership_discount,
           order_total_price, delivery_name, delivery_street_address, delivery_suburb, delivery_city, delivery_postcode, delivery_state,
           delivery_country, delivery_phone, date_purchased, date_delivery, last_modified, rep_id, global_id, status_id)
         VALUES (${values.map(() => '?').join(', ')}, ?, ?, ?)`,
      ).run(...values, rep.id, order.globalId, ORDER_STATUS.pending).lastInsertRowid,
    );
    statement(db, 'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)').run(
      orderId,
      ORDER_STATUS.pending,
      'Order placed by the representative',
      stamp,
    );
  }

  const insertLine = statement(
    db,
    `INSERT INTO order_lines (order_id, position, product_id, product_name, sku, price, original_price, quantity, vat_rate, tax, final_price,
       pp_flag, offer_id, offer_text, offer_quantity, cutted_total, attribute_list, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes the stored position, by which orderViews later sorts the lines. The offer
  // fields and `cutted_total` are saved as uploaded and play no part in the totals.
  lines.forEach(({ line, product, sku, listPrice, finalPrice, tax }, position) => {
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
  // Reached by new and replaced orders alike, so the stored status matches the balance whichever
  // branch ran.
  refreshStatus(db, orderId);
  return orderId;
}

/** Recomputes the stored status from the payments; answers it. */
export function refreshStatus(db: Db, orderId: number): number {
  // Expects an existing order: the row is used without a check, and an unknown id would fail on
  // reading the total. COALESCE turns the null sum of an unpaid order into 0.
  const row = statement(
    db,
    'SELECT order_total_price, COALESCE((SELECT SUM(amount) FROM payments WHERE order_id = ?), 0) AS paid FROM orders WHERE id = ?',
  ).get(orderId, orderId) as { order_total_price: number; paid: number };
  // The comparison allows half a cent either way. With a total of 100, remaining amounts of 100,
  // 40 and 0 give pending, partial and completed.
  const status = statusFromBalance(row.order_total_price, remainingOf(row));
  statement(db, 'UPDATE orders SET status_id = ? WHERE id = ?').run(status, orderId);
  return status;
}

/** An order of this representative named by its server id or by the phone's id it was uploaded under. */
export function resolveOrderId(db: Db, repId: number, sentId: number): number | undefined {
  // The server id is tried first and decides if it matches. Both lookups include the
  // representative, so a number belonging to someone else's order gives undefined.
  const byId = statement(db, 'SELECT id FROM orders WHERE id = ? AND rep_id = ?').pluck().get(sentId, repId) as number | undefined;
  if (byId !== undefined) return byId;
  // The number is turned into text because `global_id` is uploaded and stored as text.
  return statement(db, 'SELECT id FROM orders WHERE rep_id = ? AND global_id = ?').pluck().get(repId, String(sentId)) as number | undefined;
}
