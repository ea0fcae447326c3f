/**
 * The guild chat's message cells of texts, expressions and membership notices, the head every
 * message cell shares (`initHead`: name, time, frame, head, position badge), and the expression
 * picker.
 */
import type { Node } from '../engine/Node';
import { RichText } from '../engine/components/RichText';
import { Skeleton } from '../engine/components/Skeleton';
import { AppMain } from '../framework/app/AppMain';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { C_Chat, CHAT_GUILD } from './C_Chat';
import { NO_FRAME, noticeMarkup, sendSeconds } from './chatModel';
import { GuildChatContent } from './GuildChatContent';
import { guildData } from './guildData';
import { BADGES } from './guildMemberItemPrefab';
import { GuildPath, PLAYER_INFO, num, setSprite, setText, show } from './guildUi';

/**
 * Fills guild chat rows from message records and lets the player post an expression. Each message
 * cell's setData stores its record, draws its own content and passes itself to one shared head
 * routine; the stored record later tells a head tap whose player card to open. Notices have
 * neither head nor stored record. The picker hands its cells a callback, so a tapped cell reports
 * an id and the picker builds and sends the chat record. An expression travels as its id in the
 * message text, and picker and chat cells animate it through the same helper.
 */
type Rec = Record<string, unknown>;

/** The nodes of a message cell's head. */
export interface HeadNodes {
  _name: Node;
  _time: Node;
  _frame: Node;
  _head: Node;
  _badge: Node;
}

/**
 * Gives null for a missing row or an empty picture name, so callers skip setSprite and the node
 * keeps the picture it has.
 */
const avatarImg = (id: number): string | null => {
  const img = AppMain.Invoke.Config.getRowAttr('avatar', 'id', id, 'img', true, true);
  return img === null || img === undefined || img === '' ? null : String(img);
};

/** The player card of a role, opened from a head picture while the head's parent is shown. */
export function openPlayerCard(roleId: unknown, head: Node): void {
  if (!head.parent?.activeInHierarchy || roleId === undefined || roleId === null) return;
  AppMain.Invoke.Loader.loadPrefab(PLAYER_INFO, 'Modal', (node) => (node?.getComponent('PlayerInfo') as { setData?: (id: unknown) => void } | null)?.setData?.(roleId));
}

/** Draws the head of a message cell (its tap, `_onHeadTouchEnd` of the cell, opens the sender's player card). */
export function initHead(record: Rec, cell: HeadNodes): void {
  setText(cell._name, String(record.mk_role_nick ?? ''));
  // Cleared first because the time is written again only for a positive send time; otherwise a
  // cell given a second record would keep the earlier text.
  setText(cell._time, '');
  const frame = num(record.mk_role_headframe);
  // Only NO_FRAME hides the frame. A frame id of 0 leaves the node shown with its present picture,
  // since the next condition skips it.
  show(cell._frame, frame !== NO_FRAME);
  if (frame && frame !== NO_FRAME) {
    const img = avatarImg(frame);
    if (img) setSprite(cell._frame, 'UI/avatar/' + img);
  }
  const head = num(record.mk_role_iconbox);
  if (head) {
    const img = avatarImg(head);
    if (img) setSprite(cell._head, 'UI/avatar/' + img);
  }
  // The clock is in milliseconds and is cut to whole seconds before the subtraction: a clock of
  // 100500 gives 100, and a message sent at second 40 is formatted as 60 seconds old.
  if (num(record.mk_sendtime) > 0) setText(cell._time, TimeUtil.timeFormat2(Math.floor(TimeUtil.now() / 1000) - sendSeconds(record)));
  // Position 4 has no badge, so BADGES is indexed only for other positions; an elite, position 3,
  // gets BADGES[3].
  const p = guildData.getInstance().getGuildPosition(record.mk_role_id as number);
  show(cell._badge, p !== 4);
  if (p !== 4) setSprite(cell._badge, 'UI/Icon/' + BADGES[p]);
}

/** A text message (kind 1), shown as plain text. */
export class GuildChatMessage extends Thor {
  static override className = 'GuildChatMessage';

  declare readonly _name: Node;
  declare readonly _time: Node;
  declare readonly _frame: Node;
  declare readonly _head: Node;
  declare readonly _badge: Node;
  declare readonly _msg: Node;

  static initHead = initHead;
  record: Rec | null = null;

  setData(record: Rec): void {
    setText(this._msg, String(record.mk_msg ?? ''));
    this.record = record;
    initHead(record, this);
  }

  _onHeadTouchEnd(): void {
    openPlayerCard(this.record?.mk_role_id, this._head);
  }
}
registerView(GuildChatMessage, {
  prefabs: ['mainScene/prefabs/Guild/guildChatMessageRightPrefab', 'mainScene/prefabs/Guild/guildChatMessagePrefab'],
  nodes: ['_name', '_time', '_frame', '_head', '_badge', '_msg'],
});

/** The animation path of an expression id. */
export function expressionAnimation(id: number): string | null {
  const anim = AppMain.Invoke.Config.getRowAttr('expression', 'id', id, 'animation', true, true);
  return anim ? `UI/animation/${String(anim)}/${String(anim)}` : null;
}

function playExpression(node: Node, id: number, owner: Thor): void {
  const path = expressionAnimation(id);
  const skel = node.getComponent(Skeleton);
  if (!path || !skel) return;
  // The skeleton loads asynchronously and the owner may be destroyed meanwhile, so its validity is
  // checked before the "run" animation starts looping on track 0.
  AppMain.Invoke.Loader.loadSpineSkeleton(path, skel, () => {
    if (isComponentValid(owner)) skel.setAnimation(0, 'run', true);
  });
}

/** An expression (kind 6): its animation, looped. */
export class GuildChatExpression extends Thor {
  static override className = 'GuildChatExpression';

  declare readonly _name: Node;
  declare readonly _time: Node;
  declare readonly _frame: Node;
  declare readonly _head: Node;
  declare readonly _badge: Node;
  declare readonly _spine: Node;

  record: Rec | null = null;

  setData(record: Rec): void {
    this.record = record;
    initHead(record, this);
    // For this kind mk_msg holds the expression id as text, as the picker's pick writes it, so it
    // is turned back into a number.
    playExpression(this._spine, num(record.mk_msg), this);
  }

  _onHeadTouchEnd(): void {
    openPlayerCard(this.record?.mk_role_id, this._head);
  }
}
registerView(GuildChatExpression, {
  prefabs: ['mainScene/prefabs/Guild/guildChatExpressionRightPrefab', 'mainScene/prefabs/Guild/guildChatExpressionPrefab'],
  nodes: ['_name', '_time', '_frame', '_head', '_badge', '_spine'],
});

/** A membership notice (kinds 9 to 13): the notice's rich text, reduced to its colour tags. */
export class guildChatOperationPrefab extends Thor {
  static override className = 'guildChatOperationPrefab';

  declare readonly _msg: Node;

  setData(record: Rec): void {
    const rt = this._msg.getComponent(RichText);
    if (rt) rt.string = noticeMarkup(record.mk_msg);
  }
}
registerView(guildChatOperationPrefab, {
  prefabs: [1, 2, 3, 4].map((i) => `mainScene/prefabs/Guild/guildChatOperationPrefab${i}`),
  nodes: ['_msg'],
});

/** The expression picker: the role's unlocked expressions; a tap posts one (through the send throttle). */
export class GuildExpressionListPrefab extends Thor {
  static override className = 'GuildExpressionListPrefab';

  declare readonly _scrollView: Node;
  declare readonly _mask: Node;
  declare readonly _close: Node;

  override start(): void {
    // A set makes the lookup cheap and merges duplicate ids. Walking the table instead of the
    // owned list puts the cells in table order and drops owned ids that have no row.
    const owned = new Set(((userData.roleInfo?.mk_emoji as Rec[] | undefined) ?? []).map((e) => num(e.mk_cid)));
    const table = AppMain.Invoke.Config.get('expression');
    const items: { id: number; pick: (id: number) => void }[] = [];
    for (let i = 0; i < (table?.size() ?? 0); i++) {
      const id = table!.getRow(i)!.getNumber('id');
      if (owned.has(id)) items.push({ id, pick: (e) => this.pick(e) });
    }
    this._scrollView.getComponent(ScrollViewE)?.initScrollview(items, 'guildExpressionItem', () => 120);
  }

  private pick(id: number): void {
    const chat = C_Chat.Instance();
    const record = chat.ownRecord(6, String(id));
    // Sending and closing both sit in the callback, so until it runs nothing is posted and the
    // picker stays open. The record is built at the tap, while guild and zone are read when the
    // callback runs. The player may have closed the picker by then, hence the validity check
    // before destroy.
    GuildChatContent.setSendMessageTimeLimit(6, () => {
      chat.sendchat(CHAT_GUILD, num(userData.baseInfo?.mk_guildid), record, num(userData.baseInfo?.mk_zone));
      if (isComponentValid(this)) this.node.destroy();
    });
  }

  _onMaskTouchEnd(): void {
    this.node.destroy();
  }

  _onCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(GuildExpressionListPrefab, { prefabs: [GuildPath.expressions], nodes: ['_scrollView', '_mask', '_close'] });

/** One expression of the picker. */
export class guildExpressionItem extends Thor {
  static override className = 'guildExpressionItem';

  declare readonly _spine: Node;
  declare readonly _item: Node;

  private item: { id: number; pick: (id: number) => void } | null = null;

  setData(item: { id: number; pick: (id: number) => void }): void {
    this.item = item;
    playExpression(this._spine, item.id, this);
  }

  _onItemTouchEnd(): void {
    // A tap before setData has no item and is ignored.
    if (this.item) this.item.pick(this.item.id);
  }
}
registerView(guildExpressionItem, { prefabs: ['mainScene/prefabs/Guild/guildExpressionItem'], nodes: ['_spine', '_item'] });
