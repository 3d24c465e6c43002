// The persistent value store: small texts under text keys (stored-keys.ts)
// that outlive the page. Web storage where a WebKit web view offers it,
// cookies everywhere else; the two never share data.
import { cookieText, cookieValue } from './cookie-text';
import { ialert } from './dom';
import { env } from './page-flags';

/** Days a value is kept after its last write (cookie mode: web storage keeps entries until removed). */
const lifespan = 5 * 365;

function offersLocalStorage(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    // Reading the property throws where storage is disabled for the page: none offered.
    return false;
  }
}

/** Fixed when the runtime loads: true selects web-storage mode, false cookie mode. */
export const webStorageMode: boolean = env.onWebKit && offersLocalStorage();

/** The value stored under key; undefined when the key holds none, or the store cannot be read. */
export function readValue(key: string): string | undefined {
  try {
    if (webStorageMode) return window.localStorage.getItem(key) ?? undefined;
    return cookieValue(document.cookie, key);
  } catch {
    // Storage disabled for the page, or a document without a cookie store: nothing is stored there.
    return undefined;
  }
}

/** Hands the value to the store, kept `days` days in cookie mode (−1: gone at once); throws when refused. */
function write(key: string, value: string, days: number): void {
  if (webStorageMode) window.localStorage.setItem(key, value);
  else document.cookie = cookieText(key, value, days, new Date());
}

/**
 * False when web storage refused the write (full or disabled). A cookie store
 * that refuses is reported as an internal error and, like one that drops the
 * cookie without a word, found out only by reading the value back.
 */
function handOver(key: string, value: string, days: number): boolean {
  try {
    write(key, value, days);
    return true;
  } catch {
    if (webStorageMode) return false;
    ialert('Cannot set cookie: ' + key);
    return true;
  }
}

/** Stores value under key for `lifespan` days; false when web storage refused it (see `handOver`). */
export function storeValue(key: string, value: string | number): boolean {
  return handOver(key, String(value), lifespan);
}

/** Empties key: web storage keeps the empty text, the cookie expires at once. */
export function clearValue(key: string): boolean {
  return handOver(key, '', -1);
}

/**
 * `storeValue` for values the reader never asked to keep (the place last
 * read): a refused write, in either mode, is only returned as false, so that
 * a web view without storage does not report it on every page.
 */
export function storeValueQuietly(key: string, value: string): boolean {
  try {
    write(key, value, lifespan);
    return true;
  } catch {
    return false;
  }
}
