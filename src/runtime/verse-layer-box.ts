// The verse box's part for the reader's own layer: the five colours (and
// removing the mark) for the verse, or all verses of the selection it stands
// for, and the verse's note, written and deleted there. The note is plain
// text: it only ever reaches the page as a text node or a field's value.
import { MARK_CLASS, MARK_COLOURS, NOTE_LIMIT, type MarkColour } from '../bible/reader-layer';
import { markverses, noteverse, versemark } from './verse-marks';

function button(text: string, cls: string, onclick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  b.onclick = onclick;
  return b;
}

function pressed(group: HTMLElement, colour: MarkColour | undefined): void {
  for (const b of Array.from(group.getElementsByTagName('button'))) {
    const c = b.getAttribute('data-colour');
    if (c) b.setAttribute('aria-pressed', String(c === colour));
  }
}

function markgroup(k: number, verses: number[]): HTMLElement {
  const group = document.createElement('span');
  group.className = 'share_marks';
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', verses.length > 1 ? 'Verse markieren' : 'Vers markieren');
  for (const colour of MARK_COLOURS) {
    const b = button(colour, 'mark_choice ' + MARK_CLASS[colour], () => {
      if (markverses(verses, colour)) pressed(group, colour);
    });
    b.setAttribute('data-colour', colour);
    group.appendChild(b);
  }
  const off = button('entfernen', 'mark_choice', () => {
    if (markverses(verses, '')) pressed(group, undefined);
  });
  off.title = 'Markierung entfernen';
  off.setAttribute('aria-label', 'Markierung entfernen');
  group.appendChild(off);
  pressed(group, versemark(k).colour);
  return group;
}

function notepart(k: number, status: HTMLElement): HTMLElement {
  const part = document.createElement('span');
  part.className = 'share_note';
  const label = document.createElement('label');
  label.textContent = 'Notiz';
  const field = document.createElement('textarea');
  field.id = 'verse_note';
  field.rows = 3;
  field.maxLength = NOTE_LIMIT;
  field.value = versemark(k).note ?? '';
  label.htmlFor = field.id;
  const save = button('Notiz speichern', 'button go', () => {
    const text = field.value.trim() === '' ? '' : field.value;
    if (noteverse(k, text)) status.textContent = text ? 'Notiz gespeichert' : 'Notiz gelöscht';
  });
  const drop = button('Notiz löschen', 'button do', () => {
    if (noteverse(k, '')) {
      field.value = '';
      status.textContent = 'Notiz gelöscht';
    }
  });
  part.append(label, field, save, drop);
  return part;
}

/** What the verse box adds for verse k, standing for `verses`; `status` is the box's status line. */
export function layercontrols(k: number, verses: number[], status: HTMLElement): HTMLElement {
  const part = document.createElement('span');
  part.className = 'share_layer';
  part.append(markgroup(k, verses), notepart(k, status));
  return part;
}
