// Bookmark slots in the menu bar: a numbered list of stored page addresses,
// with buttons to open the chosen one and to fill or empty it.
import {
  chosenSlot,
  isInsideSite,
  isSlotSet,
  markerMode,
  slotcountAfterClear,
  slotcountAfterSet,
  storedNumber,
  type MarkerMode,
} from './bookmark-slots';
import { createHTMLNode, localURL, pageElement, passageHtml, setURL } from './dom';
import { kept } from './page-elements';
import { isInbook } from './page-flags';
import { chosenslotkey, slotcountkey, slotkey } from './stored-keys';
import { clearValue, readValue, storeValue } from './value-store';

const NOT_KEPT = 'Kann Merker nicht in Cookie speichern';

const CHANGE_BUTTON: Record<MarkerMode, { value: string; width: string; title: string }> = {
  set: { value: 'merken', width: '4.8em', title: 'Speichere die aktuelle Stelle an der ausgewählten Position' },
  clear: { value: 'löschen', width: '5em', title: 'Lösche den ausgewählten Merker' },
};

/** The page's complete address, query and fragment included. */
const currentAddress = (): string => window.location.href;

/**
 * The address slot i holds; undefined when the slot is free or holds an
 * address outside the site, which counts as free everywhere.
 */
function slotAddress(i: number | string): string | undefined {
  const loc = readValue(slotkey(i));
  return isSlotSet(loc) && isInsideSite(loc, window.location.href, localURL('./')) ? loc : undefined;
}

const markerList = (): HTMLSelectElement | null => document.getElementById('marksel') as HTMLSelectElement | null;

function optionsHtml(count: number, chosen: number): string {
  let s = '';
  for (let i = 1; i <= count; i++) {
    s += '<option id="marker-' + i + '" value="' + i + '"' + (i === chosen ? ' selected="selected"' : '') + '>[' + i + ']</option>';
  }
  return s;
}

/** Builds (or rebuilds) the bookmark controls directly after the "Infos" entry. */
export function initmarkers(): void {
  const count = storedNumber(readValue(slotcountkey));
  const chosen = chosenSlot(storedNumber(readValue(chosenslotkey)), count);

  const about = kept('about');
  const bar = about.parentNode as Node;
  const old = document.getElementById('markers');
  if (old) {
    // The empty div that came with the old controls goes too, so that a rebuild
    // leaves the bar as the first build did.
    const after = old.nextSibling;
    if (after instanceof HTMLDivElement && after.childNodes.length === 0) after.remove();
    old.remove();
  }

  const markers = createHTMLNode(
    'markers',
    'menutop middot',
    '<div style="display: inline-block;"><select id="marksel" aria-label="Merker">' + optionsHtml(count, chosen) + '</select></div>' +
      '<input type="button" id="marker-go" value="öffnen" class="button go" style="width: 4.4em;" title="Gehe zur ausgewählten gemerkten Stelle">' +
      ' &nbsp; ',
  );
  bar.insertBefore(document.createElement('div'), about.nextSibling);
  bar.insertBefore(markers, about.nextSibling);

  const list = markerList() as HTMLSelectElement;
  list.onchange = () => {
    // A refused write only means the choice is not remembered on the next page.
    storeValue(chosenslotkey, list.value);
    initmarkerchange();
  };
  pageElement('marker-go').onclick = () => {
    gomarker();
    return false;
  };
  initmarkerchange();
}

/** Labels every option: "{i} •  " and the slot's passage, or "(frei)". */
export function showmarkers(): void {
  for (let i = 1; ; i++) {
    const option = document.getElementById('marker-' + i);
    if (!option) break;
    const loc = slotAddress(i);
    // A stored address is outside input: it is shown as text, never as markup.
    option.innerHTML = i + ' &#149;  ' + (isSlotSet(loc) ? passageHtml(loc) : '(frei)');
  }
}

/** Builds (or rebuilds) the set/clear button for the chosen slot. */
export function initmarkerchange(): void {
  const go = pageElement('marker-go');
  const next = go.nextSibling;
  if (next instanceof HTMLElement && next.id === 'marker-change') next.remove();

  const mode = markerMode(isInbook(), getmarker(), currentAddress());
  const b = CHANGE_BUTTON[mode];
  const change = createHTMLNode(
    'marker-change',
    '',
    ' <input type="button" class="button do" value="' + b.value + '" style="width: ' + b.width + ';" title="' + b.title + '">',
  );
  (change.lastChild as HTMLInputElement).onclick = () => {
    changemarker(mode === 'set');
    // The rebuild removed the pressed button; the reader carries on at its successor.
    const rebuilt = document.getElementById('marker-change')?.lastChild;
    if (rebuilt instanceof HTMLElement) rebuilt.focus();
  };
  go.parentNode?.insertBefore(change, go.nextSibling);
}

/**
 * The address of the slot chosen in the list; undefined when the page has no
 * list, or the slot is free or holds an address outside the site.
 */
export function getmarker(): string | undefined {
  const list = markerList();
  return list ? slotAddress(list.value) : undefined;
}

/** Opens the chosen slot's address. */
export function gomarker(): void {
  const list = markerList();
  if (!list) return;
  const n = list.value;
  const loc = getmarker();
  if (isSlotSet(loc)) setURL(loc);
  else window.alert('Merker ' + n + ' ist nicht gesetzt');
}

/** Fills (set) or empties the chosen slot, then adjusts the slot count and rebuilds the controls. */
export function changemarker(set: boolean): void {
  const list = markerList();
  if (!list) return;
  let count = storedNumber(readValue(slotcountkey));
  const n = Number(list.value);
  const key = slotkey(n);
  const address = currentAddress();

  let written: boolean;
  if (set) {
    written = storeValue(key, address);
    if (written) count = slotcountAfterSet(count, n);
  } else {
    written = clearValue(key);
    if (written) count = slotcountAfterClear(count, (i) => slotAddress(i) === undefined);
  }
  if (written) written = storeValue(slotcountkey, count);

  // Read back the slot as well as the count: a store that drops the one but
  // keeps the other must not pass for a kept bookmark.
  const slot = readValue(key);
  const slotKept = set ? slot === address : !isSlotSet(slot);
  const last = readValue(slotcountkey);
  const countKept = last !== undefined && Number(last) === count;
  if (!written || !slotKept || !countKept) window.alert(NOT_KEPT);

  initmarkers();
  showmarkers();
}
