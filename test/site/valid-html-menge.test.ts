import { expect, it } from 'vitest';
import { siteHtmlProblems } from '../helpers/html-validation';
import { hasMenge, MENGE_SKIP_REASON, MENGE_WWW } from '../helpers/sites';

it.skipIf(!hasMenge)(`every page of the Menge site is valid HTML${hasMenge ? '' : ` (${MENGE_SKIP_REASON})`}`, async () => {
  expect(await siteHtmlProblems(MENGE_WWW)).toEqual([]);
}, 600_000);
