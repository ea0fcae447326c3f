/**
 * The chat channels of the local zone server, a meeting place of the roles it holds:
 *
 * - world channels (ids 1 to 999; a role sits in one, chosen with "reqchangeworldchatchannel";
 *   a channel holds at most 999 roles), the guild channel of every guild (the members are the
 *   roles whose `mk_guildid` names it) and private conversations between two friends;
 * - "reqsendchattmp": the record (`chatinfo` bytes) is decoded and checked; its sender (role id,
 *   zone, nick, head, frame, level) is always taken from the connection's role, never from the
 *   bytes, and so is its send time: the server's clock when it arrived (whole seconds;
 *   milliseconds for the invite and card kinds 3, 4 and 7, moved on by a millisecond when the
 *   sender's last one has it), whatever time the record carries, so that the message id
 *   (channel, sender, send time) names one record. A card request (kind 4) is posted only for a
 *   request the sender registered ("reqguildreceivecardmsg", named by the time the sender gave
 *   there), whose hero, asked count and got-count it carries; from then on the request is named
 *   by the message's server time. It is stored and pushed ("rspchatmsgtmp", without a cursor)
 *   to every other connected role of the channel; the reply carries the send time. Refusals
 *   (nothing stored, nothing pushed): 1100601 a second message of the sender on that channel
 *   within one second of the server clock, 1100602 not in that guild, 1100603 empty, 1100604 no
 *   such channel (or not the one the role sits in), 1100605 refused words or a control or
 *   bidirectional control character (playerText.ts), 1100606 too long, 1100607 no such peer,
 *   1100609 not a friend, 1100610 a kind the channel does not carry (or a card request the
 *   sender did not register);
 * - "reqchatmsgtmp": answered with the push "rspchatmsgtmp": the channel's records stored since
 *   the given server time (all of them for 0), newest first, with the cursor (the server time of
 *   the latest record stored on any channel) and the channel and target pulled. Channel 3 with
 *   target 0 pulls every private conversation of the role, one push per peer (target the peer);
 * - "reqchangechatmsgstate": a guild message's state changes to 1 (ended); the changed record
 *   moves to the end of its channel with a new server time, so the next pull brings it again,
 *   and it is pushed to the other connected members. 1101401: no such message.
 * - a card request's got-count is the server's count of the gifts (guild.ts): each gift sets it
 *   on the request's message, moved to the end and pushed to every connected member
 *   (`showCardRequestGot`). "reqchangechatmsggetdata" asks for that count to be shown: the
 *   message keeps the server's count whatever the request says; a count above it (gifts that
 *   never were) or a message that is no card request is refused with 1101601.
 *
 * Chat lives in memory for the server's run (a restart empties the channels); at most
 * `CHANNEL_KEEP` records are kept per channel and per pair of players.
 */
import type { StoredRole } from '../roleStore';
import { cardRequestIn, guildStoreOf } from './guildStore';
import { guarded } from './player';
import { hasRefusedWord, hasUnsafeCharacters } from './playerText';
import { registerZoneHandlers, type ZoneMeeting, type ZoneRequestContext, type ZoneRequestHandler } from './registry';

type Rec = Record<string, unknown>;

export const ChatCode = {
  tooSoon: 1100601,
  notInGuild: 1100602,
  empty: 1100603,
  noChannel: 1100604,
  refusedWords: 1100605,
  tooLong: 1100606,
  noPeer: 1100607,
  notFriend: 1100609,
  wrongKind: 1100610,
  channelFull: 1101201,
  channelUnknown: 1101202,
  stateNoMessage: 1101401,
  getdataNoMessage: 1101601,
} as const;

export const CHAT_WORLD = 1;
export const CHAT_GUILD = 2;
export const CHAT_PRIVATE = 3;
/** World channel ids: 1 to 999 (three keypad digits). */
export const WORLD_CHANNEL_MAX = 999;
/** Roles a world channel holds. */
export const WORLD_CHANNEL_SEATS = 999;
/** Records kept per channel (and per pair of players). */
export const CHANNEL_KEEP = 50;
/** Characters of a typed text (kind 1); of any payload. */
export const TEXT_MAX = 200;
export const PAYLOAD_MAX = 2000;
/**
 * Kinds the clients may post on the guild channel (2 voice is written by nobody; the results 5
 * and 8 and the membership notices 9 to 13 by the server, with the action they tell of).
 */
const GUILD_KINDS = new Set([1, 3, 4, 6, 7]);
/** Kinds whose send time is in milliseconds. */
const MILLI_KINDS = new Set([3, 4, 7]);

/** One stored record: the normalised `chatinfo` fields and the server time it was stored at. */
export interface StoredChat {
  at: number;
  record: Rec;
  /** Role ids of a private record's two players. */
  from?: number;
  to?: number;
}

/** The chat state of one server run. */
export interface ChatChannels {
  /** Server time (ms) of the latest record stored; never goes back. */
  lastAt: number;
  world: Map<number, StoredChat[]>;
  guild: Map<number, StoredChat[]>;
  /** Private records by pair key "lowId_highId". */
  private: Map<string, StoredChat[]>;
  /** The world channel each account sits in. */
  seats: Map<string, number>;
}

export function chatChannels(meeting: ZoneMeeting, now = Date.now()): ChatChannels {
  return meeting.shared<ChatChannels>('chat', () => ({ lastAt: now, world: new Map(), guild: new Map(), private: new Map(), seats: new Map() }));
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const roleIdOf = (role: StoredRole): number => num(role.role.mk_roleid);

export function roleById(ctx: { roles: { list(): readonly StoredRole[] } }, id: number): StoredRole | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return ctx.roles.list().find((r) => roleIdOf(r) === id);
}

/** Whether `role` keeps the role id `other` in its friend list. */
export function isFriendOf(role: StoredRole, other: number): boolean {
  const friends = ((role.state?.player as Rec | undefined)?.friends as Rec | undefined)?.mk_friend_list;
  return Array.isArray(friends) && friends.some((f) => num((f as Rec).mk_roleid) === other);
}

const pairKey = (a: number, b: number): string => (a < b ? `${a}_${b}` : `${b}_${a}`);

/** The next server time of a stored record: the clock, but always later than the last one. */
function stamp(chat: ChatChannels, millis: number): number {
  chat.lastAt = Math.max(millis, chat.lastAt + 1);
  return chat.lastAt;
}

function listOf(map: Map<number | string, StoredChat[]>, key: number | string): StoredChat[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function keep(list: StoredChat[], entry: StoredChat): void {
  list.push(entry);
  if (list.length > CHANNEL_KEEP) list.splice(0, list.length - CHANNEL_KEEP);
}

/**
 * The record as stored: the sender's fields from its role, the channel, and the server's send
 * time, unique for the sender there (-1 when the sender's last message of the channel has the
 * same second: too soon).
 */
export function normaliseRecord(sent: Rec, sender: StoredRole, channel: number, list: readonly StoredChat[], millis: number): Rec {
  const id = roleIdOf(sender);
  const kind = num(sent.mk_msg_type);
  const record: Rec = {
    mk_role_id: id,
    mk_zone_id: num(sender.role.mk_zone),
    mk_role_nick: typeof sender.role.mk_nick === 'string' ? sender.role.mk_nick : '',
    mk_role_lv: 1,
    mk_role_iconbox: num(sender.role.mk_headid),
    mk_role_headframe: num(sender.role.mk_headframeid) || 2000,
    mk_msg_type: kind,
    mk_msg: typeof sent.mk_msg === 'string' ? sent.mk_msg : '',
    mk_channel_type: channel,
    mk_id: num(sent.mk_id),
    mk_msgstate: 0,
    mk_reqdata: kind === 4 ? Math.max(0, Math.trunc(num(sent.mk_reqdata))) : 0,
    mk_getdata: 0,
  };
  const taken = new Set(list.filter((s) => num(s.record.mk_role_id) === id).map((s) => num(s.record.mk_sendtime)));
  // the server's clock, never the time the record says
  let time = MILLI_KINDS.has(kind) ? Math.trunc(millis) : Math.floor(millis / 1000);
  if (MILLI_KINDS.has(kind)) {
    while (taken.has(time)) time += 1;
  } else if (taken.has(time)) {
    return { ...record, mk_sendtime: -1 };
  }
  record.mk_sendtime = time;
  return record;
}

/** Why a sent record is refused before its channel is looked at, or 0. */
export function recordRefusal(record: Rec | null, channel: number): number {
  if (!record) return ChatCode.empty;
  const kind = num(record.mk_msg_type);
  if (channel === CHAT_GUILD ? !GUILD_KINDS.has(kind) : kind !== 1) return ChatCode.wrongKind;
  const text = typeof record.mk_msg === 'string' ? record.mk_msg : '';
  if (text.replace(/\s/g, '') === '') return ChatCode.empty;
  if ([...text].length > (kind === 1 ? TEXT_MAX : PAYLOAD_MAX)) return ChatCode.tooLong;
  if (hasUnsafeCharacters(text)) return ChatCode.refusedWords;
  if (kind === 1 && hasRefusedWord(text)) return ChatCode.refusedWords;
  return 0;
}

function encodeRecords(meeting: ZoneMeeting, list: readonly StoredChat[]): Uint8Array[] {
  // newest first: the client files from the last element to the first
  return [...list].reverse().map((s) => meeting.encode('chatinfo', s.record));
}

function relay(meeting: ZoneMeeting, accounts: readonly string[], entry: StoredChat, channel: number, target: number): void {
  const fields = { mk_msgInfo: encodeRecords(meeting, [entry]), mk_last_requesttime: 0, mk_channel_type: channel, mk_target_id: target };
  for (const account of accounts) meeting.pushTo(account, 'rspchatmsgtmp', fields);
}

/** The accounts of the guild's members other than `except`. */
function guildMembers(ctx: Pick<ZoneRequestContext, 'roles'>, guildId: number, except: string): string[] {
  return ctx.roles
    .list()
    .filter((r) => r.account !== except && guildId !== 0 && num(r.role.mk_guildid) === guildId)
    .map((r) => r.account);
}

const sendChat: ZoneRequestHandler = (ctx, fields) => {
  const sender = ctx.roles.get(ctx.account)!;
  const chat = chatChannels(ctx.meeting, ctx.millis());
  const channel = num(fields.mk_channel_type);
  const target = num(fields.mk_target_id);
  const bytes = fields.mk_msgInfo;
  const sent = bytes instanceof Uint8Array && bytes.length > 0 ? ctx.meeting.decode('chatinfo', bytes) : null;
  if (channel !== CHAT_WORLD && channel !== CHAT_GUILD && channel !== CHAT_PRIVATE) {
    ctx.reply(null, ChatCode.noChannel);
    return;
  }
  const refusal = recordRefusal(sent, channel);
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  const me = roleIdOf(sender);
  let list: StoredChat[];
  let others: string[];
  let relayTarget = target;
  let peer: StoredRole | undefined;
  if (channel === CHAT_WORLD) {
    if (chat.seats.get(ctx.account) !== target) {
      ctx.reply(null, ChatCode.noChannel);
      return;
    }
    list = listOf(chat.world, target);
    others = [...chat.seats].filter(([a, c]) => c === target && a !== ctx.account).map(([a]) => a);
  } else if (channel === CHAT_GUILD) {
    if (target === 0 || num(sender.role.mk_guildid) !== target) {
      ctx.reply(null, ChatCode.notInGuild);
      return;
    }
    list = listOf(chat.guild, target);
    others = guildMembers(ctx, target, ctx.account);
  } else {
    peer = roleById(ctx, target);
    if (!peer || target === me) {
      ctx.reply(null, ChatCode.noPeer);
      return;
    }
    if (!isFriendOf(sender, target) || !isFriendOf(peer, me)) {
      ctx.reply(null, ChatCode.notFriend);
      return;
    }
    list = listOf(chat.private, pairKey(me, target));
    others = [peer.account];
    relayTarget = me;
  }
  const record = normaliseRecord(sent!, sender, channel, list, ctx.millis());
  if (num(record.mk_sendtime) < 0) {
    ctx.reply(null, ChatCode.tooSoon);
    return;
  }
  const card = num(record.mk_msg_type) === 4 ? registeredCardRequest(ctx, target, me, sent!) : null;
  if (card === undefined) {
    ctx.reply(null, ChatCode.wrongKind);
    return;
  }
  if (card) {
    // the request is named by its message from now on; the message shows the server's figures
    const msgid = `${CHAT_GUILD}_${me}_${num(record.mk_sendtime)}`;
    guildStoreOf(ctx.roles).update(target, (g) => {
      const c = cardRequestIn(g, card.msgid)!;
      c.msgid = msgid;
      c.posted = true;
    });
    Object.assign(record, { mk_msg: String(card.heroid), mk_reqdata: card.need, mk_getdata: card.got });
  }
  const entry: StoredChat = { at: stamp(chat, ctx.millis()), record, ...(peer ? { from: me, to: target } : {}) };
  keep(list, entry);
  ctx.reply({ mk_sendtime: record.mk_sendtime });
  relay(ctx.meeting, others, entry, channel, relayTarget);
};

/**
 * The card request a card message (kind 4) is posted for: the sender's registered request of the
 * guild, not yet posted, named by the time the record gives, for the hero it names; undefined
 * when there is none.
 */
function registeredCardRequest(ctx: ZoneRequestContext, guildId: number, sender: number, sent: Rec): { msgid: string; heroid: number; need: number; got: number } | undefined {
  const req = cardRequestIn(guildStoreOf(ctx.roles).get(guildId), `${CHAT_GUILD}_${sender}_${Math.trunc(num(sent.mk_sendtime))}`);
  if (!req || req.posted || req.roleid !== sender || req.heroid !== num(sent.mk_msg)) return undefined;
  return req;
}

const pullChat: ZoneRequestHandler = (ctx, fields) => {
  const role = ctx.roles.get(ctx.account)!;
  const chat = chatChannels(ctx.meeting, ctx.millis());
  const since = Math.max(0, num(fields.mk_last_requesttime));
  const channel = num(fields.mk_channel_type);
  const target = num(fields.mk_target_id);
  const answer = (list: readonly StoredChat[], answerTarget: number): void => {
    const fresh = list.filter((s) => since === 0 || s.at >= since);
    ctx.push('rspchatmsgtmp', { mk_msgInfo: encodeRecords(ctx.meeting, fresh), mk_last_requesttime: chat.lastAt, mk_channel_type: channel, mk_target_id: answerTarget });
  };
  if (channel === CHAT_WORLD && target >= 1 && target <= WORLD_CHANNEL_MAX) answer(chat.world.get(target) ?? [], target);
  else if (channel === CHAT_GUILD && target !== 0 && num(role.role.mk_guildid) === target) answer(chat.guild.get(target) ?? [], target);
  else if (channel === CHAT_PRIVATE) {
    const me = roleIdOf(role);
    let sent = 0;
    for (const list of chat.private.values()) {
      const first = list[0];
      if (!first || (first.from !== me && first.to !== me)) continue;
      const peer = first.from === me ? first.to! : first.from!;
      if (target !== 0 && peer !== target) continue;
      if (!list.some((s) => since === 0 || s.at >= since)) continue;
      answer(list, peer);
      sent++;
    }
    if (sent === 0) answer([], target);
  } else {
    // a channel the role cannot read: nothing, the cursor unchanged
    ctx.push('rspchatmsgtmp', { mk_msgInfo: [], mk_last_requesttime: since > 0 ? since - 1 : 0, mk_channel_type: channel, mk_target_id: target }, channel === CHAT_GUILD ? ChatCode.notInGuild : ChatCode.noChannel);
  }
};

/** The members of each world channel that are connected now, in rising id order; channel 1 always. */
export function worldChannelList(ctx: ZoneRequestContext): { mk_channel_id: number; mk_channel_num: number }[] {
  const chat = chatChannels(ctx.meeting, ctx.millis());
  const counts = new Map<number, number>([[1, 0]]);
  for (const [account, id] of chat.seats) {
    if (!ctx.meeting.isOnline(account)) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => a[0] - b[0]).map(([id, n]) => ({ mk_channel_id: id, mk_channel_num: n }));
}

const worldChannels: ZoneRequestHandler = (ctx) => ctx.reply({ mk_channel_data: worldChannelList(ctx) });

const changeWorldChannel: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_channel_id);
  if (!Number.isInteger(id) || id < 1 || id > WORLD_CHANNEL_MAX) {
    ctx.reply(null, ChatCode.channelUnknown);
    return;
  }
  const chat = chatChannels(ctx.meeting, ctx.millis());
  const seated = worldChannelList(ctx).find((c) => c.mk_channel_id === id)?.mk_channel_num ?? 0;
  if (chat.seats.get(ctx.account) !== id && seated >= WORLD_CHANNEL_SEATS) {
    ctx.reply(null, ChatCode.channelFull);
    return;
  }
  chat.seats.set(ctx.account, id);
  ctx.reply(null);
};

/** The message of a guild's channel named by "2_<sender>_<send time>", or null. */
function messageOf(ctx: Pick<ZoneRequestContext, 'meeting' | 'millis'>, guild: number, msgid: unknown): { list: StoredChat[]; index: number } | null {
  const m = /^2_(\d{1,16})_(\d{1,16})$/.exec(typeof msgid === 'string' ? msgid : '');
  if (!m) return null;
  const list = chatChannels(ctx.meeting, ctx.millis()).guild.get(guild) ?? [];
  const index = list.findIndex((s) => num(s.record.mk_role_id) === Number(m[1]) && num(s.record.mk_sendtime) === Number(m[2]));
  return index < 0 ? null : { list, index };
}

/** The message of the role's own guild that the request names, or null. */
function guildMessage(ctx: ZoneRequestContext, fields: Rec): { list: StoredChat[]; index: number; guild: number } | null {
  const role = ctx.roles.get(ctx.account)!;
  const guild = num(role.role.mk_guildid);
  if (num(fields.mk_channel_type) !== CHAT_GUILD || guild === 0 || num(fields.mk_target_id) !== guild) return null;
  const found = messageOf(ctx, guild, fields.mk_msgid);
  return found ? { ...found, guild } : null;
}

/** Moves a changed message to the end of its channel with a new server time and pushes it to the members but `except`. */
function refile(ctx: ServerWriter, found: { list: StoredChat[]; index: number }, guild: number, record: Rec, except: string): void {
  found.list.splice(found.index, 1);
  const entry: StoredChat = { at: stamp(chatChannels(ctx.meeting), ctx.millis()), record };
  found.list.push(entry);
  relay(ctx.meeting, guildMembers(ctx, guild, except), entry, CHAT_GUILD, guild);
}

const changeState: ZoneRequestHandler = (ctx, fields) => {
  const found = guildMessage(ctx, fields);
  if (!found || num(fields.mk_state) !== 1) {
    ctx.reply(null, ChatCode.stateNoMessage);
    return;
  }
  const record = { ...found.list[found.index]!.record, mk_msgstate: 1 };
  ctx.reply(null);
  refile(ctx, found, found.guild, record, ctx.account);
};

/**
 * A card request's got-count is shown as the server counted the gifts: the message keeps that
 * count whatever the request says; a count above it names gifts that never were.
 */
const changeGetdata: ZoneRequestHandler = (ctx, fields) => {
  const found = guildMessage(ctx, fields);
  const record = found?.list[found.index]!.record;
  const req = found && num(record!.mk_msg_type) === 4 ? cardRequestIn(guildStoreOf(ctx.roles).get(found.guild), String(fields.mk_msgid)) : undefined;
  const n = num(fields.mk_getdata);
  if (!found || !req || !Number.isInteger(n) || n < 0 || n > req.got) {
    ctx.reply(null, ChatCode.getdataNoMessage);
    return;
  }
  ctx.reply(null);
  if (num(record!.mk_getdata) !== req.got) refile(ctx, found, found.guild, { ...record!, mk_getdata: req.got }, ctx.account);
};

/**
 * Shows a card request's got-count, as the server counted the gifts, on its message: the message
 * moves to the end of the guild's channel and is pushed to every connected member, the giver too.
 */
export function showCardRequestGot(ctx: ServerWriter, guildId: number, msgid: string, got: number): void {
  const found = messageOf(ctx, guildId, msgid);
  if (!found) return;
  const record = found.list[found.index]!.record;
  if (num(record.mk_getdata) === got) return;
  refile(ctx, found, guildId, { ...record, mk_getdata: got }, '');
}

/** What the server needs to write into a guild channel outside a request (a battle that ended). */
export type ServerWriter = Pick<ZoneRequestContext, 'meeting' | 'roles' | 'millis' | 'seconds'>;

/** Stores a record that the server itself writes (a battle result of kinds 5 and 8) and pushes it to the guild's connected members. */
export function postServerGuildRecord(ctx: ServerWriter, guildId: number, record: Rec): void {
  const chat = chatChannels(ctx.meeting, ctx.millis());
  const list = listOf(chat.guild, guildId);
  const entry: StoredChat = { at: stamp(chat, ctx.millis()), record: { mk_channel_type: CHAT_GUILD, mk_sendtime: ctx.seconds(), ...record } };
  keep(list, entry);
  relay(ctx.meeting, guildMembers(ctx, guildId, ''), entry, CHAT_GUILD, guildId);
}

/**
 * Tells a connected role at once that it is no longer in the guild (a kick): the refusal of its
 * guild channel, as its next pull of that channel would get it.
 */
export function pushOutOfGuild(meeting: ZoneMeeting, account: string, guildId: number): void {
  meeting.pushTo(account, 'rspchatmsgtmp', { mk_msgInfo: [], mk_last_requesttime: 0, mk_channel_type: CHAT_GUILD, mk_target_id: guildId }, ChatCode.notInGuild);
}

registerZoneHandlers({
  reqsendchattmp: guarded(sendChat, 'chat'),
  reqchatmsgtmp: guarded(pullChat, 'chat'),
  reqworldchatchanneldata: guarded(worldChannels, 'chat'),
  reqchangeworldchatchannel: guarded(changeWorldChannel, 'chat'),
  reqchangechatmsgstate: guarded(changeState, 'chat'),
  reqchangechatmsggetdata: guarded(changeGetdata, 'chat'),
});
