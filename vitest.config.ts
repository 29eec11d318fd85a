import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      passWithNoTests: true,
      benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
    },
  }),
);
