/**
 * The signed-in representative's outbox and the synchronisation history, read live from the
 * store: they follow every change of the unsent records, their send states and the history.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { useObserved, type Observation } from '../components/useObserved';
import { ShareData } from '../session/ShareData';
import { observe } from '../store/observe';
import { getAllMDSyncRuns } from '../store/outboxOperations';
import { TBL_SYNC_HISTORY, type MDSyncRun } from '../store/outboxSchema';
import { getOutbox, OUTBOX_TABLES, type OutboxEntry } from '../sync/outbox';
import { sessionUserId } from '../sync/session';
import { SyncManager } from '../sync/SyncManager';

export interface OutboxStatus {
  entries: OutboxEntry[];
  /** The stored runs, oldest first. */
  runs: MDSyncRun[];
}

const EMPTY: OutboxStatus = { entries: [], runs: [] };

/** The live read of one representative's outbox and of the history. */
export function observeOutboxStatus(owner: string | null, sending: () => boolean): Observation<OutboxStatus> {
  return (observer) =>
    observe(
      [...OUTBOX_TABLES, TBL_SYNC_HISTORY],
      async () => {
        const [entries, runs] = await Promise.all([getOutbox(owner, sending()), getAllMDSyncRuns()]);
        return { entries, runs };
      },
      observer,
    );
}

/** The signed-in representative's outbox and the history, following the store. */
export function useOutboxStatus(): OutboxStatus {
  const share = ShareData.getInstance();
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const owner = sessionUserId(share);
  const observation = useCallback(
    (observer: Parameters<Observation<OutboxStatus>>[0]) =>
      observeOutboxStatus(owner, () => SyncManager.getInstance().isBusy)(observer),
    [owner],
  );
  return useObserved(observation, EMPTY, 'the outbox');
}
