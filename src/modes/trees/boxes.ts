/** The post-battle video boxes: the carousel, its support and task cards, and the two box pop-ups. */
import { btn, button, comp, label, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * Only the frame is built here; the middle is left free. The arrows' inner edges lie at x -285 and
 * 285, which leaves room for the 560 wide support and task cards, reaching from -280 to 280.
 * `_btnContiniu` sits at y -200, at the panel's lower edge, and starts hidden.
 */
export function boxCarouselTree(): { root: NodeData } {
  return tree(
    node('pvpBoxTaskPrefab', { w: 680, h: 330 }, [{ type: 'pvpBoxTaskPrefab' }, sprite('UI/common/panel_small')], [
      node('_title', { y: 140, w: 300, h: 40 }, [label('任务', 28)]),
      node('_numCount', { x: 270, y: 140, w: 100, h: 30 }, [label('0/0', 22)]),
      node('_left', { x: -310, w: 50, h: 80 }, [sprite('UI/common/arrow_left'), button()]),
      node('_right', { x: 310, w: 50, h: 80 }, [sprite('UI/common/arrow_right'), button()]),
      btn('_btnContiniu', '继续', { y: -200, w: 240, h: 76, active: false }),
    ]),
  );
}

/**
 * `_boxIcon` and `_teamIcon` occupy the same place left of the button, one for a chest and one for
 * a potion amount. The chest is visible at the start, so showing the other means hiding it.
 */
export function supportCardTree(): { root: NodeData } {
  return tree(
    node('pvpSupportBoxPrefab', { y: -10, w: 560, h: 240 }, [{ type: 'pvpSupportBoxPrefab' }], [
      text('观看广告，提高奖励', 24, { y: 90, w: 400, h: 34 }),
      node('_boxIcon', { x: -120, w: 240, h: 170 }, [], [
        node('_sp', { y: 10, w: 140, h: 140 }, [sprite('UI/itemicon/chest_support'), button()]),
        node('_boxName', { y: -75, w: 220, h: 30 }, [label('', 22)]),
      ]),
      node('_teamIcon', { x: -120, w: 240, h: 170, active: false }, [], [
        node('coin', { x: -50, w: 80, h: 80 }, [sprite('UI/Icon/icon_potion')]),
        node('_teamVodeoGold', { x: 50, w: 120, h: 40 }, [label('0', 30, { color: '#FEDA00' })]),
      ]),
      btn('_btnGet', '观看', { x: 160, y: -20, w: 180, h: 70 }, 'UI/common/btn_green', [node('video', { x: -60, w: 36, h: 30 }, [sprite('UI/Icon/icon_video')])]),
    ]),
  );
}

/**
 * `_num` has the same position as the progress bar and comes after it, so the count is drawn over
 * the bar. The single reward icon and the `_award` row both start hidden; the row holds one cell,
 * `award0`, near its left end.
 */
export function taskCardTree(): { root: NodeData } {
  return tree(
    node('pvpTaskBoxPrefab', { y: -10, w: 560, h: 240 }, [{ type: 'pvpTaskBoxPrefab' }], [
      node('_taskicon', { x: -220, y: 40, w: 90, h: 90 }, [sprite('UI/task/task_battle')]),
      node('_taskName', { x: 0, y: 80, w: 340, h: 34 }, [label('', 26)]),
      node('_task', { x: 0, y: 35, w: 340, h: 50 }, [label('', 22, { overflow: 'shrink' })]),
      progress('_achpro', { x: 0, y: -20, w: 340, h: 26 }),
      node('_num', { x: 0, y: -20, w: 200, h: 26 }, [label('0/0', 20)]),
      node('_taskRewardIcon', { x: 220, y: 40, w: 70, h: 70, active: false }, [sprite('UI/itemicon/icon_gold')], [node('_taskRewardNum', { y: -45, w: 100, h: 26 }, [label('', 20)])]),
      node('_award', { y: -85, w: 520, h: 90, active: false }, [], [embedFile('mainScene/prefabs/AwardItem', 'award0', { x: -180, scale: 0.45 })]),
    ]),
  );
}

/**
 * The result pop-up lists up to three amounts, then a row of items, with all amount rows hidden
 * until they are needed.
 */
export function boxInfoTree(): { root: NodeData } {
  // Builds one amount row as icon, caption and value, named by suffix: '1' gives `_gold1`, `_tip1`
  // and `_txtGold1`, and '' the bare names. The three parts are hidden separately, so showing a
  // row means activating each of them.
  const own = (suffix: string, y: number, icon: string): NodeData[] => [
    node(`_gold${suffix}`, { x: -200, y, w: 60, h: 60, active: false }, [sprite(icon)]),
    node(`_tip${suffix}`, { x: -60, y, w: 200, h: 34, active: false }, [label('', 24)]),
    node(`_txtGold${suffix}`, { x: 150, y, w: 160, h: 34, active: false }, [label('', 26, { color: '#FEDA00' })]),
  ];
  // The rows stand at y 100, 40 and -20, a step of 60 equal to the icon's height, so they touch
  // without overlapping. In `_items` five cells of 100 with gaps of 12 take 548 of the 560 width;
  // a sixth would pass it.
  return tree(
    node('pvpBoxInfoPrefab', { w: 750, h: 1334 }, [{ type: 'pvpBoxInfoPrefab' }], [
      mask(),
      panel(620, 820),
      node('_txtTitle', { y: 350, w: 400, h: 50 }, [label('', 34)]),
      node('_box', { y: 230, w: 180, h: 180 }, [sprite('UI/itemicon/chest_support')]),
      ...own('', 100, 'UI/Icon/Icon_Gold_RatingAward_Grade2'),
      ...own('1', 40, 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1'),
      ...own('2', -20, 'UI/Icon/MagicDust_SimpleIcon'),
      node('_items', { y: -140, w: 560, h: 160 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 12, resizeMode: 'container' })], [
        node('cell0', { w: 100, h: 120 }, [sprite('UI/itemicon/icon_gold')], [node('count', { y: -70, w: 100, h: 28 }, [label('', 22)])]),
      ]),
      btn('_btnContinue', '继续', { x: -120, y: -340, w: 200, h: 76 }, 'UI/common/btn_blue'),
      btn('_btnWatch', '观看', { x: 120, y: -340, w: 200, h: 76 }, 'UI/common/btn_green'),
      node('_btnClose', { x: 280, y: 380, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

/**
 * Asks for confirmation before the extra reward is declined. Its button is `_btnContiniu`, while
 * the one in `boxInfoTree` is `_btnContinue`; lookups by name must keep the two spellings apart.
 */
export function bonusToastTree(): { root: NodeData } {
  return tree(
    node('pvpBoxToastPrefab', { w: 750, h: 1334 }, [{ type: 'pvpBoxToastPrefab' }], [
      mask(),
      panel(560, 440),
      text('注意 !', 34, { y: 160, w: 300, h: 50 }),
      node('txt', { y: 40, w: 480, h: 120 }, [label('观看广告可以提高你的奖励。 是否确定拒绝并继续 ？', 26, { overflow: 'shrink' })]),
      btn('_btnContiniu', '继续', { x: -120, y: -140, w: 200, h: 76 }, 'UI/common/btn_blue'),
      btn('_btnWatch', '观看', { x: 120, y: -140, w: 200, h: 76 }, 'UI/common/btn_green'),
      node('_btnClose', { x: 250, y: 190, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}
