/** The tavern page with its arena banners and ticket shop, and the three arena entry views. */
import { btn, button, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { cardCell } from '../../lobby/trees/heroes';
import { PREVIEW_CELL_PREFAB } from './pass';

export const BANNER_PREFAB = 'mainScene/prefabs/heroPub/ActivityPlay';
/**
 * The reward list in `kingdomViewTree` names this path as its cell; the matching tree is built by
 * `kingdomCellTree`.
 */
export const KINGDOM_CELL_PREFAB = 'mainScene/prefabs/heroPub/KindomBattleItem';

/**
 * `_openBox` and `_pubBox` fill the same 700 by 300 place at y 330 and both start hidden, so
 * whoever drives the page must show one of them. `_btnHeroPub` and `_btnHeroPub2` share a spot in
 * the same way, with the first visible at the start. `_heroPubcontent` is built empty: its
 * vertical Layout stacks what is added later with a gap of 16, so children need no y of their own.
 */
export function heroPubTree(): { root: NodeData } {
  return tree(
    node('HeroPubView', { w: 750, h: 1334 }, [{ type: 'HeroPubView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg')]),
      text('英雄酒馆', 40, { y: 520, w: 400, h: 56 }),
      node('_openBox', { y: 330, w: 700, h: 300, active: false }, [sprite('UI/common/cell_bg')], [
        text('酒馆通行证', 30, { y: 80, w: 400, h: 40 }),
        node('lock', { y: 0, w: 60, h: 70 }, [sprite('UI/common/lock')]),
        node('_open', { y: -80, w: 400, h: 36 }, [label('', 26)]),
      ]),
      node('_pubBox', { y: 330, w: 700, h: 300, active: false }, [sprite('UI/common/cell_bg')], [
        text('酒馆通行证', 30, { x: -200, y: 115, w: 260, h: 40 }),
        node('time', { x: 150, y: 115, w: 360, h: 34 }, [], [text('剩余时间:', 22, { x: -80, w: 120, h: 30 }), node('_lastTime', { x: 70, w: 200, h: 30 }, [label('', 22)])]),
        node('points', { x: -250, y: 70, w: 180, h: 40 }, [], [
          node('icon', { x: -60, w: 40, h: 40 }, [sprite('UI/itemicon/Icon_GlobalEvents_Point_Reward')]),
          node('_coinNum', { x: 20, w: 120, h: 34 }, [label('0', 26)]),
        ]),
        list('_scrollView', { y: -40, w: 660, h: 160, anchorX: 0.5 }, { cellPrefab: PREVIEW_CELL_PREFAB, itemSpace: 150, horizontal: true }),
        btn('_btnHeroPub', '查看', { x: 260, y: 70, w: 140, h: 50 }, 'UI/common/btn_blue'),
        btn('_btnHeroPub2', '领取', { x: 260, y: 70, w: 140, h: 50, active: false }, 'UI/common/btn_yellow', [node('dot', { x: 60, y: 20, w: 24, h: 24 }, [sprite('UI/common/red_dot')])]),
      ]),
      node('_heroPubcontent', { y: -260, w: 700, h: 820 }, [comp('Layout', { layoutType: 'vertical', spacingY: 16, resizeMode: 'container' })]),
    ]),
  );
}

/**
 * Holds three versions of the banner's contents, `_state1` to `_state3`, stacked on the same 700
 * by 250 area. Only the first starts active; to change state, one must be hidden as another is
 * shown, or their texts overlap.
 */
export function bannerTree(): { root: NodeData } {
  // Builds one state and its title from the number: 2 gives `_state2` and `_state2name`, inactive.
  // The `active` test is what keeps the stack down to one visible state at the start.
  const state = (n: 1 | 2 | 3, children: NodeData[]): NodeData =>
    node(`_state${n}`, { w: 700, h: 250, active: n === 1 }, [], [node(`_state${n}name`, { x: -180, y: 80, w: 300, h: 44 }, [label('', 32)]), ...children]);
  // Later siblings are drawn over earlier ones, so the order here is the layering: background,
  // highlight, dim, states, and the info button on top. `_skin` is 716 by 266 against the banner's
  // 700 by 250, which leaves a rim of 8 on each side when it is shown.
  return tree(
    node('ActivityPlay', { w: 700, h: 250 }, [{ type: 'ActivityPlay' }], [
      node('_btn', { w: 700, h: 250 }, [sprite('UI/Background_BP_button_season/event_item_bg'), button()]),
      node('_skin', { w: 716, h: 266, active: false }, [sprite('UI/common/light_gold')]),
      // the dim of a closed banner lies under its texts
      node('_mask', { w: 700, h: 250 }, [sprite('UI/common/mask', { color: '#00000080' })]),
      state(1, [node('lock', { y: -10, w: 60, h: 70 }, [sprite('UI/common/lock')]), node('_jiesuo', { y: -80, w: 400, h: 36 }, [label('', 26)])]),
      state(2, [node('_state2time', { y: -60, w: 500, h: 36 }, [label('', 26)])]),
      state(3, [
        node('_state3time', { x: -150, y: 20, w: 360, h: 34 }, [label('', 24)]),
        node('_infobox', { x: -150, y: -60, w: 360, h: 50 }, [], [
          text('积分', 22, { x: -140, w: 60, h: 30 }),
          node('_score', { x: -70, w: 80, h: 30 }, [label('0', 24)]),
          node('_ticket1Img', { x: 40, w: 40, h: 40 }, [sprite('UI/Icon/icon_honorticket')]),
          node('_ticket1Num', { x: 100, w: 80, h: 30 }, [label('x0', 24)]),
        ]),
      ]),
      node('_btnInfo', { x: 310, y: 85, w: 56, h: 56 }, [sprite('UI/common/btn_info'), button()]),
    ]),
  );
}

/**
 * A pop-up layered as dim, panel, then contents; the dim has to come first or it would cover the
 * rest. The buy button has an empty caption because its gem and `_price` are child nodes, so the
 * price can change alone. `_price` shrinks its text to stay within 120 by 40.
 */
export function ticketShopTree(): { root: NodeData } {
  return tree(
    node('ActivityPlayTicketShop', { w: 750, h: 1334 }, [{ type: 'ActivityPlayTicketShop' }], [
      mask('dim'),
      panel(560, 520),
      text('入场券商店', 36, { y: 210, w: 400, h: 50 }),
      text('你需要入场券来开启战斗', 24, { y: 150, w: 480, h: 34 }),
      node('_ticket', { y: 50, w: 110, h: 110 }, [sprite('UI/Icon/icon_honorticket')]),
      node('_buyCount', { y: -40, w: 400, h: 34 }, [label('', 24)]),
      btn('_btnBuy', '', { y: -130, w: 220, h: 76 }, 'UI/common/btn_yellow', [
        node('gem', { x: -60, w: 40, h: 40 }, [sprite('UI/Icon/Icon_Crystal_ShopPurchase_Grade0')]),
        node('_price', { x: 20, w: 120, h: 40 }, [label('', 28, { overflow: 'shrink' })]),
      ]),
      node('_btnClose', { x: 250, y: 230, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

/** A leader tile of an arena (`ActowenHero` honor, `ActowenHero2` random). */
export function arenaLeaderTile(name: string, component: string, box: { x?: number; y?: number } = {}): NodeData {
  // `box` is spread after the size but its type admits only x and y, so a caller can move the tile
  // and not resize it. The inner names are the same for both components, so renaming one touches
  // the honor and the random tile together. The 20010 pictures are what shows until others are
  // set.
  return node(name, { w: 160, h: 200, ...box }, [{ type: component }, sprite('UI/heroes/newhero_20010_skill')], [
    node('_owenHeroImg', { y: 10, w: 140, h: 150 }, [sprite('UI/heroes/newhero_20010')]),
    node('_owenHeroName', { y: -80, w: 150, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_owenHeroLv', { x: 50, y: 80, w: 70, h: 28 }, [label('', 20)]),
  ]);
}

/**
 * The top part shared by the honor, random and kingdom views, returned as an array to be spread
 * into the page. It must be spread first: `bg` covers the whole 750 by 1334 page and would hide
 * any sibling placed before it. The underscored names are the same in the three views, so a rename
 * here changes all of them.
 */
function arenaHeader(title: string): NodeData[] {
  return [
    node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
    text(title, 40, { y: 600, w: 400, h: 56 }),
    node('end', { y: 540, w: 500, h: 36 }, [], [text('比赛结束:', 24, { x: -90, w: 140, h: 34 }), node('_endTime', { x: 80, w: 220, h: 34 }, [label('', 24)])]),
    btn('_btnInfo', '规则', { x: -270, y: 600, w: 140, h: 56 }, 'UI/common/btn_blue'),
    btn('_btnRank', '排行榜', { x: 240, y: 540, w: 160, h: 56 }, 'UI/common/btn_blue'),
    node('_btnClose', { x: 320, y: 610, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
  ];
}

/**
 * The part shared by the two arenas entered with tickets: standing, possible rewards and the
 * battle button. `scoreIcon` is drawn twice, beside the score and beside the score reward, so the
 * two pictures cannot differ. Node names serve for lookup, so `_socreGift` has to keep this
 * spelling wherever it is read. The kingdom view does not use this part and brings a `_btnGame` of
 * its own.
 */
function ticketArenaBody(scoreIcon: string): NodeData[] {
  return [
    node('standing', { y: 460, w: 700, h: 60 }, [], [
      node('scoreIcon', { x: -280, w: 46, h: 46 }, [sprite(scoreIcon)]),
      node('_score', { x: -200, w: 100, h: 40 }, [label('0', 28)]),
      node('_ticketimg', { x: 120, w: 46, h: 46 }, [sprite('UI/Icon/icon_honorticket')]),
      node('_ticket', { x: 190, w: 80, h: 40 }, [label('0', 28)]),
      node('_btnAdd', { x: 260, w: 50, h: 50 }, [sprite('UI/common/btn_add'), button()]),
    ]),
    node('gifts', { y: -380, w: 700, h: 120 }, [sprite('UI/common/cell_bg')], [
      text('可能的奖励：', 24, { x: -240, y: 30, w: 200, h: 34 }),
      node('scoreGift', { x: -120, y: -20, w: 200, h: 40 }, [], [node('icon', { x: -60, w: 40, h: 40 }, [sprite(scoreIcon)]), node('_socreGift', { x: 20, w: 100, h: 34 }, [label('', 26)])]),
      node('pubGift', { x: 120, y: -20, w: 200, h: 40 }, [], [node('icon', { x: -60, w: 40, h: 40 }, [sprite('UI/itemicon/Icon_GlobalEvents_Point_Reward')]), node('_pubScoreGift', { x: 20, w: 100, h: 34 }, [label('', 26)])]),
    ]),
    btn('_btnGame', '去战斗!', { y: -520, w: 300, h: 100 }, 'UI/common/btn_yellow', [node('_ticketimg2', { x: 110, y: 20, w: 36, h: 36 }, [sprite('UI/Icon/icon_honorticket')])]),
  ];
}

/**
 * Adds to the shared parts a choice of four lineups, a row of five cards and the leader tile. Each
 * toggle points `checkMark` at its own child `check` through `$rel`, so that child's name and the
 * reference must change together. Only the first toggle starts checked.
 */
export function honorViewTree(): { root: NodeData } {
  // Both rows are centred on x 0: the toggles stand at -225, -75, 75 and 225, the cards at -284,
  // -142, 0, 142 and 284. Changing the number of items means moving the first x by half a step for
  // each one added.
  return tree(
    node('HonorView', { w: 750, h: 1334 }, [{ type: 'HonorView' }], [
      ...arenaHeader('荣耀大赛'),
      ...ticketArenaBody('UI/Icon/icon_honorscore'),
      node('_group', { y: 370, w: 600, h: 60 }, [comp('ToggleContainer')], [0, 1, 2, 3].map((i) =>
        node(`lineup${i}`, { x: -225 + i * 150, w: 140, h: 56 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: i === 0, checkMark: { $rel: 'check' } })], [
          node('check', { w: 140, h: 56 }, [sprite('UI/common/tab_select')]),
          text(`阵容${i + 1}`, 24, { w: 120, h: 34 }),
        ]),
      )),
      node('_battleHeros', { y: 160, w: 720, h: 200 }, [], [0, 1, 2, 3, 4].map((i) => cardCell(`slot${i}`, 'heroInfoitem', { x: -284 + i * 142, scale: 0.95 }))),
      arenaLeaderTile('leader', 'ActowenHero', { y: -120 }),
      btn('_btnbattle', '点击更换阵容', { y: -250, w: 260, h: 60 }, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * Has the same header and ticket part as the honor view but no lineup toggles or card row, so the
 * leader tile moves up to y 20. The tile carries `ActowenHero2` here, while the honor view uses
 * `ActowenHero`.
 */
export function randomViewTree(): { root: NodeData } {
  return tree(
    node('RandomView', { w: 750, h: 1334 }, [{ type: 'RandomView' }], [
      ...arenaHeader('随机竞技场'),
      ...ticketArenaBody('UI/Icon/icon_randomscore'),
      text('根据随机阵容改变', 26, { y: 200, w: 400, h: 40 }),
      arenaLeaderTile('leader', 'ActowenHero2', { y: 20 }),
      btn('_btnbattle', '点击更换职业', { y: -150, w: 260, h: 60 }, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * Uses the shared header with its own body: three rank places, the win and loss record, the reward
 * list and a hidden tip box.
 */
export function kingdomViewTree(): { root: NodeData } {
  // `k` counts from 0 but the names from 1: 0, 1 and 2 give `rank1`, `rank2` and `rank3` at x
  // -220, 0 and 220. The label holds the text of a vacant place until a player's name replaces it.
  const slot = (k: number): NodeData =>
    node(`rank${k + 1}`, { x: -220 + k * 220, w: 200, h: 220 }, [sprite('UI/common/cell_bg')], [
      embedFile('mainScene/prefabs/common/playerIcon', 'playerIcon', { y: 20 }),
      node('Label', { y: -80, w: 180, h: 30 }, [label('虚位以待', 22)]),
    ]);
  // The four loss marks stand at x -105, -35, 35 and 105, each with a hidden cross as its child
  // `Sprite`. Their number agrees with the 4 written into the tip's text, so a new limit has to
  // change both. `_tipBox` comes last and spans the page, which puts it over everything else once
  // it is made active.
  return tree(
    node('KindomBattleView', { w: 750, h: 1334 }, [{ type: 'KindomBattleView' }], [
      ...arenaHeader('王国挑战赛'),
      text('本届挑战赛的前3名玩家', 26, { y: 460, w: 400, h: 36 }),
      node('_RankBox', { y: 300, w: 700, h: 220 }, [], [0, 1, 2].map(slot)),
      node('_txtMyRank', { y: 160, w: 400, h: 34 }, [label('', 24)]),
      node('record', { y: 90, w: 700, h: 80 }, [], [
        text('胜利', 24, { x: -260, w: 80, h: 34 }),
        node('_winCount', { x: -190, w: 60, h: 34 }, [label('0', 28)]),
        text('失败', 24, { x: -40, w: 80, h: 34 }),
        node('_failed', { x: 150, w: 280, h: 60 }, [], [0, 1, 2, 3].map((i) => node(`fail${i}`, { x: -105 + i * 70, w: 56, h: 56 }, [sprite('UI/common/fail_slot')], [node('Sprite', { w: 46, h: 46, active: false }, [sprite('UI/common/fail_cross')])]))),
      ]),
      list('_rewardList', { y: -180, w: 680, h: 400 }, { cellPrefab: KINGDOM_CELL_PREFAB, itemSpace: 100 }),
      btn('_btnGame', '', { y: -500, w: 300, h: 100 }, 'UI/common/btn_yellow', [node('_txtGame', { w: 280, h: 60 }, [label('开始匹配', 32)])]),
      node('_tipBox', { w: 750, h: 1334, active: false }, [], [
        node('dim', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), comp('InputBlocker')]),
        panel(560, 420),
        text('提示', 32, { y: 160, w: 200, h: 44 }),
        node('txt', { y: 40, w: 500, h: 140 }, [label('你的失败次数已达到4次,无法继续挑战,观看视频可消除1次失败次数。', 24, { overflow: 'shrink' })]),
        btn('_btnTipLeft', '取消', { x: -120, y: -130 }, 'UI/common/btn_blue'),
        btn('_btnTipRight', '观看', { x: 120, y: -130 }),
        node('_btnTipClose', { x: 250, y: 180, w: 60, h: 60 }, [sprite('UI/common/btn_close'), button()]),
      ]),
    ]),
  );
}

/**
 * `_get` and `_btnGet` share x 240 and both start hidden. That leaves three looks for a row:
 * nothing yet, a reward to claim, or one already claimed; showing both would overlap them.
 */
export function kingdomCellTree(): { root: NodeData } {
  return tree(
    node('KindomBattleItem', { w: 660, h: 96 }, [{ type: 'KindomBattleItem' }, sprite('UI/common/cell_bg')], [
      node('wins', { x: -230, w: 180, h: 40 }, [], [text('胜利', 22, { x: -40, w: 60, h: 30 }), node('_winCount', { x: 20, w: 50, h: 34 }, [label('', 26)]), text('次', 22, { x: 60, w: 40, h: 30 })]),
      embedFile('mainScene/prefabs/AwardItem', '_award', { x: 20, scale: 0.45 }),
      node('_get', { x: 240, w: 110, h: 46, active: false }, [sprite('UI/common/got_mark')], [text('已领取', 20, { w: 100, h: 28 })]),
      btn('_btnGet', '领取', { x: 240, w: 130, h: 50, active: false }),
    ]),
  );
}

/**
 * Makes the same tiles available as prefabs of their own, keyed by path. In each entry the last
 * part of the path, the root's name and the component type are the same word. The arena views
 * embed the tile under the name `leader` instead, so a change in `arenaLeaderTile` reaches both
 * uses.
 */
export function leaderTileTrees(): Record<string, { root: NodeData }> {
  return {
    'mainScene/prefabs/heroPub/ActowenHero': tree(arenaLeaderTile('ActowenHero', 'ActowenHero')),
    'mainScene/prefabs/heroPub/ActowenHero2': tree(arenaLeaderTile('ActowenHero2', 'ActowenHero2')),
  };
}


