import { describe, expect, it } from 'vitest';
import { chapterAddressText, readChapterAddress } from '../../src/bible/chapter-address';

describe('readChapterAddress', () => {
  it.each([
    ['a chapter', 'Ps/119.html', { code: 'Ps', chapter: 119, selection: '', verse: undefined }],
    ['a chapter and its selection', 'Roem/8.html?28-30', { code: 'Roem', chapter: 8, selection: '28-30', verse: undefined }],
    ['a chapter and the verse at the top', 'Ps/119.html#100', { code: 'Ps', chapter: 119, selection: '', verse: 100 }],
    ['all three', 'Jes/40.html?31#12', { code: 'Jes', chapter: 40, selection: '31', verse: 12 }],
  ])('reads %s: %s', (_label, address, { code, chapter, selection, verse }) => {
    const read = readChapterAddress(address);
    expect(read && { code: read.book.code, chapter: read.chapter, selection: read.selection, verse: read.verse }).toEqual({ code, chapter, selection, verse });
    expect(chapterAddressText(read!)).toBe(address);
  });

  it.each([
    ['an overview page', '1Mo/index.html'],
    ['a chapter the book lacks', '1Mo/51.html'],
    ['an anchor that is no verse number', 'Ps/119.html#top'],
    ['verse 0', 'Ps/119.html#0'],
    ['a verse of four digits', 'Ps/119.html#1000'],
    ['an empty anchor', 'Ps/119.html#'],
    ['a quote after the anchor', 'Ps/119.html#1"'],
    ['another site', 'https://example.org/Ps/119.html#100'],
  ])('refuses %s: %s', (_label, address) => {
    expect(readChapterAddress(address)).toBeNull();
  });
});
