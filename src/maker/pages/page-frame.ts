// The parts every page shares: head, scripting notice, menu bar, rights notice.
import type { Manifest } from '../model/content-model';
import { BOOKS, EVERY_BOOK, TESTAMENT_NAME, TESTAMENT_PAGE, type Book, type BookFilter } from '../../bible/catalogue';
import { escapeHtml } from '../../bible/markup-escape';
import { fromBookFolder, pageAddress, type TopLevelName } from '../../bible/page-address';
import { sameLanguage } from '../usfm/language-tag';

export const APP_NAME = 'Lumora';

/** "../" on pages inside a book folder, "" at the site root. */
export type RootPrefix = '../' | '';

export interface HeadOptions {
  title: string;
  manifest: Manifest;
  root: RootPrefix;
  /** further style sheets and scripts, as markup */
  extra?: string;
  /** the books the site has: all but in a partial build */
  has?: BookFilter;
}

/** A site that lacks books names those it has, for the runtime's menus and passage box. */
function siteBooks(has: BookFilter): string {
  const books = BOOKS.filter(has);
  return books.length === BOOKS.length ? '' : `<meta name="books" content="${books.map((b) => b.code).join(' ')}">\n`;
}

/** The pages' own language: their texts are German whatever the Bible text's. */
const PAGE_LANGUAGE = 'de';

/** The Bible text's language and direction where they differ from the page's own (German, left to right). */
function textMarks({ language, direction }: Pick<Manifest, 'language' | 'direction'>): { lang: string | null; dir: 'rtl' | null } {
  return { lang: sameLanguage(language, PAGE_LANGUAGE) ? null : language, dir: direction === 'rtl' ? 'rtl' : null };
}

/**
 * The attributes that mark the Bible text's language and direction where they
 * differ from the page's own: nothing for a German text, so its pages stay as
 * they were. `prefix` names them for a script ("data-text-").
 */
export function textLanguage(manifest: Pick<Manifest, 'language' | 'direction'>, prefix = ''): string {
  const { lang, dir } = textMarks(manifest);
  return (lang ? ` ${prefix}lang="${escapeHtml(lang)}"` : '') + (dir ? ` ${prefix}dir="${dir}"` : '');
}

export function pageTitle(name: string, manifest: Manifest): string {
  return `${name} - ${APP_NAME} (${manifest.translation})`;
}

/**
 * What the installed app needs: the web app manifest, the colour of the
 * browser's own bar beside the menu bar in either scheme, and the
 * translation's short name that shared verses carry.
 */
function appHead(root: RootPrefix, manifest: Manifest): string {
  return `<link rel="manifest" href="${root}manifest.webmanifest">
<meta name="translation" content="${escapeHtml(manifest.translation)}">
<meta name="theme-color" media="(prefers-color-scheme: light)" content="#f1ebdf">
<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#272420">`;
}

export function pageHead({ title, manifest, root, extra = '', has = EVERY_BOOK }: HeadOptions): string {
  const t = escapeHtml(manifest.translation);
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<title>${escapeHtml(title)}</title>
<meta name="keywords" content="Bibel, ${t}, Heilige Schrift, Altes Testament, Neues Testament, Bibeltext, Bibellese">
<meta name="description" content="Die Bibel (die Heilige Schrift) - ${t} Übersetzung">
<meta name="robots" content="index,follow">
<meta name="viewport" content="initial-scale=1.0, minimum-scale=0.2, maximum-scale=2.5, user-scalable=yes">
<link rel="stylesheet" type="text/css" href="${root}style.css">
<link rel="shortcut icon" href="${root}images/icon.ico">
${appHead(root, manifest)}
${siteBooks(has)}<script src="${root}scripts.js"></script>
${extra}<link rel="stylesheet" type="text/css" href="${root}local_.css">
</head>`;
}

/** The three numbers a page hands the runtime's start-up. */
export interface LoadCall {
  chapnum: number;
  lastchap: number;
  planindex: number;
}

export function bodyStart({ chapnum, lastchap, planindex }: LoadCall): string {
  return `<body lang="de" onload="initpage(${chapnum},${lastchap},${planindex})">
<noscript><span class="error">Bitte schalten Sie JavaScript ein: Ohne Skripte funktionieren Menüs, Fußnoten, Versmarkierungen, Merker, das Datum im Leseplan und die Suche nicht. <a href="https://www.enable-javascript.com/de/">So schalten Sie JavaScript ein</a></span></noscript>
<a class="skip" href="#main">Zum Text springen</a>`;
}

const MENU_ENTRIES = [
  { id: 'index', cls: 'menutop', text: APP_NAME, tooltip: 'Startseite' },
  { id: 'old', cls: 'menutop middot', text: 'AT', tooltip: 'Altes Testament' },
  { id: 'new', cls: 'menutop middot', text: 'NT', tooltip: 'Neues Testament' },
  { id: 'notes', cls: 'menutop middot', text: 'Notizen', tooltip: 'Markierungen und Notizen' },
  { id: 'search', cls: 'menutop middot', text: 'Suche', tooltip: 'Textsuche' },
  { id: 'plan', cls: 'menutop middot', text: 'Plan', tooltip: 'Leseplan' },
  { id: 'about', cls: 'menutop middot', text: 'Infos', tooltip: 'Informationen' },
] as const satisfies readonly { id: TopLevelName; cls: string; text: string; tooltip: string }[];

export function menuBar(root: RootPrefix): string {
  const entries = MENU_ENTRIES.map(
    (e) => `<span id="${e.id}" class="${e.cls}"><a class="activ_" href="${root}${pageAddress(e.id)}" title="${e.tooltip}">${e.text}</a></span>`,
  );
  return `<div id="menu" class="menupad" role="navigation" aria-label="Menü">${entries.join('')}</div>`;
}

export function rightsNotice(manifest: Manifest): string {
  return `<div class="bible_copyright"><a href="${escapeHtml(manifest.rightsUrl)}">${escapeHtml(manifest.rights)}</a></div>`;
}

/** The start of the breadcrumbs of a page inside a book folder: the start page, the testament, and the separators. */
export function bookTrail(book: Book): string {
  return (
    `<a href="${fromBookFolder(pageAddress('index'))}">${APP_NAME}</a> &#187; ` +
    `<a href="${fromBookFolder(TESTAMENT_PAGE[book.testament])}">${TESTAMENT_NAME[book.testament]}</a> &#187; `
  );
}
