/** The settings menu and the views behind it: settings, codes, news, notices, age rating, agreement, debug panel. */
import { btn, button, closeBtn, comp, label, list, mask, node, panel, redDot, sprite, text, tree, type NodeData } from './dsl';

/**
 * A menu button of fixed size and colour. `active` comes after `extra`, so hiding an entry without
 * extras means passing an empty array first, as `_btnGm` does.
 */
function entry(name: string, caption: string, x: number, y: number, extra: NodeData[] = [], active = true): NodeData {
  return btn(name, caption, { x, y, w: 250, h: 90, active }, 'UI/common/btn_blue', extra);
}

/**
 * Entries stand in two columns at x -140 and 140, with a row every 120 units from y 200 down to
 * -280. Positions are fixed, so an inactive entry leaves a gap and the others do not move up.
 */
export function settingMenuTree(): { root: NodeData } {
  // Six entries start visible and four hidden: `_btnGm`, `_btnKelbrinKeFu`, `_btnDeal` and
  // `_btnsign`. The red dots are children of their buttons, so they move and hide with them, and
  // each has its own name and number name to keep the two apart.
  return tree(
    node('SettingAlert', { w: 750, h: 1334 }, [{ type: 'SettingAlert' }], [
      mask(),
      panel(640, 760),
      text('设置', 36, { name: 'title', y: 330, w: 300, h: 50 }),
      entry('_btnFriend', '好友', -140, 200, [redDot('_red1', { x: 110, y: 35 }, '_redNum1')]),
      entry('_btnmail', '邮箱', 140, 200, [redDot('_red2', { x: 110, y: 35 }, '_redNum2')]),
      entry('_battleRecord', '战斗记录', -140, 80),
      entry('_notice', '新闻动态', 140, 80),
      entry('_setting', '设置', -140, -40),
      entry('_btnCode', '兑换码', 140, -40),
      entry('_btnGm', 'GM', -140, -160, [], false),
      entry('_btnKelbrinKeFu', '客服', 140, -160, [], false),
      entry('_btnDeal', '协议', -140, -280, [], false),
      entry('_btnsign', '', 140, -280, [], false),
      closeBtn({ x: 280, y: 340 }),
    ]),
  );
}

/**
 * A settings line with its caption on the left; the callers place their control at x 170 on the
 * right.
 */
function row(caption: string, y: number, children: NodeData[]): NodeData {
  // The node's name is made from its height, so 140 gives `row140` and -60 gives `row-60`. Moving
  // a row therefore renames it, and two rows at the same height would share a name.
  return node(`row${y}`, { y, w: 560, h: 80 }, [sprite('UI/common/row_bg')], [text(caption, 26, { x: -170, w: 200, h: 34 }), ...children]);
}

/**
 * Go by the pictures here: the node named by `onName` shows 关 with the `switch_off` sprite and
 * starts hidden, while the one named by `offName` shows 开 and starts visible. For the music row
 * that makes `_img1` the 关 picture and `_img2` the 开 picture.
 */
function switchNode(name: string, onName: string, offName: string): NodeData {
  // The button sits on the parent, so it stays tappable whichever of the two pictures is active.
  // Both have the same size and place, so only one should be active at a time.
  return node(name, { x: 170, w: 140, h: 60 }, [button()], [
    node(onName, { w: 140, h: 60, active: false }, [sprite('UI/common/switch_off')], [text('关', 22, { w: 60, h: 30 })]),
    node(offName, { w: 140, h: 60 }, [sprite('UI/common/switch_on')], [text('开', 22, { w: 60, h: 30 })]),
  ]);
}

/**
 * Rows are 80 high and 100 apart, which leaves 20 between them. The language row holds plain text
 * and no control.
 */
export function settingViewTree(): { root: NodeData } {
  // The player ID line is built by hand rather than with `row`, so it has no background sprite and
  // keeps the fixed name `idRow`.
  return tree(
    node('SettingView', { w: 750, h: 1334 }, [{ type: 'SettingView' }], [
      mask(),
      panel(640, 760),
      text('设置', 36, { name: 'title', y: 330, w: 300, h: 50 }),
      node('idRow', { y: 240, w: 560, h: 50 }, [], [text('玩家ID：', 24, { x: -120, w: 140, h: 30 }), node('_userId', { x: 60, w: 240, h: 30 }, [label('', 24)])]),
      row('游戏音乐', 140, [switchNode('_music', '_img1', '_img2')]),
      row('游戏音效', 40, [switchNode('_effect', '_img3', '_img4')]),
      row('游戏语言', -60, [text('简体中文', 24, { x: 170, w: 160, h: 30 })]),
      row('切换账号', -160, [btn('_changePlayer', '切换', { x: 170, w: 140, h: 60 })]),
      closeBtn({ x: 280, y: 340 }),
    ]),
  );
}

/**
 * The code is typed into `_editBox`, a single line of at most 64 characters, and `_send` is the
 * separate control for submitting it.
 */
export function codeViewTree(): { root: NodeData } {
  return tree(
    node('CodeView', { w: 750, h: 1334 }, [{ type: 'CodeView' }], [
      mask(),
      panel(600, 460),
      text('兑换码', 36, { name: 'title', y: 170, w: 300, h: 50 }),
      node('_editBox', { y: 40, w: 480, h: 70 }, [sprite('UI/common/input_bg'), comp('EditBox', { placeholder: '请输入兑换码', fontSize: 28, placeholderFontSize: 28, maxLength: 64, inputMode: 'single-line', fontColor: '#ffffff', placeholderFontColor: '#9aa0aa' })]),
      btn('_send', '发送', { y: -110, w: 220, h: 76 }),
      closeBtn({ x: 260, y: 190 }),
    ]),
  );
}

/**
 * No column count is passed, unlike the avatar grid. The `itemSpace` of 260 is 10 more than the
 * height of `noticeItem`, so change the two together.
 */
export function noticeListTree(): { root: NodeData } {
  return tree(
    node('Alert_Notice', { w: 750, h: 1334 }, [{ type: 'Alert_Notice' }], [
      mask(),
      panel(660, 1000),
      text('公告', 36, { name: 'title', y: 450, w: 300, h: 50 }),
      list('_scrollview', { y: -30, w: 620, h: 860 }, { cellPrefab: 'mainScene/prefabs/Alert/noticeItem', itemSpace: 260 }),
      closeBtn({ x: 290, y: 460 }),
    ]),
  );
}

/**
 * Only the cover picture has a button; the two title lines below it are plain labels that shrink
 * to fit their width.
 */
export function noticeCellTree(): { root: NodeData } {
  return tree(
    node('noticeItem', { w: 600, h: 250 }, [{ type: 'noticeItem' }, sprite('UI/common/row_bg')], [
      node('_icon', { y: 30, w: 580, h: 170 }, [sprite('UI/common/notice_cover'), button()]),
      node('_title', { x: -50, y: -80, w: 480, h: 32 }, [label('', 26, { overflow: 'shrink' })]),
      node('_title1', { x: -50, y: -110, w: 480, h: 26 }, [label('', 20, { color: '#9AA0AA', overflow: 'shrink' })]),
    ]),
  );
}

/**
 * There are two ways to close: `_close1` at the bottom and the corner control, and both need
 * handling. `_icon` starts hidden, so a notice without a picture shows text only. `_desc` has a
 * fixed height and shrinks long text instead of scrolling it.
 */
export function noticeTextTree(): { root: NodeData } {
  return tree(
    node('Alert_NoticeInfo', { w: 750, h: 1334 }, [{ type: 'Alert_NoticeInfo' }], [
      node('_mask', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' })]),
      panel(640, 900),
      node('_title', { y: 400, w: 500, h: 50 }, [label('公告', 34)]),
      node('_icon', { y: 230, w: 560, h: 240, active: false }, [sprite('')]),
      node('_desc', { y: -120, w: 560, h: 520 }, [label('', 26, { lineHeight: 36, horizontalAlign: 'left', verticalAlign: 'top', overflow: 'shrink', enableWrapText: true })]),
      btn('_close1', '知道了', { y: -400, w: 220, h: 70 }),
      closeBtn({ x: 290, y: 420 }),
    ]),
  );
}

/**
 * One label shows all of this, so the paragraphs are joined with line breaks. Their numbers are
 * typed into the strings, so inserting a paragraph means renumbering those after it.
 */
const AGE_TEXT = [
  '1. 本游戏适合年满8周岁的用户使用；未成年人应在监护人的陪同和指导下使用，合理安排游戏时间。',
  '2. 本游戏为塔防卡牌类游戏，含公会、聊天和好友等社交功能，玩家可能与陌生人交流，请注意保护个人信息。',
  '3. 本游戏须以真实身份信息完成实名认证后方可登录；未满8周岁的用户不能充值；8至16周岁的用户单次充值不超过50元、每月累计不超过200元；16至18周岁的用户单次充值不超过100元、每月累计不超过400元。',
  '4. 未成年人仅可在周五、周六、周日和法定节假日每日20时至21时进入游戏，其余时间无法登录。',
].join('\n');

/**
 * Unlike the notice text, this one scrolls: `view` clips, `content` moves inside it, and only
 * vertical movement is enabled. The reference `view/content` is a path of child names, so renaming
 * or regrouping those nodes breaks it.
 */
export function ageNoticeTree(): { root: NodeData } {
  // The offsets make the text start at the top. `content` is anchored at its upper edge and placed
  // at y 360, half of the view's 720, so the two upper edges meet. The text node is 1000 high and
  // its centre lies 500 below that edge, so it starts there too. With a content height of 1000,
  // 280 units lie below the visible part.
  return tree(
    node('Alert_SLTS', { w: 750, h: 1334 }, [{ type: 'Alert_SLTS' }], [
      node('_mask', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' })]),
      panel(640, 900),
      node('title', { y: 400, w: 500, h: 50 }, [label('提示', 34)]),
      node('scroll', { y: -40, w: 580, h: 720 }, [comp('ScrollView', { content: { $rel: 'view/content' }, horizontal: false, vertical: true })], [
        node('view', { w: 580, h: 720 }, [comp('Mask')], [
          node('content', { w: 560, h: 1000, anchorY: 1, y: 360 }, [], [
            node('text', { y: -500, w: 560, h: 1000 }, [label(AGE_TEXT, 26, { lineHeight: 40, horizontalAlign: 'left', verticalAlign: 'top', overflow: 'resize-height', enableWrapText: true })]),
          ]),
        ]),
      ]),
      closeBtn({ x: 290, y: 420 }),
    ]),
  );
}

/**
 * The close control sits 40 in from the panel's right and upper edges: 560 / 2 - 40 = 240 and 360
 * / 2 - 40 = 140. Resizing the panel means recomputing both.
 */
export function agreementTree(): { root: NodeData } {
  return tree(
    node('Alert_Deal', { w: 750, h: 1334 }, [{ type: 'Alert_Deal' }], [mask(), panel(560, 360), text('协议', 36, { name: 'title', y: 120, w: 300, h: 50 }), closeBtn({ x: 240, y: 140 })]),
  );
}

/**
 * Has no `mask()`; the `BlockInputEvents` component on the full-size root keeps touches from
 * reaching what lies beneath. Closing goes through an ordinary captioned button named `_btnClose`
 * instead of the corner control.
 */
export function debugPanelTree(): { root: NodeData } {
  return tree(
    node('TestView', { w: 750, h: 1334 }, [{ type: 'TestView' }, { type: 'BlockInputEvents' }], [
      panel(640, 600),
      text('调试面板', 34, { name: 'title', y: 250, w: 500, h: 50 }),
      btn('_pay', '支付测试', { y: 80, w: 260, h: 80 }),
      btn('_power', '微信授权', { y: -40, w: 260, h: 80 }, 'UI/common/btn_blue'),
      btn('_btnClose', '关闭', { y: -160, w: 260, h: 80 }, 'UI/common/btn_red'),
    ]),
  );
}
