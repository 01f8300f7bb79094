/**
 * The send state of each unsent record, kept in the store beside its unsent marker: "sending"
 * while a request carries it, then "sent", "refused" (with the back office's message) or
 * "failed" (with the reason it did not reach the back office). A record without a state, or
 * changed since its state was written, has never been tried as it now stands.
 */
import type { MDCustomer, MDLead, MDOrder, MDReceivePayment } from '../../store/schema';
import { deleteMDSendStates, getAllMDSendStates, putMDSendStates } from '../../store/outboxOperations';
import type { MDSendState } from '../../store/outboxSchema';
import type { IsolatedSend } from './isolate';
import { failureReason } from './isolate';

export type OutboxKind = 'customer' | 'order' | 'payment' | 'lead';

export type SendStateName = 'sending' | 'sent' | 'refused' | 'failed';

export interface RecordOfKind {
  customer: MDCustomer;
  order: MDOrder;
  payment: MDReceivePayment;
  lead: MDLead;
}

export type RecordOf<K extends OutboxKind> = RecordOfKind[K];

/** The key each kind of record is known by on the phone. */
export function keyOf<K extends OutboxKind>(kind: K, record: RecordOfKind[K]): number {
  switch (kind) {
    case 'customer':
      return (record as MDCustomer).id;
    case 'order':
      return (record as MDOrder).orders_id;
    case 'payment':
      return (record as MDReceivePayment).id;
    default:
      return (record as MDLead).leads_id;
  }
}

export function refOf(kind: OutboxKind, key: number): string {
  return `${kind}/${key}`;
}

/** A short digest of the record's content (FNV-1a over its JSON), to tell an edited record from the one sent. */
export function fingerprintOf(record: object): string {
  const text = JSON.stringify(record);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}

function stateOf<K extends OutboxKind>(
  kind: K,
  record: RecordOfKind[K],
  state: SendStateName,
  at: number,
  message = '',
): MDSendState {
  const key = keyOf(kind, record);
  return { ref: refOf(kind, key), kind, key, state, message, at, fingerprint: fingerprintOf(record) };
}

/** The state that applies to the record as it now stands, or null when it has never been tried so. */
export function currentState(record: object, state: MDSendState | undefined): MDSendState | null {
  return state && state.fingerprint === fingerprintOf(record) ? state : null;
}

/** The records of the list the back office refused before, unchanged since. */
export async function refusedBefore<K extends OutboxKind>(
  kind: K,
  records: readonly RecordOfKind[K][],
): Promise<Set<RecordOfKind[K]>> {
  const states = new Map((await getAllMDSendStates()).map((state) => [state.ref, state]));
  return new Set(
    records.filter((record) => currentState(record, states.get(refOf(kind, keyOf(kind, record))))?.state === 'refused'),
  );
}

/**
 * The keys of the customers or orders made on the phone (still marked unsent) that the back office
 * has not accepted as they now stand. What names one of them must wait: the back office could not
 * attach an order to such a customer, nor book a payment against such an order.
 */
export async function notAccepted<K extends 'customer' | 'order'>(
  kind: K,
  records: readonly RecordOfKind[K][],
): Promise<Set<number>> {
  const states = new Map((await getAllMDSendStates()).map((state) => [state.ref, state]));
  return new Set(
    records
      .filter(
        (record) =>
          record.is_update === true &&
          currentState(record, states.get(refOf(kind, keyOf(kind, record))))?.state !== 'sent',
      )
      .map((record) => keyOf(kind, record)),
  );
}

export function markSending<K extends OutboxKind>(
  kind: K,
  records: readonly RecordOfKind[K][],
  now: number,
): Promise<void> {
  return putMDSendStates(records.map((record) => stateOf(kind, record, 'sending', now)));
}

/**
 * Kinds whose sent records keep their unsent marker until a full synchronisation replaces them
 * (customers and leads sent by a synchronisation's stages): their "sent" state keeps them out of
 * the outbox meanwhile. Sent orders are marked and sent payments removed, so their states go.
 */
const KEPT_AFTER_SENDING: ReadonlySet<OutboxKind> = new Set<OutboxKind>(['customer', 'lead']);

/** Stores what the send came to for each record it carried. */
export async function recordOutcome<K extends OutboxKind>(
  kind: K,
  outcome: IsolatedSend<RecordOfKind[K]>,
  now: number,
): Promise<void> {
  const reason = outcome.failure === null ? '' : failureReason(outcome.failure);
  const keepSent = KEPT_AFTER_SENDING.has(kind);
  await putMDSendStates([
    ...(keepSent ? outcome.sent.map((record) => stateOf(kind, record, 'sent', now)) : []),
    ...outcome.refused.map(({ record, message }) => stateOf(kind, record, 'refused', now, message)),
    ...outcome.unsent.map((record) => stateOf(kind, record, 'failed', now, reason)),
  ]);
  if (keepSent || outcome.sent.length === 0) return;
  const sent = new Set(outcome.sent.map((record) => refOf(kind, keyOf(kind, record))));
  await deleteMDSendStates((await getAllMDSendStates()).filter((state) => sent.has(state.ref)));
}
