// Checks a built site before it is published:
//   node dist/check.js DIR
// Exit 0 when the site is sound; else each fault with its page, and exit 1.
// 2 for a wrong call, 70 for a fault of the check itself.
import { statSync } from 'node:fs';
import { keepOnWhenOutputCloses } from '../closed-output';
import { checkSite } from './check-site';

const USAGE = 'usage: check DIR   (DIR: a site the page maker built)';

function main(args: readonly string[]): number {
  if (args.length !== 1 || args[0] === '--help' || args[0] === '-h') {
    process.stderr.write(`${USAGE}\n`);
    return args[0] === '--help' || args[0] === '-h' ? 0 : 2;
  }
  const dir = args[0]!;
  if (!isDirectory(dir)) {
    process.stderr.write(`${dir} — no folder here\n${USAGE}\n`);
    return 2;
  }
  const faults = checkSite(dir);
  for (const f of faults) process.stdout.write(`${f.page}: ${f.message}\n`);
  if (faults.length === 0) {
    process.stdout.write(`${dir}: sound\n`);
    return 0;
  }
  process.stderr.write(`${faults.length} fault(s) in ${dir}\n`);
  return 1;
}

function isDirectory(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

keepOnWhenOutputCloses();
try {
  process.exitCode = main(process.argv.slice(2));
} catch (e) {
  process.stderr.write(`Internal error: ${(e as Error).stack ?? e}\n`);
  process.exitCode = 70;
}
