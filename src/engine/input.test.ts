/*
 * Checks the touch router against real nodes: which node a point hits, where the later phases of a
 * touch go, and what the point queries and gesture helpers return. The tests lay out rectangles
 * with box(), whose listeners append short strings to the shared log, then drive the input
 * singleton and compare the log entry by entry. The order of the entries is what proves stacking,
 * bubbling and timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { input, findNode, type TouchEvent } from './input';
import { Node } from './Node';
import { Component } from './Component';
import { director } from './Director';
import type { Vec2 } from './math';

let canvas: Node;
/**
 * Listeners read this variable when they fire, so a test can assign a new array midway and later
 * entries land there.
 */
let log: string[];

beforeEach(() => {
  director.reset();
  // Drops touches without sending a cancel and removes the router's key listeners, so a touch one
  // test leaves down cannot log into the next.
  input.reset();
  canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  director.getScene().addChild(canvas);
  log = [];
});

/** A node covering the rectangle (x, y) .. (x + w, y + h) in canvas-centred coordinates. */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number, listen = true): Node {
  const n = new Node(name);
  n.setAnchorPoint(0, 0);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  if (listen) {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const) {
      // slice(6) cuts off 'touch-'. A '<name' suffix appears when the event bubbled here from
      // another node: 'low:start<child' is low hearing a touch whose target is child.
      n.on(t, (e: TouchEvent) => log.push(`${name}:${t.slice(6)}${e.outside ? '(outside)' : ''}${e.target !== n ? `<${e.target?.name}` : ''}`));
    }
  }
  return n;
}

// canvas centre is world (375, 667); a box at (0, 0) size 100 covers world (375..475, 667..767)
const W = (x: number, y: number): Vec2 => ({ x: 375 + x, y: 667 + y });

describe('hit testing', () => {
  it('gives the touch to the topmost node: later siblings and children above parents', () => {
    const low = box('low', canvas, 0, 0, 100, 100);
    box('high', canvas, 50, 0, 100, 100);
    box('child', low, 0, 0, 20, 20);
    // x 60 lies in both low (0 to 100) and high (50 to 150); high was added later, so it is
    // searched first and swallows the touch.
    input.tapAt(W(60, 10).x, W(60, 10).y);
    expect(log).toEqual(['high:start', 'high:end']);
    log = [];
    input.tapAt(W(5, 5).x, W(5, 5).y);
    expect(log).toEqual(['child:start', 'low:start<child', 'child:end', 'low:end<child']);
  });

  it('skips inactive nodes, nodes without listeners and points outside', () => {
    const a = box('a', canvas, 0, 0, 100, 100);
    const b = box('b', canvas, 0, 0, 100, 100);
    box('deaf', canvas, 0, 0, 100, 100, false);
    b.active = false;
    input.tapAt(W(10, 10).x, W(10, 10).y);
    expect(log).toEqual(['a:start', 'a:end']);
    a.active = false;
    log = [];
    expect(input.tapAt(W(10, 10).x, W(10, 10).y)).toBeNull();
    expect(input.tapAt(0, 0)).toBeNull();
    expect(log).toEqual([]);
  });

  it('follows rotation, scale and anchor of the nodes', () => {
    const n = box('n', canvas, 0, 0, 100, 20);
    n.angle = 90; // now covers x -20..0, y 0..100
    expect(input.hitTest(W(-10, 50).x, W(-10, 50).y)).toBe(n);
    expect(input.hitTest(W(50, 10).x, W(50, 10).y)).toBeNull();
  });

  it('lets touches through a non-swallowing node to the one beneath', () => {
    box('under', canvas, 0, 0, 100, 100);
    const over = box('over', canvas, 0, 0, 100, 100);
    // The search goes on below a node that does not swallow, so both nodes become targets, and
    // each phase reaches both before the next phase is sent.
    over.props.swallowTouches = false;
    input.tapAt(W(10, 10).x, W(10, 10).y);
    expect(log).toEqual(['over:start', 'under:start', 'over:end', 'under:end']);
  });

  it('honours component hit filters (a dim with a hole) and child clipping', () => {
    const button = box('button', canvas, 0, 0, 50, 50);
    const dim = box('dim', canvas, -375, -667, 750, 1334);
    class Hole extends Component {
      override hitTestFilter(p: Vec2): boolean {
        // p is a world point, as button.hitTest expects. At (10, 10) this gives false, dim is
        // passed over and the button beneath gets the tap; at (200, 200) dim keeps it.
        return !button.hitTest(p); // the hole is over the button
      }
    }
    dim.addComponent(Hole);
    input.tapAt(W(10, 10).x, W(10, 10).y);
    input.tapAt(W(200, 200).x, W(200, 200).y);
    expect(log).toEqual(['button:start', 'button:end', 'dim:start', 'dim:end']);

    log = [];
    const view = box('view', canvas, 300, 0, 50, 50, false);
    box('cell', view, 0, 0, 50, 200);
    class Clip extends Component {
      override hitTestChildren(p: Vec2): boolean {
        return this.node.getBoundingBoxToWorld().y + 50 >= p.y;
      }
    }
    view.addComponent(Clip);
    expect(input.hitTest(W(310, 10).x, W(310, 10).y)?.name).toBe('cell');
    // World y is 817: inside the 200 high cell, but above the view's clip at 667 + 50 = 717, so
    // the search skips the cell and reaches dim.
    expect(input.hitTest(W(310, 150).x, W(310, 150).y)?.name).toBe('dim');
  });
});

describe('touch routing', () => {
  it('sends move and end to the node that got the start; an end outside is an end marked outside', () => {
    box('a', canvas, 0, 0, 100, 100);
    box('b', canvas, 200, 0, 100, 100);
    const deltas: number[] = [];
    findNode('Canvas/a')!.on('touch-move', (e: TouchEvent) => deltas.push(e.getDelta().x));
    input.dispatchTouch('start', W(10, 10).x, W(10, 10).y);
    input.dispatchTouch('move', W(30, 10).x, W(30, 10).y);
    input.dispatchTouch('move', W(250, 10).x, W(250, 10).y);
    // The point is inside b, but b never got the start. The event goes to a and is marked outside
    // because a ends at x 100.
    input.dispatchTouch('end', W(250, 10).x, W(250, 10).y);
    expect(log).toEqual(['a:start', 'a:move', 'a:move', 'a:end(outside)']);
    // Each delta counts from the previous event, the start included: 30 - 10 = 20, then 250 - 30 =
    // 220.
    expect(deltas).toEqual([20, 220]);
    expect(input.activeTouchCount).toBe(0);
  });

  it('stops bubbling on stopPropagation and reports start locations', () => {
    const parent = box('parent', canvas, 0, 0, 100, 100);
    const child = box('child', parent, 0, 0, 50, 50);
    let start: Vec2 | null = null;
    child.on('touch-end', (e: TouchEvent) => {
      // Only the end is stopped, so the parent hears the start but not the end. The logging
      // listener on child still runs, since this is not the immediate kind of stop.
      e.stopPropagation();
      start = e.getStartLocation();
    });
    input.dispatchTouch('start', W(10, 10).x, W(10, 10).y);
    input.dispatchTouch('end', W(12, 12).x, W(12, 12).y);
    expect(log).toEqual(['child:start', 'parent:start<child', 'child:end']);
    expect(start).toEqual(W(10, 10));
  });

  it('runs capture listeners of ancestors before the target', () => {
    const parent = box('parent', canvas, 0, 0, 100, 100, false);
    box('child', parent, 0, 0, 50, 50);
    parent.on('touch-start', () => log.push('parent:capture'), undefined, true);
    input.tapAt(W(10, 10).x, W(10, 10).y);
    expect(log.slice(0, 2)).toEqual(['parent:capture', 'child:start']);
  });

  // All three ways reach the router as an ACTIVE_CHANGED event with false on the touched node,
  // even when only its parent was hidden.
  it.each([
    ['hidden', (n: Node) => (n.active = false)],
    ['destroyed', (n: Node) => n.destroy()],
    ['hidden with its parent', (n: Node) => (n.parent!.active = false)],
  ])('a node %s during its own touch gets a cancel at once, and nothing more of it', (_what, end) => {
    const parent = box('parent', canvas, 0, 0, 100, 100, false);
    const a = box('a', parent, 0, 0, 100, 100);
    input.dispatchTouch('start', W(10, 10).x, W(10, 10).y);
    end(a);
    expect(log).toEqual(['a:start', 'a:cancel']);
    // With its last target gone the touch is forgotten, so the move and end below find no entry
    // and go nowhere.
    expect(input.activeTouchCount).toBe(0);
    input.dispatchTouch('move', W(20, 10).x, W(20, 10).y);
    input.dispatchTouch('end', W(20, 10).x, W(20, 10).y);
    expect(log).toEqual(['a:start', 'a:cancel']);
  });

  it('a node that stays keeps its touch when another target of it is hidden', () => {
    box('under', canvas, 0, 0, 100, 100);
    const over = box('over', canvas, 0, 0, 100, 100);
    over.props.swallowTouches = false;
    input.dispatchTouch('start', W(10, 10).x, W(10, 10).y);
    // Only over leaves the touch and gets its cancel now, before the end; the touch lives on while
    // under is still a target.
    over.active = false;
    input.dispatchTouch('end', W(10, 10).x, W(10, 10).y);
    expect(log).toEqual(['over:start', 'under:start', 'over:cancel', 'under:end']);
  });

  it('stopPropagationImmediate stops the other listeners of the same node and the ancestors', () => {
    const parent = box('parent', canvas, 0, 0, 100, 100);
    const child = box('child', parent, 0, 0, 50, 50, false);
    const seen: string[] = [];
    child.on('touch-start', (e: TouchEvent) => {
      seen.push('first');
      e.stopPropagationImmediate();
    });
    child.on('touch-start', () => seen.push('second'));
    input.dispatchTouch('start', W(10, 10).x, W(10, 10).y);
    expect(seen).toEqual(['first']);
    expect(log).toEqual([]);
  });

  it('delivers queued touches and keys in the next frame', () => {
    box('a', canvas, 0, 0, 100, 100);
    const keys: string[] = [];
    input.on('key-down', (e: { key: string }) => keys.push(e.key));
    input.queueTouch('start', W(1, 1).x, W(1, 1).y);
    input.queueKey('key-down', 'Enter');
    // Queueing only stores the input; director.step() runs the input phase that delivers it.
    expect(log).toEqual([]);
    director.step();
    expect(log).toEqual(['a:start']);
    expect(keys).toEqual(['Enter']);
  });
});

describe('nodes under a point', () => {
  it('lists every active node there, topmost first, listeners or not, inside clipping', () => {
    const low = box('low', canvas, 0, 0, 100, 100, false);
    box('child', low, 0, 0, 20, 20, false);
    box('high', canvas, 50, 0, 100, 100);
    box('hidden', canvas, 0, 0, 100, 100, false).active = false;
    const names = (x: number, y: number): string[] => input.nodesAt(W(x, y).x, W(x, y).y).map((n) => n.name);
    expect(names(60, 10)).toEqual(['high', 'low', 'Canvas']);
    expect(names(5, 5)).toEqual(['child', 'low', 'Canvas']);
    // The scene is not listed, since nodes without a parent are left out.
    expect(names(-300, 600)).toEqual(['Canvas']);
  });
});

describe('test helpers', () => {
  it('taps by node and by path, at the centre, as a finger would', () => {
    // mainView starts at world (0, 0), so the button covers (100, 100) to (180, 140) and is tapped
    // at (140, 120).
    const btn = box('_btnOk', box('mainView', canvas, -375, -667, 750, 1334, false), 100, 100, 80, 40);
    expect(input.tapPath('mainView/_btnOk')).toBe(btn);
    expect(input.tapPath('Canvas/mainView/_btnOk')).toBe(btn);
    expect(() => input.tapPath('mainView/_btnMissing')).toThrow(/_btnMissing/);
    box('cover', canvas, -375, -667, 750, 1334);
    expect(input.tapNode(btn)?.name).toBe('cover');
    btn.active = false;
    expect(input.tapNode(btn)).toBeNull();
  });

  it('drags from one point to another', () => {
    box('a', canvas, 0, 0, 100, 100);
    // Two steps give moves at (50, 50) and (90, 90), and the end is still inside the node, so it
    // is not marked outside.
    input.drag(W(10, 10), W(90, 90), 2);
    expect(log).toEqual(['a:start', 'a:move', 'a:move', 'a:end']);
  });
});
