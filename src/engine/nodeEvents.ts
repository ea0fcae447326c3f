import type { ComponentNode } from './Component';

/** The touch event types (a node counts its listeners of them: input skips nodes without any). */
export const TOUCH_TYPES: ReadonlySet<string> = new Set(['touch-start', 'touch-move', 'touch-end', 'touch-cancel']);

/** Node event types. Touch listeners get a TouchEvent (see input.ts). */
export const NodeEventType = {
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  DESTROYED: 'destroyed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  POSITION_CHANGED: 'position-changed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  /** Emitted on each node whose active-in-hierarchy state changed, with the new state. */
  ACTIVE_CHANGED: 'active-in-hierarchy-changed',
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;

/**
 * The events of a node and their arguments. Components that emit events of their own on their
 * node (a button's "click", a toggle's "toggle") add them to this interface beside their class;
 * the touch events come with input.ts.
 */
export interface NodeEvents {
  'child-added': [child: ComponentNode];
  'child-removed': [child: ComponentNode];
  destroyed: [node: ComponentNode];
  'size-changed': [];
  'anchor-changed': [];
  'position-changed': [];
  'sibling-order-changed': [];
  'active-in-hierarchy-changed': [active: boolean];
}
