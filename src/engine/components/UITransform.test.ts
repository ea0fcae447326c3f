/*
 * Checks that UITransform writes through to its node and answers geometry questions in world
 * space.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { UITransform } from './UITransform';

describe('UITransform', () => {
  beforeEach(() => director.reset());

  it('is the node size and anchor, both ways', () => {
    const node = new Node('hole');
    director.getScene().addChild(node);
    const t = node.addComponent(UITransform);
    t.setContentSize(210, 120);
    t.anchorPoint = { x: 0, y: 1 };
    expect([node.width, node.height, node.anchorX, node.anchorY]).toEqual([210, 120, 0, 1]);
    node.setPosition(10, 20);
    // With anchor (0, 1) the position is the top-left corner, so the box runs down from y 20 to 20
    // - 120 = -100.
    expect(t.getBoundingBoxToWorld()).toEqual({ x: 10, y: -100, width: 210, height: 120 });
    expect(t.convertToWorldSpaceAR({ x: 5, y: 5 })).toEqual({ x: 15, y: 25 });
    expect(t.hitTest({ x: 100, y: 0 })).toBe(true);
    // Negative sizes become 0; the height keeps its 120.
    t.width = -5;
    expect(t.contentSize).toEqual({ width: 0, height: 120 });
  });
});
