// The characters the pages and search records write as named references, with
// those references: the reader writes the content's text with them, and a
// page title is read back from them. Curly braces are written so because the
// result list marks regions of a record with braces of its own.
export const CHARACTER_REFERENCES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\u00a0': '&nbsp;',
  '»': '&raquo;',
  '«': '&laquo;',
  '–': '&ndash;',
  '{': '&lbrace;',
  '}': '&rbrace;',
};
