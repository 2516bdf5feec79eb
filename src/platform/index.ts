import { Capacitor } from '@capacitor/core';
import { readAppFile } from './app-files';
import { createDocumentFiles } from './document-files';
import { createDocumentFolder } from './document-folder';
import { nativeDocumentTransfer, webDocumentTransfer } from './document-transfer';
import { createNativeFileOpener, createWebFileOpener } from './file-opener';
import { createNativeFileTransfer, createWebFileTransfer } from './file-transfer';
import { createNativeShell, createWebShell } from './shell';
import { createNativeCredentialStore, createWebCredentialStore } from './credential-store';
import { createNativeHttpTransport } from './http-native';
import { createWebHttpTransport } from './http-web';
import { createNativeStore } from './native-store';
import { createNativeNetworkState, createWebNetworkState } from './network';
import { createPhoneCall } from './phone-call';
import { createNativeSignInWindow, createWebSignInWindow } from './sign-in-window';
import type { Platform, SignInWindow } from './types';
import { createWebStorage } from './web-storage';

export * from './types';

/** The device services for where the app runs: a device's native shell or a browser. */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const documentFolder = createDocumentFolder();
  return {
    isNative,
    language: navigator.language,
    webStorage: createWebStorage(),
    nativeStore: createNativeStore(),
    credentials: isNative ? createNativeCredentialStore() : createWebCredentialStore(),
    network: isNative ? createNativeNetworkState() : createWebNetworkState(),
    http: isNative ? createNativeHttpTransport() : createWebHttpTransport(),
    fileTransfer: isNative ? createNativeFileTransfer() : createWebFileTransfer(),
    documents: createDocumentFiles(
      documentFolder,
      isNative ? nativeDocumentTransfer : webDocumentTransfer,
    ),
    fileOpener: isNative ? createNativeFileOpener() : createWebFileOpener(documentFolder),
    shell: isNative ? createNativeShell() : createWebShell(),
    phoneCall: createPhoneCall(),
    readAppFile,
  };
}

/** Where Microsoft's sign-in pages open: the system browser on a device, a popup in a browser. */
export function createSignInWindow(): SignInWindow {
  return Capacitor.isNativePlatform() ? createNativeSignInWindow() : createWebSignInWindow();
}
