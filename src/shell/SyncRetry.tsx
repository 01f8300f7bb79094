import { useEffect } from 'react';

import { getServices } from '../platform/services';
import { createDeviceWakeUps } from '../platform/wakeUps/device';
import type { WakeUps } from '../platform/wakeUps/types';
import { ShareData } from '../session/ShareData';
import { getAllMDSyncRuns } from '../store/outboxOperations';
import { TBL_SYNC_HISTORY } from '../store/outboxSchema';
import { subscribeToTable } from '../store/sharedStore';
import { AutoRetry } from '../sync/autoRetry';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

/** Whether a synchronisation may start by itself now: someone signed in, on a connection the options allow. */
async function retryAllowed(): Promise<boolean> {
  if (!ShareData.getInstance().token) return false;
  try {
    await checkHealthyInternet();
    return true;
  } catch {
    return false;
  }
}

/** Tries a failed or interrupted synchronisation again by itself while the representative is signed in. */
export function SyncRetry({ wakeUps }: { wakeUps?: WakeUps }) {
  useEffect(() => {
    const retry = new AutoRetry({
      manager: SyncManager.getInstance(),
      clock: getServices().clock,
      wakeUps: wakeUps ?? createDeviceWakeUps(),
      newestRun: async () => (await getAllMDSyncRuns()).at(-1) ?? null,
      followHistory: (listener) => subscribeToTable(TBL_SYNC_HISTORY, listener),
      allowed: retryAllowed,
      log: (message) => getServices().log.log('warn', message),
    });
    return retry.start();
  }, [wakeUps]);
  return null;
}
