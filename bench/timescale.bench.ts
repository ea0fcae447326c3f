/**
 * The cost of subtree time scales on an engine frame: 2,000 nodes four deep, 2,000 running
 * tweens, 500 timers and 1,000 updating components. A: one node somewhere carries a time scale
 * (0.5), so every timer, tween and update looks up its node's scale through its ancestors. B: no
 * node carries one (the shortcut). Interleaved A B B A blocks of 200 frames; the figure is the
 * median of (A1 + A2) / (B1 + B2) with its spread.
 */
import { Component, Node, director, scheduler, tween } from '../src/engine/index';
import { abba, formatSpread } from './abba';
import { benchScene } from './benchScene';

class Drifter extends Component {
  static override className = 'DrifterForTimeScaleBench';
  t = 0;
  override update(dt: number): void {
    this.t += dt;
    this.node.angle = (this.t * 30) % 360;
  }
}

function build(): Node {
  const { scene, canvas } = benchScene();
  const leaves: Node[] = [];
  for (let l = 0; l < 25; l++) {
    const layer = new Node(`layer${l}`);
    canvas.addChild(layer);
    for (let g = 0; g < 10; g++) {
      const group = new Node(`group${g}`);
      layer.addChild(group);
      for (let k = 0; k < 8; k++) {
        const leaf = new Node(`leaf${k}`);
        group.addChild(leaf);
        leaves.push(leaf);
      }
    }
  }
  director.runScene(scene);
  leaves.forEach((n, i) => {
    tween(n).repeatForever(tween(n).to(0.5, { x: 50 }).to(0.5, { x: 0 })).start();
    if (i % 4 === 0) scheduler.schedule(n, () => (n.opacity = 100 + (i % 100)), [0, 0.1, 0.5][i % 3]!);
    if (i % 2 === 0) n.addComponent(Drifter);
  });
  const marked = new Node('scaledElsewhere');
  canvas.addChild(marked);
  return marked;
}

function block(frames: number): number {
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.step(1 / 60);
  return performance.now() - t0;
}

async function main(): Promise<void> {
  const marked = build();
  for (let i = 0; i < 120; i++) director.step(1 / 60);
  const r = await abba(
    8,
    () => {
      marked.timeScale = 0.5;
      return block(200);
    },
    () => {
      marked.timeScale = 1;
      return block(200);
    },
  );
  console.log(`frame with a scaled subtree somewhere / frame without: ${formatSpread(r.ratio)}`);
  console.log(`per frame without: median ${(r.bSpread.median / 200).toFixed(3)} ms; with: ${(r.aSpread.median / 200).toFixed(3)} ms`);
}

void main();
