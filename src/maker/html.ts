// Escaping for values written into markup built as text.

export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "1. Chronik" → "1.&nbsp;Chronik": the menus keep a leading number with its name. */
export function nbspAfterNumber(s: string): string {
  return s.replace(/^([1-5]\.) /, '$1&nbsp;');
}
