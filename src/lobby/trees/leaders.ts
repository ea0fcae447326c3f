/** The leader tab, the leader cell, the leader window with its value rows, and the lineup leader tile. */
import { ARROW_CLIP, POP_CLIP, animation, btn, button, closeBtn, comp, label, list, mask, node, panel, progress, skeleton, sprite, text, tree, type NodeData } from './dsl';
import { foundRow } from './foundRow';

/**
 * Played by `_skin1` in the leader window's success panel; `lobbySkeletons` uses the same constant
 * as the key of its placeholder.
 */
export const LEVEL_UP_SKELETON = 'UI/animation/levelup_normal/levelup_normal';
/**
 * Counterpart for `_skin2`, with a placeholder that has the same two animations.
 */
export const LEVEL_UP_LEGEND_SKELETON = 'UI/animation/levelup_legend/levelup_legend';

/** A leader cell (`OwnerHeroItem`). */
export function leaderCell(name = 'OwnerHeroItem', box: { x?: number; y?: number } = {}): NodeData {
  // Used both as a list cell and inside the leader window, which passes the name `_OwnerHeroItem`
  // and a position. The component type stays `OwnerHeroItem` whatever the node is called. `box` is
  // spread after the size but its type allows only `x` and `y`, so the cell keeps 200 by 260.
  // `_heroLv` and `_nofind` share one place at y -80, and `_nofind` starts inactive so the two
  // texts don't overlap. `_need` is listed after `_pro` because it sits on the bar.
  return node(name, { w: 200, h: 260, ...box }, [{ type: 'OwnerHeroItem' }], [
    node('_quality', { w: 200, h: 260 }, [sprite('UI/adorn/HeroesBorder_Default'), button()]),
    node('_heroIcon', { y: 20, w: 170, h: 180 }, [sprite('UI/heroes/newhero_20010')]),
    node('_heroName', { y: 100, w: 190, h: 30 }, [label('', 24, { overflow: 'shrink' })]),
    node('_heroLv', { y: -80, w: 150, h: 28 }, [label('', 22)]),
    progress('_pro', { y: -110, w: 170, h: 22 }, 0, 'bar'),
    node('_need', { y: -110, w: 160, h: 22 }, [label('', 16, { overflow: 'shrink' })]),
    node('_upImg', { x: -78, y: -110, w: 24, h: 26 }, [sprite('UI/progress/arrow-up-blue'), animation([ARROW_CLIP])]),
    node('_nofind', { y: -80, w: 160, h: 28, active: false }, [label('未发现', 22)]),
  ]);
}

/**
 * Standalone form with the default name and no position; the list in `leaderTabTree` names this
 * prefab as its cell.
 */
export function leaderCellTree(): { root: NodeData } {
  return tree(leaderCell());
}

/** The lineup leader tile (`owenHero`). */
export function leaderTile(name = 'owenHero', box: { x?: number; y?: number } = {}): NodeData {
  // Follows the pattern of `leaderCell`: the defaults serve the prefab, while `leaderTabTree`
  // passes `_owenHero` and a position. Here the border sprite sits on the root next to the
  // component, and the tile has no button of its own.
  return node(name, { w: 160, h: 200, ...box }, [{ type: 'owenHero' }, sprite('UI/adorn/HeroesBorder_Default')], [
    node('_owenHeroImg', { y: 15, w: 140, h: 150 }, [sprite('UI/heroes/newhero_20010_big')]),
    node('_owenHeroName', { y: -70, w: 150, h: 28 }, [label('', 22, { overflow: 'shrink' })]),
    node('_owenHeroLv', { y: 80, w: 100, h: 26 }, [label('', 20)]),
  ]);
}

/**
 * Prefab form of the tile, with the default name and no offset.
 */
export function leaderTileTree(): { root: NodeData } {
  return tree(leaderTile());
}

/** The leader tab of the heroes page. */
export function leaderTabTree(name: string): NodeData {
  // Returns a bare node rather than a `{ root }` object, so it is meant to be placed inside
  // another tree, and it starts inactive. The three toggles stand at x -100, 0 and 100; their
  // names count from 0 and their captions from 1, so `lineup2` shows 3. Only the first starts
  // checked. Each `checkMark` refers to a child by the relative path `check`, so renaming that
  // child breaks the reference. The list's `itemSpace` of 280 is 20 more than the cell's height.
  return node(name, { w: 750, h: 1334, active: false }, [{ type: 'playerHero' }], [
    node('_group1', { x: -200, y: 430, w: 300, h: 50 }, [comp('ToggleContainer')], [0, 1, 2].map((i) =>
      node(`lineup${i}`, { x: -100 + i * 100, w: 90, h: 46 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: i === 0, checkMark: { $rel: 'check' } })], [
        node('check', { w: 90, h: 46 }, [sprite('UI/common/tab_select')]),
        text(String(i + 1), 24, { w: 40, h: 30 }),
      ]),
    )),
    leaderTile('_owenHero', { x: -250, y: 300 }),
    node('morale', { x: 120, y: 300, w: 320, h: 40 }, [], [
      text('士气', 22, { x: -100, w: 80, h: 30 }),
      node('_add1', { x: 20, w: 160, h: 30 }, [label('每秒0', 22)]),
      node('_showtip', { x: 130, w: 40, h: 40 }, [sprite('UI/common/btn_info'), button()]),
    ]),
    foundRow('_lockHeroTitle3', 170),
    list('_scrollview1', { y: -220, w: 720, h: 740 }, { cellPrefab: 'mainScene/prefabs/OwnerHero/OwnerHeroItem', columns: 3, itemSpace: 280 }),
  ]);
}

/** One value row of a leader skill (`OwnerItem`, or `OwnerItem1` as a list cell). */
export function valueRow(name: string, component: string, box: { y?: number } = {}): NodeData {
  // `name` and `component` are separate because the same layout serves two types: the leader
  // window makes rows such as `_OwnerItem1` with the type `OwnerItem`, while the list cell uses
  // `OwnerItem1` for both. `_upBg`, with the arrow and the added value inside it, starts hidden,
  // so a row first shows only icon, type and info.
  return node(name, { w: 560, h: 60, ...box }, [{ type: component }], [
    node('_icon', { x: -245, w: 50, h: 50 }, [sprite('UI/skillicon/IconStat_Damage')]),
    node('_type', { x: -110, w: 200, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_info', { x: 80, w: 150, h: 30 }, [label('', 22)]),
    node('_upBg', { x: 200, w: 120, h: 40, active: false }, [sprite('UI/common/up_bg')], [
      node('_LiangPian', { x: -45, w: 24, h: 24 }, [sprite('UI/common/up_arrow')]),
      node('_add', { x: 10, w: 90, h: 30 }, [label('', 22, { color: '#7CFC00' })]),
    ]),
  ]);
}

/**
 * Cell of the `_scroll` list in the success panel; that list's `itemSpace` of 64 leaves 4 beyond
 * the row's height of 60.
 */
export function valueRowCellTree(): { root: NodeData } {
  return tree(valueRow('OwnerItem1', 'OwnerItem1'));
}

/** The leader window: art, level, skills by level, level-up, unlock and lineup, and its success panel. */
export function leaderWindowTree(): { root: NodeData } {
  // Four toggles 150 apart, from x -225 for k = 1 to 225 for k = 4. The icon path is made by
  // joining strings, not adding numbers: k = 3 gives `skill_20013`. Only the first toggle starts
  // checked, and it gets no lock: `_lock1` does not exist, so code that walks all four tabs must
  // allow for its absence.
  const skillTabs = [1, 2, 3, 4].map((k) =>
    node(`_Toggle${k}`, { x: -225 + (k - 1) * 150, y: -40, w: 130, h: 130 }, [sprite('UI/common/skill_slot'), comp('Toggle', { isChecked: k === 1, checkMark: { $rel: 'check' } })], [
      node('check', { w: 130, h: 130 }, [sprite('UI/common/skill_select')]),
      node(`_img${k}`, { w: 100, h: 100 }, [sprite('UI/skillicon/skill_2001' + k)]),
      ...(k > 1 ? [node(`_lock${k}`, { w: 60, h: 60, active: false }, [sprite('UI/common/lock')])] : []),
    ]),
  );
  // Names repeat in this tree: `_heroLv`, `_pro`, `_need` and `_upImg` occur both in `levelRow`
  // and in the embedded `_OwnerHeroItem`, so a lookup has to go through the right parent. `_btnUp`
  // and `_btnCall` share one box and both start active; the tree itself does not choose between
  // them. `_lvUpSuccess` is a full-size layer that comes last so that it lies over the rest of the
  // window once shown; inside it both skeletons start hidden and are set not to loop.
  return tree(
    node('OwnerHeroAlert', { w: 750, h: 1334 }, [{ type: 'OwnerHeroAlert' }], [
      mask(),
      panel(700, 1150),
      node('_heroName', { y: 520, w: 400, h: 50 }, [label('', 36)]),
      node('_heroIcon', { x: -150, y: 330, w: 300, h: 320 }, [sprite('UI/heroes/newhero_20010_big')]),
      leaderCell('_OwnerHeroItem', { x: 200, y: 340 }),
      node('levelRow', { y: 140, w: 640, h: 60 }, [], [
        text('等级', 24, { x: -270, w: 80, h: 30 }),
        node('_heroLv', { x: -200, w: 60, h: 34 }, [label('1', 28)]),
        progress('_pro', { x: 20, w: 300, h: 26 }, 0, 'bar'),
        node('_need', { x: 20, w: 280, h: 26 }, [label('', 20)]),
        node('_upImg', { x: -140, w: 28, h: 30 }, [sprite('UI/progress/arrow-up-blue'), animation([ARROW_CLIP])]),
      ]),
      node('_needTip', { y: 90, w: 600, h: 30 }, [label('', 22, { color: '#FEDA00' })]),
      ...skillTabs,
      node('skillIcons', { y: -150, w: 640, h: 60 }, [], [1, 2, 3, 4].map((k) => node(`_img${k}_1`, { x: -225 + (k - 1) * 150, w: 50, h: 50 }, [sprite('UI/skillicon/skill_2001' + k)]))),
      node('_name', { x: -180, y: -200, w: 300, h: 36 }, [label('', 28)]),
      node('_cost', { x: 220, y: -200, w: 160, h: 32 }, [label('', 24, { color: '#3BDFFB' })]),
      node('_desc', { y: -250, w: 620, h: 60 }, [label('', 22, { enableWrapText: true, overflow: 'shrink' })]),
      valueRow('_OwnerItem1', 'OwnerItem', { y: -310 }),
      valueRow('_OwnerItem2', 'OwnerItem', { y: -370 }),
      valueRow('_OwnerItem3', 'OwnerItem', { y: -430 }),
      node('_lvTip', { y: -470, w: 400, h: 28, active: false }, [label('', 22, { color: '#FF6A6A' })]),
      node('_lvupAward', { x: -120, y: -520, w: 260, h: 40 }, [], [text('升级奖励:', 20, { x: -60, w: 110, h: 28 }), text('暴击伤害', 20, { x: 60, w: 110, h: 28 })]),
      btn('_btnLineUp', '上阵', { x: -160, y: -520, w: 200, h: 76 }, 'UI/common/btn_blue'),
      btn('_btnUp', '', { x: 160, y: -520, w: 220, h: 76 }, 'UI/common/btn_green', [text('升级', 24, { y: 14, w: 200, h: 30 }), node('_costGold', { y: -16, w: 200, h: 26 }, [label('0', 22)])]),
      btn('_btnCall', '召唤', { x: 160, y: -520, w: 220, h: 76 }, 'UI/common/btn_yellow'),
      closeBtn({ x: 320, y: 540 }),
      node('_lvUpSuccess', { w: 750, h: 1334, active: false }, [sprite('UI/common/mask', { color: '#000000c0' }), button()], [
        node('_skin1', { y: 300, w: 400, h: 400, active: false }, [skeleton(LEVEL_UP_SKELETON, { loop: false })]),
        node('_skin2', { y: 300, w: 400, h: 400, active: false }, [skeleton(LEVEL_UP_LEGEND_SKELETON, { loop: false })]),
        node('_lvuptip', { y: 120, w: 500, h: 50 }, [label('', 36), animation([POP_CLIP])]),
        node('_allCtr', { y: 60, w: 500, h: 40 }, [label('', 28, { color: '#FEDA00' }), animation([POP_CLIP])]),
        node('_awakeTip', { y: 10, w: 500, h: 36, active: false }, [label('', 26, { color: '#D87CF1' }), animation([POP_CLIP])]),
        list('_scroll', { y: -220, w: 600, h: 380 }, { cellPrefab: 'mainScene/prefabs/OwnerHero/OwnerItem1', itemSpace: 64 }),
      ]),
    ]),
  );
}
