import { describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import type { BookContent } from '../../src/maker/model/content-model';
import { readBook } from '../../src/maker/usfm/usfm-reader';

function read(source: string, strict = false, file = '31-OBA.usfm'): { book: BookContent | null; errors: BuildError[]; all: BuildError[] } {
  const all: BuildError[] = [];
  const book = readBook(file, source, (e) => all.push(e), { strict });
  return { book, errors: all.filter((e) => !e.level), all };
}

/** Obadiah has one chapter, which keeps fixtures small. */
const obadiah = (body: string): string => `\\id OBA\n\\mt1 Der Prophet Obadja\n\\c 1\n${body}\n`;

function verses(book: BookContent | null, chapter = 0): Record<number, string> {
  const out: Record<number, string> = {};
  for (const block of book?.chapters[chapter]?.blocks ?? []) {
    if (block.kind === 'para') for (const v of block.verses) out[v.number] = v.html;
  }
  return out;
}

const blocks = (book: BookContent | null) => book?.chapters[0]?.blocks ?? [];

describe('real faults are errors, with file, line and marker', () => {
  it.each([
    { label: 'unknown marker', body: '\\p\n\\v 1 Text \\yy x', code: 'unknown-marker', line: 5, marker: '\\yy' },
    { label: 'verse number going back', body: '\\p\n\\v 1 Eins\n\\v 2 Zwei\n\\v 2 Noch', code: 'verse-order', line: 7, marker: '\\v' },
    { label: 'verse without number', body: '\\p\n\\v \\nd Herr\\nd*', code: 'bad-number', line: 5, marker: '\\nd' },
    { label: 'footnote left open', body: '\\p\n\\v 1 Eins\\f + \\ft Note\n\\v 2 Zwei', code: 'unclosed-note', line: 5, marker: '\\f' },
    { label: 'reference to a chapter the book lacks', body: '\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Ps 151\\xt*\\f*', code: 'bad-reference', line: 5, marker: '\\xt' },
    { label: 'chapter beyond the book', body: '\\p\n\\v 1 Eins\n\\c 2\n\\p\n\\v 1 Zwei', code: 'chapter-order', line: 6, marker: '\\c' },
    { label: 'private-use character', body: '\\p\n\\v 1 Eins \uE001', code: 'bad-character', line: 5, marker: '' },
    { label: 'style closed twice', body: '\\p\n\\v 1 Eins \\it a\\it*\\it*', code: 'unbalanced-style', line: 5, marker: '\\it*' },
  ])('$label', ({ body, code, line, marker }) => {
    const { errors } = read(obadiah(body));
    expect(errors).toContainEqual(expect.objectContaining({ code, line, marker, file: '31-OBA.usfm' }));
  });

  it('reports a paragraph and its text before the first chapter', () => {
    expect(read('\\id OBA\n\\p Loser Text\n\\c 1\n\\p\n\\v 1 Eins').errors).toEqual([
      expect.objectContaining({ code: 'misplaced-marker', line: 2, marker: '\\p' }),
      expect.objectContaining({ code: 'text-outside-verse', line: 2 }),
    ]);
  });

  it('reports a missing chapter against the catalogue', () => {
    const { errors } = read('\\id HAG\n\\c 1\n\\p\n\\v 1 Eins\n', false, '37-HAG.usfm');
    expect(errors).toContainEqual(expect.objectContaining({ code: 'chapter-missing', message: 'Hag has 1 chapters, expected 2' }));
  });

  it('reports every error of a file in one run', () => {
    const { errors } = read(obadiah('\\p\n\\v 1 Eins \\yy\n\\v 2 Zwei \uE001\n\\v 1 Vier \\xt Ps 151\\xt*'));
    expect(errors.map((e) => e.code)).toEqual(['unknown-marker', 'bad-character', 'verse-order', 'bad-reference']);
  });

  it('a reference after an \\id without book code is no crash, only the missing code is reported', () => {
    const { book, errors } = read(`\\id\n\\c 1\n\\r (Kap. 3; 1.Mo 1,1)\n\\p\n\\v 1 Eins \\xt Kap. 3\\xt*\n`);
    expect(book).toBeNull();
    expect(errors).toEqual([expect.objectContaining({ code: 'bad-number', marker: '\\c', message: 'book code missing before this marker' })]);
  });

  it('rejects a file without \\id', () => {
    expect(read('\\c 1\n\\v 1 x').errors[0]).toMatchObject({ code: 'misplaced-marker', marker: '\\id', line: 1 });
  });
});

describe('what can be rendered soundly is a warning, an error in a strict build', () => {
  it.each([
    { label: 'style left open at the paragraph end', body: '\\p\n\\v 1 Eins \\it kursiv\n\\p\n\\v 2 Zwei', code: 'unclosed-style', html: 'Eins <i>kursiv</i>' },
    { label: 'unreadable reference label', body: '\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Nirgendwo 3,4\\xt*\\f*', code: 'bad-reference', html: 'Eins<span class="footnote">[1] vgl. Nirgendwo 3,4<br id="fn1"></span>' },
    { label: 'figure', body: '\\p\n\\v 1 Eins \\fig Bild|src="a.jpg"\\fig* zwei', code: 'dropped-content', html: 'Eins zwei' },
    { label: 'published verse number', body: '\\p\n\\v 1 \\vp 1a\\vp* Eins', code: 'dropped-content', html: 'Eins' },
  ])('$label', ({ body, code, html }) => {
    const loose = read(obadiah(body));
    expect(loose.all).toContainEqual(expect.objectContaining({ code, level: 'warning' }));
    expect(loose.errors).toEqual([]);
    expect(verses(loose.book)[1]).toBe(html);
    expect(read(obadiah(body), true).errors).toContainEqual(expect.objectContaining({ code }));
  });

  it('closes an \\xt left open outside a note at the end of its paragraph, so that it swallows nothing after', () => {
    const { book, all } = read(obadiah('\\s1 Siehe \\xt Kap. 1\n\\p\n\\v 1 Eins'));
    expect(all).toContainEqual(expect.objectContaining({ code: 'unclosed-style', level: 'warning', marker: '\\xt' }));
    // a heading is the text of a link in the contents list, so it holds none itself
    expect(blocks(book)[0]).toEqual({ kind: 'heading', html: 'Siehe Kap. 1' });
    expect(verses(book)[1]).toBe('Eins');
  });

  it('writes text before a chapter\'s first verse as a paragraph of its own', () => {
    const { book, all } = read(obadiah('\\p Vorwort\n\\p\n\\v 1 Eins'));
    expect(all).toEqual([expect.objectContaining({ code: 'text-outside-verse', level: 'warning' })]);
    expect(blocks(book)[0]).toEqual({ kind: 'superscription', html: 'Vorwort' });
  });
});

describe('verse text and character styles', () => {
  it.each([
    ['white space folded, no-break space and typographic characters as references', '\\v 1 Er  sprach:\n»Gott~sei – Dank«', 'Er sprach: &raquo;Gott&nbsp;sei &ndash; Dank&laquo;'],
    ['HTML specials escaped', '\\v 1 a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['divine name in small caps, italics', '\\v 1 Der \\nd Herr\\nd* ist \\it gut\\it*.', 'Der <span class="smallcaps">Herr</span> ist <i>gut</i>.'],
    ['words of Jesus as a class of their own', '\\v 1 Er sprach: \\wj Kommt her.\\wj*', 'Er sprach: <span class="wj">Kommt her.</span>'],
    ['added words, book names, transliterations in italics', '\\v 1 \\add und\\add* \\bk Buch\\bk* \\tl abba\\tl* \\em sehr\\em*', '<i>und</i> <i>Buch</i> <i>abba</i> <i>sehr</i>'],
    ['other styles as their text', '\\v 1 \\k Wort\\k* \\pn Ort\\pn* \\qt Zitat\\qt* \\sig Gruß\\sig* \\sls alt\\sls* \\ord 1.\\ord* \\no n\\no* \\sup 2\\sup* \\bdit b\\bdit* \\dc d\\dc* \\png G\\png*', 'Wort Ort Zitat Gruß alt 1. n 2 b d G'],
    ['word attributes dropped, also nested', '\\v 1 \\w Gnade|lemma="x"\\w* und \\wj \\+w Kraft|strong="H1"\\+w*\\wj*', 'Gnade und <span class="wj">Kraft</span>'],
    ['attributes of ruby glosses and jump links dropped', '\\v 1 \\rb Wort|gloss="x"\\rb* \\jmp hier|link-href="a"\\jmp*', 'Wort hier'],
    ['selah without markup', '\\v 1 Lobt ihn. \\qs Sela\\qs*', 'Lobt ihn. Sela'],
    ['optional line break dropped', '\\v 1 Heils//geschichte', 'Heilsgeschichte'],
    ['a style open at the verse end goes on in the next verse', '\\v 1 \\wj Kommt\n\\v 2 alle.\\wj*', '<span class="wj">Kommt</span>'],
  ])('%s', (_label, body, html) => {
    const { book, errors } = read(obadiah(`\\p\n${body}`));
    expect(errors).toEqual([]);
    expect(verses(book)[1]).toBe(html);
  });

  it('opens the style again in the verse it goes on in', () => {
    expect(verses(read(obadiah('\\p\n\\v 1 \\wj Kommt\n\\v 2 alle.\\wj*')).book)[2]).toBe('<span class="wj">alle.</span>');
  });
});

describe('milestones and extensions: dropped, their words kept', () => {
  it.each([
    ['alignment milestones around words', '\\v 1 \\zaln-s |x-strong="H1" x-occurrence="1"\\*\\w Im|x-occurrence="1"\\w*\\zaln-e\\* Anfang'],
    ['chunk milestones', '\\v 1 \\ts\\* Im Anfang'],
    ['quotation milestones', '\\v 1 \\qt-s |who="Er"\\*Im Anfang\\qt-e\\*'],
    ['an extension character style', '\\v 1 \\zwort Im\\zwort* Anfang'],
  ])('%s', (_label, body) => {
    const { book, all } = read(obadiah(`\\p\n${body}`));
    expect(all).toEqual([]);
    expect(verses(book)[1]).toMatch(/^Im\s?Anfang$/);
  });

  it('reads metadata and extension lines at the head of the book without showing them', () => {
    const { book, all } = read(
      '\uFEFF\n\n\\id oba Probe\n\\ide UTF-8\n\\usfm 3.0\n\\sts 2\n\\rem Notiz\n\\h Obadja\n\\toc1 Obadja\n\\toc2 Ob\n\\toc3 Ob\n\\toca1 Abdias\n\\ztoc4 Ob\n\\cl Kapitel\n\\mt1 Der Prophet Obadja\n\\c 1\n\\cl Erstes\n\\p\n\\v 1 Eins\n',
    );
    expect(all).toEqual([]);
    expect(book!.fullTitle).toBe('Der Prophet Obadja');
    expect(blocks(book)).toEqual([{ kind: 'para', verses: [{ number: 1, html: 'Eins' }] }]);
  });
});

describe('verse numbers: bridges, segments, omitted verses', () => {
  it('gives a bridge one label and every verse its anchor and span', () => {
    const { book, all } = read(obadiah('\\p\n\\v 1 Eins\n\\v 2-4 Zwei bis vier\n\\v 5 Fünf'));
    expect(all).toEqual([]);
    expect(blocks(book)).toEqual([
      {
        kind: 'para',
        verses: [
          { number: 1, html: 'Eins' },
          { number: 2, html: 'Zwei bis vier', label: '2&ndash;4' },
          { number: 3, html: '', bridged: true },
          { number: 4, html: '', bridged: true },
          { number: 5, html: 'Fünf' },
        ],
      },
    ]);
  });

  it('goes on with the same verse at a second segment', () => {
    const { book, all } = read(obadiah('\\p\n\\v 1-2a Anfang\n\\s1 Mitte\n\\p\n\\v 2b Ende\n\\v 3 Drei'));
    expect(all).toEqual([]);
    expect(verses(book)).toEqual({ 1: 'Anfang <br><i>Mitte</i> <br>Ende', 2: '', 3: 'Drei' });
  });

  it('keeps omitted verses as empty ones, with a notice', () => {
    const { book, all } = read(obadiah('\\p\n\\v 1 Eins\n\\v 4 Vier'));
    expect(all).toEqual([expect.objectContaining({ code: 'verse-omitted', level: 'notice', message: 'verse 4 follows verse 1: 2–3 omitted, kept as empty verses' })]);
    expect(verses(book)).toEqual({ 1: 'Eins', 2: '', 3: '', 4: 'Vier' });
  });
});

describe('notes: parts close by themselves', () => {
  it('numbers markers per chapter and the closing break across the book', () => {
    const { book, errors } = read(
      '\\id HAG\n\\c 1\n\\p\n\\v 1 A\\f + \\fr 1,1 \\ft eins\\f* B\\f + \\fqa oder: zwei\\f*\n\\c 2\n\\p\n\\v 1 C\\f + \\ft drei\\f*\n',
      false,
      '37-HAG.usfm',
    );
    expect(errors).toEqual([]);
    expect([verses(book, 0)[1], verses(book, 1)[1]]).toEqual([
      'A<span class="footnote">[1] eins<br id="fn1"></span> B<span class="footnote alt">[2] oder: zwei<br id="fn2"></span>',
      'C<span class="footnote">[1] drei<br id="fn3"></span>',
    ]);
  });

  it('numbers the footnote of a heading read before a chapter in the chapter it stands in', () => {
    const { book } = read(
      '\\id HAG\n\\c 1\n\\p\n\\v 1 A\\f + \\ft eins\\f*\n\\s Kopf\\f + \\ft zwei\\f*\n\\c 2\n\\p\n\\v 1 B\\f + \\ft drei\\f*\n',
      false,
      '37-HAG.usfm',
    );
    expect(verses(book, 1)[1]).toBe(
      '<span class="footnote">[1] zwei<br id="fn2"></span>B<span class="footnote">[2] drei<br id="fn3"></span>',
    );
  });

  it.each([
    ['implicit closes of every part', '\\f + \\fr 1.1 \\fk Wort: \\ft Erklärung \\fq zitiert \\fl Name \\fv 2 \\ft Ende\\f*', 'Wort: Erklärung zitiert Name 2 Ende'],
    ['explicit closes too', '\\f + \\fr 1.1\\fr* \\fk Wort\\fk* \\ft Erklärung\\ft*\\f*', 'Wort Erklärung'],
    ['an \\xt that is not closed ends at the next part', '\\f + \\ft vgl. \\xt Ps 23\\ft , auch sonst\\f*', 'vgl. <A HREF="../Ps/23.html" class="verseref">Ps 23</A>, auch sonst'],
    ['an \\xt that is not closed ends with the note', '\\f + \\ft vgl. \\xt Ps 23\\f*', 'vgl. <A HREF="../Ps/23.html" class="verseref">Ps 23</A>'],
    ['a cross-reference note with origin and targets', '\\x - \\xo 1.1: \\xt Mt 5,3; Lk 6,20\\x*', '<A HREF="../Mt/5.html?3#2" class="verseref">Mt 5,3</A>; <A HREF="../Lk/6.html?20#19" class="verseref">Lk 6,20</A>'],
    ['a cross-reference note without \\xt', '\\x + Matthew 5:3; 6:9-13\\x*', '<A HREF="../Mt/5.html?3#2" class="verseref">Matthew 5:3</A>; <A HREF="../Mt/6.html?9-13#8" class="verseref">6:9-13</A>'],
    ['a quotation in a cross-reference note', '\\x - \\xq Wort \\xt Ps 1\\x*', 'Wort <A HREF="../Ps/1.html" class="verseref">Ps 1</A>'],
    ['a \\ref with its target', '\\f + \\ft siehe \\ref dort|MAT 5:3\\ref*\\f*', 'siehe <A HREF="../Mt/5.html?3#2" class="verseref">dort</A>'],
  ])('%s', (_label, note, text) => {
    const { book, all } = read(obadiah(`\\p\n\\v 1 A${note} B`));
    expect(all).toEqual([]);
    expect(verses(book)[1]).toBe(`A<span class="footnote">[1] ${text}<br id="fn1"></span> B`);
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
    ['an en dash range', 'Joh 1,1–3', '<A HREF="../Joh/1.html?1-3#1" class="verseref">Joh 1,1&ndash;3</A>'],
    ['a no-break space', '1.Mo~1,3', '<A HREF="../1Mo/1.html?3#2" class="verseref">1.Mo&nbsp;1,3</A>'],
    ['an English name with chapter and verse', '1 Kings 8:10-12', '<A HREF="../1Koe/8.html?10-12#9" class="verseref">1 Kings 8:10-12</A>'],
    ['an English verse list', 'Isaiah 66:10,13', '<A HREF="../Jes/66.html?10.13#9" class="verseref">Isaiah 66:10,13</A>'],
    ['an English range into the next chapter', 'Matt. 5:3-7:29', '<A HREF="../Mt/5.html?3-#2" class="verseref">Matt. 5:3-7:29</A>'],
    ['a USFM code', 'JHN 3:16', '<A HREF="../Joh/3.html?16#15" class="verseref">JHN 3:16</A>'],
    ['English numbering of Malachi', 'Malachi 4:5', '<A HREF="../Mal/3.html?23#22" class="verseref">Malachi 4:5</A>'],
    ['English numbering of Joel', 'Joel 2:28-32', '<A HREF="../Joel/3.html?1-5#1" class="verseref">Joel 2:28-32</A>'],
  ])('links %s', (_label, label, link) => {
    const { book, all } = read(obadiah(`\\p\n\\v 1 A\\f + \\ft vgl. \\xt ${label}\\xt*\\f*`));
    expect(all).toEqual([]);
    expect(verses(book)[1]).toBe(`A<span class="footnote">[1] vgl. ${link}<br id="fn1"></span>`);
  });

  it('follows an explicit link target', () => {
    const { book } = read(obadiah('\\p\n\\v 1 A\\f + \\ft \\xt Sieh dort|link-href="MAT 5:3-7"\\xt*\\f*'));
    expect(verses(book)[1]).toContain('<A HREF="../Mt/5.html?3-7#2" class="verseref">Sieh dort</A>');
  });

  it('moves a footnote of a heading or superscription to the start of the next verse', () => {
    const { book, all } = read(obadiah('\\d Ein Lied\\f + \\ft Anmerkung\\f*\n\\q1\n\\v 1 Eins'));
    expect(all).toEqual([expect.objectContaining({ code: 'note-moved', level: 'warning' })]);
    expect(blocks(book)).toEqual([
      { kind: 'superscription', html: 'Ein Lied' },
      { kind: 'para', poetry: true, verses: [{ number: 1, html: '<span class="footnote">[1] Anmerkung<br id="fn1"></span>Eins <br>' }] },
    ]);
  });
});

describe('headings, labels and paragraphs inside a verse', () => {
  it.each([
    ['a heading', '\\v 1 Anfang\n\\s1 Mitte\n\\p\nEnde', 'Anfang <br><i>Mitte</i> <br>Ende'],
    ['a speaker', '\\v 1 Anfang\n\\sp Sprecher\n\\q1 Ende', 'Anfang <br><i>Sprecher</i> <br>Ende'],
    ['a paragraph', '\\v 1 Anfang\n\\p Ende', 'Anfang <br>Ende'],
    ['a poetic line', '\\v 1 Anfang\n\\q2 Ende', 'Anfang <br><span class="q2"></span>Ende'],
    ['a cross-reference line', '\\v 1 Anfang\n\\r (Ps 1)\n\\p Ende', 'Anfang <br><i>(Ps 1)</i> <br>Ende'],
  ])('%s: the verse goes on in its paragraph', (_label, body, html) => {
    const { book, errors } = read(obadiah(`\\p\n${body}\n\\v 2 Zwei`));
    expect(errors).toEqual([]);
    expect(verses(book)[1]).toBe(html);
    expect(blocks(book).every((b) => b.kind === 'para')).toBe(true);
  });

  it('writes a speaker between verses as a paragraph of its own', () => {
    const { book } = read(obadiah('\\p\n\\v 1 Eins\n\\sp Sprecherin\n\\q1\n\\v 2 Zwei'));
    expect(blocks(book).map((b) => b.kind)).toEqual(['para', 'superscription', 'para']);
    expect(blocks(book)[1]).toEqual({ kind: 'superscription', html: 'Sprecherin', cls: 'sp' });
  });

  it('drops empty chunk headings', () => {
    const { book, all } = read(obadiah('\\s5\n\\p\n\\v 1 Eins\n\\s5\n\\v 2 Zwei'));
    expect(all).toEqual([]);
    expect(blocks(book)).toEqual([{ kind: 'para', verses: [{ number: 1, html: 'Eins' }, { number: 2, html: 'Zwei' }] }]);
  });

  it('starts a chapter with the headings that stand before its \\c', () => {
    const { book } = read('\\id HAG\n\\c 1\n\\p\n\\v 1 Eins\n\\ms1 Teil zwei\n\\c 2\n\\p\n\\v 1 Zwei\n', false, '37-HAG.usfm');
    expect(book!.chapters[1]!.blocks[0]).toMatchObject({ kind: 'section', html: 'Teil zwei' });
    expect(book!.chapters[0]!.blocks).toHaveLength(1);
  });
});

describe('paragraph and poetry forms', () => {
  it('ends every poetic line with a blank and a line break', () => {
    const v = verses(read(obadiah('\\q1\n\\v 1 Erste Zeile\n\\q2 zweite Zeile\n\\q1\n\\v 2 dritte\n\\m\n\\v 3 Prosa')).book);
    expect(v).toEqual({ 1: 'Erste Zeile <br><span class="q2"></span>zweite Zeile <br>', 2: 'dritte <br>', 3: 'Prosa' });
  });

  // Lines and verses interleave: a line that begins with a verse carries its level
  // on the verse, one that begins inside a verse starts with an indent span.
  it.each([
    { label: 'a line inside a verse', body: '\\q1\n\\v 1 Eins\n\\q2 zwei\n\\q3 drei', verses: [{ number: 1, html: 'Eins <br><span class="q2"></span>zwei <br><span class="q3"></span>drei <br>' }] },
    { label: 'a line that begins with its verse', body: '\\q1\n\\v 1 Eins\n\\q2\n\\v 2 Zwei', verses: [{ number: 1, html: 'Eins <br>' }, { number: 2, html: 'Zwei <br>', indent: 2 }] },
    { label: 'a line that runs on into the next verse', body: '\\q1\n\\v 1 Eins\n\\q2 zwei \\v 2 Zwei', verses: [{ number: 1, html: 'Eins <br><span class="q2"></span>zwei' }, { number: 2, html: 'Zwei <br>' }] },
    { label: 'a line that opens with small capitals', body: '\\q1\n\\v 1 Eins\n\\q2 \\nd Herr\\nd* zwei', verses: [{ number: 1, html: 'Eins <br><span class="q2"></span><span class="smallcaps">Herr</span> zwei <br>' }] },
    { label: 'a line that opens with a footnote', body: '\\q1\n\\v 1 Eins\n\\q2 \\f + \\ft Note\\f*zwei', verses: [{ number: 1, html: 'Eins <br><span class="q2"></span><span class="footnote">[1] Note<br id="fn1"></span>zwei <br>' }] },
    { label: 'first-level, right and centred lines carry nothing', body: '\\q\n\\v 1 Eins\n\\qr zwei\n\\qc drei\n\\qm1\n\\v 2 Zwei', verses: [{ number: 1, html: 'Eins <br>zwei <br>drei <br>' }, { number: 2, html: 'Zwei <br>' }] },
    { label: '\\qm2 and \\q4', body: '\\qm2\n\\v 1 Eins\n\\q4 zwei', verses: [{ number: 1, html: 'Eins <br><span class="q4"></span>zwei <br>', indent: 2 }] },
  ])('keeps the indent level of $label', ({ body, verses: expected }) => {
    const { book, all } = read(obadiah(body));
    expect(all).toEqual([]);
    expect(blocks(book)).toEqual([{ kind: 'para', poetry: true, verses: expected }]);
  });

  it.each([
    { label: 'a poem after prose opens a verse paragraph of its own', body: '\\p\n\\v 1 Er sprach:\n\\q1\n\\v 2 Zeile\n\\q2 zwei', paras: [[false, [1]], [true, [2]]] },
    { label: 'a poem that begins inside a verse stays in its paragraph', body: '\\p\n\\v 1 Er sprach:\n\\q1 Zeile\n\\q2\n\\v 2 zwei', paras: [[true, [1, 2]]] },
    { label: 'prose after a poem opens one as before', body: '\\q1\n\\v 1 Zeile\n\\p\n\\v 2 Prosa', paras: [[true, [1]], [false, [2]]] },
    { label: 'a new stanza after a blank line', body: '\\q1\n\\v 1 Zeile\n\\b\n\\q1\n\\v 2 Zeile', paras: [[true, [1]], [true, [2]]] },
  ])('$label', ({ body, paras }) => {
    const found = blocks(read(obadiah(body)).book).map((b) => (b.kind === 'para' ? [!!b.poetry, b.verses.map((v) => v.number)] : b.kind));
    expect(found).toEqual(paras);
  });

  it.each(['m', 'mi', 'pi1', 'pi2', 'pi3', 'pm', 'pmo', 'pmc', 'pmr', 'pc', 'pr', 'li1', 'li2', 'li3', 'li4', 'lh', 'lf', 'ph1', 'b'])(
    '\\%s starts a verse paragraph',
    (marker) => {
      const { book, all } = read(obadiah(`\\p\n\\v 1 Eins\n\\${marker}\n\\v 2 Zwei`));
      expect(all).toEqual([]);
      expect(blocks(book).map((b) => (b.kind === 'para' ? b.verses.map((v) => v.number) : b.kind))).toEqual([[1], [2]]);
    },
  );

  it.each(['q', 'q1', 'q2', 'q3', 'qr', 'qc', 'qm1', 'qm2', 'qm3'])('\\%s is a poetic line', (marker) => {
    expect(verses(read(obadiah(`\\${marker}\n\\v 1 Zeile`)).book)[1]).toBe('Zeile <br>');
  });

  it('keeps the paragraph going at \\nb', () => {
    const { book } = read(obadiah('\\p\n\\v 1 Eins\n\\nb\n\\v 2 Zwei'));
    expect(blocks(book)).toHaveLength(1);
  });

  it.each([
    ['sp', 'sp'],
    ['qa', 'qa'],
    ['cd', 'cd'],
  ])('\\%s is a line of class %s outside the verses', (marker, cls) => {
    const { book, all } = read(obadiah(`\\${marker} Beschriftung\n\\p\n\\v 1 Eins`));
    expect(all).toEqual([]);
    expect(blocks(book)[0]).toEqual({ kind: 'superscription', html: 'Beschriftung', cls });
  });

  it.each([
    ['ms2', 'section'],
    ['ms3', 'section'],
    ['s2', 'heading'],
    ['s3', 'heading'],
    ['s4', 'heading'],
  ])('\\%s is a %s', (marker, kind) => {
    expect(blocks(read(obadiah(`\\${marker} Titel\n\\p\n\\v 1 Eins`)).book)[0]).toMatchObject({ kind, html: 'Titel' });
  });

  it.each(['mr', 'sr'])('\\%s, a range line, is dropped', (marker) => {
    const { book, all } = read(obadiah(`\\ms1 Teil\n\\${marker} (Kapitel 1)\n\\p\n\\v 1 Eins`));
    expect(all).toEqual([]);
    expect(blocks(book).map((b) => b.kind)).toEqual(['section', 'para']);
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
    expect(blocks(book).slice(0, 3)).toEqual([
      { kind: 'section', html: 'Gericht', first: 1, last: 1 },
      { kind: 'heading', html: 'Über <span class="smallcaps">Edom</span>' },
      {
        kind: 'crossrefs',
        html: '<a href="../Jer/49.html?7-22#6" class="verseref">Jer 49,7-22</a>; <a href="../Hes/25.html?12#11" class="verseref">Hes 25,12</a>',
      },
    ]);
  });

  it.each([
    ['an en dash range', '(Joh 1,1–3)', '<a href="../Joh/1.html?1-3#1" class="verseref">Joh 1,1&ndash;3</a>'],
    ['English forms', 'Matthew 5:1-12; Luke 6:20', '<a href="../Mt/5.html?1-12#1" class="verseref">Matthew 5:1-12</a>; <a href="../Lk/6.html?20#19" class="verseref">Luke 6:20</a>'],
    ['an unreadable part, which stays text', '(Ps 1; irgendwo)', '<a href="../Ps/1.html" class="verseref">Ps 1</a>; irgendwo'],
  ])('reads a cross-reference line with %s', (_label, line, html) => {
    const { book, errors } = read(obadiah(`\\s1 Titel\n\\r ${line}\n\\p\n\\v 1 Eins`));
    expect(errors).toEqual([]);
    expect(blocks(book)[1]).toEqual({ kind: 'crossrefs', html });
  });

  it('reads every introduction form into one run of text, dropping its footnotes', () => {
    const { book, errors, all } = read(
      '\\id OBA\n\\mt1 Obadja\n\\imt Einführung\n\\is Teil\n\\ip Absatz\\f + \\ft Note\\f*\n\\ipi eingerückt\n\\im weiter\n\\iot Gliederung\n\\io1 eins \\ior (1)\\ior*\n\\io2 zwei\n\\ili Punkt\n\\iq Vers\n\\ie\n\\c 1\n\\p\n\\v 1 Eins\n',
    );
    expect(errors).toEqual([]);
    expect(all).toEqual([expect.objectContaining({ code: 'note-dropped', level: 'warning' })]);
    expect(book!.introduction).toBe('Einführung Teil Absatz eingerückt weiter Gliederung eins (1) zwei Punkt Vers');
  });
});

describe('versification: English numbering of Joel and Malachi', () => {
  const chapter = (c: number, n: number, from = 1): string =>
    `\\c ${c}\n\\p\n` + Array.from({ length: n }, (_, i) => `\\v ${from + i} ${c}:${from + i}`).join('\n') + '\n';

  it('moves Joel 2,28–32 to 3,1–5 and chapter 3 to 4', () => {
    const { book, errors, all } = read(`\\id JOL\n${chapter(1, 20)}${chapter(2, 32)}${chapter(3, 21)}`, false, '29-JOL.usfm');
    expect(errors).toEqual([]);
    expect(all).toEqual([expect.objectContaining({ code: 'versification', level: 'notice' })]);
    expect(book!.chapters.map((c) => c.verseCount)).toEqual([20, 27, 5, 21]);
    expect(verses(book, 2)[1]).toBe('2:28');
    expect(verses(book, 3)[21]).toBe('3:21');
  });

  it('moves Malachi 4,1–6 to 3,19–24', () => {
    const { book, errors } = read(`\\id MAL\n${chapter(1, 14)}${chapter(2, 17)}${chapter(3, 18)}${chapter(4, 6)}`, false, '39-MAL.usfm');
    expect(errors).toEqual([]);
    expect(book!.chapters.map((c) => c.verseCount)).toEqual([14, 17, 24]);
    expect(verses(book, 2)[19]).toBe('4:1');
  });
});
