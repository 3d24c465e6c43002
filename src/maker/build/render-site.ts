// From the content to every file of the site, without touching the disk.
import path from 'node:path';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { chapterPage } from '../pages/chapter-page';
import type { BookContent, Manifest, SiteContent } from '../model/content-model';
import { overviewPage } from '../pages/overview-page';
import type { SiteFile } from './site-files';
import { topLevelPages } from '../pages/top-level-pages';
import { searchIndexFile } from '../index/search-index';
import { serviceWorkerFile } from './service-worker-file';
import { unlinkMissingPages } from './link-check';

export interface StaticSources {
  /** the site's own style sheets, images and behaviour files */
  siteDir: string;
  /** the bundled page scripts */
  scripts: { 'scripts.js': string; 'search.js': string };
  /** the bundled service worker's code, which the site's `sw.js` carries behind its file list */
  serviceWorker: string;
}

/** A generated text file. */
export type PageFile = Extract<SiteFile, { text: string }>;

export const INDEX_FILE = 'index.js';

function siteDirFiles(dir: string, prefix = ''): SiteFile[] {
  const files: SiteFile[] = [];
  for (const name of readdirSync(dir).sort()) {
    const from = path.join(dir, name);
    if (statSync(from).isDirectory()) files.push(...siteDirFiles(from, prefix + name + '/'));
    else files.push({ path: prefix + name, copyFrom: from });
  }
  return files;
}

/** The files copied as they are: the site's own files, then the bundled scripts. */
export function staticFiles(sources: StaticSources): SiteFile[] {
  const files = siteDirFiles(sources.siteDir);
  for (const [name, from] of Object.entries(sources.scripts)) files.push({ path: name, copyFrom: from });
  return files;
}

/** A book's pages: the overview, then its chapters in order. */
export function renderBook(content: BookContent, manifest: Manifest): PageFile[] {
  const { book } = content;
  const pages: PageFile[] = [{ path: `${book.code}/index.html`, text: overviewPage(content, manifest) }];
  for (const chapter of content.chapters) {
    pages.push({ path: `${book.code}/${chapter.number}.html`, text: chapterPage(book, chapter, manifest) });
  }
  return pages;
}

export function renderSite(site: SiteContent, sources: StaticSources): { files: SiteFile[]; records: number } {
  let files: SiteFile[] = [];
  for (const content of site.books) files.push(...renderBook(content, site.manifest));
  files.push(...topLevelPages(site));
  const index = searchIndexFile(site);
  files.push({ path: INDEX_FILE, text: index.text });
  files.push(...staticFiles(sources));
  if (site.partial) files = unlinkMissingPages(files);
  const built = files.map((f) => ({ path: f.path, data: 'text' in f ? Buffer.from(f.text) : readFileSync(f.copyFrom) }));
  files.push(serviceWorkerFile(built, readFileSync(sources.serviceWorker, 'utf8')));
  return { files, records: index.records };
}
