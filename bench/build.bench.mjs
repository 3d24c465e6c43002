// The full Menge build side by side with Hugo building the same chapters,
// alternating runs; medians of wall time, processor time and peak memory (GNU time).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { median, menge, root } from './bench-helpers.mjs';

const hugoSite = path.resolve(root, '../shared/anchors/hugo');
/**
 * Needs to be at least 1: the page count after the loop reads the output folder that the last
 * round left behind.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** Wall seconds, processor seconds (user and system) and peak resident memory (MB) of one command. */
function measure(cmd, args) {
  try {
    // The figures go to a file through -o, so discarding the command's own output does not lose
    // them. `timeFile` is declared further down, which works because `measure` is first called
    // from `run`, after the module has been evaluated.
    execFileSync('/usr/bin/time', ['-f', '\nTIME %e %U %S %M', '-o', timeFile, cmd, ...args], { stdio: 'ignore' });
  } catch (e) {
    // A command that exits with an error ends the whole benchmark here, so a failed run never
    // enters the medians.
    throw new Error(`${cmd} failed: ${e.message}`);
  }
  const text = readFileSync(timeFile, 'utf8');
  const m = /TIME ([\d.]+) ([\d.]+) ([\d.]+) (\d+)/.exec(text);
  // GNU time gives %M in kilobytes: "TIME 2.50 6.10 0.90 524288" becomes 2.5 s wall, 7 s processor
  // and 512 MB. Processor time can exceed wall time when several cores work at once.
  return { seconds: Number(m[1]), cpu: Number(m[2]) + Number(m[3]), mb: Number(m[4]) / 1024 };
}

/**
 * Made once as the module loads and removed at the end of `run`, so a full run can be done once
 * per process.
 */
const work = mkdtempSync(path.join(tmpdir(), 'lumora-bench-'));
const timeFile = path.join(work, 'time.txt');

function countFiles(dir, ext) {
  let n = 0;
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) n += countFiles(p, ext);
    else if (name.endsWith(ext)) n++;
  }
  return n;
}

export async function run() {
  if (!existsSync(menge)) return [`skipped: no Menge text at ${menge}`];
  const hasHugo = existsSync('/usr/bin/hugo') && existsSync(hugoSite);
  const ours = [];
  const replacing = [];
  const hugo = [];
  const maker = [path.join(root, 'dist/maker.js'), '--source', menge, '--out', path.join(work, 'www'), '--quiet'];
  for (let i = 0; i < ROUNDS; i++) {
    // Like Hugo's, our output folder is gone before the timed build; replacing a
    // previous site (removing it included) is timed apart.
    rmSync(path.join(work, 'www'), { recursive: true, force: true });
    ours.push(measure(process.execPath, maker));
    // Has to follow the run above directly, since the site that run wrote is the one replaced
    // here.
    replacing.push(measure(process.execPath, maker));
    if (hasHugo) {
      rmSync(path.join(work, 'hugo'), { recursive: true, force: true });
      hugo.push(measure('/usr/bin/hugo', ['--quiet', '-s', hugoSite, '-d', path.join(work, 'hugo')]));
    }
  }
  const pages = countFiles(path.join(work, 'www'), '.html');
  const oursT = median(ours.map((r) => r.seconds));
  const oursM = median(ours.map((r) => r.mb));
  // Each median is taken on its own, so the wall, processor and memory figures in one line may
  // come from different rounds.
  const cpu = (runs) => median(runs.map((r) => r.cpu)).toFixed(2);
  const lines = [
    `rounds: ${ROUNDS} (alternating), ${availableParallelism()} cores`,
    `page maker: median ${oursT.toFixed(2)} s wall (${cpu(ours)} s processor), ${oursM.toFixed(0)} MB peak, ${pages} pages, ${(pages / oursT).toFixed(0)} pages/s`,
    `page maker replacing its previous site: median ${median(replacing.map((r) => r.seconds)).toFixed(2)} s wall`,
  ];
  if (hasHugo) {
    const hugoT = median(hugo.map((r) => r.seconds));
    const hugoM = median(hugo.map((r) => r.mb));
    const hugoPages = countFiles(path.join(work, 'hugo'), '.html');
    lines.push(`hugo:       median ${hugoT.toFixed(2)} s wall (${cpu(hugo)} s processor), ${hugoM.toFixed(0)} MB peak, ${hugoPages} pages, ${(hugoPages / hugoT).toFixed(0)} pages/s`);
    // Below 1 favours the page maker: 3 s against 4 s gives 0.75.
    lines.push(`ratio (ours / hugo): wall ${(oursT / hugoT).toFixed(2)}, memory ${(oursM / hugoM).toFixed(2)}  (targets: wall ≤ 1.0, memory < 600 MB)`);
  } else if (!existsSync('/usr/bin/hugo')) lines.push('hugo not installed (apt-get install hugo): no comparison');
  else lines.push(`skipped the comparison with hugo: no Hugo site at ${hugoSite}`);
  rmSync(work, { recursive: true, force: true });
  return lines;
}
