import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/helpers/global-setup.ts'],
    // Most files start their own Chromium, which keeps more than one core busy
    // while a page loads: three quarters of the cores (6 on an 8-core machine),
    // at most 8, so that a machine shared with other test runs stays usable.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() * 0.75))),
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
