/*
 * Checks the conversions between page addresses such as `1Mo/1.html?3`, passages for display such
 * as `1.Mo&nbsp;1,3`, and plain lower-case names such as `1koe18,38`. Every case passes one string
 * in and compares the result with a fixed one, so the cases share no state and can run in any
 * order. The display form contains `&nbsp;` and is therefore markup, not plain text.
 */
import { describe, expect, it } from 'vitest';
import { passagestr, toexternalname, tointernalname, torelativeURL, vanchor } from '../../src/bible/passage-notation';
import { MYNAME } from '../../src/bible/site-name';

describe('torelativeURL', () => {
  // The result is the last folder and the page file, plus the query. For a top-level page the
  // folder before it is the site's own, and it is dropped only when it bears the name in `MYNAME`;
  // `www` stays.
  it.each([
    ['an absolute path keeps folder, file and query', '/www/1Mo/1.html?3', '1Mo/1.html?3'],
    ['a full address loses its fragment', 'file:///www/1Mo/1.html?3#2', '1Mo/1.html?3'],
    ['backslashes count as slashes', 'C:\\site\\Roem\\8.html', 'Roem/8.html'],
    ['a page address stays as it is', '1Joh/index.html', '1Joh/index.html'],
    ['a top-level page keeps the site folder', '/www/index.html', 'www/index.html'],
    ['the site folder named after the site is dropped', `/${MYNAME}/index.html`, 'index.html'],
    ['a web address with port and query', 'http://localhost:8080/Ps/119.html?1-5#1', 'Ps/119.html?1-5'],
    ['no page file: the text stays whole', 'nothing/here', 'nothing/here'],
  ])('%s', (_label, input, expected) => {
    expect(torelativeURL(input)).toBe(expected);
  });
});

describe('toexternalname', () => {
  it.each([
    ['a leading number gets a point', '2Koe', '2.Kö'],
    ['Roem and the chapter slash', 'Roem/8', 'Röm&nbsp;8'],
    ['a code without number or umlaut', 'Offb', 'Offb'],
    ['a number outside 1 to 5 gets no point', '6Xy', '6Xy'],
    ['only the first slash becomes a space', '1Mo/1.html?3/4', '1.Mo&nbsp;1.html?3/4'],
  ])('%s', (_label, input, expected) => {
    expect(toexternalname(input)).toBe(expected);
  });
});

describe('tointernalname', () => {
  // Not the reverse of `toexternalname`: the result is all lower case, so `2.KÖ5` gives `2koe5`,
  // not `2Koe5`.
  it.each([
    ['point after the number dropped, umlaut spelled out', '1.Kö18,38', '1koe18,38'],
    ['upper-case umlauts are lowered first', 'RÖM12,1', 'roem12,1'],
    ['lower-casing comes before the replacement', '2.KÖ5', '2koe5'],
    ['a point not after a leading number stays', 'Mt5.3', 'mt5.3'],
  ])('%s', (_label, input, expected) => {
    expect(tointernalname(input)).toBe(expected);
  });
});

describe('passagestr', () => {
  // Joins the steps tested above: `/www/2Koe/5.html?1a` is cut to `2Koe/5.html?1a`, the code
  // becomes `2.Kö`, the slash a fixed space, and `.html?` a comma.
  it.each([
    ['a path with selection', '/www/1Mo/1.html?3', '1.Mo&nbsp;1,3'],
    ['a stored bookmark loses its fragment', 'file:///www/1Mo/1.html?3#2', '1.Mo&nbsp;1,3'],
    ['a half verse', '/www/2Koe/5.html?1a', '2.Kö&nbsp;5,1a'],
    ['several items', 'Apg/2.html?1-4.14.37-41', 'Apg&nbsp;2,1-4.14.37-41'],
    ['an open range', '/www/Phil/1.html?27-', 'Phil&nbsp;1,27-'],
    ['an overview page is the bare abbreviation', '1Joh/index.html', '1.Joh'],
    ['a chapter without selection', '1Mo/1.html', '1.Mo&nbsp;1'],
  ])('%s', (_label, input, expected) => {
    expect(passagestr(input)).toBe(expected);
  });
});

describe('vanchor', () => {
  // The anchor is that of the verse before, so 16 gives `#15`. It does not go below `#1`: verses 1
  // and 2 share it, and so does input that is zero, empty or no number.
  it.each([
    ['16', '#15'],
    ['3', '#2'],
    ['2', '#1'],
    ['1', '#1'],
    ['0', '#1'],
    ['', '#1'],
    ['x', '#1'],
  ])('verse "%s" gives %s', (input, expected) => {
    expect(vanchor(input)).toBe(expected);
  });
});
