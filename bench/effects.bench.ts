/**
 * Pooled battle effects: after the first use, taking a frame-sequence effect from its pool,
 * replaying the folder it holds and handing it back must neither load nor instantiate. Prints the
 * median cost of one take–replay–return cycle, for single effects and for bursts of 200 live at
 * once, with the number of file reads and of distinct nodes made during the measured rounds.
 */
import { readFileSync } from 'node:fs';
import { Node, Scene, director, setResourceBackend } from '../src/engine/index';
import { memoryBackend } from '../src/engine/resources/testing';
import type { ResourceBackend } from '../src/engine/files/backend';
import { LoaderManager } from '../src/framework/loader/LoaderManager';
import { SpriteFrameCom } from '../src/framework/widgets/SpriteFrameCom';

const KEY = 'mainScene/prefabs/SpriteFrameCom|bench_boom';
const FOLDER = 'fx/bench_boom';
const ROUNDS = 7;

const files: Record<string, string | object> = {
  'mainScene/prefabs/SpriteFrameCom.prefab.json': readFileSync('resources/mainScene/prefabs/SpriteFrameCom.prefab.json', 'utf8'),
};
for (let i = 1; i <= 12; i++) files[`${FOLDER}/bench_boom_${i}.frame.json`] = { width: 64, height: 64 };

let reads = 0;
const base = memoryBackend(files);
const counting: ResourceBackend = {
  ...base,
  readText: (f) => (reads++, base.readText(f)),
  readJson: (f) => (reads++, base.readJson(f)),
  readBytes: (f) => (reads++, base.readBytes(f)),
};
setResourceBackend(counting);

director.reset();
const scene = new Scene('bench');
const layer = new Node('Canvas');
scene.addChild(layer);
director.runScene(scene);
const loader = LoaderManager.getInstance();

async function take(): Promise<Node> {
  let got: Node | null = null;
  loader.loadPrefab(KEY, layer, (n) => (got = n));
  for (let i = 0; i < 500 && !got; i++) {
    director.step();
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!got) throw new Error('effect not made');
  return got;
}

/** Takes one effect synchronously from its pool (after warm-up every take is a pool hit). */
function takePooled(): Node {
  let got: Node | null = null;
  loader.loadPrefab(KEY, layer, (n) => (got = n));
  if (!got) throw new Error('the pool was empty: a take needed a load');
  return got;
}

async function warmUp(count: number): Promise<void> {
  const nodes: Node[] = [];
  for (let i = 0; i < count; i++) nodes.push(await take());
  for (const n of nodes) n.getComponent(SpriteFrameCom)!.init(FOLDER, false, false);
  for (let i = 0; i < 500 && !nodes.every((n) => n.getComponent(SpriteFrameCom)!.isReady); i++) {
    director.step();
    await new Promise((r) => setTimeout(r, 0));
  }
  for (const n of nodes) n.getComponent(SpriteFrameCom)!.recovery();
}

function measure(label: string, burst: number, cycles: number): void {
  const seen = new Set<Node>();
  const readsBefore = reads;
  const perCycle: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    for (let c = 0; c < cycles; c++) {
      const live: Node[] = [];
      for (let b = 0; b < burst; b++) {
        const n = takePooled();
        seen.add(n);
        n.getComponent(SpriteFrameCom)!.init(FOLDER, false, false);
        live.push(n);
      }
      for (const n of live) n.getComponent(SpriteFrameCom)!.recovery();
    }
    perCycle.push((performance.now() - t0) / (cycles * burst));
  }
  perCycle.sort((a, b) => a - b);
  const median = perCycle[Math.floor(ROUNDS / 2)]!;
  console.log(`${label}: median ${(median * 1000).toFixed(2)} µs per take–replay–return; ${reads - readsBefore} file reads, ${seen.size} distinct nodes`);
}

await warmUp(200);
measure('single effect', 1, 20_000);
measure('bursts of 200', 200, 100);
