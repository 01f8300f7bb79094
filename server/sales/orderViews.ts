/*
 * Finds which orders belong on a page and builds the full answer objects for them. `orderPage`
 * works with ids only; `orderViews` takes such ids and fetches orders, lines, history and payments
 * with one query each, however many orders there are. The child rows are grouped by order id in
 * memory and joined to their order while the views are built. What is owed and the status shown
 * are worked out from the total and the payments at that moment, not taken from the order's stored
 * status.
 */
import { statement, type Db } from '../db/open';
import { groupedRows, groupRows, rowArrays } from '../db/rowArrays';
import { keptCount } from '../db/counts';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';
import { orderBalance } from '../../src/lib/pricing/balance';
import { businessSettings } from '../settings';
import { ORDER_STATUS, statusIdOf, statusName } from './orderStatus';

/**
 * A row of `ORDER_SELECT`: the columns of `orders` plus the joined names and the computed `paid`.
 * The views read columns by these names, so a column renamed in the database or the query must be
 * renamed here too.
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
  accepted_by: string;
  signature: string;
  customer_name: string;
  customer_email: string;
  rep_first_name: string;
  rep_last_name: string;
  paid: number;
}

/**
 * A history entry keeps the status the order had when the entry was written, which may differ from
 * the status the view computes now.
 */
interface HistoryRow {
  order_id: number;
  status_id: number;
  comments: string;
  date_added: string;
}

interface PaymentRow {
  id: number;
  order_id: number;
  amount: number;
  payment_medium: string;
  payment_ref: string;
  payment_add_date: string;
  payment_comment: string;
  created_at: string;
}

/**
 * `attribute_list` holds JSON text, which `orderViews` parses into name and value pairs.
 */
interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  sku: string;
  price: number;
  original_price: number;
  quantity: number;
  vat_rate: number;
  tax: number;
  final_price: number;
  pp_flag: number;
  offer_id: number;
  offer_text: string;
  offer_quantity: number;
  cutted_total: number;
  attribute_list: string;
  image: string;
}

/**
 * Callers append their own WHERE. The payments are summed in a subquery, because joining them
 * would repeat the order once for each payment; COALESCE turns the missing sum of an unpaid order
 * into 0. The inner joins leave out an order whose customer or representative row does not exist.
 */
const ORDER_SELECT = `
  SELECT o.*, c.name AS customer_name, c.email AS customer_email, r.first_name AS rep_first_name, r.last_name AS rep_last_name,
         COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = o.id), 0) AS paid
  FROM orders o JOIN customers c ON c.id = o.customer_id JOIN reps r ON r.id = o.rep_id`;

/** The representative's orders, newest first, after the page's key (or from its position when it has none). */
export function orderPage(db: Db, repId: number, page: PageRequest<number>): KeyPage<number> {
  return idPage(db, { table: 'orders', order: 'newest first', repId }, page);
}

export function orderCount(db: Db, repId: number): number {
  return keptCount(db, 'SELECT COUNT(*) FROM orders WHERE rep_id = ?', repId);
}

/**
 * Answers the views in the order of `ids`. An id without an order is skipped, so the result can be
 * shorter than the list, and an id given twice yields two views. The queries go by id alone, so
 * whose orders appear is settled by whoever chooses the ids, as `orderPage` does with its `repId`.
 */
export function orderViews(db: Db, ids: number[], origin: string): Record<string, unknown>[] {
  // The whole list is bound as a single parameter: [7, 9] becomes the text "[7,9]", which
  // `json_each` unfolds into the rows 7 and 9. The SQL text thus stays the same for a page of any
  // length, and an empty list simply matches nothing.
  const list = JSON.stringify(ids);
  // Rows as arrays: a page of an order download reads thousands of them (see db/rowArrays.ts).
  const orders = rowArrays<OrderRow>(
    statement(db, `${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`),
    list,
  );
  // Rows are plain arrays, so a column is read through the getter of the query that produced them.
  // `o`, `l`, `h` and `pm` are not interchangeable: each belongs to the rows of its own query.
  const o = orders.get;
  const byId = groupRows(orders.rows, orders.at('id'));
  // Runs a child query with the same id list and groups its rows by `order_id`. The SQL passed in
  // must therefore have exactly one placeholder and must select `order_id`.
  const children = <R extends { order_id: number }>(sql: string) =>
    groupedRows<R>(statement(db, sql), 'order_id', list);
  const { get: l, groups: lines } = children<LineRow>(
    'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
  );
  const { get: h, groups: history } = children<HistoryRow>(
    'SELECT * FROM order_history WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  );
  const { get: pm, groups: payments } = children<PaymentRow>(
    'SELECT * FROM payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  );
  // Read once before the loop, as the setting is the same for every order in the answer.
  const vatRegistered = businessSettings(db).is_vat_registered;
  const basePath = `${origin}/images/`;
  const views: Record<string, unknown>[] = [];
  // The loop follows `ids` rather than the fetched rows, because the orders query has no ORDER BY
  // and the page's sequence would otherwise be lost.
  for (const id of ids) {
    const order = byId.get(id)?.[0];
    if (!order) continue;
    // With a total of 100 and payments of 130, `credit` is the 30 paid beyond the total. The
    // status comes from this same balance, so amounts and status in one view agree even if the
    // stored `status_id` differs.
    const balance = orderBalance(o(order, 'order_total_price'), o(order, 'paid'));
    const statusId = statusIdOf(balance.status);
    // `payment_status` is 2 for a completed order, 1 for a partly paid one and 0 for any other
    // status. The billing fields repeat the delivery address, and an order without lines, history
    // or payments gets empty lists. An `attribute_list` that is not valid JSON makes the parse
    // throw, which ends the call for the whole page.
    views.push({
      orders_id: o(order, 'id'),
      customers_id: o(order, 'customer_id'),
      customers_name: o(order, 'customer_name'),
      email: o(order, 'customer_email'),
      global_id: o(order, 'global_id'),
      total_tax: o(order, 'total_tax'),
      order_discount: 0,
      order_total_price: o(order, 'order_total_price'),
      shipping_cost: o(order, 'shipping_cost'),
      remaining_payment: balance.owed,
      // Paid beyond the total (two payments of the same bill); 0 when none.
      credit: balance.credit,
      membership_discount: o(order, 'membership_discount'),
      order_vat: vatRegistered,
      payment_status: statusId === ORDER_STATUS.completed ? 2 : statusId === ORDER_STATUS.partial ? 1 : 0,
      orders_status_id: statusId,
      orders_status: statusName(statusId),
      shipping_method_id: o(order, 'shipping_method_id'),
      address_book_id: o(order, 'address_book_id'),
      delivery_name: o(order, 'delivery_name'),
      delivery_street_address: o(order, 'delivery_street_address'),
      delivery_suburb: o(order, 'delivery_suburb'),
      delivery_city: o(order, 'delivery_city'),
      delivery_postcode: o(order, 'delivery_postcode'),
      delivery_state: o(order, 'delivery_state'),
      delivery_country: o(order, 'delivery_country'),
      delivery_phone: o(order, 'delivery_phone'),
      billing_name: o(order, 'delivery_name'),
      billing_street_address: o(order, 'delivery_street_address'),
      billing_suburb: o(order, 'delivery_suburb'),
      billing_city: o(order, 'delivery_city'),
      billing_postcode: o(order, 'delivery_postcode'),
      billing_state: o(order, 'delivery_state'),
      billing_country: o(order, 'delivery_country'),
      billing_phone: o(order, 'delivery_phone'),
      date_purchased: o(order, 'date_purchased'),
      date_delivery: o(order, 'date_delivery'),
      last_modified: o(order, 'last_modified'),
      salesrep: `${o(order, 'rep_first_name')} ${o(order, 'rep_last_name')}`.trim(),
      customer_comments: o(order, 'customer_comments'),
      admin_comments: o(order, 'admin_comments'),
      accepted_by: o(order, 'accepted_by'),
      signature: o(order, 'signature'),
      order_history: (history.get(id) ?? []).map((entry) => ({
        orders_status_id: h(entry, 'status_id'),
        orders_status_name: statusName(h(entry, 'status_id')),
        date_added: h(entry, 'date_added'),
        comments: h(entry, 'comments'),
      })),
      products: (lines.get(id) ?? []).map((line) => ({
        orders_id: id,
        orders_products_id: l(line, 'id'),
        products_id: l(line, 'product_id'),
        products_name: l(line, 'product_name'),
        product_sku: l(line, 'sku'),
        products_price: l(line, 'price'),
        original_price: l(line, 'original_price'),
        final_price: l(line, 'final_price'),
        products_tax: l(line, 'tax'),
        products_quantity: l(line, 'quantity'),
        order_vat_method: 1,
        order_vat_rate: l(line, 'vat_rate'),
        qty_in_unit: 1,
        unit_name: 'unit',
        pp_flag: l(line, 'pp_flag'),
        offer_id: l(line, 'offer_id'),
        offer_text: l(line, 'offer_text'),
        offer_quantity: l(line, 'offer_quantity'),
        cutted_total: l(line, 'cutted_total'),
        image_path: l(line, 'image'),
        base_path: basePath,
        review: [],
        attributes: JSON.parse(l(line, 'attribute_list')) as { name: string; value: string }[],
      })),
      payments: (payments.get(id) ?? []).map((payment) => ({
        id: pm(payment, 'id'),
        order_id: id,
        amount: pm(payment, 'amount'),
        payment_medium: pm(payment, 'payment_medium'),
        payment_ref: pm(payment, 'payment_ref'),
        payment_add_date: pm(payment, 'payment_add_date'),
        payment_comment: pm(payment, 'payment_comment'),
        created_at: pm(payment, 'created_at'),
      })),
    });
  }
  return views;
}
