// One worker thread of the site validation (see html-validation.ts): validates
// its share of the pages and posts back their problems. Plain JavaScript, as
// worker threads run outside the test runner's TypeScript loader.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { HtmlValidate, StaticConfigLoader } from 'html-validate';

/**
 * The static loader resolves its configuration afresh for every page, element
 * tables included, which costs as much as the checks themselves; every page
 * has the same configuration, so it is resolved once.
 */
class ResolvedOnce extends StaticConfigLoader {
  getConfigFor(handle, override) {
    if (override) return super.getConfigFor(handle, override);
    this.resolved ??= super.getConfigFor(handle);
    return this.resolved;
  }
}

const { dir, files, config } = workerData;
const validator = new HtmlValidate(new ResolvedOnce(config));
const found = [];
for (const file of files) {
  // The configuration has no asynchronous parts, so the synchronous call does the same checks.
  const report = validator.validateStringSync(readFileSync(file, 'utf8'), file);
  for (const result of report.results) {
    for (const m of result.messages) found.push(`${path.relative(dir, file)}:${m.line}:${m.column} ${m.ruleId}: ${m.message}`);
  }
}
parentPort.postMessage(found);
