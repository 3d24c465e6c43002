// The order test files start in: the longest first, browser and plain Node
// files alike, and files not run before ahead of all, of those the checks of
// every built page first (on a first run nothing of them is kept yet, which
// makes them the longest files of all).
//
// A file's length is its duration averaged over the runs before: one run's
// figure depends on how many files ran beside it, and a file that started
// late in the last run, and so ran quicker, would otherwise start late in the
// next one too and end it alone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const HISTORY = '.tmp/test-durations.json';
/** the weight of the last run against the average before it */
const LAST_RUN = 0.3;
/** the files that check every page of the built sites */
const SITE_CHECKS = 'test/site/';

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const file = path.join(config.root, HISTORY);
    const history = readHistory(file);
    const length = new Map<TestSpecification, number>();
    for (const entry of files) {
      const relative = path.relative(config.root, entry.moduleId);
      // as the runner keys its results: by project name (none here) and path
      const key = `${entry.project.name}:${relative}`;
      const last = cache.getFileTestResults(key)?.duration;
      const before = history[key];
      const averaged = last === undefined ? before : before === undefined ? last : (1 - LAST_RUN) * before + LAST_RUN * last;
      if (averaged !== undefined) history[key] = averaged;
      length.set(entry, averaged ?? (relative.startsWith(SITE_CHECKS) ? Infinity : Number.MAX_SAFE_INTEGER));
    }
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(history));
    // compared, not subtracted: two unknown site checks would give NaN
    return [...files].sort((a, b) => Number(length.get(b)! > length.get(a)!) - Number(length.get(b)! < length.get(a)!));
  }
}

function readHistory(file: string): Record<string, number> {
  if (!existsSync(file)) return {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return read && typeof read === 'object' ? (read as Record<string, number>) : {};
  } catch {
    // a damaged record only costs the order of one run
    return {};
  }
}
