import { expect, it } from 'vitest';
import { siteHtmlProblems } from '../helpers/html-validation';
import { PARTIAL_WWW, SAMPLE_WWW } from '../helpers/sites';

it.for([
  ['the sample site', SAMPLE_WWW],
  ['the partial site', PARTIAL_WWW],
])('every page of %s is valid HTML', async ([, dir]) => {
  expect(await siteHtmlProblems(dir!)).toEqual([]);
}, 300_000);
