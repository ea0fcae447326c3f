/*
 * Drives the battle service from the outside: a zone server is started on a temporary data
 * directory, and raw clients send it protocol frames over sockets and check the replies. The
 * server takes its time from a manual clock, so a test steps through matchmaking and battle ticks
 * with exact waits. The helpers build on each other: login opens an authenticated client, request
 * pairs a message with its reply, and inBattle goes on to a begun battle. Frames still travel in
 * real time, so a test syncs with the server before it counts what has arrived or claims that
 * nothing came.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleAct, ChangeType } from '../../../src/net/protocol/battle';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../../src/net/pbNetKey';
import { heartbeatFrame } from '../../../src/net/frames';
import { startZoneServer, type ZoneServerHandle } from '../zoneServer';
import { RawClient, type Frame } from '../testing/RawClient';
import { playerState, updatePlayer } from '../handlers/player';
import { ManualClock } from './clock';
import { BattleCode } from './rules';
import { makeRolePastTutorial, STARTER_CARDS } from './roles';
import { MatchCode } from './BattleService';
import { loadBattleTables } from './tables';

type Rec = Record<string, unknown>;

/**
 * Loaded once and shared by all tests, which only look ids up in it.
 */
const tables = loadBattleTables();
let dataDir: string;
let server: ZoneServerHandle;
/**
 * The same clock feeds the server's time and its battles. A wait of 1500 ms therefore costs a test
 * no real time, but nothing timed by it happens until a test advances it.
 */
let clock: ManualClock;
/**
 * Clients opened by a test are pushed here so that the teardown can close them, even when an
 * assertion fails halfway.
 */
const clients: RawClient[] = [];

// Each test gets its own directory, clock and server, so accounts such as "acc1" can be reused
// without carrying a role over. Port 0 lets the system choose a free port, which keeps parallel
// runs from colliding.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'battle-'));
  clock = new ManualClock();
  // the development command "skill" is a test command: the server runs with the tester's switch
  server = await startZoneServer({ port: 0, dataDir, now: () => clock.now(), battle: { clock }, testCommands: true });
});

// splice(0) empties the shared list while handing over its clients, so the next test starts with
// none. The order matters: sockets first, then the server, and the directory last, once the server
// that uses it has closed.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every frame the server sent before now has arrived (one socket keeps its order). */
async function sync(c: RawClient): Promise<void> {
  // The heartbeat's answer comes behind whatever was sent earlier on the same socket. Without this
  // wait, a check for zero frames could pass merely because a frame was still on its way.
  c.ws.send(heartbeatFrame());
  await c.next(pbNetKey.repMoviePing);
}

/**
 * Opens an authenticated client and asks for the role data. The trophies option counts only when
 * the account has no role yet. An existing role is kept as it is, which lets a test prepare a role
 * first or log the same account in again.
 */
async function login(account = 'acc1', options: { trophies?: number } = {}): Promise<{ c: RawClient; roleId: number }> {
  // The clock counts milliseconds and the helper is given whole seconds, hence the division.
  if (!server.roles.get(account)) makeRolePastTutorial(server.roles, account, { trophies: options.trophies ?? 100, now: Math.floor(clock.now() / 1000) });
  const c = await RawClient.open(server.url);
  clients.push(c);
  c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: server.tokens.issueToken(account), mk_cver: 1 });
  await c.next(pbNetKey.rspauthconnectzone);
  await c.next(pbNetKey.repMoviePing); // the server time after the authentication
  // Part of every login here because the service acts on it: the tests below rely on it to fill in
  // missing cards and lineups and to bring the snapshot of a battle.
  c.send(pbNetKey.reqroledata);
  await c.next(pbNetKey.rsproledata);
  return { c, roleId: Number(server.roles.get(account)!.role.mk_roleid) };
}

/**
 * Sends a message by its name, which gives both the frame id and the body type, then waits for the
 * reply id. The reply's name is found by searching pbNetKey backwards. A reply without a body
 * gives an empty object, so a caller can check the code alone.
 */
async function request(c: RawClient, name: string, fields: Rec | null, reply: number): Promise<{ code: number; body: Rec }> {
  c.send(pbNetKey[name as keyof typeof pbNetKey] as number, name, fields ?? undefined);
  const f = await c.next(reply);
  const rspName = Object.entries(pbNetKey).find(([, id]) => id === reply)?.[0] ?? '';
  return { code: f.code, body: f.body.length ? c.decode(f, rspName) : {} };
}

const decodeAll = (c: RawClient, frames: Frame[], name: string): Rec[] => frames.map((f) => c.decode(f, name));
/**
 * Searches the frames the client has received since it connected, including those a test has
 * already awaited. Counts therefore cover the whole connection unless "from" skips the earlier
 * ones.
 */
const framesOf = (c: RawClient, id: number, from = 0): Frame[] => c.frames.slice(from).filter((f) => f.id === id);

/** Logs in, finds a match and readies the scene; the battle has begun. */
async function inBattle(account = 'acc1', options: { trophies?: number } = {}) {
  const { c, roleId } = await login(account, options);
  expect((await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp)).code).toBe(0);
  clock.advance(1500);
  const found = c.decode(await c.next(pbNetKey.rspfindglobalpvpsuccess), 'rspfindglobalpvpsuccess');
  const battleId = Number(found.mk_battleid);
  // Fixed to this battle's id and to match type 1. A test that needs a wrong id or mode has to
  // build its own request.
  const act = (mk_act: number, mk_arg = 0, mk_arg2 = 0) => request(c, 'reqbattleaction', { mk_battle_id: battleId, mk_type: 1, mk_act, mk_arg, mk_arg2 }, pbNetKey.rspbattleaction);
  expect((await act(BattleAct.BattleSceneReady)).code).toBe(0);
  await c.next(pbNetKey.rspgpvpnoticenterpvp);
  // sim is the server's own running battle, not a copy decoded from frames, so a test can set its
  // state directly or compare a snapshot with it.
  return { c, roleId, found, battleId, act, sim: server.battles.battleOf(account)! };
}

describe('battle service: roles and matches', () => {
  // Authenticates by hand instead of through login, because login would create the role with the
  // helper and leave nothing for reqcreaterole to show.
  it('a new role starts with the five starters in each of three lineups and a leader; the helper makes one past the tutorial', async () => {
    const c = await RawClient.open(server.url);
    clients.push(c);
    c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: server.tokens.issueToken('fresh'), mk_cver: 1 });
    await c.next(pbNetKey.rspauthconnectzone);
    const created = await request(c, 'reqcreaterole', { mk_nick: '新人' }, pbNetKey.rspcreaterole);
    const res = created.body.mk_roleres as Rec;
    expect(res.mk_guideid ?? '').toBe('');
    expect((res.mk_lineup as Rec[]).map((l) => [l.mk_lineup_ids, l.mk_ownerheroid])).toEqual(Array(3).fill([STARTER_CARDS, 20010]));
    expect((res.mk_heros as Rec[]).map((h) => h.mk_cid)).toEqual(STARTER_CARDS);
    expect((res.mk_ownerheros as Rec[]).map((h) => h.mk_cid)).toEqual([20010]);
    const past = makeRolePastTutorial(server.roles, 'veteran', { trophies: 250 });
    expect(past.roleres.mk_guideid).toBe('Guide1');
    expect(past.roleres.mk_maxcup).toBe(250);
    // The trophy count is kept as item 5 in the player's bag, apart from the highest count in
    // mk_maxcup. The helper has to set both.
    expect(playerState(server.roles, 'veteran', 0).bag.find((b) => b.mk_id === 5)?.mk_num).toBe(250);
  });

  it('a match request is answered, the opponent found after the wait, and the battle begins on the scene-ready act', async () => {
    const { c, roleId } = await login();
    const reply = await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp);
    expect(reply).toMatchObject({ code: 0, body: { mk_avgtime: 2, mk_room_key: 0, mk_type: 1 } });
    // Stops one millisecond short of the 1500 ms wait, so that the single step below proves the
    // exact boundary: 1499 gives no opponent, 1500 does.
    clock.advance(1499);
    await sync(c);
    expect(framesOf(c, pbNetKey.rspfindglobalpvpsuccess)).toHaveLength(0);
    clock.advance(1);
    const found = c.decode(await c.next(pbNetKey.rspfindglobalpvpsuccess), 'rspfindglobalpvpsuccess');
    const list = found.mk_list as Rec[];
    // The receiving player comes first and the opponent second; other tests rely on this order
    // when they read entry 0 or 1.
    expect(list.map((s) => Number(s.mk_id))).toEqual([roleId, expect.any(Number)]);
    expect((list[0]!.mk_herocards_data as Rec[]).map((h) => h.mk_cid)).toEqual(STARTER_CARDS);
    const ai = list[1]!;
    expect(Number(ai.mk_id)).toBeGreaterThanOrEqual(900001);
    const aiCards = (ai.mk_herocards_data as Rec[]).map((h) => Number(h.mk_cid));
    // A set drops duplicates, so a size of 5 means the computer's five cards all differ.
    expect(new Set(aiCards).size).toBe(5);
    for (const id of aiCards) expect(tables.heroes.has(id)).toBe(true);
    expect(tables.leaders.has(Number(ai.mk_mainheroid))).toBe(true);
    expect(found.mk_bossid).toHaveLength(10);
    // nothing is streamed before the scene is ready
    clock.advance(1000);
    await sync(c);
    expect(framesOf(c, pbNetKey.rspbattlechange)).toHaveLength(0);
    const act = { mk_battle_id: found.mk_battleid, mk_type: 1, mk_act: BattleAct.BattleSceneReady };
    expect((await request(c, 'reqbattleaction', act, pbNetKey.rspbattleaction)).code).toBe(0);
    await c.next(pbNetKey.rspgpvpnoticenterpvp);
    clock.advance(1000);
    await sync(c);
    const messages = decodeAll(c, framesOf(c, pbNetKey.rspbattlechange), 'rspbattlechange');
    // One second of battle gives ten messages, one for each 100 ms tick. Other tests advance by
    // 100 to get exactly one tick.
    expect(messages).toHaveLength(10);
    expect((messages[0]!.mk_change_list as Rec[])[0]).toMatchObject({ mk_change_type: ChangeType.NewRound, mk_change_index: 1, mk_change_value: 7000 });
    const times = messages.map((m) => Number(m.mk_time));
    // Compares the times with a sorted copy: they may repeat but must not go backwards.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it.each([
    ['none cleared', [], 0],
    ['two floors cleared, the third open', [3, 4, 2], 10102],
  ] as const)('the match start names the highest co-op floor the role cleared: %s', async (_name, statuses, floor) => {
    // The role must exist before its floors can be set, so it is made here, and the login below
    // then keeps it.
    makeRolePastTutorial(server.roles, 'acc1', { trophies: 100, now: Math.floor(clock.now() / 1000) });
    updatePlayer(server.roles, 'acc1', Math.floor(clock.now() / 1000), (st) => {
      // Statuses are laid on consecutive floor ids from 10101. In the second case 3, 4 and 2 fall
      // on 10101, 10102 and 10103. The first two count as cleared and the third does not, so 10102
      // is expected.
      st.teamwork.mk_levelitems = statuses.map((mk_status, i) => ({ mk_levelid: 10101 + i, mk_status }));
    });
    const { c } = await login();
    await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp);
    clock.advance(1500);
    const found = c.decode(await c.next(pbNetKey.rspfindglobalpvpsuccess), 'rspfindglobalpvpsuccess');
    expect(Number((found.mk_list as Rec[])[0]!.mk_curlevelid ?? 0)).toBe(floor);
  });

  it('a search ends with "reqclosefindglobalpvp"; a close during a battle is refused', async () => {
    const { c } = await login();
    await request(c, 'reqfindglobalpvp', { mk_type: 1, mk_activity: 1 }, pbNetKey.rspfindglobalpvp);
    expect((await request(c, 'reqclosefindglobalpvp', null, pbNetKey.rspclosefindglobalpvp)).code).toBe(0);
    // Far beyond the 1500 ms wait, so a search that was still alive would have found its opponent
    // by now.
    clock.advance(5000);
    await sync(c);
    expect(framesOf(c, pbNetKey.rspfindglobalpvpsuccess)).toHaveLength(0);
    await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp);
    clock.advance(1500);
    await c.next(pbNetKey.rspfindglobalpvpsuccess);
    // The scene-ready act has not been sent yet, but the close is already refused: from the moment
    // the match is found, the player counts as being in a battle.
    expect((await request(c, 'reqclosefindglobalpvp', null, pbNetKey.rspclosefindglobalpvp)).code).toBe(MatchCode.closeInBattle);
  });

  // Each refusal is checked by its code, on a fresh login with no search or battle that could be
  // the reason instead.
  it.each<[string, Rec, number]>([
    ['an unknown match type', { mk_type: 5 }, MatchCode.badRequest],
    ['an unknown activity', { mk_type: 1, mk_activity: 7 }, MatchCode.badRequest],
    ['a co-op floor that does not exist', { mk_type: 2, mk_levelid: 99999 }, MatchCode.badRequest],
    ['a room key nobody opened', { mk_type: 3, mk_room_key: 4242 }, MatchCode.noRoom],
  ])('a match request with %s is refused', async (_name, fields, code) => {
    const { c } = await login();
    expect((await request(c, 'reqfindglobalpvp', fields, pbNetKey.rspfindglobalpvp)).code).toBe(code);
  });

  it('a match request during a battle is refused until the battle is cleared', async () => {
    const { c } = await inBattle();
    expect((await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp)).code).toBe(MatchCode.inBattle);
    expect((await request(c, 'reqclearbattle', null, pbNetKey.rspclearbattle)).code).toBe(0);
    expect(server.battles.runningBattles).toBe(0);
    // The same request that was refused above is now accepted, which shows that clearing the
    // battle released the player.
    expect((await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp)).code).toBe(0);
  });

  it('a room opened by one player is joined by another with its key: two players, no computer', async () => {
    const host = await login('host');
    const guest = await login('guest');
    // Type 3 without a key opens a room and the reply carries its key; the same type with a key
    // joins that room.
    const opened = await request(host.c, 'reqfindglobalpvp', { mk_type: 3 }, pbNetKey.rspfindglobalpvp);
    const key = Number(opened.body.mk_room_key);
    expect(key).toBeGreaterThan(0);
    const joined = await request(guest.c, 'reqfindglobalpvp', { mk_type: 3, mk_room_key: key }, pbNetKey.rspfindglobalpvp);
    expect(joined).toMatchObject({ code: 0, body: { mk_room_key: key } });
    // The clock is not advanced here: the second player's arrival completes the match, without the
    // wait for a computer opponent. The default sort compares numbers as text, which does no harm
    // because both lists are sorted the same way.
    for (const p of [host, guest]) {
      const found = p.c.decode(await p.c.next(pbNetKey.rspfindglobalpvpsuccess), 'rspfindglobalpvpsuccess');
      expect((found.mk_list as Rec[]).map((s) => Number(s.mk_id)).sort()).toEqual([host.roleId, guest.roleId].sort());
    }
  });

  // The columns are the stored lineups, the index asked for and the expected code, where 0 means
  // accepted. The repeated card sits in a lineup of full length, so it gets its own code and not
  // the one for a wrong size.
  it.each<[string, (readonly number[])[], number, number]>([
    ['an index outside 0 to 2', [STARTER_CARDS], 3, MatchCode.badLineup],
    ['a lineup with a card twice', [STARTER_CARDS, [10010, 10010, 10020, 10030, 10040]], 1, MatchCode.sameCard],
    ['a lineup of four cards', [STARTER_CARDS, [10010, 10020, 10030, 10040]], 1, MatchCode.badLineup],
    ['a lineup of five heroes', [STARTER_CARDS, [10200, 10250, 10340, 10390, 10440]], 1, 0],
  ])('the lineup choice: %s', async (_name, lineups, index, code) => {
    const { c } = await login();
    server.roles.update('acc1', (r) => {
      r.roleres.mk_lineup = lineups.map((ids) => ({ mk_lineup_ids: ids, mk_ownerheroid: 20020 }));
    });
    expect((await request(c, 'reqsaveglobalpvplineup', { mk_lineup: index }, pbNetKey.rspsaveglobalpvplineup)).code).toBe(code);
    // A refused choice must leave the stored index at 0, where it was.
    expect(server.roles.get('acc1')!.roleres.mk_pvplineup).toBe(code === 0 ? index : 0);
    // Only an accepted choice goes on to a match, which must then use the chosen lineup with its
    // leader 20020, not the starter leader 20010.
    if (code !== 0) return;
    await request(c, 'reqfindglobalpvp', { mk_type: 1 }, pbNetKey.rspfindglobalpvp);
    clock.advance(1500);
    const found = c.decode(await c.next(pbNetKey.rspfindglobalpvpsuccess), 'rspfindglobalpvpsuccess');
    const own = (found.mk_list as Rec[])[0]!;
    expect((own.mk_herocards_data as Rec[]).map((h) => h.mk_cid)).toEqual(lineups[index]);
    expect(own.mk_mainheroid).toBe(20020);
  });
});

describe('battle service: acts, end and reconnect', () => {
  it('acts are answered with their code; an act for another battle id or mode finds no battle', async () => {
    const { c, act, battleId } = await inBattle();
    expect((await act(BattleAct.BuyHero)).code).toBe(0);
    expect((await act(BattleAct.ComposHero, 0, 0)).code).toBe(BattleCode.badArgument);
    // An id or a mode that differs from the running battle is enough to find no battle, although
    // the player is in one.
    expect((await request(c, 'reqbattleaction', { mk_battle_id: battleId + 1, mk_type: 1, mk_act: BattleAct.BuyHero }, pbNetKey.rspbattleaction)).code).toBe(BattleCode.noBattle);
    expect((await request(c, 'reqbattleaction', { mk_battle_id: battleId, mk_type: 2, mk_act: BattleAct.BuyHero }, pbNetKey.rspbattleaction)).code).toBe(BattleCode.noBattle);
    clock.advance(100);
    await sync(c);
    const changes = decodeAll(c, framesOf(c, pbNetKey.rspbattlechange), 'rspbattlechange').flatMap((m) => m.mk_change_list as Rec[]);
    // Five acts were sent, counting the scene-ready one, but a single echo is expected: refused
    // acts are answered to the sender and not streamed as changes.
    expect(changes.filter((ch) => ch.mk_change_type === ChangeType.BattleAction).map((ch) => (ch.mk_battle_action as Rec).mk_act)).toEqual([4]);
  });

  it('a surrender ends the battle: one record per side, the role loses trophies and gets the loss gold', async () => {
    const { c, act, roleId, found } = await inBattle('acc1', { trophies: 100 });
    const aiId = Number((found.mk_list as Rec[])[1]!.mk_id);
    const goldBefore = playerState(server.roles, 'acc1', 0).bag.find((b) => b.mk_id === 1)!.mk_num;
    clock.advance(9000);
    expect((await act(BattleAct.Surrender)).code).toBe(0);
    const result = c.decode(await c.next(pbNetKey.rspgpvppvpresult), 'rspgpvppvpresult');
    expect(result).toMatchObject({ mk_win_id: aiId, mk_win_type: 0, mk_type: 1, mk_iswin: 0, mk_teamtype: 0, mk_battlecup: 100 });
    const [own, other] = result.mk_cell_record as Rec[];
    expect(Number(own!.mk_team_id)).toBe(roleId);
    expect(Number(other!.mk_team_id)).toBe(aiId);
    expect((own!.mk_hitharms as Rec[]).map((h) => h.mk_cid)).toEqual(STARTER_CARDS);
    // The loss costs 20 trophies, 100 to 80, and brings 10 gold. The record must agree with the
    // bag checked below, while mk_maxcup stays at 100 because a loss does not lower the highest
    // count.
    expect(own).toMatchObject({ mk_cup: -20, mk_coin: 10, mk_curcup: 80, mk_winnuma: 0, mk_winnumb: 0, mk_mainhero: { mk_cid: 20010 } });
    const stored = server.roles.get('acc1')!;
    const bag = playerState(server.roles, 'acc1', 0).bag;
    expect(bag.find((b) => b.mk_id === 5)?.mk_num).toBe(80);
    expect(bag.find((b) => b.mk_id === 1)?.mk_num).toBe(goldBefore + 10);
    expect(stored.roleres).toMatchObject({ mk_battlecount: 1, mk_battlewincount: 0, mk_winningstreak: 0, mk_maxcup: 100 });
    // The finished battle is still recognised for a late act, which gets "ended" and not
    // "noBattle".
    expect((await act(BattleAct.BuyHero)).code).toBe(BattleCode.ended);
  });

  // A win is worth 30 trophies and 50 gold, and one earlier win adds 2 and 10. At that rate nine
  // earlier wins would add 18 and 90, but the last case expects 10 and 50, which is the cap.
  it.each<[string, number, number, number, number, number]>([
    // name, streak before, trophies before, trophies won, gold won, streak after
    ['a first win', 0, 100, 30, 50, 1],
    ['a second win in a row', 1, 100, 32, 60, 2],
    ['a long streak, capped', 9, 100, 40, 100, 10],
  ])('%s: the result and the stored role carry the trophies, the gold and the streak', async (_name, streak, trophies, cup, coin, after) => {
    makeRolePastTutorial(server.roles, 'acc1', { trophies });
    server.roles.update('acc1', (r) => {
      r.roleres.mk_winningstreak = streak;
    });
    const { c, sim, roleId } = await inBattle('acc1');
    // Side 1 is the opponent. With its lives at zero, the next tick ends the battle as a win for
    // the role, without playing it out.
    sim.arrange(1, { lives: 0 });
    clock.advance(100);
    const result = c.decode(await c.next(pbNetKey.rspgpvppvpresult), 'rspgpvppvpresult');
    expect(Number(result.mk_win_id)).toBe(roleId);
    expect(result.mk_iswin).toBe(1);
    const own = (result.mk_cell_record as Rec[])[0]!;
    expect(own).toMatchObject({ mk_cup: cup, mk_coin: coin, mk_curcup: trophies + cup, mk_winnuma: streak, mk_winnumb: after });
    // The streak's share is reported apart from the base of 30: 0, 2 and 10 in the three cases.
    expect((own.mk_items as Rec).mk_winstreak_cup).toBe(cup - 30);
    expect(playerState(server.roles, 'acc1', 0).bag.find((b) => b.mk_id === 5)?.mk_num).toBe(trophies + cup);
    expect(server.roles.get('acc1')!.roleres).toMatchObject({ mk_winningstreak: after, mk_maxcup: trophies + cup, mk_battlewincount: 1 });
  });

  it('a player who logs in again during the battle gets the snapshot of the running battle, and the battle goes on', async () => {
    const first = await inBattle();
    for (let i = 0; i < 3; i++) await first.act(BattleAct.BuyHero);
    clock.advance(8000);
    first.c.close();
    // The battle has to run on with nobody connected, so time passes between the close and the new
    // login.
    clock.advance(2000);
    // Read after the last clock step. Time then stands still until the snapshot arrives, so lives,
    // money, towers and monsters must match it exactly.
    const view = first.sim.view(0);
    expect(view.towers).toHaveLength(3);
    const again = await login();
    const snapFrame = await again.c.next(pbNetKey.rspenterbattle);
    const snap = again.c.decode(snapFrame, 'rspenterbattle');
    expect(Number(snap.mk_battle_id)).toBe(first.battleId);
    expect(snap.mk_roundnum).toBe(1);
    const [own, other] = snap.mk_team_list as Rec[];
    expect(Number(own!.mk_teamid)).toBe(first.roleId);
    expect(own).toMatchObject({ mk_hp: view.lives, mk_buycount: 3, mk_power: view.money });
    expect((own!.mk_battle_cell as Rec[]).map((t) => t.mk_index)).toEqual(view.towers.map((t) => t.site));
    expect((own!.mk_enemy_list as Rec[]).map((e) => e.mk_id)).toEqual(view.monsters.map((m) => m.id));
    expect((other!.mk_herocards as Rec[])).toHaveLength(5);
    clock.advance(100);
    await sync(again.c);
    const next = decodeAll(again.c, framesOf(again.c, pbNetKey.rspbattlechange), 'rspbattlechange');
    // The new connection gets one message for the one tick since its login. The ticks that passed
    // while the player was away are covered by the snapshot and are not sent again.
    expect(next).toHaveLength(1);
    expect((next[0]!.mk_change_list as Rec[]).find((ch) => ch.mk_change_type === ChangeType.Money && Number(ch.mk_team_id) === first.roleId)).toBeTruthy();
  });

  it('a battle that ended while the player was away: the next login gets the empty snapshot, once', async () => {
    const first = await inBattle();
    first.c.close();
    // A real wait, because the close travels over the socket and the manual clock cannot hurry it.
    // The server should know that the player is gone before the battle ends.
    await new Promise((r) => setTimeout(r, 50));
    first.sim.arrange(0, { lives: 0 });
    clock.advance(100);
    expect(server.battles.runningBattles).toBe(0);
    const again = await login();
    const snap = again.c.decode(await again.c.next(pbNetKey.rspenterbattle), 'rspenterbattle');
    // A list that is missing after decoding and a list that is empty both count as the empty
    // snapshot.
    expect(snap.mk_team_list ?? []).toEqual([]);
    // Asks for the role data a second time on the same connection. The count of one below shows
    // that the empty snapshot was used up by the first request.
    again.c.send(pbNetKey.reqroledata);
    await again.c.next(pbNetKey.rsproledata);
    await sync(again.c);
    expect(framesOf(again.c, pbNetKey.rspenterbattle)).toHaveLength(1);
    // The battle was counted in the stored role although the player was not there for its end.
    expect(server.roles.get('acc1')!.roleres.mk_battlecount).toBe(1);
  });

  it('the development command "skill" makes the running battle send that skill on its next tick', async () => {
    const { c } = await inBattle();
    expect((await request(c, 'reqgmcmd', { mk_gmvalue: 'skill hero 10300' }, pbNetKey.rspgmcmd)).body.mk_msg).toBe('ok');
    // An unknown kind of skill is answered with the usage text, which begins with the Chinese word
    // for "usage", and not with an error code.
    expect(String((await request(c, 'reqgmcmd', { mk_gmvalue: 'skill nonsense 1' }, pbNetKey.rspgmcmd)).body.mk_msg)).toMatch(/^用法/);
    // The command only queues the skill; one tick has to pass before it shows up among the
    // changes.
    clock.advance(100);
    await sync(c);
    const changes = decodeAll(c, framesOf(c, pbNetKey.rspbattlechange), 'rspbattlechange').flatMap((m) => m.mk_change_list as Rec[]);
    expect(changes.find((ch) => ch.mk_change_type === ChangeType.SkillChange)).toMatchObject({ mk_skill_change: { mk_skill_id: 10300 } });
  });
});

describe('battle service: roles kept from before', () => {
  it('a role without cards or lineups gets the starting ones at its next role data, keeping what it has', async () => {
    // Created directly in the store with empty lists, as the helper would fill them in. Login then
    // finds the role and keeps it, and its role data request is what adds the starting cards and
    // lineups.
    server.roles.create('old', { mk_nick: '老玩家' }, { mk_guideid: 'Guide1', mk_maxcup: 40, mk_heros: [], mk_lineup: [], mk_ownerheros: [], mk_pvplineup: 2 });
    await login('old');
    const res = server.roles.get('old')!.roleres;
    expect((res.mk_lineup as Rec[]).map((l) => l.mk_lineup_ids)).toEqual(Array(3).fill(STARTER_CARDS));
    // The chosen lineup index 2 survives and is still in range, since three lineups are filled in.
    expect(res).toMatchObject({ mk_guideid: 'Guide1', mk_maxcup: 40, mk_pvplineup: 2 });
  });
});
