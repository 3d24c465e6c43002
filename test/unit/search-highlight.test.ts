/*
 * Checks how the search result page turns a record's markup into highlighted markup. Nearly all
 * cases go through run, which calls highlight with a pattern, the record's address and its HTML,
 * and returns the output together with the messages reported on the way. The first cases test
 * protect and unprotect, which move markup into the private-use range and back. After that come
 * link rewriting, the placing of marks, records that stay unmarked, and headings and footnotes.
 * The last group drops exact outputs and checks properties instead: tags stay balanced, and taking
 * the marks out gives back the unmarked record.
 */
import { describe, expect, it } from 'vitest';
import { highlight } from '../../src/search/highlight';
import { protect, unprotect } from '../../src/search/protect';
import type { CaseFlag } from '../../src/search/query';
import { footnote, heading, verseref } from './search-fixtures';

/**
 * Opening tag of every mark. Its end is a plain </span>, the same as that of small capitals or a
 * footnote, so expected strings often show two </span> in a row: the first closes the mark, the
 * second the styled span around it.
 */
const HL = '<span class="result-highlight">';
/**
 * Builds the expected form of protected text by adding 0xE000 to each character code, so "<"
 * (0x3C) becomes U+E03C. It holds for characters of a single UTF-16 unit, which is what the cases
 * pass.
 */
const shift = (s: string) => [...s].map((ch) => String.fromCharCode(ch.charCodeAt(0) + 0xe000)).join('');

describe('protected regions', () => {
  // Braces do not nest. In "{a{b}c" the second "{" is reported and dropped without opening a
  // level, so the one "}" ends the stretch: "ab" is moved and "c" stays as it is. A character
  // already in the private-use range is shifted again and wraps at 16 bits: 0xE001 + 0xE000 =
  // 0x1C001, which leaves U+C001.
  it.each([
    ['moves a marked stretch and drops the braces', 'a{<b>}c', `a${shift('<b>')}c`, []],
    ['moves several stretches', '{<i>}x{</i>}', `${shift('<i>')}x${shift('</i>')}`, []],
    ['reports a nested brace and drops it', '{a{b}c', `${shift('ab')}c`, ['Unbalanced or nested { or } when protecting HTML tags in: {a{b}c']],
    ['reports a closing brace outside and drops it', 'a}b', 'ab', ['Unbalanced or nested { or } when protecting HTML tags in: a}b']],
    ['reports a private-use character and moves it all the same', '{\uE001}', '\uC001', ['Unexpected unicode character with code 57345 in: {\uE001}']],
    ['copies text outside untouched', 'Größe ﬁ', 'Größe ﬁ', []],
  ])('%s', (_label, input, expected, reports) => {
    const got: string[] = [];
    expect(protect(input, (m) => got.push(m))).toBe(expected);
    expect(got).toEqual(reports);
  });

  // The round trip includes a letter beyond ASCII and a character reference, since both can stand
  // inside a protected stretch and must come back unchanged.
  it('moves protected markup back', () => {
    const markup = '<span class="smallcaps">Kö</span>&nbsp;<a href="x">1.Mo</a>';
    expect(unprotect(protect(`{${markup}}`, () => {}))).toBe(markup);
  });

  // Text outside braces may hold characters such as the ligature U+FB01, which lie above the
  // shifted codes; subtracting 0xE000 from them would corrupt the text. U+E000 itself, which only
  // a shifted U+0000 would give, stays as well.
  it('leaves characters above the private-use range alone when moving back', () => {
    expect(unprotect('ﬁ\uFEFF\uFFFD\uE000')).toBe('ﬁ\uFEFF\uFFFD\uE000');
  });
});

interface Run {
  out: string;
  reports: string[];
}

/**
 * The defaults are a case-insensitive search without the metatext, so a case names meta or the
 * flag only when it depends on them. Reports are collected instead of thrown, which lets a test
 * demand both the right output and silence.
 */
function run(P: string, file: string, html: string, meta = false, caseFlag: CaseFlag = 'i'): Run {
  const reports: string[] = [];
  const out = highlight(P, file, html, { caseFlag, meta, report: (m) => reports.push(m) });
  return { out, reports };
}

// Addresses in a record are relative to the chapter page it comes from, while the results stand
// one level higher. "../2Mo/17.html" therefore loses its "../", "12.html" gains the book's
// directory, and a bare "?9#8" gains the whole path of its record but not that record's own query.
describe('link rewriting for the search page', () => {
  it.each([
    ['a link into another book', '1Mo/3.html?1', '../2Mo/17.html?14#13', '2Mo/17.html?14#13'],
    ['a link into the same book', '1Mo/3.html?1', '../1Mo/5.html', '1Mo/5.html'],
    ['a chapter link of an introduction', '1Mo/index.html', '12.html', '1Mo/12.html'],
    ['a link to the same chapter', '1Mo/38.html?10#9', '?9#8', '1Mo/38.html?9#8'],
    ['the record\'s own link', '1Mo/12.html?3#2', '12.html?3#2', '1Mo/12.html?3#2'],
    ['a plain link to an overview page', '2Koe/1.html?1', '../1Koe/index.html', '1Koe/index.html'],
  ])('rewrites %s', (_label, file, address, expected) => {
    // Both spellings of an anchor are tried, upper case with a class as verseref writes it and
    // lower case as in a record's own link. The pattern "zzz" occurs nowhere, so any change in the
    // output comes from the rewriting.
    for (const [start, end] of [['<A HREF="', '" class="verseref">x</A>'], ['<a href="', '">x</a>']]) {
      expect(run('zzz', file, `${start}${address}${end} Text`).out).toBe(`${start}${expected}${end} Text`);
    }
  });
});

/**
 * The own link in front of a verse, as highlight receives it; the constant link below is the same
 * anchor after rewriting. Expected outputs start with link because the address changes even where
 * nothing is marked.
 */
const ps = '<a href="23.html?1">Ps&nbsp;23,<span class="versenum">1</span></a>&nbsp;';
const ps23 = `${ps}Der <span class="smallcaps">Herr</span> ist mein Hirte, mir wird nichts mangeln. `;
const link = '<a href="Ps/23.html?1">Ps&nbsp;23,<span class="versenum">1</span></a>&nbsp;';
const file = 'Ps/23.html?1';

describe('highlighting a hit in the markup', () => {
  // A hit that crosses a tag is split into one mark per stretch of text, so no mark overlaps an
  // element. A blank in the pattern also covers punctuation, as in "Hirte mir" against "Hirte,
  // mir". The last case is the exception to the rule that the own link stays unmarked: a hit
  // starting with the leading blank runs through the link up to "Der".
  it.each([
    ['a word inside small capitals', 'Herr', `${link}Der <span class="smallcaps">${HL}Herr</span></span> ist mein Hirte, mir wird nichts mangeln. `],
    ['two words across a small-capitals tag', 'der Herr', `${link}${HL}Der </span><span class="smallcaps">${HL}Herr</span></span> ist mein Hirte, mir wird nichts mangeln. `],
    ['two words across a comma', 'Hirte mir', `${link}Der <span class="smallcaps">Herr</span> ist mein ${HL}Hirte, mir</span> wird nichts mangeln. `],
    ['every occurrence', 'i', `${link}Der <span class="smallcaps">Herr</span> ${HL}i</span>st me${HL}i</span>n H${HL}i</span>rte, m${HL}i</span>r w${HL}i</span>rd n${HL}i</span>chts mangeln. `],
    [
      'a leading blank running over the own link to the first word',
      ' Der',
      `${HL} </span><a href="Ps/23.html?1">${HL}Ps&nbsp;23,</span><span class="versenum">${HL}1</span></span>${HL}</span></a>${HL}&nbsp;Der</span> <span class="smallcaps">Herr</span> ist mein Hirte, mir wird nichts mangeln. `,
    ],
  ])('marks %s', (_label, P, expected) => {
    expect(run(P, file, ps23)).toEqual({ out: expected, reports: [] });
  });

  it.each(['Ps', '23', 'span', 'class', 'smallcaps', 'nbsp', 'href', 'html', 'a'])(
    'never marks %j inside the own link, a tag or a reference',
    (P) => {
      // The sentence is shorter than ps23 on purpose: "mangeln" holds an "a" in plain text, which
      // would be a genuine hit for the last pattern of the list.
      const { out } = run(P, file, `${ps}Der <span class="smallcaps">Herr</span> ist gut.`);
      expect(out).toBe(`${link}Der <span class="smallcaps">Herr</span> ist gut.`);
    },
  );

  // The blank has to match ": &raquo;" as a whole, a colon, a blank and a reference, and the mark
  // then encloses the reference unbroken.
  it('marks across a guillemet reference', () => {
    const { out } = run('sprach Fürchte', 'Lk/1.html?30#29', '<a href="1.html?30#29">Lk</a>&nbsp;Er sprach: &raquo;Fürchte dich nicht!&laquo;');
    expect(out).toBe(`<a href="Lk/1.html?30#29">Lk</a>&nbsp;Er ${HL}sprach: &raquo;Fürchte</span> dich nicht!&laquo;`);
  });

  it.each([
    ['a letter beyond German', 'Manaën der', 'Apg/13.html?1', 'und Manaën, der', `und ${HL}Manaën, der</span>`],
    ['typographic quotation marks', 'said Let', 'Gen/1.html?3', 'God said, “Let there', `God ${HL}said, “Let</span> there`],
  ])('marks across a blank of the pattern with %s', (_label, P, file, text, expected) => {
    expect(run(P, file, text).out).toBe(expected);
  });

  // A blank in the pattern stands for more than one character, and whatever replaces it must not
  // add a capturing group. If it did, the blank before "(heilig)" would take number 1 and \1 would
  // no longer mean "heilig". The i flag lets the back-reference to "Heilig" match "heilig".
  it.each([
    ['a group after a blank', 'zu (heilig) \\1', `${HL}zu: &raquo;Heilig, heilig</span>, heilig ist er.&laquo;`],
    ['a group between blanks', 'zu (\\w+) \\1 \\1', `${HL}zu: &raquo;Heilig, heilig, heilig</span> ist er.&laquo;`],
    ['a second group after blanks', '(zu) (heilig) \\2 \\2 ist', `${HL}zu: &raquo;Heilig, heilig, heilig ist</span> er.&laquo;`],
  ])('keeps the numbers of back-references: %s', (_label, P, expected) => {
    const verse = '<a href="6.html?3#2">Jes</a>&nbsp;Er rief zu: &raquo;Heilig, heilig, heilig ist er.&laquo;';
    const { out, reports } = run(P, 'Jes/6.html?3#2', verse);
    expect(reports).toEqual([]);
    expect(out).toBe(`<a href="Jes/6.html?3#2">Jes</a>&nbsp;Er rief ${expected}`);
  });

  it('respects the case flag', () => {
    expect(run('herr', file, ps23, false, '').out).not.toContain(HL);
    expect(run('herr', file, ps23, false, 'i').out).toContain(`${HL}Herr</span>`);
  });
});

describe('words styled in part', () => {
  // Two words whose style ends before their last letter: "Lord" and "mincha", each followed by a
  // plain "s". The constant own is the same record with the link rewritten, and each case replaces
  // its text from "the " to the end.
  const lords = '<a href="6.html?24">4.Mo&nbsp;6,<span class="versenum">24</span></a>&nbsp;the <span class="smallcaps">Lord</span>s blessing, their <i>mincha</i>s';
  const own = lords.replace('6.html', '4Mo/6.html');

  it.each([
    ['the whole word across the end of its style', 'Lords', `the <span class="smallcaps">${HL}Lord</span></span>${HL}s</span> blessing, their <i>mincha</i>s`],
    ['the styled parts alone', 'Lord|mincha', `the <span class="smallcaps">${HL}Lord</span></span>s blessing, their <i>${HL}mincha</span></i>s`],
    ['a phrase that begins inside the style', 'ds blessing', `the <span class="smallcaps">Lor${HL}d</span></span>${HL}s blessing</span>, their <i>mincha</i>s`],
    ['a hit that ends the record', 'as$', `the <span class="smallcaps">Lord</span>s blessing, their <i>minch${HL}a</span></i>${HL}s</span>`],
  ])('marks %s', (_label, P, expected) => {
    expect(run(P, '4Mo/6.html?24', lords)).toEqual({ out: own.replace(/the .*$/, expected), reports: [] });
  });

  // The counterpart to the cases above: the end of a style joins letters into one word, but a
  // footnote and a break separate them. Without that, "sufferingThey" would be found although no
  // reader sees such a word.
  it('does not join a word to the one after a footnote or a break', () => {
    const html = `great suffering${footnote(1, 1, 'a note')}They <br>washed`;
    for (const P of ['noteThey', 'Theywashed', 'sufferingThey']) expect(run(P, 'x/1.html?1', html).out).toBe(html);
  });
});

// Braces serve as markers while highlighting, so the text carries them as references. A reference
// counts as one unit between words: "and the man" matches across both, yet "brace" finds nothing
// inside their names.
describe('curly braces in the text', () => {
  const html = 'and &lbrace;the&rbrace; man';
  it('are written as references, which patterns never match inside', () => {
    expect(run('the', 'x/1.html?1', html)).toEqual({ out: `and &lbrace;${HL}the</span>&rbrace; man`, reports: [] });
    expect(run('and the man', 'x/1.html?1', html).out).toBe(`${HL}and &lbrace;the&rbrace; man</span>`);
    expect(run('brace', 'x/1.html?1', html).out).toBe(html);
  });
});

describe('records shown without highlights', () => {
  const html = `${ps}die Erde ${verseref('../Ps/24.html?1', 'Ps 24,1')} war wüst${footnote(1, 1, 'Oder: öde')} und leer.`;
  const plain = html.replace(ps, link).replace('../Ps/24.html', 'Ps/24.html');

  // In the first two cases the words are neighbours only once the note or the label is left out,
  // while the markup has that text between them. Such a record is still shown, with its links
  // rewritten, without marks and without a report.
  it.each([
    ['two words across a footnote\'s text', 'wüst und'],
    ['two words across a verse reference label', 'Erde war'],
    ['a pattern whose blank falls inside a character class', '[ ]'],
    ['a pattern with an escaped blank', 'wüst\\ und'],
  ])('for %s', (_label, P) => {
    expect(run(P, file, html)).toEqual({ out: plain, reports: [] });
  });

  it('leaves out the empty matches that make no cut, so patterns that can match nothing still mark their hits', () => {
    // "a*" leaves an empty match right behind each of its hits ("aa", "a", "aa"), and at the very start and end.
    const r = run('a*', 'Ri/2.html?13#12', '<a href="2.html?13#12">Ri</a>&nbsp;Sie dienten Baal und Kanaan.');
    expect(r.reports).toEqual([]);
    expect(r.out).toBe(
      `<a href="Ri/2.html?13#12">Ri</a>&nbsp;Sie dienten B${HL}aa</span>l und K${HL}a</span>n${HL}aa</span>n.`,
    );
    // An anchor alone matches only the empty text: nothing to mark, nothing to report.
    expect(run('^', 'Ri/2.html?13#12', 'Sie dienten Baal.')).toEqual({ out: 'Sie dienten Baal.', reports: [] });
  });
});

describe('patterns that match everywhere', () => {
  const html = `${heading('ct', 'Der gute Hirte')}${ps}Der Herr ist mein Hirte.`;
  // What the five patterns must all give: one mark per region, not one per character or per match.
  // The heading gets a mark inside its own tag, with an empty one before it, and the mark over the
  // rest goes around the own link instead of being split within it.
  const whole =
    `${HL}</span><h2 class="ct">${HL}Der gute Hirte</span></h2>${HL}` +
    `<a href="Ps/23.html?1">Ps&nbsp;23,<span class="versenum">1</span></a>&nbsp;Der Herr ist mein Hirte.</span>`;

  it.each(['', '.', '.*', '[^]', 'x*'])('highlight the whole record for %j, headings inside and shown', (P) => {
    expect(run(P, file, html, true)).toEqual({ out: whole, reports: [] });
  });
});

describe('headings and footnotes of a result', () => {
  const M = heading('st', 'Die Psalmen Davids') + ' ' + heading('ct', 'Der gute Hirte');
  // The footnotes have marks 1 and 2 but ids 3 and 4, so a mix-up of the two numbers would show in
  // the expected strings.
  const html = `${M}${ps}Der Herr ist mein Hirte${footnote(1, 3, 'Oder: <i>Weide</i>')}, mir wird${footnote(2, 4, 'Oder: Hüter')} nichts mangeln.`;

  it('hides headings without a hit and shows one with a hit', () => {
    const { out } = run('gute', file, html, true);
    expect(out).toContain('<h2 class="st" style="display: none">Die Psalmen Davids</h2>');
    expect(out).toContain(`<h2 class="ct">Der ${HL}gute</span> Hirte</h2>`);
  });

  // The hit starts at the last word of the heading and ends at "Der" behind the own link. The part
  // inside the heading is enough to keep it visible.
  it('shows a heading whose hit begins in it and runs on over the own link', () => {
    const { out } = run('Hirte Der', file, html, true);
    expect(out).toContain(`<h2 class="ct">Der gute ${HL}Hirte</span></h2>`);
  });

  // Without a highlight the reader cannot tell where the hit was; a heading may hold part of it.
  it('keeps the headings of a record shown without highlights', () => {
    expect(run('Hirte mir', file, html, true).out).toBe(html.replace(ps, link));
  });

  it('never hides the title of an introduction', () => {
    const intro = '<a href="index.html">Ps</a>&nbsp;<div id="header"><h1>Psalmen</h1> <p>Lieder Israels.</p></div>';
    expect(run('Lieder', 'Ps/index.html', intro, true).out).toContain('<h1>Psalmen</h1>');
  });

  // Opening splits the footnote into a mark and an expanded part with the text, and the tag pair
  // of the italics still closes in order around the hit. The second note keeps its closed form,
  // which proves the decision is made per footnote.
  it('opens a footnote with a hit when the metatext was searched, and only that one', () => {
    const { out } = run('Weide', file, html, true);
    expect(out).toContain(`<span class="footnote_mark">[1]</span><span class="footnote_expand"> Oder: <i>${HL}Weide</span></i><br id="fn3"></span>`);
    expect(out).toContain('<span class="footnote">[2] Oder: Hüter<br id="fn4"></span>');
  });

  it('marks a hit inside a footnote but keeps it closed without the metatext', () => {
    const { out } = run('Hüter', file, html, false);
    expect(out).toContain(`<span class="footnote">[2] Oder: ${HL}Hüter</span><br id="fn4"></span>`);
    expect(out).not.toContain('footnote_expand');
  });
});

/** Checks that every end tag closes the innermost open element. */
function balanced(markup: string): boolean {
  const stack: string[] = [];
  // Names are compared in lower case, so an anchor opened as <A may be closed by </a>. An end tag
  // with nothing open pops undefined and fails the comparison, and a start tag never closed is
  // caught by the final length check.
  for (const [, close, name] of markup.matchAll(/<(\/?)([A-Za-z0-9]+)[^>]*>/g)) {
    const tag = name!.toLowerCase();
    if (tag === 'br') continue;
    if (close === '') stack.push(tag);
    else if (stack.pop() !== tag) return false;
  }
  return stack.length === 0;
}

/** The markup with every highlight span taken out, its content kept. */
function withoutHighlights(markup: string): string {
  // Remembers for each open span whether it is a highlight, because the end tags look alike. For
  // small capitals around a marked "Herr" the stack holds false, true: the first </span> pops true
  // and is removed, the second pops false and is kept.
  const open: boolean[] = [];
  return markup.replace(/<(\/?)span\b[^>]*>/g, (tag, close: string) => {
    if (close === '') {
      open.push(tag === HL);
      return tag === HL ? '' : tag;
    }
    return open.pop() ? '' : tag;
  });
}

describe('highlighted markup', () => {
  const html =
    `${ps}Der <span class="smallcaps">Herr</span> sprach: &raquo;<i>Hirte</i>, mir&laquo;` +
    `${footnote(1, 3, `Oder: <i>Weide</i>, vgl. ${verseref('../Joh/10.html?11#10', 'Joh 10,11')}`)} <br>wird nichts mangeln. <br>`;
  // The reference result: "zzz" marks nothing, but the links are rewritten, so it differs from a
  // highlighted result only by the marks.
  const original = run('zzz', file, html).out;

  // The patterns include wildcards and fixed widths whose matches can begin or end next to a tag,
  // a reference or a footnote, where a careless cut would break the markup. These checks say
  // nothing about where the marks stand, and they also hold for a record left unmarked; placement
  // is covered by the exact outputs above.
  it.each(['Herr', 'der Herr', 'Herr sprach', 'Hirte mir', '..', '...', 'e.', '.e', 'r.{3}', '[^a]{2}', '\\W', 'Herr.', '.Herr', '\\S+', 'i|r', '\\b', 'mir wird', 'Weide vgl', 'Joh', '.'])(
    'stays well-formed and keeps the record intact for %j',
    (P) => {
      const { out, reports } = run(P, file, html);
      expect(reports).toEqual([]);
      expect(balanced(out)).toBe(true);
      expect(withoutHighlights(out)).toBe(original);
    },
  );

  it('leaves a wildcard\'s catch inside a tag unmarked', () => {
    const { out } = run('Herr.', file, html);
    expect(out).toContain(`<span class="smallcaps">${HL}Herr</span></span>`);
  });
});
