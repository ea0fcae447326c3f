/** The card cell, its grid wrapper, the collection headers, the heroes page, the lineup strip and its tip. */
import {
  ARROW_CLIP, WOBBLE_CLIP, animation, btn, button, closeBtn, comp, label, list, mask, node, panel, progress, redDot, sprite, text, tree, type ComponentData, type NodeData,
} from './dsl';
import { emojiTabTree } from './emoji';
import { foundRow } from './foundRow';
import { leaderTabTree } from './leaders';

/** The card cell's root (140 × 180) with the given name and component (`heroInfoitem` or `heroInfoitem2`). */
export function cardCell(name = 'heroInfoitem', component = 'heroInfoitem', box: { x?: number; y?: number; scale?: number } = {}, extra: ComponentData[] = []): NodeData {
  // `extra` goes after the script component, which is how the lineup slots add their wobble
  // animation. The marks that depend on a card's state start inactive, and `_nofind` shares y -58
  // with the level plate. `_heroName` at y -112 hangs below the card's own box, whose bottom edge
  // is at -90, so leave room under a cell that shows it. withCells in embed.ts copies a cell's
  // size and children but not its components, so a component added to this root does not reach the
  // cells rebuilt there.
  return node(name, { w: 140, h: 180, ...box }, [{ type: component }, ...extra], [
    node('_bg', { w: 140, h: 180, active: false }, [sprite('UI/background/star_layer1')]),
    node('_bg1', { w: 128, h: 168, active: false }, [sprite('UI/background/star_layer2')]),
    // no Button here: a button would keep the touch from the cell's wrapper (the grid cell)
    node('_quality', { w: 140, h: 180 }, [sprite('UI/background/plate-default')]),
    node('_heroIcon', { y: 10, w: 120, h: 140 }, [sprite('UI/cardicon/card_10010')]),
    node('_crow', { y: 84, w: 60, h: 30, active: false }, [sprite('UI/background/crown')]),
    node('_lvBg', { y: -58, w: 110, h: 30 }, [sprite('UI/background/lvlplate-default')], [node('_heroLv', { w: 100, h: 28 }, [label('', 20)])]),
    progress('_pro', { y: -84, w: 130, h: 22 }, 0, '_bar'),
    node('_need', { y: -84, w: 120, h: 22 }, [label('', 16, { overflow: 'shrink' })]),
    node('_upImg', { x: -60, y: -84, w: 24, h: 26 }, [sprite('UI/progress/arrow-up-blue'), animation([ARROW_CLIP])]),
    node('_heroName', { y: -112, w: 150, h: 26, active: false }, [label('', 20, { overflow: 'shrink' })]),
    node('_nofind', { y: -58, w: 140, h: 26, active: false }, [label('', 20, { overflow: 'shrink' })]),
    node('_new1', { x: 52, y: 74, w: 40, h: 24, active: false }, [sprite('UI/common/new_mark')], [text('新', 16, { w: 36, h: 22 })]),
    node('_new', { x: -46, y: 74, w: 56, h: 24, active: false }, [sprite('UI/common/not_owned_mark')], [text('未拥有', 14, { w: 56, h: 22 })]),
    node('_heroType', { x: -50, y: 50, w: 36, h: 36, active: false }, [sprite('UI/Icon/bless_mark')]),
  ]);
}

/**
 * The card cell alone, with the default name and component. The list in blessViewTree names a cell
 * prefab of this name.
 */
export function cardCellTree(): { root: NodeData } {
  // The progress bar inside the cell holds a relative reference, which becomes `_pro/_bar` here
  // but `_heroInfoitem/_pro/_bar` inside the wrapper. Embed the result of cardCell, not of this
  // function: tree leaves finished `$node` paths as they are, so they would miss the outer names.
  return tree(cardCell());
}

/** The grid wrapper of the collection: one card cell. */
export function cardWrapperTree(): { root: NodeData } {
  // The height of 213 equals the itemSpace of the card list in heroPageTree, and four wrappers of
  // 160 take 640 of its 720 width. The inner name has an underscore and differs from the wrapper's
  // own, `heroInfoitem1`.
  return tree(node('heroInfoitem1', { w: 160, h: 213 }, [{ type: 'heroInfoitem1' }], [cardCell('_heroInfoitem')]));
}

/**
 * The order matters: the index gives the node names `filter0` to `filter5`, and the first entry
 * starts checked. The tab shows the first two characters, so 所有英雄 appears as 所有. Tabs 108 wide
 * stand 113 apart from x -283 to 282, which nearly fills the group's 680, so a seventh entry needs
 * a new layout.
 */
const FILTERS = ['所有英雄', '攻击英雄', '控制英雄', '辅助英雄', '特殊英雄', '祝福英雄'];

/** The collection header (320 high): crit damage, blessing or its lock, filters, found count. */
export function collectionHeaderTree(): { root: NodeData } {
  // `_bless` and `_lock` occupy the same 680 by 90 strip at y 40. The tree starts locked, with
  // `_bless` inactive, so unlocking means showing one and hiding the other. The script type is
  // `lockHeroTitle`, without the 1 of the node's name.
  return tree(
    node('lockHeroTitle1', { w: 700, h: 320 }, [{ type: 'lockHeroTitle' }], [
      node('_hit', { x: -200, y: 120, w: 280, h: 60 }, [sprite('UI/common/panel_small'), button()], [
        text('暴击伤害', 22, { x: -60, w: 120, h: 30 }),
        node('_ctrDam', { x: 70, w: 120, h: 34 }, [label('150%', 28, { color: '#FEDA00' })]),
      ]),
      node('_btnTJ', { x: 250, y: 120, w: 160, h: 60 }, [sprite('UI/common/btn_blue'), button()], [text('推荐阵容', 22, { w: 150, h: 30 })]),
      node('_bless', { y: 40, w: 680, h: 90, active: false }, [sprite('UI/common/panel_bless'), button()], [
        node('_blessIcon', { x: -290, w: 70, h: 70 }, [sprite('UI/Icon/Modifier01')]),
        node('_blessName', { x: -140, y: 14, w: 220, h: 32 }, [label('', 26)]),
        node('_time', { x: -140, y: -20, w: 220, h: 28 }, [label('', 20)]),
        text('本周祝福', 22, { x: 200, w: 150, h: 30 }),
      ]),
      node('_lock', { y: 40, w: 680, h: 90 }, [sprite('UI/common/panel_lock'), button()], [
        node('txt1', { w: 600, h: 34 }, [label('奖杯达到100杯即可解锁祝福', 24)]),
        node('_hand', { x: 260, y: -20, w: 60, h: 60, active: false }, [sprite('UI/guide/hand')]),
      ]),
      node('_ToggleGroup', { y: -50, w: 680, h: 60 }, [comp('ToggleContainer')], FILTERS.map((f, i) =>
        node(`filter${i}`, { x: -283 + i * 113, w: 108, h: 54 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: i === 0, checkMark: { $rel: 'check' } })], [
          node('check', { w: 108, h: 54 }, [sprite('UI/common/tab_select')]),
          text(f.slice(0, 2), 22, { w: 100, h: 30 }),
        ]),
      )),
      foundRow('_lockHeroTitle3', -120),
    ]),
  );
}

/** The header of the unowned section (90 high); no script. */
export function unownedHeaderTree(): { root: NodeData } {
  // The line and the caption share the centre of the header. The empty component list is dropped
  // by node, so the root is written without a `components` key.
  return tree(node('lockHeroTitle2', { w: 700, h: 90 }, [], [node('line', { w: 680, h: 4 }, [sprite('UI/common/line')]), text('未拥有', 26, { w: 200, h: 40 })]));
}

/** The lineup strip: three lineup toggles, five slots, the morale, the leader image and the tip button. */
export function lineupStrip(name = '_BattleHeroInfo', y = 0): NodeData {
  // Returns a bare node, so the toggles' and cells' relative references stay open until the
  // enclosing tree call resolves them with the full path. Slots stand 142 apart from x -284 to
  // 284; at scale 0.95 a card is 133 wide, which leaves 9 between neighbours. Node names count
  // from 0 while captions count from 1, so `lineup0` reads 1.
  return node(name, { y, w: 720, h: 330 }, [{ type: 'BattleHeroInfo' }, sprite('UI/common/panel_lineup')], [
    node('_group', { x: -200, y: 135, w: 300, h: 50 }, [comp('ToggleContainer')], [0, 1, 2].map((i) =>
      node(`lineup${i}`, { x: -100 + i * 100, w: 90, h: 46 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: i === 0, checkMark: { $rel: 'check' } })], [
        node('check', { w: 90, h: 46 }, [sprite('UI/common/tab_select')]),
        text(String(i + 1), 24, { w: 40, h: 30 }),
      ]),
    )),
    node('_battleHeros', { y: -5, w: 720, h: 190 }, [], [0, 1, 2, 3, 4].map((i) => cardCell(`_slot${i}`, 'heroInfoitem', { x: -284 + i * 142, scale: 0.95 }, [animation([WOBBLE_CLIP])]))),
    node('morale', { x: 110, y: 135, w: 280, h: 40 }, [], [
      text('士气', 22, { x: -90, w: 80, h: 30 }),
      node('_add', { x: 30, w: 160, h: 30 }, [label('每秒0', 22)]),
      node('_showtip', { x: 125, w: 40, h: 40 }, [sprite('UI/common/btn_info'), button()]),
    ]),
    node('_owenHero', { x: 310, y: 135, w: 64, h: 64 }, [sprite('UI/heroes/newhero_20010_skill')]),
  ]);
}

/** The heroes page: three tabs (cards, leader heroes, emojis). */
export function heroPageTree(): { root: NodeData } {
  // The index sets each tab's name and x, and it also picks the red dot: 0 and 1 have their own,
  // any later index gets `_biaoqingRed`. Reordering the captions therefore needs the same change
  // in that choice, and a fourth tab would repeat the emoji dot's names. In `_sclectHero`,
  // `_btnInfo` and `_btnUp` share one place, so one must be hidden for the other to be seen.
  const tabs = ['卡牌', '英雄', '表情'];
  return tree(
    node('heroInfoView', { w: 750, h: 1334 }, [{ type: 'heroInfoView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg')]),
      node('_tag', { y: 520, w: 600, h: 70 }, [], tabs.map((t, i) =>
        node(`tab${i}`, { x: -200 + i * 200, w: 190, h: 64 }, [sprite('UI/common/tab_normal'), button()], [
          text(t, 28, { w: 180, h: 40 }),
          ...(i === 0 ? [redDot('_heroRed', { x: 80, y: 24 }, '_heroRedNum')] : i === 1 ? [redDot('_heroRed1', { x: 80, y: 24 }, '_heroRedNum1')] : [redDot('_biaoqingRed', { x: 80, y: 24 }, '_biaoqingRedNum')]),
        ]),
      )),
      node('_heroInfo', { w: 750, h: 1334 }, [], [
        lineupStrip('_BattleHeroInfo', 320),
        list('_scrollview', { y: -200, w: 720, h: 640 }, { cellPrefab: 'mainScene/prefabs/heroInfo/heroInfoitem1', columns: 4, itemSpace: 213 }),
        node('_sclectHero', { w: 200, h: 420, active: false }, [sprite('UI/common/panel_small')], [
          cardCell('_tempHero', 'heroInfoitem', { y: 90 }),
          btn('_btnInfo', '信息', { y: -60, w: 170, h: 64 }, 'UI/common/btn_blue'),
          btn('_btnUp', '', { y: -60, w: 170, h: 64 }, 'UI/common/btn_green', [
            text('升级', 22, { y: 12, w: 150, h: 28 }),
            node('_btnUpGold', { y: -14, w: 150, h: 24 }, [label('0', 20)]),
          ]),
          btn('_btnSelect', '上阵', { y: -140, w: 170, h: 64 }),
        ]),
        node('_lineUpShow', { y: -200, w: 720, h: 640, active: false }, [sprite('UI/common/panel_dim')], [
          text('选择要替换的英雄', 30, { y: 150, w: 500, h: 40 }),
          cardCell('_tempHero2', 'heroInfoitem', { y: 0 }),
          btn('_canelLineUp', '取消', { y: -200, w: 200, h: 70 }, 'UI/common/btn_blue'),
        ]),
      ]),
      leaderTabTree('_playerHero'),
      emojiTabTree('_emojiInfo'),
      // the page's close control: a page of the hall stays, so it is not shown there
      node('_btnClose', { x: 330, y: 580, w: 60, h: 60, active: false }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

/** The small information pop-up (morale and other explanations). */
export function tipsAlertTree(): { root: NodeData } {
  // The text box keeps its width of 480 and grows in height with its content, but the panel stays
  // 560 by 380. At its starting height of 180 the box ends at y -70 and the button's top edge is
  // at -92, so long explanations have little room. The two close controls need separate names,
  // `_close1` and the default `_close`.
  return tree(
    node('TipsAlert', { w: 750, h: 1334 }, [{ type: 'TipsAlert' }], [
      mask(),
      panel(560, 380),
      text('信息', 34, { name: 'title', y: 140, w: 400, h: 46 }),
      node('_tip', { y: 20, w: 480, h: 180 }, [label('', 24, { enableWrapText: true, overflow: 'resize-height' })]),
      btn('_close1', '知道了', { y: -130 }),
      closeBtn({ x: 240, y: 150 }),
    ]),
  );
}

/**
 * Passes on the list builder from dsl.ts, so a module can import it together with the builders
 * here.
 */
export { list };
