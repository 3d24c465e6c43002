// The skip link in front of the menu bar. Followed as a plain link it would put
// "#main" into the address, which bookmarks store and compare; so it moves the
// focus itself and leaves the address alone.
import { getElementsByClassName } from './dom';
import { maybeKept } from './page-elements';

export function initskiplink(): void {
  const skip = getElementsByClassName(document, 'skip')[0];
  if (!skip) return;
  skip.onclick = (e: MouseEvent) => {
    e.preventDefault();
    maybeKept('main')?.focus();
    window.scrollTo(0, 0);
  };
}
