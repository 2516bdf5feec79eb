/*
 * Builds a platform object that lets app code run in a test without a browser or a phone. Storage
 * and credentials live in memory, calls such as hiding the splash screen do nothing, and calls
 * such as a download or a share reject with an error that says what the test lacks. A test that
 * reaches one of those has to pass its own version in `parts`.
 */
import type { DocumentFiles, HttpTransport, Platform } from '../../src/platform/types';
import type { TestClock } from './clock';
import type { FakeUi } from './fake-ui';
import { MemoryCredentialStore, MemoryStorage } from './memory-stores';

/**
 * Being async, it gives a rejected promise instead of throwing at the call, and `Promise<never>`
 * fits the result of both `rename` and `download`.
 */
const noFiles = async (): Promise<never> => {
  throw new Error('no documents in tests');
};
const noDocuments: DocumentFiles = {
  find: async () => undefined,
  names: async () => [],
  remove: async () => undefined,
  clear: async () => undefined,
  rename: noFiles,
  download: noFiles,
};

/**
 * A device for tests: stores in memory, a connection, no files, the test's clock; the back button
 * and leaving the app go through the fake screen framework. `parts` replaces what a test needs.
 */
export function memoryPlatform(
  http: HttpTransport,
  ui: FakeUi,
  clock: TestClock,
  parts: Partial<Platform> = {},
): Platform {
  // Kept outside the returned object so that the three `nativeStore` methods work on the same
  // items, apart from `webStorage`. A second call makes new stores, so a relaunch that must keep
  // them has to reuse the platform.
  const nativeItems = new MemoryStorage();
  // `parts` is spread last and one level deep: passing `shell` replaces the whole shell, so it
  // must bring the other methods too.
  return {
    isNative: false,
    name: 'web',
    language: 'en-US',
    webStorage: new MemoryStorage(),
    nativeStore: {
      getItem: async (key) => nativeItems.getItem(key),
      setItem: async (key, value) => nativeItems.setItem(key, value),
      removeItem: async (key) => nativeItems.removeItem(key),
    },
    credentials: new MemoryCredentialStore(),
    network: { connectionType: async () => 'wifi' },
    http,
    fileTransfer: {
      download: async () => {
        throw new Error('no downloads in tests');
      },
      stored: async () => undefined,
      clear: async () => undefined,
      remove: async () => undefined,
    },
    documents: noDocuments,
    fileOpener: {
      open: async () => {
        throw new Error('no viewers in tests');
      },
    },
    shell: {
      styleStatusBar: async () => undefined,
      hideSplash: async () => undefined,
      onBackButton: () => undefined,
      onResume: () => () => undefined,
      exitApp: () => ui.exitApp(),
    },
    phoneCall: { dial: () => undefined },
    clock,
    textShare: {
      share: async () => {
        throw new Error('no sharing in tests');
      },
      shareLink: async () => {
        throw new Error('no sharing in tests');
      },
    },
    calendarFile: {
      add: async () => {
        throw new Error('no calendar in tests');
      },
    },
    outside: { browse: () => undefined, showPlace: () => undefined },
    readAppFile: async () => {
      throw new Error('no app files in tests');
    },
    connectPolicy: { narrow: () => true, allows: () => true, narrowed: false, reload: () => {} },
    ...parts,
  };
}
