// Every section title's range line ("Kapitel 3 - 7") runs from the section's
// own chapter to the chapter before the book's next section, or to the book's
// last chapter; a next section in the same chapter ends it in that chapter.
import type { Book } from '../../bible/catalogue';
import { chapterAddress } from '../../bible/page-address';
import type { SiteFault, SiteOnDisk } from './site-on-disk';

const TITLE = /<h2 class="st"[\s>]/g;
const RANGE = /<p class="sr">Kapitel (\d+) - (\d+)<\/p>/g;

interface RangeLine {
  page: string;
  chapter: number;
  first: number;
  last: number;
}

/** The chapter a section's range should end in, given where the next section begins. */
function rangeEnd(chapter: number, nextSection: number | null, lastChapter: number): number {
  return nextSection === null ? lastChapter : Math.max(chapter, nextSection - 1);
}

function rangeLinesOf(site: SiteOnDisk, book: Book): { lines: RangeLine[]; faults: SiteFault[] } {
  const lines: RangeLine[] = [];
  const faults: SiteFault[] = [];
  for (let chapter = 1; chapter <= book.chapters; chapter++) {
    const page = chapterAddress(book.code, chapter);
    const text = site.text(page)!;
    const found = [...text.matchAll(RANGE)].map((m) => ({ page, chapter, first: Number(m[1]), last: Number(m[2]) }));
    const titles = [...text.matchAll(TITLE)].length;
    if (titles !== found.length) faults.push({ page, message: `has ${titles} section titles but ${found.length} range lines` });
    lines.push(...found);
  }
  return { lines, faults };
}

export function checkSectionRanges(site: SiteOnDisk, books: readonly Book[]): SiteFault[] {
  return books.flatMap((book) => {
    const { lines, faults } = rangeLinesOf(site, book);
    lines.forEach((line, i) => {
      const next = lines[i + 1];
      const last = rangeEnd(line.chapter, next ? next.chapter : null, book.chapters);
      if (line.first === line.chapter && line.last === last) return;
      const where = next ? `the next section begins in chapter ${next.chapter}` : `chapter ${book.chapters} is the book's last`;
      faults.push({ page: line.page, message: `section range "Kapitel ${line.first} - ${line.last}" should be "Kapitel ${line.chapter} - ${last}" (${where})` });
    });
    return faults;
  });
}
