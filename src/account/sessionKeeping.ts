/**
 * While the application runs: refreshes go to the signed-in base address, and a session that
 * the back office refused or that went its offline days without reaching it signs the
 * representative out. Their unsent work stays on the phone under their name and is sent once
 * they sign in again (see src/sync/keptWork.ts).
 */
import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import type { LogoutCallback } from '../session/callbacks';
import { ShareData } from '../session/ShareData';
import { TokenKeeper, type SessionEndReason } from '../session/tokenKeeper';

import { requestTokenRefresh } from './requests';

export const MSG_SESSION_ENDED =
  'This device has been signed out by the office. Your unsent work is kept on it and is sent once you sign in again.';
export const MSG_SESSION_EXPIRED =
  'Your session has expired. Please sign in again; your unsent work is kept and is sent once you have.';
export const MSG_OFFLINE_TOO_LONG =
  'This device has not reached the server for too long. Please sign in again; your unsent work is kept and is sent once you have.';

/** How often the offline days are checked while the application stays open. */
export const OFFLINE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export function sessionEndMessage(reason: SessionEndReason): string {
  if (reason === 'offline') return MSG_OFFLINE_TOO_LONG;
  return reason === 'ended' ? MSG_SESSION_ENDED : MSG_SESSION_EXPIRED;
}

/** Starts keeping the session; answers the function that stops it. */
export function keepSession(logout: LogoutCallback, transport?: HttpTransport): () => void {
  const keeper = TokenKeeper.getInstance();
  const { clock, log } = getServices();
  keeper.setRefresher((refreshToken) => requestTokenRefresh(ShareData.getInstance().BASE_URL, refreshToken, transport));
  const stopListening = keeper.setEndListener((reason) => {
    log.log('warn', `the session is over (${reason}): signing out`);
    showAlert('warn', sessionEndMessage(reason));
    Promise.resolve(logout()).catch((error: unknown) => log.log('error', 'signing out failed', describeError(error)));
  });
  let timer = clock.setTimeout(function check() {
    keeper.checkOfflineLimit();
    timer = clock.setTimeout(check, OFFLINE_CHECK_INTERVAL_MS);
  }, 0);
  return () => {
    stopListening();
    clock.clearTimeout(timer);
    keeper.setRefresher(null);
  };
}
