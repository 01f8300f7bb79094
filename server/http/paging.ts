import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import { publicOrigin } from './origin';

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

export function pageOf(request: FastifyRequest, size: number): PageRequest {
  const raw = (request.query as Record<string, unknown>).page;
  let page = 1;
  if (raw !== undefined) {
    if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw badRequest('page must be a whole number from 1');
    page = Number(raw);
  }
  return { page, size, offset: (page - 1) * size };
}

/**
 * The complete address of the following page: the address of this request with its `page` parameter
 * moved on; null once the page came back short of a full one or the total is reached.
 */
export function nextPageUrl(request: FastifyRequest, page: PageRequest, total: number): string | null {
  if (page.offset + page.size >= total) return null;
  const url = new URL(publicOrigin(request) + request.url.replace(/^\/+/, '/'));
  url.searchParams.set('page', String(page.page + 1));
  return url.toString();
}

export function pageEnvelope<T>(listKey: string, records: T[], request: FastifyRequest, page: PageRequest, total: number) {
  return {
    [listKey]: records,
    current_page: page.page,
    per_page: page.size,
    total,
    next_page_url: nextPageUrl(request, page, total),
  };
}
