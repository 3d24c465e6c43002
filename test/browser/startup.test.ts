/*
 * Tests in a real browser what the start-up leaves behind in a page and what the display helpers
 * of src/runtime/dom return. The start-up tests open a page, wait for waitForStartup and then
 * compare layout, globals or the collected dialogs and script errors with fixed values. The helper
 * tests rest on beforeAll, which bundles the module once into the text in `helpers`;
 * pageWithHelpers injects that text into a page, and the tests call the functions through
 * window.dom. Dialogs are part of the checked result, since failed assertions and failed lookups
 * show up there and not as script errors.
 */
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage } from '../helpers/browser';
import { indexArrived, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON, ROOT } from '../helpers/sites';

const suite = useBrowserSuite();
/** The display helpers bundled on their own, so a test can call them inside a real page. */
let helpers: string;

beforeAll(async () => {
  // The entry module exists only as text, so resolveDir is what lets its ./src path resolve from
  // the project root. The iife format lets the bundle run as a plain script, and with write: false
  // it stays in memory, to be read from outputFiles.
  const out = await build({
    stdin: {
      contents: "import * as dom from './src/runtime/dom'; (window as unknown as { dom: typeof dom }).dom = dom;",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  helpers = out.outputFiles[0]!.text;
});

describe('start-up', () => {
  it.skipIf(!hasMenge)(`runs on a full-size chapter page without any script error${hasMenge ? '' : ` (${MENGE_SKIP_REASON})`}`, async () => {
    const { page, report } = await openPage(suite.context);
    await page.goto((await suite.menge()) + 'Ps/119.html?105#104');
    await waitForStartup(page);
    expect(report).toEqual({ dialogs: [], errors: [] });
    // Steps that add to the menu bar ran before the page was moved below it.
    const { top, menuHeight } = await page.evaluate(() => ({
      top: document.getElementById('page')!.style.top,
      menuHeight: document.getElementById('menu')!.offsetHeight,
    }));
    // offsetHeight is a whole number, so for a bar of 40 pixels the inline top has to be exactly
    // 40px, not a fraction near it.
    expect(top).toBe(`${menuHeight}px`);
  });

  it.each([
    { label: 'a chapter page passing 0 as its last chapter', path: '1Mo/1.html', from: 'initpage(1,50,1)', to: 'initpage(1,0,1)' },
    { label: 'a top-level page passing a last chapter', path: 'about.html', from: 'initpage(0,0,0)', to: 'initpage(0,29,0)' },
  ])('reports an inconsistent page: $label, and starts up all the same', async ({ path, from, to }) => {
    const { page, report } = await openPage(suite.context);
    // The route has to stand before goto, or the page would load unchanged. If a page no longer
    // contained `from`, replace would leave its text as it is and the dialog check below would
    // fail.
    await page.route(suite.sampleUrl + path, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(from, to) });
    });
    await page.goto(suite.sampleUrl + path);
    await waitForStartup(page);
    // Later steps may report the missing parts of the page too; the assertion comes first.
    expect(report.dialogs[0]).toBe('Assertion failed: inbook_consistent');
    expect(report.errors).toEqual([]);
  });

  it.each([
    ['a chapter page', '1Mo/1.html', ['inbook', 'initfootnotes', 'initpage', 'offerlastread']],
    ['the start page', 'index.html', ['inbook', 'initfootnotes', 'initpage', 'offerlastread']],
    ['the search page', 'search.html', ['getitems', 'inbook', 'initfootnotes', 'initpage', 'items', 'loadIndex', 'offerlastread']],
  ])('on %s, adds only the globals the pages use and leaves the element ids to their elements', async (_label, path, names) => {
    const { page, report } = await suite.open(path);
    // the search page's index, loaded once the page is drawn, adds the last two
    if (path === 'search.html') await indexArrived(page);
    const globals = await page.evaluate(() => {
      // A new empty frame has the browser's own window names, so taking these away leaves what the
      // page added. The frame is removed before the window is listed, because a child frame would
      // itself appear there under the name 0.
      const frame = document.body.appendChild(document.createElement('iframe'));
      const own = new Set(Object.getOwnPropertyNames(frame.contentWindow));
      frame.remove();
      // An element with an id can be read as a property of window without being an own property,
      // so ids stay out of `added`. A script global of the same name would hide the element, and
      // the id is then listed in `elements`. A page without the element is listed too, as
      // undefined is not null.
      const byName = window as unknown as Record<string, unknown>;
      return {
        added: Object.getOwnPropertyNames(window).filter((name) => !own.has(name)).sort(),
        // "highlight" names the verse marking here and the hit marking in the search: neither is global
        highlight: typeof byName.highlight,
        elements: ['menu', 'page', 'plan', 'search'].filter((id) => byName[id] !== document.getElementById(id)),
      };
    });
    expect(globals).toEqual({ added: names, highlight: 'undefined', elements: [] });
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('moves the page below the menu bar again when the window is resized', async () => {
    const { page } = await openPage(suite.context);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    await waitForStartup(page);
    await page.setViewportSize({ width: 360, height: 800 });
    // Polled, because the page may handle the resize after setViewportSize has returned.
    await page.waitForFunction(() => document.getElementById('page')!.style.top === document.getElementById('menu')!.offsetHeight + 'px');
  });
});

describe('display helpers', () => {
  // Needs `helpers` filled by beforeAll. The script is added after goto, since a navigation would
  // discard window.dom with the old document.
  async function pageWithHelpers() {
    const { page, report } = await openPage(suite.context);
    await page.goto(suite.sampleUrl + 'about.html');
    await page.addScriptTag({ content: helpers });
    return { page, report };
  }

  it('treat an element without inline display as shown, whatever the style sheet says', async () => {
    const { page } = await pageWithHelpers();
    const states = await page.evaluate(() => {
      const { dom } = window as unknown as { dom: typeof import('../../src/runtime/dom') };
      const n = document.createElement('div');
      n.setAttribute('style', '');
      document.head.insertAdjacentHTML('beforeend', '<style>.x{display:none}</style>');
      n.className = 'x';
      document.body.appendChild(n);
      // The class rule hides the element, yet its inline display is empty, so this is true. A
      // second hide leaves none in place, and show writes inline, which also beats the class rule.
      const first = dom.isshown(n);
      dom.hide(n);
      const hidden = dom.isshown(n);
      dom.hide(n);
      const again = n.style.display;
      dom.show(n);
      return { first, hidden, again, shown: dom.isshown(n), display: n.style.display };
    });
    expect(states).toEqual({ first: true, hidden: false, again: 'none', shown: true, display: 'inline' });
  });

  it('find children by the whole class attribute and targets by class word', async () => {
    const { page, report } = await pageWithHelpers();
    const found = await page.evaluate(() => {
      const { dom } = window as unknown as { dom: typeof import('../../src/runtime/dom') };
      const box = document.createElement('div');
      box.innerHTML = '<div class="menu extra">a</div><div class="menu">b</div><span class="footnote_box"><i>t</i></span>';
      document.body.appendChild(box);
      // The first div is passed over because its whole class is "menu extra", so b is found. The
      // lookup of a p returns false and raises the first dialog.
      const child = dom.child(box, 'div', 'menu');
      const missing = dom.child(box, 'p', null);
      const inner = box.querySelector('i')!;
      const event = new MouseEvent('click', { bubbles: true });
      let hit: string | false = false;
      inner.addEventListener('click', (e) => {
        const t = dom.currenttarget([], 'footnote', e);
        hit = t ? t.className : false;
      });
      // dispatchEvent runs the listener before it returns, so `hit` is settled here. The class
      // footnote_box does not contain footnote as a word, hence false; the second dialog proves
      // that the listener ran, as `hit` starts out false. The text length leaves out the tags:
      // "[1] abc def." has 12 characters.
      inner.dispatchEvent(event);
      return { child: child && child.textContent, missing, hit, length: dom.html_textlength('[1] <i>abc</i> def.') };
    });
    expect(found).toEqual({ child: 'b', missing: false, hit: false, length: 12 });
    expect(report.dialogs).toEqual([
      'Cannot find child node with type=p and class=null of:\n<div>',
      'Cannot find actual target node of <i>\nwith id in  or with class footnote',
    ]);
  });
});
