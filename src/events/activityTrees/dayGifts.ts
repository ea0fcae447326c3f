/** The daily-gift event's window, its day rows, its reward cells and the reward preview. */
import { animation, btn, closeBtn, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { cardCell } from '../../lobby/trees/heroes';
import { embedFile } from '../../lobby/trees/embed';
import { DAY_GIFT_PREFABS } from '../activityPaths';

/**
 * Passed on so that users of these builders can take the paths from the same module.
 */
export { DAY_GIFT_PREFABS };

/**
 * One beat grows from 1 to 1.08 at 0.6 seconds and is back at 1 by 1.2. First and last keys are
 * equal, so the loop has no jump, and both axes share the same keys, so the picture keeps its
 * proportions.
 */
const PULSE_CLIP = {
  name: 'day',
  duration: 1.2,
  wrapMode: 'loop',
  curves: [
    { prop: 'scaleX', keys: [{ time: 0, value: 1 }, { time: 0.6, value: 1.08 }, { time: 1.2, value: 1 }] },
    { prop: 'scaleY', keys: [{ time: 0, value: 1 }, { time: 0.6, value: 1.08 }, { time: 1.2, value: 1 }] },
  ],
};

/** A strip's window with the strip inside it, anchored at its bottom left corner. */
function stripWindow(name: string, strip: string, w: number, h: number, box: { x?: number; y?: number } = {}): NodeData {
  // The mask cuts off whatever runs past the window. For 300 by 180 the strip's corner lies at
  // (-150, -90), so its children count x from the left edge and a strip made wider grows to the
  // right.
  return node(name, { w, h, ...box }, [comp('Mask')], [node(strip, { x: -w / 2, y: -h / 2, w, h, anchorX: 0, anchorY: 0 })]);
}

/** One big reward of a series: its title, strip, progress, claim button, taken mark and preview button. */
function bigReward(side: 'left' | 'right', x: number, title: string): NodeData {
  // Most names start with the side in lower case, as in `_leftBtn`, while the preview button puts
  // it last and capitalised, as in `_helpLeft`.
  const up = side === 'left' ? 'Left' : 'Right';
  return node(`_${side}BigReward`, { x, w: 350, h: 300 }, [sprite('UI/activity/big_reward_bg'), comp('Button')], [
    text(title, 28, { y: 120, w: 300, h: 36 }),
    stripWindow(`_${side}MoveLayer`, `_${side}Content`, 300, 180, { y: 10 }),
    node(`_${side}GetLabel`, { y: -60, w: 320, h: 30 }, [label('(累计进度：0/7) ', 22)]),
    btn(`_${side}Btn`, '领取', { y: -110, w: 160, h: 56 }, 'UI/button/green_button'),
    node(`_${side}Buy`, { x: 110, y: 100, w: 100, h: 60, active: false }, [sprite('UI/common/got_mark')], [text('已领取', 22, { w: 96, h: 30 })]),
    btn(`_help${up}`, '?', { x: 150, y: 125, w: 44, h: 44 }, 'UI/common/btn_help'),
  ]);
}

/**
 * Widgets hold both upper layers to the top edge: the first is 200 high at distance 0, the second
 * starts at 210, which leaves a gap of 10. In the scroll view `_content` is anchored at its top
 * and placed at 330, half the view's 660, so rows start at the upper edge and the content grows
 * downward. `$rel` names the content by its path below the scroll node, so renaming `view` or
 * `_content` breaks that link.
 */
export function dayGiftsTree(): { root: NodeData } {
  return tree(
    node('dayGiftsPrefab', { w: 750, h: 1334 }, [{ type: 'dayGiftsPrefab' }], [
      mask(),
      panel(750, 1334, {}, 'UI/activity/day_gifts_bg'),
      node('_topLayer', { y: 560, w: 750, h: 200 }, [comp('Widget', { isAlignTop: true, top: 0 })], [
        text('每日礼包', 40, { y: 40, w: 400, h: 50 }),
        node('_time', { y: -20, w: 500, h: 32 }, [label('', 24)]),
        node('_day', { x: 270, y: -30, w: 110, h: 110 }, [sprite('UI/activity/day_gift'), comp('Button'), animation([PULSE_CLIP], { playOnLoad: true })], [
          node('_light', { w: 140, h: 140 }, [sprite('UI/activity/day_light')]),
          text('免费礼包', 20, { y: -65, w: 120, h: 28 }),
        ]),
        node('_back', { x: -320, y: 40, w: 80, h: 80 }, [sprite('UI/common/btn_back'), comp('Button')]),
      ]),
      node('_centerLayer', { y: 280, w: 750, h: 320 }, [comp('Widget', { isAlignTop: true, top: 210 })], [bigReward('left', -186, '豪华大奖'), bigReward('right', 186, '豪华大奖')]),
      node('_scrollView', { y: -330, w: 750, h: 660 }, [comp('ScrollView', { content: { $rel: 'view/_content' }, horizontal: false, vertical: true })], [
        node('view', { w: 750, h: 660 }, [comp('Mask')], [node('_content', { y: 330, w: 750, h: 660, anchorY: 1 })]),
      ]),
    ]),
  );
}

/** A day row of one series: the day, its reward strip, its price, its taken mark and its preview. */
function dayRow(root: string): { root: NodeData } {
  // `root` is both the node's name and the type of its component, so the left and right rows share
  // one layout but run their own code. The taken mark `_buy` starts inactive, and the price sits
  // in a child of the button as a shrinking label, so a long price stays within 130.
  return tree(
    node(root, { w: 340, h: 210 }, [{ type: root }], [
      panel(340, 210, {}, 'UI/activity/day_row_bg'),
      node('_day', { y: 86, w: 200, h: 30 }, [label('第1天', 24)]),
      stripWindow('_moveLayer', '_content', 300, 136, { y: 2 }),
      btn('_btnBuy', '', { x: 70, y: -86, w: 140, h: 40 }, 'UI/button/btn_1004', [node('_price', { w: 130, h: 36 }, [label('', 22, { overflow: 'shrink' })])]),
      btn('_click', '详情', { x: -90, y: -86, w: 110, h: 40 }, 'UI/button/btn_1002'),
      node('_buy', { x: 110, y: 80, w: 100, h: 50, active: false }, [sprite('UI/common/got_mark')], [text('已购买', 22, { w: 96, h: 30 })]),
    ]),
  );
}

export const dayLeftTree = (): { root: NodeData } => dayRow('dayLeftGiftsPrefab');
export const dayRightTree = (): { root: NodeData } => dayRow('dayRightGiftsPrefab');

/**
 * The count is centred at -100 while the cell's lower edge is at -90, so the text hangs mostly
 * below the cell and a strip needs room for it.
 */
export function dayHeroTree(): { root: NodeData } {
  return tree(node('dayHeroPrefab', { w: 140, h: 180 }, [{ type: 'dayHeroPrefab' }, comp('Button')], [cardCell('_heroInfoitem'), node('_count1', { y: -100, w: 120, h: 28 }, [label('', 22)])]));
}

/**
 * The button lies on a child that covers the whole cell, not on the root. The icon leaves a margin
 * of 10 on each side, and the count comes after it to lie over its lower part.
 */
export function dayItemTree(): { root: NodeData } {
  return tree(
    node('dayItemPrefab', { w: 110, h: 110 }, [{ type: 'dayItemPrefab' }], [
      node('_btn', { w: 110, h: 110 }, [sprite('UI/common/item_bg'), comp('Button')], [node('_icon', { w: 90, h: 90 }, [sprite('')]), node('_count', { y: -40, w: 100, h: 26 }, [label('', 22)])]),
    ]),
  );
}

/**
 * Only a plus sign of 40 by 40, without a component of its own.
 */
export function dayAddTree(): { root: NodeData } {
  return tree(node('dayAddPrefab', { w: 40, h: 40 }, [label('+', 34)]));
}

/**
 * The list takes its lines from the path whose tree rewardItemTree builds. That line is 160 high
 * and `itemSpace` is 170, so a change of the height has to be carried over here.
 */
export function rewardItemsTree(): { root: NodeData } {
  return tree(
    node('rewardItemsPrefab', { w: 750, h: 1334 }, [{ type: 'rewardItemsPrefab' }], [
      mask(),
      panel(660, 860),
      text('奖励预览', 34, { y: 380, w: 400, h: 44 }),
      list('_scrollView', { y: 20, w: 620, h: 640 }, { cellPrefab: DAY_GIFT_PREFABS.previewLine, itemSpace: 170 }),
      btn('_send', '确定', { y: -370, w: 220, h: 70 }),
      closeBtn({ x: 300, y: 400 }),
    ]),
  );
}

/**
 * The card cell and the award cell share the place at x -220 and both start active, so the code
 * filling a line has to choose which one stays visible. Title and content shrink their text rather
 * than run into the card type, which starts at 180.
 */
export function rewardItemTree(): { root: NodeData } {
  return tree(
    node('rewardItemPrefab', { w: 600, h: 160 }, [{ type: 'rewardItemPrefab' }], [
      panel(600, 156, {}, 'UI/common/cell_bg'),
      cardCell('_heroInfoitem1', 'heroInfoitem', { x: -220, scale: 0.75 }),
      embedFile('mainScene/prefabs/AwardItem', '_AwardItem', { x: -220, scale: 0.7 }),
      node('_title', { x: 40, y: 45, w: 340, h: 32 }, [label('', 26, { horizontalAlign: 'left', overflow: 'shrink' })]),
      node('_content', { x: 40, y: -10, w: 340, h: 60 }, [label('', 20, { horizontalAlign: 'left', overflow: 'shrink' })]),
      node('_cardType', { x: 240, y: 45, w: 120, h: 28 }, [label('', 20)]),
      node('_count1', { x: 240, y: -45, w: 120, h: 28 }, [label('', 22)]),
    ]),
  );
}

/**
 * The keys come from DAY_GIFT_PREFABS, so a path and its tree cannot drift apart. A new path there
 * still needs an entry here, or no tree is built for it.
 */
export function dayGiftTrees(): Record<string, { root: NodeData }> {
  return {
    [DAY_GIFT_PREFABS.window]: dayGiftsTree(),
    [DAY_GIFT_PREFABS.left]: dayLeftTree(),
    [DAY_GIFT_PREFABS.right]: dayRightTree(),
    [DAY_GIFT_PREFABS.hero]: dayHeroTree(),
    [DAY_GIFT_PREFABS.item]: dayItemTree(),
    [DAY_GIFT_PREFABS.add]: dayAddTree(),
    [DAY_GIFT_PREFABS.preview]: rewardItemsTree(),
    [DAY_GIFT_PREFABS.previewLine]: rewardItemTree(),
  };
}
