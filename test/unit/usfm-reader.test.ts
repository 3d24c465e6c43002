import { describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import type { BookContent } from '../../src/maker/model/content-model';
import { readBook } from '../../src/maker/usfm/usfm-reader';

function read(source: string): { book: BookContent | null; errors: BuildError[] } {
  const errors: BuildError[] = [];
  const book = readBook('31-OBA.usfm', source, (e) => errors.push(e));
  return { book, errors };
}

/** Obadiah has one chapter, which keeps fixtures small. */
const obadiah = (body: string): string => `\\id OBA\n\\mt1 Der Prophet Obadja\n\\c 1\n${body}\n`;

function verses(book: BookContent | null): Record<number, string> {
  const out: Record<number, string> = {};
  for (const block of book?.chapters[0]?.blocks ?? []) {
    if (block.kind === 'para') for (const v of block.verses) out[v.number] = v.html;
  }
  return out;
}

describe('malformed content is reported with file, line and marker', () => {
  it.each([
    { label: 'unknown marker', body: '\\p\n\\v 1 Text \\zz x', code: 'unknown-marker', line: 5, marker: '\\zz' },
    { label: 'verse gap', body: '\\p\n\\v 1 Eins\n\\v 3 Drei', code: 'verse-order', line: 6, marker: '\\v' },
    { label: 'verse bridge', body: '\\p\n\\v 1-2 Eins', code: 'unsupported-marker', line: 5, marker: '\\v' },
    { label: 'footnote left open', body: '\\p\n\\v 1 Eins\\f + \\ft Note\n\\v 2 Zwei', code: 'unclosed-note', line: 5, marker: '\\f' },
    { label: 'unreadable reference', body: '\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Nirgendwo 3,4\\xt*\\f*', code: 'bad-reference', line: 5, marker: '\\xt' },
    { label: 'chapter beyond the book', body: '\\p\n\\v 1 Eins\n\\c 2\n\\p\n\\v 1 Zwei', code: 'chapter-order', line: 6, marker: '\\c' },
    { label: 'curly brace', body: '\\p\n\\v 1 Eins {zwei}', code: 'bad-character', line: 5, marker: '' },
    { label: 'private-use character', body: '\\p\n\\v 1 Eins \uE001', code: 'bad-character', line: 5, marker: '' },
    { label: 'text outside a verse', body: '\\p\nLoser Text\n\\v 1 Eins', code: 'text-outside-verse', line: 5, marker: '' },
    { label: 'style left open', body: '\\p\n\\v 1 Eins \\it kursiv\n\\p\n\\v 2 Zwei', code: 'unclosed-style', line: 5, marker: '\\it' },
    { label: 'style closed twice', body: '\\p\n\\v 1 Eins \\it a\\it*\\it*', code: 'unbalanced-style', line: 5, marker: '\\it*' },
    { label: 'footnote outside a verse', body: '\\s1 Titel\\f + \\ft x\\f*\n\\p\n\\v 1 Eins', code: 'misplaced-marker', line: 4, marker: '\\f' },
  ])('$label', ({ body, code, line, marker }) => {
    const { errors } = read(obadiah(body));
    expect(errors).toContainEqual(expect.objectContaining({ code, line, marker, file: '31-OBA.usfm' }));
  });

  it('names the expected verse when one is missing', () => {
    const { errors } = read(obadiah('\\p\n\\v 1 Eins\n\\v 3 Drei'));
    expect(errors[0]?.message).toBe('verse 3 follows verse 1 (expected 2)');
  });

  it('reports a missing chapter against the catalogue', () => {
    const errors: BuildError[] = [];
    readBook('37-HAG.usfm', '\\id HAG\n\\c 1\n\\p\n\\v 1 Eins\n', (e) => errors.push(e));
    expect(errors).toContainEqual(expect.objectContaining({ code: 'chapter-missing', message: 'Hag has 1 chapters, expected 2' }));
  });

  it('reports every error of a file in one run', () => {
    const { errors } = read(obadiah('\\p\n\\v 1 Eins \\zz\n\\v 3 Drei {x}\n\\v 4 Vier \\xt Quatsch\\xt*'));
    expect(errors.map((e) => e.code)).toEqual(['unknown-marker', 'verse-order', 'bad-character', 'bad-reference']);
  });

  it.each([
    { label: 'in verse text', body: '\\p\n\\v 1 Eins \\xt Kap. 3\\xt*' },
    { label: 'in a cross-reference line', body: '\\r (Kap. 3; 1.Mo 1,1)\n\\p\n\\v 1 Eins' },
  ])('a reference $label after an \\id without book code is no crash, only the missing code is reported', ({ body }) => {
    const { book, errors } = read(`\\id\n\\c 1\n${body}\n`);
    expect(book).toBeNull();
    expect(errors).toEqual([expect.objectContaining({ code: 'bad-number', marker: '\\c', message: 'book code missing before this marker' })]);
  });

  it('rejects a file without \\id', () => {
    expect(read('\\c 1\n\\v 1 x').errors[0]).toMatchObject({ code: 'misplaced-marker', marker: '\\id', line: 1 });
  });
});

describe('verse text', () => {
  it.each([
    ['white space folded, no-break space and typographic characters as references', '\\p\n\\v 1 Er  sprach:\n»Gott~sei – Dank«', 'Er sprach: &raquo;Gott&nbsp;sei &ndash; Dank&laquo;'],
    ['HTML specials escaped', '\\p\n\\v 1 a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['divine name in small caps, italics', '\\p\n\\v 1 Der \\nd Herr\\nd* ist \\it gut\\it*.', 'Der <span class="smallcaps">Herr</span> ist <i>gut</i>.'],
    ['word attributes dropped, plain styles without markup', '\\p\n\\v 1 \\w Gnade|lemma="x"\\w* und \\bd Kraft\\bd*', 'Gnade und Kraft'],
    ['optional line break dropped', '\\p\n\\v 1 Heils//geschichte', 'Heilsgeschichte'],
  ])('%s', (_label, body, html) => {
    expect(verses(read(obadiah(body)).book)[1]).toBe(html);
  });

  it('ends every poetic line with a blank and a line break', () => {
    const v = verses(read(obadiah('\\q1\n\\v 1 Erste Zeile\n\\q2 zweite Zeile\n\\q1\n\\v 2 dritte\n\\m\n\\v 3 Prosa')).book);
    expect(v).toEqual({ 1: 'Erste Zeile <br>zweite Zeile <br>', 2: 'dritte <br>', 3: 'Prosa' });
  });

  it('keeps a verse in its paragraph when a paragraph starts inside it', () => {
    const { book } = read(obadiah('\\p\n\\v 1 Anfang\n\\p Fortsetzung\n\\v 2 Neu'));
    const paras = book!.chapters[0]!.blocks.filter((b) => b.kind === 'para');
    expect(paras.map((p) => (p.kind === 'para' ? p.verses.map((v) => v.number) : []))).toEqual([[1], [2]]);
    expect(verses(book)[1]).toBe('Anfang <br>Fortsetzung');
  });
});

describe('footnotes', () => {
  it('numbers markers per chapter and the closing break across the book', () => {
    const errors: BuildError[] = [];
    const book = readBook(
      '37-HAG.usfm',
      '\\id HAG\n\\c 1\n\\p\n\\v 1 A\\f + \\fr 1,1 \\ft eins\\f* B\\f + \\fqa oder: zwei\\f*\n\\c 2\n\\p\n\\v 1 C\\f + \\ft drei\\f*\n',
      (e) => errors.push(e),
    );
    expect(errors).toEqual([]);
    const html = book!.chapters.map((c) => (c.blocks[0]!.kind === 'para' ? c.blocks[0]!.verses[0]!.html : ''));
    expect(html).toEqual([
      'A<span class="footnote">[1] eins<br id="fn1"></span> B<span class="footnote alt">[2] oder: zwei<br id="fn2"></span>',
      'C<span class="footnote">[1] drei<br id="fn3"></span>',
    ]);
  });

  it.each([
    ['another chapter', 'Ps 105', '<A HREF="../Ps/105.html" class="verseref">Ps 105</A>'],
    ['a chapter range', '1.Mo 10 - 11', '<A HREF="../1Mo/10.html" class="verseref">1.Mo 10 - 11</A>'],
    ['verses', 'Joh 1,1-4.14', '<A HREF="../Joh/1.html?1-4.14#1" class="verseref">Joh 1,1-4.14</A>'],
    ['the anchor one verse early', 'Neh 11,4-9', '<A HREF="../Neh/11.html?4-9#3" class="verseref">Neh 11,4-9</A>'],
    ['a range into the next chapter', 'Phil 1,27-2,15', '<A HREF="../Phil/1.html?27-#26" class="verseref">Phil 1,27-2,15</A>'],
    ['verses of the same chapter', 'Vers 8', '<A HREF="?8#7" class="verseref">Vers 8</A>'],
    ['two verses of the same chapter', 'Vers 4 u. 7', '<A HREF="?4.7#3" class="verseref">Vers 4 u. 7</A>'],
    ['a book alone', '1.Kö', '<a href="../1Koe/index.html">1.Kö</a>'],
    ['umlaut abbreviation', 'Röm 8,28', '<A HREF="../Roem/8.html?28#27" class="verseref">Röm 8,28</A>'],
    ['chapter of the same book', 'Kap. 1', '<A HREF="1.html" class="verseref">Kap. 1</A>'],
  ])('links %s', (_label, label, link) => {
    const { book, errors } = read(obadiah(`\\p\n\\v 1 A\\f + \\ft vgl. \\xt ${label}\\xt*\\f*`));
    expect(errors).toEqual([]);
    expect(verses(book)[1]).toBe(`A<span class="footnote">[1] vgl. ${link}<br id="fn1"></span>`);
  });

  it('follows an explicit link target', () => {
    const { book } = read(obadiah('\\p\n\\v 1 A\\f + \\ft \\xt Sieh dort|link-href="MAT 5:3-7"\\xt*\\f*'));
    expect(verses(book)[1]).toContain('<A HREF="../Mt/5.html?3-7#2" class="verseref">Sieh dort</A>');
  });

  it('rejects a reference to a chapter the book does not have', () => {
    expect(read(obadiah('\\p\n\\v 1 A\\f + \\ft \\xt Ps 151\\xt*\\f*')).errors[0]).toMatchObject({ code: 'bad-reference' });
  });
});

describe('headings and titles', () => {
  it('reads titles, introduction, headings and the cross-reference line', () => {
    const { book, errors } = read(
      '\\id OBA\n\\mt1 Der Prophet\n\\mt2 Obadja\n\\is1 Einleitung\n\\ip Siehe \\xt Kap. 1\\xt*.\n\\c 1\n\\ms1 Gericht\n\\s1 Über \\nd Edom\\nd*\n\\r (Jer 49,7-22; Hes 25,12)\n\\p\n\\v 1 Eins\n',
    );
    expect(errors).toEqual([]);
    expect(book!.fullTitle).toBe('Der Prophet Obadja');
    expect(book!.introduction).toBe('Einleitung Siehe <A HREF="1.html" class="verseref">Kap. 1</A>.');
    expect(book!.chapters[0]!.blocks.slice(0, 3)).toEqual([
      { kind: 'section', html: 'Gericht', first: 1, last: 1 },
      { kind: 'heading', html: 'Über <span class="smallcaps">Edom</span>' },
      {
        kind: 'crossrefs',
        html: '<a href="../Jer/49.html?7-22#6" class="verseref">Jer 49,7-22</a>; <a href="../Hes/25.html?12#11" class="verseref">Hes 25,12</a>',
      },
    ]);
  });
});
