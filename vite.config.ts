import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The app is served from any folder (the stand-in server serves it at / and at /portal/),
// and a phone's web view loads it from files, so every address in the build is relative.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
