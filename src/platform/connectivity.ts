import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface Connectivity {
  /** Asks once whether the phone is connected. */
  current(): Promise<boolean>;
  /** Follows every report of the connection; returns the stop function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

const connected = (s: NetInfoState): boolean => s.isConnected === true;

export const netConnectivity: Connectivity = {
  current: () => NetInfo.fetch().then(connected),
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(connected(s))),
};
