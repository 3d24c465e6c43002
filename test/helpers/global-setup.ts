// Builds the sites the browser tests read, once per test run.
// LUMORA_SKIP_BUILD=1 reuses the sites of an earlier run (quicker while working on unit tests).
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildTestSites } from './sites';

/**
 * Under `npm test` the bundles are written while the runner starts
 * (scripts/test.mjs); LUMORA_BUNDLING names the file that says how that went.
 */
async function bundlesWritten(): Promise<void> {
  const status = process.env.LUMORA_BUNDLING;
  if (!status) return;
  for (;;) {
    let said = '';
    try {
      said = readFileSync(status, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    if (said === 'ok') return;
    if (said === 'failed') throw new Error('the bundles were not written');
    await sleep(5);
  }
}

export default async function setup(): Promise<void> {
  await bundlesWritten();
  if (process.env.LUMORA_SKIP_BUILD === '1') return;
  await buildTestSites();
}
