/**
 * The node side of the heavy battle scene's chromium benchmarks (battleRender.bench.ts and
 * skillsRender.bench.ts): builds the page bench/battle-render/page.ts, serves it, runs it in
 * headless chromium with the bench's page parameters, and prints what it measured beside the
 * goal. One page and one runner, so that both figures are measured by the same code.
 *
 * BENCH_QUADS and BENCH_BLOCK set the quads and the frames per block; BENCH_PROFILE=1 (with
 * BENCH_SIDE=engine|pixi for one side alone) builds with every function's name kept and prints
 * where the page's time went; BENCH_SHOT=file.png saves the last frame. Without chromium it
 * prints the install hint and returns.
 */
import { buildClient, findChromium, launchBrowser, missingBrowserMessage, serveStatic, watchPageErrors } from '../../e2e/browser';
import { goalLine, formatSpread, type Spread } from '../abba';
import { profiling, startProfile } from '../profile';

export interface HeavySceneBench {
  /** Its name in the lines it prints ("battle render"). */
  name: string;
  /** The label of the figure's line. */
  label: string;
  goal: number;
  /** Page parameters beyond quads, block and side ("skills=20"). */
  params?: Record<string, string | number>;
  quads?: number;
  block?: number;
}

interface Result {
  error?: string;
  ratio: Spread;
  engineFrameMs: Spread;
  pixiFrameMs: Spread;
  engine: { update: number; sync: number; draw: number; gpuWait: number };
  pixi: { write: number; drawAndWait: number };
  scene: { towers: number; enemies: number; bullets: number; numbers: number; displayObjects: number; writtenByPixiAlone: number; childOps: number; shapesRedrawn: number | null };
  sync: { changed: number; transforms: number; visuals: number; childLists: number; created: number; destroyed: number };
  skills?: { running: Spread; casts: number };
  renderer: string;
  block: number;
  quads: number;
}

export async function runHeavySceneBench(b: HeavySceneBench): Promise<void> {
  if (!findChromium()) {
    console.log(`${b.name} benchmark skipped: ${missingBrowserMessage()}`);
    return;
  }
  const quads = Number(process.env.BENCH_QUADS ?? b.quads ?? 4);
  const block = Number(process.env.BENCH_BLOCK ?? b.block ?? 30);
  const built = await buildClient({ pages: { bench: 'bench/battle-render/index.html' }, readableNames: profiling() });
  const server = await serveStatic(built.dir);
  // each block of the page starts with a collected heap
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const errors = watchPageErrors(page);
    // BENCH_PROFILE=1 (BENCH_SIDE=engine|pixi for one side alone): where the main thread's time went
    const stopProfile = await startProfile(page);
    const query = new URLSearchParams({ quads: String(quads), block: String(block) });
    if (process.env.BENCH_SIDE) query.set('side', process.env.BENCH_SIDE);
    for (const [k, v] of Object.entries(b.params ?? {})) query.set(k, String(v));
    await page.goto(`${server.url}bench/battle-render/index.html?${query.toString()}`);
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult !== undefined, undefined, { timeout: 1_800_000, polling: 500 });
    const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Result;
    if (r.error) throw new Error(`benchmark page failed: ${r.error}`);
    await stopProfile();
    if (errors.length) console.log(`page reported: ${errors.slice(0, 5).join('; ')}`);
    const f = (x: number): string => x.toFixed(2);
    console.log(`${b.name} benchmark, headless chromium (${r.renderer}), ${r.quads} A B B A quads of ${r.block} frames`);
    console.log(
      `scene (median per frame): ${r.scene.towers} towers, ${r.scene.enemies} enemies, ${r.scene.bullets} projectiles, ${r.scene.numbers} damage numbers, ${r.scene.displayObjects} display objects, ${r.scene.writtenByPixiAlone} of them changed and written by Pixi alone, ${r.scene.childOps} children taken off or put in place by it${r.scene.shapesRedrawn === null ? '' : `, ${r.scene.shapesRedrawn} shapes redrawn by it`}`,
    );
    if (r.skills) {
      console.log(`skills running after a frame: ${formatSpread(r.skills.running, 0)}; ${r.skills.casts} cast over the quads (the unrecorded first one included)`);
    }
    const w = r.sync;
    console.log(`the sync a frame (median): ${w.changed} changed nodes, ${w.transforms} transforms, ${w.visuals} looks, ${w.childLists} child lists, ${w.created} display objects made, ${w.destroyed} let go`);
    console.log(`client frame (ms): ${formatSpread(r.engineFrameMs)}; median parts: drain, handlers and updates ${f(r.engine.update)}, sync ${f(r.engine.sync)}, draw call ${f(r.engine.draw)}, GPU wait after it ${f(r.engine.gpuWait)}`);
    console.log(`Pixi alone (ms): ${formatSpread(r.pixiFrameMs)}; median parts: writes ${f(r.pixi.write)}, draw call ${f(r.pixi.drawAndWait)}`);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    console.log(goalLine(b.label, r.ratio, b.goal));
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

/** Runs the bench as a script's main: a failure is printed and exits 1. */
export function mainOf(b: HeavySceneBench): void {
  runHeavySceneBench(b).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
