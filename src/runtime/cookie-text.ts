// The text of one cookie as handed to the page's cookie store, and the reading
// of a value out of the page's cookie text. Pure: "now" is passed in.
import { escapeValue, unescapeValue } from './value-escape';

/**
 * The moment `days` calendar days after `now` (before it for a negative
 * number), at the same local time of day, in the GMT date form cookies use;
 * null when days is 0 or not given, for a cookie without expiry.
 */
export function cookieExpiry(days: number | undefined, now: Date): string | null {
  if (!days) return null;
  const d = new Date(now.getTime());
  // Calendar days, not multiples of 24 hours: across a change to or from
  // summer time the local time of day stays the same.
  d.setDate(d.getDate() + days);
  return d.toUTCString();
}

/** name=encoded value[; expires=…]; path=/ */
export function cookieText(name: string, value: string, days: number | undefined, now: Date): string {
  const expires = cookieExpiry(days, now);
  return name + '=' + escapeValue(value) + (expires === null ? '' : '; expires=' + expires) + '; path=/';
}

/**
 * The decoded value of the first cookie named exactly `name` in the page's
 * cookie text ("k1=v1; k2=v2"); undefined when there is none. The text is
 * split at ";" and each cookie's name compared whole: another cookie of the
 * same host (xlumora.marker.1) or a value holding "lumora.marker.last=7" is
 * not ours.
 */
export function cookieValue(cookies: string, name: string): string | undefined {
  for (const cookie of cookies.split(';')) {
    const at = cookie.indexOf('=');
    if (at >= 0 && cookie.slice(0, at).trim() === name) return unescapeValue(cookie.slice(at + 1).trim());
  }
  return undefined;
}
