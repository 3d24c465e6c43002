// The prose of the top-level pages is kept in HTML fragments under
// site/fragments, bundled into the maker as text. In a fragment `{{name}}`
// marks where the page puts a generated part (a list, a table) or a value
// (the translation's name); every mark must get a value and every value a mark.

const SLOT = /\{\{([a-z-]+)\}\}/g;

export function fillFragment(fragment: string, values: Readonly<Record<string, string>>): string {
  const unused = new Set(Object.keys(values));
  const text = fragment.replace(SLOT, (_mark, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`Internal error: a page fragment has {{${name}}}, but the page gives no value for it`);
    unused.delete(name);
    return value;
  });
  if (unused.size) throw new Error(`Internal error: a page fragment has no place for ${[...unused].map((n) => `{{${n}}}`).join(', ')}`);
  // The file's own last line break is not part of the page.
  return text.replace(/\n$/, '');
}
