// Reading an exported file back: every item checked against the catalogue and
// the site's verse counts. A file that is too large, not of the format, of a
// later version, or naming a place that does not exist is refused as a whole,
// with the fault named; nothing of it is taken then.
import { bookByCode, type Book } from './catalogue';
import { readChapterAddress } from './chapter-address';
import { EXPORT_FORMAT, EXPORT_VERSION, IMPORT_LIMIT, type Personal } from './layer-export';
import { TEXT_SIZE_STEPS, THEMES } from './reading-settings';
import { chapterKey, emptyLayer, isChangeTime, isRecord, MARK_COLOURS, NOTE_LIMIT, verseKey, type LayerKind } from './reader-layer';

/** The verse count of every chapter, by book code, as the Notizen page carries them. */
export type VerseCounts = Readonly<Record<string, readonly number[]>>;

export type ImportResult = { ok: true; personal: Personal } | { ok: false; fault: string };

/** More entries of a kind than twice the verses of the Bible is no export of ours. */
const LIST_LIMIT = 70_000;
/** No verse number reaches this, where the site's verse counts are not known. */
const VERSE_LIMIT = 999;
const SLOT_LIMIT = 100;

const LIST_NAME: Record<LayerKind, string> = { marks: 'Markierungen', notes: 'Notizen', read: 'gelesene Kapitel' };

class Fault extends Error {}

/** A value of the file, quoted in a message: short, whatever it holds. */
function quote(v: unknown): string {
  const s = typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  return '„' + (s.length > 40 ? s.slice(0, 40) + '…' : s) + '“';
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function parseFile(text: string): Record<string, unknown> {
  if (text.length > IMPORT_LIMIT || utf8Length(text) > IMPORT_LIMIT) throw new Fault('Die Datei ist größer als 5 MB.');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new Fault('Die Datei ist keine Lumora-Sicherung (sie ist kein JSON).');
  }
  if (!isRecord(file) || file.format !== EXPORT_FORMAT) throw new Fault(`Die Datei ist keine Lumora-Sicherung (das Format „${EXPORT_FORMAT}“ fehlt).`);
  const v = file.version;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new Fault('Die Datei nennt keine gültige Versionsnummer.');
  if (v > EXPORT_VERSION) throw new Fault(`Die Datei hat die Version ${v}; diese Seite liest Dateien bis Version ${EXPORT_VERSION}.`);
  return file;
}

function placeOf(kind: LayerKind, entry: Record<string, unknown>, verses: VerseCounts | null, where: string): { book: Book; key: string } {
  const book = typeof entry.book === 'string' ? bookByCode(entry.book) : undefined;
  if (!book) throw new Fault(`Unbekanntes Buch ${quote(entry.book)} (${where}).`);
  const c = entry.chapter;
  if (typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > book.chapters) throw new Fault(`Unbekanntes Kapitel ${quote(c)} in ${book.code} (${where}).`);
  if (kind === 'read') return { book, key: chapterKey(c) };
  const v = entry.verse;
  const last = verses?.[book.code]?.[c - 1] ?? VERSE_LIMIT;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > last) throw new Fault(`Unbekannter Vers ${quote(v)} in ${book.code} ${c} (${where}).`);
  return { book, key: verseKey(c, v) };
}

function valueOf(kind: LayerKind, entry: Record<string, unknown>, where: string): string {
  if (kind === 'read') return '1';
  if (kind === 'marks') {
    if (!(MARK_COLOURS as readonly unknown[]).includes(entry.colour)) throw new Fault(`Unbekannte Farbe ${quote(entry.colour)} (${where}).`);
    return entry.colour as string;
  }
  const text = entry.text;
  if (typeof text !== 'string' || text === '') throw new Fault(`Eine Notiz ohne Text (${where}).`);
  if (text.length > NOTE_LIMIT) throw new Fault(`Eine Notiz ist länger als ${NOTE_LIMIT} Zeichen (${where}).`);
  return text;
}

/** One list of items into the books' layers; of an item given twice the newer change counts. */
function readList(kind: LayerKind, list: unknown, verses: VerseCounts | null, into: Personal['layers']): void {
  if (list === undefined) return;
  if (!Array.isArray(list)) throw new Fault(`Die ${LIST_NAME[kind]} der Datei sind keine Liste.`);
  if (list.length > LIST_LIMIT) throw new Fault(`Die Datei hat zu viele ${LIST_NAME[kind]} (${list.length}).`);
  list.forEach((entry: unknown, i) => {
    const where = `${LIST_NAME[kind]}, Eintrag ${i + 1}`;
    if (!isRecord(entry)) throw new Fault(`Ein Eintrag ist kein Objekt (${where}).`);
    const { book, key } = placeOf(kind, entry, verses, where);
    const value = valueOf(kind, entry, where);
    if (!isChangeTime(entry.changed)) throw new Fault(`Eine ungültige Änderungszeit ${quote(entry.changed)} (${where}).`);
    let layer = into.get(book.code);
    if (!layer) into.set(book.code, (layer = emptyLayer()));
    const held = layer[kind].get(key);
    if (!held || held.changed < entry.changed) layer[kind].set(key, { value, changed: entry.changed });
  });
}

/** A bookmark: a chapter or overview page of the site, from its root. */
function isBookmark(v: unknown): v is string {
  if (v === '') return true;
  if (typeof v !== 'string' || v.length > 200) return false;
  const overview = /^([1-5]?[A-Za-z]+)\/index\.html$/.exec(v);
  if (overview) return bookByCode(overview[1]!) !== undefined;
  return readChapterAddress(v.replace(/#\d{1,3}$/, '')) !== null;
}

function readBookmarks(list: unknown): string[] {
  if (list === undefined) return [];
  if (!Array.isArray(list) || list.length > SLOT_LIMIT) throw new Fault('Die Merker der Datei sind keine Liste von höchstens 100 Plätzen.');
  list.forEach((v: unknown, i) => {
    if (!isBookmark(v)) throw new Fault(`Merker ${i + 1} ist keine Stelle dieser Bibel: ${quote(v)}.`);
  });
  return list as string[];
}

function readSettings(settings: unknown, lastread: unknown): Pick<Personal, 'settings' | 'lastread'> {
  const out: Personal['settings'] = {};
  if (settings !== undefined) {
    if (!isRecord(settings)) throw new Fault('Die Einstellungen der Datei sind kein Objekt.');
    const { textsize, theme } = settings;
    if (textsize !== undefined && !TEXT_SIZE_STEPS.some((s) => String(s) === textsize)) throw new Fault(`Unbekannte Textgröße ${quote(textsize)}.`);
    if (theme !== undefined && !(THEMES as readonly unknown[]).includes(theme)) throw new Fault(`Unbekannte Farbwahl ${quote(theme)}.`);
    if (typeof textsize === 'string') out.textsize = textsize;
    if (typeof theme === 'string') out.theme = theme;
  }
  if (lastread === undefined) return { settings: out };
  if (typeof lastread !== 'string' || !readChapterAddress(lastread)) throw new Fault(`Die zuletzt gelesene Stelle ${quote(lastread)} gibt es nicht.`);
  return { settings: out, lastread };
}

/** The file's contents, or the first fault found in it. */
export function readImport(text: string, verses: VerseCounts | null): ImportResult {
  try {
    const file = parseFile(text);
    const layers: Personal['layers'] = new Map();
    for (const kind of ['marks', 'notes', 'read'] as const) readList(kind, file[kind], verses, layers);
    const bookmarks = readBookmarks(file.bookmarks);
    return { ok: true, personal: { layers, bookmarks, ...readSettings(file.settings, file.lastread) } };
  } catch (e) {
    if (e instanceof Fault) return { ok: false, fault: e.message };
    throw e;
  }
}
