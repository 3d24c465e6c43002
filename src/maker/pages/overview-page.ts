// A book's overview page: full title, introduction and contents list, all inside
// the header; the runtime adds the chapter links and the chapter selector.
import { EVERY_BOOK, type BookFilter } from '../../bible/catalogue';
import { CHARACTER_REFERENCES } from '../model/character-references';
import type { BookContent, Manifest } from '../model/content-model';
import { contentsList } from './contents-list';
import { bodyStart, bookTrail, menuBar, pageHead, pageTitle, rightsNotice, textLanguage } from './page-frame';

/** "raquo" → "»": the references the pages write, read back. */
const CHARACTER_NAMED = new Map(Object.entries(CHARACTER_REFERENCES).map(([c, ref]) => [ref.slice(1, -1), c]));

/** Markup as the plain text a title element needs: tags dropped, references resolved. */
export function markupText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (ref, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return String.fromCodePoint(code);
      }
      return CHARACTER_NAMED.get(name) ?? ref;
    });
}

function breadcrumbs(content: BookContent): string {
  const { book } = content;
  return `<div id="breadcrumbs">${bookTrail(book)}<strong>${book.title}</strong></div>`;
}

/** The introduction under its heading; a book without one gets neither. */
function introduction(content: BookContent, text: string): string {
  if (!content.introduction) return '';
  // a German introduction stands in the header as it is; one of another language is marked as such
  return `<h2>Einführung</h2>\n${text ? `<div${text}>${content.introduction}</div>\n` : content.introduction}`;
}

export function overviewPage(content: BookContent, manifest: Manifest, has: BookFilter = EVERY_BOOK): string {
  const { book } = content;
  const fullTitle = content.fullTitle || book.title;
  const text = textLanguage(manifest);
  // the catalogue's German title stands where the text gives none
  const titleText = content.fullTitle ? text : '';
  return `${pageHead({ title: pageTitle(markupText(fullTitle), manifest), manifest, root: '../', has })}
${bodyStart({ chapnum: 0, lastchap: book.chapters, planindex: 0 })}
${menuBar('../')}
<div id="page"><div id="main" tabindex="-1" role="main"><div id="content"><div id="header">
${breadcrumbs(content)}
<h1${titleText}>${fullTitle}</h1>
<div class="book_nav"><span class="chap_jump"> <span class="quick" id="quick1"></span></span></div>
${introduction(content, text)}<h2>Inhalt</h2>
${contentsList(content.chapters, text)}
</div></div>
${rightsNotice(manifest)}
</div></div>
</body>
</html>
`;
}
