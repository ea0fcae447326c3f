/**
 * Memory, in headless chromium: the client (production build served by the development server,
 * booted to its login view) opens and closes the confirm pop-up 100 times to warm up, then 1,000
 * times more. The heap is measured after a forced collection (several passes) at both points;
 * prints the growth over the 1,000 cycles and per cycle beside the goal (under 200 KB), and, from
 * heap snapshots at the same points, how much of it is compiled code (the JIT's, which settles
 * as the client's functions get optimised) and how much everything else.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/main';
import { REPO_ROOT, findChromium, launchBrowser, missingBrowserMessage } from '../e2e/browser';

const WARMUP = 100;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
const GOAL_KB = 200;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`memory benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'memory-bench-data-'));
  const { build } = await import('vite');
  await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'devserver',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { index: join(REPO_ROOT, 'index.html'), memory: join(REPO_ROOT, 'bench/memory/index.html') } } },
  });
  const server = await startDevServer({ staticDir: outDir, port: 0, zonePort: 0, dataDir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.url}bench/memory/index.html`);
    await page.waitForFunction('window.__ready === true || window.__error !== undefined', undefined, { timeout: 120_000 });
    const error = await page.evaluate('window.__error');
    if (error) throw new Error(`memory page failed: ${String(error)}`);
    const heap = async (): Promise<number> => {
      for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const run = (n: number): Promise<unknown> => page.evaluate(`window.__cycles(${n})`);
    /** Bytes of compiled code in a heap snapshot. */
    const codeBytes = async (): Promise<number> => {
      let chunks = '';
      const take = (e: { chunk: string }): void => {
        chunks += e.chunk;
      };
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const snap = JSON.parse(chunks) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
      const fields = snap.snapshot.meta.node_fields;
      const type = fields.indexOf('type');
      const size = fields.indexOf('self_size');
      const code = snap.snapshot.meta.node_types[0].indexOf('code');
      let sum = 0;
      for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) sum += snap.nodes[i + size]!;
      return sum;
    };
    await run(WARMUP);
    const before = await heap();
    const codeBefore = await codeBytes();
    const started = Date.now();
    await run(CYCLES);
    const after = await heap();
    const codeAfter = await codeBytes();
    const grew = (after - before) / 1024;
    console.log(`memory: confirm pop-up opened and closed ${CYCLES} times after ${WARMUP} (${((Date.now() - started) / 1000).toFixed(0)} s), heap after forced collection`);
    console.log(`  heap ${(before / 1048576).toFixed(2)} MB → ${(after / 1048576).toFixed(2)} MB: grew ${grew.toFixed(1)} KB, ${((grew * 1024) / CYCLES).toFixed(0)} bytes a cycle   goal < ${GOAL_KB} KB   ${grew < GOAL_KB ? 'met' : 'NOT MET'}`);
    const code = (codeAfter - codeBefore) / 1024;
    console.log(`  of which compiled code ${code.toFixed(1)} KB; everything else ${(grew - code).toFixed(1)} KB (${(((grew - code) * 1024) / CYCLES).toFixed(0)} bytes a cycle)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
