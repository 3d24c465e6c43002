// A built site as it lies on disk: every file by its site path, and the text
// of the files that carry links (pages, style sheets, the web app manifest).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface SiteOnDisk {
  dir: string;
  /** every file's site path ("1Mo/1.html"), sorted */
  files: readonly string[];
  has(file: string): boolean;
  /** the text of a page, style sheet or web app manifest; undefined for other files */
  text(file: string): string | undefined;
}

/** A fault of a built site, with the file it is found in. */
export interface SiteFault {
  page: string;
  message: string;
}

const HAS_TEXT = /\.(html|css|webmanifest)$/;

export function readSite(dir: string): SiteOnDisk {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
  const present = new Set(files);
  const texts = new Map<string, string>();
  return {
    dir,
    files,
    has: (file) => present.has(file),
    text: (file) => {
      if (!present.has(file) || !HAS_TEXT.test(file)) return undefined;
      let text = texts.get(file);
      if (text === undefined) texts.set(file, (text = readFileSync(path.join(dir, file), 'utf8')));
      return text;
    },
  };
}

/** The site path a link of `from` leads to, and its fragment; null for other sites' addresses. */
export function linkTarget(from: string, href: string): { file: string; fragment: string } | null {
  const link = href.replace(/&amp;/g, '&');
  // a scheme ("https:", "mailto:") or another host ("//host/")
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null;
  const hash = link.indexOf('#');
  const fragment = hash >= 0 ? link.slice(hash + 1) : '';
  const address = (hash >= 0 ? link.slice(0, hash) : link).replace(/\?.*$/, '');
  let file = from;
  if (address !== '') file = path.posix.normalize(path.posix.join(path.posix.dirname(from), decoded(address)));
  return { file, fragment: decoded(fragment) };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
