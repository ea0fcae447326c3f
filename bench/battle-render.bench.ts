/**
 * The heavy battle scene, built from the real battle code, in headless chromium: the client's
 * whole main-thread frame against Pixi alone drawing the same display objects (see
 * bench/battle-render/page.ts). Goal: at most 1.05.
 *
 *   npx tsx bench/battle-render.bench.ts        (BENCH_QUADS=4, BENCH_BLOCK=30 frames)
 *
 * Without chromium it prints the install hint and exits 0.
 */
import { buildClient, findChromium, launchBrowser, missingBrowserMessage, serveStatic, watchPageErrors } from '../e2e/browser';
import { goalLine, formatSpread, type Spread } from './abba';
import { profiling, startProfile } from './profile';

/**
 * The median is compared unrounded and 1.05 itself passes, so a median of 1.054 prints as 1.05 yet
 * reads NOT MET. A missed goal changes only the printed line, not the exit code.
 */
const GOAL = 1.05;

/**
 * What the page leaves in `__benchResult`. On failure the page sets `error` alone, so every other
 * field is then undefined despite its type.
 */
interface Result {
  error?: string;
  ratio: Spread;
  engineFrameMs: Spread;
  pixiFrameMs: Spread;
  engine: { update: number; sync: number; draw: number; gpuWait: number };
  pixi: { write: number; drawAndWait: number };
  scene: { towers: number; enemies: number; bullets: number; numbers: number; displayObjects: number; writtenByPixiAlone: number };
  sync: { changed: number; transforms: number; visuals: number; childLists: number; created: number; destroyed: number };
  renderer: string;
  block: number;
  quads: number;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`battle render benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  // The page adds one unrecorded quad, so the defaults run (1 + 4) quads × 4 blocks × 30 frames =
  // 600 frames, 300 of them for each side.
  const quads = Number(process.env.BENCH_QUADS ?? 4);
  const block = Number(process.env.BENCH_BLOCK ?? 30);
  const built = await buildClient({ pages: { bench: 'bench/battle-render/index.html' }, readableNames: profiling() });
  const server = await serveStatic(built.dir);
  // Exposes `gc()` to the page, which calls it before each block. Without the flag the page
  // silently skips the collection, and one side may pay for the other's garbage.
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    // Attached before the navigation, so that errors raised while the page loads are caught too.
    const errors = watchPageErrors(page);
    // BENCH_PROFILE=1 (BENCH_SIDE=engine|pixi for one side alone): where the main thread's time went
    const stopProfile = await startProfile(page);
    // With one side chosen, A and B run the same block, so the ratio compares that side with
    // itself and the other side's medians print as NaN.
    const side = process.env.BENCH_SIDE ? `&side=${process.env.BENCH_SIDE}` : '';
    await page.goto(`${server.url}bench/battle-render/index.html?quads=${quads}&block=${block}${side}`);
    // The page sets the result on success and on failure alike, so a failed run ends this wait at
    // once instead of using up the 15 minutes.
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult !== undefined, undefined, { timeout: 900_000, polling: 500 });
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Result;
    // Must come before any figure is read, since a failed result holds none.
    if (r.error) throw new Error(`benchmark page failed: ${r.error}`);
    await stopProfile();
    if (errors.length) console.log(`page reported: ${errors.slice(0, 5).join('; ')}`);
    const f = (x: number): string => x.toFixed(2);
    console.log(`battle render benchmark, headless chromium (${r.renderer}), ${r.quads} A B B A quads of ${r.block} frames`);
    console.log(`scene (median per frame): ${r.scene.towers} towers, ${r.scene.enemies} enemies, ${r.scene.bullets} projectiles, ${r.scene.numbers} damage numbers, ${r.scene.displayObjects} display objects, ${r.scene.writtenByPixiAlone} of them changed and written by Pixi alone`);
    const w = r.sync;
    console.log(`the sync a frame (median): ${w.changed} changed nodes, ${w.transforms} transforms, ${w.visuals} looks, ${w.childLists} child lists, ${w.created} display objects made, ${w.destroyed} let go`);
    console.log(`client frame (ms): ${formatSpread(r.engineFrameMs)}; median parts: drain, handlers and updates ${f(r.engine.update)}, sync ${f(r.engine.sync)}, draw call ${f(r.engine.draw)}, GPU wait after it ${f(r.engine.gpuWait)}`);
    console.log(`Pixi alone (ms): ${formatSpread(r.pixiFrameMs)}; median parts: writes ${f(r.pixi.write)}, draw call ${f(r.pixi.drawAndWait)}`);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    console.log(goalLine('whole main-thread frame / Pixi alone', r.ratio, GOAL));
  } finally {
    // Runs after a failure as well. The built directory goes last, once nothing serves or loads
    // from it.
    await browser.close();
    await server.close();
    built.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
