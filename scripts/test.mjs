// `npm test` after bundling: the type check and the tests side by side, as the
// type check takes one core for several seconds and the tests wait on browsers.
// Fails when either fails; arguments go to vitest. The type check keeps what it
// learnt in .tmp, so that a run after a small change checks only what it touches.
import { spawn } from 'node:child_process';

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.once('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(1);
    });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

const [typecheck, tests] = await Promise.all([
  run('node_modules/.bin/tsc', ['--noEmit', '-p', '.', '--incremental', '--tsBuildInfoFile', '.tmp/typecheck.tsbuildinfo']),
  run('node_modules/.bin/vitest', ['run', ...process.argv.slice(2)]),
]);
if (typecheck !== 0) console.error('npm test: the type check failed');
process.exitCode = typecheck || tests;
