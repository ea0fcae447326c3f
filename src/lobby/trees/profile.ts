/** The profile, the profile editor, the avatar and frame chooser with its cell, and the rename dialog. */
import { btn, button, closeBtn, comp, label, list, mask, node, panel, redDot, sprite, text, tree, type NodeData } from './dsl';
import { embedFile } from './embed';

/**
 * One caption-and-value row of the statistics block. Only the value node takes `name`, so that is
 * the node to fill; `initial` is what it shows until then.
 */
function stat(caption: string, name: string, x: number, y: number, initial = '0'): NodeData {
  // The row's own name puts `row_` before the value's name, which keeps the two apart: `_winRate`
  // sits inside `row__winRate`, with two underscores. Caption and value are both 150 wide and
  // their centres are 150 apart, so they meet without overlapping. The value shrinks when it is
  // too long, because there is no spare room beside it.
  return node(`row_${name}`, { x, y, w: 300, h: 40 }, [], [text(caption, 22, { x: -70, w: 150, h: 30 }, { color: '#9AA0AA' }), node(name, { x: 80, w: 150, h: 30 }, [label(initial, 24, { overflow: 'shrink' })])]);
}

/**
 * The statistics form two columns at x -160 and 160. With rows 300 wide that leaves 20 between the
 * columns, and rows follow each other every 50 units, so a further row on the left would go to y
 * -70 and run close to the guild heading at -90.
 */
export function profileTree(): { root: NodeData } {
  // `_playerIcon` is taken from the shared prefab's path instead of being laid out here, so its
  // inner nodes are defined there. `_friendBox` and `_del` start inactive, which leaves the plain
  // profile as the initial state. The close control is given the name `_btnClose`, while the other
  // dialogs in this module use the default of `closeBtn`; code that looks it up by name depends on
  // this.
  return tree(
    node('PlayerInfo', { w: 750, h: 1334 }, [{ type: 'PlayerInfo' }], [
      mask(),
      panel(680, 1000),
      node('_title', { y: 450, w: 300, h: 50 }, [label('资料', 36), button()]),
      embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -220, y: 320, scale: 1.3 }),
      redDot('_playerIconRed', { x: -160, y: 380 }),
      node('_nameID', { x: 90, y: 300, w: 300, h: 30 }, [label('', 22, { color: '#9AA0AA' })]),
      btn('_changebtn', '编辑', { x: 250, y: 350, w: 120, h: 56 }, 'UI/common/btn_blue'),
      node('rank', { x: 90, y: 220, w: 400, h: 80 }, [], [
        node('_rankIcon', { x: -150, w: 70, h: 70 }, [sprite('UI/SkillBracket/rank_1')]),
        node('_lv', { x: 0, y: 15, w: 200, h: 30 }, [label('', 26)]),
        node('_rankScore', { x: 0, y: -20, w: 200, h: 30 }, [label('0', 24, { color: '#FEDA00' })]),
      ]),
      text('统计', 26, { y: 130, w: 200, h: 34 }),
      stat('胜利', '_winCount', -160, 80),
      stat('胜率', '_winRate', 160, 80, '0%'),
      stat('收集到的卡牌', '_heroCount', -160, 30, '0/0'),
      stat('最大奖杯数', '_maxCup', 160, 30),
      stat('暴击伤害', '_cirt', -160, -20, '150%'),
      text('公会', 26, { y: -90, w: 200, h: 34 }),
      node('_guild', { x: -60, y: -140, w: 360, h: 34 }, [label('暂未加入公会', 24, { overflow: 'shrink' })]),
      btn('_btnguild', '加入', { x: 220, y: -140, w: 130, h: 56 }),
      text('赛季', 26, { y: -220, w: 200, h: 34 }),
      node('season', { y: -265, w: 500, h: 34 }, [], [text('新赛季：', 22, { x: -100, w: 120, h: 30 }), node('_time', { x: 60, w: 220, h: 30 }, [label('', 22)])]),
      node('_friendBox', { y: -400, w: 600, h: 90, active: false }, [], [
        btn('_btnAdd', '添加好友', { x: -140, w: 230, h: 76 }),
        btn('_cannel', '取消', { x: 140, w: 230, h: 76 }, 'UI/common/btn_blue'),
      ]),
      btn('_del', '删除好友', { y: -320, w: 230, h: 70, active: false }, 'UI/common/btn_red'),
      closeBtn({ x: 300, y: 460 }, '_btnClose'),
    ]),
  );
}

/**
 * Shows the current avatar and frame twice: as a combined preview without buttons, and as two
 * separate tappable pictures (`_icon1`, `_kuan1`), each above its own change button. Both copies
 * have to be updated after a change.
 */
export function profileEditorTree(): { root: NodeData } {
  // In the preview, `_kuan` follows `_icon` so that the 180-unit frame lies over the 150-unit
  // picture, reaching 15 beyond it on each side. The red dots are easy to mix up:
  // `_playerIconRed1` belongs to the avatar row and `_playerIconRed` to the frame row.
  return tree(
    node('PlayerInfoSet', { w: 750, h: 1334 }, [{ type: 'PlayerInfoSet' }], [
      mask(),
      panel(640, 760),
      text('个人资料', 34, { name: 'title', y: 330, w: 300, h: 46 }),
      node('preview', { x: -180, y: 150, w: 200, h: 200 }, [], [
        node('_icon', { w: 150, h: 150 }, [sprite('UI/avatar/avatar_1000')]),
        node('_kuan', { w: 180, h: 180 }, [sprite('UI/avatar/frame_2001')]),
      ]),
      node('_name', { x: 120, y: 200, w: 300, h: 40 }, [label('', 30, { overflow: 'shrink' })]),
      node('avatarRow', { x: -160, y: -90, w: 260, h: 260 }, [], [
        node('_icon1', { y: 30, w: 140, h: 140 }, [sprite('UI/avatar/avatar_1000'), button()]),
        redDot('_playerIconRed1', { x: 60, y: 90 }),
        btn('_changeHead', '更改头像', { y: -90, w: 200, h: 64 }, 'UI/common/btn_blue'),
      ]),
      node('frameRow', { x: 160, y: -90, w: 260, h: 260 }, [], [
        node('_kuan1', { y: 30, w: 150, h: 150 }, [sprite('UI/avatar/frame_2001'), button()]),
        redDot('_playerIconRed', { x: 60, y: 90 }),
        btn('_changeKuan', '更改边框', { y: -90, w: 200, h: 64 }, 'UI/common/btn_blue'),
      ]),
      btn('_changeNick', '更改昵称', { y: -300, w: 260, h: 70 }),
      closeBtn({ x: 280, y: 340 }),
    ]),
  );
}

/**
 * One window for choosing from a grid, with a larger preview at the top left. The avatar title and
 * picture are only initial content held in named nodes, which can be replaced at run time.
 */
export function headChooserTree(): { root: NodeData } {
  // `_bg` and `_icon1` share the same centre; `_bg` is 190 against 160 and comes first, so it
  // shows as a rim of 15 around the picture once activated. The list has four columns, and four
  // cells of 150 take 600 of its 640 width, so a wider cell or a fifth column would not fit.
  return tree(
    node('PlayerHeadSet', { w: 750, h: 1334 }, [{ type: 'PlayerHeadSet' }], [
      mask(),
      panel(680, 1000),
      node('_title', { y: 450, w: 300, h: 50 }, [label('更换头像', 34)]),
      node('_bg', { x: -200, y: 300, w: 190, h: 190, active: false }, [sprite('UI/avatar/frame_bg')]),
      node('_icon1', { x: -200, y: 300, w: 160, h: 160 }, [sprite('UI/avatar/avatar_1000')]),
      node('_name', { x: 100, y: 350, w: 300, h: 40 }, [label('', 30)]),
      node('_desc', { x: 100, y: 290, w: 320, h: 60 }, [label('', 22, { enableWrapText: true, overflow: 'shrink' })]),
      list('_scrollview', { y: -110, w: 640, h: 560 }, { cellPrefab: 'mainScene/prefabs/Alert/playerInfo/PlayerHeadSetItem', columns: 4, itemSpace: 160 }),
      node('_tip', { y: -410, w: 560, h: 30 }, [label('', 22, { color: '#9AA0AA', overflow: 'shrink' })]),
      btn('_send', '确定', { y: -460, w: 220, h: 70 }),
      closeBtn({ x: 300, y: 460 }),
    ]),
  );
}

/**
 * Cell of the chooser's grid. `_bg`, `_nowSelect` and `_select` start inactive, so a cell that has
 * not been filled shows neither a tick nor a selection frame.
 */
export function headCellTree(): { root: NodeData } {
  // The button is on `_icon`, which is 130 wide in a cell of 150, so the outer 10 units on each
  // side do not belong to the tappable node.
  return tree(
    node('PlayerHeadSetItem', { w: 150, h: 150 }, [{ type: 'PlayerHeadSetItem' }], [
      node('_bg', { w: 150, h: 150, active: false }, [sprite('UI/avatar/frame_bg')]),
      node('_icon', { w: 130, h: 130 }, [sprite('UI/avatar/avatar_1000'), button()]),
      node('_nowSelect', { x: 50, y: -50, w: 40, h: 40, active: false }, [sprite('UI/common/tick')]),
      node('_select', { w: 150, h: 150, active: false }, [sprite('UI/common/select_frame')]),
      redDot('_playerIconRed', { x: 55, y: 55 }),
    ]),
  );
}

/**
 * `_send` and `_send2` occupy the same box as two forms of one action: the free change, shown
 * first, and the paid one with a gem and a price, which starts hidden. Whoever shows one must hide
 * the other, or they overlap.
 */
export function renameTree(): { root: NodeData } {
  // The rule texts are only displayed. The edit box itself carries a `maxLength` of 20, so the 4
  // to 10 characters named in `rule1` are not enforced by this tree. `_send2` has an empty caption
  // because its text is built from child nodes; the 300 in `_cost` is just the label's initial
  // text.
  return tree(
    node('ChangeNameView', { w: 750, h: 1334 }, [{ type: 'ChangeNameView' }], [
      mask(),
      panel(640, 700),
      text('更改昵称', 34, { name: 'title', y: 300, w: 300, h: 46 }),
      node('_des', { y: 220, w: 560, h: 60 }, [label('', 24, { enableWrapText: true, overflow: 'shrink' })]),
      node('_editBox', { y: 120, w: 520, h: 70 }, [sprite('UI/common/input_bg'), comp('EditBox', { placeholder: '', fontSize: 28, placeholderFontSize: 28, maxLength: 20, inputMode: 'single-line', fontColor: '#ffffff', placeholderFontColor: '#9aa0aa' })]),
      node('rules', { y: -20, w: 560, h: 160 }, [], [
        node('rule1', { y: 50, w: 560, h: 56 }, [label('昵称可输入4-10个字符，包含字母、数字、空格和以下符号：', 20, { enableWrapText: true, overflow: 'shrink' })]),
        node('symbols', { y: 10, w: 300, h: 30 }, [label('. @ _ ? ! -', 22)]),
        node('rule2', { y: -40, w: 560, h: 56 }, [label('你不可连续使用多个符号或空格，也不可使用淫秽字词！', 20, { enableWrapText: true, overflow: 'shrink' })]),
      ]),
      btn('_send', '免费更改', { y: -240, w: 260, h: 76 }),
      btn('_send2', '', { y: -240, w: 260, h: 76, active: false }, 'UI/common/btn_yellow', [
        node('gem', { x: -70, w: 40, h: 40 }, [sprite('UI/itemicon/icon_crystal')]),
        node('_cost', { x: 10, w: 100, h: 34 }, [label('300', 28)]),
        text('更改', 24, { x: 80, w: 70, h: 30 }),
      ]),
      closeBtn({ x: 280, y: 310 }),
    ]),
  );
}
