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
import { buildClient, findChromium, launchBrowser, missingBrowserMessage } from '../e2e/browser';

const WARMUP = 100;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
const GOAL_KB = 200;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`memory benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const built = await buildClient({ mode: 'devserver', pages: { index: 'index.html', memory: 'bench/memory/index.html' } });
  const dataDir = mkdtempSync(join(tmpdir(), 'memory-bench-data-'));
  const server = await startDevServer({ staticDir: built.dir, port: 0, zonePort: 0, dataDir });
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
    /** Bytes of compiled code in a heap snapshot, in all and by name (what it was compiled for). */
    const codeBytes = async (): Promise<{ sum: number; byName: Map<string, { n: number; bytes: number }> }> => {
      let chunks = '';
      const take = (e: { chunk: string }): void => {
        chunks += e.chunk;
      };
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const snap = JSON.parse(chunks) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
      const fields = snap.snapshot.meta.node_fields;
      const type = fields.indexOf('type');
      const size = fields.indexOf('self_size');
      const nameAt = fields.indexOf('name');
      const code = snap.snapshot.meta.node_types[0].indexOf('code');
      let sum = 0;
      const byName = new Map<string, { n: number; bytes: number }>();
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        if (snap.nodes[i + type] !== code) continue;
        const bytes = snap.nodes[i + size]!;
        sum += bytes;
        const name = snap.strings[snap.nodes[i + nameAt]!] ?? '?';
        const e = byName.get(name) ?? { n: 0, bytes: 0 };
        e.n++;
        e.bytes += bytes;
        byName.set(name, e);
      }
      return { sum, byName };
    };
    await run(WARMUP);
    // BENCH_ROUNDS=n measures n rounds of CYCLES one after the other: whether the growth goes on
    // (retention) or settles (the JIT optimising the client's functions once)
    const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
    let before = await heap();
    let codeBefore = await codeBytes();
    for (let round = 1; round <= rounds; round++) {
      const started = Date.now();
      await run(CYCLES);
      const after = await heap();
      const codeAfter = await codeBytes();
      const grew = (after - before) / 1024;
      const done = round === 1 ? WARMUP : WARMUP + (round - 1) * CYCLES;
      console.log(`memory${rounds > 1 ? `, round ${round}` : ''}: confirm pop-up opened and closed ${CYCLES} times after ${done} (${((Date.now() - started) / 1000).toFixed(0)} s), heap after forced collection`);
      console.log(`  heap ${(before / 1048576).toFixed(2)} MB → ${(after / 1048576).toFixed(2)} MB: grew ${grew.toFixed(1)} KB, ${((grew * 1024) / CYCLES).toFixed(0)} bytes a cycle   goal < ${GOAL_KB} KB   ${grew < GOAL_KB ? 'met' : 'NOT MET'}`);
      const code = (codeAfter.sum - codeBefore.sum) / 1024;
      console.log(`  of which compiled code ${code.toFixed(1)} KB; everything else ${(grew - code).toFixed(1)} KB (${(((grew - code) * 1024) / CYCLES).toFixed(0)} bytes a cycle)`);
      // what the code grew by: the kinds of code objects that gained or lost most bytes
      const gains = [...codeAfter.byName].map(([name, a]) => {
        const b = codeBefore.byName.get(name) ?? { n: 0, bytes: 0 };
        return { name, n: a.n - b.n, bytes: a.bytes - b.bytes };
      });
      for (const [name, b] of codeBefore.byName) if (!codeAfter.byName.has(name)) gains.push({ name, n: -b.n, bytes: -b.bytes });
      gains.sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes));
      console.log('  compiled code by kind, largest changes:');
      for (const g of gains.slice(0, Number(process.env.BENCH_CODE_LINES ?? 8))) console.log(`    ${(g.bytes / 1024).toFixed(1).padStart(7)} KB ${String(g.n).padStart(6)} objects  ${g.name.slice(0, 100)}`);
      before = after;
      codeBefore = codeAfter;
    }
  } finally {
    await browser.close();
    await server.close();
    built.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
