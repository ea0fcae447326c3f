/**
 * What the client keeps over many battles: the headless client plays battle cycles against the
 * local server, each one a match, a short fight (towers bought as money allows), a surrender, the
 * result view left and the hall again. After a warm-up (BENCH_WARMUP cycles, 100) the heap is
 * measured after forced collections, then again after BENCH_CYCLES more (1,000), and at every
 * tenth of the way in between. The figure is the growth of the heap other than compiled code (a
 * heap snapshot's objects without those of the type "code": bytecode and machine code, which V8
 * keeps making while later cycles reach its optimising compiler) over the cycles; goal: under
 * 200 KB, with the trend flat (the second half of the cycles adds less than half the goal: a
 * steady growth that would pass the goal over the whole run is not flat).
 *
 * The trend is also given as a slope: the least-squares line through the tenths, in bytes a cycle.
 * Beside the figure: the part of the growth that is V8's lists of the optimised code relying on
 * each object shape ("dependent_code"), which grow with the compiled code though they are not of
 * the type "code", and the growth without them.
 * BENCH_KINDS=1 prints the kinds of object (constructor names, string and array kinds) that grew
 * most over the whole run and over its second half, to find what is kept; BENCH_SNAPSHOTS=dir
 * keeps the heap snapshots of the first, middle and last measures there, for bench/heapGrowth.ts
 * (which old objects keep the new ones).
 *
 *   npx tsx bench/battleCycles.bench.ts        (BENCH_WARMUP=100 BENCH_CYCLES=1000 BENCH_FIGHT=120)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { heapByKind, kindGrowth, type KindTotal } from './heapSnapshot';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  // the collector must be callable: run once more with it exposed (never more than once)
  if (process.env.BATTLE_CYCLES_CHILD) throw new Error('the collector is not exposed');
  const require = createRequire(import.meta.url);
  const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const env = { ...process.env, BATTLE_CYCLES_CHILD: '1', NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() };
  const r = spawnSync(process.execPath, [tsxCli, fileURLToPath(import.meta.url)], { stdio: 'inherit', env });
  process.exit(r.status ?? 1);
}

const { C_Battle } = await import('../src/battle/C_Battle');
const { audioEngine } = await import('../src/engine/components/AudioEngine');
const { startBattleClient } = await import('../src/testing/battleClient');

const WARMUP = Number(process.env.BENCH_WARMUP ?? 100);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
/** Frames of fighting in each cycle before the surrender. */
const FIGHT = Number(process.env.BENCH_FIGHT ?? 120);
const GOAL_KB = 200;

const b = await startBattleClient('cycles1');
const bm = b.bm;
let started = true;

async function cycle(): Promise<void> {
  if (!started) await b.startBattle();
  started = false;
  let frames = 0;
  await b.until(() => {
    if (bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) b.game.tap('View/_btnBuy');
    return ++frames > FIGHT;
  }, 'a fight');
  C_Battle.Instance().SendSurrender();
  await b.until(() => bm.endView !== null, 'the result');
  (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
  await b.until(() => bm.BattleScene === null, 'the hall');
}

const KINDS = process.env.BENCH_KINDS === '1';
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS;

/** The kinds of a measure go to a file, so that the tables kept for the comparison stay out of the heap. */
const kindsDir = mkdtempSync(join(tmpdir(), 'bench-kinds-'));
function saveKinds(name: string, kinds: Map<string, KindTotal>): void {
  if (KINDS) writeFileSync(join(kindsDir, name), JSON.stringify([...kinds]));
}
function loadKinds(name: string): Map<string, KindTotal> {
  return new Map(JSON.parse(readFileSync(join(kindsDir, name), 'utf8')) as [string, KindTotal][]);
}

async function measure(name: string): Promise<{ data: number; code: number; codeDeps: number }> {
  await b.frame(30);
  // the local server runs in this process: its log of received requests is emptied, and so are the
  // records the headless stand-ins keep for tests (the sound recorder that plays for the browser's
  // audio, the fake analytics client's calls), so that the heap shows what the client keeps
  b.game.zone.scenario.reset();
  audioEngine.recorder?.records.splice(0);
  for (const client of b.game.platform.analytics.clients) client.calls.splice(0);
  for (let i = 0; i < 4; i++) {
    gc!();
    await new Promise((r) => setTimeout(r, 20));
  }
  const { data, code, codeDeps, kinds } = heapByKind(SNAPSHOTS && name !== 'other' ? join(SNAPSHOTS, `${name}.heapsnapshot`) : undefined);
  saveKinds(name, kinds);
  return { data, code, codeDeps };
}

const t0 = Date.now();
for (let i = 0; i < WARMUP; i++) await cycle();
const first = await measure('first');
const points: number[] = [first.data];
const deps: number[] = [first.codeDeps];
const at: number[] = [0];
const step = Math.max(1, Math.round(CYCLES / 10));
const tenths = Math.ceil(CYCLES / step);
let last = first;
for (let done = 0; done < CYCLES; ) {
  const n = Math.min(step, CYCLES - done);
  for (let i = 0; i < n; i++) await cycle();
  done += n;
  const tenth = points.length;
  last = await measure(tenth === tenths ? 'last' : tenth === Math.floor((tenths + 1) / 2) ? 'middle' : 'other');
  points.push(last.data);
  deps.push(last.codeDeps);
  at.push(done);
}
await b.close();

/** Least-squares slope of the heap against the cycles done, in bytes a cycle. */
function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

const kb = (x: number): string => (x / 1024).toFixed(1);
const grew = points[points.length - 1]! - first.data;
const half = Math.floor(points.length / 2);
const firstHalf = points[half]! - points[0]!;
const secondHalf = points[points.length - 1]! - points[half]!;
console.log(`battle cycles: ${CYCLES} after ${WARMUP} of warm-up, ${FIGHT} frames of fighting each (${((Date.now() - t0) / 1000).toFixed(0)} s), heap after forced collections`);
console.log(`  heap without compiled code at every tenth (KB from the start): ${points.map((p) => kb(p - first.data)).join(', ')}`);
console.log(`  compiled code besides: ${kb(first.code)} KB → ${kb(last.code)} KB`);
console.log(`  first half ${kb(firstHalf)} KB, second half ${kb(secondHalf)} KB; slope ${slope(at, points).toFixed(0)} bytes a cycle (second half ${slope(at.slice(half), points.slice(half)).toFixed(0)})`);
const depsGrew = deps[deps.length - 1]! - deps[0]!;
console.log(
  `  of the growth, V8's lists of the optimised code that relies on object shapes ("dependent_code"): ${kb(depsGrew)} KB; without them ${kb(grew - depsGrew)} KB, slope ${slope(at, points.map((p, i) => p - deps[i]!)).toFixed(0)} bytes a cycle`,
);
if (KINDS) {
  console.log('  grew most over the run (bytes, objects, kind):');
  for (const line of kindGrowth(loadKinds('first'), loadKinds('last'))) console.log(`    ${line}`);
  console.log('  grew most over the second half:');
  for (const line of kindGrowth(loadKinds('middle'), loadKinds('last'))) console.log(`    ${line}`);
}
rmSync(kindsDir, { recursive: true, force: true });
const flat = secondHalf < (GOAL_KB * 1024) / 2;
console.log(
  `heap growth without compiled code over ${CYCLES} battle cycles: ${kb(grew)} KB (${((grew) / CYCLES).toFixed(0)} bytes a cycle), trend ${flat ? 'flat' : 'rising'}   goal < ${GOAL_KB} KB and flat   ${grew < GOAL_KB * 1024 && flat ? 'met' : 'NOT MET'}`,
);
process.exit(0);
