/*
 * Checks RBTree in three ways: an exact shape after a short run of adds, a long mix of operations
 * compared with a Map, and deliberate misuse. isRBTree serves as the judge throughout; it returns
 * true for a valid tree and throws on the faults planted here.
 */
import { describe, expect, it } from 'vitest';
import { RBTree, RBTreeNode, type RBColor } from './RBTree';

type Shape = [number, RBColor, Shape | null, Shape | null] | null;
function shape(n: RBTreeNode | null): Shape {
  return n ? [n.key, n.color, shape(n.left), shape(n.right)] : null;
}

/** A small deterministic pseudo-random sequence. */
function lcg(seed: number): () => number {
  // The state after a step is also the number returned. Seed 7 gives 7 * 1103515245 + 12345 =
  // 7724619060, which leaves 1282168116, so the first key below is 116. Large products are rounded
  // as doubles, yet each run repeats the same sequence.
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648);
}

describe('RBTree', () => {
  it('adding 1 to 7 in order gives the balanced shape, and removing them in turn keeps it valid', () => {
    const t = new RBTree();
    for (let k = 1; k <= 7; k++) t.add(k);
    expect(shape(t.root)).toEqual([
      2, 'black',
      [1, 'black', null, null],
      [4, 'RED', [3, 'black', null, null], [6, 'black', [5, 'RED', null, null], [7, 'RED', null, null]]],
    ]);
    expect(t.isRBTree(t)).toBe(true);
    for (let k = 1; k <= 7; k++) {
      // The keys were added without data, and removeNode then hands back the key itself.
      expect(t.removeNode(k)).toBe(k);
      expect(t.isRBTree(t)).toBe(true);
      expect(t.getNode(k)).toBeNull();
    }
    expect(t.root).toBeNull();
  });

  it('keeps its invariants through a long mix of adds and removes, matching a plain map', () => {
    const t = new RBTree<string>();
    const ref = new Map<number, string>();
    const rnd = lcg(7);
    for (let i = 0; i < 3000; i++) {
      // Keys stay within 0 to 199, so 3000 rounds hit present and absent keys alike; about a third
      // of the rounds remove.
      const key = rnd() % 200;
      if (rnd() % 3 === 0) {
        expect(t.removeNode(key)).toBe(ref.get(key));
        ref.delete(key);
      } else {
        t.add(key, `v${i}`);
        ref.set(key, `v${i}`);
      }
      if (i % 50 === 0) expect(t.isRBTree()).toBe(true);
    }
    expect(t.isRBTree()).toBe(true);
    for (const [k, v] of ref) expect(t.getNode(k)?.data).toBe(v);
  });

  it('an existing key gets the new data; removing an absent key changes nothing', () => {
    const t = new RBTree<string>().add(5, 'a').add(3, 'b').add(5, 'c');
    expect(t.getNode(5)?.data).toBe('c');
    const before = JSON.stringify(shape(t.root));
    expect(t.removeNode(42)).toBeUndefined();
    expect(JSON.stringify(shape(t.root))).toBe(before);
  });

  it('reports faults and misuse as errors', () => {
    expect(() => new RBTreeNode(undefined as unknown as number)).toThrow();
    const t = new RBTree();
    expect(t.getColor(null)).toBe('black');
    expect(() => t.setColor(null, 'RED')).toThrow();
    const leaf = new RBTreeNode(1);
    expect(() => t.getSuccessor(leaf)).toThrow(/no right child/);
    expect(() => t.lRotate(leaf)).toThrow();
    expect(() => t.rRotate(leaf)).toThrow();

    const redRoot = new RBTree(new RBTreeNode(1));
    expect(() => redRoot.isRBTree()).toThrow(/root is not black/);
    const bad = new RBTree().add(2).add(1).add(3);
    // Key 9 to the left of 2 breaks the ordering while the colours stay valid.
    bad.root!.left!.key = 9;
    expect(() => bad.isRBTree()).toThrow(/not smaller/);
    const unequal = new RBTree().add(2).add(1).add(3);
    // The left path now has one black node, the root, and the right path has two.
    unequal.root!.left!.color = 'RED';
    unequal.root!.right!.color = 'black';
    expect(() => unequal.isRBTree()).toThrow(/different numbers of black/);
  });
});
