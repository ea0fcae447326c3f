/**
 * The guild chat panel, the chat tab of the own-guild hub: one typed row per message of the guild
 * channel (text, expression, invites, card requests, results, membership notices), the guild
 * channel poll while it is shown, the text send (content check, then the send throttle), and the
 * buttons of the guild chat's actions. Its statics are the guild channel pull and the send
 * throttle, which the battle page's poller and the guild views call too.
 */
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { ScrollView } from '../engine/components/ScrollView';
import { v2 } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { LoginMgr } from '../net/LoginMgr';
import { userData } from '../net/userData';
import { C_Chat, CHAT_GUILD } from './C_Chat';
import { CHAT_KIND_CELLS, GUILD_PREFAB_FOLDER, chatMessageId, chatRowHeight } from './chatModel';
import { GuildPath, show } from './guildUi';

type Rec = Record<string, unknown>;

/** The guild channel is pulled at most this often by its pollers (ms). */
export const GUILD_POLL_MS = 3000;
/** Kinds whose row has an own side and an other players' side. */
const TWO_SIDED = new Set([1, 3, 4, 6, 7]);
/** The cell component of each kind. */
export const CELL_COMPONENTS: Readonly<Record<number, string>> = {
  1: 'GuildChatMessage',
  3: 'GuildChatBattle',
  4: 'GuildChatGiveCard',
  5: 'GuildChatBattleResultPrefab',
  6: 'GuildChatExpression',
  7: 'GuildChatTeamWork',
  8: 'GuildChatTeamWorkResultPrefab',
  9: 'guildChatOperationPrefab',
  10: 'guildChatOperationPrefab',
  11: 'guildChatOperationPrefab',
  12: 'guildChatOperationPrefab',
  13: 'guildChatOperationPrefab',
};

/**
 * The panel's rows: copies of the guild channel's records in store order, a later copy of an
 * earlier row's message merged into it (its got-count, and state 1 once either is 1). A message
 * is named by its id (channel, sender, send time): two players' messages of the same second are
 * two rows.
 */
export function guildRows(records: readonly Rec[]): Rec[] {
  const rows: Rec[] = [];
  for (const r of records) {
    const copy = JSON.parse(JSON.stringify(r)) as Rec;
    const id = chatMessageId(copy);
    const earlier = id !== null ? rows.find((x) => chatMessageId(x) === id) : undefined;
    if (earlier) {
      earlier.mk_getdata = copy.mk_getdata;
      if (Number(copy.mk_msgstate ?? 0) === 1) earlier.mk_msgstate = 1;
    } else rows.push(copy);
  }
  return rows;
}

const guildId = (): number => Number(userData.baseInfo?.mk_guildid ?? 0);
const isOwn = (record: Rec): boolean => String(record.mk_role_id) === String(userData.baseInfo?.mk_roleid ?? '');

/**
 * Gives a record to the cell component of a loaded cell node. A cell loaded while the panel is
 * hidden has not been activated yet: its nodes are bound first, so that it draws at once.
 */
function give(cell: Node | undefined, kind: number, record: Rec): void {
  const comp = cell?.getComponent(CELL_COMPONENTS[kind] ?? '') as (Partial<Thor> & { setData?: (r: Rec) => void }) | null | undefined;
  comp?.bindHammer?.();
  comp?.setData?.(record);
}

export class GuildChatContent extends Thor {
  static override className = 'GuildChatContent';

  /** Server-adjusted time (ms) of the last guild chat pull; 0 until the first. */
  static lastTime = 0;

  /** Pulls the guild channel: all of it the first time in a run, afterwards what is newer; notes the time. */
  static requireNewMessage(): void {
    const guild = Number(userData.baseInfo?.mk_guildid ?? 0);
    C_Chat.Instance().reqchatmsgtmp(CHAT_GUILD, guild, GuildChatContent.lastTime);
    GuildChatContent.lastTime = TimeUtil.now();
  }

  /** The guild send throttle (texts and expressions: one per 3 s). */
  static setSendMessageTimeLimit(kind: number, action: () => void): void {
    C_Chat.Instance().setSendMessageTimeLimit(kind, action);
  }

  declare readonly _chatLayer: Node;
  declare readonly _scrollview: Node;
  declare readonly _inputBlock: Node;
  declare readonly _editBox: Node;
  declare readonly _send: Node;
  declare readonly _msgBar: Node;
  declare readonly _closeInput: Node;
  declare readonly _moreBtn: Node;
  declare readonly _more: Node;
  declare readonly _moreMask: Node;
  declare readonly _cardBtn: Node;
  declare readonly _redPacket: Node;
  declare readonly _battleBtn: Node;
  declare readonly _donate: Node;
  declare readonly _expression: Node;

  rows: Rec[] = [];

  override start(): void {
    show(this._chatLayer, true);
    show(this._inputBlock, false);
    EventBus.addListener(EventKeyEnum.reflashChat, () => this.refreshList(), this);
    EventBus.addListener(EventKeyEnum.banBtn, (_k, ban) => this.banBtn(!!ban), this);
    this.refreshList();
    this.showMore(false);
  }

  override update(): void {
    if (guildId() !== 0 && TimeUtil.now() - GuildChatContent.lastTime >= GUILD_POLL_MS) GuildChatContent.requireNewMessage();
  }

  private list(): ScrollViewE | null {
    return this._scrollview.getComponent(ScrollViewE);
  }

  refreshList(): void {
    if (!isComponentValid(this)) return;
    this.rows = guildRows(C_Chat.Instance().conversation(CHAT_GUILD)?.value ?? []);
    this.list()?.setScrollview(
      () => this.rows.length,
      (i) => chatRowHeight(Number(this.rows[i]?.mk_msg_type ?? 0)),
      (i, list) => this.cell(i, list),
      this,
    );
    this.scheduleOnce(() => this._scrollview.getComponent(ScrollView)?.scrollToOffset(v2(0, 13000), 0.01), 0.1);
  }

  /** The row of an index: a reused row of its kind, or a new one with the kind's prefab(s) loaded into it. */
  private cell(index: number, list: ScrollViewE): Node | null {
    const record = this.rows[index];
    if (!record) return null;
    const kind = Number(record.mk_msg_type ?? 0);
    const type = String(kind);
    const own = isOwn(record);
    const reused = kind === 2 ? null : list.dequeueCell(type);
    if (reused) {
      if (TWO_SIDED.has(kind)) {
        const [mine, others] = reused.children;
        show(mine, own);
        show(others, !own);
        give(own ? mine : others, kind, record);
      } else give(reused.children[0], kind, record);
      return reused;
    }
    const holder = list.newCell(type);
    const prefabs = CHAT_KIND_CELLS[kind]?.prefabs ?? [];
    if (prefabs.length === 0) return holder;
    const load = (i: number): void => {
      AppMain.Invoke.Loader.loadPrefab(GUILD_PREFAB_FOLDER + prefabs[i]!, holder, (node) => {
        if (!node || !isComponentValid(this)) return;
        node.setSiblingIndex(i);
        give(node, kind, record);
        if (TWO_SIDED.has(kind)) show(node, i === 0 ? own : !own);
        if (i + 1 < prefabs.length) load(i + 1);
      });
    };
    load(0);
    return holder;
  }

  /** Sends a guild message of the kind: not empty, through the content check, then the throttle. */
  sendChat(kind: number, text: string): void {
    const chat = C_Chat.Instance();
    const record = chat.ownRecord(kind, text);
    if (text.replace(/\s/g, '') === '') {
      TooltipText.show('聊天消息不能为空');
      return;
    }
    LoginMgr.inst.checkMsg(text, () =>
      GuildChatContent.setSendMessageTimeLimit(kind, () => {
        chat.sendchat(CHAT_GUILD, guildId(), record, Number(userData.baseInfo?.mk_zone ?? 0));
        if (isComponentValid(this)) this._editBox.getComponent(EditBox)!.string = '';
      }),
      record,
    );
  }

  banBtn(ban: boolean): void {
    for (const b of [this._cardBtn, this._battleBtn, this._redPacket, this._donate]) UIUitl.banBtn(b, ban);
  }

  showMore(on: boolean): void {
    show(this._more, on);
    show(this._moreMask, on);
  }

  _onSendTouchEnd(): void {
    this.sendChat(1, this._editBox.getComponent(EditBox)!.string);
  }

  _onMsgBarTouchEnd(): void {
    show(this._inputBlock, true);
    show(this._chatLayer, false);
  }

  _onCloseInputTouchEnd(): void {
    show(this._inputBlock, false);
    show(this._chatLayer, true);
  }

  _onMoreBtnTouchEnd(): void {
    this.showMore(true);
  }

  _onMoreMaskTouchEnd(): void {
    this.showMore(false);
  }

  _onCardBtnTouchEnd(): void {
    this.showMore(false);
    AppMain.Invoke.Loader.loadPrefab(GuildPath.card, 'Canvas');
  }

  _onRedPacketTouchEnd(): void {
    this._onCardBtnTouchEnd();
  }

  _onBattleBtnTouchEnd(): void {
    this.showMore(false);
    AppMain.Invoke.Loader.loadPrefab(GuildPath.battleStart, 'Canvas');
  }

  _onDonateTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(GuildPath.donate, 'Canvas');
  }

  _onExpressionTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(GuildPath.expressions, 'Canvas');
  }
}
registerView(GuildChatContent, {
  prefabs: [GuildPath.chat],
  nodes: ['_chatLayer', '_scrollview', '_inputBlock', '_editBox', '_send', '_msgBar', '_closeInput', '_moreBtn', '_more', '_moreMask', '_cardBtn', '_redPacket', '_battleBtn', '_donate', '_expression'],
});
