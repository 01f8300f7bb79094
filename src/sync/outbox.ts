/**
 * The outbox: every unsent customer, order, payment and lead of a representative, each with what
 * its last send came to. Read from the records' unsent markers and their send states; a record
 * the back office already holds (sent, not yet replaced by a download) is not in it.
 */
import { getStore } from '../store/sharedStore';
import {
  getEveryOwnersMDPayments,
  getMDCustomersByIds,
  getMDOrdersByIds,
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
} from '../store/operations';
import { deleteMDSendStates, getAllMDSendStates } from '../store/outboxOperations';
import { TBL_SEND_STATE, type MDSendState } from '../store/outboxSchema';
import {
  TBL_CUSTOMER,
  TBL_LEADS,
  TBL_ORDER,
  TBL_RECEIVE_PAYMENTS,
  type MDCustomer,
  type MDLead,
  type MDOrder,
  type MDReceivePayment,
} from '../store/schema';
import type { JsonRecord } from '../store/recordStore';
import { ownedBy } from './keptWork';
import { currentState, keyOf, refOf, type OutboxKind, type RecordOfKind } from './uploads/sendState';

/** Where an unsent record stands: never tried as it is, on its way, refused, or not delivered. */
export type OutboxState = 'never' | 'sending' | 'refused' | 'failed';

export type OutboxRecord =
  | { kind: 'customer'; record: MDCustomer }
  | { kind: 'order'; record: MDOrder }
  | { kind: 'payment'; record: MDReceivePayment }
  | { kind: 'lead'; record: MDLead };

export type OutboxEntry = OutboxRecord & {
  ref: string;
  key: number;
  state: OutboxState;
  /** The back office's message or the reason of the failure; "" when none. */
  message: string;
  /** When the state was reached; null for a record never tried. */
  at: number | null;
  /** The customer the record is for ("" when not known), and its amount (null: none). */
  customerName: string;
  amount: number | null;
};

/** The tables the outbox is read from, for live reads. */
export const OUTBOX_TABLES = [TBL_CUSTOMER, TBL_ORDER, TBL_RECEIVE_PAYMENTS, TBL_LEADS, TBL_SEND_STATE] as const;

/** The stored send states are "sending" only while a send runs: one found otherwise was cut short. */
export const INTERRUPTED_SEND = 'The send was interrupted before the back office answered';

interface StoredWork {
  customers: MDCustomer[];
  orders: MDOrder[];
  payments: MDReceivePayment[];
  leads: MDLead[];
}

/** The unsent records and the payment outbox; the downloaded records are not read. */
async function storedWork(): Promise<StoredWork> {
  const [customers, orders, payments, leads] = await Promise.all([
    getUnsentMDCustomers(),
    getUnsentMDOrder(),
    getEveryOwnersMDPayments(),
    getUnsentMDLead(),
  ]);
  return { customers, orders, payments, leads };
}

/**
 * The customer's name of each unsent order and of each payment's order: from the order, else from
 * its customer. Orders and customers already sent are read by their keys.
 */
async function orderCustomerNames(work: StoredWork): Promise<Map<number, string>> {
  const unsentIds = new Set(work.orders.map((order) => order.orders_id));
  const otherOrders = await getMDOrdersByIds(
    work.payments.map((payment) => payment.order_id).filter((id) => !unsentIds.has(id)),
  );
  const orders = [...work.orders, ...otherOrders];
  const names = new Map(work.customers.map((customer) => [customer.id, customer.customer_name]));
  const unnamed = orders.filter((order) => !order.customers_name && !names.has(order.customers_id));
  for (const customer of await getMDCustomersByIds(unnamed.map((order) => order.customers_id)))
    names.set(customer.id, customer.customer_name);
  return new Map(orders.map((order) => [order.orders_id, order.customers_name || names.get(order.customers_id) || '']));
}

function unsentOf({ customers, orders, payments, leads }: StoredWork, owner: string | null): OutboxRecord[] {
  const mine = (record: { owner?: string | null }) => ownedBy(record, owner);
  return [
    ...customers
      .filter((r) => r.is_update === true && mine(r))
      .map((record) => ({ kind: 'customer' as const, record })),
    ...orders.filter((r) => r.is_update === true && mine(r)).map((record) => ({ kind: 'order' as const, record })),
    ...payments.filter(mine).map((record) => ({ kind: 'payment' as const, record })),
    ...leads.filter((r) => r.is_update === true && mine(r)).map((record) => ({ kind: 'lead' as const, record })),
  ];
}

function keyOfEntry(entry: OutboxRecord): number {
  return keyOf(entry.kind, entry.record as RecordOfKind[typeof entry.kind]);
}

/**
 * The representative's outbox, customers first, then orders, payments and leads, each in stored
 * order. `sending` tells whether a synchronisation is running now.
 */
export async function getOutbox(owner: string | null, sending = false): Promise<OutboxEntry[]> {
  const [work, states] = await Promise.all([storedWork(), getAllMDSendStates()]);
  const records = unsentOf(work, owner);
  const byRef = new Map(states.map((state) => [state.ref, state]));
  const orderCustomers = records.length === 0 ? new Map<number, string>() : await orderCustomerNames(work);
  const describe = (item: OutboxRecord): { customerName: string; amount: number | null } => {
    switch (item.kind) {
      case 'customer':
        return { customerName: item.record.customer_name, amount: null };
      case 'order':
        return { customerName: orderCustomers.get(item.record.orders_id) ?? '', amount: item.record.order_total_price };
      case 'payment':
        return { customerName: orderCustomers.get(item.record.order_id) ?? '', amount: item.record.amount };
      case 'lead':
        return { customerName: item.record.lead_bussniss_name ?? '', amount: null };
    }
  };
  const entries: OutboxEntry[] = [];
  for (const item of records) {
    const key = keyOfEntry(item);
    const ref = refOf(item.kind, key);
    const state = currentState(item.record, byRef.get(ref));
    if (state?.state === 'sent') continue;
    const entry = { ...item, ref, key, ...entryState(state, sending), ...describe(item) } as OutboxEntry;
    entries.push(entry);
  }
  return entries;
}

function entryState(
  state: MDSendState | null,
  sending: boolean,
): { state: OutboxState; message: string; at: number | null } {
  if (!state) return { state: 'never', message: '', at: null };
  switch (state.state) {
    case 'refused':
      return { state: 'refused', message: state.message ?? '', at: state.at };
    case 'failed':
      return { state: 'failed', message: state.message ?? '', at: state.at };
    case 'sending':
      return sending
        ? { state: 'sending', message: '', at: state.at }
        : { state: 'failed', message: INTERRUPTED_SEND, at: state.at };
    default:
      return { state: 'never', message: '', at: null };
  }
}

/** Whether the representative has anything a synchronisation would send. */
export async function hasUnsentWork(owner: string | null): Promise<boolean> {
  return (await getOutbox(owner)).length > 0;
}

const TABLE_OF: Record<OutboxKind, string> = {
  customer: TBL_CUSTOMER,
  order: TBL_ORDER,
  payment: TBL_RECEIVE_PAYMENTS,
  lead: TBL_LEADS,
};

/**
 * Removes an unsent record from the phone for good, as the outbox showed it: a record changed
 * since is left alone (answers false), so nothing saved meanwhile is lost.
 */
export async function discardOutboxEntry(entry: OutboxEntry): Promise<boolean> {
  const deleted = await getStore().deleteRecords(TABLE_OF[entry.kind], [entry.record as unknown as JsonRecord]);
  if (deleted === 0) return false;
  const states = (await getAllMDSendStates()).filter((state) => state.ref === entry.ref);
  await deleteMDSendStates(states);
  return true;
}

/**
 * Drops the send states of customers and leads no longer unsent (marked sent and replaced by a
 * full synchronisation). Those of orders and payments go when they are sent or discarded.
 */
export async function pruneSendStates(): Promise<void> {
  const states = (await getAllMDSendStates()).filter((state) => state.kind === 'customer' || state.kind === 'lead');
  if (states.length === 0) return;
  const [customers, leads] = await Promise.all([getUnsentMDCustomers(), getUnsentMDLead()]);
  const unsent = new Set<string>([
    ...customers.map((r) => refOf('customer', r.id)),
    ...leads.map((r) => refOf('lead', r.leads_id)),
  ]);
  await deleteMDSendStates(states.filter((state) => !unsent.has(state.ref)));
}
