import { Network } from '@capacitor/network';
import { loadCode } from '../utils/load_code';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/**
 * Connectivity changes; `listening` is called once the plugin listens (its code is asked
 * for again until it comes). Returns a function that cancels the subscription.
 */
export function onConnectivityChanged(listener: (type: ConnectionType) => void, listening?: () => void): () => void {
  let stopped = false;
  const handle = loadCode(
    () =>
      Network.addListener('networkStatusChange', (status) => {
        listener(status.connected ? (status.connectionType as ConnectionType) : 'none');
      }),
    Infinity,
  );
  void handle.then(() => stopped || listening?.());
  return () => {
    stopped = true;
    void handle.then((h) => h.remove());
  };
}
