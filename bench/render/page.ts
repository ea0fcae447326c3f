/**
 * The page of bench/render.bench.ts. It draws a scene from ./scenes.ts (?scene=NAME, default
 * "battle") two ways, in interleaved A B B A blocks of frames in one run:
 *
 *  A. the engine: director.step() runs the scene's components, the render sync (SceneMirror over
 *     Pixi) and Pixi's draw call;
 *  B. Pixi alone: the very same Pixi display objects, changed by direct writes replayed from a
 *     record of what the engine changed on them, then Pixi's draw call. The record is taken before
 *     the blocks and is as long as all of Pixi alone's frames, so that no frame is replayed twice
 *     (a replayed text would find the browser's text caches warm).
 *
 * A frame's time is the main thread's: from the start of its work to the return of the draw call.
 * After each frame, outside the measured time, a one-pixel read-back lets the GPU finish, so that
 * neither side starts a frame behind the other's GPU work.
 *
 * Then, apart from the blocks: the bytes the sync allocates per frame (heap growth across the
 * sync, frames with a collection inside left out) and the text styles in use. The result is left
 * in window.__benchResult.
 */
import type { Container, Text, WebGLRenderer } from 'pixi.js';
import { director } from '../../src/engine/Director';
import type { Node } from '../../src/engine/Node';
import { PixiRenderer, writePart, type PixiView } from '../../src/engine/render/PixiRenderer';
import type { PiePart, RectPart, TextPart, VisualPart } from '../../src/engine/look/nodeVisual';
import { abba, spread, type AbbaResult, type Spread } from '../abba';
import { benchScenes } from './scenes';

const DT = 1 / 60;
const params = new URLSearchParams(window.location.search);
const SCENE = params.get('scene') ?? 'battle';
const BLOCK = Number(params.get('block') ?? 60);
const QUADS = Number(params.get('quads') ?? 10);
const WARMUP = Number(params.get('warmup') ?? 90);

/** What Pixi alone writes in one frame. */
interface TapeFrame {
  roots: Container[];
  /** x, y, rotation, scaleX, scaleY, alpha, visible (0/1) per root. */
  poses: Float64Array;
  texts: Text[];
  strings: string[];
  /** x, y, alpha per text. */
  places: number[];
  graphics: Container[];
  shapes: (RectPart | PiePart)[];
  /** What each graphics object drew before (a change of colour alone is then a tint, as in the engine). */
  before: (RectPart | PiePart | undefined)[];
}

interface Seen {
  pose: string;
  objects: unknown[];
  looks: string[];
}

function allNodes(root: Node, out: Node[] = []): Node[] {
  out.push(root);
  for (const c of root.children) allNodes(c, out);
  return out;
}

export interface RenderBenchResult {
  error?: string;
  scene: string;
  renderer: string;
  block: number;
  frame: AbbaResult;
  /** Per-frame medians (ms) of each side's parts. */
  engine: { frame: Spread; update: Spread; sync: Spread; draw: Spread };
  plain: { frame: Spread; writes: Spread; draw: Spread };
  drawRatio: Spread;
  nodes: number;
  changedPerFrame: number;
  /** What the sync handed Pixi a frame: transforms, looks and child lists. */
  perFrame: { transforms: number; visuals: number; childLists: number };
  /** Changes the record could not carry over to Pixi alone (display objects made or dropped). */
  unreplayed: number;
  syncBytesPerFrame: Spread;
  /** The same for Pixi alone's writes of a frame. */
  writeBytesPerFrame: Spread;
  syncFramesMeasured: number;
  textObjects: number;
  textStyles: number;
  distinctTextStyles: number;
}

async function run(): Promise<void> {
  const build = benchScenes[SCENE];
  if (!build) throw new Error(`no bench scene "${SCENE}" (have ${Object.keys(benchScenes).join(', ')})`);
  const container = document.getElementById('game')!;
  const renderer = await PixiRenderer.create({ container, resolution: 1 });
  renderer.attach();
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const pixel = new Uint8Array(4);
  const drain = (): void => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);

  const scene = build();
  director.runScene(scene);
  for (let f = 0; f < WARMUP; f++) {
    director.step(DT);
    drain();
  }

  // ---- the record: what the engine's frames change on the display objects
  const views: PixiView[] = [];
  for (const n of allNodes(scene)) {
    const v = renderer.mirror.viewOf(n);
    if (v) views.push(v);
  }
  const poseOf = (r: Container): number[] => [r.x, r.y, r.rotation, r.scale.x, r.scale.y, r.alpha, r.visible ? 1 : 0];
  const seen: Seen[] = views.map((v) => ({ pose: poseOf(v.root).join(), objects: [...v.objects], looks: v.parts.map((p) => JSON.stringify(p)) }));
  const tape: TapeFrame[] = [];
  const RECORD = (QUADS + 1) * 2 * BLOCK;
  let unreplayed = 0;
  let changed = 0;
  const work = { transforms: 0, visuals: 0, childLists: 0 };
  for (let f = 0; f < RECORD; f++) {
    director.step(DT);
    drain();
    changed += renderer.mirror.stats.changed;
    work.transforms += renderer.mirror.stats.transforms;
    work.visuals += renderer.mirror.stats.visuals;
    work.childLists += renderer.mirror.stats.childLists;
    const poses: number[] = [];
    const frame: TapeFrame = { roots: [], poses: new Float64Array(0), texts: [], strings: [], places: [], graphics: [], shapes: [], before: [] };
    views.forEach((v, i) => {
      const s = seen[i]!;
      const pose = poseOf(v.root);
      const key = pose.join();
      if (key !== s.pose) {
        s.pose = key;
        frame.roots.push(v.root);
        poses.push(...pose);
      }
      if (v.objects.length !== s.objects.length || v.objects.some((o, k) => o !== s.objects[k])) {
        unreplayed++;
        s.objects = [...v.objects];
        s.looks = v.parts.map((p) => JSON.stringify(p));
        return;
      }
      v.parts.forEach((p, k) => {
        const look = JSON.stringify(p);
        if (look === s.looks[k]) return;
        const was = s.looks[k];
        s.looks[k] = look;
        const copy = JSON.parse(look) as RectPart | PiePart | TextPart;
        if (copy.type === 'text') {
          frame.texts.push(v.objects[k] as Text);
          frame.strings.push(copy.text);
          frame.places.push(copy.x, copy.y, copy.alpha);
        } else if (copy.type === 'rect' || copy.type === 'pie') {
          frame.graphics.push(v.objects[k] as Container);
          frame.shapes.push(copy);
          const prev = was === undefined ? undefined : (JSON.parse(was) as VisualPart);
          frame.before.push(prev && prev.type === copy.type ? (prev as RectPart | PiePart) : undefined);
        } else {
          unreplayed++;
        }
      });
    });
    frame.poses = Float64Array.from(poses);
    tape.push(frame);
  }

  // ---- the blocks
  const eFrame: number[] = [];
  const eUpdate: number[] = [];
  const eSync: number[] = [];
  const eDraw: number[] = [];
  const pFrame: number[] = [];
  const pWrites: number[] = [];
  const pDraw: number[] = [];
  const engineBlock = (): number => {
    let sum = 0;
    for (let f = 0; f < BLOCK; f++) {
      const t0 = performance.now();
      director.step(DT);
      const t1 = performance.now();
      drain();
      const ms = t1 - t0;
      sum += ms;
      eFrame.push(ms);
      eSync.push(renderer.timing.sync);
      eDraw.push(renderer.timing.draw);
      eUpdate.push(ms - renderer.timing.sync - renderer.timing.draw);
    }
    return sum;
  };
  let at = 0;
  const replay = (t: TapeFrame): void => {
    const poses = t.poses;
    for (let i = 0; i < t.roots.length; i++) {
      const r = t.roots[i]!;
      const k = i * 7;
      r.position.set(poses[k]!, poses[k + 1]!);
      r.rotation = poses[k + 2]!;
      r.scale.set(poses[k + 3]!, poses[k + 4]!);
      r.alpha = poses[k + 5]!;
      r.visible = poses[k + 6] === 1;
    }
    for (let i = 0; i < t.texts.length; i++) {
      const x = t.texts[i]!;
      x.text = t.strings[i]!;
      x.position.set(t.places[i * 3]!, t.places[i * 3 + 1]!);
      x.alpha = t.places[i * 3 + 2]!;
    }
    for (let i = 0; i < t.graphics.length; i++) writePart(t.graphics[i]!, t.shapes[i]!, t.before[i]);
  };
  const pixiBlock = (): number => {
    let sum = 0;
    const app = renderer.app;
    for (let f = 0; f < BLOCK; f++) {
      const t = tape[at++]!;
      const t0 = performance.now();
      replay(t);
      const t1 = performance.now();
      app.renderer.render(app.stage);
      const t2 = performance.now();
      drain();
      sum += t2 - t0;
      pFrame.push(t2 - t0);
      pWrites.push(t1 - t0);
      pDraw.push(t2 - t1);
    }
    return sum;
  };
  // ?side=engine or ?side=pixi runs that side alone (for profiling one side)
  const side = params.get('side');
  const frame = await abba(QUADS, side === 'pixi' ? pixiBlock : engineBlock, side === 'engine' ? engineBlock : pixiBlock, 1);
  // the first quad warmed up: drop its frames from the per-frame figures
  const warm = 2 * BLOCK;
  for (const xs of [eFrame, eUpdate, eSync, eDraw, pFrame, pWrites, pDraw]) xs.splice(0, warm);
  // draw call of the engine's frame against Pixi alone's, quad by quad
  const drawRatio: number[] = [];
  for (let q = 0; q < QUADS; q++) {
    const sl = (xs: number[]): number => xs.slice(q * 2 * BLOCK, (q + 1) * 2 * BLOCK).reduce((a, b) => a + b, 0);
    drawRatio.push(sl(eDraw) / sl(pDraw));
  }

  // ---- what the sync allocates
  const perf = performance as Performance & { memory?: { usedJSHeapSize: number } };
  const syncBytes: number[] = [];
  const writeBytes: number[] = [];
  if (perf.memory) {
    director.setRenderSync((s) => {
      const m0 = perf.memory!.usedJSHeapSize;
      renderer.mirror.sync(s);
      const m1 = perf.memory!.usedJSHeapSize;
      if (m1 >= m0) syncBytes.push(m1 - m0);
      renderer.app.renderer.render(renderer.app.stage);
    });
    for (let f = 0; f < 4 * BLOCK; f++) {
      director.step(DT);
      drain();
    }
    director.setRenderSync((s) => renderer.render(s));
    // the same count for Pixi alone's writes of as many frames (the first frames of the record again)
    renderer.detach();
    for (let f = 0; f < Math.min(4 * BLOCK, tape.length); f++) {
      const m0 = perf.memory.usedJSHeapSize;
      replay(tape[f]!);
      const m1 = perf.memory.usedJSHeapSize;
      if (m1 >= m0) writeBytes.push(m1 - m0);
      renderer.app.renderer.render(renderer.app.stage);
      drain();
    }
  }

  // ---- text styles
  const texts = views.flatMap((v) => v.objects.filter((o): o is Text => (o as Text).style !== undefined && 'text' in o));
  const styles = new Set(texts.map((t) => t.style));
  const keys = new Set(views.flatMap((v) => v.parts.filter((p): p is TextPart => p.type === 'text').map((p) => JSON.stringify({ ...p, text: '', x: 0, y: 0, anchorX: 0, anchorY: 0, alpha: 0 }))));

  const result: RenderBenchResult = {
    scene: SCENE,
    renderer: gl.getParameter(gl.VERSION) as string,
    block: BLOCK,
    frame,
    engine: { frame: spread(eFrame), update: spread(eUpdate), sync: spread(eSync), draw: spread(eDraw) },
    plain: { frame: spread(pFrame), writes: spread(pWrites), draw: spread(pDraw) },
    drawRatio: spread(drawRatio),
    nodes: views.length,
    changedPerFrame: Math.round(changed / RECORD),
    perFrame: { transforms: Math.round(work.transforms / RECORD), visuals: Math.round(work.visuals / RECORD), childLists: Math.round(work.childLists / RECORD) },
    unreplayed,
    syncBytesPerFrame: spread(syncBytes),
    writeBytesPerFrame: spread(writeBytes),
    syncFramesMeasured: syncBytes.length,
    textObjects: texts.length,
    textStyles: styles.size,
    distinctTextStyles: keys.size,
  };
  (window as unknown as { __benchResult: unknown }).__benchResult = result;
}

run().catch((err: unknown) => {
  (window as unknown as { __benchResult: unknown }).__benchResult = { error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) };
});
