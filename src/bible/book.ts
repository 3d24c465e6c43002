// What a book of the catalogue is, for the catalogue and the page addresses alike.

export type Testament = 'old' | 'new';

export interface Book {
  /** 1 … 66 */
  readonly number: number;
  /** folder name and book part of every page address, e.g. "1Koe" */
  readonly code: string;
  /** standard three-letter code of the content source (\id) */
  readonly usfm: string;
  /** "1. Könige": plain space after a leading number's period */
  readonly title: string;
  /** text of the testament menu entry */
  readonly menuLabel: string;
  readonly testament: Testament;
  readonly chapters: number;
}
