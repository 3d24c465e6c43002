import { expect, it } from 'vitest';
import { siteHtmlProblems } from '../helpers/html-validation';
import { PARTIAL_WWW, SAMPLE_WWW } from '../helpers/sites';

it.for([
  { name: 'the sample site', dir: SAMPLE_WWW },
  { name: 'the partial site', dir: PARTIAL_WWW },
])('every page of $name is valid HTML', { timeout: 300_000 }, async ({ dir }) => {
  expect(await siteHtmlProblems(dir)).toEqual([]);
});
