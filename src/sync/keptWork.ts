/**
 * Unsent work kept over a sign-out belongs to the representative who made it. The purge
 * stamps the unsent records with their owner's user id in key-value storage; a send skips
 * records stamped for someone else, so another representative signing in on the same phone
 * never uploads them under their token. When the owner signs in again, the stamp is lifted
 * and the work goes out as usual.
 */
import type { KeyValueStorage } from '../platform/storage/types';
import type { MDCustomer, MDLead, MDOrder, MDReceivePayment } from '../store/schema';

export const KEY_KEPT_WORK = 'keptWork';

export interface KeptWorkEntry {
  owner: string;
  customers: number[];
  orders: number[];
  leads: number[];
  /** Outbox records are told apart by their own id, or their content when they have none. */
  payments: string[];
}

export interface UnsentWork {
  customers: MDCustomer[];
  orders: MDOrder[];
  leads: MDLead[];
  payments: MDReceivePayment[];
}

export function paymentIdentity(payment: MDReceivePayment): string {
  return typeof payment.id === 'number' ? `id:${payment.id}` : `record:${JSON.stringify(payment)}`;
}

function isEntry(value: unknown): value is KeptWorkEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.owner === 'string' &&
    ['customers', 'orders', 'leads', 'payments'].every((key) => Array.isArray(entry[key]))
  );
}

export async function loadKeptWork(storage: KeyValueStorage): Promise<KeptWorkEntry[]> {
  const text = await storage.getItem(KEY_KEPT_WORK);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

async function saveKeptWork(storage: KeyValueStorage, entries: KeptWorkEntry[]): Promise<void> {
  const kept = entries.filter((e) => e.customers.length + e.orders.length + e.leads.length + e.payments.length > 0);
  if (kept.length === 0) await storage.removeItem(KEY_KEPT_WORK);
  else await storage.setItem(KEY_KEPT_WORK, JSON.stringify(kept));
}

/**
 * Stamps the unsent records with their owner. Records already stamped keep their first owner;
 * stamps of records no longer unsent are dropped.
 */
export async function stampKeptWork(storage: KeyValueStorage, owner: string, unsent: UnsentWork): Promise<void> {
  const entries = pruneEntries(await loadKeptWork(storage), unsent);
  const stamped = foreignFilter(entries, null);
  const fresh: KeptWorkEntry = {
    owner,
    customers: unsent.customers.map((c) => c.id).filter((id) => !stamped.customer(id)),
    orders: unsent.orders.map((o) => o.orders_id).filter((id) => !stamped.order(id)),
    leads: unsent.leads.map((l) => l.leads_id).filter((id) => !stamped.lead(id)),
    payments: unsent.payments.map(paymentIdentity).filter((id) => !stamped.paymentIdentity(id)),
  };
  const same = entries.find((e) => e.owner === owner);
  if (same) {
    same.customers.push(...fresh.customers);
    same.orders.push(...fresh.orders);
    same.leads.push(...fresh.leads);
    same.payments.push(...fresh.payments);
  } else {
    entries.push(fresh);
  }
  await saveKeptWork(storage, entries);
}

/** Lifts the owner's stamps: their kept work is theirs to send again. */
export async function releaseKeptWork(storage: KeyValueStorage, owner: string): Promise<KeptWorkEntry[]> {
  const entries = await loadKeptWork(storage);
  if (!entries.some((e) => e.owner === owner)) return entries;
  const others = entries.filter((e) => e.owner !== owner);
  await saveKeptWork(storage, others);
  return others;
}

function pruneEntries(entries: KeptWorkEntry[], unsent: UnsentWork): KeptWorkEntry[] {
  const customers = new Set(unsent.customers.map((c) => c.id));
  const orders = new Set(unsent.orders.map((o) => o.orders_id));
  const leads = new Set(unsent.leads.map((l) => l.leads_id));
  const payments = new Set(unsent.payments.map(paymentIdentity));
  return entries.map((e) => ({
    owner: e.owner,
    customers: e.customers.filter((id) => customers.has(id)),
    orders: e.orders.filter((id) => orders.has(id)),
    leads: e.leads.filter((id) => leads.has(id)),
    payments: e.payments.filter((id) => payments.has(id)),
  }));
}

export interface ForeignFilter {
  customer(id: number): boolean;
  order(id: number): boolean;
  lead(id: number): boolean;
  payment(payment: MDReceivePayment): boolean;
  paymentIdentity(identity: string): boolean;
}

/** Which records belong to someone other than the owner (every stamped one when owner is null). */
export function foreignFilter(entries: readonly KeptWorkEntry[], owner: string | null): ForeignFilter {
  const foreign = entries.filter((e) => e.owner !== owner);
  const customers = new Set(foreign.flatMap((e) => e.customers));
  const orders = new Set(foreign.flatMap((e) => e.orders));
  const leads = new Set(foreign.flatMap((e) => e.leads));
  const payments = new Set(foreign.flatMap((e) => e.payments));
  return {
    customer: (id) => customers.has(id),
    order: (id) => orders.has(id),
    lead: (id) => leads.has(id),
    payment: (payment) => payments.has(paymentIdentity(payment)),
    paymentIdentity: (identity) => payments.has(identity),
  };
}
