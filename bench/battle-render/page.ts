/**
 * The page of bench/battle-render.bench.ts: the heavy battle scene built from the real battle
 * code (the field's node tree, the battle state, the controller's drain and its handlers, towers,
 * enemies walking their roads with their HP labels, projectiles, damage numbers) under the Pixi
 * renderer, with 2 × 15 towers, 150 enemies, about 300 projectiles in flight and about 100 damage
 * numbers floating. Every frame the stream brings attacks that keep those numbers up.
 *
 * Two variants in interleaved A B B A blocks of BLOCK frames:
 *  A. the whole main-thread frame of the client: director.step (the drain and handlers, the
 *     component updates, the tweens, the render sync, Pixi's render call);
 *  B. Pixi alone drawing the same display objects: each frame of the last A block is replayed in
 *     turn, with the Pixi calls a hand-written game would make for it: the child lists the frame
 *     changed (children taken off and put in place, from the tree as the block found it, which is
 *     set up again outside the measured time before each B block), then the states of only the
 *     objects whose position, angle, scale, opacity, visibility, tint or text changed in that
 *     frame, written straight into them, then the draw call. (Objects the engine let go of since
 *     their frame are not drawn; the stage holds as many, the newer ones.) A B block leaves the
 *     tree as the A block left it, or the page fails.
 * A frame's time runs from the start of its work to the return of the draw call; after each frame,
 * outside the measured time, a one-pixel read-back lets the GPU finish.
 * The figure is the median of the quads' ratios (A1 + A2) / (B1 + B2) with its spread. The
 * feeding of the stream and the recording of the states lie outside the measured time.
 *
 * With `?skills=20` (bench/skills-render.bench.ts; `?skills=0` is the same scene without skills) the own sites hold the heroes of the skill set
 * of bench/skillCasts.ts, the pools of every skill prefab are filled as a running battle's pools
 * hold them, and the stream also casts a skill of the set whenever fewer than that many run; the
 * frames of both sides then let file reads and load callbacks finish between them, outside the
 * measured time, as the browser's frames do (an effect whose frames load during a block plays in
 * it). With `?shapes=1` (as both benches run it) Pixi alone also redraws, frame by frame, the
 * shapes whose geometry A's frame changed (a placeholder whose box changed), as a hand-written
 * game would redraw them.
 */
import type { Container, Text, WebGLRenderer } from 'pixi.js';
import { director } from '../../src/engine/Director';
import { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { Canvas } from '../../src/engine/components/Canvas';
import { setResourceBackend } from '../../src/engine/resources/backend';
import { PixiRenderer } from '../../src/engine/render/PixiRenderer';
import { createBundleBackend } from '../../src/host/bundleBackend';
import { AppMain } from '../../src/framework/app/AppMain';
import { ConfigManager } from '../../src/framework/config/ConfigManager';
import { LoaderManager } from '../../src/framework/loader/LoaderManager';
import { setLogConsole } from '../../src/framework/log/Logger';
// the zone connection: the battle's controller sends through it (its sends go nowhere here)
import '../../src/net/ProtoBufHelper';
import { userData } from '../../src/net/userData';
import '../../src/battle/index';
import { BattleGameState, BattleManager, EnemyMode } from '../../src/battle/BattleManager';
import { C_Battle } from '../../src/battle/C_Battle';
import { GROUND_PREFAB } from '../../src/battle/BattleGround';
import { attachGround, attachSceneParts } from '../../src/battle/BattleScene';
import { matchStart, msg, OWN_ROLE_ID } from '../../src/battle/testing/changes';
import { FrameStepper, RecordingHud } from '../../src/battle/testing/recordingHud';
import { abba, spread } from '../abba';
import { HEAVY_LINEUPS, addAudioRoot, heavyBattle, heavyPoolJobs } from '../heavyBattle';
import { registeredSkillPaths } from '../../src/battle/skillScripts';
import { castsUpTo, RAMP_FRAMES, runningSkills, SKILL_HEROES, SKILL_POOL, skillCaster } from '../skillCasts';

const params = new URLSearchParams(window.location.search);
const BLOCK = Number(params.get('block') ?? 30);
const QUADS = Number(params.get('quads') ?? 4);
/** The scene of the skills (their heroes on the own sites, their pools filled), with `?skills=n`. */
const SKILL_SCENE = params.has('skills');
/** Skills kept running at once (none without the parameter, none with `?skills=0`: the same scene without them). */
const SKILLS = Number(params.get('skills') ?? 0);
/** Whether Pixi alone redraws the shapes whose geometry changed. */
const SHAPES = SKILL_SCENE || params.get('shapes') === '1';
const DT = 1 / 60;

async function frames(until: () => boolean, max = 2000): Promise<void> {
  for (let i = 0; i < max && !until(); i++) {
    director.step(DT);
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!until()) throw new Error('the set-up did not finish');
}

interface State {
  c: Container;
  x: number;
  y: number;
  r: number;
  sx: number;
  sy: number;
  a: number;
  v: boolean;
  t: string | null;
  /** Tint (the colour of a tinted quad, dot, shape or text). */
  k: number;
  /** A graphics object's geometry, as text to compare (null for other objects). */
  g: string | null;
}

/** One fill or stroke of a graphics object: its path and its style. */
interface ShapeOp {
  stroke: boolean;
  path: [string, (number | boolean)[]][];
  style: Record<string, unknown>;
}

interface PathInstruction {
  action: string;
  data: unknown[];
}
interface ContextInstruction {
  action: string;
  data: { style?: Record<string, unknown>; path?: { instructions: PathInstruction[] } };
}
/** A graphics object, as far as the replay uses it. */
interface Shape {
  destroyed: boolean;
  context: { instructions: ContextInstruction[] };
  clear(): unknown;
  fill(style: unknown): unknown;
  stroke(style: unknown): unknown;
}

/**
 * The graphics object that draws its own geometry, or null (another kind of object, or one that
 * shows a context shared with others, as every dot shows one disc: nothing is redrawn for those).
 */
function shapeOf(c: Container): Shape | null {
  const g = c as unknown as Partial<Shape> & { _ownedContext?: unknown };
  return Array.isArray(g.context?.instructions) && g._ownedContext === g.context ? (g as Shape) : null;
}

/** The arguments of a path step that a graphics method takes again (its transform left out: none is set). */
const plainArgs = (data: readonly unknown[]): (number | boolean)[] => data.filter((x): x is number | boolean => typeof x === 'number' || typeof x === 'boolean');

function geometryKey(g: Shape): string {
  let key = '';
  for (const ins of g.context.instructions) {
    const st = ins.data.style ?? {};
    key += `${ins.action}:${String(st.color)},${String(st.alpha)},${String(st.width ?? '')};`;
    for (const p of ins.data.path?.instructions ?? []) key += `${p.action}(${plainArgs(p.data).join(',')})`;
    key += '|';
  }
  return key;
}

function shapeOps(g: Shape): ShapeOp[] {
  return g.context.instructions
    .filter((ins) => ins.action === 'fill' || ins.action === 'stroke')
    .map((ins) => {
      const st = ins.data.style ?? {};
      const style: Record<string, unknown> = { color: st.color, alpha: st.alpha };
      if (ins.action === 'stroke') Object.assign(style, { width: st.width, alignment: st.alignment, cap: st.cap, join: st.join, miterLimit: st.miterLimit });
      return { stroke: ins.action === 'stroke', path: (ins.data.path?.instructions ?? []).map((p): [string, (number | boolean)[]] => [p.action, plainArgs(p.data)]), style };
    });
}

/** Redraws a graphics object from its recorded fills and strokes, as a hand-written game draws it. */
function redraw(g: Shape, ops: readonly ShapeOp[]): void {
  g.clear();
  const calls = g as unknown as Record<string, (...a: (number | boolean)[]) => unknown>;
  for (const op of ops) {
    for (const [action, args] of op.path) calls[action]!.call(g, ...args);
    if (op.stroke) g.stroke(op.style);
    else g.fill(op.style);
  }
}

/** Whether the object's drawn state differs between two records of it. */
function differs(a: State, b: State | undefined): boolean {
  return !b || a.x !== b.x || a.y !== b.y || a.r !== b.r || a.sx !== b.sx || a.sy !== b.sy || a.a !== b.a || a.v !== b.v || a.t !== b.t || a.k !== b.k || (SHAPES && a.g !== b.g);
}

/**
 * The geometry each graphics object was last seen with, over the whole run: a view that comes
 * back from a pool with the look it had is not redrawn by the engine, so it is not redrawn by
 * Pixi alone either; one never seen before was drawn when it was made.
 */
const drawnAs = new WeakMap<Container, string>();

/** Whether a graphics object's geometry differs from the one it was last seen with (and notes it). */
function redrawn(s: State): boolean {
  if (s.g === null || drawnAs.get(s.c) === s.g) return false;
  drawnAs.set(s.c, s.g);
  return true;
}

/** Lets file reads and load callbacks finish, as between the browser's frames. */
const between = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function record(stage: Container): State[] {
  const out: State[] = [];
  const walk = (c: Container): void => {
    const text = (c as unknown as Partial<Text>).text;
    out.push({ c, x: c.position.x, y: c.position.y, r: c.rotation, sx: c.scale.x, sy: c.scale.y, a: c.alpha, v: c.visible, t: typeof text === 'string' ? text : null, k: c.tint, g: SHAPES && shapeOf(c) ? geometryKey(shapeOf(c)!) : null });
    for (const k of c.children) walk(k as Container);
  };
  walk(stage);
  return out;
}

/**
 * One change of a child list, as a hand-written game makes it: a child taken off its parent, or
 * put at a place among its parent's children (taken from where it was, when it had a parent).
 */
type ChildOp = { parent: Container; child: Container; at: number };

/** One frame of Pixi alone: the child lists it changes, the changed objects' states, and the shapes to redraw with their fills and strokes. */
interface Frame {
  lists: ChildOp[];
  states: State[];
  shapes: [Shape, ShapeOp[]][];
}

/** The children of every container reachable from the stage, as they stand. */
function childLists(stage: Container): Map<Container, Container[]> {
  const out = new Map<Container, Container[]>();
  const walk = (c: Container): void => {
    const kids = c.children as Container[];
    out.set(c, kids.slice());
    for (const k of kids) walk(k);
  };
  walk(stage);
  return out;
}

/**
 * The removals (at -1) and placings that turn the child list \`was\` of parent into \`now\`, in the
 * order a game makes them: what left first, then each child that is not yet in its place.
 */
function listOps(parent: Container, was: readonly Container[], now: readonly Container[]): ChildOp[] {
  const ops: ChildOp[] = [];
  const stays = new Set(now);
  const list = was.filter((c) => {
    if (stays.has(c)) return true;
    ops.push({ parent, child: c, at: -1 });
    return false;
  });
  for (let i = 0; i < now.length; i++) {
    if (list[i] === now[i]) continue;
    const c = now[i]!;
    const from = list.indexOf(c);
    if (from >= 0) list.splice(from, 1);
    list.splice(i, 0, c);
    ops.push({ parent, child: c, at: i });
  }
  return ops;
}

/** Makes the Pixi calls of the child-list changes. */
function applyLists(ops: readonly ChildOp[]): void {
  for (const op of ops) {
    if (op.child.destroyed || op.parent.destroyed) continue;
    if (op.at < 0) op.parent.removeChild(op.child);
    else op.parent.addChildAt(op.child, op.at);
  }
}

/** Sets every given parent's children to the list given (outside the measured time). */
function restoreLists(lists: ReadonlyMap<Container, readonly Container[]>): void {
  for (const parent of lists.keys()) if (!parent.destroyed) parent.removeChildren();
  for (const [parent, kids] of lists) if (!parent.destroyed) for (const k of kids) if (!k.destroyed) parent.addChild(k);
}

function apply(lists: readonly ChildOp[], states: readonly State[], shapes: readonly [Shape, ShapeOp[]][]): void {
  applyLists(lists);
  for (const [g, ops] of shapes) if (!g.destroyed) redraw(g, ops);
  for (const s of states) {
    const c = s.c;
    // an object the engine let go of since (a view that changed kind) is not drawn by either
    if (c.destroyed) continue;
    c.position.set(s.x, s.y);
    c.rotation = s.r;
    c.scale.set(s.sx, s.sy);
    c.alpha = s.a;
    c.visible = s.v;
    c.tint = s.k;
    if (s.t !== null && (c as Text).text !== s.t) (c as Text).text = s.t;
  }
}

async function run(): Promise<unknown> {
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  setResourceBackend(createBundleBackend());
  const container = document.getElementById('game')!;
  const renderer = await PixiRenderer.create({ container, resolution: 1 });
  renderer.attach();
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const pixel = new Uint8Array(4);
  const readBack = (): void => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);

  const scene = new Scene('BattleRenderBench');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  addAudioRoot(scene);
  const top = new Node('_nodeTop');
  canvas.addChild(top);
  director.runScene(scene);

  let tables = false;
  void ConfigManager.getInstance().preloadAllCfg1(null, () => (tables = true));
  await frames(() => tables);
  const app = AppMain.Invoke;
  app.ProtoBuf.sendCmd = () => undefined;
  userData.baseInfo = { mk_roleid: OWN_ROLE_ID } as typeof userData.baseInfo;

  const bm = BattleManager.Instance();
  const cb = C_Battle.Instance();
  cb.Init();
  bm.SetNowBattleData(matchStart({ self: { heroes: SKILL_SCENE ? SKILL_HEROES : HEAVY_LINEUPS.self }, other: { heroes: HEAVY_LINEUPS.other } }));
  const root = new Node('BattleScene');
  root.setContentSize(750, 1334);
  top.addChild(root);
  root.addChild(new Node('SkillManager'));
  const spawner = new Node('BuffSpawner');
  spawner.addComponent('BuffSpawner');
  attachSceneParts(spawner, bm.ports);
  root.addChild(spawner);
  bm.BattleScene = root;
  let ground: Node | null = null;
  LoaderManager.getInstance().loadPrefab(GROUND_PREFAB, root, (n) => {
    if (n) attachGround(n, bm.ports);
    ground = n;
  });
  await frames(() => ground !== null);
  (ground as Node | null)?.setSiblingIndex(0);
  const hud = new RecordingHud(root);
  bm.view = hud;
  bm.enemyMode = EnemyMode.PVP;
  bm.Init();
  const loader = LoaderManager.getInstance();
  const jobs = heavyPoolJobs(bm);
  // the skill prefabs, made in advance as the pools of a running battle hold them
  if (SKILL_SCENE) for (const p of registeredSkillPaths()) jobs.push(loader.PreInstantiateSomeNode(p, SKILL_POOL));
  let pooled = false;
  void Promise.all(jobs).then(() => (pooled = true));
  await frames(() => pooled);
  cb.BattleViewLoadComplete();
  bm.gamestate = BattleGameState.GS_Playing;

  // the field: fifteen towers a side, and the stream of a heavy fight
  const stepper = new FrameStepper(1000 / 60);
  const heavy = heavyBattle(bm, hud, stepper);
  const { bullets, numbers } = heavy;
  // with skills, the stream also casts one of the set whenever fewer than the limit run
  const layer = root.getChildByName('SkillManager')!;
  const caster = skillCaster(bm);
  let casts = 0;
  const feed = (limit = SKILLS): void => {
    heavy.feed();
    if (!SKILLS) return;
    const changes = castsUpTo(caster, layer, limit);
    casts += changes.length;
    if (changes.length) stepper.push(msg(...changes));
  };

  // warm up until the scene is full; with skills, the skills are brought up one by one, so that
  // their lives are spread over the 10 s a skill node lives, then run until the first of them
  // have come back to their pools
  const warmFrames = SKILL_SCENE ? Math.max(SKILLS * RAMP_FRAMES + 120, 240) : 240;
  for (let i = 0; i < warmFrames; i++) {
    feed(Math.min(SKILLS, Math.floor(i / RAMP_FRAMES) + 1));
    director.step(DT);
    // every view is seen in the frame it is made: its geometry is known when it comes back from a pool
    if (SHAPES) for (const s of record(renderer.app.stage)) redrawn(s);
    if (SKILL_SCENE || i % 30 === 0) await between();
  }
  casts = 0;

  const stage = renderer.app.stage;
  let recorded: Frame[] = [];
  /** The child lists the recorded frames change, as they stood before the first of those frames. */
  let startLists = new Map<Container, Container[]>();
  /** The child lists as the recorded frames left them: Pixi alone's replay must leave them so too. */
  let endLists = new Map<Container, Container[]>();
  const sameTree = (a: ReadonlyMap<Container, readonly Container[]>, b: ReadonlyMap<Container, readonly Container[]>): boolean =>
    a.size === b.size && [...a].every(([p, kids]) => { const o = b.get(p); return !!o && o.length === kids.length && o.every((c, i) => c === kids[i]); });
  const counts = { enemies: [] as number[], bullets: [] as number[], numbers: [] as number[], towers: [] as number[] };
  const timing = { update: [] as number[], sync: [] as number[], draw: [] as number[], wait: [] as number[], plainWrite: [] as number[], plainDraw: [] as number[] };
  const work = { changed: [] as number[], transforms: [] as number[], visuals: [] as number[], childLists: [] as number[], created: [] as number[], destroyed: [] as number[] };
  const running: number[] = [];
  // Pixi alone is given, for each frame, only the objects whose state the engine's frame changed
  // (found by comparing records outside the measured time), as a hand-written game would write only
  // what moved; an object that did not change costs it nothing, as it costs the engine nothing.
  let displayObjects = 0;
  // each block starts with a collected heap (when the page may ask for it), so that no side pays
  // for the other's garbage: A's records of the display objects, made outside its measured time
  const collect = (): void => (window as unknown as { gc?: () => void }).gc?.();
  const engineBlock = async (): Promise<number> => {
    collect();
    const rec: Frame[] = [];
    let last = new Map<Container, State>();
    for (const s of record(stage)) last.set(s.c, s);
    // the child lists as the block starts (Pixi alone starts its replay from them) and as last seen
    const seenLists = childLists(stage);
    const first = new Map<Container, Container[]>();
    let total = 0;
    for (let f = 0; f < BLOCK; f++) {
      feed();
      const t0 = performance.now();
      director.step(DT);
      const t1 = performance.now();
      // the GPU finishes outside the measured time, so that neither side starts behind the other's GPU work
      readBack();
      const t2 = performance.now();
      total += t1 - t0;
      timing.sync.push(renderer.timing.sync);
      timing.draw.push(renderer.timing.draw);
      timing.update.push(t1 - t0 - renderer.timing.sync - renderer.timing.draw);
      timing.wait.push(t2 - t1);
      const ms = renderer.mirror.stats;
      work.changed.push(ms.changed);
      work.transforms.push(ms.transforms);
      work.visuals.push(ms.visuals);
      work.childLists.push(ms.childLists);
      work.created.push(ms.created);
      work.destroyed.push(ms.destroyed);
      const now = record(stage);
      displayObjects = now.length;
      const shapes: [Shape, ShapeOp[]][] = [];
      if (SHAPES) for (const s of now) if (redrawn(s)) shapes.push([shapeOf(s.c)!, shapeOps(shapeOf(s.c)!)]);
      // every container seen so far, in the tree or out of it (a pooled view's children change too)
      const lists: ChildOp[] = [];
      // (a container that joins the tree in the block had, as far as the replay knows, no children before)
      for (const parent of childLists(stage).keys()) if (!seenLists.has(parent)) seenLists.set(parent, []);
      for (const [parent, was] of seenLists) {
        const kids = parent.children as Container[];
        if (was.length === kids.length && was.every((c, i) => c === kids[i])) continue;
        seenLists.set(parent, kids.slice());
        if (!first.has(parent)) first.set(parent, was);
        lists.push(...listOps(parent, was, kids));
      }
      rec.push({ lists, states: now.filter((s) => differs(s, last.get(s.c))), shapes });
      last = new Map(now.map((s) => [s.c, s]));
      counts.enemies.push(bm._enemyList.size);
      counts.bullets.push(bullets());
      counts.numbers.push(numbers());
      counts.towers.push(heavy.towers());
      if (SKILL_SCENE) {
        running.push(runningSkills(layer));
        await between();
      }
    }
    recorded = rec;
    startLists = first;
    endLists = new Map([...first.keys()].map((p) => [p, (p.children as Container[]).slice()]));
    return total / BLOCK;
  };
  const pixiBlock = async (): Promise<number> => {
    // the tree as the recorded frames found it, so that their child-list changes replay as they were made
    restoreLists(startLists);
    collect();
    let total = 0;
    for (let f = 0; f < BLOCK; f++) {
      const { lists, states, shapes } = recorded[f % recorded.length]!;
      const t0 = performance.now();
      apply(lists, states, shapes);
      const t1 = performance.now();
      renderer.app.renderer.render(stage);
      const t2 = performance.now();
      readBack();
      total += t2 - t0;
      timing.plainWrite.push(t1 - t0);
      timing.plainDraw.push(t2 - t1);
      if (SKILL_SCENE) await between();
    }
    if (!sameTree(new Map([...endLists.keys()].map((p) => [p, (p.children as Container[]).slice()])), endLists)) throw new Error('Pixi alone did not replay the child lists to where the client left them');
    return total / BLOCK;
  };
  // ?side=engine or ?side=pixi runs that side alone (for profiling one side)
  const side = params.get('side');
  const result = await abba(QUADS, side === 'pixi' ? pixiBlock : engineBlock, side === 'engine' ? engineBlock : pixiBlock);
  const m = (xs: number[]): number => spread(xs).median;
  return {
    ratio: result.ratio,
    engineFrameMs: result.aSpread,
    pixiFrameMs: result.bSpread,
    engine: { update: m(timing.update), sync: m(timing.sync), draw: m(timing.draw), gpuWait: m(timing.wait) },
    pixi: { write: m(timing.plainWrite), drawAndWait: m(timing.plainDraw) },
    scene: { towers: m(counts.towers), enemies: m(counts.enemies), bullets: m(counts.bullets), numbers: m(counts.numbers), displayObjects, writtenByPixiAlone: m(recorded.map((r) => r.states.length)), childOps: m(recorded.map((r) => r.lists.length)), shapesRedrawn: SHAPES ? m(recorded.map((r) => r.shapes.length)) : null },
    skills: SKILL_SCENE ? { running: spread(running), casts } : undefined,
    sync: { changed: m(work.changed), transforms: m(work.transforms), visuals: m(work.visuals), childLists: m(work.childLists), created: m(work.created), destroyed: m(work.destroyed) },
    renderer: gl.getParameter(gl.VERSION) as string,
    block: BLOCK,
    quads: QUADS,
  };
}

run().then(
  (r) => ((window as unknown as { __benchResult: unknown }).__benchResult = r),
  (err: unknown) => ((window as unknown as { __benchResult: unknown }).__benchResult = { error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) }),
);
