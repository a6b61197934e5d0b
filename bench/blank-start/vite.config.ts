import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built as Ionic's starter is: no plugin of the app's own, the same target.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../results/blank-start', import.meta.url)), emptyOutDir: true },
});
