// A chapter page: frame, breadcrumbs, navigation bars, the chapter text.
import { EVERY_BOOK, type Book, type BookFilter } from '../../bible/catalogue';
import { planmarks } from '../../bible/plan-portions';
import type { Block, ChapterContent, Manifest, VerseContent } from '../model/content-model';
import { bookNavigationBar, chapterNavigationBar } from './navigation-bars';
import { bodyStart, bookTrail, menuBar, pageHead, pageTitle, rightsNotice, textLanguage } from './page-frame';
import { planBreadcrumb, planLinks } from './plan-marks-html';

/**
 * Turns one chapter's content into a complete HTML page. chapterPage sets the shared frame and the
 * navigation around chapterText, which renders the blocks in order through blockHtml; para blocks
 * go on to verseHtml for each verse. The fragments arrive as finished markup and are inserted
 * unescaped.
 */
export function chapterHeading(book: Book, chapter: number): string {
  return `${book.title} ${chapter}`;
}

function verseHtml(verse: VerseContent): string {
  const k = verse.number;
  // The later verses of a bridge keep their anchors and spans, for selections and the verse selector.
  const cls = verse.indent ? `versenum q${verse.indent}` : 'versenum';
  // For a bridge of verses 2 to 6, verse 2 shows its label "2&ndash;6", while 3 to 6 show nothing
  // and so lose any indent class too. Anchor and span id below use the plain number, not the
  // label.
  const number = verse.bridged ? '' : `<span class="${cls}">${verse.label ?? k}</span>`;
  return `<A NAME="${k}"></A>${number}<SPAN ID="v${k}">${verse.html}</SPAN>`;
}

/** A block's markup; `text` marks the Bible text's language where it is not the page's (the range line and the reference line are the page's own). */
function blockHtml(block: Block, text: string): string {
  switch (block.kind) {
    case 'section':
      return `<h2 class="st"${text}>${block.html}</h2>\n<p class="sr">Kapitel ${block.first} - ${block.last}</p>`;
    case 'heading':
      return `<h2 class="ct"${text}>${block.html}</h2>`;
    case 'crossrefs':
      return `<p class="cr">&rarr; ${block.html} &nbsp;&nbsp; </p>`;
    case 'superscription':
      return `<p class="${block.cls ?? 'd'}"${text}>${block.html}</p>`;
    case 'para':
      return `<div class="${block.poetry ? 'para poetry' : 'para'}"${text}>${block.verses.map(verseHtml).join('\n')}</div>`;
  }
}

/** The chapter text; a chapter that starts without any heading opens with an empty paragraph. */
export function chapterText(chapter: ChapterContent, text = ''): string {
  const first = chapter.blocks[0];
  const opensWithHeading = first && (first.kind === 'section' || first.kind === 'heading');
  return (opensWithHeading ? '' : '<p></p>\n') + chapter.blocks.map((b) => blockHtml(b, text)).join('\n');
}

/** `has` tells the books the site has: the navigation bars lead only to those. */
export function chapterPage(book: Book, chapter: ChapterContent, manifest: Manifest, has: BookFilter = EVERY_BOOK): string {
  const n = chapter.number;
  const title = chapterHeading(book, n);
  const marks = planmarks(book.code, n, has);
  const plan = marks ? planLinks(marks) : { backward: '', forward: '' };
  const chapNav = chapterNavigationBar(book, n, plan, has);
  return `${pageHead({ title: pageTitle(title, manifest), manifest, root: '../', has })}
${bodyStart({ chapnum: n, lastchap: book.chapters, planindex: marks ? marks.planindex : 0 })}
${menuBar('../')}
<div id="page"><div id="main" tabindex="-1" role="main"><div id="content"><div id="header">
<div id="breadcrumbs"><span id="book">${bookTrail(book)}<span class="current">${title}</span></span> ${marks ? planBreadcrumb(marks) : '<span id="planinfo"></span>'}</div>
<h1 class="chapter">${title}</h1>
${bookNavigationBar(book, n, 'quick1')}
${chapNav}
</div>
${chapterText(chapter, textLanguage(manifest))}
<div id="footer">${chapNav}
${bookNavigationBar(book, n, 'quick2')}</div>
</div>
${rightsNotice(manifest)}
</div></div>
</body>
</html>
`;
}
