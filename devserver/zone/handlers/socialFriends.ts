/**
 * Friends and the co-op battle invites between them on the local zone server.
 *
 * Each role keeps, under `state.player.friends`, its friends and the applications it received
 * (records with at least `mk_roleid`); the lists it is served are built from the current roles
 * (nick, head, trophies, guild, online state, last logout, busy in a battle). Every change is
 * written to both roles at once and pushed to the other one when connected:
 *
 * - "reqfriendlist": the three lists; "reqfindfriend": a role by id or exact nick (1115601 none,
 *   1115602 oneself);
 * - "reqaddfriend": an application to the role (1115801 own list full, 1115803 no such role,
 *   1115804 oneself, 1115805 already friends, 1115806 applied already, 1115807 blocked, 1115808
 *   their list full), pushed as "rspnoticeaddfriend"; "reqrmfriend" (1116001 not a friend), pushed
 *   as "rspnoticermfriend"; "reqproshenqing": accept or refuse an application (`mk_result` 0 done,
 *   1 own list full, the application kept, 2 their list full, 3 already friends, 4 not applied),
 *   an accept pushed as "rspnoticermagreefriend";
 * - "reqinvitbattle": an invite into the co-op room the inviter has open (1119201 too many open
 *   invites, 1119202 no such role, 1119203 oneself, 1119204 not friends, 1119205 the friend is
 *   offline or in a battle, or the inviter has no such room), pushed as "rspnoticerbattle";
 *   "reqprobattle": the answer, pushed to the inviter as "rspnoticerbattleresult" (the invited
 *   player joins the room with "reqfindglobalpvp" and the battle service starts the battle);
 *   "reqcancelbattle": pushed to the invited friend as "rspnoticercancelbattle".
 *
 * A role's logout time is kept when its connection closes.
 */
import type { StoredRole } from '../store/RoleStore';
import { guarded, playerState, trophies as trophiesOf, updatePlayer } from './player';
import { roleById, roleIdOf } from './socialChat';
import { onConnectionClosed, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';

type Rec = Record<string, unknown>;

export const FriendCode = {
  findNone: 1115601,
  findSelf: 1115602,
  addOwnFull: 1115801,
  addNone: 1115803,
  addSelf: 1115804,
  addAlready: 1115805,
  addRepeated: 1115806,
  addBlocked: 1115807,
  addTheirFull: 1115808,
  removeNone: 1116001,
  inviteTooMany: 1119201,
  inviteNone: 1119202,
  inviteSelf: 1119203,
  inviteNotFriend: 1119204,
  inviteBusy: 1119205,
} as const;

/** `mk_result` of "rspproshenqing". */
export const ApplyResult = { done: 0, ownFull: 1, theirFull: 2, already: 3, notApplied: 4 } as const;

/** Friends a role may have. */
export const FRIEND_MAX = 50;
/** Open invites an inviter may have. */
export const INVITE_MAX = 10;

interface FriendLists {
  mk_friend_list: Rec[];
  mk_apply_list: Rec[];
  mk_black_list: Rec[];
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function lists(ctx: ZoneRequestContext, account: string): FriendLists {
  return playerState(ctx.roles, account, ctx.seconds()).friends as FriendLists;
}

const has = (list: readonly Rec[], id: number): boolean => list.some((f) => num(f.mk_roleid) === id);
const without = (list: readonly Rec[], id: number): Rec[] => list.filter((f) => num(f.mk_roleid) !== id);

/** The highest co-op floor a role has cleared (0 for none). */
function teamworkLevel(ctx: ZoneRequestContext, account: string): number {
  const items = (playerState(ctx.roles, account, ctx.seconds()).teamwork?.mk_levelitems ?? []) as Rec[];
  // a floor is reached once it is playable (status 2 and up); a locked floor (1) is not
  return items.reduce((best, i) => (num(i.mk_status) >= 2 && num(i.mk_levelid) > best && num(i.mk_levelid) >= 10101 ? num(i.mk_levelid) : best), 0);
}

function trophies(ctx: ZoneRequestContext, account: string): number {
  return trophiesOf(playerState(ctx.roles, account, ctx.seconds()));
}

/** The `rfriendinfo` of a role as it is now. */
export function friendInfo(ctx: ZoneRequestContext, role: StoredRole): Rec {
  const online = ctx.meeting.isOnline(role.account);
  const social = (role.state?.social ?? {}) as Rec;
  const brief = (role.role.mk_guildbriefinfo ?? {}) as Rec;
  return {
    mk_roleid: roleIdOf(role),
    mk_name: typeof role.role.mk_nick === 'string' ? role.role.mk_nick : '',
    mk_headid: num(role.role.mk_headid),
    mk_headframeid: num(role.role.mk_headframeid),
    mk_lv: 1,
    mk_cup: trophies(ctx, role.account),
    mk_isonline: online,
    mk_logouttime: online ? 0 : num(social.logouttime),
    mk_zone: num(role.role.mk_zone),
    mk_guildid: num(role.role.mk_guildid),
    mk_guildname: typeof brief.mk_guildname === 'string' ? brief.mk_guildname : '',
    mk_teamworklevel: teamworkLevel(ctx, role.account),
    mk_isfree: ctx.battles.battleOf(role.account) === undefined,
  };
}

/** A stored entry as served: the live record of its role, or the entry itself when no such role is held. */
function served(ctx: ZoneRequestContext, entry: Rec): Rec {
  const role = roleById(ctx, num(entry.mk_roleid));
  return role ? friendInfo(ctx, role) : entry;
}

const friendList: ZoneRequestHandler = (ctx) => {
  const l = lists(ctx, ctx.account);
  ctx.reply({ mk_friend_list: l.mk_friend_list.map((e) => served(ctx, e)), mk_apply_list: l.mk_apply_list.map((e) => served(ctx, e)), mk_black_list: l.mk_black_list.map((e) => served(ctx, e)) });
};

const findFriend: ZoneRequestHandler = (ctx, fields) => {
  const text = (typeof fields.mk_args === 'string' ? fields.mk_args : '').trim();
  const found = /^\d{1,16}$/.test(text) ? (roleById(ctx, Number(text)) ?? ctx.roles.list().find((r) => r.role.mk_nick === text)) : text === '' ? undefined : ctx.roles.list().find((r) => r.role.mk_nick === text);
  if (!found) ctx.reply(null, FriendCode.findNone);
  else if (found.account === ctx.account) ctx.reply(null, FriendCode.findSelf);
  else ctx.reply({ mk_findinfo: friendInfo(ctx, found) });
};

const change = (ctx: ZoneRequestContext, account: string, fn: (l: FriendLists) => void): void => void updatePlayer(ctx.roles, account, ctx.seconds(), (s) => fn(s.friends as FriendLists));

const addFriend: ZoneRequestHandler = (ctx, fields) => {
  const me = ctx.roles.get(ctx.account)!;
  const myId = roleIdOf(me);
  const target = roleById(ctx, num(fields.mk_roleid));
  if (!target) return ctx.reply(null, FriendCode.addNone);
  if (target.account === ctx.account) return ctx.reply(null, FriendCode.addSelf);
  const mine = lists(ctx, ctx.account);
  const theirs = lists(ctx, target.account);
  if (has(mine.mk_friend_list, roleIdOf(target))) return ctx.reply(null, FriendCode.addAlready);
  if (has(theirs.mk_black_list, myId)) return ctx.reply(null, FriendCode.addBlocked);
  if (has(theirs.mk_apply_list, myId)) return ctx.reply(null, FriendCode.addRepeated);
  if (mine.mk_friend_list.length >= FRIEND_MAX) return ctx.reply(null, FriendCode.addOwnFull);
  if (theirs.mk_friend_list.length >= FRIEND_MAX) return ctx.reply(null, FriendCode.addTheirFull);
  change(ctx, target.account, (l) => void l.mk_apply_list.push({ mk_roleid: myId }));
  ctx.reply(null);
  ctx.meeting.pushTo(target.account, 'rspnoticeaddfriend', { mk_info: friendInfo(ctx, me) });
};

const removeFriend: ZoneRequestHandler = (ctx, fields) => {
  const me = ctx.roles.get(ctx.account)!;
  const id = num(fields.mk_roleid);
  if (!has(lists(ctx, ctx.account).mk_friend_list, id)) return ctx.reply(null, FriendCode.removeNone);
  change(ctx, ctx.account, (l) => void (l.mk_friend_list = without(l.mk_friend_list, id)));
  const other = roleById(ctx, id);
  if (other) {
    change(ctx, other.account, (l) => void (l.mk_friend_list = without(l.mk_friend_list, roleIdOf(me))));
    ctx.meeting.pushTo(other.account, 'rspnoticermfriend', { mk_roleid: roleIdOf(me) });
  }
  ctx.reply(null);
};

/** The result of answering the application of `id`; changes the lists as it says. */
export function answerApplication(ctx: ZoneRequestContext, id: number, agree: boolean): number {
  const me = ctx.roles.get(ctx.account)!;
  const myId = roleIdOf(me);
  const mine = lists(ctx, ctx.account);
  if (!has(mine.mk_apply_list, id)) return ApplyResult.notApplied;
  const applicant = roleById(ctx, id);
  const drop = (): void => change(ctx, ctx.account, (l) => void (l.mk_apply_list = without(l.mk_apply_list, id)));
  if (!agree || !applicant) {
    drop();
    return ApplyResult.done;
  }
  if (has(mine.mk_friend_list, id)) {
    drop();
    return ApplyResult.already;
  }
  if (mine.mk_friend_list.length >= FRIEND_MAX) return ApplyResult.ownFull;
  if (lists(ctx, applicant.account).mk_friend_list.length >= FRIEND_MAX) {
    drop();
    return ApplyResult.theirFull;
  }
  change(ctx, ctx.account, (l) => {
    l.mk_apply_list = without(l.mk_apply_list, id);
    l.mk_friend_list.push({ mk_roleid: id });
  });
  change(ctx, applicant.account, (l) => {
    l.mk_apply_list = without(l.mk_apply_list, myId);
    if (!has(l.mk_friend_list, myId)) l.mk_friend_list.push({ mk_roleid: myId });
  });
  ctx.meeting.pushTo(applicant.account, 'rspnoticermagreefriend', { mk_info: friendInfo(ctx, me) });
  return ApplyResult.done;
}

const answer: ZoneRequestHandler = (ctx, fields) => ctx.reply({ mk_result: answerApplication(ctx, num(fields.mk_roleid), fields.mk_isgree === true) });

// ------------------------------------------------------------------ battle invites

/** An open invite: inviter and invited account, the room. */
interface Invite {
  from: string;
  to: string;
  roomKey: number;
}

const invites = (ctx: ZoneRequestContext): Invite[] => ctx.meeting.shared<Invite[]>('friendInvites', () => []);

const invite: ZoneRequestHandler = (ctx, fields) => {
  const me = ctx.roles.get(ctx.account)!;
  const target = roleById(ctx, num(fields.mk_roleid));
  if (!target) return ctx.reply(null, FriendCode.inviteNone);
  if (target.account === ctx.account) return ctx.reply(null, FriendCode.inviteSelf);
  if (!has(lists(ctx, ctx.account).mk_friend_list, roleIdOf(target)) || !has(lists(ctx, target.account).mk_friend_list, roleIdOf(me))) {
    return ctx.reply(null, FriendCode.inviteNotFriend);
  }
  const room = ctx.battles.openRoom(ctx.account);
  if (!room || room.key !== num(fields.mk_room_key) || !ctx.meeting.isOnline(target.account) || ctx.battles.battleOf(target.account) !== undefined) {
    return ctx.reply(null, FriendCode.inviteBusy);
  }
  const open = invites(ctx);
  // invites into rooms that are gone no longer count
  for (let i = open.length - 1; i >= 0; i--) if (ctx.battles.openRoom(open[i]!.from)?.key !== open[i]!.roomKey) open.splice(i, 1);
  const again = open.findIndex((i) => i.from === ctx.account && i.to === target.account);
  if (again >= 0) open.splice(again, 1);
  if (open.filter((i) => i.from === ctx.account).length >= INVITE_MAX) return ctx.reply(null, FriendCode.inviteTooMany);
  open.push({ from: ctx.account, to: target.account, roomKey: room.key });
  ctx.reply(null);
  ctx.meeting.pushTo(target.account, 'rspnoticerbattle', { mk_info: friendInfo(ctx, me), mk_type: room.type, mk_levelid: room.levelId, mk_invittime: ctx.seconds(), mk_room_key: room.key });
};

/** Takes the open invite between two accounts, or undefined. */
function takeInvite(ctx: ZoneRequestContext, from: string, to: string): Invite | undefined {
  const open = invites(ctx);
  const i = open.findIndex((x) => x.from === from && x.to === to);
  return i < 0 ? undefined : open.splice(i, 1)[0];
}

const answerInvite: ZoneRequestHandler = (ctx, fields) => {
  const inviter = roleById(ctx, num(fields.mk_roleid));
  if (!inviter || !takeInvite(ctx, inviter.account, ctx.account)) return;
  ctx.meeting.pushTo(inviter.account, 'rspnoticerbattleresult', { mk_isgree: fields.mk_isgree === true });
};

const cancelInvite: ZoneRequestHandler = (ctx, fields) => {
  const invited = roleById(ctx, num(fields.mk_roleid));
  if (!invited || !takeInvite(ctx, ctx.account, invited.account)) return;
  ctx.meeting.pushTo(invited.account, 'rspnoticercancelbattle', { mk_roleid: roleIdOf(ctx.roles.get(ctx.account)!) });
};

onConnectionClosed((account, seconds, roles) => {
  if (!roles.get(account)) return;
  roles.update(account, (r) => {
    r.state = { ...(r.state ?? {}), social: { ...((r.state?.social as Rec | undefined) ?? {}), logouttime: seconds } };
  });
});

registerZoneHandlers({
  reqfriendlist: guarded(friendList, 'friend'),
  reqfindfriend: guarded(findFriend, 'friend'),
  reqaddfriend: guarded(addFriend, 'friend'),
  reqrmfriend: guarded(removeFriend, 'friend'),
  reqproshenqing: guarded(answer, 'friend'),
  reqinvitbattle: guarded(invite, 'friend'),
  reqprobattle: guarded(answerInvite, 'friend'),
  reqcancelbattle: guarded(cancelInvite, 'friend'),
});
