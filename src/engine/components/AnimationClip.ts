import { easing, type EasingFn } from '../easing';
import { Color } from '../math';
import type { SpriteFrame } from '../resources/SpriteFrame';

/**
 * Key-frame animation clips as data.
 *
 * A clip animates properties of its node or of descendants named by a path below it ("" is the
 * node itself). Numeric properties (x, y, scaleX, scaleY, angle, opacity, width, height),
 * `position` / `scale` pairs and `color` are interpolated between keys; `spriteFrame` and
 * `active` step (each key holds until the next one). Key times are in seconds.
 *
 * The file form, used in node trees as the `clips` setting of an Animation component:
 *
 *     { "name": "TowerComeAnim", "duration": 0.5, "wrapMode": "once", "speed": 1,
 *       "curves": [ { "path": "_skin", "prop": "scale", "keys": [
 *           { "time": 0, "value": [0, 0], "easing": "backOut" }, { "time": 0.5, "value": [1, 1] } ] } ],
 *       "events": [ { "time": 0.5, "func": "onShown", "params": [] } ] }
 *
 * Sprite-frame keys hold SpriteFrame assets (`{ "$asset": "x/y", "type": "SpriteFrame" }` in a
 * node tree) or frame paths; colours are "#rrggbb[aa]" or {r,g,b,a}; pairs are [x, y] or {x, y}.
 */

export const WrapMode = {
  /** Plays once forward and stops on the last frame. */
  Normal: 'once',
  /** Plays forward again and again. */
  Loop: 'loop',
  /** Plays once backward and stops on the first frame. */
  Reverse: 'reverse',
} as const;
export type WrapMode = (typeof WrapMode)[keyof typeof WrapMode];

export const ANIMATED_PROPS = ['x', 'y', 'position', 'scaleX', 'scaleY', 'scale', 'angle', 'opacity', 'width', 'height', 'color', 'spriteFrame', 'active'] as const;
export type AnimatedProp = (typeof ANIMATED_PROPS)[number];

const NUMERIC_PROPS = new Set<AnimatedProp>(['x', 'y', 'scaleX', 'scaleY', 'angle', 'opacity', 'width', 'height']);
const PAIR_PROPS = new Set<AnimatedProp>(['position', 'scale']);
const STEP_PROPS = new Set<AnimatedProp>(['spriteFrame', 'active']);

export type PairValue = { x: number; y: number };
export type KeyValue = number | PairValue | Color | SpriteFrame | string | null | boolean;

export interface Keyframe {
  time: number;
  value: KeyValue;
  /** Easing name (see easing.ts) from this key to the next; linear when absent or unknown. */
  easing?: string;
}

export interface Curve {
  /** Descendant path below the animated node; "" for the node itself. */
  path: string;
  prop: AnimatedProp;
  /** Sorted by time. */
  keys: Keyframe[];
  /** @internal Whether the property steps (set by the clip). */
  step?: boolean;
  /** @internal The keys' times, packed for the search of each frame (set by the clip). */
  times?: Float64Array;
}

export interface ClipEvent {
  time: number;
  /** Name of a method called on every component of the animated node that has it. */
  func: string;
  params: unknown[];
}

export interface ClipData {
  name: string;
  duration?: number;
  /** Samples per second (the frame rate the clip was made at); default 60. */
  sample?: number;
  speed?: number;
  wrapMode?: WrapMode | 'normal';
  curves?: { path?: string; prop: string; keys: { time: number; value: unknown; easing?: string }[] }[];
  events?: { time: number; func: string; params?: unknown[] }[];
}

function toPair(v: unknown, where: string): PairValue {
  if (Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number') return { x: v[0], y: v[1] };
  if (v && typeof v === 'object' && typeof (v as PairValue).x === 'number' && typeof (v as PairValue).y === 'number') {
    return { x: (v as PairValue).x, y: (v as PairValue).y };
  }
  throw new Error(`${where}: expected [x, y] or {x, y}`);
}

function toColor(v: unknown, where: string): Color {
  if (typeof v === 'string') return Color.fromHex(v);
  if (v instanceof Color) return v.clone();
  if (v && typeof v === 'object' && typeof (v as Color).r === 'number') {
    const c = v as { r: number; g: number; b: number; a?: number };
    return new Color(c.r, c.g ?? 0, c.b ?? 0, c.a ?? 255);
  }
  throw new Error(`${where}: expected a colour "#rrggbb" or {r,g,b,a}`);
}

function normaliseValue(prop: AnimatedProp, v: unknown, where: string): KeyValue {
  if (NUMERIC_PROPS.has(prop)) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${where}: expected a number`);
    return v;
  }
  if (PAIR_PROPS.has(prop)) return toPair(v, where);
  if (prop === 'color') return toColor(v, where);
  if (prop === 'active') {
    if (typeof v !== 'boolean') throw new Error(`${where}: expected true or false`);
    return v;
  }
  // spriteFrame: an asset (resolved by the node-tree loader), a frame path, or null for "no frame"
  if (v === null || typeof v === 'string' || (typeof v === 'object' && typeof (v as SpriteFrame).path === 'string')) return v as SpriteFrame | string | null;
  throw new Error(`${where}: expected a sprite frame, a frame path or null`);
}

export function isStepProp(prop: AnimatedProp): boolean {
  return STEP_PROPS.has(prop);
}

/** Number after the last "_" of a frame name ("hit_12" → 12); NaN when there is none. */
export function frameNumber(name: string): number {
  const i = name.lastIndexOf('_');
  const tail = i < 0 ? '' : name.slice(i + 1);
  return /^\d+$/.test(tail) ? Number(tail) : Number.NaN;
}

/**
 * Frames in ascending order of the number after the last "_" of their names (frame_2 before
 * frame_10). Names without such a number go last, in name order; the input is not changed.
 */
export function sortFramesByNumber<T extends { name: string }>(frames: readonly T[]): T[] {
  return frames
    .map((f, i) => ({ f, i, n: frameNumber(f.name) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.n);
      const bn = Number.isNaN(b.n);
      if (an !== bn) return an ? 1 : -1;
      if (!an && a.n !== b.n) return a.n - b.n;
      if (an && a.f.name !== b.f.name) return a.f.name < b.f.name ? -1 : 1;
      return a.i - b.i;
    })
    .map((e) => e.f);
}

export class AnimationClip {
  name: string;
  /** Length of one pass in seconds at speed 1. */
  duration: number;
  /** Samples per second the keys were made at. */
  sample: number;
  /** Playback speed a state starts with. */
  speed: number;
  wrapMode: WrapMode;
  readonly curves: Curve[];
  readonly events: ClipEvent[];

  constructor(name: string, options: { duration?: number; sample?: number; speed?: number; wrapMode?: WrapMode; curves?: Curve[]; events?: ClipEvent[] } = {}) {
    this.name = name;
    this.curves = (options.curves ?? []).map((c) => {
      const keys = [...c.keys].sort((a, b) => a.time - b.time);
      return { path: c.path, prop: c.prop, keys, step: STEP_PROPS.has(c.prop), times: Float64Array.from(keys, (k) => k.time) };
    });
    this.events = [...(options.events ?? [])].sort((a, b) => a.time - b.time);
    const lastKey = Math.max(0, ...this.curves.map((c) => c.keys[c.keys.length - 1]?.time ?? 0), ...this.events.map((e) => e.time));
    this.duration = options.duration ?? lastKey;
    this.sample = options.sample ?? 60;
    this.speed = options.speed ?? 1;
    this.wrapMode = options.wrapMode ?? WrapMode.Normal;
  }

  /**
   * Reads a clip from its file form; throws an error naming the clip and the curve on bad data.
   */
  static fromData(data: ClipData): AnimationClip {
    if (!data || typeof data !== 'object' || typeof data.name !== 'string' || data.name === '') {
      throw new Error('animation clip: "name" must be a non-empty text');
    }
    const where = `animation clip "${data.name}"`;
    const wrap = data.wrapMode === undefined || data.wrapMode === 'normal' ? WrapMode.Normal : data.wrapMode;
    if (!Object.values(WrapMode).includes(wrap)) throw new Error(`${where}: unknown wrapMode "${String(data.wrapMode)}"`);
    for (const k of ['duration', 'sample', 'speed'] as const) {
      const v = data[k];
      if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) throw new Error(`${where}: "${k}" must be a number ≥ 0`);
    }
    const curves: Curve[] = (data.curves ?? []).map((c, ci) => {
      const cw = `${where}, curve ${ci}`;
      if (!(ANIMATED_PROPS as readonly string[]).includes(c.prop)) throw new Error(`${cw}: unknown property "${c.prop}"`);
      const prop = c.prop as AnimatedProp;
      if (!Array.isArray(c.keys) || c.keys.length === 0) throw new Error(`${cw}: "keys" must be a non-empty list`);
      const keys = c.keys.map((k, ki) => {
        if (typeof k.time !== 'number' || !Number.isFinite(k.time) || k.time < 0) throw new Error(`${cw}, key ${ki}: "time" must be a number ≥ 0`);
        const key: Keyframe = { time: k.time, value: normaliseValue(prop, k.value, `${cw}, key ${ki}`) };
        if (k.easing !== undefined) {
          if (typeof k.easing !== 'string' || !(k.easing in easing)) throw new Error(`${cw}, key ${ki}: unknown easing "${String(k.easing)}"`);
          key.easing = k.easing;
        }
        return key;
      });
      return { path: c.path ?? '', prop, keys };
    });
    const events: ClipEvent[] = (data.events ?? []).map((e, ei) => {
      if (typeof e.time !== 'number' || typeof e.func !== 'string' || e.func === '') throw new Error(`${where}, event ${ei}: needs "time" and "func"`);
      return { time: e.time, func: e.func, params: e.params ?? [] };
    });
    const opts: ConstructorParameters<typeof AnimationClip>[1] = { curves, events, wrapMode: wrap };
    if (data.duration !== undefined) opts.duration = data.duration;
    if (data.sample !== undefined) opts.sample = data.sample;
    if (data.speed !== undefined) opts.speed = data.speed;
    return new AnimationClip(data.name, opts);
  }

  /**
   * A frame-sequence clip: one sprite frame per sample, `sample` samples per second, so the clip
   * lasts frames.length / sample seconds (one second when sample = frame count). The frames are
   * used in the order given (see sortFramesByNumber).
   */
  static createWithSpriteFrames(frames: readonly SpriteFrame[], sample: number = frames.length, name = 'FramesAnim'): AnimationClip {
    const rate = sample > 0 ? sample : 1;
    const keys: Keyframe[] = frames.map((f, i) => ({ time: i / rate, value: f }));
    return new AnimationClip(name, {
      duration: frames.length / rate,
      sample: rate,
      curves: keys.length ? [{ path: '', prop: 'spriteFrame', keys }] : [],
    });
  }

  /** The value of a curve at time t (seconds, clamped to the key range). */
  static sampleCurve(curve: Curve, t: number): KeyValue {
    return sampleAt(curve, t, keyBefore(curve.times ?? Float64Array.from(curve.keys, (k) => k.time), t, 0));
  }
}

/**
 * The index of the last key with time <= t (0 when t is before the first), looking first at the
 * key `hint` and the one after it (a playing clip moves on by a frame at a time).
 */
export function keyBefore(times: ArrayLike<number>, t: number, hint: number): number {
  const n = times.length;
  if (n <= 1 || t <= times[0]!) return 0;
  if (t >= times[n - 1]!) return n - 1;
  if (hint >= 0 && hint < n - 1 && times[hint]! <= t) {
    if (t < times[hint + 1]!) return hint;
    if (hint + 2 < n && t < times[hint + 2]!) return hint + 1;
  }
  // binary search for the last key with time <= t
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid]! <= t) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** The value of a curve at time t, given the index of the last key at or before t. */
export function sampleAt(curve: Curve, t: number, i: number): KeyValue {
  const keys = curve.keys;
  const a = keys[i]!;
  if (i >= keys.length - 1 || t <= a.time) return a.value;
  if (curve.step ?? STEP_PROPS.has(curve.prop)) return a.value;
  const b = keys[i + 1]!;
  const span = b.time - a.time;
  let r = span > 0 ? (t - a.time) / span : 1;
  if (a.easing) {
    const fn = (easing as Record<string, EasingFn>)[a.easing];
    if (fn) r = fn(r);
  }
  return interpolate(a.value, b.value, r);
}

/** Interpolates numbers, pairs and colours; other values step at the end. */
export function interpolate(a: KeyValue, b: KeyValue, r: number): KeyValue {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * r;
  if (a instanceof Color && b instanceof Color) {
    return new Color(
      Math.round(a.r + (b.r - a.r) * r),
      Math.round(a.g + (b.g - a.g) * r),
      Math.round(a.b + (b.b - a.b) * r),
      Math.round(a.a + (b.a - a.a) * r),
    );
  }
  if (isPair(a) && isPair(b)) return { x: a.x + (b.x - a.x) * r, y: a.y + (b.y - a.y) * r };
  return r < 1 ? a : b;
}

function isPair(v: KeyValue): v is PairValue {
  return typeof v === 'object' && v !== null && !(v instanceof Color) && typeof (v as PairValue).x === 'number' && !('path' in v);
}
