/**
 * Ten battles in a row in the headless client against the local server: each one is matched,
 * played for a while (the HUD's buy button used as money allows), surrendered, its result view
 * left, and the client is back in the hall. After each battle, with the collector run, it counts
 * the nodes (in the scene and in the pools) and the heap. The heap is given twice: the objects of a
 * heap snapshot without the compiled code (bytecode and machine code, which the engine keeps making
 * as later battles run paths the first did not), and the heap spaces without the code spaces (the
 * bytecode lives in the data spaces, so this one grows with the compiled code). The figures are
 * each later battle's level against the level after the first; goal: within 5 %.
 *
 *   npx tsx bench/battleMemory.bench.ts        (BENCH_BATTLES=10)
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getHeapSpaceStatistics } from 'node:v8';
import { heapWithoutCode } from './heapSnapshot';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  // the collector must be callable: run once more with it exposed (never more than once)
  if (process.env.BATTLE_MEMORY_CHILD) throw new Error('the collector is not exposed');
  const require = createRequire(import.meta.url);
  const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const env = { ...process.env, BATTLE_MEMORY_CHILD: '1', NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() };
  const r = spawnSync(process.execPath, [tsxCli, fileURLToPath(import.meta.url)], { stdio: 'inherit', env });
  process.exit(r.status ?? 1);
}

const { director } = await import('../src/engine/Director');
const { LoaderManager } = await import('../src/framework/loader/LoaderManager');
const { C_Battle } = await import('../src/battle/C_Battle');
const { startBattleClient } = await import('../src/testing/battleClient');
const { EventBus } = await import('../src/framework/events/eventBus');
const { scheduler } = await import('../src/engine/Scheduler');

interface Level {
  nodes: number;
  objects: number;
  heap: number;
  code: number;
  listeners: number;
  timers: number;
}

const BATTLES = Number(process.env.BENCH_BATTLES ?? 10);
const GOAL = 0.05;

function nodeCount(): { scene: number; pooled: number } {
  let scene = 0;
  director.getScene().walk(() => scene++);
  let pooled = 0;
  for (const pool of LoaderManager.getInstance().node_pool_map.values()) pooled += pool.size();
  return { scene, pooled };
}

async function settle(b: Awaited<ReturnType<typeof startBattleClient>>): Promise<Level> {
  await b.frame(30);
  // the local server runs in this process: its log of received requests is emptied, so that the
  // heap shows what the client keeps
  b.game.zone.scenario.reset();
  for (let i = 0; i < 4; i++) {
    gc!();
    await new Promise((r) => setTimeout(r, 20));
  }
  const n = nodeCount();
  // the objects the program holds: the heap without the code spaces, where the compiler keeps
  // growing its optimised code for a while (that is not data the client keeps)
  const spaces = getHeapSpaceStatistics();
  const data = spaces.filter((sp) => !sp.space_name.startsWith('code')).reduce((a, sp) => a + sp.space_used_size, 0);
  const code = spaces.filter((sp) => sp.space_name.startsWith('code')).reduce((a, sp) => a + sp.space_used_size, 0);
  let listeners = 0;
  for (const l of EventBus.singleEventListeners.values()) listeners += l.length;
  const timers = (scheduler as unknown as { targets: Map<object, unknown> }).targets.size;
  const objects = heapWithoutCode();
  return { nodes: n.scene + n.pooled, objects: objects.data, heap: data, code, listeners, timers };
}

const b = await startBattleClient('mem1');
const bm = b.bm;
const levels: Level[] = [];
for (let i = 0; i < BATTLES; i++) {
  if (i > 0) await b.startBattle();
  let frames = 0;
  await b.until(() => {
    if (bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) b.game.tap('View/_btnBuy');
    return ++frames > 1500;
  }, 'a while of battle');
  C_Battle.Instance().SendSurrender();
  await b.until(() => bm.endView !== null, 'the result');
  (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
  await b.until(() => bm.BattleScene === null, 'the hall');
  const level = await settle(b);
  levels.push(level);
  const mb = (x: number): string => (x / 1048576).toFixed(2);
  console.log(
    `battle ${i + 1}: ${level.nodes} nodes, objects without compiled code ${mb(level.objects)} MB, heap spaces without code spaces ${mb(level.heap)} MB (code spaces besides: ${mb(level.code)} MB), ${level.listeners} bus listeners, ${level.timers} timer targets`,
  );
}
await b.close();

const first = levels[0]!;
const worst = (key: 'nodes' | 'objects' | 'heap'): number => Math.max(...levels.slice(1).map((l) => Math.abs(l[key] / first[key] - 1)));
const verdict = (x: number): string => `${(x * 100).toFixed(1)} %   goal ≤ ${(GOAL * 100).toFixed(0)} %   ${x <= GOAL ? 'met' : 'NOT MET'}`;
console.log(`nodes after battles 2 to ${BATTLES} against battle 1, largest difference: ${verdict(worst('nodes'))}`);
console.log(`heap objects without compiled code after battles 2 to ${BATTLES} against battle 1, largest difference: ${verdict(worst('objects'))}`);
console.log(`heap spaces without code spaces (compiled bytecode included) after battles 2 to ${BATTLES} against battle 1, largest difference: ${verdict(worst('heap'))}`);
process.exit(0);
