// Bundles the page maker (Node) and the two classic page scripts (browser).
import { build } from 'esbuild';

const browser = { bundle: true, format: 'iife', platform: 'browser', target: ['es2019'], minify: true, legalComments: 'none' };

// The search worker is started from a blob holding its code (pages shown from
// files may not start one from a file), so its bundle goes into the search
// script as a text.
const worker = await build({ ...browser, entryPoints: ['src/search/search-worker.ts'], write: false });
const SEARCH_WORKER_SOURCE = JSON.stringify(worker.outputFiles[0].text);

const jobs = [
  build({ entryPoints: ['src/maker/cli.ts'], outfile: 'dist/maker.js', bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external' }),
  build({ entryPoints: ['src/maker/build/maker-worker.ts'], outfile: 'dist/maker-worker.cjs', bundle: true, platform: 'node', format: 'cjs', target: 'node20', packages: 'external' }),
  build({ ...browser, entryPoints: ['src/runtime/main.ts'], outfile: 'dist/scripts.js' }),
  build({ ...browser, entryPoints: ['src/search/main.ts'], outfile: 'dist/search.js', define: { SEARCH_WORKER_SOURCE } }),
  build({ ...browser, entryPoints: ['src/sw/service-worker.ts'], outfile: 'dist/service-worker.js' }),
];
await Promise.all(jobs);
