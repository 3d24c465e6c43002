/*
 * Checks that a log keeps a bounded number of problems while counting them in full, and that the
 * logs of several books merge into one printed list. Problems are grouped by level and code, and
 * one without a level counts as an error.
 */
import { describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import { ProblemLog, problemLines } from '../../src/maker/problem-log';

const problem = (line: number, change: Partial<BuildError> = {}): BuildError => ({
  code: 'bad-reference',
  file: 'a.usfm',
  line,
  column: 1,
  marker: '\\xt',
  message: 'unreadable',
  level: 'warning',
  ...change,
});

describe('the problem log', () => {
  it('keeps the first of each kind only and counts the rest, however many come', () => {
    const log = new ProblemLog();
    for (let i = 1; i <= 200_000; i++) log.report(problem(i));
    log.report(problem(7, { code: 'unknown-marker', level: undefined }));
    const summary = log.summary();
    // Twenty of the 200,000 warnings and the single error.
    expect(summary.kept).toHaveLength(21);
    expect(summary.counts).toEqual({ 'warning bad-reference': 200_000, 'error unknown-marker': 1 });
    expect(log.hasErrors).toBe(true);
  });

  it('prints errors first, then warnings and notices, each kind cut at 20 with a count', () => {
    const books = [new ProblemLog(), new ProblemLog()];
    // Even numbers go to the a.usfm log and odd ones to b.usfm, 15 each, so neither reaches the
    // limit of 20 before they are merged.
    for (let i = 1; i <= 30; i++) books[i % 2]!.report(problem(i, { file: i % 2 ? 'b.usfm' : 'a.usfm' }));
    books[0]!.report(problem(3, { code: 'verse-omitted', level: 'notice', marker: '\\v', message: 'verse 2 omitted' }));
    books[1]!.report(problem(9, { code: 'verse-order', level: undefined, marker: '\\v', message: 'verse 1 follows verse 2' }));
    const site = new ProblemLog();
    for (const book of books) site.addSummary(book.summary());
    const lines = problemLines(site.summary());
    expect(lines[0]).toBe('a.usfm:9:1 \\v — verse 1 follows verse 2');
    expect(lines.slice(1, 3)).toEqual(['warning: a.usfm:2:1 \\xt — unreadable', 'warning: a.usfm:4:1 \\xt — unreadable']);
    expect(lines.filter((l) => l.startsWith('warning: '))).toHaveLength(20);
    // Of 30 merged warnings 20 are printed, which leaves 10 for the count line. It follows its own
    // kind, before the notice.
    expect(lines.slice(-2)).toEqual(['… and 10 more warnings of kind bad-reference', 'notice: a.usfm:3:1 \\v — verse 2 omitted']);
  });
});
