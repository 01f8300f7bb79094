import type { NetworkReachability } from './types';

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

/**
 * A desktop browser reports only whether it is online. A browser that is online and says
 * nothing about its link is taken as Wi-Fi (the usual desktop case); where the Network
 * Information API names a cellular link, its generation is passed on.
 */
export function createDeviceNetwork(): NetworkReachability {
  return {
    async currentState() {
      const browser = typeof navigator === 'undefined' ? undefined : navigator;
      const online = browser?.onLine ?? true;
      const connection = (browser as (Navigator & { connection?: BrowserConnection }) | undefined)?.connection;
      if (connection?.type === 'cellular') {
        return { isConnected: online, type: 'cellular', cellularGeneration: connection.effectiveType ?? null };
      }
      return { isConnected: online, type: online ? 'wifi' : 'none', cellularGeneration: null };
    },
  };
}
