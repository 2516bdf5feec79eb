import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { PLAIN_ELEMENTS } from './src/ui/custom-elements';

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => PLAIN_ELEMENTS.includes(tag) } },
    }),
  ],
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
