import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ionicComponentsPerModule } from './build/ionic-components.ts';
import { iconsPerModule } from './build/icons-per-module.ts';
import { precompress } from './build/precompress.ts';
import { deploymentIndex } from './build/deployment-index.ts';
import { startHints } from './build/start-hints.ts';
import { readAppVersion } from './scripts/app-version.mjs';
import { inlineScriptHash } from './build/inline-script-hash.ts';

// The app is served from any folder (the stand-in server serves it at / and at /portal/),
// and a phone's web view loads it from files, so every address in the build is relative.
export default defineConfig({
  base: './',
  // Every component of the app is written with `setup`; Vue's support for the older options
  // (data, methods, mounted...) is left out of the build. Ionic Vue's only use of them is a
  // `mounted` of IonPage that reports the page to a router outlet, which this app does not use.
  // The version text the app shows comes from package.json, like the stores' version.
  define: { __VUE_OPTIONS_API__: 'false', __APP_VERSION__: JSON.stringify(readAppVersion().shownVersion) },
  plugins: [vue(), ionicComponentsPerModule(), iconsPerModule(), startHints(), deploymentIndex(), inlineScriptHash(), precompress()],
  // The messaging plugin's unused web part imports Firebase's web library, which is not installed.
  resolve: { alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/no-firebase-web.ts', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The app chunk (Vue, Ionic, the shell) is loaded after the entry has painted the first page.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules define their element classes at load time, which marks them
        // as having side effects, so every component would land in the start-up bundle. The
        // classes are registered only through the exported defineCustomElement calls, so a
        // module whose exports nobody uses can go.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
