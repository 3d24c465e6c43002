/*
 * Checks two ways of escaping text for markup: escapeHtml also replaces both kinds of quote, as
 * attribute values need, while escapeText leaves quotes alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, escapeText } from '../../src/bible/markup-escape';

describe('escaping outside text for markup', () => {
  // An ampersand is escaped even where it already begins a reference, so the reader sees the input
  // exactly as typed.
  it.each([
    ['a tag', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a double quote ending an attribute', '"><b>', '&quot;&gt;&lt;b&gt;', '"&gt;&lt;b&gt;'],
    ['a single quote ending an attribute', "' onclick='x", '&#39; onclick=&#39;x', "' onclick='x"],
    ['a reference, escaped once', '&amp; &nbsp;', '&amp;amp; &amp;nbsp;', '&amp;amp; &amp;nbsp;'],
    ['plain German text', 'Röm 8,28 – »Gott«', 'Röm 8,28 – »Gott«', 'Röm 8,28 – »Gott«'],
  ])('%s', (_label, input, html, text) => {
    expect(escapeHtml(input)).toBe(html);
    expect(escapeText(input)).toBe(text);
  });
});
