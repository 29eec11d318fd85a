import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    // a limit for a test that hangs, not a measure: a whole page at a load of 40 on 15 cores takes a minute
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // Each file starts its own static server on a free port and its own Chromium.
    fileParallelism: true,
  },
});
