/*
 * Checks what happens to a pattern before it is used for searching. nestedRepetition returns the
 * text of a repeated group that itself holds a variable repetition, or null, and compilePattern
 * returns either a regular expression or a fault description, while faultDescription shortens long
 * patterns quoted in such a text.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern, faultDescription, nestedRepetition, QUOTE_BOUND } from '../../src/search/pattern-check';

describe('patterns refused before they run', () => {
  // A repetition inside a repeated group can split the same text in very many ways, and when the
  // rest fails the engine tries them all: for (\w+\s?)+! a long run of letters without an
  // exclamation mark is enough. The third value is the group with its quantifier, without what
  // follows; with nested groups it is the outer one.
  it.each([
    ['a word repeated with an optional blank', '(\\w+\\s?)+!', '(\\w+\\s?)+'],
    ['a fixed count of a group with a wildcard run', '(.*a){12}!', '(.*a){12}'],
    ['a class run repeated', '([a-z]+)+!', '([a-z]+)+'],
    ['an optional part repeated', '(a?)*b', '(a?)*'],
    ['an open count', '(a+){2,}', '(a+){2,}'],
    ['a count range', 'x(b*){1,3}', '(b*){1,3}'],
    ['lazy quantifiers', '(a+?)+?b', '(a+?)+?'],
    ['a repeated group inside the group', '((ab)*c)+', '((ab)*c)+'],
    ['a repetition two groups deep', '((a+))+', '((a+))+'],
    ['in one branch of an alternation', '(x|b+)*', '(x|b+)*'],
    ['a non-capturing group', '(?:\\w+ )+Gott', '(?:\\w+ )+'],
    ['a named group', '(?<w>\\w+)+', '(?<w>\\w+)+'],
    ['a lookahead', '(?=a+)+', '(?=a+)+'],
    ['a class holding a parenthesis', '([)]+)+', '([)]+)+'],
    ['a class holding a bracket', '([\\]]+)*', '([\\]]+)*'],
    ['a run of words before a name', '(\\w+ )+Gott', '(\\w+ )+'],
  ])('%s: %s', (_label, pattern, group) => {
    expect(nestedRepetition(pattern)).toBe(group);
  });

  // An inner count with only one outcome, such as a{3} or a{3,3}, leaves nothing to split, and an
  // outer ? or {1} never repeats the group.
  it.each([
    ['a word', 'Gott'],
    ['a phrase', 'Gottes Sohn'],
    ['a repeated alternation of words', '(Herr|Gott)+'],
    ['an optional group with a repetition', '(\\w+ )?Gott'],
    ['a group with a repetition, once', '(\\w+){1}x'],
    ['a group of a fixed count, repeated', '(a{3})+'],
    ['a group of a fixed count range, repeated', '(a{3,3})+'],
    ['repetitions outside groups', '\\w+\\s?\\w*!'],
    ['quantifier characters inside a class', '([+*?{])+'],
    ['an escaped quantifier', '(a\\+)+'],
    ['escaped parentheses', '\\((\\w)\\)+'],
    ['braces that are no quantifier', '(a{x})+'],
    ['a repetition after the group', '(ab)c+'],
    ['a parenthesis that closes nothing', ')a+('],
    ['the empty pattern', ''],
  ])('%s is let through: %s', (_label, pattern) => {
    expect(nestedRepetition(pattern)).toBeNull();
  });
});

describe('compiling a pattern', () => {
  it('compiles an ordinary pattern with its flags, and the largest the engine takes', () => {
    const compiled = compilePattern('gott', 'gi');
    expect(compiled.ok && compiled.re.flags).toBe('gi');
    // A global expression starts each run at lastIndex, so any other value here would make the
    // first search skip text.
    expect(compiled.ok && compiled.re.lastIndex).toBe(0);
    expect(compilePattern('a'.repeat(32_766), 'g').ok).toBe(true);
  });

  it.each([
    ['a syntax error', '(', /Unterminated group|Invalid regular expression/],
    ['a pattern too large', 'a'.repeat(40_000), /too large/],
    ['a pattern too large for texts of wide characters only', 'x'.repeat(20_000) + ' ' + 'y'.repeat(20_000), /too large/],
  ])('gives the engine description of %s', (_label, pattern, description) => {
    const compiled = compilePattern(pattern, 'gi');
    expect(compiled.ok).toBe(false);
    if (compiled.ok) return;
    expect(compiled.description).toMatch(description);
    // The pattern alone can have 40,000 characters, so this bound fails if it is quoted whole.
    expect(compiled.description.length).toBeLessThan(QUOTE_BOUND + 200);
  });

  it('quotes long patterns in a description short, short ones whole', () => {
    const long = 'b'.repeat(500);
    expect(faultDescription(new SyntaxError(`Invalid regular expression: /${long}/: x`), long)).toBe(
      `Invalid regular expression: /${'b'.repeat(QUOTE_BOUND)}…/: x`,
    );
    expect(faultDescription(new SyntaxError('Invalid regular expression: /(/: x'), '(')).toBe('Invalid regular expression: /(/: x');
  });
});
