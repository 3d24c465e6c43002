// The start page: welcome, both testaments' books, and a short guide to the
// passage box, the bookmarks, the reading plan and the search.
import type { SiteContent } from '../../model/content-model';
import { escapeHtml } from '../../../bible/markup-escape';
import { APP_NAME } from '../page-frame';
import type { TopLevelPage } from './top-level-page';
import { testamentList } from './book-lists';
import START from '../../../../site/fragments/start.html?raw';
import { fillFragment } from './fragment';

const LASTREAD_SLOT = '<p id="lastread"></p><script>offerlastread();</script>\n';

export function startPage(site: SiteContent): TopLevelPage {
  // The slot is filled while the page is read, before what follows it exists, so that nothing moves when a place is stored.
  const content = LASTREAD_SLOT + fillFragment(START, {
    app: APP_NAME,
    translation: escapeHtml(site.manifest.translation),
    'old-books': testamentList('old', 'titles'),
    'new-books': testamentList('new', 'titles'),
  });
  return { name: 'index', title: 'Startseite', heading: `${APP_NAME} &ndash; die Bibel`, content };
}
