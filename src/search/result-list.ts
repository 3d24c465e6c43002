// The result block of one search: a header saying what was searched, where and
// how much was found, and a numbered table of the records shown.
import { overviewAddress, pageAddress } from '../bible/page-address';
import { passagestr, toexternalname } from '../bible/passage-notation';
import { highlight } from './highlight';
import type { Report } from './protect';
import type { CaseFlag } from './query';
import type { ShowResultsArgs } from './run-search';
import { getchapter, getMeta, getnumber, getVerse, type SearchRecord } from './search-record';
import { escapeHtml, escapeText } from '../bible/markup-escape';

export interface ItemOptions {
  readonly meta: boolean;
  readonly caseFlag: CaseFlag;
  readonly P: string;
  readonly report: Report;
}

/** A record's markup with its own link in front or behind, highlighted. */
export function item2html(item: SearchRecord, options: ItemOptions): string {
  const chapter = getchapter(item);
  const v = Number(getnumber(item));
  let address = pageAddress(chapter);
  let name = passagestr(address);
  if (v > 0) {
    address += '?' + v + (v > 1 ? '#' + (v - 1) : '');
    name += ',<span class="versenum">' + v + '</span>';
  }
  const link = `<a href="${address.slice(address.indexOf('/') + 1)}">${name}</a>`;
  const M = getMeta(item);
  const metatext = options.meta && M !== '' ? M : '';
  const html = v > 0 ? metatext + link + '&nbsp;' + getVerse(item) : link + '&nbsp;' + metatext;
  return highlight(options.P, address, html, { caseFlag: options.caseFlag, meta: options.meta, report: options.report });
}


/** The pattern between single guillemets, bold: " ›<b>x</b>‹ ". */
export function quote_escape(text: string): string {
  return ' &rsaquo;<b>' + escapeText(text) + '</b>&lsaquo; ';
}

/** What the header says: the patterns, the range, the metatext flag and the counts. */
export interface HeaderFacts
  extends Pick<ShowResultsArgs, 'queryP' | 'queryA' | 'queryN' | 'from' | 'to' | 'imeta' | 'nfound' | 'nmatch'> {
  /** how many records the table below shows */
  readonly nshown: number;
}

function queryPart({ queryP, queryA, queryN }: HeaderFacts): string {
  return (
    ' für ' + quote_escape(queryP) +
    (queryA !== '' ? 'nur mit' + quote_escape(queryA) : '') +
    (queryN !== '' ? 'aber ohne' + quote_escape(queryN) : '')
  );
}

/** The range value is a path segment of the address, so it cannot turn it into another scheme. */
function bookLink(x: string): string {
  return `<a href="${overviewAddress(escapeHtml(encodeURIComponent(x)))}">${toexternalname(escapeText(x))}</a>`;
}

function scopePart({ from, to, imeta }: HeaderFacts): string {
  return ' in ' + bookLink(from) + (to !== from ? '-' + bookLink(to) : '') + (imeta ? ' inklusive Metatext' : '');
}

export const WEB_SEARCH = 'https://www.google.com/';

/** The alternative web search for an empty result, the terms as typed. */
export function webSearchAddress(P: string, A: string, N: string): string {
  const terms = 'Bibel "' + P + '"' + (A !== '' ? ' "' + A + '"' : '') + (N !== '' ? ' -"' + N + '"' : '');
  return WEB_SEARCH + '?#num=100&hl=de&q=' + encodeURIComponent(terms);
}

/** The content of the result header. */
export function resultHeader(facts: HeaderFacts): string {
  const { nfound, nmatch, nshown } = facts;
  const query = queryPart(facts);
  const scope = scopePart(facts);
  if (nfound === 0) {
    return (
      'Nichts gefunden' + query + scope + '.<br>' +
      '<span class="nonselect">Eine Alternative: ' +
      `<a href="${escapeHtml(webSearchAddress(facts.queryP, facts.queryA, facts.queryN))}">Online-Suche bei Google</a></span>`
    );
  }
  const part = nfound > nshown ? '; davon die erste' + (nshown !== 1 ? 'n ' + nshown : '') : '';
  return `${nfound} Fundstelle${nfound !== 1 ? 'n' : ''}${query}mit ${nmatch} Vorkommen${scope}${part}:`;
}

/** The whole result block; the caller sets up the footnotes of its table body. */
export function resultBlock(args: ShowResultsArgs, report: Report): string {
  const { queryP, imeta, icase, results } = args;
  const header = resultHeader({ ...args, nshown: results.length });
  let block = `<div class="results"><h2 class="results">${header}</h2>`;
  if (results.length > 0) {
    const options: ItemOptions = { meta: imeta, caseFlag: icase, P: queryP, report };
    const rows = results.map((item, i) => `<tr><th>${i + 1}.</th><td>${item2html(item, options)}</td></tr>`);
    block += `<table class="results"><tbody>${rows.join('')}</tbody></table>`;
  }
  return block + '</div>';
}
