// A Bible text in another language than the page's (the search page names it
// on the result area: data-text-lang, data-text-dir): each result row is the
// text's, so that a right-to-left text reads and wraps from the right, and the
// record's own reference in it stays the page's German, left to right. Done on
// the rows once they are in the document, whichever thread wrote their markup.

/** The record's own link: the first one of its row outside the headings. */
function referenceOf(cell: Element): Element | null {
  for (const link of Array.from(cell.getElementsByTagName('a'))) if (!link.closest('h2')) return link;
  return null;
}

export function marktextlanguage(body: Element, area: Element): void {
  const lang = area.getAttribute('data-text-lang');
  const rtl = area.getAttribute('data-text-dir') === 'rtl';
  if (!lang && !rtl) return;
  for (const cell of Array.from(body.getElementsByTagName('td'))) {
    if (lang) cell.setAttribute('lang', lang);
    if (rtl) cell.setAttribute('dir', 'rtl');
    const reference = referenceOf(cell);
    if (!reference) continue;
    reference.setAttribute('lang', 'de');
    if (rtl) reference.setAttribute('dir', 'ltr');
  }
}
