// Reading one file of the content folder, at the level of bytes. Only regular
// files are read (links followed): a folder, a named pipe or a device named
// like a book is reported, never opened, since reading a pipe waits forever and
// a device may never end. Files are bounded in size and must be UTF-8.
import { closeSync, constants, fstatSync, openSync, readSync, statSync, lstatSync, type Stats } from 'node:fs';
import type { Report } from '../build-error';
import { fileProblemOf } from '../file-problem';

/** The largest source file read: the largest book of a Bible is some 5 MB. */
export const MOST_SOURCE_BYTES = 64 * 1024 * 1024;

const report1 = (report: Report, file: string, message: string, line = 0, column = 0): null => {
  report({ code: 'source', file, line, column, marker: '', message });
  return null;
};

function kindOf(stat: Stats): string {
  if (stat.isDirectory()) return 'a folder';
  if (stat.isFIFO()) return 'a named pipe';
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return 'a device';
  if (stat.isSocket()) return 'a socket';
  return 'not a regular file';
}

const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Why `stat` is no file to read, or null when it is one. */
function refusalOf(stat: Stats): string | null {
  if (!stat.isFile()) return `is ${kindOf(stat)}, not a file`;
  if (stat.size > MOST_SOURCE_BYTES) return `is ${megabytes(stat.size)}; files over ${megabytes(MOST_SOURCE_BYTES)} are not read`;
  return null;
}

/** The file's size when it is a regular file of bounded size; otherwise reported, and null. */
export function sourceFileSize(full: string, file: string, report: Report): number | null {
  let stat: Stats;
  try {
    stat = statSync(full);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return report1(report, file, isLink(full) ? 'is a symbolic link to nothing' : 'is missing');
    return report1(report, file, `cannot be read: ${fileProblemOf(e)?.message ?? (e as Error).message}`);
  }
  const refusal = refusalOf(stat);
  return refusal ? report1(report, file, refusal) : stat.size;
}

function isLink(full: string): boolean {
  try {
    return lstatSync(full).isSymbolicLink();
  } catch {
    return false; // gone altogether
  }
}

/**
 * The file's first `most` bytes (all of them when `most` is omitted) and its
 * size. Opened without waiting and looked at once more, in case it changed
 * since it was listed.
 */
export function readSourceBytes(full: string, file: string, report: Report, most = MOST_SOURCE_BYTES): { bytes: Buffer; size: number } | null {
  if (sourceFileSize(full, file, report) === null) return null;
  let fd: number;
  try {
    fd = openSync(full, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (e) {
    return report1(report, file, `cannot be read: ${fileProblemOf(e)?.message ?? (e as Error).message}`);
  }
  try {
    const stat = fstatSync(fd);
    const refusal = refusalOf(stat);
    if (refusal) return report1(report, file, refusal);
    // One byte more than allowed tells a file that grew past the bound.
    const buffer = Buffer.alloc(Math.min(most, stat.size + 1, MOST_SOURCE_BYTES + 1));
    let n = 0;
    for (let got = -1; got !== 0 && n < buffer.length; n += got) got = readSync(fd, buffer, n, buffer.length - n, n);
    if (n > MOST_SOURCE_BYTES) return report1(report, file, `grew past ${megabytes(MOST_SOURCE_BYTES)} while it was read`);
    return { bytes: buffer.subarray(0, n), size: stat.size };
  } catch (e) {
    return report1(report, file, `cannot be read: ${fileProblemOf(e)?.message ?? (e as Error).message}`);
  } finally {
    closeSync(fd);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Where the first byte sequence that is not UTF-8 begins: a stray continuation
 * byte, a cut-off or overlong sequence, a surrogate, or a code point past U+10FFFF.
 */
function firstInvalidByte(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    const length = b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    const second = bytes[i + 1]!;
    const low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    const high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    if (second < low || second > high) return i;
    for (let k = 2; k < length; k++) if ((bytes[i + k]! & 0xc0) !== 0x80) return i;
    i += length;
  }
  return -1;
}

/** The text of a file's bytes, a byte order mark dropped; bytes that are not UTF-8 are reported with their line. */
export function decodeSource(bytes: Uint8Array, file: string, report: Report): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    const at = firstInvalidByte(bytes);
    const lineStart = bytes.lastIndexOf(10, at - 1) + 1;
    const line = bytes.subarray(0, at).reduce((n, b) => (b === 10 ? n + 1 : n), 1);
    const column = new TextDecoder().decode(bytes.subarray(lineStart, at)).replace(/^\uFEFF/, '').length + 1;
    const shown = Array.from(bytes.subarray(at, at + 4), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
    return report1(report, file, `is not UTF-8 here (bytes ${shown}); save the file as UTF-8`, line, column);
  }
}

/** A source file's text, or null when it is no file to read or not UTF-8 (reported). */
export function readSourceText(full: string, file: string, report: Report): string | null {
  const read = readSourceBytes(full, file, report);
  return read && decodeSource(read.bytes, file, report);
}
