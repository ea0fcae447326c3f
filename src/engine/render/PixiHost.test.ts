import { describe, expect, it, vi } from 'vitest';

// the display library reads the browser's navigator as it loads; objects alone need nothing else
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

import { Node } from '../Node';
import { displayFault, PixiHost, type PixiView } from './PixiHost';
import { rect, beginParts, endParts, type MaskShape, type NodeVisual } from './nodeVisual';
import { pool } from './pixiParts';

/** A look of one outlined rectangle (a graphics object), clipped when mask is given. */
function look(mask: MaskShape | null): NodeVisual {
  beginParts(null);
  rect(0, 0, 10, 10, 0xff0000, 1, 3).stroke = { color: 0, width: 2, alpha: 1, shade: 0 };
  return { parts: endParts(), mask, editBox: false };
}
const clip = (): MaskShape => ({ box: { x: 0, y: 0, w: 20, h: 20 }, ellipse: false, inverted: false });

describe('the display objects of a clipping node', () => {
  it.each<[string, (host: PixiHost, v: PixiView, node: Node) => void]>([
    ['the clip is taken off its look', (host, v, node) => host.setVisual(v, look(null), node)],
    ['its node leaves', (host, v) => host.destroy(v)],
  ])('once %s, no container stays clipped and its mask graphics draws again for the next node', (_name, drop) => {
    const host = new PixiHost();
    const node = new Node('clipped');
    const v = host.create(node);
    host.setVisual(v, look(clip()), node);
    const maskGfx = v.maskGfx!;
    expect(v.root.mask).toBe(maskGfx);
    expect(displayFault(v, look(clip()), node)).toBeNull();
    const root = v.root;
    drop(host, v, node);
    expect(root.mask ?? null).toBeNull();
    expect(maskGfx.includeInBuild).toBe(true);
    // the next nodes take the same objects from the pool: drawn, and clipped by nothing
    const next = new Node('next');
    const w = host.create(next);
    host.setVisual(w, look(null), next);
    expect(displayFault(w, look(null), next)).toBeNull();
    expect(w.objects.every((o) => o.includeInBuild)).toBe(true);
    host.destroy(w);
  });

  it('sees a view drawn out of date, or clipped by a mask it does not have', () => {
    const host = new PixiHost();
    const node = new Node('n');
    const v = host.create(node);
    host.setVisual(v, look(null), node);
    const moved = look(null);
    (moved.parts[0] as { box: { x: number } }).box.x = 5;
    expect(displayFault(v, moved, node)).toMatch(/out of date/);
    const stray = pool.graphic();
    v.root.addChild(stray);
    v.root.mask = stray;
    expect(displayFault(v, look(null), node)).toBe('clipped by a mask it does not have');
    v.root.mask = null;
    node.active = false;
    expect(displayFault(v, look(null), node)).toMatch(/^shown true/);
  });
});

describe('the stencil of an inverted mask', () => {
  it.each([false, true])('clips to everything around the shape, as a plain mask with the shape cut out (ellipse %s)', (ellipse) => {
    // a stencil's own inversion does not nest: a hole inside another inverted mask's subtree
    // would show only where the two holes overlap, and every hole of a dim must show
    const host = new PixiHost();
    const node = new Node('hole');
    const v = host.create(node);
    const hole: MaskShape = { box: { x: -50, y: -50, w: 100, h: 100 }, ellipse, inverted: true };
    host.setVisual(v, look(hole), node);
    const g = v.maskGfx!;
    expect(v.root.mask).toBe(g);
    expect((v.root as unknown as { _maskOptions?: { inverse?: boolean } })._maskOptions?.inverse ?? false).toBe(false);
    expect(g.containsPoint({ x: 0, y: 0 })).toBe(false);
    expect(g.containsPoint({ x: 30, y: -30 })).toBe(false);
    expect(g.containsPoint({ x: 120, y: 0 })).toBe(true);
    expect(g.containsPoint({ x: -3000, y: 2000 })).toBe(true);
    // switched to a plain mask, it clips to the shape again
    host.setVisual(v, look({ ...hole, inverted: false }), node);
    expect(v.maskGfx!.containsPoint({ x: 0, y: 0 })).toBe(true);
    expect(v.maskGfx!.containsPoint({ x: 120, y: 0 })).toBe(false);
    host.destroy(v);
  });
});
