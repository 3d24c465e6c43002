// "gelesen" at the end of a chapter, by pointer, keyboard and touch, and what
// it adds up to on the overview, testament and plan pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite();

/**
 * A locator is looked up anew at each use, so the same helper works after a reload or on another
 * page.
 */
const toggle = (page: Page) => page.getByRole('button', { name: 'gelesen' });
const pressed = (page: Page) => toggle(page).getAttribute('aria-pressed');

async function goto(page: Page, address: string): Promise<void> {
  await page.goto(suite.sampleUrl + address);
  await page.waitForSelector('#passage');
}

/** Chapters stored as read, as an earlier visit leaves them. */
function readChapters(page: Page, chapters: Record<string, number[]>): Promise<void> {
  // Writes one entry per book, replacing whatever was stored for it. The page has to be on the
  // sample site already, as `localStorage` belongs to the origin.
  return page.evaluate((all) => {
    for (const [code, list] of Object.entries(all)) {
      const r: Record<string, [string, number]> = {};
      for (const c of list) r[String(c)] = ['1', 1];
      localStorage.setItem('lumora.layer.' + code, JSON.stringify({ m: {}, n: {}, r }));
    }
  }, chapters);
}

/**
 * Link target and text together, so that a tick on the wrong chapter's link shows as well as a
 * missing one.
 */
const ticked = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.read_chapter'), (a) => a.getAttribute('href') + ' ' + a.textContent));

describe('a chapter read', () => {
  it('is marked at the chapter’s end by pointer, kept, ticked in the overview’s chapter links, counted on the testament page, and unmarked', async () => {
    const { page, report } = await suite.open('1Mo/2.html');
    expect(await pressed(page)).toBe('false');
    await toggle(page).click();
    expect(await pressed(page)).toBe('true');
    await page.reload();
    await page.waitForSelector('#passage');
    // After the reload the state can come only from what was stored, no longer from the click.
    expect(await pressed(page)).toBe('true');

    await goto(page, '1Mo/index.html');
    expect(await ticked(page)).toEqual(['2.html 2 (gelesen)']);
    await goto(page, 'old.html');
    expect(await page.locator('#index_old .read_count').allTextContents()).toEqual(['1 von 50 Kapiteln gelesen']);
    // One chapter of 50 is 2 %.
    expect(await page.locator('.read_bar span').evaluate((el) => (el as HTMLElement).style.width)).toBe('2%');
    // the start page lists the books too, but counts nothing
    await goto(page, 'index.html');
    expect(await page.locator('.read_count').count()).toBe(0);

    // Taking the mark back has to reach the store too, which is why the overview is loaded again
    // afterwards.
    await goto(page, '1Mo/2.html');
    await toggle(page).click();
    expect(await pressed(page)).toBe('false');
    await goto(page, '1Mo/index.html');
    expect(await ticked(page)).toEqual([]);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('is marked from the keyboard', async () => {
    const { page } = await suite.open('Ps/23.html');
    await toggle(page).focus();
    // Goes to whatever has the focus, so the button is focused first.
    await page.keyboard.press('Space');
    expect(await pressed(page)).toBe('true');
  });

  it('is marked by touch on a phone', async () => {
    // Comes before the page is opened, since Playwright's `touchscreen.tap` works only in a
    // context with touch.
    await suite.newContext(PHONE);
    const { page } = await suite.open('Joh/3.html');
    await toggle(page).scrollIntoViewIfNeeded();
    // Measured after the scrolling, because the tap takes coordinates within the viewport.
    const at = (await toggle(page).boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    expect(await pressed(page)).toBe('true');
  });
});

describe('the plan page', () => {
  it('ticks the days whose portions are all read and counts them', async () => {
    const { page, report } = await suite.open('plan.html');
    // day 0 reads 1.Mo 1-3 and day 7 1.Mo 4-7, of which one chapter is missing
    await readChapters(page, { '1Mo': [1, 2, 3, 4, 5, 7] });
    // The plan was first opened only to reach the site's storage. It is loaded again so that it
    // starts with the chapters just stored.
    await goto(page, 'plan.html');
    expect(await ticked(page)).toEqual(['1Mo/1.html 1.Mo\u00a01-3 (gelesen)']);
    // Day 7 counts for nothing while chapter 6 is missing. The total is 364, as the plan's day
    // with index 364 has no reading.
    expect(await page.locator('#plan_progress').textContent()).toBe('1 von 364 Tagen gelesen');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('says nothing while no day is read', async () => {
    const { page } = await suite.open('plan.html');
    // Needs a store without read chapters. With no full day the progress line is absent
    // altogether, rather than showing a zero.
    expect(await page.locator('#plan_progress, .read_chapter').count()).toBe(0);
  });
});
