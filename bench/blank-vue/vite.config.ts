import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built the stock way, as the blank Ionic start is, with the same target.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../results/blank-vue', import.meta.url)), emptyOutDir: true },
});
