// The contents list of an overview page: which verse each chapter heading links to,
// and the markup of the list.
import { describe, expect, it } from 'vitest';
import type { Block, ChapterContent } from '../../src/maker/model/content-model';
import { contentsEntries, contentsList } from '../../src/maker/pages/contents-list';

const heading = (html: string): Block => ({ kind: 'heading', html });
/**
 * The range 1 to 3 is fixed and does not follow the verses of the chapter it is put in; no
 * expectation here depends on it.
 */
const section = (html: string): Block => ({ kind: 'section', html, first: 1, last: 3 });
const crossrefs: Block = { kind: 'crossrefs', html: 'x' };
const superscription: Block = { kind: 'superscription', html: 'Ein Psalm' };
const para = (...numbers: number[]): Block => ({ kind: 'para', verses: numbers.map((number) => ({ number, html: `Vers ${number}` })) });

function chapter(number: number, ...blocks: Block[]): ChapterContent {
  // Only paragraphs hold verses, so headings, section titles and the other blocks add nothing to
  // the count.
  const verses = blocks.flatMap((b) => (b.kind === 'para' ? b.verses.map((v) => v.number) : []));
  // The count is the highest verse number, not the number of verses given: para(1), para(2, 28)
  // and para(29, 30) make 30. The 0 keeps a chapter without verses from ending up at minus
  // infinity.
  return { number, blocks, verseCount: Math.max(0, ...verses) };
}

describe('contentsEntries', () => {
  it.each([
    { label: 'a heading before verse 1', blocks: [heading('A'), para(1, 2, 3)], verses: [1] },
    { label: 'a heading after verse 28, before verse 29', blocks: [para(1), para(2, 28), heading('A'), para(29, 30)], verses: [29] },
    {
      label: 'headings in several places',
      blocks: [heading('A'), para(1, 2), heading('B'), para(3), para(4), heading('C'), para(5)],
      verses: [1, 3, 5],
    },
    { label: 'a section title and its heading at the chapter start', blocks: [section('S'), heading('A'), para(1)], verses: [1] },
    { label: 'a cross-reference line and a superscription after the heading', blocks: [heading('A'), crossrefs, superscription, para(1)], verses: [1] },
    { label: 'two headings with no verse between them', blocks: [para(1), heading('A'), heading('B'), para(2)], verses: [2, 2] },
    { label: 'a chapter without headings', blocks: [para(1, 2), para(3)], verses: [] },
  ])('$label', ({ blocks, verses }) => {
    // An entry carries the number of the first verse after its heading, whatever blocks lie
    // between. Two headings in a row therefore share a verse, as in the case that expects 2 twice.
    expect(contentsEntries(chapter(1, ...blocks)).map((e) => e.verse)).toEqual(verses);
  });

  it('lists chapter headings only, not section titles', () => {
    const entries = contentsEntries(chapter(1, section('Teil 1'), heading('A'), para(1), section('Teil 2'), heading('B'), para(2)));
    expect(entries.map((e) => e.html)).toEqual(['A', 'B']);
  });

  it('keeps the heading markup, small capitals included', () => {
    const html = 'Der Garten, den Gott der <span class="smallcaps">Herr</span> pflanzte';
    expect(contentsEntries(chapter(2, heading(html), para(1)))[0]!.html).toBe(html);
  });
});

describe('contentsList', () => {
  // The query names the verse after the heading and the fragment the verse before it, but never
  // less than 1: verse 29 gives ?29#28, verse 2 gives ?2#1, and verse 1 stays at ?1#1.
  it.each([
    { label: 'before verse 1', verse: 1, href: '3.html?1#1' },
    { label: 'before verse 2', verse: 2, href: '3.html?2#1' },
    { label: 'before verse 3', verse: 3, href: '3.html?3#2' },
    { label: 'before verse 29', verse: 29, href: '3.html?29#28' },
  ])('links a heading $label to $href', ({ verse, href }) => {
    const verses = Array.from({ length: verse }, (_, i) => i + 1);
    // For verse 29 this is 1 to 28, placed ahead of the heading. For verse 1 it is empty, and the
    // paragraph is then left out so that the heading opens the chapter.
    const before = verses.slice(0, -1);
    const blocks = before.length ? [para(...before), heading('A'), para(verse)] : [heading('A'), para(verse)];
    expect(contentsList([chapter(3, ...blocks)])).toContain(`<li><a class="verseref" href="${href}">A</a></li>`);
  });

  it('writes every chapter, with a list under each chapter that has headings', () => {
    const html = contentsList([
      chapter(1, heading('Am <span class="smallcaps">Anfang</span>'), para(1, 2), heading('Der Tag'), para(3)),
      chapter(2, para(1, 2)),
      chapter(3, para(1), heading('Ende'), para(2)),
    ]);
    // The whole text is compared, so order and line breaks count as well. Chapter 2 has no
    // headings and must get its title line without an empty list after it, while "Der Tag" stands
    // before verse 3 and so links to ?3#2.
    expect(html).toBe(
      [
        '<div class="contents" role="heading" aria-level="3"><a class="verseref" href="1.html">Kapitel 1</a></div>',
        '<ul class="contentlist">',
        '<li><a class="verseref" href="1.html?1#1">Am <span class="smallcaps">Anfang</span></a></li>',
        '<li><a class="verseref" href="1.html?3#2">Der Tag</a></li>',
        '</ul>',
        '<div class="contents" role="heading" aria-level="3"><a class="verseref" href="2.html">Kapitel 2</a></div>',
        '<div class="contents" role="heading" aria-level="3"><a class="verseref" href="3.html">Kapitel 3</a></div>',
        '<ul class="contentlist">',
        '<li><a class="verseref" href="3.html?2#1">Ende</a></li>',
        '</ul>',
      ].join('\n'),
    );
  });

  it('gives a one-chapter book a single entry "Kapitel 1"', () => {
    const html = contentsList([chapter(1, para(1, 2, 3))]);
    // The global match returns every occurrence, so a second "Kapitel 1" anywhere in the list
    // would make the array longer and fail the test.
    expect(html.match(/Kapitel \d+/g)).toEqual(['Kapitel 1']);
  });
});
