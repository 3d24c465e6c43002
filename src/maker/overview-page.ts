// A book's overview page.
import type { BookContent, Manifest } from './content-model';
import { bodyStart, menuBar, pageHead, pageTitle, rightsNotice } from './page-frame';

/**
 * Builds the whole HTML text of a book's page that lies one folder below the site root, hence the
 * '../' handed to the shared parts. An empty full title falls back to the catalogue title in both
 * head and h1.
 */
export function overviewPage(content: BookContent, manifest: Manifest): string {
  const { book } = content;
  return `${pageHead({ title: pageTitle(content.fullTitle || book.title, manifest), manifest, root: '../' })}
${bodyStart(0, book.chapters, 0)}
${menuBar('../')}
<div id="page"><div id="main" tabindex="-1"><div id="content"><div id="header">
<h1>${content.fullTitle || book.title}</h1>
<div class="book_nav"><span class="chap_jump"> <span class="quick" id="quick1"></span></span></div>
</div></div>
${rightsNotice(manifest)}
</div></div>
</body>
</html>
`;
}
