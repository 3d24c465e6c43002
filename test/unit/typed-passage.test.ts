/*
 * Checks how a passage typed by a reader becomes the relative path of a page, or null when it does
 * not fit the grammar. Shared worked examples come first, then accepted edge cases, then refusals.
 */
import { describe, expect, it } from 'vitest';
import { typedPassagePath } from '../../src/bible/typed-passage';
import { WORKED_PASSAGES } from '../helpers/typed-passages';

describe('typedPassagePath', () => {
  it.each(WORKED_PASSAGES)('the worked example %s opens %s', (typed, path) => {
    expect(typedPassagePath(typed)).toBe(path);
  });

  // The query carries the verses and the fragment the first verse less one: "1Koe 18,38.45" gives
  // `?38.45#37`. Verse 1 keeps `#1`, as there is no verse before it.
  it.each([
    ['case and spaces anywhere', ' jOH 3 , 1 6 ', 'Joh/3.html?16#15'],
    ['upper-case umlaut', 'RÖM 12,1', 'Roem/12.html?1#1'],
    ['a book code typed as such', '1Koe 18,38.45', '1Koe/18.html?38.45#37'],
    ['half verses and "f" in the rest', '2.Kö 5,1a-3b.7f', '2Koe/5.html?1a-3b.7f#1'],
    ['any non-digit separates chapter and verse', 'Mt 5x3', 'Mt/5.html?3#2'],
    ['a book of one letter and one more', 'Am 9', 'Am/9.html'],
    ['an unknown book that fits the grammar is opened all the same', 'Xyz 999,999', 'Xyz/999.html?999#998'],
    ['a passage string of an overview page', '1.Joh', '1Joh/index.html'],
    ['a no-break space counts as white space', 'Ps\u00a023', 'Ps/23.html'],
  ])('%s: %s', (_label, typed, path) => {
    expect(typedPassagePath(typed)).toBe(path);
  });

  // A fault in the rest refuses the whole input; "Mt 5a" does not fall back to the chapter page.
  it.each([
    ['more than four letters', 'Psalm 23'],
    ['a chapter of four digits', 'Mt 1234'],
    ['the empty field', ''],
    ['only spaces', '   '],
    ['an open range', 'Phil 1,27-'],
    ['a trailing joiner', 'Mt 5,3.'],
    ['a verse of four digits', 'Mt 5,1000'],
    ['"fff" is no suffix', 'Mt 5,3fff'],
    ['a suffix on the chapter', 'Mt 5a'],
    ['a separator without verse', 'Mt 5,'],
    ['a two-digit book number', '12Mo 1'],
    ['letters other than a to z', 'Hiöb 1'],
    ['markup', 'Mt 5,"><img src=x onerror=alert(1)>'],
  ])('refuses %s', (_label, typed) => {
    expect(typedPassagePath(typed)).toBeNull();
  });
});
