import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import App from './shell/App.vue';
import { MY_APP, MyApp } from './shell/my-app';
import { APP_CONTEXT, NAV_STACK } from './ui/context';
import { prefetchArticle, prefetchListScreens, screenRegistry } from './app/screens';
import { afterContent } from './components/content-shown';
import { firstFeedPage } from './pages/news/news';
import { createServices } from './app/services';
import { keptCapFromEnv } from './intranet/kept-copies';
import { createPlatform, createSignInWindow } from './platform';
import { registerAppFilesWorker } from './platform/app-files-worker';
import { IonicUi } from './ui/ionic-ui';
import { PAGE_DIALOG } from './ui/page-dialog';
import { addinFromEnv, entraFromEnv } from './session/consts';
import { prepareDeviceDates } from './time/dates';
import { Log } from './utils/log';
import { KeptLog } from './utils/kept-log';
import { traceFailures } from './utils/failure-trace';
import { whenIdle } from './utils/idle';

/** How long the first render waits for the stored credentials at most. */
const CREDENTIALS_WAIT_MS = 150;

defineIcon();
const platform = createPlatform();
const keptLog = new KeptLog(platform.nativeStore);
const log = new Log(undefined, keptLog);
const viewFailure = traceFailures(log, window);
// A phone may end the app in the background without a word: what gathered is written first.
document.addEventListener('visibilitychange', () => document.hidden && void keptLog.save());
const ui = new IonicUi(platform.shell, !platform.isNative);
/**
 * The build settings the app reads, each by its name: the bundler writes into the script only
 * what is named, where the whole `import.meta.env` would carry every `KORI_` variable of the
 * build's environment, a release key's passwords included.
 */
const BUILD_SETTINGS = {
  KORI_ADDIN_CLIENT_ID: import.meta.env.KORI_ADDIN_CLIENT_ID,
  KORI_ADDIN_SECRET: import.meta.env.KORI_ADDIN_SECRET,
  KORI_ADDIN_REDIRECT_URI: import.meta.env.KORI_ADDIN_REDIRECT_URI,
  KORI_ENTRA_CLIENT_ID: import.meta.env.KORI_ENTRA_CLIENT_ID,
  KORI_ENTRA_REDIRECT_URI: import.meta.env.KORI_ENTRA_REDIRECT_URI,
  KORI_ENTRA_AUTHORITY: import.meta.env.KORI_ENTRA_AUTHORITY,
  KORI_COMPANY_NAME: import.meta.env.KORI_COMPANY_NAME,
  KORI_KEPT_MB: import.meta.env.KORI_KEPT_MB,
};
const entra = entraFromEnv(BUILD_SETTINGS);
const ctx = createServices(
  platform,
  ui,
  addinFromEnv(BUILD_SETTINGS),
  log,
  entra && { registration: entra, window: createSignInWindow() },
  BUILD_SETTINGS.KORI_COMPANY_NAME,
  keptCapFromEnv(BUILD_SETTINGS.KORI_KEPT_MB),
);
ui.nav.register(screenRegistry(ctx));

async function launch(): Promise<void> {
  // The first render holds the thread for a while on a phone, and the protected store's answers
  // wait behind it: the credentials a stored session's requests need are read first.
  await ctx.credentials.preload(CREDENTIALS_WAIT_MS);
  const shell = reactive(new MyApp(ctx, (pages) => firstFeedPage(ctx, pages))) as MyApp;
  void shell.initializeApp();
  // The start-up road runs on to its first requests before the render begins.
  await new Promise((resolve) => setTimeout(resolve));
  const app = createApp(App);
  app.config.errorHandler = viewFailure;
  app
    // The app handles the device back button itself; swiping back is off.
    .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: false })
    .provide(APP_CONTEXT, ctx)
    .provide(NAV_STACK, ui.nav)
    .provide(PAGE_DIALOG, ui.pageDialog)
    .provide(MY_APP, shell)
    .mount('#app');
  ui.rootRendered();
  // The first screen's rendering goes first; the feed's dates are prepared in the wait for its
  // replies, where there is one.
  whenIdle(prepareDeviceDates);
  afterContent(() => whenIdle(prefetchArticle));
  afterContent(() => whenIdle(prefetchListScreens));
}

void launch();
// Only the browser build has a worker (the dev server's modules are no build's files).
if (import.meta.env.PROD && !platform.isNative) {
  registerAppFilesWorker((failure) => log.write('App', 'The service worker failed', failure));
}
