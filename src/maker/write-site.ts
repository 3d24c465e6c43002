// The only code that touches the output folder: everything goes into a fresh
// folder beside it, which then takes the old one's place, so a failed build
// leaves the previous site whole.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { SiteFile } from './site-files';

export function writeSiteAtomically(out: string, files: readonly SiteFile[]): number {
  const target = path.resolve(out);
  const fresh = `${target}.new-${process.pid}`;
  const old = `${target}.old-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  let bytes = 0;
  const made = new Set<string>();
  try {
    for (const file of files) {
      const to = path.join(fresh, file.path);
      const dir = path.dirname(to);
      if (!made.has(dir)) {
        mkdirSync(dir, { recursive: true });
        made.add(dir);
      }
      if ('text' in file) {
        const data = Buffer.from(file.text, 'utf8');
        writeFileSync(to, data);
        bytes += data.length;
      } else {
        copyFileSync(file.copyFrom, to);
      }
    }
  } catch (e) {
    rmSync(fresh, { recursive: true, force: true });
    throw e;
  }
  if (existsSync(target)) renameSync(target, old);
  renameSync(fresh, target);
  rmSync(old, { recursive: true, force: true });
  return bytes;
}
