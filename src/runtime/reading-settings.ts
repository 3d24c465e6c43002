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
import { lifespan } from './bookmarks';
import { env } from './state';
import { getCookie, setCookie } from './value-store';

export const textsizekey = env.myname + '.textsize';
export const themekey = env.myname + '.theme';

function readStored(key: string): string | undefined {
  try {
    return getCookie(key);
  } catch {
    // Storage that cannot even be read holds no choice: the defaults apply.
    return undefined;
  }
}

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
  applyTextSize(readTextSize(readStored(textsizekey)));
  applyTheme(readTheme(readStored(themekey)));
}

/** Stores a choice; the reader is told when the device keeps none. */
function store(key: string, value: string): void {
  try {
    setCookie(key, value, lifespan);
  } catch {
    // Web storage refused the write; found out below.
  }
  if (readStored(key) !== value) window.alert('Die Einstellung gilt nur für diese Seite: Das Gerät speichert sie nicht.');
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
  const currentSize = String(readTextSize(readStored(textsizekey)));
  const currentTheme = readTheme(readStored(themekey));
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
