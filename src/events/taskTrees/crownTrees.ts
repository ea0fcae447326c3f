/** The crown pass: its view, the level cell and the premium pass offer. */
import { btn, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { CROWN_PATHS } from '../taskPaths';

/** A reward slot: the faded part ("opacity": backing, light backing, icon, count, lock, get tag) and the got tag. */
function slot(name: string, x: number): NodeData {
  // Only children of the "opacity" node take its fading of 110; tagGot is a sibling, so the got
  // tag keeps full strength over a faded reward. Moving it inside would dim it too. Both slots of
  // a cell use the same child names, so a child has to be looked up through its own slot, not by
  // name across the whole cell. The light backing, lock and both tags start hidden.
  return node(name, { x, w: 180, h: 170 }, [comp('Button')], [
    node('opacity', { w: 180, h: 170, opacity: 110 }, [], [
      node('bg', { w: 150, h: 150 }, [sprite('UI/passport/slot_bg', { color: '#34495e' })]),
      node('bgLight', { w: 150, h: 150, active: false }, [sprite('UI/passport/slot_light', { color: '#f1c40f' })]),
      node('icon', { w: 100, h: 100 }, [sprite('')]),
      node('num', { y: -55, w: 140, h: 28 }, [label('', 22)]),
      node('lock', { x: 55, y: 55, w: 40, h: 46, active: false }, [sprite('UI/common/lock')], [text('锁', 20, { w: 36, h: 30 })]),
      node('tagGet', { y: 60, w: 110, h: 36, active: false }, [sprite('UI/common/tag_get', { color: '#2e7d32' })], [text('领取', 20, { w: 100, h: 30 })]),
    ]),
    node('tagGot', { w: 120, h: 50, active: false }, [sprite('UI/common/tag_got', { color: '#00000088' })], [text('已领取', 22, { w: 110, h: 34 })]),
  ]);
}

/**
 * The column captions stand at x -200 for the premium pass and 200 for the free one, the same
 * offsets the level cell gives its left and right slots. Move either side and the other must
 * follow, or rewards appear under the wrong caption. The list is 720 wide to match the cell named
 * by CROWN_PATHS.item.
 */
export function rankRewardViewTree(): { root: NodeData } {
  // _progressText and _progressTextMax share one position over the bar, so showing the full-level
  // caption requires hiding the normal text. Vertically the list runs from 300 to -600, between
  // the captions ending at 310 and the buy button starting at -600, which leaves no slack at the
  // bottom.
  return tree(
    node('PassportRankRewardView', { w: 750, h: 1334 }, [{ type: 'PassportRankRewardView' }], [
      mask(),
      node('bg', { w: 750, h: 1334 }, [sprite('UI/passport/crown_bg', { color: '#4a3b6b' })]),
      node('_rankNum', { y: 610, w: 300, h: 50 }, [label('', 34)]),
      node('_btnClose', { x: 320, y: 610, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
      text('赛季倒计时：', 22, { x: -120, y: 555, w: 160, h: 30 }),
      node('_timeDown', { x: 70, y: 555, w: 220, h: 30 }, [label('', 22)]),
      node('header', { y: 440, w: 700, h: 170 }, [sprite('UI/common/cell_bg')], [
        node('lvBadge', { x: -280, w: 100, h: 100 }, [sprite('UI/passport/lv_badge', { color: '#8e44ad' })], [node('_dataIndex', { w: 90, h: 50 }, [label('', 36)])]),
        progress('_progressBar', { x: -40, y: 30, w: 300, h: 28 }),
        node('_progressText', { x: -40, y: 30, w: 280, h: 28 }, [label('', 22)]),
        node('_progressTextMax', { x: -40, y: 30, w: 280, h: 28, active: false }, [label('已满级', 22)]),
        node('_nextName', { x: -40, y: -25, w: 330, h: 30 }, [label('', 20, { overflow: 'shrink' })]),
        node('_light5', { x: 250, w: 130, h: 130, active: false }, [sprite('UI/passport/light', { color: '#f1c40f55' })]),
        node('_nextAward', { x: 250, w: 110, h: 110 }, [sprite(''), comp('Button')]),
      ]),
      node('cols', { y: 330, w: 700, h: 40 }, [], [text('高级通行证', 24, { x: -200, w: 200, h: 34 }), text('免费', 24, { x: 200, w: 200, h: 34 })]),
      list('_scrollViewV', { y: -150, w: 720, h: 900 }, { itemSpace: 200, cellPrefab: CROWN_PATHS.item }),
      node('_tip', { x: -110, y: -630, w: 440, h: 34 }, [label('', 22, { overflow: 'shrink' })]),
      btn('_btnBuy', '高级通行证', { x: 240, y: -630, w: 200, h: 60 }, 'UI/button/button-blue'),
    ]),
  );
}

/**
 * One cell prefab serves two looks: _first is a heading strip and _other a level row. _first
 * starts hidden and _other shown, so a heading needs both switched, and a reused cell needs both
 * set again.
 */
export function rankRewardItemTree(): { root: NodeData } {
  // Each side has a strong and a plain light, all hidden at first. They come before the slots in
  // the child list so that they lie behind the rewards, slightly larger than the 180 by 170 slot
  // to show around it.
  return tree(
    node('PassportRankRewardItem', { w: 720, h: 200 }, [{ type: 'PassportRankRewardItem' }], [
      node('_first', { w: 720, h: 190, active: false }, [sprite('UI/passport/crown_head', { color: '#2c3e50' })], [text('通行证奖励', 30, { w: 400, h: 44 })]),
      node('_other', { w: 720, h: 200 }, [], [
        node('_curBg', { w: 720, h: 196, active: false }, [sprite('UI/passport/cur_bg', { color: '#f1c40f44' })]),
        node('_light1', { x: -200, w: 190, h: 180, active: false }, [sprite('UI/passport/light_strong', { color: '#e67e2266' })]),
        node('_light2', { x: -200, w: 190, h: 180, active: false }, [sprite('UI/passport/light', { color: '#f1c40f44' })]),
        node('_light3', { x: 200, w: 190, h: 180, active: false }, [sprite('UI/passport/light_strong', { color: '#e67e2266' })]),
        node('_light4', { x: 200, w: 190, h: 180, active: false }, [sprite('UI/passport/light', { color: '#f1c40f44' })]),
        node('_adorn', { w: 30, h: 200 }, [sprite('UI/passport/adorn', { color: '#f1c40f' })]),
        node('_lvbg', { w: 90, h: 90 }, [sprite('UI/adorn/bp-numplate')], [node('_lv', { w: 80, h: 50 }, [label('', 32)])]),
        slot('_itemLeft', -200),
        slot('_itemRight', 200),
        node('_skip', { y: -75, w: 130, h: 56, active: false }, [sprite('UI/button/green_button'), comp('Button')], [
          text('+1级', 22, { x: -25, w: 70, h: 30 }),
          node('gem', { x: 20, w: 26, h: 26 }, [sprite('UI/Icon/Icon_Crystal_ShopPurchase_Grade0')]),
          node('_skipCost', { x: 48, w: 40, h: 30 }, [label('', 20)]),
        ]),
      ]),
    ]),
  );
}

/**
 * Builds one offer card whose node names carry the suffix, such as _price2 and _btnBuy2. The buy
 * caption is the exception: card 1 has plain _buytxt and card 2 has _buytxt2. Making the pattern
 * uniform would rename the first card's node and break lookups by the present name.
 */
function offer(name: string, title: string, lines: string, x: number): NodeData {
  // The button gets a blank caption of its own because the child label supplies the text. The
  // description's height follows its text, so much longer wording can run towards the price at y
  // -120.
  return node(`offer${name}`, { x, w: 300, h: 560 }, [sprite('UI/common/cell_bg')], [
    text(title, 30, { y: 230, w: 280, h: 44 }),
    node('desc', { y: 60, w: 260, h: 240 }, [label(lines, 22, { overflow: 'resize-height' })]),
    node(`_price${name}`, { y: -120, w: 260, h: 34 }, [label('', 26)]),
    btn(`_btnBuy${name}`, '', { y: -200, w: 220, h: 70 }, 'UI/button/green_button', [node(name === '1' ? '_buytxt' : `_buytxt${name}`, { w: 210, h: 60 }, [label('购买', 28)])]),
  ]);
}

/**
 * Cards 300 wide at x -170 and 170 span -320 to -20 and 20 to 320, leaving 40 between them inside
 * the 700-wide panel. The level 110 in the second description is fixed text here, not read from a
 * table, so it has to be edited by hand if the granted level changes.
 */
export function trophyRewardViewTree(): { root: NodeData } {
  return tree(
    node('TrophyRewardView', { w: 750, h: 1334 }, [{ type: 'TrophyRewardView' }], [
      mask(),
      panel(700, 820),
      text('高级通行证', 36, { y: 360, w: 400, h: 50 }),
      node('_txtTime', { y: 310, w: 500, h: 30 }, [label('', 22)]),
      offer('1', '高级通行证', '解锁皇冠通行证的全部高级奖励，以及通行证任务', -170),
      offer('2', '高级通行证豪华版', '包含高级通行证的全部内容，并立即提升至110级，解锁所有等级的奖励', 170),
      node('_close', { x: 320, y: 380, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
    ]),
  );
}
