// The link check before anything is written, and the unlinking of a partial build.
import { describe, expect, it } from 'vitest';
import { brokenLinks, pagesToCheck, unlinkMissing } from '../../src/maker/stages/link-check';

/**
 * Paths are relative to the site's root. Matthew, psalms 25 and 151, search.js and small.css are
 * left out on purpose, as the targets of the broken links below.
 */
const SITE = new Set(['index.html', 'style.css', 'scripts.js', 'Ps/index.html', 'Ps/23.html', 'Ps/24.html']);

describe('the link check', () => {
  it.each([
    { label: 'a link to a missing chapter', markup: '<a href="../Ps/151.html">x</a>', broken: ['../Ps/151.html'] },
    { label: 'a link in upper case', markup: '<A HREF="../Mt/5.html?3#2" class="verseref">Mt 5,3</A>', broken: ['../Mt/5.html?3#2'] },
    { label: 'a script source', markup: '<SCRIPT SRC="../search.js"></SCRIPT>', broken: ['../search.js'] },
    { label: 'a style sheet', markup: '<link rel="stylesheet" href="../small.css">', broken: ['../small.css'] },
    { label: 'a chapter of the same book, resolved from the page', markup: '<a href="25.html">25</a> <a href="24.html">24</a>', broken: ['25.html'] },
    { label: 'links within the page and to outside addresses', markup: '<a href="?3#2">x</a> <a href="#4">y</a> <a href="https://example.org/">z</a> <a href="mailto:a@b">m</a>', broken: [] },
    { label: 'existing files, query and fragment aside', markup: '<a href="24.html?1-3#1">x</a> <A HREF="index.html">y</A> <script src="../scripts.js"></script>', broken: [] },
  ])('$label', ({ markup, broken }) => {
    // The page lies in Ps/, which decides what a link means: "25.html" stands for Ps/25.html and
    // "../search.js" for search.js at the root.
    const files = [{ path: 'Ps/23.html', text: `<p>${markup}</p>` }];
    // A broken link is reported as it is written in the page, with its query and fragment, not as
    // the resolved path.
    expect(brokenLinks(files, SITE)).toEqual(broken.map((href) => ({ page: 'Ps/23.html', href })));
  });

  it('looks only into pages', () => {
    // The style sheet's text contains something that looks like a link and must be passed over.
    // The image has no text at all, just a file to copy from.
    expect(brokenLinks([{ path: 'style.css', text: 'a[href="nowhere.html"] {}' }, { path: 'images/icon.png', copyFrom: '/dev/null' }], SITE)).toEqual([]);
  });
});

describe('the pages of a book the build checks', () => {
  it.each([
    { label: 'a book of one chapter: all its pages', pages: ['index', '1'], checked: ['index', '1'] },
    { label: 'a book of two chapters: all its pages', pages: ['index', '1', '2'], checked: ['index', '1', '2'] },
    { label: 'a longer book: the overview and the chapters at either end', pages: ['index', '1', '2', '3', '4'], checked: ['index', '1', '4'] },
  ])('$label', ({ pages, checked }) => {
    // Of five pages the overview, chapter 1 and chapter 4 remain. With one or two chapters the
    // same choice already covers the whole book, and no page may be named twice.
    expect(pagesToCheck(pages)).toEqual(checked);
  });
});

describe('unlinking the missing pages of a partial build', () => {
  it.each([
    { label: 'a link into a missing book', markup: '<a href="../Mt/5.html" class="verseref">Mt 5</a>', kept: 'Mt 5' },
    { label: 'an upper-case link into a missing book', markup: '<A HREF="../Mt/5.html?3#2" class="verseref">Mt 5,<i>3</i></A>', kept: 'Mt 5,<i>3</i>' },
    { label: 'a link to a page that is there', markup: '<A HREF="24.html?1#1" class="verseref">Ps 24,1</A>', kept: '<A HREF="24.html?1#1" class="verseref">Ps 24,1</A>' },
    { label: 'a link within the page', markup: '<A HREF="?3#2" class="verseref">Vers 3</A>', kept: '<A HREF="?3#2" class="verseref">Vers 3</A>' },
  ])('$label', ({ markup, kept }) => {
    // Removing a link takes away its opening and closing tag but keeps what is between them,
    // markup such as <i> included. The full stop and the paragraph around it show that the rest of
    // the text is untouched.
    expect(unlinkMissing([{ path: 'Ps/23.html', text: `<p>${markup}.</p>` }], SITE)).toEqual([{ path: 'Ps/23.html', text: `<p>${kept}.</p>` }]);
  });
});
