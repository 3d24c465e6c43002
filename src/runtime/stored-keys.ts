// Every key the runtime keeps values under, in one place. Each starts with the
// site's short name, so that another site of the same host (or an older one)
// keeps its own; what follows says what the value is.
import { env } from './page-flags';

const MYNAME = env.myname;

const MARKER = MYNAME + '.marker.';

/** The address bookmark slot n holds. */
export const slotkey = (n: number | string): string => MARKER + n;
/** How many slots the bookmark list offers. */
export const slotcountkey = MARKER + 'last';
/** The slot last chosen in the bookmark list. */
export const chosenslotkey = MARKER + 'selected';

/** The chapter (and verse) last read, which the start page offers. */
export const lastreadkey = MYNAME + '.lastread';
/** The reading settings chosen under "Infos". */
export const textsizekey = MYNAME + '.textsize';
export const themekey = MYNAME + '.theme';

/** One book's marks, notes and read chapters (kept in web storage alone). */
export const layerkey = (code: string): string => `${MYNAME}.layer.${code}`;
/** Set once the reader was told that the whole Bible is kept offline. */
export const offlinesaidkey = MYNAME + '.offline';
