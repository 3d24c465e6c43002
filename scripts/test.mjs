// `npm test`: the type check and the tests side by side, as the type check takes
// one core for several seconds and the tests wait on browsers. The test runner
// starts while the bundles are written; its global set-up waits for them (see
// test/helpers/global-setup.ts), so that no test runs an old bundle.
// Fails when either fails; arguments go to vitest. The type check keeps what it
// learnt in .tmp, so that a run after a small change checks only what it touches,
// and is left out when nothing it reads has changed since it last passed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the type check reads besides the installed packages, which the lock file stands for. */
const TYPE_CHECK_INPUTS = ['tsconfig.json', 'package-lock.json', 'vitest.config.ts', 'src', 'test', 'bench'];
const PASSED = '.tmp/typecheck.passed';

// Nothing under test opens a TLS connection, but Node reads the certificates
// named here at every start of a process, some 50 ms of processor time each,
// and the tests start many (the page maker, the test workers).
const env = { ...process.env };
delete env.NODE_EXTRA_CA_CERTS;

function run(command, args, childEnv = env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: childEnv });
    child.once('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(1);
    });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** A hash over every file the type check may read, by path and content. */
function typeCheckInputs() {
  const hash = createHash('sha256');
  const add = (file) => hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  for (const entry of TYPE_CHECK_INPUTS) {
    if (!existsSync(entry)) continue;
    if (!statSync(entry).isDirectory()) {
      add(entry);
      continue;
    }
    const files = readdirSync(entry, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name))
      .sort();
    for (const file of files) add(file);
  }
  return hash.digest('hex');
}

async function typeCheck() {
  const inputs = typeCheckInputs();
  if (existsSync(PASSED) && readFileSync(PASSED, 'utf8') === inputs) {
    console.log('type check: nothing it reads has changed since it passed');
    return 0;
  }
  const code = await run('node_modules/.bin/tsc', ['--noEmit', '-p', '.', '--incremental', '--tsBuildInfoFile', '.tmp/typecheck.tsbuildinfo']);
  if (code === 0) {
    mkdirSync(path.dirname(PASSED), { recursive: true });
    writeFileSync(PASSED, inputs);
  }
  return code;
}

/** Where the runner's set-up learns how the bundling went: "ok" or "failed", written whole. */
const BUNDLING = `.tmp/bundling-${process.pid}`;

async function bundleAndTest() {
  mkdirSync(path.dirname(BUNDLING), { recursive: true });
  rmSync(BUNDLING, { force: true });
  const tests = run('node_modules/.bin/vitest', ['run', ...process.argv.slice(2)], { ...env, LUMORA_BUNDLING: path.resolve(BUNDLING) });
  let bundled = true;
  try {
    await import('./bundle.mjs');
  } catch {
    // esbuild has printed what is wrong
    console.error('npm test: bundling failed');
    bundled = false;
  }
  writeFileSync(`${BUNDLING}.part`, bundled ? 'ok' : 'failed');
  renameSync(`${BUNDLING}.part`, BUNDLING);
  const code = await tests;
  rmSync(BUNDLING, { force: true });
  return bundled ? code : 1;
}

// the runner first, as it takes longest to start
const [tests, typecheck] = await Promise.all([bundleAndTest(), typeCheck()]);
if (typecheck !== 0) console.error('npm test: the type check failed');
process.exitCode = typecheck || tests;
