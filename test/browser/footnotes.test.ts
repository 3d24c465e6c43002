// Footnote pop-ups on pages the maker built, with real pointer, click and tap
// input and the page clock controlling the hover delay.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { DESKTOP, pauseClock, useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { count, focus } from '../helpers/plain-dom';
import { center, display, moveTo, moveToText } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

/**
 * The suite, the lent tab and the touch test share this one condition, so no test sends input
 * before the same element is in the page.
 */
const STARTED = { attached: '#triggerR' } as const;
/**
 * The suite gets no context of its own here: tests open their pages in the lent tab, and the touch
 * test makes its own context from the suite's browser.
 */
const suite = useBrowserSuite({ context: false, waitFor: STARTED });

/**
 * On a page without a footer, "beforeFooter" ends up at the end of the content as well.
 * "contentEnd" makes the paragraph the last thing in the content area, so a box opened there has
 * no room below it.
 */
type Place = 'beforeFooter' | 'contentEnd';

/** Extra verse paragraphs in the page's own format, added before the start-up runs. */
interface Fixture {
  place: Place;
  markup: string;
}

/** Inserts `list` into the page once it is parsed, before the start-up runs at its load. */
function insertFixtures(list: Fixture[]): void {
  // This function is sent to the page as source text, so it can use nothing from this module but
  // its argument. An init script runs before the document is parsed, when #content does not exist
  // yet, hence the wait for DOMContentLoaded.
  document.addEventListener('DOMContentLoaded', () => {
    for (const { place, markup } of list) {
      const content = document.getElementById('content') as HTMLElement;
      const footer = document.getElementById('footer');
      if (place === 'beforeFooter' && footer) footer.insertAdjacentHTML('beforebegin', markup);
      else content.insertAdjacentHTML('beforeend', markup);
    }
  });
}

/**
 * One tab for the whole file (see lent-tabs.ts), desktop, its clock paused
 * (timers fire only when the test lets time pass); each test opens its page in
 * it. Fixtures come in an init script of the test's, which runs before the
 * page's own scripts.
 */
const tab = useTabs(suite, { context: DESKTOP, prepare: pauseClock, waitFor: STARTED });

/**
 * With no fixtures the page gets no init script at all. The list goes over as an argument, so it
 * must stay plain data that can be serialised.
 */
function open(base: string, address: string, fixtures: Fixture[] = []): Promise<OpenedPage> {
  return tab.open(address, { base, prepare: fixtures.length ? (page) => page.addInitScript(insertFixtures, fixtures) : undefined });
}

/** A verse paragraph holding one verse with the given footnotes after its first word. */
const verse = (id: string, footnotes: string, style = ''): string =>
  `<div class="para" id="${id}"${style ? ` style="${style}"` : ''}><A NAME="90"></A><span class="versenum">90</span>` +
  `<SPAN ID="v90">Wort${footnotes} und weiter im Text.</SPAN></div>`;

/**
 * The body goes in unescaped, so tags in it become elements. Set-up looks for the marker at the
 * very start of the body, so a marker such as "[1]" has to come first.
 */
const note = (body: string, cls = 'footnote'): string => `<span class="${cls}">${body}</span>`;

/**
 * Well over the 36 characters at which a box stops getting a width of its own, so the style sheet
 * decides its size. The placement tests need a box this large.
 */
const LONG = '[1] Eine ausführliche Anmerkung, die weit über sechsunddreißig Zeichen hinaus reicht und den Kasten füllt.<br id="fn90">';

/**
 * The child combinators match the structure that set-up builds, so a footnote left untouched
 * yields no match. The suffix binds to the end of the string: pass a single selector, not a
 * comma-separated list.
 */
const boxOf = (selector: string): string => `${selector} > .container > .footnote_box`;

/** Where an element is in the view (plain evaluates here: see plain-dom.ts). */
async function boundingBox(page: Page, selector: string): Promise<DOMRect> {
  // The callback runs in the page and sees no variable of the test, so the selector is passed in.
  // An element with display none has a rectangle of all zeros, which is turned into null here;
  // toJSON makes a plain object that can travel back to the test.
  const box = await page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r && (r.width > 0 || r.height > 0) ? (r.toJSON() as DOMRect) : null;
  }, selector);
  // Failing here names the closed or absent box, instead of letting a later click go to a
  // meaningless point.
  if (!box) throw new Error(`${selector} is not rendered`);
  return box;
}

/** Message boxes come as events a moment after the input: looked for often, for as long as by default. */
const POLL = { interval: 5 };

/** Clicks the footnote's marker text (the footnote's own box, not its pop-up). */
async function clickMarker(page: Page, selector: string): Promise<void> {
  const { x, y } = await center(page, selector);
  await page.mouse.click(x, y);
  // The clock stands still, so this millisecond is needed for very short timers started by the
  // click. It stays far below the 500 ms hover delay, so a box that is open afterwards was opened
  // by the click and not by the pointer resting there.
  await page.clock.runFor(1);
}

describe('set-up', () => {
  /** The footnotes as the page file holds them, parsed from the file itself. */
  async function originals(page: Page): Promise<string[]> {
    // The live document has already been rebuilt by set-up, so the file is fetched again and
    // parsed by DOMParser, which runs no scripts. Fixtures exist in the live document alone and
    // would be absent from this list, so use it on pages opened without them.
    return page.evaluate(async () => {
      const source = await (await fetch(location.href)).text();
      const doc = new DOMParser().parseFromString(source, 'text/html');
      return Array.from(doc.getElementsByClassName('footnote')).map((f) => f.innerHTML);
    });
  }

  async function built(page: Page) {
    // Footnotes come in document order, as they do in originals(), so the two lists can be
    // compared index by index.
    return page.evaluate(() =>
      Array.from(document.getElementsByClassName('footnote')).map((f) => {
        // The casts rely on set-up having run: the container is the footnote's last element and
        // the box is the container's first.
        const container = f.lastElementChild as HTMLElement;
        const box = container.firstElementChild as HTMLElement;
        // The marker counts if its element is also the first node, so stray text before it gives
        // an empty string and fails the comparison. Class and count, or class and display, are
        // joined by a slash: "container/1" is a container with one child node, "footnote_box/none"
        // a hidden box.
        return {
          cls: f.getAttribute('class'),
          marker: f.firstElementChild === f.firstChild && f.firstChild?.nodeName === 'SPAN' && (f.firstChild as HTMLElement).className === 'footnote_marker' ? f.firstChild.textContent : '',
          nodes: f.childNodes.length,
          container: container.getAttribute('class') + '/' + container.childNodes.length,
          box: box.getAttribute('class') + '/' + box.style.display,
          boxMarkup: box.innerHTML,
          // a button for the keyboard and screen readers, described by its box
          button: ['role', 'tabindex', 'aria-expanded'].map((a) => f.firstElementChild?.getAttribute(a)).join(' '),
          describes: document.getElementById(f.firstElementChild?.getAttribute('aria-describedby') ?? '') === box,
        };
      }),
    );
  }

  // Derives the expected structure from the source markup alone, so the same check serves a sample
  // page and a full-size chapter.
  function expectBuiltFrom(source: string[], result: Awaited<ReturnType<typeof built>>): void {
    // The length comes first because the loop below reads the source by the result's index.
    expect(result).toHaveLength(source.length);
    result.forEach((r, i) => {
      const m = source[i] as string;
      // For "[1] Text" the marker is "[1]" and the box must hold the close marker "[1]" followed
      // by " Text", with the space kept.
      const marker = /^\[\d+\]/.exec(m)?.[0] ?? '';
      expect(r.marker).toBe(marker);
      // Two child nodes, marker and container, fit a footnote that begins with a marker. One
      // without a marker starts with its container and has a test of its own below.
      expect(r.nodes).toBe(2);
      expect(r.container).toBe('container/1');
      expect(r.box).toBe('footnote_box/none');
      // Close marker text and remainder together must give back the source markup exactly, so
      // set-up may neither lose nor reformat anything.
      expect(r.boxMarkup).toBe(`<span class="footnote_close">${marker}</span>${m.slice(marker.length)}`);
      expect(r.button).toBe('button 0 false');
      expect(r.describes).toBe(true);
    });
  }

  it('turns each footnote into its marker and a hidden box holding a close marker and the rest', async () => {
    const { page, report } = await open(suite.sampleUrl, '1Chr/1.html');
    const source = await originals(page);
    // A fixed count keeps the comparison from passing on two empty lists.
    expect(source).toHaveLength(3);
    const result = await built(page);
    expectBuiltFrom(source, result);
    // Set-up must keep the class attribute, including the extra "alt" that the third footnote
    // carries.
    expect(result.map((r) => r.cls)).toEqual(['footnote', 'footnote', 'footnote alt']);
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  // When the full text is not there, the title itself gives the reason for the skip. The text is
  // requested inside the body, so a skipped test does not ask for it.
  it.skipIf(!hasMenge)(hasMenge ? 'does the same on a full-size chapter' : MENGE_SKIP_REASON, async () => {
    const { page, report } = await open(await suite.menge(), 'Mt/5.html');
    const source = await originals(page);
    // The exact number is left open, but the chapter must really hold a fair number of footnotes
    // for the comparison to mean anything.
    expect(source.length).toBeGreaterThan(5);
    expectBuiltFrom(source, await built(page));
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  // The closing br adds no characters, so the width depends on the text alone.
  const short = (text: string): string => note(`${text}<br id="fn91">`);
  // The rule is half an em for every character of text, marker and following space included, up to
  // 35. "[2] <i>abc</i> def." has 12 characters without its tags, hence 6em. "[3] " plus 31
  // letters makes 35 and 17.5em; one letter more makes 36, and no width is written.
  it.each([
    { label: '10 characters give 5 em', markup: short('[1] abcdef'), width: '5em' },
    { label: 'tags do not count, the marker and its space do', markup: short('[2] <i>abc</i> def.'), width: '6em' },
    { label: '35 characters give 17.5 em', markup: short('[3] ' + 'x'.repeat(31)), width: '17.5em' },
    { label: '36 characters get no width of their own', markup: short('[4] ' + 'x'.repeat(32)), width: '' },
    { label: 'a long footnote gets no width of its own', markup: note(LONG), width: '' },
  ])('width rule: $label', async ({ markup, width }) => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'beforeFooter', markup: verse('fixture', markup) }]);
    // The inline style is read, not the computed one, so an empty string means that set-up wrote
    // no width. If no box was built the result is undefined, which fails the cases that expect an
    // empty string.
    expect(await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.style.width, boxOf('#fixture .footnote'))).toBe(width);
  });

  it('gives a footnote without a leading marker no marker and an empty close marker', async () => {
    const body = 'Ohne Marke, nur Text.<br id="fn92">';
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'beforeFooter', markup: verse('fixture', note(body)) }]);
    const r = await page.evaluate(() => {
      const f = document.querySelector('#fixture .footnote') as HTMLElement;
      return { first: (f.firstChild as HTMLElement).className, box: (f.querySelector('.footnote_box') as HTMLElement).innerHTML };
    });
    // The empty close marker is still put in, so the box keeps the same structure as others, and
    // the whole body follows it uncut.
    expect(r).toEqual({ first: 'container', box: `<span class="footnote_close"></span>${body}` });
  });

  it('leaves a footnote whose class contains fnexpand exactly as it is, reacting to nothing', async () => {
    const markup = '[5] bleibt offen im Text<br id="fn93">';
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [
      { place: 'beforeFooter', markup: verse('fixture', note(markup, 'footnote myfnexpanded')) },
    ]);
    // The class is "myfnexpanded": the letters count wherever they stand inside a longer class
    // name, not just as a class of their own.
    const fn = '#fixture .footnote';
    const before = await page.evaluate((s) => document.querySelector(s)?.innerHTML, fn);
    await moveTo(page, fn);
    // Twice the hover delay, so a hover timer wrongly started would have fired before the click is
    // tried.
    await page.clock.runFor(1000);
    await clickMarker(page, fn);
    expect(before).toBe(markup);
    const after = await page.evaluate((s) => {
      const f = document.querySelector(s) as HTMLElement;
      // Set-up must not have hung its handlers on the footnote itself, even if they would do
      // nothing.
      return { html: f.innerHTML, handlers: [f.onclick, f.onmouseover] };
    }, fn);
    expect(after).toEqual({ html: markup, handlers: [null, null] });
  });
});

describe('opening and closing', () => {
  // nth-of-type counts the span elements among the siblings, not the footnotes, so another span
  // put before them in the verse would shift these two selectors.
  const FN = '#v4 .footnote:nth-of-type(1)';
  const FN2 = '#v4 .footnote:nth-of-type(2)';
  const ALT = '#v4 .footnote.alt';

  it('opens after the pointer rests 500 ms on the marker', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html');
    await moveTo(page, FN);
    // The clock stands still while the pointer moves, so 499 ms and then one more pin the delay to
    // exactly 500 ms.
    await page.clock.runFor(499);
    expect(await display(page, boxOf(FN))).toBe('none');
    await page.clock.runFor(1);
    expect(await display(page, boxOf(FN))).toBe('inline');
  });

  it('opens nothing when the pointer leaves the marker within 500 ms', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html');
    await moveTo(page, FN);
    await page.clock.runFor(400);
    await moveToText(page);
    // The timer had 100 ms left when the pointer moved off. Waiting well past that shows it was
    // cancelled and not merely late.
    await page.clock.runFor(1000);
    expect(await display(page, boxOf(FN))).toBe('none');
  });

  it.each([
    ['footnote', FN],
    ['footnote alt', ALT],
  ])('opens a %s box at once on a click and closes it on a second click', async (_cls, fn) => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html');
    await clickMarker(page, fn);
    expect(await display(page, boxOf(fn))).toBe('inline');
    await clickMarker(page, fn);
    expect(await display(page, boxOf(fn))).toBe('none');
    // the hover that came with the first click must not reopen it
    await page.clock.runFor(1000);
    expect(await display(page, boxOf(fn))).toBe('none');
  });

  it('closes on a click inside the box', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'beforeFooter', markup: verse('fixture', note(LONG)) }]);
    const fn = '#fixture .footnote';
    await clickMarker(page, fn);
    const box = await boundingBox(page, boxOf(fn));
    // Near the lower left corner, away from the close marker that begins the box, so this proves
    // that the box's own area reacts to a click. No page time passes before the check: closing may
    // not wait for a timer.
    await page.mouse.click(box.x + 20, box.y + box.height - 8);
    expect(await display(page, boxOf(fn))).toBe('none');
  });

  it('stays open while the pointer moves from the marker into the box, and closes on the close marker for good', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'beforeFooter', markup: verse('fixture', note(LONG)) }]);
    const fn = '#fixture .footnote';
    await moveTo(page, fn);
    await page.clock.runFor(500);
    const box = await boundingBox(page, boxOf(fn));
    // The steps send pointer events along the way, so leaving the marker and entering the box are
    // seen as they would be with a hand-held mouse.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
    // Time enough for a delayed closing to show itself, had leaving the marker started one.
    await page.clock.runFor(1000);
    expect(await display(page, boxOf(fn))).toBe('inline');

    // No click is made: arriving on the close marker is enough to close the box.
    await moveTo(page, `${boxOf(fn)} > .footnote_close`);
    expect(await display(page, boxOf(fn))).toBe('none');
    // the pointer rests where the close marker was: the box stays closed
    await page.clock.runFor(1000);
    expect(await display(page, boxOf(fn))).toBe('none');
  });

  it('keeps several boxes open at once', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html');
    await clickMarker(page, FN);
    await clickMarker(page, ALT);
    // Moving on to the second footnote takes the pointer off the one just clicked. Neither that
    // nor opening a third box may close the two already open.
    await moveTo(page, FN2);
    await page.clock.runFor(500);
    expect([await display(page, boxOf(FN)), await display(page, boxOf(FN2)), await display(page, boxOf(ALT))]).toEqual([
      'inline',
      'inline',
      'inline',
    ]);
  });

  it('opens at once on a tap and closes on a tap on the close marker', async ({ onTestFinished }) => {
    // a touch screen's context for this test alone (made here, as no other test would take one like it)
    const touch = await suite.browser.newContext({ ...DESKTOP, hasTouch: true, serviceWorkers: 'block' });
    // Registered at once, so the context is closed even if a later step fails.
    onTestFinished(() => touch.close());
    const { page } = await openPage(touch);
    // This repeats by hand what the lent tab does for the other tests. Clock and init script must
    // be in place before goto, since an init script takes effect at the next navigation.
    await pauseClock(page);
    const fixtures: Fixture[] = [{ place: 'beforeFooter', markup: verse('fixture', note(LONG)) }];
    await page.addInitScript(insertFixtures, fixtures);
    await page.goto(suite.sampleUrl + '1Chr/1.html');
    await waitForStartup(page, STARTED);
    const fn = '#fixture .footnote';
    const at = await center(page, fn);
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(1);
    expect(await display(page, boxOf(fn))).toBe('inline');
    const close = await center(page, `${boxOf(fn)} > .footnote_close`);
    await page.touchscreen.tap(close.x, close.y);
    // A tap is followed by emulated mouse events, which could start the hover delay; the wait
    // shows that the box does not come back.
    await page.clock.runFor(1000);
    expect(await display(page, boxOf(fn))).toBe('none');
  });

  it.each([
    {
      label: 'a box without its close marker',
      removed: '.footnote_close',
      // The message quotes the footnote's whole markup as it stands after the removal, so it is
      // computed from the page and not written out. The lookup of the child reports first, then
      // the code that needed the close marker.
      reports: (fn: string) => [
        'Cannot find child node with type=span and class=footnote_close of:\n<span id="fnbox1" class="footnote_box">',
        `Cannot find footnote close for: ${fn}`,
      ],
    },
    {
      label: 'a footnote without its container',
      removed: '.container',
      // One message is enough here: without a container, the search ends before any box or close
      // marker is looked for.
      reports: () => ['Cannot find child node with type=span and class=container of:\n<span class="footnote">'],
    },
  ])('reports $label and opens nothing', async ({ removed, reports }) => {
    // Set-up has already run on the complete footnote. The part is taken out afterwards, so the
    // failure shows up when the box is asked for, not while it is built.
    const { page, report } = await open(suite.sampleUrl, '1Chr/1.html');
    const markup = await page.evaluate(
      ([s, part]) => {
        const f = document.querySelector(s)!;
        f.querySelector(part)?.remove();
        return f.innerHTML;
      },
      [FN, removed] as const,
    );
    // The pointer's arrival and the click each ask for the box. One at a time:
    // a click that comes while the arrival's message box is still up is lost.
    await moveTo(page, FN);
    // No page time is let pass before this check, so the message comes with the pointer's arrival
    // and not after the 500 ms.
    await expect.poll(() => report.dialogs, POLL).toEqual(reports(markup));
    await clickMarker(page, FN);
    // The same markup is expected both times, so a failed opening must leave the footnote
    // unchanged.
    await expect.poll(() => report.dialogs, POLL).toEqual([...reports(markup), ...reports(markup)]);
    // With the container gone there is no box left and the list is empty; with the close marker
    // gone the box is still there and must not have been shown.
    const shown = await page.evaluate((s) => Array.from(document.querySelectorAll<HTMLElement>(s), (b) => b.style.display), `${FN} .footnote_box`);
    expect(shown).not.toContain('inline');
    expect(report.errors).toEqual([]);
  });
});

describe('placement inside the content area', () => {
  interface Placed {
    box: DOMRect;
    /**
     * The content area less its padding and less the trigger strip on either side.
     */
    area: { left: number; right: number; bottom: number };
    /**
     * The values the opening code writes inline, as strings with their unit.
     */
    style: { left: string; top: string };
    /**
     * The style sheet's offsets in pixels, taken before the box is opened.
     */
    defaults: { left: number; top: number };
    marker: number;
  }

  /** Layout rounds to fractions of a pixel. */
  const expectNear = (actual: number, expected: number): void => {
    // One pixel of tolerance in either direction.
    expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
  };

  /** Opens the footnote by a click and measures the box against the area the rule keeps it in. */
  async function openAndMeasure(page: Page, fn: string): Promise<Placed> {
    // This must come before the click, because opening writes left and top inline and would hide
    // the style sheet's values. Computed style can be read from a hidden box too.
    const defaults = await page.evaluate((selector) => {
      const s = getComputedStyle(document.querySelector(selector) as HTMLElement);
      return { left: parseFloat(s.left), top: parseFloat(s.top) };
    }, boxOf(fn));
    await clickMarker(page, fn);
    const measured = await page.evaluate((selector) => {
      const box = document.querySelector(selector) as HTMLElement;
      const content = document.getElementById('content') as HTMLElement;
      // The left strip's width stands for both sides.
      const strip = (document.getElementById('triggerL') as HTMLElement).offsetWidth;
      const s = getComputedStyle(content);
      const c = content.getBoundingClientRect();
      // With a content element 800 px wide starting at 100, padding of 20 and a strip of 10, the
      // area runs from 100 + 20 + 10 = 130 to 100 + 800 - 20 - 10 = 870. The bottom takes off the
      // padding alone.
      return {
        box: box.getBoundingClientRect().toJSON() as DOMRect,
        area: {
          left: c.left + parseFloat(s.paddingLeft) + strip,
          right: c.left + content.offsetWidth - parseFloat(s.paddingRight) - strip,
          bottom: c.top + content.offsetHeight - parseFloat(s.paddingBottom),
        },
        style: { left: box.style.left, top: box.style.top },
        // the rule counts the marker as 1.2 times the container's font size
        marker: 1.2 * parseFloat(getComputedStyle(box.parentElement as HTMLElement).fontSize),
      };
    }, boxOf(fn));
    return { ...measured, defaults };
  }

  it('leaves a box that fits where the style sheet puts it', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'beforeFooter', markup: verse('fixture', note(LONG)) }]);
    const p = await openAndMeasure(page, '#fixture .footnote');
    // Even a box that fits gets its position written inline; without that, parseFloat would give
    // NaN and the test would fail. The precision of 1 allows less than 0.05 px of difference.
    expect(parseFloat(p.style.left)).toBeCloseTo(p.defaults.left, 1);
    expect(parseFloat(p.style.top)).toBeCloseTo(p.defaults.top, 1);
  });

  it('moves a box left that would stick out past the right margin', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [
      { place: 'beforeFooter', markup: verse('fixture', note(LONG), 'text-align: right') },
    ]);
    const p = await openAndMeasure(page, '#fixture .footnote');
    // A shift of more than 50 px cannot be mistaken for rounding.
    expect(parseFloat(p.style.left)).toBeLessThan(p.defaults.left - 50);
    // The right edge stops one marker width short of the area's edge, not at the edge itself.
    expectNear(p.box.right, p.area.right - p.marker);
    expect(p.box.left).toBeGreaterThan(p.area.left);
  });

  it('moves a box up that would stick out below the content area', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [{ place: 'contentEnd', markup: verse('fixture', note(LONG)) }]);
    const p = await openAndMeasure(page, '#fixture .footnote');
    expect(parseFloat(p.style.top)).toBeLessThan(p.defaults.top);
    // Downwards there is no allowance for the marker: the box ends where the area ends.
    expectNear(p.box.bottom, p.area.bottom);
  });

  it('starts a box wider than the free space at the left margin, running over on the right', async () => {
    const { page } = await open(suite.sampleUrl, '1Chr/1.html', [
      { place: 'beforeFooter', markup: verse('fixture', note(LONG), 'text-align: right') },
    ]);
    // a narrow reading column leaves less room than the box needs
    await page.addStyleTag({ content: '#content { max-width: 8em; }' });
    const p = await openAndMeasure(page, '#fixture .footnote');
    // Checks the premise first: the box really is wider than the area, so it cannot fit whichever
    // way it is moved.
    expect(p.box.width).toBeGreaterThan(p.area.right - p.area.left);
    // When both edges cannot be kept, the left one wins, so the beginning of the note stays
    // readable. The box starts one marker width to the left of the area.
    expectNear(p.box.left, p.area.left - p.marker);
    expect(p.box.right).toBeGreaterThan(p.area.right);
  });
});

describe('footnotes under another root', () => {
  it('sets up only the footnotes inside a result table body, which then open and close as on a chapter page', async () => {
    const { page, report } = await open(suite.sampleUrl, 'search.html');
    // The rows are added once the page is open, so start-up has not touched them and any change
    // comes from the call that follows.
    await page.evaluate(() => {
      const content = document.getElementById('content') as HTMLElement;
      content.insertAdjacentHTML(
        'beforeend',
        '<table><tbody id="rows"><tr><td><a href="1Mo/1.html">1.Mo&nbsp;1,1</a> Im Anfang' +
          '<span class="footnote">[1] Oder: zuerst.<br id="fn1"></span> schuf' +
          '<span class="footnote_mark">[2]</span><span class="footnote_expand"> offen gezeigt<br id="fn2"></span>' +
          '</td></tr></tbody></table>' +
          '<p id="outside">Draußen<span class="footnote">[3] bleibt wie es ist<br id="fn3"></span></p>',
      );
    });
    // the global the search script runs over its result tables
    await page.evaluate(() => window.initfootnotes?.(document.getElementById('rows') as HTMLElement));
    const state = await page.evaluate(() => ({
      inside: (document.querySelector('#rows .footnote') as HTMLElement).innerHTML,
      expanded: (document.querySelector('#rows .footnote_expand') as HTMLElement).innerHTML,
      outside: (document.querySelector('#outside .footnote') as HTMLElement).innerHTML,
    }));
    // "[1] Oder: zuerst." has 17 characters, hence 8.5em. The box is the first one built on this
    // page and gets the id fnbox1. The classes footnote_mark and footnote_expand are different
    // names from footnote and are passed over, and the paragraph outside the given root keeps its
    // markup.
    expect(state).toEqual({
      inside:
        '<span class="footnote_marker" role="button" tabindex="0" aria-label="Fußnote 1" aria-expanded="false" aria-describedby="fnbox1">[1]</span>' +
        '<span class="container"><span class="footnote_box" id="fnbox1" style="width: 8.5em; display: none;"><span class="footnote_close">[1]</span> Oder: zuerst.<br id="fn1"></span></span>',
      expanded: ' offen gezeigt<br id="fn2">',
      outside: '[3] bleibt wie es ist<br id="fn3">',
    });

    const fn = '#rows .footnote';
    await moveTo(page, fn);
    await page.clock.runFor(500);
    expect(await display(page, boxOf(fn))).toBe('inline');
    // The hover has already opened the box, so this click is the one that closes it.
    await clickMarker(page, fn);
    expect(await display(page, boxOf(fn))).toBe('none');
    expect(report.errors).toEqual([]);
  });

  it.each([
    ['sets up the footnotes of its results with the runtime\'s set-up', false],
    ['reports a runtime without the set-up and leaves the footnotes inline', true],
  ])('the search script %s', async (_label, withoutSetup) => {
    const { page, report } = await open(suite.sampleUrl, 'search.html');
    // Taken away before the search runs, so the search script has to notice the absence when it
    // comes to its results.
    if (withoutSetup) await page.evaluate(() => delete window.initfootnotes);
    await focus(page, '#queryP');
    await page.keyboard.insertText('Gewölbe nannte');
    await page.keyboard.press('Enter');
    const fn = '#results td .footnote';
    // The footnote is in the results in both cases, set up or left inline, so the same wait serves
    // both.
    await waitForStartup(page, { attached: fn });
    // The query yields a single footnote, so one box proves the set-up ran and none proves the
    // text was left as it was.
    expect(await count(page, '#results td .footnote .footnote_box')).toBe(withoutSetup ? 0 : 1);
    expect(report.dialogs).toEqual(withoutSetup ? ['Cannot find the footnote set-up of the page runtime (scripts.js)'] : []);
    if (!withoutSetup) {
      await clickMarker(page, fn);
      expect(await display(page, boxOf(fn))).toBe('inline');
    }
    expect(report.errors).toEqual([]);
  });
});
