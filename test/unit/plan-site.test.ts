// The plan marks as the maker wrote them into the built sites, read from disk:
// the sample always, the Menge text when it is there.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BOOKS, TOTAL_CHAPTERS } from '../../src/bible/catalogue';
import { hasMenge, MENGE_SKIP_REASON, MENGE_WWW, SAMPLE_WWW } from '../helpers/sites';

/**
 * The pages the catalogue says must exist, so a chapter the maker did not write makes the read
 * fail.
 */
const CHAPTER_PAGES = BOOKS.flatMap((b) => Array.from({ length: b.chapters }, (_, k) => `${b.code}/${k + 1}.html`));

/** The site whose pages `page` reads; set by each block of tests. */
let site = SAMPLE_WWW;
/**
 * Keyed by the full path, so pages of the same name in the two sites do not mix. It also spares
 * repeated reads, since several tests go through all chapters.
 */
const cache = new Map<string, string>();
function page(file: string): string {
  const at = path.join(site, file);
  let text = cache.get(at);
  if (text === undefined) {
    text = readFileSync(at, 'utf8');
    cache.set(at, text);
  }
  return text;
}

function planindex(file: string): number {
  // The planindex is the third argument of initpage. A body tag of another form gives NaN, which
  // the tests below count as wrong.
  const m = /<body[^>]* onload="initpage\((\d+),(\d+),(\d+)\)"/.exec(page(file));
  return m ? Number(m[3]) : NaN;
}

/** The markup of the groups backward and forward of each chapter navigation bar. */
function navigationGroups(file: string): { backward: string; forward: string }[] {
  // The pattern fixes the markup around the two groups, so a bar written differently is not found
  // and the count of bars in planLinks comes out wrong.
  const bars = [...page(file).matchAll(/<div class="chap_nav"><span class="backward">([\s\S]*?)<\/span> &nbsp;\s*<span class="forward">([\s\S]*?)<\/span><\/div>/g)];
  return bars.map((m) => ({ backward: m[1], forward: m[2] }));
}

/** Each group holds two links, split by " &middot; ": the plan link is the outer one. */
function planLinks(file: string): { backward: string; forward: string } {
  const groups = navigationGroups(file);
  if (groups.length !== 2) throw new Error(`${file}: ${groups.length} chapter navigation bars`);
  // The bar stands twice on a page. Requiring both copies to be equal lets the rest work with the
  // first one alone.
  if (groups[0].backward !== groups[1].backward || groups[0].forward !== groups[1].forward) {
    throw new Error(`${file}: header and footer bars differ`);
  }
  // The outer link is the first in the backward group and the last in the forward group.
  const [backward] = groups[0].backward.split(' &middot; ');
  const forward = groups[0].forward.split(' &middot; ').at(-1) ?? '';
  return { backward, forward };
}

const hrefOf = (link: string): string => /href="([^"]*)"/.exec(link)?.[1] ?? '';
/**
 * Turns a relative address into a path from the site's root: "../3Mo/27.html" on 1Chr/1.html
 * becomes 3Mo/27.html, and "../plan.html" becomes plan.html. Posix joining keeps the slashes the
 * same on each platform.
 */
const resolve = (from: string, href: string): string => path.posix.normalize(path.posix.join(path.posix.dirname(from), href));

describe.each([
  { name: 'sample', dir: SAMPLE_WWW, present: true },
  { name: 'Menge', dir: MENGE_WWW, present: hasMenge },
])('plan marks of the built $name site', ({ dir, present }) => {
  // Returning here registers a single skipped test in place of the block, so nothing tries to read
  // a site that is not there.
  if (!present) {
    it.skip(`are checked (${MENGE_SKIP_REASON})`, () => {});
    return;
  }
  // The site must be set in a hook: the bodies of both blocks run while tests are collected,
  // before the first test starts, so an assignment there would leave the last site set for both.
  beforeAll(() => {
    site = dir;
  });

  it('give every chapter page a planindex from 1 to 364', () => {
    // Written as a negated range so that NaN is caught as well; asking for below 1 or above 364
    // would let it through.
    const outside = CHAPTER_PAGES.filter((file) => !(planindex(file) >= 1 && planindex(file) <= 364));
    expect(outside).toEqual([]);
    // With the range checked above, 364 different values mean that no day is without a page.
    expect(new Set(CHAPTER_PAGES.map(planindex)).size).toBe(364);
  });

  it('give the overview pages planindex 0 and no plan marks', () => {
    const marked = BOOKS.map((b) => `${b.code}/index.html`).filter(
      (file) => planindex(file) !== 0 || /id="plan(info|date)"/.test(page(file)),
    );
    expect(marked).toEqual([]);
  });

  function walk(direction: 'forward' | 'backward', first: string): string[] {
    const visited = [first];
    // Links that run in a circle would never reach the plan page. Once more chapters are visited
    // than exist, the loop ends and the walk throws.
    for (let at = first; visited.length <= TOTAL_CHAPTERS; ) {
      const next = resolve(at, hrefOf(planLinks(at)[direction]));
      if (next === 'plan.html') return visited;
      visited.push(next);
      at = next;
    }
    throw new Error(`the ${direction} plan links run on past ${TOTAL_CHAPTERS} chapters`);
  }

  it('lead forward from 1Mo 1 through all 1189 chapters once, in plan order, to plan.html', () => {
    const visited = walk('forward', '1Mo/1.html');
    expect(visited).toHaveLength(TOTAL_CHAPTERS);
    expect(new Set(visited).size).toBe(TOTAL_CHAPTERS);
    expect([...visited].sort()).toEqual([...CHAPTER_PAGES].sort());
    // The reading of each plan day is one run of pages, days in order.
    const days = visited.map(planindex);
    // From page to page the planindex stays the same or rises by one. Together with the first and
    // last value checked next, this rules out a skipped day or a return to an earlier one.
    expect(days.every((d, i) => i === 0 || d === days[i - 1] || d === days[i - 1] + 1)).toBe(true);
    expect([days[0], days.at(-1)]).toEqual([1, 364]);
  });

  it('lead backward from Jud 1 along the same way to plan.html', () => {
    expect(walk('backward', 'Jud/1.html')).toEqual(walk('forward', '1Mo/1.html').reverse());
  });

  const L = '<span class="arrow">&larr;</span>';
  const R = '<span class="arrow">&rarr;</span>';
  // The count stands between the arrow and the word, here and in the forward form mirrored. It is
  // left out where the link leaves the day's portion.
  const back = (href: string, k?: number) => `<a class="verseref" href="${href}">${L}${k ? ` (${k}) ` : ''}Leseplan</a>`;
  const fwd = (href: string, k?: number) => `<a class="verseref" href="${href}">Leseplan${k ? ` (${k}) ` : ''}${R}</a>`;

  it.each([
    // page, planindex, week, weekday, backward plan link, forward plan link
    ['1Chr/1.html', 219, 32, 'Dienstag', back('../3Mo/27.html'), fwd('2.html', 3)],
    ['1Chr/2.html', 219, 32, 'Dienstag', back('1.html', 1), fwd('3.html', 2)],
    ['1Chr/3.html', 219, 32, 'Dienstag', back('2.html', 2), fwd('4.html', 1)],
    ['1Chr/4.html', 219, 32, 'Dienstag', back('3.html', 3), fwd('../Ps/93.html')],
    ['1Mo/1.html', 1, 1, 'Montag', `<a href="../plan.html">${L}Leseplan</a>`, fwd('2.html', 2)],
    ['2Joh/1.html', 350, 50, 'Sonntag', back('../Apg/24.html'), fwd('../5Mo/29.html')],
    ['2Kor/10.html', 140, 20, 'Sonntag', back('9.html', 1), fwd('../2Mo/29.html')],
    ['1Mo/50.html', 85, 13, 'Montag', back('49.html', 2), fwd('../1Sam/11.html')],
    ['1Chr/29.html', 254, 37, 'Dienstag', back('28.html', 4), fwd('../Ps/108.html')],
    ['2Mo/13.html', 113, 17, 'Montag', back('../1Kor/16.html'), fwd('14.html', 3)],
    ['2Mo/16.html', 113, 17, 'Montag', back('15.html', 3), fwd('../2Sam/1.html')],
    ['Jud/1.html', 364, 52, 'Sonntag', back('../Apg/28.html'), `<a href="../plan.html">Leseplan${R}</a>`],
  ])('on %s are written in their exact form', (file, index, week, weekday, backward, forward) => {
    expect(planindex(file)).toBe(index);
    // The date's span is empty in the file as built; only week and weekday are written into it.
    expect(page(file)).toContain(
      '<span id="planinfo"><span class="nowrap"><a href="../plan.html">Leseplan</a> &#187; ' +
        `<span class="current">Woche ${week} &#187; </span></span> ` +
        `<span class="nowrap"><span class="current">${weekday}</span> <span id="plandate"></span></span></span>`,
    );
    expect(planLinks(file)).toEqual({ backward, forward });
  });

  // At 1Mo 50 the two forward links part: the book goes on to 2Mo 1, the plan to Tuesday's
  // reading, 1Sam 11.
  it('keep the book link apart from the plan link where a book ends inside a track', () => {
    const [bar] = navigationGroups('1Mo/50.html');
    const [bookLink, planLink] = bar.forward.split(' &middot; ');
    expect([hrefOf(bookLink), hrefOf(planLink)]).toEqual(['../2Mo/1.html', '../1Sam/11.html']);
  });
});
