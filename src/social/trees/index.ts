/**
 * The node trees of the chat window, the friend views and the mail box, by prefab path. The
 * files under resources/ are the output of these builders: `npx tsx src/social/trees/write.ts`
 * writes them, and trees.test.ts fails when a file differs from its builder.
 */
import { animation, btn, closeBtn, comp, label, list, mask, node, panel, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * The shape the builders here return; naming NodeData for the root gives the compiler more to
 * check than a plain object would.
 */
type Tree = { root: NodeData };

/**
 * A single-line text field with its background on the same node. maxLength has no default, so each
 * caller must decide; the friend search passes 32.
 */
const input = (name: string, placeholder: string, box: { x?: number; y?: number; w: number; h: number }, maxLength: number): NodeData =>
  node(name, box, [sprite('UI/common/input_bg'), comp('EditBox', { placeholder, fontSize: 26, placeholderFontSize: 26, maxLength, inputMode: 'single-line', fontColor: '#ffffff', placeholderFontColor: '#9aa0aa' })]);

/**
 * A label on a named node, meant for text that changes. Long text shrinks to the box, but extra is
 * spread last, so a caller can replace even the overflow setting. Passing active: false in box
 * makes the node start hidden.
 */
const bound = (name: string, content: string, fontSize: number, box: { x?: number; y?: number; w: number; h: number; active?: boolean }, extra: Record<string, unknown> = {}): NodeData =>
  node(name, box, [label(content, fontSize, { overflow: 'shrink', ...extra })]);

// ------------------------------------------------------------------ chat

function chatViewTree(): Tree {
  // Collects the keypad's twelve keys, which become the children of _keypad further down.
  const keys: NodeData[] = [];
  // Counts from 1 to 10 instead of 0 to 9 so that 0 comes after 9, as on a phone.
  for (let d = 1; d <= 10; d++) {
    // Turns the tenth key into 0 and leaves 1 to 9 as they are.
    const digit = d % 10;
    // Position in a grid of three columns, counted from d and not from the digit. Key 5 gets
    // column 1 and row 1, which gives x 0 and y 60.
    const col = (d - 1) % 3;
    const row = Math.floor((d - 1) / 3);
    // The tenth key falls in column 0 of row 3, which would put it at x -110; the exception moves
    // it to the middle. Its y is 150 - 3 * 90 = -120.
    keys.push(btn(`_key${digit}`, String(digit), { x: digit === 0 ? 0 : -110 + col * 110, y: 150 - row * 90, w: 100, h: 80 }, 'UI/common/btn_blue'));
  }
  // These two fill the places on either side of 0, so their y must stay equal to that of the last
  // digit row.
  keys.push(btn('_keyDel', '删除', { x: -110, y: -120, w: 100, h: 80 }, 'UI/common/btn_blue'), btn('_keyEnter', '确定', { x: 110, y: -120, w: 100, h: 80 }));
  // The channel list ends at x -190 and the message list begins at -185, so widening either makes
  // them overlap. _bg has a button without a visual effect, which catches taps on the page before
  // they reach the mask behind it. _keypad is listed after the lists and the input row so that it
  // opens above them, and it starts hidden.
  return tree(
    node('ChatView', { w: 750, h: 1334 }, [{ type: 'ChatView' }], [
      mask(),
      node('_bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('Button', { transition: 'none' })]),
      text('聊天', 36, { name: 'title', y: 600, w: 300, h: 50 }),
      list('_leftList', { x: -280, y: -20, w: 180, h: 1040 }, { cellPrefab: 'mainScene/prefabs/Alert/chat/ChatLeftItem', itemSpace: 100 }),
      list('_msgList', { x: 90, y: 20, w: 550, h: 960 }, { cellPrefab: 'mainScene/prefabs/Alert/chat/ChatItem2', itemSpace: 110 }),
      bound('_empty', '', 26, { x: 90, y: 20, w: 500, h: 40, active: false }, { color: '#9AA0AA' }),
      btn('_channel', '', { x: 200, y: 540, w: 220, h: 64 }, 'UI/common/btn_blue', [bound('_channelLabel', '频道：0', 26, { w: 200, h: 40 })]),
      // no length of its own: the text goes out as typed, and the server refuses one too long
      input('_editBox', '输入聊天内容', { x: 20, y: -560, w: 420, h: 70 }, 0),
      btn('_send', '发送', { x: 300, y: -560, w: 150, h: 70 }),
      node('_keypad', { x: 160, y: 200, w: 360, h: 480, active: false }, [sprite('UI/common/alert_bg')], keys),
      closeBtn({ x: 320, y: 610 }),
    ]),
  );
}

/**
 * One message row that holds both bubbles, the viewer's own and the other person's. Both start
 * visible with empty text, so whoever fills the row has to hide the one it does not need.
 */
function chatItemTree(): Tree {
  // Makes a bubble with its text inside, 10 smaller than the frame on both axes. The text wraps
  // and then shrinks, so a long message stays within 400 by 80.
  const bubble = (name: string, textName: string, x: number, frame: string): NodeData =>
    node(name, { x, w: 420, h: 90 }, [sprite(frame)], [bound(textName, '', 24, { w: 400, h: 80 }, { enableWrapText: true, horizontalAlign: 'left' })]);
  // The own bubble is shifted right by 55 and the other left by 55. With a width of 420 they reach
  // 265 and -265, just inside the 540-wide row. The component type is ChatItem although the root
  // is called ChatItem2.
  return tree(node('ChatItem2', { w: 540, h: 100 }, [{ type: 'ChatItem' }], [bubble('_self', '_selfText', 55, 'UI/chat/bubble_self'), bubble('_other', '_otherText', -55, 'UI/chat/bubble_other')]));
}

/**
 * An entry in the chat's left-hand list, 90 high against that list's itemSpace of 100.
 */
function chatLeftItemTree(): Tree {
  // The selection frame is 6 larger than the button in both directions, so it shows as a rim of 3
  // around it. The frame and the icon start hidden, which leaves a plain entry with only its name.
  return tree(
    node('ChatLeftItem', { w: 170, h: 90 }, [{ type: 'ChatLeftItem' }], [
      node('_btn', { w: 170, h: 90 }, [sprite('UI/common/row_bg'), comp('Button')]),
      node('_select', { w: 176, h: 96, active: false }, [sprite('UI/common/select_frame')]),
      node('_icon', { y: 12, w: 50, h: 50, active: false }, [sprite('UI/avatar/avatar_1000')]),
      bound('_name', '', 26, { w: 160, h: 34 }),
    ]),
  );
}

// ------------------------------------------------------------------ friends

/** A friend cell carrying the given buttons (every bound node is there; the others stay hidden). */
function friendCellTree(root: string, buttons: readonly string[]): Tree {
  // Decides which of the buttons below stay visible in this variant.
  const has = (name: string): boolean => buttons.includes(name);
  // Copies the node and adds active: false only when the button is not in the list, so a visible
  // button has no active key added. For friendItem, with only '_chat' listed, the other five are
  // present but hidden. An unknown name in the list is ignored without an error.
  const button = (name: string, caption: string, x: number, frame = 'UI/common/btn_yellow'): NodeData => ({ ...btn(name, caption, { x, y: -10, w: 110, h: 56 }, frame), ...(has(name) ? {} : { active: false }) });
  // All variants use the friendItem component and so need the same set of nodes, whatever the root
  // is called. _chat, _battle, _addFriend and _del lie at the same x, so at most one of them
  // should be visible at a time. _refuse and _accept meet exactly at x 165. _cell comes first,
  // which lets the buttons above it take their own taps.
  return tree(
    node(root, { w: 600, h: 110 }, [{ type: 'friendItem' }, sprite('UI/common/row_bg')], [
      node('_cell', { w: 600, h: 110 }, [comp('Button', { transition: 'none' })]),
      embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -240 }),
      node('cupIcon', { x: -120, y: 22, w: 30, h: 30 }, [sprite('UI/itemicon/cup')]),
      bound('_cup', '0', 22, { x: -70, y: 22, w: 70, h: 30 }, { horizontalAlign: 'left' }),
      bound('_guide', '', 20, { x: -60, y: -20, w: 180, h: 28 }, { horizontalAlign: 'left', color: '#9AA0AA' }),
      node('_line', { x: 50, y: 22, w: 18, h: 18 }, [sprite('UI/common/online_dot')]),
      bound('_txtLine', '', 20, { x: 95, y: 22, w: 60, h: 28 }),
      bound('_outline', '', 18, { x: 95, y: -12, w: 100, h: 26 }, { color: '#9AA0AA' }),
      button('_chat', '聊天', 210),
      button('_battle', '组队', 210),
      button('_addFriend', '添加', 210),
      button('_del', '删除', 210, 'UI/common/btn_blue'),
      button('_accept', '接受', 220),
      button('_refuse', '拒绝', 110, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * A smaller request row with its own component: no cup, no online state, and both answers visible
 * from the start.
 */
function friendItem2Tree(): Tree {
  // The buttons are 110 wide at 110 and 230, which leaves a gap of 10 between them.
  return tree(
    node('friendItem2', { w: 600, h: 110 }, [{ type: 'friendItem2' }, sprite('UI/common/row_bg')], [
      embedFile('mainScene/prefabs/common/playerIcon', '_playerIcon', { x: -240 }),
      bound('_guide', '', 20, { x: -60, w: 180, h: 28 }, { horizontalAlign: 'left', color: '#9AA0AA' }),
      btn('_refuse', '拒绝', { x: 110, w: 110, h: 56 }, 'UI/common/btn_blue'),
      btn('_accept', '接受', { x: 230, w: 110, h: 56 }),
    ]),
  );
}

/**
 * A heading row with the same 600 by 110 as the friend cells, so it takes up as much room in a
 * list as they do.
 */
function friendTitleTree(): Tree {
  return tree(node('friendItemTitle', { w: 600, h: 110 }, [{ type: 'friendItemTitle' }], [bound('_title', '', 28, { x: -20, w: 560, h: 40 }, { horizontalAlign: 'left', color: '#FEDA00' })]));
}

/**
 * The friends list together with the waiting panel for an invite the player has sent.
 */
function friendViewTree(): Tree {
  // The order of the last nodes matters. _mask2 covers the list and blocks touches to it,
  // _inviteView follows so that its cancel button stays reachable, and the close button is last
  // and so lies above both. _mask2 and _inviteView start hidden as separate nodes, so they have to
  // be shown and hidden together.
  return tree(
    node('FriendView', { w: 750, h: 1334 }, [{ type: 'FriendView' }], [
      mask(),
      panel(680, 1120),
      text('好友', 36, { name: 'title', y: 510, w: 300, h: 50 }),
      bound('_userid', '你的ID:', 22, { x: -150, y: 450, w: 320, h: 32 }, { horizontalAlign: 'left' }),
      btn('_apply', '好友申请', { x: 90, y: 450, w: 160, h: 56 }, 'UI/common/btn_blue'),
      btn('_search', '添加好友', { x: 250, y: 450, w: 150, h: 56 }),
      list('_scrollview', { y: -60, w: 620, h: 940 }, { cellPrefab: 'mainScene/prefabs/Friend/friendItem', itemSpace: 120 }),
      node('_mask2', { w: 750, h: 1334, active: false }, [sprite('UI/common/mask', { color: '#00000080' }), comp('InputBlocker')]),
      node('_inviteView', { w: 520, h: 300, active: false }, [sprite('UI/common/alert_bg')], [
        bound('_selfDes', '', 28, { y: 50, w: 480, h: 44 }),
        btn('_cancel', '取消邀请', { y: -70, w: 200, h: 70 }, 'UI/common/btn_blue'),
      ]),
      closeBtn({ x: 310, y: 530 }),
    ]),
  );
}

/**
 * One view for two uses: incoming requests and search results.
 */
function friendRequestTree(): Tree {
  // The two lists fill the same box but use different cells, friendItemApply with accept and
  // refuse, and friendItemFound with add. The second is copied with active: false so that the view
  // opens on requests; a switch has to hide one and show the other. _no is the hidden text for an
  // empty list.
  return tree(
    node('FriendRequest', { w: 750, h: 1334 }, [{ type: 'FriendRequest' }], [
      mask(),
      panel(660, 980),
      bound('_title', '好友请求', 34, { y: 440, w: 400, h: 50 }),
      list('_scrollview', { y: -40, w: 620, h: 840 }, { cellPrefab: 'mainScene/prefabs/Friend/friendItemApply', itemSpace: 120 }),
      { ...list('_scrollview1', { y: -40, w: 620, h: 840 }, { cellPrefab: 'mainScene/prefabs/Friend/friendItemFound', itemSpace: 120 }), active: false },
      bound('_no', '没有好友请求，快去添加好友吧。', 26, { y: 0, w: 560, h: 40, active: false }, { color: '#9AA0AA' }),
      closeBtn({ x: 300, y: 460 }),
    ]),
  );
}

/**
 * A small dialog that asks for a friend's ID; the results have their own list in FriendRequest.
 */
function friendSearchTree(): Tree {
  // The input accepts up to 32 characters, and its placeholder asks for an ID.
  return tree(
    node('FriendSearch', { w: 750, h: 1334 }, [{ type: 'FriendSearch' }], [
      mask(),
      panel(600, 460),
      text('添加好友', 34, { name: 'title', y: 180, w: 300, h: 50 }),
      text('询问好友ID或分享你的ID。', 24, { name: 'tip', y: 110, w: 520, h: 34 }),
      input('_editBox', '输入ID', { y: 20, w: 460, h: 70 }, 32),
      btn('_send', '搜索', { y: -120, w: 200, h: 70 }),
      closeBtn({ x: 270, y: 200 }),
    ]),
  );
}

/**
 * An opacity ramp with two keys. The last key's time equals the duration, 0.3, so the clip ends
 * exactly on the target value; change both numbers together.
 */
const fadeClip = (name: string, from: number, to: number): object => ({ name, duration: 0.3, curves: [{ prop: 'opacity', keys: [{ time: 0, value: from }, { time: 0.3, value: to }] }] });

/**
 * The dungeon invite, seen from either side: _otherInvite for the one who is asked, _selfInvite
 * for the one who waits. Both fill the same box, and only the first starts visible.
 */
function friendInviteTree(): Tree {
  // One selectable ticket. The outer node takes the button's name and carries the Button, so the
  // icon and the count lie inside the tap area. n only forms the name of the hidden frame,
  // _select1 or _select2, which is 6 larger than the ticket.
  const ticket = (n: 1 | 2, x: number, icon: string, num: string, btnName: string, frame: string): NodeData =>
    node(btnName, { x, y: -40, w: 150, h: 150 }, [sprite('UI/common/row_bg'), comp('Button')], [
      node(icon, { y: 15, w: 90, h: 90 }, [sprite(frame)]),
      bound(num, 'x0', 22, { y: -55, w: 120, h: 30 }),
      node(`_select${n}`, { w: 156, h: 156, active: false }, [sprite('UI/common/select_frame')]),
    ]);
  // The first clip fades the view in from 0 to 255 and the second fades it out again; they are
  // told apart only by the 2 at the end of the name. _addTip and _addTip2 share the line at y
  // -150, with _addTip hidden at first, so showing one means hiding the other.
  return tree(
    node('FriendInviteView', { w: 750, h: 1334 }, [{ type: 'FriendInviteView' }, animation([fadeClip('friendInviteView', 0, 255), fadeClip('friendInviteView2', 255, 0)])], [
      // the banner is answered, never dismissed: its dim does not close it
      node('dim', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), comp('InputBlocker')]),
      panel(620, 560),
      node('_otherInvite', { w: 620, h: 560 }, [], [
        bound('_name', '', 30, { y: 220, w: 520, h: 44 }),
        text('邀请你一起挑战地下城：', 24, { name: 'des', y: 170, w: 520, h: 34 }),
        bound('_level', '', 26, { y: 125, w: 520, h: 36 }, { color: '#FEDA00' }),
        ticket(1, -90, '_NormalIcon', '_NormalNum', '_btnNormal', 'UI/itemicon/item_110'),
        ticket(2, 90, '_SpecialIcon', '_SpecialNum', '_btnSpecial', 'UI/itemicon/item_111'),
        node('_addTip', { y: -150, w: 520, h: 36, active: false }, [], [
          text('占据一张', 22, { name: 'pre', x: -150, w: 110, h: 30 }),
          bound('_itemName', '', 22, { x: 0, w: 180, h: 30 }),
          bound('_itemGold', '', 22, { x: 150, w: 110, h: 30 }, { color: '#7CFC00' }),
        ]),
        bound('_addTip2', '在没有使用藏宝图的情况下游戏', 22, { y: -150, w: 520, h: 30 }),
        btn('_btnRefuse', '拒绝', { x: -130, y: -220 }, 'UI/common/btn_blue'),
        btn('_btnAccept', '接受', { x: 130, y: -220 }),
      ]),
      node('_selfInvite', { w: 620, h: 560, active: false }, [], [bound('_selfDes', '', 28, { y: 40, w: 520, h: 44 }), btn('_btnCancel', '取消邀请', { y: -120 }, 'UI/common/btn_blue')]),
    ]),
  );
}

// ------------------------------------------------------------------ mail

function mailAlertTree(): Tree {
  // The list ends at y -410 and the claim-all button begins at -435, which leaves 25 between them
  // inside the 1040-high panel. _no shares the middle of the list and starts hidden, so it has to
  // be shown when there is no mail.
  return tree(
    node('MailAlert', { w: 750, h: 1334 }, [{ type: 'MailAlert' }], [
      mask(),
      panel(660, 1040),
      text('邮件', 36, { name: 'title', y: 470, w: 300, h: 50 }),
      list('_scrollview', { y: 10, w: 620, h: 840 }, { cellPrefab: 'mainScene/prefabs/Mail/mailItem', itemSpace: 130 }),
      bound('_no', '暂时一封邮件都没有。', 26, { w: 560, h: 40, active: false }, { color: '#9AA0AA' }),
      btn('_btnGetAll', '一键领取', { y: -470, w: 220, h: 70 }),
      closeBtn({ x: 300, y: 490 }),
    ]),
  );
}

/**
 * A mail row, 120 high against the mail list's itemSpace of 130.
 */
function mailItemTree(): Tree {
  // _read lies exactly over icon and starts hidden, so showing it covers the unread picture
  // without touching that node. _cell is listed first, which keeps the delete button above it with
  // a tap of its own. That button is called del, without the underscore the other buttons have.
  return tree(
    node('mailItem', { w: 600, h: 120 }, [{ type: 'mailItem' }, sprite('UI/common/row_bg')], [
      node('_cell', { w: 600, h: 120 }, [comp('Button', { transition: 'none' })]),
      node('icon', { x: -240, w: 80, h: 80 }, [sprite('UI/mail/mail_icon')]),
      node('_read', { x: -240, w: 80, h: 80, active: false }, [sprite('UI/mail/mail_read')]),
      bound('_title', '', 26, { x: -20, y: 25, w: 340, h: 36 }, { horizontalAlign: 'left' }),
      bound('_content', '', 22, { x: -20, y: -20, w: 340, h: 30 }, { horizontalAlign: 'left', color: '#9AA0AA' }),
      bound('_time', '', 20, { x: 210, y: 25, w: 170, h: 30 }, { color: '#FEDA00' }),
      btn('del', '删除', { x: 230, y: -25, w: 110, h: 50 }, 'UI/common/btn_blue'),
    ]),
  );
}

/**
 * The opened mail, with its text above and a sideways list of attachments below.
 */
function mailDetailTree(): Tree {
  // The body is aligned to the top left and wraps. At a line height of 34, nine lines take 306 of
  // the 320 available; longer text shrinks. The award list scrolls horizontally, and at an
  // itemSpace of 140 its width of 560 has room for four awards.
  return tree(
    node('MailAlert1', { w: 750, h: 1334 }, [{ type: 'MailAlert1' }], [
      mask(),
      panel(640, 900),
      text('收件箱', 34, { name: 'caption', y: 400, w: 300, h: 50 }),
      bound('_title', '', 30, { y: 330, w: 560, h: 44 }),
      node('_content', { y: 130, w: 560, h: 320 }, [label('', 24, { enableWrapText: true, horizontalAlign: 'left', verticalAlign: 'top', overflow: 'shrink', lineHeight: 34 })]),
      list('_scrollview', { y: -170, w: 560, h: 160 }, { cellPrefab: 'mainScene/prefabs/AwardItem', itemSpace: 140, horizontal: true }),
      btn('_btnDel', '删除', { x: -130, y: -360 }, 'UI/common/btn_blue'),
      btn('_btnGet', '领取', { x: 130, y: -360 }),
      closeBtn({ x: 290, y: 420 }),
    ]),
  );
}

/**
 * Builds all the trees anew on every call, keyed by prefab path. The cellPrefab strings in the
 * lists above repeat some of these keys, so renaming a key means changing the list that uses it
 * too; the compiler does not notice a mismatch.
 */
export function socialTrees(): Record<string, Tree> {
  // The last part of each key equals the root node's name. friendCellTree supplies three entries
  // that differ only in the root name and the visible buttons.
  return {
    'mainScene/prefabs/Alert/chat/ChatView': chatViewTree(),
    'mainScene/prefabs/Alert/chat/ChatItem2': chatItemTree(),
    'mainScene/prefabs/Alert/chat/ChatLeftItem': chatLeftItemTree(),
    'mainScene/prefabs/Friend/FriendView': friendViewTree(),
    'mainScene/prefabs/Friend/friendItem': friendCellTree('friendItem', ['_chat']),
    'mainScene/prefabs/Friend/friendItemApply': friendCellTree('friendItemApply', ['_accept', '_refuse']),
    'mainScene/prefabs/Friend/friendItemFound': friendCellTree('friendItemFound', ['_addFriend']),
    'mainScene/prefabs/Friend/friendItem2': friendItem2Tree(),
    'mainScene/prefabs/Friend/friendItemTitle': friendTitleTree(),
    'mainScene/prefabs/Friend/FriendRequest': friendRequestTree(),
    'mainScene/prefabs/Friend/FriendSearch': friendSearchTree(),
    'mainScene/prefabs/Alert/FriendInviteView': friendInviteTree(),
    'mainScene/prefabs/Mail/MailAlert': mailAlertTree(),
    'mainScene/prefabs/Mail/mailItem': mailItemTree(),
    'mainScene/prefabs/Mail/MailAlert1': mailDetailTree(),
  };
}
