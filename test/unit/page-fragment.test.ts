// The prose fragments of the top-level pages take their generated parts at the marks.
import { describe, expect, it } from 'vitest';
import { fillFragment } from '../../src/maker/pages/top-level/fragment';

describe('a page fragment', () => {
  it('takes every value at its marks, as markup, and leaves its last line break behind', () => {
    // `$&` and `$1` have a special meaning in the replacement string of `String.replace`; here
    // they must come out as written. `&amp;` must not be escaped a second time, and `{{app}}` is
    // filled at both of its places.
    expect(fillFragment('<p>{{app}} liest {{translation}}; {{app}} $&</p>\n{{list}}\n', { app: 'Lumora', translation: 'A &amp; B', list: '<ul>$1</ul>' })).toBe(
      '<p>Lumora liest A &amp; B; Lumora $&</p>\n<ul>$1</ul>',
    );
  });

  it.each<{ label: string; fragment: string; values: Record<string, string>; error: string }>([
    { label: 'a mark without a value', fragment: '<p>{{app}} {{name}}</p>', values: { app: 'x' }, error: 'has {{name}}, but the page gives no value' },
    { label: 'a value without a mark', fragment: '<p>{{app}}</p>', values: { app: 'x', list: 'y' }, error: 'has no place for {{list}}' },
  ])('refuses $label', ({ fragment, values, error }) => {
    // `toThrow` with a string looks for it anywhere in the message.
    expect(() => fillFragment(fragment, values)).toThrow(error);
  });
});
