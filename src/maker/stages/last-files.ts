// The fifth stage, write: what comes after the books' pages goes into the
// fresh folder, the pages about all books, the search index and, last, the
// service worker, since it names every other file and their hash.
import { INDEX_FILE } from '../../search/index-file';
import { fileDigest, filesBelow, serviceWorkerFile } from './service-worker-file';
import type { SiteIndexed } from './site-index';
import { writeBytes, writeFiles, writePages, writtenBytes, writtenDigests } from './write-site';

export interface SiteWritten extends Omit<SiteIndexed, 'kind'> {
  kind: 'written';
  /** bytes of the generated files */
  bytes: number;
}

export async function writeLastFiles(site: SiteIndexed): Promise<SiteWritten> {
  const { fresh } = site.folders;
  const bookPages = site.built.map((r) => r.written!);
  const lastPages = writePages(fresh, site.lastPages);
  const indexWritten = writeBytes(fresh, INDEX_FILE, site.index);
  // a failed write is seen below, after the digests
  indexWritten.catch(() => {});
  const written = new Map([...bookPages, lastPages].flatMap(writtenDigests).map((d) => [d.path, d]));
  written.set(INDEX_FILE, fileDigest({ path: INDEX_FILE, data: site.index }));
  let bytes = [...bookPages, lastPages].reduce((n, w) => n + writtenBytes(w), 0) + (await indexWritten);
  bytes += writeFiles(fresh, [serviceWorkerFile(filesBelow(fresh, written), site.workerCode)]);
  return { ...site, kind: 'written', bytes };
}
