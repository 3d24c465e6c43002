// The eight pages at the site root and the frame they share.
import { EVERY_BOOK, type BookFilter } from '../../bible/catalogue';
import { pageAddress, TOP_LEVEL_NAMES, type TopLevelName } from '../../bible/page-address';
import type { Manifest, SiteContent } from '../model/content-model';
import { APP_NAME, bodyStart, menuBar, pageHead, pageTitle, rightsNotice } from './page-frame';
import { planPageContent } from './top-level/plan-page';
import { searchPage } from './top-level/search-page';
import type { PageFile } from './page-file';
import { aboutPage } from './top-level/about-page';
import { bookIndexPage } from './top-level/book-index-page';
import { notesPage } from './top-level/notes-page';
import { startPage } from './top-level/start-page';
import { testamentPage } from './top-level/testament-page';
import type { TopLevelPage } from './top-level/top-level-page';

// Runs after the runtime has loaded (which set it to true) and before the load event.
const NOT_IN_BOOK = '<script>inbook = false;</script>\n';

function breadcrumbs(page: TopLevelPage): string {
  // The start page gets no trail, since its one link would lead back to itself. On the others the
  // title goes in as markup, unescaped, whereas pageHead escapes the same title for the title
  // element.
  if (page.name === 'index') return '';
  return `<div id="breadcrumbs"><a href="${pageAddress('index')}">${APP_NAME}</a> &#187; <strong>${page.title}</strong></div>\n`;
}

/**
 * Heading, content, head and end are inserted as they come, so each page writer must escape its
 * own values. The extra head markup lands after scripts.js and before local_.css.
 */
export function topLevelPage(page: TopLevelPage, manifest: Manifest, has: BookFilter = EVERY_BOOK): string {
  return `${pageHead({ title: pageTitle(page.title, manifest), manifest, root: '', extra: NOT_IN_BOOK + (page.head ?? ''), has })}
${bodyStart({ chapnum: 0, lastchap: 0, planindex: 0 })}
${menuBar('')}
<div id="page"><div id="main" tabindex="-1" role="main"><div id="content"><div id="header">
${breadcrumbs(page)}<h1>${page.heading}</h1>
</div>
${page.content}
</div>
${rightsNotice(manifest)}
</div></div>
${page.end ?? ''}</body>
</html>
`;
}

function searchFrame(site: SiteContent): TopLevelPage {
  const { head, content } = searchPage(site.manifest);
  return { name: 'search', title: 'Textsuche', heading: 'Textsuche', head, content };
}

/**
 * The Record type makes a name without a writer a compile error. The entries are functions, so a
 * page is built only when topLevelPages calls its entry.
 */
const PAGES: Record<TopLevelName, (site: SiteContent) => TopLevelPage> = {
  index: startPage,
  old: () => testamentPage('old'),
  new: () => testamentPage('new'),
  search: searchFrame,
  plan: () => ({ name: 'plan', title: 'Leseplan', heading: 'Leseplan', content: planPageContent() }),
  notes: notesPage,
  about: aboutPage,
  index_: bookIndexPage,
};

export function topLevelPages(site: SiteContent): PageFile[] {
  const present = new Set(site.books.map((b) => b.book));
  // A full build accepts every book, so siteBooks writes no meta element. A partial one compares
  // by object identity: site.books must hold the catalogue's own Book objects, as an equal copy
  // would count as absent.
  const has: BookFilter = (book) => !site.partial || present.has(book);
  // An error thrown by one page's writer, such as a fragment mismatch, ends the whole call without
  // a list.
  return TOP_LEVEL_NAMES.map((name) => ({ path: pageAddress(name), text: topLevelPage(PAGES[name](site), site.manifest, has) }));
}
