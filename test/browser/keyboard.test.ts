// A reader without a pointer: the Tab order, the skip link, the testament menus and
// the bookmark controls, driven by keys alone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowserSuite } from '../helpers/browser-suite';
import { attribute, count, focus } from '../helpers/plain-dom';
import { display } from '../helpers/pointer';

/**
 * The clock is not paused in this file, so checks on what opens a moment later poll for it, while
 * the others read the state straight after the key press.
 */
const suite = useBrowserSuite({ context: DESKTOP });

/** What has the focus: its id, else its tag and text or value. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // Gives short names such as "#pass", "a:AT" or "input:heute". An id comes first; an input
    // button has no text content, so its value is used.
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    if (el.id) return '#' + el.id;
    return el.tagName.toLowerCase() + ':' + ((el as HTMLInputElement).value || el.textContent || '').replace(/\s+/g, ' ').trim();
  });

/**
 * Returns where the focus is after every press, in order. The starting point is not in the list,
 * so its length equals the number of steps.
 */
async function tabWalk(page: Page, steps: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

describe('the Tab order', () => {
  it('starts with the skip link, then walks the menu bar from left to right, controls included', async () => {
    const { page } = await suite.open('1Chr/1.html');
    // The books of the testament menus are absent between "AT" and "NT": while closed, the menus
    // take up no Tab stops. Controls with an id appear by that id, the rest by their text or
    // value.
    expect(await tabWalk(page, 13)).toEqual([
      'a:Zum Text springen',
      'a:Lumora',
      'a:AT',
      'a:NT',
      'a:Notizen',
      'a:Suche',
      'a:Plan',
      'input:heute',
      '#pass',
      'a:Infos',
      '#marksel',
      '#marker-go',
      'input:merken',
    ]);
  });

  it('shows the focus with a visible ring', async () => {
    const { page } = await suite.open('1Chr/1.html');
    // Seven steps reach "Plan", an ordinary link of the menu bar. Going there by real key presses
    // matters, because browsers may draw the ring for keyboard focus and not for focus set by
    // script.
    await tabWalk(page, 7);
    const outline = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement as Element);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
    expect(outline.style).toBe('solid');
    expect(outline.width).toBeGreaterThanOrEqual(2);
  });

  it('the skip link moves on to the text and leaves the address alone', async () => {
    // The query is there to show that following the skip link keeps it.
    const { page } = await suite.open('1Chr/1.html?3');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('#main');
    // An ordinary jump to an anchor would add "#main" to the address; the link has to move the
    // focus without that.
    expect(page.url()).toBe(suite.sampleUrl + '1Chr/1.html?3');
    // the next stop lies in the page, past the menu bar
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.getElementById('main')?.contains(document.activeElement))).toBe(true);
  });
});

describe('the testament menus', () => {
  it('Down on "AT" opens the menu at its first link, Tab walks its books, Escape closes it and returns to "AT"', async () => {
    const { page } = await suite.open('1Chr/1.html');
    // The menu's state is announced on the link itself, so aria-expanded is read there before and
    // after.
    await focus(page, '#old > a');
    expect(await attribute(page, '#old > a', 'aria-expanded')).toBe('false');
    await page.keyboard.press('ArrowDown');
    expect(await display(page, '#uppermenuL')).toBe('inline');
    expect(await attribute(page, '#old > a', 'aria-expanded')).toBe('true');
    // Opening also moves the focus inside, to the link to the testament's own page, and the books
    // follow from there.
    expect(await focused(page)).toBe('a:Altes Testament');
    expect(await tabWalk(page, 2)).toEqual(['a:1. Mose', 'a:2. Mose']);
    await page.keyboard.press('Escape');
    expect(await display(page, '#uppermenuL')).toBe('none');
    // Without this return the focus would be left on a link that is no longer shown.
    expect(await focused(page)).toBe('a:AT');
  });

  it('closes when the focus leaves it, and Enter on a book opens it', async () => {
    const { page } = await suite.open('1Chr/1.html');
    await focus(page, '#new > a');
    await page.keyboard.press('ArrowDown');
    // From the first link, one step back already leaves the menu, which has to close it without
    // Escape.
    await page.keyboard.press('Shift+Tab');
    expect(await display(page, '#uppermenuR')).toBe('none');
    await focus(page, '#new > a');
    await page.keyboard.press('ArrowDown');
    // The menu opens on its first link, so a single Tab reaches the first book, whose page is
    // expected next.
    await tabWalk(page, 1);
    // The wait starts together with the key press, so a quick navigation cannot be missed.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Mt/index.html'), page.keyboard.press('Enter')]);
  });

  // Down opens the menu, but the link keeps its ordinary action on Enter.
  it('Enter on "AT" still opens the testament page', async () => {
    const { page } = await suite.open('1Chr/1.html');
    await focus(page, '#old > a');
    await Promise.all([page.waitForURL(suite.sampleUrl + 'old.html'), page.keyboard.press('Enter')]);
  });
});

describe('footnotes', () => {
  const FN = '#v4 .footnote:nth-of-type(1)';
  const box = FN + ' .footnote_box';

  it('a marker is a button: Enter opens its box, Escape closes it and the focus stays on the marker', async () => {
    const { page, report } = await suite.open('1Chr/1.html');
    await focus(page, FN + ' .footnote_marker');
    await page.keyboard.press('Enter');
    // Opening may come slightly after the key press, so it is polled. Closing by Escape is read
    // directly and has to be complete by then.
    await expect.poll(() => display(page, box)).toBe('inline');
    expect(await attribute(page, FN + ' .footnote_marker', 'aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await display(page, box)).toBe('none');
    expect(await attribute(page, FN + ' .footnote_marker', 'aria-expanded')).toBe('false');
    // The marker has no id, so it shows up as its tag and text.
    expect(await focused(page)).toBe('span:[1]');
    expect(report.errors).toEqual([]);
  });

  it('Space opens and closes it too, without scrolling the page', async () => {
    const { page } = await suite.open('1Chr/1.html');
    await focus(page, FN + ' .footnote_marker');
    // Space scrolls a page by default, so the position before the keys is kept for comparison at
    // the end.
    const y = await page.evaluate(() => window.scrollY);
    await page.keyboard.press('Space');
    await expect.poll(() => display(page, box)).toBe('inline');
    await page.keyboard.press('Space');
    await expect.poll(() => display(page, box)).toBe('none');
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
  });

  it('Escape from inside the open box closes it and returns to the marker', async () => {
    const { page } = await suite.open('1Chr/1.html');
    await focus(page, FN + ' .footnote_marker');
    await page.keyboard.press('Enter');
    await expect.poll(() => display(page, box)).toBe('inline');
    await page.evaluate((s) => {
      // The test puts a link into the box to have something there that can take the focus; the
      // link is not followed. Escape must work from inside the box, not just on the marker.
      document.querySelector(s)!.insertAdjacentHTML('beforeend', '<a href="2.html" id="inbox">Vers</a>');
      (document.getElementById('inbox') as HTMLElement).focus();
    }, box);
    await page.keyboard.press('Escape');
    expect(await display(page, box)).toBe('none');
    expect(await focused(page)).toBe('span:[1]');
  });

  it('a screen reader gets the text of the shut box as the marker’s description', async () => {
    const { page } = await suite.open('1Chr/1.html');
    const described = await page.evaluate((s) => {
      const m = document.querySelector(s)!;
      // textContent also reads a box that is not displayed, and a description may refer to hidden
      // elements, so the note is available without opening it.
      return { name: m.getAttribute('aria-label'), text: document.getElementById(m.getAttribute('aria-describedby') ?? '')?.textContent ?? '' };
    }, FN + ' .footnote_marker');
    // The label speaks the number from "[1]" without its brackets.
    expect(described.name).toBe('Fußnote 1');
    expect(described.text.length).toBeGreaterThan(5);
  });
});

describe('the verse box', () => {
  /** Opens the box of verse 2 of 1Mo 1 from its number by Enter. */
  async function openBox(page: Page): Promise<void> {
    // text-is compares the whole text, so "2" does not match 12 or 20.
    await page.locator('#content .versenum:text-is("2")').first().focus();
    await page.keyboard.press('Enter');
    // Makes sure the box is open with the focus on its first control, which the step counts of the
    // tests below depend on.
    expect(await focused(page)).toBe('button:Kopieren');
  }

  it('Tab past its last control closes it and goes on after the verse number, as the text runs', async () => {
    const { page, report } = await suite.open('1Mo/1.html');
    await openBox(page);
    // The focus already stands on the first control, so with n controls n - 1 Tabs reach the last
    // one and the nth leaves the box. Counting them keeps the test right when a control is added
    // before the last.
    const controls = await page.locator('#verse_share button, #verse_share textarea').count();
    const walked = await tabWalk(page, controls);
    // The last two stops are the final control and the number of verse 3, so the walk goes on in
    // the text and not at the end of the page.
    expect(walked.slice(-2)).toEqual(['button:Notiz löschen', 'span:3']);
    // The box is taken out of the document, not merely hidden.
    expect(await count(page, '#verse_share')).toBe(0);
    expect(await page.locator('#content .versenum:text-is("2")').first().getAttribute('aria-expanded')).toBe('false');
    expect(report.errors).toEqual([]);
  });

  it('Shift+Tab before its first control closes it and returns to the verse number', async () => {
    const { page, report } = await suite.open('1Mo/1.html');
    await openBox(page);
    await page.keyboard.press('Shift+Tab');
    // Going back leads to the verse number that opened the box, not to whatever lies before it.
    expect(await focused(page)).toBe('span:2');
    expect(await count(page, '#verse_share')).toBe(0);
    expect(report.errors).toEqual([]);
  });
});

describe('the bookmark controls', () => {
  it('"merken" and then "löschen" by keyboard keep the focus on the rebuilt button', async () => {
    const { page, report } = await suite.open('1Chr/1.html');
    // The selector names the button by its surrounding element because the button is replaced on
    // every change and gets a new caption.
    await focus(page, '#marker-change input');
    await page.keyboard.press('Enter');
    // The pressed button is gone by now, so the focus has to be put on its replacement, or a
    // keyboard reader would start again from the top of the page.
    expect(await focused(page)).toBe('input:löschen');
    // Without a bookmark the list holds one option, as the end of the test shows, so saving one
    // makes two.
    expect(await count(page, '#marksel option')).toBe(2);
    await page.keyboard.press('Space');
    expect(await focused(page)).toBe('input:merken');
    expect(await count(page, '#marksel option')).toBe(1);
    expect(report.dialogs).toEqual([]);
  });

  it('"öffnen" by keyboard opens the chosen bookmark', async () => {
    // Both query and fragment are given, since the bookmark must keep the full address.
    const { page } = await suite.open('1Chr/1.html?3#2');
    await focus(page, '#marker-change input');
    await page.keyboard.press('Enter');
    const { page: other } = await suite.open('Ps/23.html');
    // Nothing is chosen in the list by the test, so the second page must offer the saved bookmark
    // already selected.
    await focus(other, '#marker-go');
    await Promise.all([other.waitForURL(suite.sampleUrl + '1Chr/1.html?3#2'), other.keyboard.press('Enter')]);
    // The bookmark opens in the page where the button was pressed; the first page stays where it
    // was.
    expect(page.url()).toBe(suite.sampleUrl + '1Chr/1.html?3#2');
  });

  it('names the list, the passage box and the selectors for screen readers', async () => {
    const { page } = await suite.open('1Chr/1.html');
    // A missing element gives undefined and a missing label null, so either one fails the
    // comparison at its own place in the list.
    const names = await page.evaluate(() =>
      ['#marksel', '#pass', '#quick1 select[name=ref]', '#quick1 select[name=vref]'].map((s) => document.querySelector(s)?.getAttribute('aria-label')),
    );
    expect(names).toEqual(['Merker', 'Bibelstelle', 'Kapitel', 'Vers']);
  });
});
