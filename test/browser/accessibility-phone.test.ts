// axe-core over every page kind on a phone, in both colour schemes, and over the
// longest chapter of the full text.
import { describe, it } from 'vitest';
import { axeOverReaderStates, SCHEMES } from '../helpers/axe';
import { PHONE } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const { suite, checks } = axeOverReaderStates(PHONE, true);

describe.skipIf(!hasMenge)(hasMenge ? 'the full text' : MENGE_SKIP_REASON, () => {
  // 176 verse numbers, many inside a long highlighted run
  const longest = { label: 'Ps 119 with a selection', address: 'Ps/119.html?1-40#1' };
  it.for(SCHEMES)('Ps 119 with a selection has no axe violations in the %s scheme', async (scheme, test) => {
    await checks.check(test, longest, scheme, await suite.menge());
  });
});
