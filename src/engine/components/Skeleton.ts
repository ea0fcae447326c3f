import { Component } from '../Component';
import { engineLog } from '../log';
import { registerComponent } from '../registry';
import { Color, type Vec2 } from '../math';
import type { PrefabContext } from '../prefabSettings';
import type { SkeletonAnimationInfo, SkeletonData, SkeletonEvent } from '../resources/SkeletonData';
import type { Node } from '../Node';
import { describeComponent, DRAW_RANK, multiply, nodeBox, rgb, shaded, standInName } from '../render/nodeVisual';

export type { SkeletonEvent } from '../resources/SkeletonData';

export interface TrackListener {
  start?: (entry: TrackEntry) => void;
  /** The entry is replaced or cleared. */
  end?: (entry: TrackEntry) => void;
  /** Each time a pass of the animation ends (every loop of a looping one). */
  complete?: (entry: TrackEntry) => void;
  event?: (entry: TrackEntry, event: SkeletonEvent) => void;
}

/** One animation set or queued on a track. */
export class TrackEntry {
  readonly trackIndex: number;
  readonly animation: SkeletonAnimationInfo;
  loop: boolean;
  /** Speed of this entry, multiplied with the skeleton's timeScale. */
  timeScale = 1;
  /** Seconds played on this entry (grows past the duration; see animationTime). */
  trackTime = 0;
  /**
   * For a queued entry: seconds of the previous entry's track time at which this one starts.
   */
  delay = 0;
  /** Listeners of this entry only (setTrackCompleteListener etc.). */
  listener: TrackListener = {};
  /** @internal */ _next: TrackEntry | null = null;
  /** @internal */ _completedPasses = 0;
  /** @internal */ _ended = false;

  constructor(trackIndex: number, animation: SkeletonAnimationInfo, loop: boolean) {
    this.trackIndex = trackIndex;
    this.animation = animation;
    this.loop = loop;
  }

  get animationName(): string {
    return this.animation.name;
  }

  get animationEnd(): number {
    return this.animation.duration;
  }

  /** Time within the current pass (held at the end once a non-looping entry is through). */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (!this.loop) return Math.min(this.trackTime, d);
    return this.trackTime % d;
  }

  /** True once a non-looping entry has played through (a looping one after its first pass). */
  isComplete(): boolean {
    return this._completedPasses > 0;
  }

  /** The entry queued after this one, if any. */
  get next(): TrackEntry | null {
    return this._next;
  }
}

function eventsOf(info: SkeletonAnimationInfo): readonly SkeletonEvent[] {
  return info.events ?? [];
}

/**
 * Skeletal animation over the project's own skeleton data (animation names, durations, skins).
 * There are no bones or meshes: the renderer draws the node as a placeholder naming the current
 * animation of track 0. Tracks play, queue and complete exactly by the durations in the data, on
 * the engine clock (update), scaled by `timeScale` and each entry's own `timeScale`.
 *
 * Unknown animations and skins are a warning and leave the track as it was; `findAnimation` is the
 * existence test (callers choose their own fallbacks).
 *
 * Node-tree settings: `skeletonData`, `defaultSkin`, `defaultAnimation`, `loop`, `timeScale`,
 * `premultipliedAlpha`, `paused`, `color`.
 */
export class Skeleton extends Component {
  static override className = 'Skeleton';

  /** Animation set on track 0 when the component loads (and when data is assigned after load). */
  defaultAnimation = '';
  /** Loop flag of the default animation (and of `animation = name`). */
  loop = true;
  defaultSkin = 'default';
  /** Speed of every track. */
  timeScale = 1;
  /** While paused no track advances. */
  paused = false;

  private _data: SkeletonData | null = null;
  private _skin = '';
  private _premultipliedAlpha = false;
  private _color = new Color(255, 255, 255, 255);
  private _tracks: (TrackEntry | null)[] = [];
  private _listener: TrackListener = {};

  // ---- data and look ----

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Assigning data clears every track; after load the default animation is set again. */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    this.clearTracks();
    this._data = data;
    this._skin = '';
    if (data) {
      const skin = data.skins.includes(this.defaultSkin) ? this.defaultSkin : (data.skins[0] ?? '');
      this._skin = skin;
      if (this._loaded && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
    }
    this.markRenderDirty();
  }

  get premultipliedAlpha(): boolean {
    return this._premultipliedAlpha;
  }

  set premultipliedAlpha(v: boolean) {
    if (this._premultipliedAlpha === !!v) return;
    this._premultipliedAlpha = !!v;
    this.markRenderDirty();
  }

  /** Tint of the skeleton (multiplied with the node's colour when drawn); the setter copies. */
  get color(): Color {
    return this._color;
  }

  set color(c: Color | string) {
    const next = typeof c === 'string' ? Color.fromHex(c) : c;
    if (this._color.equals(next)) return;
    this._color = new Color(next.r, next.g, next.b, next.a);
    this.markRenderDirty();
  }

  get skin(): string {
    return this._skin;
  }

  /** Sets the skin by name; an unknown name is a warning and keeps the current skin. */
  setSkin(name: string): boolean {
    if (!this._data) {
      engineLog.warn(`Skeleton on "${this.node?.name}": setSkin("${name}") without skeleton data`);
      return false;
    }
    if (!this._data.skins.includes(name)) {
      engineLog.warn(`Skeleton on "${this.node?.name}": no skin "${name}" in "${this._data.path}"`);
      return false;
    }
    if (this._skin !== name) {
      this._skin = name;
      this.markRenderDirty();
    }
    return true;
  }

  // ---- animations ----

  /** The animation of that name in the data, or null (the existence test). */
  findAnimation(name: string): SkeletonAnimationInfo | null {
    return this._data?.findAnimation(name) ?? null;
  }

  /** Name of the animation playing on track 0 ("" when none). */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? '';
  }

  /** Sets track 0 to that animation with the `loop` flag. */
  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  /**
   * Plays an animation on a track at once, replacing what it played and dropping what was queued.
   * Returns the new entry, or null (with a warning) when the name is unknown.
   */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const info = this._lookup(name, 'setAnimation');
    if (!info) return null;
    const entry = new TrackEntry(trackIndex, info, loop);
    const old = this._tracks[trackIndex] ?? null;
    if (old) this._endChain(old);
    this._tracks[trackIndex] = entry;
    this._fire('start', entry);
    if (trackIndex === 0) this.markRenderDirty();
    return entry;
  }

  /**
   * Queues an animation after the last entry of a track. With delay > 0 it starts that many seconds
   * into the previous entry; with delay ≤ 0 when the previous entry's pass ends, plus delay. On an
   * empty track it plays at once. Null (with a warning) when the name is unknown.
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const info = this._lookup(name, 'addAnimation');
    if (!info) return null;
    let last = this._tracks[trackIndex] ?? null;
    if (!last) return this.setAnimation(trackIndex, name, loop);
    while (last._next) last = last._next;
    const entry = new TrackEntry(trackIndex, info, loop);
    entry.delay = delay > 0 ? delay : Math.max(0, last.animation.duration + delay);
    last._next = entry;
    return entry;
  }

  /** The entry playing on a track, or null. */
  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    const cur = this._tracks[trackIndex];
    if (!cur) return;
    this._tracks[trackIndex] = null;
    this._endChain(cur);
    if (trackIndex === 0) this.markRenderDirty();
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this.clearTrack(i);
    this._tracks = [];
  }

  // ---- listeners ----

  /** Called at the end of every pass of every track (after the entry's own listener). */
  setCompleteListener(cb: ((entry: TrackEntry) => void) | null): void {
    this._setListener('complete', cb);
  }

  setEventListener(cb: ((entry: TrackEntry, event: SkeletonEvent) => void) | null): void {
    this._setListener('event', cb);
  }

  setStartListener(cb: ((entry: TrackEntry) => void) | null): void {
    this._setListener('start', cb);
  }

  setEndListener(cb: ((entry: TrackEntry) => void) | null): void {
    this._setListener('end', cb);
  }

  /** Complete listener of one entry only. */
  setTrackCompleteListener(entry: TrackEntry | null, cb: ((entry: TrackEntry) => void) | null): void {
    if (!entry) return;
    if (cb) entry.listener.complete = cb;
    else delete entry.listener.complete;
  }

  setTrackEventListener(entry: TrackEntry | null, cb: ((entry: TrackEntry, event: SkeletonEvent) => void) | null): void {
    if (!entry) return;
    if (cb) entry.listener.event = cb;
    else delete entry.listener.event;
  }

  setTrackStartListener(entry: TrackEntry | null, cb: ((entry: TrackEntry) => void) | null): void {
    if (!entry) return;
    if (cb) entry.listener.start = cb;
    else delete entry.listener.start;
  }

  setTrackEndListener(entry: TrackEntry | null, cb: ((entry: TrackEntry) => void) | null): void {
    if (!entry) return;
    if (cb) entry.listener.end = cb;
    else delete entry.listener.end;
  }

  // ---- bones ----

  /**
   * The data carries no bones, so every bone stands at the skeleton's origin: the position is the
   * node's own (local `{x:0,y:0}` in skeleton space, world = the node's world position). Null
   * without skeleton data.
   */
  findBone(name: string): { name: string; x: number; y: number; worldX: number; worldY: number } | null {
    if (!this._data) return null;
    const w = this.node.getWorldPosition();
    return { name, x: 0, y: 0, worldX: w.x, worldY: w.y };
  }

  /** World position of a bone (the node's world position; see findBone). */
  getBoneWorldPosition(name: string): Vec2 | null {
    const b = this.findBone(name);
    return b ? { x: b.worldX, y: b.worldY } : null;
  }

  // ---- node trees ----

  /**
   * Node-tree settings, data first: `skeletonData`, `defaultSkin`, `defaultAnimation`, `loop`,
   * `timeScale`, `paused`, `premultipliedAlpha`, `color`, `enabled`.
   */
  applySettings(settings: Record<string, unknown>, ctx: PrefabContext): void {
    const s = { ...settings };
    const take = <T>(key: string, check: (v: unknown) => boolean, what: string): T | undefined => {
      if (!(key in s)) return undefined;
      const v = s[key];
      delete s[key];
      if (!check(v)) ctx.fail(`Skeleton: "${key}" must be ${what}`);
      return v as T;
    };
    const isBool = (v: unknown): boolean => typeof v === 'boolean';
    const isNum = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
    const isStr = (v: unknown): boolean => typeof v === 'string';
    const data = take<SkeletonData | null>('skeletonData', (v) => v === null || (typeof v === 'object' && Array.isArray((v as SkeletonData).animations)), 'skeleton data');
    const skin = take<string>('defaultSkin', isStr, 'a text');
    const anim = take<string>('defaultAnimation', isStr, 'a text');
    const loop = take<boolean>('loop', isBool, 'true or false');
    const ts = take<number>('timeScale', isNum, 'a number');
    const paused = take<boolean>('paused', isBool, 'true or false');
    const pma = take<boolean>('premultipliedAlpha', isBool, 'true or false');
    const color = take<string | Color | { r: number; g: number; b: number; a?: number }>('color', (v) => typeof v === 'string' || v instanceof Color || (typeof v === 'object' && v !== null && 'r' in v), 'a colour "#rrggbb"');
    const enabled = take<boolean>('enabled', isBool, 'true or false');
    const left = Object.keys(s);
    if (left.length) ctx.fail(`Skeleton: unknown setting "${left[0]}"`);
    if (skin !== undefined) this.defaultSkin = skin;
    if (anim !== undefined) this.defaultAnimation = anim;
    if (loop !== undefined) this.loop = loop;
    if (data !== undefined) this.skeletonData = data;
    if (ts !== undefined) this.timeScale = ts;
    if (paused !== undefined) this.paused = paused;
    if (pma !== undefined) this.premultipliedAlpha = pma;
    if (color !== undefined) {
      try {
        this.color = typeof color === 'string' ? color : new Color(color.r, color.g, color.b, color.a ?? 255);
      } catch (err) {
        ctx.fail(`Skeleton: ${(err as Error).message}`);
      }
    }
    if (enabled !== undefined) this.enabled = enabled;
  }

  cloneSettings(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      skeletonData: this._data,
      defaultSkin: this.defaultSkin,
      defaultAnimation: this.defaultAnimation,
      loop: this.loop,
      timeScale: this.timeScale,
      paused: this.paused,
      premultipliedAlpha: this._premultipliedAlpha,
      color: this._color.clone(),
    };
  }

  // ---- lifecycle ----

  override onLoad(): void {
    if (this._data && this.defaultAnimation && !this._tracks[0]) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  override update(dt: number): void {
    if (this.paused || this._tracks.length === 0) return;
    const scale = this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) {
      const entry = this._tracks[i];
      if (entry) this._advance(i, entry, dt * scale);
    }
  }

  override onDestroy(): void {
    this._tracks = [];
    this._listener = {};
  }

  /** A skeleton taken from a pool starts with no track: what it played last ends here. */
  override onEnterPool(): void {
    this.clearTracks();
  }

  // ---- internals ----

  private _lookup(name: string, op: string): SkeletonAnimationInfo | null {
    if (!this._data) {
      engineLog.warn(`Skeleton.${op} on "${this.node?.name}": no skeleton data for animation "${name}"`);
      return null;
    }
    const info = this._data.findAnimation(name);
    if (!info) engineLog.warn(`Skeleton.${op} on "${this.node?.name}": no animation "${name}" in "${this._data.path}"`);
    return info;
  }

  private _setListener(kind: keyof TrackListener, cb: ((...a: any[]) => void) | null): void {
    if (cb) (this._listener as Record<string, unknown>)[kind] = cb;
    else delete this._listener[kind];
  }

  private _fire(kind: 'start' | 'end' | 'complete', entry: TrackEntry): void {
    for (const fn of [entry.listener[kind], this._listener[kind]]) {
      if (!fn) continue;
      try {
        fn(entry);
      } catch (err) {
        engineLog.error(`Skeleton ${kind} listener failed on node "${this.node?.name}"`, err);
      }
    }
  }

  private _fireEvent(entry: TrackEntry, ev: SkeletonEvent): void {
    for (const fn of [entry.listener.event, this._listener.event]) {
      if (!fn) continue;
      try {
        fn(entry, ev);
      } catch (err) {
        engineLog.error(`Skeleton event listener failed on node "${this.node?.name}"`, err);
      }
    }
  }

  private _endChain(entry: TrackEntry): void {
    let e: TrackEntry | null = entry;
    // the playing entry ends; queued ones were never started and just go
    if (!e._ended) {
      e._ended = true;
      this._fire('end', e);
    }
    e = e._next;
    entry._next = null;
    while (e) {
      e._ended = true;
      e = e._next;
    }
  }

  /** Advances one track by d seconds, firing events and completions, moving into queued entries. */
  private _advance(track: number, entry: TrackEntry, d: number): void {
    let cur: TrackEntry = entry;
    let step = d * cur.timeScale;
    for (let guard = 0; guard < 1000; guard++) {
      const before = cur.trackTime;
      const after = before + step;
      const dur = cur.animation.duration;
      const next = cur._next;
      // queued entry starting inside this step
      const switchAt = next ? next.delay : Number.POSITIVE_INFINITY;
      const end = Math.min(after, switchAt);
      this._passEvents(cur, before, end);
      cur.trackTime = end;
      this._completions(cur, before, end, dur);
      if (this._tracks[track] !== cur) return; // a listener changed the track
      if (!next || after < switchAt) return;
      // move to the queued entry with the time left over
      const left = (after - switchAt) / (cur.timeScale || 1);
      this._tracks[track] = next;
      cur._next = null;
      cur._ended = true;
      this._fire('end', cur);
      if (this._tracks[track] !== next) return;
      this._fire('start', next);
      if (track === 0) this.markRenderDirty();
      if (this._tracks[track] !== next) return;
      cur = next;
      step = left * cur.timeScale;
      if (step <= 0) return;
    }
  }

  private _completions(entry: TrackEntry, before: number, after: number, dur: number): void {
    if (dur <= 0) {
      if (entry._completedPasses === 0) {
        entry._completedPasses = 1;
        this._fire('complete', entry);
      }
      return;
    }
    const passes = entry.loop ? Math.floor(after / dur + 1e-9) : after + 1e-9 >= dur ? 1 : 0;
    const had = entry.loop ? Math.floor(before / dur + 1e-9) : entry._completedPasses;
    for (let p = Math.max(had, entry._completedPasses); p < passes; p++) {
      entry._completedPasses = p + 1;
      this._fire('complete', entry);
      if (this._tracks[entry.trackIndex] !== entry) return;
    }
  }

  private _passEvents(entry: TrackEntry, before: number, after: number): void {
    const events = eventsOf(entry.animation);
    if (events.length === 0 || after <= before) return;
    const dur = entry.animation.duration;
    if (dur <= 0) return;
    if (!entry.loop) {
      for (const ev of events) if (ev.time >= before && ev.time < after && ev.time <= dur) this._fireEvent(entry, ev);
      return;
    }
    const firstPass = Math.floor(before / dur);
    const lastPass = Math.floor(after / dur);
    for (let p = firstPass; p <= lastPass && p - firstPass < 1000; p++) {
      for (const ev of events) {
        const t = p * dur + ev.time;
        if (t >= before && t < after) this._fireEvent(entry, ev);
      }
    }
  }
}

/** Drawing rank: a skeleton over a button. */
const SKELETON_RANK = DRAW_RANK.button + 10;

/** A skeleton without art: a placeholder naming the animation (and the data). */
function skeletonParts(node: Node, sk: Skeleton, tint: number): void {
  let box = nodeBox(node);
  if (box.w <= 0 || box.h <= 0) box = { x: -60, y: -60, w: 120, h: 120 };
  const { x, y, w, h } = box;
  const color = multiply(multiply(0x9b7fd4, rgb(sk.color)), tint);
  shaded(x, y, w, h, color, 0.55, Math.min(20, w / 4, h / 4), 0.6, 2, 0.9);
  const data = sk.skeletonData;
  standInName(sk.animation || (data ? '(none)' : '(no data)'), box, color);
  if (data) standInName(data.name, box, color, 1);
}

registerComponent('Skeleton', Skeleton);
describeComponent(Skeleton, SKELETON_RANK, skeletonParts);
