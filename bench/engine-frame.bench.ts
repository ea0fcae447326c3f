/**
 * One engine frame, headless: 5,000 nodes, 2,000 running tweens, 500 scheduled callbacks and
 * 1,000 components with an update, plus a render-sync pass that reads every node's world matrix,
 * displayed opacity and render version the way a renderer does. Prints the median time per frame
 * and per node.
 */
import { Component, Node, director, tween } from '../src/engine/index';
import { benchScene } from './benchScene';

const NODES = 5000;
const TWEENS = 2000;
const CALLBACKS = 500;
const UPDATERS = 1000;
const WARMUP_FRAMES = 120;
const FRAMES = 600;

class Drifter extends Component {
  static override className = 'Drifter';
  /**
   * Simulated seconds since the component was made; at 30 degrees per second the angle wraps every
   * 12 s, so each update changes the node's rotation.
   */
  t = 0;
  override update(dt: number): void {
    this.t += dt;
    this.node.angle = (this.t * 30) % 360;
  }
}

let tickers = 0;

class Ticker extends Component {
  static override className = 'Ticker';
  /**
   * Starts as a creation number that picks the interval in onLoad, then counts ticks. The module
   * counter carries on across builds, but 500 tickers per build is a multiple of 4, so each build
   * gets 125 of each interval.
   */
  count = tickers++;
  private readonly onTick = (): void => {
    this.count++;
    // Cycles through 128 to 255: count 127 gives 255, count 128 drops back to 128.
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
  // All three loops test the total, so building stops at exactly NODES, canvas included. A full
  // layer adds 1 + 10 × 9 = 91 nodes; the last one is cut short.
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
  // Selection is by name prefix, so renaming the leaves above would leave nothing to animate.
  const leaves = all.filter((n) => n.name.startsWith('leaf'));
  for (let i = 0; i < TWEENS; i++) {
    const n = leaves[i % leaves.length]!;
    // The target x values are computed here, before any frame moves the node, so each cycle ends
    // where it began. Cycles last 1.0 to 1.4 s depending on i % 5, which keeps the tweens from
    // turning round together.
    tween(n)
      .repeatForever(
        tween(n)
          .to(0.5 + (i % 5) * 0.1, { x: n.x + 50, scale: 1.2 }, { easing: 'quadOut' })
          .to(0.5, { x: n.x, scale: 1 }, { easing: 'backIn' }),
      )
      .start();
  }
  for (let i = 0; i < CALLBACKS; i++) {
    // With 4,394 leaves, the strides of 7 here and 3 below never wrap, so no leaf gets two
    // components of the same class, though some get one of each.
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

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's samples in frame order. For 600 samples the result is the
  // element at index 300, the upper of the two middle ones.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // The clamp keeps p = 1 inside the array; 0.95 of 600 samples reads index 570.
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
}

function run(withRender: boolean): number[] {
  const nodes = build();
  let sink = 0;
  if (withRender) director.setRenderSync((scene) => (sink += renderSync(scene)));
  // Two simulated seconds, untimed: longer than the slowest tween cycle.
  for (let i = 0; i < WARMUP_FRAMES; i++) director.step(1 / 60);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    director.step(1 / 60);
    times.push(performance.now() - t0);
  }
  // Reading sink gives the walk's sum a use, so its work cannot be discarded as dead code.
  if (nodes.length !== NODES || sink < 0) throw new Error('bad build');
  return times;
}

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
const perNode = (ms: number): string => `${((ms * 1000) / NODES).toFixed(3)} µs`;

console.log(`nodes ${NODES}, tweens ${TWEENS}, scheduled callbacks ${CALLBACKS}, updating components ${UPDATERS}`);
// alternate the two variants for a few rounds and keep each one's best median (JIT and GC noise)
const ROUNDS = 3;
const best = new Map<boolean, { med: number; p95: number }>();
for (let round = 0; round < ROUNDS; round++) {
  for (const withRender of [false, true]) {
    const times = run(withRender);
    const med = median(times);
    const prev = best.get(withRender);
    // The p95 is kept from the same run as the best median; it is not the lowest p95 seen.
    if (!prev || med < prev.med) best.set(withRender, { med, p95: pct(times, 0.95) });
  }
}
for (const withRender of [false, true]) {
  const r = best.get(withRender)!;
  console.log(
    `${withRender ? 'frame + render-sync walk' : 'frame (engine only)     '}: median ${fmt(r.med)} (p95 ${fmt(r.p95)}), per node ${perNode(r.med)}; best of ${ROUNDS} rounds of ${FRAMES} frames`,
  );
}
