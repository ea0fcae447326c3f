/** Node trees of the own-guild hub, the members tab, member cells and card, the rights dialog, the menu, settings and notice views. */
import { closeBtn, list, mask, panel, progress, rich, tree } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { btn, button, editBox, node, sprite, stepper, text, typeSwitches, value } from './common';

/**
 * Folder part of the row prefab path that the member list asks for.
 */
const G = 'mainScene/prefabs/Guild/';

/**
 * One tab of the hub's top bar. The extra nodes replace the caption instead of joining it: _online
 * passes a live counter and an empty caption, while the other tabs pass nothing and get a fixed
 * text.
 */
function hubTab(name: string, caption: string, x: number, extra: ReturnType<typeof node>[] = []): ReturnType<typeof node> {
  // tabActive starts hidden, so no tab is marked in the tree itself. It is listed before the
  // caption or extra nodes so that the highlight, once shown, lies beneath the text.
  return node(name, { x, w: 140, h: 70 }, [sprite('UI/common/tab_bg'), button()], [
    node('tabActive', { w: 140, h: 70, active: false }, [sprite('UI/common/tab_select')]),
    ...(extra.length ? extra : [text(caption, 24, { name: 'caption', w: 130, h: 30 })]),
  ]);
}

/**
 * The five tabs stand 145 apart from -290 to 290. At 140 wide they leave gaps of 5 and fill the
 * 720 of _topLayer exactly, so a sixth tab needs new spacing. The bar's lower edge is 580 - 40 =
 * 540, which is also the upper edge of the two layers below it (-40 + 580).
 */
export function hubTree(): { root: object } {
  // _centerLayer and _chatLayer are empty and cover the same box, whose size equals the root of
  // membersTree. The mail button comes last so that it draws above both, and it starts hidden.
  // tagArr holds the normal picture first and the selected one second.
  return tree(
    node('guildInfoPrefab', { w: 750, h: 1334 }, [{ type: 'guildInfoPrefab', tagArr: ['UI/common/tab_normal', 'UI/common/tab_select'] }], [
      node('_topLayer', { y: 580, w: 720, h: 80 }, [], [
        hubTab('_online', '', -290, [value('_onlineCount', '在线：0', { w: 130, h: 30 }, 22)]),
        hubTab('_chat', '聊天', -145),
        hubTab('_shop', '商店', 0),
        hubTab('_box', '宝箱', 145),
        hubTab('_battle', '比赛', 290),
      ]),
      node('_centerLayer', { y: -40, w: 750, h: 1160 }),
      node('_chatLayer', { y: -40, w: 750, h: 1160 }),
      node('_mailBtn', { x: 310, y: 480, w: 90, h: 90, active: false }, [button()], [
        node('_mailBg', { w: 90, h: 90 }, [sprite('UI/button/ad_btn_yellow')]),
        node('_mailIcon', { y: 13, w: 50, h: 40 }, [sprite('UI/Icon/icon_notice')]),
        value('_mailLb', '新', { y: -28, w: 60, h: 26 }, 18),
      ]),
    ]),
  );
}

/**
 * Sized 750 by 1160 to fit the hub's content layer rather than the whole screen. From the top it
 * stacks the header (570 down to 310), a title line around 270, and the list (230 down to -570),
 * so making one taller means moving the next.
 */
export function membersTree(): { root: object } {
  // _pvpIcon and _duck occupy the same spot and only the first starts visible; showing one
  // requires hiding the other. The list's itemSpace of 120 is 10 more than the height of
  // memberItemTree's row, so the two numbers belong together.
  return tree(
    node('guildInfoDetailPrefab', { w: 750, h: 1160 }, [{ type: 'guildInfoDetailPrefab' }], [
      node('header', { y: 440, w: 720, h: 260 }, [sprite('UI/common/alert_bg')], [
        node('_flagIcon', { x: -270, y: 20, w: 130, h: 130 }, [sprite('UI/Icon/Clanicons_00')]),
        value('_guildName', '', { x: -40, y: 80, w: 300, h: 40 }, 30),
        value('_guildLevel', 'Lv.1', { x: 200, y: 80, w: 100, h: 34 }, 24),
        progress('_guildLevelPro', { x: 60, y: 30, w: 360, h: 24 }, 0),
        value('_guildLevelProNum', '0', { x: 60, y: 30, w: 200, h: 24 }, 18),
        node('cup', { x: -60, y: -30, w: 200, h: 36 }, [], [node('icon', { x: -70, w: 32, h: 32 }, [sprite('UI/itemicon/icon_trophy')]), value('_cupNum', '0', { x: 20, w: 140, h: 30 })]),
        value('_memberNum', '0/50', { x: 120, y: -30, w: 120, h: 30 }),
        node('_pvpIcon', { x: 220, y: -30, w: 36, h: 36 }, [sprite('UI/Icon/icon_pvp')]),
        node('_duck', { x: 220, y: -30, w: 36, h: 36, active: false }, [sprite('UI/Icon/icon_duck')]),
        value('_type', '', { x: 290, y: -30, w: 90, h: 30 }),
        btn('_menuButtonBack', '菜单', { x: 280, y: -90, w: 120, h: 56 }, 'UI/common/btn_blue'),
      ]),
      text('玩家', 26, { name: 'playersTitle', x: -260, y: 270, w: 120, h: 36 }),
      btn('_btnOnline', '在线', { x: 260, y: 270, w: 140, h: 56 }, 'UI/common/btn_blue'),
      list('_scrollView', { y: -170, w: 700, h: 800 }, { cellPrefab: `${G}guildMemberItemPrefab`, itemSpace: 120 }),
    ]),
  );
}

/**
 * The row for a guild member, named as the cell by both the members tab and the guild detail page,
 * so a change here shows in both places.
 */
export function memberItemTree(): { root: object } {
  // All the visuals are children of _clickBtn, which covers the full 680 by 110, so the whole row
  // is one tap target. The _player background lies over the ordinary one and starts hidden. With
  // anchorX 0 the x is the left edge: _memberName runs from -253 to 7.
  return tree(
    node('guildMemberItemPrefab', { w: 680, h: 110 }, [{ type: 'guildMemberItemPrefab' }], [
      node('_clickBtn', { w: 680, h: 110 }, [button()], [
      node('_friend_list_item_bg', { w: 680, h: 110 }, [sprite('UI/common/row_bg')]),
      node('_friend_list_item_bg_player', { w: 680, h: 110, active: false }, [sprite('UI/common/row_bg_self')]),
      node('_headSp', { x: -290, w: 80, h: 80 }, [sprite('UI/avatar/head_1000')]),
      node('_headKuang', { x: -290, w: 90, h: 90 }, [sprite('UI/avatar/frame_2000')]),
      node('_leader', { x: -230, y: 26, w: 36, h: 36, active: false }, [sprite('UI/Icon/leader')]),
      value('_memberName', '', { x: -253, y: 26, w: 260, h: 34, anchorX: 0 }, 26),
      node('_icon_online', { x: -230, y: -18, w: 20, h: 20, active: false }, [sprite('UI/common/online_dot')]),
      value('_onlineTime', '', { x: -250, y: -18, w: 300, h: 28, anchorX: 0 }, 20),
      node('_ico', { x: 150, w: 36, h: 36 }, [sprite('UI/itemicon/icon_trophy')]),
      value('_cupNum', '0', { x: 210, w: 90, h: 30 }),
      value('_dan', '0', { x: 300, w: 60, h: 30 }),
      ]),
    ]),
  );
}

/**
 * The member's profile card. Five of the six statistic boxes come from stat; season is written out
 * because its wrapper has a plain name and its value a smaller font, 22 instead of 26.
 */
export function memberCardTree(): { root: object } {
  // The name serves twice: the value child keeps it as it is, and the wrapper gets it with a
  // prefix, so '_maxCup' gives statScratch-free names stat_maxCup and _maxCup.
  const stat = (name: string, caption: string, x: number, y: number): ReturnType<typeof node> =>
    node(`stat${name}`, { x, y, w: 280, h: 80 }, [sprite('UI/common/row_bg')], [text(caption, 20, { y: 20, w: 260, h: 26 }), value(name, '0', { y: -14, w: 260, h: 32 }, 26)]);
  // Statistic boxes form two columns at -150 and 150, which leaves 20 between boxes 280 wide, and
  // three rows 100 apart at 110, 10 and -90. _buttonLayer groups kick, promotion and downgrade
  // under one hidden node, so a single switch reveals them all, and the card shows no management
  // buttons until then.
  return tree(
    node('guildMemberInfoPrefab', { w: 750, h: 1334 }, [{ type: 'guildMemberInfoPrefab' }], [
      mask(),
      node('_popup_back', { w: 680, h: 1100 }, [sprite('UI/common/alert_bg')]),
      text('资料', 34, { name: 'title', y: 500, w: 300, h: 50 }),
      embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -220, y: 380, scale: 1.2 }),
      node('idRow', { x: 100, y: 420, w: 300, h: 34 }, [], [text('ID', 22, { x: -120, w: 40, h: 30 }), value('_nameID', '', { x: 30, w: 220, h: 30 })]),
      btn('_btnChangeName', '改名', { x: 260, y: 420, w: 100, h: 50 }, 'UI/common/btn_blue'),
      node('rankRow', { x: 100, y: 350, w: 320, h: 60 }, [], [node('_rankIcon', { x: -120, w: 56, h: 56 }, [sprite('UI/SkillBracket/rank_1')]), value('_lv', '', { x: 20, w: 200, h: 30 }), value('_rankScore', '0', { x: 130, w: 80, h: 30 })]),
      node('guildRow', { y: 270, w: 600, h: 40 }, [], [value('_guild', '', { w: 580, h: 34 })]),
      text('统计', 28, { name: 'statsTitle', y: 200, w: 200, h: 40 }),
      stat('_maxCup', '最大奖杯数', -150, 110),
      stat('_winCount', '胜利', 150, 110),
      stat('_winRate', '胜率', -150, 10),
      stat('_heroCount', '收集到的卡牌', 150, 10),
      stat('_cirt', '暴击伤害', -150, -90),
      node('season', { x: 150, y: -90, w: 280, h: 80 }, [sprite('UI/common/row_bg')], [text('新赛季：', 20, { y: 20, w: 260, h: 26 }), value('_time', '', { y: -14, w: 260, h: 32 }, 22)]),
      node('_buttonLayer', { y: -420, w: 620, h: 100, active: false }, [], [
        btn('_kick', '踢出', { x: -200, w: 180, h: 76 }, 'UI/common/btn_red'),
        btn('_promotion', '晋升', { x: 0, w: 180, h: 76 }),
        btn('_downgrade', '降级', { x: 200, w: 180, h: 76 }, 'UI/common/btn_blue'),
      ]),
      closeBtn({ x: 300, y: 510 }, '_closeBtn'),
    ]),
  );
}

/**
 * A two-button dialog whose wording can be replaced: the buttons get an empty caption and carry
 * their own value nodes, _txtLeft and _txtRight, which start as confirm and cancel.
 */
export function rightsTree(): { root: object } {
  // The dim has an InputBlocker and no button, so it stops touches from reaching the view below
  // without acting on them; leaving goes through the buttons. _sprite has anchorY 1, so y 100 is
  // its top edge and a change of height moves only the bottom, which now lies at -100.
  return tree(
    node('guildCreatePositionPrefab', { w: 750, h: 1334 }, [{ type: 'guildCreatePositionPrefab' }], [
      node('dim', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), { type: 'InputBlocker' }]),
      node('_main', { w: 600, h: 500 }, [sprite('UI/common/alert_bg')]),
      value('_txtTitle', '注意！', { y: 200, w: 400, h: 44 }, 32),
      value('_txtTitle1', '', { y: 140, w: 540, h: 36 }, 24),
      node('_sprite', { y: 100, w: 540, h: 200, anchorY: 1 }, [sprite('UI/common/row_bg')]),
      node('_txtDesc', { y: -100, w: 520, h: 200 }, [rich('', 22, { lineHeight: 32 })]),
      btn('_btnLeft', '', { x: -118, y: -180, w: 200, h: 70 }, 'UI/common/btn_blue', [value('_txtLeft', '确定', { w: 190, h: 36 }, 26)]),
      btn('_btnRight', '', { x: 118, y: -180, w: 200, h: 70 }, 'UI/common/btn_yellow', [value('_txtRight', '取消', { w: 190, h: 36 }, 26)]),
      closeBtn({ x: 270, y: 220 }, '_btnClose'),
    ]),
  );
}

/**
 * A column of five buttons 90 apart, from 130 down to -230. Each is 70 high, which leaves 20
 * between them, and the last ends at -265, inside the panel's lower edge at -290. One more button
 * would need a taller _main.
 */
export function menuTree(): { root: object } {
  // Only _leave has its text in a separate node, _leavelLb, so that text can be changed by name;
  // the other captions are fixed when the tree is built. This view has no close button of its own.
  return tree(
    node('guildMenuPrefab', { w: 750, h: 1334 }, [{ type: 'guildMenuPrefab' }], [
      mask(),
      node('_main', { w: 520, h: 580 }, [sprite('UI/common/alert_bg')], [
        node('idRow', { y: 220, w: 460, h: 50 }, [], [text('公会ID', 24, { x: -160, w: 100, h: 30 }), value('_guildId', '', { x: 0, w: 180, h: 30 }), btn('_copy', '复制', { x: 170, w: 90, h: 44 }, 'UI/common/btn_blue')]),
        btn('_rank', '排行榜', { y: 130, w: 360, h: 70 }, 'UI/common/btn_blue'),
        btn('_help', '帮助', { y: 40, w: 360, h: 70 }, 'UI/common/btn_blue'),
        btn('_notice', '公告', { y: -50, w: 360, h: 70 }, 'UI/common/btn_blue'),
        btn('_set', '设置', { y: -140, w: 360, h: 70 }, 'UI/common/btn_blue'),
        btn('_leave', '', { y: -230, w: 360, h: 70 }, 'UI/common/btn_red', [value('_leavelLb', '离开', { w: 340, h: 36 }, 28)]),
      ]),
    ]),
  );
}

/**
 * A full page rather than a popup: the opaque background covers the screen and its InputBlocker
 * keeps touches from the view underneath. Many node names, such as _nameEditbox, _desCout and
 * _selectBtn, are the same as in createTree, while the positions differ.
 */
export function settingsTree(): { root: object } {
  // Renaming has its own button with a diamond price, apart from _save at the bottom, so the two
  // actions stay separate. typeSwitches gets 0 because the types node already supplies the height
  // of 150. The counters and the price are starting texts, and nothing in the tree keeps them in
  // step with the edit boxes.
  return tree(
    node('guildSetPrefab', { w: 750, h: 1334 }, [{ type: 'guildSetPrefab' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), { type: 'InputBlocker' }]),
      btn('_back', '返回', { x: -280, y: 600, w: 140, h: 60 }, 'UI/common/btn_blue'),
      node('_guildSetName', { y: 480, w: 700, h: 150 }, [], [
        text('公会名称：', 26, { x: -240, y: 30, w: 160, h: 34 }),
        editBox('_nameEditbox', { x: 40, y: 30, w: 360, h: 60 }, '从3至16个字符'),
        value('_nameCount', '0/16', { x: 280, y: 30, w: 90, h: 30 }, 20),
        text('创建后可以交换水晶。', 18, { y: -30, w: 400, h: 26 }),
        btn('_setNameBtn', '', { x: 240, y: -40, w: 160, h: 56 }, 'UI/common/btn_yellow', [node('dia', { x: -40, w: 36, h: 36 }, [sprite('UI/itemicon/icon_diamond')]), value('_needDiamond', '300', { x: 20, w: 80, h: 30 })]),
      ]),
      text('介绍：', 26, { name: 'desTitle', x: -240, y: 360, w: 160, h: 34 }),
      editBox('_desEditbox', { x: 40, y: 320, w: 400, h: 120 }, '最多160个字符', true),
      value('_desCout', '0/160', { x: 300, y: 270, w: 90, h: 30 }, 20),
      node('types', { y: 150, w: 700, h: 200 }, [], typeSwitches(0)),
      text('可以随时更改。它只是为了提供信息，没有任何影响。', 18, { name: 'note', y: 40, w: 600, h: 28 }),
      node('flagRow', { y: -60, w: 700, h: 120 }, [], [text('徽章：', 26, { x: -240, w: 120, h: 34 }), node('_flagIcon', { x: -90, w: 100, h: 100 }, [sprite('UI/Icon/Clanicons_00')]), btn('_selectBtn', '选择', { x: 80, w: 140, h: 60 }, 'UI/common/btn_blue')]),
      stepper('_needNum', -180),
      btn('_cancle', '取消', { x: -140, y: -330 }, 'UI/common/btn_blue'),
      btn('_save', '保存', { x: 140, y: -330 }),
    ]),
  );
}

/**
 * The editor for the pinned notice. Its edit box passes true as the last argument, as the tall
 * description boxes do; the one-line name boxes leave it out.
 */
export function noticeEditTree(): { root: object } {
  // _count hangs just below the box's lower right corner: the box ends at y -50 and x 280, and the
  // counter starts at -55 and ends at the same x.
  return tree(
    node('guildToastPrefab', { w: 750, h: 1334 }, [{ type: 'guildToastPrefab' }], [
      mask(),
      panel(640, 620),
      text('公会公告', 34, { name: 'title', y: 260, w: 300, h: 50 }),
      text('输入公告文字。它将在公会聊天中置顶显示。', 20, { name: 'tip', y: 200, w: 560, h: 30 }),
      editBox('_desEditbox', { y: 50, w: 560, h: 200 }, '最多160个字符', true),
      value('_count', '0/160', { x: 230, y: -70, w: 100, h: 30 }, 20),
      btn('_delete', '删除', { x: -140, y: -200 }, 'UI/common/btn_blue'),
      btn('_save', '保存', { x: 140, y: -200 }),
      closeBtn({ x: 290, y: 280 }),
    ]),
  );
}

/**
 * The read-only counterpart of the notice editor. It has no close button; the full-screen _mask
 * carries a button, so the dim itself can be tapped, unlike the blocker in rightsTree.
 */
export function noticeViewTree(): { root: object } {
  // The text node starts with the "no notice" wording, which stays on screen until a notice is
  // written into it. Wrapping is switched on so that a long notice runs over several lines of the
  // 560-wide box.
  return tree(
    node('guildNoticePrefab', { w: 750, h: 1334 }, [{ type: 'guildNoticePrefab' }], [
      node('_mask', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), button()]),
      panel(620, 500),
      text('公告：', 30, { name: 'title', y: 200, w: 300, h: 44 }),
      value('_guildNotice', '暂无公告', { y: 0, w: 560, h: 320 }, 24, { enableWrapText: true }),
    ]),
  );
}
