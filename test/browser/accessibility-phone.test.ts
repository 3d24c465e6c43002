// axe-core over every page kind on a phone, in both colour schemes, and over the
// longest chapter of the full text.
import { describe, expect, it } from 'vitest';
import { axeOverReaderStates, axeViolations, SCHEMES } from '../helpers/axe';
import { PHONE } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const suite = axeOverReaderStates(PHONE, true);

describe.skipIf(!hasMenge)(hasMenge ? 'the full text' : MENGE_SKIP_REASON, () => {
  // 176 verse numbers, many inside a long highlighted run
  it.each(SCHEMES)('Ps 119 with a selection has no axe violations in the %s scheme', async (colorScheme) => {
    await suite.newContext({ ...PHONE, colorScheme });
    const { page } = await suite.open('Ps/119.html?1-40#1', { base: await suite.menge() });
    expect(await axeViolations(page)).toEqual([]);
  });
});
