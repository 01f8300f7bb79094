/** The dashboard's sync button: a full synchronisation with progress, once the connection policy allows it. */
import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import { getServices } from '../platform/services';
import { checkHealthyInternet } from '../sync/connectivity';

export interface FullSynchronisation {
  resetProgress(): Promise<void>;
  syncData(full: boolean, withProgress: boolean): Promise<void>;
}

/**
 * Applies the connectivity gate; a refusal goes to the banner and starts nothing. Otherwise
 * answers the running synchronisation, which settles when it ends (its failure is logged).
 */
export async function startHomeSync(manager: FullSynchronisation): Promise<Promise<void> | null> {
  try {
    await checkHealthyInternet();
  } catch (error) {
    showAlert('warn', describeError(error));
    return null;
  }
  await manager.resetProgress();
  return manager.syncData(true, true).catch((error: unknown) => {
    getServices().log.log('warn', `the synchronisation failed: ${describeError(error)}`);
  });
}

/** The progress dialog shows while a synchronisation started here runs, between 0 and 100, unless hidden. */
export function homeProgressShown(ownRuns: number, progress: number, hidden: boolean): boolean {
  return ownRuns > 0 && progress > 0 && progress < 100 && !hidden;
}
