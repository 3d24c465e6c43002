// Whether one resolved path is another or lies below it, by whole names
// ("/a/bc" is not within "/a/b").
import path from 'node:path';

export const isWithin = (inner: string, outer: string): boolean => inner === outer || inner.startsWith(outer.endsWith(path.sep) ? outer : outer + path.sep);
