import { EventEmitter, type EventMap } from '../../engine/EventEmitter';
import type { TargetEvents } from './eventMaps';

/** The map of a target that does not list its keys (tests of the target itself): any key, any arguments. */
export type OpenTargetEvents = Record<string, unknown[]>;

/** A handler of the key: it gets the emitted arguments only. */
export type TargetHandler<M extends EventMap<M>, K extends keyof M> = (...args: M[K]) => void;

/**
 * A plain event target: the engine's event emitter (on, emit, off, remove-by-target; `on`
 * returns a handle that closes the subscription), as the application event target behaves:
 * handlers receive only the emitted arguments, at most five (the key is not passed), and run with
 * their target as `this`; a handler already registered for a key with the same target is not
 * added twice; handlers added during an emit are first called by the next one, and a handler
 * removed during an emit still runs in it; `off` with a handler and no target removes only the
 * registration made without a target. A handler that throws is logged and the others still run.
 */
export class PlainEventTarget<M extends EventMap<M> = OpenTargetEvents> extends EventEmitter<M> {
  constructor() {
    super({ maxArgs: 5, callRemovedDuringDispatch: true, offMatchesTargetExactly: true });
  }
}

/** The application event target: the keys of `EventKeyEnum` it carries, typed by `TargetEvents`. */
export type AppEventTarget = PlainEventTarget<TargetEvents>;

/** Holder of the application event target, reached as `AppMain.Event`. */
export class EventManager2 {
  static readonly Event: AppEventTarget = new PlainEventTarget<TargetEvents>();
}

/** A second holder with a target of its own; nothing in the client uses it. */
export class EventManager {
  static readonly Event: AppEventTarget = new PlainEventTarget<TargetEvents>();
}
