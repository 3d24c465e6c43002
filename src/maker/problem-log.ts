// Problems of a build, kept within bounds: a publisher's file may hold
// hundreds of thousands of one kind. Of each kind (level and code) the first
// ones are kept and the rest only counted.
import { compareErrors, formatError, type BuildError, type Level } from './build-error';

/** As many of each kind as are printed. */
export const KEPT_PER_KIND = 20;

export interface ProblemSummary {
  /** at most KEPT_PER_KIND of each kind */
  kept: BuildError[];
  /** how many of each kind there were in all, by kind */
  counts: Record<string, number>;
}

export const levelOf = (p: BuildError): Level => p.level ?? 'error';
const kindOf = (p: BuildError): string => `${levelOf(p)} ${p.code}`;

export class ProblemLog {
  private readonly kept: BuildError[] = [];
  private readonly counts: Record<string, number> = {};
  private errorCount = 0;

  readonly report = (problem: BuildError): void => {
    const kind = kindOf(problem);
    const n = (this.counts[kind] = (this.counts[kind] ?? 0) + 1);
    if (n <= KEPT_PER_KIND) this.kept.push(problem);
    if (!problem.level) this.errorCount++;
  };

  get hasErrors(): boolean {
    return this.errorCount > 0;
  }

  /** Another log's summary; its kept problems are all kept, for they are few. */
  addSummary(summary: ProblemSummary): void {
    this.kept.push(...summary.kept);
    for (const [kind, n] of Object.entries(summary.counts)) {
      this.counts[kind] = (this.counts[kind] ?? 0) + n;
      if (kind.startsWith('error ')) this.errorCount += n;
    }
  }

  summary(): ProblemSummary {
    return { kept: [...this.kept], counts: { ...this.counts } };
  }
}

export const summaryHasErrors = (s: ProblemSummary): boolean => Object.keys(s.counts).some((k) => k.startsWith('error '));

const LEVEL_ORDER: Level[] = ['error', 'warning', 'notice'];
const LEVEL_WORD: Record<Level, string> = { error: 'error', warning: 'warning', notice: 'notice' };

/**
 * The lines to print: errors, then warnings, then notices, each in file order;
 * at most KEPT_PER_KIND of a kind, then how many more there were.
 */
export function problemLines(summary: ProblemSummary): string[] {
  const lines: string[] = [];
  for (const level of LEVEL_ORDER) {
    const ofLevel = summary.kept.filter((p) => levelOf(p) === level).sort(compareErrors);
    const shown: Record<string, number> = {};
    const order: string[] = [];
    for (const p of ofLevel) {
      const kind = kindOf(p);
      if (!(kind in shown)) order.push(kind);
      shown[kind] = (shown[kind] ?? 0) + 1;
      if (shown[kind]! <= KEPT_PER_KIND) lines.push(level === 'error' ? formatError(p) : `${LEVEL_WORD[level]}: ${formatError(p)}`);
    }
    for (const kind of order) {
      const more = (summary.counts[kind] ?? 0) - Math.min(shown[kind]!, KEPT_PER_KIND);
      if (more > 0) lines.push(`… and ${more.toLocaleString('en-US')} more ${kind.replace(' ', 's of kind ')}`);
    }
  }
  return lines;
}

/** "2 errors, 5 warnings, 1 notice" for the kinds present. */
export function problemCounts(summary: ProblemSummary): Record<Level, number> {
  const counts: Record<Level, number> = { error: 0, warning: 0, notice: 0 };
  for (const [kind, n] of Object.entries(summary.counts)) counts[kind.split(' ')[0] as Level] += n;
  return counts;
}
