/** The trophy road: its view, the reward row, the three rank title cells and the season reset tip. */
import { btn, closeBtn, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { ROAD_PATHS } from '../taskPaths';

/**
 * Shared by both lines, so the front one covers the back one's full width.
 */
const LINE_W = 39;

/** The two road lines, growing up from the cell's centre: the season's best behind, the current trophies in front. */
function lines(suffix = ''): NodeData[] {
  // Both start at height 0 with the anchor at the bottom, so a height set later stretches them
  // upwards only; roadLine in trophyRoad.ts measures from the centre up in the same way. The back
  // line comes first because later siblings draw over earlier ones.
  return [
    node(`_linebg${suffix}`, { w: LINE_W, h: 0, anchorY: 0 }, [sprite('UI/passport/road_line_bg', { color: '#8a7a5a' })]),
    node(`_line${suffix}`, { w: LINE_W, h: 0, anchorY: 0 }, [sprite('UI/passport/road_line', { color: '#f5c542' })]),
  ];
}

/**
 * The tag with a number that sits beside the line. It starts hidden, as roadLine yields a marker
 * place only while the measure lies between a row and the one above it.
 */
function marker(): NodeData {
  return node('_curLvTag', { x: -70, w: 110, h: 44, active: false }, [sprite('UI/passport/cur_tag', { color: '#2e7d32' })], [node('_curLv', { w: 100, h: 36 }, [label('', 24)])]);
}

/** A reward slot: the reward cell and its lock, get and got marks. */
function slot(name: string, x: number): NodeData {
  // The award comes first so that the lock and tags draw over it. Both slots of a row use the same
  // child names, so look these up through the slot node, not from the cell's root.
  return node(name, { x, w: 170, h: 200 }, [], [
    embedFile('mainScene/prefabs/AwardItem', 'AwardItem', { scale: 0.9 }),
    node('lock', { x: 50, y: 60, w: 44, h: 50, active: false }, [sprite('UI/common/lock')], [text('锁', 20, { w: 40, h: 30 })]),
    node('tagGet', { y: -80, w: 120, h: 40, active: false }, [sprite('UI/common/tag_get', { color: '#2e7d32' })], [text('领取', 22, { w: 110, h: 34 })]),
    node('tagGot', { w: 120, h: 60, active: false }, [sprite('UI/common/tag_got', { color: '#00000088' })], [text('已领取', 22, { w: 110, h: 34 })]),
  ]);
}

function cloud(): NodeData {
  // No position is set here: rowCloud and rankCloud work it out from the list position. It starts
  // hidden because an ordinary row gets a cloud only where the position divides by 5.
  return node('_yun', { w: 160, h: 80, active: false }, [sprite('UI/passport/cloud', { color: '#ffffff55' })]);
}

export function chapterRewardViewTree(): { root: NodeData } {
  // The list's spacing of 271 is the height of an ordinary row. Rank cells are taller (420, 800 or
  // 910 in ROAD_HEIGHTS), so this one number does not describe them.
  return tree(
    node('PassportChapterRewardView', { w: 750, h: 1334 }, [{ type: 'PassportChapterRewardView' }], [
      mask(),
      node('bg', { w: 750, h: 1334 }, [sprite('UI/passport/road_bg', { color: '#3b5f8a' })]),
      text('奖杯之路', 38, { y: 610, w: 400, h: 54 }),
      closeBtn({ x: 320, y: 610 }),
      text('赛季即将结束:', 22, { x: -180, y: 550, w: 200, h: 30 }),
      node('_timeDown', { x: 20, y: 550, w: 220, h: 30 }, [label('', 22)]),
      node('_tipBtn', { x: 300, y: 550, w: 44, h: 44 }, [sprite('UI/common/btn_help'), comp('Button')], [text('?', 26, { w: 40, h: 40 })]),
      list('_scrollview', { y: -20, w: 720, h: 1000 }, { itemSpace: 271, cellPrefab: ROAD_PATHS.item }),
      node('_tip', { x: -120, y: -570, w: 420, h: 34 }, [label('', 22, { overflow: 'shrink' })]),
      btn('_btnBuy', '购买', { x: 230, y: -570, w: 160, h: 60 }, 'UI/button/button-blue'),
      btn('_rank', '排行榜', { x: -220, y: -640, w: 180, h: 60 }, 'UI/button/button-blue'),
      btn('_game', '对战', { x: 220, y: -640, w: 180, h: 60 }, 'UI/button/green_button', [node('_guideFight', { x: 60, y: -30, w: 60, h: 60, active: false }, [sprite('UI/guide/hand')])]),
    ]),
  );
}

/**
 * The root's height of 271 has to agree with ROAD_HEIGHTS.default and the list's itemSpace:
 * roadLine joins two ordinary rows with 135.5 + 135.5 = 271, and another height would leave gaps
 * or overlaps in the road.
 */
export function chapterRewardItemTree(): { root: NodeData } {
  // Child order is drawing order: the cloud lies behind the lines, the plate covers their foot at
  // the centre, and the marker stays above both.
  return tree(
    node('PassportChapterRewardItem', { w: 720, h: 271 }, [{ type: 'PassportChapterRewardItem' }], [
      cloud(),
      ...lines(),
      node('plate', { w: 110, h: 50 }, [sprite('UI/passport/cup_plate', { color: '#1d2b44' })], [node('_lv', { w: 100, h: 40 }, [label('', 26)])]),
      marker(),
      slot('_itemCommon', -190),
      slot('_itemVip', 190),
    ]),
  );
}

/** A rank title cell of a height (the road's top, its bottom, or a rank between). */
function titleTree(name: string, h: number, bottom: boolean): { root: NodeData } {
  // The three title cells differ in root name but carry the same component type. _tagGet and
  // _tagGot share one place and both start hidden, so show at most one; rankTag returns 'get',
  // 'got' or null. The bottom cell's extra pair takes the suffix '0' to keep its names apart from
  // the usual _linebg and _line.
  return tree(
    node(name, { w: 720, h }, [{ type: 'PassportChapterTitle' }], [
      cloud(),
      ...(bottom ? lines('0') : []),
      ...lines(),
      node('_rankicon', { x: -200, y: 40, w: 140, h: 140 }, [sprite('')]),
      node('_chapterName', { x: 40, y: 90, w: 300, h: 44 }, [label('', 32)]),
      node('_name1', { x: 40, y: 45, w: 300, h: 30 }, [label('', 22)]),
      node('cup', { x: 40, y: 5, w: 300, h: 30 }, [], [node('_cup1', { w: 200, h: 30 }, [label('', 24)])]),
      node('plate', { y: -130, w: 110, h: 50 }, [sprite('UI/passport/cup_plate', { color: '#1d2b44' })], [node('_lv', { w: 100, h: 40 }, [label('', 26)])]),
      node('_tip', { x: -40, y: -45, w: 140, h: 30, active: false }, [label('解锁奖励：', 22)]),
      list('_ScrollView', { x: 150, y: -45, w: 240, h: 120 }, { horizontal: true, itemSpace: 120, cellPrefab: 'mainScene/prefabs/AwardItem' }),
      node('_tagGet', { x: 150, y: -120, w: 120, h: 40, active: false }, [sprite('UI/common/tag_get', { color: '#2e7d32' }), comp('Button')], [text('领取', 22, { w: 110, h: 34 })]),
      node('_tagGot', { x: 150, y: -120, w: 120, h: 40, active: false }, [sprite('UI/common/tag_got', { color: '#00000088' })], [text('已领取', 22, { w: 110, h: 34 })]),
      marker(),
    ]),
  );
}

/**
 * Both title1 and title2 have this height in ROAD_HEIGHTS, and its half, 210, is part of the line
 * length below a rank row.
 */
export const chapterTitleTree = (): { root: NodeData } => titleTree('PassportChapterTitle', 420, false);
/**
 * Matches ROAD_HEIGHTS.titleEnd. With no row above, a reached line here takes 1000, well past the
 * 455 between the cell's centre and its top.
 */
export const chapterTitleEndTree = (): { root: NodeData } => titleTree('PassportChapterTitleEnd', 910, false);
export const chapterTitleBeginTree = (): { root: NodeData } => titleTree('PassportChapterTitleBegin', 800, true);

/**
 * The explanation spells out 4000 as plain text, so it must change together with TROPHY_RESET. By
 * resetCup, 5200 trophies become 4000 while 3100 stay 3100.
 */
export function tipsAlert1Tree(): { root: NodeData } {
  return tree(
    node('TipsAlert1', { w: 750, h: 1334 }, [{ type: 'TipsAlert1' }], [
      mask(),
      panel(600, 560),
      text('信息', 34, { y: 230, w: 300, h: 50 }),
      text('赛季结束后你的奖杯将重置为：', 24, { y: 150, w: 520, h: 34 }),
      node('_resetCup', { y: 95, w: 200, h: 50 }, [label('', 40, { color: '#f5c542' })]),
      node('explain', { y: -30, w: 520, h: 170 }, [
        label('每个赛季结束后，当前奖杯达到4000杯，将会重置为4000杯，你可以重新挑战全新的赛季奖励，当你的奖杯低于4000杯时，赛季结束后，你的奖杯数量将不会重置。', 20, { overflow: 'resize-height' }),
      ]),
      btn('_close1', '知道了', { y: -200, w: 200, h: 70 }, 'UI/button/green_button'),
    ]),
  );
}
