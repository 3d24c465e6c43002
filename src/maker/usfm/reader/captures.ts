// A reference label (\xt, \ref, the references of a cross-reference note) is
// read whole, then written where text goes: in notes and introductions as
// links, elsewhere as its words.
import { resolveReference, resolveReferenceList, type ReferenceResult } from '../reference-label';
import { linkHtml, reportReference } from './reference-links';
import { warn, type ReaderState, type Where } from './reader-state';
import { writeMarkup, writeText } from './text-sinks';

export function startCapture(r: ReaderState, name: string, where: Where): void {
  r.to.capture = { name, text: '', where };
}

export function endCapture(r: ReaderState): void {
  const capture = r.to.capture!;
  r.to.capture = null;
  const text = capture.text;
  if (r.to.note?.kind === 'crossref' && capture.name === 'x') {
    writeReferenceList(r, text, capture.where);
    return;
  }
  const bar = text.indexOf('|');
  const label = bar < 0 ? text : text.slice(0, bar);
  if (bar >= 0) {
    const attributes = text.slice(bar + 1);
    // "\ref label|GEN 1:1" names its target; "\xt label|link-href="…"" too.
    const target = /link-href\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? (/=/.test(attributes) ? undefined : attributes);
    if (target === undefined) {
      warn(r, 'bad-reference', capture.where, '\\' + capture.name, `no link target in "${text.trim()}": written as text`);
      writeText(r, label, capture.where);
      return;
    }
    writeReference(r, label, capture.where, target);
    return;
  }
  if (r.to.block?.kind === 'crossrefs') {
    r.to.block.raw += label;
    return;
  }
  writeReferenceList(r, label, capture.where);
}

/** A label that may hold several references: each readable one a link, the others plain text. */
function writeReferenceList(r: ReaderState, label: string, where: Where): void {
  if (!r.book) {
    writeText(r, label, where);
    return;
  }
  const list = resolveReferenceList(label, { book: r.book, chapter: r.to.chapter?.number ?? 0 });
  list.forEach(({ label: part, result }, i) => {
    if (i > 0) writeText(r, ';', where);
    const lead = /^\s*/.exec(part)![0];
    if (lead) writeText(r, lead, where);
    writeResolved(r, part.trim(), where, result);
  });
}

function writeReference(r: ReaderState, label: string, where: Where, explicit: string): void {
  if (!r.book) {
    writeText(r, label, where);
    return;
  }
  writeResolved(r, label, where, resolveReference(label, { book: r.book, chapter: r.to.chapter?.number ?? 0 }, explicit));
}

function writeResolved(r: ReaderState, label: string, where: Where, result: ReferenceResult): void {
  if (!label) return;
  if (result.kind === 'error') {
    reportReference(r, where, result.message);
    writeText(r, label, where);
    return;
  }
  // Verse text and headings carry no links (a heading is a link's text in the contents): a reference there is its label.
  if (!r.to.note && r.to.block?.kind !== 'intro') {
    writeText(r, label, where);
    return;
  }
  writeMarkup(r, linkHtml(r, label, where, result, true));
}
