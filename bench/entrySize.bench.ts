/**
 * Entry JS: the production build (`vite build`), gzip-compressed at level 9. Prints the entry
 * chunk and everything that must run before the client's code does (the entry with its static
 * imports, from the build's manifest) beside the goal (at most 200 KB), what else the page asks
 * for as it is read (the renderer's and start-up's chunks, which run only when imported), and the
 * largest packages in the entry by their share of its uncompressed bytes (from its source map).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../e2e/browser';

const GOAL_KB = 200;

const outDir = mkdtempSync(join(tmpdir(), 'entry-size-'));
try {
  const { build } = await import('vite');
  await build({ root: REPO_ROOT, configFile: join(REPO_ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; isEntry?: boolean }>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
  if (!entryKey) throw new Error('no entry in the build manifest');
  const entry = manifest[entryKey]!.file;
  // the entry's static imports, at any depth: they run before its own code
  const statics = new Set<string>();
  const visit = (key: string): void => {
    for (const k of manifest[key]?.imports ?? []) {
      const file = manifest[k]!.file;
      if (statics.has(file)) continue;
      statics.add(file);
      visit(k);
    }
  };
  visit(entryKey);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]!).filter((f) => f !== entry && !statics.has(f));
  const gz = (file: string): number => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  const entryGz = gz(entry);
  const startGz = [entry, ...statics].reduce((sum, f) => sum + gz(f), 0);
  const code = readFileSync(join(outDir, entry), 'utf8');
  console.log(`entry chunk ${entry}: ${kb(code.length)} raw, ${kb(entryGz)} gzip`);
  console.log(`entry JS before the client runs (entry + ${statics.size} static imports): ${kb(startGz)} gzip   goal ≤ ${GOAL_KB} KB   ${startGz / 1024 <= GOAL_KB ? 'met' : 'NOT MET'}`);
  console.log(`also asked for as the page is read, run only when imported: ${preloads.length} chunks, ${kb(preloads.reduce((sum, f) => sum + gz(f), 0))} gzip`);
  // who the entry's bytes belong to (source-map-js comes with the bundler; without it, no breakdown)
  const sm = await import('source-map-js').catch(() => null);
  if (sm) {
    const map = new sm.SourceMapConsumer(JSON.parse(readFileSync(join(outDir, `${entry}.map`), 'utf8')));
    const by = new Map<string, number>();
    let last: string | null = null;
    let line = -1;
    let col = 0;
    map.eachMapping((m) => {
      if (last !== null && m.generatedLine === line) by.set(last, (by.get(last) ?? 0) + m.generatedColumn - col);
      const src = m.source ?? '?';
      last = src.includes('node_modules/') ? src.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1') : src.replace(/.*?\/?src\/([^/]+).*/, 'src/$1');
      line = m.generatedLine;
      col = m.generatedColumn;
    });
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`largest parts of the entry (share of raw bytes): ${top.map(([k, v]) => `${k} ${((100 * v) / code.length).toFixed(0)}%`).join(', ')}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
