/*
 * Checks how the marks and notes of several books become one list of entries, and how that list is
 * narrowed. Two layers are filled once at load and turned into entries that both tests share. The
 * first test pins order, passage and address; the second filters the same list by colour and word.
 */
import { describe, expect, it } from 'vitest';
import { entryAddress, entryPassage, filterEntries, layerEntries } from '../../src/bible/layer-entries';
import { changeItem, emptyLayer } from '../../src/bible/reader-layer';

const joh = emptyLayer();
changeItem(joh, 'marks', '3:16', 'gelb', 1);
changeItem(joh, 'notes', '3:16', 'Gnade über GNADE', 1);
changeItem(joh, 'notes', '1:14', 'Herrlichkeit', 1);
changeItem(joh, 'marks', '1:2', 'blau', 1);
// An empty value at a later time removes the mark, so Joh 1,2 must not appear among the entries.
changeItem(joh, 'marks', '1:2', '', 2);
const koe = emptyLayer();
changeItem(koe, 'notes', '18:38', 'Feuer fällt – „Äußerst“', 1);
changeItem(koe, 'marks', '2:1', 'rosa', 1);
/**
 * John goes in before 1 Kings, so the expected order cannot come from the map.
 */
const entries = layerEntries(new Map([['Joh', joh], ['1Koe', koe]]));

describe('the Notizen page’s entries', () => {
  it('come in canonical order, marks and notes of a verse together, removed marks left out', () => {
    // The fragment names the verse before, as in ?38#37, but verse 1 keeps #1.
    expect(entries.map((e) => [entryPassage(e), entryAddress(e), e.colour ?? '', e.note ?? ''])).toEqual([
      ['1.Kö 2,1', '1Koe/2.html?1#1', 'rosa', ''],
      ['1.Kö 18,38', '1Koe/18.html?38#37', '', 'Feuer fällt – „Äußerst“'],
      ['Joh 1,14', 'Joh/1.html?14#13', '', 'Herrlichkeit'],
      ['Joh 3,16', 'Joh/3.html?16#15', 'gelb', 'Gnade über GNADE'],
    ]);
  });

  // An empty colour or query sets no condition. With both set, both must hold: "rosa" is on 1.Kö
  // 2,1 and "gnade" in Joh 3,16, so nothing is left.
  it.each([
    ['a colour', { colour: 'gelb', query: '' }, ['Joh 3,16']],
    ['a word in any case', { colour: '', query: 'gnade' }, ['Joh 3,16']],
    ['umlauts and ß in another case', { colour: '', query: 'ÄUßERST' }, ['1.Kö 18,38']],
    ['a colour and a word together', { colour: 'rosa', query: 'gnade' }, []],
    ['blanks around the word', { colour: '', query: '  herrlich ' }, ['Joh 1,14']],
  ] as const)('filter by %s', (_label, filter, passages) => {
    expect(filterEntries(entries, filter).map(entryPassage)).toEqual(passages);
  });
});
