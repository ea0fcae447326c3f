/**
 * The heavy battle frame headless (no goal; the figure with a goal is battleRender.bench.ts in
 * chromium): the same fight on the real field (bench/heavyBattle.ts), each frame's drain,
 * handlers and component updates, and the render sync's walk over a host that draws nothing
 * (describing and comparing the looks, no display objects). Prints the median and p95 of each
 * part over BENCH_FRAMES frames. Meant to be profiled too:
 *
 *   npx tsx bench/battleFrame.bench.ts                       (BENCH_FRAMES=3000)
 *   node --import tsx --cpu-prof --cpu-prof-dir=/tmp/prof bench/battleFrame.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine/Director';
import { SceneMirror, type DisplayHost } from '../src/engine/render/SceneMirror';
import { setLogConsole } from '../src/framework/log/Logger';
import { runFrames } from '../src/framework/testing/mainSceneFixture';
import { startBattleFixture } from '../src/testing/battleFixture';
import { matchStart } from '../src/battle/testing/changes';
import { formatSpread, spread } from './abba';
import { HEAVY_LINEUPS, addAudioRoot, heavyBattle, heavyPoolJobs } from './heavyBattle';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 3000);
const DT = 1 / 60;

const f = await startBattleFixture({ match: matchStart({ self: { heroes: HEAVY_LINEUPS.self }, other: { heroes: HEAVY_LINEUPS.other } }), pools: false });
setLogConsole({ log: () => {}, warn: () => {}, error: (...a) => console.error(...a) });
const bm = f.bm;
addAudioRoot(director.getScene());
// the pools the battle-render page fills
let pooled = false;
void Promise.all(heavyPoolJobs(bm)).then(() => (pooled = true));
for (let i = 0; i < 3000 && !pooled; i++) await runFrames(1);

const none = (): void => {};
const host: DisplayHost<object> = { create: () => ({}), setTransform: none, setVisual: none, setChildren: none, destroy: none };
const mirror = new SceneMirror(host);
let syncMs = 0;
director.setRenderSync((scene) => {
  const t = performance.now();
  mirror.sync(scene);
  syncMs = performance.now() - t;
});

const heavy = heavyBattle(bm, f.hud, f.stepper);
for (let i = 0; i < 240; i++) {
  heavy.feed();
  director.step(DT);
  if (i % 30 === 0) await new Promise((r) => setTimeout(r, 0));
}

const whole: number[] = [];
const sync: number[] = [];
const changed: number[] = [];
const cpu0 = process.cpuUsage();
for (let i = 0; i < FRAMES; i++) {
  heavy.feed();
  const t0 = performance.now();
  director.step(DT);
  whole.push(performance.now() - t0);
  sync.push(syncMs);
  changed.push(mirror.stats.changed);
  // file reads and load callbacks finish between frames, as between the browser's
  if (i % 60 === 59) await new Promise((r) => setTimeout(r, 0));
}
const cpu = process.cpuUsage(cpu0);
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;
const updates = whole.map((w, i) => w - sync[i]!);
console.log(`heavy battle frame headless, ${FRAMES} frames: ${bm._enemyList.size} monsters, ${heavy.bullets()} projectiles, ${heavy.numbers()} damage numbers, ${heavy.towers()} towers; ${spread(changed).median} nodes changed a frame`);
console.log(`  whole frame (ms): ${formatSpread(spread(whole), 3)}, p95 ${p95(whole).toFixed(3)}; CPU time a frame, the feed included: ${((cpu.user + cpu.system) / 1000 / FRAMES).toFixed(3)}`);
console.log(`  drain, handlers and updates (ms): ${formatSpread(spread(updates), 3)}, p95 ${p95(updates).toFixed(3)}`);
console.log(`  render sync walk (ms): ${formatSpread(spread(sync), 3)}, p95 ${p95(sync).toFixed(3)}`);
f.close();
process.exit(0);
