/**
 * Sending the offline work: read the unsent records once, post their payloads, and mark what
 * was sent. Records saved or changed while a send is under way keep their marker.
 */
import {
  getAllMDCustomers,
  getAllMDLead,
  getAllMDOrder,
  getAllMDPayments,
  markSentMDCustomers,
  markSentMDLead,
  markSentMDOrder,
} from '../../store/operations';
import type { MDCustomer, MDLead, MDOrder, MDReceivePayment } from '../../store/schema';
import type { HttpClient } from '../http';
import { ownedBy } from '../keptWork';
import {
  customerPayload,
  leadPayload,
  markedSent,
  orderPayload,
  paymentPayload,
  type CustomerPayload,
  type OrderPayload,
  type Sent,
} from './payloads';

export const ADD_CUSTOMERS_PATH = 'api/addCustomers';
export const ADD_ORDERS_PATH = 'api/addOrderSalesRep';
export const ADD_PAYMENT_PATH = 'api/addPayment';
export const ADD_LEADS_PATH = 'api/addSalesRepLead';

export interface SendContext {
  client: HttpClient;
  /** The user id the send is made for: only that representative's own work goes. */
  owner: string | null;
}

export interface SentBatch<R, P> {
  records: R[];
  payloads: P[];
  response: unknown;
}

/** Posts the payloads under "data", with the token, as a form or as JSON; completes with the server's answer. */
function post(
  context: SendContext,
  path: string,
  kind: 'form' | 'json',
  payloads: readonly unknown[],
): Promise<unknown> {
  const { client } = context;
  return client.request({
    method: 'POST',
    url: client.address(path),
    token: true,
    body: { kind, value: { data: payloads } },
  });
}

export async function postCustomers(context: SendContext, payloads: readonly CustomerPayload[]): Promise<void> {
  await post(context, ADD_CUSTOMERS_PATH, 'form', payloads);
}

export async function sendNewCustomers(context: SendContext): Promise<SentBatch<MDCustomer, Sent<CustomerPayload>>> {
  const records = (await getAllMDCustomers()).filter((c) => c.is_update === true && ownedBy(c, context.owner));
  if (records.length === 0) return { records, payloads: [], response: undefined };
  const payloads = records.map(customerPayload);
  await postCustomers(context, payloads);
  return { records, payloads: payloads.map(markedSent), response: undefined };
}

export async function sendOrders(context: SendContext): Promise<SentBatch<MDOrder, Sent<OrderPayload>>> {
  const records = (await getAllMDOrder()).filter((o) => o.is_update === true && ownedBy(o, context.owner));
  if (records.length === 0) return { records, payloads: [], response: undefined };
  const payloads = records.map(orderPayload);
  const response = await post(context, ADD_ORDERS_PATH, 'form', payloads);
  return { records, payloads: payloads.map(markedSent), response };
}

export async function sendPayments(context: SendContext): Promise<SentBatch<MDReceivePayment, unknown> | null> {
  const records = (await getAllMDPayments()).filter((p) => ownedBy(p, context.owner));
  if (records.length === 0) return null;
  const payloads = records.map(paymentPayload);
  const response = await post(context, ADD_PAYMENT_PATH, 'json', payloads);
  return { records, payloads, response };
}

export async function sendLeads(context: SendContext): Promise<SentBatch<MDLead, unknown> | null> {
  const records = (await getAllMDLead()).filter((l) => l.is_update === true && ownedBy(l, context.owner));
  if (records.length === 0) return null;
  const payloads = records.map(leadPayload);
  const response = await post(context, ADD_LEADS_PATH, 'json', payloads);
  return { records, payloads, response };
}

/**
 * Marks each sent record as sent, unless it changed while the send was under way (that
 * version has not reached the server and stays marked) or is gone: the store compares and
 * marks in one write, so no edit can come between the two.
 */
export async function markOrdersSent(orders: readonly MDOrder[]): Promise<void> {
  await markSentMDOrder(orders);
}

export async function markCustomersSent(customers: readonly MDCustomer[]): Promise<void> {
  await markSentMDCustomers(customers);
}

export async function markLeadsSent(leads: readonly MDLead[]): Promise<void> {
  await markSentMDLead(leads);
}
