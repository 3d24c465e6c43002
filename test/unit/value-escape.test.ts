/*
 * Checks the encoding that escapeValue and unescapeValue share, first on literal samples and then
 * on whole ranges. The first table is run both ways, so its encoded column is exactly what the
 * encoder must write; the second holds input the encoder would not produce and is only decoded.
 * The two loops at the end cover all 65,536 code units.
 */
import { describe, expect, it } from 'vitest';
import { escapeValue, unescapeValue } from '../../src/runtime/value-escape';

describe('cookie value encoding', () => {
  it.each([
    ['a bookmark address', '1Mo/1.html?3#2', '1Mo/1.html%3F3%232'],
    ['a full address', 'http://localhost:8080/Ps/23.html', 'http%3A//localhost%3A8080/Ps/23.html'],
    ['a letter below 256', 'ö', '%F6'],
    ['the cookie separators', 'a;b=c', 'a%3Bb%3Dc'],
    ['blank, comma, percent', ' ,%', '%20%2C%25'],
    ['control and high Latin-1 code units', '\u0000\u00ff', '%00%FF'],
    ['code units from 256 up, with leading zeros', '\u0100€\uffff', '%u0100%u20AC%uFFFF'],
    ['each half of a surrogate pair', '😀', '%uD83D%uDE00'],
    ['the characters kept as they are', 'AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['the empty text', '', ''],
  ])('encodes %s', (_label, value, encoded) => {
    expect(escapeValue(value)).toBe(encoded);
    expect(unescapeValue(encoded)).toBe(value);
  });

  it.each([
    ['a lone percent sign', '100%', '100%'],
    ['a percent sign before one hex digit', '%4', '%4'],
    ['a percent sign before non-hex digits', '%zz%G1', '%zz%G1'],
    ['%u with fewer than four hex digits', '%u12%41', '%u12A'],
    ['lower-case hex digits', '%f6%u20ac', 'ö€'],
    ['text that was never encoded', 'a b;c', 'a b;c'],
  ])('decodes %s', (_label, encoded, value) => {
    // A malformed sequence stays as text and decoding goes on after it: in %u12%41 the first part
    // is kept, and %41 still becomes A.
    expect(unescapeValue(encoded)).toBe(value);
  });

  it('round-trips every UTF-16 code unit', () => {
    let all = '';
    for (let c = 0; c < 0x10000; c++) all += String.fromCharCode(c);
    expect(unescapeValue(escapeValue(all))).toBe(all);
  });

  // The engine's legacy function follows the same rules, so it serves as an
  // independent oracle here; the runtime does not use it.
  it.runIf(typeof escape === 'function')('matches the legacy escape on every code unit', () => {
    for (let c = 0; c < 0x10000; c++) {
      const s = String.fromCharCode(c);
      // Comparing first means expect runs only for a unit that differs, not 65,536 times.
      if (escapeValue(s) !== escape(s)) expect(escapeValue(s), 'code unit ' + c.toString(16)).toBe(escape(s));
    }
  });
});
