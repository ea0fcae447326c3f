import { engineLog } from './log';

export type Listener = (...args: any[]) => void;

/**
 * The events of an emitter: each event type and the arguments its listeners get, as a tuple.
 *
 *     interface DoorEvents { open: [by: string]; close: [] }
 *     const door = new EventEmitter<DoorEvents>();
 *     door.on('open', (by) => ...);   // by: string; door.on('opne', ...) does not compile
 */
export type EventMap<M> = { [K in keyof M]: unknown[] };

/** The events of an emitter that does not list them: any type, any arguments. */
export type OpenEvents = Record<string, any[]>;

/** What `on` and `once` return: closes that one subscription (as `off` with the same arguments would). */
export interface Subscription {
  close(): void;
  /** True once closed, or once a `once` listener has run, or once the emitter dropped it. */
  readonly closed: boolean;
}

/** How an emitter differs from the engine's default behaviour. */
export interface EmitterOptions {
  /** Listeners get at most this many arguments (the application event target: 5). */
  maxArgs?: number;
  /**
   * A listener removed during a dispatch is still called by that dispatch (the application event
   * target). By default it is not: a listener that removes another one stops it at once.
   */
  callRemovedDuringDispatch?: boolean;
  /**
   * `off(type, cb)` without a target removes only the registration made without one (the
   * application event target). By default it removes every registration of cb.
   */
  offMatchesTargetExactly?: boolean;
}

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  capture: boolean;
  removed: boolean;
}

type Key<M> = keyof M & string;

/**
 * A small event target: listeners by type with an optional `target` (the `this` of the call and
 * the key for targetOff). `on` returns a handle that closes the subscription; `off` and
 * `targetOff` remove listeners too. Dispatch works on a copy of the list, so a listener that
 * removes itself or another does not make the next one miss; a removed listener is not called
 * afterwards (unless the emitter is made with `callRemovedDuringDispatch`). A throwing listener is
 * logged and the others still run. When the first argument is an event object whose
 * `immediatePropagationStopped` a listener sets, the later listeners are skipped.
 *
 * The type parameter lists the events and their arguments (see EventMap); without it any type
 * with any arguments is accepted.
 */
export class EventEmitter<M extends EventMap<M> = OpenEvents> {
  private _listeners: Map<string, Entry[]> | null = null;
  private readonly _options: EmitterOptions;

  constructor(options: EmitterOptions = {}) {
    this._options = options;
  }

  on<K extends Key<M>>(type: K, cb: (...args: M[K]) => void, target?: unknown, useCapture = false): Subscription {
    target ??= undefined;
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    const fn = cb as Listener;
    let entry = list.find((e) => e.cb === fn && e.target === target && e.capture === useCapture);
    if (!entry) {
      entry = { cb: fn, target, once: false, capture: useCapture, removed: false };
      list.push(entry);
      this._onListenersChanged(type, 1);
    }
    return this._handle(type, entry);
  }

  once<K extends Key<M>>(type: K, cb: (...args: M[K]) => void, target?: unknown, useCapture = false): Subscription {
    target ??= undefined;
    const sub = this.on(type, cb, target, useCapture);
    const list = this._listeners?.get(type);
    const e = list?.find((x) => x.cb === (cb as Listener) && x.target === target && x.capture === useCapture);
    if (e) e.once = true;
    return sub;
  }

  /**
   * Removes listeners of `type`: all of them when cb is omitted, else those with that cb
   * (and that target, when given).
   */
  off<K extends Key<M>>(type: K, cb?: (...args: M[K]) => void, target?: unknown, useCapture?: boolean): void {
    target ??= undefined;
    const exact = this._options.offMatchesTargetExactly === true && cb !== undefined;
    this._remove(type, (e) => {
      if (cb !== undefined && e.cb !== (cb as Listener)) return false;
      if ((exact || target !== undefined) && e.target !== target) return false;
      return useCapture === undefined || e.capture === useCapture;
    });
  }

  /** Removes every listener registered with this target, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners || target === null || target === undefined) return;
    for (const type of [...this._listeners.keys()]) this._remove(type, (e) => e.target === target);
  }

  /** Removes every listener of every type. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this._remove(type, () => true);
    this._listeners = null;
  }

  /** Whether the type has a listener (with that cb, and that target, when given). */
  hasEventListener<K extends Key<M>>(type: K, cb?: (...args: M[K]) => void, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    if (cb === undefined) return true;
    const t = target ?? undefined;
    return list.some((e) => e.cb === (cb as Listener) && (e.target ?? undefined) === t);
  }

  /** Number of listeners of type (capture and bubbling). */
  listenerCount(type: Key<M>): number {
    return this._listeners?.get(type)?.length ?? 0;
  }

  /** Calls the bubbling (non-capture) listeners of type with args. */
  emit<K extends Key<M>>(type: K, ...args: M[K]): void {
    this._dispatch(type, false, args);
  }

  /** @internal Calls the capture or the bubbling listeners of type. */
  _dispatch(type: string, capture: boolean, args: readonly unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    const max = this._options.maxArgs;
    const passed = max !== undefined && args.length > max ? args.slice(0, max) : args;
    const callRemoved = this._options.callRemovedDuringDispatch === true;
    const copy = list.length === 1 ? [list[0]!] : list.slice();
    for (const e of copy) {
      if ((e.removed && !callRemoved) || e.capture !== capture) continue;
      if (e.once) this._remove(type, (x) => x === e);
      try {
        e.cb.apply(e.target, passed as unknown[]);
      } catch (err) {
        engineLog.error(`listener of "${type}" failed`, err);
      }
      if ((passed[0] as { immediatePropagationStopped?: boolean } | null | undefined)?.immediatePropagationStopped === true) return;
    }
  }

  /** Hook for subclasses that track listener counts of some types. */
  protected _onListenersChanged(_type: string, _delta: number): void {}

  private _remove(type: string, test: (e: Entry) => boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    let removed = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (!test(e)) continue;
      e.removed = true;
      list.splice(i, 1);
      removed++;
    }
    if (list.length === 0) this._listeners!.delete(type);
    if (removed) this._onListenersChanged(type, -removed);
  }

  private _handle(type: string, entry: Entry): Subscription {
    return {
      close: () => this._remove(type, (e) => e === entry),
      get closed() {
        return entry.removed;
      },
    };
  }
}
