// Builds the sites the browser tests read, once per test run.
import { buildTestSites } from './sites';

export default async function setup(): Promise<void> {
  await buildTestSites();
}
