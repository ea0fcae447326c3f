/*
 * Checks that the mirror changes display objects no more than the node edits call for. Most tests
 * follow one path: build nodes under the scene, sync once to settle the display tree, clear the
 * host's log, edit nodes, sync again, then compare the log, the stats or the display tree with
 * what that edit should cause. The fake host stands between the two trees, and its log shows both
 * which calls were made and in what order. Later parts cover pooled nodes, child list edits and a
 * long random run in which a mirror built from nothing serves as the reference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { NodePool } from '../NodePool';
import { Scene } from '../Scene';
import { Label } from '../components/Label';
import { SceneMirror, displayTransform, type DisplayHost, type DisplayTransform } from './SceneMirror';
import type { NodeVisual } from '../look/nodeVisual';

/** A display tree made of plain objects, recording what the mirror asks of it. */
interface FakeView {
  name: string;
  children: FakeView[];
  /**
   * Kept up by `setChildren`, so that `destroy` can unlink a view without searching the tree.
   */
  parent: FakeView | null;
  /**
   * Null until the first transform arrives, which for a view created below a hidden node is not
   * before that node is shown.
   */
  t: DisplayTransform | null;
  visual: NodeVisual | null;
  destroyed: boolean;
}

class FakeHost implements DisplayHost<FakeView> {
  /**
   * Tests empty this log right before the sync they examine; where they don't, calls of earlier
   * syncs count too.
   */
  ops: string[] = [];
  create(node: Node): FakeView {
    this.ops.push(`create ${node.name}`);
    return { name: node.name, children: [], parent: null, t: null, visual: null, destroyed: false };
  }
  setTransform(v: FakeView, t: DisplayTransform): void {
    this.ops.push(`transform ${v.name}`);
    // The mirror passes its own record here and later rewrites it in place, so this is a live
    // reference: a test that wants the old values has to copy them first.
    v.t = t;
  }
  setVisual(v: FakeView, vis: NodeVisual): void {
    this.ops.push(`visual ${v.name}`);
    v.visual = vis;
  }
  setChildren(v: FakeView, kids: readonly FakeView[]): void {
    this.ops.push(`children ${v.name}: ${kids.map((k) => k.name).join(',')}`);
    // Former children are released first, but one that another view has already claimed keeps its
    // new parent. Those that stay get this parent back in the loop below.
    for (const k of v.children) if (k.parent === v) k.parent = null;
    v.children = [...kids];
    for (const k of kids) {
      // A re-parented child may be claimed before its former parent gets a new list, so it is cut
      // from that list here. Without this it would appear under both views.
      if (k.parent && k.parent !== v) k.parent.children = k.parent.children.filter((c) => c !== k);
      k.parent = v;
    }
  }
  destroy(v: FakeView): void {
    this.ops.push(`destroy ${v.name}`);
    v.destroyed = true;
    // Unlinks just this view. The mirror makes a separate call for each descendant, children
    // before their parent, which is why the tests sort the destroy entries before comparing.
    if (v.parent) v.parent.children = v.parent.children.filter((c) => c !== v);
  }
}

function names(v: FakeView): string {
  return v.children.length ? `${v.name}(${v.children.map(names).join(' ')})` : v.name;
}

let host: FakeHost;
let mirror: SceneMirror<FakeView>;
let scene: Scene;

/**
 * Gives Scene(a(a1) b c), five views with the scene itself; the counts of 5 in the tests below
 * start from this.
 */
function tree(): { a: Node; b: Node; c: Node; a1: Node } {
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('c');
  const a1 = new Node('a1');
  scene.addChild(a);
  scene.addChild(b);
  scene.addChild(c);
  a.addChild(a1);
  return { a, b, c, a1 };
}

beforeEach(() => {
  // The reset comes before the scene is fetched, so that each test builds on the scene the
  // director holds afterwards.
  director.reset();
  scene = director.getScene();
  host = new FakeHost();
  mirror = new SceneMirror(host);
});

describe('display transform', () => {
  it.each([
    ['y grows down on the display', { x: 10, y: 20 }, { x: 10, y: -20 }],
    ['counter-clockwise angle becomes a clockwise rotation', { angle: 90 }, { rotation: -Math.PI / 2 }],
    ['negative scales stay (mirroring)', { scaleX: -1, scaleY: 2 }, { scaleX: -1, scaleY: 2 }],
    ['opacity becomes alpha', { opacity: 51 }, { alpha: 0.2 }],
    ['inactive is invisible', { active: false }, { visible: false }],
  ])('%s', (_l, set, want) => {
    const n = new Node('n');
    Object.assign(n, set);
    // Matches just the fields each row names. Worked through: angle 90 gives -90 * π / 180 = -π/2,
    // and opacity 51 gives 51 / 255 = 0.2.
    expect(displayTransform(n)).toMatchObject(want);
  });
});

describe('scene mirror', () => {
  it('builds the display tree in sibling order on the first sync, and does nothing when nothing changed', () => {
    tree();
    const root = mirror.sync(scene);
    expect(names(root)).toBe('Scene(a(a1) b c)');
    expect(mirror.stats.created).toBe(5);
    host.ops = [];
    mirror.sync(scene);
    expect(host.ops).toEqual([]);
    // With nothing marked the change list is empty, so not even the root's record is looked at.
    expect(mirror.stats).toMatchObject({ visited: 0, skipped: 0, changed: 0 });
  });

  it('a moved node gets only a new transform; a changed text only a new look', () => {
    const { b } = tree();
    const label = b.addComponent(Label);
    label.string = 'hello';
    mirror.sync(scene);
    host.ops = [];
    b.setPosition(5, 6);
    mirror.sync(scene);
    expect(host.ops).toEqual(['transform b']);
    host.ops = [];
    label.string = 'bye';
    mirror.sync(scene);
    expect(host.ops).toEqual(['visual b']);
    expect(mirror.viewOf(b)!.visual!.parts[0]).toMatchObject({ type: 'text', text: 'bye' });
  });

  it('follows sibling order changes and additions', () => {
    const { a, c } = tree();
    mirror.sync(scene);
    host.ops = [];
    c.setSiblingIndex(0);
    const d = new Node('d');
    a.addChild(d);
    const root = mirror.sync(scene);
    expect(names(root)).toBe('Scene(c a(a1 d) b)');
    // `d` is created while the list of `a` is being built, the host then gets that list, and the
    // joined record is walked last, which places it. The nodes that merely changed order get no
    // transform.
    expect(host.ops).toEqual(['children Scene: c,a,b', 'create d', 'children a: a1,d', 'transform d']);
  });

  it('destroys the display objects of removed and destroyed subtrees, keeps those of re-parented nodes', () => {
    const { a, b, c, a1 } = tree();
    const deep = new Node('deep');
    a1.addChild(deep);
    const root = mirror.sync(scene);
    const a1View = mirror.viewOf(a1)!;
    b.addChild(a1); // re-parent
    c.destroy();
    mirror.sync(scene);
    expect(names(root)).toBe('Scene(a b(a1(deep)))');
    expect(mirror.viewOf(a1)).toBe(a1View);
    // `a1` left the list of `a` but was attached to `b` in the same sync, so the check for orphans
    // passes it over, and `deep` stays with it.
    expect(host.ops.filter((o) => o.startsWith('destroy'))).toEqual(['destroy c']);
    a.removeFromParent();
    b.destroy();
    mirror.sync(scene);
    expect(names(root)).toBe('Scene');
    // The log was not cleared since the start, so `destroy c` from the earlier sync is counted
    // here as well.
    expect(host.ops.filter((o) => o.startsWith('destroy')).sort()).toEqual(['destroy a', 'destroy a1', 'destroy b', 'destroy c', 'destroy deep']);
    expect(mirror.stats.views).toBe(1);
  });

  it('does not walk inactive subtrees, and catches up when they are shown', () => {
    const { a, a1 } = tree();
    a.active = false;
    mirror.sync(scene);
    expect(mirror.viewOf(a)!.t!.visible).toBe(false);
    a1.setPosition(1, 1);
    const label = a1.addComponent(Label);
    label.string = 'hidden';
    host.ops = [];
    mirror.sync(scene);
    // `a1` has a record but is not shown, so its changes are skipped and its stored version stays
    // behind. That difference is what makes the walk pick it up once `a` is active.
    expect(host.ops).toEqual([]);
    a.active = true;
    host.ops = [];
    mirror.sync(scene);
    expect(host.ops).toEqual(['transform a', 'transform a1', 'visual a1']);
    expect(mirror.viewOf(a1)!.t).toMatchObject({ x: 1, y: -1 });
  });

  it('a subtree hidden and shown again draws the same, handing the host only the shown flag', () => {
    const { a, a1 } = tree();
    a1.addComponent(Label).string = 'kept';
    a.addComponent(Label).string = 'top';
    a1.setPosition(4, 5);
    const root = mirror.sync(scene);
    // Copies plain values out of the live record; keeping the record itself would compare the
    // later state with itself.
    const pose = ({ x, y, rotation, scaleX, scaleY, alpha, visible }: DisplayTransform): unknown => ({ x, y, rotation, scaleX, scaleY, alpha, visible });
    // The parts are cloned because the mirror describes later looks into visuals it already has.
    const picture = (v: FakeView): unknown => ({ name: v.name, t: pose(v.t!), parts: structuredClone(v.visual?.parts), kids: v.children.map(picture) });
    const before = picture(root);
    a.active = false;
    mirror.sync(scene);
    a.active = true;
    host.ops = [];
    mirror.sync(scene);
    // Showing `a` describes its look again, but the result equals what the host holds. `a1` has an
    // unchanged version and stops there.
    expect(host.ops).toEqual(['transform a']);
    expect(picture(root)).toEqual(before);
  });

  it('a new scene replaces the old display tree', () => {
    tree();
    mirror.sync(scene);
    const next = new Scene('Next');
    next.addChild(new Node('x'));
    director.runScene(next);
    host.ops = [];
    const root = mirror.sync(next);
    expect(names(root)).toBe('Next(x)');
    // The five views are the old scene, `a`, `a1`, `b` and `c`; the two left below are `Next` and
    // `x`.
    expect(host.ops.filter((o) => o.startsWith('destroy'))).toHaveLength(5);
    expect(mirror.stats.views).toBe(2);
  });

  it('a pose change alone reaches the host as a transform; a look is handed over only when it changes, alternating two visuals', () => {
    const { a1 } = tree();
    const label = a1.addComponent(Label);
    label.string = '12';
    mirror.sync(scene);
    const first = mirror.viewOf(a1)!.visual!;
    a1.setPosition(5, 6);
    a1.angle = 30;
    a1.opacity = 100;
    host.ops = [];
    mirror.sync(scene);
    // Three setters on one node end in a single call, since position, angle and opacity all travel
    // in the transform.
    expect(host.ops).toEqual(['transform a1']);
    expect(mirror.viewOf(a1)!.t).toMatchObject({ x: 5, y: -6, alpha: 100 / 255 });
    // a look-side change that draws the same: nothing for the host
    a1.markRenderDirty();
    host.ops = [];
    mirror.sync(scene);
    // The version did move, so the look is described again, into a visual the host does not hold,
    // and dropped as equal.
    expect(host.ops).toEqual([]);
    label.string = '345';
    host.ops = [];
    mirror.sync(scene);
    expect(host.ops).toEqual(['visual a1']);
    const second = mirror.viewOf(a1)!.visual!;
    expect(second).not.toBe(first);
    expect(second.parts[0]).toMatchObject({ type: 'text', text: '345' });
    label.string = '6';
    mirror.sync(scene);
    // the look is described into the visual the host no longer holds
    expect(mirror.viewOf(a1)!.visual).toBe(first);
    expect(first.parts[0]).toMatchObject({ type: 'text', text: '6' });
    // Had the mirror written into the visual in use, this would read '6', and comparing old look
    // with new would find no difference.
    expect(second.parts[0]).toMatchObject({ text: '345' });
  });

  it('passes over unchanged subtrees yet finds a change deep below them, and one made before a node moved', () => {
    const { a, b, a1 } = tree();
    const deep = new Node('deep');
    a1.addChild(deep);
    mirror.sync(scene);
    host.ops = [];
    deep.setPosition(3, 4);
    mirror.sync(scene);
    expect(host.ops).toEqual(['transform deep']);
    // only the node that changed is looked at
    expect(mirror.stats).toMatchObject({ visited: 1, skipped: 0 });
    a1.removeFromParent();
    deep.setPosition(7, 8); // while detached: its old stamp chain is cut
    // No sync runs between the removal and this call. `a1` joins `b` as a new child, so its
    // subtree is walked whole and the version of `deep` gives its move away.
    b.addChild(a1);
    host.ops = [];
    mirror.sync(scene);
    expect(names(mirror.viewOf(scene)!)).toBe('Scene(a b(a1(deep)) c)');
    expect(host.ops).toContain('transform deep');
    expect(mirror.viewOf(deep)!.t).toMatchObject({ x: 7, y: -8 });
    // The former parent must lose the view too, not just the new one gain it.
    expect(mirror.viewOf(a)!.children).toEqual([]);
  });

  it('does not look below a node that only moved, yet finds a change below one that moved, and changes below a hidden one', () => {
    const { a, a1 } = tree();
    const deep = new Node('deep');
    a1.addChild(deep);
    mirror.sync(scene);
    host.ops = [];
    a.setPosition(5, 5);
    mirror.sync(scene);
    expect(host.ops).toEqual(['transform a']);
    // a alone looked at, not its children
    expect(mirror.stats).toMatchObject({ visited: 1, skipped: 0 });
    a.setPosition(6, 6);
    deep.setScale(2, 2);
    host.ops = [];
    mirror.sync(scene);
    expect(host.ops).toEqual(['transform a', 'transform deep']);
    // a hidden node's children catch up when it is shown, though it only moved meanwhile
    a.active = false;
    mirror.sync(scene);
    deep.setPosition(9, 9);
    // This sync uses up the mark on `deep` while it is hidden, so from here on just the version
    // difference records the move. The sync after the next edit moves `a` while it stays hidden,
    // which must not walk its children or lose that difference.
    mirror.sync(scene);
    a.setPosition(1, 1);
    mirror.sync(scene);
    a.active = true;
    mirror.sync(scene);
    expect(mirror.viewOf(deep)!.t).toMatchObject({ x: 9, y: -9, scaleX: 2 });
  });

  // Thirty syncs in a row are sure to include one whose frame number divides by 30, the one that
  // checks the records set aside.
  const settle = (): void => {
    for (let i = 0; i < 30; i++) mirror.sync(scene);
  };
  it.each([
    ['taken back in the same frame', false, () => {}],
    ['taken back frames later, changed while pooled', true, (n: Node) => n.setPosition(9, 9)],
  ])('a pooled node keeps its display objects and look (%s)', (_name, later, whilePooled) => {
    const { b } = tree();
    const unit = new Node('unit');
    unit.addChild(new Node('bar'));
    unit.addComponent(Label).string = 'hp';
    b.addChild(unit);
    mirror.sync(scene);
    const view = mirror.viewOf(unit)!;
    const pool = new NodePool();
    pool.put(unit);
    if (later) {
      settle();
      // Seven views are the five of the tree plus `unit` and `bar`. One is parked because just the
      // top of a pooled subtree is set aside; `bar` stays under its record.
      expect(mirror.stats).toMatchObject({ parked: 1, views: 7 });
    }
    whilePooled(unit);
    host.ops = [];
    b.addChild(pool.get()!);
    mirror.sync(scene);
    expect(mirror.viewOf(unit)).toBe(view);
    // Transforms and child lists are left out of the check: a unit that was parked has to be put
    // back into the list of `b`.
    expect(host.ops.filter((o) => /create|destroy|visual/.test(o))).toEqual([]);
    expect(mirror.viewOf(unit)!.t).toMatchObject(later ? { x: 9, y: -9 } : { x: 0 });
    expect(mirror.stats.parked).toBe(0);
  });

  it.each([
    ['destroyed with its pool', (_n: Node, pool: NodePool) => pool.clear()],
    ['taken from the pool and dropped', (_n: Node, pool: NodePool) => void pool.get()],
    ['destroyed in the same frame it was pooled', (n: Node) => n.destroy()],
  ])('a pooled node’s display objects go when it is %s', (_name, end) => {
    const { b } = tree();
    const unit = new Node('unit');
    unit.addChild(new Node('bar'));
    b.addChild(unit);
    mirror.sync(scene);
    const pool = new NodePool();
    pool.put(unit);
    end(unit, pool);
    director.step(1 / 60); // the destruction pass
    host.ops = [];
    // Enough syncs to cover both ways out: the check of orphans right after the node left the
    // tree, and the periodic sweep of parked records.
    settle();
    expect(host.ops.filter((o) => o.startsWith('destroy')).sort()).toEqual(['destroy bar', 'destroy unit']);
    expect(mirror.stats).toMatchObject({ parked: 0, views: 5 });
  });
});

describe('child list changes', () => {
  // Each edit gets a separate array of the ten original children, so taking nodes out does not
  // shift the loop. With k3 to k5 gone, the mirror meets k6 where it expects k3, reads index 6
  // from its record and goes on from 7. Turning the order round sends k0 to place 9, k1 to 8 and
  // so on.
  const edits: [string, (kids: Node[], parent: Node) => void][] = [
    ['a run of three taken from the middle', (k) => k.slice(3, 6).forEach((n) => n.removeFromParent())],
    ['every other one taken', (k) => k.filter((_, i) => i % 2 === 1).forEach((n) => n.removeFromParent())],
    ['one added in front and the last two taken', (k, p) => {
      p.addChild(new Node('new'), 0);
      k.slice(-2).forEach((n) => n.removeFromParent());
    }],
    ['the order turned round', (k) => k.forEach((n, i) => n.setSiblingIndex(k.length - 1 - i))],
  ];
  it.each(edits)('%s: every child that stays keeps its display object, in the new order', (_name, edit) => {
    const layer = new Node('layer');
    scene.addChild(layer);
    const kids = Array.from({ length: 10 }, (_, i) => new Node(`k${i}`));
    for (const k of kids) layer.addChild(k);
    mirror.sync(scene);
    // Taken before the edit, so that identity can be compared afterwards; a node missing from this
    // map is one the edit added.
    const views = new Map(kids.map((k) => [k, mirror.viewOf(k)!]));
    edit(kids, layer);
    host.ops = [];
    mirror.sync(scene);
    const layerView = mirror.viewOf(layer)!;
    expect(layerView.children.map((v) => v.name)).toEqual(layer.children.map((n) => n.name));
    for (const n of layer.children) if (views.has(n)) expect(mirror.viewOf(n)).toBe(views.get(n));
    // One creation when a child is added in front, none for the other edits.
    expect(host.ops.filter((o) => o.startsWith('create')).length).toBe(layer.children.filter((n) => !views.has(n)).length);
  });
});

describe('changes reaching the display', () => {
  /** What is shown: names, order, transforms and looks; of a hidden node only its transform. */
  function shown(v: FakeView, node: Node): unknown {
    // Picks out the plain fields, as the record also links to its mirror, node and parent, which
    // differ between two mirrors.
    const t = v.t && { x: v.t.x, y: v.t.y, rotation: v.t.rotation, scaleX: v.t.scaleX, scaleY: v.t.scaleY, alpha: v.t.alpha, visible: v.t.visible };
    // a hidden node shows neither its look nor its children
    if (!node.active) return { name: v.name, t };
    // Pairs views with nodes by index, so it relies on both lists having the same order. A node
    // that never had a look has a null visual, read here as no parts.
    return { name: v.name, t, parts: v.visual?.parts ?? [], kids: v.children.map((c, i) => shown(c, node.children[i]!)) };
  }

  it('a long run of random edits shows what a mirror built anew shows, also when another took the change list in between', () => {
    // A fixed seed makes each run repeat the same edits, so a failing round can be reproduced. The
    // mask keeps the value within 31 bits and not negative, so `rnd(n)` lies in 0..n-1. The first
    // call turns 7 into 1282168116, and modulo 4 that is 0, which puts `n4` under `n0`.
    let seed = 7;
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const pool = new NodePool();
    const all: Node[] = [];
    for (let i = 0; i < 12; i++) {
      const n = new Node(`n${i}`);
      (i < 4 ? scene : all[rnd(all.length)]!).addChild(n);
      all.push(n);
    }
    const other = new SceneMirror(new FakeHost());
    let made = 12;
    mirror.sync(scene);
    for (let round = 0; round < 400; round++) {
      for (let k = 0; k < 3; k++) {
        const live = all.filter((n) => n.isValid);
        // Targets for adding come from the nodes now in the scene, while the node being edited may
        // be any live one, including one lying in the pool or below a pooled node.
        const placed = [scene as Node, ...live.filter((x) => x.isInSubtreeOf(scene))];
        const n = live[rnd(live.length)]!;
        switch (rnd(9)) {
          case 0: n.setPosition(rnd(100), rnd(100)); break;
          case 1: n.active = !n.active; break;
          case 2: (n.getComponent(Label) ?? n.addComponent(Label)).string = `t${rnd(5)}`; break;
          case 3: {
            const m = new Node(`n${made++}`);
            n.addChild(m);
            all.push(m);
            break;
          }
          case 4: {
            const to = placed[rnd(placed.length)]!;
            // A node cannot be put into its own subtree, so such a draw is passed over.
            if (!to.isInSubtreeOf(n)) to.addChild(n);
            break;
          }
          case 5: if (n.parent) pool.put(n); break;
          case 6: {
            const back = pool.get();
            const to = placed[rnd(placed.length)]!;
            // The pool may be empty, in which case this draw does nothing.
            if (back && !to.isInSubtreeOf(back)) to.addChild(back);
            break;
          }
          case 7: n.setSiblingIndex(rnd(4)); break;
          default: n.opacity = rnd(256);
        }
      }
      // Runs before `mirror.sync` and takes the change list away from it, so in these rounds the
      // mirror has to walk the whole tree and go by versions.
      if (round % 17 === 0) other.sync(scene);
      if (round % 23 === 0) director.step(1 / 60);
      const root = mirror.sync(scene);
      // Built from nothing each round, so it carries no state from earlier edits and can serve as
      // the expected picture.
      const fresh = new SceneMirror(new FakeHost());
      const expected = fresh.sync(scene);
      expect(shown(root, scene), `round ${round}`).toEqual(shown(expected, scene));
      fresh.clear();
    }
  });
});
