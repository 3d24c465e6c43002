// The checks of a whole built site: the sample and Menge sites are sound, and
// each kind of fault a build could leave is found, with its page.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkSite } from '../../src/maker/site-check/check-site';
import { runMaker } from '../helpers/maker-run';
import { hasMenge, MENGE_SKIP_REASON, MENGE_WWW, ROOT, SAMPLE_SOURCE, SAMPLE_WWW } from '../helpers/sites';

const CHECK = path.join(ROOT, 'dist/check.js');

describe.each([
  { name: 'sample', dir: SAMPLE_WWW, present: true },
  { name: 'Menge', dir: MENGE_WWW, present: hasMenge },
])('the $name site', ({ dir, present }) => {
  it.skipIf(!present)(`is sound${present ? '' : ` (${MENGE_SKIP_REASON})`}`, () => {
    expect(checkSite(dir)).toEqual([]);
  });
});

const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

describe('a partial site', () => {
  let www: string;
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-check-'));
    copies.push(dir);
    const source = path.join(dir, 'content');
    cpSync(SAMPLE_SOURCE, source, { recursive: true });
    // the Bible's first and last book, and the book after the Old Testament's last chapter
    for (const file of ['01-GEN.usfm', '40-MAT.usfm', '66-REV.usfm']) unlinkSync(path.join(source, file));
    www = path.join(dir, 'www');
    const built = await runMaker(['--source', source, '--out', www, '--partial', '--quiet']);
    expect(built.status).toBe(0);
  });

  it('is sound: its navigation bars pass over the books it lacks', () => {
    expect(checkSite(www)).toEqual([]);
    expect(readFileSync(path.join(www, 'Mal/3.html'), 'utf8')).toContain('<a class="verseref" href="../Mk/1.html">Buch');
    expect(readFileSync(path.join(www, '2Mo/1.html'), 'utf8')).toContain('<a href="../index.html">Inhaltsverzeichnis</a>');
  });

  it('is faulty where a bar leads into a book it lacks or holds a plain label', () => {
    const damaged = mkdtempSync(path.join(os.tmpdir(), 'lumora-check-'));
    copies.push(damaged);
    cpSync(www, damaged, { recursive: true });
    // both bars of each page, as a build that wrote such links into its bars would leave them
    for (let bar = 0; bar < 2; bar++) {
      edit(damaged, 'Mal/3.html', '<a class="verseref" href="../Mk/1.html">Buch<span class="arrow">&rarr;</span></a>', 'Buch<span class="arrow">&rarr;</span>');
      edit(damaged, 'Mk/1.html', 'href="../Mal/3.html"><span class="arrow">&larr;</span>Buch', 'href="../Mt/28.html"><span class="arrow">&larr;</span>Buch');
    }
    const faults = checkSite(damaged).map((f) => `${f.page}: ${f.message}`);
    expect(faults).toEqual(
      expect.arrayContaining([
        'Mal/3.html: the forward chapter link leads to nothing, not to Mk/1.html',
        'Mk/1.html: the backward chapter link leads to Mt/28.html, not to Mal/3.html',
      ]),
    );
  });
});

/** A copy of the sample site, to be damaged. */
function sampleCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-check-'));
  copies.push(dir);
  cpSync(SAMPLE_WWW, dir, { recursive: true });
  return dir;
}

function edit(dir: string, file: string, from: string, to: string): void {
  const text = readFileSync(path.join(dir, file), 'utf8');
  if (!text.includes(from)) throw new Error(`${file} holds no ${from}`);
  writeFileSync(path.join(dir, file), text.replace(from, to));
}

const STALE = { page: 'sw.js', message: expect.stringContaining('a file changed after the build') };

describe.each([
  {
    fault: 'a backward chapter link that skips a chapter',
    damage: (dir: string) => edit(dir, '1Mo/2.html', 'href="1.html"><span class="arrow">&larr;</span>Kapitel', 'href="3.html"><span class="arrow">&larr;</span>Kapitel'),
    found: [{ page: '1Mo/2.html', message: 'the backward chapter link leads to 1Mo/3.html, not to 1Mo/1.html' }, STALE],
  },
  {
    fault: 'a forward book link to the wrong book',
    damage: (dir: string) => edit(dir, 'Mal/3.html', 'href="../Mt/1.html">Buch', 'href="../Mk/1.html">Buch'),
    found: [{ page: 'Mal/3.html', message: 'the forward chapter link leads to Mk/1.html, not to Mt/1.html' }, STALE],
  },
  {
    fault: 'a chapter window link to another chapter than it names',
    damage: (dir: string) => edit(dir, '1Mo/2.html', '<a href="3.html">3</a>', '<a href="4.html">3</a>'),
    found: [{ page: '1Mo/2.html', message: 'its chapter window links "3" to 1Mo/4.html' }, STALE],
  },
  {
    fault: 'a section range that ends one chapter late',
    damage: (dir: string) => edit(dir, '1Mo/1.html', '<p class="sr">Kapitel 1 - 2</p>', '<p class="sr">Kapitel 1 - 3</p>'),
    found: [{ page: '1Mo/1.html', message: 'section range "Kapitel 1 - 3" should be "Kapitel 1 - 2" (the next section begins in chapter 3)' }, STALE],
  },
  {
    fault: 'a file the service worker does not list',
    damage: (dir: string) => writeFileSync(path.join(dir, 'extra.css'), 'p {}\n'),
    found: [{ page: 'extra.css', message: "is not in the service worker's list (sw.js), so it is not kept offline" }],
  },
  {
    fault: 'a listed file that is gone',
    damage: (dir: string) => unlinkSync(path.join(dir, 'small.css')),
    found: [{ page: 'sw.js', message: 'lists small.css, which the site does not have' }],
  },
  {
    fault: 'a page changed after the build',
    damage: (dir: string) => appendFileSync(path.join(dir, 'about.html'), '<!-- edited -->\n'),
    found: [STALE],
  },
  {
    fault: 'links to a missing page and to a missing anchor',
    damage: (dir: string) => edit(dir, 'index.html', '</body>', '<a href="1Mo/99.html">a</a> <a href="1Mo/1.html#nirgends">b</a></body>'),
    found: [
      { page: 'index.html', message: 'links to a missing file: 1Mo/99.html' },
      { page: 'index.html', message: 'links to a missing anchor: 1Mo/1.html#nirgends' },
      STALE,
    ],
  },
])('$fault', ({ damage, found }) => {
  it('is found, with its page', () => {
    const dir = sampleCopy();
    damage(dir);
    expect(checkSite(dir)).toEqual(found);
  });
});

it('finds a chapter page gone as that, without faulting the bars that lead past its book', () => {
  const dir = sampleCopy();
  unlinkSync(path.join(dir, 'Ob/1.html'));
  const faults = checkSite(dir).map((f) => `${f.page}: ${f.message}`);
  expect(faults).toContain('Ob/1.html: is missing, though the site has other pages of Obadja');
  expect(faults.filter((f) => f.includes('chapter link'))).toEqual([]);
});

describe('npm run check -- DIR', () => {
  const run = (...args: string[]) => spawnSync(process.execPath, [CHECK, ...args], { encoding: 'utf8' });

  it('exits with 0 for a sound site', () => {
    const result = run(SAMPLE_WWW);
    expect(result.stdout).toBe(`${SAMPLE_WWW}: sound\n`);
    expect(result.status).toBe(0);
  });

  it('prints each fault with its page and exits with 1', () => {
    const dir = sampleCopy();
    writeFileSync(path.join(dir, 'extra.css'), 'p {}\n');
    const result = run(dir);
    expect(result.stdout).toBe("extra.css: is not in the service worker's list (sw.js), so it is not kept offline\n");
    expect(result.stderr).toBe(`1 fault(s) in ${dir}\n`);
    expect(result.status).toBe(1);
  });

  it('goes on to its exit code when its output is no longer read', async () => {
    const dir = sampleCopy();
    writeFileSync(path.join(dir, 'extra.css'), 'p {}\n');
    const child = spawn(process.execPath, [CHECK, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    // closed before the check has written anything, as `| head -0` would
    child.stdout.destroy();
    const status = await new Promise((resolve) => child.once('close', resolve));
    expect(stderr).toBe(`1 fault(s) in ${dir}\n`);
    expect(status).toBe(1);
  });

  it.each([[[]], [['a', 'b']], [[path.join(ROOT, 'no-such-folder')]]])('exits with 2 when not given one folder (%j)', (args) => {
    expect(run(...args).status).toBe(2);
  });
});
