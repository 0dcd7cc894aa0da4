import { defineConfig } from 'vitest/config';

// The benchmark: the journeys' harness, outside npm test.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/bench/**/*.bench.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    testTimeout: 1_200_000,
    hookTimeout: 120_000,
  },
});
