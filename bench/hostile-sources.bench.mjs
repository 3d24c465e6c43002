// Hostile content folders against the page maker: how long it takes, and how
// much memory, to build a single verse of 20 and 60 MB, and to refuse a file
// over the size bound, a named pipe, character styles nested 100,000 and
// 200,000 deep, 1 MB of blanks where the reader looks for the last blank,
// bytes that are not UTF-8 and a manifest whose translation name (copied into
// every page) is 200 KB long, beside the full Menge text. Each run is one
// process, timed by GNU time; the verdict is whether it ended as it should.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from './bench-helpers.mjs';

const MANIFEST = JSON.stringify({ translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/' });
const MB = 1024 * 1024;

const verseOf = (mb) => `\\id OBA\n\\c 1\n\\p\n\\v 1 ${'Wort '.repeat((mb * MB) / 5)}\n`;

const MENGE = path.join(root, '../shared/bible/menge');

/** The Menge books, linked into `source` beside its own manifest. */
const mengeBooks = (source) => {
  for (const f of readdirSync(MENGE).filter((f) => f !== 'manifest.json')) symlinkSync(path.join(MENGE, f), path.join(source, f));
};

const nestedOf = (levels) => `\\id OBA\n\\c 1\n\\p\n\\v 1 ${'\\it x '.repeat(levels)}\n`;

const BLANKS = ' '.repeat(MB);
const blanksInStyle = `\\id OBA\n\\c 1\n\\p\n\\v 1 \\it ${BLANKS}x\n\\v 2 y\n`;
const blanksInLabel = `\\id OBA\n\\c 1\n\\p\n\\v 1 a\\f + \\ft \\xt Ps${BLANKS}x; y\\xt*\\f*\n`;

const CASES = [
  { label: 'a verse of 20 MB', expect: 0, make: (file) => writeFileSync(file, verseOf(20)) },
  { label: 'a verse of 60 MB', expect: 0, make: (file) => writeFileSync(file, verseOf(60)) },
  { label: 'a file of 65 MB (refused)', expect: 1, make: (file) => (writeFileSync(file, verseOf(1)), truncateSync(file, 65 * MB)) },
  { label: 'a named pipe (refused)', expect: 1, make: (file) => execFileSync('mkfifo', [file]) },
  { label: 'character styles nested 100,000 deep (refused)', expect: 1, make: (file) => writeFileSync(file, nestedOf(100_000)) },
  { label: 'character styles nested 200,000 deep (refused)', expect: 1, make: (file) => writeFileSync(file, nestedOf(200_000)) },
  { label: '1 MB of blanks in a style left open at a verse end', expect: 0, make: (file) => writeFileSync(file, blanksInStyle) },
  { label: '1 MB of blanks in a reference list', expect: 0, make: (file) => writeFileSync(file, blanksInLabel) },
  { label: '20 MB, not UTF-8 at the end (refused)', expect: 1, make: (file) => writeFileSync(file, Buffer.concat([Buffer.from(verseOf(20)), Buffer.from([0xff])])) },
  {
    label: 'a translation name of 200 KB, the full Menge text (refused)',
    expect: 1,
    needs: MENGE,
    manifest: JSON.stringify({ translation: 'Menge '.repeat(34_000), rights: 'Probetext', rightsUrl: 'https://example.org/' }),
    make: (_file, source) => mengeBooks(source),
    flags: ['--follow-links'],
  },
];

export async function run() {
  const work = mkdtempSync(path.join(tmpdir(), 'lumora-bench-sources-'));
  const timeFile = path.join(work, 'time');
  const lines = [];
  try {
    for (const { label, expect, make, needs, manifest = MANIFEST, flags = [] } of CASES) {
      if (needs && !existsSync(needs)) {
        lines.push(`${label}: skipped, ${needs} not found`);
        continue;
      }
      const source = path.join(work, 'content');
      rmSync(source, { recursive: true, force: true });
      mkdirSync(source);
      writeFileSync(path.join(source, 'manifest.json'), manifest);
      make(path.join(source, '31-OBA.usfm'), source);
      const args = ['-f', 'TIME %e %M', '-o', timeFile, process.execPath, path.join(root, 'dist/maker.js'), '--source', source, '--out', path.join(work, 'www'), '--partial', '--quiet', ...flags];
      const r = spawnSync('/usr/bin/time', args, { encoding: 'utf8', timeout: 300_000 });
      const m = /TIME ([\d.]+) (\d+)/.exec(readFileSync(timeFile, 'utf8'));
      const how = r.status === expect ? 'ok' : `UNEXPECTED exit ${r.status}: ${(r.stderr || '').slice(0, 120)}`;
      lines.push(`${label}: ${m ? `${m[1]} s, ${(Number(m[2]) / 1024).toFixed(0)} MB peak` : 'not timed'}, exit ${r.status} (${how})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return lines;
}
