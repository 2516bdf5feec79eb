import { Capacitor } from '@capacitor/core';
import { readAppFile } from './app-files';
import { createNativeFileTransfer, createWebFileTransfer } from './file-transfer';
import { createNativeShell, createWebShell } from './shell';
import { createNativeCredentialStore, createWebCredentialStore } from './credential-store';
import { createNativeHttpTransport } from './http-native';
import { createWebHttpTransport } from './http-web';
import { createNativeStore } from './native-store';
import { createNativeNetworkState, createWebNetworkState } from './network';
import { createNativeSignInWindow, createWebSignInWindow } from './sign-in-window';
import type { Platform, SignInWindow } from './types';
import { createWebStorage } from './web-storage';

export * from './types';

/** The device services for where the app runs: a device's native shell or a browser. */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    isNative,
    webStorage: createWebStorage(),
    nativeStore: createNativeStore(),
    credentials: isNative ? createNativeCredentialStore() : createWebCredentialStore(),
    network: isNative ? createNativeNetworkState() : createWebNetworkState(),
    http: isNative ? createNativeHttpTransport() : createWebHttpTransport(),
    fileTransfer: isNative ? createNativeFileTransfer() : createWebFileTransfer(),
    shell: isNative ? createNativeShell() : createWebShell(),
    readAppFile,
  };
}

/** Where Microsoft's sign-in pages open: the system browser on a device, a popup in a browser. */
export function createSignInWindow(): SignInWindow {
  return Capacitor.isNativePlatform() ? createNativeSignInWindow() : createWebSignInWindow();
}
