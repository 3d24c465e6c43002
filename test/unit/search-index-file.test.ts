/*
 * Checks the file that carries the search records to the search page and the rules its records
 * must keep. The central path is a round trip: writeIndexFile turns records into a script, load
 * runs that script in a separate context, and withVerseForm derives the plain verse text v, which
 * the file leaves out, before the result is compared with the records put in. Other cases break
 * one rule at a time and expect checkIndexInvariants or guardRecords to name the record, field,
 * problem and position. The rest starts from Bible source text, first from small fixtures and then
 * from whole sites, comparing the built index with records made afresh from the same source.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bookIndexPart, bookRecords, IndexError, joinIndexParts } from '../../src/maker/index/search-index';
import type { BuildError } from '../../src/maker/build-error';
import { bookFromText, readSource } from '../../src/maker/usfm/book-source';
import { listSources } from '../../src/maker/usfm/read-sources';
import { hasMenge, MENGE_SKIP_REASON, MENGE_SOURCE, MENGE_WWW, ROOT, SAMPLE_SOURCE, SAMPLE_WWW } from '../helpers/sites';
import { checkIndexInvariants, describeViolation, guardRecords, writeIndexFile } from '../../src/search/index-file';
import { withVerseForm, type IndexRecord, type SearchRecord } from '../../src/search/search-record';
import { fixtureBook } from '../helpers/usfm-fixtures';
import { chapterStart, footnote, generatedIndex, heading, introduction, verse, verseref } from './search-fixtures';

/** Evaluates the file as the search page does: as a classic script, then `getitems()`. */
function load(text: string): IndexRecord[] {
  // Serves as the global object of the script. Both runs get the same object and so share one
  // context, which is how the second finds the getitems function the first one defined.
  const page: { items?: IndexRecord[] } = {};
  vm.runInNewContext(text, page);
  // Loading the script must not build the list yet; only the call to getitems() fills items.
  expect(page.items).toBeUndefined();
  vm.runInNewContext('getitems()', page);
  // the records come from another realm: made plain objects of this one for comparing
  return page.items!.map((r) => ({ ...r }));
}

/** The records as the file holds them: without the plain verse text. */
const withoutVerseForm = (records: readonly SearchRecord[]): IndexRecord[] => records.map(({ v: _v, ...rest }) => rest);

/**
 * The texts hold apostrophes, double quotes, references and links with "?" and "#", everything
 * that could upset a single-quoted literal. The last verse leaves out the heading argument and
 * gets an empty one.
 */
const sample: SearchRecord[] = [
  introduction('1Mo', '1. Mose', "<p>Das Buch der Anfänge, siehe <A HREF=\"12.html\" class=\"verseref\">1.Mo 12</A>.</p>"),
  chapterStart('1Mo/1', heading('st', 'Die Urgeschichte')),
  verse('1Mo/1', 1, `Im Anfang schuf Gott${footnote(1, 1, "Oder: <i>Als Gott anfing</i>, ließ er's werden")} den Himmel. `, heading('ct', 'Die Schöpfung')),
  verse('1Mo/1', 2, "Und Gott sprach: &raquo;Es werde Licht!&laquo; Da ward's Licht. ", ''),
  verse('1Mo/1', 3, `Er sah's, wie ${verseref('../Ps/104.html?2#1', 'Ps 104,2')} sagt.`),
];

describe('the index file', () => {
  it('gives back every record but its plain verse text unchanged, apostrophes included', () => {
    expect(load(writeIndexFile(sample))).toEqual(withoutVerseForm(sample));
  });

  // Comparing with the full sample shows that v is redundant in the file: it can be computed again
  // from the fields that are kept.
  it('gives back every record whole once its plain verse text is derived', () => {
    expect(load(writeIndexFile(sample)).map(withVerseForm)).toEqual(sample);
  });

  // Six values per record, starting with c and n and with V in fifth place. The comma at the end
  // of a line separates records, so the last line has none. The filter skips the lines of script
  // around the records.
  it('writes each record on a line of its own, its texts in field order, only the quote escaped', () => {
    const two = [chapterStart('1Mo/2'), verse('1Mo/2', 1, "Gib's her")];
    const lines = writeIndexFile(two).split('\n');
    expect(lines.filter((line) => line.startsWith("'1Mo/2'"))).toEqual([
      "'1Mo/2','0','','','','',",
      "'1Mo/2','1','','','Gib\\'s her',''",
    ]);
  });

  it('gives an empty list for no records', () => {
    expect(load(writeIndexFile([]))).toEqual([]);
  });

  // The generator is seeded, so a failure can be repeated with the same records.
  it('round-trips a generated index of every book', () => {
    const items = generatedIndex(7);
    expect(load(writeIndexFile(items)).map(withVerseForm)).toEqual(items);
  });

  it.each([
    ['a backslash', 'a\\b'],
    ['a line break', 'a\nb'],
    ['a line separator', 'a\u2028b'],
  ])('refuses a value with %s, which its literals cannot carry', (_label, V) => {
    // V is replaced after the record was made, so the raw character reaches the writer untouched.
    // The error has to name the record and the field, since a message without them would be
    // useless among thousands of verses.
    expect(() => writeIndexFile([{ ...verse('1Mo/1', 1, 'x'), V }])).toThrow(/1Mo\/1:1 field V/);
  });
});

describe('index invariants', () => {
  it('hold for well-formed records', () => {
    expect(checkIndexInvariants(sample)).toEqual([]);
    expect(checkIndexInvariants(generatedIndex(3))).toEqual([]);
  });

  const base = verse('Ps/23', 1, 'Der Herr ist mein Hirte. ');
  // Each row damages one field and must give exactly one violation, so fields are checked on their
  // own: changing V without v is no problem in itself. Positions count from 0. In the private-use
  // row the opening h2 tag takes 15 characters, "x" is at 15 and the bad character at 16.
  it.each([
    ['a brace in markup', { V: 'Der {Herr} ist' }, 'V', 'brace', 4],
    ['a private-use character in markup', { M: heading('ct', 'x\uE123') }, 'M', 'private-use', 16],
    ['a line break in markup', { V: 'Der\nHerr' }, 'V', 'line-break', 3],
    ['a run of blanks in markup', { V: 'Der  Herr' }, 'V', 'blank-run', 3],
    ['a tab after a blank in markup', { M: 'a \tb' }, 'M', 'blank-run', 1],
    ['a backslash in any field', { c: 'Ps\\23' }, 'c', 'backslash', 2],
    ['punctuation in a plain field', { v: 'Der Herr, ist' }, 'v', 'non-word', 8],
    ['a run of blanks in a plain field', { f: 'Der  Herr' }, 'f', 'blank-run', 3],
    ['a blank at the end of a plain field', { m: 'Der Herr ' }, 'm', 'edge-blank', 8],
    ['a blank at the start of a plain field', { m: ' Der Herr' }, 'm', 'edge-blank', 0],
    ['a dash in a plain field', { v: 'Der Herr – ist' }, 'v', 'non-word', 9],
    ['a lone surrogate in a plain field', { v: 'Der Herr\uD800' }, 'v', 'non-word', 8],
  ] as const)('catch %s', (_label, change, field, problem, at) => {
    const record = { ...base, ...change };
    expect(checkIndexInvariants([record])).toEqual([{ c: record.c, n: '1', field, problem, at }]);
  });

  // The plain field v is reported before the markup field V, and each rule gives its first
  // position. In " a-b" the leading blank is at 0 and the dash at 2. The style ending inside a
  // word in V is allowed and adds nothing.
  it('report every problem of a record, field by field in the order of the rules', () => {
    const record = { ...base, v: ' a-b', V: 'a{b <i>x</i>y' };
    expect(checkIndexInvariants([record]).map((v) => [v.field, v.problem, v.at])).toEqual([
      ['v', 'edge-blank', 0],
      ['v', 'non-word', 2],
      ['V', 'brace', 1],
    ]);
  });

  // The sound record in front leaves no entry, so the list holds violations, not one result per
  // record.
  it('report each broken record and describe the place', () => {
    const bad = [base, { ...base, n: '2', V: 'a{b' }, { ...base, n: '3', v: 'a-b' }];
    const found = checkIndexInvariants(bad);
    expect(found.map(describeViolation)).toEqual([
      'Ps/23:2 V — a curly brace, which the result list uses as a marker at 1',
      'Ps/23:3 v — a character other than a word character or a blank at 1',
    ]);
  });
});

describe('records made from the content', () => {
  const usfm = [
    '\\id OBA',
    '\\c 1',
    '\\p',
    '\\v 1 the \\nd Lord\\nd*s word, their \\it mincha\\it*s and {the} man',
    '\\v 2 great suffering\\f + \\ft a note\\f*They washed.',
    // a cross-reference in a heading, whose label names no book: moved into the next verse
    '\\s Pakailah tubuhmu\\x + \\xo 6:11 \\xt Kej. 2:24\\x*',
    '\\p',
    '\\v 3 Nah, tentu',
  ].join('\n');
  // Parsing happens while the tests are being collected, so messages and records are complete
  // before the first case runs. The filter keeps chapter 1 and drops the introduction.
  const messages: BuildError[] = [];
  const records = bookRecords(bookFromText('OBA.usfm', usfm, (e) => messages.push(e))!).filter((r) => r.c === 'Ob/1');

  it('are read with warnings only', () => {
    expect(messages.map((m) => [m.level, m.code])).toEqual([
      ['warning', 'bad-reference'],
      ['warning', 'note-moved'],
    ]);
  });

  it('keep the invariants with styles ending inside words, notes before words and braces in the text', () => {
    expect(checkIndexInvariants(records)).toEqual([]);
  });

  // The first row is the chapter start, which has no verse text. In verse 1 the braces vanish from
  // the plain text while "Lord" and "s" join up. The note in verse 2 parts its neighbours and goes
  // to f, and the reference from the heading turns up in f of verse 3, where it was moved.
  it('make a word styled in part one word, and separate the words around a note', () => {
    expect(records.map((r) => [r.v, r.f])).toEqual([
      ['', ''],
      ['the Lords word their minchas and the man', ''],
      ['great suffering They washed', 'a note'],
      ['Nah tentu', 'Kej 2 24'],
    ]);
  });

  it('write curly braces as references, which the result list does not take for its own', () => {
    expect(records[1]!.V).toBe('the <span class="smallcaps">Lord</span>s word, their <i>mincha</i>s and &lbrace;the&rbrace; man ');
  });
});

describe('the guard over the records', () => {
  // Record 4 has a dash in v, which checkIndexInvariants would report; the guard passes over it
  // and looks at the markup fields and at characters the script's literals cannot hold.
  it('finds what the markup and the framing cannot carry, and leaves the plain fields to the way they are made', () => {
    const base = verse('Ps/23', 1, 'Der Herr ist mein Hirte. ');
    const records = [base, { ...base, n: '2', V: 'a{b' }, { ...base, n: '3', M: 'x\uE001' }, { ...base, n: '4', v: 'a-b' }, { ...base, n: '5\\' }];
    expect(guardRecords(records).map((v) => [v.n, v.field, v.problem])).toEqual([
      ['2', 'V', 'brace'],
      ['3', 'M', 'private-use'],
      ['5\\', 'n', 'backslash'],
    ]);
  });

  it('names each record that breaks an invariant, as a fault of the maker rather than of the content', () => {
    const content = fixtureBook('OBA', {});
    const para = content.chapters[0]!.blocks.find((b) => b.kind === 'para')!;
    // The fault is put into the parsed content by hand, past the parser. The condition is always
    // met after the find above and is there to narrow the type. The line break is at 4 and the
    // brace at 9, as the message must say.
    if (para.kind === 'para') para.verses[0]!.html = 'Text\nmit {Bruch}';
    const part = bookIndexPart(content);
    // Making the part does not throw; the error comes when the parts are joined, with one line per
    // violation.
    expect(() => joinIndexParts([part])).toThrow(IndexError);
    expect(() => joinIndexParts([part])).toThrow(/^Ob\/1:1 V — a line break at 4\nOb\/1:1 V — a curly brace, which the result list uses as a marker at 9$/);
  });
});

describe('verse records', () => {
  // A poetic line becomes a <br> whatever its level, and the empty \q2 before verse 2 adds one
  // more. The blank at the end of the first verse separates it from the next.
  it("carry the verse span's markup without the indents of poetic lines, which are layout", () => {
    const records = bookRecords(fixtureBook('OBA', { 1: '\\q1\n\\v 1 Eins\n\\q2 zwei\n\\q2\n\\v 2 Zwei' }));
    expect(records.filter((r) => r.n !== '0').map((r) => r.V)).toEqual(['Eins <br>zwei <br> ', 'Zwei <br>']);
  });
});

describe('the index file of a built site', () => {
  /** The records the content makes, book by book, without any file in between. */
  function recordsOf(source: string): SearchRecord[] {
    const list = listSources(source, { partial: false }, () => {});
    // Each book is read again from its source, so the expected records owe nothing to the index
    // file under test.
    return list.entries.flatMap((entry) => bookRecords(readSource(entry, () => {})!));
  }

  const builtIndex = (www: string): SearchRecord[] => load(readFileSync(path.join(www, 'index.js'), 'utf8')).map(withVerseForm);

  it('gives back every record of the sample as the content makes it, its plain verse texts derived', () => {
    expect(builtIndex(SAMPLE_WWW)).toEqual(recordsOf(SAMPLE_SOURCE));
  });

  it.skipIf(!hasMenge)(`gives back every record of the Menge text as the content makes it, its plain verse texts derived${hasMenge ? '' : ` (${MENGE_SKIP_REASON})`}`, () => {
    expect(builtIndex(MENGE_WWW)).toEqual(recordsOf(MENGE_SOURCE));
  });

  // The plain verse texts the file used to carry are the ones the content makes:
  // derived from the file's markup, every one of them comes out the same.
  const WEB_SOURCE = path.resolve(ROOT, '../shared/bible/web');
  // Evaluated during collection, because skipIf needs the answer before the case is registered.
  // The title then tells why it was skipped.
  const hasWeb = existsSync(path.join(WEB_SOURCE, 'manifest.json'));
  it.skipIf(!hasWeb)(`gives back every record of the World English Bible, its plain verse texts derived${hasWeb ? '' : ` (no text at ${WEB_SOURCE})`}`, () => {
    const records = recordsOf(WEB_SOURCE);
    // Guards the comparison below against passing on nothing: if no book were read, two empty
    // lists would be equal.
    expect(records.length).toBeGreaterThan(30_000);
    expect(load(writeIndexFile(records)).map(withVerseForm)).toEqual(records);
  });
});
