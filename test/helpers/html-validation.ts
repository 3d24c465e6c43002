// Every generated page must be valid HTML. Relaxed, because the page format asks for them:
// element-case and attr-case (upper-case A NAME, SPAN ID and A HREF in the Bible text),
// no-deprecated-attr (the NAME of the verse anchors), no-inline-style (the footer's
// <br style="clear:right;">), long-title (titles are the book's full title and the app's name),
// prefer-native-element for the landmark and heading roles (the format fixes the menu bar, the
// main area and the overview's chapter entries as div elements; the roles name them for readers).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { HtmlValidate, type Message } from 'html-validate';

const validator = new HtmlValidate({
  extends: ['html-validate:recommended'],
  rules: {
    'element-case': 'off',
    'attr-case': 'off',
    'no-deprecated-attr': 'off',
    'no-inline-style': 'off',
    'long-title': 'off',
    'prefer-native-element': ['error', { exclude: ['main', 'navigation', 'heading'] }],
  },
});

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return htmlFiles(p);
    return name.endsWith('.html') ? [p] : [];
  });
}

/** "1Mo/1.html:12:5 rule: message" for every problem on every page of a site, or on the pages named. */
export async function htmlProblems(dir: string, pages?: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of pages ? pages.map((p) => path.join(dir, p)) : htmlFiles(dir)) {
    const report = await validator.validateString(readFileSync(file, 'utf8'), file);
    for (const r of report.results) {
      for (const m of r.messages as Message[]) found.push(`${path.relative(dir, file)}:${m.line}:${m.column} ${m.ruleId}: ${m.message}`);
    }
  }
  return found;
}
