// Chapter pages from USFM: the chapter text block by block, the section range
// lines, and the frame around the text.
import { describe, expect, it } from 'vitest';
import { bookByCode } from '../../src/bible/catalogue';
import { chapterPage, chapterText } from '../../src/maker/pages/chapter-page';
import { fixtureBook } from '../helpers/usfm-fixtures';

const MANIFEST = { translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/', language: 'de', direction: 'ltr' as const };

/** A verse as the page writes it: anchor, number, verse span. */
const v = (k: number, html: string, numberClass = 'versenum'): string => `<A NAME="${k}"></A><span class="${numberClass}">${k}</span><SPAN ID="v${k}">${html}</SPAN>`;
const para = (...verses: string[]): string => `<div class="para">${verses.join('\n')}</div>`;
const poem = (...verses: string[]): string => `<div class="para poetry">${verses.join('\n')}</div>`;

/** Obadiah has one chapter. */
const obadiah = (body: string): string => chapterText(fixtureBook('OBA', { 1: body }).chapters[0]!);

describe('the chapter text', () => {
  it.each([
    {
      label: 'a chapter without any heading opens with an empty paragraph',
      usfm: '\\p\n\\v 1 Eins\n\\v 2 Zwei',
      html: ['<p></p>', para(v(1, 'Eins'), v(2, 'Zwei'))],
    },
    {
      label: 'a chapter heading alone opens the chapter, with no empty paragraph before it',
      usfm: '\\s1 Gericht\n\\p\n\\v 1 Eins',
      html: ['<h2 class="ct">Gericht</h2>', para(v(1, 'Eins'))],
    },
    {
      label: 'a section title with its range line, then a chapter heading and its cross-reference line',
      usfm: '\\ms1 Teil\n\\s1 Gericht\n\\r (Jer 49,7-22; Hes 25,12)\n\\p\n\\v 1 Eins',
      html: [
        '<h2 class="st">Teil</h2>',
        '<p class="sr">Kapitel 1 - 1</p>',
        '<h2 class="ct">Gericht</h2>',
        '<p class="cr">&rarr; <a href="../Jer/49.html?7-22#6" class="verseref">Jer 49,7-22</a>; <a href="../Hes/25.html?12#11" class="verseref">Hes 25,12</a> &nbsp;&nbsp; </p>',
        para(v(1, 'Eins')),
      ],
    },
    {
      label: 'a section title between two verse paragraphs',
      usfm: '\\p\n\\v 1 Eins\n\\ms1 Neuer Teil\n\\s1 Kopf\n\\p\n\\v 2 Zwei',
      html: ['<p></p>', para(v(1, 'Eins')), '<h2 class="st">Neuer Teil</h2>', '<p class="sr">Kapitel 1 - 1</p>', '<h2 class="ct">Kopf</h2>', para(v(2, 'Zwei'))],
    },
    {
      label: 'a heading inside the chapter, small capitals kept',
      usfm: '\\p\n\\v 1 Eins\n\\s1 Der \\nd Herr\\nd*\n\\p\n\\v 2 Zwei',
      html: ['<p></p>', para(v(1, 'Eins')), '<h2 class="ct">Der <span class="smallcaps">Herr</span></h2>', para(v(2, 'Zwei'))],
    },
    {
      label: 'poetic lines end with a blank and a line break; a line begun inside a verse opens with its indent',
      usfm: '\\q1\n\\v 1 Zeile eins\n\\q2 Zeile zwei\n\\v 2 Drei',
      html: ['<p></p>', poem(v(1, 'Zeile eins <br><span class="q2"></span>Zeile zwei'), v(2, 'Drei <br>'))],
    },
    {
      label: 'a poetic line that begins with its verse carries its indent on the verse number',
      usfm: '\\q1\n\\v 1 Eins\n\\q2\n\\v 2 Zwei\n\\p\n\\v 3 Prosa',
      html: ['<p></p>', poem(v(1, 'Eins <br>'), v(2, 'Zwei <br>', 'versenum q2')), para(v(3, 'Prosa'))],
    },
    {
      label: 'a psalm superscription stands outside the verses',
      usfm: '\\d Ein Psalm\n\\p\n\\v 1 Eins',
      html: ['<p></p>', '<p class="d">Ein Psalm</p>', para(v(1, 'Eins'))],
    },
    {
      label: 'a new paragraph starts a new verse paragraph',
      usfm: '\\p\n\\v 1 Eins\n\\p\n\\v 2 Zwei',
      html: ['<p></p>', para(v(1, 'Eins')), para(v(2, 'Zwei'))],
    },
  ])('$label', ({ usfm, html }) => {
    expect(obadiah(usfm)).toBe(html.join('\n'));
  });
});

describe('footnotes in the chapter text', () => {
  it.each([
    { label: 'the automatic caller', usfm: '\\f + \\ft Note\\f*', note: '<span class="footnote">[1] Note<br id="fn1"></span>' },
    { label: 'no caller', usfm: '\\f - \\ft Note\\f*', note: '<span class="footnote">[1] Note<br id="fn1"></span>' },
    { label: 'the caller "?"', usfm: '\\f ? \\ft Note\\f*', note: '<span class="footnote">[1] Note<br id="fn1"></span>' },
    { label: 'an alternative rendering', usfm: '\\f + \\fqa wörtlich: Wort\\f*', note: '<span class="footnote alt">[1] wörtlich: Wort<br id="fn1"></span>' },
    {
      label: 'a reference link, upper case',
      usfm: '\\f + \\ft vgl. \\xt Vers 4 u. 7\\xt*\\f*',
      note: '<span class="footnote">[1] vgl. <A HREF="?4.7#3" class="verseref">Vers 4 u. 7</A><br id="fn1"></span>',
    },
  ])('$label: the marker [k] comes first, the book-wide break last', ({ usfm, note }) => {
    expect(obadiah(`\\p\n\\v 1 Wort${usfm} weiter`)).toBe(`<p></p>\n${para(v(1, `Wort${note} weiter`))}`);
  });

  it('numbers the markers afresh in every chapter and the breaks across the book', () => {
    const book = fixtureBook('HAG', { 1: '\\p\n\\v 1 A\\f + \\ft a\\f* B\\f + \\fqa b\\f*', 2: '\\p\n\\v 1 C\\f + \\ft c\\f*' });
    expect(book.chapters.map((c) => chapterText(c))).toEqual([
      `<p></p>\n${para(v(1, 'A<span class="footnote">[1] a<br id="fn1"></span> B<span class="footnote alt">[2] b<br id="fn2"></span>'))}`,
      `<p></p>\n${para(v(1, 'C<span class="footnote">[1] c<br id="fn3"></span>'))}`,
    ]);
  });
});

describe('section range lines', () => {
  /** The range lines of each chapter of a book whose chapters hold the given bodies. */
  function rangeLines(usfm: string, bodies: Readonly<Record<number, string | undefined>>): Record<number, string[]> {
    const lines: Record<number, string[]> = {};
    for (const chapter of fixtureBook(usfm, bodies).chapters) {
      const found = [...chapterText(chapter).matchAll(/<p class="sr">([^<]*)<\/p>/g)].map((m) => m[1]!);
      if (found.length) lines[chapter.number] = found;
    }
    return lines;
  }
  const section = (title: string): string => `\\ms1 ${title}\n\\s1 Kopf\n\\p\n\\v 1 Text`;
  const within = (title: string): string => `\\p\n\\v 1 Text\n\\ms1 ${title}\n\\s1 Kopf\n\\p\n\\v 2 Text`;

  it.each([
    { label: 'a single section runs to the last chapter of the book', usfm: 'LAM', bodies: { 1: section('A') }, lines: { 1: ['Kapitel 1 - 5'] } },
    {
      label: 'a section runs to the chapter before the next one',
      usfm: 'LAM',
      bodies: { 1: section('A'), 3: section('B') },
      lines: { 1: ['Kapitel 1 - 2'], 3: ['Kapitel 3 - 5'] },
    },
    {
      label: 'a section that starts inside a chapter counts from that chapter',
      usfm: 'LAM',
      bodies: { 1: section('A'), 2: within('B'), 4: within('C') },
      lines: { 1: ['Kapitel 1 - 1'], 2: ['Kapitel 2 - 3'], 4: ['Kapitel 4 - 5'] },
    },
    {
      label: 'a section followed by another in its own chapter is that chapter alone',
      usfm: 'LAM',
      bodies: { 2: `${section('A')}\n\\ms1 B\n\\s1 Kopf\n\\p\n\\v 2 Text`, 5: section('C') },
      lines: { 2: ['Kapitel 2 - 2', 'Kapitel 2 - 4'], 5: ['Kapitel 5 - 5'] },
    },
    { label: 'the section of a one-chapter book', usfm: 'OBA', bodies: { 1: section('A') }, lines: { 1: ['Kapitel 1 - 1'] } },
  ])('$label', ({ usfm, bodies, lines }) => {
    expect(rangeLines(usfm, bodies)).toEqual(lines);
  });
});

describe('the page around the chapter text', () => {
  const page = (code: string, chapter: number): string => {
    const book = bookByCode(code)!;
    const content = fixtureBook(book.usfm, {});
    return chapterPage(book, content.chapters[chapter - 1]!, MANIFEST);
  };

  it('names the chapter in title, heading and breadcrumbs and passes chapter, chapter count and plan position', () => {
    const html = page('1Chr', 1);
    expect(html).toContain('<title>1. Chronik 1 - Lumora (Probe)</title>');
    expect(html).toContain('<h1 class="chapter">1. Chronik 1</h1>');
    expect(html).toContain('onload="initpage(1,29,219)"');
    expect(html).toContain(
      '<span id="book"><a href="../index.html">Lumora</a> &#187; <a href="../old.html">Altes Testament</a> &#187; <span class="current">1. Chronik 1</span></span>',
    );
  });

  it.each([
    { label: 'a one-chapter book', code: 'Phlm', chapter: 1, call: 'initpage(1,1,', testament: '<a href="../new.html">Neues Testament</a>' },
    { label: 'the last chapter of the Bible', code: 'Offb', chapter: 22, call: 'initpage(22,22,', testament: '<a href="../new.html">Neues Testament</a>' },
    { label: 'the first chapter of the Bible', code: '1Mo', chapter: 1, call: 'initpage(1,50,1)', testament: '<a href="../old.html">Altes Testament</a>' },
  ])('$label passes its own numbers and names its testament', ({ code, chapter, call, testament }) => {
    const html = page(code, chapter);
    expect(html).toContain(call);
    expect(html).toContain(testament);
  });

  it("links the installation's own style sheet last", () => {
    const html = page('Ps', 23);
    expect(html.slice(html.lastIndexOf('<link rel="stylesheet"'))).toMatch(/^<link rel="stylesheet" type="text\/css" href="\.\.\/local_\.css">\n<\/head>/);
  });

  it('repeats the chapter navigation bar in the footer and gives the second book bar its own slot', () => {
    const html = page('Ps', 23);
    const chapNav = html.match(/<div class="chap_nav">[\s\S]*?<\/div>/g)!;
    expect(chapNav).toHaveLength(2);
    expect(chapNav[0]).toBe(chapNav[1]);
    const bookNav = html.match(/<div class="book_nav">[\s\S]*?<\/div>/g)!;
    expect(bookNav).toHaveLength(2);
    expect(bookNav[1]).toBe(bookNav[0]!.replace('id="quick1"', 'id="quick2"').replace('</span></div>', '</span><br style="clear:right;"></div>'));
  });
});

describe('the chapter text of a text in another language', () => {
  const usfm = '\\ms1 Teil\n\\s1 Gericht\n\\r (Jer 49,7-22)\n\\d Ein Lied\n\\p\n\\v 1 Eins';
  const hebrew = { ...MANIFEST, language: 'hbo', direction: 'rtl' as const };
  const page = (manifest: typeof MANIFEST | typeof hebrew): string => chapterPage(bookByCode('Ob')!, fixtureBook('OBA', { 1: usfm }).chapters[0]!, manifest);

  it("carries the text's language and direction on its headings and paragraphs, not on the page's own lines", () => {
    const html = page(hebrew);
    const text = ' lang="hbo" dir="rtl"';
    expect(html).toContain(
      [
        `<h2 class="st"${text}>Teil</h2>`,
        '<p class="sr">Kapitel 1 - 1</p>',
        `<h2 class="ct"${text}>Gericht</h2>`,
        '<p class="cr">&rarr; <a href="../Jer/49.html?7-22#6" class="verseref">Jer 49,7-22</a> &nbsp;&nbsp; </p>',
        `<p class="d"${text}>Ein Lied</p>`,
        `<div class="para"${text}>${v(1, 'Eins')}</div>`,
      ].join('\n'),
    );
    // menus, navigation and headings of the page stay German
    expect(html).toContain('<body lang="de" ');
    expect(html).toContain('<h1 class="chapter">Obadja 1</h1>');
    expect(html.match(/ dir="rtl"/g)).toHaveLength(4);
  });

  it.each([
    { label: 'an English text', manifest: { ...MANIFEST, language: 'en' }, attributes: [' lang="en"'] },
    { label: 'a German text named in capitals', manifest: { ...MANIFEST, language: 'DE' }, attributes: [] },
    { label: 'a German text', manifest: MANIFEST, attributes: [] },
  ])('marks $label only where it differs from the page', ({ manifest, attributes }) => {
    const html = page(manifest);
    const marks = new Set(html.match(/ (?:lang|dir)="[^"]*"/g));
    marks.delete(' lang="de"'); // the page's own, on html and body
    expect([...marks]).toEqual(attributes);
    if (attributes.length === 0) expect(html).toBe(page(MANIFEST));
  });
});
