/** The cumulative recharge window with its tier cell, and the seven-day event's window with its cells. */
import { animation, btn, closeBtn, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { RECHARGE_PREFABS, SEVEN_DAY_PREFABS } from '../activityPaths';

/**
 * A separate copy of the daily-gift pulse: changing it affects only the `_day` button of the
 * recharge window.
 */
const PULSE_CLIP = {
  name: 'day',
  duration: 1.2,
  wrapMode: 'loop',
  curves: [
    { prop: 'scaleX', keys: [{ time: 0, value: 1 }, { time: 0.6, value: 1.08 }, { time: 1.2, value: 1 }] },
    { prop: 'scaleY', keys: [{ time: 0, value: 1 }, { time: 0.6, value: 1.08 }, { time: 1.2, value: 1 }] },
  ],
};

/**
 * The pulse sits on `_day` itself, so its light and caption scale along with it. The tier cell is
 * 220 high against an `itemSpace` of 230; the two belong together.
 */
export function rechargeViewTree(): { root: NodeData } {
  return tree(
    node('TimeLimitedCumulativeRechargeView', { w: 750, h: 1334 }, [{ type: 'TimeLimitedCumulativeRechargeView' }], [
      mask(),
      panel(700, 1100),
      text('累计充值', 38, { name: 'title', y: 500, w: 400, h: 50 }),
      text('活动期间累计充值达到指定额度即送豪华大奖', 24, { name: 'tip', y: 440, w: 620, h: 32 }),
      node('_activeTime', { y: 395, w: 560, h: 32 }, [label('', 24)]),
      node('_day', { x: 250, y: 470, w: 100, h: 100 }, [sprite('UI/recharge/day_gift'), comp('Button'), animation([PULSE_CLIP], { playOnLoad: true })], [
        node('_light', { w: 130, h: 130 }, [sprite('UI/recharge/day_light')]),
        text('每日礼包', 20, { name: 'caption', y: -60, w: 120, h: 28 }),
      ]),
      list('_scrollView', { y: -90, w: 660, h: 880 }, { cellPrefab: RECHARGE_PREFABS.item, itemSpace: 230 }),
      closeBtn({ x: 320, y: 520 }),
    ]),
  );
}

export function rechargeItemTree(): { root: NodeData } {
  // Five fixed places 105 apart, at x -220, -115, -10, 95 and 200. `_layout` carries no component
  // that would arrange them, so a sixth cell needs new numbers.
  const cells = [0, 1, 2, 3, 4].map((k) => embedFile('mainScene/prefabs/AwardItem', `award${k}`, { x: -220 + k * 105, scale: 0.62 }));
  // The three buttons occupy the same spot and only `_btnTo` starts active, so showing one means
  // hiding the other two. `_progress` is right-aligned up to x 175 and `_need` left-aligned from
  // there, so the two numbers meet at that point whatever their length.
  return tree(
    node('TimeLimitedCumulativeRechargeItem', { w: 640, h: 220 }, [{ type: 'TimeLimitedCumulativeRechargeItem' }], [
      panel(640, 214, {}, 'UI/common/cell_bg'),
      node('_needText', { x: -170, y: 80, w: 260, h: 34 }, [label('', 28, { horizontalAlign: 'left' })]),
      text('进度：', 22, { name: 'progressCaption', x: 60, y: 80, w: 80, h: 30 }),
      node('_progress', { x: 135, y: 80, w: 80, h: 30 }, [label('0', 22, { horizontalAlign: 'right' })]),
      node('_need', { x: 215, y: 80, w: 80, h: 30 }, [label('', 22, { horizontalAlign: 'left' })]),
      text('送', 22, { name: 'giveCaption', x: -290, y: -20, w: 30, h: 30 }),
      node('_layout', { x: -20, y: -20, w: 540, h: 130 }, [], cells),
      btn('_btnGet', '领取', { x: 250, y: -40, w: 120, h: 56, active: false }, 'UI/button/green_button'),
      btn('_btnTo', '前往充值', { x: 250, y: -40, w: 120, h: 56 }, 'UI/button/button-blue'),
      btn('_btnGeted', '已领取', { x: 250, y: -40, w: 120, h: 56, active: false }, 'UI/button/btn_1001'),
    ]),
  );
}

function tab(i: number, caption: string): NodeData {
  // Centres fall at -220, 0 and 220; with a width of 200 that leaves 20 between tabs.
  return btn(`tab${i}`, caption, { x: -220 + i * 220, w: 200, h: 60 }, 'UI/common/tab_normal');
}

/**
 * Seven tags fill the row from x -270 to 270, 90 apart and 86 wide. The name carries the index
 * from 0, so `tag0` is the first day. The lock starts hidden.
 */
function dayTag(i: number): NodeData {
  return node(`tag${i}`, { x: -270 + i * 90, w: 86, h: 70 }, [{ type: 'DaytagItem' }, comp('Button')], [
    node('bg', { w: 86, h: 70 }, [sprite('UI/common/tab_normal')]),
    node('_txt1', { y: 10, w: 80, h: 26 }, [label('', 20)]),
    node('_txt2', { y: -14, w: 80, h: 22, opacity: 160 }, [label('', 16)]),
    node('_lock', { x: 28, y: 22, w: 26, h: 30, active: false }, [sprite('UI/common/lock')]),
  ]);
}

/** A star cell placed along the bar. */
function starCell(i: number): NodeData {
  // The overrides must follow the spread, or the root's own name would win. Each call builds a
  // fresh tree, so the five stars share no child nodes. Their places run from -240 to 240 in steps
  // of 120, evenly spaced whatever star count each one asks for.
  return { ...starAwardTree().root, name: `star${i}`, x: -240 + i * 120, y: -470 };
}

/**
 * `_starAwards` stays at the window's centre, so the stars' coordinates are those of the window: y
 * -470 puts them 70 below the bar. `_starText` has the bar's position and comes after it, which
 * keeps the text on top.
 */
export function sevenDayViewTree(): { root: NodeData } {
  return tree(
    node('DayActiveView', { w: 750, h: 1334 }, [{ type: 'DayActiveView' }], [
      mask(),
      panel(720, 1160),
      text('七日豪礼', 40, { y: 540, w: 400, h: 50 }),
      node('_dayTags', { y: 450, w: 660, h: 80 }, [], [0, 1, 2, 3, 4, 5, 6].map(dayTag)),
      node('_tabs', { y: 370, w: 660, h: 64 }, [], [tab(0, '每日任务'), tab(1, '每日福利'), tab(2, '超值礼包')]),
      list('_list', { y: -20, w: 660, h: 700 }, { cellPrefab: SEVEN_DAY_PREFABS.item, itemSpace: 180 }),
      progress('_starBar', { y: -400, w: 600, h: 26 }),
      node('_starText', { y: -400, w: 200, h: 26 }, [label('', 20)]),
      node('_starAwards', { w: 10, h: 10 }, [], [0, 1, 2, 3, 4].map(starCell)),
      closeBtn({ x: 330, y: 560 }),
    ]),
  );
}

export function sevenDayItemTree(): { root: NodeData } {
  // Four copies at x -250, -150, -50 and 50. The last ends at 95, clear of the button, whose left
  // edge is at 170.
  const awards = [0, 1, 2, 3].map((k) => ({ ...activeAwardTree().root, name: `award${k}`, x: -250 + k * 100, y: -20 }));
  // `_text` and `_title` share one place and the title starts hidden, so a row shows one or the
  // other. The button's caption is a child of its own, which leaves room for `_costIcon` beside
  // it, hidden until a price is shown.
  return tree(
    node('seventdayitem', { w: 640, h: 170 }, [{ type: 'seventdayitem' }], [
      node('_bg', { w: 640, h: 164 }, [sprite('UI/background/bg_0116')]),
      node('_text', { x: -90, y: 55, w: 440, h: 32 }, [label('', 24, { horizontalAlign: 'left', overflow: 'shrink' })]),
      node('_title', { x: -90, y: 55, w: 440, h: 34, active: false }, [label('', 28, { horizontalAlign: 'left', overflow: 'shrink', color: '#FCD500' })]),
      node('_rewards', { w: 10, h: 10 }, [], awards),
      node('_limit', { x: 240, y: 45, w: 140, h: 26, active: false }, [label('', 20)]),
      btn('_btn', '', { x: 240, y: -25, w: 140, h: 56 }, 'UI/button/btn_1002', [
        node('_costIcon', { x: -45, w: 36, h: 36, active: false }, [sprite('')]),
        node('_btnText', { x: 10, w: 110, h: 40 }, [label('领取', 22, { overflow: 'shrink' })]),
      ]),
    ]),
  );
}

export function dayTagTree(): { root: NodeData } {
  // Reuses the window's first tag, so the root is named `tag0` and keeps x -270; whoever places a
  // copy sets its position.
  return tree(dayTag(0));
}

/**
 * Display only, with no button. The same tree is written as a file and copied four times into each
 * seven-day row.
 */
export function activeAwardTree(): { root: NodeData } {
  return tree(
    node('ActiveAwardItem', { w: 90, h: 90 }, [{ type: 'ActiveAwardItem' }], [
      node('bg', { w: 90, h: 90 }, [sprite('UI/common/item_bg')]),
      node('_icon', { w: 76, h: 76 }, [sprite('')]),
      node('_count', { x: 20, y: -34, w: 60, h: 22 }, [label('', 18)]),
    ]),
  );
}

/**
 * The button covers the full 110 by 150, so a touch on the number below the award counts too.
 * `_got` comes last and shares the award's height, so the mark lies over it once shown.
 */
export function starAwardTree(): { root: NodeData } {
  return tree(
    node('starAward', { w: 110, h: 150 }, [{ type: 'starAward' }], [
      node('_btn', { w: 110, h: 150 }, [comp('Button')]),
      embedFile('mainScene/prefabs/AwardItem', '_AwardItem', { y: 10, scale: 0.55 }),
      node('_need', { y: -60, w: 100, h: 24 }, [label('', 20)]),
      node('_got', { y: 10, w: 90, h: 40, active: false }, [sprite('UI/common/got_mark')]),
    ]),
  );
}

/**
 * activityTrees spreads this record after the daily-gift one, so a path used in both would
 * silently take the tree from here.
 */
export function rechargeAndSevenDayTrees(): Record<string, { root: NodeData }> {
  return {
    [RECHARGE_PREFABS.window]: rechargeViewTree(),
    [RECHARGE_PREFABS.item]: rechargeItemTree(),
    [SEVEN_DAY_PREFABS.window]: sevenDayViewTree(),
    [SEVEN_DAY_PREFABS.item]: sevenDayItemTree(),
    [SEVEN_DAY_PREFABS.tag]: dayTagTree(),
    [SEVEN_DAY_PREFABS.award]: activeAwardTree(),
    [SEVEN_DAY_PREFABS.star]: starAwardTree(),
  };
}
