import { Preferences } from '@capacitor/preferences';
import type { NativeStore } from './types';

/** The preferences plugin, on every platform: in a browser it keeps its own localStorage keys. */
export function createNativeStore(): NativeStore {
  return {
    getItem: async (key) => (await Preferences.get({ key })).value,
    setItem: (key, value) => Preferences.set({ key, value }),
    removeItem: (key) => Preferences.remove({ key }),
  };
}
