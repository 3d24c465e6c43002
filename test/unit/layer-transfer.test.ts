/*
 * Checks that a reader's marks, notes, bookmarks and settings survive an export and import, and
 * that a faulty file is refused with a message naming its fault. One sample state goes through the
 * export and back, and small JSON files, each with a single fault, go through the import alone.
 * The last group merges incoming bookmarks into the slots already held.
 */
import { describe, expect, it } from 'vitest';
import { exportFile, IMPORT_LIMIT, notesText, type Personal } from '../../src/bible/layer-export';
import { readImport, type VerseCounts } from '../../src/bible/layer-import';
import { changeItem, emptyLayer, type BookLayer } from '../../src/bible/reader-layer';
import { mergeslots } from '../../src/runtime/bookmark-slots';

function layer(build: (l: BookLayer) => void): BookLayer {
  const l = emptyLayer();
  build(l);
  return l;
}

/**
 * Has something in each part of the state, with awkward cases among them: a note of two lines with
 * markup characters, a mark removed later, an empty bookmark slot, and John placed before Genesis.
 * A read chapter is keyed by its number alone, without a verse.
 */
const PERSONAL: Personal = {
  layers: new Map([
    ['Joh', layer((l) => {
      changeItem(l, 'marks', '3:16', 'gelb', 100);
      changeItem(l, 'notes', '3:16', 'Zeile eins\nZeile <zwei> & "drei"', 200);
      changeItem(l, 'notes', '1:1', 'Im Anfang', 50);
      changeItem(l, 'marks', '1:2', 'blau', 10);
      changeItem(l, 'marks', '1:2', '', 20);
      changeItem(l, 'read', '3', '1', 300);
    })],
    ['1Mo', layer((l) => changeItem(l, 'marks', '1:1', 'violett', 5))],
  ]),
  bookmarks: ['1Mo/1.html?3#2', '', 'Joh/index.html'],
  settings: { textsize: '4', theme: 'dark' },
  lastread: 'Joh/3.html?16',
};

/**
 * Verse counts by chapter, chapter 1 first: John has three chapters here and the third has 36
 * verses. Chapter 22 and verse 3,37 are therefore out of range in the cases below.
 */
const VERSES: VerseCounts = { Joh: [51, 25, 36], '1Mo': [31] };

/**
 * The given fields are spread last, so a case can replace the valid version with its own, as
 * file({ version: 2 }) does.
 */
const file = (o: object) => JSON.stringify({ format: 'lumora-persoenlich', version: 1, ...o });

describe('the export', () => {
  it('is read back by the import as the same state, removed items left home', () => {
    const text = exportFile(PERSONAL, new Date('2027-01-04T08:00:00Z'));
    const back = readImport(text, VERSES);
    expect(back.ok).toBe(true);
    // Narrows the type, so that back.personal can be read below; a failed import has already
    // failed the expectation above.
    if (!back.ok) return;
    // Works on a copy of the map and replaces John's layer in it, because the other export tests
    // read PERSONAL too.
    const expected = new Map(PERSONAL.layers);
    const joh = expected.get('Joh')!;
    // The removed mark on 1:2 has the value "" and is not exported, so it is taken out of the
    // expectation as well.
    expected.set('Joh', { ...joh, marks: new Map([...joh.marks].filter(([, v]) => v.value !== '')) });
    expect(back.personal).toEqual({ ...PERSONAL, layers: expected });
  });

  it('lists items in canonical order under its named format and version', () => {
    const text = exportFile(PERSONAL, new Date('2027-01-04T08:00:00Z'));
    const parsed = JSON.parse(text);
    expect([parsed.format, parsed.version, parsed.exported]).toEqual(['lumora-persoenlich', 1, '2027-01-04T08:00:00.000Z']);
    // 1Mo comes first although John was put into the map first, and the removed mark on Joh 1,2 is
    // absent.
    expect(parsed.marks.map((m: { book: string; chapter: number; verse: number }) => `${m.book} ${m.chapter},${m.verse}`)).toEqual(['1Mo 1,1', 'Joh 3,16']);
  });

  it('writes the notes as text, with their passages and further lines indented', () => {
    // Joh 1,1 precedes 3,16 although it was noted second. The second line of a note gets four
    // spaces, and the markup characters stay as typed, since this is plain text.
    expect(notesText(PERSONAL.layers)).toBe('Joh 1,1 — Im Anfang\nJoh 3,16 — Zeile eins\n    Zeile <zwei> & "drei"\n');
  });
});

describe('an imported file', () => {
  // Each row holds a label, the file's text and a part of the expected message. Apart from the
  // first four, the rows start from a valid frame and spoil one thing, so that the message can be
  // traced to it: verse 37 fails against the 36 of John 3, and the verse '16' because it is a
  // string.
  it.each([
    ['too large', ' '.repeat(IMPORT_LIMIT + 1), 'größer als 5 MB'],
    ['no JSON', '{"format":', 'kein JSON'],
    ['JSON of another kind', '[1,2,3]', 'das Format „lumora-persoenlich“ fehlt'],
    ['another format', JSON.stringify({ format: 'other', version: 1 }), 'das Format'],
    ['a later version', file({ version: 2 }), 'Version 2'],
    ['a version that is no number', file({ version: '1' }), 'keine gültige Versionsnummer'],
    ['an unknown book', file({ marks: [{ book: 'Xyz', chapter: 1, verse: 1, colour: 'gelb', changed: 1 }] }), 'Unbekanntes Buch „Xyz“ (Markierungen, Eintrag 1)'],
    ['a prototype key as a book', file({ notes: [{ book: '__proto__', chapter: 1, verse: 1, text: 'x', changed: 1 }] }), 'Unbekanntes Buch „__proto__“'],
    ['a chapter beyond the book', file({ read: [{ book: 'Joh', chapter: 22, changed: 1 }] }), 'Unbekanntes Kapitel „22“ in Joh'],
    ['a verse beyond the chapter', file({ marks: [{ book: 'Joh', chapter: 3, verse: 37, colour: 'gelb', changed: 1 }] }), 'Unbekannter Vers „37“ in Joh 3'],
    ['a verse that is no number', file({ marks: [{ book: 'Joh', chapter: 3, verse: '16', colour: 'gelb', changed: 1 }] }), 'Unbekannter Vers „16“'],
    ['a huge count as a chapter', file({ read: [{ book: 'Joh', chapter: 1e308, changed: 1 }] }), 'Unbekanntes Kapitel'],
    ['an unknown colour', file({ marks: [{ book: 'Joh', chapter: 3, verse: 16, colour: '<b>rot</b>', changed: 1 }] }), 'Unbekannte Farbe „<b>rot</b>“'],
    ['a note of another type', file({ notes: [{ book: 'Joh', chapter: 3, verse: 16, text: { x: 1 }, changed: 1 }] }), 'Notiz ohne Text'],
    ['a note beyond the limit', file({ notes: [{ book: 'Joh', chapter: 3, verse: 16, text: 'x'.repeat(5001), changed: 1 }] }), 'länger als 5000 Zeichen'],
    ['a change time that is no time', file({ marks: [{ book: 'Joh', chapter: 3, verse: 16, colour: 'gelb', changed: 'gestern' }] }), 'ungültige Änderungszeit'],
    ['a list that is no list', file({ marks: { book: 'Joh' } }), 'Markierungen der Datei sind keine Liste'],
    ['too many entries', file({ read: Array.from({ length: 70_001 }, () => ({ book: 'Joh', chapter: 1, changed: 1 })) }), 'zu viele gelesene Kapitel'],
    ['an entry that is no object', file({ marks: ['Joh 3,16'] }), 'kein Objekt'],
    ['a bookmark outside the site', file({ bookmarks: ['https://example.org/1Mo/1.html'] }), 'Merker 1 ist keine Stelle'],
    ['a bookmark with a script address', file({ bookmarks: ['javascript:alert(1)'] }), 'Merker 1'],
    ['more than 100 bookmarks', file({ bookmarks: Array(101).fill('') }), 'höchstens 100'],
    ['an unknown text size', file({ settings: { textsize: 9 } }), 'Unbekannte Textgröße'],
    ['an unknown theme', file({ settings: { theme: 'pink' } }), 'Unbekannte Farbwahl'],
    ['a last place that is none', file({ lastread: '../../etc/passwd' }), 'zuletzt gelesene Stelle'],
  ])('is refused when it is %s, naming the fault', (_label, text, fault) => {
    const result = readImport(text, VERSES);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.fault).toContain(fault);
  });

  it('may leave out what it does not carry', () => {
    // Format and version are enough: the missing lists come back empty, and no last place is set.
    const result = readImport(file({}), VERSES);
    expect(result).toEqual({ ok: true, personal: { layers: new Map(), bookmarks: [], settings: {} } });
  });

  it('keeps the newer change of an item it names twice', () => {
    // The newest change, 9, stands between 5 and 7, so a rule that took the first or the last
    // entry would fail here.
    const result = readImport(
      file({ marks: [{ book: 'Joh', chapter: 3, verse: 16, colour: 'gelb', changed: 5 }, { book: 'Joh', chapter: 3, verse: 16, colour: 'rosa', changed: 9 }, { book: 'Joh', chapter: 3, verse: 16, colour: 'blau', changed: 7 }] }),
      VERSES,
    );
    // When the import fails, this expression is false and the comparison fails with it.
    expect(result.ok && result.personal.layers.get('Joh')!.marks.get('3:16')).toEqual({ value: 'rosa', changed: 9 });
  });

  it('without the site’s verse counts, takes verses up to 999', () => {
    // Verse 37 is refused for John 3 when VERSES is given; with null there is just the general
    // limit. The replacement below turns the verse into 1000, the first number beyond it.
    const text = file({ marks: [{ book: 'Joh', chapter: 3, verse: 37, colour: 'gelb', changed: 1 }] });
    expect(readImport(text, null).ok).toBe(true);
    expect(readImport(text.replace('37', '1000'), null).ok).toBe(false);
  });
});

describe('imported bookmarks', () => {
  // In the first case "c" goes into the empty slot and "d" is appended, which makes two added. In
  // the second both names are already held, and the empty incoming slot does not count.
  it.each([
    ['fill free slots first, then new ones', ['a', '', 'b'], ['c', 'd'], ['a', 'c', 'b', 'd'], 2],
    ['skip what a slot already holds', ['a', 'b'], ['b', 'a', ''], ['a', 'b'], 0],
    ['never replace a held one', ['a'], ['b'], ['a', 'b'], 1],
  ])('%s', (_label, held, incoming, slots, added) => {
    expect(mergeslots(held, incoming)).toEqual({ slots, added });
  });

  it('stop at 100 slots', () => {
    // All 100 slots are filled, so there is neither a free one nor room to append: the new
    // bookmark is dropped and the count stays 0.
    const held = Array.from({ length: 100 }, (_, i) => 'x' + i);
    expect(mergeslots(held, ['new'])).toEqual({ slots: held, added: 0 });
  });
});
