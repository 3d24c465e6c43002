// The worker's cache is named after everything the site holds: any change to
// any file, or to what is where, names a new cache, and nothing else does.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { precacheList, type BuiltFile } from '../../src/maker/stages/service-worker-file';
import { SAMPLE_WWW } from '../helpers/sites';

/**
 * Buffer.from encodes the text as UTF-8, so for ASCII texts like these the string length is also
 * the byte count.
 */
const file = (p: string, text: string): BuiltFile => ({ path: p, data: Buffer.from(text) });

/**
 * index.html stands before 1Mo/1.html here, so the sorted list expected below cannot come from
 * keeping the order given.
 */
const SITE: BuiltFile[] = [file('index.html', '<p>Start</p>'), file('1Mo/1.html', '<p>Im Anfang</p>'), file('index.js', 'function getitems() {}')];

describe('the precache list', () => {
  it('holds every file the pages load, in path order, but not the worker itself or dot files', () => {
    const list = precacheList([...SITE, file('sw.js', 'old worker'), file('.lumora-site', 'marker')]);
    expect(list.files).toEqual(['1Mo/1.html', 'index.html', 'index.js']);
    expect(list.cache).toMatch(/^lumora-[0-9a-f]{16}$/);
    // the bytes of the kept files only, which the about page names
    expect(list.bytes).toBe('<p>Start</p><p>Im Anfang</p>function getitems() {}'.length);
  });

  it('names the same cache for the same files in any order, and ignores what it does not keep', () => {
    expect(precacheList([...SITE].reverse()).cache).toBe(precacheList(SITE).cache);
    expect(precacheList([...SITE, file('sw.js', 'x')]).cache).toBe(precacheList(SITE).cache);
  });

  // The renamed file keeps its bytes and the added image has none, so in both only a path differs.
  // The moved case keeps the three paths and the total size and only shifts "<p>Im" from one file
  // to the other, so paths and sizes alone cannot tell it from SITE.
  it.each([
    { label: 'a changed verse', site: [SITE[0]!, file('1Mo/1.html', '<p>Am Anfang</p>'), SITE[2]!] },
    { label: 'a renamed file', site: [SITE[0]!, file('1Mo/2.html', '<p>Im Anfang</p>'), SITE[2]!] },
    { label: 'content moved between two files', site: [file('index.html', '<p>Start</p><p>Im'), file('1Mo/1.html', ' Anfang</p>'), SITE[2]!] },
    { label: 'a file more', site: [...SITE, file('images/new.png', '')] },
  ])('names a new cache for $label', ({ site }) => {
    expect(precacheList(site).cache).not.toBe(precacheList(SITE).cache);
  });

  it('names the same cache for a file given in pieces as for its bytes whole', () => {
    // The empty middle piece must leave no trace: a name that depended on where the pieces end
    // would differ from that of the whole buffer.
    const pieces = { path: 'index.js', data: [Buffer.from('function '), Buffer.from(''), Buffer.from('getitems() {}')] };
    expect(precacheList([SITE[0]!, SITE[1]!, pieces]).cache).toBe(precacheList(SITE).cache);
  });
});

describe('the worker script of a built site', () => {
  it('names its cache after the files as they are on disk', () => {
    const worker = readFileSync(path.join(SAMPLE_WWW, 'sw.js'), 'utf8');
    // The worker must keep its BUILD object as JSON on one line. The m flag lets ^ and $ match at
    // that line, and without such a line exec gives null and the test throws.
    const build = JSON.parse(/^var BUILD = (.*);$/m.exec(worker)![1]!) as { cache: string; files: string[] };
    const onDisk = build.files.map((p) => ({ path: p, data: readFileSync(path.join(SAMPLE_WWW, p)) }));
    // The whole object is compared, so the byte total must agree too, although the cast names only
    // cache and files.
    expect(precacheList(onDisk)).toEqual(build);
  });
});
