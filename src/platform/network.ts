import { Network } from '@capacitor/network';
import type { NetworkState } from './types';

/** The network plugin; in a browser it answers from `navigator.onLine`. */
export function createNetworkState(): NetworkState {
  return {
    connectionType: async () => (await Network.getStatus()).connectionType,
  };
}
