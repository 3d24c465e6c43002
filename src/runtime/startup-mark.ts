// While the start-up is still to come, the html element says so: the style sheets
// then draw the page as the start-up will leave it (footnotes as their markers,
// room kept for the rows it adds), so that nothing moves when it runs.
const ATTRIBUTE = 'data-startup';

/** Set while the head is read, before anything of the body is drawn. */
export function markstartuppending(): void {
  document.documentElement.setAttribute(ATTRIBUTE, 'pending');
}

/** Cleared when the start-up ends, also when a step of it failed: the page then shows its plain markup. */
export function markstartupdone(): void {
  document.documentElement.removeAttribute(ATTRIBUTE);
}
