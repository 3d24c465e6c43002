// Everything the build does for one book, from its file to its pages in the
// fresh folder and its part of the search index. Books need nothing of each
// other, so any number of builders can work side by side. Links are checked
// against the paths the site is expected to have; the caller confirms that
// expectation once every book is read.
import { ProblemLog, type ProblemSummary } from '../problem-log';
import type { BookContent, Manifest } from '../model/content-model';
import { brokenLinksAmong, unlinkMissingAmong, type BrokenLink } from './link-check';
import { readSource, type SourceEntry } from '../usfm/read-sources';
import { renderBook } from './render-site';
import { bookIndexPart, encodeIndexPart, type EncodedIndexPart } from '../index/search-index';
import type { SiteFile } from './site-files';
import { writeFiles } from './write-site';

export interface BuilderSettings {
  manifest: Manifest;
  /** the fresh output folder */
  fresh: string;
  /** links into missing pages become text */
  partial: boolean;
  /** warnings are errors */
  strict: boolean;
  /** every path the site is expected to have */
  sitePaths: readonly string[];
}

export interface BookTask {
  /** position of the book in the build, catalogue order */
  index: number;
  entry: SourceEntry;
}

export interface BookResult {
  index: number;
  /** the book's errors, warnings and notices, within bounds */
  problems: ProblemSummary;
  /** the book has errors: nothing of the site may be written */
  failed: boolean;
  /** the book without its chapter texts, for the pages about all books; null when not rendered */
  outline: BookContent | null;
  pagePaths: string[];
  /** bytes of the pages written */
  bytes: number;
  indexPart: EncodedIndexPart | null;
  /** in page order */
  broken: BrokenLink[];
}

function outlineOf(content: BookContent): BookContent {
  return { ...content, chapters: content.chapters.map((c) => ({ number: c.number, verseCount: c.verseCount, blocks: [] })) };
}

export class BookBuilder {
  private readonly made = new Set<string>();
  private readonly sitePaths: ReadonlySet<string>;

  constructor(private readonly settings: BuilderSettings) {
    this.sitePaths = new Set(settings.sitePaths);
  }

  /** `render` is false once the build has failed: the book is then only read, for its errors. */
  build(task: BookTask, render: boolean): BookResult {
    const log = new ProblemLog();
    const content = readSource(task.entry, log.report, { strict: this.settings.strict });
    const result: BookResult = {
      index: task.index,
      problems: log.summary(),
      failed: log.hasErrors || !content,
      outline: null,
      pagePaths: [],
      bytes: 0,
      indexPart: null,
      broken: [],
    };
    if (!content || result.failed || !render) return result;
    let pages: readonly SiteFile[] = renderBook(content, this.settings.manifest);
    if (this.settings.partial) pages = unlinkMissingAmong(pages, this.sitePaths);
    result.broken = brokenLinksAmong(pages, this.sitePaths);
    result.pagePaths = pages.map((p) => p.path);
    result.bytes = writeFiles(this.settings.fresh, pages, this.made);
    result.indexPart = encodeIndexPart(bookIndexPart(content));
    result.outline = outlineOf(content);
    return result;
  }
}
