export type ConnectionType = 'wifi' | 'cellular' | string;

export interface NetworkState {
  isConnected: boolean;
  type: ConnectionType;
  /** Only meaningful for "cellular": "2g", "3g", "4g", "5g" or null when unknown. */
  cellularGeneration: string | null;
}

export interface NetworkReachability {
  currentState(): Promise<NetworkState>;
}
