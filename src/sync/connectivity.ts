import type { NetworkState } from '../platform/network/types';
import { getServices } from '../platform/services';

import { ShareData } from '../session/ShareData';

export const NO_HEALTHY_INTERNET = "No internet connection, please view your App's syncing settings and try again.";

export const SYNC_ATTEMPT_4G = 0;
export const SYNC_ATTEMPT_WIFI = 1;
export const SYNC_ATTEMPT_EITHER = 2;

function isWifi(state: NetworkState): boolean {
  return state.type === 'wifi';
}

function is4g(state: NetworkState): boolean {
  return state.type === 'cellular' && state.cellularGeneration === '4g';
}

/** Whether the representative's connection policy allows this network. */
export function connectionAllowed(state: NetworkState, syncAttempt: number): boolean {
  if (!state.isConnected) return false;
  switch (syncAttempt) {
    case SYNC_ATTEMPT_EITHER:
      return isWifi(state) || is4g(state);
    case SYNC_ATTEMPT_WIFI:
      return isWifi(state);
    case SYNC_ATTEMPT_4G:
      return is4g(state);
    default:
      return false;
  }
}

/** The network state, or none when the reachability service cannot tell (counted as offline). */
async function currentState(): Promise<NetworkState | null> {
  const { network, log } = getServices();
  try {
    return await network.currentState();
  } catch (error) {
    log.log('warn', 'the network state could not be read', error);
    return null;
  }
}

/** The connectivity gate: resolves when the policy allows the network, rejects with the message otherwise. */
export async function checkHealthyInternet(): Promise<true> {
  const state = await currentState();
  if (state && connectionAllowed(state, ShareData.getInstance().syncAttempt)) return true;
  throw new Error(NO_HEALTHY_INTERNET);
}

/** The plain test: any connection at all. Rejects without a message otherwise. */
export async function checkInternet(): Promise<true> {
  const state = await currentState();
  if (state?.isConnected) return true;
  throw new Error('');
}
