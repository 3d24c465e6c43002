// A folder without manifest.json: a Door43 manifest.yaml gives the title, the
// rights and the text's language; without either, one error shows what the
// folder needs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import { readManifest } from '../../src/maker/usfm/manifest';

/**
 * One folder per test: beforeEach creates it, read() writes into it and afterEach removes it, so
 * no manifest.yaml carries over into the next case.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-door43-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Null leaves the folder empty; a string becomes its manifest.yaml. Each reported error is
 * flattened to "file:line message", so that a single pattern can check the place and the wording
 * together.
 */
function read(yaml: string | null): { manifest: unknown; problems: string[] } {
  if (yaml !== null) writeFileSync(path.join(dir, 'manifest.yaml'), yaml);
  const problems: string[] = [];
  const manifest = readManifest(dir, (e: BuildError) => problems.push(`${e.file}:${e.line} ${e.message}`));
  return { manifest, problems };
}

/**
 * The arguments are pasted beneath their parent keys, so their indentation matters: two spaces for
 * core, which belongs to dublin_core, and four for language. The default language gives an
 * identifier but no direction.
 */
const container = (core: string, language = "    identifier: 'de'"): string =>
  `dublin_core:\n  conformsto: 'rc0.2'\n${core}\n  language:\n${language}\nprojects:\n  - identifier: 'oba'\n    path: './31-OBA.usfm'\n`;

/** Every level names the one before nine times: the document it stands for has 9^9 leaves. */
const aliasBomb = (): string => {
  // Ten letters make ten levels: a holds nine strings, b nine aliases of a and so 81 strings, c
  // 729, while the text itself stays short.
  const names = 'abcdefghij';
  const lines = [`${names[0]}: &${names[0]} ["x", "x", "x", "x", "x", "x", "x", "x", "x"]`];
  // Starts at 1 because a has no level before it. For i = 1 the line is "b: &b [*a, *a, …]" with
  // nine aliases.
  for (let i = 1; i < names.length; i++) lines.push(`${names[i]}: &${names[i]} [${Array(9).fill('*' + names[i - 1]).join(', ')}]`);
  // The title points at the last level, so this alias has to match the last letter of names.
  return `${lines.join('\n')}\ndublin_core:\n  title: *j\n  rights: CC0 1.0\n`;
};

describe('manifest.yaml of a Door43 folder', () => {
  it.each([
    ['a licence with version', "  title: 'Probe-Übersetzung'\n  publisher: 'Verlag'\n  rights: 'CC BY-SA 4.0'", { translation: 'Probe-Übersetzung', rights: 'Verlag, CC BY-SA 4.0', rightsUrl: 'https://creativecommons.org/licenses/by-sa/4.0/' }],
    ['a public-domain dedication', '  title: Probe\n  rights: CC0 1.0', { translation: 'Probe', rights: 'CC0 1.0', rightsUrl: 'https://creativecommons.org/publicdomain/zero/1.0/' }],
  ])('gives the title and rights with %s', (_label, core, manifest) => {
    expect(read(container(core))).toEqual({ manifest: { ...manifest, language: 'de', direction: 'ltr' }, problems: [] });
  });

  it.each([
    ['a right-to-left text', "    identifier: 'hbo'\n    direction: 'rtl'", { language: 'hbo', direction: 'rtl' }],
    ['a language without direction', '    identifier: id\n    title: Bahasa Indonesia', { language: 'id', direction: 'ltr' }],
    ['no language given', '    title: Deutsch', { language: 'de', direction: 'ltr' }],
  ])('takes the language and direction of %s', (_label, language, expected) => {
    // Compares the language and direction alone. The third case has no identifier and still
    // expects "de", the second no direction and expects "ltr".
    expect(read(container('  title: Probe\n  rights: CC0 1.0', language)).manifest).toMatchObject(expected);
  });

  it.each([
    ['rights that name no licence', "  title: Probe\n  rights: 'Alle Rechte vorbehalten'", /manifest\.yaml:0 names the rights "Alle Rechte vorbehalten", which give no address/],
    ['no title', "  rights: 'CC BY 4.0'", /manifest\.yaml \(dublin_core: title, rights, language\):0 "translation" is missing/],
    ['no YAML', 'dublin_core: [unclosed', /manifest\.yaml:1 is not YAML/],
    ['a direction of its own', 'dublin_core:\n  title: Probe\n  rights: CC0 1.0\n  language:\n    identifier: he\n    direction: rechts', /\(dublin_core: title, rights, language\):0 "direction" must be "ltr" or "rtl", not "rechts"/],
    ['aliases that grow it beyond bounds', aliasBomb(), /^manifest\.yaml:0 cannot be read: Excessive alias count/],
  ])('is refused with %s', (_label, core, problem) => {
    // A core that begins with two spaces is a fragment and gets the container around it; the
    // others are whole documents and are written as they stand.
    const { manifest, problems } = read(core.startsWith('  ') ? container(core) : core);
    expect(manifest).toBeNull();
    // The array has one element, so a second problem for the same fault would fail the case too.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('without it, the missing manifest.json is one error with an example', () => {
    expect(read(null)).toEqual({ manifest: null, problems: [expect.stringMatching(/^manifest\.json:0 is missing: the content folder needs one such as \{"translation"/)] });
  });
});
