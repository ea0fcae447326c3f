/**
 * A red-black tree of numeric keys with data. Nothing in the client uses it.
 *
 * Invariants (checked by `isRBTree`): the root is black; every path from a node down to an empty
 * child passes the same number of black nodes; no red node has a red child; left keys are
 * smaller and right keys larger than their parent's. An empty child counts as black.
 */
export type RBColor = 'RED' | 'black';
export const RED: RBColor = 'RED';
export const BLACK: RBColor = 'black';

export class RBTreeNode<T = unknown> {
  key: number;
  data: T;
  /**
   * A new node starts red, so linking it in leaves the number of black nodes on each path
   * unchanged; the one rule it can break is a red child under a red parent.
   */
  color: RBColor = RED;
  left: RBTreeNode<T> | null = null;
  right: RBTreeNode<T> | null = null;
  parent: RBTreeNode<T> | null = null;

  constructor(key: number, data?: T) {
    // NaN is refused because it compares false with every key, so it could never be found again by
    // a search.
    if (typeof key !== 'number' || Number.isNaN(key)) throw new Error('RBTreeNode: a node needs a numeric key');
    this.key = key;
    // Without data the key stands in for it: `add(5)` stores 5, and on an existing key it
    // overwrites the earlier data with 5. A null is kept as given.
    this.data = (data === undefined ? key : data) as T;
  }
}

export class RBTree<T = unknown> {
  root: RBTreeNode<T> | null;

  constructor(root: RBTreeNode<T> | null = null) {
    // A given root is adopted unchecked, so its nodes must already keep the invariants and have
    // their parent links set.
    this.root = root;
  }

  /**
   * Accepts an empty child and reports black, which lets the repair loops test uncles and nephews
   * without null checks. `setColor` throws for the same input.
   */
  getColor(node: RBTreeNode<T> | null | undefined): RBColor {
    return node ? node.color : BLACK;
  }

  setColor(node: RBTreeNode<T> | null | undefined, color: RBColor): void {
    if (!node) throw new Error('RBTree.setColor: no node');
    node.color = color;
  }

  getNode(key: number): RBTreeNode<T> | null {
    let n = this.root;
    while (n) {
      if (key === n.key) return n;
      n = key < n.key ? n.left : n.right;
    }
    return null;
  }

  /** The leftmost node of the node's right subtree. */
  getSuccessor(node: RBTreeNode<T>): RBTreeNode<T> {
    let n = node.right;
    if (!n) throw new Error(`RBTree.getSuccessor: node ${node.key} has no right child`);
    while (n.left) n = n.left;
    return n;
  }

  /**
   * Points the parent's link, or `root` when there is no parent, at `next`. The links held by
   * `old` stay as they were, so the caller has to reset them.
   */
  private replaceChild(parent: RBTreeNode<T> | null, old: RBTreeNode<T>, next: RBTreeNode<T> | null): void {
    if (!parent) this.root = next;
    else if (parent.left === old) parent.left = next;
    else parent.right = next;
    if (next) next.parent = parent;
  }

  /** Left rotation: the right child moves up. */
  lRotate(node: RBTreeNode<T>): void {
    const r = node.right;
    if (!r) throw new Error(`RBTree.lRotate: node ${node.key} has no right child`);
    node.right = r.left;
    if (r.left) r.left.parent = node;
    // This has to come before `node.parent` is overwritten below, since it needs the old parent to
    // hang `r` in the node's place.
    this.replaceChild(node.parent, node, r);
    r.left = node;
    node.parent = r;
  }

  /** Right rotation: the left child moves up. */
  rRotate(node: RBTreeNode<T>): void {
    const l = node.left;
    if (!l) throw new Error(`RBTree.rRotate: node ${node.key} has no left child`);
    node.left = l.right;
    if (l.right) l.right.parent = node;
    this.replaceChild(node.parent, node, l);
    l.right = node;
    node.parent = l;
  }

  /** Inserts the key (an existing key gets the new data); returns the tree. */
  add(key: number, data?: T): this {
    // Built before the search so that a bad key throws while the tree is still untouched. For an
    // existing key only its data is used and the node is dropped.
    const node = new RBTreeNode<T>(key, data);
    let parent: RBTreeNode<T> | null = null;
    let n = this.root;
    while (n) {
      if (key === n.key) {
        n.data = node.data;
        return this;
      }
      parent = n;
      n = key < n.key ? n.left : n.right;
    }
    node.parent = parent;
    if (!parent) this.root = node;
    else if (key < parent.key) parent.left = node;
    else parent.right = node;
    this.fixAfterAdd(node);
    return this;
  }

  /**
   * Repairs a red node under a red parent, working upwards. Adding 1, 2, 3 gives a chain to the
   * right; 2 turns black, 1 turns red and a left rotation at 1 leaves 2 on top of two red
   * children.
   */
  private fixAfterAdd(start: RBTreeNode<T>): void {
    let node = start;
    while (node.parent && this.getColor(node.parent) === RED) {
      const parent = node.parent;
      const grand = parent.parent;
      if (!grand) break;
      const uncle = grand.left === parent ? grand.right : grand.left;
      // With a red uncle recolouring is enough, but the grandparent turns red and may now clash
      // with its own parent, so the loop goes on from there. Adding 4 to the tree 2(1, 3) blackens
      // 1 and 3 and reaches the root.
      if (this.getColor(uncle) === RED) {
        this.setColor(parent, BLACK);
        this.setColor(uncle, BLACK);
        this.setColor(grand, RED);
        node = grand;
        continue;
      }
      if (grand.left === parent) {
        if (parent.left === node) {
          this.setColor(parent, BLACK);
          this.setColor(grand, RED);
          this.rRotate(grand);
        } else {
          // The node lies between parent and grandparent, so two rotations bring it to the top and
          // it, not the parent, takes the black. Adding 3, 1, 2 ends with 2 above 1 and 3.
          this.setColor(node, BLACK);
          this.setColor(grand, RED);
          this.lRotate(parent);
          this.rRotate(grand);
        }
      } else if (parent.right === node) {
        this.setColor(parent, BLACK);
        this.setColor(grand, RED);
        this.lRotate(grand);
      } else {
        this.setColor(node, BLACK);
        this.setColor(grand, RED);
        this.rRotate(parent);
        this.lRotate(grand);
      }
      break;
    }
    // The recolouring can leave the root red. Blackening it adds one black node to every path
    // alike, so the paths stay equal.
    if (this.root) this.setColor(this.root, BLACK);
  }

  /** Removes the key's node and returns its data; undefined when the key is absent. */
  removeNode(key: number): T | undefined {
    const found = this.getNode(key);
    if (!found) return undefined;
    const data = found.data;
    let node = found;
    if (node.left && node.right) {
      // A node with two children is not unlinked itself: it takes over the successor's key and
      // data, and the successor, which has no left child, is unlinked instead. Node references
      // held outside the tree may therefore show another key afterwards.
      const succ = this.getSuccessor(node);
      node.key = succ.key;
      node.data = succ.data;
      node = succ;
    }
    const child = node.left ?? node.right;
    if (child) {
      this.replaceChild(node.parent, node, child);
      node.left = node.right = node.parent = null;
      // In a valid tree an only child is red, so the repair merely blackens it, which makes up for
      // the black node taken out.
      if (node.color === BLACK) this.fixAfterRemove(child);
    } else if (!node.parent) {
      this.root = null;
    } else {
      // The repair runs while the node is still linked, because it finds the sibling through
      // `parent`. The node is detached only after the rotations are done.
      if (node.color === BLACK) this.fixAfterRemove(node);
      this.replaceChild(node.parent, node, null);
      node.parent = null;
    }
    return data;
  }

  /**
   * Paths through `x` are one black node short. Each round either ends the shortage with rotations
   * or moves it up to the parent; a red `x` or the root ends the loop and is painted black.
   */
  private fixAfterRemove(start: RBTreeNode<T>): void {
    let x = start;
    while (x !== this.root && this.getColor(x) === BLACK) {
      const parent = x.parent;
      if (!parent) break;
      if (parent.left === x) {
        let sib = parent.right;
        // A red sibling is rotated above the parent first. The new sibling is one of its former
        // children and black in a valid tree, as the cases below require.
        if (this.getColor(sib) === RED) {
          this.setColor(sib, BLACK);
          this.setColor(parent, RED);
          this.lRotate(parent);
          sib = parent.right;
        }
        if (!sib) {
          x = parent;
          continue;
        }
        // Reddening the sibling shortens its side as well, so both sides agree and the whole
        // subtree is now one short. Removing 1 from an all-black 2(1, 3) leaves 2 with a red 3.
        if (this.getColor(sib.left) === BLACK && this.getColor(sib.right) === BLACK) {
          this.setColor(sib, RED);
          x = parent;
          continue;
        }
        // Only the nephew nearer to `x` is red. Rotating at the sibling moves the red to the far
        // side, where the final rotation needs it.
        if (this.getColor(sib.right) === BLACK) {
          this.setColor(sib.left, BLACK);
          this.setColor(sib, RED);
          this.rRotate(sib);
          sib = parent.right!;
        }
        // The sibling takes the parent's place and colour, while the parent comes down black on
        // the short side. Removing 1 from 2(1, 3) with a red 4 under 3 gives 3(2, 4), all black.
        this.setColor(sib, this.getColor(parent));
        this.setColor(parent, BLACK);
        if (sib.right) this.setColor(sib.right, BLACK);
        this.lRotate(parent);
        // Nothing is short any more; moving to the root ends the loop.
        x = this.root!;
      } else {
        // Mirror image of the branch above: left and right swap, and the far nephew is `sib.left`.
        let sib = parent.left;
        if (this.getColor(sib) === RED) {
          this.setColor(sib, BLACK);
          this.setColor(parent, RED);
          this.rRotate(parent);
          sib = parent.left;
        }
        if (!sib) {
          x = parent;
          continue;
        }
        if (this.getColor(sib.left) === BLACK && this.getColor(sib.right) === BLACK) {
          this.setColor(sib, RED);
          x = parent;
          continue;
        }
        if (this.getColor(sib.left) === BLACK) {
          this.setColor(sib.right, BLACK);
          this.setColor(sib, RED);
          this.lRotate(sib);
          sib = parent.left!;
        }
        this.setColor(sib, this.getColor(parent));
        this.setColor(parent, BLACK);
        if (sib.left) this.setColor(sib.left, BLACK);
        this.rRotate(parent);
        x = this.root!;
      }
    }
    this.setColor(x, BLACK);
  }

  /** Checks the invariants; throws an error naming the first fault found. */
  isRBTree(tree: RBTree<T> = this): true {
    const root = tree.root;
    if (!root) return true;
    if (root.color !== BLACK) throw new Error('RBTree: the root is not black');
    // Returns the black nodes on a path below and including `n`, counting the empty end as one: a
    // red leaf gives 1, a black leaf 2. Both sides must agree before the value is passed up.
    const blackHeight = (n: RBTreeNode<T> | null): number => {
      if (!n) return 1;
      if (n.left && n.left.key >= n.key) throw new Error(`RBTree: left child ${n.left.key} of ${n.key} is not smaller`);
      if (n.right && n.right.key <= n.key) throw new Error(`RBTree: right child ${n.right.key} of ${n.key} is not larger`);
      if (n.color === RED && (this.getColor(n.left) === RED || this.getColor(n.right) === RED)) throw new Error(`RBTree: red node ${n.key} has a red child`);
      const l = blackHeight(n.left);
      const r = blackHeight(n.right);
      if (l !== r) throw new Error(`RBTree: paths below ${n.key} pass different numbers of black nodes`);
      return l + (n.color === BLACK ? 1 : 0);
    };
    blackHeight(root);
    return true;
  }
}
