/**
 * Guild duels on the local zone server: a friendly battle between two members of one guild.
 *
 * - A member opens a duel room with "reqfindglobalpvp" {`mk_type` 3} and posts its invite (kind
 *   3, the room key in its payload) to the guild chat. While the invite is open the room waits for
 *   a member (no computer joins it); once it ended the room closes. An opening that says it is a
 *   guild's (`mk_isguildduel`) needs a guild (1230604 otherwise).
 * - Another member takes it with the room key: the battle service plays the two against each
 *   other. A join is refused with 1230606 ("邀请已经过期了") when the room is gone, the joining
 *   player is not in the inviter's guild, or the invite has ended (its message state is 1: the
 *   inviter cancelled it, or another member took it first).
 * - When the battle ends the server writes the duel result (kind 5: both players and the winner's
 *   role id) into the guild channel, as the inviter, and pushes it to the connected members.
 * - A co-op room opened for the guild (`mk_isguildduel`, posted as a team-work invite, kind 7)
 *   and joined by a member likewise ends in a team-work result (kind 8: both players, the floor
 *   and whether the team won). Its room keeps the co-op rules of waiting and partners.
 */
import type { RoleStore } from '../store/RoleStore';
import { battleHooks, type MatchRequest, type RoomWaitEnd } from '../battle/hooks';
import { matchTakenSteps, type ZoneRequestContext } from './registry';
import { CHAT_GUILD, chatChannels, postServerGuildRecord, type ServerWriter } from './socialChat';

type Rec = Record<string, unknown>;
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

const DUEL_TYPE = 3;
const TEAMWORK_TYPE = 4;
const DUEL_RESULT_KIND = 5;
const TEAMWORK_RESULT_KIND = 8;
const DUEL_INVITE_KIND = 3;
const NO_FRAME = 2000;
export const DuelCode = { badRequest: 1230604, noRoom: 1230606 } as const;

interface DuelRoom {
  host: string;
  guild: number;
  /** 3 a duel room, 4 a co-op room of the guild (a team-work invite); its floor. */
  type: number;
  levelId: number;
  writer: ServerWriter;
}

interface Duel extends DuelRoom {
  taker: string;
}

/** Open guild duel rooms by room key, and the duels being played by each of their two accounts, per role store (one per zone server). */
const rooms = new WeakMap<RoleStore, Map<number, DuelRoom>>();
const duels = new WeakMap<RoleStore, Map<string, Duel>>();

function of<K, T>(map: WeakMap<RoleStore, Map<K, T>>, roles: RoleStore): Map<K, T> {
  let m = map.get(roles);
  if (!m) map.set(roles, (m = new Map<K, T>()));
  return m;
}

const guildOf = (roles: RoleStore, account: string): number => num(roles.get(account)?.role.mk_guildid);

/** The invite of a room in its guild's channel: open (state 0), ended, or not posted (yet). */
function inviteState(room: DuelRoom, key: number): 'open' | 'ended' | 'none' {
  const list = chatChannels(room.writer.meeting, room.writer.millis()).guild.get(room.guild) ?? [];
  const hostId = num(room.writer.roles.get(room.host)?.role.mk_roleid);
  let state: 'open' | 'ended' | 'none' = 'none';
  for (const entry of list) {
    const r = entry.record;
    if (num(r.mk_msg_type) !== DUEL_INVITE_KIND || num(r.mk_role_id) !== hostId) continue;
    let payload: Rec | null = null;
    try {
      payload = JSON.parse(String(r.mk_msg ?? '')) as Rec;
    } catch {
      payload = null;
    }
    if (num(payload?.mk_room_key) !== key) continue;
    state = num(r.mk_msgstate) === 1 ? 'ended' : 'open';
  }
  return state;
}

/** Opening a guild duel room needs a guild; joining one needs the room, the same guild and an invite not ended. */
export function duelCheck(request: MatchRequest): number {
  if (request.type !== DUEL_TYPE || request.guildDuel !== true) return 0;
  const guild = guildOf(request.roles, request.account);
  const key = request.roomKey ?? 0;
  if (key === 0) return guild === 0 ? DuelCode.badRequest : 0;
  const room = of(rooms, request.roles).get(key);
  if (!room || room.type !== DUEL_TYPE || guild === 0 || guild !== room.guild || inviteState(room, key) === 'ended') return DuelCode.noRoom;
  return 0;
}

function writerOf(ctx: ZoneRequestContext): ServerWriter {
  return { meeting: ctx.meeting, roles: ctx.roles, millis: () => ctx.millis(), seconds: () => ctx.seconds() };
}

/** Notes a guild duel room opened, or a member who took one (the two now play). */
export function duelTaken(ctx: ZoneRequestContext, fields: Rec, reply: Rec): void {
  const type = num(fields.mk_type);
  if (type !== DUEL_TYPE && type !== TEAMWORK_TYPE) return;
  const key = num(reply.mk_room_key);
  const open = of(rooms, ctx.roles);
  if (num(fields.mk_room_key) === 0) {
    // a duel room of a member, or a co-op room opened for the guild (its team-work invite)
    if (guildOf(ctx.roles, ctx.account) === 0 || (type === TEAMWORK_TYPE && fields.mk_isguildduel !== true)) return;
    // a new room of the host replaces its older ones
    for (const [k, room] of open) if (room.host === ctx.account) open.delete(k);
    open.set(key, { host: ctx.account, guild: guildOf(ctx.roles, ctx.account), type, levelId: num(reply.mk_levelid), writer: writerOf(ctx) });
    return;
  }
  const room = open.get(key);
  if (!room || fields.mk_isguildduel !== true) return;
  open.delete(key);
  const duel: Duel = { ...room, taker: ctx.account };
  const playing = of(duels, ctx.roles);
  playing.set(room.host, duel);
  playing.set(ctx.account, duel);
}

function sideOf(roles: RoleStore, account: string): Rec {
  const role = roles.get(account)?.role ?? {};
  return { HeadId: num(role.mk_headid), RoleId: num(role.mk_roleid), HeadFrameId: num(role.mk_headframeid) || NO_FRAME, RoleName: String(role.mk_nick ?? '') };
}

/** The result payload: the inviter's side and the taker's; a duel names the winner, a team-work battle its floor and whether the team won. */
export function duelResultText(roles: RoleStore, duel: { host: string; taker: string; type: number; levelId: number }, winner: string, teamWon: boolean): string {
  const record = { SelfTeamData: sideOf(roles, duel.host), EnemyTeamData: sideOf(roles, duel.taker) };
  if (duel.type === TEAMWORK_TYPE) return JSON.stringify({ BattleRecord: { ...record, LevelId: duel.levelId, IsWin: teamWon } });
  return JSON.stringify({ BattleRecord: record, WinID: num(roles.get(winner)?.role.mk_roleid) });
}

/** A member's room whose wait ran out waits on while its guild invite is open, and closes once it ended. */
export function duelRoomWait(end: RoomWaitEnd): 'wait' | 'close' | null {
  if (end.type !== DUEL_TYPE) return null;
  const room = of(rooms, end.roles).get(end.roomKey);
  if (!room || room.type !== DUEL_TYPE) return null;
  const state = inviteState(room, end.roomKey);
  if (state === 'none') return null;
  if (state === 'ended') of(rooms, end.roles).delete(end.roomKey);
  return state === 'open' ? 'wait' : 'close';
}

battleHooks.matchChecks.push(duelCheck);
battleHooks.roomKeepers.push(duelRoomWait);
matchTakenSteps.push(duelTaken);
battleHooks.ended.push((end) => {
  const playing = of(duels, end.roles);
  const duel = playing.get(end.account);
  if (!duel) return;
  // the first of the two ends writes the result; the other finds the duel gone
  playing.delete(duel.host);
  playing.delete(duel.taker);
  const other = end.account === duel.host ? duel.taker : duel.host;
  const winner = end.won ? end.account : other;
  const host = end.roles.get(duel.host)?.role ?? {};
  const hostId = num(host.mk_roleid);
  const taken = new Set((chatChannels(duel.writer.meeting, duel.writer.millis()).guild.get(duel.guild) ?? []).filter((e) => num(e.record.mk_role_id) === hostId).map((e) => num(e.record.mk_sendtime)));
  let time = duel.writer.seconds();
  while (taken.has(time)) time += 1;
  postServerGuildRecord(duel.writer, duel.guild, {
    mk_role_id: hostId,
    mk_zone_id: num(host.mk_zone),
    mk_role_nick: String(host.mk_nick ?? ''),
    mk_role_lv: 1,
    mk_role_iconbox: num(host.mk_headid),
    mk_role_headframe: num(host.mk_headframeid) || NO_FRAME,
    mk_msg_type: duel.type === TEAMWORK_TYPE ? TEAMWORK_RESULT_KIND : DUEL_RESULT_KIND,
    mk_msg: duelResultText(end.roles, duel, winner, end.won),
    mk_channel_type: CHAT_GUILD,
    mk_id: 1,
    mk_sendtime: time,
    mk_msgstate: 0,
    mk_reqdata: 0,
    mk_getdata: 0,
  });
});
