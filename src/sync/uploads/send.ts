/**
 * Sending the offline work: read the unsent records once, post their payloads (setting aside
 * those the back office refuses, see isolate.ts), keep each record's send state, and mark what
 * was sent. Records saved or changed while a send is under way keep their marker.
 */
import {
  getEveryOwnersMDPayments,
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
  markSentMDCustomers,
  markSentMDLead,
  markSentMDOrder,
} from '../../store/operations';
import type { MDCustomer, MDLead, MDOrder, MDReceivePayment } from '../../store/schema';
import type { HttpClient } from '../http';
import { isSignedOutError } from '../identity';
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
import { sendIsolating, type Refused } from './isolate';
import { markSending, notAccepted, recordOutcome, refusedBefore, type OutboxKind, type RecordOf } from './sendState';

export const ADD_CUSTOMERS_PATH = 'api/addCustomers';
export const ADD_ORDERS_PATH = 'api/addOrderSalesRep';
export const ADD_PAYMENT_PATH = 'api/addPayment';
export const ADD_LEADS_PATH = 'api/addSalesRepLead';

export interface SendContext {
  client: HttpClient;
  /** The user id the send is made for: only that representative's own work goes. */
  owner: string | null;
  /** The clock of the send states; the system clock by default. */
  now?: () => number;
}

export interface SentBatch<R, P> {
  /** The records the back office accepted. */
  records: R[];
  payloads: P[];
  /** The back office's answer to the last accepted request. */
  response: unknown;
  /** The records it refused, each with its message; they stay unsent. */
  refused: Refused<R>[];
  /**
   * The failure that is not a refusal and stopped the send, or null. The records it left stay
   * unsent; the caller marks what was accepted first, then fails with it.
   */
  failure: unknown;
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

/**
 * Sends the records with their send states kept: all at once, except those refused before and
 * unchanged since, which go one by one after the others so they cannot hold them back.
 */
async function sendTracked<K extends OutboxKind, R extends RecordOf<K>, P>(
  context: SendContext,
  kind: K,
  records: R[],
  payloadOf: (record: R) => P,
  postPayloads: (payloads: P[]) => Promise<unknown>,
): Promise<SentBatch<R, P>> {
  const now = context.now ?? Date.now;
  const before = await refusedBefore<K>(kind, records);
  const fresh = records.filter((record) => !before.has(record));
  const again = records.filter((record) => before.has(record)).map((record) => [record]);
  await markSending<K>(kind, records, now());
  const outcome = await sendIsolating<R>([fresh, ...again], (batch) => postPayloads(batch.map(payloadOf)));
  if (!isSignedOutError(outcome.failure)) await recordOutcome<K>(kind, outcome, now());
  return {
    records: outcome.sent,
    payloads: outcome.sent.map(payloadOf),
    response: outcome.responses[outcome.responses.length - 1],
    refused: outcome.refused,
    failure: outcome.failure,
  };
}

function nothingSent<R, P>(): SentBatch<R, P> {
  return { records: [], payloads: [], response: undefined, refused: [], failure: null };
}

export async function postCustomers(context: SendContext, payloads: readonly CustomerPayload[]): Promise<void> {
  await post(context, ADD_CUSTOMERS_PATH, 'form', payloads);
}

export async function sendNewCustomers(context: SendContext): Promise<SentBatch<MDCustomer, Sent<CustomerPayload>>> {
  const records = (await getUnsentMDCustomers()).filter((c) => ownedBy(c, context.owner));
  if (records.length === 0) return nothingSent();
  const sent = await sendTracked(context, 'customer', records, customerPayload, (payloads) =>
    postCustomers(context, payloads),
  );
  return { ...sent, payloads: sent.payloads.map(markedSent) };
}

/**
 * Sends the unsent orders, except those naming a customer added on the phone that the back office
 * has not accepted yet (its send failed or was refused): they wait, unsent, for the next send.
 */
export async function sendOrders(context: SendContext): Promise<SentBatch<MDOrder, Sent<OrderPayload>>> {
  const waiting = await notAccepted('customer', await getUnsentMDCustomers());
  const records = (await getUnsentMDOrder()).filter((o) => ownedBy(o, context.owner) && !waiting.has(o.customers_id));
  if (records.length === 0) return nothingSent();
  const sent = await sendTracked(context, 'order', records, orderPayload, (payloads) =>
    post(context, ADD_ORDERS_PATH, 'form', payloads),
  );
  return { ...sent, payloads: sent.payloads.map(markedSent) };
}

/**
 * Sends the payment outbox, except the payments against an order made on the phone that the back
 * office has not accepted yet: they wait in the outbox for the next send, after their order.
 */
export async function sendPayments(context: SendContext): Promise<SentBatch<MDReceivePayment, unknown> | null> {
  const waiting = await notAccepted('order', await getUnsentMDOrder());
  const records = (await getEveryOwnersMDPayments()).filter(
    (p) => ownedBy(p, context.owner) && !waiting.has(p.order_id),
  );
  if (records.length === 0) return null;
  return sendTracked(context, 'payment', records, paymentPayload, (payloads) =>
    post(context, ADD_PAYMENT_PATH, 'json', payloads),
  );
}

export async function sendLeads(context: SendContext): Promise<SentBatch<MDLead, unknown> | null> {
  const records = (await getUnsentMDLead()).filter((l) => ownedBy(l, context.owner));
  if (records.length === 0) return null;
  return sendTracked(context, 'lead', records, leadPayload, (payloads) =>
    post(context, ADD_LEADS_PATH, 'json', payloads),
  );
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
