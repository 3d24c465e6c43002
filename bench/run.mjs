// Runs every benchmark in this folder (files named *.bench.mjs) one after the other
// and prints their reports. Each exports `run()`, resolving to lines of text.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(dir).filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only))).sort();
for (const file of benches) {
  console.log(`\n## ${file.replace('.bench.mjs', '')}`);
  const { run } = await import(pathToFileURL(path.join(dir, file)).href);
  for (const line of await run()) console.log(line);
}
