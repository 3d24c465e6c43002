// Every link and script source of the generated pages must name a file of the site.
import path from 'node:path';
import type { SiteFile } from './site-files';

export interface BrokenLink {
  page: string;
  href: string;
}

const LINK = /\s(?:href|src)="([^"]*)"/gi;

export function findBrokenLinks(files: readonly SiteFile[]): BrokenLink[] {
  const paths = new Set(files.map((f) => f.path));
  const broken: BrokenLink[] = [];
  for (const file of files) {
    if (!('text' in file) || !file.path.endsWith('.html')) continue;
    const dir = path.posix.dirname(file.path);
    for (const m of file.text.matchAll(LINK)) {
      const href = m[1]!;
      if (/^[a-z]+:/i.test(href) || href.startsWith('#')) continue;
      const target = href.replace(/[?#].*$/, '');
      if (target === '') continue;
      const resolved = path.posix.normalize(path.posix.join(dir, target));
      if (!paths.has(resolved)) broken.push({ page: file.path, href });
    }
  }
  return broken;
}

/**
 * In a partial build, links to pages that were not made become their label:
 * the reader sees the reference but no dead link.
 */
export function unlinkMissingPages(files: SiteFile[]): SiteFile[] {
  const paths = new Set(files.map((f) => f.path));
  return files.map((file) => {
    if (!('text' in file) || !file.path.endsWith('.html')) return file;
    const dir = path.posix.dirname(file.path);
    const text = file.text.replace(/<a\s[^>]*?href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi, (link, href: string, label: string) => {
      if (/^[a-z]+:/i.test(href) || href.startsWith('#') || href.startsWith('?')) return link;
      const target = path.posix.normalize(path.posix.join(dir, href.replace(/[?#].*$/, '')));
      return paths.has(target) ? link : label;
    });
    return { path: file.path, text };
  });
}
