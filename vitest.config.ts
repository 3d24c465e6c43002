import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/helpers/global-setup.ts'],
    // Browser tests start their own Chromium; a few at a time keeps the machine responsive.
    maxWorkers: 6,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
