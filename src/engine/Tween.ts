import { Node } from './Node';
import { Component, lifecycle } from './Component';
import { director, type FramePhase } from './Director';
import { getEasing, type EasingFn, type EasingName } from './easing';
import { cubicBezierPoint, v2, type Vec2 } from './math';
import { engineLog } from './log';

import {
  CallAction,
  DelayAction,
  ParallelAction,
  PropsAction,
  RepeatAction,
  SequenceAction,
  type Action,
  type ActionFactory,
  type RunCtx,
  type TweenOptions,
  type TweenProps,
} from './tweenActions';

export type { NodeTweenProps, TweenOptions, TweenProps } from './tweenActions';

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
