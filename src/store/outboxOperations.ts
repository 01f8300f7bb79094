/**
 * Operations on the synchronisation's own records: the send state of unsent records and the
 * history of synchronisations. Failures are logged and reject, as the other record operations do.
 */
import { asError } from '../lib/errors';

import { TBL_SEND_STATE, TBL_SYNC_HISTORY, type MDSendState, type MDSyncRun } from './outboxSchema';
import type { JsonRecord } from './recordStore';
import { debugLog, getStore } from './sharedStore';

/** Runs a synchronisation history or send state operation; a failure is logged and rejects. */
async function reported<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const failure = asError(error);
    debugLog('error', `${operation} failed: ${failure.message}`);
    throw failure;
  }
}

// ---- send states -------------------------------------------------------------------------

export const getAllMDSendStates = () =>
  reported('getAllMDSendStates', async () => (await getStore().getAll(TBL_SEND_STATE)) as MDSendState[]);

/** Stores each state, replacing the one of the same record; issued back to back, committed together. */
export const putMDSendStates = (states: readonly MDSendState[]) =>
  reported('putMDSendStates', async () => {
    await Promise.all(states.map((state) => getStore().createOrUpdate(TBL_SEND_STATE, state)));
  });

/** Removes the states of the given records (as read), and nothing else. */
export const deleteMDSendStates = (states: readonly MDSendState[]) =>
  reported('deleteMDSendStates', () =>
    states.length === 0
      ? Promise.resolve(0)
      : getStore().deleteRecords(TBL_SEND_STATE, states as readonly JsonRecord[]),
  );

// ---- synchronisation history -------------------------------------------------------------

/** Every stored run, oldest first. */
export const getAllMDSyncRuns = () =>
  reported('getAllMDSyncRuns', async () =>
    ((await getStore().getAll(TBL_SYNC_HISTORY)) as MDSyncRun[]).sort((a, b) => a.id - b.id),
  );

export const putMDSyncRun = (run: MDSyncRun) =>
  reported('putMDSyncRun', async () => (await getStore().createOrUpdate(TBL_SYNC_HISTORY, run)).record as MDSyncRun);

export const deleteMDSyncRuns = (runs: readonly MDSyncRun[]) =>
  reported('deleteMDSyncRuns', () =>
    runs.length === 0 ? Promise.resolve(0) : getStore().deleteRecords(TBL_SYNC_HISTORY, runs as readonly JsonRecord[]),
  );
