// The content folder is read as it stands: a link in it to a file outside it
// (a downloaded archive may hold one, to a system file) is refused, with the
// link and its target named, and never read, unless the build is asked to
// follow such links. Links within the folder are read as their targets.
import { lstatSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { Report } from '../build-error';
import { isWithin } from '../path-within';

/** Where the file `file` of the folder `dir` leads when it is a link out of `dir`; null when it is not. */
export function linkOutOf(dir: string, file: string): string | null {
  let target: string;
  try {
    if (!lstatSync(path.join(dir, file)).isSymbolicLink()) return null;
    target = realpathSync(path.join(dir, file));
  } catch {
    return null; // a link to nothing, reported when the file is read
  }
  // (a link to the folder itself is refused as a folder when it is read)
  return isWithin(target, realpathSync(dir)) ? null : target;
}

/** Reports `file` when it is a link out of `dir`; true when it is one (and is not to be read). */
export function isRefusedLink(dir: string, file: string, report: Report): boolean {
  const target = linkOutOf(dir, file);
  if (target === null) return false;
  report({ code: 'source', file, line: 0, column: 0, marker: '', message: `is a link to ${target}, outside the content folder, and is not read (--follow-links reads it)` });
  return true;
}
