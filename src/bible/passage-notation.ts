// Conversions between page addresses, book codes and the passage strings
// readers see. Pure string functions shared by the page maker and the runtime.
import { MYNAME } from './site-name';

/** The page address relative to the site root: folder, file name and query; the fragment dropped. */
export function torelativeURL(l: string): string {
  const s = l.replace(/\\/g, '/');
  const m = /[^/]*\/[^/.]*\.html[^#]*/.exec(s);
  const r = m ? m[0] : s;
  return r.replace(MYNAME + '/', '');
}

/** "2Koe" → "2.Kö", "Roem/8" → "Röm&nbsp;8". */
export function toexternalname(s: string): string {
  let r = /^[1-5]/.test(s) ? s[0] + '.' + s.slice(1) : s;
  r = r.replace('Koe', 'Kö').replace('Roem', 'Röm');
  return r.replace('/', '&nbsp;');
}

/** Typed text towards book codes: "1.Kö18,38" → "1koe18,38". */
export function tointernalname(s: string): string {
  let r = s.toLowerCase();
  if (/^[1-5]\./.test(r)) r = r[0] + r.slice(2);
  return r.replace('kö', 'koe').replace('röm', 'roem');
}

/** "/www/1Mo/1.html?3" → "1.Mo&nbsp;1,3"; "1Joh/index.html" → "1.Joh". */
export function passagestr(l: string): string {
  const r = torelativeURL(l).replace('.html', '').replace('/index', '');
  return toexternalname(r).replace('?', ',');
}

/** The anchor one verse before the first selected verse: "16" → "#15", "1" → "#1". */
export function vanchor(v: string): string {
  const n = Number(v);
  return n > 1 ? '#' + (n - 1) : '#1';
}
