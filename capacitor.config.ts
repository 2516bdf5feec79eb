import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kori.intranet',
  appName: 'Intranet',
  webDir: 'dist',
  plugins: {
    // SharePoint answers no CORS, and its session cookies must be the web view's own: requests
    // go through the native HTTP stack, which shares the web view's cookie store.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The start-up road hides the splash screen itself, once the busy indicator is up.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
