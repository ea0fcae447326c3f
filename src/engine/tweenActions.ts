/**
 * What a tween is made of: the properties it may animate and how they are read and written (on a
 * node its transform, anchor, opacity, size and colour; on any other object its numbers), and the
 * actions a tween chains (to and by, delay, call, sequence, parallel, repeat).
 */
import { Node } from './Node';
import { getEasing, type EasingFn, type EasingName } from './easing';
import type { Vec2 } from './math';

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
export interface RunCtx {
  alive: boolean;
}

/** A step of a tween. step() returns the time left over when it finished, or -1 while running. */
export abstract class Action {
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

export class PropsAction extends Action {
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

export class DelayAction extends Action {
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

export class CallAction extends Action {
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

export type ActionFactory = (ctx: RunCtx) => Action;

export class SequenceAction extends Action {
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

export class ParallelAction extends Action {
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

export class RepeatAction extends Action {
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
