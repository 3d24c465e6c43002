/*
 * Checks the markup of the result list in steps: one record's row, the header sentence, the block
 * that joins them, and lastly the whole path from USFM source through bookRecords and runSearch to
 * resultBlock. Much of the expected markup is written out in full, so a changed blank, tag or link
 * form shows up here. The reporter handed to the search and the rendering throws, which turns an
 * unexpected message into a failed test.
 */
import { describe, expect, it } from 'vitest';
import { item2html, quote_escape, resultBlock, resultHeader, webSearchAddress, type HeaderFacts } from '../../src/search/result-list';
import type { SearchRecord } from '../../src/search/search-record';
import { bookRecords } from '../../src/maker/index/search-index';
import { bookFromText } from '../../src/maker/usfm/book-source';
import { runSearch } from '../../src/search/run-search';
import { chapterStart, heading, introduction, verse } from './search-fixtures';

const HL = '<span class="result-highlight">';
const noReport = (m: string) => {
  throw new Error(`unexpected report: ${m}`);
};
/**
 * "zzz" occurs in none of the records in the table below, so those rows come out without
 * highlights and their own markup can be compared alone.
 */
const options = { meta: false, caseFlag: 'i' as const, P: 'zzz', report: noReport };

describe('record markup of a result row', () => {
  const withHeading = verse('1Mo/12', 1, 'Und der Herr sprach zu Abram. ', heading('ct', 'Die Berufung Abrams'));
  // The link's query selects the verse and its anchor names the verse before, so verse 7 gives
  // ?7#6; verse 1 has no verse before it and gets ?1 without an anchor. A verse's heading is
  // placed before the link, whereas the title of a chapter start or introduction follows it.
  it.each<[string, SearchRecord, boolean, string]>([
    [
      'verse 1 links with the selection and no anchor',
      verse('1Mo/1', 1, 'Im Anfang. '), false,
      '<a href="1Mo/1.html?1">1.Mo&nbsp;1,<span class="versenum">1</span></a>&nbsp;Im Anfang. ',
    ],
    [
      'verse 7 links with the anchor one verse before',
      verse('2Koe/5', 7, 'Und er las.'), false,
      '<a href="2Koe/5.html?7#6">2.Kö&nbsp;5,<span class="versenum">7</span></a>&nbsp;Und er las.',
    ],
    [
      'a verse heading stands above the link with the metatext',
      withHeading, true,
      '<h2 class="ct">Die Berufung Abrams</h2><a href="1Mo/12.html?1">1.Mo&nbsp;12,<span class="versenum">1</span></a>&nbsp;Und der Herr sprach zu Abram. ',
    ],
    [
      'a verse heading is left out without the metatext',
      withHeading, false,
      '<a href="1Mo/12.html?1">1.Mo&nbsp;12,<span class="versenum">1</span></a>&nbsp;Und der Herr sprach zu Abram. ',
    ],
    [
      'an introduction follows its link',
      introduction('Roem', 'Römer', '<p>Der Brief.</p>'), true,
      '<a href="Roem/index.html">Röm</a>&nbsp;<div id="header"><h1>Römer</h1> <p>Der Brief.</p></div>',
    ],
    [
      'a section title follows the chapter link',
      chapterStart('Ps/1', heading('st', 'Erstes Buch')), true,
      '<a href="Ps/1.html">Ps&nbsp;1</a>&nbsp;<h2 class="st">Erstes Buch</h2>',
    ],
  ])('%s', (_label, item, meta, expected) => {
    expect(item2html(item, { ...options, meta })).toBe(expected);
  });

  it('highlights the hits of P', () => {
    const html = item2html(verse('1Mo/12', 3, 'Ich will segnen, die dich segnen.'), { ...options, P: 'segnen' });
    expect(html).toBe(
      `<a href="1Mo/12.html?3#2">1.Mo&nbsp;12,<span class="versenum">3</span></a>&nbsp;Ich will ${HL}segnen</span>, die dich ${HL}segnen</span>.`,
    );
  });
});

/**
 * Adds the quotation marks and the surrounding blanks but escapes nothing, so tests with markup
 * characters must pass text that is already escaped. The blanks also separate the pattern from the
 * words around it in the header sentence.
 */
const Q = (x: string) => ` &rsaquo;<b>${x}</b>&lsaquo; `;
const L = (code: string, name: string) => `<a href="${code}/index.html">${name}</a>`;
const whole = ` in ${L('1Mo', '1.Mo')}-${L('Offb', 'Offb')}`;

describe('the result header', () => {
  /** a search for "Gott" in the whole Bible without the metatext */
  const gott = { queryP: 'Gott', queryA: '', queryN: '', from: '1Mo', to: 'Offb', imeta: false };

  // The wording follows the counts: nshown below nfound adds the "davon" clause, with "die erste"
  // for 1 and "die ersten 10" for 10. Equal from and to name the book once. With nothing found,
  // the occurrences are left out and a web search link follows.
  it.each<[string, HeaderFacts, string]>([
    ['one record in the singular', { ...gott, nfound: 1, nmatch: 3, nshown: 1 }, `1 Fundstelle für ${Q('Gott')}mit 3 Vorkommen${whole}:`],
    ['all records listed', { ...gott, nfound: 5, nmatch: 9, nshown: 5 }, `5 Fundstellen für ${Q('Gott')}mit 9 Vorkommen${whole}:`],
    ['the first of many', { ...gott, nfound: 5, nmatch: 9, nshown: 1 }, `5 Fundstellen für ${Q('Gott')}mit 9 Vorkommen${whole}; davon die erste:`],
    ['the first ten of many', { ...gott, nfound: 25, nmatch: 40, nshown: 10 }, `25 Fundstellen für ${Q('Gott')}mit 40 Vorkommen${whole}; davon die ersten 10:`],
    ['one book once, with the metatext', { ...gott, from: 'Ps', to: 'Ps', imeta: true, nfound: 2, nmatch: 2, nshown: 2 }, `2 Fundstellen für ${Q('Gott')}mit 2 Vorkommen in ${L('Ps', 'Ps')} inklusive Metatext:`],
    ['also and without patterns', { ...gott, queryA: 'Herr', queryN: 'Baal', from: '1Koe', to: '2Koe', nfound: 2, nmatch: 2, nshown: 2 }, `2 Fundstellen für ${Q('Gott')}nur mit${Q('Herr')}aber ohne${Q('Baal')}mit 2 Vorkommen in ${L('1Koe', '1.Kö')}-${L('2Koe', '2.Kö')}:`],
    [
      'nothing found, with the web search',
      { ...gott, nfound: 0, nmatch: 0, nshown: 0 },
      `Nichts gefunden für ${Q('Gott')}${whole}.<br><span class="nonselect">Eine Alternative: ` +
        '<a href="https://www.google.com/?#num=100&amp;hl=de&amp;q=Bibel%20%22Gott%22">Online-Suche bei Google</a></span>',
    ],
  ])('for %s', (_label, args, expected) => {
    expect(resultHeader(args)).toBe(expected);
  });

  it('quotes a pattern with its markup characters escaped', () => {
    expect(quote_escape('a<b>&c')).toBe(' &rsaquo;<b>a&lt;b&gt;&amp;c</b>&lsaquo; ');
  });

  it('puts the terms of the web search in quotes, the excluded one with a minus', () => {
    const address = webSearchAddress('Gott', 'Herr', 'Baal');
    expect(decodeURIComponent(address.split('&q=')[1]!)).toBe('Bibel "Gott" "Herr" -"Baal"');
  });
});

describe('hostile input in the header', () => {
  // The three patterns cover characters that have a meaning along the way: quotes and angle
  // brackets in markup, the ampersand in both markup and addresses, # and ? in addresses.
  const P = '"><script>alert(1)</script>&amp;';
  const A = "a'b\"c";
  const N = '<&>#?';
  const header = resultHeader({ queryP: P, queryA: A, queryN: N, from: '1Mo', to: 'Offb', imeta: false, nfound: 0, nmatch: 0, nshown: 0 });

  it('shows the patterns as typed, as text', () => {
    expect(header).not.toContain('<script');
    // The entity typed at the end of P gets its ampersand escaped again, so the browser shows the
    // entity as typed and not a bare ampersand.
    expect(header).toContain(Q('"&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;amp;'));
    expect(header).toContain(Q('&lt;&amp;&gt;#?'));
  });

  it('keeps the web search address whole inside its attribute', () => {
    // The capture excludes double quotes, so a raw quote from a pattern inside the address would
    // make the match fail.
    const m = /<a href="([^"]*)">Online-Suche bei Google<\/a><\/span>$/.exec(header);
    expect(m).not.toBeNull();
    // The attribute value as the browser reads it.
    const url = new URL(m![1]!.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    // The search part is empty because the parameters stand after the #, in the fragment; the
    // checks below therefore read url.hash.
    expect([url.protocol, url.host, url.pathname, url.search]).toEqual(['https:', 'www.google.com', '/', '']);
    expect(url.hash.startsWith('#num=100&hl=de&q=')).toBe(true);
    // An ampersand inside a pattern is encoded, so splitting at the parameter name leaves the
    // patterns whole, and decoding must give them back exactly as typed.
    expect(decodeURIComponent(url.hash.split('&q=')[1]!)).toBe(`Bibel "${P}" "${A}" -"${N}"`);
  });

  it('keeps hand-typed range values inside their links', () => {
    const h = resultHeader({ queryP: 'x', queryA: '', queryN: '', from: '"><img src=x>', to: 'javascript:alert(1)//', imeta: false, nfound: 1, nmatch: 1, nshown: 1 });
    expect(h).not.toContain('<img');
    const hrefs = [...h.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
    // Encoding the colon matters as much as encoding the quotes: without it the second value would
    // be an address with a javascript scheme instead of a relative path.
    expect(hrefs).toEqual(['%22%3E%3Cimg%20src%3Dx%3E/index.html', 'javascript%3Aalert(1)%2F%2F/index.html']);
  });
});

describe('the result block', () => {
  const items = [verse('Ps/23', 1, 'Der Herr ist mein Hirte.'), verse('Ps/23', 2, 'Er weidet mich.')];
  // nfound is 3 although the first test passes two records, so the header must take the number
  // shown from the list itself and say "davon die ersten 2".
  const args = { queryP: 'er', queryA: '', queryN: '', from: 'Ps', to: 'Ps', imeta: false, icase: 'i' as const, nfound: 3, nmatch: 4 };

  it('numbers one row per record shown under the header', () => {
    const block = resultBlock({ ...args, results: items }, noReport);
    expect(block).toMatch(/^<div class="results"><h2 class="results">3 Fundstellen für .*; davon die ersten 2:<\/h2><table class="results"><tbody><tr><th>1\.<\/th><td><a href="Ps\/23\.html\?1">.*<\/td><\/tr><tr><th>2\.<\/th><td><a href="Ps\/23\.html\?2#1">.*<\/td><\/tr><\/tbody><\/table><\/div>$/);
    // With icase "i" the pattern er marks the capitalised Er, and the highlight keeps the spelling
    // of the verse.
    expect(block).toContain(`${HL}Er</span> weidet`);
  });

  it('has no table when nothing was found', () => {
    const block = resultBlock({ ...args, results: [], nfound: 0, nmatch: 0 }, noReport);
    expect(block).toMatch(/^<div class="results"><h2 class="results">Nichts gefunden.*<\/h2><\/div>$/);
  });
});

describe('records read from the content, searched and shown', () => {
  // The two verses hold spots where word and markup boundaries differ: styles that end inside a
  // word, a note with no blank on either side, and curly braces around a word.
  const usfm = [
    '\\id NUM',
    '\\c 1',
    '\\p',
    '\\v 1 before the \\nd Lord\\nd*s face, their \\it mincha\\it*s',
    '\\v 2 great suffering\\f + \\ft a note\\f*They washed {the} feet.',
  ].join('\n');
  const items = bookRecords(bookFromText('NUM.usfm', usfm, () => {})!);
  const show = (queryP: string): string | null => {
    // The empty range takes in the one book read here, because the defaults follow the index.
    const input = { queryP, queryA: '', queryN: '', limit: '100', from: '', to: '', meta: false, case: false };
    const args = runSearch(input, items, { alert: noReport, ialert: noReport });
    return args === null ? null : resultBlock(args, noReport);
  };

  // A hit that crosses a tag is marked in pieces, one highlight for each stretch of text, so that
  // the elements stay properly nested: Lords becomes Lord inside the small capitals and s after
  // them. The curly brace references stand within a single highlight, being text and not tags.
  it.each([
    ['a word whose style ends inside it', 'Lords', `<span class="smallcaps">${HL}Lord</span></span>${HL}s</span> face`],
    ['a phrase over a word styled in part', 'their minchas', `${HL}their </span><i>${HL}mincha</span></i>${HL}s</span>`],
    ['the word after a note, apart from the one before', 'They washed', `<br id="fn1"></span>${HL}They washed</span>`],
    ['a word inside curly braces', 'washed the feet', `${HL}washed &lbrace;the&rbrace; feet</span>`],
  ])('finds and marks %s', (_label, P, marked) => {
    const block = show(P);
    expect(block).toMatch(/^<div class="results"><h2 class="results">1 Fundstelle für /);
    expect(block).toContain(marked);
  });

  it('does not find two words run together across a note', () => {
    // Verse 2 would be found here if the note were dropped without leaving a separation.
    expect(show('sufferingThey')).toMatch(/^<div class="results"><h2 class="results">Nichts gefunden/);
  });
});
