import type { Node } from './Node';
import { runPoolHook, stopSubtree } from './lifetimes';

/**
 * A pool of finished nodes for reuse. `get` hands out the node put in last; `put` takes the node
 * off its parent (it becomes inactive, so its components see onDisable, and onEnable again when it
 * is placed back in an active tree) and ignores a node that is already in the pool. Pooled nodes
 * keep their components' state and listeners and add no reference to their node-tree asset.
 *
 * A node starts clean when it is taken again: `put` ends the timers and tweens of its whole
 * subtree (a pending return-to-pool timer, a flight still under way), then runs the optional
 * `onEnterPool` hook of every component of the subtree; `get` runs their `onLeavePool` hooks.
 * While a node lies in a pool the renderer keeps its display objects, so taking it again costs no
 * new ones.
 */
export class NodePool {
  private readonly nodes: Node[] = [];

  /** Number of nodes in the pool. */
  size(): number {
    return this.nodes.length;
  }

  /** Puts a node in. A node already in the pool, or a destroyed one, is ignored. */
  put(node: Node): void {
    // only a node that lies in a pool can be in this one: the common put does not scan the pool
    if (!node || !node.isValid || node.isDestroying || (node._inPool && this.nodes.includes(node))) return;
    node.removeFromParent();
    // In the pool first: a hook that puts the node back (a track's end listener) is ignored.
    this.nodes.push(node);
    node._inPool = true;
    stopSubtree(node);
    runPoolHook(node, 'onEnterPool');
  }

  /**
   * The node put in last, taken out of the pool; null when the pool is empty. A node destroyed
   * while it lay in the pool is dropped and the next one is handed out.
   */
  get(): Node | null {
    while (this.nodes.length > 0) {
      const node = this.nodes.pop() as Node;
      node._inPool = false;
      if (node.isValid && !node.isDestroying) {
        runPoolHook(node, 'onLeavePool');
        return node;
      }
    }
    return null;
  }

  /** Whether the node is in the pool. */
  has(node: Node): boolean {
    return this.nodes.includes(node);
  }

  /** Destroys every pooled node and empties the pool. */
  clear(): void {
    const list = this.nodes.splice(0);
    for (const n of list) {
      n._inPool = false;
      if (n.isValid) n.destroy();
    }
  }
}
