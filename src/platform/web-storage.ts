import type { WebStorage } from './types';

/** The web view's localStorage: the same storage in a browser and on a device. */
export function createWebStorage(storage: Storage = window.localStorage): WebStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
