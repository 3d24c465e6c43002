// Footnote pop-ups.
export function initfootnotes(_root: Document | Element): void {}
