// A Door43 resource container describes itself in manifest.yaml: its
// "dublin_core" gives the title, the rights (a licence name such as
// "CC BY-SA 4.0") and the text's language with its direction. Read when the
// folder has no manifest.json; its values are then checked as those of
// manifest.json are.
import { createRequire } from 'node:module';
import type { Report } from '../build-error';

export const DOOR43_MANIFEST_FILE = 'manifest.yaml';

/** The YAML library takes longer to load than a small build runs, so only a folder with such a manifest loads it. */
const yaml = (): typeof import('yaml') => createRequire(import.meta.url)('yaml');

/** The address of a Creative Commons licence named as Door43 names them; null for any other. */
function licenceUrl(rights: string): string | null {
  const m = /^CC[- ]?(BY(?:[- ](?:SA|ND|NC))*|0)[- ]?(\d\.\d)?$/i.exec(rights.trim());
  if (!m) return null;
  if (m[1] === '0') return `https://creativecommons.org/publicdomain/zero/${m[2] ?? '1.0'}/`;
  return `https://creativecommons.org/licenses/${m[1]!.toLowerCase().replace(/ /g, '-')}/${m[2] ?? '4.0'}/`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/** A value left as it is for the checks of manifest.json, a text without its blanks. */
const given = (value: unknown): unknown => (typeof value === 'string' ? value.trim() : value);

type Core = Record<string, unknown> & { language?: Record<string, unknown> };

/** The "dublin_core" of manifest.yaml's text; null when it cannot be read (reported). */
function dublinCore(source: string, report: Report): Core | null {
  const problem = (line: number, column: number, message: string): void => report({ code: 'manifest', file: DOOR43_MANIFEST_FILE, line, column, marker: '', message });
  const document = yaml().parseDocument(source);
  const fault = document.errors[0];
  if (fault) {
    const [line, column] = fault.linePos?.[0] ? [fault.linePos[0].line, fault.linePos[0].col] : [0, 0];
    problem(line, column, `is not YAML: ${fault.message.split('\n')[0]}`);
    return null;
  }
  try {
    const core = (document.toJS() as { dublin_core?: unknown } | null)?.dublin_core;
    return typeof core === 'object' && core !== null ? (core as Core) : {};
  } catch (e) {
    // the library refuses aliases that would grow the document beyond bounds
    problem(0, 0, `cannot be read: ${(e as Error).message}`);
    return null;
  }
}

/** A manifest's values as a file gives them, still to be checked, and how to name that file in messages. */
export interface ManifestValues {
  values: Record<string, unknown>;
  file: string;
}

/** The manifest's values from manifest.yaml's text; null when it cannot be used (reported). */
export function door43ManifestValues(source: string, report: Report): ManifestValues | null {
  const file = DOOR43_MANIFEST_FILE;
  const core = dublinCore(source, report);
  if (!core) return null;
  const rights = text(core.rights);
  const publisher = text(core.publisher);
  const url = licenceUrl(rights);
  if (rights && !url) {
    report({ code: 'manifest', file, line: 0, column: 0, marker: '', message: `names the rights "${rights.length > 100 ? rights.slice(0, 100) + '…' : rights}", which give no address for the rights notice's link: add a manifest.json` });
    return null;
  }
  const language = typeof core.language === 'object' && core.language !== null ? core.language : {};
  return {
    values: {
      translation: text(core.title) || undefined,
      rights: rights ? [publisher, rights].filter(Boolean).join(', ') : undefined,
      rightsUrl: url ?? undefined,
      language: given(language.identifier),
      direction: given(language.direction),
    },
    file: `${file} (dublin_core: title, rights, language)`,
  };
}
