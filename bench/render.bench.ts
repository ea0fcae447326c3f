/**
 * Render cost in headless chromium: a battle-like scene (2 × 15 sites, 150 moving sprites,
 * 300 bullets, 100 labels changing every frame) drawn by the engine (update + render sync + draw)
 * and, in the same run, the same Pixi display objects driven by direct writes with no engine above
 * them. Prints the median frame times and their ratio.
 *
 *   npx tsx bench/render.bench.ts            (BENCH_FRAMES=600 for a longer run)
 *
 * Without chromium it prints the install hint and exits 0.
 */
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { REPO_ROOT, findChromium, launchBrowser, missingBrowserMessage, serveStatic, watchPageErrors } from '../e2e/browser';
import type { BenchSide } from './render/page';

interface Result {
  error?: string;
  frames: number;
  nodes: number;
  changedPerFrame: number;
  engine: BenchSide;
  plain: BenchSide;
  overheadRatio: number;
  frameRatio: number;
  cpuRatio: number;
  renderer: string;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`render benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const frames = Number(process.env.BENCH_FRAMES ?? 240);
  const outDir = mkdtempSync(join(tmpdir(), 'render-bench-'));
  const { build } = await import('vite');
  await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(REPO_ROOT, 'bench/render/index.html') } },
  });
  const server = await serveStatic(outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const errors = watchPageErrors(page);
    await page.goto(`${server.url}bench/render/index.html?frames=${frames}`);
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult !== undefined, undefined, { timeout: 600_000, polling: 500 });
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Result;
    if (r.error) throw new Error(`benchmark page failed: ${r.error}`);
    if (errors.length) console.log(`page reported: ${errors.join('; ')}`);
    const f = (x: number): string => x.toFixed(2).padStart(7);
    console.log(`render benchmark, headless chromium (${r.renderer}), ${r.frames} frames after warm-up, ${r.nodes} nodes, ${r.changedPerFrame} changed per frame`);
    console.log('(median ms)     frame   main thread   update     sync   draw call   GPU wait');
    const row = (name: string, x: BenchSide, drawCall: number): string =>
      `${name}${f(x.frameMedianMs)}   ${f(x.cpuMedianMs)}     ${f(x.updateMedianMs)}  ${f(x.syncMedianMs)}   ${f(drawCall)}    ${f(x.gpuWaitMedianMs)}`;
    console.log(row('engine + Pixi', r.engine, r.engine.drawMedianMs - r.engine.gpuWaitMedianMs));
    console.log(row('Pixi alone   ', r.plain, r.plain.drawMedianMs - r.plain.gpuWaitMedianMs));
    console.log(`engine update + sync / Pixi-alone frame:        ${r.overheadRatio.toFixed(3)}`);
    console.log(`engine frame / Pixi-alone frame:                ${r.frameRatio.toFixed(2)}`);
    console.log(`engine main thread / Pixi-alone main thread:    ${r.cpuRatio.toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
