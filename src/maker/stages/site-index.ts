// The fourth stage: the search index, joined from the books' parts in
// catalogue order.
import { joinIndexParts, type IndexPart } from '../index/search-index';
import type { SitePages } from './site-pages';

export interface SiteIndexed extends Omit<SitePages, 'kind'> {
  kind: 'indexed';
  /** the index file's bytes, in pieces */
  index: Uint8Array[];
  records: number;
}

export function wholeIndex(pages: SitePages): SiteIndexed {
  const index = joinIndexParts(pages.built.map((r) => r.indexPart as IndexPart));
  return { ...pages, kind: 'indexed', index: index.chunks, records: index.records };
}
