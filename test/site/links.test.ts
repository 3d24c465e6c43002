// No page of a built site links to a file the site does not have: links in the
// pages, their style sheets and scripts, and the book links of the testament menus.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { brokenLinks } from '../../src/maker/stages/link-check';
import type { SiteFile } from '../../src/maker/stages/site-files';
import { menu1, menu2 } from '../../src/runtime/menu-markup';
import { hasMenge, MENGE_SKIP_REASON, MENGE_WWW, SAMPLE_WWW } from '../helpers/sites';

function siteFiles(root: string, dir = root): SiteFile[] {
  return readdirSync(dir).flatMap((name): SiteFile[] => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return siteFiles(root, p);
    const rel = path.relative(root, p).split(path.sep).join('/');
    return [name.endsWith('.html') ? { path: rel, text: readFileSync(p, 'utf8') } : { path: rel, copyFrom: p }];
  });
}

describe.each([
  { name: 'sample', dir: SAMPLE_WWW, present: true },
  { name: 'Menge', dir: MENGE_WWW, present: hasMenge },
])('the $name site', ({ dir, present }) => {
  it.skipIf(!present)(`has no link to a missing file${present ? '' : ` (${MENGE_SKIP_REASON})`}`, () => {
    const files = siteFiles(dir);
    // The menus are built at run time; seen from a chapter page they must reach every book.
    files.push({ path: '1Mo/menus.html', text: menu1 + menu2 });
    expect(files.filter((f) => f.path.endsWith('.html')).length).toBe(1263 + 1);
    expect(brokenLinks(files, new Set(files.map((f) => f.path)))).toEqual([]);
  });
});
