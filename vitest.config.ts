/*
 * Runs the TypeScript tests in Node, with Vue components compiled and `tests/setup.ts` loaded
 * first.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/{unit,integration,sim}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20000,
  },
});
