/*
 * Tests runSearch from the outside, together with its helpers for joining texts, padding them and
 * reading the limit. Small hand-written records pin down the order of the checks, the matching
 * rules, the counts and the range; the last block compares runSearch with a plainer second
 * implementation over a large grid of inputs on a generated index. Most tests go through search,
 * which fills in defaults and collects the reports; a refused query shows as a null result with
 * one message.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOOKS } from '../../src/bible/catalogue';
import { concatwords, enclosespace, parseLimit } from '../../src/search/query';
import { nestedRepetitionMessage, runSearch, type SearchInput, type ShowResultsArgs } from '../../src/search/run-search';
import type { SearchRecord } from '../../src/search/search-record';
import { chapterStart, footnote, generatedIndex, heading, introduction, verse } from './search-fixtures';

describe('concatwords', () => {
  it.each([
    ['a', 'b', 'a b'],
    ['', 'b', 'b'],
    ['a', '', 'a'],
    ['', '', ''],
    ['a b', 'c d', 'a b c d'],
  ])('(%j, %j) gives %j', (s, t, expected) => {
    expect(concatwords(s, t)).toBe(expected);
  });
});

describe('enclosespace', () => {
  // A blank at an edge of the pattern, also just inside ^ or $, adds a blank at the same edge of
  // the text. Thus " Gott" can match a text that starts with Gott, while "^Gott$" leaves the text
  // unpadded and can still match it exactly.
  it.each([
    ['Gott', 'x'],
    [' Gott', ' x'],
    ['^ Gott', ' x'],
    ['Gott ', 'x '],
    ['Gott $', 'x '],
    [' Gott ', ' x '],
    [' ', ' x '],
    ['^Gott$', 'x'],
    ['', 'x'],
  ])('pads for the pattern %j', (pattern, expected) => {
    expect(enclosespace('x', pattern)).toBe(expected);
  });
});

describe('the display limit', () => {
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['\t12\n', 12],
    ['007', 7],
    ['1', 1],
  ])('accepts %j as %d', (text, value) => {
    expect(parseLimit(text)).toBe(value);
  });

  // "000" consists of digits like "007" but has the value zero, so checking for digits alone is
  // not enough. A refusal is null, not 0 or NaN.
  it.each(['0', '000', '-1', '+3', '1.5', '1,5', '3a', '', '   ', '1 2', 'zehn'])('refuses %j', (text) => {
    expect(parseLimit(text)).toBeNull();
  });
});

/**
 * Later tests depend on the contents and positions here: items[4] is 1Mo/1:3, and without the
 * metatext Gott occurs in three records, 1Mo/1:1, 1Mo/1:3 and Offb/1:1. The records follow the
 * order of the books, so a change or insertion can shift the expected places and counts further
 * down.
 */
const items: SearchRecord[] = [
  introduction('1Mo', '1. Mose', '<p>Vom Anfang der Welt.</p>'),
  chapterStart('1Mo/1', heading('st', 'Die Urgeschichte')),
  verse('1Mo/1', 1, 'Im Anfang schuf Gott den Himmel und die Erde. ', heading('ct', 'Die Schöpfung')),
  verse('1Mo/1', 2, `Und die Erde war wüst${footnote(1, 1, 'Oder: öde, Ärger')} und leer. `),
  verse('1Mo/1', 3, 'Und Gott sprach: &raquo;Es werde Licht!&laquo; Und es ward Licht.'),
  chapterStart('1Mo/2'),
  verse('1Mo/2', 1, 'So wurden Himmel und Erde vollendet, ärger nicht; die Straße.'),
  introduction('Ps', 'Psalmen', ''),
  chapterStart('Ps/23'),
  verse('Ps/23', 1, 'Der Herr ist mein Hirte, mir wird nichts mangeln.'),
  introduction('Joh', 'Johannes', ''),
  chapterStart('Joh/1'),
  verse('Joh/1', 1, 'Im Anfang war das Wort.'),
  introduction('Apg', 'Apostelgeschichte', ''),
  chapterStart('Apg/1'),
  verse('Apg/1', 1, 'Den ersten Bericht habe ich verfasst über alles, was Jesus von Anfang an tat.'),
  introduction('1Joh', '1. Johannes', ''),
  chapterStart('1Joh/1'),
  verse('1Joh/1', 1, 'Was von Anfang war, das Wort des Lebens.'),
  introduction('Offb', 'Offenbarung', ''),
  chapterStart('Offb/1'),
  verse('Offb/1', 1, 'Offenbarung Jesu Christi, die ihm Gott gab.'),
];

const defaults: SearchInput = { queryP: '', queryA: '', queryN: '', limit: '100', from: '', to: '', meta: false, case: false };

/**
 * An explicit null reaches runSearch as null, since a default parameter replaces undefined only;
 * the test of a missing index relies on that. Fresh mocks per call keep the reports of one search
 * out of the next.
 */
function search(change: Partial<SearchInput>, list: readonly SearchRecord[] | null = items) {
  const reports = { alert: vi.fn<(m: string) => void>(), ialert: vi.fn<(m: string) => void>() };
  const result = runSearch({ ...defaults, ...change }, list, reports);
  return { result, alerts: reports.alert.mock.calls.map((c) => c[0]), ialerts: reports.ialert.mock.calls.map((c) => c[0]) };
}

const places = (result: ShowResultsArgs | null): string[] => (result?.results ?? []).map((r) => `${r.c}:${r.n}`);

describe('checks before the search', () => {
  const noIndex = 'Could not load search index. Search is not possible - sorry!';
  const badLimit = 'Bitte als Anzeigelimit eine natürliche Zahl eingeben';
  const badPattern = /^Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n.*Invalid regular expression/;

  it.each([
    ['no index', null],
    ['an empty index', []],
  ])('report %s internally, whatever else is wrong', (_label, list) => {
    // Pattern and limit are both invalid here, yet the index report must be the single message,
    // and it goes to ialert instead of alert.
    const { result, alerts, ialerts } = search({ queryP: '(', limit: 'x' }, list);
    expect(result).toBeNull();
    expect(ialerts).toEqual([noIndex]);
    expect(alerts).toEqual([]);
  });

  // The row with the bad limit shows that patterns are checked before the limit, and the last row
  // that a range value also reaches the regular expression engine and is refused with the same
  // message.
  it.each([
    ['P', { queryP: '(' }],
    ['A, even when P is valid', { queryP: 'Gott', queryA: '[' }],
    ['N, even when P and A are valid', { queryP: 'Gott', queryA: 'Erde', queryN: 'a{2' + ')' }],
    ['P before a bad limit', { queryP: '(', limit: '0' }],
    ['a range value typed by hand', { from: 'Joh(' }],
  ])('refuse an invalid pattern in %s with the engine description', (_label, change) => {
    const { result, alerts } = search(change);
    expect(result).toBeNull();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(badPattern);
  });

  it.each([
    ['P', 'queryP', '(\\w+\\s?)+!', '(\\w+\\s?)+'],
    ['A', 'queryA', '(.*a){12}!', '(.*a){12}'],
    ['N', 'queryN', '([a-z]+)+!', '([a-z]+)+'],
  ] as const)('refuse a repeated group holding a repetition in %s before it runs, naming the group', (_label, field, pattern, group) => {
    // Limit 0 is invalid too, so a single message about the group shows that the shape is checked
    // before the limit. For the P row the computed key replaces the Gott given before it, because
    // later keys win.
    const { result, alerts } = search({ queryP: 'Gott', [field]: pattern, limit: '0' });
    expect(result).toBeNull();
    expect(alerts).toEqual([nestedRepetitionMessage(group)]);
    expect(alerts[0]).toContain(`›${group}‹`);
  });

  it('check every pattern for validity before any for its shape', () => {
    // P is well formed but has the refused shape, while N is malformed; checking field by field
    // would report P first.
    const { alerts } = search({ queryP: '(a+)+', queryN: '(' });
    expect(alerts[0]).toMatch(badPattern);
  });

  it.each([
    ['one too large for the engine', 'a'.repeat(40_000)],
    ['one that only the wide texts make too large', 'x'.repeat(20_000) + 'ä' + 'y'.repeat(20_000)],
    ['one nested too deeply', '('.repeat(30_000) + ')'.repeat(30_000)],
  ])('refuse %s with the pattern message, quoting it short', (_label, pattern) => {
    for (const field of ['queryP', 'queryA', 'queryN'] as const) {
      const { result, alerts } = search({ queryP: 'Gott', [field]: pattern });
      expect(result).toBeNull();
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatch(/^Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n/);
      // The patterns run to 40,000 characters and more, 60,000 in the nested case, so this bound
      // holds only if the message shortens what it quotes.
      expect(alerts[0]!.length).toBeLessThan(400);
    }
  });

  it.each(['0', '-1', '1.5', '3a', ''])('refuse the limit %j', (limit) => {
    const { result, alerts } = search({ queryP: 'Gott', limit });
    expect(result).toBeNull();
    expect(alerts).toEqual([badLimit]);
  });

  it('accept a limit with blanks and leading zeros', () => {
    const { result, alerts } = search({ queryP: 'Gott', limit: ' 002 ' });
    expect(alerts).toEqual([]);
    // The limit is read as 2: two records are listed while nfound still reports three.
    expect(result).toMatchObject({ nfound: 3, results: [{ c: '1Mo/1', n: '1' }, { c: '1Mo/1', n: '3' }] });
  });
});

describe('evaluating a query', () => {
  it('hands the result list the patterns, flags, records and counts', () => {
    // toEqual fixes the complete hand-over to the result list: the empty range is already filled
    // in, case: true has become an empty icase, and Licht twice in one verse counts as one record
    // with two matches.
    const { result } = search({ queryP: 'Licht', case: true });
    expect(result).toEqual({
      queryP: 'Licht', queryA: '', queryN: '', from: '1Mo', to: 'Offb', imeta: false, icase: '',
      results: [items[4]], nfound: 1, nmatch: 2,
    });
  });

  // Anchors and edge blanks work on the whole searched text. With the metatext this begins with
  // the heading, so ^Die finds "Die Schöpfung" at 1Mo/1:1; without it the text begins with the
  // verse. For " im |licht " the text is padded at both ends, so the opening Im of 1Mo/1:1 and the
  // closing Licht of 1Mo/1:3 are found.
  it.each([
    ['ignoring case pairs umlauts', { queryP: 'ÄRGER', meta: true }, ['1Mo/1:2', '1Mo/2:1']],
    ['telling case apart keeps them apart', { queryP: 'ärger', case: true, meta: true }, ['1Mo/2:1']],
    ['ß has no upper-case partner', { queryP: 'STRASSE' }, []],
    ['ß matches itself', { queryP: 'straße' }, ['1Mo/2:1']],
    ['a blank stands for punctuation and a footnote between words', { queryP: 'wüst und leer' }, ['1Mo/1:2']],
    ['a blank-word-blank pattern finds the first and last word', { queryP: ' im |licht ' }, ['1Mo/1:1', '1Mo/1:3', 'Joh/1:1']],
    ['^ anchors at the verse start without the metatext', { queryP: '^Die' }, []],
    ['^ anchors at the heading start with the metatext', { queryP: '^Die', meta: true }, ['1Mo/1:0', '1Mo/1:1']],
    ['a footnote word is not found without the metatext', { queryP: 'öde' }, []],
    ['a footnote word is found with the metatext', { queryP: 'öde', meta: true }, ['1Mo/1:2']],
    ['a heading word is found only with the metatext', { queryP: 'Schöpfung', meta: true }, ['1Mo/1:1']],
    ['introductions are found only with the metatext', { queryP: 'Welt', meta: true }, ['1Mo/index:0']],
    ['A must also match', { queryP: 'Gott', queryA: 'Himmel' }, ['1Mo/1:1']],
    ['N excludes', { queryP: 'Gott', queryN: 'Himmel|Jesu' }, ['1Mo/1:3']],
    ['a reference label is not searchable', { queryP: 'raquo' }, []],
  ])('%s', (_label, change, expected) => {
    expect(places(search(change).result)).toEqual(expected);
  });

  it('does not count the occurrences of an excluded record', () => {
    // "und" once in 1Mo/1,1 and 1Mo/2,1, twice in 1Mo/1,2; 1Mo/1,3 holds it three times but also "Licht".
    expect(search({ queryP: 'und', queryN: 'Licht' }).result).toMatchObject({ nfound: 3, nmatch: 4 });
  });

  it('counts an empty P once before each character and once at the end', () => {
    const verses = items.filter((r) => r.v !== '');
    const { result } = search({ queryP: '' });
    expect(result?.nfound).toBe(verses.length);
    // An empty pattern matches at each position including the end, so a text of two characters
    // such as "ja" counts 3.
    expect(result?.nmatch).toBe(verses.reduce((sum, r) => sum + r.v.length + 1, 0));
  });

  it('never finds a chapter start without a section title, even with an empty P', () => {
    // The empty pattern would match once even in an empty text, so records without text have to be
    // left out explicitly.
    expect(places(search({ queryP: '', meta: true }).result)).not.toContain('1Mo/2:0');
  });

  it('counts all found records and occurrences beyond the limit', () => {
    // 25 verses with two hits each give 50 matches; the limit of 10 cuts the list but neither
    // count.
    const many = Array.from({ length: 25 }, (_, i) => verse('Ps/1', i + 1, 'Gott und Gott'));
    const { result } = search({ queryP: 'Gott', limit: '10', from: 'Ps' }, many);
    expect(result).toMatchObject({ nfound: 25, nmatch: 50 });
    expect(result?.results).toEqual(many.slice(0, 10));
  });
});

describe('the range', () => {
  it.each([
    ['both empty: the whole Bible', '', '', '1Mo', 'Offb'],
    ['only from empty: the book of to', '', 'Ps', 'Ps', 'Ps'],
    ['only to empty: the book of from', 'Ps', '', 'Ps', 'Ps'],
  ])('defaults with %s', (_label, from, to, expectedFrom, expectedTo) => {
    expect(search({ from, to }).result).toMatchObject({ from: expectedFrom, to: expectedTo });
  });

  it('defaults to the first and last book of a site that lacks the Bible\'s first and last', () => {
    // Neither 1Mo nor Offb is in this index, so the empty range values must be filled from the
    // books present.
    const partial = [verse('Ps/23', 1, 'Gott'), verse('Joh/1', 1, 'Gott')];
    const run = search({ queryP: 'Gott' }, partial);
    expect(run.alerts).toEqual([]);
    expect(run.result).toMatchObject({ from: 'Ps', to: 'Joh', nfound: 2 });
  });

  it('takes a book from its introduction to its last verse', () => {
    // The start of Ps/23 lies in the range too, but it has no text, hence two places and not
    // three.
    expect(places(search({ queryP: '', from: 'Ps', meta: true }).result)).toEqual(['Ps/index:0', 'Ps/23:1']);
  });

  it('swaps a reversed range, says so once and searches all of it', () => {
    const { result, alerts } = search({ queryP: 'Gott', from: 'Offb', to: '1Mo' });
    expect(alerts).toEqual(['Verkehrte Suchbereichseinschränkung - suche nun in 1.Mo-Offb']);
    expect(result).toMatchObject({ from: '1Mo', to: 'Offb', nfound: 3 });
  });

  it('writes the swapped values as book abbreviations', () => {
    const { alerts } = search({ from: 'Joh', to: '1Mo' });
    expect(alerts).toEqual(['Verkehrte Suchbereichseinschränkung - suche nun in 1.Mo-Joh']);
  });

  // `Joh` also matches the chapter paths of 1Joh to 3Joh, later in the index.
  it.each([
    ['Joh alone', 'Joh', 'Joh', ['Joh/1:1'], []],
    ['up to Joh', 'Ps', 'Joh', ['Joh/1:1'], []],
    ['a reversed range ending with Joh', 'Joh', 'Ps', ['Joh/1:1'], ['Verkehrte Suchbereichseinschränkung - suche nun in Ps-Joh']],
    ['from Joh to 1Joh', 'Joh', '1Joh', ['Joh/1:1', 'Apg/1:1', '1Joh/1:1'], []],
    ['from 1Joh back to Joh', '1Joh', 'Joh', ['Joh/1:1', 'Apg/1:1', '1Joh/1:1'], ['Verkehrte Suchbereichseinschränkung - suche nun in Joh-1.Joh']],
  ])('ends the search with the range for %s, never reopening at 1Joh', (_label, from, to, expected, alerts) => {
    // 1Joh/1:1 also contains Anfang, so a range that took Joh as matching inside 1Joh would show
    // up as an extra hit.
    const run = search({ queryP: 'Anfang', from, to });
    expect(places(run.result)).toEqual(expected);
    expect(run.alerts).toEqual(alerts);
  });
});

/** The catalogue position of each book code. */
const POSITION = new Map(BOOKS.map((b, i) => [b.code, i]));

/** The search as a plain filter: books by catalogue position, patterns by String.match. */
function oracle(list: readonly SearchRecord[], input: SearchInput) {
  const position = (code: string) => POSITION.get(code) ?? -1;
  let { from, to } = input;
  // Has to come before the two fills below, which would leave both values empty. They turn "" to
  // Ps, and likewise Ps to "", into Ps to Ps.
  if (from === '' && to === '') [from, to] = ['1Mo', 'Offb'];
  from ||= to;
  to ||= from;
  const swapped = position(from) > position(to);
  if (swapped) [from, to] = [to, from];
  const flags = 'g' + (input.case ? '' : 'i');
  const pad = (s: string, p: string) =>
    (/^\^? /.test(p) ? ' ' : '') + s + (/ \$?$/.test(p) ? ' ' : '');
  // String.match starts a global pattern from the beginning each time, so one object serves every record
  const patterns = new Map<string, RegExp>();
  const pattern = (p: string) => patterns.get(p) ?? patterns.set(p, new RegExp(p, flags)).get(p)!;
  // match gives null when nothing is found, which counts as 0. With the global flag it returns the
  // occurrences without their groups, so the length is the number of hits even for "der
  // (Herr|Gott)".
  const count = (p: string, s: string) => (pad(s, p).match(pattern(p)) ?? []).length;
  // Empty parts are filtered out before joining, so an introduction without verse text gets no
  // trailing blanks, which would add matches for an empty P.
  const text = (r: SearchRecord) => [input.meta ? r.m : '', r.v, input.meta ? r.f : ''].filter((t) => t !== '').join(' ');
  const [first, last] = [position(from), position(to)];
  // Compares the book code cut from the path, 1Joh for "1Joh/1", so Joh cannot match inside
  // another code.
  const inRange = (r: SearchRecord) => {
    const at = position(r.c.split('/')[0]!);
    return at >= first && at <= last;
  };
  const found: SearchRecord[] = [];
  let nmatch = 0;
  for (const r of list) {
    if (!inRange(r)) continue;
    const t = text(r);
    if (t === '') continue;
    const matches = count(input.queryP, t);
    // An empty A or N sets no condition; without that exception an empty N would match each text
    // and exclude it. Matches are added after these tests, so an excluded record adds nothing to
    // nmatch.
    if (matches > 0 && (input.queryA === '' || count(input.queryA, t) > 0) && (input.queryN === '' || count(input.queryN, t) === 0)) {
      found.push(r);
      nmatch += matches;
    }
  }
  return {
    from, to, swapped,
    nfound: found.length,
    nmatch,
    results: found.slice(0, Number(input.limit)),
  };
}

describe('the search against a plain filter on a generated index', () => {
  const generated = generatedIndex(2024);
  const Ps = ['Gott', 'gott', 'ärger', 'ÄRGER', ' und ', '^Herr', 'Licht$', '', 'ß', 'G.tt', '\\d+', 'der (Herr|Gott)', 'Wasser Erde', 'x*', ' '];
  const ranges = [['', ''], ['Joh', 'Joh'], ['Mt', 'Joh'], ['Joh', 'Mt'], ['Ps', ''], ['', 'Offb'], ['Offb', '1Mo'], ['1Joh', '3Joh'], ['3Joh', 'Joh'], ['Joh', 'Jud']];
  const cases: [string, SearchInput][] = [];
  // 15 patterns, 4 pairs of A and N, 10 ranges and both settings of two switches give 2400 inputs,
  // each labelled with its own JSON.
  for (const queryP of Ps)
    for (const [queryA, queryN] of [['', ''], ['Licht', ''], ['', 'Wasser'], ['Erde', 'Öl']])
      for (const [from, to] of ranges)
        for (const meta of [false, true])
          for (const matchCase of [false, true]) {
            const input = { queryP, queryA: queryA!, queryN: queryN!, limit: '5', from: from!, to: to!, meta, case: matchCase };
            cases.push([JSON.stringify(input), input]);
          }
  /** The filter's answers, worked out once for both tests, which only read them. */
  let answers: ReturnType<typeof oracle>[] | undefined;
  // answers[i] belongs to cases[i], so cases must be complete and keep its order. The work waits
  // until a test first asks for it.
  const wanted = () => (answers ??= cases.map(([, input]) => oracle(generated, input)));

  it('agrees on every combination of patterns, range, metatext and case', () => {
    const disagreements: string[] = [];
    for (const [i, [label, input]] of cases.entries()) {
      const reports = { alert: vi.fn(), ialert: vi.fn() };
      const got = runSearch(input, generated, reports);
      const want = wanted()[i]!;
      // Records are compared by identity: runSearch must hand back the very objects of the index,
      // in order. The number of alerts counts too, one for a swapped range and none otherwise.
      const same =
        got !== null && got.from === want.from && got.to === want.to && got.nfound === want.nfound &&
        got.nmatch === want.nmatch && got.results.length === want.results.length &&
        got.results.every((r, i) => r === want.results[i]) && reports.alert.mock.calls.length === (want.swapped ? 1 : 0);
      if (!same) disagreements.push(label);
    }
    expect(disagreements).toEqual([]);
  });

  it('finds something for most combinations, so the comparison means something', () => {
    const withHits = wanted().filter((want) => want.nfound > 0);
    // More than 1200 of the 2400 inputs must find something, since two searches that both return
    // nothing would agree without testing much.
    expect(withHits.length).toBeGreaterThan(cases.length / 2);
  });
});
