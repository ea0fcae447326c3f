/** The hero dispatch board, its mission cells, the mission detail and its hero cells. */
import { btn, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';

/**
 * Builds the node data for the hero dispatch screens and returns it by prefab path through
 * `dispatchTrees`. The board and the detail view each hold a list that refers to its cell by a
 * path constant, and the same constant is the cell's key in the map. `reward` and `heroFace` are
 * shared between a cell and the detail view, so a change to either shows in both places.
 */
type Tree = { root: NodeData };

/**
 * Used as the board list's cell prefab and as the map key, so the list can't point at a path that
 * has no tree.
 */
export const DISPATCH_ITEM = 'mainScene/prefabs/Dispatch/DispatchItem';
export const DISPATCH_HERO_ITEM = 'mainScene/prefabs/Dispatch/DispatchHeroItem';

/**
 * The vertical position comes first and x is optional. `reward(20, 230)` puts the backing and the
 * icon at (230, 20) and the count at (230, -20).
 */
function reward(y: number, x = 0): NodeData[] {
  // Backing, icon, count is also the drawing order; with the backing later it would hide the icon.
  return [
    node('_rewardBg', { x, y, w: 90, h: 90 }, [sprite('UI/background/bg_0020')]),
    node('_rewardIcon', { x, y, w: 70, h: 70 }, [sprite('UI/itemicon/icon_gold')]),
    node('_rewardCount', { x, y: y - 40, w: 90, h: 26 }, [label('0', 20)]),
  ];
}

/** A hero picture with its quality backing and frame, level and marks. */
function heroFace(name: string, extra: NodeData[], components = [{ type: name === 'DispatchHeroItem' ? 'DispatchHeroItem' : '' }].filter((c) => c.type !== '')): NodeData {
  // The default gives a component only to the list cell: for any other name the type is an empty
  // string, which the filter removes, leaving no components. `_dispatchItem` is therefore a plain
  // node inside the detail view. `extra` comes last so that marks and buttons lie over the
  // picture.
  return node(name, { w: 120, h: 150 }, components, [
    node('bg', { w: 110, h: 140 }, [sprite('UI/background/bg_1005')]),
    node('hero', { w: 100, h: 120 }, [sprite('UI/Icon/card_10010')]),
    node('frame', { w: 116, h: 146 }, [sprite('UI/adorn/adorn_0083')]),
    node('_txtLevel', { y: -60, w: 100, h: 26 }, [label('Lv.1', 20)]),
    ...extra,
  ]);
}

export function dispatchViewTree(): Tree {
  return tree(
    node('DispatchView', { w: 750, h: 1334 }, [{ type: 'DispatchView' }], [
      mask(),
      panel(700, 1100),
      text('英雄派遣', 40, { y: 500, w: 400, h: 56 }),
      text('刷新券', 22, { x: -250, y: 430, w: 100, h: 30 }),
      node('_ticketNum', { x: -170, y: 430, w: 80, h: 30 }, [label('0', 22)]),
      text('今日剩余派遣', 22, { x: 130, y: 430, w: 160, h: 30 }),
      node('_dispatchNum', { x: 250, y: 430, w: 80, h: 30 }, [label('0', 22)]),
      list('_scrollViewH', { y: -20, w: 660, h: 820 }, { cellPrefab: DISPATCH_ITEM, itemSpace: 210 }),
      btn('_btnRefresh', '刷新', { x: -200, y: -480, w: 180, h: 70 }, 'UI/common/btn_blue'),
      btn('_btnOneGet', '一键领取', { x: 200, y: -480, w: 180, h: 70 }),
      node('_btnHelp', { x: 300, y: 500, w: 50, h: 50 }, [sprite('UI/common/btn_help'), comp('Button')]),
    ]),
  );
}

export function dispatchItemTree(): Tree {
  // The dispatch, speed-up and collect buttons share (230, -60), and only the first starts active;
  // showing another means hiding it. The diamond price is a child of the speed-up button and so
  // appears and disappears with it. The stars stand at -60, -20, 20 and 60 within `_lightList`.
  return tree(
    node('DispatchItem', { w: 640, h: 200 }, [{ type: 'DispatchItem' }, sprite('UI/common/cell_bg')], [
      node('_bgFinish', { w: 640, h: 200, active: false }, [sprite('UI/common/cell_done')]),
      node('_lightList', { x: -200, y: 70, w: 200, h: 30 }, [], [0, 1, 2, 3].map((i) => node(`star${i}`, { x: -60 + i * 40, w: 30, h: 30 }, [sprite('UI/common/star')]))),
      node('_des', { x: -80, y: 20, w: 400, h: 40 }, [label('', 22, { overflow: 'shrink' })]),
      node('_duration', { x: -80, y: -60, w: 200, h: 30 }, [label('', 22)]),
      progress('_progressBar', { x: -80, y: -30, w: 360, h: 20 }),
      ...reward(20, 230),
      btn('_btnDispatch', '派遣', { x: 230, y: -60, w: 140, h: 56 }),
      btn('_btnSpeedUp', '加速', { x: 230, y: -60, w: 140, h: 56, active: false }, 'UI/common/btn_blue', [
        node('_diamondIcon', { x: -80, y: 40, w: 30, h: 30 }, [sprite('UI/itemicon/icon_diamond')]),
        node('_diamondNum', { x: -40, y: 40, w: 60, h: 30 }, [label('0', 20)]),
      ]),
      btn('_btnGet', '领取', { x: 230, y: -60, w: 140, h: 56, active: false }),
    ]),
  );
}

export function dispatchHeroItemTree(): Tree {
  // `_btnSelect` has no picture and covers the whole 120 by 150 cell as the last child, so a tap
  // anywhere on the hero selects it.
  return tree(
    heroFace('DispatchHeroItem', [
      node('_flag', { x: 40, y: 55, w: 36, h: 36, active: false }, [sprite('UI/common/check')]),
      node('_btnSelect', { w: 120, h: 150 }, [comp('Button')]),
    ]),
  );
}

function requireRank(): NodeData {
  // The four quality labels lie on one spot and all start inactive, so one has to be switched on.
  // Names count from 1 and captions from 0: q = 3 gives `quality03` with the third caption. The
  // empty `pos` node has the same 120 by 150 size as `heroFace`.
  return node('_requireRank', { w: 140, h: 220 }, [sprite('UI/common/cell_bg')], [
    node('pos', { y: 30, w: 120, h: 150 }),
    ...[1, 2, 3, 4].map((q) => node(`quality0${q}`, { y: -70, w: 110, h: 26, active: false }, [label(['普通', '稀有', '史诗', '传说'][q - 1]!, 20)])),
    node('num', { x: 40, y: -95, w: 50, h: 24 }, [label('1', 20)]),
    text('等级', 20, { x: -20, y: -95, w: 60, h: 24 }),
  ]);
}

export function dispatchDesTree(): Tree {
  // `_requireRank` and `_dispatchItem` are siblings of `_requireRankList`, not its children, so
  // its horizontal layout doesn't place them. The four quality filters follow the "all" button at
  // -260 + q * 130, which gives -130, 0, 130 and 260. A hero cell is 150 high against an
  // `itemSpace` of 160.
  return tree(
    node('DispatchDesView', { w: 750, h: 1334 }, [{ type: 'DispatchDesView' }], [
      mask(),
      panel(700, 1160),
      text('派遣英雄', 40, { y: 530, w: 400, h: 56 }),
      node('_requireRankList', { y: 330, w: 640, h: 230 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 16 })]),
      requireRank(),
      heroFace('_dispatchItem', [
        node('_right', { x: 40, y: 55, w: 36, h: 36, active: false }, [sprite('UI/common/right')]),
        node('_error', { x: 40, y: 55, w: 36, h: 36, active: false }, [sprite('UI/common/error')]),
      ]),
      node('_selectList', { y: 330, w: 10, h: 10 }),
      ...reward(170, -250),
      text('奖励', 22, { x: -170, y: 170, w: 80, h: 30 }),
      node('filters', { y: 100, w: 640, h: 56 }, [], [
        btn('_btnFilterAll', '全部', { x: -260, w: 110, h: 50 }, 'UI/common/btn_blue'),
        ...[1, 2, 3, 4].map((q) => btn(`_btnFilter0${q}`, ['普通', '稀有', '史诗', '传说'][q - 1]!, { x: -260 + q * 130, w: 110, h: 50 }, 'UI/common/btn_blue')),
      ]),
      list('_scrollViewH', { y: -200, w: 640, h: 520 }, { cellPrefab: DISPATCH_HERO_ITEM, columns: 5, itemSpace: 160 }),
      btn('_btnOneKeyDispatch', '一键选择', { x: -160, y: -510, w: 200, h: 70 }, 'UI/common/btn_blue'),
      btn('_btnDispatch', '派遣', { x: 160, y: -510, w: 200, h: 70 }),
    ]),
  );
}

export function dispatchTrees(): Record<string, Tree> {
  return {
    'mainScene/prefabs/Dispatch/DispatchView': dispatchViewTree(),
    [DISPATCH_ITEM]: dispatchItemTree(),
    'mainScene/prefabs/Dispatch/DispatchDesView': dispatchDesTree(),
    [DISPATCH_HERO_ITEM]: dispatchHeroItemTree(),
  };
}
