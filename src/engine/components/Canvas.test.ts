/*
 * Checks how the design area is stretched onto the window, and how a Canvas pushes its size into
 * the view and onto its own node. The fit and conversion cases use plain calls or their own
 * `View`. The Canvas cases go through the shared `view` and `director`, so both are reset before
 * each test to keep a changed size or scene from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Canvas, DESIGN_HEIGHT, DESIGN_WIDTH, View, computeExactFit, view } from './Canvas';

beforeEach(() => {
  director.reset();
  view.reset();
});

describe('exact fit', () => {
  it.each([
    ['the design size itself', 750, 1334, 1, 1],
    ['half the design size', 375, 667, 0.5, 0.5],
    ['a wide desktop window (stretched, no border)', 1500, 1334, 2, 1],
    ['a tall phone', 390, 844, 0.52, 844 / 1334],
    ['an empty window falls back to the design size', 0, 0, 1, 1],
  ])('%s', (_l, w, h, sx, sy) => {
    // Each axis is divided on its own: 390 / 750 = 0.52 across while 844 / 1334 applies down. A
    // zero side is replaced by the design side, so 0×0 gives 1 and 1.
    const fit = computeExactFit(w, h);
    expect(fit.scaleX).toBeCloseTo(sx, 9);
    expect(fit.scaleY).toBeCloseTo(sy, 9);
    expect([fit.offsetX, fit.offsetY]).toEqual([0, 0]);
  });

  it('maps window pixels (y down) to design points (y up) and back', () => {
    const v = new View();
    v.setFrameSize(375, 667);
    expect(v.screenToDesign(0, 0)).toEqual({ x: 0, y: 1334 });
    expect(v.screenToDesign(375, 667)).toEqual({ x: 750, y: 0 });
    // Scale is 0.5 on both axes, so x = 187.5 / 0.5 = 375 and y = (667 - 166.75) / 0.5 = 1000.5.
    expect(v.screenToDesign(187.5, 166.75)).toEqual({ x: 375, y: 1000.5 });
    const p = v.designToScreen(100, 200);
    expect(v.screenToDesign(p.x, p.y)).toEqual({ x: 100, y: 200 });
    expect(v.getVisibleSize()).toEqual({ width: 750, height: 1334 });
  });

  it('emits resize with the new fit, once per real change', () => {
    const v = new View();
    const fn = vi.fn();
    v.on('resize', fn);
    v.setFrameSize(1000, 1000);
    // The same size again returns before the refit, so no second event is emitted.
    v.setFrameSize(1000, 1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0]![0]).toMatchObject({ scaleX: 1000 / 750, scaleY: 1000 / 1334 });
    expect(() => v.setDesignResolutionSize(0, 10)).toThrow(/positive/);
  });
});

describe('Canvas component', () => {
  it('keeps its node the design size, centred, so world (0,0) is the bottom-left of the screen', () => {
    const n = new Node('Canvas');
    n.setPosition(3, 4);
    director.getScene().addChild(n);
    const c = n.addComponent(Canvas);
    expect(Canvas.instance).toBe(c);
    expect([n.width, n.height, n.x, n.y, n.anchorX, n.anchorY]).toEqual([DESIGN_WIDTH, DESIGN_HEIGHT, 375, 667, 0.5, 0.5]);
    const child = new Node('corner');
    n.addChild(child);
    // The parent's centre sits at (375, 667), so this offset lands exactly on the world origin.
    child.setPosition(-375, -667);
    expect(child.getWorldPosition()).toMatchObject({ x: 0, y: 0 });
    expect(c.visibleSize).toEqual({ width: 750, height: 1334 });
  });

  it('a changed design size reaches the view and the node', () => {
    const n = new Node('Canvas');
    director.getScene().addChild(n);
    const c = n.addComponent(Canvas);
    // Once loaded, each setter applies at once, so the view passes through 640×1334 before the
    // height follows.
    c.designWidth = 640;
    c.designHeight = 1136;
    expect(view.getDesignResolutionSize()).toEqual({ width: 640, height: 1136 });
    expect([n.width, n.height, n.x, n.y]).toEqual([640, 1136, 320, 568]);
    view.setFrameSize(320, 568);
    expect(c.fit.scaleX).toBe(0.5);
    n.destroy();
    // The instance is cleared in onDestroy, so a step is run before looking.
    director.step();
    expect(Canvas.instance).toBeNull();
  });
});
