/** Putting a view the guide opened directly beneath the overlay, wherever the view stood before. */
import { describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import type { GuideOverlay } from './guideOverlay';
import { beneathOverlay } from './guidePlace';

/**
 * Builds a parent whose children stand in the given order, the only thing beneathOverlay depends
 * on.
 */
function layer(names: string[]): Node {
  const parent = new Node('Canvas');
  for (const n of names) parent.addChild(new Node(n));
  return parent;
}

describe('beneathOverlay', () => {
  it.each([
    ['a new node of another parent', ['a', 'overlay', 'b'], null, ['a', 'view', 'overlay', 'b']],
    ['a node above the overlay', ['a', 'overlay', 'view', 'b'], 'view', ['a', 'view', 'overlay', 'b']],
    ['a node further below the overlay', ['view', 'a', 'overlay', 'b'], 'view', ['a', 'view', 'overlay', 'b']],
  ])('%s ends right beneath it', (_what, names, existing, order) => {
    const parent = layer(names);
    const view = existing ? parent.getChildByName(existing)! : new Node('view');
    // In the last row the view stands at 0 and the overlay at 2. Taking the view out shifts the
    // overlay to 1, so the index asked for is 2 - 1 = 1; asking for 2 would put the view above the
    // overlay.
    beneathOverlay({ node: parent.getChildByName('overlay')! } as GuideOverlay, view);
    expect(parent.children.map((c) => c.name)).toEqual(order);
  });
});
