import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../input';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { Mask } from './Mask';

let app: TestApp;

/** A hole (mask) at the canvas centre with a full-screen dim child, over a button-like node. */
function makeGuide(type: 'rect' | 'ellipse', inverted: boolean): { mask: Mask; dimHit: () => void; belowHit: () => void } {
  const below = new Node('_btnBuy');
  below.setContentSize(750, 1334);
  const belowHit = vi.fn();
  below.on('touch-end', belowHit);
  app.canvas.addChild(below);

  const hole = new Node('_Mask1');
  hole.setContentSize(200, 100);
  const dim = new Node('_mask');
  dim.setContentSize(750, 1334);
  const dimHit = vi.fn();
  dim.on('touch-end', dimHit);
  hole.addChild(dim);
  app.canvas.addChild(hole);
  const mask = hole.addComponent(Mask);
  mask.type = type;
  mask.inverted = inverted;
  return { mask, dimHit, belowHit };
}

// canvas centre in world space
const C = { x: 375, y: 667 };

describe('Mask', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it.each([
    // [type, inverted, point offset from the hole centre, child gets it]
    ['rect', false, [0, 0], true],
    ['rect', false, [150, 0], false],
    ['rect', true, [0, 0], false],
    ['rect', true, [150, 0], true],
    ['ellipse', false, [0, 40], true],
    ['ellipse', false, [95, 45], false], // inside the rectangle, outside the ellipse
    ['ellipse', true, [95, 45], true],
  ] as const)('%s mask, inverted %s: a touch at %j reaches the child: %s', (type, inverted, [dx, dy], reaches) => {
    const { dimHit, belowHit } = makeGuide(type, inverted);
    input.tapAt(C.x + dx, C.y + dy);
    expect(dimHit).toHaveBeenCalledTimes(reaches ? 1 : 0);
    // what the mask clips away goes on to the node beneath
    expect(belowHit).toHaveBeenCalledTimes(reaches ? 0 : 1);
  });

  it('a disabled mask clips nothing: the dim covers the whole screen', () => {
    const { mask, dimHit, belowHit } = makeGuide('rect', true);
    mask.enabled = false;
    input.tapAt(C.x, C.y);
    expect(dimHit).toHaveBeenCalledTimes(1);
    expect(belowHit).not.toHaveBeenCalled();
  });

  it('keeps its shape for the renderer and marks the node dirty', () => {
    const { mask } = makeGuide('rect', false);
    const v = mask.node.renderVersion;
    mask.type = 'ELLIPSE' as never;
    mask.segments = 1;
    expect([mask.type, mask.segments]).toEqual(['ellipse', 3]);
    expect(mask.node.renderVersion).toBeGreaterThan(v);
    expect(() => {
      mask.type = 'star' as never;
    }).toThrow(/Mask.type/);
  });
});
