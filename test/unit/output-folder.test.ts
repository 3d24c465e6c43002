// The page maker replaces only what it made. Every case builds a one-book site
// next to folders of "user" files and checks, byte for byte, that those are
// exactly as they were: either the build went into a folder it may replace, or
// it was refused before touching anything. Each case has a folder of its own,
// so that they run side by side; the builds that are killed at set times run
// one after the other, so that each is caught where its times are meant to,
// and beside them only the one-book builds of the other cases, which are short.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, statfsSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, it as base } from 'vitest';
import { SITE_MARKER } from '../../src/maker/stages/output-folder';
import { PROBE_MANIFEST, runMaker, type MakerRun } from '../helpers/maker-run';
import { livenessOf } from '../../src/maker/stages/process-identity';
import { commandOf } from '../helpers/process-command';
import { MAKER, SAMPLE_SOURCE } from '../helpers/sites';

const GOOD_BOOK = '\\id OBA\n\\mt1 Obadja\n\\c 1\n\\p\n\\v 1 Eins\n';

/** The number of a process that has ended (a plain one, quicker to start than Node). */
function deadPid(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('true', { stdio: 'ignore' });
    child.once('error', reject);
    child.once('close', () => resolve(child.pid!));
  });
}

/** When a running process started, as the lock records it. */
function startOf(pid: number): string {
  const now = livenessOf(pid);
  if (!now.running || !now.start) throw new Error(`the start of process ${pid} is not known here`);
  return now.start;
}

const until = async (done: () => boolean): Promise<void> => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * A build of the sample into `out`, started by a parent that never reaps it,
 * killed once it holds its lock: it stays a zombie while the parent runs.
 * Returns the parent, to be ended.
 */
async function killedUnreaped(space: Workspace, out: string): Promise<ChildProcess> {
  const script = '"$0" "$1" --source "$2" --out "$3" --quiet >/dev/null 2>&1 & echo $!; exec sleep 60';
  const parent = spawn('sh', ['-c', script, process.execPath, MAKER, SAMPLE_SOURCE, out], { cwd: space.dir, stdio: ['ignore', 'pipe', 'ignore'] });
  const pid = Number(await new Promise<string>((resolve) => parent.stdout!.once('data', (d: Buffer) => resolve(String(d)))));
  await until(() => existsSync(space.at(`${out}.lock`)));
  // the shell before `sleep` may still reap a child that ended
  await until(() => commandOf(parent.pid!) === 'sleep');
  process.kill(pid, 'SIGKILL');
  await until(() => !livenessOf(pid).running);
  return parent;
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

/** The one-book site as a build leaves it, made once for every case that needs an earlier build's site. */
let builtSite: string;
beforeAll(async () => {
  builtSite = mkdtempSync(path.join(tmpdir(), 'lumora-built-'));
  const content = path.join(builtSite, 'content');
  mkdirSync(content);
  writeFileSync(path.join(content, 'manifest.json'), PROBE_MANIFEST);
  writeFileSync(path.join(content, '31-OBA.usfm'), GOOD_BOOK);
  const r = await runMaker(['--source', 'content', '--out', 'www', '--partial', '--quiet'], { cwd: builtSite });
  if (r.status !== 0) throw new Error(`the one-book site was not built: ${r.stderr}`);
});
afterAll(() => rmSync(builtSite, { recursive: true, force: true }));

/** The builds killed at set times, one after the other, whichever way each ends. */
let killedBuilds: Promise<unknown> = Promise.resolve();
function inTurn(run: () => Promise<void>): Promise<void> {
  const turn = killedBuilds.then(run);
  killedBuilds = turn.catch(() => {});
  return turn;
}

/** A case's own folder: the content of one book beside the project's README and a folder of the user's files. */
class Workspace {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'lumora-out-'));
  readonly source = path.join(this.dir, 'content');

  constructor() {
    mkdirSync(this.source);
    writeFileSync(path.join(this.source, 'manifest.json'), PROBE_MANIFEST);
    writeFileSync(path.join(this.source, '31-OBA.usfm'), GOOD_BOOK);
    writeFileSync(path.join(this.dir, 'README'), 'the project');
    mkdirSync(path.join(this.dir, 'mine'));
    writeFileSync(path.join(this.dir, 'mine', 'letter.txt'), 'my own file');
  }

  at(...parts: string[]): string {
    return path.join(this.dir, ...parts);
  }

  /** A build of the content into `out`. */
  make(out: string, ...args: string[]): Promise<MakerRun> {
    return runMaker(['--source', this.source, '--out', out, '--partial', '--quiet', ...args], { cwd: this.dir });
  }

  /** A build of the sample into `out`, ended from outside after `ms`. */
  async makeSampleStopped(out: string, ms: number, signal: NodeJS.Signals): Promise<void> {
    const stop = (child: ChildProcess): void => void setTimeout(() => child.kill(signal), ms);
    await runMaker(['--source', SAMPLE_SOURCE, '--out', out, '--quiet'], { cwd: this.dir, stop });
  }

  snapshot(skip?: ReadonlySet<string>): Map<string, string> {
    return snapshot(this.dir, skip);
  }

  /** A site as an earlier build left it, at `name`. */
  previousSite(name: string): void {
    cpSync(path.join(builtSite, 'www'), this.at(name), { recursive: true });
    writeFileSync(this.at(name, 'Ob/1.html'), 'the previous page');
  }

  /** What lies in the folder under the output's name and beside it. */
  leftovers(): string[] {
    return readdirSync(this.dir)
      .filter((n) => n.startsWith('www'))
      .sort();
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const it = base.extend<{ space: Workspace }>({
  space: async ({}, use) => {
    const space = new Workspace();
    await use(space);
    space.remove();
  },
});

describe.concurrent('copies left by builds that were killed', () => {
  /** A copy of a site at `name`, whole or with nothing left but its marker. */
  function copyOfSite(space: Workspace, name: string, upTo: 'whole' | 'marker only' = 'whole'): void {
    space.previousSite(name);
    if (upTo === 'marker only') for (const entry of readdirSync(space.at(name))) if (entry !== SITE_MARKER) rmSync(space.at(name, entry), { recursive: true });
  }

  // First, as they take longest; each waits for the one before.
  it('never stay behind however a build is killed', ({ space, expect }) =>
    inTurn(async () => {
      space.previousSite('www');
      // The sample takes long enough to be caught at every stage.
      for (const ms of [60, 150, 250, 350, 450, 600]) await space.makeSampleStopped('www', ms, 'SIGKILL');
      const r = await space.make('www');
      expect(r.status, r.stderr).toBe(0);
      expect(space.leftovers()).toEqual(['www']);
      expect(isSite(space.at('www'))).toBe(true);
    }));

  it('are not left at all by a build stopped with Ctrl-C or a plain kill', ({ space, expect }) =>
    inTurn(async () => {
      space.previousSite('www');
      for (const [ms, signal] of [[150, 'SIGINT'], [250, 'SIGTERM'], [350, 'SIGINT'], [450, 'SIGTERM'], [600, 'SIGHUP']] as const) {
        await space.makeSampleStopped('www', ms, signal);
        expect(space.leftovers(), `${signal} after ${ms} ms`).toEqual(['www']);
        expect(isSite(space.at('www'))).toBe(true);
      }
    }));

  describe('found by the next build', () => {
    it.for([
      { label: 'killed while writing its fresh copy', state: (s: Workspace, pid: number): void => (copyOfSite(s, 'www'), copyOfSite(s, `www.new-${pid}`)) },
      { label: 'killed between its two renames', state: (s: Workspace, pid: number): void => (copyOfSite(s, `www.old-${pid}`), copyOfSite(s, `www.new-${pid}`)) },
      {
        label: 'killed while writing the marker of its fresh copy',
        state: (s: Workspace, pid: number): void => (copyOfSite(s, 'www'), mkdirSync(s.at(`www.new-${pid}`)), writeFileSync(s.at(`www.new-${pid}`, SITE_MARKER), '')),
      },
      { label: 'killed while removing the old site', state: (s: Workspace, pid: number): void => (copyOfSite(s, 'www'), copyOfSite(s, `www.old-${pid}`, 'marker only')) },
      {
        label: 'killed before its lock was put in place',
        state: (s: Workspace, pid: number): void => (copyOfSite(s, 'www'), writeFileSync(s.at(`www.lock-new-${pid}`), `${pid}\n`)),
      },
      {
        label: 'killed while taking over a stale lock',
        state: (s: Workspace, pid: number): void => (copyOfSite(s, 'www'), writeFileSync(s.at(`www.lock-stale-${pid}`), `${pid}\n`)),
      },
    ])('are cleared by the next build: $label', async ({ state }, { space, expect }) => {
      const pid = await deadPid();
      state(space, pid);
      writeFileSync(space.at('www.lock'), `${pid}\n`);
      const r = await space.make('www');
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      expect(space.leftovers()).toEqual(['www']);
      expect(readFileSync(space.at('www', 'Ob/1.html'), 'utf8')).toContain('Eins');
    });

    it('bring the previous site back when the next build fails', async ({ space, expect }) => {
      const pid = await deadPid();
      copyOfSite(space, `www.old-${pid}`);
      copyOfSite(space, `www.new-${pid}`);
      writeFileSync(path.join(space.source, '31-OBA.usfm'), '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins \\yy\n');
      const r = await space.make('www');
      expect(r.status).toBe(1);
      expect(space.leftovers()).toEqual(['www']);
      expect(readFileSync(space.at('www', 'Ob/1.html'), 'utf8')).toBe('the previous page');
    });

    it('are told apart from the user’s folders of the same names, which stay', async ({ space, expect }) => {
      mkdirSync(space.at('www.new-5'));
      writeFileSync(space.at('www.new-5', 'notes.txt'), 'mine');
      mkdirSync(space.at(`www.new-${process.pid + 1}`));
      const before = space.snapshot();
      expect((await space.make('www')).status).toBe(0);
      const after = space.snapshot(new Set(['www']));
      before.delete(`www.new-${process.pid + 1}`); // an empty folder of that name may be a dead run's
      expect(after).toEqual(before);
    });
  });
});

describe.concurrent('the output folder', () => {
  it.for([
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
    { label: 'missing, but a folder stands where its lock goes', out: 'www', lockFolder: true, message: 'www.lock for its lock, but a folder stands there' },
  ])('is refused when it is $label, and nothing is touched', async ({ out, link, lockFile, lockFolder, message }, { space, expect }) => {
    if (link) symlinkSync(link, space.at('link'));
    if (lockFile) writeFileSync(space.at('www.lock'), lockFile);
    if (lockFolder) mkdirSync(space.at('www.lock'));
    const before = space.snapshot();
    const r = await space.make(out);
    expect(r.stderr).toContain(message);
    expect(r.stderr).toContain(`${out} — `);
    expect(r.status).toBe(1);
    expect(space.snapshot()).toEqual(before);
  });

  it.for([
    { label: 'missing', out: 'www', prepare: (): void => {} },
    { label: 'missing, with missing folders above it', out: 'build/site/www', prepare: (): void => {} },
    { label: 'an empty folder', out: 'www', prepare: (space: Workspace): void => mkdirSync(space.at('www')) },
    { label: 'a site the maker made', out: 'www', prepare: (space: Workspace): void => space.previousSite('www') },
  ])('is built when it is $label, and nothing else changes', async ({ out, prepare }, { space, expect }) => {
    prepare(space);
    const top = out.split('/')[0]!;
    const before = space.snapshot(new Set([top]));
    const r = await space.make(out);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(isSite(space.at(out))).toBe(true);
    expect(readFileSync(space.at(out, 'Ob/1.html'), 'utf8')).toContain('Eins');
    expect(space.snapshot(new Set([top]))).toEqual(before);
    expect(readdirSync(path.dirname(space.at(out))).filter((n) => n.startsWith('www.'))).toEqual([]);
  });

  it('builds into the folder a link points to, and the link stays', async ({ space, expect }) => {
    mkdirSync(space.at('sites'));
    space.previousSite('sites/real');
    symlinkSync('sites/real', space.at('www'));
    const before = space.snapshot(new Set(['sites']));
    const r = await space.make('www');
    expect(r.status).toBe(0);
    expect(lstatSync(space.at('www')).isSymbolicLink()).toBe(true);
    expect(readFileSync(space.at('www', 'Ob/1.html'), 'utf8')).toContain('Eins');
    expect(readdirSync(space.at('sites'))).toEqual(['real']);
    expect(space.snapshot(new Set(['sites']))).toEqual(before);
  });
});

describe.concurrent('builds at the same time into one output', () => {
  it('are refused while another runs, never fail inside, and leave one site', async ({ space, expect }) => {
    space.previousSite('www');
    const runs = await Promise.all(Array.from({ length: 4 }, () => space.make('www')));
    for (const r of runs) {
      if (r.status === 0) continue;
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(/^www — another build( \(process \d+\))? is writing this folder/);
    }
    expect(runs.some((r) => r.status === 0)).toBe(true);
    expect(space.leftovers()).toEqual(['www']);
    expect(isSite(space.at('www'))).toBe(true);
  });

  it('go ahead at once when the build holding the lock was killed and is not yet reaped', async ({ space, expect }) => {
    space.previousSite('www');
    const parent = await killedUnreaped(space, 'www');
    try {
      const r = await space.make('www');
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      expect(space.leftovers()).toEqual(['www']);
      expect(readFileSync(space.at('www', 'Ob/1.html'), 'utf8')).toContain('Eins');
    } finally {
      parent.kill();
    }
  });

  it.for([
    { label: 'an ended build', lock: async (): Promise<string> => `${await deadPid()}\n`, built: true },
    { label: 'nothing (its build was killed before it wrote it)', lock: async (): Promise<string> => '', built: true },
    { label: 'a process that got the number of the ended build that wrote it', lock: async (live: number): Promise<string> => `${live} ${startOf(process.pid)}\n`, built: true },
    { label: 'a build that runs', lock: async (live: number): Promise<string> => `${live} ${startOf(live)}\n`, built: false },
  ])('go ahead when the lock names $label, and only then', async ({ lock, built }, { space, expect }) => {
    const live = spawn('sleep', ['60'], { stdio: 'ignore' });
    try {
      writeFileSync(space.at('www.lock'), await lock(live.pid!));
      const r = await space.make('www');
      if (built) {
        expect(r.stderr).toBe('');
        expect(r.status).toBe(0);
        expect(existsSync(space.at('www.lock'))).toBe(false);
      } else {
        expect(r.stderr).toContain(`www — another build (process ${live.pid}) is writing this folder`);
        expect(r.status).toBe(1);
      }
    } finally {
      live.kill();
    }
  });
});

/** A disk of its own at `dir`, of `bytes`, where the machine lets this process mount one; null elsewhere. */
function smallDisk(dir: string, bytes: number): { used(): number; resize(bytes: number): void; remove(): void } | null {
  mkdirSync(dir);
  const mount = (options: string): boolean => spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' }).status === 0;
  if (!mount(`size=${bytes}`)) return null;
  return {
    used: () => {
      const s = statfsSync(dir);
      return (s.blocks - s.bfree) * s.bsize;
    },
    resize: (size) => {
      if (!mount(`remount,size=${size}`)) throw new Error(`the disk at ${dir} cannot take ${size} bytes`);
    },
    remove: () => void spawnSync('umount', [dir]),
  };
}

describe.concurrent('a full disk', () => {
  const MB = 1024 * 1024;
  /** What the sample's site takes on such a disk, and whether one can be had here at all. */
  let siteBytes: number | null = null;
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-disk-'));
    const disk = smallDisk(path.join(dir, 'disk'), 64 * MB);
    try {
      if (!disk) return;
      const r = await runMaker(['--source', SAMPLE_SOURCE, '--out', path.join(dir, 'disk/www'), '--quiet']);
      if (r.status === 0) siteBytes = disk.used();
    } finally {
      disk?.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.for([
    { label: 'while the books’ pages are written', free: (): number => 2 * MB, file: /\S+\.html/ },
    { label: 'while the search index is written, the last large file', free: (site: number): number => site - MB / 2, file: /index\.js/ },
  ])('ends the build $label with exit 1, naming the file, and the previous site stays byte for byte', async ({ free, file }, { space, expect, skip }) => {
    const disk = siteBytes === null ? null : smallDisk(space.at('disk'), 64 * MB);
    if (!disk) return skip('no disk of its own can be mounted here (that takes root and tmpfs): the write that fails is tested with /dev/full');
    try {
      space.previousSite('disk/www');
      disk.resize(disk.used() + free(siteBytes!));
      const before = snapshot(space.at('disk'));
      const r = await runMaker(['--source', SAMPLE_SOURCE, '--out', space.at('disk/www'), '--quiet']);
      expect(r.stderr).toMatch(new RegExp(`www\\.new-\\d+/${file.source} — no space left on device \\(ENOSPC\\) on write\nNothing written, the previous output is unchanged\\.\n$`));
      expect(r.status).toBe(1);
      expect(snapshot(space.at('disk'))).toEqual(before);
    } finally {
      disk.remove();
    }
  });
});
