/**
 * "lastsync": the local day of the last full synchronisation that ran every stage, as
 * YYYY-MM-DD. The order listing compares it by day with today to tell the representative that
 * the downloaded data is older than today.
 */
import dayjs from 'dayjs';

import type { KeyValueStorage } from '../platform/storage/types';
import { KEY_LAST_SYNC } from '../session/persisted';

export const LAST_SYNC_FORMAT = 'YYYY-MM-DD';

/** The local day of a moment, as YYYY-MM-DD. */
export function localDayText(ms: number): string {
  return dayjs(ms).format(LAST_SYNC_FORMAT);
}

/** Stores the day a full synchronisation completed. */
export function recordFullSync(keyValue: KeyValueStorage, now: number): Promise<void> {
  return keyValue.setItem(KEY_LAST_SYNC, localDayText(now));
}
