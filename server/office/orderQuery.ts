import { badRequest } from '../http/errors';
import { isCalendarDate } from '../http/dates';

export const ORDER_SORTS = ['date', 'total', 'number'] as const;
export type OrderSort = (typeof ORDER_SORTS)[number];

export interface OrderFilter {
  repId?: number;
  customerId?: number;
  /** A payment status (1 to 3, while the office has set none) or an office status (4 to 8). */
  statusId?: number;
  /** First and last day, YYYY-MM-DD, both included. */
  from?: string;
  to?: string;
  /** An order number (digits alone), or else part of the customer's name. */
  text?: string;
}

export interface OrderPageRequest {
  filter: OrderFilter;
  sort: OrderSort;
  descending: boolean;
  /** The last row of the page before, as its sort value and id. */
  after?: { value: string | number; id: number };
  limit: number;
}

export const DEFAULT_PAGE_ROWS = 50;
export const MAX_PAGE_ROWS = 200;

type Query = Record<string, unknown>;

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once`);
  return value;
}

function wholeNumber(query: Query, key: string, min: number, max: number): number | undefined {
  const value = single(query, key);
  if (value === undefined) return undefined;
  const parsed = /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max)
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  return parsed;
}

function day(query: Query, key: string): string | undefined {
  const value = single(query, key);
  if (value === undefined) return undefined;
  if (!isCalendarDate(value)) throw badRequest(`${key} must be a date of the form YYYY-MM-DD`);
  return value;
}

/** The cursor of a page's last row: its sort value and id, as base64url JSON. */
export function encodeCursor(value: string | number, id: number): string {
  return Buffer.from(JSON.stringify([value, id])).toString('base64url');
}

function decodeCursor(text: string, sort: OrderSort): { value: string | number; id: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.length === 2 && Number.isSafeInteger(parsed[1])) {
    const [value, id] = parsed as [unknown, number];
    if (sort === 'date' && typeof value === 'string' && value.length <= 19) return { value, id };
    if (sort !== 'date' && typeof value === 'number' && Number.isFinite(value)) return { value, id };
  }
  throw badRequest('after is not the cursor of a page of this sort order');
}

/** Reads the order table's query: filters, sort, direction, the cursor and the page's size. */
export function orderPageRequest(query: Query): OrderPageRequest {
  const sortText = single(query, 'sort') ?? 'date';
  if (!(ORDER_SORTS as readonly string[]).includes(sortText))
    throw badRequest(`sort must be one of ${ORDER_SORTS.join(', ')}`);
  const sort = sortText as OrderSort;
  const direction = single(query, 'dir') ?? 'desc';
  if (direction !== 'asc' && direction !== 'desc') throw badRequest('dir must be asc or desc');
  const text = single(query, 'q')?.trim();
  if (text !== undefined && text.length > 100) throw badRequest('q must be at most 100 characters');
  const from = day(query, 'from');
  const to = day(query, 'to');
  if (from && to && from > to) throw badRequest('from must not be after to');
  const after = single(query, 'after');
  return {
    filter: {
      repId: wholeNumber(query, 'rep', 1, Number.MAX_SAFE_INTEGER),
      customerId: wholeNumber(query, 'customer', 1, Number.MAX_SAFE_INTEGER),
      statusId: wholeNumber(query, 'status', 1, 8),
      from,
      to,
      text: text || undefined,
    },
    sort,
    descending: direction === 'desc',
    after: after === undefined ? undefined : decodeCursor(after, sort),
    limit: wholeNumber(query, 'limit', 1, MAX_PAGE_ROWS) ?? DEFAULT_PAGE_ROWS,
  };
}
