/*
 * Answers the office console's read-only questions about payments, with each filter taken from the
 * query string. A handler first passes its parameters through the optional helpers, which turn an
 * absent or empty value into undefined and a malformed number or date into a 400 before any SQL
 * runs. The list and the cash-up then build their own SELECT with bound values, while the ledger
 * is handed over to ledgerPage. No state is kept between calls: a caller pages through the list by
 * sending the returned next back as after.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { isCalendarDate } from '../http/dates';
import { badRequest, notFound } from '../http/errors';
import { ledgerPage } from '../sales/ledger';
import { OFFICE_API } from './officeAuth';

type Query = Record<string, unknown>;

/**
 * Missing and empty count as the same, so ?method= filters nothing. A key given twice is parsed
 * into an array, fails the string test and is refused with a 400.
 */
function optionalText(query: Query, key: string, max = 60): string | undefined {
  const value = query[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw badRequest(`${key} must be a text of at most ${max} characters`);
  return value;
}

/**
 * Zero is a possible result, since ?rep=0 passes the pattern, so callers compare with undefined
 * instead of testing for truth. Signs, decimals and spaces fail: -1 and 1.5 both give a 400.
 */
function optionalId(query: Query, key: string): number | undefined {
  const value = optionalText(query, key);
  if (value === undefined) return undefined;
  if (!/^\d{1,16}$/.test(value)) throw badRequest(`${key} must be a whole number`);
  return Number(value);
}

function optionalDay(query: Query, key: string): string | undefined {
  const value = optionalText(query, key);
  if (value !== undefined && !isCalendarDate(value)) throw badRequest(`${key} must be a date of the form YYYY-MM-DD`);
  return value;
}

/** Payments by day, method, representative and customer; the cash-up of a day; a customer's ledger. */
export function paymentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get(`${OFFICE_API}/payments`, async (request) => {
    const query = request.query as Query;
    const day = optionalDay(query, 'day');
    const method = optionalText(query, 'method');
    const rep = optionalId(query, 'rep');
    const customer = optionalId(query, 'customer');
    const after = optionalId(query, 'after');
    // The two arrays grow in step, one placeholder with one value, so the values stay in the order
    // of the question marks. With day and rep given, the clause is p.payment_add_date = ? AND
    // p.rep_id = ?, bound to [day, rep].
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (day) {
      where.push('p.payment_add_date = ?');
      params.push(day);
    }
    if (method) {
      where.push('p.payment_medium = ?');
      params.push(method);
    }
    if (rep !== undefined) {
      where.push('p.rep_id = ?');
      params.push(rep);
    }
    if (customer !== undefined) {
      where.push('o.customer_id = ?');
      params.push(customer);
    }
    // Paging goes by id, not by offset: the condition matches the descending order below, so
    // payments added with higher ids between two calls do not shift the next page.
    if (after !== undefined) {
      where.push('p.id < ?');
      params.push(after);
    }
    const limit = 100;
    const rows = statement(
      ctx.db,
      `SELECT p.id, p.order_id, p.amount, p.payment_medium, p.payment_ref, p.payment_add_date, p.payment_comment,
              o.customer_id, c.name AS customer_name, p.rep_id, trim(r.first_name || ' ' || r.last_name) AS rep_name
       FROM payments p JOIN orders o ON o.id = p.order_id JOIN customers c ON c.id = o.customer_id JOIN reps r ON r.id = p.rep_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY p.id DESC LIMIT ?`,
    ).all(...params, limit + 1) as {
      id: number;
      order_id: number;
      amount: number;
      payment_medium: string;
      payment_ref: string;
      payment_add_date: string;
      payment_comment: string;
      customer_id: number;
      customer_name: string;
      rep_id: number;
      rep_name: string;
    }[];
    // The query asks for 101 rows and shows at most 100; the extra row only tells whether more
    // follow. With 250 payments the pages hold 100, 100 and 50 rows, and the last has next null.
    const page = rows.slice(0, limit);
    return {
      rows: page.map((row) => ({
        id: row.id,
        orderId: row.order_id,
        amount: row.amount,
        method: row.payment_medium,
        reference: row.payment_ref,
        date: row.payment_add_date,
        comment: row.payment_comment,
        customerId: row.customer_id,
        customerName: row.customer_name,
        repId: row.rep_id,
        repName: row.rep_name,
      })),
      next: rows.length > limit ? String(page[page.length - 1].id) : null,
    };
  });

  // The cash-up: what each method took on the day, in whole pence so that the sums are exact.
  app.get(`${OFFICE_API}/payments/cash-up`, async (request) => {
    const query = request.query as Query;
    const day = optionalDay(query, 'day');
    if (!day) throw badRequest('day is required (YYYY-MM-DD)');
    const rep = optionalId(query, 'rep');
    // The rep placeholder and its bound value hang on the same test and must change together.
    // Amounts are rounded to pence before they are summed: 0.1 and 0.2 become 10 and 20, so the
    // group gives 30.
    const methods = statement(
      ctx.db,
      `SELECT payment_medium AS method, COUNT(*) AS count, SUM(CAST(round(amount * 100) AS INTEGER)) AS pence
       FROM payments WHERE payment_add_date = ? ${rep !== undefined ? 'AND rep_id = ?' : ''}
       GROUP BY payment_medium ORDER BY payment_medium`,
    ).all(...(rep !== undefined ? [day, rep] : [day])) as { method: string; count: number; pence: number }[];
    // Stays in pence until the one division in the answer. A day without payments has no groups,
    // so the total and the count are both 0.
    const totalPence = methods.reduce((sum, entry) => sum + entry.pence, 0);
    return {
      day,
      methods: methods.map((entry) => ({
        method: entry.method || 'Not given',
        count: entry.count,
        total: entry.pence / 100,
      })),
      total: totalPence / 100,
      count: methods.reduce((sum, entry) => sum + entry.count, 0),
    };
  });

  // A customer's ledger with one representative, as that representative's phone shows it.
  app.get(`${OFFICE_API}/ledger`, async (request) => {
    const query = request.query as Query;
    const customerId = optionalId(query, 'customer');
    const repId = optionalId(query, 'rep');
    if (customerId === undefined || repId === undefined) throw badRequest('customer and rep are required');
    // Checked before the ledger is read, so that an unknown customer number is answered with a
    // 404.
    if (!statement(ctx.db, 'SELECT 1 FROM customers WHERE id = ?').get(customerId))
      throw notFound('There is no such customer');
    // Asks for the first page, of size 1000, with no narrowing by status, type, date or order.
    const { entries, total } = ledgerPage(
      ctx.db,
      repId,
      { customerId, status: 'all', type: 'all', dateStart: '', dateEnd: '', orderId: null },
      { number: 1, size: 1000, after: null, offset: 0 },
    );
    return { entries, total };
  });
}
