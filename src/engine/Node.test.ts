/*
 * Exercises the scene graph through its public interface: tree edits, active state, transforms,
 * opacity, destruction, events and scenes. Where a test needs active nodes or a path lookup, it
 * hangs them under the running scene, because a node is active only if its whole chain of parents
 * is. Destruction has two stages, so tests check once after destroy() and again after
 * director.step(), which runs the queued pass. The director is shared between tests and is reset
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from './Node';
import { Scene } from './Scene';
import { EventEmitter } from './EventEmitter';
import { director } from './Director';
import { Color } from './math';

// The destruction test relies on this: it expects the scene to have no children once its own node
// is gone.
beforeEach(() => director.reset());

/**
 * Compares to six decimals, since rotating and inverting a transform in floating point need not
 * give back exact values.
 */
function close(a: { x: number; y: number }, b: { x: number; y: number }): void {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
}

describe('tree', () => {
  it('adds, orders, re-parents and removes children with events', () => {
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    const added = vi.fn();
    const removed = vi.fn();
    root.on(Node.EventType.CHILD_ADDED, added);
    root.on(Node.EventType.CHILD_REMOVED, removed);
    root.addChild(a);
    root.addChild(b);
    root.addChild(c, 0);
    expect(root.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    expect(added).toHaveBeenCalledTimes(3);
    expect(a.getSiblingIndex()).toBe(1);

    const other = new Node('other');
    // addChild takes the node off its old parent first, so root emits CHILD_REMOVED with a
    // although nobody called removeChild.
    other.addChild(a); // moves
    expect(a.parent).toBe(other);
    expect(root.children.map((n) => n.name)).toEqual(['c', 'b']);
    expect(removed).toHaveBeenCalledWith(a);

    b.removeFromParent();
    expect(b.parent).toBeNull();
    expect(root.childrenCount).toBe(1);
    // addChild walks up from a, meets other as its parent and throws before any list is changed,
    // so no cycle can form.
    expect(() => a.addChild(other)).toThrow(/ancestor/);
  });

  // The moved child starts at index 2. Index 1 takes it out and puts it back between a and b; -1
  // and 99 are out of range and both mean the last place, where it already is, so nothing moves.
  it.each([
    [0, ['c', 'a', 'b']],
    [1, ['a', 'c', 'b']],
    [2, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
    [99, ['a', 'b', 'c']],
  ])('setSiblingIndex(%i) on the last child', (index, order) => {
    const root = new Node('root');
    for (const n of ['a', 'b', 'c']) root.addChild(new Node(n));
    root.children[2]!.setSiblingIndex(index);
    expect(root.children.map((n) => n.name)).toEqual(order);
  });

  it('finds children by name and path, and by path from the scene', () => {
    const scene = director.getScene();
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    const env = new Node('Env');
    canvas.addChild(env);
    const eff = new Node('eff');
    env.addChild(eff);
    expect(canvas.getChildByName('Env')).toBe(env);
    expect(canvas.getChildByPath('Env/eff')).toBe(eff);
    expect(canvas.getChildByPath('Env/missing')).toBeNull();
    expect(Node.find('Canvas/Env/eff')).toBe(eff);
    // The leading slash makes an empty first segment, which the lookup skips, so both spellings
    // start at the scene.
    expect(Node.find('/Canvas/Env')).toBe(env);
    expect(eff.getPath()).toBe('Canvas/Env/eff');
    // Names are compared at lookup time, so a rename needs no other update to be found.
    eff.name = 'renamed';
    expect(canvas.getChildByPath('Env/renamed')).toBe(eff);
  });
});

describe('active state', () => {
  it('follows own flag and ancestors; detached nodes are inactive', () => {
    const scene = director.getScene();
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // Both own flags are true here, but a has no parent, so neither node is active until a joins
    // the scene.
    expect(b.activeInHierarchy).toBe(false);
    scene.addChild(a);
    expect(a.activeInHierarchy).toBe(true);
    expect(b.activeInHierarchy).toBe(true);
    a.active = false;
    // Switching off the parent changes only the derived state of b. Its own flag survives, which
    // is why b comes back with a.
    expect(b.active).toBe(true);
    expect(b.activeInHierarchy).toBe(false);
    a.active = true;
    b.active = false;
    expect(a.activeInHierarchy).toBe(true);
    expect(b.activeInHierarchy).toBe(false);
  });
});

describe('transform', () => {
  it('converts between local and world space through rotated, scaled and mirrored parents', () => {
    const scene = director.getScene();
    const p = new Node('p');
    scene.addChild(p);
    p.setPosition(100, 50);
    p.angle = 90; // counter-clockwise
    p.setScale(2, -1);
    const c = new Node('c');
    p.addChild(c);
    c.setPosition(10, 5);
    // scale (20, -5), rotate 90° ccw -> (5, 20), translate -> (105, 70)
    close(c.getWorldPosition(), { x: 105, y: 70 });
    close(p.convertToWorldSpaceAR({ x: 10, y: 5 }), { x: 105, y: 70 });
    close(p.convertToNodeSpaceAR({ x: 105, y: 70 }), { x: 10, y: 5 });

    // The world position of p is its local origin, so the child lands on (0, 0) whatever the
    // rotation and scale.
    c.setWorldPosition(100, 50);
    close(c.position, { x: 0, y: 0 });
    // The offset from p is (20, -10); undoing the 90° turn gives (-10, -20), and dividing by the
    // scale (2, -1) gives local (-5, 20).
    c.setWorldPosition(120, 40);
    close(c.getWorldPosition(), { x: 120, y: 40 });

    // moving the parent moves the cached world position of the child
    p.x = 0;
    close(c.getWorldPosition(), { x: 20, y: 40 });
  });

  it('re-parents keeping the world position when asked', () => {
    const scene = director.getScene();
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    a.setPosition(100, 0);
    b.setPosition(0, 200);
    b.setScale(2);
    const n = new Node('n');
    a.addChild(n);
    n.setPosition(10, 10);
    // The world position (110, 10) is read before the move, then converted for b: minus (0, 200)
    // is (110, -190), halved by the scale to (55, -95).
    n.setParent(b, true);
    close(n.getWorldPosition(), { x: 110, y: 10 });
    close(n.position, { x: 55, y: -95 });
    // Without the flag the local position is kept instead, so the node jumps in world space.
    n.setParent(a);
    close(n.position, { x: 55, y: -95 });
  });

  it('hit-tests by content size and anchor; zero scale hits nothing', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    n.setPosition(100, 100);
    n.setContentSize(40, 20);
    n.setAnchorPoint(0, 1); // rect from (100, 80) to (140, 100)
    expect(n.hitTest({ x: 101, y: 99 })).toBe(true);
    // This is the bottom right corner itself: edges count as inside.
    expect(n.hitTest({ x: 140, y: 80 })).toBe(true);
    expect(n.hitTest({ x: 99, y: 99 })).toBe(false);
    expect(n.hitTest({ x: 120, y: 101 })).toBe(false);
    const bb = n.getBoundingBoxToWorld();
    expect(bb).toEqual({ x: 100, y: 80, width: 40, height: 20 });
    // A zero scale cannot be inverted. The node then misses even a point at its own position, and
    // conversion gives (0, 0) rather than infinite or NaN coordinates.
    n.setScale(0);
    expect(n.hitTest({ x: 100, y: 100 })).toBe(false);
    close(n.convertToNodeSpaceAR({ x: 5, y: 5 }), { x: 0, y: 0 });
  });

  it('emits size-changed only on a real change and bumps the render version', () => {
    const n = new Node();
    const f = vi.fn();
    n.on(Node.EventType.SIZE_CHANGED, f);
    const v = n.renderVersion;
    n.setContentSize(10, 20);
    // The width is already 10, so this emits nothing; only the calls before and after it count
    // towards the two.
    n.width = 10;
    n.height = 30;
    expect(f).toHaveBeenCalledTimes(2);
    expect(n.renderVersion).toBeGreaterThan(v);
    expect(n.getContentSize()).toEqual({ width: 10, height: 30 });
  });
});

describe('appearance', () => {
  it('cascades opacity to descendants and clamps it', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    a.opacity = 128;
    b.opacity = 255;
    c.opacity = 510;
    expect(c.opacity).toBe(255);
    // Opacities multiply as fractions of 255: 128 × 255/255 × 255/255 stays 128.
    expect(c.displayedOpacity).toBeCloseTo(128, 6);
    b.opacity = 0;
    expect(c.displayedOpacity).toBe(0);
    // Once detached, b no longer inherits 128 from a, so c must show the full 255 and not a cached
    // product.
    b.removeFromParent();
    b.opacity = 255;
    expect(c.displayedOpacity).toBe(255);
  });

  it('copies colours on assignment', () => {
    const n = new Node();
    const col = Color.fromHex('#FEDA00');
    n.color = col;
    col.r = 0;
    expect(n.color.toHex()).toBe('#feda00');
    // A colour given without alpha becomes opaque.
    n.color = { r: 1, g: 2, b: 3 };
    expect(n.color.a).toBe(255);
  });
});

describe('destruction', () => {
  it('detaches at once and invalidates at the end of the frame, subtree included', () => {
    const scene = director.getScene();
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    scene.addChild(a);
    const destroyed: string[] = [];
    a.on(Node.EventType.DESTROYED, () => destroyed.push('a'));
    b.on(Node.EventType.DESTROYED, () => destroyed.push('b'));
    expect(a.destroy()).toBe(true);
    // The second call is refused, so the node is queued for destruction only once.
    expect(a.destroy()).toBe(false);
    expect(a.parent).toBeNull();
    expect(scene.childrenCount).toBe(0);
    expect(a.activeInHierarchy).toBe(false);
    expect(a.isValid).toBe(true);
    director.step();
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(false);
    // The pass goes into children before the node itself, so b reports first although destroy()
    // was called only on a.
    expect(destroyed).toEqual(['b', 'a']);
    // a destroyed node can not be added again
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    scene.addChild(a);
    expect(scene.childrenCount).toBe(0);
    warn.mockRestore();
  });

  it('lets code destroy or move children while iterating them', () => {
    const a = new Node('a');
    const b = new Node('b');
    for (let i = 0; i < 4; i++) a.addChild(new Node(String(i)));
    // children is a snapshot. Over the live list, removing '0' would shift '1' into its place and
    // the loop would go on with '2', leaving '1' and '3' behind.
    for (const c of a.children) {
      if (c.name === '1') b.addChild(c);
      else c.destroy();
    }
    expect(a.childrenCount).toBe(0);
    expect(b.children.map((n) => n.name)).toEqual(['1']);
  });

  it('destroyAllChildren empties the node at once', () => {
    const a = new Node('a');
    for (let i = 0; i < 3; i++) a.addChild(new Node(String(i)));
    // Copied beforehand, as the node no longer lists its children after the call and their
    // validity is checked later.
    const kids = [...a.children];
    a.destroyAllChildren();
    expect(a.childrenCount).toBe(0);
    director.step();
    expect(kids.every((k) => !k.isValid)).toBe(true);
  });
});

describe('events', () => {
  it('copies the listener list, supports once and targetOff', () => {
    const n = new EventEmitter();
    const calls: string[] = [];
    const owner = {};
    const second = (): void => {
      calls.push('second');
    };
    // The first listener removes the second during the dispatch. The second must not run even in
    // that same emit, and the one after it must not be skipped.
    n.on('x', () => {
      calls.push('first');
      n.off('x', second);
    });
    n.on('x', second);
    n.once('x', () => calls.push('once'), owner);
    n.emit('x');
    n.emit('x');
    expect(calls).toEqual(['first', 'once', 'first']);
    n.on('y', () => calls.push('y'), owner);
    // Removes by owner, the third argument of on and once, without needing the function.
    n.targetOff(owner);
    n.emit('y');
    expect(calls).toEqual(['first', 'once', 'first']);
  });

  it('keeps dispatching after a throwing listener', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = new EventEmitter();
    const f = vi.fn();
    n.on('x', () => {
      throw new Error('boom');
    });
    n.on('x', f);
    // The error is reported to console.error and does not escape emit, so the next listener still
    // gets its argument.
    n.emit('x', 1);
    expect(f).toHaveBeenCalledWith(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('scene', () => {
  it('is active while running and exposes its Canvas', () => {
    const s = new Scene('main');
    const canvas = new Node('Canvas');
    s.addChild(canvas);
    expect(canvas.activeInHierarchy).toBe(false);
    // The tree was built before the scene ran, so starting it has to activate nodes already in
    // place.
    director.runScene(s);
    expect(canvas.activeInHierarchy).toBe(true);
    expect(director.getCanvas()).toBe(canvas);
    expect(s.canvas).toBe(canvas);
  });
});
