// The service worker's list is the site: every file on disk is in it but the
// worker itself and the maker's dot files, and it names nothing else. Its cache
// name is the hash of those files, so a file changed after the build (which
// browsers would then never fetch anew) shows as a stale name.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { filesBelow, precacheList, SERVICE_WORKER_FILE } from '../stages/service-worker-file';
import type { SiteFault, SiteOnDisk } from './site-on-disk';

/** Files a site holds that the pages never load, so the worker does not fetch them. */
const isLeftOutOfWorkerList = (file: string): boolean => file === SERVICE_WORKER_FILE || file.split('/').some((part) => part.startsWith('.'));

const BUILD_LINE = /^var BUILD = (.*);\n/;

function listOf(site: SiteOnDisk): { cache: string; files: string[] } | SiteFault {
  const fault = (message: string): SiteFault => ({ page: SERVICE_WORKER_FILE, message });
  if (!site.has(SERVICE_WORKER_FILE)) return fault('is missing: the site cannot be kept offline');
  const line = BUILD_LINE.exec(readFileSync(path.join(site.dir, SERVICE_WORKER_FILE), 'utf8'));
  try {
    const build: unknown = line && JSON.parse(line[1]!);
    const { cache, files } = build as { cache: unknown; files: unknown };
    if (typeof cache === 'string' && Array.isArray(files) && files.every((f) => typeof f === 'string')) return { cache, files };
  } catch {
    // reported below
  }
  return fault('does not begin with the build\'s list ("var BUILD = {"cache": …, "files": […]};")');
}

export function checkWorkerList(site: SiteOnDisk): SiteFault[] {
  const list = listOf(site);
  if ('page' in list) return [list];
  const listed = new Set(list.files);
  const faults: SiteFault[] = [];
  for (const file of site.files) if (!isLeftOutOfWorkerList(file) && !listed.has(file)) faults.push({ page: file, message: `is not in the service worker's list (${SERVICE_WORKER_FILE}), so it is not kept offline` });
  for (const file of listed) if (!site.has(file)) faults.push({ page: SERVICE_WORKER_FILE, message: `lists ${file}, which the site does not have` });
  for (const file of listed) if (isLeftOutOfWorkerList(file)) faults.push({ page: SERVICE_WORKER_FILE, message: `lists ${file}, which the pages never load` });
  if (listed.size !== list.files.length) faults.push({ page: SERVICE_WORKER_FILE, message: 'lists a file more than once' });
  if (faults.length === 0) {
    const cache = precacheList(filesBelow(site.dir)).cache;
    if (cache !== list.cache) faults.push({ page: SERVICE_WORKER_FILE, message: `names the cache ${list.cache}, but the files hash to ${cache}: a file changed after the build` });
  }
  return faults;
}
