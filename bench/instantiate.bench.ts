/**
 * Node trees and pools, headless: the battle scene fills its pools before a battle (30 towers,
 * 80 enemies, 120 damage numbers...), so instantiating a tree must be cheap, and taking a node
 * from a pool and giving it back must cost next to nothing. Prints the median time to
 * instantiate a 25-node tree (per tree and per node), to copy a live instance, the pool
 * round trip, and the time to load a folder of 200 trees through the loader.
 */
import { Component, NodePool, Prefab, director, instantiate, registerComponent, resources, setResourceBackend } from '../src/engine/index';
import { memoryBackend, settleWithFrames } from '../src/engine/resources/testing';

class Caption extends Component {
  static override className = 'BenchCaption';
  text = '';
  fontSize = 20;
  bold = false;
}
class Marker extends Component {
  static override className = 'BenchMarker';
  kind = 0;
}
registerComponent('BenchCaption', Caption);
registerComponent('BenchMarker', Marker);

function tree(name: string): object {
  const cell = (i: number): object => ({
    name: `_item${i}`,
    x: i * 10,
    y: -i * 4,
    width: 100,
    height: 40,
    components: [{ type: 'BenchMarker', kind: i }],
    children: [
      { name: 'icon', width: 64, height: 64, color: '#ff8800' },
      { name: 'label', components: [{ type: 'BenchCaption', text: `row ${i}`, fontSize: 24 }] },
    ],
  });
  return {
    root: {
      name,
      width: 750,
      height: 1334,
      props: { kind: 'bench' },
      components: [{ type: 'BenchCaption', text: name, bold: true }],
      children: Array.from({ length: 8 }, (_, i) => cell(i)),
    },
  };
}

const NODES_PER_TREE = 1 + 8 * 3;
const files: Record<string, object> = { 'bench/tree.prefab.json': tree('tree') };
for (let i = 0; i < 200; i++) files[`bench/many/t${String(i).padStart(3, '0')}.prefab.json`] = tree(`t${i}`);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;

function timeEach(n: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function main(): Promise<void> {
  director.reset();
  setResourceBackend(memoryBackend(files));
  const prefab = await settleWithFrames(resources.load('bench/tree', Prefab));

  for (let i = 0; i < 300; i++) instantiate(prefab).destroy();
  director.step();
  const made: ReturnType<typeof instantiate>[] = [];
  const inst = timeEach(2000, () => made.push(instantiate(prefab)));
  console.log(`instantiate a ${NODES_PER_TREE}-node tree: median ${us(inst)}, per node ${us(inst / NODES_PER_TREE)}`);

  const source = made[0]!;
  const copy = timeEach(2000, () => made.push(instantiate(source)));
  console.log(`copy a live ${NODES_PER_TREE}-node instance: median ${us(copy)}, per node ${us(copy / NODES_PER_TREE)}`);

  const pool = new NodePool();
  const parent = director.getScene();
  for (const n of made.slice(0, 120)) pool.put(n);
  const round = timeEach(20000, () => {
    const n = pool.get()!;
    parent.addChild(n);
    pool.put(n);
  });
  console.log(`pool get + place in the scene + put back (120 pooled): median ${us(round)}`);

  for (const n of made) n.destroy();
  director.step();
  console.log(`tree references after destroying every instance: ${prefab.refCount}`);

  setResourceBackend(memoryBackend(files));
  const t0 = performance.now();
  const all = await settleWithFrames(resources.loadDir('bench/many', Prefab));
  console.log(`load a folder of ${all.length} trees (memory files, validation included): ${(performance.now() - t0).toFixed(1)} ms`);
  setResourceBackend(null);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
