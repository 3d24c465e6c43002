// Escaping for values written into markup built as text: page maker, runtime
// and search share these, so every place escapes alike.

/** Element content: "&" first, so the other references are not escaped twice. */
export function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Element content and attribute values, double- or single-quoted. */
export function escapeHtml(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
