import { statement, type Db } from '../db/open';
import { groupBy } from '../db/rows';
import { keptCount } from '../db/counts';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';
import { remainingOf } from '../catalogue/money';
import { businessSettings } from '../settings';
import { ORDER_STATUS, statusFromBalance, statusName } from './orderStatus';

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

export function orderViews(db: Db, ids: number[], origin: string): Record<string, unknown>[] {
  const list = JSON.stringify(ids);
  const rows = statement(db, `${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`).all(list) as OrderRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  const lines = groupBy(
    statement(
      db,
      'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
    ).all(list) as LineRow[],
    'order_id',
  );
  const history = groupBy(
    statement(
      db,
      'SELECT * FROM order_history WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    ).all(list) as {
      order_id: number;
      status_id: number;
      comments: string;
      date_added: string;
    }[],
    'order_id',
  );
  const payments = groupBy(
    statement(
      db,
      'SELECT * FROM payments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    ).all(list) as {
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
  const vatRegistered = businessSettings(db).is_vat_registered;
  const basePath = `${origin}/images/`;
  const views: Record<string, unknown>[] = [];
  for (const id of ids) {
    const order = byId.get(id);
    if (!order) continue;
    const remaining = remainingOf(order);
    const statusId = statusFromBalance(order.order_total_price, remaining);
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
