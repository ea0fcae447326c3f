/** The battle records with their cell, and the recommended lineups with their deck cell. */
import { btn, button, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { cardCell } from '../../lobby/trees/heroes';
import { leaderCell } from '../../lobby/trees/leaders';

/**
 * The list in recordViewTree takes its cells from here; recordItemTree builds a root of the same
 * name.
 */
export const RECORD_ITEM_PREFAB = 'mainScene/prefabs/BattleRecord/battleRecordItem';
/**
 * Cell path of the list in recommendTree, matching the root name in recommendItemTree.
 */
export const RECOMMEND_ITEM_PREFAB = 'mainScene/prefabs/Alert/RecommendItem';

/**
 * The step of 360 is the record cell's height of 350 plus a gap of 10. The single tab is only a
 * picture with a caption and has no button, so it cannot be pressed. The _no label starts hidden
 * and has to be switched on when there are no records.
 */
export function recordViewTree(): { root: NodeData } {
  return tree(
    node('BattleRecordView', { w: 750, h: 1334 }, [{ type: 'BattleRecordView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      text('战斗记录', 40, { y: 590, w: 400, h: 56 }),
      node('tabs', { y: 520, w: 700, h: 60 }, [], [node('tab0', { w: 200, h: 56 }, [sprite('UI/common/tab_select')], [text('最近十场', 24, { w: 180, h: 34 })])]),
      list('_scrollView', { y: -60, w: 720, h: 1080 }, { cellPrefab: RECORD_ITEM_PREFAB, itemSpace: 360 }),
      node('_no', { w: 400, h: 50, active: false }, [label('无记录', 30)]),
      node('_close', { x: 330, y: 590, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

/**
 * Builds one player's half as siblings, each placed from x: for x = -300 the avatar is at -300,
 * the cup box at -140, and heroes and leader at -260. The cup label's name is passed in because it
 * does not follow the prefix: _cup on one side, _otherCup on the other. The five cards get no x,
 * since the Layout lines them up.
 */
function side(prefix: 'my' | 'other', x: number, cup: string): NodeData[] {
  return [
    embedFile('mainScene/prefabs/common/playerIcon', `_${prefix}playerIcon`, { x, y: 90 }),
    node(`${prefix}CupBox`, { x: x + 160, y: 90, w: 160, h: 40 }, [], [node('icon', { x: -50, w: 36, h: 36 }, [sprite('UI/Icon/icon_trophy')]), node(cup, { x: 20, w: 100, h: 34 }, [label('0', 24)])]),
    node(`_${prefix}heros`, { x: x + 40, y: -40, w: 340, h: 120 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 2 })], [0, 1, 2, 3, 4].map((i) => cardCell(`hero${i}`, 'heroInfoitem', { scale: 0.45 }))),
    leaderCell(`_${prefix}OwnerHeroItem`, { x: x + 40, y: -140 }),
  ];
}

/**
 * The title row at y 150 stays above both halves, whose highest parts are centred at y 90.
 */
export function recordItemTree(): { root: NodeData } {
  return tree(
    node('battleRecordItem', { w: 720, h: 350 }, [{ type: 'battleRecordItem' }, sprite('UI/common/cell_bg')], [
      node('_titleBg', { y: 150, w: 720, h: 50 }, [sprite('UI/adorn/NewDebriefing_ribbon_blue')]),
      node('_typeImg', { x: -320, y: 150, w: 44, h: 44 }, [sprite('UI/Icon/PvP_ico_s')]),
      node('_typeName', { x: -180, y: 150, w: 220, h: 34 }, [label('', 24)]),
      node('_result', { x: 120, y: 150, w: 140, h: 36 }, [label('', 28)]),
      node('_result1', { x: 260, y: 150, w: 200, h: 30 }, [label('', 20, { overflow: 'shrink' })]),
      ...side('my', -300, '_cup'),
      ...side('other', 60, '_otherCup'),
    ]),
  );
}

export function recommendTree(): { root: NodeData } {
  // Each name adds a tab 175 further right: -262, -87, 88 and 263. A fifth would land at 438,
  // outside the 700 wide TabBox, so it needs a smaller step.
  const names = ['新手阵容', '进阶阵容', '高手阵容', '大师阵容'];
  // The selection picture of each tab starts inactive, so no tab looks chosen until code turns one
  // on. The list step of 300 is the lineup cell's 290 plus 10.
  return tree(
    node('Alert_Recommend', { w: 750, h: 1334 }, [{ type: 'Alert_Recommend' }], [
      mask(),
      node('_main', { w: 720, h: 1100 }, [], [
        panel(720, 1100),
        text('推荐阵容', 36, { y: 500, w: 400, h: 50 }),
        node('TabBox', { y: 430, w: 700, h: 64 }, [], names.map((n, i) =>
          node(`tab${i}`, { x: -262 + i * 175, w: 168, h: 60 }, [sprite('UI/common/tab_normal'), button()], [
            node('Sprite', { w: 168, h: 60, active: false }, [sprite('UI/common/tab_select')]),
            node('Label', { w: 160, h: 34 }, [label(n, 24)]),
          ]),
        )),
        node('showBox', { y: -60, w: 700, h: 900 }, [], [list('ScrollView', { w: 700, h: 900 }, { cellPrefab: RECOMMEND_ITEM_PREFAB, itemSpace: 300 })]),
        node('_btnclose', { x: 320, y: 510, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
      ]),
    ]),
  );
}

/**
 * _HeroBox has no Layout, so the cards carry their own x, from -260 to 260 in steps of 130.
 */
export function recommendItemTree(): { root: NodeData } {
  return tree(
    node('RecommendItem', { w: 680, h: 290 }, [{ type: 'RecommendItem' }, sprite('UI/common/cell_bg')], [
      node('_dec', { y: 110, w: 620, h: 50 }, [label('', 22, { overflow: 'shrink' })]),
      node('_HeroBox', { y: 0, w: 660, h: 150 }, [], [0, 1, 2, 3, 4].map((i) => cardCell(`hero${i}`, 'heroInfoitem', { x: -260 + i * 130, scale: 0.75 }))),
      btn('_lineUp', '复制阵容', { y: -110, w: 220, h: 60 }),
    ]),
  );
}
