// Problems in the content are collected as data and reported together.

export type ErrorCode =
  | 'unknown-marker'
  | 'misplaced-marker'
  | 'unsupported-marker'
  | 'bad-number'
  | 'chapter-order'
  | 'chapter-missing'
  | 'verse-order'
  | 'text-outside-verse'
  | 'unclosed-note'
  | 'unclosed-style'
  | 'unbalanced-style'
  | 'style-depth'
  | 'bad-reference'
  | 'bad-character'
  | 'book-unknown'
  | 'book-duplicate'
  | 'book-missing'
  | 'manifest'
  | 'output'
  | 'source'
  | 'book-skipped'
  | 'verse-omitted'
  | 'versification'
  | 'note-moved'
  | 'note-dropped'
  | 'dropped-content';

/** An error stops the build; a warning is rendered soundly (an error in a strict build); a notice only informs. */
export type Level = 'error' | 'warning' | 'notice';

export interface BuildError {
  code: ErrorCode;
  file: string;
  line: number;
  column: number;
  /** the marker at fault, with its backslash, or "" */
  marker: string;
  message: string;
  /** absent for an error */
  level?: Exclude<Level, 'error'>;
}

export type Report = (error: BuildError) => void;

/** "01-GEN.usfm:12:5 \v — verse 7 follows verse 5 (expected 6)" */
export function formatError(e: BuildError): string {
  const where = e.line ? `${e.file}:${e.line}:${e.column}` : e.file;
  return `${where}${e.marker ? ' ' + e.marker : ''} — ${e.message}`;
}

export function compareErrors(a: BuildError, b: BuildError): number {
  return a.file < b.file ? -1 : a.file > b.file ? 1 : a.line - b.line || a.column - b.column;
}
