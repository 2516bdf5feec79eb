import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { SignInWindow } from './types';

export const SignInWindowMessages = {
  blocked:
    'The browser blocked the Microsoft sign-in window. Allow pop-ups for this app and sign in again.',
  closed: 'The Microsoft sign-in was closed before it finished.',
} as const;

/** How often the popup's address is looked at. */
const POLL_MS = 200;
/**
 * Android reports the system browser as finished when the redirect brings the app back, possibly
 * before the redirect itself arrives; a closed browser only counts as cancelled after this wait.
 */
const FINISHED_GRACE_MS = 1500;

/**
 * On a device: the system browser (a custom tab, a Safari view), and the redirect back through the
 * app's custom URL scheme, which the operating system hands to the app as an opened URL.
 */
export function createNativeSignInWindow(): SignInWindow {
  return {
    async open(url, redirectUri) {
      let settle!: { resolve: (address: string) => void; reject: (failure: Error) => void };
      const reply = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      const listeners = await Promise.all([
        App.addListener('appUrlOpen', ({ url: opened }) => {
          if (opened.startsWith(redirectUri)) settle.resolve(opened);
        }),
        Browser.addListener('browserFinished', () => {
          setTimeout(
            () => settle.reject(new Error(SignInWindowMessages.closed)),
            FINISHED_GRACE_MS,
          );
        }),
      ]);
      try {
        await Browser.open({ url });
        return await reply;
      } finally {
        for (const listener of listeners) void listener.remove();
        void Browser.close().catch(() => undefined);
      }
    },
  };
}

/**
 * In a browser: a popup on Microsoft's pages, watched until it comes back to the app's reply page
 * on the app's own origin. The app page never leaves, so the sign-in's secrets stay in its memory.
 */
export function createWebSignInWindow(): SignInWindow {
  return {
    open(url, redirectUri) {
      const popup = window.open(url, 'microsoft-sign-in', 'popup,width=480,height=640');
      if (!popup) return Promise.reject(new Error(SignInWindowMessages.blocked));
      return new Promise((resolve, reject) => {
        const timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            reject(new Error(SignInWindowMessages.closed));
            return;
          }
          const address = sameOriginAddress(popup);
          if (address?.startsWith(redirectUri)) {
            clearInterval(timer);
            popup.close();
            resolve(address);
          }
        }, POLL_MS);
      });
    },
  };
}

/** The popup's address once it is back on the app's origin; unreadable while on Microsoft's. */
function sameOriginAddress(popup: Window): string | undefined {
  try {
    return popup.location.href;
  } catch {
    return undefined;
  }
}
