/**
 * Ending what a subtree started: every timer whose target is a node of the subtree or a component
 * on one, and every tween whose target, target's node or owner lies in it. A node pool does this
 * when a node is put in, so a reused node starts clean; a battle or a view can do it for its own
 * subtree. (A reconnect during a battle still stops every tween of the client with Tween.stopAll.)
 */
import { Component } from './Component';
import { Node } from './Node';
import { scheduler } from './Scheduler';
import { Tween } from './Tween';

function ownerNodeOf(target: object): Node | null {
  if (target instanceof Node) return target;
  if (target instanceof Component) return target.node ?? null;
  return null;
}

/** Ends the timers of the subtree of root. */
export function unscheduleSubtree(root: Node): void {
  scheduler.unscheduleWhere((target) => ownerNodeOf(target)?.isInSubtreeOf(root) === true);
}

/** Ends the timers and tweens of the subtree of root. */
export function stopSubtree(root: Node): void {
  unscheduleSubtree(root);
  Tween.stopAllInSubtree(root);
}

/** Calls a pool hook on every component of the subtree. */
export function runPoolHook(root: Node, hook: 'onEnterPool' | 'onLeavePool'): void {
  root.walk((n) => {
    for (const c of n.components) {
      const fn = c[hook];
      if (typeof fn === 'function') c._callHook(hook, fn);
    }
  });
}
