/** The match pop-ups: battle-ready with its reward rows, matchmaking, and the place change. */
import { animation, btn, closeBtn, comp, label, list, mask, node, panel, skeleton, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { lineupStrip } from '../../lobby/trees/heroes';

/**
 * Builds the node data for the pop-ups around a match: the ready dialog and its reward row, the
 * search dialog and the place change. The row's path is a constant because the ready dialog's list
 * refers to it and `modesTrees` files the row under it. The place change also uses two animation
 * clips and a skeleton path defined here. Parts that depend on the outcome are built inactive, so
 * a fresh tree shows a neutral state.
 */
export const REWARD_ROW_PREFAB = 'mainScene/prefabs/Alert/BattleReadyRewardItem';
export const RANK_UP_SKELETON = 'UI/animation/rankup/rankup';

export function battleReadyTree(): { root: NodeData } {
  // The title gets an explicit node name so that it can be found and changed. Four reward cells of
  // 150 take 600 of the list's 660, and `itemSpace` is 10 more than the cell height of 210.
  return tree(
    node('Alert_BattleReady', { w: 750, h: 1334 }, [{ type: 'Alert_BattleReady' }], [
      mask(),
      panel(700, 1040),
      text('对战', 40, { name: '_txtTitle', y: 470, w: 500, h: 50 }),
      text('每日胜场达到指定次数可获得额外奖励哦！', 24, { y: 410, w: 640, h: 34 }),
      list('_rewardList', { y: 280, w: 660, h: 220 }, { cellPrefab: REWARD_ROW_PREFAB, columns: 4, itemSpace: 220 }),
      lineupStrip('_BattleHeroInfo', -20),
      btn('_btnBattle', '开始匹配', { y: -330, w: 280, h: 96 }, 'UI/common/btn_yellow', [
        node('_guideFight', { y: 90, w: 60, h: 70, active: false }, [sprite('UI/common/guide_hand')]),
      ]),
      btn('_btnFriend', '返回', { y: -450, w: 200, h: 70 }, 'UI/common/btn_blue'),
      closeBtn({ x: 310, y: 480 }),
    ]),
  );
}

export function battleReadyRowTree(): { root: NodeData } {
  // `_btnGet` lies on the win count's place at y = -72, and `_get` on the award at y = 20. Both
  // come later in the order, so they cover what is beneath once active.
  return tree(
    node('BattleReadyRewardItem', { w: 150, h: 210 }, [{ type: 'BattleReadyRewardItem' }, sprite('UI/common/cell_bg')], [
      embedFile('mainScene/prefabs/AwardItem', '_award', { y: 20, scale: 0.7 }),
      node('wins', { y: -72, w: 140, h: 30 }, [], [text('胜场', 20, { x: -30, w: 60, h: 28 }), node('_winCount', { x: 30, w: 50, h: 28 }, [label('', 22)])]),
      node('_get', { y: 20, w: 100, h: 50, active: false }, [sprite('UI/common/got_mark')], [text('已领取', 20, { w: 90, h: 30 })]),
      btn('_btnGet', '领取', { y: -72, w: 120, h: 44, active: false }),
    ]),
  );
}

export function matchingTree(): { root: NodeData } {
  return tree(
    node('Alert_Matching', { w: 750, h: 1334 }, [{ type: 'Alert_Matching' }], [
      mask(),
      panel(620, 560),
      node('_battleImg', { y: 160, w: 120, h: 120 }, [sprite('UI/Icon/PvP_ico')]),
      node('_battleTxt', { y: 70, w: 500, h: 50 }, [label('PVP', 36)]),
      text('正在寻找对手…', 28, { y: 10, w: 400, h: 40 }),
      node('tipBox', { y: -80, w: 560, h: 100 }, [sprite('UI/common/cell_bg')], [
        node('_txtTip', { x: -30, w: 480, h: 90 }, [label('', 22, { overflow: 'shrink' })]),
        node('_btnNextTip', { x: 250, w: 50, h: 50 }, [sprite('UI/common/btn_next'), comp('Button')]),
      ]),
      btn('_btnCancel', '取消', { y: -200 }, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * Grows from 0.6 past full size to 1.1 at 0.3 s and settles at 1. The x and y keys must stay
 * equal, or the pop-up is distorted on the way.
 */
const RISE_CLIP = {
  name: 'RankChangeView',
  duration: 0.5,
  curves: [{ prop: 'scaleX', keys: [{ time: 0, value: 0.6 }, { time: 0.3, value: 1.1 }, { time: 0.5, value: 1 }] }, { prop: 'scaleY', keys: [{ time: 0, value: 0.6 }, { time: 0.3, value: 1.1 }, { time: 0.5, value: 1 }] }],
};
/**
 * Touches opacity alone, from 0 to 255, and leaves the scale as it is.
 */
const FALL_CLIP = { name: 'RankChangeView2', duration: 0.4, curves: [{ prop: 'opacity', keys: [{ time: 0, value: 0 }, { time: 0.4, value: 255 }] }] };

/**
 * The prefix builds the node names: `side('self', -160)` gives `_selfIcon` at (-160, 120) and
 * `_selfGuild` 100 below it.
 */
function side(prefix: 'self' | 'other', x: number): NodeData[] {
  return [
    embedFile('mainScene/prefabs/common/playerIcon', `_${prefix}Icon`, { x, y: 120 }),
    node(`_${prefix}Guild`, { x, y: 20, w: 240, h: 34 }, [label('', 22, { overflow: 'shrink' })]),
  ];
}

export function rankChangeTree(): { root: NodeData } {
  // The clips sit on the root, so they move the dimming and the panel together. The up and down
  // pairs share their positions and start inactive; only one pair should be shown. `_selfEff` is
  // centred on the self icon's point, so moving `side('self', ...)` means moving the effect too.
  return tree(
    node('RankChangeView', { w: 750, h: 1334 }, [{ type: 'RankChangeView' }, animation([RISE_CLIP, FALL_CLIP])], [
      mask('dim'),
      panel(640, 560),
      text('排名变化', 36, { y: 230, w: 400, h: 50 }),
      ...side('self', -160),
      text('VS', 36, { y: 120, w: 80, h: 50 }),
      ...side('other', 160),
      node('_rankText', { y: -60, w: 300, h: 44 }, [label('', 32)]),
      node('_rankImg', { x: -60, y: -130, w: 50, h: 50, active: false }, [sprite('UI/Icon/rank_up')]),
      node('_rankNum', { x: 20, y: -130, w: 120, h: 50, active: false }, [label('0', 36, { color: '#7CFC00' })]),
      node('_rankImg2', { x: -60, y: -130, w: 50, h: 50, active: false }, [sprite('UI/Icon/rank_down')]),
      node('_rankNum2', { x: 20, y: -130, w: 120, h: 50, active: false }, [label('0', 36, { color: '#FF6060' })]),
      node('_selfEff', { x: -160, y: 120, w: 200, h: 200, active: false }, [skeleton(RANK_UP_SKELETON)]),
      btn('_btn', '确定', { y: -220 }),
    ]),
  );
}
