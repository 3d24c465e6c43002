// The reading plan page's own content, below its header.
export function planPageContent(): string {
  return '<p>Der Leseplan folgt.</p>';
}
