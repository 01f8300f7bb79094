/**
 * The answers of the paged downloads, built from the representative, the page's address and the body,
 * apart from Fastify: the routes answer them, and the server benchmark builds the same pages without
 * the framework to measure what it costs.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Rep } from '../auth/reps';
import type { RouteContext } from '../context';
import { domainStamp, type ChangeDomain } from '../db/changeDomains';
import type { Db } from '../db/open';
import { productCount, productPage, productViews } from '../catalogue/products';
import { badRequest, forbidden } from '../http/errors';
import { dateText } from '../http/dates';
import { asObject, integer, number, text } from '../http/fields';
import type { PageFacts, PagedAnswer } from '../http/readAhead';
import type { PageSizes } from '../http/pageSizes';
import { ID_KEY, pageAddressOf, pageEnvelope, pageOf, type PageAddress } from '../http/paging';
import { leadCount, leadPage, leadViews } from '../leads/leads';
import { commissionCount, commissionPage, commissionViews } from '../sales/commission';
import { customerCount, customerPage, customerViews, requireCustomer, resolveCustomerId } from '../sales/customers';
import { LEDGER_KEY, ledgerPage, type LedgerFilter } from '../sales/ledger';
import { orderCount, orderPage, orderViews } from '../sales/orderViews';

/**
 * All that a page builder may depend on. Only the address differs between the pages of one
 * download; the other fields stay as the first request gave them.
 */
export interface DownloadRequest {
  db: Db;
  pageSizes: PageSizes;
  rep: Rep;
  address: PageAddress;
  body: unknown;
}

/**
 * Gathers the builder's input from the request. It reads request.rep, so it belongs behind the
 * token check.
 */
export function downloadRequestOf(ctx: RouteContext, request: FastifyRequest): DownloadRequest {
  return {
    db: ctx.db,
    pageSizes: ctx.pageSizes,
    rep: request.rep,
    address: pageAddressOf(request),
    body: request.body,
  };
}

/**
 * Answers the request's page of a bulk download; the pages that follow it are built ahead while the
 * client reads this one (see http/readAhead.ts).
 */
export function answerPage(
  ctx: RouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  name: PagedDownloadName,
  download: (request: DownloadRequest) => PagedAnswer,
): string | Buffer | Promise<string | Buffer> {
  const given = downloadRequestOf(ctx, request);
  // The same download described as plain data: a name to look up in PAGED_DOWNLOADS and the input
  // without the database. A database handle or a closure cannot be passed to another thread, so
  // neither may be added here.
  const remote = { name, pageSizes: given.pageSizes, rep: given.rep, body: given.body };
  // The callback builds any page of this download from its address alone, with the representative
  // and body of this request.
  return ctx.readAhead.answer(request, reply, name, (address) => download({ ...given, address }), remote);
}

/**
 * Builds one page of products, for a given customer if the body names one. Like the other builders
 * it works out the page, fetches the keys on it, turns those keys into records and wraps them with
 * the total.
 */
export function productsDownload({ db, pageSizes, rep, address, body }: DownloadRequest) {
  const fields = asObject(body ?? {}, 'body');
  let customer: { sentId: number; id: number } | undefined;
  // Absent, null and an empty string all mean that no customer is chosen. Any other value must be
  // a known customer.
  if (fields.customer_id !== undefined && fields.customer_id !== null && fields.customer_id !== '') {
    const sentId = integer(fields, 'customer_id');
    // A customer added on the phone keeps the phone's id there until the next full download.
    const id = resolveCustomerId(db, rep.id, sentId);
    if (id === undefined) throw badRequest(`customer_id: no customer with id ${sentId}`);
    // Both ids are kept: the server's id goes to productViews as the customer, and the id the
    // client sent is what the records are marked with, so that the client recognises it.
    customer = { sentId, id };
  }
  const page = pageOf(address, pageSizes.products, ID_KEY);
  const keys = productPage(db, page);
  const records = productViews(db, keys.keys, {
    origin: address.origin,
    customerId: customer?.id,
    markCustomerId: customer?.sentId,
  });
  return {
    success: '1',
    message: 'Products',
    data: pageEnvelope(address, page, ID_KEY, { listKey: 'products', records, keys, total: productCount(db) }),
  };
}

/**
 * Takes no representative, because customers are shared by all of them.
 */
export function customersDownload({ db, pageSizes, address }: DownloadRequest) {
  const page = pageOf(address, pageSizes.customers, ID_KEY);
  const keys = customerPage(db, page);
  const records = customerViews(db, keys.keys, address.origin);
  return {
    success: '1',
    data: pageEnvelope(address, page, ID_KEY, { listKey: 'data', records, keys, total: customerCount(db) }),
  };
}

/**
 * The page and the total are both limited to this representative. The two must cover the same set
 * of orders, or the total would not fit the pages.
 */
export function ordersDownload({ db, pageSizes, rep, address }: DownloadRequest) {
  const page = pageOf(address, pageSizes.orders, ID_KEY);
  const keys = orderPage(db, rep.id, page);
  const records = orderViews(db, keys.keys, address.origin);
  return {
    success: '1',
    data: pageEnvelope(address, page, ID_KEY, { listKey: 'orders', records, keys, total: orderCount(db, rep.id) }),
  };
}

/**
 * Needs the position of the client, which leadViews receives along with the keys. It has to be in
 * the body of the first request, since later pages are built from that same body.
 */
export function leadsDownload({ db, pageSizes, rep, address, body }: DownloadRequest) {
  const fields = asObject(body ?? {}, 'body');
  const latitude = number(fields, 'latitude');
  const longitude = number(fields, 'longitude');
  // The limits themselves are allowed: latitude 90 and longitude -180 pass, 90.1 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    throw badRequest('latitude and longitude must be decimal degrees');
  const page = pageOf(address, pageSizes.leads, ID_KEY);
  const keys = leadPage(db, rep.id, page);
  const records = leadViews(db, keys.keys, address.origin, { latitude, longitude });
  return {
    success: '1',
    data: pageEnvelope(address, page, ID_KEY, { listKey: 'leads', records, keys, total: leadCount(db, rep.id) }),
  };
}

/**
 * Follows the orders download, with keys and total limited to the representative. These records
 * hold no links, so the views need no origin.
 */
export function commissionDownload({ db, pageSizes, rep, address }: DownloadRequest) {
  const page = pageOf(address, pageSizes.commission, ID_KEY);
  const keys = commissionPage(db, rep.id, page);
  const records = commissionViews(db, keys.keys);
  return {
    success: '1',
    data: pageEnvelope(address, page, ID_KEY, { listKey: 'data', records, keys, total: commissionCount(db, rep.id) }),
  };
}

/**
 * The accepted filter words, in lower case because choice lowers the input before comparing.
 * Declared as constants so that the filter's types follow from the lists.
 */
const STATUSES = ['all', 'pending', 'partially completed', 'completed'] as const;
const TYPES = ['all', 'debit', 'credit'] as const;

/**
 * Reads a filter word without regard to case or outer spaces: " Debit " gives 'debit', and an
 * empty value gives 'all', so each list passed in has to contain 'all'. The cast comes before the
 * proof, and the includes check makes it true.
 */
function choice<T extends string>(value: string, allowed: readonly T[], name: string): T {
  const wanted = (value.trim().toLowerCase() || 'all') as T;
  if (!allowed.includes(wanted)) throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return wanted;
}

/**
 * Builds a page of one customer's ledger. The permission is checked before the body is read, so a
 * representative without it learns nothing about which customers exist.
 */
export function ledgerDownload({ db, pageSizes, rep, address, body }: DownloadRequest) {
  if (rep.get_ledgers !== 1) throw forbidden('You are not allowed to view ledgers');
  const fields = asObject(body ?? {}, 'body');
  const sentId = integer(fields, 'customer_id');
  // An id that cannot be resolved is kept as sent, so that requireCustomer refuses it with an
  // error naming the client's own number.
  const customerId = resolveCustomerId(db, rep.id, sentId) ?? sentId;
  requireCustomer(db, customerId, 'customer_id');
  const orderText = text(fields, 'order_id').trim();
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion
  // further down loses nothing. An empty order_id becomes null in the filter.
  if (orderText && !/^\d{1,15}$/.test(orderText)) throw badRequest('order_id must be an order number');
  const filter: LedgerFilter = {
    customerId,
    status: choice(text(fields, 'payment_log'), STATUSES, 'payment_log'),
    type: choice(text(fields, 'type'), TYPES, 'type'),
    dateStart: dateText(fields, 'dateStart', 'dateStart', 'date'),
    dateEnd: dateText(fields, 'dateEnd', 'dateEnd', 'date'),
    orderId: orderText ? Number(orderText) : null,
  };
  // The ledger is paged by its own key, so page and envelope must both be given LEDGER_KEY and not
  // ID_KEY.
  const page = pageOf(address, pageSizes.ledger, LEDGER_KEY);
  const { entries, keys, total } = ledgerPage(db, rep.id, filter, page);
  // No match for the filter is an ordinary answer with success '0' and an empty list, not an
  // error. It depends on the total, so an empty page of a ledger that has entries still gets the
  // normal envelope.
  if (total === 0) return { success: '0', message: 'No records found', data: { records: [], next_page_url: null } };
  return {
    success: '1',
    data: pageEnvelope(address, page, LEDGER_KEY, { listKey: 'records', records: entries, keys, total }),
  };
}

/** The paged downloads by the names the routes answer them under, for the page builders' threads. */
export const PAGED_DOWNLOADS = {
  products: productsDownload,
  customers: customersDownload,
  orders: ordersDownload,
  leads: leadsDownload,
  commission: commissionDownload,
  ledger: ledgerDownload,
} satisfies Record<string, (request: DownloadRequest) => PagedAnswer>;

/**
 * Taken from the table's keys, so answerPage accepts only names that can be looked up there. The
 * ledger is not among them, and its route calls the builder directly.
 */
export type PagedDownloadName = keyof typeof PAGED_DOWNLOADS;

/** What a download's pages are built from: whether they are the same for every representative, and the domains they read. */
export interface PageDependencies {
  /** The same page for every representative (who must still be signed in to be answered). */
  shared: boolean;
  domains: readonly ChangeDomain[];
}

function givesCustomer(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  const customer = (body as { customer_id?: unknown }).customer_id;
  return customer !== undefined && customer !== null && customer !== '';
}

/**
 * The products and the customers are the same for every representative (a customer's prices
 * excepted: the customer may be named by the phone id one representative uploaded it under); the
 * orders, leads and commission are each representative's own.
 */
export const PAGE_DEPENDENCIES: Record<PagedDownloadName, (body: unknown) => PageDependencies> = {
  products: (body) =>
    givesCustomer(body)
      ? { shared: false, domains: ['catalogue', 'customers', 'settings'] }
      : { shared: true, domains: ['catalogue', 'settings'] },
  customers: () => ({ shared: true, domains: ['customers', 'settings'] }),
  orders: () => ({ shared: false, domains: ['orders', 'customers', 'catalogue', 'reps', 'settings'] }),
  leads: () => ({ shared: false, domains: ['leads', 'reps', 'settings'] }),
  commission: () => ({ shared: false, domains: ['commission', 'settings'] }),
  ledger: () => ({ shared: false, domains: ['orders', 'customers', 'reps', 'settings'] }),
};

/** What tells whose a download's page is and whether it still holds, for the pages kept (http/readAhead.ts). */
export function pageFactsOf(db: Db): (name: string, repId: number | null, body: unknown) => PageFacts {
  return (name, repId, body) => {
    const dependencies = PAGE_DEPENDENCIES[name as PagedDownloadName]?.(body);
    if (!dependencies) throw new Error(`No paged download "${name}"`);
    return {
      owner: dependencies.shared ? '' : String(repId ?? ''),
      stamp: () => domainStamp(db, dependencies.domains),
    };
  };
}
