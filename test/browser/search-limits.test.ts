// Patterns that would keep the engine busy for minutes, and patterns too large
// for it: the search page answers them and stays usable.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from '../helpers/browser-suite';
import { nestedRepetitionMessage } from '../../src/search/run-search';

const BAD_PATTERN = 'Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n';
const FIELDS = ['queryP', 'queryA', 'queryN'] as const;
type Field = (typeof FIELDS)[number];

const suite = useBrowserSuite();

/** Fills one pattern field (P keeps a word that is found, the others are emptied) and presses Enter there. */
async function searchWith(page: Page, field: Field, pattern: string): Promise<void> {
  for (const f of FIELDS) await page.fill('#' + f, f === 'queryP' ? 'Gott' : '');
  await page.fill('#' + field, pattern);
  await page.focus('#' + field);
  await page.keyboard.press('Enter');
}

/** The page still runs its script and takes typing after the search. */
async function expectResponsive(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
  await page.fill('#queryA', 'Licht');
  expect(await page.inputValue('#queryA')).toBe('Licht');
}

describe('patterns that would keep the engine busy for minutes', () => {
  it.each([
    ['(\\w+\\s?)+!', '(\\w+\\s?)+'],
    ['(.*a){12}!', '(.*a){12}'],
    ['([a-z]+)+!', '([a-z]+)+'],
  ])('%s is refused at once in each field, saying why', async (pattern, group) => {
    const { page, report } = await suite.open('search.html');
    for (const field of FIELDS) {
      await searchWith(page, field, pattern);
      await expectResponsive(page);
    }
    expect(report.dialogs).toEqual(FIELDS.map(() => nestedRepetitionMessage(group)));
    expect(await page.locator('#results > *').count()).toBe(0);
    expect(report.errors).toEqual([]);
  });
});

describe('a pattern too large for the engine', () => {
  it('is refused as not valid in each field, quoted short', async () => {
    const { page, report } = await suite.open('search.html');
    for (const field of FIELDS) {
      await searchWith(page, field, 'a'.repeat(40_000));
      await expectResponsive(page);
    }
    expect(report.dialogs).toHaveLength(FIELDS.length);
    for (const message of report.dialogs) {
      expect(message).toMatch(/^Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n.*too large/s);
      expect(message).toContain('a'.repeat(100) + '…');
      expect(message.length).toBeLessThan(BAD_PATTERN.length + 300);
    }
    expect(report.errors).toEqual([]);
  });
});
