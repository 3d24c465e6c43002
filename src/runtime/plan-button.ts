// The "heute" button and the plan date.
export function initplan(_planindex: number): void {}
