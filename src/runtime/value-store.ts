// The persistent value store: small texts under text keys that outlive the
// page. Web storage where a WebKit web view offers it, cookies everywhere else;
// the two never share data.
import { cookieText, cookieValue } from './cookie-text';
import { ialert } from './dom';
import { env } from './state';

function offersLocalStorage(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    // Reading the property throws where storage is disabled for the page: none offered.
    return false;
  }
}

/** Fixed when the runtime loads: true selects web-storage mode, false cookie mode. */
export const localStorage_supported: boolean = env.onWebKit && offersLocalStorage();

/** The value stored under name, or undefined when the key holds none. */
export function getCookie(name: string): string | undefined {
  if (localStorage_supported) return window.localStorage.getItem(name) ?? undefined;
  let cookies: string;
  try {
    cookies = document.cookie;
  } catch {
    // Documents without a cookie store throw on reading: nothing is stored there.
    return undefined;
  }
  return cookieValue(cookies, name);
}

/**
 * Stores value under name for `days` days (−1 deletes, 0 or none: no expiry;
 * web storage ignores it). In web-storage mode a refused write throws to the
 * caller, which alone knows what the value was for.
 */
export function setCookie(name: string, value: string | number, days?: number): void {
  if (localStorage_supported) {
    window.localStorage.setItem(name, String(value));
    return;
  }
  try {
    document.cookie = cookieText(name, String(value), days, new Date());
  } catch {
    ialert('Cannot set cookie: ' + name);
  }
}

/**
 * `setCookie` for values the reader never asked to keep (the place last
 * read): a refused write, in either mode, is only returned as false, so that
 * a web view without storage does not report it on every page.
 */
export function trySetCookie(name: string, value: string | number, days?: number): boolean {
  try {
    if (localStorage_supported) window.localStorage.setItem(name, String(value));
    else document.cookie = cookieText(name, String(value), days, new Date());
    return true;
  } catch {
    return false;
  }
}

/** Web storage keeps the empty text under name; the cookie expires at once. */
export function clearCookie(name: string): void {
  setCookie(name, '', -1);
}
