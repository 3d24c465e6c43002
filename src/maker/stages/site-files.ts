// What a build writes: generated texts and files copied as they are.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { PageFile } from '../pages/page-file';

export type { PageFile } from '../pages/page-file';

export type SiteFile = PageFile | { path: string; copyFrom: string };

export interface StaticSources {
  /** the site's own style sheets, images and behaviour files */
  siteDir: string;
  /** the bundled page scripts */
  scripts: { 'scripts.js': string; 'search.js': string };
  /** the bundled service worker's code, which the site's `sw.js` carries behind its file list */
  serviceWorker: string;
}

/** The prose of the top-level pages, bundled into the maker rather than copied. */
const FRAGMENTS = 'fragments';

function siteDirFiles(dir: string, prefix = ''): SiteFile[] {
  const files: SiteFile[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (prefix === '' && name === FRAGMENTS) continue;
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
