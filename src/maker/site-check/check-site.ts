// The checks of a whole built site, each over every page it concerns.
import { booksOf, checkChapterNavigation } from './chapter-navigation';
import { checkLinks } from './links-anchors';
import { checkSectionRanges } from './section-range-lines';
import { readSite, type SiteFault } from './site-on-disk';
import { checkWorkerList } from './worker-list';

/** Every fault of the site in `dir`, in file order; none when it is sound. */
export function checkSite(dir: string): SiteFault[] {
  const site = readSite(dir);
  const { books, present, faults } = booksOf(site);
  faults.push(...checkChapterNavigation(site, books, present), ...checkSectionRanges(site, books), ...checkWorkerList(site), ...checkLinks(site));
  return faults.sort((a, b) => (a.page < b.page ? -1 : a.page > b.page ? 1 : 0));
}
