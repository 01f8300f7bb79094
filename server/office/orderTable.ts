import { statement, type Db } from '../db/open';
import { orderBalance } from '../../src/lib/pricing/balance';
import { statusName } from '../sales/orderStatus';
import { encodeCursor, type OrderPageRequest } from './orderQuery';

export interface OrderTableRow {
  id: number;
  globalId: string;
  datePurchased: string;
  customerId: number;
  customerName: string;
  repId: number;
  repName: string;
  total: number;
  paid: number;
  owed: number;
  status: string;
  statusId: number;
}

export interface OrderTablePage {
  rows: OrderTableRow[];
  /** The cursor of the next page; null on the last one. */
  next: string | null;
}

const SORT_COLUMN = { date: 'o.date_purchased', total: 'o.order_total_price', number: 'o.id' } as const;

/** The status the console shows: the office's step when it has set one, otherwise what the payments say. */
export const SHOWN_STATUS_SQL = 'CASE WHEN o.fulfilment_status_id > 0 THEN o.fulfilment_status_id ELSE o.status_id END';

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (match) => `\\${match}`);
}

/**
 * One page of every representative's orders, filtered and sorted, after the cursor of the page before
 * (keyset paging on the sort value and the id, each sort with an index that walks it, so a page
 * costs about its own rows however many orders there are). All values are bound as parameters.
 */
export function orderTablePage(db: Db, request: OrderPageRequest): OrderTablePage {
  const { filter } = request;
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.repId !== undefined) {
    where.push('o.rep_id = ?');
    params.push(filter.repId);
  }
  if (filter.customerId !== undefined) {
    where.push('o.customer_id = ?');
    params.push(filter.customerId);
  }
  if (filter.statusId !== undefined) {
    if (filter.statusId > 3) where.push('o.fulfilment_status_id = ?');
    else where.push('o.fulfilment_status_id = 0 AND o.status_id = ?');
    params.push(filter.statusId);
  }
  if (filter.from !== undefined) {
    where.push('o.date_purchased >= ?');
    params.push(`${filter.from} 00:00:00`);
  }
  if (filter.to !== undefined) {
    where.push('o.date_purchased <= ?');
    params.push(`${filter.to} 23:59:59`);
  }
  if (filter.text !== undefined) {
    const byName = "o.customer_id IN (SELECT id FROM customers WHERE name LIKE ? ESCAPE '\\')";
    const like = `%${escapeLike(filter.text)}%`;
    // Digits alone are an order number: the back office's or the one the phone gave it.
    if (/^\d{1,16}$/.test(filter.text)) {
      where.push('(o.id = ? OR o.global_id = ?)');
      params.push(Number(filter.text), filter.text);
    } else {
      where.push(byName);
      params.push(like);
    }
  }
  const column = SORT_COLUMN[request.sort];
  const comparison = request.descending ? '<' : '>';
  if (request.after !== undefined) {
    if (request.sort === 'number') {
      where.push(`o.id ${comparison} ?`);
      params.push(request.after.id);
    } else {
      where.push(`(${column}, o.id) ${comparison} (?, ?)`);
      params.push(request.after.value, request.after.id);
    }
  }
  const direction = request.descending ? 'DESC' : 'ASC';
  const order = request.sort === 'number' ? `o.id ${direction}` : `${column} ${direction}, o.id ${direction}`;
  const sql = `
    SELECT o.id, o.global_id, o.date_purchased, o.customer_id, c.name AS customer_name, o.rep_id,
           trim(r.first_name || ' ' || r.last_name) AS rep_name, o.order_total_price,
           COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = o.id), 0) AS paid,
           ${SHOWN_STATUS_SQL} AS shown_status
    FROM orders o JOIN customers c ON c.id = o.customer_id JOIN reps r ON r.id = o.rep_id
    ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${order} LIMIT ?`;
  const found = statement(db, sql).all(...params, request.limit + 1) as {
    id: number;
    global_id: string;
    date_purchased: string;
    customer_id: number;
    customer_name: string;
    rep_id: number;
    rep_name: string;
    order_total_price: number;
    paid: number;
    shown_status: number;
  }[];
  const more = found.length > request.limit;
  const rows = found.slice(0, request.limit).map((row) => ({
    id: row.id,
    globalId: row.global_id,
    datePurchased: row.date_purchased,
    customerId: row.customer_id,
    customerName: row.customer_name,
    repId: row.rep_id,
    repName: row.rep_name,
    total: row.order_total_price,
    paid: row.paid,
    owed: orderBalance(row.order_total_price, row.paid).owed,
    status: statusName(row.shown_status),
    statusId: row.shown_status,
  }));
  const last = rows[rows.length - 1];
  const lastValue = last === undefined ? 0 : request.sort === 'date' ? last.datePurchased : last.total;
  return { rows, next: more && last ? encodeCursor(request.sort === 'number' ? last.id : lastValue, last.id) : null };
}
