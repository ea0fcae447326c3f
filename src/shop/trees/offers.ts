/** Node trees of the first-charge window and the home offers. */
import { btn, closeBtn, comp, label, mask, node, panel, skeleton, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

type Tree = { root: NodeData };

/**
 * The box takes position and scale but no active flag; a caller that needs the reward hidden has
 * to spread active: false over the result, as chestPart does.
 */
const award = (name: string, box: { x?: number; y?: number; scale?: number } = {}): NodeData => embedFile('mainScene/prefabs/AwardItem', name, box);

function popup(component: string, size: { w: number; h: number }, children: NodeData[], extra: Record<string, unknown> = {}): Tree {
  // The root keeps the full 750 by 1334 whatever size the panel has, since it also carries the
  // mask. Mask and panel come before the children, so the content is drawn over them. The keys of
  // extra are spread after type and land on the root's component, not on the node.
  return tree(node(component, { w: 750, h: 1334 }, [{ type: component, ...extra }], [mask(), panel(size.w, size.h), ...children]));
}

function tab(name: string, caption: string, x: number, checked: boolean): NodeData {
  // The checked argument sets both the Toggle state and the visibility of its mark, so a tab
  // cannot start out selected without showing it. checkMark finds the mark by the child name
  // check.
  return node(name, { x, w: 150, h: 64 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: checked, checkMark: { $rel: 'check' } })], [
    node('check', { w: 150, h: 64, active: checked }, [sprite('UI/common/tab_select')]),
    text(caption, 24, { w: 140, h: 32 }),
  ]);
}

function firstChargeCell(i: number): NodeData {
  // Cells are centred on i = 1: the indexes 0, 1 and 2 give x -190, 0 and 190, with 10 between the
  // 180 wide cells. _freetip and _limit fill the same box at y -80, so text shown in both would
  // overlap. _com and _select start inactive and come last, so the claimed cover and the frame lie
  // over the reward when turned on.
  return node(`_item${i}`, { x: (i - 1) * 190, w: 180, h: 230 }, [sprite('UI/background/storeplate_01'), { type: 'FirstChargeItem' }], [
    node('_title', { y: 90, w: 170, h: 32 }, [label('', 24, { overflow: 'shrink' })]),
    award('_AwardItem1', { y: 10, scale: 0.9 }),
    node('_freetip', { y: -80, w: 170, h: 30 }, [label('免费领取', 22, { color: '#7CFC00' })]),
    node('_limit', { y: -80, w: 170, h: 30 }, [label('', 22)]),
    node('_com', { w: 180, h: 230, active: false }, [sprite('UI/common/mask', { color: '#00000088' })], [text('已领取', 28, { w: 160, h: 36 })]),
    node('_select', { w: 188, h: 238, active: false }, [sprite('UI/common/select_frame')]),
  ]);
}

function dayToggle(k: number): NodeData {
  // Names count from 1 while k counts from 0: k = 0 is day1 at x -252, k = 3 is day4 at 0 and k =
  // 6 is day7 at 252. The mark child is called Checkmark here, not check as in tab(), and $rel has
  // to match it. The small get icon is separate from the mark, so a day can be shown as done
  // without being selected.
  return node(`day${k + 1}`, { x: (k - 3) * 84, w: 80, h: 56 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: false, checkMark: { $rel: 'Checkmark' } })], [
    node('Checkmark', { w: 80, h: 56, active: false }, [sprite('UI/common/tab_select')]),
    text(`第${k + 1}天`, 20, { w: 76, h: 28 }),
    node('get', { x: 26, y: 18, w: 28, h: 28, active: false }, [sprite('UI/common/icon_done')]),
  ]);
}

function chestPart(j: number): NodeData {
  // Four parts are centred around 1.5, so j = 0 to 3 gives x -210, -70, 70 and 210. Each part
  // holds two faces in one place: the reward cell, which starts hidden, and the plain bg with
  // image, count and name, which starts shown. Switching faces means changing both active flags.
  return node(`part${j}`, { x: (j - 1.5) * 140, w: 130, h: 170 }, [], [
    { ...award('AwardItem1', { y: 10 }), active: false },
    node('bg', { w: 130, h: 170 }, [sprite('UI/background/plate-default')], [
      node('img', { y: 20, w: 90, h: 90 }, [sprite('')]),
      node('count', { y: -40, w: 120, h: 28 }, [label('', 22)]),
      node('name', { y: -68, w: 128, h: 28 }, [label('', 20, { overflow: 'shrink' })]),
    ]),
  ]);
}

function firstChargeTree(): Tree {
  // One window serves all four tabs. The _everyDayPayBox is a second page with its own background
  // that starts inactive and follows the other offer nodes, so it covers them when shown. It is
  // 780 high around y -60 and so ends at 330, which leaves the tab row at 440 in reach. Inside it,
  // _everyDaySelect and _everyDaySelect2 lie at the same spot, and the second starts hidden.
  return popup('FirstCharge', { w: 700, h: 1000 }, [
    node('tabs', { y: 440, w: 660, h: 64 }, [comp('ToggleContainer')], [
      tab('_Toggle1', '首充即送', -240, true),
      tab('_Toggle2', '累充100元', -80, false),
      tab('_Toggle3', '萌新宝箱', 80, false),
      tab('_Toggle4', '每日超值', 240, false),
    ]),
    node('_tip3', { y: 370, w: 600, h: 48 }, [label('', 36, { color: '#FFDB5E', overflow: 'shrink' })]),
    node('_tip1', { y: 320, w: 600, h: 34 }, [label('', 26, { overflow: 'shrink' })]),
    node('_tip2', { y: 284, w: 600, h: 30 }, [label('', 22, { color: '#C8D2E6', overflow: 'shrink' })]),
    award('_AwardItem', { y: 180, scale: 1.3 }),
    node('_extra', { x: 200, y: 200, w: 150, h: 44, active: false }, [sprite('UI/common/tag_bg')], [node('_buff1', { w: 146, h: 40 }, [label('', 24, { color: '#FFDB5E' })])]),
    node('_tip4', { y: 80, w: 600, h: 34 }, [label('', 24, { overflow: 'shrink' })]),
    node('_awards', { y: -90, w: 600, h: 240 }, [], [0, 1, 2].map(firstChargeCell)),
    node('_chargeTip', { y: -250, w: 600, h: 32 }, [label('', 22, { color: '#C8D2E6' })]),
    node('_buy', { y: -330, w: 260, h: 84 }, [sprite('UI/button/yellow_button'), comp('Button')], [node('_cost', { w: 250, h: 74 }, [label('', 30, { overflow: 'shrink' })])]),
    node('_everyDayPayBox', { y: -60, w: 680, h: 780, active: false }, [sprite('UI/common/alert_bg')], [
      text('每日超值', 34, { name: 'caption', y: 350, w: 400, h: 46 }),
      node('_everyDayHeroIcon', { x: -200, y: 220, w: 150, h: 190 }, [sprite('UI/cardicon/card_random4')]),
      btn('_everyDaySelect', '自选传说', { x: -200, y: 90, w: 200, h: 64 }, 'UI/common/btn_blue'),
      node('_everyDaySelect2', { x: -200, y: 90, w: 200, h: 64, active: false }, [], [btn('_everyDayBtnSelect2', '更换英雄', { w: 200, h: 64 }, 'UI/common/btn_blue')]),
      node('_everyDayGet', { x: 180, y: 200, w: 200, h: 70, active: false }, [sprite('UI/button/green_button'), comp('Button')], [node('_everyDayGetText', { w: 190, h: 60 }, [label('领取', 28)])]),
      node('_everyDayItems', { y: -40, w: 600, h: 180 }, [], [0, 1, 2, 3].map(chestPart)),
      node('_everyDayToggleGroup', { y: -200, w: 620, h: 60 }, [comp('ToggleContainer')], [0, 1, 2, 3, 4, 5, 6].map(dayToggle)),
      node('_everyDayBuy', { y: -300, w: 240, h: 76 }, [sprite('UI/button/yellow_button'), comp('Button')], [node('_everyDayCost', { w: 230, h: 66 }, [label('购买', 28)])]),
    ]),
    text('领取', 1, { name: 'fixedText', y: -480, w: 2, h: 2 }),
    closeBtn({ x: 320, y: 470 }),
  ]);
}

function luckBoxTree(): Tree {
  // The skeleton has loop set to false, so an animation runs once and then stops. The window has
  // no price nodes: its text offers the draw for watching an advertisement.
  return popup('LuckBox', { w: 620, h: 760 }, [
    text('幸运宝箱', 36, { name: 'title', y: 320, w: 400, h: 50 }),
    node('_skin', { y: 80, w: 320, h: 320 }, [skeleton('UI/animation/luckbox/luckbox', { loop: false })]),
    text('观看广告即可进行抽奖，快来试试运气吧！', 24, { name: 'desc', y: -150, w: 560, h: 34 }),
    btn('_send', '试试手气', { y: -260, w: 260, h: 84 }, 'UI/button/green_button'),
    closeBtn({ x: 280, y: 350 }),
  ]);
}

function chongBeiTree(): Tree {
  // The sentence in _dncBox is split into three nodes so that only the middle one, _dnc, has to
  // change. The fixed words stand at x -130 and 140 and leave the centre to the number, which has
  // room for 160.
  return popup('ChongBei', { w: 620, h: 760 }, [
    text('冲杯奖励', 36, { name: 'title', y: 320, w: 400, h: 50 }),
    award('_AwardItem', { y: 100, scale: 1.4 }),
    node('_dncBox', { y: -90, w: 500, h: 44 }, [], [
      text('还差', 26, { x: -130, w: 80, h: 36 }),
      node('_dnc', { w: 160, h: 40 }, [label('', 30, { color: '#FFDB5E' })]),
      text('可领取', 26, { x: 140, w: 100, h: 36 }),
    ]),
    btn('_btnGet', '领取', { y: -240, w: 240, h: 80 }, 'UI/button/green_button'),
    closeBtn({ x: 280, y: 350 }),
  ]);
}

function giftPushTree(): Tree {
  // Each line holds four items centred around 1.5 and 145 apart, so they lie at -217.5, -72.5,
  // 72.5 and 217.5. Both lines use the names item0 to item3, so an item has to be looked up
  // through its line; a search by item name alone is ambiguous.
  const line = (name: string, y: number): NodeData =>
    node(name, { y, w: 600, h: 170 }, [], [0, 1, 2, 3].map((i) =>
      node(`item${i}`, { x: (i - 1.5) * 145, w: 140, h: 170 }, [{ type: 'GiftPushItem' }], [award('_awarditem', { y: 16 }), node('_itemName', { y: -66, w: 138, h: 28 }, [label('', 20, { overflow: 'shrink' })])]),
    ));
  // The banner comes first because the title at y 380 lies within its area, which reaches from 240
  // to 420, and has to be drawn over it. The two item lines are 170 high and 180 apart, so 10
  // remain between them.
  return popup('Alert_GiftPushBox', { w: 660, h: 900 }, [
    node('_banner', { y: 330, w: 640, h: 180 }, [sprite('UI/Background_BP_button_season/banner_newbie')]),
    node('_txtTitle', { y: 380, w: 500, h: 48 }, [label('', 34, { overflow: 'shrink' })]),
    node('_offText', { x: 220, y: 260, w: 160, h: 40 }, [sprite('UI/common/tag_bg')], [text('', 24, { name: 'txt', w: 150, h: 34 })]),
    text('超值实惠！', 28, { name: 'slogan', y: 200, w: 300, h: 40 }),
    line('_itemsline', 60),
    line('_itemsline2', -120),
    text('优惠即将结束：', 24, { name: 'endTip', x: -80, y: -260, w: 200, h: 34 }),
    node('_youhuiTime', { x: 100, y: -260, w: 180, h: 34 }, [label('', 24, { color: '#FFDB5E' })]),
    node('_close', { x: 300, y: 420, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
  ]);
}

function seasonTree(): Tree {
  // The three text lines are 90 apart and 60 high, each with overflow set to shrink so that longer
  // wording stays inside its own box. The price label is a child of _buy and moves with the
  // button.
  return popup('Alert_Season', { w: 620, h: 720 }, [
    node('_title', { y: 300, w: 520, h: 48 }, [label('', 34, { overflow: 'shrink' })]),
    node('_title1', { y: 180, w: 540, h: 60 }, [label('', 24, { overflow: 'shrink' })]),
    node('_title2', { y: 90, w: 540, h: 60 }, [label('', 24, { overflow: 'shrink' })]),
    node('_title3', { y: 0, w: 540, h: 60 }, [label('', 24, { overflow: 'shrink' })]),
    node('_buy', { y: -230, w: 260, h: 84 }, [sprite('UI/button/yellow_button'), comp('Button')], [node('_cost', { w: 250, h: 74 }, [label('', 30)])]),
    closeBtn({ x: 280, y: 330 }),
  ]);
}

export function offerTrees(): Record<string, Tree> {
  // Built by a call of its own, apart from the one for Alert_GiftPushBox3, so the two trees have
  // equal content but share no node objects.
  const giftPush = giftPushTree();
  // Alert_GiftPushBox3 differs from the other entries: its root and component are still named
  // Alert_GiftPushBox, because giftPushTree takes no name. Code that looks for a component named
  // after the path will not find one there.
  return {
    'mainScene/prefabs/Alert/FirstCharge/FirstCharge': firstChargeTree(),
    'mainScene/prefabs/Alert/LuckBox': luckBoxTree(),
    'mainScene/prefabs/Alert/chongbei/ChongBei': chongBeiTree(),
    'mainScene/prefabs/Alert/Alert_GiftPushBox': giftPush,
    'mainScene/prefabs/Alert/Alert_GiftPushBox3': giftPushTree(),
    'mainScene/prefabs/Alert/Alert_Season': seasonTree(),
  };
}

