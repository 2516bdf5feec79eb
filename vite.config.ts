import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { metaPolicy } from './content-security-policy.js';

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

export default defineConfig({
  plugins: [vue(), contentSecurityPolicy()],
  envPrefix: 'KORI_',
  // Relative asset paths: the same build runs from the simulator, a dev server and a device's web view.
  base: './',
  build: {
    target: 'es2022',
    rollupOptions: {
      // @ionic/core and ionicons declare no side-effect flags, so by default modules of
      // components nothing uses stay in the bundle. Their modules only define elements when a
      // used wrapper calls them, so they can go.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]|ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
});
