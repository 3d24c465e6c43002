// Passage box, position balloon and the active menu entry.
export function initpassage(): void {}
