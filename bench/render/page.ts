/**
 * The page of bench/render.bench.ts: a battle-like scene (2 × 15 sites, 150 moving sprites,
 * 300 bullets, 100 labels changing every frame) drawn two ways in the same run:
 *
 *  1. engine: director.step() runs the component that moves everything, then the render sync
 *     (SceneMirror over Pixi) and the draw;
 *  2. plain Pixi: the very same Pixi display objects, moved and re-texted by direct writes with no
 *     engine above them, then drawn.
 *
 * Each frame ends with a one-pixel read-back so that the GPU work is inside the measured time.
 * The result is left in window.__benchResult.
 */
import type { Container, Text, WebGLRenderer } from 'pixi.js';
import { Component } from '../../src/engine/Component';
import { director } from '../../src/engine/Director';
import { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { Canvas } from '../../src/engine/components/Canvas';
import { Label } from '../../src/engine/components/Label';
import { Sprite } from '../../src/engine/components/Sprite';
import { PixiRenderer } from '../../src/engine/render/PixiRenderer';

const SITES_PER_SIDE = 15;
const MOVERS = 150;
const BULLETS = 300;
const LABELS = 100;
const DT = 1 / 60;

const params = new URLSearchParams(window.location.search);
const FRAMES = Number(params.get('frames') ?? 240);
const WARMUP = Number(params.get('warmup') ?? 60);

interface Pose {
  x: number;
  y: number;
  angle: number;
}

function moverPose(t: number, i: number, out: Pose): void {
  out.x = 300 * Math.cos(t * 0.5 + i * 0.41);
  out.y = 520 * Math.sin(t * 0.3 + i * 0.73);
  out.angle = 0;
}

function bulletPose(t: number, i: number, out: Pose): void {
  out.x = 350 * Math.cos(t * 2 + i * 0.37);
  out.y = 600 * Math.sin(t * 1.7 + i * 0.11);
  out.angle = (t * 360 + i * 10) % 360;
}

function labelText(frame: number, i: number): string {
  return String((frame * 7919 + i * 104729) % 99991);
}

function labelY(t: number, i: number): number {
  return -600 + (i % 20) * 60 + ((t * 40 + i * 3) % 50);
}

interface Battle {
  movers: Node[];
  bullets: Node[];
  labels: Label[];
}

class BattleDriver extends Component {
  static override className = 'BattleDriver';
  battle: Battle | null = null;
  t = 0;
  frame = 0;
  private pose: Pose = { x: 0, y: 0, angle: 0 };

  override update(dt: number): void {
    const b = this.battle;
    if (!b) return;
    this.t += dt;
    this.frame++;
    const p = this.pose;
    for (let i = 0; i < b.movers.length; i++) {
      moverPose(this.t, i, p);
      b.movers[i]!.setPosition(p.x, p.y);
    }
    for (let i = 0; i < b.bullets.length; i++) {
      bulletPose(this.t, i, p);
      const n = b.bullets[i]!;
      n.setPosition(p.x, p.y);
      n.angle = p.angle;
    }
    for (let i = 0; i < b.labels.length; i++) {
      const l = b.labels[i]!;
      l.string = labelText(this.frame, i);
      l.node.y = labelY(this.t, i);
    }
  }
}

function sprite(parent: Node, name: string, frame: string, w: number, h: number, x: number, y: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  parent.addChild(n);
  return n;
}

function buildScene(): { scene: Scene; battle: Battle; driver: BattleDriver } {
  const scene = new Scene('RenderBench');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  for (const [side, y0] of [['self', -420], ['other', 300]] as const) {
    const field = new Node(`field_${side}`);
    field.setPosition(0, y0);
    canvas.addChild(field);
    for (let s = 0; s < SITES_PER_SIDE; s++) {
      sprite(field, `site${s}`, `battle/site_${side}`, 120, 120, -280 + (s % 5) * 140, (Math.floor(s / 5) - 1) * 130);
    }
  }
  const units = new Node('units');
  canvas.addChild(units);
  const bulletLayer = new Node('bullets');
  canvas.addChild(bulletLayer);
  const damage = new Node('damage');
  canvas.addChild(damage);
  const movers = Array.from({ length: MOVERS }, (_, i) => sprite(units, `enemy${i}`, `Enemy/${1001 + (i % 3)}`, 72, 72, 0, 0));
  const bullets = Array.from({ length: BULLETS }, (_, i) => sprite(bulletLayer, `bullet${i}`, 'Bullet/bullet_1', 14, 30, 0, 0));
  const labels = Array.from({ length: LABELS }, (_, i) => {
    const n = new Node(`dmg${i}`);
    n.setPosition(-330 + (i % 10) * 70, 0);
    n.color = i % 2 ? { r: 255, g: 80, b: 60 } : { r: 255, g: 255, b: 255 };
    damage.addChild(n);
    const l = n.addComponent(Label);
    l.fontSize = 26;
    l.lineHeight = 30;
    l.string = '0';
    return l;
  });
  const driver = canvas.addComponent(BattleDriver);
  driver.battle = { movers, bullets, labels };
  return { scene, battle: driver.battle, driver };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
}

export interface BenchSide {
  frameMedianMs: number;
  /** The frame without the wait for the GPU: what the main thread spends. */
  cpuMedianMs: number;
  gpuWaitMedianMs: number;
  frameMeanMs: number;
  updateMedianMs: number;
  syncMedianMs: number;
  drawMedianMs: number;
}

async function run(): Promise<void> {
  const container = document.getElementById('game')!;
  const renderer = await PixiRenderer.create({ container, resolution: 1 });
  renderer.attach();
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const pixel = new Uint8Array(4);
  const readBack = (): void => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);

  const { scene, battle, driver } = buildScene();
  director.runScene(scene);
  director.step(DT);

  // ---- 1. the engine: update + sync + draw
  const eFrame: number[] = [];
  const eSync: number[] = [];
  const eDraw: number[] = [];
  const eUpdate: number[] = [];
  const eCpu: number[] = [];
  const eWait: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t0 = performance.now();
    director.step(DT);
    const t1 = performance.now();
    readBack();
    const t2 = performance.now();
    if (f < WARMUP) continue;
    // the draw is Pixi's render call plus the wait for the GPU (the read-back)
    eFrame.push(t2 - t0);
    eSync.push(renderer.timing.sync);
    eDraw.push(renderer.timing.draw + (t2 - t1));
    eUpdate.push(t1 - t0 - renderer.timing.sync - renderer.timing.draw);
    eCpu.push(t1 - t0);
    eWait.push(t2 - t1);
  }
  const stats = { ...renderer.mirror.stats };

  // ---- 2. plain Pixi: the same display objects, written directly
  renderer.detach();
  const root = (n: Node): Container => renderer.mirror.viewOf(n)!.root;
  const moverRoots = battle.movers.map(root);
  const bulletRoots = battle.bullets.map(root);
  const labelRoots = battle.labels.map((l) => root(l.node));
  const labelTexts = battle.labels.map((l) => renderer.mirror.viewOf(l.node)!.objects[0] as Text);
  let t = driver.t;
  let frame = driver.frame;
  const p: Pose = { x: 0, y: 0, angle: 0 };
  const pFrame: number[] = [];
  const pDraw: number[] = [];
  const pUpdate: number[] = [];
  const pCpu: number[] = [];
  const pWait: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t0 = performance.now();
    t += DT;
    frame++;
    for (let i = 0; i < moverRoots.length; i++) {
      moverPose(t, i, p);
      moverRoots[i]!.position.set(p.x, -p.y);
    }
    for (let i = 0; i < bulletRoots.length; i++) {
      bulletPose(t, i, p);
      const r = bulletRoots[i]!;
      r.position.set(p.x, -p.y);
      r.rotation = (-p.angle * Math.PI) / 180;
    }
    for (let i = 0; i < labelTexts.length; i++) {
      labelTexts[i]!.text = labelText(frame, i);
      labelRoots[i]!.y = -labelY(t, i);
    }
    const t1 = performance.now();
    renderer.app.renderer.render(renderer.app.stage);
    const t2 = performance.now();
    readBack();
    const t3 = performance.now();
    if (f < WARMUP) continue;
    pFrame.push(t3 - t0);
    pUpdate.push(t1 - t0);
    pDraw.push(t3 - t1);
    pCpu.push(t2 - t0);
    pWait.push(t3 - t2);
  }

  const engine: BenchSide = { cpuMedianMs: median(eCpu), gpuWaitMedianMs: median(eWait), frameMedianMs: median(eFrame), frameMeanMs: mean(eFrame), updateMedianMs: median(eUpdate), syncMedianMs: median(eSync), drawMedianMs: median(eDraw) };
  const plain: BenchSide = { cpuMedianMs: median(pCpu), gpuWaitMedianMs: median(pWait), frameMedianMs: median(pFrame), frameMeanMs: mean(pFrame), updateMedianMs: median(pUpdate), syncMedianMs: 0, drawMedianMs: median(pDraw) };
  (window as unknown as { __benchResult: unknown }).__benchResult = {
    frames: FRAMES,
    nodes: stats.views,
    changedPerFrame: stats.changed,
    engine,
    plain,
    // what the engine adds (its update and the sync) over the frame of Pixi alone
    overheadRatio: (median(eUpdate) + median(eSync)) / plain.frameMedianMs,
    frameRatio: engine.frameMedianMs / plain.frameMedianMs,
    cpuRatio: engine.cpuMedianMs / plain.cpuMedianMs,
    renderer: (renderer.app.renderer as WebGLRenderer).gl.getParameter(gl.VERSION) as string,
  };
}

run().catch((err: unknown) => {
  (window as unknown as { __benchResult: unknown }).__benchResult = { error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) };
});

