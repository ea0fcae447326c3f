import type { Vec2 } from './math';
import { REPEAT_FOREVER, scheduler, type ScheduleCallback, type ScheduleTag } from './Scheduler';
import { engineLog } from './log';

/**
 * The node a component sits on. Node.ts, which builds on this module, widens this interface to the
 * whole node (a declaration merge), so a component's `node` has every member of Node while this
 * module needs nothing from that one.
 */
export interface ComponentNode {
  readonly name: string;
  readonly isValid: boolean;
  readonly activeInHierarchy: boolean;
}

/** A concrete component class: constructed with no arguments by Node.addComponent. */
export type ComponentClass<T extends Component = Component> = (new () => T) & {
  className?: string;
  /** At most one component of this class per node. */
  disallowMultiple?: boolean;
  /** A component class that addComponent adds first when the node lacks it. */
  requireComponent?: ComponentClass | null;
  prototype: T;
};

/** Any component class, also an abstract base (for lookups). */
export type AnyComponentClass<T extends Component = Component> = (abstract new (...args: any[]) => T) & {
  className?: string;
  prototype: T;
};

/** The class name of a component class: its own static className, else its constructor name. */
export function classNameOf(cls: AnyComponentClass | ComponentClass): string {
  return Object.prototype.hasOwnProperty.call(cls, 'className') && cls.className ? cls.className : cls.name;
}

/**
 * Base of every component.
 *
 * Lifecycle, in this order:
 * - `__preload()` once, at the first activation, before any onLoad of the activated subtree;
 * - `onLoad()` once, at the first activation (a component on an inactive node waits; one added to
 *   an active node runs at once);
 * - `onEnable()` on every activation (the first one too, every re-show, every return from a pool);
 * - `start()` once, before the first update, in a frame after the one in which the component was
 *   enabled (a component enabled during a frame starts in the next);
 * - `update(dt)` and `lateUpdate(dt)` every frame while enabled on an active node;
 * - `onDisable()` on every deactivation (node hidden, removed from its parent, destroyed);
 * - `onDestroy()` once, in the end-of-frame destruction pass, if the component was ever loaded.
 *
 * A hook that throws is logged and the others still run. Scheduled callbacks of a component
 * pause while it is disabled or its node inactive and end with its destruction. update and
 * lateUpdate get the frame time scaled by the node's time scale (see Node.timeScale; 0 gives 0).
 */
export abstract class Component {
  /** Name used by the binder and node trees; each component class should set its own. */
  static className?: string;
  // A class may also declare `static disallowMultiple = true` (one per node) and
  // `static requireComponent = OtherClass` (added first by addComponent); see ComponentClass.

  /** The node this component belongs to: set by Node.addComponent right after construction (not yet in the constructor). */
  node!: ComponentNode;

  /** @internal */ _enabled = true;
  /** @internal */ _preloaded = false;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal onEnable has run and onDisable has not. */
  _enabledInHierarchy = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _hasScheduled = false;
  /** @internal index in the update list, -1 when not in it */
  _runIndex = -1;
  /** @internal index in the lateUpdate list, -1 when not in it */
  _lateIndex = -1;
  /** @internal frame in which it was queued for start/running */
  _queuedFrame = -1;
  /** @internal */ _queued = false;
  /** @internal What the renderer draws it as (its own code; -1 until it first asks). */
  _visualKind = -1;
  /** @internal Which pool hooks it has: 1 onEnterPool, 2 onLeavePool (-1 until a pool first asks). */
  _poolHooks = -1;

  get className(): string {
    return classNameOf(this.constructor as typeof Component & (new () => Component));
  }

  /** False once the component has been destroyed (or its destruction has begun). */
  get isValid(): boolean {
    return !this._destroyed && !this._toDestroy && (this.node === undefined || this.node.isValid);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v || this._destroyed || this._toDestroy) {
      this._enabled = v;
      return;
    }
    this._enabled = v;
    if (!this.node || !this.node.activeInHierarchy || !this._loaded) return;
    if (v) this._enable();
    else this._disable();
  }

  /** True while enabled and the node is active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  // ---- lifecycle hooks (override what you need) ----
  __preload(): void {}
  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /**
   * Optional input hook: return false to let a touch at this world point pass through the node
   * (a dim with holes, a round button).
   */
  hitTestFilter?(worldPoint: Vec2): boolean;
  /** Optional input hook: return false when the node's children cannot be hit at this point (clipping). */
  hitTestChildren?(worldPoint: Vec2): boolean;

  // ---- helpers ----
  getComponent<T extends Component>(cls: abstract new (...a: any[]) => T): T | null;
  getComponent(name: string): Component | null;
  getComponent(c: any): Component | null {
    return this.node.getComponent(c);
  }

  getComponents<T extends Component>(cls: abstract new (...a: any[]) => T): T[] {
    return this.node.getComponents(cls);
  }

  addComponent<T extends Component>(cls: new () => T): T {
    return this.node.addComponent(cls);
  }

  /**
   * Optional pool hooks: `onEnterPool` runs on every component of a node's subtree when the node
   * is put into a node pool (after its timers and tweens have ended), `onLeavePool` when it is
   * taken out again.
   */
  onEnterPool?(): void;
  onLeavePool?(): void;

  /** @internal The time scale the scheduler applies to this component's callbacks: its node's. */
  _subtreeTimeScale(): number {
    return this.node ? this.node.effectiveTimeScale : 1;
  }

  /** Bumps the node's render version (call after changing anything that is drawn). */
  markRenderDirty(): void {
    this.node?.markRenderDirty();
  }

  /**
   * Schedules cb on this component: first run `delay` s from now (or `interval` s when delay is 0),
   * `repeat + 1` runs in all. See Scheduler for the rules. The callbacks pause while the component
   * is disabled or its node inactive; a component made with `new` and attached to no node runs
   * its callbacks all the time (a per-frame pump of a plain controller object).
   */
  schedule(cb: ScheduleCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0, tag?: ScheduleTag): void {
    if (this._destroyed || this._toDestroy) return;
    scheduler.schedule(this, cb, interval, repeat, delay, tag);
    this._hasScheduled = true;
    if (this.node !== undefined && !this._enabledInHierarchy) scheduler.pauseTarget(this);
  }

  scheduleOnce(cb: ScheduleCallback, delay = 0, tag?: ScheduleTag): void {
    this.schedule(cb, 0, 0, delay, tag);
  }

  unschedule(cb: ScheduleCallback): void {
    scheduler.unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(cb: ScheduleCallback): boolean {
    return scheduler.isScheduled(this, cb);
  }

  /**
   * Destroys this component at the end of the frame; it is disabled, its callbacks unscheduled and
   * it is detached from its node at once.
   */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    this._toDestroy = true;
    if (this._enabledInHierarchy) this._disable();
    scheduler.unscheduleAllForTarget(this);
    this.node?._detachComponent(this);
    lifecycle.queueDestroy(this);
    return true;
  }

  // ---- internal lifecycle drivers ----

  /** @internal */
  _callHook(name: string, fn: () => void): void {
    try {
      fn.call(this);
    } catch (err) {
      engineLog.error(`${this.className}.${name} failed on node "${this.node?.name ?? '?'}"`, err);
    }
  }

  /** @internal */
  _enable(): void {
    if (this._enabledInHierarchy) return;
    this._enabledInHierarchy = true;
    if (this._hasScheduled) scheduler.resumeTarget(this);
    this._callHook('onEnable', this.onEnable);
    if (this._enabledInHierarchy) lifecycle.queue(this);
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    lifecycle.unqueue(this);
    if (this._hasScheduled) scheduler.pauseTarget(this);
    this._callHook('onDisable', this.onDisable);
  }

  /** @internal Runs onDestroy and releases what the engine holds for this component. */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._enabledInHierarchy) this._disable();
    this._toDestroy = true;
    if (this._loaded) this._callHook('onDestroy', this.onDestroy);
    this._destroyed = true;
    scheduler.unscheduleAllForTarget(this);
    lifecycle.unqueue(this);
  }
}

export type ComponentCtor<T extends Component = Component> = abstract new (...args: any[]) => T;

const protoUpdate = Component.prototype.update;
const protoLateUpdate = Component.prototype.lateUpdate;
const protoStart = Component.prototype.start;

/**
 * Drives start, update and lateUpdate of enabled components. Only components that override
 * update are kept in the update list, and only those that override lateUpdate in the lateUpdate
 * list, so neither per-frame pass walks the tree or components that have nothing to run in it.
 */
export class Lifecycle {
  frame = 0;
  private pending: Component[] = [];
  private updates = new RunList('_runIndex');
  private lates = new RunList('_lateIndex');
  private destroyQueue: Component[] = [];

  /** @internal */
  queue(c: Component): void {
    if (c._queued || c._runIndex >= 0 || c._lateIndex >= 0) return;
    c._queued = true;
    c._queuedFrame = this.frame;
    this.pending.push(c);
  }

  /** @internal */
  unqueue(c: Component): void {
    c._queued = false; // dropped from pending lazily
    this.updates.remove(c);
    this.lates.remove(c);
  }

  /** @internal */
  queueDestroy(c: Component): void {
    this.destroyQueue.push(c);
  }

  /** Called by the director at the start of a frame. */
  beginFrame(): void {
    this.frame++;
  }

  /** Runs start of components queued in an earlier frame and puts them in the running lists. */
  runStart(): void {
    if (this.pending.length === 0) return;
    const list = this.pending;
    this.pending = [];
    for (const c of list) {
      if (!c._queued) continue;
      if (c._queuedFrame >= this.frame) {
        this.pending.push(c);
        continue;
      }
      c._queued = false;
      if (!c._enabledInHierarchy) continue;
      if (!c._started) {
        c._started = true;
        if (c.start !== protoStart) c._callHook('start', c.start);
        if (!c._enabledInHierarchy || c._queued) continue;
      }
      if (c.update !== protoUpdate) this.updates.add(c);
      if (c.lateUpdate !== protoLateUpdate) this.lates.add(c);
    }
  }

  runUpdate(dt: number): void {
    const list = this.updates.items;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c) continue;
      try {
        c.update(dt * c.node.effectiveTimeScale);
      } catch (err) {
        engineLog.error(`${c.className}.update failed on node "${c.node.name}"`, err);
      }
    }
  }

  runLateUpdate(dt: number): void {
    const list = this.lates.items;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c) continue;
      try {
        c.lateUpdate(dt * c.node.effectiveTimeScale);
      } catch (err) {
        engineLog.error(`${c.className}.lateUpdate failed on node "${c.node.name}"`, err);
      }
    }
    this.updates.compact();
    this.lates.compact();
  }

  /** Destroys the components whose destroy() was called (components of destroyed nodes go with the node). */
  flushDestroyed(): void {
    if (this.destroyQueue.length === 0) return;
    const list = this.destroyQueue;
    this.destroyQueue = [];
    for (const c of list) c._destroyNow();
  }

  /** Components in the update or the lateUpdate list. */
  get runningCount(): number {
    let both = 0;
    for (const c of this.lates.items) if (c && c._runIndex >= 0) both++;
    return this.updates.count + this.lates.count - both;
  }

  /** Forgets every queued and running component (director.reset). */
  clear(): void {
    this.updates.clear();
    this.lates.clear();
    for (const c of this.pending) c._queued = false;
    this.pending = [];
    this.destroyQueue = [];
    this.frame = 0;
  }
}

/**
 * One per-frame list: components in the order they started, with holes where one left (filled
 * by a compaction between frames, never while the list is run).
 */
class RunList {
  items: (Component | null)[] = [];
  private holes = 0;

  constructor(private readonly slot: '_runIndex' | '_lateIndex') {}

  get count(): number {
    return this.items.length - this.holes;
  }

  add(c: Component): void {
    c[this.slot] = this.items.length;
    this.items.push(c);
  }

  remove(c: Component): void {
    const i = c[this.slot];
    if (i < 0) return;
    this.items[i] = null;
    c[this.slot] = -1;
    this.holes++;
  }

  /** Called after the frame's passes; a new array, so a pass still running keeps its own. */
  compact(): void {
    if (this.holes === 0) return;
    // holes cost the passes next to nothing; a new list costs a copy of the whole: only when a quarter are holes
    if (this.holes * 4 < this.items.length) return;
    const out: Component[] = [];
    for (const c of this.items) {
      if (c) {
        c[this.slot] = out.length;
        out.push(c);
      }
    }
    this.items = out;
    this.holes = 0;
  }

  clear(): void {
    for (const c of this.items) if (c) c[this.slot] = -1;
    this.items = [];
    this.holes = 0;
  }
}

export const lifecycle = new Lifecycle();

/**
 * A component of one class on a given node, looked up again only when the node's components
 * change (the node's component list is a snapshot it replaces on each change): for components
 * that ask for a sibling every frame.
 */
export class SiblingComponent<T extends Component> {
  private seen: readonly Component[] | null = null;
  private found: T | null = null;

  constructor(private readonly cls: ComponentCtor<T>) {}

  /** The node's first component of the class, or null (also for no node). */
  of(node: ComponentNode | null | undefined): T | null {
    const comps = node ? node.components : null;
    if (comps !== this.seen) {
      this.seen = comps;
      this.found = node ? node.getComponent(this.cls) : null;
    }
    return this.found;
  }
}
