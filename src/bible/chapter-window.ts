// Which chapter numbers the book navigation bar shows around the current chapter.

export type WindowItem = { kind: 'chapter'; chapter: number } | { kind: 'gap'; from: number; to: number };

function isShown(k: number, c: number, last: number): boolean {
  return k === 1 || k === last || Math.abs(k - c) <= 1 || (c <= 3 && k <= 5) || (c >= last - 2 && k >= last - 4);
}

/** At most seven items; a hidden run of one chapter is shown after all, a longer run is one gap. */
export function chapterWindow(c: number, last: number): WindowItem[] {
  const items: WindowItem[] = [];
  let k = 1;
  while (k <= last) {
    if (isShown(k, c, last)) {
      items.push({ kind: 'chapter', chapter: k });
      k++;
      continue;
    }
    let end = k;
    while (end + 1 <= last && !isShown(end + 1, c, last)) end++;
    if (end === k) items.push({ kind: 'chapter', chapter: k });
    else items.push({ kind: 'gap', from: k, to: end });
    k = end + 1;
  }
  return items;
}
