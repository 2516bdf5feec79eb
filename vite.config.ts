import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // Relative asset paths: the same build runs from the simulator, a dev server and a device's web view.
  base: './',
  build: {
    target: 'es2022',
    rollupOptions: {
      // @ionic/core declares no side-effect flags, so by default every component stays in the
      // bundle. Its component modules only define elements when a wrapper that is used calls
      // them, so they can be dropped when nothing imports them.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
});
