import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { metaPolicy } from './content-security-policy.js';
import { PLAIN_ELEMENTS } from './plain-elements.js';
import { thirdPartyNotices } from './scripts/third-party-notices.js';
import { appFilesWorker } from './scripts/app-files-worker.js';
import { singleIcons } from './scripts/single-icons.js';

/** The built app's index carries its policy; the dev server's live reload would break under it. */
const contentSecurityPolicy = (): Plugin => ({
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy() },
      injectTo: 'head-prepend',
    },
  ],
});

/** The licences of the packages the app ships, beside it in dist/ and so in the native apps. */
const notices = (): Plugin => ({
  name: 'third-party-notices',
  apply: 'build',
  generateBundle() {
    const source = thirdPartyNotices(fileURLToPath(new URL('.', import.meta.url)));
    this.emitFile({ type: 'asset', fileName: 'third-party-notices.txt', source });
  },
});

export default defineConfig({
  plugins: [
    singleIcons(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => PLAIN_ELEMENTS.includes(tag) } },
    }),
    contentSecurityPolicy(),
    notices(),
    appFilesWorker(),
  ],
  resolve: {
    // The icon set's pictures one file each: its one module of them all goes with the first
    // screen, so pictures of later views come from here (the package does not export them).
    alias: {
      'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
    },
  },
  envPrefix: 'KORI_',
  // Every component is written with the composition API; Vue's options API stays out.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Relative asset paths: the same build runs from the simulator, a dev server and a device's web view.
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core and ionicons declare no side-effect flags, so by default modules of
      // components nothing uses stay in the bundle. Their modules only define elements when a
      // used wrapper calls them, so they can go.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]|ionicons[\\/]components[\\/]/.test(id),
        // Ionic's Vue package makes some wrappers (tabs, tab bar, router outlet) with unmarked
        // `defineComponent` calls, which would keep them and their elements when unused.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
