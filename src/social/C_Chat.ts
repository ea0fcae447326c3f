import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { logger } from '../framework/log/Logger';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData, type ChatHistory } from '../net/userData';

/** Records kept per chat channel. */
export const CHAT_HISTORY_SIZE = 20;
/** Channel types of `chatinfo.mk_channel_type`. */
export const CHAT_WORLD = 1;
export const CHAT_GUILD = 2;
export const CHAT_PRIVATE = 3;
/** A world channel with this many members is full. */
export const CHANNEL_FULL = 999;

/**
 * The chat request controller. At start-up it listens for the chat push "rspchatmsgtmp" and keeps
 * each received `chatinfo` in the chat store of the player model; the chat views' requests join
 * it with the chat window.
 */
export class C_Chat {
  private static readonly instance = new C_Chat();

  static Instance(): C_Chat {
    return C_Chat.instance;
  }

  private initialised = false;

  /** Registers the listener for the chat push; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspchatmsgtmp, (_key: unknown, reply: ReplyObject) => this.Onrspchatmsgtmp(reply), this);
  }

  /**
   * The world chat channel: the channel list is walked and, at the first channel with fewer than
   * 999 members, the player switches to the highest channel id seen so far (with none, to the
   * highest id + 1). A switch that the server accepts is kept as `chatchannelID` and raised on the bus.
   */
  Getworldchatchanneldata(): void {
    const net = AppMain.Invoke.ProtoBuf;
    net.sendCmd(pbNetKey.reqworldchatchanneldata, null, pbNetKey.rspworldchatchanneldata, (reply) => {
      if (reply.code !== 0) return;
      const channels = Array.isArray(reply.mk_channel_data) ? (reply.mk_channel_data as { mk_channel_id?: number; mk_channel_num?: number }[]) : [];
      let highest = 0;
      let chosen: number | null = null;
      for (const c of channels) {
        const id = Number(c.mk_channel_id) || 0;
        if (id > highest) highest = id;
        if ((Number(c.mk_channel_num) || 0) < CHANNEL_FULL) {
          chosen = highest;
          break;
        }
      }
      const target = chosen !== null && chosen > 0 ? chosen : highest + 1;
      net.sendCmd(pbNetKey.reqchangeworldchatchannel, { mk_channel_id: target }, pbNetKey.rspchangeworldchatchannel, (r) => {
        if (r.code !== 0) return;
        userData.chatchannelID = target;
        EventBus.dispatch(EventKeyEnum.chatchannelID);
      });
    });
  }

  /** The push: every `chatinfo` it carries goes into its channel's history, then the views refresh. */
  Onrspchatmsgtmp(reply: ReplyObject): void {
    if (!reply || reply.code !== 0) return;
    const list = (reply as { mk_msgInfo?: unknown }).mk_msgInfo;
    if (!Array.isArray(list) || list.length === 0) return;
    let added = 0;
    for (const bytes of list) {
      const info = this.decodeChatInfo(bytes);
      if (info) {
        this.addChat(info);
        added++;
      }
    }
    if (added > 0) EventBus.dispatch(EventKeyEnum.reflashChat);
  }

  /** One `chatinfo` record from its encoded bytes; null (logged) when it does not decode. */
  decodeChatInfo(bytes: unknown): Record<string, unknown> | null {
    if (!(bytes instanceof Uint8Array)) return null;
    const decoded = AppMain.Invoke.ProtoBuf._pbClient.tryDecode('chatinfo', bytes);
    if (!decoded) {
      logger.warn('C_Chat', 'a chat record did not decode');
      return null;
    }
    return decoded;
  }

  /**
   * Appends the record to the history of its channel: world and guild by channel type, private
   * chat by the other player's role id (the sender, or nothing to file for an own message without
   * a partner). Keeps the newest 20.
   */
  addChat(info: Record<string, unknown>): void {
    const channel = Number(info.mk_channel_type ?? 0);
    let key: number | string;
    if (channel === CHAT_WORLD || channel === CHAT_GUILD) key = channel;
    else if (channel === CHAT_PRIVATE) {
      const sender = String(info.mk_role_id ?? '');
      const self = String(userData.baseInfo?.mk_roleid ?? '');
      if (!sender || sender === self) return;
      key = sender;
    } else return;
    let entry: ChatHistory | undefined = userData.chatInfo.find((c) => String(c.type) === String(key));
    if (!entry) {
      entry = { type: key, value: [] };
      userData.chatInfo.push(entry);
    }
    entry.value.push(info);
    if (entry.value.length > CHAT_HISTORY_SIZE) entry.value.splice(0, entry.value.length - CHAT_HISTORY_SIZE);
  }
}
