/**
 * The two transitions between the sign-in screens and the main navigation: completing a
 * sign-in (store the user, load the signed-in state, then the first full synchronisation) and
 * signing out (the user's data leaves the phone; the server address and sync options stay).
 */
import type { Clock, TimerHandle } from '../platform/clock/types';
import { getServices } from '../platform/services';
import { deleteAllMDUser, insertMDUser } from '../store/operations';
import type { MDUserInput } from '../store/schema';
import { SyncManager } from '../sync/SyncManager';
import { describeError } from '../lib/values';

import type { Transitions } from '../session/callbacks';
import { checkHealthyInternet } from '../sync/connectivity';
import { showAlert } from '../components/DropdownHolder';
import { ShareData, type SignedInUser } from '../session/ShareData';
import { KEY_ROLES, KEY_USER_DATA } from '../session/persisted';

/** How long after a sign-in the first synchronisation starts. */
export const FIRST_SYNC_DELAY_MS = 2000;

/** What the transitions need of the synchronisation engine. */
export type TransitionSync = Pick<SyncManager, 'syncData' | 'purgeData' | 'resetProgress'>;

export interface TransitionDependencies {
  /** The synchronisation engine, looked up when needed; `SyncManager`'s single instance by default. */
  sync?: () => TransitionSync;
  /** The connectivity gate: resolves when the network may be used, rejects with the message otherwise. */
  gate?: () => Promise<unknown>;
  /** Told of the first synchronisation once it has started (the app root shows its progress). */
  onFirstSync?: (run: Promise<void>) => void;
}

export function createTransitions({
  sync = () => SyncManager.getInstance(),
  gate = checkHealthyInternet,
  onFirstSync,
}: TransitionDependencies = {}): Transitions {
  // The first synchronisation still waiting for its timer. A sign-out before it fires drops
  // it: with nobody signed in it could only fail, its progress dialog over the sign-in screen.
  let pendingFirstSync: { clock: Clock; timer: TimerHandle } | null = null;
  // The last sign-out's steps, its purge included: the next sign-in waits for them, so a new
  // representative's state and work never meet the previous one's clearing.
  let signingOut: Promise<void> = Promise.resolve();

  function cancelFirstSync(): void {
    if (!pendingFirstSync) return;
    pendingFirstSync.clock.clearTimeout(pendingFirstSync.timer);
    pendingFirstSync = null;
  }

  function startFirstSync(): void {
    const { clock, log } = getServices();
    cancelFirstSync();
    const timer = clock.setTimeout(() => {
      pendingFirstSync = null;
      gate().then(
        () => {
          const manager = sync();
          const run = manager
            .resetProgress()
            .then(() => manager.syncData(true, true))
            .catch((error: unknown) => log.log('warn', 'the first synchronisation failed', describeError(error)));
          onFirstSync?.(run);
        },
        (refusal: unknown) => showAlert('warn', describeError(refusal)),
      );
    }, FIRST_SYNC_DELAY_MS);
    pendingFirstSync = { clock, timer };
  }

  /** Every step runs even when one before it failed, so a sign-out never leaves the user behind. */
  async function signOut(): Promise<void> {
    const { keyValue, log } = getServices();
    const shareData = ShareData.getInstance();
    const attempt = async (what: string, step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        log.log('error', `${what} failed at sign-out`, describeError(error));
      }
    };
    // The unsent work needs nothing here: each record has carried its owner since it was saved.
    // Resetting the state ends the representative's synchronisations at their next request.
    shareData.resetShareData();
    await attempt('removing the token', () => shareData.saveToken(''));
    await attempt('clearing the user table', () => deleteAllMDUser());
    // The purge waits for a synchronisation that is still running, and then removes "lastsync" too
    // (a full one ending meanwhile stores it); the stored user goes at once.
    const purge = attempt('purging the downloaded data', () => sync().purgeData());
    await attempt('removing the stored user', () => keyValue.removeItem(KEY_USER_DATA));
    await attempt('removing the stored roles', () => keyValue.removeItem(KEY_ROLES));
    await purge;
  }

  return {
    async loginCallback(user: SignedInUser, show) {
      await signingOut;
      const { keyValue, log } = getServices();
      await keyValue.setItem(KEY_USER_DATA, JSON.stringify(user));

      const replaceUserTable = deleteAllMDUser().then(() => insertMDUser({ ...user } as MDUserInput));
      const loadState = ShareData.getInstance().loadShareData();
      startFirstSync();

      try {
        await Promise.all([replaceUserTable, loadState]);
      } catch (error) {
        // "userData" is stored, so the next start opens the main navigation.
        log.log('error', 'storing the signed-in user failed', describeError(error));
        return;
      }
      show('signedIn');
    },

    logoutCallback(show) {
      show('signedOut');
      cancelFirstSync();
      signingOut = signOut();
      return signingOut;
    },
  };
}
