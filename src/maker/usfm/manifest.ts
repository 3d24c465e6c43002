// The content folder's manifest.json: the translation's name, its rights
// notice and the language and direction of its text. The rights address becomes
// a link on every page, so only addresses that open a web page or a mail are
// taken: a "javascript:" or "data:" address would run whatever it holds when
// the reader taps the notice. Every page carries the texts, so their lengths
// are bounded: a name of a book's length would be written a thousand times.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Report } from '../build-error';
import type { Manifest, TextDirection } from '../model/content-model';
import { door43ManifestValues, DOOR43_MANIFEST_FILE } from './door43-manifest';
import { isLanguageTag } from './language-tag';
import { isRefusedLink } from './content-links';
import { decodeSource, readSourceBytes } from './source-file';

export const MANIFEST_FILE = 'manifest.json';

const KEYS = ['translation', 'rights', 'rightsUrl'] as const;
/** The most characters each text may have. */
export const MANIFEST_LIMITS: Record<(typeof KEYS)[number] | 'language', number> = { translation: 200, rights: 4000, rightsUrl: 2000, language: 35 };
/** Without a language and direction, the text is German, as the pages are. */
export const TEXT_DEFAULTS: Pick<Manifest, 'language' | 'direction'> = { language: 'de', direction: 'ltr' };
const DIRECTIONS: readonly TextDirection[] = ['ltr', 'rtl'];
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Why `url` cannot be the rights link, or null when it can. */
export function rightsUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `"rightsUrl" must be a full http: or https: address (or mailto:), not ${JSON.stringify(url.slice(0, 100))}`;
  }
  if (!LINK_SCHEMES.has(parsed.protocol)) return `"rightsUrl" must be an http:, https: or mailto: address, not one of ${parsed.protocol}`;
  if (parsed.protocol !== 'mailto:' && !parsed.hostname) return `"rightsUrl" must name a host`;
  return null;
}

const describe = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : `a ${typeof value}`);

const quoted = (text: string): string => JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text);

/** Why `value` cannot be the text `key`, or null when it can. */
function textProblem(key: keyof typeof MANIFEST_LIMITS, value: unknown): string | null {
  if (value === undefined) return `"${key}" is missing`;
  if (typeof value !== 'string' || value.trim() === '') return `"${key}" must be a non-empty text, not ${typeof value === 'string' ? 'an empty one' : describe(value)}`;
  const length = [...value].length;
  const limit = MANIFEST_LIMITS[key];
  return length > limit ? `"${key}" is ${length.toLocaleString('en-US')} characters long; every page carries it, so at most ${limit} are taken` : null;
}

/** Why the text's language or direction cannot be taken, or null; both may be left out. */
function textLanguageProblem(language: unknown, direction: unknown): string | null {
  if (language !== undefined) {
    const problem = textProblem('language', language);
    if (problem) return problem;
    if (!isLanguageTag(language as string)) return `"language" must be a BCP 47 language tag such as "de", "en" or "hbo", not ${quoted(language as string)}`;
  }
  if (direction !== undefined && !DIRECTIONS.includes(direction as TextDirection)) {
    return `"direction" must be "ltr" or "rtl", not ${typeof direction === 'string' ? quoted(direction) : describe(direction)}`;
  }
  return null;
}

/**
 * The manifest's values checked, from its parsed JSON: an object with the three
 * texts, none empty or overlong, the rights address one that a link may carry,
 * and, where given, the text's language and direction. Every problem is
 * reported; null when there was any.
 */
export function manifestOf(data: unknown, file: string, report: Report): Manifest | null {
  const problem = (message: string): void => report({ code: 'manifest', file, line: 0, column: 0, marker: '', message });
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    problem(`must hold one object with "translation", "rights" and "rightsUrl", not ${describe(data)}`);
    return null;
  }
  const values = data as Record<string, unknown>;
  const problems = [...KEYS.map((key) => textProblem(key, values[key])), textLanguageProblem(values.language, values.direction)].filter((p) => p !== null);
  if (problems.length === 0) {
    const urlProblem = rightsUrlProblem(values.rightsUrl as string);
    if (urlProblem) problems.push(urlProblem);
  }
  problems.forEach(problem);
  if (problems.length > 0) return null;
  return {
    translation: values.translation as string,
    rights: values.rights as string,
    rightsUrl: values.rightsUrl as string,
    language: (values.language as string | undefined) ?? TEXT_DEFAULTS.language,
    direction: (values.direction as TextDirection | undefined) ?? TEXT_DEFAULTS.direction,
  };
}

/** The line and column of a parse error's position, where the engine names one. */
function placeOf(message: string, text: string): { line: number; column: number } {
  const at = /position (\d+)/.exec(message);
  if (!at) return { line: 0, column: 0 };
  const before = text.slice(0, Number(at[1]));
  return { line: before.split('\n').length, column: before.length - before.lastIndexOf('\n') };
}

/** The manifest of the content folder `dir`; null when it cannot be used (reported). */
export function readManifest(dir: string, report: Report, links: { followLinks?: boolean } = {}): Manifest | null {
  if (!existsSync(path.join(dir, MANIFEST_FILE))) return otherManifest(dir, report, links);
  if (!links.followLinks && isRefusedLink(dir, MANIFEST_FILE, report)) return null;
  const read = readSourceBytes(path.join(dir, MANIFEST_FILE), MANIFEST_FILE, report);
  const text = read && decodeSource(read.bytes, MANIFEST_FILE, report);
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    const message = (e as Error).message;
    report({ code: 'manifest', file: MANIFEST_FILE, ...placeOf(message, text), marker: '', message: `is not JSON: ${message}` });
    return null;
  }
  return manifestOf(data, MANIFEST_FILE, report);
}

const EXAMPLE = '{"translation": "Menge", "rights": "Text: public domain", "rightsUrl": "https://example.org/rights"}';

/** Without manifest.json: a Door43 folder's manifest.yaml, or one error that shows what is needed. */
function otherManifest(dir: string, report: Report, links: { followLinks?: boolean }): Manifest | null {
  if (existsSync(path.join(dir, DOOR43_MANIFEST_FILE))) {
    if (!links.followLinks && isRefusedLink(dir, DOOR43_MANIFEST_FILE, report)) return null;
    const read = readSourceBytes(path.join(dir, DOOR43_MANIFEST_FILE), DOOR43_MANIFEST_FILE, report);
    const text = read && decodeSource(read.bytes, DOOR43_MANIFEST_FILE, report);
    const door43 = text === null ? null : door43ManifestValues(text, report);
    return door43 && manifestOf(door43.values, door43.file, report);
  }
  report({ code: 'manifest', file: MANIFEST_FILE, line: 0, column: 0, marker: '', message: `is missing: the content folder needs one such as ${EXAMPLE}` });
  return null;
}
