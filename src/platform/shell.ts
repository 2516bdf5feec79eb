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
    exitApp() {
      void App.exitApp();
    },
  };
}

/**
 * In a browser there is no status bar or splash screen. The back button is the `backbutton`
 * event of the document (what a hybrid shell dispatches), and leaving the app leaves the page.
 */
export function createWebShell(): Shell {
  return {
    styleStatusBar: async () => undefined,
    hideSplash: async () => undefined,
    onBackButton(handler) {
      document.addEventListener('backbutton', handler);
    },
    exitApp() {
      window.location.replace('about:blank');
    },
  };
}
