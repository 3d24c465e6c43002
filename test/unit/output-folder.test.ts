// The page maker replaces only what it made. Every case builds a one-book site
// next to folders of "user" files and checks, byte for byte, that those are
// exactly as they were: either the build went into a folder it may replace, or
// it was refused before touching anything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SITE_MARKER } from '../../src/maker/build/output-folder';
import { MAKER, SAMPLE_SOURCE } from '../helpers/sites';

const MANIFEST = JSON.stringify({ translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/' });
/**
 * One chapter with one verse. The word `Eins` is what later checks look for to tell a freshly
 * built page from `the previous page`.
 */
const GOOD_BOOK = '\\id OBA\n\\mt1 Obadja\n\\c 1\n\\p\n\\v 1 Eins\n';

let dir: string;
let source: string;

// Each test gets its own temporary folder with three things a build has to respect: the content
// folder, a plain file `README` and a folder `mine`. The table rows below name them by relative
// path.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-out-'));
  source = path.join(dir, 'content');
  mkdirSync(source);
  writeFileSync(path.join(source, 'manifest.json'), MANIFEST);
  writeFileSync(path.join(source, '31-OBA.usfm'), GOOD_BOOK);
  writeFileSync(path.join(dir, 'README'), 'the project');
  mkdirSync(path.join(dir, 'mine'));
  writeFileSync(path.join(dir, 'mine', 'letter.txt'), 'my own file');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the maker to its end as a child process. `cwd` is the temporary folder, so a relative `out`
 * such as `mine` or `.` is resolved there, while absolute paths work as well. After 60 seconds the
 * child is killed and `status` is null, which fails the status checks instead of hanging the run.
 */
function make(out: string, ...args: string[]): Run {
  const r = spawnSync(process.execPath, [MAKER, '--source', source, '--out', out, '--partial', '--quiet', ...args], { cwd: dir, encoding: 'utf8', timeout: 60_000 });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * Same call as `make`, but without blocking: `spawnSync` would hold up this thread until the child
 * ended, and two builds could then not overlap.
 */
function makeLater(out: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [MAKER, '--source', source, '--out', out, '--partial', '--quiet'], { cwd: dir });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d));
    child.stderr.on('data', (d: Buffer) => (stderr += d));
    // `close` comes after the output streams have ended, whereas `exit` may come earlier, with
    // part of the error text still to arrive.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** Every entry below `root` with its bytes (files) or its target (links), links not followed. */
function snapshot(root: string, skip: ReadonlySet<string> = new Set()): Map<string, string> {
  // Keys are paths relative to `root`, so two snapshots of the same folder can be compared
  // directly. File times and modes are not recorded.
  const found = new Map<string, string>();
  const walk = (rel: string): void => {
    for (const name of readdirSync(path.join(root, rel)).sort()) {
      const r = path.join(rel, name);
      // A skipped folder is not walked either, so everything below it is left out too.
      if (skip.has(r)) continue;
      const full = path.join(root, r);
      // `lstat` looks at the link itself. `stat` would throw on the link to nothing, and would
      // walk into the content folder a second time through a link to it.
      const stat = lstatSync(full);
      if (stat.isSymbolicLink()) found.set(r, `-> ${readlinkSync(full)}`);
      else if (stat.isDirectory()) {
        // Folders get an entry of their own, so an empty folder that appears or disappears also
        // changes the snapshot.
        found.set(r, '/');
        walk(r);
      } else found.set(r, readFileSync(full).toString('base64'));
    }
  };
  walk('');
  return found;
}

/**
 * Both are asked for because the marker can stand alone, as in the `marker only` copies further
 * down.
 */
const isSite = (folder: string): boolean => existsSync(path.join(folder, SITE_MARKER)) && existsSync(path.join(folder, 'Ob/1.html'));

/** A site as an earlier build left it. */
function previousSite(at: string): void {
  // The real maker builds this site, so it carries whatever the maker recognises its own output
  // by. The page is then overwritten, so a later test can see whether it was replaced (`Eins`) or
  // kept.
  expect(make(at).status).toBe(0);
  writeFileSync(path.join(at, 'Ob/1.html'), 'the previous page');
}

describe('the output folder', () => {
  it.each([
    { label: 'a folder of the user’s files', out: 'mine', message: 'holds files the page maker did not make' },
    { label: 'the content folder itself', out: 'content', message: 'lies inside the content folder' },
    { label: 'the content folder, spelled with ".." and a slash', out: 'mine/../content/', message: 'lies inside the content folder' },
    { label: 'a folder inside the content folder', out: 'content/www', message: 'lies inside the content folder' },
    { label: 'a parent of the content folder', out: '.', message: 'holds the content folder' },
    { label: 'a plain file', out: 'README', message: 'is not a folder' },
    { label: 'a link to a folder of the user’s files', out: 'link', link: 'mine', message: 'holds files the page maker did not make' },
    { label: 'a link to the content folder', out: 'link', link: 'content', message: 'lies inside the content folder' },
    { label: 'a folder reached through a link to the content folder', out: 'link/x/..', link: 'content', message: 'lies inside the content folder' },
    { label: 'a link to nothing', out: 'link', link: 'gone', message: 'is a symbolic link to nothing' },
    { label: 'missing, but a file of the user’s stands where its lock goes', out: 'www', lockFile: 'my notes', message: 'a file of other content stands there' },
  ])('is refused when it is $label, and nothing is touched', ({ out, link, lockFile, message }) => {
    // The target is relative to the folder the link stands in, so `mine` means `dir/mine`.
    // `symlinkSync` does not ask whether the target exists, which is how the link to `gone` can be
    // made.
    if (link) symlinkSync(link, path.join(dir, 'link'));
    if (lockFile) writeFileSync(path.join(dir, 'www.lock'), lockFile);
    // Taken after the link and the lock file are in place, so these too have to survive the
    // refusal.
    const before = snapshot(dir);
    const r = make(out);
    expect(r.stderr).toContain(message);
    // The message has to name the folder as it was typed, for example `mine/../content/`, not in
    // its resolved form.
    expect(r.stderr).toContain(`${out} — `);
    expect(r.status).toBe(1);
    // Covers the whole temporary folder: a lock left behind, or a `content/www` created before the
    // refusal, would show up here.
    expect(snapshot(dir)).toEqual(before);
  });

  it.each([
    { label: 'missing', out: 'www', prepare: (): void => {} },
    { label: 'missing, with missing folders above it', out: 'build/site/www', prepare: (): void => {} },
    { label: 'an empty folder', out: 'www', prepare: (): void => mkdirSync(path.join(dir, 'www')) },
    { label: 'a site the maker made', out: 'www', prepare: (): void => previousSite(path.join(dir, 'www')) },
  ])('is built when it is $label, and nothing else changes', ({ out, prepare }) => {
    prepare();
    // The first part of the path, so for `build/site/www` all of `build` is left out of the
    // comparison, including the parent folders the build has to create.
    const top = out.split('/')[0]!;
    const before = snapshot(dir, new Set([top]));
    const r = make(out);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(isSite(path.join(dir, out))).toBe(true);
    expect(readFileSync(path.join(dir, out, 'Ob/1.html'), 'utf8')).toContain('Eins');
    expect(snapshot(dir, new Set([top]))).toEqual(before);
    expect(readdirSync(path.dirname(path.join(dir, out))).filter((n) => n.startsWith('www.'))).toEqual([]);
  });

  it('builds into the folder a link points to, and the link stays', () => {
    previousSite(path.join(dir, 'sites', 'real'));
    symlinkSync('sites/real', path.join(dir, 'www'));
    const before = snapshot(dir, new Set(['sites']));
    const r = make('www');
    expect(r.status).toBe(0);
    // The build has to replace the folder behind the link. Renaming a new folder over the path
    // `www` would put a real folder in the link's place.
    expect(lstatSync(path.join(dir, 'www')).isSymbolicLink()).toBe(true);
    expect(readFileSync(path.join(dir, 'www', 'Ob/1.html'), 'utf8')).toContain('Eins');
    // No lock or working copy may remain beside the real folder, which the snapshots skip.
    expect(readdirSync(path.join(dir, 'sites'))).toEqual(['real']);
    expect(snapshot(dir, new Set(['sites']))).toEqual(before);
  });
});

/** The number of a process that has ended. */
function deadPid(): number {
  // `spawnSync` returns once the child has ended, so the number belongs to no running process
  // unless the system has given it out again.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

describe('copies left by builds that were killed', () => {
  function leftovers(): string[] {
    return readdirSync(dir)
      .filter((n) => n.startsWith('www'))
      .sort();
  }

  // Puts a complete site under the given name. With `marker only` everything but the marker is
  // removed again, like a deletion that was cut off just before its last step.
  function copyOfSite(name: string, upTo: 'whole' | 'marker only' = 'whole'): void {
    const at = path.join(dir, name);
    previousSite(at);
    if (upTo === 'marker only') for (const entry of readdirSync(at)) if (entry !== SITE_MARKER) rmSync(path.join(at, entry), { recursive: true });
  }

  it.each([
    { label: 'killed while writing its fresh copy', state: (pid: number): void => (copyOfSite('www'), copyOfSite(`www.new-${pid}`)) },
    { label: 'killed between its two renames', state: (pid: number): void => (copyOfSite(`www.old-${pid}`), copyOfSite(`www.new-${pid}`)) },
    { label: 'killed while removing the old site', state: (pid: number): void => (copyOfSite('www'), copyOfSite(`www.old-${pid}`, 'marker only')) },
    {
      label: 'killed while taking over a stale lock',
      state: (pid: number): void => (copyOfSite('www'), writeFileSync(path.join(dir, `www.lock-stale-${pid}`), `${pid}\n`)),
    },
  ])('are cleared by the next build: $label', ({ state }) => {
    const pid = deadPid();
    state(pid);
    // Written after `state`, because a build into `www` there would take over this stale lock and
    // remove it.
    writeFileSync(path.join(dir, 'www.lock'), `${pid}\n`);
    const r = make('www');
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(leftovers()).toEqual(['www']);
    expect(readFileSync(path.join(dir, 'www', 'Ob/1.html'), 'utf8')).toContain('Eins');
  });

  it('bring the previous site back when the next build fails', () => {
    const pid = deadPid();
    copyOfSite(`www.old-${pid}`);
    copyOfSite(`www.new-${pid}`);
    // The unknown marker `\yy` makes the next build fail. It has to come after the copies, which
    // need a sound book to be built from.
    writeFileSync(path.join(source, '31-OBA.usfm'), '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins \\yy\n');
    const r = make('www');
    expect(r.status).toBe(1);
    expect(leftovers()).toEqual(['www']);
    // There was no `www` before this run, only the two copies, so the failed build itself must
    // have put a site back under that name.
    expect(readFileSync(path.join(dir, 'www', 'Ob/1.html'), 'utf8')).toBe('the previous page');
  });

  it('are told apart from the user’s folders of the same names, which stay', () => {
    // Holds a file but no marker, so its name alone must not make it count as a copy left by a
    // build.
    mkdirSync(path.join(dir, 'www.new-5'));
    writeFileSync(path.join(dir, 'www.new-5', 'notes.txt'), 'mine');
    mkdirSync(path.join(dir, `www.new-${process.pid + 1}`));
    const before = snapshot(dir);
    expect(make('www').status).toBe(0);
    const after = snapshot(dir, new Set(['www']));
    before.delete(`www.new-${process.pid + 1}`); // an empty folder of that name may be a dead run's
    expect(after).toEqual(before);
  });

  it('never stay behind however a build is killed', async () => {
    previousSite(path.join(dir, 'www'));
    // The sample takes long enough to be caught at every stage.
    for (const ms of [60, 150, 250, 350, 450, 600]) {
      const child = spawn(process.execPath, [MAKER, '--source', SAMPLE_SOURCE, '--out', 'www', '--quiet'], { cwd: dir, stdio: 'ignore' });
      // Listening starts before the kill, so the event cannot be missed, even when the build is
      // already over by then.
      const closed = new Promise((resolve) => child.on('close', resolve));
      await new Promise((resolve) => setTimeout(resolve, ms));
      // SIGKILL cannot be caught, so the maker has no chance to tidy up. What it leaves is for the
      // next run to clear, and the folder is therefore checked only after the final `make`.
      child.kill('SIGKILL');
      await closed;
    }
    expect(make('www').status).toBe(0);
    expect(leftovers()).toEqual(['www']);
    expect(isSite(path.join(dir, 'www'))).toBe(true);
  });

  it('are not left at all by a build stopped with Ctrl-C or a plain kill', async () => {
    previousSite(path.join(dir, 'www'));
    // These signals can be caught, so here the build has to clean up by itself: the folder is
    // checked after each stop, with no further build in between.
    for (const [ms, signal] of [[150, 'SIGINT'], [250, 'SIGTERM'], [350, 'SIGINT'], [450, 'SIGTERM'], [600, 'SIGHUP']] as const) {
      const child = spawn(process.execPath, [MAKER, '--source', SAMPLE_SOURCE, '--out', 'www', '--quiet'], { cwd: dir, stdio: 'ignore' });
      const closed = new Promise((resolve) => child.on('close', resolve));
      await new Promise((resolve) => setTimeout(resolve, ms));
      child.kill(signal);
      await closed;
      expect(leftovers(), `${signal} after ${ms} ms`).toEqual(['www']);
      // Either the earlier site or a finished new one may stand here, depending on the moment of
      // the signal, but it has to be whole.
      expect(isSite(path.join(dir, 'www'))).toBe(true);
    }
  });
});

describe('builds at the same time into one output', () => {
  it('are refused while another runs, never fail inside, and leave one site', async () => {
    previousSite(path.join(dir, 'www'));
    // All four children are started before any result is awaited, so they compete for the same
    // lock.
    const runs = await Promise.all(Array.from({ length: 4 }, () => makeLater('www')));
    for (const r of runs) {
      if (r.status === 0) continue;
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(/^www — another build( \(process \d+\))? is writing this folder/);
    }
    // More than one may succeed, since a build that starts after another has finished finds the
    // folder free.
    expect(runs.some((r) => r.status === 0)).toBe(true);
    expect(readdirSync(dir).filter((n) => n.startsWith('www'))).toEqual(['www']);
    expect(isSite(path.join(dir, 'www'))).toBe(true);
  });

  it('go ahead when the lock was left by a build that ended', () => {
    writeFileSync(path.join(dir, 'www.lock'), `${deadPid()}\n`);
    expect(make('www').status).toBe(0);
    expect(existsSync(path.join(dir, 'www.lock'))).toBe(false);
  });
});
