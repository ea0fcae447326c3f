/*
 * Checks render marks from both ends: which marks a change to a node leaves behind, and how a
 * SceneMirror driven by the director's step uses them. The mark list and its generation are module
 * state shared by the tests and the mirror, so a take on either side starts a new generation for
 * both. The first group therefore empties the list before making its change and reads the marks
 * only after taking it again. The second group judges the mirror by its stats and by the number of
 * calls it makes on a host that draws nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './Director';
import { Node } from './Node';
import { ALL_MARKS, marksOf, RenderMark, takeMarkedNodes } from './nodeMarks';
import { Label } from './components/Label';
import { Sprite } from './components/Sprite';
import { SceneMirror, type DisplayHost, type DisplayTransform } from './render/SceneMirror';
import type { NodeVisual } from './look/nodeVisual';

const { transform, look, order, visibility } = RenderMark;

/** The marked nodes of the list taken now, by name, with their marks. */
function takeMarks(): Record<string, number> {
  const out: Record<string, number> = {};
  // The take has to come before marksOf, which returns the stored marks only for nodes of the
  // generation just closed. Results are keyed by name, so two marked nodes sharing a name would
  // collapse into one entry.
  for (const n of takeMarkedNodes() as readonly Node[]) out[n.name] = marksOf(n);
  return out;
}

function family(): { parent: Node; child: Node; other: Node } {
  const parent = new Node('parent');
  const child = new Node('child');
  const other = new Node('other');
  director.getScene().addChild(parent);
  parent.addChild(child);
  parent.addChild(other);
  return { parent, child, other };
}

beforeEach(() => {
  director.reset();
});

describe('render marks', () => {
  // Each row gives a title, a change and the full map of marks expected from it. A node that gains
  // its first child carries order | look, 4 | 2 = 6.
  it.each<[string, (f: ReturnType<typeof family>) => void, Record<string, number>]>([
    ['a move', ({ child }) => child.setPosition(3, 4), { child: transform }],
    ['a turn and a scale', ({ child }) => { child.angle = 30; child.setScale(2, 2); }, { child: transform }],
    ['a fade', ({ child }) => (child.opacity = 100), { child: transform }],
    ['a colour', ({ child }) => (child.color = { r: 1, g: 2, b: 3 }), { child: look }],
    ['a size and an anchor', ({ child }) => { child.setContentSize(10, 10); child.setAnchorPoint(0, 0); }, { child: look }],
    ['a component added, and its look changed', ({ child }) => (child.addComponent(Label).string = 'hi'), { child: look }],
    ['a child moved among its siblings', ({ child }) => child.setSiblingIndex(1), { parent: order }],
    // a leaf that gets its first child, or a parent that loses its last, changes its look too
    ['a child added to another parent, a leaf till now', ({ child, other }) => other.addChild(child), { parent: order, other: order | look }],
    ['a second child added', ({ parent }) => parent.addChild(new Node('third')), { parent: order }],
    ['the last children removed', ({ parent }) => parent.removeAllChildren(), { parent: order | look }],
    ['a node hidden', ({ child }) => (child.active = false), { child: visibility }],
    ['a move and a look at once', ({ child }) => { child.x = 9; child.addComponent(Sprite); }, { child: transform | look }],
    ['a value set to what it was', ({ child }) => { child.x = 0; child.opacity = 255; child.active = true; }, {}],
  ])('%s marks what it touches and nothing else', (_name, change, expected) => {
    const f = family();
    // Building the family marks nodes as well; this take discards those marks so that only the
    // change under test is seen.
    takeMarks();
    change(f);
    expect(takeMarks()).toEqual(expected);
  });

  it('a node marked again after its list was taken carries every mark, and is on the next list', () => {
    const { child } = family();
    takeMarks();
    child.x = 5;
    const list = takeMarkedNodes();
    expect(list).toContain(child);
    child.color = { r: 0, g: 0, b: 0 };
    // The colour change moved the child to the generation now being gathered, so marksOf no longer
    // finds it in the closed one and answers 15, every kind. The next take closes that generation
    // and yields look alone.
    expect(marksOf(child)).toBe(ALL_MARKS);
    expect(takeMarks()).toEqual({ child: look });
  });
});

/** A host that only counts what it is asked to do. */
class CountingHost implements DisplayHost<{ name: string }> {
  calls = 0;
  create(node: Node): { name: string } {
    this.calls++;
    return { name: node.name };
  }
  setTransform(_v: { name: string }, _t: DisplayTransform): void {
    this.calls++;
  }
  setVisual(_v: { name: string }, _vis: NodeVisual): void {
    this.calls++;
  }
  setChildren(): void {
    this.calls++;
  }
  destroy(): void {
    this.calls++;
  }
}

describe('the sync reads the marks', () => {
  it('a frame in which nothing changed visits no node and asks nothing of the host', () => {
    const { child } = family();
    child.addComponent(Label).string = 'steady';
    const host = new CountingHost();
    const mirror = new SceneMirror(host);
    director.setRenderSync((scene) => mirror.sync(scene));
    director.step(1 / 60);
    // The scene itself and the three family nodes.
    expect(mirror.stats.views).toBe(4);
    // The first step had to create the views, so its calls are dropped; from here the count adds
    // up over all three idle steps.
    host.calls = 0;
    for (let i = 0; i < 3; i++) director.step(1 / 60);
    expect(mirror.stats).toMatchObject({ visited: 0, changed: 0 });
    expect(host.calls).toBe(0);
  });

  it('a removed node leaves no mark and no display object behind', () => {
    const { child } = family();
    const host = new CountingHost();
    const mirror = new SceneMirror(host);
    director.setRenderSync((scene) => mirror.sync(scene));
    director.step(1 / 60);
    // The move puts the child on the list before it is destroyed, so the next sync has to cope
    // with a listed node that is already gone.
    child.x = 7;
    child.destroy();
    director.step(1 / 60);
    expect(mirror.viewOf(child)).toBeUndefined();
    expect(mirror.stats.views).toBe(3);
    director.step(1 / 60);
    expect(takeMarkedNodes()).not.toContain(child);
    expect(mirror.stats).toMatchObject({ visited: 0, views: 3 });
  });
});
