import { Component, SiblingComponent } from '../Component';
import { EventEmitter, type Listener, type Subscription } from '../EventEmitter';
import { engineLog } from '../log';
import { registerComponent } from '../registry';
import type { Node } from '../Node';
import type { PrefabContext } from '../prefabSettings';
import type { SpriteFrame } from '../resources/SpriteFrame';
import { AnimationClip, WrapMode, keyBefore, sampleAt, type ClipData, type Curve, type KeyValue } from './AnimationClip';
import { AnimationState } from './AnimationState';
import { Sprite } from './Sprite';
import { addToBlend, applyBlend, applyValue, gather, gatherBack, newBlend, type Blend } from './animationBlend';

export { applyValue } from './animationBlend';

/** Events of an Animation component; listeners get (type, state). */
export const AnimationEventType = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** A pass reached its last frame (every pass of a looping clip, once for the others). */
  LASTFRAME: 'lastframe',
  /** A clip that does not loop ended by itself (not by stop or a cross-fade). */
  FINISHED: 'finished',
} as const;
export type AnimationEventType = (typeof AnimationEventType)[keyof typeof AnimationEventType];

/** Float sums of frame times (30 × 1/60 s) land a hair short of the end; this much counts as there. */
const END_EPS = 1e-9;

type ClipEvent = AnimationClip['events'][number];
const NO_EVENTS: readonly ClipEvent[] = [];
/** What a state's advance reached: the end of a pass, the end of the clip. */
const PASS_END = 1;
const CLIP_END = 2;

/**
 * Plays key-frame clips on its node and descendants.
 *
 * The clip list is ordered (`clips[0]`, `clips[1]`, ...) and names are unique: `addClip` with a
 * name already present replaces that clip in its place. `play(name)` starts a clip from its
 * beginning and stops the others; `crossFade(name, seconds)` blends from whatever plays into it.
 * Times advance in update, so a paused or inactive node does not animate. A clip that does not
 * loop stays on its last frame and reports `lastframe` then `finished`; `stop` keeps the pose it
 * reached. Unknown clip names are a warning, never a crash.
 *
 * Node-tree settings: `clips` (clip data or clips), `defaultClip` (a name), `playOnLoad`.
 */
export class Animation extends Component {
  static override className = 'Animation';

  /** Plays the default clip when the component loads. */
  playOnLoad = false;

  private _clips: AnimationClip[] = [];
  private _states = new Map<string, AnimationState>();
  private _defaultClip: AnimationClip | null = null;
  private _playing: AnimationState[] = [];
  private _events = new EventEmitter<{ [K in AnimationEventType]: [type: AnimationEventType, state: AnimationState] }>();
  private _current: AnimationState | null = null;
  /** @internal states whose next event window includes its start time */
  private _freshPass = new Set<AnimationState>();

  // ---- clips ----

  get clips(): readonly AnimationClip[] {
    return this._clips;
  }

  /** Replaces the clip list (clips or clip data, in order). */
  set clips(list: readonly (AnimationClip | ClipData)[]) {
    this.stop();
    this._clips = [];
    this._states.clear();
    const oldDefault = this._defaultClip;
    this._defaultClip = null;
    for (const c of list ?? []) this.addClip(c instanceof AnimationClip ? c : AnimationClip.fromData(c));
    if (oldDefault && this._states.get(oldDefault.name)?.clip === oldDefault) this._defaultClip = oldDefault;
  }

  getClips(): readonly AnimationClip[] {
    return this._clips;
  }

  /** The clip play() uses without a name; the first clip when none is set. */
  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }

  set defaultClip(clip: AnimationClip | string | null) {
    if (clip === null) {
      this._defaultClip = null;
      return;
    }
    if (typeof clip === 'string') {
      const st = this._states.get(clip);
      if (!st) {
        engineLog.warn(`Animation on "${this.node?.name}": default clip "${clip}" is not in its clip list`);
        return;
      }
      this._defaultClip = st.clip;
      return;
    }
    if (!this._states.has(clip.name) || this._states.get(clip.name)!.clip !== clip) this.addClip(clip);
    this._defaultClip = clip;
  }

  /**
   * Adds a clip (under newName when given). A clip of the same name is replaced in its place in
   * the list; if it was playing it stops without events.
   */
  addClip(clip: AnimationClip, newName?: string): AnimationClip {
    if (newName !== undefined && newName !== clip.name) clip.name = newName;
    const old = this._states.get(clip.name);
    const state = new AnimationState(clip);
    if (old) {
      const i = this._clips.indexOf(old.clip);
      this._dropPlaying(old);
      if (i >= 0) this._clips[i] = clip;
      else this._clips.push(clip);
      if (this._defaultClip === old.clip) this._defaultClip = clip;
    } else {
      this._clips.push(clip);
    }
    this._states.set(clip.name, state);
    return clip;
  }

  /** Removes a clip by clip or name; a playing clip is stopped first (with its stop event). */
  removeClip(clip: AnimationClip | string): void {
    const name = typeof clip === 'string' ? clip : clip.name;
    const st = this._states.get(name);
    if (!st || (typeof clip !== 'string' && st.clip !== clip)) return;
    if (st.isPlaying) this._stopState(st);
    this._states.delete(name);
    this._clips.splice(this._clips.indexOf(st.clip), 1);
    if (this._defaultClip === st.clip) this._defaultClip = null;
  }

  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  /** The state most recently started by play or crossFade. */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  isPlaying(name?: string): boolean {
    if (name === undefined) return this._playing.some((s) => s.isPlaying && !s.isPaused);
    const st = this._states.get(name);
    return !!st && st.isPlaying && !st.isPaused;
  }

  // ---- playback ----

  /**
   * Plays a clip from its start (or from startTime seconds), stopping every other clip. Without a
   * name: the default clip, else the first one. Returns the state, or null for an unknown name.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const st = this._resolve(name, 'play');
    if (!st) return null;
    for (const other of [...this._playing]) if (other !== st) this._stopState(other);
    this._start(st, startTime);
    st.weight = 1;
    return st;
  }

  /**
   * Fades from the clips playing now into `name` over `duration` seconds; the others stop when
   * their weight reaches 0. A clip already playing keeps its time and fades back in.
   */
  crossFade(name: string, duration = 0.3): AnimationState | null {
    const st = this._resolve(name, 'crossFade');
    if (!st) return null;
    const others = this._playing.filter((s) => s !== st);
    if (others.length === 0 || duration <= 0) return this.play(name);
    if (!st.isPlaying) {
      this._start(st, 0);
      st.weight = 0;
    }
    st._fade(1, duration);
    for (const o of others) o._fade(0, duration);
    this._apply();
    return st;
  }

  /** Stops one clip, or all when no name is given; the nodes keep the pose they reached. */
  stop(name?: string): void {
    if (name === undefined) {
      for (const st of [...this._playing]) this._stopState(st);
      return;
    }
    const st = this._states.get(name);
    if (st?.isPlaying) this._stopState(st);
  }

  pause(name?: string): void {
    for (const st of this._select(name)) {
      if (!st.isPlaying || st.isPaused) continue;
      st.isPaused = true;
      this._emit(AnimationEventType.PAUSE, st);
    }
  }

  resume(name?: string): void {
    for (const st of this._select(name)) {
      if (!st.isPlaying || !st.isPaused) continue;
      st.isPaused = false;
      this._emit(AnimationEventType.RESUME, st);
    }
  }

  /** Moves playing clips (or the named one) to a time and applies the pose at once. */
  setCurrentTime(time: number, name?: string): void {
    for (const st of this._select(name)) {
      st.time = Math.max(0, Math.min(st.duration, time));
      this._freshPass.delete(st);
    }
    this._apply();
  }

  /** Applies the pose of a clip at its state's current time without playing it. */
  sample(name: string): void {
    const st = this._states.get(name);
    if (!st) return;
    this._applyStates([st]);
  }

  // ---- events ----

  on(type: AnimationEventType, cb: (type: string, state: AnimationState) => void, target?: unknown): Subscription {
    return this._events.on(type, cb as Listener, target);
  }

  once(type: AnimationEventType, cb: (type: string, state: AnimationState) => void, target?: unknown): Subscription {
    return this._events.once(type, cb as Listener, target);
  }

  off(type: AnimationEventType, cb?: (type: string, state: AnimationState) => void, target?: unknown): void {
    this._events.off(type, cb as Listener | undefined, target);
  }

  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  // ---- node trees ----

  /** Node-tree settings: `clips` first, then `defaultClip` (a name), then the rest. */
  applySettings(settings: Record<string, unknown>, ctx: PrefabContext): void {
    const { clips, defaultClip, playOnLoad, enabled, ...rest } = settings;
    const unknown = Object.keys(rest);
    if (unknown.length) ctx.fail(`Animation: unknown setting "${unknown[0]}"`);
    if (clips !== undefined) {
      if (!Array.isArray(clips)) ctx.fail('Animation: "clips" must be a list');
      try {
        this.clips = clips as (ClipData | AnimationClip)[];
      } catch (err) {
        ctx.fail(`Animation: ${(err as Error).message}`);
      }
    }
    if (defaultClip !== undefined && defaultClip !== null) {
      const name = defaultClip instanceof AnimationClip ? defaultClip.name : defaultClip;
      if (typeof name !== 'string' || !this._states.has(name)) ctx.fail(`Animation: default clip ${JSON.stringify(name)} is not in "clips"`);
      this.defaultClip = name as string;
    }
    if (playOnLoad !== undefined) {
      if (typeof playOnLoad !== 'boolean') ctx.fail('Animation: "playOnLoad" must be true or false');
      this.playOnLoad = playOnLoad as boolean;
    }
    if (enabled !== undefined) this.enabled = !!enabled;
  }

  /** A copy shares the clips (clips are data) and takes the default clip and flags. */
  cloneSettings(): Record<string, unknown> {
    return { enabled: this.enabled, clips: [...this._clips], defaultClip: this._defaultClip?.name ?? null, playOnLoad: this.playOnLoad };
  }

  // ---- lifecycle ----

  override onLoad(): void {
    if (this.playOnLoad && (this._defaultClip || this._clips.length)) this.play();
  }

  override update(dt: number): void {
    const playing = this._playing;
    const n = playing.length;
    if (n === 0) return;
    let last: AnimationState[] | null = null;
    let done: AnimationState[] | null = null;
    let calls: ClipEvent[] | null = null;
    // a listener of a stop may change the list: the states of this frame are those playing now
    const states = n === 1 ? playing : playing.slice();
    for (let i = 0; i < n; i++) {
      const st = states[i]!;
      if (st.isPaused) continue;
      const fading = st._stepFade(dt);
      if (!fading && st._fadeTo === 0 && st.weight <= 0) {
        this._stopState(st);
        continue;
      }
      if (st.clip.events.length > 0) calls ??= [];
      const ended = this._advance(st, dt * st.speed, calls);
      if (ended & PASS_END) (last ??= []).push(st);
      if (ended & CLIP_END) (done ??= []).push(st);
    }
    this._apply();
    if (last) for (const st of last) this._emit(AnimationEventType.LASTFRAME, st);
    if (done) {
      for (const st of done) {
        this._dropPlaying(st);
        this._emit(AnimationEventType.FINISHED, st);
      }
    }
    if (calls) for (const c of calls) this._callEvent(c.func, c.params);
  }

  override onDestroy(): void {
    for (const st of this._playing) st.isPlaying = false;
    this._playing = [];
    this._events.removeAllListeners();
  }

  // ---- internals ----

  private _select(name?: string): AnimationState[] {
    if (name === undefined) return [...this._playing];
    const st = this._states.get(name);
    return st ? [st] : [];
  }

  private _resolve(name: string | undefined, op: string): AnimationState | null {
    if (name === undefined || name === '') {
      const clip = this._defaultClip ?? this._clips[0] ?? null;
      if (!clip) {
        engineLog.warn(`Animation.${op} on "${this.node?.name}": it has no clips`);
        return null;
      }
      return this._states.get(clip.name) ?? null;
    }
    const st = this._states.get(name);
    if (!st) engineLog.warn(`Animation.${op} on "${this.node?.name}": no clip named "${name}"`);
    return st ?? null;
  }

  private _start(st: AnimationState, startTime: number): void {
    const wasPlaying = st.isPlaying;
    st._rewind();
    if (startTime > 0) {
      st.time = st.wrapMode === WrapMode.Reverse ? Math.max(0, st.duration - startTime) : Math.min(st.duration, startTime);
    }
    if (!wasPlaying) this._playing.push(st);
    this._current = st;
    if (startTime <= 0) this._freshPass.add(st);
    else this._freshPass.delete(st);
    this._applyStates(this._playing.filter((s) => s.weight > 0 || s === st));
    this._emit(AnimationEventType.PLAY, st);
  }

  private _stopState(st: AnimationState): void {
    if (!st.isPlaying) return;
    this._dropPlaying(st);
    this._emit(AnimationEventType.STOP, st);
  }

  private _dropPlaying(st: AnimationState): void {
    st.isPlaying = false;
    st.isPaused = false;
    this._freshPass.delete(st);
    const i = this._playing.indexOf(st);
    if (i >= 0) this._playing.splice(i, 1);
    if (this._current === st) this._current = this._playing[this._playing.length - 1] ?? null;
  }

  /**
   * Moves a state's time by d seconds of clip time, gathering clip events into calls (given when
   * the clip has events); says whether a pass reached its end (PASS_END) and whether the clip did
   * (CLIP_END).
   */
  private _advance(st: AnimationState, d: number, calls: ClipEvent[] | null): number {
    const dur = st.duration;
    const events = calls ? st.clip.events : NO_EVENTS;
    const fresh = this._freshPass.size > 0 && this._freshPass.delete(st);
    if (st.wrapMode === WrapMode.Reverse) {
      const prev = st.time;
      st.time = prev - d <= END_EPS ? 0 : prev - d;
      gatherBack(events, calls, prev, st.time, fresh);
      if (st.time <= 0) {
        st.iterations++;
        return PASS_END | CLIP_END;
      }
      return 0;
    }
    if (dur <= 0) {
      gather(events, calls, 0, 0, fresh);
      if (st.wrapMode !== WrapMode.Loop) {
        st.iterations++;
        return PASS_END | CLIP_END;
      }
      return 0;
    }
    let prev = st.time;
    let t = prev + d;
    let inclusive = fresh;
    if (st.wrapMode === WrapMode.Loop) {
      let passes = 0;
      while (t >= dur - END_EPS && passes < 1000) {
        gather(events, calls, prev, dur, inclusive);
        st.iterations++;
        t = Math.max(0, t - dur);
        prev = 0;
        inclusive = true;
        passes++;
      }
      if (passes >= 1000) t %= dur;
      gather(events, calls, prev, t, inclusive);
      st.time = t;
      return passes > 0 ? PASS_END : 0;
    }
    const ended = t >= dur - END_EPS;
    st.time = ended ? dur : t;
    gather(events, calls, prev, st.time, inclusive);
    if (ended) {
      st.iterations++;
      return PASS_END | CLIP_END;
    }
    return 0;
  }

  private _callEvent(func: string, params: unknown[]): void {
    if (!this.node?.isValid) return;
    for (const comp of [...this.node.components]) {
      const fn = (comp as unknown as Record<string, unknown>)[func];
      if (typeof fn !== 'function') continue;
      try {
        (fn as (...a: unknown[]) => void).apply(comp, params);
      } catch (err) {
        engineLog.error(`animation event "${func}" failed on node "${this.node.name}"`, err);
      }
    }
  }

  private _emit(type: AnimationEventType, st: AnimationState): void {
    this._events.emit(type, type, st);
  }

  private _apply(): void {
    this._applyStates(this._playing);
  }

  /** The sprite of the own node, looked up again only when the node's components change. */
  private readonly _sprite = new SiblingComponent(Sprite);

  private _setOwnFrame(v: SpriteFrame | string | null): void {
    const sprite = this._sprite.of(this.node);
    if (sprite) sprite.spriteFrame = v;
  }

  private _target(path: string): Node | null {
    if (!this.node) return null;
    if (path === '' || path === '.') return this.node;
    const n = this.node.getChildByPath(path);
    return n && n.isValid ? n : null;
  }

  private _applyStates(states: readonly AnimationState[]): void {
    if (states.length === 0) return;
    if (states.length === 1) {
      const st = states[0]!;
      const curves = st.clip.curves;
      const at = st._keyAt;
      const t = st.time;
      for (let i = 0; i < curves.length; i++) {
        const curve = curves[i]!;
        const node = this._target(curve.path);
        if (!node) continue;
        const k = (at[i] = keyBefore(curve.times!, t, at[i] ?? 0));
        const v = sampleAt(curve, t, k);
        if (curve.prop === 'spriteFrame' && node === this.node) this._setOwnFrame(v as SpriteFrame | string | null);
        else applyValue(node, curve.prop, v);
      }
      return;
    }
    const blends = new Map<string, Blend>();
    for (const st of states) {
      const w = st.weight;
      if (w <= 0) continue;
      for (const curve of st.clip.curves) this._blend(blends, curve, AnimationClip.sampleCurve(curve, st.time), w);
    }
    for (const b of blends.values()) applyBlend(b);
  }

  private _blend(blends: Map<string, Blend>, curve: Curve, v: KeyValue, w: number): void {
    const key = `${curve.path}\u0000${curve.prop}`;
    let b = blends.get(key);
    if (!b) {
      const node = this._target(curve.path);
      if (!node) return;
      b = newBlend(node, curve.prop, v);
      blends.set(key, b);
    }
    addToBlend(b, v, w);
  }
}

registerComponent('Animation', Animation);
