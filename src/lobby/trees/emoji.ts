/** The emoji tab of the heroes page, the emoji cell and the emoji list's headers. */
import { WOBBLE_CLIP, animation, list, node, redDot, skeleton, sprite, text, tree, type NodeData } from './dsl';
import { foundRow } from './foundRow';

/** An emoji cell (`emojiItem`): icon, preview skeleton, new mark. */
export function emojiCell(name = 'emojiItem', box: { x?: number; y?: number; active?: boolean } = {}): NodeData {
  return node(name, { w: 130, h: 130, ...box }, [{ type: 'emojiItem' }], [
    node('bg', { w: 126, h: 126 }, [sprite('UI/common/emoji_bg')]),
    node('_icon', { w: 100, h: 100 }, [sprite('UI/expression/emo1_1001')]),
    node('_spine', { w: 120, h: 120, active: false }, [skeleton('UI/animation/biaoqing_ciya/biaoqing_ciya', { loop: false })]),
    redDot('_emojiRed', { x: 50, y: 50 }),
  ]);
}

export function emojiCellTree(): { root: NodeData } {
  return tree(emojiCell());
}

/** The emoji tab: four slots, the collection list and the dragged copy. */
export function emojiTabTree(name: string): NodeData {
  return node(name, { w: 750, h: 1334, active: false }, [{ type: 'emojiInfo' }], [
    text('拖动表情到上方的格子里，即可在战斗中使用', 22, { y: 450, w: 680, h: 30 }),
    node('_lineup', { y: 330, w: 640, h: 150 }, [sprite('UI/common/panel_lineup')], [0, 1, 2, 3].map((i) =>
      node(`slot${i}`, { x: -240 + i * 160, w: 140, h: 140 }, [sprite('UI/common/emoji_slot'), animation([WOBBLE_CLIP])], [emojiCell(`_slotEmoji${i}`)]),
    )),
    list('_scrollview', { y: -180, w: 720, h: 760 }, { cellPrefab: 'mainScene/prefabs/heroInfo/emojiItem', columns: 4, itemSpace: 130 }),
    emojiCell('_tempEmojiItem', { active: false }),
  ]);
}

/** The header of the owned emojis: the found count (`lockHeroTitle4`). */
export function emojiHeaderTree(): { root: NodeData } {
  return tree(node('lockHeroTitle4', { w: 700, h: 130 }, [{ type: 'lockHeroTitle4' }], [node('_find', { w: 400, h: 40 }, [{ type: 'Label', string: '已找到：0/0', fontSize: 26 }])]));
}

/** The header of the emojis not owned (no script). */
export function emojiUnownedHeaderTree(): { root: NodeData } {
  return tree(node('lockHeroTitle5', { w: 700, h: 85 }, [], [node('line', { w: 680, h: 4 }, [sprite('UI/common/line')]), text('未拥有', 26, { w: 200, h: 40 })]));
}

export { foundRow };
