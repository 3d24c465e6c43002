// Everything the build does for one book, stage by stage: read its file into
// the content model, make its pages and its part of the search index, check
// the links of the pages that hold every kind of them and write the pages into
// the fresh folder. Books need nothing of each other, so any number of
// builders can work side by side. Links are checked against the paths the
// whole site has, known before any book is read.
import type { BookFilter } from '../../bible/catalogue';
import { bookPageAddresses, overviewAddress } from '../../bible/page-address';
import { bookIndexPart, type IndexPart } from '../index/search-index';
import { ProblemLog, type ProblemSummary } from '../problem-log';
import type { BookContent, Manifest } from '../model/content-model';
import { bookPages } from '../pages/book-pages';
import { readSource } from '../usfm/book-source';
import type { SourceEntry } from '../usfm/read-sources';
import { brokenLinks, pagesToCheck, unlinkMissing, type BrokenLink } from './link-check';
import type { PageFile } from './site-files';
import { writePages, type WrittenPages } from './write-site';

export interface BuilderSettings {
  manifest: Manifest;
  /** the fresh output folder */
  fresh: string;
  /** links into missing pages become text */
  partial: boolean;
  /** warnings are errors */
  strict: boolean;
  /** every path the site has */
  sitePaths: readonly string[];
}

export interface BookTask {
  /** position of the book in the build, catalogue order */
  index: number;
  entry: SourceEntry;
}

/** What a builder does with a book: all of it, or, once the build has failed, only read it for its errors. */
export type BookWork = 'build' | 'read';

export interface BookResult {
  index: number;
  /** the book's errors, warnings and notices, within bounds */
  problems: ProblemSummary;
  /** the book has errors: nothing of the site may be written */
  failed: boolean;
  /** the book without its chapter texts, for the pages about all books; null when not built */
  outline: BookContent | null;
  /** pages written */
  pages: number;
  /** the pages written, with their digests */
  written: WrittenPages | null;
  indexPart: IndexPart | null;
  /** in page order */
  broken: BrokenLink[];
}

function outlineOf(content: BookContent): BookContent {
  return { ...content, chapters: content.chapters.map((c) => ({ number: c.number, verseCount: c.verseCount, blocks: [] })) };
}

/** A book read without errors holds the chapters its catalogue entry names; the site's paths were derived from those. */
function checkPaths(content: BookContent, pages: readonly PageFile[]): void {
  const expected = bookPageAddresses(content.book);
  if (pages.length !== expected.length || pages.some((p, i) => p.path !== expected[i])) {
    throw new Error(`Internal error: the pages of ${content.file} are not those of book ${content.book.code} in the catalogue`);
  }
}

export class BookBuilder {
  private readonly made = new Set<string>();
  private readonly sitePaths: ReadonlySet<string>;
  private readonly siteHas: BookFilter;

  constructor(private readonly settings: BuilderSettings) {
    this.sitePaths = new Set(settings.sitePaths);
    this.siteHas = (book) => this.sitePaths.has(overviewAddress(book.code));
  }

  build(task: BookTask, work: BookWork): BookResult {
    const log = new ProblemLog();
    const content = readSource(task.entry, log.report, { strict: this.settings.strict });
    const result: BookResult = {
      index: task.index,
      problems: log.summary(),
      failed: log.hasErrors || !content,
      outline: null,
      pages: 0,
      written: null,
      indexPart: null,
      broken: [],
    };
    if (!content || result.failed || work === 'read') return result;
    const made = bookPages(content, this.settings.manifest, this.siteHas);
    checkPaths(content, made);
    const pages = this.settings.partial ? unlinkMissing(made, this.sitePaths) : made;
    result.indexPart = bookIndexPart(content);
    result.broken = brokenLinks(pagesToCheck(pages), this.sitePaths);
    result.pages = pages.length;
    result.written = writePages(this.settings.fresh, pages, this.made);
    result.outline = outlineOf(content);
    return result;
  }
}
