// Resolved references as links: a label that cannot be read stays text, a
// target that is not there is an error.
import { foldSpace } from '../text-markup';
import { resolveReferenceList, type ReferenceResult } from '../reference-label';
import { checkedText, fail, warn, type ReaderState, type TextBlock, type Where } from './reader-state';

export type Resolved = Exclude<ReferenceResult, { kind: 'error' }>;

/** The page writes links in notes and introductions in upper case (`upper`), in cross-reference lines in lower. */
export function linkHtml(r: ReaderState, label: string, where: Where, result: Resolved, upper: boolean): string {
  const text = checkedText(r, label.trim().replace(/\s+/g, ' '), where);
  if (result.kind === 'book') return `<a href="${result.href}">${text}</a>`;
  return upper ? `<A HREF="${result.href}" class="verseref">${text}</A>` : `<a href="${result.href}" class="verseref">${text}</a>`;
}

export function reportReference(r: ReaderState, where: Where, message: string): void {
  if (/ has no chapter /.test(message)) fail(r, 'bad-reference', where, where.marker || '\\xt', message);
  else warn(r, 'bad-reference', where, where.marker || '\\xt', `${message}: written as text`);
}

/** "(Mt 5,1-12; Lk 6,20)": each reference becomes a link labelled as written; unreadable ones stay text. */
export function crossReferences(r: ReaderState, block: TextBlock): string {
  const raw = foldSpace(block.raw).trim().replace(/^\((.*)\)$/, '$1');
  if (!r.book) return checkedText(r, raw, block.where);
  const where = block.where;
  return resolveReferenceList(raw, { book: r.book, chapter: r.to.chapter?.number ?? 0 })
    .map(({ label, result }) => ({ label: label.trim(), result }))
    .filter(({ label }) => label)
    .map(({ label, result }) => {
      if (result.kind !== 'error') return linkHtml(r, label, where, result, false);
      reportReference(r, where, result.message);
      return checkedText(r, label, where);
    })
    .join('; ');
}
