// Turns USFM text runs into page markup: HTML specials escaped, the typographic
// characters written as the references the pages and search records use.

const REFERENCE: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '»': '&raquo;',
  '«': '&laquo;',
  '–': '&ndash;',
  '~': '&nbsp;',
};

/** The first character the pages cannot carry: curly braces and private-use characters mark search hits. */
export function forbiddenCharacter(text: string): string | null {
  const m = /[{}\uE000-\uF8FF]/.exec(text);
  return m ? m[0] : null;
}

export function textToHtml(text: string): string {
  return text.replace(/\/\//g, '').replace(/[&<>»«–~]/g, (c) => REFERENCE[c]!);
}

/** Runs of white space, line breaks included, become one blank. */
export function foldSpace(html: string): string {
  return html.replace(/\s+/g, ' ');
}
