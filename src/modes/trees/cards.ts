/** The arena card views: the honor and random card views, their leader-hero page and the pool list's heads. */
import { WOBBLE_CLIP, animation, btn, button, comp, label, list, node, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { foundRow } from '../../lobby/trees/foundRow';
import { cardCell } from '../../lobby/trees/heroes';
import { arenaLeaderTile } from './arena';

/**
 * Builds node data for two full-screen hero card views and for two heading blocks. The view
 * builders supply only their card-page children and a flag to `cardViewFrame`, which wraps them in
 * the shared background, top bar, tabs, leader page and close button. The flag travels on to
 * `leaderPage`, where it picks the leader tile. The builders share no mutable state, so they can
 * be called in any order. `FILTERS` feeds `toggles`, which names tabs by position: reordering the
 * captions changes which caption sits on `tab0`, `tab1` and so on.
 */
const FILTERS = ['所有', '攻击', '控制', '辅助', '特殊'];

/**
 * Centres the tabs on the row's own origin with a gap of 10. Three captions of width 130 give x =
 * -140, 0 and 140. The row needs n * width + (n - 1) * 10, here 410, and nothing checks that
 * against `box.w`, so a new caption may need a wider box or narrower tabs.
 */
function toggles(name: string, box: { x?: number; y?: number; w: number; h: number }, captions: string[], width: number): NodeData {
  // Tab 0 alone starts checked, so the page shown first must belong to the first caption. `$rel:
  // 'check'` refers to the child by name, so the two strings must change together.
  return node(name, box, [comp('ToggleContainer')], captions.map((c, i) =>
    node(`tab${i}`, { x: (i - (captions.length - 1) / 2) * (width + 10), w: width, h: box.h - 4 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: i === 0, checkMark: { $rel: 'check' } })], [
      node('check', { w: width, h: box.h - 4 }, [sprite('UI/common/tab_select')]),
      text(c, 22, { w: width - 10, h: 30 }),
    ]),
  ));
}

/**
 * Each view holds two nodes of this name, one on the card page and one on the leader page, so the
 * name identifies a button only within its page.
 */
const tip = (box: { x: number; y: number }): NodeData => node('_showtip', { ...box, w: 44, h: 44 }, [sprite('UI/common/btn_info'), button()]);

/** The leader-hero page: lineup tabs (honor only), the arena's leader tile, the found count and every leader. */
function leaderPage(random: boolean): NodeData {
  // Both branches place the tile at (-250, 300). The random one puts the position on a `battle`
  // wrapper and leaves the tile at the wrapper's origin, so its path is one level deeper and its
  // name ends in 2.
  const tile = random ? node('battle', { x: -250, y: 300, w: 160, h: 200 }, [], [arenaLeaderTile('_actowenHero2', 'ActowenHero2')]) : arenaLeaderTile('_actowenHero', 'ActowenHero', { x: -250, y: 300 });
  // Starts inactive because the card page is the one shown first. The flag changes only the tile;
  // the rest is built alike for both views.
  return node('_playerHero', { w: 750, h: 1334, active: false }, [{ type: 'ActplayerHero' }], [
    toggles('_group1', { x: 120, y: 420, w: 420, h: 50 }, ['阵容1', '阵容2', '阵容3'], 130),
    tile,
    tip({ x: 320, y: 300 }),
    foundRow('_lockHeroTitle3', 170),
    list('_scrollview1', { y: -220, w: 720, h: 740 }, { cellPrefab: 'mainScene/prefabs/OwnerHero/OwnerHeroItem', columns: 3, itemSpace: 280 }),
  ]);
}

/**
 * `name` serves as both the root node's name and its component type, so the two can't drift apart.
 */
function cardViewFrame(name: string, title: string, cardPage: NodeData[], random: boolean): { root: NodeData } {
  // Later siblings draw over earlier ones. The close button comes last to stay above both
  // full-size pages, and the background with its input blocker comes first.
  return tree(
    node(name, { w: 750, h: 1334 }, [{ type: name }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      embedFile('mainScene/prefabs/common/topInfo', 'topInfo', { y: 610 }),
      text(title, 36, { y: 540, w: 400, h: 50 }),
      toggles('_tag', { y: 480, w: 420, h: 64 }, ['卡牌', '英雄'], 200),
      node('_heroInfo', { w: 750, h: 1334 }, [], cardPage),
      leaderPage(random),
      node('_btnClose', { x: 330, y: 540, w: 60, h: 60 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

export function honorHeroViewTree(): { root: NodeData } {
  // The five slots sit at -284 + i * 142: -284, -142, 0, 142 and 284. `_btnInfo` and `_btnUp`
  // share one position, so only one should be active at a time. `_lineUpShow` has the same box as
  // the list and covers it exactly when switched on.
  return cardViewFrame('HonorHeroView', '荣耀大赛', [
    toggles('_group', { x: -80, y: 410, w: 560, h: 50 }, ['阵容1', '阵容2', '阵容3', '阵容4'], 130),
    tip({ x: 320, y: 410 }),
    node('_battleHeros', { y: 270, w: 720, h: 200 }, [], [0, 1, 2, 3, 4].map((i) => cardCell(`_slot${i}`, 'heroInfoitem', { x: -284 + i * 142, scale: 0.95 }, [animation([WOBBLE_CLIP])]))),
    list('_scrollview', { y: -250, w: 720, h: 800 }, { cellPrefab: 'mainScene/prefabs/heroInfo/heroInfoitem1', columns: 4, itemSpace: 213 }),
    node('_sclectHero', { w: 200, h: 420, active: false }, [sprite('UI/common/panel_small')], [
      cardCell('_tempHero', 'heroInfoitem', { y: 90 }),
      btn('_btnInfo', '信息', { y: -60, w: 170, h: 64 }, 'UI/common/btn_blue'),
      btn('_btnUp', '升级', { y: -60, w: 170, h: 64, active: false }, 'UI/common/btn_green'),
      btn('_btnSelect', '上阵', { y: -140, w: 170, h: 64 }),
    ]),
    node('_lineUpShow', { y: -250, w: 720, h: 800, active: false }, [sprite('UI/common/panel_dim')], [
      text('选择要替换的英雄', 30, { y: 200, w: 500, h: 40 }),
      cardCell('_tempHero2', 'heroInfoitem', { y: 20 }),
      btn('_canelLineUp', '取消', { y: -220, w: 200, h: 70 }, 'UI/common/btn_blue'),
    ]),
  ], false);
}

export function randomHeroViewTree(): { root: NodeData } {
  // The list has the same box and spacing as the honor view's but uses the `heroInfoitem` cell
  // instead of `heroInfoitem1`.
  return cardViewFrame('RandomHeroView', '随机竞技场', [
    node('lineup', { y: 330, w: 720, h: 220 }, [sprite('UI/common/panel_lineup')], [
      text('根据随机阵容改变', 28, { x: -120, y: 40, w: 400, h: 40 }),
      arenaLeaderTile('_owenHero', 'ActowenHero2', { x: 250 }),
      tip({ x: -320, y: 80 }),
    ]),
    list('_scrollview', { y: -250, w: 720, h: 800 }, { cellPrefab: 'mainScene/prefabs/heroInfo/heroInfoitem', columns: 4, itemSpace: 213 }),
  ], true);
}

export function honorHeroTitleTree(): { root: NodeData } {
  // The five filter tabs of width 120 land at -260 to 260 in steps of 130 and take 640 of the
  // row's 680.
  return tree(
    node('honorHeroTitle', { w: 700, h: 250 }, [{ type: 'honorHeroTitle' }], [
      text('不同战斗模式的暴击伤害不同', 22, { y: 90, w: 500, h: 30 }),
      node('crit', { y: 40, w: 300, h: 50 }, [sprite('UI/common/panel_small')], [
        text('暴击伤害', 22, { x: -70, w: 120, h: 30 }),
        node('_ctrDam', { x: 70, w: 140, h: 36 }, [label('0%', 28, { color: '#FEDA00' })]),
      ]),
      toggles('_ToggleGroup', { y: -30, w: 680, h: 56 }, FILTERS, 120),
      text('可供使用', 26, { y: -95, w: 300, h: 36 }),
    ]),
  );
}

export function honorHeroTitle2Tree(): { root: NodeData } {
  return tree(
    node('honorHeroTitle2', { w: 700, h: 90 }, [{ type: 'honorHeroTitle2' }], [
      node('line', { y: 30, w: 680, h: 4 }, [sprite('UI/common/line')]),
      node('_rank', { x: -150, w: 260, h: 36 }, [label('', 26)]),
      text('解锁以下卡牌', 24, { x: 120, w: 240, h: 34 }),
    ]),
  );
}
