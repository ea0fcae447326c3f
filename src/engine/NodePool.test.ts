/*
 * Checks what a pool promises about its nodes: last in, first out, no duplicates, no destroyed
 * nodes, and state kept between uses. A small component logs its enable and disable calls, which
 * shows how a trip through the pool looks to components. The director and the log are shared, so
 * both are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { NodePool } from './NodePool';

const log: string[] = [];
class Watch extends Component {
  static override className = 'Watch';
  override onEnable(): void {
    log.push(`enable ${this.node.name}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.node.name}`);
  }
}

beforeEach(() => {
  director.reset();
  log.length = 0;
});

describe('NodePool', () => {
  it('hands out the node put in last first, then null', () => {
    const pool = new NodePool();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n)) as [Node, Node, Node];
    pool.put(a);
    pool.put(b);
    pool.put(c);
    expect(pool.size()).toBe(3);
    // Array elements are evaluated left to right, so these are four gets in sequence, the last on
    // an empty pool.
    expect([pool.get(), pool.get(), pool.get(), pool.get()]).toEqual([c, b, a, null]);
    expect(pool.size()).toBe(0);
  });

  it('ignores a node that is already in the pool', () => {
    const pool = new NodePool();
    const a = new Node('a');
    const b = new Node('b');
    pool.put(a);
    pool.put(b);
    // The repeated put does not move a to the top either: b still comes out first.
    pool.put(a);
    expect(pool.size()).toBe(2);
    expect([pool.get(), pool.get(), pool.get()]).toEqual([b, a, null]);
  });

  it('detaches the node it takes; the node keeps its state and is enabled again when placed back', () => {
    const pool = new NodePool();
    const parent = new Node('parent');
    director.getScene().addChild(parent);
    const n = new Node('effect');
    n.addComponent(Watch);
    n.props.state = 'kept';
    parent.addChild(n);
    // Taking the node off its active parent is what logs the disable.
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(parent.children).toEqual([]);
    const again = pool.get() as Node;
    parent.addChild(again);
    expect(again.props.state).toBe('kept');
    expect(log).toEqual(['enable effect', 'disable effect', 'enable effect']);
  });

  it('skips nodes destroyed while pooled, refuses destroyed ones, and clear destroys the rest', () => {
    const pool = new NodePool();
    const a = new Node('a');
    const b = new Node('b');
    const gone = new Node('gone');
    // destroy() marks the node at once, so the pool refuses it before any step.
    gone.destroy();
    pool.put(gone);
    expect(pool.size()).toBe(0);
    pool.put(a);
    pool.put(b);
    // b lies on top, so get has to pass over it to reach a.
    b.destroy();
    director.step();
    expect(pool.get()).toBe(a);
    pool.put(a);
    pool.clear();
    expect(pool.size()).toBe(0);
    director.step();
    expect(a.isValid).toBe(false);
  });
});
