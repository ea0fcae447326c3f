/**
 * The guild requests of the local zone server (13301-13326): lists and search with the player's
 * saved filter, create (rank and gold), join (open, by request or closed; trophy requirement),
 * leave, kick, positions and the leadership, settings, notice and rename, card requests and
 * gifts, dissolve and the own guild's detail (donations and the guild box: guildDonate.ts).
 * Every right is the server's: a refused request answers with its code and changes nothing.
 * Names, notices and introductions hold no control or direction character (playerText.ts; a
 * notice or introduction may break its lines), names no markup brackets. Membership notices
 * (chat kinds 9 to 13) are written here, by the action itself, into the guild's chat channel
 * (socialChat.ts). A kicked member that is connected is told at once: the refusal of its guild
 * channel ("rspchatmsgtmp" with 1100602), as its next pull would get it.
 *
 * Development commands of "reqgmcmd": "guildjoin open|request|closed" sets how players get into
 * the own guild, "guildapprove <role id>" takes a waiting player in.
 */
import { gmCommands } from './battle';
import type { StoredRole } from '../roleStore';
import { applyGrants, bagCount as countOf, guarded, playerState, updatePlayer, type ItemGrant } from './player';
import { tableRows } from './lobby';
import { onConnectionClosed, registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { GuildRight, JoinMode, cardRequestIn, guildStoreOf, positionIn, type GuildStore, type StoredGuild } from './guildStore';
import { chatChannels, postServerGuildRecord, pushOutOfGuild, showCardRequestGot } from './socialChat';
import { NAME_WIDTH_MAX, NAME_WIDTH_MIN, NOTICE_WIDTH_MAX, textWidth } from '../../../src/net/guildText';
import { chatNotice } from './guildNotices';
import { hasUnsafeCharacters } from './playerText';

type Rec = Record<string, unknown>;

/** Result codes (texts in the schema remarks). */
export const GuildCode = {
  createNoRight: 1330401,
  createName: 1330402,
  createMoney: 1330403,
  createNameTaken: 1330404,
  createInGuild: 1330405,
  joinNoGuild: 1330801,
  joinFull: 1330802,
  joinTrophies: 1330803,
  joinInGuild: 1330804,
  joinWaiting: 1330805,
  joinClosed: 1330806,
  exitNoGuild: 1331001,
  exitNotIn: 1331002,
  exitLeader: 1331003,
  exitNoRight: 1331004,
  setNoGuild: 1331201,
  setNotIn: 1331202,
  setBadPosition: 1331203,
  setNoRight: 1331204,
  setFull: 1331205,
  giveMoved: 1331401,
  giveNoCard: 1331402,
  giveNoRequest: 1331404,
  giveDayDone: 1331405,
  giveFull: 1331406,
  giveSelf: 1331408,
  modifyNoGuild: 1331601,
  modifyNoRight: 1331602,
  modifyMoney: 1331603,
  modifyNameTaken: 1331604,
  modifyName: 1331605,
  modifyMemo: 1331606,
  askNoGuild: 1331801,
  askOpen: 1331802,
  askNoHero: 1331803,
  askQuality: 1331804,
  askCooling: 1331805,
  askDayDone: 1331806,
  releaseNoGuild: 1332001,
  releaseNotLeader: 1332002,
  releaseOthers: 1332003,
  donateConfig: 1332201,
  donateArgument: 1332202,
  donateTimes: 1332203,
  donateMoney: 1332204,
  shopNoGoods: 1332403,
  detailNoGuild: 1332601,
} as const;

/**
 * Item ids of the bag, used with mk_type 1 in grants; hero cards go under mk_type 2 with the
 * hero's id.
 */
const GOLD = 1;
const DIAMOND = 2;
const TROPHY = 5;
export const GUILD_EXP = 22;
export const GUILD_MEDAL = 20;
export const GUILD_CONTRIBUTION = 23;
/** `mk_from` of the item changes of guild gifts and donations. */
export const FROM_GUILD = 16;
/**
 * Seats for positions 2 and 3. setPrivilege checks them before a promotion or demotion into either
 * list.
 */
const MAX_VICES = 2;
const MAX_ELITES = 5;
const LIST_SIZE = 20;

/**
 * Turns whatever a request or table holds into a finite number; missing or unreadable values
 * become 0, so callers need no check for NaN.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Reads one row of the guild settings; a missing row counts as 0. The ids used here are 1 member
 * limit, 2 rank needed to create, 3 price of creating, 4 price of renaming, 5 hours between card
 * requests, 6 gifts a day and 7 card requests a day.
 */
export const cfg = (id: number): number => num(tableRows('guildconfig').find((r) => num(r.id) === id)?.data);
/**
 * Names the local calendar day of the server. The text is compared for equality only; it has no
 * usable order.
 */
export const dayOf = (seconds: number): string => new Date(seconds * 1000).toDateString();

/** The guild state of a player besides the role records. */
interface PlayerGuildState {
  /**
   * The day that gifts and asks belong to; both counts are void once it differs from today.
   */
  day: string;
  gifts: number;
  asks: number;
  lastAsk: number;
  filter: { prop: number; membernum: number; cupnum: number };
}

/**
 * Fills in defaults and resets the counts directly on the role it is given. Call it on the live
 * role only inside a store update; readers pass a JSON copy, so that a mere look changes nothing.
 */
function guildState(role: StoredRole, seconds: number): PlayerGuildState {
  role.state ??= {};
  const s = (role.state.guild ??= {}) as Partial<PlayerGuildState>;
  s.filter ??= { prop: 0, membernum: 0, cupnum: 0 };
  s.lastAsk ??= 0;
  // Only the two counts start over. The filter and lastAsk outlive the day, so a cooldown begun
  // late in the evening still holds after midnight.
  if (s.day !== dayOf(seconds)) {
    s.day = dayOf(seconds);
    s.gifts = 0;
    s.asks = 0;
  }
  return s as PlayerGuildState;
}

/** The day record of the role's resources (`mk_guildselfdata`), emptied on a new day. */
export function selfData(role: StoredRole, seconds: number): Rec {
  // Changes the given role, so it belongs inside an update or refresher. The day marker sits in
  // role.state, apart from the record, and decides whether the counters are still valid.
  role.state ??= {};
  const today = dayOf(seconds);
  const rec = (role.roleres.mk_guildselfdata ?? {}) as Rec;
  if (role.state.guildDay !== today) {
    for (const k of ['mk_donatenum', 'mk_vediodonatenum', 'mk_todaymedalnum', 'mk_todaydiamondmedal', 'mk_todayvediomedal']) rec[k] = 0;
    role.state.guildDay = today;
  }
  // Needed when the role had no record yet: the fresh object is not part of the role until it is
  // assigned here.
  role.roleres.mk_guildselfdata = rec;
  return rec;
}

/** When a member was last seen: the close of the role's latest connection (seconds). */
onConnectionClosed((account, seconds, roles) => {
  // A connection may close for an account without a role; the check keeps the update from running
  // on nothing.
  if (roles.get(account)) roles.update(account, (r) => void ((r.state ??= {}).lastSeen = seconds));
});

// Empties the day record without waiting for a donation. The result says whether the role was
// changed: false when the record exists and is already today's.
registerRoleRefresher((role, seconds) => {
  if (role.state?.guildDay === dayOf(seconds) && role.roleres.mk_guildselfdata) return false;
  selfData(role, seconds);
  return true;
});

// ------------------------------------------------------------------ reading roles

function roleById(ctx: ZoneRequestContext, id: number): StoredRole | undefined {
  // Role ids are not the key of the store, so this walks the whole role list; undefined means that
  // no stored role has the id.
  return ctx.roles.list().find((r) => num(r.role.mk_roleid) === id);
}

/**
 * Adds up all trophy stacks of the account's current bag; this is the present count, not the best
 * one ever reached.
 */
function trophies(ctx: ZoneRequestContext, account: string): number {
  return playerState(ctx.roles, account, ctx.seconds()).bag.filter((b) => b.mk_id === TROPHY).reduce((n, b) => n + b.mk_num, 0);
}

export function bagCount(ctx: ZoneRequestContext, id: number): number {
  return countOf(playerState(ctx.roles, ctx.account, ctx.seconds()), id);
}

/** The arena rank of a trophy count: the last trophy-road row it reaches. */
function rankOf(cups: number): number {
  // Later matches overwrite earlier ones, so the table's rows must rise with their value. If rows
  // at 0, 100 and 300 trophies carried the ranks 1, 2 and 3, a count of 250 would end at 2. With
  // no match the rank stays 1.
  let rank = 1;
  for (const r of tableRows('passport_lastday')) if (num(r.id) === 4 && num(r.value) <= cups && num(r.rankid) > 0) rank = num(r.rankid);
  return rank;
}

/**
 * Builds a member's entry from the live role, so nick, trophies and online state are current.
 * Offline time is -1 when connected, otherwise the last seen second, or the registration time when
 * none was recorded.
 */
function member(ctx: ZoneRequestContext, roleId: number): Rec | null {
  const r = roleById(ctx, roleId);
  if (!r) return null;
  const cups = trophies(ctx, r.account);
  const online = ctx.meeting.isOnline(r.account);
  return {
    mk_roleid: roleId,
    mk_nickname: String(r.role.mk_nick ?? ''),
    mk_lv: 1,
    mk_dan: rankOf(cups),
    mk_cupnum: cups,
    mk_headimg: num(r.role.mk_headid),
    mk_headframe: num(r.role.mk_headframeid),
    mk_offlinetime: online ? -1 : num(r.state?.lastSeen) || num(r.role.mk_regtime),
  };
}

/** A guild as the protocol describes it (`guildinfo`, and the own-guild reply with `full`). */
export function describe(ctx: ZoneRequestContext, g: StoredGuild, full = false): Rec {
  // Members without a stored role drop out here, and the guild's trophies are the sum over those
  // that remain. Nothing of this is cached: each call reads the state of every member.
  const members = g.members.map((id) => member(ctx, id)).filter((m): m is Rec => m !== null);
  const rec: Rec = {
    mk_id: g.id,
    mk_name: g.name,
    mk_flag: g.flag,
    mk_creatorid: g.creatorid,
    mk_cupnum: members.reduce((n, m) => n + num(m.mk_cupnum), 0),
    mk_memberlimit: g.memberlimit,
    mk_memo: g.memo,
    mk_prop: g.prop,
    mk_joincupnum: g.joincupnum,
    mk_vices: g.vices,
    mk_elites: g.elites,
    mk_members: members,
    mk_level: g.level,
    mk_exp: g.exp,
    mk_medal: g.medal,
  };
  if (full) {
    rec.mk_guildshopitems = [];
    rec.mk_shopflushtime = 0;
    // The stored count may be from an earlier day, as it is not reset at midnight; it is shown
    // only when its day is today's.
    rec.mk_todaymedal = g.medalDay === dayOf(ctx.seconds()) ? g.todaymedal : 0;
  }
  return rec;
}

function brief(ctx: ZoneRequestContext, g: StoredGuild): Rec {
  const d = describe(ctx, g);
  return { mk_id: g.id, mk_name: g.name, mk_flag: g.flag, mk_cup: d.mk_cupnum, mk_members: g.members.length, mk_maxmember: g.memberlimit };
}

/** Writes the guild id and summary into the role record of every member (and clears them for those given). */
function stampMembers(ctx: ZoneRequestContext, g: StoredGuild | null, left: number[] = []): void {
  // The summary is built once and shared by all members. Call this after the store has changed,
  // with the updated guild: the member list decides who is stamped, and an id in left is cleared
  // because it is no longer in that list.
  const summary = g ? brief(ctx, g) : null;
  for (const id of [...(g?.members ?? []), ...left]) {
    const r = roleById(ctx, id);
    if (!r) continue;
    const inGuild = g !== null && g.members.includes(id);
    ctx.roles.update(r.account, (role) => {
      role.role.mk_guildid = inGuild ? g.id : 0;
      if (inGuild) role.role.mk_guildbriefinfo = summary;
      else delete role.role.mk_guildbriefinfo;
    });
  }
}

/**
 * Looks the guild up by membership in the guild store, not by the id stamped into the role.
 * Callers compare the result with store.get() by identity, so both must hand out the same object
 * for one guild. The account must have a role.
 */
export function own(ctx: ZoneRequestContext): { store: GuildStore; roleId: number; guild: StoredGuild | undefined } {
  const store = guildStoreOf(ctx.roles);
  const roleId = num(ctx.roles.get(ctx.account)!.role.mk_roleid);
  return { store, roleId, guild: store.ofRole(roleId) };
}

function nickOf(ctx: ZoneRequestContext, roleId: number): string {
  return String(roleById(ctx, roleId)?.role.mk_nick ?? '');
}

/**
 * Writes a membership notice of the guild into its chat channel, sent as the acting player: the
 * notices are the server's, written with the change itself (the guild channel takes none from a client).
 */
function notice(ctx: ZoneRequestContext, g: StoredGuild, kind: number, text: string, actor: number): void {
  const r = roleById(ctx, actor);
  // a message id (channel, sender, send time) names one record: the notice takes the latest free
  // second of its actor, so that a message the actor sends in this second is not taken for it
  const taken = new Set((chatChannels(ctx.meeting, ctx.millis()).guild.get(g.id) ?? []).filter((e) => num(e.record.mk_role_id) === actor).map((e) => num(e.record.mk_sendtime)));
  // Starts one second back and steps down past the actor's taken seconds. At clock 1000 with
  // records at 999 and 998 the notice gets 997. The set is finite, so the loop ends.
  let time = ctx.seconds() - 1;
  while (taken.has(time)) time -= 1;
  postServerGuildRecord(ctx, g.id, {
    mk_role_id: actor,
    mk_zone_id: num(r?.role.mk_zone),
    mk_role_nick: String(r?.role.mk_nick ?? ''),
    mk_role_lv: 1,
    mk_role_iconbox: num(r?.role.mk_headid),
    mk_role_headframe: num(r?.role.mk_headframeid),
    mk_msg_type: kind,
    mk_msg: text,
    mk_channel_type: 2,
    mk_id: 1,
    mk_sendtime: time,
  });
}

// ------------------------------------------------------------------ lists and joining

function matchesFilter(ctx: ZoneRequestContext, g: StoredGuild, f: PlayerGuildState['filter']): boolean {
  // A prop of 0 in the filter accepts any guild; the other two fields are minimums, which 0
  // switches off. The trophy check comes last because it has to read every member.
  if (f.prop !== 0 && g.prop !== f.prop) return false;
  if (g.members.length < f.membernum) return false;
  return num(describe(ctx, g).mk_cupnum) >= f.cupnum;
}

const guildInfo: ZoneRequestHandler = (ctx, fields) => {
  const cond = (typeof fields.mk_cond === 'string' ? fields.mk_cond : '').trim();
  const stored = ctx.roles.get(ctx.account)!;
  // Works on a copy: the defaults and the day reset are needed for reading the filter but are not
  // to be stored by a mere listing.
  const gs = guildState(JSON.parse(JSON.stringify(stored)) as StoredRole, ctx.seconds());
  const { store, guild } = own(ctx);
  let found: StoredGuild[];
  if (cond === '') {
    // The open list shows only guilds the player could try to join: not the own one, not closed,
    // not full, and within the filter.
    found = store.list().filter((g) => g !== guild && g.joinMode !== JoinMode.closed && g.members.length < g.memberlimit && matchesFilter(ctx, g, gs.filter)).slice(0, LIST_SIZE);
  } else {
    const lower = cond.toLowerCase();
    // A search matches the exact id or a part of the name in any case. It skips the filter, and
    // closed, full or own guilds can turn up as well.
    found = store.list().filter((g) => String(g.id) === cond || g.name.toLowerCase().includes(lower)).slice(0, LIST_SIZE);
  }
  ctx.reply({
    mk_guilds: found.map((g) => describe(ctx, g)),
    mk_filter_prop: gs.filter.prop,
    mk_filter_membernum: gs.filter.membernum,
    mk_filter_cupnum: gs.filter.cupnum,
    mk_lastrequestherotime: gs.lastAsk,
  });
};

const setFilter: ZoneRequestHandler = (ctx, fields) => {
  const prop = num(fields.mk_prop);
  const membernum = num(fields.mk_membernum);
  const cupnum = num(fields.mk_cupnum);
  // The member minimum may not exceed the member limit of a new guild, as such a filter could find
  // none of them.
  if (![0, 1, 2].includes(prop) || membernum < 0 || membernum > cfg(1) || cupnum < 0) {
    ctx.reply(null, 1330601);
    return;
  }
  ctx.roles.update(ctx.account, (role) => void (guildState(role, ctx.seconds()).filter = { prop, membernum, cupnum }));
  ctx.reply(null);
};

/** Puts the role into the guild: member list, role record and the join notice. */
function admit(ctx: ZoneRequestContext, g: StoredGuild, roleId: number): StoredGuild {
  // Joins without checking limits or rights, so callers must do that first. Running it for someone
  // already in the list does not add a second entry, and a waiting request of the role is removed
  // either way.
  const store = guildStoreOf(ctx.roles);
  const next = store.update(g.id, (x) => {
    x.requests = x.requests.filter((id) => id !== roleId);
    if (!x.members.includes(roleId)) x.members.push(roleId);
  });
  // All members are stamped again, not just the new one, because the summary holds the member
  // count and trophy sum.
  stampMembers(ctx, next);
  notice(ctx, next, 9, chatNotice.joined(nickOf(ctx, roleId)), roleId);
  return next;
}

const joinGuild: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const g = store.get(num(fields.mk_guildid));
  // The first reason that applies is the one reported, so a player who is already in a guild hears
  // that before anything about the target. The trophies compared are the current ones.
  const refusal = guild ? GuildCode.joinInGuild : !g ? GuildCode.joinNoGuild : g.joinMode === JoinMode.closed ? GuildCode.joinClosed : g.members.length >= g.memberlimit ? GuildCode.joinFull : trophies(ctx, ctx.account) < g.joincupnum ? GuildCode.joinTrophies : 0;
  // A missing guild already has its code by now; the second test is there so that the compiler
  // knows g is defined below.
  if (refusal !== 0 || !g) {
    ctx.reply(null, refusal);
    return;
  }
  if (g.joinMode === JoinMode.request) {
    // Asking again keeps a single entry and gets the same waiting answer. The role joins later,
    // through the guildapprove command.
    if (!g.requests.includes(roleId)) store.update(g.id, (x) => void x.requests.push(roleId));
    ctx.reply(null, GuildCode.joinWaiting);
    return;
  }
  admit(ctx, g, roleId);
  ctx.reply(null);
};

const createGuild: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const name = typeof fields.mk_name === 'string' ? fields.mk_name.trim() : '';
  const memo = typeof fields.mk_memo === 'string' ? fields.mk_memo : '';
  const flag = num(fields.mk_flag);
  const prop = num(fields.mk_prop);
  const joincupnum = num(fields.mk_joincupnum);
  const res = ctx.roles.get(ctx.account)!.roleres;
  const price = cfg(3);
  // Every check comes before the payment, so a refused creation costs nothing. The rank is taken
  // from the best trophy count (mk_maxcup), unlike joining, which looks at the current one.
  let refusal = 0;
  if (guild) refusal = GuildCode.createInGuild;
  else if (rankOf(num(res.mk_maxcup)) < cfg(2)) refusal = GuildCode.createNoRight;
  else if (!nameOk(name) || !memoOk(memo) || !badgeOk(flag) || ![0, 1, 2].includes(prop) || joincupnum < 0) refusal = GuildCode.createName;
  else if (store.list().some((g) => g.name === name)) refusal = GuildCode.createNameTaken;
  else if (bagCount(ctx, GOLD) < price) refusal = GuildCode.createMoney;
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, [{ mk_type: 1, mk_id: GOLD, mk_num: -price }]));
  ctx.push('rspitemschange', { mk_items: [{ mk_type: 1, mk_id: GOLD, mk_num: -price }], mk_boxid: 0, mk_from: FROM_GUILD });
  // The member limit is copied from the settings now and stays with the guild. The join mode
  // starts open whatever prop says; the guildjoin command changes it.
  const g = store.create({
    name, flag, creatorid: roleId, memo, prop, joincupnum, memberlimit: cfg(1), vices: [], elites: [], members: [roleId],
    level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: dayOf(ctx.seconds()), joinMode: JoinMode.open, requests: [], cardRequests: [],
  });
  stampMembers(ctx, g);
  notice(ctx, g, 9, chatNotice.joined(nickOf(ctx, roleId)), roleId);
  ctx.reply({ mk_guildid: g.id });
};

function nameOk(name: string): boolean {
  // Measures display width rather than the number of characters. Callers trim the name first, so
  // outer spaces do not count.
  const w = textWidth(name);
  return w >= NAME_WIDTH_MIN && w <= NAME_WIDTH_MAX && !hasUnsafeCharacters(name) && !name.includes('<') && !name.includes('>');
}

/** A notice or introduction: within its width, lines allowed, no other control or direction character. */
function memoOk(memo: string): boolean {
  // The second argument is what lets line breaks through; nameOk leaves it out.
  return textWidth(memo) <= NOTICE_WIDTH_MAX && !hasUnsafeCharacters(memo, true);
}

function badgeOk(flag: number): boolean {
  return tableRows('guildbadge').some((r) => num(r.id) === flag);
}

// ------------------------------------------------------------------ members

const exitGuild: ZoneRequestHandler = (ctx, fields) => {
  // One request serves for leaving and for kicking: naming oneself is leaving, naming another
  // member needs the right to kick.
  const { store, roleId, guild } = own(ctx);
  const target = num(fields.mk_roleid);
  const g = store.get(num(fields.mk_guildid));
  if (!g) return ctx.reply(null, GuildCode.exitNoGuild);
  if (guild !== g || !g.members.includes(target)) return ctx.reply(null, target === roleId ? GuildCode.exitNotIn : GuildCode.exitNotIn);
  if (target === roleId) {
    // A leader who left would leave creatorid pointing at a non-member, so the lead must be handed
    // over first.
    if (g.creatorid === roleId) return ctx.reply(null, GuildCode.exitLeader);
  } else if (!GuildRight.kick(positionIn(g, roleId), positionIn(g, target))) return ctx.reply(null, GuildCode.exitNoRight);
  // Position lists and card requests hold role ids of their own. Left behind, they would keep a
  // seat taken and a request open for someone who is gone.
  const next = store.update(g.id, (x) => {
    x.members = x.members.filter((id) => id !== target);
    x.vices = x.vices.filter((id) => id !== target);
    x.elites = x.elites.filter((id) => id !== target);
    x.cardRequests = x.cardRequests.filter((c) => c.roleid !== target);
  });
  // The target is no longer among the members of next, so it has to be passed separately to have
  // its guild id and summary cleared.
  stampMembers(ctx, next, [target]);
  const text = target === roleId ? chatNotice.left(nickOf(ctx, roleId)) : chatNotice.kicked(nickOf(ctx, target), nickOf(ctx, roleId));
  notice(ctx, next, 10, text, roleId);
  // the kicked member is told at once, wherever its client is
  const kicked = target === roleId ? undefined : roleById(ctx, target);
  if (kicked) pushOutOfGuild(ctx.meeting, kicked.account, g.id);
  ctx.reply(null);
};

const setPrivilege: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const g = store.get(num(fields.mk_guildid));
  const target = num(fields.mk_roleid);
  const to = num(fields.mk_privilege);
  if (!g) return ctx.reply(null, GuildCode.setNoGuild);
  if (guild !== g || !g.members.includes(target) || target === roleId) return ctx.reply(null, GuildCode.setNotIn);
  if (to < 1 || to > 4) return ctx.reply(null, GuildCode.setBadPosition);
  const from = positionIn(g, target);
  // Setting the position a member already holds is refused like a missing right. The check weighs
  // three things: the position of the acting player, that of the target and the new one.
  if (from === to || !GuildRight.setPosition(positionIn(g, roleId), from, to)) return ctx.reply(null, GuildCode.setNoRight);
  // Only entering a list needs a free seat; position 4 has no limit beyond that of the guild
  // itself.
  if ((to === 2 && g.vices.length >= MAX_VICES) || (to === 3 && g.elites.length >= MAX_ELITES)) return ctx.reply(null, GuildCode.setFull);
  // Taking the target out of both lists first keeps it in one at most, and position 4 is simply
  // being in neither. With position 1 the target replaces creatorid, and the former leader, being
  // in no list, becomes an ordinary member.
  const next = store.update(g.id, (x) => {
    x.vices = x.vices.filter((id) => id !== target);
    x.elites = x.elites.filter((id) => id !== target);
    if (to === 1) x.creatorid = target;
    if (to === 2) x.vices.push(target);
    if (to === 3) x.elites.push(target);
  });
  const [by, who] = [nickOf(ctx, roleId), nickOf(ctx, target)];
  // Smaller numbers are higher: going from 4 to 3 is a promotion and writes kind 11, going from 2
  // to 3 is a demotion and writes kind 12.
  notice(ctx, next, to < from ? 11 : 12, to < from ? chatNotice.promoted(by, who, to) : chatNotice.demoted(by, who, to), roleId);
  ctx.reply(null);
};

const releaseGuild: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const g = store.get(num(fields.mk_guildid));
  if (!g || guild !== g) return ctx.reply(null, GuildCode.releaseNoGuild);
  if (g.creatorid !== roleId) return ctx.reply(null, GuildCode.releaseNotLeader);
  if (g.members.length > 1) return ctx.reply(null, GuildCode.releaseOthers);
  // The guild goes first, then the leader's record is cleared. No notice is written, as there is
  // no guild left to read it.
  store.remove(g.id);
  stampMembers(ctx, null, [roleId]);
  ctx.reply(null);
};

const modifyGuild: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const g = store.get(num(fields.mk_id));
  if (!g || guild !== g) return ctx.reply(null, GuildCode.modifyNoGuild);
  const p = positionIn(g, roleId);
  const name = typeof fields.mk_name === 'string' ? fields.mk_name.trim() : '';
  const memo = typeof fields.mk_memo === 'string' ? fields.mk_memo : '';
  // A missing field and -1 both mean "leave as it is", which keeps 0 usable as a real value, such
  // as a trophy requirement of 0.
  const given = (k: string): number | null => (fields[k] === undefined || num(fields[k]) === -1 ? null : num(fields[k]));
  const prop = given('mk_prop');
  const flag = given('mk_flag');
  const cups = given('mk_joincupnum');
  const settings = prop !== null || flag !== null || cups !== null;
  // Each part of the request needs its own right, and one missing right refuses all of it. Nothing
  // is half applied. An empty name or memo counts as not given.
  if ((name !== '' && !GuildRight.rename(p)) || (memo !== '' && !GuildRight.notice(p)) || (settings && !GuildRight.settings(p))) return ctx.reply(null, GuildCode.modifyNoRight);
  if (name !== '' && !nameOk(name)) return ctx.reply(null, GuildCode.modifyName);
  // The own guild is left out of the comparison, so its present name does not count as taken.
  if (name !== '' && store.list().some((x) => x !== g && x.name === name)) return ctx.reply(null, GuildCode.modifyNameTaken);
  if (!memoOk(memo) || (prop !== null && ![0, 1, 2].includes(prop)) || (flag !== null && !badgeOk(flag)) || (cups !== null && cups < 0)) return ctx.reply(null, GuildCode.modifyMemo);
  const price = cfg(4);
  // Only a new name costs diamonds; notice and settings are free, and the balance is not looked at
  // for them.
  if (name !== '' && bagCount(ctx, DIAMOND) < price) return ctx.reply(null, GuildCode.modifyMoney);
  if (name !== '') {
    updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }]));
    ctx.push('rspitemschange', { mk_items: [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }], mk_boxid: 0, mk_from: FROM_GUILD });
  }
  const next = store.update(g.id, (x) => {
    if (name !== '') x.name = name;
    if (memo !== '') x.memo = memo;
    if (prop !== null) x.prop = prop;
    if (flag !== null) x.flag = flag;
    if (cups !== null) x.joincupnum = cups;
  });
  // Name and badge are part of the summary in every member's role record, so all of them need the
  // new one.
  stampMembers(ctx, next);
  ctx.reply(null);
};

const selfDetail: ZoneRequestHandler = (ctx) => {
  const { guild } = own(ctx);
  if (!guild) {
    // a role whose guild is gone is told so in its record as well
    if (num(ctx.roles.get(ctx.account)!.role.mk_guildid) !== 0) stampMembers(ctx, null, [own(ctx).roleId]);
    return ctx.reply(null, GuildCode.detailNoGuild);
  }
  // The trophy sum in the summary moves with the members' play, without any guild request; reading
  // the detail brings the records up to date.
  stampMembers(ctx, guild);
  ctx.reply(describe(ctx, guild, true));
};

// ------------------------------------------------------------------ cards

/** A chat message id of the player's own card request: "2_<own role id>_<time>". */
function ownMessageId(text: string, roleId: number): boolean {
  // The role id is a number and adds no pattern characters. For role 17, "2_17_1700000000123"
  // passes, while another role's id or a time that is not 1 to 16 digits fails.
  return new RegExp(`^2_${roleId}_\\d{1,16}$`).test(text);
}

const askCards: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const msgid = typeof fields.mk_msgid === 'string' ? fields.mk_msgid : '';
  const heroid = num(fields.mk_heroid);
  if (!guild || guild.id !== num(fields.mk_guildid) || !ownMessageId(msgid, roleId)) return ctx.reply(null, GuildCode.askNoGuild);
  const stored = ctx.roles.get(ctx.account)!;
  const hero = (Array.isArray(stored.roleres.mk_heros) ? (stored.roleres.mk_heros as Rec[]) : []).find((h) => num(h.mk_cid) === heroid);
  const ask = tableRows('guildcardask').find((r) => num(r.id) === heroid);
  const quality = num(tableRows('hero').find((r) => num(r.id) === heroid)?.quality);
  if (!hero) return ctx.reply(null, GuildCode.askNoHero);
  // A hero can be asked for only when the request table lists it and its quality is below 3; that
  // table also sets the number of cards needed.
  if (!ask || quality >= 3) return ctx.reply(null, GuildCode.askQuality);
  const gs = guildState(JSON.parse(JSON.stringify(stored)) as StoredRole, ctx.seconds());
  // The setting is in hours and lastAsk in seconds, hence the 3600. A role that never asked has
  // lastAsk 0 and passes.
  if (ctx.seconds() - gs.lastAsk < cfg(5) * 3600) return ctx.reply(null, GuildCode.askCooling);
  if (gs.asks >= cfg(7)) return ctx.reply(null, GuildCode.askDayDone);
  // A request that has received all its cards no longer counts as open and does not stand in the
  // way of a new one.
  if (guild.cardRequests.some((c) => c.roleid === roleId && c.got < c.need)) return ctx.reply(null, GuildCode.askOpen);
  const need = num(ask.num);
  store.update(guild.id, (x) => void x.cardRequests.push({ msgid, roleid: roleId, heroid, need, got: 0, time: ctx.seconds() }));
  // Counts the request on the live role. guildState runs again here because the one above was a
  // copy.
  ctx.roles.update(ctx.account, (role) => {
    const s = guildState(role, ctx.seconds());
    s.asks += 1;
    s.lastAsk = ctx.seconds();
  });
  ctx.reply({ mk_msgid: msgid, mk_maxneednum: need });
};

const giveCard: ZoneRequestHandler = (ctx, fields) => {
  const { store, roleId, guild } = own(ctx);
  const msgid = typeof fields.mk_msgid === 'string' ? fields.mk_msgid : '';
  const to = num(fields.mk_toroleid);
  const g = store.get(num(fields.mk_guildid));
  // Runs before g is known to exist, so that one condition below can tell a missing request in the
  // own guild from a mismatch of guild, receiver or hero.
  const req = cardRequestIn(g, msgid);
  if (!g || guild !== g || !req || req.roleid !== to || req.heroid !== num(fields.mk_heroid)) return ctx.reply(null, !req && g && guild === g ? GuildCode.giveNoRequest : GuildCode.giveMoved);
  if (!g.members.includes(to)) return ctx.reply(null, GuildCode.giveMoved);
  if (to === roleId) return ctx.reply(null, GuildCode.giveSelf);
  if (req.got >= req.need) return ctx.reply(null, GuildCode.giveFull);
  const stored = ctx.roles.get(ctx.account)!;
  // The gifts of the giver are counted per day, whichever requests they go to.
  if (guildState(JSON.parse(JSON.stringify(stored)) as StoredRole, ctx.seconds()).gifts >= cfg(6)) return ctx.reply(null, GuildCode.giveDayDone);
  const mine = (Array.isArray(stored.roleres.mk_heros) ? (stored.roleres.mk_heros as Rec[]) : []).find((h) => num(h.mk_cid) === req.heroid);
  if (!mine || num(mine.mk_num) < 1) return ctx.reply(null, GuildCode.giveNoCard);
  const receiver = roleById(ctx, to)!;
  const gold = num(tableRows('guildcardask').find((r) => num(r.id) === req.heroid)?.gold);
  // The giver loses one card and earns the gold the request table names for that hero; a price of
  // 0 leaves the gold entry out altogether.
  const giverItems: ItemGrant[] = [{ mk_type: 2, mk_id: req.heroid, mk_num: -1 }, ...(gold > 0 ? [{ mk_type: 1, mk_id: GOLD, mk_num: gold }] : [])];
  const receiverItems: ItemGrant[] = [{ mk_type: 2, mk_id: req.heroid, mk_num: 1 }];
  // The card and the daily count change in the same update, so a gift is not stored without being
  // counted.
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    applyGrants(s, role, giverItems);
    guildState(role, ctx.seconds()).gifts += 1;
  });
  updatePlayer(ctx.roles, receiver.account, ctx.seconds(), (s, role) => applyGrants(s, role, receiverItems));
  // The assertion holds because the request was found in this guild above and nothing in between
  // removes it. The new count is then read from the updated guild, so reply and chat message
  // agree.
  const next = store.update(g.id, (x) => void (cardRequestIn(x, msgid)!.got += 1));
  const got = cardRequestIn(next, msgid)!.got;
  ctx.push('rspitemschange', { mk_items: giverItems, mk_boxid: 0, mk_from: FROM_GUILD });
  // The receiver sent no request of its own, so its client learns of the new card through this
  // push.
  ctx.meeting.pushTo(receiver.account, 'rspitemschange', { mk_items: receiverItems, mk_boxid: 0, mk_from: FROM_GUILD });
  // the request's message shows the count at once, on every side: the server's, not a client's
  showCardRequestGot(ctx, g.id, msgid, got);
  const heroName = String(tableRows('hero').find((r) => num(r.id) === req.heroid)?.name ?? '');
  notice(ctx, next, 13, chatNotice.cardGiven(nickOf(ctx, roleId), nickOf(ctx, to), heroName), roleId);
  ctx.reply({ mk_msgid: msgid, mk_receivenum: got, mk_maxneednum: req.need });
};

// ------------------------------------------------------------------ development commands

gmCommands.set('guildjoin', (ctx, words) => {
  const mode = { open: JoinMode.open, request: JoinMode.request, closed: JoinMode.closed }[words[0] ?? ''];
  const { store, roleId, guild } = own(ctx);
  // Compares with undefined because JoinMode.open is 0: a test for a falsy value would take "open"
  // for a wrong word.
  if (mode === undefined) return '用法: guildjoin open|request|closed';
  if (!guild || !GuildRight.settings(positionIn(guild, roleId))) return '无权设置';
  store.update(guild.id, (x) => void (x.joinMode = mode));
  return 'ok';
});

gmCommands.set('guildapprove', (ctx, words) => {
  const target = num(words[0]);
  const { roleId, guild } = own(ctx);
  if (!guild || !GuildRight.approve(positionIn(guild, roleId))) return '无权审批';
  if (!guild.requests.includes(target)) return '没有该申请';
  // The applicant may have joined another guild while waiting. The stale request is dropped, so
  // that it cannot pull the role into a second guild.
  if (guildStoreOf(ctx.roles).ofRole(target)) {
    guildStoreOf(ctx.roles).update(guild.id, (x) => void (x.requests = x.requests.filter((id) => id !== target)));
    return '已加入其他公会';
  }
  // admit() does not check the limit. The request stays in the list and can be approved once a
  // seat is free.
  if (guild.members.length >= guild.memberlimit) return '公会人数已满';
  admit(ctx, guild, target);
  return 'ok';
});

const g = (h: ZoneRequestHandler): ZoneRequestHandler => guarded(h, 'guild');

// Registration happens when the module is loaded, so it must be imported before the first request
// arrives. Each handler passes through the guarded wrapper under the label 'guild'.
registerZoneHandlers({
  reqguildinfo: g(guildInfo),
  reqcreateguild: g(createGuild),
  reqsetguildfilter: g(setFilter),
  reqjoinguild: g(joinGuild),
  reqexitguild: g(exitGuild),
  reqsetguildprivilege: g(setPrivilege),
  reqguildgivecard: g(giveCard),
  reqmodifyguildinfo: g(modifyGuild),
  reqguildreceivecardmsg: g(askCards),
  reqreleaseguild: g(releaseGuild),
  reqguildshopbuy: g((ctx) => ctx.reply(null, GuildCode.shopNoGoods)),
  reqgetselfguilddetail: g(selfDetail),
});
