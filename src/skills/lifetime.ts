import type { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { Tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { LoaderManager, prefabPathOf } from '../framework/loader/LoaderManager';

/**
 * Lifetime helpers of the skill nodes: what a pooled skill node or effect node must let go of
 * when it goes back to its pool, so that the next use starts clean.
 *
 * A node in a pool is inactive; the engine only pauses the timers and tweens of an inactive
 * node, so a tween or a step left running would resume on the node's next use. The skill bases
 * stop them here when they return a node.
 */

/**
 * The tweens a script started, to stop them all at once when its node goes back to its pool
 * (stopping by target would walk every running tween once per node).
 */
export class OwnedTweens {
  private list: Tween[] = [];

  /** Keeps a started tween; returns it. */
  add<T extends Tween>(t: T): T {
    if (this.list.length >= 16) this.list = this.list.filter((x) => x.running);
    this.list.push(t);
    return t;
  }

  /** Stops every tween kept. */
  stopAll(): void {
    const list = this.list;
    this.list = [];
    for (const t of list) t.stop();
  }
}

/** Cancels every pending scheduled callback of the components of the subtree. */
export function unscheduleSubtree(root: Node): void {
  const comps = root.components;
  for (let i = 0; i < comps.length; i++) (comps[i] as Component).unscheduleAllCallbacks();
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) unscheduleSubtree(kids[i]!);
}

/** Stops the clips of every Animation in the subtree. */
function stopClips(root: Node): void {
  root.getComponent(Animation)?.stop();
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) stopClips(kids[i]!);
}

/** A component that has something of its own to let go of when its node goes into its pool (the engine's pool hook of that name). */
export interface PoolAware {
  onEnterPool(): void;
}

/**
 * Gives a node back to the pool of its prefab path with nothing left running: its components let
 * go of what they started (their tweens among it), its clips stop and its timers end. A node
 * without a pool path is destroyed.
 */
export function releaseNode(node: Node): void {
  if (!node.isValid || node.isDestroying) return;
  for (const c of node.components) (c as Partial<PoolAware>).onEnterPool?.();
  unscheduleSubtree(node);
  stopClips(node);
  if (prefabPathOf(node)) LoaderManager.getInstance().RecoveryNode(node);
  else node.destroy();
}
