import { NodeEventType, type Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { localNow } from '../framework/time/localClock';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { LoginMgr } from '../net/LoginMgr';
import { userData } from '../net/userData';
import { C_Chat, CHAT_GUILD, CHAT_PRIVATE, CHAT_WORLD, ownRoleId, type ChatTab } from './C_Chat';
import { ChatKind } from './chatModel';
import { avatarPicture } from './chatPayload';
import '../engine/components/Button';
import { setLabel, show } from './viewNodes';

export const CHAT_VIEW_PREFAB = 'mainScene/prefabs/Alert/chat/ChatView';
export const CHAT_ITEM_PREFAB = 'mainScene/prefabs/Alert/chat/ChatItem2';
export const CHAT_LEFT_ITEM_PREFAB = 'mainScene/prefabs/Alert/chat/ChatLeftItem';

/** Milliseconds between two world sends of one window. */
export const WORLD_SEND_INTERVAL_MS = 10000;
/** Digits a channel number may have. */
export const CHANNEL_DIGITS = 3;
export const EMPTY_MESSAGE_TEXT = '聊天消息不能为空';
const CLICK_SOUND_ROW = 3;
const SWIPE_SOUND_ROW = 27;

/**
 * The guild tab's contents: while the player is in no guild it shows the empty note. The guild
 * feature may replace `inGuild` and `emptyText`.
 */
export const chatGuildTab = {
  inGuild: (): boolean => Number(userData.baseInfo?.mk_guildid ?? 0) !== 0,
  emptyText: '你暂未加入公会',
};

type Rec = Record<string, unknown>;

function play(row: number): void {
  const name = audioClipName(row);
  if (name) AudioManager.instance.playSound(name);
}


/** The messages of a tab: the store's conversation of its channel, or of its peer for a private tab. */
export function tabMessages(tab: ChatTab | undefined): Rec[] {
  if (!tab) return [];
  const key = tab.type === CHAT_PRIVATE ? Number(tab.id) : tab.type;
  return C_Chat.Instance().conversation(key)?.value ?? [];
}

/**
 * The chat window: the conversation tabs on the left (world, guild, one per private
 * conversation), the selected one's messages, the input with its send button and, on the world
 * tab, the channel button with its keypad. It reads and writes only through the chat service.
 */
export class ChatView extends AlertBase {
  static override className = 'ChatView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _bg: Node;
  declare readonly _leftList: Node;
  declare readonly _msgList: Node;
  declare readonly _empty: Node;
  declare readonly _editBox: Node;
  declare readonly _send: Node;
  declare readonly _channel: Node;
  declare readonly _channelLabel: Node;
  declare readonly _keypad: Node;
  declare readonly _keyDel: Node;
  declare readonly _keyEnter: Node;

  /** The channel number on the label, as text. */
  nowselect = '';
  /** The digits typed on the keypad. */
  selectNum = '';
  /** Client time (ms) of this window's latest send; 0 when it opens. */
  lastTime = 0;

  override start(): void {
    this.nowselect = String(userData.chatchannelID);
    C_Chat.Instance().ensureTabs();
    this.showChannelLabel();
    EventBus.addListener(EventKeyEnum.chatchannelID, () => this.onChannelChanged(), this);
    EventBus.addListener(EventKeyEnum.reflashChat, () => this.refresh(), this);
    EventBus.addListener(EventKeyEnum.chatleftSelect, (_k, index) => this.onSelect(Number(index)), this);
    for (let d = 0; d <= 9; d++) {
      const key = this._keypad?.getChildByName(`_key${d}`);
      key?.on(NodeEventType.TOUCH_END, () => this.typeDigit(String(d)), this);
    }
    show(this._keypad, false);
    this.refresh();
  }

  private get tabs(): ChatTab[] {
    return C_Chat.Instance().ensureTabs();
  }

  private get selected(): ChatTab | undefined {
    return this.tabs[C_Chat.Instance().nowLeftselect] ?? this.tabs[0];
  }

  private showChannelLabel(text = `频道：${this.nowselect}`): void {
    setLabel(this._channelLabel, text);
  }

  /** Redraws the tabs and the selected tab's messages, ending at the newest. */
  refresh(): void {
    if (!isComponentValid(this)) return;
    const chat = C_Chat.Instance();
    if (chat.nowLeftselect >= this.tabs.length) chat.nowLeftselect = 0;
    show(this._channel, chat.nowLeftselect === 0);
    this._leftList?.getComponent(ScrollViewE)?.initScrollview(this.tabs, 'ChatLeftItem');
    const tab = this.selected;
    const guildEmpty = tab?.type === CHAT_GUILD && !chatGuildTab.inGuild();
    const messages = guildEmpty ? [] : tabMessages(tab);
    show(this._empty, guildEmpty);
    if (guildEmpty) setLabel(this._empty, chatGuildTab.emptyText);
    const list = this._msgList?.getComponent(ScrollViewE);
    list?.initScrollview(messages, 'ChatItem');
    if (list && messages.length > 0) list.scrollToIndex(messages.length - 1, 0.1);
  }

  private onSelect(index: number): void {
    if (!isComponentValid(this) || !Number.isInteger(index)) return;
    C_Chat.Instance().nowLeftselect = index;
    this.refresh();
  }

  /** A successful world channel change (the chat service emptied and pulls the new channel). */
  private onChannelChanged(): void {
    if (!isComponentValid(this)) return;
    this.nowselect = String(userData.chatchannelID);
    this.showChannelLabel();
    this.refresh();
  }

  // ------------------------------------------------------------------ keypad

  _onChannelTouchEnd(): void {
    show(this._keypad, !this._keypad.active);
    this.selectNum = '';
    this.showChannelLabel();
  }

  typeDigit(digit: string): void {
    if (this.selectNum.length < CHANNEL_DIGITS) this.selectNum += digit;
    this.showChannelLabel(this.selectNum);
  }

  _onKeyDelTouchEnd(): void {
    this.selectNum = this.selectNum.slice(0, -1);
    this.showChannelLabel(this.selectNum);
  }

  /** Enter: asks for the typed channel (nothing with no digits); the label changes once the change succeeds. */
  _onKeyEnterTouchEnd(): void {
    const typed = this.selectNum;
    this.selectNum = '';
    if (typed !== '') C_Chat.Instance().reqchangeworldchatchannel(typed);
    this.closeKeypad();
  }

  private closeKeypad(): void {
    show(this._keypad, false);
    this.showChannelLabel();
  }

  /** A tap on the window outside its buttons closes the keypad. */
  _onBgTouchEnd(): void {
    this.closeKeypad();
    play(CLICK_SOUND_ROW);
  }

  // ------------------------------------------------------------------ sending

  _onSendTouchEnd(): void {
    this.sendChat(ChatKind.text, this._editBox?.getComponent(EditBox)?.string ?? '');
  }

  /**
   * Sends a text on the selected tab: world sends wait 10 s after this window's last send (dropped
   * silently); an empty text is refused with a toast; the text passes the content check first;
   * the input empties once it is sent.
   */
  sendChat(kind: number, text: string): void {
    const tab = this.selected;
    if (!tab) return;
    const now = localNow();
    if (tab.type === CHAT_WORLD && this.lastTime !== 0 && now - this.lastTime < WORLD_SEND_INTERVAL_MS) return;
    if (text.replace(/\s/g, '') === '') {
      TooltipText.show(EMPTY_MESSAGE_TEXT);
      return;
    }
    if (tab.type === CHAT_GUILD && !chatGuildTab.inGuild()) {
      TooltipText.show(chatGuildTab.emptyText);
      return;
    }
    this.lastTime = now;
    const target = tab.type === CHAT_WORLD ? userData.chatchannelID : tab.type === CHAT_GUILD ? Number(userData.baseInfo?.mk_guildid ?? 0) : Number(tab.id);
    const base = userData.baseInfo;
    const record: Rec = {
      mk_role_id: ownRoleId(),
      mk_channel_type: tab.type,
      mk_msg_type: kind,
      mk_role_lv: 1,
      mk_role_nick: String(base?.mk_nick ?? ''),
      mk_zone_id: Number(base?.mk_zone ?? 0),
      mk_role_iconbox: Number(base?.mk_headid ?? 0),
      mk_msg: text,
      // the target travels as the send's target id
      mk_id: 1,
    };
    LoginMgr.inst.checkMsg(text, () => {
      C_Chat.Instance().sendchat(tab.type, target, record, Number(base?.mk_zone ?? 0));
      if (kind === ChatKind.text && isComponentValid(this)) {
        const box = this._editBox?.getComponent(EditBox);
        if (box) box.string = '';
      }
    }, record);
  }
}
registerView(ChatView, {
  prefabs: [CHAT_VIEW_PREFAB],
  nodes: ['_mask', '_close', '_bg', '_leftList', '_msgList', '_empty', '_editBox', '_send', '_channel', '_channelLabel', '_keypad', '_keyDel', '_keyEnter'],
});

/** A message of the chat window: the own or the other bubble; only a text message (kind 1) shows its text. */
export class ChatItem extends Thor {
  static override className = 'ChatItem';

  declare readonly _self: Node;
  declare readonly _other: Node;
  declare readonly _selfText: Node;
  declare readonly _otherText: Node;

  record: Rec | null = null;

  setData(record: Rec | null | undefined): void {
    this.record = record ?? null;
    if (!isComponentValid(this) || !record) return;
    const own = Number(record.mk_role_id) === ownRoleId();
    this._self.active = own;
    this._other.active = !own;
    const text = Number(record.mk_msg_type) === ChatKind.text && typeof record.mk_msg === 'string' ? record.mk_msg : '';
    setLabel(own ? this._selfText : this._otherText, text);
  }
}
registerView(ChatItem, { prefabs: [CHAT_ITEM_PREFAB], nodes: ['_self', '_other', '_selfText', '_otherText'] });

/** A conversation tab: "世界", "公会", or a friend's nick with avatar; a tap selects it. */
export class ChatLeftItem extends Thor {
  static override className = 'ChatLeftItem';

  declare readonly _btn: Node;
  declare readonly _select: Node;
  declare readonly _name: Node;
  declare readonly _icon: Node;

  index = -1;

  override start(): void {
    EventBus.addListener(EventKeyEnum.chatleftSelect, (_k, index) => {
      if (isComponentValid(this)) this._select.active = Number(index) === this.index;
    }, this);
  }

  setData(tab: ChatTab | null | undefined, index: number): void {
    this.index = index;
    if (!isComponentValid(this) || !tab) return;
    this._select.active = index === C_Chat.Instance().nowLeftselect;
    const label = this._name.getComponent(Label);
    const isPrivate = tab.type === CHAT_PRIVATE;
    if (label) {
      label.string = tab.type === CHAT_WORLD ? '世界' : tab.type === CHAT_GUILD ? '公会' : String(tab.name ?? '');
      label.fontSize = isPrivate ? 18 : 26;
    }
    this._name.y = isPrivate ? -33 : 0;
    this._icon.active = isPrivate;
    const sprite = this._icon.getComponent(Sprite);
    if (sprite && isPrivate) sprite.spriteFrame = avatarPicture(tab.icon) ?? 'UI/avatar/avatar_1000';
  }

  _onBtnTouchEnd(): void {
    C_Chat.Instance().nowLeftselect = this.index;
    EventBus.dispatch(EventKeyEnum.chatleftSelect, null, this.index);
    play(SWIPE_SOUND_ROW);
  }
}
registerView(ChatLeftItem, { prefabs: [CHAT_LEFT_ITEM_PREFAB], nodes: ['_btn', '_select', '_name', '_icon'] });
