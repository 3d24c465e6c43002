// Marks the verses selected in the page address.
export function highlight(): void {}
