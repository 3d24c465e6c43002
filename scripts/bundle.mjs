// Bundles the page maker (Node) and the two classic page scripts (browser).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

// The maker imports the page fragments under site/fragments with "?raw", as
// Vite reads them: as their text, which goes into the bundle.
const rawText = {
  name: 'raw-text',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: path.resolve(args.resolveDir, args.path.replace(/\?raw$/, '')), namespace: 'raw-text' }));
    b.onLoad({ filter: /.*/, namespace: 'raw-text' }, async (args) => ({ contents: await readFile(args.path, 'utf8'), loader: 'text', watchFiles: [args.path] }));
  },
};
const maker = { bundle: true, platform: 'node', target: 'node20', packages: 'external', plugins: [rawText] };

const browser = { bundle: true, format: 'iife', platform: 'browser', target: ['es2019'], minify: true, legalComments: 'none' };

// The search worker is started from a blob holding its code (pages shown from
// files may not start one from a file), so its bundle goes into the search
// script as a text.
const worker = await build({ ...browser, entryPoints: ['src/search/search-worker.ts'], write: false });
const SEARCH_WORKER_SOURCE = JSON.stringify(worker.outputFiles[0].text);

const jobs = [
  build({ ...maker, entryPoints: ['src/maker/cli.ts'], outfile: 'dist/maker.js', format: 'esm' }),
  build({ ...maker, entryPoints: ['src/maker/stages/maker-worker.ts'], outfile: 'dist/maker-worker.cjs', format: 'cjs' }),
  build({ ...maker, entryPoints: ['src/maker/site-check/main.ts'], outfile: 'dist/check.js', format: 'esm' }),
  build({ ...browser, entryPoints: ['src/runtime/main.ts'], outfile: 'dist/scripts.js' }),
  build({ ...browser, entryPoints: ['src/search/main.ts'], outfile: 'dist/search.js', define: { SEARCH_WORKER_SOURCE } }),
  build({ ...browser, entryPoints: ['src/sw/service-worker.ts'], outfile: 'dist/service-worker.js' }),
];
await Promise.all(jobs);
