// Poetic lines on a narrow phone with large text: each line starts at its level,
// and a line that wraps goes on deeper than any line starts, so that it does not
// read as a line of its own.
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite({ context: { ...PHONE, viewport: { width: 320, height: 700 } } });

interface LineShape {
  /** left edge of each line's start, by the level the markup gives it */
  starts: { level: number; left: number }[];
  /** left edges of the lines that are wrapped parts of a line */
  wrapped: number[];
}

describe('poetic lines', () => {
  it('start at their level, and their wrapped parts go on deeper than any start', async () => {
    const { page } = await suite.open('Ps/1.html', {
      prepare: async (p) => {
        await p.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
      },
    });
    const shape: LineShape = await page.evaluate(() => {
      const para = document.querySelector('.poetry')!;
      const starts: LineShape['starts'] = [];
      const wrapped: number[] = [];
      const levelOf = (el: Element): number => Number(/\bq(\d)\b/.exec(el.className)?.[1] ?? 1);
      let level = 1;
      let lineTop: number | null = null;
      const walker = document.createTreeWalker(para, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        // the footnote boxes are hidden and the markers are not part of the line's start
        acceptNode: (n) => (n instanceof Element && n.closest('.footnote') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof HTMLBRElement) {
          lineTop = null;
          level = 1;
        } else if (n instanceof Element && n.classList.contains('versenum')) {
          if (lineTop !== null) continue;
          const r = n.getBoundingClientRect();
          starts.push({ level: levelOf(n), left: r.left });
          lineTop = r.bottom;
        } else if (n instanceof Element && /\bq\d\b/.test(n.className)) level = levelOf(n);
        else if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of Array.from(range.getClientRects())) {
            if (lineTop === null) {
              starts.push({ level, left: r.left });
              lineTop = r.bottom;
            } else if (r.top >= lineTop - 1) {
              wrapped.push(r.left);
              lineTop = r.bottom;
            }
          }
        }
      }
      return { starts, wrapped };
    });
    const firstLevel = shape.starts.filter((s) => s.level === 1).map((s) => s.left);
    const secondLevel = shape.starts.filter((s) => s.level === 2).map((s) => s.left);
    expect(firstLevel.length && secondLevel.length && shape.wrapped.length).toBeTruthy();
    expect(Math.max(...firstLevel)).toBeLessThan(Math.min(...secondLevel));
    expect(Math.max(...secondLevel)).toBeLessThan(Math.min(...shape.wrapped));
  });
});
