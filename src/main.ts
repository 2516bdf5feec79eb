import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';
import App from './shell/App.vue';
import { APP_CONTEXT, NAV_STACK } from './ui/context';
import { screenRegistry } from './app/screens';
import { createServices } from './app/services';
import { createPlatform, createSignInWindow } from './platform';
import { IonicUi } from './ui/ionic-ui';
import { PAGE_DIALOG } from './ui/page-dialog';
import { addinFromEnv, entraFromEnv } from './utils/consts';
import { Log } from './utils/log';

defineIcon();
const platform = createPlatform();
const ui = new IonicUi(platform.shell, !platform.isNative);
const entra = entraFromEnv(import.meta.env);
const ctx = createServices(
  platform,
  ui,
  addinFromEnv(import.meta.env),
  new Log(),
  entra && { registration: entra, window: createSignInWindow() },
);
ui.nav.register(screenRegistry(ctx));

createApp(App)
  // The app handles the device back button itself; swiping back is off.
  .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: false })
  .provide(APP_CONTEXT, ctx)
  .provide(NAV_STACK, ui.nav)
  .provide(PAGE_DIALOG, ui.pageDialog)
  .mount('#app');
