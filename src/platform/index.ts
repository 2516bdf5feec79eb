/*
 * Assembles the device services the app runs on, choosing native or browser implementations by
 * asking Capacitor where it runs. Services needed from the start are built at once; those behind a
 * dynamic import are thin wrappers whose module arrives with the first method call. The document
 * folder and the file opener come out of one shared load, while the sign-in window is created
 * apart from the platform object and makes its own platform check when it loads.
 */
import { Capacitor } from '@capacitor/core';
import { readAppFile } from './app-files';
import { systemClock } from './clock';
import { createConnectPolicy } from './connect-policy';
import { createNativeFileTransfer, createWebFileTransfer } from './file-transfer';
import { createNativeShell, createWebShell } from './shell';
import { createNativeCredentialStore, createWebCredentialStore } from './credential-store';
import { createNativeHttpTransport } from './http-native';
import { createWebHttpTransport } from './http-web';
import { createNativeStore } from './native-store';
import { createNativeNetworkState, createWebNetworkState } from './network';
import { createOutside, type MapsHost } from './outside';
import { createPhoneCall } from './phone-call';
import type { createDocuments } from './documents';
import { clearedFirst } from './cleared-first';
import { loadedOnUse } from './loaded-on-use';
import type { Platform, SignInWindow } from './types';
import { createWebStorage } from './web-storage';

export * from './types';

/** The device services for where the app runs: a device's native shell or a browser. */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  // Documents are the policies' only: they load with the first use.
  let loading: Promise<ReturnType<typeof createDocuments>> | undefined;
  // The promise is stored before the import settles, so a `find` and an `open` made at the same
  // moment share one `createDocuments` result instead of building two.
  const documents = () =>
    (loading ??= import('./documents').then((module) => module.createDocuments(isNative)));
  // A wrapper from `loadedOnUse` has only the methods listed for it. The compiler rejects a wrong
  // name but not a left-out one, so a method added to such a service must be added to its list
  // too, or calling it fails at run time.
  return {
    isNative,
    name: Capacitor.getPlatform(),
    language: navigator.language,
    webStorage: createWebStorage(),
    nativeStore: createNativeStore(),
    credentials: isNative ? createNativeCredentialStore() : createWebCredentialStore(),
    network: isNative ? createNativeNetworkState() : createWebNetworkState(),
    http: isNative ? createNativeHttpTransport() : createWebHttpTransport(),
    fileTransfer: isNative ? createNativeFileTransfer() : createWebFileTransfer(),
    documents: clearedFirst(
      loadedOnUse(
        () => documents().then((loaded) => loaded.documents),
        ['find', 'names', 'remove', 'clear', 'rename', 'download'],
      ),
    ),
    fileOpener: loadedOnUse(() => documents().then((loaded) => loaded.fileOpener), ['open']),
    shell: isNative ? createNativeShell() : createWebShell(),
    phoneCall: createPhoneCall(),
    clock: systemClock,
    // Sharing is never the first thing done: the plugin loads with the first share.
    textShare: loadedOnUse(
      () => import('./text-share').then((module) => module.textShare),
      ['share', 'shareLink'],
    ),
    connectPolicy: createConnectPolicy(document, () => location.reload()),
    calendarFile: loadedOnUse(
      () =>
        import('./calendar-file').then((module) =>
          isNative ? module.nativeCalendarFile : module.webCalendarFile,
        ),
      ['add'],
    ),
    outside: createOutside(mapsHost(Capacitor.getPlatform())),
    readAppFile,
  };
}

/**
 * Narrows Capacitor's free-form platform name to the hosts `placeAddress` knows: 'ios' stays
 * 'ios', and any name besides the two devices becomes 'web', which gets the web map.
 */
function mapsHost(platform: string): MapsHost {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Where Microsoft's sign-in pages open: the system browser on a device, a popup in a browser.
 * Loaded when a sign-in opens it.
 */
export function createSignInWindow(): SignInWindow {
  // Nothing loads or opens here; the platform is checked once the module has arrived, and later
  // `open` calls reuse the window service made then.
  return loadedOnUse(
    () =>
      import('./sign-in-window').then((window) =>
        Capacitor.isNativePlatform()
          ? window.createNativeSignInWindow()
          : window.createWebSignInWindow(),
      ),
    ['open'],
  );
}
