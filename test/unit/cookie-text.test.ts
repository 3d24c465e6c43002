/*
 * Checks how a cookie is written and how its value is found again. cookieExpiry turns a number of
 * days into a GMT date, cookieText joins that date to the key and the encoded value, and
 * cookieValue looks a name up in a text of several cookies. The last test sends values through
 * writing and reading together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieExpiry, cookieText, cookieValue } from '../../src/runtime/cookie-text';

// A zone with summer time, so that calendar days and multiples of 24 hours
// differ. Every Date below is made inside a test, after this has taken effect.
const savedTZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedTZ === undefined) delete process.env.TZ;
  else process.env.TZ = savedTZ;
});

/** Local time; month 1 … 12. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('cookie expiry', () => {
  it.each([
    ['five years of bookmarks, across a leap day', [2024, 3, 1], 1825, 'Wed, 28 Feb 2029 11:00:00 GMT'],
    ['winter to summer time: same local hour, one hour less in GMT', [2024, 1, 10], 180, 'Mon, 08 Jul 2024 10:00:00 GMT'],
    ['over the night the clocks go forward', [2024, 3, 30], 1, 'Sun, 31 Mar 2024 10:00:00 GMT'],
    ['one day back, to delete', [2024, 3, 1], -1, 'Thu, 29 Feb 2024 11:00:00 GMT'],
  ] as const)('%s', (_label, [y, m, d], days, expires) => {
    // Days are counted on the local calendar. Noon on 30 March is 11:00 GMT, and noon on 31 March,
    // after the clocks change, is 10:00 GMT; adding 24 hours would give 11:00 instead.
    expect(cookieExpiry(days, at(y, m, d))).toBe(expires);
  });

  it('lies before now for days -1, so the web view drops the cookie', () => {
    const now = at(2024, 6, 1);
    expect(Date.parse(cookieExpiry(-1, now) as string)).toBeLessThan(now.getTime());
  });

  it.each([0, undefined])('is left out for days %s', (days) => {
    // Without a date the cookie gets no expires part at all, which makes it a session cookie.
    expect(cookieExpiry(days, at(2024, 3, 1))).toBeNull();
    expect(cookieText('k', 'v', days, at(2024, 3, 1))).toBe('k=v; path=/');
  });
});

describe('cookie text', () => {
  it('joins key, encoded value, expiry and path', () => {
    // The colon, question mark and number sign are encoded, but the slash stays as it is.
    expect(cookieText('lumora.marker.1', 'http://localhost/1Mo/1.html?3#2', 1825, at(2024, 3, 1))).toBe(
      'lumora.marker.1=http%3A//localhost/1Mo/1.html%3F3%232; expires=Wed, 28 Feb 2029 11:00:00 GMT; path=/',
    );
  });

  it('leaves the key unencoded', () => {
    expect(cookieText('a b', '', 0, at(2024, 3, 1))).toBe('a b=; path=/');
  });
});

describe('reading a value from the cookie text', () => {
  // The names overlap on purpose: lumora.marker.1 also begins lumora.marker.11, and lumora.marker
  // begins three of the four. The last value writes ö as the single code %F6, which
  // decodeURIComponent would reject.
  const cookies = 'lumora.marker.last=3; lumora.marker.1=1Mo/1.html%3F3%232; lumora.marker.11=Ps/23.html; x=%F6%3B%3D';

  it.each([
    ['a value in the middle', 'lumora.marker.1', '1Mo/1.html?3#2'],
    ['the first value', 'lumora.marker.last', '3'],
    ['the last value, decoded', 'x', 'ö;='],
    ['a key whose name starts another key', 'lumora.marker.11', 'Ps/23.html'],
    ['a key never written', 'lumora.marker.2', undefined],
    ['a key that is only a prefix of stored keys', 'lumora.marker', undefined],
  ])('finds %s', (_label, name, value) => {
    expect(cookieValue(cookies, name)).toBe(value);
  });

  it.each([
    ['another cookie whose name ends in ours', 'xlumora.marker.1=Ps/1.html; lumora.marker.1=Ps/2.html', 'Ps/2.html'],
    ['another cookie whose name ends in ours, and no cookie of ours', 'xlumora.marker.1=Ps/1.html', undefined],
    ['a value holding our name and "="', 'other=lumora.marker.1=Ps/1.html', undefined],
    ['a name inside an encoded value', 'other=a%3B%20lumora.marker.1%3D7; lumora.marker.1=8', '8'],
    ['blanks around the name and value', '  lumora.marker.1 =  Ps/3.html  ;x=1', 'Ps/3.html'],
    ['a cookie without "="', 'lumora.marker.1; lumora.marker.1=Ps/4.html', 'Ps/4.html'],
    ['the first of two', 'lumora.marker.1=1; lumora.marker.1=2', '1'],
  ])('matches names exactly: %s', (_label, text, value) => {
    // The first "=" ends the name, so a later one belongs to the value. The text must be split
    // before it is decoded: in the case with the encoded value, decoding first would turn %3B into
    // a separator and find 7 instead of 8.
    expect(cookieValue(text, 'lumora.marker.1')).toBe(value);
  });

  it('reads an empty value as the empty text and an empty cookie text as nothing', () => {
    expect(cookieValue('a=; b=2', 'a')).toBe('');
    expect(cookieValue('', 'a')).toBeUndefined();
  });

  it('reads back what it wrote, separators and all', () => {
    for (const value of ['1Mo/1.html?3#2', 'a;b=c', 'ö€ 100%', '']) {
      // Cutting at the first semicolon drops expiry and path, which a browser does not hand back
      // either. It also means that "a;b=c" survives only if its semicolon was encoded.
      const written = cookieText('k', value, 1825, at(2024, 3, 1)).split(';')[0];
      expect(cookieValue('other=1; ' + written, 'k')).toBe(value);
    }
  });
});
