// Bookmark slots in the menu bar.
export function initmarkers(): void {}
export function showmarkers(): void {}
