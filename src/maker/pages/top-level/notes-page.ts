// The reader's own page, "Notizen": the page maker writes its frame, controls
// and the verse count of every chapter (what an imported file is checked
// against); the runtime fills in the marks and notes stored on the device.
import { MARK_CLASS, MARK_COLOURS } from '../../../bible/reader-layer';
import type { SiteContent } from '../../model/content-model';
import NOTES from '../../../../site/fragments/notes.html?raw';
import { fillFragment } from './fragment';
import type { TopLevelPage } from './top-level-page';

export const VERSE_COUNTS_ID = 'verse_counts';

function colourChoices(): string {
  const all = '<label><input type="radio" name="colour" value="" checked> alle</label>';
  const colours = MARK_COLOURS.map(
    (c) => `<label><input type="radio" name="colour" value="${c}"> <span class="swatch ${MARK_CLASS[c]}"></span>${c}</label>`,
  );
  return [all, ...colours].join('\n');
}

/** { "1Mo": [31, 25, …], … } for the books the site holds, as data for the runtime. */
function verseCounts(site: SiteContent): string {
  const counts: Record<string, number[]> = {};
  for (const b of site.books) counts[b.book.code] = b.chapters.map((c) => c.verseCount);
  // Book codes and numbers only: nothing in it can end the script element.
  return `<script type="application/json" id="${VERSE_COUNTS_ID}">${JSON.stringify(counts)}</script>`;
}

export function notesPage(site: SiteContent): TopLevelPage {
  const content = fillFragment(NOTES, { 'colour-choices': colourChoices(), 'verse-counts': verseCounts(site) });
  return { name: 'notes', title: 'Notizen', heading: 'Notizen', content };
}
