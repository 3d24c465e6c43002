// Testament menus, side triggers and swipes.
export function initmenus(): void {}
