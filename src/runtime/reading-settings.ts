// Text size and colours as the reader chose them on the information page.
// They are put on the html element by the runtime's first step, while the
// page's head is read, so the page is drawn in them from the start: the style
// sheets size the reading text by data-textsize and colour everything by
// data-theme (none: as the device's colour scheme).
import {
  DEFAULT_TEXT_SIZE,
  DEFAULT_THEME,
  readTextSize,
  readTheme,
  type TextSizeStep,
  type Theme,
} from '../bible/reading-settings';
import { textsizekey, themekey } from './stored-keys';
import { readValue, storeValue } from './value-store';

function setRootAttribute(name: string, value: string | null): void {
  const root = document.documentElement;
  if (value === null) root.removeAttribute(name);
  else root.setAttribute(name, value);
}

function applyTextSize(step: TextSizeStep): void {
  setRootAttribute('data-textsize', step === DEFAULT_TEXT_SIZE ? null : String(step));
}

function applyTheme(theme: Theme): void {
  setRootAttribute('data-theme', theme === DEFAULT_THEME ? null : theme);
}

/** The runtime's first step, before anything of the body exists. */
export function applyreadingsettings(): void {
  applyTextSize(readTextSize(readValue(textsizekey)));
  applyTheme(readTheme(readValue(themekey)));
}

/** Stores a choice; the reader is told when the device keeps none. */
function store(key: string, value: string): void {
  // A refused write is found out by reading the value back.
  storeValue(key, value);
  if (readValue(key) !== value) window.alert('Die Einstellung gilt nur für diese Seite: Das Gerät speichert sie nicht.');
}

function radios(group: HTMLElement, name: string): HTMLInputElement[] {
  return Array.from(group.getElementsByTagName('input')).filter((el) => el.name === name);
}

/** On the information page: the choices show what is in force and take effect at once. */
export function initreadingsettings(): void {
  const group = document.getElementById('reading_settings');
  if (!group) return;
  const size = radios(group, 'textsize');
  const theme = radios(group, 'theme');
  const currentSize = String(readTextSize(readValue(textsizekey)));
  const currentTheme = readTheme(readValue(themekey));
  for (const r of size) {
    r.checked = r.value === currentSize;
    r.onchange = () => {
      applyTextSize(readTextSize(r.value));
      store(textsizekey, r.value);
    };
  }
  for (const r of theme) {
    r.checked = r.value === currentTheme;
    r.onchange = () => {
      applyTheme(readTheme(r.value));
      store(themekey, r.value);
    };
  }
}
