// From the content to every file of the site, without touching the disk.
import path from 'node:path';
import { readdirSync, statSync } from 'node:fs';
import { chapterPage } from './chapter-page';
import type { SiteContent } from './content-model';
import { overviewPage } from './overview-page';
import type { SiteFile } from './site-files';
import { topLevelPages } from './top-level-pages';
import { searchIndexFile } from './search-index';

export interface StaticSources {
  /** the site's own style sheets, images and behaviour files */
  siteDir: string;
  /** the bundled page scripts */
  scripts: { 'scripts.js': string; 'search.js'?: string };
}

export interface RenderProgress {
  (done: number, total: number): void;
}

/**
 * Lists a folder recursively without reading file contents; each entry only names the file to
 * copy. Names are sorted because the order of a directory listing is not guaranteed. Site paths
 * are joined with '/' rather than path.join, which would give backslashes on Windows.
 */
function staticFiles(dir: string, prefix = ''): SiteFile[] {
  const files: SiteFile[] = [];
  for (const name of readdirSync(dir).sort()) {
    const from = path.join(dir, name);
    if (statSync(from).isDirectory()) files.push(...staticFiles(from, prefix + name + '/'));
    else files.push({ path: prefix + name, copyFrom: from });
  }
  return files;
}

export function renderSite(site: SiteContent, sources: StaticSources, progress?: RenderProgress): { files: SiteFile[]; records: number } {
  const files: SiteFile[] = [];
  // One page per chapter plus the book's overview: books of 3 and 5 chapters give 4 + 6 = 10.
  const total = site.books.reduce((n, b) => n + b.chapters.length + 1, 0);
  let done = 0;
  for (const content of site.books) {
    files.push({ path: `${content.book.code}/index.html`, text: overviewPage(content, site.manifest) });
    for (const chapter of content.chapters) {
      files.push({ path: `${content.book.code}/${chapter.number}.html`, text: chapterPage(content.book, chapter, site.manifest) });
    }
    done += content.chapters.length + 1;
    // Reported once per book, so the total is reached before the root pages, the index and the
    // static files are handled.
    progress?.(done, total);
  }
  files.push(...topLevelPages(site));
  // Throws IndexError when a record breaks the index's rules, and then no file list is returned at
  // all.
  const index = searchIndexFile(site);
  files.push({ path: 'index.js', text: index.text });
  files.push(...staticFiles(sources.siteDir));
  // 'search.js' is optional; a script without a source path is left out.
  for (const [name, from] of Object.entries(sources.scripts)) if (from) files.push({ path: name, copyFrom: from });
  return { files, records: index.records };
}
