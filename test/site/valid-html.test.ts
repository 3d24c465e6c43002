import { expect, it } from 'vitest';
import { siteHtmlProblems } from '../helpers/html-validation';
import { SAMPLE_WWW } from '../helpers/sites';

it('every page of the sample site is valid HTML', async () => {
  expect(await siteHtmlProblems(SAMPLE_WWW)).toEqual([]);
}, 300_000);
