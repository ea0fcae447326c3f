/**
 * Keyed event bus with optional listener scopes and numeric range listeners. It is kept apart from
 * the engine's event emitter (which the application event target uses) because its rules differ
 * where the client relies on them: the key is passed first, a listener without a scope gets no
 * arguments, the same listener may be registered twice, range listeners, and a listener that
 * throws ends the dispatch and reaches the dispatcher.
 *
 * A key is a map key: the number 10062 and the text "10062" name the same list.
 * `dispatch` walks a copy of the lists, so listeners added during a dispatch are
 * first called by the next one, and listeners removed during a dispatch are still
 * called by the dispatch under way when they were in its copy.
 *
 * Calling convention (relied on across the client):
 * - a listener registered with a scope is called with the scope as `this` and
 *   receives (key, argument 1, argument 2, ...);
 * - a listener registered without a scope is called with no arguments at all.
 */

/** What an event map lists: each key and the arguments its dispatch passes after the key, as a tuple. */
export type BusEventMap<M> = { [K in keyof M]: unknown[] };

/** The map of a bus that does not list its keys (tests of the bus itself): any key, any arguments. */
export type OpenBusEvents = Record<string, unknown[]>;

/** A command id written as decimal text, as its number. */
type NumberOf<T> = T extends `${infer N extends number}` ? N : never;

/** The numeric keys of a map: its keys that are decimal texts, as numbers (any number for an open map). */
type NumericKeys<M> = string extends keyof M ? number : { [K in keyof M]: NumberOf<K> }[keyof M];

/** A key of the map, a command id as text or as number. */
export type BusKey<M> = (keyof M & string) | NumericKeys<M>;

/** The map's name of a key: a number becomes its decimal text. */
type TextOf<K> = K extends number ? `${K}` : K;

/** The arguments a dispatch of the key passes after the key. */
export type BusArgs<M, K> = M[TextOf<K> & keyof M] extends infer A extends unknown[] ? A : never;

/** The key as a listener receives it: as the dispatch gave it (a command id as number or as text). */
export type BusKeyArg<K> = TextOf<K> | NumberOf<TextOf<K>>;

/** A listener registered with a scope: called with the scope as `this`, with the key and the arguments. */
export type ScopedListener<M, K, S> = (this: S, key: BusKeyArg<K>, ...args: BusArgs<M, K>) => unknown;

/** A listener registered without a scope: called with no arguments at all. */
export type BareListener = (this: void) => unknown;

/** A range listener: called with its scope as `this`, with the numeric key and the arguments of that key. */
export type RangeCallback<M, S> = (this: S, key: number, ...args: BusArgs<M, NumericKeys<M>>) => unknown;

/** A listener as stored: called with whatever the rules above give it. */
type StoredCallback = (this: unknown, ...args: unknown[]) => unknown;

/** Any listener, as the removal of one takes it. */
type AnyCallback = (this: never, ...args: never) => unknown;

export type EventKey = string | number;
/** Any object (usually a view or controller) that owns listeners. */
export type EventScope = object;

export interface SingleListener {
  readonly scope: EventScope | undefined;
  readonly callback: StoredCallback;
}

export interface RangeListener {
  readonly start: number;
  readonly end: number;
  readonly callback: StoredCallback;
  readonly scope: EventScope;
}

function isEmptyKey(key: EventKey | null | undefined): key is null | undefined | '' {
  return key === null || key === undefined || key === '';
}

/** The bus, typed by its event map `M` (the shared `EventBus` by `BusEvents`). */
export class EventHelper<M extends BusEventMap<M> = OpenBusEvents> {
  /** Key (as text) to listener records in registration order. */
  readonly singleEventListeners = new Map<string, readonly SingleListener[]>();
  /** Range listener records in registration order. */
  multiEventListeners: readonly RangeListener[] = [];

  /** Appends {scope, callback} to the key's list; without a callback nothing is registered. */
  addListener<K extends BusKey<M>, S extends EventScope>(key: K, callback: ScopedListener<M, K, NoInfer<S>> | null | undefined, scope: S): void;
  addListener<K extends BusKey<M>>(key: K, callback: BareListener | null | undefined, scope?: null): void;
  addListener(key: EventKey, callback: AnyCallback | null | undefined, scope?: EventScope | null): void {
    if (!callback || isEmptyKey(key)) return;
    const name = String(key);
    const list = this.singleEventListeners.get(name) ?? [];
    this.singleEventListeners.set(name, [...list, { scope: scope ?? undefined, callback: callback as StoredCallback }]);
  }

  /**
   * Registers a listener for every numeric key from start to end inclusive.
   * Ignored unless both callback and scope are given.
   */
  addMultiEventListener<S extends EventScope>(start: number, end: number, callback: RangeCallback<M, NoInfer<S>> | null | undefined, scope: S | null | undefined): void {
    if (!callback || !scope) return;
    this.multiEventListeners = [...this.multiEventListeners, { start, end, callback: callback as StoredCallback, scope }];
  }

  /** Removes every single and range listener registered with the scope. */
  removeListenerByTarget(scope: EventScope | null | undefined): void {
    if (!scope) return;
    for (const [name, list] of [...this.singleEventListeners]) {
      if (list.some((l) => l.scope === scope)) {
        this.singleEventListeners.set(name, list.filter((l) => l.scope !== scope));
      }
    }
    if (this.multiEventListeners.some((l) => l.scope === scope)) {
      this.multiEventListeners = this.multiEventListeners.filter((l) => l.scope !== scope);
    }
  }

  /**
   * With the key alone, drops the key's whole list; with a callback and a scope,
   * removes the records that have both; with a callback and no scope, removes the
   * records with that callback; with a scope and no callback, removes that scope's
   * records of the key.
   */
  removeListener<K extends BusKey<M>>(key: K, callback?: ScopedListener<M, K, never> | BareListener | null, scope?: EventScope | null): void {
    if (isEmptyKey(key)) return;
    const name = String(key);
    const list = this.singleEventListeners.get(name);
    if (!list) return;
    if (!callback && !scope) {
      this.singleEventListeners.delete(name);
      return;
    }
    const keep = list.filter((l) => {
      if (callback && l.callback !== (callback as StoredCallback)) return true;
      if (scope && l.scope !== scope) return true;
      return false;
    });
    this.singleEventListeners.set(name, keep);
  }

  /** Drops the key's whole list. */
  clearListener(key: BusKey<M>): void {
    if (isEmptyKey(key)) return;
    this.singleEventListeners.delete(String(key));
  }

  /** Whether the key has at least one single listener. */
  hasListener(key: BusKey<M>): boolean {
    return (this.singleEventListeners.get(String(key))?.length ?? 0) > 0;
  }

  /**
   * Calls the range listeners (numeric keys only) and then the key's listeners.
   * With a scope, only that scope's listeners are called.
   * Returns true when the key has at least one single listener, otherwise
   * whether a range listener was called. A throwing listener ends the dispatch
   * and the error reaches the caller.
   */
  dispatch<K extends BusKey<M>>(key: K, scope?: EventScope | null, ...args: BusArgs<M, K>): boolean {
    const callArgs: unknown[] = [key, ...args];
    const filter = scope ?? undefined;
    let rangeCalled = false;
    if (typeof key === 'number') {
      const ranges = this.multiEventListeners;
      for (const rec of ranges) {
        if (key < rec.start || key > rec.end) continue;
        if (filter !== undefined && rec.scope !== filter) continue;
        rangeCalled = true;
        rec.callback.apply(rec.scope, callArgs);
      }
    }
    const list = this.singleEventListeners.get(String(key));
    if (!list || list.length === 0) return rangeCalled;
    // Lists are replaced, never mutated, so holding this reference is the copy.
    for (const rec of list) {
      if (filter !== undefined && rec.scope !== filter) continue;
      if (rec.scope === undefined) rec.callback.call(undefined);
      else rec.callback.apply(rec.scope, callArgs);
    }
    return true;
  }
}
