/*
 * Reduces NetInfo's state to three fields: an undetermined connection, reported as null, counts as
 * not connected, and a generation is given only for cellular links.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkReachability } from './types';

export function createDeviceNetwork(): NetworkReachability {
  return {
    async currentState() {
      const state = await NetInfo.fetch();
      const generation = state.type === 'cellular' ? (state.details?.cellularGeneration ?? null) : null;
      return { isConnected: state.isConnected === true, type: state.type, cellularGeneration: generation };
    },
  };
}
