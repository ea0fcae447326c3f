/**
 * Runs every bench/*.bench.ts (or those whose names contain one of the arguments, in any letter
 * case) one after another, each in its own tsx process, and prints their output. Exits non-zero
 * when one fails.
 *
 *   npm run bench
 *   npm run bench -- engineFrame
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.toLowerCase().includes(x.toLowerCase())))
  .sort();

if (files.length === 0) {
  console.log(filters.length ? `no benchmark matches ${filters.join(', ')}` : 'no benchmarks in bench/');
  process.exit(filters.length ? 1 : 0);
}

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const started = Date.now();
  const r = spawnSync(process.execPath, [tsxCli, join(here, f)], { stdio: 'inherit', cwd: join(here, '..') });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    failed++;
    console.log(`--- ${f} FAILED (exit ${r.status ?? r.signal}) after ${secs} s`);
  } else {
    console.log(`--- ${f} done in ${secs} s`);
  }
}
if (failed) {
  console.log(`\n${failed} of ${files.length} benchmarks failed`);
  process.exit(1);
}
