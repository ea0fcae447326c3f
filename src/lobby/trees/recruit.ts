/** The diamond recruit view's node tree. */
import { WOBBLE_CLIP, animation, btn, button, closeBtn, comp, label, mask, node, panel, progress, skeleton, sprite, text, tree, type NodeData } from './dsl';

/**
 * Shared by the `_spine` node below and by `lobbySkeletons`, which writes the placeholder under
 * this path.
 */
export const RECRUIT_SKELETON = 'UI/animation/zhaomu/zhaomu';

/**
 * A tappable chest with its counter underneath; `icon` is only the last part of the path, so
 * `chest_recruit1` becomes `UI/itemicon/chest_recruit1`.
 */
function chest(name: string, needName: string, x: number, icon: string): NodeData {
  // The wrapper gets the suffix, as in `_box1Row`, so that `_box1` names the node with the button
  // and the wobble animation. The counter is its sibling and therefore stays still while the chest
  // wobbles.
  return node(`${name}Row`, { x, y: 120, w: 160, h: 200 }, [], [
    node(name, { y: 20, w: 120, h: 120 }, [sprite('UI/itemicon/' + icon), button(), animation([WOBBLE_CLIP])]),
    node(needName, { y: -70, w: 150, h: 30 }, [label('0/0', 22)]),
  ]);
}

/**
 * `_spine` loops `run` from the start, which must remain one of the names listed for this skeleton
 * in `lobbySkeletons`.
 */
export function recruitTree(): { root: NodeData } {
  // Both recruit buttons have an empty caption and carry their text, cost and gem as children. The
  // name `gem` occurs under each of them, so reach it through its button; the cost labels have
  // distinct names, `_oneNeed` and `_tenNeed`. The toggle starts unchecked, and its `checkMark`
  // finds the child by the name `check`, so the two must be renamed together.
  return tree(
    node('BuyHero', { w: 750, h: 1334 }, [{ type: 'BuyHero' }], [
      node('dim', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), comp('InputBlocker')]),
      panel(680, 1000),
      text('英雄召唤', 36, { name: 'title', y: 450, w: 400, h: 50 }),
      node('_spine', { y: 300, w: 400, h: 300 }, [skeleton(RECRUIT_SKELETON, { loop: true, defaultAnimation: 'run' })]),
      progress('_pro', { y: 20, w: 520, h: 24 }),
      chest('_box1', '_box1need', -130, 'chest_recruit1'),
      chest('_box2', '_box2need', 230, 'chest_recruit2'),
      btn('_btn1', '', { x: -160, y: -250, w: 240, h: 110 }, 'UI/common/btn_blue', [
        text('召唤1次', 28, { y: 20, w: 220, h: 36 }),
        node('_oneNeed', { x: 16, y: -22, w: 140, h: 30 }, [label('0', 24)]),
        node('gem', { x: -60, y: -22, w: 30, h: 30 }, [sprite('UI/itemicon/icon_diamond')]),
      ]),
      btn('_btnTen', '', { x: 160, y: -250, w: 240, h: 110 }, 'UI/common/btn_yellow', [
        text('召唤10次', 28, { y: 20, w: 220, h: 36 }),
        node('_tenNeed', { x: 16, y: -22, w: 140, h: 30 }, [label('0', 24)]),
        node('gem', { x: -60, y: -22, w: 30, h: 30 }, [sprite('UI/itemicon/icon_diamond')]),
        node('tag', { x: 100, y: 50, w: 80, h: 36 }, [sprite('UI/common/tag_red')], [node('_zhekou', { w: 76, h: 30 }, [label('', 20)])]),
      ]),
      node('_toggle', { x: -80, y: -360, w: 40, h: 40 }, [sprite('UI/common/check_bg'), comp('Toggle', { isChecked: false, checkMark: { $rel: 'check' } })], [
        node('check', { w: 36, h: 36 }, [sprite('UI/common/check_mark')]),
      ]),
      text('跳过动画', 24, { name: 'skipText', x: 20, y: -360, w: 140, h: 32 }),
      node('_tip', { x: -290, y: 450, w: 56, h: 56 }, [sprite('UI/common/btn_info'), button()]),
      closeBtn({ x: 300, y: 460 }, '_btnClose'),
      mask(),
    ]),
  );
}
