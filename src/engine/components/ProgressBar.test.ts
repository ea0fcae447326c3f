/*
 * Exercises ProgressBar on a small node tree in the director's scene, reading results back from
 * the bar node's anchor, position and size or from the sprite's fill range. Each case builds its
 * own tree with makeBar after the director has been reset. Because the component's setters update
 * the bar at once, no frames are run between a write and its check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { ProgressBar } from './ProgressBar';
import { Sprite } from './Sprite';

function makeBar(): { root: Node; bar: Node; pb: ProgressBar; sprite: Sprite } {
  const root = new Node('ProgressBar');
  root.setContentSize(300, 20);
  const bar = new Node('bar');
  bar.setContentSize(300, 20);
  bar.x = 0;
  root.addChild(bar);
  // The tree joins the scene first, because the bar is left untouched while the component is not
  // enabled in the hierarchy.
  director.getScene().addChild(root);
  // The Sprite has to exist before barSprite is assigned, since that setter throws for a node
  // without one.
  const sprite = bar.addComponent(Sprite);
  const pb = root.addComponent(ProgressBar);
  pb.barSprite = bar; // node-tree references name the node
  return { root, bar, pb, sprite };
}

describe('ProgressBar', () => {
  beforeEach(() => director.reset());

  it.each([
    [0.5, 0.5],
    [-1, 0],
    [2, 1],
    [Number.NaN, 0],
  ])('progress %s is kept as %s', (input, kept) => {
    const { pb } = makeBar();
    pb.progress = input;
    expect(pb.progress).toBe(kept);
  });

  it('horizontal: anchors the bar at the left edge without moving it, and sizes it from the node length', () => {
    const { bar, pb } = makeBar();
    pb.progress = 0.25;
    expect(bar.anchorX).toBe(0);
    expect(bar.x).toBe(-150); // the left edge stays where it was
    expect(bar.width).toBe(75);
    pb.totalLength = 200;
    expect(bar.width).toBe(50);
  });

  it('reverse anchors at the right edge; vertical sizes the height', () => {
    const { bar, pb } = makeBar();
    pb.reverse = true;
    pb.progress = 1;
    // Anchor 0.5 to 1 shifts x by 0.5 × 300 = 150.
    expect([bar.anchorX, bar.x, bar.width]).toEqual([1, 150, 300]);
    pb.mode = 'vertical';
    pb.totalLength = 100;
    pb.progress = 0.5;
    expect(bar.height).toBe(50);
  });

  it('filled mode drives the bar sprite fill range', () => {
    const { root, pb, sprite } = makeBar();
    const bar = new Node('fill');
    bar.setContentSize(300, 20);
    root.addChild(bar);
    const fill = bar.addComponent(Sprite);
    pb.mode = 'filled';
    pb.barSprite = fill;
    void sprite;
    pb.progress = 0.3;
    expect(fill.fillRange).toBeCloseTo(0.3);
    // Filled mode returns before any sizing, so the width stays at 300.
    expect(bar.width).toBe(300);
    pb.reverse = true;
    expect(fill.fillRange).toBeCloseTo(-0.3);
  });

  it('a bar on a hidden node catches up when shown', () => {
    const { root, bar, pb } = makeBar();
    root.active = false;
    pb.progress = 0.5;
    // The hidden bar keeps its width for progress 0.1, which is 30; onEnable applies 0.5 later.
    expect(bar.width).not.toBe(150);
    root.active = true;
    expect(bar.width).toBe(150);
  });

  it('a bar reference without a sprite is an error', () => {
    const { pb } = makeBar();
    expect(() => {
      pb.barSprite = new Node('plain');
    }).toThrow(/no Sprite/);
  });
});
