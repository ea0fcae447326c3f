/** The co-op dungeon's node trees: lobby, chapter and floor items, ready room, invite dialog, map pop-ups and shop. */
import { btn, closeBtn, comp, label, list, mask, node, panel, progress, rich, skeleton, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { lineupStrip } from '../../lobby/trees/heroes';
import {
  TEAMWORK_FLOOR_ITEM_PREFAB,
  TEAMWORK_INVITE_VIEW_PREFAB,
  TEAMWORK_LEVEL_ITEM_PREFAB,
  TEAMWORK_LEVEL_VIEW_PREFAB,
  TEAMWORK_READY_VIEW_PREFAB,
  TEAMWORK_SHOP_ITEM_PREFAB,
  TEAMWORK_SHOP_VIEW_PREFAB,
  TEAMWORK_TICKET_NORMAL_PREFAB,
  TEAMWORK_TICKET_SPECIAL_PREFAB,
} from '../coop/coopPaths';

/**
 * Builds the node data for the co-op dungeon screens and returns it keyed by prefab path through
 * `coopTrees`. Each builder is a pure function that lays out one prefab with placeholder texts and
 * pictures. Two helpers carry shared layout: `mapChoice` gives the ready room and the invite
 * dialog the same map cards, and `ticketTree` gives the two ticket pop-ups the same frame.
 * Alternative states are built together at one position with the unused ones inactive, so changing
 * state means switching `active` on both sides.
 */
type Tree = { root: NodeData };

/**
 * Each key fills both the folder and the file name: `dung` gives
 * `UI/animation/PvEDungeon_dung/PvEDungeon_dung`. The first entry is the picture a chapter item is
 * built with, so the order matters. `modesSkeletons` makes a placeholder for each path here, so a
 * new key gets one without further edits.
 */
export const CHAPTER_SKELETONS = ['common', 'dung', 'vamp', 'Hallsofinfinity'].map((k) => `UI/animation/PvEDungeon_${k}/PvEDungeon_${k}`);

/** A map counter of the lobby: icon, count and its button. */
function mapCounter(name: string, count: string, icon: string, x: number): NodeData {
  // `count` is the name of the label's node, not an amount; the text starts as `x0`. The button
  // component sits on the outer node, so the icon and the number belong to the same 150 by 60 tap
  // area.
  return node(name, { x, y: 560, w: 150, h: 60 }, [sprite('UI/common/row_bg'), comp('Button')], [
    node('icon', { x: -45, w: 50, h: 50 }, [sprite(`UI/itemicon/${icon}`)]),
    node(count, { x: 25, w: 80, h: 40 }, [label('x0', 26)]),
  ]);
}

export function levelViewTree(): Tree {
  // `$rel: 'view/content'` follows the names of the nested nodes, so renaming either one breaks
  // the scroll view's link to its content. The content is anchored at its top edge and placed at y
  // = 570, half of the view's 1140, so its top meets the view's top. As the vertical layout
  // resizes it to its rows, it grows downwards from there.
  return tree(
    node('TeamWorkLevelView', { w: 750, h: 1334 }, [{ type: 'TeamWorkLevelView' }], [
      node('_mask', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      text('地下城', 40, { y: 620, w: 300, h: 56 }),
      node('_btnBack', { x: -320, y: 620, w: 80, h: 64 }, [sprite('UI/common/btn_back'), comp('Button')]),
      node('_btnInfo', { x: 320, y: 620, w: 56, h: 56 }, [sprite('UI/common/btn_info'), comp('Button')]),
      { ...mapCounter('_btnNormal', '_normalNum', 'icon_map_normal', -250) },
      { ...mapCounter('_btnSpecial', '_specialNum', 'icon_map_gold', -80) },
      btn('_btnShop', '组队商店', { x: 250, y: 560, w: 200, h: 66 }, 'UI/common/btn_blue', [node('_shopTip', { x: 90, y: 25, w: 28, h: 28, active: false }, [sprite('UI/common/red_dot')])]),
      node('ScrollView', { y: -60, w: 720, h: 1140 }, [comp('ScrollView', { content: { $rel: 'view/content' }, horizontal: false, vertical: true })], [
        node('view', { w: 720, h: 1140 }, [comp('Mask')], [
          node('content', { y: 570, w: 720, h: 1140, anchorY: 1 }, [comp('Layout', { layoutType: 'vertical', spacingY: 20, resizeMode: 'container' })]),
        ]),
      ]),
      node('_close', { active: false, w: 10, h: 10 }),
    ]),
  );
}

export function levelItemTree(): Tree {
  // Two nested vertical layouts size this item to its children, so the root's height of 200 is
  // only a starting value. A child 300 high added to `_content` makes that 110 + 10 + 300 = 420,
  // and the root becomes 160 + 420 + 20 = 600. The header, content and bottom edge must stay in
  // this order, since the layout stacks them as listed.
  return tree(
    node('TeamWorkLevelItem', { w: 700, h: 200 }, [{ type: 'TeamWorkLevelItem' }, comp('Layout', { layoutType: 'vertical', resizeMode: 'container' })], [
      node('header', { w: 700, h: 160 }, [sprite('UI/common/cell_bg')], [
        node('_bg2', { w: 700, h: 160 }, [skeleton(CHAPTER_SKELETONS[0]!)]),
        node('_levelName', { x: -200, y: 30, w: 240, h: 44 }, [label('', 34)]),
        node('_level', { x: -200, y: -20, w: 240, h: 30 }, [label('', 22, { color: '#C8D2E6' })]),
        node('_btnshow', { x: 280, w: 80, h: 80 }, [sprite('UI/common/btn_arrow'), comp('Button')]),
        node('_Gift', { x: 180, w: 90, h: 40, active: false }, [sprite('UI/common/claimed')], [text('已领取', 20, { w: 90, h: 30 })]),
      ]),
      node('_content', { w: 700, h: 120 }, [sprite('UI/PVE/PvEDungeon_common_header_pattern'), comp('Layout', { layoutType: 'vertical', spacingY: 10, resizeMode: 'container' })], [
        node('_TeamWorkLevelGift', { w: 700, h: 110 }, [sprite('UI/common/row_bg')], [
          progress('ProgressBar', { x: -60, w: 420, h: 26 }),
          node('_progress', { x: -60, y: 30, w: 200, h: 30 }, [label('0/0', 24)]),
          node('_btnGift', { x: 260, w: 100, h: 100 }, [sprite(''), comp('Button')]),
        ]),
      ]),
      node('_bottom', { w: 700, h: 20 }, [sprite('UI/PVE/PvEDungeon_common_header_bottom')]),
    ]),
  );
}

export function floorItemTree(): Tree {
  // `_State1` and `_State2` fill the same box at y = -100, so exactly one of them should be
  // active; the first is at the start. Their chests share x = -260 and the same size, so the chest
  // doesn't jump on a switch. Inside `_State1` the lock, the rank hint and the start button all
  // begin inactive around x = 200, so until one is switched on only the chest shows there.
  return tree(
    node('TeamWorkFloorItem', { w: 680, h: 300 }, [{ type: 'TeamWorkFloorItem' }], [
      node('_bg', { w: 680, h: 300 }, [sprite('UI/PVE/teamwork_floor_1')]),
      node('_level', { x: -230, y: 115, w: 200, h: 44 }, [label('', 32)]),
      node('waves', { x: 220, y: 115, w: 200, h: 36 }, [], [
        text('波数', 22, { x: -40, w: 80, h: 30 }),
        node('_enemyCount', { x: 40, w: 80, h: 30 }, [label('0', 24)]),
      ]),
      node('bosses', { x: -60, y: 20, w: 400, h: 120 }, [], [node('_bossImg', { w: 80, h: 80 }, [sprite('UI/cardicon/3001')])]),
      node('_State1', { y: -100, w: 680, h: 90 }, [], [
        node('_btnBox', { x: -260, w: 90, h: 90 }, [sprite('UI/itemicon/chest_wood'), comp('Button')], [
          node('_boxTip', { x: 30, y: 30, w: 40, h: 40, active: false }, [sprite('UI/common/tick')]),
        ]),
        node('_suo', { x: 200, w: 60, h: 70, active: false }, [sprite('UI/common/lock')]),
        node('_rankLock', { x: 200, y: -40, w: 240, h: 36, active: false }, [], [
          text('达到', 22, { x: -70, w: 60, h: 30 }),
          node('_rankLockTxt', { x: 30, w: 160, h: 30 }, [label('', 22)]),
        ]),
        btn('_btnGame', '开始游戏', { x: 200, w: 220, h: 76, active: false }, 'UI/button/mode_button_wo_shadow_orange'),
      ]),
      node('_State2', { y: -100, w: 680, h: 90, active: false }, [], [
        node('_btnBox2', { x: -260, w: 90, h: 90 }, [sprite('UI/itemicon/chest_wood'), comp('Button')]),
        btn('_btnOpenBox', '领取', { x: 200, w: 220, h: 76 }, 'UI/common/btn_yellow'),
      ]),
    ]),
  );
}

/** The treasure map choice shared by the ready room and the invite dialog. */
function mapChoice(y: number): NodeData[] {
  // The first four parameters are node names, which lets both cards share one layout while each
  // part stays separately addressable. `y` comes from the enclosing call. The 220 glow behind the
  // 200 card shows as a rim 10 wide on each side, so enlarging the card to 220 would hide the
  // choice mark.
  const choice = (button: string, img: string, num: string, select: string, x: number, title: string): NodeData =>
    node(button, { x, y, w: 200, h: 200 }, [comp('Button')], [
      // the choice mark is a glow behind the card
      node(select, { w: 220, h: 220, active: false }, [sprite('UI/common/light_gold')]),
      node('card', { w: 200, h: 200 }, [sprite('UI/common/cell_bg')]),
      node(img, { y: 20, w: 110, h: 110 }, [sprite('')]),
      node(num, { y: -70, w: 120, h: 34 }, [label('x0', 26)]),
      text(title, 22, { y: 80, w: 180, h: 30 }),
    ]);
  // The result is a flat array for the caller to spread, so these nodes become direct children of
  // the dialog's root. `_addTip` and `_addTip2` share a place 140 below the cards: `mapChoice(20)`
  // puts them at y = -120. Only the second, which says no map is used, starts active, and that
  // agrees with both choice marks starting inactive. Whatever turns on a mark has to swap the tips
  // too.
  return [
    choice('_btnNormal', '_imgNormal', '_NormalNum', '_select1', -120, '普通藏宝图'),
    choice('_btnSpecial', '_imgSpecial', '_SpecialNum', '_select2', 120, '黄金藏宝图'),
    node('_addTip', { y: y - 140, w: 560, h: 40, active: false }, [], [
      node('_itemName', { x: -80, w: 240, h: 34 }, [label('', 26)]),
      node('_itemGold', { x: 120, w: 160, h: 34 }, [label('', 26, { color: '#3BDFFB' })]),
    ]),
    node('_addTip2', { y: y - 140, w: 560, h: 40 }, [label('在没有使用藏宝图的情况下游戏', 24)]),
  ];
}

export function readyViewTree(): Tree {
  // `_btnmask` is a full-screen button placed before the panel, so it lies behind the dialog's
  // content. With `mapChoice(20)` the tip line covers y = -140 to -100 and the reward row begins
  // at -188; moving the cards down by more than 48 makes the two overlap.
  return tree(
    node('TeamWorkReadyView', { w: 750, h: 1334 }, [{ type: 'TeamWorkReadyView' }], [
      mask(),
      node('_btnmask', { w: 750, h: 1334 }, [comp('Button')]),
      panel(700, 1160),
      text('选择你的阵容', 30, { y: 530, w: 400, h: 44 }),
      lineupStrip('BattleHeroInfo', 330),
      ...mapChoice(20),
      node('reward', { y: -210, w: 500, h: 44 }, [], [
        text('可能的奖励:', 26, { x: -80, w: 200, h: 36 }),
        node('gold', { x: 40, w: 40, h: 40 }, [sprite('UI/Icon/Icon_Gold_RatingAward_Grade1')]),
        node('_gold', { x: 120, w: 120, h: 36 }, [label('0', 28)]),
      ]),
      node('_btnTip', { x: 280, y: -210, w: 50, h: 50 }, [sprite('UI/common/btn_info'), comp('Button')]),
      btn('_btnFriend', '跟好友玩', { x: -170, y: -320, w: 300, h: 80 }, 'UI/common/btn_blue'),
      btn('_btnGuild', '跟公会成员玩', { x: 170, y: -320, w: 300, h: 80 }, 'UI/common/btn_blue'),
      btn('_btnGame', '快速匹配', { y: -440, w: 400, h: 96 }, 'UI/common/btn_yellow'),
      node('_btnClose', { x: 310, y: 540, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
      node('_close', { active: false, w: 10, h: 10 }),
    ]),
  );
}

export function inviteViewTree(): Tree {
  // Reuses the ready room's map cards under the same node names, so code that looks them up by
  // name fits both dialogs. At `mapChoice(40)` the cards reach up to y = 140, below the
  // description's lower edge at 190. The description is a rich text node, so its string can carry
  // markup.
  return tree(
    node('Alert_TeamWorkInviteView', { w: 750, h: 1334 }, [{ type: 'Alert_TeamWorkInviteView' }], [
      mask(),
      panel(660, 760),
      text('组队邀请', 36, { y: 320, w: 300, h: 50 }),
      node('_des', { y: 230, w: 580, h: 80 }, [rich('', 26)]),
      ...mapChoice(40),
      btn('_btnCancel', '取消', { x: -140, y: -300, w: 220, h: 80 }, 'UI/common/btn_blue'),
      btn('_btnSure', '确定', { x: 140, y: -300, w: 220, h: 80 }, 'UI/common/btn_yellow'),
      closeBtn({ x: 290, y: 340 }, '_btnClose'),
    ]),
  );
}

/**
 * `name` becomes both the root's name and its component type, so it must be the exact name of the
 * pop-up's component.
 */
function ticketTree(name: string, extra: NodeData[]): Tree {
  // The caller's nodes go between the tip and the buttons, so the buttons draw above them. The tip
  // ends at y = 125 and the confirm button begins at -210; extra content has to fit between these
  // two to avoid overlapping either.
  return tree(
    node(name, { w: 750, h: 1334 }, [{ type: name }], [
      mask(),
      panel(600, 640),
      node('_title', { y: 260, w: 400, h: 50 }, [label('', 34)]),
      node('_tip', { y: 170, w: 520, h: 90 }, [label('', 24, { overflow: 'shrink' })]),
      ...extra,
      btn('_btnOk', '确定', { y: -250, w: 220, h: 80 }),
      closeBtn({ x: 270, y: 290 }, '_btnClose'),
    ]),
  );
}

export function ticketNormalTree(): Tree {
  // `_giftContent` resizes to its children with a gap of 20, so a second 80-wide gift would make
  // it 80 + 20 + 80 = 180 wide. `_btnShop` stands on the right of the reset row at y = 0, above
  // the video row, whose top edge is at -50.
  return ticketTree('Alert_TeamWorkTicketNormal', [
    node('_giftContent', { y: 70, w: 400, h: 90 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 20, resizeMode: 'container' })], [node('gift', { w: 80, h: 80 }, [sprite('UI/itemicon/icon_map_normal')])]),
    node('reset', { y: 0, w: 500, h: 34 }, [], [text('距离重置:', 22, { x: -80, w: 140, h: 30 }), node('_time', { x: 60, w: 160, h: 30 }, [label('', 22)])]),
    node('video', { y: -90, w: 520, h: 80 }, [sprite('UI/common/row_bg')], [
      text('观看视频', 24, { x: -180, w: 140, h: 34 }),
      text('今日还可观看：5次', 20, { x: -20, w: 200, h: 30 }),
      btn('_btnVideo', '观看', { x: 190, w: 120, h: 56 }, 'UI/common/btn_blue'),
    ]),
    btn('_btnShop', '前往', { x: 190, y: 0, w: 120, h: 56 }, 'UI/common/btn_blue'),
  ]);
}

export function ticketSpecialTree(): Tree {
  // The percentage is part of a fixed caption on a node without a name of its own, so it doesn't
  // follow any configured chance; a different chance needs a new text here.
  return ticketTree('Alert_TeamWorkTicketSpecial', [
    node('gift', { y: 60, w: 100, h: 100 }, [sprite('UI/itemicon/icon_map_gold')]),
    text('对战获胜后有5%的概率可获得', 24, { y: -60, w: 480, h: 34 }),
  ]);
}

export function shopViewTree(): Tree {
  // `itemSpace` is 330 against a cell height of 310 in `shopItemTree`, and three cells of 210 take
  // 630 of the list's 680, so resize the cell and the list together. `_sellOver` sits at the
  // list's centre and starts inactive, to be shown in place of the goods.
  return tree(
    node('TeamWorkShopView', { w: 750, h: 1334 }, [{ type: 'TeamWorkShopView' }], [
      mask(),
      panel(720, 1200),
      text('组队商店', 38, { y: 550, w: 300, h: 54 }),
      node('money', { x: -200, y: 470, w: 220, h: 50 }, [sprite('UI/common/row_bg')], [
        node('icon', { x: -70, w: 44, h: 44 }, [sprite('UI/itemicon/icon_potion')]),
        node('_money', { x: 30, w: 140, h: 36 }, [label('0', 26)]),
      ]),
      node('refresh', { x: 160, y: 470, w: 320, h: 40 }, [], [text('下次刷新:', 22, { x: -80, w: 130, h: 30 }), node('_timeDown', { x: 70, w: 170, h: 30 }, [label('', 22)])]),
      list('_ScrollView', { y: -70, w: 680, h: 1020 }, { cellPrefab: TEAMWORK_SHOP_ITEM_PREFAB, columns: 3, itemSpace: 330 }),
      node('_sellOver', { y: -70, w: 600, h: 40, active: false }, [label('商品已售完，请明日再来', 28)]),
      node('_btnClose', { x: 320, y: 560, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
      node('_close', { active: false, w: 10, h: 10 }),
    ]),
  );
}

export function shopItemTree(): Tree {
  // The order of the later children matters as well. The half-transparent `_mask` covers
  // everything listed before it, while `_open` and `_get` come after it and stay undimmed. `_open`
  // lies at the price's position, y = -100, and so covers the price when active. The mask, both
  // overlays and `_limit` start inactive, which leaves a plain cell that can be bought.
  return tree(
    node('TeamWorkShopItem', { w: 210, h: 310 }, [{ type: 'TeamWorkShopItem' }, sprite('UI/common/cell_bg')], [
      // the whole cell is the button: it lies behind the name, the chest, the count and the price
      node('_btnInfo', { w: 210, h: 310 }, [comp('Button')]),
      node('_itemName', { y: 125, w: 200, h: 34 }, [label('', 24, { overflow: 'shrink' })]),
      node('_box', { y: 30, w: 140, h: 140 }, [sprite('')]),
      node('_boxNum', { x: 60, y: -30, w: 70, h: 30 }, [label('', 22)]),
      node('_limit', { y: 80, w: 200, h: 34, active: false }, [sprite('UI/adorn/profit_plate')], [node('_limitTxt', { w: 190, h: 30 }, [label('', 20)])]),
      node('_cost', { y: -100, w: 180, h: 50 }, [sprite('UI/common/btn_yellow')], [
        node('icon', { x: -55, w: 36, h: 36 }, [sprite('UI/itemicon/icon_potion')]),
        node('_costNum', { x: 20, w: 110, h: 36 }, [label('0', 26)]),
      ]),
      node('_mask', { w: 210, h: 310, active: false }, [sprite('UI/common/mask', { color: '#00000080' })]),
      node('_open', { y: -100, w: 200, h: 50, active: false }, [label('', 20, { overflow: 'shrink' })]),
      node('_get', { w: 160, h: 60, active: false }, [sprite('UI/common/claimed')], [text('已购买', 26, { w: 150, h: 40 })]),
    ]),
  );
}

/** The golden treasure map pointer of the guide (nothing creates it in this build). */
export function goldTicketGuideTree(): Tree {
  // The inverted mask draws `_bg` only outside the 160 by 160 `_block`, which leaves a clear hole
  // in the dimmed screen. As `_bg` is a child of `_block`, moving the hole shifts the dimming with
  // it, unless `_bg` is moved back by the same amount. `_btn` repeats the figure's box exactly and
  // comes last, so a tap on the speech figure reaches it; the two boxes must be changed together.
  return tree(
    node('GoldTicketGuideView', { w: 750, h: 1334 }, [{ type: 'GoldTicketGuideView' }], [
      node('_block', { w: 160, h: 160 }, [comp('Mask', { inverted: true })], [node('_bg', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' })])]),
      node('_hand', { w: 80, h: 80 }, [sprite('UI/guide/hand')]),
      node('figure', { x: -150, y: 330, w: 360, h: 220 }, [sprite('UI/guide/figure')], [
        node('txt', { w: 330, h: 190 }, [label('你收到了一张黄金藏宝图！它可以让你在地下城中获得更多奖励！', 24, { overflow: 'shrink' })]),
      ]),
      node('_btn', { x: -150, y: 330, w: 360, h: 220 }, [comp('Button')]),
    ]),
  );
}

/**
 * Builds all the trees anew on each call, so a caller may alter the result without affecting later
 * calls.
 */
export function coopTrees(): Record<string, Tree> {
  // The path constants come from the module that also names the cell for the shop's list, so a key
  // and its user change together. `modesTrees` spreads this map into a larger one, where a path
  // used twice would silently keep only the later tree.
  return {
    [TEAMWORK_LEVEL_VIEW_PREFAB]: levelViewTree(),
    [TEAMWORK_LEVEL_ITEM_PREFAB]: levelItemTree(),
    [TEAMWORK_FLOOR_ITEM_PREFAB]: floorItemTree(),
    [TEAMWORK_READY_VIEW_PREFAB]: readyViewTree(),
    [TEAMWORK_INVITE_VIEW_PREFAB]: inviteViewTree(),
    [TEAMWORK_TICKET_NORMAL_PREFAB]: ticketNormalTree(),
    [TEAMWORK_TICKET_SPECIAL_PREFAB]: ticketSpecialTree(),
    [TEAMWORK_SHOP_VIEW_PREFAB]: shopViewTree(),
    [TEAMWORK_SHOP_ITEM_PREFAB]: shopItemTree(),
    'mainScene/prefabs/GoldTicketGuideView': goldTicketGuideTree(),
  };
}
