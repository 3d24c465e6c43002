/*
 * Checks how verse markup is reduced to the words that the search compares: plainForm turns a
 * piece of markup into words separated by single blanks, and footnotePlainForms gathers the words
 * of the footnotes in it. makeRecord is then expected to fill the plain fields m, v and f from the
 * markup fields M and V. Several footnote cases run both functions on the same verse, so that what
 * one leaves out the other must deliver.
 */
import { describe, expect, it } from 'vitest';
import { footnotePlainForms, plainForm } from '../../src/search/plain-form';
import { makeRecord } from '../../src/search/search-record';
import { footnote, heading, verseref } from './search-fixtures';

describe('plain form of verse markup', () => {
  // The cases hold two opposite rules together: style tags vanish without a gap, so Lord plus s
  // gives Lords, while breaks, paragraphs and links leave a blank, so Himmel, a break and Erde
  // give two words. Treating all tags alike would fail one group or the other.
  it.each([
    ['an apostrophe splits a word', "Gib's mir her", 'Gib s mir her'],
    ['an abbreviation point splits a word', 'Er sprach, d.h. er rief:', 'Er sprach d h er rief'],
    ['numbers stay', 'im 480. Jahr, am 2. Tage', 'im 480 Jahr am 2 Tage'],
    ['umlauts and ß are letters', 'Größe, Übel; ärger Öl äußerst', 'Größe Übel ärger Öl äußerst'],
    ['every letter is a letter', 'Manaën, ein Café, naïve Ἰησοῦς', 'Manaën ein Café naïve Ἰησοῦς'],
    ['a combining mark belongs to its letter', 'Mana\u0065\u0308n', 'Mana\u0065\u0308n'],
    ['typographic quotation marks, dashes and signs separate words', '“Gott’s”—Wort…§3×4', 'Gott s Wort 3 4'],
    ['guillemet references separate words', 'sprach: &raquo;Fürchte dich nicht!&laquo;', 'sprach Fürchte dich nicht'],
    ['nbsp and dash references separate words, also unspaced', 'Gott&nbsp;ist 3&ndash;4 Tage', 'Gott ist 3 4 Tage'],
    ['tags go, their text stays', 'der <span class="smallcaps">Herr</span> <i>selbst</i>', 'der Herr selbst'],
    ['a style that ends or begins inside a word is part of it', 'the <span class="smallcaps">Lord</span>s <i>mincha</i>s, Gottes<i>dienst</i>', 'the Lords minchas Gottesdienst'],
    ['a break or another tag that is no style between two words separates them', 'Himmel<br>Erde</p><p>Meer', 'Himmel Erde Meer'],
    ['a link between two words separates them', `siehe${verseref('?9#8', 'Vers 9')}dort`, 'siehe dort'],
    ['curly brace references separate words', 'and &lbrace;the&rbrace;man', 'and the man'],
    ['poetic breaks separate lines', 'Himmel, <br>und Erde <br>', 'Himmel und Erde'],
    ['square brackets are punctuation', 'er [aber] ging', 'er aber ging'],
    ['a link goes with its label', `wie ${verseref('../2Mo/17.html?14#13', '2.Mo 17,14')} sagt`, 'wie sagt'],
    ['a same-chapter link goes with its label', `wie ${verseref('?9#8', 'Vers 9')} sagt`, 'wie sagt'],
    ['white space at the edges is dropped', ' und ging. ', 'und ging'],
    ['nothing gives the empty text', '', ''],
    ['punctuation alone gives the empty text', '&raquo;, – &laquo;', ''],
    ['runs of blanks and blanks beside punctuation become one blank', 'Gott  sprach ,  und – es ward', 'Gott sprach und es ward'],
    ['a letter beyond the basic plane is a letter', 'der \u{1D400}lpha-Teil', 'der \u{1D400}lpha Teil'],
    ['a lone surrogate separates words', 'Wort\uD800Ende', 'Wort Ende'],
    ['a blank before a word at the end stays single', 'ja – so', 'ja so'],
  ])('%s', (_label, markup, expected) => {
    expect(plainForm(markup, { dropFootnotes: true })).toBe(expected);
  });
});

describe('footnotes in the plain forms', () => {
  // Both links must vanish with their labels, the verse link as well as the plain link to a book,
  // which leaves "vgl", "und" and "dort".
  const withLink = footnote(2, 7, `vgl. ${verseref('../1Koe/8.html?3#2', '1.Kö 8,3')} und <a href="../1Koe/index.html">1.Kö</a> dort`);
  // The third footnote holds nothing but a link, so it must add neither a word nor an extra blank.
  const V =
    'Im Anfang' + footnote(1, 6, 'Oder: <i>Zuerst</i>.') +
    ' schuf Gott' + withLink +
    ' den <span class="smallcaps">Himmel</span>' + footnote(3, 8, `${verseref('?4#3', 'Vers 4')}`) + ' ';

  it('leaves the footnotes out of the verse text', () => {
    expect(plainForm(V, { dropFootnotes: true })).toBe('Im Anfang schuf Gott den Himmel');
  });

  it('gives each footnote text after its marker, links dropped, empty ones left out', () => {
    expect(footnotePlainForms(V)).toBe('Oder Zuerst vgl und dort');
  });

  it('keeps a footnote in the metatext form when footnotes are not dropped', () => {
    // The marker's number stays as a word here, because the footnote is treated as ordinary text;
    // footnotePlainForms leaves it out.
    expect(plainForm('a' + footnote(1, 1, 'b') + ' c', { dropFootnotes: false })).toBe('a 1 b c');
  });

  it('separates the words on either side of a footnote that stands between them', () => {
    // No blank stands on either side of the note, so the separation must come from the note
    // itself; otherwise the search would see "sufferingThey".
    const V = `great suffering${footnote(1, 1, 'a note')}They washed.`;
    expect(plainForm(V, { dropFootnotes: true })).toBe('great suffering They washed');
    expect(plainForm(V, { dropFootnotes: false })).toBe('great suffering 1 a note They washed');
    expect(footnotePlainForms(V)).toBe('a note');
  });

  it('drops a footnote with a second class word, as the pages write alternatives', () => {
    // The class attribute is "footnote alt", so comparing it with exactly "footnote" would leave
    // the note in the verse text.
    const alt = '<span class="footnote alt">[1] wörtlich: Sohn<br id="fn4"></span>';
    expect(plainForm(`Kind${alt} Gottes`, { dropFootnotes: true })).toBe('Kind Gottes');
    expect(footnotePlainForms(`Kind${alt} Gottes`)).toBe('wörtlich Sohn');
  });

  it('drops a footnote holding small capitals whole, not up to its first inner end tag', () => {
    // Stopping at the end tag of the small capitals would leave "selbst" behind and give "Wort
    // selbst weiter".
    const note = footnote(1, 1, 'der <span class="smallcaps">Herr</span> selbst');
    expect(plainForm(`Wort${note} weiter`, { dropFootnotes: true })).toBe('Wort weiter');
    expect(footnotePlainForms(`Wort${note} weiter`)).toBe('der Herr selbst');
  });
});

describe('records', () => {
  it('derive m, v and f from the markup', () => {
    const record = makeRecord({
      c: '1Mo/9',
      n: '8',
      M: heading('ct', 'Gottes Bund mit Noah'),
      V: `Und Gott sprach${footnote(1, 12, 'wörtlich: redete')} zu Noah: &raquo;Siehe!&laquo; `,
    });
    expect(record).toMatchObject({ m: 'Gottes Bund mit Noah', v: 'Und Gott sprach zu Noah Siehe', f: 'wörtlich redete' });
  });

  it('make an introduction searchable by its title and text', () => {
    // An introduction keeps its text in M and has an empty V, so its words reach m alone, with the
    // tags and the point after 1 removed.
    const record = makeRecord({ c: '1Mo/index', n: '0', M: '<div id="header"><h1>1. Mose</h1> <p>Das erste Buch.</p></div>', V: '' });
    expect(record).toMatchObject({ m: '1 Mose Das erste Buch', v: '', f: '' });
  });

  it('leave every plain field empty for a chapter start without a section title', () => {
    // Compares the whole record, so a missing title must give empty strings, not undefined fields.
    expect(makeRecord({ c: '1Mo/2', n: '0', M: '', V: '' })).toEqual({ c: '1Mo/2', n: '0', m: '', M: '', v: '', V: '', f: '' });
  });
});
