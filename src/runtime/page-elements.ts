// The page's own elements the start-up looks up once (its second step), for the
// steps after it and the handlers they install.

/** Names (and ids) of the page elements the runtime keeps. */
export type KeptElement = 'menu' | 'page' | 'main' | 'about' | 'header';

const NAMES: readonly KeptElement[] = ['menu', 'page', 'main', 'about', 'header'];

const found: Record<KeptElement, HTMLElement | null> = { menu: null, page: null, main: null, about: null, header: null };

export function lookuppageelements(): void {
  for (const name of NAMES) found[name] = document.getElementById(name);
}

/** A kept element, or null before the lookup or when the page lacks it. */
export function maybeKept(name: KeptElement): HTMLElement | null {
  return found[name];
}

/** A kept element a step cannot do without; missing, it is a page or runtime fault. */
export function kept(name: KeptElement): HTMLElement {
  const el = found[name];
  if (!el) throw new Error('Internal error: the page element "' + name + '" is missing or not looked up yet');
  return el;
}
