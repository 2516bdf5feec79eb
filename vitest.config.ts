import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { PLAIN_ELEMENTS } from './src/ui/custom-elements';

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => PLAIN_ELEMENTS.includes(tag) } },
    }),
  ],
  test: {
    include: ['tests/{unit,integration,sim}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20000,
  },
});
