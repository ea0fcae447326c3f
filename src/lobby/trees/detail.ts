/** The card detail, its stat and awakening panels with their rows, and the weekly blessing view. */
import { POP_CLIP, animation, btn, button, closeBtn, comp, label, list, mask, node, panel, skeleton, sprite, text, tree, type NodeData } from './dsl';
import { cardCell } from './heroes';
import { LEVEL_UP_LEGEND_SKELETON, LEVEL_UP_SKELETON } from './leaders';

/** One stat row (`heroBaseInfoItem`, or `heroBaseInfoItem1` as a list cell). */
export function statRow(name: string, component: string, box: { y?: number; active?: boolean } = {}): NodeData {
  // The box is spread after the fixed 620 by 56 size, so a caller can move or hide a row but its
  // declared fields leave no way to resize it. `_upBg` is a second face of the same row: it
  // repeats type and value at the same x positions, -150 and 60, and adds `_add` at 230 for the
  // gain. It starts inactive, so a new row shows the plain face. Keep both sets of positions
  // equal, or the text jumps when the faces are switched.
  return node(name, { w: 620, h: 56, ...box }, [{ type: component }], [
    node('_icon', { x: -280, w: 46, h: 46 }, [sprite('UI/skillicon/IconStat_Damage')]),
    node('_type', { x: -150, w: 200, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_info', { x: 60, w: 180, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_upBg', { w: 620, h: 56, active: false }, [sprite('UI/common/up_row')], [
      node('_type1', { x: -150, w: 200, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
      node('_info1', { x: 60, w: 180, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
      node('_add', { x: 230, w: 130, h: 30 }, [label('', 22, { color: '#7CFC00', overflow: 'shrink' })]),
    ]),
  ]);
}

/**
 * The row as a list cell. It passes no box, so the root has no offset and is active. The `_scroll`
 * list in cardDetailTree names a cell of this name with an itemSpace of 60, which leaves 4 units
 * between rows 56 high.
 */
export function statRowCellTree(): { root: NodeData } {
  return tree(statRow('heroBaseInfoItem1', 'heroBaseInfoItem1'));
}

/**
 * Stacks the rows around the panel's centre, 60 units apart. With 8 rows the height is 480, the
 * first row sits at y 210 and the last at 210 - 420 = -210. Rows are 56 high, so the outer edges
 * reach 238 and stay inside the half height of 240.
 */
function statPanel(component: string, rows: number): { root: NodeData } {
  // `component` serves as both the root's name and its script type. The row names count from 1,
  // `_heroBaseInfoItem1` upward, while the index that sets y counts from 0.
  return tree(
    node(component, { w: 640, h: rows * 60 }, [{ type: component }], Array.from({ length: rows }, (_, i) =>
      statRow(`_heroBaseInfoItem${i + 1}`, 'heroBaseInfoItem', { y: (rows - 1) * 30 - i * 60 }),
    )),
  );
}

/**
 * Eight rows make a panel 640 by 480, the size of the empty `_heroBaseLvUp` node in
 * cardDetailTree. Change the row count and that node's size together.
 */
export const statPanelTree = (): { root: NodeData } => statPanel('heroBaseLvUp', 8);
/**
 * Six rows give a height of 360 with the first row at y 150, matching the empty `_heroWeakLvUp`
 * node.
 */
export const awakePanelTree = (): { root: NodeData } => statPanel('heroWeakLvUp', 6);

/** A preview selector: a caption and its value, tapped to step. */
function selector(name: string, caption: string, x: number, valueName: string, valueText: string, sprite2?: string): NodeData {
  // A non-empty `sprite2` turns the value into a 90 by 30 picture and `valueText` is then ignored,
  // as with `_lvupSpeed`, which passes an empty text. Otherwise the value is a label. The button
  // sits on the outer node, so caption and value share one tap area, and the caption keeps the
  // default name `txt`.
  return node(name, { x, y: 0, w: 150, h: 70 }, [sprite('UI/common/selector'), button()], [
    text(caption, 18, { y: 20, w: 140, h: 24 }),
    sprite2 ? node(valueName, { y: -12, w: 90, h: 30 }, [sprite(sprite2)]) : node(valueName, { y: -12, w: 140, h: 30 }, [label(valueText, 24)]),
  ]);
}

/**
 * `_base` and `_awake` fill the same area, and `_awake` starts inactive to agree with `_Toggle1`
 * being checked; change the starting tab in both places. `_lvUpSuccess` comes last and spans the
 * whole 750 by 1334 view with its own button, so it lies over the other controls once shown. Its
 * two skeletons share one place, both start inactive and neither loops.
 */
export function cardDetailTree(): { root: NodeData } {
  // Each toggle points at its own `check` child through `$rel`, and tree rewrites that from the
  // root: for the first tab it becomes `tabs/_Toggle1/check`. Repeated child names are fine while
  // the parents' names differ, but renaming a parent changes the path.
  return tree(
    node('heroInfoAlert', { w: 750, h: 1334 }, [{ type: 'heroInfoAlert' }], [
      mask(),
      panel(700, 1180),
      node('_heroName', { y: 540, w: 400, h: 50 }, [label('', 36)]),
      node('_qualityType', { y: 495, w: 200, h: 30 }, [label('', 24)]),
      cardCell('_heroInfoitem', 'heroInfoitem', { x: -230, y: 370 }),
      cardCell('_heroInfoitem1', 'heroInfoitem', { x: 230, y: 370, scale: 0.6 }),
      node('_desc', { x: 60, y: 370, w: 300, h: 170 }, [label('', 22, { enableWrapText: true, overflow: 'shrink' })]),
      node('tabs', { y: 240, w: 600, h: 60 }, [comp('ToggleContainer')], [
        node('_Toggle1', { x: -200, w: 180, h: 56 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: true, checkMark: { $rel: 'check' } })], [node('check', { w: 180, h: 56 }, [sprite('UI/common/tab_select')]), text('基础', 24, { w: 160, h: 30 })]),
        node('_Toggle2', { w: 180, h: 56 }, [sprite('UI/common/tab_normal'), comp('Toggle', { checkMark: { $rel: 'check' } })], [node('check', { w: 180, h: 56 }, [sprite('UI/common/tab_select')]), text('觉醒', 24, { w: 160, h: 30 })]),
        node('_Toggle3', { x: 200, w: 180, h: 56 }, [sprite('UI/common/tab_normal'), comp('Toggle', { checkMark: { $rel: 'check' } })], [node('check', { w: 180, h: 56 }, [sprite('UI/common/tab_select')]), text('天赋', 24, { w: 160, h: 30 })]),
      ]),
      node('_base', { y: -50, w: 660, h: 560 }, [], [
        node('selectors', { y: 230, w: 640, h: 70 }, [], [
          selector('_lvup1', '战斗等级', -220, '_lvup1txt', 'Lv.1'),
          selector('_lvup2', '卡牌等级', -60, '_lvup2txt', 'Lv.1'),
          selector('_lvupSpeed', '星级', 100, '_lvupSpeedImg', '', 'UI/adorn/adorn2_11002'),
        ]),
        node('_heroBaseLvUp', { y: -40, w: 640, h: 480 }),
      ]),
      node('_awake', { y: -50, w: 660, h: 560, active: false }, [], [
        node('selectors', { y: 230, w: 640, h: 70 }, [], [
          node('_lvup3', { x: -200, w: 220, h: 70 }, [sprite('UI/common/selector'), button()], [
            text('觉醒等级', 18, { y: 20, w: 140, h: 24 }),
            node('_lvup3txt', { x: -30, y: -12, w: 80, h: 30 }, [label('Lv.1', 24)]),
            node('_lvup3txt1', { x: 50, y: -12, w: 100, h: 30 }, [label('(Lv.9)', 20)]),
          ]),
          node('_pvp', { x: 100, w: 150, h: 70 }, [sprite('UI/common/selector'), button()], [text('模式', 18, { y: 20, w: 140, h: 24 }), node('_pvpTxt', { y: -12, w: 140, h: 30 }, [label('PVP', 24)])]),
        ]),
        node('_awakeNeedTip2', { y: 2, w: 640, h: 400 }, [], [node('_heroWeakLvUp', { y: -20, w: 640, h: 360 })]),
        node('_awakeNeedTip1', { y: 150, w: 200, h: 40, active: false }, [sprite('UI/common/not_active')], [text('未激活', 22, { w: 180, h: 30 })]),
        node('_awakeNeedTip', { y: -240, w: 620, h: 30 }, [label('', 22, { color: '#FEDA00' })]),
      ]),
      node('_award', { x: -150, y: -450, w: 300, h: 80 }, [], [
        text('升级奖励:', 20, { x: -80, y: 15, w: 120, h: 26 }),
        text('暴击伤害', 20, { x: -80, y: -15, w: 120, h: 26 }),
        node('_addCritDamage', { x: 60, y: -15, w: 120, h: 28 }, [label('+0%', 24, { color: '#7CFC00' })]),
      ]),
      btn('_btnUp', '', { x: 160, y: -450, w: 240, h: 90 }, 'UI/common/btn_green', [
        text('升级', 26, { y: 16, w: 200, h: 32 }),
        node('goldRow', { y: -18, w: 200, h: 30 }, [], [node('gold', { x: -60, w: 30, h: 30 }, [sprite('UI/itemicon/icon_gold')]), node('_costGold', { x: 20, w: 130, h: 28 }, [label('0', 22)])]),
      ]),
      closeBtn({ x: 320, y: 560 }, '_btnClose'),
      node('_lvUpSuccess', { w: 750, h: 1334, active: false }, [sprite('UI/common/mask', { color: '#000000c0' }), button()], [
        node('_skin1', { y: 330, w: 400, h: 400, active: false }, [skeleton(LEVEL_UP_SKELETON, { loop: false })]),
        node('_skin2', { y: 330, w: 400, h: 400, active: false }, [skeleton(LEVEL_UP_LEGEND_SKELETON, { loop: false })]),
        node('_lvuptip', { y: 140, w: 500, h: 50 }, [label('', 36), animation([POP_CLIP])]),
        node('_allCtr', { y: 80, w: 500, h: 40 }, [label('', 28, { color: '#FEDA00' }), animation([POP_CLIP])]),
        node('_awakeTip', { y: 30, w: 500, h: 36, active: false }, [label('', 26, { color: '#D87CF1' }), animation([POP_CLIP])]),
        list('_scroll', { y: -230, w: 640, h: 400 }, { cellPrefab: 'mainScene/prefabs/heroInfo/heroBaseInfoItem1', itemSpace: 60 }),
        text('点击任意位置关闭', 22, { y: -480, w: 400, h: 30 }),
      ]),
    ]),
  );
}

/** The weekly blessing view: the blessing, its mode texts, the time left, the blessed cards and the reveal reel. */
export function blessViewTree(): { root: NodeData } {
  // The backdrop is called `dim` because `_mask` is here the opaque cover shown while the blessing
  // is being chosen; calling mask() with its default name would put two `_mask` siblings in the
  // root. `_mask` and `_showAni` start inactive and follow `_content`, and `_close` comes after
  // both. The reel has five pictures at x -400 to 400 in steps of 200, inside a clipping window
  // 600 wide. At rest the middle three are visible, since the outer ones begin at 320 from the
  // centre, beyond the edge at 300.
  return tree(
    node('BlessView', { w: 750, h: 1334 }, [{ type: 'BlessView' }], [
      node('dim', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), comp('InputBlocker')]),
      panel(680, 1000),
      text('本周祝福！', 36, { name: 'title', y: 450, w: 400, h: 50 }),
      node('_content', { w: 680, h: 900 }, [], [
        node('_icon', { y: 320, w: 140, h: 140 }, [sprite('UI/Icon/Modifier01')]),
        node('_name', { y: 220, w: 400, h: 40 }, [label('', 32, { color: '#FEDA00' })]),
        text('效果因模式而异：', 22, { x: -170, y: 170, w: 280, h: 30 }),
        node('modes', { x: 150, y: 170, w: 260, h: 50 }, [comp('ToggleContainer')], [
          node('_Toggle1', { x: -65, w: 120, h: 46 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: true, checkMark: { $rel: 'check' } })], [node('check', { w: 120, h: 46 }, [sprite('UI/common/tab_select')]), text('对战', 22, { w: 100, h: 30 })]),
          node('_Toggle2', { x: 65, w: 120, h: 46 }, [sprite('UI/common/tab_normal'), comp('Toggle', { checkMark: { $rel: 'check' } })], [node('check', { w: 120, h: 46 }, [sprite('UI/common/tab_select')]), text('组队', 22, { w: 100, h: 30 })]),
        ]),
        node('_desc', { y: 90, w: 600, h: 90 }, [label('', 24, { enableWrapText: true, overflow: 'shrink' })]),
        text('时长：', 22, { x: -120, y: 20, w: 100, h: 30 }),
        node('_time', { x: 40, y: 20, w: 220, h: 30 }, [label('', 22)]),
        list('_scrollview', { y: -230, w: 640, h: 440 }, { cellPrefab: 'mainScene/prefabs/heroInfo/heroInfoitem', columns: 4, itemSpace: 200 }),
      ]),
      node('_mask', { w: 680, h: 1000, active: false }, [sprite('UI/common/mask', { color: '#202040ff' })], [text('正在确定本周祝福', 30, { y: 200, w: 500, h: 40 })]),
      node('_showAni', { w: 680, h: 1000, active: false }, [], [
        node('_firstani', { y: 0, w: 600, h: 200 }, [comp('Mask')], [0, 1, 2, 3, 4].map((i) => node(`reel${i}`, { x: -400 + i * 200, w: 160, h: 160 }, [sprite('UI/Icon/Modifier01')]))),
      ]),
      btn('_close', '关闭', { y: -440, w: 200, h: 70 }),
    ]),
  );
}
