/**
 * Render cost in headless chromium (software GL): a scene of bench/render/scenes.ts (default the
 * heavy battle; BENCH_SCENE=name for another) drawn by the engine (update + render sync + draw
 * call) and by Pixi alone (the same display objects, changed by replayed direct writes), in
 * interleaved A B B A blocks of frames. Prints the median ratio of the main-thread frame with its
 * spread beside the goal, the parts of each side's frame, the bytes the sync allocates per frame
 * and the text styles in use. See bench/README.md.
 *
 *   npm run bench -- render            (BENCH_QUADS, BENCH_BLOCK for longer runs)
 *
 * Without chromium it prints the install hint and exits 0.
 */
import { buildClient, findChromium, launchBrowser, missingBrowserMessage, serveStatic, watchPageErrors } from '../e2e/browser';
import { formatSpread, goalLine, type Spread } from './abba';
import type { RenderBenchResult } from './render/page';
import { profiling, startProfile } from './profile';

const FRAME_GOAL = 1.05;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(`render benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const scene = process.env.BENCH_SCENE ?? 'battle';
  const quads = Number(process.env.BENCH_QUADS ?? 10);
  const block = Number(process.env.BENCH_BLOCK ?? 60);
  const built = await buildClient({ pages: { bench: 'bench/render/index.html' }, readableNames: profiling() });
  const server = await serveStatic(built.dir);
  // exact heap figures for the sync's allocation count
  const extra = (process.env.BENCH_CHROMIUM_FLAGS ?? '').split(' ').filter(Boolean);
  const browser = await launchBrowser(['--enable-precise-memory-info', ...extra]);
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const errors = watchPageErrors(page);
    page.on('crash', () => console.log('the benchmark page crashed'));
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') console.log(`page ${m.type()}: ${m.text()}`);
    });
    // BENCH_PROFILE=1: sample the page's main thread and print where its time went (by function)
    const stopProfile = await startProfile(page);
    await page.goto(`${server.url}bench/render/index.html?scene=${encodeURIComponent(scene)}&quads=${quads}&block=${block}${process.env.BENCH_SIDE ? `&side=${process.env.BENCH_SIDE}` : ''}`);
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult !== undefined, undefined, { timeout: 900_000, polling: 500 });
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as RenderBenchResult;
    if (r.error) throw new Error(`benchmark page failed: ${r.error}`);
    await stopProfile();
    if (errors.length) console.log(`page reported: ${errors.join('; ')}`);
    const ms = (s: Spread): string => `${s.median.toFixed(3)} ms (middle half ${s.q1.toFixed(3)}–${s.q3.toFixed(3)})`;
    console.log(`render benchmark, scene "${r.scene}", headless chromium (${r.renderer}); ${r.nodes} display nodes, ${r.changedPerFrame} changed a frame`);
    console.log(`the sync handed Pixi a frame: ${r.perFrame.transforms} transforms, ${r.perFrame.visuals} looks, ${r.perFrame.childLists} child lists`);
    console.log(`${r.frame.ratio.n} ABBA quads of ${r.block}-frame blocks; per-frame medians:`);
    console.log(`  engine      frame ${ms(r.engine.frame)} = update ${ms(r.engine.update)} + sync ${ms(r.engine.sync)} + draw call ${ms(r.engine.draw)}`);
    console.log(`  Pixi alone  frame ${ms(r.plain.frame)} = writes ${ms(r.plain.writes)} + draw call ${ms(r.plain.draw)}`);
    console.log(`  draw call, engine / Pixi alone: ${formatSpread(r.drawRatio)}`);
    if (r.unreplayed) console.log(`  note: ${r.unreplayed} changes made or dropped display objects while recording; Pixi alone did not replay them`);
    console.log(goalLine('battle frame, engine / Pixi alone (main thread)', r.frame.ratio, FRAME_GOAL));
    const b = r.syncBytesPerFrame;
    const w = r.writeBytesPerFrame;
    const beyond = b.median - w.median;
    console.log(`sync allocation: median ${b.median.toFixed(0)} bytes a frame (middle half ${b.q1.toFixed(0)}–${b.q3.toFixed(0)}, ${r.syncFramesMeasured} frames); Pixi alone's writes of a frame: ${w.median.toFixed(0)} (middle half ${w.q1.toFixed(0)}–${w.q3.toFixed(0)})`);
    console.log(`sync allocation beyond Pixi's own: ${beyond.toFixed(0)} bytes a frame, ${(beyond / Math.max(1, r.changedPerFrame)).toFixed(1)} per changed node   goal 0`);
    console.log(`text styles: ${r.textStyles} style objects for ${r.distinctTextStyles} distinct text looks over ${r.textObjects} texts (plain colours share a style and are tinted)   goal at most one per distinct look   ${r.textStyles <= r.distinctTextStyles ? 'met' : 'NOT MET'}`);
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
