/** The leaderboards: the lobby board, an arena board, their row, the reward bands and the crit tip. */
import { btn, button, closeBtn, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * The list in boardBody creates its cells from this path, while the fixed row below the list is
 * built in place by rankRow.
 */
export const RANK_ROW_PREFAB = 'mainScene/prefabs/rank/battleRankItem';
/**
 * Cell path of the list in rankAwardTree; its last segment equals the root name in
 * rankAwardRowTree.
 */
export const BAND_ROW_PREFAB = 'mainScene/prefabs/rank/RankAwardViewItem';

/** A row of a board: rank and medal, avatar and guild, the score marks, the band's chest. */
function rankRow(name: string, box: { y?: number } = {}): NodeData {
  // The score marks share one spot, and only the trophy _img1 starts active. _cup and _crit also
  // share x 150 with _crit hidden, so a board switches between them rather than showing both.
  // Medal and chest start hidden as well, which makes the plain row the default. The box is spread
  // in after the size and may add a y.
  return node(name, { w: 680, h: 120, ...box }, [{ type: 'battleRankItem' }, sprite('UI/common/cell_bg')], [
    node('_rankbg', { x: -290, w: 70, h: 70, active: false }, [sprite('UI/adorn/MirrorTrialFirstPlaceIcon')]),
    node('_rank', { x: -290, w: 80, h: 40 }, [label('-', 30)]),
    embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -170, scale: 0.8 }),
    node('_guild', { x: -20, y: -28, w: 200, h: 30 }, [label('', 20, { overflow: 'shrink', color: '#C0C8D8' })]),
    node('_cup', { x: 150, w: 160, h: 50 }, [], [
      node('_img1', { x: -55, w: 40, h: 40 }, [sprite('UI/Icon/icon_trophy')]),
      node('_img2', { x: -55, w: 40, h: 40, active: false }, [sprite('UI/Icon/icon_honorscore')]),
      node('_img3', { x: -55, w: 40, h: 40, active: false }, [sprite('UI/Icon/icon_win')]),
      node('_txtcup', { x: 20, w: 100, h: 40 }, [label('0', 26)]),
    ]),
    node('_crit', { x: 150, w: 160, h: 50, active: false }, [], [node('_crittxt', { w: 150, h: 40 }, [label('150%', 26)])]),
    node('_awardbox', { x: 285, w: 70, h: 70, active: false }, [sprite('UI/itemicon/chest_wood'), button()]),
  ]);
}

/**
 * Goes through the same builder as the fixed row in boardBody, so a change to the row layout
 * reaches both.
 */
export function rankRowTree(): { root: NodeData } {
  return tree(rankRow('battleRankItem'));
}

/**
 * Shared by both boards, so the same node names are found in each. The row step of 126 is the row
 * height of 120 plus a gap of 6. The list ends at y -430 and the fixed row starts at -450, so that
 * row stays visible below the list while it scrolls.
 */
function boardBody(): NodeData[] {
  return [
    node('_time', { x: 150, y: 500, w: 340, h: 36 }, [label('', 24)]),
    list('_scrollView', { y: -20, w: 700, h: 820 }, { cellPrefab: RANK_ROW_PREFAB, itemSpace: 126 }),
    rankRow('_battleRankItem', { y: -510 }),
    btn('_showReward', '排名奖励', { x: -250, y: 500, w: 180, h: 56 }, 'UI/common/btn_blue'),
  ];
}

export function rankViewTree(): { root: NodeData } {
  // The check mark is a relative reference to the child named 'check', so renaming that child
  // means changing the reference too. The parameter active defaults to true, and only the third
  // tab passes false.
  const tab = (name: string, caption: string, x: number, checked: boolean, active = true): NodeData =>
    node(name, { x, y: 430, w: 200, h: 60, active }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: checked, checkMark: { $rel: 'check' } })], [
      node('check', { w: 200, h: 60 }, [sprite('UI/common/tab_select')]),
      text(caption, 26, { w: 180, h: 40 }),
    ]);
  // The two column headings lie at the same y and only _cuptop starts active, in step with
  // _Toggle1, the tab checked at the start. Their x values repeat those of the row: -290 for the
  // rank, 150 for the score and 285 for the chest. The crit heading has no reward column.
  return tree(
    node('rankView', { w: 750, h: 1334 }, [{ type: 'rankView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      text('排行榜', 40, { y: 590, w: 400, h: 56 }),
      // two boards, two tabs: no board stands behind the third tab (the server keeps no such ranking), so it is not shown
      node('tabs', { w: 750, h: 60 }, [comp('ToggleContainer')], [tab('_Toggle1', '奖杯榜', -110, true), tab('_Toggle2', '暴击伤害榜', 110, false), tab('Toggle3', '历史领先者', 220, false, false)]),
      node('_cuptop', { y: 370, w: 700, h: 40 }, [], [text('排名', 22, { x: -290, w: 80, h: 30 }), text('玩家', 22, { x: -140, w: 80, h: 30 }), text('奖杯', 22, { x: 150, w: 80, h: 30 }), text('奖励', 22, { x: 285, w: 80, h: 30 })]),
      node('_cirtTop', { y: 370, w: 700, h: 40, active: false }, [], [text('排名', 22, { x: -290, w: 80, h: 30 }), text('玩家', 22, { x: -140, w: 80, h: 30 }), text('暴击伤害', 22, { x: 150, w: 120, h: 30 })]),
      ...boardBody(),
      closeBtn({ x: 320, y: 600 }),
    ]),
  );
}

/**
 * The title is an empty label to be filled in, where rankViewTree has a fixed caption, so one tree
 * can serve boards with different names. It has no tabs and no column headings.
 */
export function activeRankViewTree(): { root: NodeData } {
  return tree(
    node('ActiveRankView', { w: 750, h: 1334 }, [{ type: 'ActiveRankView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      node('_title', { y: 590, w: 400, h: 56 }, [label('', 40)]),
      text('历史领先者', 22, { y: 440, w: 200, h: 30 }),
      ...boardBody(),
      closeBtn({ x: 320, y: 600 }),
    ]),
  );
}

/**
 * The step of 150 is the band row's height of 140 plus a gap of 10. There are two closing buttons
 * with separate names, and both need a handler.
 */
export function rankAwardTree(): { root: NodeData } {
  return tree(
    node('RankAwardView', { w: 750, h: 1334 }, [{ type: 'RankAwardView' }], [
      mask(),
      panel(700, 1000),
      text('排名奖励', 36, { y: 450, w: 400, h: 50 }),
      list('_scrollView', { y: -20, w: 660, h: 840 }, { cellPrefab: BAND_ROW_PREFAB, itemSpace: 150 }),
      node('_btnClose', { x: 310, y: 460, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
      btn('_btnClose1', '知道了', { y: -470, w: 200, h: 64 }),
    ]),
  );
}

/**
 * The rank column ends at x -200 and the award row starts at -180, so the awards never reach under
 * the rank. The medal _rankbg1 stands above the rank text and starts hidden.
 */
export function rankAwardRowTree(): { root: NodeData } {
  return tree(
    node('RankAwardViewItem', { w: 640, h: 140 }, [{ type: 'RankAwardViewItem' }], [
      node('_rankbg', { w: 640, h: 140 }, [sprite('UI/adorn/leaderboard_item_place_bg_last')]),
      node('_rankbg1', { x: -260, w: 80, h: 80, active: false }, [sprite('UI/adorn/Clan_rating_1')]),
      node('_rank', { x: -260, y: -50, w: 120, h: 34 }, [label('', 26)]),
      node('_award', { x: 60, w: 480, h: 120 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 10 })], [embedFile('mainScene/prefabs/AwardItem', 'award0', { scale: 0.6 })]),
    ]),
  );
}

/**
 * The explanation is long, so its label shrinks to stay within 560 by 160, above the buttons.
 */
export function hitRankInfoTree(): { root: NodeData } {
  return tree(
    node('hitRankInfo', { w: 750, h: 1334 }, [{ type: 'hitRankInfo' }], [
      mask(),
      panel(620, 480),
      text('暴击伤害', 36, { y: 190, w: 400, h: 50 }),
      node('txt', { y: 40, w: 560, h: 160 }, [label('暴击时英雄造成的伤害倍数。升级英雄卡与主人英雄可以提高暴击伤害，暴击伤害越高的玩家排名越靠前。', 24, { overflow: 'shrink' })]),
      btn('_btnLeft', '排行榜', { x: -130, y: -150 }, 'UI/common/btn_blue'),
      btn('_btnRight', '知道了', { x: 130, y: -150 }),
      node('_btnClose', { x: 270, y: 200, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}
