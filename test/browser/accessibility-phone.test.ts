// axe-core over every page kind on a phone, in both colour schemes, and over the
// longest chapter of the full text and the pages of a partial site.
import { describe, it } from 'vitest';
import { axeOverPartialSite, axeOverReaderStates, schemeChecks, SCHEMES } from '../helpers/axe';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const suite = useBrowserSuite({ context: false });
const checks = schemeChecks(suite, PHONE, true);

// first, so that the longest page is checked beside the others rather than after them
describe.skipIf(!hasMenge).concurrent(hasMenge ? 'the full text' : MENGE_SKIP_REASON, () => {
  // 176 verse numbers, many inside a long highlighted run
  const longest = { label: 'Ps 119 with a selection', address: 'Ps/119.html?1-40#1' };
  it.for(SCHEMES)('Ps 119 with a selection has no axe violations in the %s scheme', async (scheme, test) => {
    await checks.check(test, longest, scheme, await suite.menge());
  });
});

axeOverReaderStates(checks);
axeOverPartialSite(checks, suite);
