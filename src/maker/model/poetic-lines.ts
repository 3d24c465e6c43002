// Indent levels of poetic lines. Lines and verses interleave, so no element can
// hold a line: a line that begins with a verse carries its level as a class of
// the verse number, one that begins inside a verse starts with an empty span of
// that class. Level 1 lines carry nothing.
export const lineIndentHtml = (level: number): string => `<span class="q${level}"></span>`;

/** The verse markup without the line indents: they are layout, and the search records keep the text's markup only. */
export const withoutLineIndents = (html: string): string => html.replace(/<span class="q\d"><\/span>/g, '');
