// The overview page's own parts around the contents list: title, breadcrumbs,
// introduction and the headings that frame it.
import { describe, expect, it } from 'vitest';
import { bookByCode } from '../../src/bible/catalogue';
import type { BookContent, Manifest } from '../../src/maker/model/content-model';
import { markupText, overviewPage } from '../../src/maker/pages/overview-page';

/**
 * The text's language is German here, and the expected tags then carry no `lang` or `dir`. The
 * Hebrew case below overrides just these two fields.
 */
const manifest: Manifest = { translation: 'Tessaran', rights: 'Probe', rightsUrl: 'https://example.org/', language: 'de', direction: 'ltr' as const };

/**
 * Builds a book with as many chapters as the catalogue gives it, each one paragraph of one verse
 * and without headings.
 */
function book(code: string, fields: Partial<BookContent>): BookContent {
  const b = bookByCode(code)!;
  const chapters = Array.from({ length: b.chapters }, (_, i) => ({
    number: i + 1,
    blocks: [{ kind: 'para' as const, verses: [{ number: 1, html: 'Text' }] }],
    verseCount: 1,
  }));
  // `fields` is spread last, so a case can replace any default, the generated chapters included.
  return { book: b, file: 'x.usfm', fullTitle: 'Ein Titel', introduction: '', chapters, ...fields };
}

describe('overviewPage', () => {
  it('names the full title in title and h1, and the book in the breadcrumbs', () => {
    const html = overviewPage(book('1Chr', { fullTitle: 'Das erste Buch der Chronik' }), manifest);
    expect(html).toContain('<title>Das erste Buch der Chronik - Lumora (Tessaran)</title>');
    expect(html).toContain('<h1>Das erste Buch der Chronik</h1>');
    // The breadcrumbs take the catalogue's short name, not the full title that stands in the title
    // and h1.
    expect(html).toContain(
      '<div id="breadcrumbs"><a href="../index.html">Lumora</a> &#187; <a href="../old.html">Altes Testament</a> &#187; <strong>1. Chronik</strong></div>',
    );
    // The 29 equals the number of chapters of 1Chr.
    expect(html).toContain('onload="initpage(0,29,0)"');
  });

  it('links New Testament books to their testament page', () => {
    expect(overviewPage(book('Phlm', {}), manifest)).toContain('<a href="../new.html">Neues Testament</a> &#187; <strong>Philemon</strong>');
  });

  it('puts "Inhalt" directly after the introduction\'s last character', () => {
    const html = overviewPage(book('Ob', { introduction: 'Ein kurzes Buch, siehe <A HREF="1.html" class="verseref">Kap. 1</A>.' }), manifest);
    // No line break may come between the introduction and the heading, and the introduction's own
    // markup passes through as written, capital letters in tags included.
    expect(html).toContain('<h2>Einführung</h2>\nEin kurzes Buch, siehe <A HREF="1.html" class="verseref">Kap. 1</A>.<h2>Inhalt</h2>');
  });

  it('leaves out the introduction heading when the book has no introduction', () => {
    const html = overviewPage(book('Ob', { introduction: '' }), manifest);
    expect(html).not.toContain('Einführung');
    // With an empty introduction, the contents heading follows the book navigation bar directly.
    expect(html).toContain('<span class="quick" id="quick1"></span></span></div>\n<h2>Inhalt</h2>');
  });

  it('writes the title element as text when the full title carries markup', () => {
    const html = overviewPage(book('Pred', { fullTitle: 'Der Prediger &raquo;Kohelet&laquo; &amp; <i>Qohelet</i>' }), manifest);
    // A title element shows tags literally, so `<i>` is dropped and `&raquo;` becomes its
    // character. The ampersand is resolved too, but must be escaped again for the page. The h1
    // keeps the markup untouched.
    expect(html).toContain('<title>Der Prediger »Kohelet« &amp; Qohelet - Lumora (Tessaran)</title>');
    expect(html).toContain('<h1>Der Prediger &raquo;Kohelet&laquo; &amp; <i>Qohelet</i></h1>');
  });

  it("marks the title, introduction and contents of a text in another language, not the page's own headings", () => {
    // The default chapters have no heading. This one gives the contents list an entry in the
    // text's own language.
    const chapters = [{ number: 1, verseCount: 1, blocks: [{ kind: 'heading' as const, html: 'Edom' }, { kind: 'para' as const, verses: [{ number: 1, html: 'Text' }] }] }];
    const hebrew = { ...manifest, language: 'hbo', direction: 'rtl' as const };
    const text = ' lang="hbo" dir="rtl"';
    const html = overviewPage(book('Ob', { fullTitle: 'עבדיה', introduction: 'חזון עבדיה', chapters }), hebrew);
    expect(html).toContain(`<h1${text}>עבדיה</h1>`);
    // Here the introduction gets a `div` of its own to carry the attributes, which leaves both
    // German headings outside it. Unlike the unmarked case, line breaks stand around it.
    expect(html).toContain(`<h2>Einführung</h2>\n<div${text}>חזון עבדיה</div>\n<h2>Inhalt</h2>`);
    expect(html).toContain(`<ul class="contentlist"${text}>\n<li><a class="verseref" href="1.html?1#1">Edom</a></li>`);
    // the catalogue's German name stands where the text gives no title
    expect(overviewPage(book('Ob', { fullTitle: '' }), hebrew)).toContain('<h1>Obadja</h1>');
  });
});

describe('markupText', () => {
  // `&lt;d&gt;` must come out as `<d>` and stay, so tags have to be gone before references are
  // resolved; the other way round, the `<d>` would be taken for a tag. `&nbsp;` stays a
  // non-breaking space, and numbers work in decimal and in hexadecimal.
  it.each([
    ['tags', 'Gott der <span class="smallcaps">Herr</span>', 'Gott der Herr'],
    ['named references', '&raquo;a&laquo; &ndash; b&nbsp;c &lt;d&gt; &quot;e&quot; &amp;', '»a« – b\u00a0c <d> "e" &'],
    ['numeric references', '&#187; &#x2013;', '» –'],
    ['an unknown reference as written', '&foo; bar', '&foo; bar'],
  ])('resolves %s', (_label, html, text) => {
    expect(markupText(html)).toBe(text);
  });
});
