// What the two page scripts carry: the search page loads the runtime first, so
// the search script uses the runtime's footnote set-up instead of its own copy.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../helpers/sites';

const bundle = (name: string): string => readFileSync(path.join(ROOT, 'dist', name), 'utf8');

describe('the bundled page scripts', () => {
  it.each(['footnote_box', 'footnote_close', 'fnexpand'])('hold the footnote class %j in the runtime only', (cls) => {
    expect(bundle('scripts.js')).toContain(cls);
    expect(bundle('search.js')).not.toContain(cls);
  });
});
