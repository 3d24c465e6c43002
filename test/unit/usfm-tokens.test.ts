// The tokenizer's positions, text runs and control flags where markers, line
// breaks and controls meet.
import { describe, expect, it } from 'vitest';
import { tokenize, type Token } from '../../src/maker/usfm/usfm-tokens';

/**
 * Puts a token on one line, such as 2:1 \v for a marker or 1:4 "1\n" for text. JSON.stringify
 * escapes line breaks and NUL but leaves U+202E and U+2066 as they are, so the expected strings
 * hold those two raw. A milestone end has an empty name with end set, which prints as \*.
 */
const brief = (t: Token): string =>
  t.kind === 'marker' ? `${t.line}:${t.column} \\${t.name}${t.end ? '*' : ''}` : `${t.line}:${t.column} ${JSON.stringify(t.text)}${t.controls ? ' controls' : ''}`;

describe('tokenize', () => {
  // Lines and columns count from 1, and a separator is in no token: in \c 1 the marker takes
  // columns 1 and 2 and the blank column 3, so the text starts at 4.
  it.each([
    ['text before the first marker, none after the last', 'a\n\\p', ['1:1 "a\\n"', '2:1 \\p']],
    ['the line break after an opening marker is its separator', '\\c 1\n\\v\n1 Wort\n', ['1:1 \\c', '1:4 "1\\n"', '2:1 \\v', '3:1 "1 Wort\\n"']],
    ['a carriage return after a marker is its separator, the line break after it text', '\\p\r\nx', ['1:1 \\p', '1:4 "\\nx"']],
    ['a backslash that starts no marker stays in the text', 'a \\ b \\9 c\\add x\\add*', ['1:1 "a \\\\ b \\\\9 c"', '1:11 \\add', '1:16 "x"', '1:17 \\add*']],
    ['an end marker keeps the blank after it', '\\nd x\\nd* y', ['1:1 \\nd', '1:5 "x"', '1:6 \\nd*', '1:10 " y"']],
    ['a milestone end', '\\qt-s |who="x"\\*z', ['1:1 \\qt-s', '1:7 "|who=\\"x\\""', '1:15 \\*', '1:17 "z"']],
    [
      'controls mark only the runs that hold them',
      'a\u202eb\\p c\\p\u0000\\p \u2066',
      ['1:1 "a\u202eb" controls', '1:4 \\p', '1:7 "c"', '1:8 \\p', '1:10 "\\u0000" controls', '1:11 \\p', '1:14 "\u2066" controls'],
    ],
    ['an empty source', '', []],
  ])('%s', (_, source, expected) => {
    expect(tokenize(source).map(brief)).toEqual(expected);
  });
});
