import { Node } from './Node';
import { Component, lifecycle } from './Component';
import { director, type FramePhase } from './Director';
import { getEasing, type EasingFn, type EasingName } from './easing';
import { cubicBezierPoint, v2, type Vec2 } from './math';
import { engineLog } from './log';

const EPS = 1e-9;

export interface TweenOptions<T> {
  /** Easing by name ("linear", "circOut", "backIn", "expoIn"...) or function; linear by default. */
  easing?: EasingName | EasingFn | string;
  /** Called after every step of this action with the target and the eased ratio 0..1. */
  onUpdate?: (target: T, ratio: number) => void;
}

type Vec2Like = { x: number; y: number };

/** What a tween animates on a node: its transform, anchor, opacity, size and colour. */
export interface NodeTweenProps {
  x?: number;
  y?: number;
  position?: Vec2Like;
  worldPosition?: Vec2Like;
  /** One number for both axes, or each axis. */
  scale?: number | Vec2Like;
  scaleX?: number;
  scaleY?: number;
  /** Degrees, counter-clockwise. */
  angle?: number;
  /** 0 to 255. */
  opacity?: number;
  anchorX?: number;
  anchorY?: number;
  width?: number;
  height?: number;
  size?: Vec2Like | { width: number; height: number };
  color?: { r: number; g: number; b: number; a?: number };
}

type NumberKeys<T> = { [K in keyof T]-?: T[K] extends number ? K : never }[keyof T];
type NumberObjectKeys<T> = { [K in keyof T]-?: T[K] extends number ? never : T[K] extends object ? ([NumberKeys<T[K]>] extends [never] ? never : K) : never }[keyof T];

/**
 * The properties a tween may animate on a target of type T, so that a misspelt one does not
 * compile: on a node those of NodeTweenProps, on any other object (a component, a counter) its
 * numeric properties and its objects of numbers (each numeric field of the end value).
 */
export type TweenProps<T> = 0 extends 1 & T
  ? Record<string, unknown>
  : T extends Node
    ? NodeTweenProps
    : { [K in NumberKeys<T>]?: number } & { [K in NumberObjectKeys<T>]?: { [F in NumberKeys<T[K]>]?: number } };

/** One run of a tween: stopping or restarting the tween ends it (alive = false). */
interface RunCtx {
  alive: boolean;
}

/** A step of a tween. step() returns the time left over when it finished, or -1 while running. */
abstract class Action {
  abstract start(target: any): void;
  abstract step(dt: number): number;
}

// ---------------- property access ----------------

type Kind = 'num' | 'vec' | 'rgba';

interface Track {
  kind: Kind;
  set: (v: any) => void;
  /** For 'vec' tracks: sets both values without building an object. */
  set2?: (x: number, y: number) => void;
  from: any;
  to: any;
}

interface Access {
  kind: Kind;
  get: () => any;
  set: (v: any) => void;
  set2?: (x: number, y: number) => void;
}

function vecAccess(get: () => Vec2, set2: (x: number, y: number) => void): Access {
  return { kind: 'vec', get, set: (v: Vec2) => set2(v.x, v.y), set2 };
}

function nodeAccess(n: Node, key: string): Access | null {
  switch (key) {
    case 'position':
      return vecAccess(() => ({ x: n.x, y: n.y }), (x, y) => n.setPosition(x, y));
    case 'worldPosition':
      return vecAccess(() => n.getWorldPosition(), (x, y) => n.setWorldPosition(x, y));
    case 'scale':
      return vecAccess(() => ({ x: n.scaleX, y: n.scaleY }), (x, y) => n.setScale(x, y));
    case 'size':
      return vecAccess(() => ({ x: n.width, y: n.height }), (x, y) => n.setContentSize(x, y));
    case 'color':
      return { kind: 'rgba', get: () => ({ r: n.color.r, g: n.color.g, b: n.color.b, a: n.color.a }), set: (v) => (n.color = v) };
    default:
      return null;
  }
}

function toVec(v: unknown, key: string): Vec2 {
  if (typeof v === 'number') return { x: v, y: v };
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('width' in o) return { x: Number(o.width), y: Number(o.height) };
    return { x: Number(o.x), y: Number(o.y) };
  }
  throw new TypeError(`tween: bad value for "${key}"`);
}

function buildTrack(target: any, key: string, value: unknown, relative: boolean): Track {
  if (target === null || target === undefined) throw new TypeError(`tween: no target for "${key}"`);
  const acc = target instanceof Node ? nodeAccess(target, key) : null;
  if (acc) {
    const from = acc.get();
    let to: any;
    if (acc.kind === 'vec') {
      const d = toVec(value, key);
      to = relative ? { x: from.x + d.x, y: from.y + d.y } : d;
    } else {
      const c = value as { r: number; g: number; b: number; a?: number };
      to = relative
        ? { r: from.r + c.r, g: from.g + c.g, b: from.b + c.b, a: from.a + (c.a ?? 0) }
        : { r: c.r, g: c.g, b: c.b, a: c.a ?? from.a };
    }
    return { kind: acc.kind, set: acc.set, set2: acc.set2, from, to };
  }
  const cur = target[key];
  if (typeof cur === 'number') {
    if (typeof value !== 'number') throw new TypeError(`tween: "${key}" needs a number`);
    return { kind: 'num', set: (v: number) => (target[key] = v), from: cur, to: relative ? cur + value : value };
  }
  if (cur && typeof cur === 'object' && value && typeof value === 'object') {
    // an object of numbers (a point, a colour): each numeric field of the end value is tweened
    const fields = Object.keys(value).filter((f) => typeof (value as any)[f] === 'number' && typeof cur[f] === 'number');
    const from: Record<string, number> = {};
    const to: Record<string, number> = {};
    for (const f of fields) {
      from[f] = cur[f];
      to[f] = relative ? cur[f] + (value as any)[f] : (value as any)[f];
    }
    return {
      kind: 'rgba',
      set: (v: Record<string, number>) => {
        target[key] = { ...target[key], ...v };
      },
      from,
      to,
    };
  }
  throw new TypeError(`tween: property "${key}" of the target is not numeric`);
}

function applyTrack(t: Track, r: number): void {
  if (t.kind === 'num') {
    t.set(t.from + (t.to - t.from) * r);
  } else if (t.kind === 'vec') {
    t.set2!(t.from.x + (t.to.x - t.from.x) * r, t.from.y + (t.to.y - t.from.y) * r);
  } else {
    const out: Record<string, number> = {};
    for (const f of Object.keys(t.to)) out[f] = t.from[f] + (t.to[f] - t.from[f]) * r;
    t.set(out);
  }
}

// ---------------- actions ----------------

class PropsAction extends Action {
  private target: any;
  private tracks: Track[] = [];
  private elapsed = 0;
  private readonly ease: EasingFn;

  constructor(
    private readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly opts: TweenOptions<any> | undefined,
    private readonly relative: boolean,
  ) {
    super();
    this.ease = getEasing(opts?.easing);
  }

  start(target: any): void {
    this.target = target;
    this.elapsed = 0;
    this.tracks = Object.keys(this.props).map((k) => buildTrack(target, k, this.props[k], this.relative));
  }

  step(dt: number): number {
    this.elapsed += dt;
    const d = this.duration;
    const done = this.elapsed + EPS >= d;
    const raw = done ? 1 : this.elapsed / d;
    const r = this.ease(raw);
    for (const t of this.tracks) applyTrack(t, r);
    this.opts?.onUpdate?.(this.target, r);
    return done ? Math.max(0, this.elapsed - d) : -1;
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {
    super();
  }
  start(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed + EPS >= this.duration ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class CallAction extends Action {
  private target: any;
  constructor(private readonly fn: (target: any) => void) {
    super();
  }
  start(target: any): void {
    this.target = target;
  }
  step(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

type ActionFactory = (ctx: RunCtx) => Action;

class SequenceAction extends Action {
  private idx = 0;
  private target: any;
  constructor(
    private readonly ctx: RunCtx,
    private readonly actions: Action[],
    private readonly ownTarget: object | undefined = undefined,
  ) {
    super();
  }
  start(target: any): void {
    this.target = this.ownTarget ?? target;
    this.idx = 0;
    this.actions[0]?.start(this.target);
  }
  step(dt: number): number {
    while (this.idx < this.actions.length) {
      const r = this.actions[this.idx]!.step(dt);
      if (r < 0 || !this.ctx.alive) return -1;
      dt = r;
      this.idx++;
      this.actions[this.idx]?.start(this.target);
    }
    return dt;
  }
}

class ParallelAction extends Action {
  private done: boolean[] = [];
  private left = 0;
  constructor(
    private readonly ctx: RunCtx,
    private readonly actions: Action[],
  ) {
    super();
  }
  start(target: any): void {
    this.done = this.actions.map(() => false);
    this.left = Infinity;
    for (const a of this.actions) a.start(target);
  }
  step(dt: number): number {
    let all = true;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      const r = this.actions[i]!.step(dt);
      if (!this.ctx.alive) return -1;
      if (r < 0) all = false;
      else {
        this.done[i] = true;
        if (r < this.left) this.left = r;
      }
    }
    if (!all) return -1;
    return this.left === Infinity ? dt : this.left;
  }
}

class RepeatAction extends Action {
  private count = 0;
  private target: any;
  constructor(
    private readonly ctx: RunCtx,
    private readonly action: Action,
    private readonly times: number,
  ) {
    super();
  }
  start(target: any): void {
    this.target = target;
    this.count = 0;
    if (this.times > 0) this.action.start(target);
  }
  step(dt: number): number {
    if (this.times <= 0) return dt;
    for (;;) {
      const before = dt;
      const r = this.action.step(dt);
      if (r < 0 || !this.ctx.alive) return -1;
      this.count++;
      if (this.count >= this.times) return r;
      this.action.start(this.target);
      // a cycle that takes no time runs once per frame when repeated for ever
      if (this.times === Infinity && r >= before) return -1;
      dt = r;
    }
  }
}

// ---------------- tweens ----------------

/**
 * A chain of actions on a target, run by the tween system in the tween phase of each frame.
 *
 *   tween(node).to(0.2, { scale: 1 }, { easing: 'backOut' }).delay(1).call(done).start();
 *
 * Node properties: x, y, position, worldPosition, scale (number or {x, y}), scaleX, scaleY, angle,
 * opacity, width, height, size, color; on any other object any numeric property (or an object of
 * numbers). `to` goes to the values, `by` adds them. Start values are read when the action begins.
 * A tween on a node pauses while the node is inactive and ends when the node is destroyed (a tween
 * on a component follows its node). A tween on a plain object may name an owner node (`owner`),
 * which it then follows the same way. Its time is scaled by that node's time scale (0 pauses it).
 * Putting a node into a pool ends the tweens of its subtree. A tween may carry a tag
 * (`stopAllByTag`). A tween started during a frame makes its first step in that
 * frame with no time, so its duration counts from the frame in which it was started.
 * A tween embedded in another (sequence, parallel, then, repeat) lends its actions to it and
 * should not be started on its own as well.
 */
export class Tween<T extends object = any> {
  private readonly actions: ActionFactory[] = [];
  private root: Action | null = null;
  private ctx: RunCtx = { alive: false };
  /** @internal */ _running = false;
  /** @internal */ _index = -1;
  /** @internal */ _firstFrame = -1;
  /** @internal The owner node and tag the tween system filed the running tween under. */
  _filedOwner: Node | null = null;
  /** @internal The target when it is a component (whose end ends the tween), else null. */
  _targetComponent: Component | null = null;
  /** @internal */ _filedTag: string | number | undefined = undefined;
  private _owner: Node | null = null;
  private _tag: string | number | undefined = undefined;

  constructor(private _target?: T) {}

  get target(): T | undefined {
    return this._target;
  }

  /** The node whose life and time the tween follows: the target node, the target component's node, or the named owner. */
  get ownerNode(): Node | null {
    const t = this._target as unknown;
    if (t instanceof Node) return t;
    if (t instanceof Component) return t.node ?? null;
    return this._owner;
  }

  /**
   * Names the node this tween (on a plain object, a label's counter) belongs to: the tween pauses
   * while the node is inactive, follows its time scale, and ends when the node is destroyed or
   * put into a pool.
   */
  owner(node: Node): this {
    if (this._running) system.unfile(this);
    this._owner = node;
    if (this._running) system.file(this);
    return this;
  }

  /** Labels the tween for `Tween.stopAllByTag`. */
  tag(tag: string | number): this {
    if (this._running) system.unfile(this);
    this._tag = tag;
    if (this._running) system.file(this);
    return this;
  }

  get tagValue(): string | number | undefined {
    return this._tag;
  }

  get running(): boolean {
    return this._running;
  }

  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    const d = Math.max(0, duration);
    getEasing(opts?.easing); // a bad easing name fails here, where it is written
    this.actions.push(() => new PropsAction(d, props as Record<string, unknown>, opts, false));
    return this;
  }

  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    const d = Math.max(0, duration);
    getEasing(opts?.easing);
    this.actions.push(() => new PropsAction(d, props as Record<string, unknown>, opts, true));
    return this;
  }

  /** Sets the values at once (when the chain reaches this step). */
  set(props: TweenProps<T>): this {
    this.actions.push(() => new PropsAction(0, props as Record<string, unknown>, undefined, false));
    return this;
  }

  delay(seconds: number): this {
    const d = Math.max(0, seconds);
    this.actions.push(() => new DelayAction(d));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.actions.push(() => new CallAction(fn));
    return this;
  }

  /** Appends the steps of other tweens, one after another. */
  sequence(...tweens: Tween<any>[]): this {
    const parts = tweens.map((t) => t._asFactory());
    this.actions.push((ctx) => new SequenceAction(ctx, parts.map((f) => f(ctx))));
    return this;
  }

  /** Appends the other tweens running at the same time; the step ends when all have ended. */
  parallel(...tweens: Tween<any>[]): this {
    const parts = tweens.map((t) => t._asFactory());
    this.actions.push((ctx) => new ParallelAction(ctx, parts.map((f) => f(ctx))));
    return this;
  }

  /** Appends another tween's steps. */
  then(other: Tween<any>): this {
    this.actions.push(other._asFactory());
    return this;
  }

  /** Runs the given tween, or else the last step, `times` times in all. */
  repeat(times: number, t?: Tween<any>): this {
    const n = Math.max(0, Math.floor(times));
    const inner = t ? t._asFactory() : this.actions.pop();
    if (!inner) throw new Error('tween.repeat: nothing to repeat');
    this.actions.push((ctx) => new RepeatAction(ctx, inner(ctx), n));
    return this;
  }

  /** Runs the given tween, or else the last step, until stopped. */
  repeatForever(t?: Tween<any>): this {
    const inner = t ? t._asFactory() : this.actions.pop();
    if (!inner) throw new Error('tween.repeatForever: nothing to repeat');
    this.actions.push((ctx) => new RepeatAction(ctx, inner(ctx), Infinity));
    return this;
  }

  /**
   * Starts (or restarts from the beginning) the tween. A tween that cannot start (a property the
   * target lacks or that is not numeric, a value of the wrong kind, no target) throws, naming the
   * property, and does not run; a step that fails later is logged and stops the tween.
   */
  start(): this {
    if (this._running) system.remove(this);
    this.ctx.alive = false;
    const ctx: RunCtx = { alive: true };
    this.ctx = ctx;
    this.root = new SequenceAction(ctx, this.actions.map((f) => f(ctx)));
    try {
      this.root.start(this._target);
    } catch (err) {
      ctx.alive = false;
      throw err instanceof Error ? err : new Error(String(err));
    }
    this._firstFrame = director.inFrame ? lifecycle.frame : -1;
    system.add(this);
    return this;
  }

  stop(): this {
    if (this._running) system.remove(this);
    return this;
  }

  /** @internal */
  _kill(): void {
    this.ctx.alive = false;
  }

  /** @internal */
  _asFactory(): ActionFactory {
    const parts = [...this.actions];
    const target = this._target;
    return (ctx) => new SequenceAction(ctx, parts.map((f) => f(ctx)), target);
  }

  /** @internal Returns true when finished. */
  _step(dt: number): boolean {
    return this.root!.step(dt) >= 0;
  }

  /** Stops every running tween whose target is target. */
  static stopAllByTarget(target: object): void {
    system.stopByTarget(target);
  }

  /** Stops every running tween that carries the tag. */
  static stopAllByTag(tag: string | number): void {
    system.stopFiled(system.byTag, tag);
  }

  /** @internal Stops the running tweens the node itself owns (its subtree's are its children's). */
  static _stopOwnedBy(node: Node): void {
    system.stopFiled(system.byOwner, node);
  }

  /** Stops every running tween whose target or owner lies in the subtree of root. */
  static stopAllInSubtree(root: Node): void {
    if (system.count > 0) system.stopInSubtree(root);
  }

  /** Stops every running tween. */
  static stopAll(): void {
    system.reset();
  }

  /** Number of running tweens. */
  static get runningCount(): number {
    return system.count;
  }
}

export function tween<T extends object = any>(target?: T): Tween<T> {
  return new Tween<T>(target);
}

/**
 * An unstarted tween that moves the node's world position along the cubic Bézier curve p0, c1, c2,
 * p3 over duration seconds, at the eased progress (linear by default).
 */
export function bezierTo(
  node: Node,
  duration: number,
  p0: Vec2,
  c1: Vec2,
  c2: Vec2,
  p3: Vec2,
  easingName: EasingName | EasingFn | string = 'linear',
): Tween<Node> {
  const pt = v2();
  const a = { x: p0.x, y: p0.y };
  const b = { x: c1.x, y: c1.y };
  const c = { x: c2.x, y: c2.y };
  const d = { x: p3.x, y: p3.y };
  return tween(node).to(duration, {}, {
    easing: easingName,
    onUpdate: (n, r) => {
      cubicBezierPoint(r, a, b, c, d, pt);
      n.setWorldPosition(pt.x, pt.y);
    },
  });
}

/** The state of a tween's target or owner, and the time scale of its step (0 while paused). */
function stateOf(t: Tween): 'dead' | number {
  const c = t._targetComponent;
  if (c !== null && !c.isValid) return 'dead';
  // the owner node it was filed under is its owner node (naming another owner files it again)
  const node = t._filedOwner;
  if (!node) return 1;
  if (!node.isValid) return 'dead';
  return node.activeInHierarchy ? node.effectiveTimeScale : 0;
}

/** Running tweens filed under one key (a target, an owner node, a tag). */
type Filed<K> = Map<K, Set<Tween>>;

function fileUnder<K>(map: Filed<K>, key: K, t: Tween): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(t);
}

function unfileFrom<K>(map: Filed<K>, key: K, t: Tween): void {
  const set = map.get(key);
  if (set && set.delete(t) && set.size === 0) map.delete(key);
}

/**
 * Runs the tweens in start order. Running tweens are also filed by target, by owner node (the
 * target node, the target component's node or the named owner, as it was at the start) and by
 * tag, so that stopping those of a target, a subtree or a tag costs what they are, not a pass
 * over every running tween.
 */
class TweenSystem implements FramePhase {
  private list: (Tween | null)[] = [];
  private holes = 0;
  private updating = false;
  readonly byTarget: Filed<object> = new Map();
  readonly byOwner: Filed<Node> = new Map();
  readonly byTag: Filed<string | number> = new Map();

  get count(): number {
    return this.list.length - this.holes;
  }

  add(t: Tween): void {
    t._running = true;
    t._index = this.list.length;
    this.list.push(t);
    const target = t.target;
    t._targetComponent = target instanceof Component ? target : null;
    if (target !== undefined) fileUnder(this.byTarget, target, t);
    this.file(t);
  }

  /** Files a running tween under its owner node and tag. */
  file(t: Tween): void {
    const owner = t.ownerNode;
    t._filedOwner = owner;
    if (owner) fileUnder(this.byOwner, owner, t);
    const tag = t.tagValue;
    t._filedTag = tag;
    if (tag !== undefined) fileUnder(this.byTag, tag, t);
  }

  unfile(t: Tween): void {
    if (t._filedOwner) unfileFrom(this.byOwner, t._filedOwner, t);
    if (t._filedTag !== undefined) unfileFrom(this.byTag, t._filedTag, t);
    t._filedOwner = null;
    t._filedTag = undefined;
  }

  remove(t: Tween): void {
    if (!t._running) return;
    t._running = false;
    t._kill();
    if (t._index >= 0 && this.list[t._index] === t) {
      this.list[t._index] = null;
      this.holes++;
    }
    t._index = -1;
    const target = t.target;
    if (target !== undefined) unfileFrom(this.byTarget, target, t);
    this.unfile(t);
    this.compact();
  }

  stopByTarget(target: object): void {
    this.stopFiled(this.byTarget, target);
  }

  /** Stops every tween filed under the key (removing one while the set is walked is safe). */
  stopFiled<K>(map: Filed<K>, key: K): void {
    const set = map.get(key);
    if (set) for (const t of set) this.remove(t);
  }

  stopInSubtree(root: Node): void {
    this.stopFiled(this.byOwner, root);
    const kids = root.children;
    for (let i = 0; i < kids.length; i++) this.stopInSubtree(kids[i]!);
  }

  update(dt: number): void {
    this.updating = true;
    const list = this.list;
    const n = list.length;
    const frame = lifecycle.frame;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (!t) continue;
      const state = stateOf(t);
      if (state === 'dead') {
        this.remove(t);
        continue;
      }
      if (state === 0) continue;
      let finished: boolean;
      try {
        finished = t._step(t._firstFrame === frame ? 0 : dt * state);
      } catch (err) {
        engineLog.error('tween step failed; the tween is stopped', err);
        finished = true;
      }
      t._firstFrame = -1;
      if (finished && list[i] === t) this.remove(t);
    }
    this.updating = false;
    this.compact();
  }

  reset(): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t) {
        t._running = false;
        t._index = -1;
        t._kill();
        t._filedOwner = null;
        t._filedTag = undefined;
        list[i] = null;
      }
    }
    this.byTarget.clear();
    this.byOwner.clear();
    this.byTag.clear();
    if (!this.updating) {
      this.list = [];
      this.holes = 0;
    } else {
      this.holes = list.length;
    }
  }

  private compact(): void {
    if (this.updating || this.holes === 0) return;
    if (this.holes < 64 && this.holes * 4 < this.list.length) return;
    const out: Tween[] = [];
    for (const t of this.list) {
      if (t) {
        t._index = out.length;
        out.push(t);
      }
    }
    this.list = out;
    this.holes = 0;
  }
}

const system = new TweenSystem();
director._setPhase('tweens', system);
