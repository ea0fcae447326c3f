import type { Node } from '../Node';
import { engineLog } from '../log';

/**
 * A handler in a component's event list (button clicks, toggle checks, edit-box edits, scroll
 * events). Either a function, or — as node trees name them — a method of a component:
 * { target: node, component: "ClassName", handler: "methodName", customEventData: "..." }.
 * A function gets the event's arguments; a method gets them followed by customEventData.
 */
export interface ComponentEventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

export type EventHandlerEntry = ((...args: any[]) => void) | ComponentEventHandler;

function isNamedHandler(h: unknown): h is ComponentEventHandler {
  return typeof h === 'object' && h !== null && 'handler' in h;
}

/** Checks a handler list from a node tree or code; throws on an entry that is neither form. */
export function toHandlerList(v: unknown, setting: string): EventHandlerEntry[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new Error(`${setting}: expected a list of handlers`);
  return v.map((h, i) => {
    if (typeof h === 'function') return h as EventHandlerEntry;
    if (isNamedHandler(h) && typeof h.handler === 'string' && typeof h.component === 'string') {
      return { target: h.target ?? null, component: h.component, handler: h.handler, customEventData: h.customEventData ?? '' };
    }
    throw new Error(`${setting}[${i}]: a handler is a function or { target, component, handler, customEventData }`);
  });
}

/** Calls every handler of the list (a copy: a handler that edits the list does not disturb this call). */
export function emitHandlers(list: readonly EventHandlerEntry[], ...args: unknown[]): void {
  for (const h of [...list]) {
    try {
      if (typeof h === 'function') {
        h(...args);
        continue;
      }
      const node = h.target;
      if (!node || !node.isValid) continue;
      const comp = node.getComponent(h.component);
      if (!comp) {
        engineLog.warn(`event handler: node "${node.name}" has no component "${h.component}"`);
        continue;
      }
      const fn = (comp as unknown as Record<string, unknown>)[h.handler];
      if (typeof fn !== 'function') {
        engineLog.warn(`event handler: ${h.component} has no method "${h.handler}"`);
        continue;
      }
      (fn as (...a: unknown[]) => void).call(comp, ...args, h.customEventData ?? '');
    } catch (err) {
      engineLog.error('event handler failed', err);
    }
  }
}
