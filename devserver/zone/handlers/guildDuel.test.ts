/*
 * Plays guild duels end to end against a zone server started in-process, with raw socket clients
 * standing for the players. Before each test a fresh data directory gets three roles and one guild
 * that holds `host` and `mate` but not `stranger`. The clients open and take rooms over the
 * protocol, while the tests look straight into the server's battles and guild channel to see what
 * came of it. One manual clock drives both server time and battles, so room waits and battle
 * endings happen when a test advances it, and an invite has to be posted before the clock passes
 * the room wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleAct } from '../../../src/net/protocol/battle';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../../src/net/pbNetKey';
import { heartbeatFrame } from '../../../src/net/frames';
import { loadZoneCodec, startZoneServer, type ZoneServerHandle } from '../zoneServer';
import { ManualClock } from '../battle/clock';
import { makeRolePastTutorial } from '../battle/roles';
import { RawClient } from '../testing/RawClient';
import { guildStoreOf } from './guildStore';
import { chatChannels } from './socialChat';
import { DuelCode } from './guildDuel';

type Rec = Record<string, unknown>;
/**
 * Chat records travel as encoded bytes inside another message, so the tests need a codec of their
 * own besides the one in the client.
 */
const codec = loadZoneCodec();
let dataDir: string;
let server: ZoneServerHandle;
let clock: ManualClock;
/**
 * `login` adds each client here and the teardown empties the list, so a test that fails halfway
 * still has its sockets closed.
 */
const clients: RawClient[] = [];
let guildId = 0;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'guild-duel-'));
  clock = new ManualClock();
  // Port 0 lets the system pick a free port. Server time and battle time come from the same clock,
  // so one `advance` moves both together.
  server = await startZoneServer({ port: 0, dataDir, now: () => clock.now(), battle: { clock } });
  for (const a of ['host', 'mate', 'stranger']) makeRolePastTutorial(server.roles, a, { now: Math.floor(clock.now() / 1000) });
  const ids = ['host', 'mate'].map((a) => Number(server.roles.get(a)!.role.mk_roleid));
  // `guildStoreOf` gives the same store object the handlers use for this role store; a separate
  // `GuildStore` would hold its own copy of the guilds. In the empty directory the first id is
  // 10001.
  guildId = guildStoreOf(server.roles).create({ name: 'Duelists', flag: 100, creatorid: ids[0]!, memo: '', prop: 0, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: ids, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] }).id;
  // The duel code reads membership from `mk_guildid` on the role, not from the guild's member
  // list, so both sides have to be set. The stranger's role is left out and counts as guild 0.
  for (const a of ['host', 'mate']) server.roles.update(a, (r) => void (r.role.mk_guildid = guildId));
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients. Sockets close first, then
  // the server, and the directory goes last because the server's stores live in it.
  for (const c of clients.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function login(account: string): Promise<RawClient> {
  const c = await RawClient.open(server.url);
  clients.push(c);
  // The token comes straight from the server's own issuer, so no separate login step is needed.
  // The waits below follow the handshake in order, and the role data is requested once the
  // connection is accepted.
  c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: server.tokens.issueToken(account), mk_cver: 1 });
  await c.next(pbNetKey.rspauthconnectzone);
  await c.next(pbNetKey.repMoviePing);
  c.send(pbNetKey.reqroledata);
  await c.next(pbNetKey.rsproledata);
  return c;
}

async function request(c: RawClient, name: string, fields: Rec | null): Promise<{ code: number; body: Rec }> {
  // A reply has the request's id plus one. Its name, needed to decode the body, is found by
  // searching the id table backwards; an empty body gives `{}` without decoding.
  const id = pbNetKey[name as keyof typeof pbNetKey] as number;
  c.send(id, name, fields ?? undefined);
  const f = await c.next(id + 1);
  const rspName = Object.entries(pbNetKey).find(([, n]) => n === id + 1)?.[0] ?? '';
  return { code: f.code, body: f.body.length ? c.decode(f, rspName) : {} };
}

/**
 * Key 0 opens a new room and any other key joins that room. With `mk_isguildduel` set, the guild
 * check applies in both cases.
 */
const duel = (key = 0): Rec => ({ mk_type: 3, mk_room_key: key, mk_activity: 0, mk_levelid: 0, mk_tickettype: 0, mk_isguildduel: true });
/** The inviter's opening, as the duel start dialog sends it. */
const opening: Rec = { mk_type: 3 };
const roleId = (a: string): number => Number(server.roles.get(a)!.role.mk_roleid);
/**
 * Reads the channel the server keeps instead of frames pushed to a client, so a record written
 * twice would show up as two. A channel that does not exist yet gives an empty list.
 */
const guildRecords = (): Rec[] => (chatChannels(server.meeting).guild.get(guildId) ?? []).map((e) => e.record);

/** The host opens a room and posts its invite; gives the room key and the invite's message id. */
async function openDuel(host: RawClient): Promise<{ key: number; msgid: string }> {
  // This opening carries no `mk_isguildduel`, so `duelCheck` lets it pass at once. `duelTaken`
  // still notes the room because the host has a guild and the type is 3.
  const room = await request(host, 'reqfindglobalpvp', opening);
  expect(room.code).toBe(0);
  const key = Number(room.body.mk_room_key);
  // The manual clock stands still until the post is answered, so this value also serves to build
  // the message id returned below.
  const sendtime = clock.now();
  // The room key in this payload ties the invite to the room: `inviteState` looks for a kind 3
  // message by the host whose payload has the same key.
  const payload = JSON.stringify({ heroIds: { mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 }, mk_room_key: key, type: 3, heroLvs: [1, 1, 1, 1, 1] });
  const record = { mk_msg_type: 3, mk_role_lv: 1, mk_msg: payload, mk_channel_type: 2, mk_id: 1, mk_sendtime: sendtime, mk_msgstate: 0, mk_reqdata: 0, mk_getdata: 0 };
  host.send(pbNetKey.reqsendchattmp, 'reqsendchattmp', { mk_channel_type: 2, mk_target_id: guildId, mk_msgInfo: codec.encode('chatinfo', record), mk_zone_id: 1 });
  expect((await host.next(pbNetKey.rspsendchattmp)).code).toBe(0);
  return { key, msgid: `2_${roleId('host')}_${sendtime}` };
}

describe('guild duels on the local server', () => {
  it('a member takes the invite: the two play each other, and the result is written to the guild chat once', async () => {
    const host = await login('host');
    const mate = await login('mate');
    const { key } = await openDuel(host);
    // the room waits for a member while its invite is open: no computer joins after the room wait
    clock.advance(30_000);
    // When the wait ran out, `duelRoomWait` found the invite open and answered "wait".
    expect(server.battles.battleOf('host')).toBeUndefined();
    expect((await request(mate, 'reqfindglobalpvp', duel(key))).code).toBe(0);
    const battle = server.battles.battleOf('host');
    expect(battle).toBeDefined();
    expect(server.battles.battleOf('mate')).toBe(battle);
    for (const c of [host, mate]) await c.next(pbNetKey.rspfindglobalpvpsuccess);
    // The loop above dropped the frames it waited for, so the notice is looked up again among the
    // mate's received frames to get the battle id.
    const found = mate.decode(mate.frames.find((f) => f.id === pbNetKey.rspfindglobalpvpsuccess)!, 'rspfindglobalpvpsuccess');
    for (const c of [host, mate]) expect((await request(c, 'reqbattleaction', { mk_battle_id: found.mk_battleid, mk_type: 1, mk_act: BattleAct.BattleSceneReady })).code).toBe(0);
    await host.next(pbNetKey.rspgpvpnoticenterpvp);
    // the mate surrenders: the host wins
    expect((await request(mate, 'reqbattleaction', { mk_battle_id: found.mk_battleid, mk_type: 1, mk_act: BattleAct.Surrender })).code).toBe(0);
    // Battle time moves with the manual clock alone, so it has to be advanced before the result
    // can be awaited.
    clock.advance(1000);
    await host.next(pbNetKey.rspgpvppvpresult);
    // A round trip on the mate's connection leaves time for both players' ends to be handled, so a
    // second result would be in the channel before the count.
    mate.ws.send(heartbeatFrame());
    await mate.next(pbNetKey.repMoviePing);
    // The invite, kind 3, is in the same channel, hence the filter. The first end removes the duel
    // for both accounts, which keeps the result to one record.
    const results = guildRecords().filter((r) => r.mk_msg_type === 5);
    expect(results).toHaveLength(1);
    expect(JSON.parse(String(results[0]!.mk_msg))).toEqual({
      BattleRecord: {
        SelfTeamData: { HeadId: expect.any(Number), RoleId: roleId('host'), HeadFrameId: expect.any(Number), RoleName: 'host' },
        EnemyTeamData: { HeadId: expect.any(Number), RoleId: roleId('mate'), HeadFrameId: expect.any(Number), RoleName: 'mate' },
      },
      WinID: roleId('host'),
    });
    // The result is posted in the inviter's name whoever wins; here the host happens to be both.
    expect(results[0]!.mk_role_id).toBe(roleId('host'));
  });

  it('a co-op room opened for the guild and joined by a member ends in a team-work result', async () => {
    const host = await login('host');
    const mate = await login('mate');
    // For type 4 the flag matters on opening too: without it `duelTaken` would not note the room
    // and no guild result would follow.
    const coop = (key: number): Rec => ({ mk_type: 4, mk_room_key: key, mk_activity: 0, mk_levelid: 10101, mk_tickettype: 0, mk_isguildduel: true });
    const room = await request(host, 'reqfindglobalpvp', coop(0));
    expect(room.code).toBe(0);
    // No invite was posted, yet the join works, since `duelCheck` passes type 4 through without
    // looking for one.
    expect((await request(mate, 'reqfindglobalpvp', coop(Number(room.body.mk_room_key)))).code).toBe(0);
    for (const c of [host, mate]) await c.next(pbNetKey.rspfindglobalpvpsuccess);
    const found = mate.decode(mate.frames.find((f) => f.id === pbNetKey.rspfindglobalpvpsuccess)!, 'rspfindglobalpvpsuccess');
    for (const c of [host, mate]) expect((await request(c, 'reqbattleaction', { mk_battle_id: found.mk_battleid, mk_type: 2, mk_act: BattleAct.BattleSceneReady })).code).toBe(0);
    await host.next(pbNetKey.rspgpvpnoticenterpvp);
    // a surrender loses a co-op battle for both partners
    expect((await request(mate, 'reqbattleaction', { mk_battle_id: found.mk_battleid, mk_type: 2, mk_act: BattleAct.Surrender })).code).toBe(0);
    clock.advance(1000);
    await host.next(pbNetKey.rspgpvppvpresult);
    const results = guildRecords().filter((r) => r.mk_msg_type === 8);
    expect(results).toHaveLength(1);
    // `LevelId` comes from the reply that opened the room. Both partners lose, so `IsWin` is false
    // whichever end is handled first.
    expect(JSON.parse(String(results[0]!.mk_msg))).toMatchObject({ BattleRecord: { SelfTeamData: { RoleId: roleId('host') }, EnemyTeamData: { RoleId: roleId('mate') }, LevelId: 10101, IsWin: false } });
    expect(guildRecords().some((r) => r.mk_msg_type === 5)).toBe(false);
  });

  it('refuses a join from outside the guild, of an unknown room and of a cancelled invite; opening one needs a guild', async () => {
    const host = await login('host');
    const mate = await login('mate');
    const stranger = await login('stranger');
    // Key 0 with the guild flag set, from a role with guild 0, is the one case that gives
    // `badRequest`; refused joins give `noRoom`.
    expect((await request(stranger, 'reqfindglobalpvp', duel())).code).toBe(DuelCode.badRequest);
    const { key, msgid } = await openDuel(host);
    expect((await request(stranger, 'reqfindglobalpvp', duel(key))).code).toBe(DuelCode.noRoom);
    expect((await request(mate, 'reqfindglobalpvp', duel(key + 7))).code).toBe(DuelCode.noRoom);
    // Cancelling sets the message state to 1 and leaves the record in the channel, where
    // `inviteState` then reads it as ended.
    expect((await request(host, 'reqchangechatmsgstate', { mk_channel_type: 2, mk_target_id: guildId, mk_msgid: msgid, mk_state: 1 })).code).toBe(0);
    // The room is still noted at this point; the ended invite alone causes the refusal, as the
    // mate is in the right guild.
    expect((await request(mate, 'reqfindglobalpvp', duel(key))).code).toBe(DuelCode.noRoom);
    // the room of the ended invite closes when its wait runs out: no battle against the computer
    clock.advance(30_000);
    expect(server.battles.battleOf('host')).toBeUndefined();
    expect(server.battles.battleOf('mate')).toBeUndefined();
  });
});
