import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      passWithNoTests: true,
      // the whole-app tests build every model (the self-tests run them all, 8 s alone): on a loaded
      // machine, and beside the browser tests under `npm test`, they pass the 5 s default
      testTimeout: 60_000,
      // set-ups that start the whole app (and run its self-tests) take as long as a test
      hookTimeout: 60_000,
      // The model registry logs the options of every model data it builds; tests that check the
      // log capture it themselves, so output with the listing (the app's log lines written in
      // the same turn) stays off the test output.
      onConsoleLog: (log) => !/^(Model options:|ac\.update: on )/m.test(log),
      benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
    },
  }),
);
