/*
 * Renders the page once for a German left-to-right text and checks the resulting strings by
 * pattern, position and count, without a browser or DOM. The tests share that head and content
 * without changing them; the table on the text's language renders the page again with its own
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { BOOKS } from '../../src/bible/catalogue';
import { searchPage } from '../../src/maker/pages/top-level/search-page';

const { head, content } = searchPage({ language: 'de', direction: 'ltr' });

function selectOptions(id: string): string[] {
  // The capture is lazy, so it ends at the first closing select tag and takes no options from a
  // later list.
  const select = new RegExp(`<select id="${id}"[^>]*>([\\s\\S]*?)</select>`).exec(content);
  expect(select, id).not.toBeNull();
  return [...select![1]!.matchAll(/<option value="([^"]*)">/g)].map((m) => m[1]!);
}

describe('the search page', () => {
  it.each(['from', 'to'])('offers an empty choice and every book in order in %s', (id) => {
    expect(selectOptions(id)).toEqual(['', ...BOOKS.map((b) => b.code)]);
  });

  it('defers the search script, so nothing holds up the page, and shows the notice beside the buttons', () => {
    const at = (s: string) => content.indexOf(s);
    const order = ['<script src="search.js" defer></script>', '<form', 'id="clearresults"', 'id="wait"', '</form>', 'id="results"'].map(at);
    // indexOf gives -1 for a missing piece; without this check a missing first piece, as in -1,
    // 40, 90, would still count as sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and numerically, since the default order is by
    // string and puts 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(content.match(/<script/g)).toHaveLength(1);
    expect(head).toContain('href="search.css"');
    // the index is asked for once the page is drawn, not ahead of it
    expect(head).not.toMatch(/search\.js|index\.js/);
  });

  it.each([
    { text: { language: 'hbo', direction: 'rtl' as const }, results: '<div id="results" data-text-lang="hbo" data-text-dir="rtl"></div>' },
    { text: { language: 'en', direction: 'ltr' as const }, results: '<div id="results" data-text-lang="en"></div>' },
    { text: { language: 'de', direction: 'ltr' as const }, results: '<div id="results"></div>' },
  ])("names the text's language $text.language for the result list where it is not the page's", ({ text, results }) => {
    expect(searchPage(text).content).toContain(results);
  });

  it.each(['queryP', 'queryA', 'queryN', 'limit', 'meta', 'case', 'results', 'clearresults'])('holds the control %s once', (id) => {
    // Splitting at an id found once gives two pieces; an absent id gives one, a duplicate three.
    expect(content.split(`id="${id}"`)).toHaveLength(2);
  });

  it('sets no inline handlers, which would resolve names through the form and the document', () => {
    expect(content).not.toMatch(/\son[a-z]+=/i);
  });
});
