// Every link and script source of the generated pages must name a file of the site.
import path from 'node:path';
import type { PageFile, SiteFile } from './site-files';

export interface BrokenLink {
  page: string;
  href: string;
}

const LINK = /\s(?:href|src)="([^"]*)"/gi;
const ANCHOR = /<a\s[^>]*?href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi;

/**
 * Where links lead, resolved once per folder and address: the pages of a
 * book share most of theirs (menus, navigation bars).
 */
class Resolver {
  private readonly cache = new Map<string, Map<string, string>>();

  /** The site path a link of a page in `dir` leads to; null for outside addresses and links within the page. */
  target(dir: string, href: string): string | null {
    if (/^[a-z]+:/i.test(href)) return null;
    const file = href.replace(/[?#].*$/, '');
    if (file === '') return null;
    let byFile = this.cache.get(dir);
    if (!byFile) this.cache.set(dir, (byFile = new Map()));
    let resolved = byFile.get(file);
    if (resolved === undefined) byFile.set(file, (resolved = path.posix.normalize(path.posix.join(dir, file))));
    return resolved;
  }
}

/**
 * The pages of a book (overview first, then the chapters in order) whose
 * links the build checks: the overview page and the first and last chapter
 * pages hold every kind of link the book's pages have besides the text's own
 * (page frame, navigation bars at either end). The links in the text hold by
 * the way they are made: each is resolved against the catalogue when the book
 * is read, a chapter the book lacks being a content error, and in a partial
 * build those into missing books are unlinked. The tests check every page.
 */
export function pagesToCheck<T>(bookPages: readonly T[]): T[] {
  return bookPages.length <= 3 ? [...bookPages] : [bookPages[0]!, bookPages[1]!, bookPages[bookPages.length - 1]!];
}

/** Broken links of `files`, which may be part of the site, against the paths of the whole site. */
export function brokenLinks(files: readonly SiteFile[], sitePaths: ReadonlySet<string>): BrokenLink[] {
  const resolver = new Resolver();
  const broken: BrokenLink[] = [];
  for (const file of files) {
    if (!('text' in file) || !file.path.endsWith('.html')) continue;
    const dir = path.posix.dirname(file.path);
    for (const m of file.text.matchAll(LINK)) {
      const target = resolver.target(dir, m[1]!);
      if (target !== null && !sitePaths.has(target)) broken.push({ page: file.path, href: m[1]! });
    }
  }
  return broken;
}

/**
 * In a partial build, links to pages that were not made become their label:
 * the reader sees the reference but no dead link. `files` may be part of the
 * site; `sitePaths` are the paths of the whole site.
 */
export function unlinkMissing(files: readonly PageFile[], sitePaths: ReadonlySet<string>): PageFile[] {
  const resolver = new Resolver();
  return files.map((file) => {
    if (!file.path.endsWith('.html')) return file;
    const dir = path.posix.dirname(file.path);
    const text = file.text.replace(ANCHOR, (link, href: string, label: string) => {
      const target = resolver.target(dir, href);
      return target === null || sitePaths.has(target) ? link : label;
    });
    return { path: file.path, text };
  });
}
