// A failure of the file system (a folder that cannot be written, a full disk)
// is the user's to mend, not a fault of the maker: it is reported with its path.

export interface FileProblem {
  path: string;
  /** "permission denied (EACCES) on open" */
  message: string;
}

/** The path and cause of a system error from the file system; null for anything else. */
export function fileProblemOf(e: unknown): FileProblem | null {
  if (!(e instanceof Error)) return null;
  const { code, path, dest, syscall } = e as NodeJS.ErrnoException & { dest?: string };
  if (typeof code !== 'string' || typeof path !== 'string') return null;
  // "EACCES: permission denied, open '/x'": the words between the code and the call
  const words = /^[A-Z]+: ([^,]+)/.exec(e.message)?.[1] ?? e.message;
  // a copy names both ends
  return { path: typeof dest === 'string' ? `${path} → ${dest}` : path, message: `${words} (${code})${syscall ? ` on ${syscall}` : ''}` };
}

/**
 * Runs `work` on the file at `file`; a system error it throws names that file.
 * A failed write (a full disk) says which call failed but not on which file.
 */
export function withPath<T>(file: string, work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw namingPath(e, file);
  }
}

/** The error, given the path it lacks when it is a system error. */
export function namingPath(e: unknown, file: string): unknown {
  const error = e as NodeJS.ErrnoException;
  if (e instanceof Error && typeof error.code === 'string' && typeof error.path !== 'string') error.path = file;
  return e;
}
