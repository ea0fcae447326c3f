/*
 * Checks that UIOpacity works directly on its node's opacity, which children inherit when
 * displayed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { UIOpacity } from './UIOpacity';

describe('UIOpacity', () => {
  beforeEach(() => director.reset());

  it('reads and writes the node opacity, clamped, and cascades to children', () => {
    const node = new Node('OtherHero');
    const child = new Node('card');
    node.addChild(child);
    director.getScene().addChild(node);
    const op = node.addComponent(UIOpacity);
    op.opacity = 0;
    expect(child.displayedOpacity).toBe(0);
    // 300 is cut to 255 before it reaches the node, so the component and the node read the same.
    op.opacity = 300;
    expect([op.opacity, node.opacity]).toEqual([255, 255]);
  });
});
