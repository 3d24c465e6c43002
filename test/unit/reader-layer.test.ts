/*
 * Tests a reader's stored marks, notes and read chapters of one book: their text form, the change
 * of a single item, and the merging of two layers. An item is a value with its change time, and an
 * empty value records a removal. Reading treats stored text as possibly damaged and drops what
 * does not fit, while merging relies on the times to settle which side holds.
 */
import { describe, expect, it } from 'vitest';
import {
  changeItem,
  emptyLayer,
  itemValue,
  liveCount,
  mergeLayer,
  readStoredLayer,
  storedLayerText,
  type BookLayer,
} from '../../src/bible/reader-layer';
import { layerkey } from '../../src/runtime/stored-keys';

type Items = Record<string, readonly [string, number]>;

/**
 * Fills the maps directly, because changeItem stores nothing when asked to remove an absent item,
 * and the merge rows need layers that hold just a removal.
 */
function layerOf(items: Partial<Record<'marks' | 'notes' | 'read', Items>>): BookLayer {
  const layer = emptyLayer();
  for (const [kind, entries] of Object.entries(items) as [keyof BookLayer, Items][]) {
    for (const [key, [value, changed]] of Object.entries(entries)) layer[kind].set(key, { value, changed });
  }
  return layer;
}

describe('stored items of a book', () => {
  it('are kept under the site short name and the book code', () => {
    expect(layerkey('Joh')).toBe('lumora.layer.Joh');
  });

  it('read back as written', () => {
    // Marks and notes are keyed by chapter:verse, read chapters by the chapter number alone.
    const layer = layerOf({ marks: { '3:16': ['gelb', 5] }, notes: { '3:16': ['<b>& "x"</b>', 6] }, read: { '3': ['1', 7] } });
    const back = readStoredLayer(storedLayerText(layer), 'Joh');
    expect(back).toEqual(layer);
  });

  it.each([
    ['not JSON', '{"m":'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['fields of wrong types', '{"m":[["3:16","gelb",1]],"n":"x","r":7}'],
  ])('damaged as %s, read as empty', (_label, text) => {
    const layer = readStoredLayer(text, 'Joh');
    expect([liveCount(layer, 'marks'), liveCount(layer, 'notes'), liveCount(layer, 'read')]).toEqual([0, 0, 0]);
  });

  it.each([
    ['an unknown colour', { m: { '3:16': ['rot', 1] } }],
    ['a chapter beyond the book', { m: { '22:1': ['gelb', 1] } }],
    ['a verse key of another shape', { m: { '3.16': ['gelb', 1], '03:16': ['gelb', 1], '3:0': ['gelb', 1] } }],
    ['a key of the object prototype', { m: { constructor: ['gelb', 1], toString: ['gelb', 1] } }],
    ['a change time that is no time', { m: { '3:16': ['gelb', 'x'] }, n: { '3:17': ['a', -1] }, r: { '4': ['1', 1e300] } }],
    ['a note beyond the limit', { n: { '3:16': ['x'.repeat(5001), 1] } }],
    ['a value of another type', { n: { '3:16': [{ toString: 1 }, 1] }, r: { '3': [true, 1] } }],
    ['an item of another length', { m: { '3:16': ['gelb', 1, 2] } }],
  ])('drop an item with %s, keep the sound ones', (_label, planted) => {
    // Adds a sound mark at 1:1 beside the planted items in each row, so that a reader which threw
    // away the whole layer would fail too.
    const text = JSON.stringify({ ...planted, m: { ...(planted as { m?: object }).m, '1:1': ['blau', 3] } });
    const layer = readStoredLayer(text, 'Joh');
    expect([...layer.marks.keys()]).toEqual(['1:1']);
    expect(liveCount(layer, 'notes') + liveCount(layer, 'read')).toBe(0);
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'gelb')).toBe(false);
  });

  it('a planted __proto__ key stays a plain key of nothing', () => {
    // Written as text because JSON.parse makes __proto__ an ordinary own key, whereas in an object
    // literal it would set the prototype and never reach the stored text.
    const layer = readStoredLayer('{"m":{"__proto__":["gelb",1]},"n":{"__proto__":{"polluted":1}}}', 'Joh');
    expect(liveCount(layer, 'marks')).toBe(0);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('read for one chapter hold only that chapter’s items', () => {
    // The chapter must match as a whole: 1:3 has the 3 as its verse, and 13 merely ends in it.
    const layer = layerOf({ marks: { '3:16': ['gelb', 1], '31:1': ['blau', 1], '1:3': ['rosa', 1] }, read: { '3': ['1', 1], '13': ['1', 1] } });
    const back = readStoredLayer(storedLayerText(layer), 'Joh', 3);
    expect([...back.marks.keys(), ...back.read.keys()]).toEqual(['3:16', '3']);
  });

  it('of an unknown book read as empty', () => {
    expect(liveCount(readStoredLayer('{"m":{"1:1":["gelb",1]}}', 'Xyz'), 'marks')).toBe(0);
  });
});

describe('changing an item', () => {
  // The kept time is what lets a later merge tell whether an incoming item is older or newer than
  // the removal.
  it('stamps it; removing keeps the time with an empty value', () => {
    const layer = emptyLayer();
    changeItem(layer, 'marks', '1:1', 'gelb', 10);
    changeItem(layer, 'marks', '1:1', '', 20);
    expect(layer.marks.get('1:1')).toEqual({ value: '', changed: 20 });
    expect(itemValue(layer, 'marks', '1:1')).toBeUndefined();
  });

  it('removing what is not there leaves nothing behind', () => {
    const layer = emptyLayer();
    changeItem(layer, 'notes', '1:1', '', 20);
    expect(layer.notes.size).toBe(0);
  });
});

describe('merging', () => {
  // A removal made here at 9 outlasts an item from 5, but one made at 4 gives way to it, and that
  // counts as added since no live value was held. Incoming removals have no effect, even when
  // newer.
  it.each([
    ['an item not held is added', { '1:1': ['gelb', 5] }, { '1:2': ['blau', 1] }, { '1:1': 'gelb', '1:2': 'blau' }, { added: 1, changed: 0 }],
    ['a newer incoming change wins', { '1:1': ['gelb', 5] }, { '1:1': ['blau', 6] }, { '1:1': 'blau' }, { added: 0, changed: 1 }],
    ['an older incoming change loses', { '1:1': ['gelb', 5] }, { '1:1': ['blau', 4] }, { '1:1': 'gelb' }, { added: 0, changed: 0 }],
    ['an incoming removal deletes nothing', { '1:1': ['gelb', 5] }, { '1:1': ['', 9] }, { '1:1': 'gelb' }, { added: 0, changed: 0 }],
    ['a newer local removal is not undone', { '1:1': ['', 9] }, { '1:1': ['gelb', 5] }, {}, { added: 0, changed: 0 }],
    ['an older local removal is undone, counted as added', { '1:1': ['', 4] }, { '1:1': ['gelb', 5] }, { '1:1': 'gelb' }, { added: 1, changed: 0 }],
    ['the same value again is no change', { '1:1': ['gelb', 4] }, { '1:1': ['gelb', 5] }, { '1:1': 'gelb' }, { added: 0, changed: 0 }],
  ] as const)('%s', (_label, held, incoming, after, count) => {
    const into = layerOf({ marks: held as Items });
    const result = mergeLayer(into, layerOf({ marks: incoming as Items }));
    expect(result).toEqual(count);
    // mergeLayer changes its first argument. Removals still held there are filtered out, so a row
    // left with just a removal compares equal to {}.
    const live = Object.fromEntries([...into.marks].filter(([, v]) => v.value !== '').map(([k, v]) => [k, v.value]));
    expect(live).toEqual(after);
  });
});
