import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './test/helpers/longest-first';

/** What both projects share; the sites are built once, by the root's global set-up. */
const timeouts = { testTimeout: 60_000, hookTimeout: 120_000 };

export default defineConfig({
  test: {
    globalSetup: ['test/helpers/global-setup.ts'],
    // Each test process drives a Chromium, which keeps more than one core busy
    // while a page loads: three quarters of the cores (6 on an 8-core machine,
    // 11 on 15), which keeps them all busy without more switching between
    // processes than work.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() * 0.75)),
    ...timeouts,
    sequence: { sequencer: LongestFirst },
    // Transformed test and source modules are kept between runs, by their
    // content: a run after a small change transforms only what changed.
    experimental: { fsModuleCache: true, fsModuleCachePath: '.tmp/vitest-modules' },
    projects: [
      {
        test: {
          ...timeouts,
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          // A process runs several browser files one after the other with its
          // modules kept, so they share one Chromium (see browser-suite.ts) and
          // Playwright is loaded once. The files keep no state outside their hooks.
          isolate: false,
        },
      },
      {
        test: {
          ...timeouts,
          name: 'node',
          include: ['test/unit/**/*.test.ts', 'test/site/**/*.test.ts'],
          // These keep no state outside their hooks either (what they change of
          // the process, such as TZ, they put back), so that a process runs
          // several with the modules they share loaded once.
          isolate: false,
        },
      },
    ],
  },
});
