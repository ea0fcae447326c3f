/** The PvE stage screen, its map field and its pop-ups. */
import { assetRef, btn, closeBtn, comp, label, mask, node, panel, rich, skeleton, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

type Tree = { root: NodeData };

/**
 * Serves both as the key in pveTrees and as the mapPrefab reference in pveViewTree, so the screen
 * points at the very path under which the map is listed.
 */
export const PVE_MAP = 'mainScene/prefabs/Pve/PveMap';

/** The map node: the battle field's containers, the tile map and the debug markers. */
export function pveMapTree(): Tree {
  // The tile map and Env have the same size and no offset, so positions in one hold in the other.
  // The nodes without components are empty containers, told apart only by name and order. The self
  // and other groups lie one level deeper, inside put_self and put_other.
  return tree(
    node('PveMap', { w: 700, h: 900 }, [{ type: 'PveMap' }], [
      node('_tiledMap', { w: 700, h: 900 }, [comp('TiledMap')]),
      node('Env', { w: 700, h: 900 }, [], [
        node('Road_self'),
        node('Road_other'),
        node('put_self', {}, [], [node('self')]),
        node('put_other', {}, [], [node('other')]),
        node('enemyObject'),
        node('eff'),
        node('eff_up'),
      ]),
      node('BulletPoor'),
      node('_img', { w: 24, h: 24, active: false }, [sprite('UI/common/red_dot')]),
      node('_dots'),
    ]),
  );
}

/**
 * Places the cards 140 apart: i = 0 gives x -280 and i = 4 gives 280. At 130 wide they leave gaps
 * of 10, and the outer edges at -345 and 345 just fit the 700 wide LevelUpBox, so a sixth card
 * would need a new spacing.
 */
function levelCard(i: number): NodeData {
  return node(`card${i}`, { x: -280 + i * 140, w: 130, h: 150 }, [sprite('UI/common/cell_bg'), comp('Button')], [
    node('level', { y: 40, w: 120, h: 30 }, [label('Lv.1', 22)]),
    node('cost', { y: -50, w: 120, h: 30 }, [label('100', 22)]),
  ]);
}

/** The screen: background and map slot beside the view with its reduced battle HUD. */
export function pveViewTree(): Tree {
  // The map is not embedded: mapWrapper is written empty, and PveView carries only an asset
  // reference to the map prefab. The component sits on the inner PveView node, not on the root,
  // because background and map slot lie beside it. OtherInfo and OtherLife are inactive nodes
  // without children, so nothing inside them can be looked up. The card row's top edge at -505
  // leaves 10 below the buy button, which ends at -495.
  return tree(
    node('PveScreen', { w: 750, h: 1334 }, [], [
      node('mapBg', { w: 750, h: 1334 }, [sprite('TiledMap/map_xibuxiaozhen02')]),
      node('mapWrapper', { y: 60 }),
      node('PveView', { w: 750, h: 1334 }, [{ type: 'PveView', mapPrefab: assetRef(PVE_MAP, 'Prefab') }], [
        node('_levelInfo', { y: 600, w: 300, h: 44 }, [label('关卡：0/0', 30)]),
        node('_txtTime', { x: 260, y: 600, w: 140, h: 44 }, [label('00:00', 30)]),
        node('SelfInfo', { x: -250, y: 600, w: 200, h: 60 }, [], [node('nick', { y: 12, w: 200, h: 28 }, [label('', 22)]), node('level', { y: -16, w: 200, h: 26 }, [label('', 20)])]),
        node('OtherInfo', { x: 250, y: 530, w: 200, h: 60, active: false }),
        node('SelfLife', { x: -250, y: 540, w: 180, h: 50 }, [], [0, 1, 2].map((i) => node(`life${i}`, { x: -60 + i * 60, w: 50, h: 50 }, [sprite('UI/Icon/life')]))),
        node('OtherLife', { x: 250, y: 480, w: 180, h: 50, active: false }),
        node('moneyBox', { x: -250, y: -450, w: 200, h: 50 }, [sprite('UI/common/cell_bg')], [node('_txtmoney', { w: 180, h: 44 }, [label('0', 28)])]),
        btn('_btnBuy', '购买英雄', { y: -450, w: 220, h: 90 }, 'UI/common/btn_yellow', [node('_txtbuyMoney', { y: -30, w: 120, h: 30 }, [label('0', 22)])]),
        btn('_btnBegin', '开始', { x: 250, y: -450, w: 160, h: 80 }, 'UI/common/btn_blue'),
        node('LevelUpBox', { y: -580, w: 700, h: 150 }, [], [0, 1, 2, 3, 4].map(levelCard)),
        btn('_btnSurrender', '投降', { x: 300, y: 420, w: 120, h: 60 }, 'UI/common/btn_blue'),
        closeBtn({ x: 320, y: 600 }, '_btnClose'),
        btn('_btnTest', '', { x: -330, y: 420, w: 40, h: 40, active: false }),
        node('_startEffect', { w: 400, h: 120, active: false }, [sprite('UI/common/cell_bg')], [text('战斗开始', 40, { w: 360, h: 60 })]),
        node('SelectTower', { w: 100, h: 100, active: false }, [sprite('UI/common/cell_bg')]),
        node('DamagePool'),
        node('OtherHero'),
        node('_hero', { x: 0, y: -300, w: 80, h: 80, active: false }, [skeleton('UI/animation/rankup/rankup')]),
        node('_pos', { x: -80, y: -360, w: 120, h: 30, active: false }, [label('', 20)]),
        node('_dir', { x: 80, y: -360, w: 120, h: 30, active: false }, [label('', 20)]),
      ]),
    ]),
  );
}

/**
 * Counts from zero for the position and from one for the name: i = 0 gives item01 at y 220, i = 2
 * gives item03 at y -220. Cells 200 high in steps of 220 leave gaps of 20. The name has no leading
 * underscore, so rewardSelectTree replaces it.
 */
function choiceCell(i: number, children: NodeData[]): NodeData {
  return node(`item0${i + 1}`, { y: 220 - i * 220, w: 560, h: 200 }, [sprite('UI/common/cell_bg'), comp('Button')], children);
}

/** The chapter buff choice: three cells of name, icon, text and an addition line. */
export function buffSelectTree(): Tree {
  // The cells reach from y 320 to -320 and so fit the 680 high list node. The tree adds no close
  // button of its own and writes isMaskClose as false, so the three cells are the buttons it
  // offers. The description shrinks to stay within 380 by 60, while the addition line is rich text
  // and can carry its own markup.
  return tree(
    node('BuffSelectView', { w: 750, h: 1334 }, [{ type: 'BuffSelectView', isMaskClose: false }], [
      mask(),
      panel(640, 800),
      text('选择增益', 36, { y: 360, w: 400, h: 50 }),
      node('_buffList', { w: 600, h: 680 }, [], [0, 1, 2].map((i) =>
        node(`_item0${i + 1}`, { y: 220 - i * 220, w: 560, h: 200 }, [sprite('UI/common/cell_bg'), comp('Button')], [
          node('icon', { x: -200, w: 100, h: 100 }, [sprite('UI/itemicon/buff_1')]),
          node('name', { x: 40, y: 50, w: 360, h: 36 }, [label('', 28)]),
          node('des', { x: 40, y: -10, w: 380, h: 60 }, [label('', 22, { overflow: 'shrink' })]),
          node('addition', { x: 40, y: -60, w: 380, h: 30 }, [rich('', 20)]),
        ]),
      )),
    ]),
  );
}

/** The next stage choice: three cells of name and picture. */
export function levelInfoTree(): Tree {
  // Uses the cell names and positions of the buff choice, _item01 to _item03 from y 220 down to
  // -220, but under _list instead of _buffList. The node _btn is 10 by 10 and inactive, so it
  // exists for lookups by name without being seen.
  return tree(
    node('LevelInfoView', { w: 750, h: 1334 }, [{ type: 'LevelInfoView', isMaskClose: false }], [
      mask(),
      panel(640, 800),
      text('选择关卡', 36, { y: 360, w: 400, h: 50 }),
      node('_list', { w: 600, h: 680 }, [], [0, 1, 2].map((i) =>
        node(`_item0${i + 1}`, { y: 220 - i * 220, w: 560, h: 200 }, [sprite('UI/common/cell_bg'), comp('Button')], [
          node('img', { x: -180, w: 160, h: 160 }, [sprite('UI/background/level_normal')]),
          node('name', { x: 80, w: 300, h: 40 }, [label('', 30)]),
        ]),
      )),
      btn('_btn', '', { y: -380, w: 10, h: 10, active: false }),
    ]),
  );
}

/**
 * The cells stand at x -200, 0 and 200, and their width of 180 leaves gaps of 20. _btnItemCost has
 * no picture: it lies over the price block in the same place and is slightly higher, 56 against
 * 50, so a press anywhere on the price hits it. The sold mark lies over the icon and starts
 * hidden.
 */
function shopCell(i: number): NodeData {
  return node(`item${i}`, { x: -200 + i * 200, w: 180, h: 260 }, [{ type: 'PVEShopItem' }, sprite('UI/common/cell_bg')], [
    node('_itemBg', { y: 50, w: 120, h: 120 }, [sprite('UI/background/bg_0020')]),
    node('_itemIcon', { y: 50, w: 100, h: 100 }, [sprite('UI/itemicon/icon_gold')]),
    node('_itemTxt', { y: -30, w: 170, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_costBlock', { y: -90, w: 170, h: 50 }, [], [
      node('_itemCostImg', { x: -50, w: 40, h: 40 }, [sprite('UI/itemicon/icon_gold')]),
      node('_itemCost', { x: 20, w: 90, h: 36 }, [label('0', 24)]),
    ]),
    node('_btnItemCost', { y: -90, w: 170, h: 56 }, [comp('Button')]),
    node('_itemBuy', { y: 50, w: 140, h: 50, active: false }, [sprite('UI/common/got_mark')], [text('已购买', 22, { w: 120, h: 30 })]),
  ]);
}

/** The merchant: its line, three goods and the next button. */
export function pveShopTree(): Tree {
  // The goods are named item0 to item2, counted from zero unlike the _item01 cells of the choice
  // screens. Their row runs from -290 to 290 inside the 640 wide _ShopItems.
  return tree(
    node('Alert_PVEShop', { w: 750, h: 1334 }, [{ type: 'Alert_PVEShop', isMaskClose: false }], [
      mask(),
      panel(680, 700),
      node('_Shop', { y: 300, w: 400, h: 50 }, [label('商店', 36)]),
      node('_npcTalk', { y: 220, w: 600, h: 60 }, [label('', 24, { overflow: 'shrink' })]),
      node('_ShopItems', { y: 0, w: 640, h: 280 }, [], [0, 1, 2].map(shopCell)),
      btn('_btnNext', '下一步', { y: -260 }),
    ]),
  );
}

/**
 * The name is used for both the root node and its component type, so the two cannot drift apart.
 * Limiting it to two literals keeps other screens out, since the check below treats whatever is
 * not the win as a failure.
 */
function resultTree(name: 'Alert_PVEWin' | 'Alert_PVEFail'): Tree {
  const won = name === 'Alert_PVEWin';
  // Only the win tree gets the best-time row, so _txtBestTime cannot be found in the failure tree.
  // The other nodes have fixed positions and do not move up: without the row, the space between
  // the time at y 170 and the top of the awards at y 60 stays empty.
  return tree(
    node(name, { w: 750, h: 1334 }, [{ type: name }], [
      mask(),
      panel(640, 760),
      text(won ? '挑战成功' : '挑战失败', 40, { y: 320, w: 400, h: 56 }),
      node('_txtLevel', { y: 240, w: 300, h: 44 }, [label('', 32)]),
      text('用时', 24, { x: -120, y: 170, w: 100, h: 34 }),
      node('_txtTime', { x: 20, y: 170, w: 200, h: 34 }, [label('', 26)]),
      ...(won ? [text('最佳', 24, { x: -120, y: 120, w: 100, h: 34 }), node('_txtBestTime', { x: 20, y: 120, w: 200, h: 34 }, [label('', 26)])] : []),
      node('_Awards', { y: -40, w: 600, h: 200 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 10 })], [embedFile('mainScene/prefabs/AwardItem', 'award0', { scale: 0.8 })]),
      btn('_btnNext', '下一步', { y: -290 }),
    ]),
  );
}

export const pveWinTree = (): Tree => resultTree('Alert_PVEWin');
export const pveFailTree = (): Tree => resultTree('Alert_PVEFail');

/** The gift choice: three toggle cells under "_main/_ShopBg/_ShopItems". */
export function pveGiftTree(): Tree {
  // All toggles start unchecked, so no gift is chosen in advance. _itemBg and _itemSkin are bare
  // nodes without a sprite, unlike the background and icon in shopCell, so code shared by both
  // cells cannot count on a picture component there. The nesting is part of the contract: a lookup
  // by path breaks if one of the levels is removed.
  return tree(
    node('Alert_PVEGift', { w: 750, h: 1334 }, [{ type: 'Alert_PVEGift' }], [
      mask(),
      node('_main', { w: 680, h: 640 }, [sprite('UI/common/alert_bg')], [
        text('礼物', 36, { y: 270, w: 300, h: 50 }),
        node('_ShopBg', { w: 640, h: 300 }, [], [
          node('_ShopItems', { w: 640, h: 280 }, [], [0, 1, 2].map((i) =>
            node(`gift${i}`, { x: -200 + i * 200, w: 180, h: 260 }, [{ type: 'PVEGiftItem' }, sprite('UI/common/cell_bg'), comp('Toggle', { isChecked: false })], [
              node('_itemBg', { y: 50, w: 120, h: 120 }),
              node('_itemSkin', { y: 50, w: 100, h: 100 }),
              node('_itemTxt', { y: -40, w: 170, h: 30 }, [label('', 22)]),
              node('_btnItemCost', { y: -90, w: 170, h: 56 }, [comp('Button')]),
            ]),
          )),
        ]),
        btn('_btnNext', '下一步', { y: -240 }),
      ]),
    ]),
  );
}

/** The reward choice: three cells and an idle button. */
export function rewardSelectTree(): Tree {
  // The name has to follow the spread, because the later property wins: choiceCell returns item01
  // and the override makes it _item01. In the opposite order the old name would stay. The cells
  // hang directly under the root, with no list node between.
  return tree(
    node('RewardSelectView', { w: 750, h: 1334 }, [{ type: 'RewardSelectView' }], [
      mask('dim'),
      panel(640, 760),
      ...[0, 1, 2].map((i) => ({ ...choiceCell(i, [text(`奖励${i + 1}`, 28, { w: 300, h: 40 })]), name: `_item0${i + 1}` })),
      btn('_btn', '确定', { y: -330 }),
    ]),
  );
}

/** The low-stamina pop-up: two offers and the close button. */
export function lowPowerTree(): Tree {
  // The price of 50 and the amount of 30 are plain words in the caption. Nothing in this tree
  // computes them, so a change of the offer must be made in this text as well.
  return tree(
    node('LowPowerTipView', { w: 750, h: 1334 }, [{ type: 'LowPowerTipView' }], [
      mask(),
      panel(600, 480),
      text('体力不足', 36, { y: 170, w: 300, h: 50 }),
      text('是否花费50钻石购买30点体力？', 26, { y: 60, w: 520, h: 40 }),
      btn('_btnLeft', '购买', { x: -140, y: -120 }),
      btn('_btnRight', '购买并挑战', { x: 140, y: -120 }, 'UI/common/btn_blue'),
      closeBtn({ x: 270, y: 210 }, '_btnClose'),
    ]),
  );
}

/** The map test view: a tile map with waypoint markers and a close button. */
export function mapSetTree(): Tree {
  // The tile map has the same 700 by 900 size as in pveMapTree, and _img and _dots repeat the
  // marker nodes from there, so waypoints can be laid out on the same scale.
  return tree(
    node('MapSet', { w: 750, h: 1334 }, [{ type: 'MapSet' }], [
      node('_map', { w: 700, h: 900 }, [comp('TiledMap')]),
      node('_img', { w: 24, h: 24, active: false }, [sprite('UI/common/red_dot')]),
      node('_dots'),
      closeBtn({ x: 320, y: 600 }, '_btnClose'),
    ]),
  );
}

/** The chain-link effect that a lineup with hero 10260 places on the field. */
export function chainLinkTree(): Tree {
  return tree(node('eff_skill_lianjie', { w: 120, h: 20 }, [sprite('Effect/lianjie')]));
}

/**
 * Maps each prefab path to a freshly built tree. The last path segment equals the root node's
 * name, except for PveView, whose root is PveScreen. A new screen needs an entry here to be part
 * of the result, and a repeated path would silently replace the earlier entry.
 */
export function pveTrees(): Record<string, Tree> {
  return {
    [PVE_MAP]: pveMapTree(),
    'mainScene/prefabs/Pve/PveView': pveViewTree(),
    'mainScene/prefabs/Pve/BuffSelectView': buffSelectTree(),
    'mainScene/prefabs/Pve/LevelInfoView': levelInfoTree(),
    'mainScene/prefabs/Pve/Alert_PVEShop': pveShopTree(),
    'mainScene/prefabs/Pve/Alert_PVEWin': pveWinTree(),
    'mainScene/prefabs/Pve/Alert_PVEFail': pveFailTree(),
    'mainScene/prefabs/Pve/Alert_PVEGift': pveGiftTree(),
    'mainScene/prefabs/Pve/RewardSelectView': rewardSelectTree(),
    'mainScene/prefabs/Pve/LowPowerTipView': lowPowerTree(),
    'mainScene/prefabs/Pve/MapSet': mapSetTree(),
    'mainScene/prefabs/Eff/eff_skill_lianjie': chainLinkTree(),
  };
}
