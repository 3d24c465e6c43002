// Builds the sites the browser tests read, once per test run.
// LUMORA_SKIP_BUILD=1 reuses the sites of an earlier run (quicker while working on unit tests).
import { buildTestSites } from './sites';

export default async function setup(): Promise<void> {
  if (process.env.LUMORA_SKIP_BUILD === '1') return;
  await buildTestSites();
}
