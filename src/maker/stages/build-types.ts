// What a build is asked (its options and the events it reports) and what it
// answers, shared by the stages.
import type { ProblemSummary } from '../problem-log';
import type { LeftOut } from './faulty-books';
import type { BrokenLink } from './link-check';
import type { StaticSources } from './site-files';

export interface BuildOptions {
  source: string;
  out: string;
  partial: boolean;
  /** warnings are errors */
  strict: boolean;
  /** books with errors are left out and the rest is built */
  skipFaulty: boolean;
  /** read content files that are links to files outside the content folder */
  followLinks: boolean;
  static: StaticSources;
  /** the bundled book worker; without it every book is built on this thread */
  workerScript: string | null;
  /** number of book workers; 0 builds on this thread only; null decides from the machine and the books */
  workers: number | null;
}

export interface BuildEvents {
  progress(done: number, total: number): void;
  /** every book is read */
  booksDone(): void;
  /** every check passed: the last files go in and the fresh folder takes the output's place */
  writing(): void;
}

export interface BuiltSite {
  kind: 'built';
  pages: number;
  records: number;
  bytes: number;
  /** the warnings and notices; with books left out, their errors too */
  problems: ProblemSummary;
  /** the files left out for their errors, in the folder's order */
  leftOut: string[];
}

export type Failure = { kind: 'content-errors'; problems: ProblemSummary } | { kind: 'broken-links'; broken: BrokenLink[] };
/** Books with errors were found: the build starts again without them. */
export type Rebuild = { kind: 'faulty-books'; leftOut: LeftOut };

export type BuildOutcome =
  | Failure
  | (BuiltSite & {
      /** removes the old output and waits for the workers to end; call once the build is reported */
      cleanUp(): Promise<void>;
    });
