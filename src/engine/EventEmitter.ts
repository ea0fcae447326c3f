import { engineLog } from './log';

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  capture: boolean;
  removed: boolean;
}

/**
 * A small event target: listeners by type with an optional `target` (the `this` of the call and
 * the key for targetOff). Dispatch works on a copy of the list, so a listener that removes itself
 * or another does not make the next one miss; a removed listener is not called afterwards.
 * A throwing listener is logged and the others still run. When the first argument is an event
 * object whose `immediatePropagationStopped` a listener sets, the later listeners are skipped.
 */
export class EventEmitter {
  private _listeners: Map<string, Entry[]> | null = null;

  on<F extends Listener>(type: string, cb: F, target?: unknown, useCapture = false): F {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    for (const e of list) {
      if (e.cb === cb && e.target === target && e.capture === useCapture) return cb;
    }
    list.push({ cb, target, once: false, capture: useCapture, removed: false });
    this._onListenersChanged(type, 1);
    return cb;
  }

  once<F extends Listener>(type: string, cb: F, target?: unknown, useCapture = false): F {
    this.on(type, cb, target, useCapture);
    const list = this._listeners?.get(type);
    const e = list?.[list.length - 1];
    if (e && e.cb === cb) e.once = true;
    return cb;
  }

  /**
   * Removes listeners of `type`: all of them when cb is omitted, else those with that cb
   * (and that target, when given).
   */
  off(type: string, cb?: Listener, target?: unknown, useCapture?: boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    let removed = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (cb !== undefined && e.cb !== cb) continue;
      if (target !== undefined && e.target !== target) continue;
      if (useCapture !== undefined && e.capture !== useCapture) continue;
      e.removed = true;
      list.splice(i, 1);
      removed++;
    }
    if (list.length === 0) this._listeners!.delete(type);
    if (removed) this._onListenersChanged(type, -removed);
  }

  /** Removes every listener registered with this target, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this.off(type, undefined, target);
  }

  /** Removes every listener of every type. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) this.off(type);
    this._listeners = null;
  }

  hasEventListener(type: string, useCapture?: boolean): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    if (useCapture === undefined) return list.length > 0;
    return list.some((e) => e.capture === useCapture);
  }

  /** Number of listeners of type (capture and bubbling). */
  listenerCount(type: string): number {
    return this._listeners?.get(type)?.length ?? 0;
  }

  /** Calls the bubbling (non-capture) listeners of type with args. */
  emit(type: string, ...args: unknown[]): void {
    this._dispatch(type, false, args);
  }

  /** @internal Calls the capture or the bubbling listeners of type. */
  _dispatch(type: string, capture: boolean, args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    const copy = list.length === 1 ? [list[0]!] : list.slice();
    for (const e of copy) {
      if (e.removed || e.capture !== capture) continue;
      if (e.once) this.off(type, e.cb, e.target, e.capture);
      try {
        e.cb.apply(e.target, args);
      } catch (err) {
        engineLog.error(`listener of "${type}" failed`, err);
      }
      if ((args[0] as { immediatePropagationStopped?: boolean } | null | undefined)?.immediatePropagationStopped === true) return;
    }
  }

  /** Hook for subclasses that track listener counts of some types. */
  protected _onListenersChanged(_type: string, _delta: number): void {}
}
