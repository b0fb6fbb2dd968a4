import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connectivity changes; returns a function that cancels the subscription. */
export function onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (status) => {
    listener(status.connected ? (status.connectionType as ConnectionType) : 'none');
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
