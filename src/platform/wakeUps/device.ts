import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { WakeUps } from './types';

/** On the phone: the application coming to the front, and the network becoming reachable again. */
export function createDeviceWakeUps(): WakeUps {
  return {
    subscribe(listener) {
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      let connected: boolean | null = null;
      const stopNetInfo = NetInfo.addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected === false && now) listener();
        connected = now;
      });
      return () => {
        appState.remove();
        stopNetInfo();
      };
    },
  };
}
