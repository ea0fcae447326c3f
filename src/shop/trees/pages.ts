/** Node trees of the shop shell, its pages and cells, and the buy confirmation. */
import { btn, closeBtn, comp, label, list, mask, node, panel, redDot, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { cardCell } from '../../lobby/trees/heroes';

type Tree = { root: NodeData };

/**
 * There is no active option here. Where a node has to start hidden, the flag is spread over the
 * finished node, as buyAlertTree does with the hero card.
 */
const award = (name: string, box: { x?: number; y?: number; scale?: number } = {}): NodeData => embedFile('mainScene/prefabs/AwardItem', name, box);

function tabToggle(name: string, caption: string, x: number, checked: boolean, dot?: string): NodeData {
  // The checked argument drives both the Toggle and the visibility of its check child, which $rel
  // points to by name. The red dot is added only when a name is given; a tab without one gets no
  // dot node at all, so a lookup there finds nothing.
  return node(name, { x, w: 170, h: 70 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: checked, checkMark: { $rel: 'check' } })], [
    node('check', { w: 170, h: 70, active: checked }, [sprite('UI/common/tab_select')]),
    text(caption, 26, { w: 160, h: 34 }),
    ...(dot ? [redDot(dot, { x: 70, y: 26 })] : []),
  ]);
}

function shopViewTree(): Tree {
  // The four pages are stacked in the same place and only page0 starts active, which matches tab0
  // being the checked tab; changing the opening tab means changing both. Page and tab share an
  // index, but the dots do not follow it: _shopRed1 is on tab0, _shopRed2 on tab2 and _shopRed3 on
  // tab3, since tab1 has none.
  return tree(
    node('ShopView', { w: 750, h: 1334 }, [{ type: 'ShopView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg')]),
      node('_content', { y: -60, w: 750, h: 960 }, [], [0, 1, 2, 3].map((i) => node(`page${i}`, { w: 750, h: 960, active: i === 0 }))),
      node('_shoptag', { y: 470, w: 720, h: 70 }, [comp('ToggleContainer')], [
        tabToggle('tab0', '商店', -270, true, '_shopRed1'),
        tabToggle('tab1', '赛季优惠', -90, false),
        tabToggle('tab2', '传奇商店', 90, false, '_shopRed2'),
        tabToggle('tab3', '资源', 270, false, '_shopRed3'),
      ]),
      btn('_btnBag', '背包', { x: 300, y: 545, w: 130, h: 60 }, 'UI/common/btn_blue'),
    ]),
  );
}

/** A goods page: title, the recycling list, the refresh button and the cooldown panel. */
function dealPageTree(component: string, title: string, cellPrefab: string, withTime: boolean): Tree {
  // The list node itself becomes the root of the page, so page and list are one node. With 3
  // columns the 720 width gives 240 for each 220 wide goods cell, and the itemSpace of 310 is 10
  // more than the cell's height of 300.
  const root = list(component, { w: 720, h: 440 }, { cellPrefab, columns: 3, itemSpace: 310, paddingT: 10 });
  // The page's component is put in front and those made by list() are kept; assigning a new array
  // without them would strip the node of its list behaviour.
  root.components = [{ type: component }, ...(root.components ?? [])];
  // The header nodes go before the children that list() made, which are kept at the end. They
  // stand at y 260, above the 440 high list, whose upper edge is at 220. _reflash and _reflash1
  // overlap, and the cooldown panel starts hidden, so the two take turns. withTime adds the
  // countdown label; without it there is no _time node to find.
  root.children = [
    text(title, 32, { name: 'title', x: -250, y: 260, w: 220, h: 44 }),
    ...(withTime ? [node('_time', { x: 0, y: 260, w: 240, h: 36 }, [label('', 24, { color: '#C8D2E6' })])] : []),
    btn('_reflash', '刷新', { x: 270, y: 260, w: 150, h: 60 }, 'UI/common/btn_green'),
    node('_reflash1', { x: 250, y: 260, w: 200, h: 60, active: false }, [sprite('UI/common/row_bg')], [node('_reflashtime', { w: 196, h: 56 }, [label('', 22, { overflow: 'shrink' })])]),
    ...(root.children ?? []),
  ];
  return tree(root);
}

function goodsCellTree(component: string, legend: boolean): Tree {
  // Neither node has a y yet, because the two kinds of cell place them differently. With legend
  // they go into _costBox, which is itself at -115. Without it they lie directly in _bg and get y
  // -115 through a copy, so both prices end up at the same height.
  const price: NodeData[] = [
    node('_costImg', { x: -40, w: 40, h: 40 }, [sprite('UI/itemicon/icon_gold')]),
    node('_cost1', { x: 20, w: 100, h: 36 }, [label('', 26)]),
  ];
  // The free caption _cost starts hidden at the height of the price, so showing it means hiding
  // the price: one _costBox in the legend cell, but both _costImg and _cost1 in the plain one.
  // _buy is the cover that marks a bought item, not a button, and comes last to lie over
  // everything else.
  return tree(
    node(component, { w: 220, h: 300 }, [{ type: component }], [
      // the whole cell is the backing's button; the reward cell keeps its own taps
      node('_bg', { w: 220, h: 300 }, [sprite('UI/background/storeplate'), comp('Button')], [
        award('_AwardItem', { y: 30 }),
        ...(legend ? [node('_num', { y: -70, w: 180, h: 32 }, [label('', 24)])] : []),
        node('_cost', { y: -115, w: 180, h: 40, active: false }, [label('免费', 28, { color: '#7CFC00' })]),
        ...(legend ? [node('_costBox', { y: -115, w: 200, h: 44 }, [], price)] : price.map((p) => ({ ...p, y: -115 }))),
        node('_buy', { w: 220, h: 300, active: false }, [sprite('UI/common/mask', { color: '#00000088' })], [text('已购买', 30, { w: 180, h: 40 })]),
      ]),
    ]),
  );
}

function buyAlertTree(): Tree {
  // The hero card and the reward cell are both at y 40, one for each kind of goods. The card
  // starts hidden through the spread flag, so a sale of a hero has to turn it on and the reward
  // off. Currency icon and price are children of _send, which makes them part of the button's
  // face.
  return tree(
    node('ShopItemAlert', { w: 750, h: 1334 }, [{ type: 'ShopItemAlert' }], [
      mask(),
      panel(600, 640),
      text('确认购买', 34, { name: 'caption', y: 270, w: 400, h: 46 }),
      node('_title', { y: 200, w: 500, h: 44 }, [label('', 32, { overflow: 'shrink' })]),
      { ...cardCell('_heroInfoitem1', 'heroInfoitem', { y: 40 }), active: false },
      award('_AwardItem', { y: 40 }),
      node('_cardType', { x: 150, y: 90, w: 160, h: 34 }, [label('', 24)]),
      node('_count1', { x: 150, y: 40, w: 160, h: 34 }, [label('', 24)]),
      node('_content', { y: -110, w: 520, h: 90 }, [label('', 22, { overflow: 'shrink' })]),
      btn('_send', '', { y: -240, w: 240, h: 80 }, 'UI/common/btn_green', [
        node('_costtype', { x: -50, w: 44, h: 44 }, [sprite('UI/itemicon/icon_gold')]),
        node('_costnum', { x: 20, w: 120, h: 40 }, [label('', 28)]),
      ]),
      closeBtn({ x: 270, y: 290 }),
    ]),
  );
}

function rechargePageTree(): Tree {
  // As in dealPageTree, the list is the root. The cellPrefab path has to stay equal to the key
  // under which pageTrees registers rechargeCellTree. The itemSpace of 375 leaves 15 beyond the
  // cell's height of 360.
  const root = list('ShopPage5', { w: 720, h: 940 }, { cellPrefab: 'mainScene/prefabs/Shop/ShopItem1', columns: 3, itemSpace: 375 });
  // The list's own components are carried over behind the page component, since replacing them
  // would leave a node that no longer scrolls its cells.
  root.components = [{ type: 'ShopPage5' }, ...(root.components ?? [])];
  return tree(root);
}

function rechargeCellTree(): Tree {
  // The parts hang under _bg, whose Button spans the full 220 by 360, so a tap anywhere on the
  // cell counts as one on _bg.
  return tree(
    node('ShopItem1', { w: 220, h: 360 }, [{ type: 'ShopItem1' }], [
      node('_bg', { w: 220, h: 360 }, [sprite('UI/background/storeplate'), comp('Button')], rechargeCellParts()),
    ]),
  );
}

function rechargeCellParts(): NodeData[] {
  // Three ways to pay share the foot of the cell: _costImg with _cost1 for a price, _cost2 for
  // free, and _video with _videobox for watching. Only the first starts active. _video is a
  // sibling of _videobox, not its child, so the two have to be switched together. Positions inside
  // _videobox add up: _cost3 at -35 within a box at -100 lies at -135, close to the -130 of the
  // other prices.
  return [
      node('_name', { y: 150, w: 200, h: 34 }, [label('', 24, { overflow: 'shrink' })]),
      node('_icon', { y: 60, w: 140, h: 120 }, [sprite('')]),
      node('_awardImg', { x: -40, y: -30, w: 36, h: 36 }, [sprite('')]),
      node('_award', { x: 20, y: -30, w: 120, h: 34 }, [label('', 28)]),
      node('_first', { x: 70, y: 140, w: 80, h: 40, active: false }, [sprite('UI/common/badge_first')], [text('首充翻倍', 16, { w: 76, h: 24 })]),
      node('_num', { y: -70, w: 200, h: 28 }, [label('', 20, { color: '#C8D2E6' })]),
      node('_costImg', { x: -40, y: -130, w: 40, h: 40 }, [sprite('UI/itemicon/icon_crystal')]),
      node('_cost1', { x: 20, y: -130, w: 120, h: 36 }, [label('', 26)]),
      node('_cost2', { y: -130, w: 180, h: 36, active: false }, [label('免费', 28, { color: '#7CFC00' })]),
      node('_video', { x: -50, y: -130, w: 44, h: 36, active: false }, [sprite('UI/Icon/Icon_Crystal_ShopPurchase_Grade1')]),
      node('_videobox', { y: -100, w: 200, h: 100, active: false }, [], [
        node('_cost3', { x: 20, y: -35, w: 100, h: 34 }, [label('观看', 26)]),
        node('_videotip', { y: -1, w: 200, h: 26 }, [label('', 18, { color: '#C8D2E6' })]),
      ]),
      node('_buy', { w: 220, h: 360, active: false }, [sprite('UI/common/mask', { color: '#00000088' })], [text('已领取', 30, { w: 180, h: 40 })]),
  ];
}

function sectionHeader(name: string, title: string, h: number): Tree {
  // The width matches the 720 of the recharge list, while the height differs by section, 94 for
  // one and 180 for the other. The header carries no component of its own, just a background and a
  // fixed title.
  return tree(node(name, { w: 720, h }, [sprite('UI/common/row_bg')], [text(title, 30, { w: 300, h: 40 })]));
}

function bag(suffix: '1' | '2', y: number): NodeData[] {
  // The names do not follow the suffix evenly: the first bag uses _giftcost1 and _awards, the
  // second _cost2 and _awards2. A name built from the suffix alone would miss the first bag's
  // nodes.
  const costName = suffix === '1' ? '_giftcost1' : '_cost2';
  // The texts are siblings of the plate, not its children, so each adds its own offset to y. For
  // bag 1 at 70, the title lands at 140, the rewards at 50, the price at 60 and the limit at 10.
  // Moving or hiding only _bag1 would leave the rest behind. Both reward rows use the names a0 to
  // a2, so a cell has to be reached through its row.
  return [
    node(`_bag${suffix}`, { y, w: 700, h: 190 }, [sprite('UI/background/storeplate'), comp('Button')]),
    node(`_gift${suffix}Title`, { x: -200, y: y + 70, w: 260, h: 36 }, [label('', 26, { horizontalAlign: 'left' })]),
    node(`_buff${suffix}`, { x: 250, y: y + 70, w: 160, h: 32 }, [label('', 22, { color: '#FFDB5E' })]),
    node(suffix === '1' ? '_awards' : '_awards2', { x: -100, y: y - 20, w: 440, h: 130 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 10 })], [
      award('a0', { scale: 0.8 }),
      award('a1', { scale: 0.8 }),
      award('a2', { scale: 0.8 }),
    ]),
    node(`_cost${suffix}Img`, { x: 200, y: y - 10, w: 40, h: 40 }, [sprite('')]),
    node(costName, { x: 260, y: y - 10, w: 100, h: 36 }, [label('', 26)]),
    node(`_limit${suffix}`, { x: 240, y: y - 60, w: 180, h: 28 }, [label('', 20, { color: '#C8D2E6' })]),
  ];
}

function giftBagsTree(): Tree {
  // The plates are 190 high and their centres, 70 and -130, are 200 apart, which leaves 10 between
  // the two bags.
  return tree(
    node('ShopPage1', { w: 720, h: 460 }, [{ type: 'ShopPage1' }], [
      text('每日礼包', 32, { name: 'title', x: -250, y: 200, w: 200, h: 44 }),
      node('_time1', { x: 220, y: 200, w: 240, h: 36 }, [label('', 24, { color: '#C8D2E6' })]),
      ...bag('1', 70),
      ...bag('2', -130),
    ]),
  );
}

function passCardTree(): Tree {
  // Node names are passed in because the two cards do not name their parts alike. All positions
  // count from y: at 220 the title is at 360 and the button at 110. The grey held node lies
  // exactly over the button and starts hidden, so it takes the button's place once the card is
  // owned. The plate's name contains y, giving card220 and card-200, so moving a card also renames
  // its plate.
  const card = (title: string, y: number, btnName: string, cost: string, held: string, img: string, info: string, extra: NodeData[]): NodeData[] => [
    node(`card${y}`, { y, w: 700, h: 360 }, [sprite('UI/background/storeplate')]),
    node(title, { y: y + 140, w: 400, h: 44 }, [label('', 32)]),
    node(img, { x: -220, y, w: 160, h: 160 }, [sprite('UI/Icon/pass_card')]),
    btn(btnName, '', { x: 170, y: y - 110, w: 240, h: 76 }, 'UI/common/btn_yellow', [node(cost, { w: 220, h: 60 }, [label('', 28)])]),
    node(held, { x: 170, y: y - 110, w: 240, h: 76, active: false }, [sprite('UI/common/btn_grey'), label('已购买', 28)]),
    node(info, { x: 300, y: y + 140, w: 56, h: 56 }, [sprite('UI/common/btn_info'), comp('Button')]),
    ...extra,
  ];
  // The cards are 360 high and 420 apart, which leaves 60 between them. Only the first card gets
  // an extra node, the label for its remaining time.
  return tree(
    node('PassCard', { w: 720, h: 900 }, [{ type: 'PassCard' }], [
      ...card('_title1', 220, '_btnPassCard', '_passCardcost', '_passCardcost2', '_passCardImg', '_btnInfoPassCard', [node('_txtTime', { x: 120, y: 220, w: 360, h: 34 }, [label('', 24, { color: '#C8D2E6' })])]),
      ...card('_title2', -200, '_btnlifelongCard', '_lifelongCardcost', '_lifelongCardcost2', '_lifelongCardImg', '_btnInfolifelong', []),
      // the month card is not sold in this shop: its button stays hidden
      btn('_btnmonthCard', '月卡', { y: -420, active: false }),
    ]),
  );
}

/** The box shop: five box cells (the rows of "shopHeroBox" fill the first ones). */
function boxShopTree(): Tree {
  // The boxes fill rows of three from the left. i = 0 gives ShopBox1 at (-230, 120); i = 4 has
  // remainder 1 and row 1, so ShopBox5 lies at (0, -210) and the third place of the second row
  // stays free. The step of 330 leaves 20 between cells 310 high.
  const cell = (i: number): NodeData =>
    node(`ShopBox${i + 1}`, { x: ((i % 3) - 1) * 230, y: 120 - Math.floor(i / 3) * 330, w: 220, h: 310 }, [sprite('UI/background/storeplate'), comp('Button'), { type: 'ShopBox' }], [
      node('_icon', { y: 40, w: 170, h: 170 }, [sprite('UI/itemicon/chest_wood')]),
      node('_num', { y: -70, w: 200, h: 34 }, [label('', 26, { overflow: 'shrink' })]),
      node('_costImg', { x: -40, y: -120, w: 40, h: 40 }, [sprite('UI/itemicon/icon_gold')]),
      node('_cost1', { x: 20, y: -120, w: 100, h: 36 }, [label('', 26)]),
    ]);
  return tree(
    node('ShopPage2', { w: 720, h: 900 }, [{ type: 'ShopPage2' }], [
      text('宝箱', 34, { name: 'title', y: 400, w: 200, h: 46 }),
      text('普通宝箱', 26, { name: 'subtitle', x: -250, y: 330, w: 200, h: 36 }),
      node('_boxs', { w: 720, h: 700 }, [], [0, 1, 2, 3, 4].map(cell)),
    ]),
  );
}

export function pageTrees(): Record<string, Tree> {
  // Three keys are also used as cellPrefab paths: ShopItem by ShopPage3, ShopItem2 by ShopPage4
  // and ShopItem1 by ShopPage5. Renaming one of them has to be done in both places. ShopHero needs
  // no builder of its own, as it is a root with one bare _content node.
  return {
    'mainScene/prefabs/Shop/ShopView': shopViewTree(),
    'mainScene/prefabs/Shop/ShopHero': tree(
      node('ShopHero', { w: 750, h: 960 }, [{ type: 'ShopHero' }], [
        node('_content', { w: 720, h: 960 }),
      ]),
    ),
    'mainScene/prefabs/Shop/ShopPage3': dealPageTree('ShopPage3', '每日优惠', 'mainScene/prefabs/Shop/ShopItem', true),
    'mainScene/prefabs/Shop/ShopPage4': dealPageTree('ShopPage4', '传奇商店', 'mainScene/prefabs/Shop/ShopItem2', false),
    'mainScene/prefabs/Shop/ShopItem': goodsCellTree('ShopItem', false),
    'mainScene/prefabs/Shop/ShopItem2': goodsCellTree('ShopItem2', true),
    'mainScene/prefabs/Shop/ShopItemAlert': buyAlertTree(),
    'mainScene/prefabs/Shop/ShopPage5': rechargePageTree(),
    'mainScene/prefabs/Shop/ShopItem1': rechargeCellTree(),
    'mainScene/prefabs/Shop/ShopPage5Title1': sectionHeader('ShopPage5Title1', '金币', 94),
    'mainScene/prefabs/Shop/ShopPage5Title2': sectionHeader('ShopPage5Title2', '钻石', 180),
    'mainScene/prefabs/Shop/ShopPage1': giftBagsTree(),
    'mainScene/prefabs/Shop/PassCard': passCardTree(),
    'mainScene/prefabs/Shop/ShopPage2': boxShopTree(),
  };
}
