import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import { publicOrigin } from './origin';

/*
 * Pages are addressed by the key of the last record of the previous page ("?page=3&after=400"): a page
 * costs the same wherever it lies, and records added or removed while a download walks neither shift a
 * page nor come twice. The older form "?page=N" alone still answers page N by position.
 */

/** A page request as received: its path and query as sent, its parsed query, and the public address. */
export interface PageAddress {
  /** Path and query as received, e.g. "//api/getallproducts?app=salesrep&page=2&after=200". */
  url: string;
  query: Record<string, unknown>;
  /** The configured public address; the next page's address starts with it. */
  origin: string;
}

export function pageAddressOf(request: FastifyRequest): PageAddress {
  return { url: request.url, query: request.query as Record<string, unknown>, origin: publicOrigin(request) };
}

/** How a download's key is written in the address and read back from it; `parse` answers undefined for anything malformed. */
export interface KeyForm<K> {
  parse(text: string): K | undefined;
  write(key: K): string;
}

/** A record id: a whole number from 1. */
export const ID_KEY: KeyForm<number> = {
  parse: (text) => (/^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined),
  write: (key) => String(key),
};

export interface PageRequest<K> {
  /** The page's number from 1, answered as current_page. */
  number: number;
  size: number;
  /** Key of the last record of the previous page; the page lists the records that follow it. */
  after: K | null;
  /** Records skipped by a page addressed by its number alone; 0 otherwise. */
  offset: number;
}

/** The keys of one page in the download's order, and whether records follow them. */
export interface KeyPage<K> {
  keys: K[];
  more: boolean;
}

function singleParameter(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}

export function pageOf<K>(address: PageAddress, size: number, key: KeyForm<K>): PageRequest<K> {
  const pageText = singleParameter(address.query, 'page');
  const afterText = singleParameter(address.query, 'after');
  let number = 1;
  if (pageText !== undefined) {
    if (!/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) throw badRequest('page must be a whole number from 1');
    number = Number(pageText);
  }
  if (afterText === undefined) return { number, size, after: null, offset: (number - 1) * size };
  const after = key.parse(afterText);
  if (after === undefined) throw badRequest('after is not the key of a record of this download');
  return { number, size, after, offset: 0 };
}

/** A page of at most `size` keys from a query that asked for one more, which tells whether records follow. */
export function keyPage<K>(keys: K[], size: number): KeyPage<K> {
  return { keys: keys.slice(0, size), more: keys.length > size };
}

/** The complete address of the following page (this request's address with `page` and `after` moved on), or null on the last page. */
export function nextPageUrl<K>(
  address: PageAddress,
  page: PageRequest<K>,
  keys: KeyPage<K>,
  key: KeyForm<K>,
): string | null {
  const last = keys.keys[keys.keys.length - 1];
  if (!keys.more || last === undefined) return null;
  const url = new URL(address.origin + address.url.replace(/^\/+/, '/'));
  url.searchParams.set('page', String(page.number + 1));
  url.searchParams.set('after', key.write(last));
  return url.toString();
}

export interface PageContent<T, K> {
  listKey: string;
  records: T[];
  keys: KeyPage<K>;
  /** Records of the whole download. */
  total: number;
}

export function pageEnvelope<T, K>(
  address: PageAddress,
  page: PageRequest<K>,
  key: KeyForm<K>,
  content: PageContent<T, K>,
) {
  return {
    [content.listKey]: content.records,
    current_page: page.number,
    per_page: page.size,
    total: content.total,
    next_page_url: nextPageUrl(address, page, content.keys, key),
  };
}
