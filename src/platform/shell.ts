import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Shell } from './types';

export function createNativeShell(): Shell {
  return {
    // Light text: the bars under it are dark blue in light and in dark mode.
    styleStatusBar: () => StatusBar.setStyle({ style: Style.Dark }),
    hideSplash: () => SplashScreen.hide(),
    onBackButton(handler) {
      void App.addListener('backButton', handler);
    },
    onResume(handler) {
      const listener = App.addListener('resume', handler);
      return () => void listener.then((handle) => handle.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

/**
 * In a browser there is no status bar or splash screen. The back button is the `backbutton`
 * event of the document (what a hybrid shell dispatches), coming back is the page showing again,
 * and leaving the app leaves the page.
 */
export function createWebShell(): Shell {
  return {
    styleStatusBar: async () => undefined,
    hideSplash: async () => undefined,
    onBackButton(handler) {
      document.addEventListener('backbutton', handler);
    },
    onResume(handler) {
      const shown = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
    exitApp() {
      window.location.replace('about:blank');
    },
  };
}
