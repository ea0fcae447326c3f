/** Node trees of the guild chat panel, its message cells, the expression picker and the card request picker. */
import { closeBtn, comp, list, mask, panel, progress, rich, skeleton, tree } from '../../lobby/trees/dsl';
import { cardCell } from '../../lobby/trees/heroes';
import { btn, button, editBox, node, sprite, text, value } from './common';

type N = ReturnType<typeof node>;
/**
 * Also used in the pickers' cell paths, which have to match the keys in guild.ts exactly.
 */
const G = 'mainScene/prefabs/Guild/';

/** The head of a message cell: picture, frame, badge, name and time; `own` puts it on the right. */
export function head(own: boolean): N[] {
  // The picture sits at the outer edge, and `dir` points from it towards the middle, so the same
  // offsets serve both sides.
  const x = own ? 300 : -300;
  const dir = own ? -1 : 1;
  // Anchors flip with the side so that text grows away from the picture. Someone else's name
  // starts at -110 and its time at 110; on one's own side the name ends at 110 and the time at
  // -110. The name box is 200 wide and the step 220, which leaves 20 between them.
  return [
    node('_head', { x, y: 10, w: 80, h: 80 }, [sprite('UI/avatar/head_1000'), button()]),
    node('_frame', { x, y: 10, w: 90, h: 90 }, [sprite('UI/avatar/frame_2000')]),
    node('_badge', { x: x + dir * 70, y: 40, w: 32, h: 32, active: false }, [sprite('UI/Icon/leader')]),
    value('_name', '', { x: x + dir * 190, y: 40, w: 200, h: 30, anchorX: own ? 1 : 0 }, 22),
    value('_time', '', { x: x + dir * 190 + dir * 220, y: 40, w: 160, h: 26, anchorX: own ? 1 : 0 }, 18, { color: '#9AA0AA' }),
  ];
}

/**
 * Shared shell of the chat cells: 720 wide, with one component on the root. `extra` goes into that
 * component's data beside its type, as `giveSide` does for the card cell.
 */
export function cellRoot(name: string, component: string, h: number, children: N[], extra: Record<string, unknown> = {}): { root: object } {
  return tree(node(name, { w: 720, h }, [{ type: component, ...extra }], children));
}

/**
 * Both sides use the same component and the same child names; only the prefab name, the positions
 * and the bubble picture differ.
 */
export function messageTree(own: boolean): { root: object } {
  return cellRoot(own ? 'guildChatMessageRightPrefab' : 'guildChatMessagePrefab', 'GuildChatMessage', 120, [
    ...head(own),
    node('bubble', { x: own ? 60 : -60, y: -20, w: 440, h: 60 }, [sprite(own ? 'UI/common/bubble_self' : 'UI/common/bubble')], [value('_msg', '', { w: 420, h: 50 }, 22, { enableWrapText: true })]),
  ]);
}

/**
 * The animation named here is the starting one, set to loop; the two variants mirror its x at 120
 * and -120.
 */
export function expressionTree(own: boolean): { root: object } {
  return cellRoot(own ? 'guildChatExpressionRightPrefab' : 'guildChatExpressionPrefab', 'GuildChatExpression', 210, [
    ...head(own),
    node('_spine', { x: own ? 120 : -120, y: -40, w: 120, h: 120 }, [skeleton('UI/animation/biaoqing_ciya/biaoqing_ciya', { loop: true })]),
  ]);
}

export function operationTree(i: number): { root: object } {
  // The empty first entry lets `i` index directly: 1 is the join notice, 4 the rank notice. The
  // `!` is a promise to the type checker alone, so a value outside 1 to 4 must not be passed.
  const bg = ['', 'UI/common/notice_join', 'UI/common/notice_card', 'UI/common/notice_leave', 'UI/common/notice_rank'][i]!;
  // The root name carries the number, while the component type is the same for the four. The
  // message is a rich text node, unlike the plain label in `messageTree`.
  return cellRoot(`guildChatOperationPrefab${i}`, 'guildChatOperationPrefab', 80, [node('bg', { w: 680, h: 60 }, [sprite(bg)]), node('_msg', { w: 660, h: 50 }, [rich('', 22)])]);
}

/**
 * One's own request hides the give button and the count of cards held; someone else's shows both.
 * `giveSide` tells the component which of the two it is on.
 */
export function cardCellTree(own: boolean): { root: object } {
  // The content shifts 40 away from the picture's side opposite, and the rest hangs off this x:
  // with 40 the card is at -130, the bar at 100 and the give button at 190.
  const x = own ? 40 : -40;
  return cellRoot(own ? 'guildChatNeedCardPrefab' : 'guildChatGiveCardPrefab', 'GuildChatGiveCard', 230, [
    ...head(own),
    node('box', { x, y: -40, w: 480, h: 150 }, [sprite('UI/common/row_bg')]),
    cardCell('_card', 'heroInfoitem', { x: x - 170, y: -40, scale: 0.6 }),
    text('请求卡牌', 22, { name: 'title', x: x + 20, y: 5, w: 200, h: 30 }),
    progress('_progress', { x: x + 60, y: -40, w: 260, h: 24 }, 0),
    value('_progressText', '0/0', { x: x + 60, y: -40, w: 120, h: 24 }, 18),
    btn('_give', '赠送', { x: x + 150, y: -90, w: 130, h: 50, active: !own }),
    value('_have', '你有：0', { x: x - 10, y: -90, w: 140, h: 28, active: !own }, 18),
  ], { giveSide: !own });
}

/**
 * The panel opens with the list and the bottom bar; the input row, the mask and the menu start
 * inactive. Later children are drawn on top, so the input row covers the message bar at the same
 * y, and the menu must stay after its mask.
 */
export function chatPanelTree(): { root: object } {
  // The four menu buttons form a grid: 200 wide at x of -105 and 105, so 10 apart, in rows at 80
  // and -10.
  const moreBtn = (name: string, caption: string, x: number, y: number): N => btn(name, caption, { x, y, w: 200, h: 70 }, 'UI/common/btn_blue');
  return tree(
    node('GuildChatContent', { w: 750, h: 1160 }, [{ type: 'GuildChatContent' }], [
      node('_chatLayer', { w: 750, h: 1160 }, [], [
        list('_scrollview', { y: 120, w: 740, h: 880 }, { itemSpace: 120 }),
        node('_msgBar', { y: -400, w: 540, h: 70 }, [sprite('UI/common/input_bg'), button()], [text('点击输入聊天内容', 22, { w: 400, h: 30 }, { color: '#9AA0AA' })]),
        node('_expression', { x: 310, y: -400, w: 70, h: 70 }, [sprite('UI/Icon/icon_expression'), button()]),
        node('_moreBtn', { x: -320, y: -400, w: 70, h: 70 }, [sprite('UI/Icon/icon_more'), button()]),
      ]),
      node('_inputBlock', { y: -400, w: 750, h: 90, active: false }, [sprite('UI/common/row_bg')], [
        editBox('_editBox', { x: -60, w: 500, h: 64 }, '输入聊天内容'),
        btn('_send', '发送', { x: 250, w: 120, h: 64 }),
        node('_closeInput', { x: 340, w: 50, h: 50 }, [sprite('UI/common/btn_close'), button()]),
      ]),
      node('_moreMask', { w: 750, h: 1160, active: false }, [sprite('UI/common/mask', { color: '#00000060' }), button()]),
      node('_more', { x: -200, y: -220, w: 440, h: 300, active: false }, [sprite('UI/common/alert_bg'), comp('InputBlocker')], [
        moreBtn('_cardBtn', '卡牌请求', -105, 80),
        moreBtn('_redPacket', '公会红包', 105, 80),
        moreBtn('_battleBtn', '公会切磋', -105, -10),
        moreBtn('_donate', '捐献', 105, -10),
      ]),
    ]),
  );
}

/**
 * Four columns in a width of 600 give 150 for each 140 wide cell, and the item space of 120 equals
 * the cell's height. The mask is itself a button, so a tap beside the panel can be handled.
 */
export function expressionPickerTree(): { root: object } {
  return tree(
    node('guildExpressionListPrefab', { w: 750, h: 1334 }, [{ type: 'GuildExpressionListPrefab' }], [
      node('_mask', { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), button()]),
      panel(640, 520, { y: -300 }),
      list('_scrollView', { y: -300, w: 600, h: 440 }, { cellPrefab: `${G}guildExpressionItem`, itemSpace: 120, columns: 4 }),
      closeBtn({ x: 290, y: -60 }),
    ]),
  );
}

/**
 * The button covers the whole cell, with the animation as its child.
 */
export function expressionItemTree(): { root: object } {
  return tree(
    node('guildExpressionItem', { w: 140, h: 120 }, [{ type: 'guildExpressionItem' }], [
      node('_item', { w: 140, h: 120 }, [sprite('UI/common/row_bg'), button()], [node('_spine', { w: 110, h: 110 }, [skeleton('UI/animation/biaoqing_ciya/biaoqing_ciya', { loop: true })])]),
    ]),
  );
}

/**
 * Four columns in 640 give 160 for each 150 wide cell, and an item space of 200 leaves 10 below
 * its 190 height. The count and cooldown lines start empty.
 */
export function cardPickerTree(): { root: object } {
  return tree(
    node('guildCardPrefab', { w: 750, h: 1334 }, [{ type: 'guildCardPrefab' }], [
      mask('_dim'),
      panel(680, 1000),
      text('卡牌请求', 34, { name: 'title', y: 450, w: 300, h: 50 }),
      node('_count', { y: 380, w: 600, h: 36 }, [rich('', 24)]),
      node('_cooldown', { y: 330, w: 600, h: 36 }, [rich('', 24)]),
      list('_scrollView', { y: -20, w: 640, h: 640 }, { cellPrefab: `${G}guildCardItemPrefab`, itemSpace: 200, columns: 4 }),
      btn('_cancel', '取消', { x: -140, y: -420 }, 'UI/common/btn_blue'),
      btn('_request', '请求', { x: 140, y: -420 }),
      closeBtn({ x: 300, y: 460 }, '_closeBtn'),
    ]),
  );
}

/**
 * The selection frame follows the card so that it is drawn over it, and it starts hidden.
 */
export function cardItemTree(): { root: object } {
  return tree(
    node('guildCardItemPrefab', { w: 150, h: 190 }, [{ type: 'guildCardItemPrefab' }], [
      node('_row', { w: 150, h: 190 }, [button()], [
        cardCell('_card', 'heroInfoitem', { scale: 0.8 }),
        node('_select', { w: 150, h: 190, active: false }, [sprite('UI/common/select_frame')]),
      ]),
    ]),
  );
}
