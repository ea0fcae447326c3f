/**
 * One engine frame, headless: 5,000 nodes, 2,000 running tweens, 500 scheduled callbacks and
 * 1,000 components with an update, with and without a render-sync pass that reads every node's
 * world matrix, displayed opacity and render version the way a renderer does. One world is built;
 * the two variants run in interleaved A B B A blocks of 100 frames (12 quads after a warm-up
 * quad). Prints, per variant, the median, p95 and p99 of every measured frame and the range of
 * the block medians, and the quads' ratio of the two (what the walk adds).
 */
import { Component, Node, director, tween } from '../src/engine/index';
import { benchScene } from './benchScene';
import { abba, formatSpread, spread } from './abba';

const NODES = 5000;
const TWEENS = 2000;
const CALLBACKS = 500;
const UPDATERS = 1000;
const WARMUP_FRAMES = 120;

class Drifter extends Component {
  static override className = 'Drifter';
  t = 0;
  override update(dt: number): void {
    this.t += dt;
    this.node.angle = (this.t * 30) % 360;
  }
}

let tickers = 0;

class Ticker extends Component {
  static override className = 'Ticker';
  count = tickers++;
  private readonly onTick = (): void => {
    this.count++;
    this.node.opacity = 128 + (this.count % 128);
  };
  override onLoad(): void {
    const interval = [0, 0.1, 0.5, 1][this.count % 4]!;
    this.schedule(this.onTick, interval);
  }
}

function build(): Node[] {
  const { scene, canvas } = benchScene();
  const all: Node[] = [canvas];
  // 50 layers × 10 groups × ~9 leaves: a UI-like depth of 4 below the canvas
  let id = 0;
  while (all.length < NODES) {
    const layer = new Node(`layer${id++}`);
    canvas.addChild(layer);
    all.push(layer);
    for (let g = 0; g < 10 && all.length < NODES; g++) {
      const group = new Node(`group${g}`);
      group.setPosition(g * 20, g * 30);
      layer.addChild(group);
      all.push(group);
      for (let l = 0; l < 8 && all.length < NODES; l++) {
        const leaf = new Node(`leaf${l}`);
        leaf.setContentSize(40, 40);
        leaf.setPosition(l * 10, l * 5);
        group.addChild(leaf);
        all.push(leaf);
      }
    }
  }
  director.runScene(scene);
  const leaves = all.filter((n) => n.name.startsWith('leaf'));
  for (let i = 0; i < TWEENS; i++) {
    const n = leaves[i % leaves.length]!;
    tween(n)
      .repeatForever(
        tween(n)
          .to(0.5 + (i % 5) * 0.1, { x: n.x + 50, scale: 1.2 }, { easing: 'quadOut' })
          .to(0.5, { x: n.x, scale: 1 }, { easing: 'backIn' }),
      )
      .start();
  }
  for (let i = 0; i < CALLBACKS; i++) {
    leaves[(i * 7) % leaves.length]!.addComponent(Ticker);
  }
  for (let i = 0; i < UPDATERS; i++) leaves[(i * 3 + 1) % leaves.length]!.addComponent(Drifter);
  return all;
}

function renderSync(root: Node): number {
  // what a renderer touches per node per frame
  let acc = 0;
  const visit = (n: Node): void => {
    const m = n.getWorldMatrix();
    acc += m.tx + n.displayedOpacity + n.renderVersion;
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) visit(ch[i]!);
  };
  visit(root);
  return acc;
}

const BLOCK = 100;
const QUADS = 12;

const nodes = build();
let sink = 0;
const frames = new Map<boolean, number[]>([[false, []], [true, []]]);
const blockMedians = new Map<boolean, number[]>([[false, []], [true, []]]);
let recording = false;
function block(withRender: boolean): number {
  director.setRenderSync(withRender ? (scene) => (sink += renderSync(scene)) : null);
  const times: number[] = [];
  for (let i = 0; i < BLOCK; i++) {
    const t0 = performance.now();
    director.step(1 / 60);
    times.push(performance.now() - t0);
  }
  if (recording) {
    frames.get(withRender)!.push(...times);
    blockMedians.get(withRender)!.push(spread(times).median);
  }
  return times.reduce((a, b) => a + b, 0);
}
for (let i = 0; i < WARMUP_FRAMES; i++) director.step(1 / 60);
recording = true;
const r = await abba(QUADS, () => block(true), () => block(false), 0);
if (nodes.length !== NODES || sink < 0) throw new Error('bad build');

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
};
console.log(`nodes ${NODES}, tweens ${TWEENS}, scheduled callbacks ${CALLBACKS}, updating components ${UPDATERS}; ${QUADS} ABBA quads of ${BLOCK}-frame blocks`);
for (const withRender of [false, true]) {
  const all = frames.get(withRender)!;
  const med = spread(all).median;
  const bm = spread(blockMedians.get(withRender)!);
  console.log(
    `${withRender ? 'frame + render-sync walk' : 'frame (engine only)     '}: median ${fmt(med)}, p95 ${fmt(pct(all, 0.95))}, p99 ${fmt(pct(all, 0.99))} over ${all.length} frames; block medians ${fmt(bm.min)}–${fmt(bm.max)}; per node ${((med * 1000) / NODES).toFixed(3)} µs`,
  );
}
console.log(`render-sync walk, frame with / without: ${formatSpread(r.ratio)}`);
