// The information page: what the app is, the translation and its rights, how to
// type a passage, how search patterns work, and how the reading plan runs.
import type { SiteContent } from '../../model/content-model';
import { escapeHtml } from '../../../bible/markup-escape';
import { APP_NAME } from '../page-frame';
import type { TopLevelPage } from './top-level-page';
import { PASSAGE_EXAMPLES } from './passage-examples';
import { bookRuns, planTracks } from './plan-tracks';
import { readingSettingsSection } from './reading-settings-form';
import { SEARCH_EXAMPLES } from './search-examples';
import ABOUT from '../../../../site/fragments/about.html?raw';
import { fillFragment } from './fragment';

/**
 * What was typed is plain text and gets escaped; what opens is already markup and must not be. A
 * null path drops the verb, so the row for "Ps 151" begins with "nichts".
 */
const passageRows = (): string =>
  PASSAGE_EXAMPLES.map((e) => `<tr><td class="nowrap"><kbd>${escapeHtml(e.typed)}</kbd></td><td>${e.path ? 'öffnet ' : ''}${e.opens}</td></tr>`).join('\n');

/**
 * Escaping comes first: done after the replacement, it would turn the ampersand of the visible
 * space sign into text.
 */
const searchRows = (): string =>
  SEARCH_EXAMPLES.map((e) => `<tr><td class="nowrap"><kbd>${escapeHtml(e.pattern).replace(/ /g, '&#9251;')}</kbd></td><td>${e.finds}</td></tr>`).join('\n');

const planRows = (): string => planTracks().map((t) => `<tr><td>${t.weekday}</td><td>${bookRuns(t.books)}</td></tr>`).join('\n');

export function aboutPage(site: SiteContent): TopLevelPage {
  const { manifest } = site;
  // The keys must match the marks in the fragment exactly, because fillFragment throws for a mark
  // without a value and for a value without a mark. It inserts values unescaped, hence the
  // escaping of the manifest's strings here.
  const content = fillFragment(ABOUT, {
    app: APP_NAME,
    translation: escapeHtml(manifest.translation),
    'rights-url': escapeHtml(manifest.rightsUrl),
    rights: escapeHtml(manifest.rights),
    'passage-examples': passageRows(),
    'search-examples': searchRows(),
    'plan-tracks': planRows(),
    'reading-settings': readingSettingsSection(),
  });
  return { name: 'about', title: 'Informationen', heading: `Über ${APP_NAME}`, content };
}
