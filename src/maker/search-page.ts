// The search page's own parts: extra head markup, the form and result area, and
// what stands at the very end of the body.
export function searchPage(): { head: string; content: string; end: string } {
  return { head: '', content: '<p>Die Suche folgt.</p>', end: '' };
}
