/** Node trees of the guild page, the guild list, the detail, the filter, creating a guild and the welcome banner. */
import { closeBtn, list, mask, panel, progress, rich, tree } from '../../lobby/trees/dsl';
import { btn, button, comp, editBox, label, node, sprite, stepper, tab, text, typeSwitches, value } from './common';

/**
 * Folder part of the cell prefab paths used by the three lists below.
 */
const G = 'mainScene/prefabs/Guild/';

/**
 * A bare frame: the background and an empty full-size _content. The tree puts nothing into
 * _content, so the page shows only its background until something is added there.
 */
export function guildPageTree(): { root: object } {
  return tree(node('guildPrefab', { w: 750, h: 1334 }, [{ type: 'guildPrefab' }], [node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg')]), node('_content', { w: 750, h: 1334 })]));
}

/**
 * Shown as a teaser for players without access to guilds. It has neither a close button nor a mask
 * node, and isMaskClose is false on the component.
 */
export function lockTipTree(): { root: object } {
  // The five teaser lines are spread from an array, with y = 220 - i * 60: 220, 160, 100, 40 and
  // -20. The last ends at -38, well above the cup row, whose top is at -135. A sixth line would
  // land at -80 and still fit; a seventh would run into the row.
  return tree(
    node('guildJoinTip', { w: 750, h: 1334 }, [{ type: 'guildJoinTip', isMaskClose: false }], [
      panel(640, 800),
      text('公会未解锁', 36, { name: 'title', y: 330, w: 400, h: 50 }),
      ...['公会战！', '公会商店！', '游戏内聊天！', '来自公会货币的帮助！', '公会专属任务！'].map((t, i) => text(t, 26, { name: `tease${i}`, y: 220 - i * 60, w: 500, h: 36 })),
      node('cupRow', { y: -160, w: 400, h: 50 }, [], [node('icon', { x: -60, w: 44, h: 44 }, [sprite('UI/itemicon/icon_trophy')]), value('_cup', '200', { x: 30, w: 120, h: 40 }, 30)]),
      text('点击继续......', 22, { name: 'more', y: -330, w: 300, h: 30 }),
    ]),
  );
}

/**
 * The search tab is built as the selected one, matching _serchLayer, which starts visible. That
 * layer has the same position and size as the root of createTree, (0, -40) and 750 by 1100, so
 * both pages fill the same area under the tabs.
 */
export function guildListTree(): { root: object } {
  // _initLayer, the hint about recommended guilds, starts hidden. The list's itemSpace of 150 goes
  // with the 140-high row of guildListItemTree, so change them together.
  return tree(
    node('guildListPrefab', { w: 750, h: 1334 }, [{ type: 'guildListPrefab' }], [
      tab('_serch', '公会搜索', { x: -110, y: 560 }, true),
      tab('_create', '创建你自己的', { x: 110, y: 560 }, false),
      node('_serchLayer', { w: 750, h: 1100, y: -40 }, [], [
        editBox('_editbox', { x: -120, y: 500, w: 360, h: 64 }, '输入名字或ID'),
        btn('_searchBtn', '搜索', { x: 150, y: 500, w: 140, h: 64 }),
        btn('_refresh', '清空', { x: 290, y: 500, w: 110, h: 64 }, 'UI/common/btn_blue'),
        btn('_screen', '筛选器', { x: -230, y: 420, w: 180, h: 60 }, 'UI/common/btn_blue'),
        btn('_btnChange', '换一批', { x: 0, y: 420, w: 180, h: 60 }),
        btn('_server', '?', { x: 230, y: 420, w: 60, h: 60 }, 'UI/common/btn_blue'),
        node('_initLayer', { y: 320, w: 560, h: 80, active: false }, [sprite('UI/common/toast_bg')], [text('推荐列表会优先显示你能加入的公会。', 22, { w: 540, h: 30 })]),
        list('_scrollview', { y: -120, w: 700, h: 860 }, { cellPrefab: `${G}guildListItemPrefab`, itemSpace: 150 }),
      ]),
    ]),
  );
}

/**
 * A result row in the guild list. As in the member row, _btn wraps all the content, which makes
 * the full 680 by 140 one tap target.
 */
export function guildListItemTree(): { root: object } {
  // _pvp and _duck share one position and only _pvp starts visible, so they have to be switched as
  // a pair. _cupLayer groups the "needs" caption with its number, so a guild without a requirement
  // can leave both hidden at once.
  return tree(
    node('guildListItemPrefab', { w: 680, h: 140 }, [{ type: 'guildListItemPrefab' }], [
      node('_btn', { w: 680, h: 140 }, [sprite('UI/common/row_bg'), button()], [
      node('_flagIcon', { x: -270, w: 100, h: 100 }, [sprite('UI/Icon/Clanicons_00')]),
      value('_name', '', { x: -80, y: 30, w: 260, h: 36 }, 28),
      node('cup', { x: -80, y: -25, w: 260, h: 36 }, [], [node('icon', { x: -110, w: 32, h: 32 }, [sprite('UI/itemicon/icon_trophy')]), value('_cupNum', '0', { x: 0, w: 180, h: 32 })]),
      value('_memberNum', '0/50', { x: 130, y: 30, w: 120, h: 32 }),
      node('_pvp', { x: 230, y: 30, w: 40, h: 40 }, [sprite('UI/Icon/icon_pvp')]),
      node('_duck', { x: 230, y: 30, w: 40, h: 40, active: false }, [sprite('UI/Icon/icon_duck')]),
      value('_type', '', { x: 290, y: 30, w: 80, h: 30 }),
      node('_cupLayer', { x: 200, y: -25, w: 220, h: 36, active: false }, [], [text('需要：', 22, { x: -60, w: 90, h: 30 }), value('_needCup', '0', { x: 40, w: 110, h: 30 })]),
      ]),
    ]),
  );
}

/**
 * The page about one guild, with a blocker on its background because it covers another view. The
 * member list uses the row prefab that guildHub.ts builds, so its itemSpace of 120 depends on that
 * row's height of 110.
 */
export function guildDetailTree(): { root: object } {
  // Children of _conditionLayer have no x, because the horizontal Layout places them 50 apart; an
  // x written on them would be pointless. With _limitCup hidden the visible ones take 150 + 120 +
  // 150 + 2 * 50 = 520 of the 680 available. _pvp and _duck again share one spot inside type.
  return tree(
    node('guildDetailPrefab', { w: 750, h: 1334 }, [{ type: 'guildDetailPrefab' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      node('_clan_header_bg', { y: 420, w: 720, h: 420 }, [sprite('UI/common/alert_bg')], [
        node('_flagIcon', { x: -270, y: 60, w: 130, h: 130 }, [sprite('UI/Icon/Clanicons_00')]),
        value('_guildName', '', { x: -60, y: 120, w: 320, h: 40 }, 30),
        value('_guildDesc', '', { x: 60, y: 30, w: 420, h: 110 }, 20, { enableWrapText: true }),
        node('lvRow', { x: 250, y: 120, w: 140, h: 36 }, [], [text('Lv.', 22, { x: -30, w: 50, h: 30 }), value('_guildLevel', '1', { x: 20, w: 60, h: 30 })]),
        node('_conditionLayer', { y: -80, w: 680, h: 60 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 50 })], [
          node('cupMax', { w: 150, h: 50 }, [], [node('icon', { x: -50, w: 32, h: 32 }, [sprite('UI/itemicon/icon_trophy')]), value('_cupMaxNum', '0', { x: 20, w: 100, h: 30 })]),
          node('_limitCup', { w: 150, h: 50, active: false }, [], [text('需要：', 20, { x: -40, w: 70, h: 30 }), value('_cupNum', '0', { x: 30, w: 80, h: 30 })]),
          node('members', { w: 120, h: 50 }, [], [value('_memberNum', '0/50', { w: 110, h: 30 })]),
          node('type', { w: 150, h: 50 }, [], [
            node('_pvp', { x: -50, w: 36, h: 36 }, [sprite('UI/Icon/icon_pvp')]),
            node('_duck', { x: -50, w: 36, h: 36, active: false }, [sprite('UI/Icon/icon_duck')]),
            value('_type', '', { x: 20, w: 90, h: 30 }),
          ]),
        ]),
        btn('_join', '加入', { x: 0, y: -160, w: 240, h: 76 }),
      ]),
      text('玩家', 28, { name: 'membersTitle', y: 170, w: 200, h: 40 }),
      list('_scrollView', { y: -250, w: 700, h: 780 }, { cellPrefab: `${G}guildMemberItemPrefab`, itemSpace: 120 }),
      btn('_back', '返回', { x: -280, y: 600, w: 140, h: 60 }, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * The search preferences dialog. The type switches are spread straight into the root, so their
 * height of 150 is passed in, whereas the other forms wrap them in a node and pass 0.
 */
export function filterTree(): { root: object } {
  // Two steppers share this root, so the member one passes button names of its own, _leftButton1
  // and _rightButton1. Without them both rows would use the default names, and a lookup by name
  // could not tell their arrows apart.
  return tree(
    node('guildSerchSetPrefab', { w: 750, h: 1334 }, [{ type: 'guildSerchSetPrefab' }], [
      mask(),
      panel(680, 760),
      text('推荐设置', 34, { name: 'title', y: 330, w: 300, h: 50 }),
      text('按偏好的公会玩法搜索。', 22, { name: 'tip', y: 270, w: 500, h: 30 }),
      ...typeSwitches(150),
      text('要求：', 26, { name: 'needTitle', x: -240, y: -10, w: 120, h: 34 }),
      stepper('_needMemberNum', -80, '成员：', '_leftButton1', '_rightButton1'),
      stepper('_needCupNum', -170),
      btn('_reset', '重置', { x: -140, y: -300 }, 'UI/common/btn_blue'),
      btn('_save', '保存', { x: 140, y: -300 }),
      closeBtn({ x: 300, y: 340 }, '_closeBtn'),
    ]),
  );
}

/**
 * The creation form. Its root starts hidden and covers the same box as the search layer of
 * guildListTree, so the two can take turns under the tabs.
 */
export function createTree(): { root: object } {
  // _content has anchorY 1 and y 550, half the root's height, so it hangs from the top edge and
  // the children count down from there: the name row at -60, the create button at -890.
  // _grey_button is a hidden cover of the same 260 by 80 as the button, which changes its look
  // when shown.
  return tree(
    node('guildCreatePrefab', { y: -40, w: 750, h: 1100, active: false }, [{ type: 'guildCreatePrefab' }], [
      node('_content', { y: 550, w: 700, h: 1100, anchorY: 1 }, [], [
        text('公会名称：', 26, { name: 'nameTitle', x: -240, y: -60, w: 160, h: 34 }),
        editBox('_nameEditbox', { x: 60, y: -60, w: 400, h: 60 }, '从3至16个字符'),
        value('_nameCount', '0/16', { x: 300, y: -60, w: 90, h: 30 }, 20),
        text('介绍：', 26, { name: 'desTitle', x: -240, y: -150, w: 160, h: 34 }),
        editBox('_desEditbox', { x: 60, y: -190, w: 400, h: 120 }, '最多160个字符', true),
        value('_desCout', '0/160', { x: 300, y: -240, w: 90, h: 30 }, 20),
        node('types', { y: -360, w: 700, h: 200 }, [], typeSwitches(0)),
        text('可以随时更改。它只是为了提供信息，没有任何影响。', 18, { name: 'note', y: -470, w: 600, h: 28 }),
        node('flagRow', { y: -570, w: 700, h: 120 }, [], [
          text('徽章：', 26, { x: -240, w: 120, h: 34 }),
          node('_flagIcon', { x: -90, w: 100, h: 100 }, [sprite('UI/Icon/Clanicons_00')]),
          btn('_selectBtn', '选择', { x: 80, w: 140, h: 60 }, 'UI/common/btn_blue'),
          node('_flagImg', { x: 250, w: 110, h: 110 }, [sprite('UI/Icon/Clanicons_00')]),
        ]),
        stepper('_needNum', -690),
        node('costRow', { y: -790, w: 700, h: 60 }, [], [text('创建：', 26, { x: -240, w: 120, h: 34 }), node('gold', { x: -120, w: 40, h: 40 }, [sprite('UI/itemicon/icon_gold')]), value('_money', '5000', { x: -20, w: 140, h: 34 }, 26)]),
        btn('_creatBtn', '创建', { y: -890, w: 260, h: 80 }, 'UI/common/btn_yellow', [node('_grey_button', { w: 260, h: 80, active: false }, [sprite('UI/common/btn_grey')])]),
      ]),
    ]),
  );
}

/**
 * The badge picker, with a large preview in _flagIcon above the grid. Four columns at an itemSpace
 * of 150 need 600, which fits the list's width of 620; a fifth column would not.
 */
export function flagListTree(): { root: object } {
  // The cell path ends in guildFlagItemrefab, spelled exactly like the root in flagItemTree.
  // Correcting only one of them would break the link.
  return tree(
    node('guildFlagListPrefab', { w: 750, h: 1334 }, [{ type: 'guildFlagListPrefab' }], [
      mask(),
      panel(680, 900),
      text('选择一个徽章', 34, { name: 'title', y: 400, w: 360, h: 50 }),
      node('_flagIcon', { y: 280, w: 150, h: 150 }, [sprite('UI/Icon/Clanicons_00')]),
      list('_scrollView', { y: -60, w: 620, h: 460 }, { cellPrefab: `${G}guildFlagItemrefab`, itemSpace: 150, columns: 4 }),
      btn('_cancel', '取消', { x: -140, y: -370 }, 'UI/common/btn_blue'),
      btn('_save', '保存', { x: 140, y: -370 }),
      closeBtn({ x: 300, y: 410 }, '_close'),
    ]),
  );
}

/**
 * One badge in the picker's grid, 140 square, 10 less than the grid's itemSpace.
 */
export function flagItemTree(): { root: object } {
  // _select is listed after the badge so that the frame draws over it, and it starts hidden, so a
  // new cell looks unselected.
  return tree(
    node('guildFlagItemrefab', { w: 140, h: 140 }, [{ type: 'guildFlagItemrefab' }], [
      node('_cell', { w: 140, h: 140 }, [sprite('UI/common/row_bg'), button()], [
        node('_sp', { w: 120, h: 120 }, [sprite('UI/Icon/Clanicons_00')]),
        node('_select', { w: 140, h: 140, active: false }, [sprite('UI/common/select_frame')]),
      ]),
    ]),
  );
}

/**
 * The welcome banner. _main is a full-screen dim with a button, and the texts are its children, so
 * a tap anywhere on the screen reaches that one button.
 */
export function joinSuccTree(): { root: object } {
  // The rules are one long string, so the label is created directly with wrapping and shrinking,
  // which keeps the text inside 560 by 140.
  return tree(
    node('guildJoinSuccPrefab', { w: 750, h: 1334 }, [{ type: 'guildJoinSuccPrefab', isMaskClose: false }], [
      node('_main', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000c0' }), button()], [
      text('你已在公会中！', 40, { name: 'title', y: 300, w: 500, h: 56 }),
      node('_flagIcon', { y: 120, w: 200, h: 200 }, [sprite('UI/Icon/Clanicons_00')]),
      value('_guildName', '', { y: -40, w: 500, h: 50 }, 36),
      node('rules', { y: -170, w: 560, h: 140 }, [label('1.尊重你的公会队友 2.不要在聊天中侮辱他人 3.不要分享你的个人信息', 22, { enableWrapText: true, overflow: 'shrink' })]),
      text('点击继续......', 24, { name: 'more', y: -400, w: 300, h: 34 }),
      ]),
    ]),
  );
}

export { rich, progress };
