// The search page's own parts: extra head markup, the form and result area.
//
// The search script is deferred and loads the index only once the page has
// been drawn, so nothing holds up the parser or the first paint. The notice
// beside the buttons shows until the index has arrived, and is then hidden in
// its place, so nothing moves.
import { BOOKS, TESTAMENT_NAME, type Testament } from '../../../bible/catalogue';
import { escapeHtml } from '../../../bible/markup-escape';
import type { Manifest } from '../../model/content-model';
import { textLanguage } from '../page-frame';
import SEARCH_HELP from '../../../../site/fragments/search-help.html?raw';
import { fillFragment } from './fragment';

export const DEFAULT_LIMIT = 100;
const TESTAMENTS: readonly Testament[] = ['old', 'new'];

function bookOptions(): string {
  const groups = TESTAMENTS.map((t) => {
    const options = BOOKS.filter((b) => b.testament === t).map(
      (b) => `<option value="${escapeHtml(b.code)}">${escapeHtml(b.title)}</option>`,
    );
    return `<optgroup label="${escapeHtml(TESTAMENT_NAME[t])}">${options.join('')}</optgroup>`;
  });
  return '<option value="">–</option>' + groups.join('');
}

/** A one-line pattern field: no automatic capitals or corrections, case may count. */
function patternField(id: string, label: string): string {
  return `<label for="${id}">${label}</label><br>
<input type="text" id="${id}" name="${id}" autocomplete="off" autocapitalize="off" spellcheck="false"><br>`;
}

const FORM = `<form class="search" action="search.html" method="get">
<p>
${patternField('queryP', 'Suchmuster')}
${patternField('queryA', 'nur mit')}
${patternField('queryN', 'aber ohne')}
</p>
<p>
<label for="from">von</label> <select id="from" name="from">${bookOptions()}</select>
<label for="to">bis</label> <select id="to" name="to">${bookOptions()}</select>
</p>
<p>
<label><input type="checkbox" id="meta" name="meta"> inklusive Metatext (Einführungen, Überschriften, Fußnoten)</label><br>
<label><input type="checkbox" id="case" name="case"> Groß- und Kleinschreibung beachten</label><br>
<label for="limit">Anzeigelimit</label> <input type="text" id="limit" name="limit" value="${DEFAULT_LIMIT}" size="4" inputmode="numeric" autocomplete="off">
</p>
<p>
<button type="submit" class="button">Suchen</button>
<button type="button" class="button" id="clearresults">Ergebnisse löschen</button>
<span id="wait">Suchindex wird geladen …</span>
</p>
</form>`;

const HELP = fillFragment(SEARCH_HELP, {});

/** The search script marks the result rows with the Bible text's language, which it reads from their area. */
export function searchPage(manifest: Pick<Manifest, 'language' | 'direction'>): { head: string; content: string } {
  return {
    head: `<link rel="stylesheet" type="text/css" href="search.css">\n`,
    content: `<script src="search.js" defer></script>
${FORM}
${HELP}
<p id="search_status" class="visually-hidden" role="status" aria-live="polite"></p>
<div id="results"${textLanguage(manifest, 'data-text-')}></div>`,
  };
}
