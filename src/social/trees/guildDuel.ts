/** Node trees of the guild duel: the start dialog, the invite rows (kinds 3 and 7) and the result rows (kinds 5 and 8). */
import { mask, panel, tree } from '../../lobby/trees/dsl';
import { cardCell } from '../../lobby/trees/heroes';
import { btn, button, node, sprite, text, value } from './common';
import { cellRoot, head } from './guildChat';

/**
 * Borrowed from the return type of node, so a change to that builder's result reaches cards and
 * side without an edit here.
 */
type N = ReturnType<typeof node>;

/**
 * Everything is placed from the panel's middle with y growing upward: the title sits at 150 and
 * the button at -130, both inside the 420-high panel. Only _online is made with value; it shows
 * '0' until something writes a count.
 */
export function battleStartTree(): { root: object } {
  return tree(
    node('guildChatBattleStartPrefab', { w: 750, h: 1334 }, [{ type: 'guildChatBattleStartPrefab' }], [
      mask('_mask'),
      panel(600, 420),
      text('公会切磋', 34, { name: 'title', y: 150, w: 300, h: 50 }),
      text('发起切磋后，在线的公会成员可以接受挑战', 22, { name: 'tip', y: 60, w: 520, h: 60 }, { enableWrapText: true }),
      text('在线成员：', 24, { name: 'onlineCaption', x: -60, y: -20, w: 160, h: 34 }),
      value('_online', '0', { x: 60, y: -20, w: 80, h: 34 }),
      btn('_start', '发起切磋', { y: -130, w: 240, h: 80 }),
    ]),
  );
}

/** An invite row: head, the inviter's five cards, the viewer's leader box, the state's button, and (kind 7) the floor. */
export function inviteTree(name: string, component: string, own: boolean, teamwork: boolean): { root: object } {
  // The row leans 40 to the right for the viewer's own invite and 40 to the left for others. The
  // parts below add fixed offsets to x, so they shift together and are not mirrored: leader lands
  // at 290 or 210, the button at 240 or 160.
  const x = own ? 40 : -40;
  // Five cards 100 apart, at -200, -100, 0, 100 and 200, centred in _heroes. The first $ in the
  // template is a literal character, so the names come out as _hero$0 to _hero$4.
  const cards: N[] = [0, 1, 2, 3, 4].map((i) => cardCell(`_hero$${i}`, 'heroInfoitem', { x: -200 + i * 100, scale: 0.55 }));
  return cellRoot(
    name,
    component,
    340,
    [
      ...head(own),
      node('box', { x, y: -60, w: 600, h: 240 }, [sprite('UI/common/row_bg')]),
      text(teamwork ? '组队邀请' : '发起切磋', 24, { name: 'title', x: x - 180, y: 30, w: 200, h: 34 }),
      ...(teamwork ? [value('_des', '', { x: x + 40, y: 30, w: 240, h: 34 }, 22)] : []),
      node('_heroes', { x: x - 40, y: -60, w: 520, h: 120 }, [], cards),
      node('leader', { x: x + 250, y: -60, w: 90, h: 110 }, [], [
        node('_leaderBorder', { w: 90, h: 110 }, [sprite('UI/adorn/HeroesBorder_Default')]),
        node('_leaderImg', { w: 80, h: 100 }, [sprite('UI/heroes/hero_20010')]),
        value('_leaderLv', 'Lv.1', { y: -40, w: 80, h: 26 }, 18),
      ]),
      btn('_btn', '', { x: x + 200, y: -150, w: 160, h: 56 }, own ? 'UI/common/btn_blue' : 'UI/common/btn_yellow', [value('_btnText', own ? '取消' : teamwork ? '加入' : '战斗', { w: 150, h: 40 }, 24)]),
    ],
    { ownSide: own },
  );
}

/** A result row: both players' heads, frames and names, the time, the win and fail flags, and (kind 8) the floor. */
export function resultTree(name: string, component: string, teamwork: boolean): { root: object } {
  // Builds one player's three nodes with names derived from the prefix, for example _leftHead,
  // _leftFrame and _leftName. The frame is listed after the head so that it draws on top, is 10
  // larger, and starts hidden.
  const side = (prefix: 'left' | 'right', x: number): N[] => [
    node(`_${prefix}Head`, { x, y: 10, w: 90, h: 90 }, [sprite('UI/avatar/head_1000'), button()]),
    node(`_${prefix}Frame`, { x, y: 10, w: 100, h: 100, active: false }, [sprite('UI/avatar/frame_2000')]),
    value(`_${prefix}Name`, '', { x, y: -60, w: 220, h: 30 }, 22),
  ];
  // The teamwork _title at y 55 fits between the caption at 90 and VS at 10, so the row keeps the
  // height 255 with or without it. Both flags start visible, _win under the left player and _fail
  // under the right.
  return cellRoot(name, component, 255, [
    node('bg', { w: 700, h: 230 }, [sprite('UI/common/row_bg')]),
    text(teamwork ? '[组队结果]' : '对战结束', 24, { name: 'caption', y: 90, w: 240, h: 34 }),
    ...(teamwork ? [value('_title', '', { y: 55, w: 300, h: 30 }, 20)] : []),
    text('VS', 36, { name: 'vs', y: 10, w: 80, h: 50 }),
    ...side('left', -218),
    ...side('right', 218),
    value('_time', '', { y: -100, w: 220, h: 26 }, 18, { color: '#9AA0AA' }),
    node('_win', { x: -218, y: -72, w: 80, h: 40 }, [sprite('UI/Icon/flag_win')], [text('胜利', 20, { name: 'txt', w: 70, h: 30 })]),
    node('_fail', { x: 218, y: -72, w: 80, h: 40 }, [sprite('UI/Icon/flag_fail')], [text('失败', 20, { name: 'txt', w: 70, h: 30 })]),
  ]);
}

/**
 * Folder part of the keys below.
 */
const G = 'mainScene/prefabs/Guild/';

/**
 * Each key ends in the name passed as the root node's name, so the two have to change together.
 * Left and right variants share one component and differ only in the own flag.
 */
export function duelTrees(): Record<string, { root: object }> {
  return {
    [`${G}guildChatBattleStartPrefab`]: battleStartTree(),
    [`${G}guildChatBattleLefePrefab`]: inviteTree('guildChatBattleLefePrefab', 'GuildChatBattle', true, false),
    [`${G}guildChatBattleRightPrefab`]: inviteTree('guildChatBattleRightPrefab', 'GuildChatBattle', false, false),
    [`${G}guildChatTeamWorkLeftPrefab`]: inviteTree('guildChatTeamWorkLeftPrefab', 'GuildChatTeamWork', true, true),
    [`${G}guildChatTeamWorkRightPrefab`]: inviteTree('guildChatTeamWorkRightPrefab', 'GuildChatTeamWork', false, true),
    [`${G}guildChatBattleResultPrefab`]: resultTree('guildChatBattleResultPrefab', 'GuildChatBattleResultPrefab', false),
    [`${G}guildChatTeamWorkResultPrefab`]: resultTree('guildChatTeamWorkResultPrefab', 'GuildChatTeamWorkResultPrefab', true),
  };
}
