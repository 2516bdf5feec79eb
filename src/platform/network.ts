import { Network } from '@capacitor/network';
import type { NetworkState } from './types';

/** The device's network plugin. */
export function createNativeNetworkState(): NetworkState {
  return {
    connectionType: async () => (await Network.getStatus()).connectionType,
    onChange: (handler) =>
      void Network.addListener('networkStatusChange', (status) => handler(status.connected)),
  };
}

/**
 * In a browser the plugin would only answer from `navigator.onLine`, after fetching its web
 * part on the start's path; this answers from it at once.
 */
export function createWebNetworkState(): NetworkState {
  return {
    connectionType: async () => (navigator.onLine ? 'unknown' : 'none'),
    onChange: (handler) => {
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
  };
}
