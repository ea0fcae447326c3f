import { EventEmitter } from '../../engine/EventEmitter';
import type { TargetEventKey } from './EventKeyEnum';

export type TargetHandler = (this: any, ...args: any[]) => unknown;

/**
 * A plain event target: the engine's event emitter (on, emit, off, remove-by-target; `on`
 * returns a handle that closes the subscription), as the application event target behaves:
 * handlers receive only the emitted arguments, at most five (the key is not passed), and run with
 * their target as `this`; a handler already registered for a key with the same target is not
 * added twice; handlers added during an emit are first called by the next one, and a handler
 * removed during an emit still runs in it; `off` with a handler and no target removes only the
 * registration made without a target. A handler that throws is logged and the others still run.
 */
export class PlainEventTarget<K extends string = string> extends EventEmitter<Record<K, any[]>> {
  constructor() {
    super({ maxArgs: 5, callRemovedDuringDispatch: true, offMatchesTargetExactly: true });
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
