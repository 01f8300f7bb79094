/*
 * Connects the office's customer addresses to the functions that read, check and store customers.
 * Both writing routes save first, then publish 'customers' on the feed, then answer with the
 * customer read back from the database, so the caller gets the ids and the default address as
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { customerDetail, customerPage, readCustomerInput, saveCustomer } from './customers';
import type { ChangeFeed } from './events';
import { OFFICE_API } from './officeAuth';

/**
 * Sixteen digits can go past the largest safe integer, 9007199254740991, where Number would round
 * to a neighbouring id; the second test refuses those.
 */
function idOf(params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) throw badRequest('The customer number is not valid');
  return Number(id);
}

/** Customers: the table, one customer's details and prices, adding and changing them. */
export function customerRoutes(app: FastifyInstance, ctx: RouteContext, feed: ChangeFeed): void {
  app.get(`${OFFICE_API}/customers`, async (request) => customerPage(ctx.db, request.query as Record<string, unknown>));

  app.get(`${OFFICE_API}/customers/:id`, async (request) => {
    const customer = customerDetail(ctx.db, idOf(request.params));
    if (!customer) throw notFound('There is no such customer');
    return customer;
  });

  app.post(`${OFFICE_API}/customers`, { bodyLimit: 1024 * 1024 }, async (request) => {
    const id = saveCustomer(ctx.db, readCustomerInput(request.body));
    feed.publish('customers');
    return customerDetail(ctx.db, id);
  });

  app.put(`${OFFICE_API}/customers/:id`, { bodyLimit: 1024 * 1024 }, async (request) => {
    const id = idOf(request.params);
    const input = readCustomerInput(request.body);
    // Needed because the UPDATE in saveCustomer would match no row for an unknown id without
    // failing there.
    if (!customerDetail(ctx.db, id)) throw notFound('There is no such customer');
    saveCustomer(ctx.db, input, id);
    feed.publish('customers');
    return customerDetail(ctx.db, id);
  });
}
