/**
 * The chat message model: channels, the thirteen message kinds with their cells, heights and
 * home preview, the chat message id, the guard that reads a received `chatinfo`, the filing of
 * records into the chat store (merged by message id) and the world channel choice.
 *
 * Everything here is pure; the chat service (C_Chat.ts) applies it to the player model.
 */
import { escapeRichText } from '../engine/components/richTextMarkup';
import { sanitizeRichText } from '../engine/components/richTextSanitize';

type Rec = Record<string, unknown>;

/** Channel types of `mk_channel_type`. */
export const CHAT_WORLD = 1;
export const CHAT_GUILD = 2;
export const CHAT_PRIVATE = 3;
/** Records kept per conversation of the chat store. */
export const CHAT_HISTORY_SIZE = 20;
/** A world channel with this many members is full. */
export const CHANNEL_FULL = 999;
/** `mk_role_headframe` of a head without frame. */
export const NO_FRAME = 2000;

/** The message kinds (`mk_msg_type`). */
export const ChatKind = {
  text: 1,
  voice: 2,
  duelInvite: 3,
  cardRequest: 4,
  duelResult: 5,
  expression: 6,
  teamWorkInvite: 7,
  teamWorkResult: 8,
  joined: 9,
  left: 10,
  promoted: 11,
  demoted: 12,
  cardGiven: 13,
} as const;

/** Kinds whose `mk_sendtime` is in milliseconds (the others in whole seconds). */
export const MILLISECOND_KINDS: ReadonlySet<number> = new Set([3, 4, 7]);

/** One kind of the guild chat panel: its cell prefabs (own side first) and row height. */
export interface ChatKindCell {
  /** Prefab names under "mainScene/prefabs/Guild/": [own, others] for two-sided kinds, [one] else, [] for none. */
  prefabs: readonly string[];
  height: number;
}

export const GUILD_PREFAB_FOLDER = 'mainScene/prefabs/Guild/';

export const CHAT_KIND_CELLS: Readonly<Record<number, ChatKindCell>> = {
  1: { prefabs: ['guildChatMessageRightPrefab', 'guildChatMessagePrefab'], height: 120 },
  2: { prefabs: [], height: 230 },
  3: { prefabs: ['guildChatBattleLefePrefab', 'guildChatBattleRightPrefab'], height: 340 },
  4: { prefabs: ['guildChatNeedCardPrefab', 'guildChatGiveCardPrefab'], height: 230 },
  5: { prefabs: ['guildChatBattleResultPrefab'], height: 255 },
  6: { prefabs: ['guildChatExpressionRightPrefab', 'guildChatExpressionPrefab'], height: 210 },
  7: { prefabs: ['guildChatTeamWorkLeftPrefab', 'guildChatTeamWorkRightPrefab'], height: 340 },
  8: { prefabs: ['guildChatTeamWorkResultPrefab'], height: 255 },
  9: { prefabs: ['guildChatOperationPrefab1'], height: 80 },
  10: { prefabs: ['guildChatOperationPrefab3'], height: 80 },
  11: { prefabs: ['guildChatOperationPrefab4'], height: 80 },
  12: { prefabs: ['guildChatOperationPrefab4'], height: 80 },
  13: { prefabs: ['guildChatOperationPrefab2'], height: 80 },
};

/** The guild panel's row height of a kind (0 for a kind without a row). */
export function chatRowHeight(kind: number): number {
  return CHAT_KIND_CELLS[kind]?.height ?? 0;
}

/** Whether a kind belongs on the channel: world and private chat carry text only, the guild every kind. */
export function kindFitsChannel(kind: number, channel: number): boolean {
  if (channel === CHAT_GUILD) return Number.isInteger(kind) && kind >= 1 && kind <= 13;
  return (channel === CHAT_WORLD || channel === CHAT_PRIVATE) && kind === ChatKind.text;
}

// ------------------------------------------------------------------ the record

/** A received `chatinfo` after the guard: every field present with its type. */
export interface ChatRecord {
  mk_role_id: number;
  mk_zone_id: number;
  mk_role_nick: string;
  mk_role_lv: number;
  mk_role_iconbox: number;
  mk_role_headframe: number;
  mk_msg_type: number;
  mk_msg: string;
  mk_channel_type: number;
  mk_id: number;
  mk_sendtime: number;
  mk_msgstate: number;
  mk_reqdata: number;
  mk_getdata: number;
}

/** Longest text kept of a received message. */
export const MESSAGE_MAX = 4000;
/** Longest nick kept. */
export const NICK_MAX = 32;

const int = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,19}$/.test(v) ? Number(v) : typeof v === 'bigint' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/**
 * A decoded `chatinfo` checked for shape, or null: the sender id, kind and channel must be
 * whole numbers; texts must be texts (cut to their longest); a missing number reads 0.
 */
export function readChatRecord(value: unknown): ChatRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Rec;
  const roleId = int(v.mk_role_id);
  const kind = int(v.mk_msg_type);
  const channel = int(v.mk_channel_type);
  if (roleId === null || kind === null || channel === null) return null;
  if (v.mk_msg !== undefined && typeof v.mk_msg !== 'string') return null;
  if (v.mk_role_nick !== undefined && typeof v.mk_role_nick !== 'string') return null;
  const n = (x: unknown): number => int(x) ?? 0;
  return {
    mk_role_id: roleId,
    mk_zone_id: n(v.mk_zone_id),
    mk_role_nick: String(v.mk_role_nick ?? '').slice(0, NICK_MAX),
    mk_role_lv: n(v.mk_role_lv),
    mk_role_iconbox: n(v.mk_role_iconbox),
    mk_role_headframe: n(v.mk_role_headframe),
    mk_msg_type: kind,
    mk_msg: String(v.mk_msg ?? '').slice(0, MESSAGE_MAX),
    mk_channel_type: channel,
    mk_id: n(v.mk_id),
    mk_sendtime: n(v.mk_sendtime),
    mk_msgstate: n(v.mk_msgstate),
    mk_reqdata: n(v.mk_reqdata),
    mk_getdata: n(v.mk_getdata),
  };
}

/**
 * The chat message id: channel type, sender and send time joined by "_" ("2_100001_1700000000"
 * for a guild message); null for a record without send time, which no other record can match.
 */
export function chatMessageId(record: Pick<ChatRecord, 'mk_channel_type' | 'mk_role_id' | 'mk_sendtime'> | Rec): string | null {
  const time = int(record.mk_sendtime) ?? 0;
  if (time <= 0) return null;
  return `${int(record.mk_channel_type) ?? 0}_${int(record.mk_role_id) ?? 0}_${time}`;
}

/** A record's send time in whole seconds (kinds 3, 4 and 7 carry milliseconds). */
export function sendSeconds(record: Pick<ChatRecord, 'mk_msg_type' | 'mk_sendtime'> | Rec): number {
  const t = int(record.mk_sendtime) ?? 0;
  return MILLISECOND_KINDS.has(int(record.mk_msg_type) ?? 0) ? Math.floor(t / 1000) : t;
}

// ------------------------------------------------------------------ the store

/** One conversation of the chat store: 1 world, 2 guild, or the peer's role id. */
export interface ChatEntry {
  type: number | string;
  value: Rec[];
}

/** The key of a conversation: channel 1 or 2, or the peer's role id for a private record. */
export function conversationKey(channel: number, peer: number | string): number | string {
  return channel === CHAT_PRIVATE ? peer : channel;
}

/** The conversation of a key, found by its `type` (never by its place in the list). */
export function findConversation(store: readonly ChatEntry[], key: number | string): ChatEntry | undefined {
  return store.find((e) => String(e.type) === String(key));
}

/**
 * Takes a later copy of a record into the earlier one: the got-count, and the state once it is 1
 * (an ended message does not open again).
 */
export function mergeChatRecord(into: Rec, later: Rec): void {
  into.mk_getdata = later.mk_getdata;
  if (int(later.mk_msgstate) === 1) into.mk_msgstate = 1;
}

/**
 * Files one record into the store: under its conversation (created at the end when new), merged
 * into an earlier record with the same message id, else appended; the newest 20 are kept.
 * Returns the conversation.
 */
export function fileChatRecord(store: ChatEntry[], record: Rec, key: number | string): ChatEntry {
  let entry = findConversation(store, key);
  if (!entry) {
    entry = { type: key, value: [] };
    store.push(entry);
  }
  const id = chatMessageId(record);
  const earlier = id === null ? undefined : entry.value.find((r) => chatMessageId(r) === id);
  if (earlier) mergeChatRecord(earlier, record);
  else {
    entry.value.push(record);
    if (entry.value.length > CHAT_HISTORY_SIZE) entry.value.splice(0, entry.value.length - CHAT_HISTORY_SIZE);
  }
  return entry;
}

// ------------------------------------------------------------------ cursors

/** History cursors: the server time of the latest pull answer, one per channel and target. */
export class ChatCursors {
  private readonly byChannel = new Map<string, number>();
  /** The latest cursor of any channel. */
  latest = 0;

  private static key(channel: number, target: number | string): string {
    return channel === CHAT_PRIVATE ? '3' : `${channel}:${String(target)}`;
  }

  get(channel: number, target: number | string): number {
    return this.byChannel.get(ChatCursors.key(channel, target)) ?? 0;
  }

  /** Keeps an answer's cursor; a cursor never goes back. */
  set(channel: number, target: number | string, time: number): void {
    const key = ChatCursors.key(channel, target);
    if (time > (this.byChannel.get(key) ?? 0)) this.byChannel.set(key, time);
    if (time > this.latest) this.latest = time;
  }

  clear(): void {
    this.byChannel.clear();
    this.latest = 0;
  }
}

// ------------------------------------------------------------------ world channel

/**
 * The world channel to sit in: walking the list in order and keeping the largest id seen, the
 * first channel with fewer than 999 members gives that largest id; with none, the largest + 1
 * (1 for an empty list).
 */
export function chooseWorldChannel(list: readonly { mk_channel_id?: unknown; mk_channel_num?: unknown }[]): number {
  let largest = 0;
  for (const c of list) {
    const id = int(c?.mk_channel_id) ?? 0;
    if (id > largest) largest = id;
    if ((int(c?.mk_channel_num) ?? 0) < CHANNEL_FULL) return largest;
  }
  return largest + 1;
}

// ------------------------------------------------------------------ texts

const plain = (text: unknown): string => escapeRichText(String(text ?? ''));

/** A received notice as rich text: only colour tags survive; anything else shows as written. */
export function noticeMarkup(text: unknown): string {
  return sanitizeRichText(text, ['color'], MESSAGE_MAX);
}

/**
 * The one-line home preview of a message as rich text: the sender's nick and the kind's text
 * (escaped), or the notice alone (colours only).
 */
export function chatPreview(record: Rec): string {
  const nick = plain(record.mk_role_nick);
  switch (int(record.mk_msg_type)) {
    case 1:
      return `${nick}：${plain(record.mk_msg)}`;
    case 2:
      return `${nick}：[语音]`;
    case 3:
      return `${nick}：发起切磋`;
    case 4:
      return `${nick}：请求卡牌`;
    case 5:
      return '对战结束';
    case 6:
      return `${nick}：[表情]`;
    case 7:
      return `${nick}：组队邀请`;
    case 8:
      return '[组队结果]';
    case 9:
    case 10:
    case 11:
    case 12:
    case 13:
      return noticeMarkup(record.mk_msg);
    default:
      return nick;
  }
}
