import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './test/helpers/longest-first';

export default defineConfig({
  test: {
    // the sites are built once, before any file runs
    globalSetup: ['test/helpers/global-setup.ts'],
    include: ['test/browser/**/*.test.ts', 'test/unit/**/*.test.ts', 'test/site/**/*.test.ts'],
    // A process runs several files one after the other with its modules kept:
    // the browser files share one Chromium (see browser-suite.ts), Playwright is
    // loaded once, and the plain Node files run in the same processes once the
    // browser files are done, rather than in as many processes of their own.
    // No file keeps state outside its hooks (what one changes of the process,
    // such as TZ, it puts back).
    isolate: false,
    // Each test process drives a Chromium, which keeps more than one core busy
    // while a page loads: three quarters of the cores (6 on an 8-core machine,
    // 11 on 15), which keeps them all busy without more switching between
    // processes than work.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() * 0.75)),
    testTimeout: 60_000,
    hookTimeout: 120_000,
    sequence: { sequencer: LongestFirst },
    // Transformed test and source modules are kept between runs, by their
    // content: a run after a small change transforms only what changed.
    experimental: { fsModuleCache: true, fsModuleCachePath: '.tmp/vitest-modules' },
  },
});
