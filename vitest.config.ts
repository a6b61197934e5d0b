/*
 * Runs the `.test.ts` files of four source folders in Node, without a browser.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readAppVersion } from './scripts/app-version.mjs';

/**
 * Vitest takes this file over vite.config.ts, so `__APP_VERSION__` has to be defined here again.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(readAppVersion().shownVersion) },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
