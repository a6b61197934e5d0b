import { defineConfig } from 'vitest/config';

// End-to-end tests: headless Chromium against the stand-in server (scripts/e2e.mjs builds the
// app first). One file at a time: each starts its own browser and servers.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
