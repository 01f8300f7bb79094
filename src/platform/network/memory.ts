/*
 * Holds one network state in a closure: `set` replaces it whole, and each reader gets a shallow
 * copy.
 */
import type { NetworkReachability, NetworkState } from './types';

export function createFakeNetwork(
  initial: NetworkState = { isConnected: true, type: 'wifi', cellularGeneration: null },
): NetworkReachability & { set(state: NetworkState): void } {
  let state = initial;
  return {
    async currentState() {
      return { ...state };
    },
    set(next) {
      state = next;
    },
  };
}
