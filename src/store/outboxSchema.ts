/**
 * The record types the synchronisation keeps about itself: the send state of each unsent record
 * and the record of past synchronisations. Neither is ever sent; both stay through sign-out.
 */
import { bool, int, text, topLevelType, type StoredRecord } from './fields';

export const TBL_SEND_STATE = 'tbl_send_state';
export const TBL_SYNC_HISTORY = 'tbl_sync_history';

/**
 * What the last send of one unsent record came to. A record without one, or whose content has
 * changed since (its `fingerprint` differs), has never been tried in its present form.
 */
export const sendStateType = topLevelType(TBL_SEND_STATE, 'ref', {
  /** The record's kind and key: "order/1751000000001". */
  ref: text(),
  kind: text(),
  key: int(),
  /** "sending", "sent", "refused" or "failed". */
  state: text(),
  /** The back office's message for a refusal, or the reason a send did not reach it. */
  message: text(''),
  /** When the state was reached, milliseconds since the epoch. */
  at: int(0),
  /** A digest of the record as it was sent. */
  fingerprint: text(''),
});

/** One synchronisation: when, which kind, what it sent and downloaded, and where it stopped. */
export const syncRunType = topLevelType(TBL_SYNC_HISTORY, 'id', {
  /** The start, milliseconds since the epoch; also the run's key. */
  id: int(),
  ended: int(0),
  full: bool(false),
  /** "running", "done" or "failed"; a run still "running" when the application starts was interrupted. */
  outcome: text('running'),
  failed_stage: int(0),
  error: text(''),
  /** Tries this entry stands for: repeated failures of the same kind are kept as one entry. */
  tries: int(1),
  /** The start of the latest of those tries; 0 for an entry of one try. */
  last_try: int(0),
  sent_customers: int(0),
  sent_orders: int(0),
  sent_payments: int(0),
  sent_leads: int(0),
  refused_customers: int(0),
  refused_orders: int(0),
  refused_payments: int(0),
  refused_leads: int(0),
  downloaded_categories: int(0),
  downloaded_products: int(0),
  downloaded_customers: int(0),
  downloaded_orders: int(0),
  downloaded_leads: int(0),
  downloaded_commission: int(0),
});

export type MDSendState = StoredRecord<typeof sendStateType>;
export type MDSyncRun = StoredRecord<typeof syncRunType>;
