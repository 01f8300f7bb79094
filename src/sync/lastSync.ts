/**
 * "lastsync": the local day of the last full synchronisation that ran every stage, as
 * YYYY-MM-DD. The order listing compares it by day with today to tell the representative that
 * the downloaded data is older than today. A purge (sign-out's included) removes it, since the
 * data it dated is gone; the listing follows every change.
 */
import dayjs from 'dayjs';

import type { KeyValueStorage } from '../platform/storage/types';
import { KEY_LAST_SYNC } from '../session/persisted';

export const LAST_SYNC_FORMAT = 'YYYY-MM-DD';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Follows "lastsync": the listener runs after each change of it. */
export function subscribeLastSync(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  [...listeners].forEach((listener) => listener());
}

/** The local day of a moment, as YYYY-MM-DD. */
export function localDayText(ms: number): string {
  return dayjs(ms).format(LAST_SYNC_FORMAT);
}

/** Stores the day a full synchronisation completed. */
export async function recordFullSync(keyValue: KeyValueStorage, now: number): Promise<void> {
  await keyValue.setItem(KEY_LAST_SYNC, localDayText(now));
  changed();
}

/** Forgets the day of the last full synchronisation: no downloaded data is dated any more. */
export async function forgetFullSync(keyValue: KeyValueStorage): Promise<void> {
  await keyValue.removeItem(KEY_LAST_SYNC);
  changed();
}
