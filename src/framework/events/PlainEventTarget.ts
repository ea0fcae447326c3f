import type { TargetEventKey } from './EventKeyEnum';

export type TargetHandler = (this: any, ...args: any[]) => unknown;

interface Registration {
  readonly handler: TargetHandler;
  readonly target: object | undefined;
}

/** Handlers receive at most this many emitted arguments. */
const MAX_EMIT_ARGS = 5;

/**
 * A plain event target: on, emit, off and remove-by-target. Handlers receive only
 * the emitted arguments (the key is not passed) and run with their target as `this`.
 * A handler already registered for a key with the same target is not added twice.
 */
export class PlainEventTarget<K extends string = string> {
  private readonly lists = new Map<K, readonly Registration[]>();

  on(key: K, handler: TargetHandler, target?: object | null): void {
    const t = target ?? undefined;
    const list = this.lists.get(key) ?? [];
    if (list.some((r) => r.handler === handler && r.target === t)) return;
    this.lists.set(key, [...list, { handler, target: t }]);
  }

  /**
   * Calls the key's handlers in registration order with the arguments (at most
   * five). Handlers added during an emit are first called by the next one.
   */
  emit(key: K, ...args: unknown[]): void {
    const list = this.lists.get(key);
    if (!list) return;
    const passed = args.slice(0, MAX_EMIT_ARGS);
    for (const r of list) r.handler.apply(r.target, passed);
  }

  /**
   * Removes the registration of the handler with the target (a handler
   * registered without a target when none is given); with the key alone,
   * removes every handler of the key.
   */
  off(key: K, handler?: TargetHandler | null, target?: object | null): void {
    const list = this.lists.get(key);
    if (!list) return;
    if (!handler) {
      this.lists.delete(key);
      return;
    }
    const t = target ?? undefined;
    const keep = list.filter((r) => !(r.handler === handler && r.target === t));
    if (keep.length === 0) this.lists.delete(key);
    else this.lists.set(key, keep);
  }

  /** Removes every registration of the target, on every key. */
  targetOff(target: object | null | undefined): void {
    if (!target) return;
    for (const [key, list] of [...this.lists]) {
      if (!list.some((r) => r.target === target)) continue;
      const keep = list.filter((r) => r.target !== target);
      if (keep.length === 0) this.lists.delete(key);
      else this.lists.set(key, keep);
    }
  }

  /** Whether the key has a handler (with that handler and target, when given). */
  hasEventListener(key: K, handler?: TargetHandler, target?: object | null): boolean {
    const list = this.lists.get(key);
    if (!list || list.length === 0) return false;
    if (!handler) return true;
    const t = target ?? undefined;
    return list.some((r) => r.handler === handler && r.target === t);
  }
}

/** The application event target's key type: the keys of `EventKeyEnum` it carries. */
export type AppEventTarget = PlainEventTarget<TargetEventKey>;

/** Holder of the application event target, reached as `AppMain.Event`. */
export class EventManager2 {
  static readonly Event: AppEventTarget = new PlainEventTarget<TargetEventKey>();
}

/** A second holder with a target of its own; nothing in the client uses it. */
export class EventManager {
  static readonly Event: PlainEventTarget = new PlainEventTarget();
}
