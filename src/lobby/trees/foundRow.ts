/** The found-count row shared by the card, leader and emoji tabs. */
import { label, node, type NodeData } from './dsl';

/** The found-count row (`lockHeroTitle3`). */
export function foundRow(name = '_lockHeroTitle3', y = 0): NodeData {
  return node(name, { y, w: 680, h: 40 }, [{ type: 'lockHeroTitle3' }], [
    node('_find', { x: -150, w: 300, h: 34 }, [label('已找到：0/0', 24)]),
    node('_tip', { x: 200, w: 220, h: 34 }, [label('', 22, { color: '#FEDA00' })]),
  ]);
}

