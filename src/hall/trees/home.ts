/** The battle page: player card, trophy road, crown pass and storage, side entries, chat line, match buttons. */
import { POP_CLIP, animation, btn, button, comp, label, node, progress, relRef, redDot, rich, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/** A side entry: a round button with a caption and its own extra nodes. */
function entry(name: string, caption: string, x: number, y: number, extra: NodeData[] = [], active = true): NodeData {
  // The picture path comes from the node name without its leading underscore: `_task` reads
  // `UI/lobby/entry_task`. Renaming an entry therefore also changes the picture it asks for. The
  // caption node is made even for an empty caption; entries that pass '' bring their own label in
  // `extra`, at the same height of -50.
  return node(name, { x, y, w: 120, h: 120, active }, [sprite('UI/lobby/entry_' + name.replace(/^_/, '')), button()], [
    node('caption', { y: -50, w: 130, h: 28 }, [label(caption, 20, { overflow: 'shrink' })]),
    ...extra,
  ]);
}

/**
 * The text starts empty and is filled at run time. The default y puts the line just under an
 * entry's caption: the caption spans -64 to -36 and the countdown -90 to -66, so the two don't
 * overlap.
 */
function countdown(name: string, y = -78): NodeData {
  return node(name, { y, w: 140, h: 24 }, [label('', 18, { overflow: 'shrink' })]);
}

/**
 * Unlike `entry`, the picture sits in a child and does not depend on the name, and both labels
 * start empty. The children have the same names in each gift button, so they have to be looked up
 * under their own parent, not by name across the page.
 */
function giftPush(name: string, x: number, y: number): NodeData {
  return node(name, { x, y, w: 120, h: 120, active: false }, [button()], [
    node('Sprite', { w: 100, h: 100 }, [sprite('UI/lobby/giftpush')]),
    node('Label-001', { y: -50, w: 130, h: 26 }, [label('', 20, { overflow: 'shrink' })]),
    node('Label', { y: -76, w: 140, h: 24 }, [label('', 18)]),
  ]);
}

/**
 * The two pages of side entries are built first and then nested in the page view. Names with a
 * leading underscore are the ones HOME_NODES lists for binding, so a rename here has to be made
 * there too.
 */
export function homeTree(): { root: NodeData } {
  // Entries stand in two rows, y 140 and -60, with columns at -270, -130, 10, 150 and 270. The
  // last step is 120 instead of 140, which keeps the right edge at 330, inside the page's half
  // width of 350. Positions are fixed numbers with no layout component, so an entry that starts
  // hidden leaves its slot empty. The rows are 200 apart, which leaves room for a countdown
  // reaching 90 below its entry's centre.
  const page0 = node('page0', { w: 700, h: 430 }, [], [
    entry('_task', '任务', -270, 140, [redDot('_taskred', { x: 45, y: 45 }, '_taskredNum')]),
    entry('_btnActive', '成就', -130, 140, [redDot('_achred', { x: 45, y: 45 }, '_achredNum')]),
    entry('_btn10', '签到', 10, 140, [redDot('_signred', { x: 45, y: 45 })]),
    entry('_btn11', '', 150, 140, [redDot('_newsignred', { x: 45, y: 45 }), node('_newsignTip', { y: -50, w: 130, h: 28 }, [label('次日送传说', 20, { overflow: 'shrink' })])]),
    entry('_firstCharge', '', 270, 140, [node('_firstChargeTip', { y: -50, w: 130, h: 28 }, [label('首充礼包', 20, { overflow: 'shrink' })])]),
    entry('_btn12', '累计充值', -270, -60, [redDot('_btn12Red', { x: 45, y: 45 }), countdown('_btn12Time')], false),
    entry('_btnAwake', '觉醒礼包', -130, -60, [node('Label', { y: -78, w: 140, h: 24 }, [label('', 18)])], false),
    entry('_dayGifts', '每日福利', 10, -60, [redDot('_dayGiftsRed', { x: 45, y: 45 }), countdown('_dayGiftsTime')], false),
    entry('_btnChongBei', '冲杯奖励', 150, -60, [redDot('_ChongBeiRed', { x: 45, y: 45 })], false),
    entry('_btn9', '成就', 270, -60),
  ]);
  // This page uses the same grid as the first. Only `_btnChapterReward` and `_btnNotice` start
  // visible; the others wait to be switched on. `_wish` and `_qidao` pass no caption because each
  // carries its own name label.
  const page1 = node('page1', { w: 700, h: 430 }, [], [
    entry('_wish', '', -270, 140, [node('_activeName', { y: -50, w: 130, h: 28 }, [label('限时许愿', 20)]), redDot('_activered', { x: 45, y: 45 }), countdown('_activeTime')], false),
    entry('_qidao', '', -130, 140, [node('name', { y: -50, w: 130, h: 28 }, [label('限时祈祷', 20)]), redDot('_activered1', { x: 45, y: 45 }), countdown('_activeTime1')], false),
    giftPush('_btnGiftPush1', 10, 140),
    giftPush('_btnGiftPush2', 150, 140),
    entry('_btnChapterReward', '自选礼包', 270, 140),
    entry('_btnNotice', '活动', -270, -60),
    entry('_btnChouKa', '英雄召唤', -130, -60, [], false),
  ]);
  // The page view finds its content by the relative path `view/content`, so those two names must
  // stay. The content is anchored at its left end and starts at -350, the left edge of the 700
  // wide view; pages are centred at 350 and 1050, half a page into each 700 of its 1400 width. A
  // third page would need a width of 2100 and a centre at 1750. `_awardTip` and `_awardTip1`
  // occupy the same place on the trophy road and both start hidden, so only one should be shown at
  // a time.
  return tree(
    node('homeView', { w: 750, h: 1334 }, [{ type: 'homeView' }], [
      node('_playerInfo', { x: -220, y: 490, w: 300, h: 120 }, [button()], [
        embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -90 }),
        redDot('_playerIconRed', { x: -40, y: 45 }),
      ]),
      node('_rank', { x: 90, y: 490, w: 140, h: 100 }, [sprite('UI/lobby/rank_btn'), button()], [text('排行榜', 20, { y: -40, w: 130, h: 26 })]),
      node('_setting', { x: 300, y: 490, w: 90, h: 90 }, [sprite('UI/lobby/setting'), button()], [redDot('_settingred', { x: 35, y: 35 })]),
      node('_cup', { y: 370, w: 680, h: 120 }, [sprite('UI/lobby/trophy_road'), button()], [
        node('_rankIcon', { x: -290, y: 20, w: 60, h: 60 }, [sprite('UI/itemicon/icon-cup1')]),
        node('_rankLv', { x: -290, y: -32, w: 110, h: 30 }, [label('0', 24)]),
        node('_cupBtn', { x: -170, w: 100, h: 100 }, [sprite('UI/SkillBracket/rank_1')]),
        node('_cupName', { x: 0, y: 30, w: 220, h: 32 }, [label('', 26)]),
        node('_cupName1', { x: 0, y: -4, w: 220, h: 26 }, [label('', 20)]),
        progress('_cupPro', { x: 0, y: -38, w: 240, h: 18 }),
        node('_awardTip', { x: 230, w: 160, h: 100, active: false }, [], [
          node('_awardIcon', { w: 70, h: 70 }, [sprite('UI/itemicon/icon_gold')]),
          redDot('redNumDot', { x: 40, y: 35, active: true }, '_redNum'),
          text('领取奖励', 20, { y: -44, w: 150, h: 26 }),
        ]),
        node('_awardTip1', { x: 230, w: 160, h: 100, active: false }, [], [
          node('_awardIcon1', { w: 70, h: 70 }, [sprite('UI/itemicon/icon_gold')]),
          text('还差', 18, { x: -50, y: -44, w: 50, h: 24 }),
          node('_needcup', { y: -44, w: 60, h: 24 }, [label('0', 18)]),
          text('可领取', 18, { x: 55, y: -44, w: 60, h: 24 }),
        ]),
      ]),
      node('_btn3', { x: -160, y: 250, w: 360, h: 100 }, [sprite('UI/lobby/crown_pass'), button()], [
        text('高级通行证', 22, { x: -20, y: 32, w: 200, h: 28 }),
        node('_p3CrownData', { x: -20, y: -8, w: 280, h: 40 }, [], [
          node('_p3CrownIcon', { x: -120, w: 44, h: 44 }, [sprite('UI/itemicon/BP_token')]),
          node('_crowntxt', { x: -40, w: 80, h: 30 }, [label('0', 24)]),
          node('_crownslash', { x: 10, w: 100, h: 30 }, [label('/', 24)]),
          node('_crownmax', { x: 60, w: 80, h: 30 }, [label('0', 24)]),
        ]),
        progress('_crownpro', { x: -20, y: -38, w: 260, h: 14 }),
        node('_crownlv', { x: 150, w: 50, h: 50 }, [label('1', 28)]),
        redDot('_canaward', { x: 165, y: 40 }),
      ]),
      node('crownStore', { x: 190, y: 250, w: 300, h: 100 }, [sprite('UI/lobby/crown_store')], [
        node('_crowMax', { y: 22, w: 200, h: 32 }, [label('0/200', 26), animation([POP_CLIP])]),
        node('_maxTip', { y: -20, w: 280, h: 26 }, [label('', 20, { overflow: 'shrink' })]),
        node('_addCrow', { x: 110, y: 22, w: 80, h: 50 }, [sprite('UI/common/btn_video'), button()], [node('_addCrowNum', { x: 12, w: 50, h: 28 }, [label('40', 20)])]),
      ]),
      node('_pageView', { y: -20, w: 700, h: 430 }, [comp('PageView', { content: relRef('view/content'), direction: 'horizontal' })], [
        node('view', { w: 700, h: 430 }, [comp('Mask')], [node('content', { w: 1400, h: 430, anchorX: 0, x: -350 }, [], [node('p0', { x: 350, w: 700, h: 430 }, [], [page0]), node('p1', { x: 1050, w: 700, h: 430 }, [], [page1])])]),
      ]),
      node('_btnLeft', { x: -355, y: -20, w: 40, h: 80 }, [sprite('UI/common/arrow_left'), button()]),
      node('_btnRight', { x: 355, y: -20, w: 40, h: 80 }, [sprite('UI/common/arrow_right'), button()]),
      node('_chat', { y: -280, w: 680, h: 56, active: false }, [sprite('UI/lobby/chat_line'), button()], [node('_chattip', { x: -320, w: 640, h: 40, anchorX: 0 }, [rich('', 22)])]),
      btn('_btnStar1', '对战', { x: -170, y: -420, w: 300, h: 130 }, 'UI/lobby/btn_pvp', [
        redDot('_btnStarSignred', { x: 130, y: 50 }),
        node('_guideFight', { y: 80, w: 80, h: 80, active: false }, [sprite('UI/guide/hand')]),
      ]),
      btn('_btnStar2', '组队副本', { x: 170, y: -420, w: 300, h: 130 }, 'UI/lobby/btn_coop', [
        node('_zuduitip', { y: 90, w: 260, h: 50, active: false }, [sprite('UI/common/tip_bubble')], [text('组队已经开放了', 22, { w: 240, h: 30 })]),
      ]),
    ]),
  );
}
