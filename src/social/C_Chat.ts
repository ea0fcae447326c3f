/**
 * The chat service: every chat channel of the game goes through it (the world channel the
 * player sits in, the guild channel, private conversations).
 *
 *     const chat = C_Chat.Instance();
 *     chat.Init();                                        // start-up: listens for the chat push
 *     chat.sendchat(CHAT_GUILD, guildId, record, zone);   // posts a `chatinfo` record
 *     chat.reqchatmsgtmp(CHAT_GUILD, guildId, since);     // pulls history: 0 all, > 0 what is newer
 *     chat.Getworldchatchanneldata();                     // after login: sits in a world channel
 *     chat.reqchangeworldchatchannel(12);                 // the keypad's change
 *     chat.sendText(tab, text)                            // the chat window's text send
 *
 * - Records: `chatinfo` of the schema "chat"; the kinds, the message id (`chatMessageId`), the
 *   guard of a received record and the notice texts are in chatModel.ts, the payload readers of
 *   kinds 3 to 8 in chatPayload.ts. `ownRecord(kind, text)` builds a record in the shape every
 *   guild view posts (own role, channel 2, `mk_id` 1, send time in seconds or, for kinds 3, 4 and
 *   7, milliseconds).
 * - The store: `chatInfo` of `userData`, one conversation per channel (1 world, 2 guild, peer role
 *   id), each the newest 20 records in filing order; find one with `conversation(key)`, never by
 *   position. A record that comes again (same message id: channel, sender, send time) is merged
 *   into the earlier one (state and got-count), so a pull after a reconnect adds no duplicates.
 * - Cursors: one per channel and target (`cursors`), the server time of that channel's latest
 *   pull answer; a pull with since > 0 asks for what is newer than it. `lastTime` is the latest
 *   answer of any channel.
 * - Filing: the push "rspchatmsgtmp" names the channel and target it answers (an unasked push,
 *   a message relayed by the server, has cursor 0 and moves no cursor); a record that does not
 *   belong to that channel, or whose kind the channel does not carry, is dropped, as is one that
 *   fails the guard. `reflashChat` is raised once per push that filed anything.
 * - Guild send throttle: `setSendMessageTimeLimit(kind, action)` (texts and expressions wait 3 s
 *   between sends). The guild channel poll runs through `requireNewMessage` of `GuildChatContent`.
 * - Out of the guild: the refusal "未加入社团" (1100602) of the role's own guild channel, which the
 *   server also pushes at once to a member it kicks, calls `onGuildGone` (the role leaves it).
 * - Reconnects: the role data of a new connection of the same role sits in the world channel again
 *   and pulls what was missed.
 * - Events on `EventBus`: `reflashChat` (records filed), `chatchannelID` (world channel changed).
 */
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { logger } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { pbNetKey, type Reply } from '../net/pbNetKey';
import { userData } from '../net/userData';
import {
  CHAT_GUILD,
  CHAT_PRIVATE,
  CHAT_WORLD,
  ChatCursors,
  MILLISECOND_KINDS,
  NO_FRAME,
  chooseWorldChannel,
  conversationKey,
  fileChatRecord,
  findConversation,
  kindFitsChannel,
  readChatRecord,
  type ChatEntry,
} from './chatModel';

export { CHAT_GUILD, CHAT_PRIVATE, CHAT_WORLD, CHAT_HISTORY_SIZE, CHANNEL_FULL } from './chatModel';

type Rec = Record<string, unknown>;

/** Seconds between two guild texts or expressions. */
export const GUILD_SEND_INTERVAL_S = 3;
/** The toast of a guild send within the interval follows the seconds left. */
export const GUILD_SEND_WAIT_TEXT = '秒后可发送消息';
/** The refusal of a guild channel the role is not in ("未加入社团"). */
export const CHAT_NOT_IN_GUILD = 1100602;

/** A conversation tab of the chat window: 1 world, 2 guild, 3 private (`id` the peer, `name` its nick). */
export interface ChatTab {
  type: number;
  id: unknown;
  name?: string;
  icon?: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The own role id (0 before the role is loaded). */
export function ownRoleId(): number {
  return num(userData.baseInfo?.mk_roleid);
}

export class C_Chat {
  private static readonly instance = new C_Chat();

  static Instance(): C_Chat {
    return C_Chat.instance;
  }

  private initialised = false;
  /** Index in `chatLeftInfo` of the chat window's selected tab. */
  nowLeftselect = 0;
  /** History cursors per channel and target. */
  readonly cursors = new ChatCursors();
  /** Whole seconds of the latest guild send that passed the throttle; unset at start. */
  sendTime: number | undefined = undefined;
  /** The role the cursors belong to. */
  private roleId = 0;
  /**
   * Called with the guild id when the server says that the role is no longer in the guild it has
   * (it was kicked): the guild controller sets it, and the role leaves the guild as on a leave.
   */
  onGuildGone: ((guildId: number) => void) | null = null;

  /** The server time of the latest pull answer of any channel. */
  get lastTime(): number {
    return this.cursors.latest;
  }

  /** Registers the handler of the chat push; once per run. */
  Init(): void {
    if (this.initialised) return;
    this.initialised = true;
    EventBus.addListener(pbNetKey.rspchatmsgtmp, (_key, reply) => this.Onrspchatmsgtmp(reply), this);
    EventBus.addListener(pbNetKey.rsproledata, (_key, reply) => this.onRoleData(reply), this);
  }

  /**
   * The role data of a new connection of the same role (a reconnect): it sits in its world
   * channel again and pulls what was missed meanwhile (the world channel and the private
   * conversations, each since its cursor; the guild channel goes on with its poll).
   */
  private onRoleData(reply: Reply<'rsproledata'>): void {
    if (!reply || reply.code !== 0 || this.roleId === 0 || userData.chatchannelID === 0) return;
    const role = Number((reply.mk_role as Rec | undefined)?.mk_roleid ?? 0);
    if (role !== this.roleId) return;
    this.reqchangeworldchatchannel(userData.chatchannelID);
    this.reqchatmsgtmp(CHAT_PRIVATE, 0, this.cursors.get(CHAT_PRIVATE, 0) > 0 ? 1 : 0);
  }

  /** Forgets the cursors, the selected tab and the throttle (another role logs in). */
  reset(): void {
    this.cursors.clear();
    this.nowLeftselect = 0;
    this.sendTime = undefined;
  }

  // ---------------------------------------------------------------- the store

  /** The conversation of a channel (1, 2) or peer role id, or undefined. */
  conversation(key: number | string): ChatEntry | undefined {
    return findConversation(userData.chatInfo, key);
  }

  /** Creates the chat window's two default tabs (world and guild) when there are none yet. */
  ensureTabs(): ChatTab[] {
    if (!userData.chatLeftInfo) {
      const id = userData.chatchannelID;
      userData.chatLeftInfo = [
        { type: 1, id },
        { type: 2, id },
      ];
    }
    return userData.chatLeftInfo as ChatTab[];
  }

  /** Selects the private tab of a peer, appending it first when there is none (a friend row's chat button). */
  openPrivateTab(peer: number, name: string, icon?: number): number {
    const tabs = this.ensureTabs();
    let index = tabs.findIndex((t) => t.type === CHAT_PRIVATE && num(t.id) === peer);
    if (index < 0) {
      tabs.push({ type: CHAT_PRIVATE, id: peer, name, ...(icon ? { icon } : {}) });
      index = tabs.length - 1;
    }
    this.nowLeftselect = index;
    return index;
  }

  /**
   * Files one record: world and guild records under their channel, a private record under the
   * key (the sender for a received record, the target for an own one). Merged by message id.
   */
  SetChatData(record: Rec, key: number | string): void {
    const channel = num(record.mk_channel_type);
    fileChatRecord(userData.chatInfo, record, conversationKey(channel, key));
  }

  // ---------------------------------------------------------------- records

  /** A record in the shape every guild view posts: own role and head, channel 2, `mk_id` 1, the send time by kind. */
  ownRecord(kind: number, text: string): Rec {
    const base = userData.baseInfo;
    const now = TimeUtil.now();
    const record: Rec = {
      mk_role_id: ownRoleId(),
      mk_channel_type: CHAT_GUILD,
      mk_msg_type: kind,
      mk_role_lv: 1,
      mk_role_nick: String(base?.mk_nick ?? ''),
      mk_zone_id: num(base?.mk_zone),
      mk_role_iconbox: num(base?.mk_headid),
      mk_msg: text,
      mk_id: 1,
      mk_sendtime: MILLISECOND_KINDS.has(kind) ? Math.floor(now) : Math.floor(now / 1000),
      mk_role_headframe: num(base?.mk_headframeid) || NO_FRAME,
    };
    if (MILLISECOND_KINDS.has(kind)) Object.assign(record, { mk_msgstate: 0, mk_reqdata: 0, mk_getdata: 0 });
    return record;
  }

  // ---------------------------------------------------------------- protocol

  /**
   * Sends a record to a channel (1 world: the channel id; 2 guild: the guild id; 3 private: the
   * peer's role id). On success a world or guild send pulls that channel for what is newer; a
   * private send is filed under the peer with the server's send time and `reflashChat` raised.
   * `done` gets the result code (0 sent).
   */
  sendchat(channel: number, target: number, record: Rec, zone: number, done?: (code: number) => void): void {
    const net = AppMain.Invoke.ProtoBuf;
    const bytes = net._pbClient.encode('chatinfo', record);
    net.sendCmd(
      pbNetKey.reqsendchattmp,
      { mk_channel_type: channel, mk_target_id: target, mk_msgInfo: bytes, mk_zone_id: zone },
      pbNetKey.rspsendchattmp,
      (reply) => {
        const code = num(reply.code);
        if (code === 0) {
          if (channel === CHAT_WORLD || channel === CHAT_GUILD) this.reqchatmsgtmp(channel, target, 1);
          else if (channel === CHAT_PRIVATE) {
            const time = num(reply.mk_sendtime);
            this.SetChatData({ ...record, mk_channel_type: CHAT_PRIVATE, mk_role_id: ownRoleId(), ...(time > 0 ? { mk_sendtime: time } : {}) }, target);
            EventBus.dispatch(EventKeyEnum.reflashChat);
          }
        }
        done?.(code);
      },
    );
  }

  /**
   * Pulls a channel's history: since 0 asks for all of it, a since above 0 for what is newer
   * than the channel's cursor (the value itself is not sent). The answer comes as the push.
   * Channel 3 with target 0 pulls every private conversation.
   */
  reqchatmsgtmp(channel: number, target: number, since: number): void {
    const from = since > 0 ? this.cursors.get(channel, target) + 1 : 0;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchatmsgtmp, { mk_last_requesttime: from, mk_channel_type: channel, mk_target_id: target });
  }

  /** The push: a pull's answer or a relayed message. */
  Onrspchatmsgtmp(reply: Reply<'rspchatmsgtmp'>): void {
    if (!reply) return;
    if (reply.code !== 0) {
      // the refusal of the role's own guild channel: the server has it out of that guild
      const guild = num(userData.baseInfo?.mk_guildid);
      if (reply.code === CHAT_NOT_IN_GUILD && num(reply.mk_channel_type) === CHAT_GUILD && guild !== 0 && num(reply.mk_target_id) === guild) this.onGuildGone?.(guild);
      return;
    }
    const channel = num(reply.mk_channel_type);
    const target = num(reply.mk_target_id);
    const cursor = num(reply.mk_last_requesttime);
    if (cursor > 0 && channel > 0) this.cursors.set(channel, target, cursor);
    const list = reply.mk_msgInfo;
    if (!Array.isArray(list) || list.length === 0) return;
    this.ensureTabs();
    const me = ownRoleId();
    let filed = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const record = this.decodeChatInfo(list[i]);
      if (!record) continue;
      const recordChannel = record.mk_channel_type;
      if ((channel > 0 && recordChannel !== channel) || !kindFitsChannel(record.mk_msg_type, recordChannel)) continue;
      if (recordChannel === CHAT_PRIVATE) {
        // own records belong to the peer the answer names; others' to their sender, who must be that peer
        const peer = record.mk_role_id === me ? target : record.mk_role_id;
        if (peer === 0 || peer === me || (target !== 0 && peer !== target)) continue;
        this.SetChatData(record as unknown as Rec, peer);
      } else {
        this.SetChatData(record as unknown as Rec, recordChannel);
      }
      filed++;
    }
    if (filed > 0) EventBus.dispatch(EventKeyEnum.reflashChat);
  }

  /** A received record from its bytes, checked for shape; null (logged) when it does not decode. */
  decodeChatInfo(bytes: unknown): ReturnType<typeof readChatRecord> {
    if (!(bytes instanceof Uint8Array)) return null;
    let decoded: unknown;
    try {
      decoded = AppMain.Invoke.ProtoBuf._pbClient.tryDecode('chatinfo', bytes);
    } catch {
      decoded = null;
    }
    const record = readChatRecord(decoded);
    if (!record) logger.warn('C_Chat', 'a chat record did not decode');
    return record;
  }

  // ---------------------------------------------------------------- world channel

  /**
   * The world channel choice after login: the first channel with fewer than 999 members (by the
   * largest id seen so far), else a new one; then the private conversations missed are pulled.
   */
  Getworldchatchanneldata(): void {
    if (ownRoleId() !== this.roleId) {
      this.reset();
      this.roleId = ownRoleId();
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqworldchatchanneldata, null, pbNetKey.rspworldchatchanneldata, (reply) => {
      if (reply.code !== 0) return;
      const channels = Array.isArray(reply.mk_channel_data) ? (reply.mk_channel_data as Rec[]) : [];
      this.reqchangeworldchatchannel(chooseWorldChannel(channels));
      this.reqchatmsgtmp(CHAT_PRIVATE, 0, this.cursors.get(CHAT_PRIVATE, 0) > 0 ? 1 : 0);
    });
  }

  /**
   * Asks to sit in a world channel (a number or a text of digits). On success the store's
   * `chatchannelID` takes it; a new channel empties the world conversation and pulls its whole
   * history, the same channel again (a reconnect) pulls what is newer; then `chatchannelID` is
   * raised. `done` gets the result code.
   */
  reqchangeworldchatchannel(id: number | string, done?: (code: number) => void): void {
    const channel = typeof id === 'number' ? Math.trunc(id) : /^\d{1,9}$/.test(String(id).trim()) ? Number(String(id).trim()) : NaN;
    if (!Number.isFinite(channel)) {
      done?.(-1);
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangeworldchatchannel, { mk_channel_id: channel }, pbNetKey.rspchangeworldchatchannel, (r) => {
      const code = num(r.code);
      if (code === 0) {
        const same = userData.chatchannelID === channel;
        userData.chatchannelID = channel;
        if (!same) {
          const world = this.conversation(CHAT_WORLD);
          if (world) world.value = [];
        }
        this.reqchatmsgtmp(CHAT_WORLD, channel, same && this.cursors.get(CHAT_WORLD, channel) > 0 ? 1 : 0);
        EventBus.dispatch(EventKeyEnum.chatchannelID);
      }
      done?.(code);
    });
  }

  // ---------------------------------------------------------------- guild throttle

  /**
   * The guild send throttle: a text (1) or expression (6) within 3 s of the last send that passed
   * is dropped with the toast of the seconds left; anything else, and a send after the interval,
   * runs the action and restarts the interval.
   */
  setSendMessageTimeLimit(kind: number, action: () => void): void {
    const now = Math.floor(TimeUtil.now() / 1000);
    const elapsed = this.sendTime === undefined ? Infinity : now - this.sendTime;
    if (elapsed < GUILD_SEND_INTERVAL_S && (kind === 1 || kind === 6)) {
      TooltipText.show(`${GUILD_SEND_INTERVAL_S - elapsed}${GUILD_SEND_WAIT_TEXT}`);
      return;
    }
    this.sendTime = now;
    action();
  }
}
