/*
 * Bundles one TypeScript file into an ES module for Node.
 */
import { build } from 'esbuild';
await build({ entryPoints: ['/tmp/dumpsrc.ts'], outfile: '/tmp/dump-out.mjs', bundle: true, platform: 'node', format: 'esm', packages: 'external' });
