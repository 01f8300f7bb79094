/**
 * Unsent work belongs to the representative who saved it: each unsent customer, order and
 * lead and each outbox payment carries its owner's user id from the moment it is saved, and a
 * send takes only the signed-in representative's own. Work without a known owner is never
 * sent automatically.
 *
 * Stores written by earlier versions hold unsent records without an owner, and may hold the
 * stamps the purge used to write in key-value storage ("keptWork"). At start such records are
 * given the owner their stamp names, else the stored signed-in user, else the unknown owner;
 * the stamps then go.
 */
import type { KeyValueStorage } from '../platform/storage/types';
import { KEY_USER_DATA, storedUserId } from '../session/persisted';
import {
  deleteMDPayments,
  getEveryOwnersMDPayments,
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
  insertMDPayments,
  updateMDCustomer,
  updateMDLead,
  updateMDOrder,
} from '../store/operations';
import type { MDReceivePayment } from '../store/schema';

/** Stamps of kept work written by earlier versions. */
export const KEY_KEPT_WORK = 'keptWork';

/** The owner of work kept without a known representative; never sent automatically. */
export const UNKNOWN_OWNER = 'unknown';

interface KeptWorkEntry {
  owner: string;
  customers: number[];
  orders: number[];
  leads: number[];
  /** Outbox records were told apart by their own id, or their content when they had none. */
  payments: string[];
}

/** Whether an unsent record is the given representative's to send. */
export function ownedBy(record: { owner?: string | null }, userId: string | null): boolean {
  return userId !== null && record.owner === userId;
}

function paymentIdentity(payment: MDReceivePayment): string {
  if (typeof payment.id === 'number') return `id:${payment.id}`;
  // Stamped before outbox records had an owner: their content without it.
  const { owner: _owner, ...content } = payment;
  return `record:${JSON.stringify(content)}`;
}

function isEntry(value: unknown): value is KeptWorkEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.owner === 'string' &&
    ['customers', 'orders', 'leads', 'payments'].every((key) => Array.isArray(entry[key]))
  );
}

function parseKeptWork(text: string | null): KeptWorkEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** The owner each stamp names, by kind of record. */
function stampedOwners(entries: readonly KeptWorkEntry[]) {
  const owners = {
    customers: new Map<number, string>(),
    orders: new Map<number, string>(),
    leads: new Map<number, string>(),
    payments: new Map<string, string>(),
  };
  for (const entry of entries) {
    // Records already stamped keep their first owner.
    entry.customers.forEach((id) => owners.customers.has(id) || owners.customers.set(id, entry.owner));
    entry.orders.forEach((id) => owners.orders.has(id) || owners.orders.set(id, entry.owner));
    entry.leads.forEach((id) => owners.leads.has(id) || owners.leads.set(id, entry.owner));
    entry.payments.forEach((id) => owners.payments.has(id) || owners.payments.set(id, entry.owner));
  }
  return owners;
}

/**
 * Gives every unsent record without an owner the owner its stamp names, else the stored user,
 * else the unknown owner, and removes the stamps. Fails when key-value storage cannot be
 * read: the records then keep no owner (never sent) and the next start tries again.
 */
export async function adoptUnownedWork(keyValue: KeyValueStorage): Promise<number> {
  const [stampText, userText] = await Promise.all([keyValue.getItem(KEY_KEPT_WORK), keyValue.getItem(KEY_USER_DATA)]);
  const stamps = stampedOwners(parseKeptWork(stampText));
  const fallback = storedUserId(userText) ?? UNKNOWN_OWNER;
  const [customers, orders, leads, payments] = await Promise.all([
    getUnsentMDCustomers(),
    getUnsentMDOrder(),
    getUnsentMDLead(),
    getEveryOwnersMDPayments(),
  ]);
  const unowned = <R extends { owner?: string | null; is_update?: boolean | null }>(records: R[]) =>
    records.filter((r) => r.is_update === true && (r.owner === null || r.owner === undefined));

  const writes: Promise<unknown>[] = [
    ...unowned(customers).map((c) => updateMDCustomer({ id: c.id, owner: stamps.customers.get(c.id) ?? fallback })),
    ...unowned(orders).map((o) =>
      updateMDOrder({ orders_id: o.orders_id, owner: stamps.orders.get(o.orders_id) ?? fallback }),
    ),
    ...unowned(leads).map((l) =>
      updateMDLead({ leads_id: l.leads_id, owner: stamps.leads.get(l.leads_id) ?? fallback }),
    ),
  ];
  const unownedPayments = payments.filter((p) => p.owner === null || p.owner === undefined);
  for (const payment of unownedPayments) {
    const owner = stamps.payments.get(paymentIdentity(payment)) ?? fallback;
    // The outbox has no key: the owned copy goes in first, so a stop in between leaves a
    // repeat (the server records a payment's id once), never a lost payment.
    writes.push(insertMDPayments({ ...payment, owner }).then(() => deleteMDPayments([payment])));
  }
  await Promise.all(writes);
  if (stampText !== null) await keyValue.removeItem(KEY_KEPT_WORK);
  return writes.length;
}
