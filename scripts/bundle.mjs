// Bundles the page maker (Node) and the two classic page scripts (browser).
import { build } from 'esbuild';

const browser = { bundle: true, format: 'iife', platform: 'browser', target: ['es2019'], minify: true, legalComments: 'none' };

const jobs = [
  build({ entryPoints: ['src/maker/cli.ts'], outfile: 'dist/maker.js', bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external' }),
  build({ entryPoints: ['src/maker/build/maker-worker.ts'], outfile: 'dist/maker-worker.cjs', bundle: true, platform: 'node', format: 'cjs', target: 'node20', packages: 'external' }),
  build({ ...browser, entryPoints: ['src/runtime/main.ts'], outfile: 'dist/scripts.js' }),
  build({ ...browser, entryPoints: ['src/search/main.ts'], outfile: 'dist/search.js' }),
  build({ ...browser, entryPoints: ['src/sw/service-worker.ts'], outfile: 'dist/service-worker.js' }),
];
await Promise.all(jobs);
