// What the USFM reader makes of one book: markup fragments ready for the pages,
// with footnotes numbered and references resolved.
import type { Book } from '../../bible/catalogue';

export interface VerseContent {
  number: number;
  /** inner markup of the verse span: text, i, smallcaps spans, footnotes, br, line indents */
  html: string;
  /** the indent level (2 and more) of the poetic line that begins with this verse */
  indent?: number;
  /** the shown number when it is not `number`: "2&ndash;6" for a bridge */
  label?: string;
  /** a later verse of a bridge: its anchor and an empty span, no number shown */
  bridged?: boolean;
}

export type Block =
  /** section title; its range line is computed from the book's sections */
  | { kind: 'section'; html: string; first: number; last: number }
  | { kind: 'heading'; html: string }
  /** the links of a cross-reference line, already joined by "; " */
  | { kind: 'crossrefs'; html: string }
  /**
   * a line outside the verse numbering, a paragraph of class `cls`: psalm
   * superscriptions ("d"), speakers ("sp"), acrostic letters ("qa") …
   */
  | { kind: 'superscription'; html: string; cls?: string }
  /** `poetry`: holds poetic lines, which hang when they wrap */
  | { kind: 'para'; verses: VerseContent[]; poetry?: boolean };

export interface ChapterContent {
  number: number;
  blocks: Block[];
  /** number of verses (the last verse number) */
  verseCount: number;
}

export interface BookContent {
  book: Book;
  /** source file name, for messages */
  file: string;
  /** the full title (h1 of the overview page), markup */
  fullTitle: string;
  /** the introduction as one run of markup; empty when the book has none */
  introduction: string;
  chapters: ChapterContent[];
}

/** How the Bible text runs: left to right, or right to left (Hebrew). */
export type TextDirection = 'ltr' | 'rtl';

export interface Manifest {
  translation: string;
  rights: string;
  rightsUrl: string;
  /** the Bible text's language, a BCP 47 tag; the pages' own texts stay German */
  language: string;
  direction: TextDirection;
}

export interface SiteContent {
  manifest: Manifest;
  /** in catalogue order; in a partial build only the books present */
  books: BookContent[];
  partial: boolean;
}
