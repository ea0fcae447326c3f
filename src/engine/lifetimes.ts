/**
 * Ending what a subtree started: every timer whose target is a node of the subtree or a component
 * on one, and every tween whose target, target's node or owner lies in it. A node pool does this
 * when a node is put in, so a reused node starts clean; a battle or a view can do it for its own
 * subtree. (A reconnect during a battle still stops every tween of the client with Tween.stopAll.)
 *
 * The scheduler files timers by target and the tween system files tweens by owner node, so this
 * walks the subtree and ends what each node holds: its cost follows the subtree, not the number
 * of timers and tweens running elsewhere.
 */
import type { Node } from './Node';
import { scheduler } from './Scheduler';
import { Tween } from './Tween';

/** Calls fn on root, then on every node below it as the tree stands once fn has run on its parent. */
function visit(root: Node, fn: (n: Node) => void): void {
  fn(root);
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) visit(kids[i]!, fn);
}

function endTimersOfNode(n: Node): void {
  scheduler.endTimersOf(n);
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) scheduler.endTimersOf(comps[i]!);
}

/** Ends the timers of the subtree of root. */
export function unscheduleSubtree(root: Node): void {
  if (scheduler.pendingCount > 0) visit(root, endTimersOfNode);
}

/** Ends what the node holds (its timers, those of its components, the tweens it owns), then below it. */
function stopNode(n: Node, timers: boolean, tweens: boolean): void {
  if (timers) endTimersOfNode(n);
  if (tweens) Tween._stopOwnedBy(n);
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) stopNode(kids[i]!, timers, tweens);
}

/** Ends the timers and tweens of the subtree of root, in one walk (ending them runs no callback). */
export function stopSubtree(root: Node): void {
  const timers = scheduler.pendingCount > 0;
  const tweens = Tween.runningCount > 0;
  if (timers || tweens) stopNode(root, timers, tweens);
}

/** Calls a pool hook on every component of the subtree (parents first, as the tree stands when each is reached). */
export function runPoolHook(root: Node, hook: 'onEnterPool' | 'onLeavePool'): void {
  const bit = hook === 'onEnterPool' ? 1 : 2;
  const comps = root.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    // most components have neither hook: asked once of each, not looked up along its classes at every pooling
    let has = c._poolHooks;
    if (has < 0) has = c._poolHooks = (typeof c.onEnterPool === 'function' ? 1 : 0) | (typeof c.onLeavePool === 'function' ? 2 : 0);
    if (has & bit) c._callHook(hook, c[hook]!);
  }
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) runPoolHook(kids[i]!, hook);
}
