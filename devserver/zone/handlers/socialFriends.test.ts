/*
 * Plays friendships and battle invites between two connected roles, Alice and Bob, against a zone
 * server started afresh for each test. A step is usually a request by one role, followed by the
 * notice pushed to the other or by a fresh look at the friend lists. The invite tests first make
 * the two friends through the same requests, then open a room and pass its key along. No clock is
 * injected, so times are checked only against a lower bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../../src/net/pbNetKey';
import { startZoneServer, type ZoneServerHandle } from '../zoneServer';
import { roleClients } from '../testing/roleClients';
import { updatePlayer } from './player';
import { ApplyResult, FriendCode } from './socialFriends';

let dataDir: string;
let server: ZoneServerHandle;
const { role, idOf, request, closeAll } = roleClients(() => server);
type Rec = Record<string, unknown>;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'friends-'));
  server = await startZoneServer({ port: 0, dataDir, battle: { roomWaitMs: 60_000 } });
});

afterEach(async () => {
  // The connections are closed before the server they belong to, and its data directory goes last.
  closeAll();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A list missing from the decoded body counts as empty, so callers can compare with plain arrays.
 */
const names = (list: unknown): unknown[] => ((list as Rec[] | undefined) ?? []).map((f) => f.mk_name);

describe('friends on the local server', () => {
  it('carries an application to the other role and makes both friends on an accept', async () => {
    const a = await role('alice');
    const b = await role('bob');
    expect((await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') })).frame.code).toBe(0);
    const notice = b.decode(await b.next(pbNetKey.rspnoticeaddfriend), 'rspnoticeaddfriend');
    expect((notice.mk_info as Rec).mk_name).toBe('alice');
    // While the first application is still waiting, a second one is refused. Bob's list below
    // therefore holds Alice once, not twice.
    expect((await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') })).frame.code).toBe(FriendCode.addRepeated);
    const lists = (await request(b, 'reqfriendlist')).body;
    expect(names(lists.mk_apply_list)).toEqual(['alice']);
    // A body without mk_result is read as 0. The outcome of an answer is in the body, whereas a
    // refused application shows in the frame's code.
    expect((await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: true })).body.mk_result ?? 0).toBe(ApplyResult.done);
    await a.next(pbNetKey.rspnoticermagreefriend);
    const forA = (await request(a, 'reqfriendlist')).body;
    expect(names(forA.mk_friend_list)).toEqual(['bob']);
    expect((forA.mk_friend_list as Rec[])[0]).toMatchObject({ mk_roleid: idOf('bob'), mk_isonline: true, mk_isfree: true });
    expect(names((await request(b, 'reqfriendlist')).body.mk_friend_list)).toEqual(['alice']);
    // The accept used up the application, so answering it again finds nothing to answer.
    expect((await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: true })).body.mk_result).toBe(ApplyResult.notApplied);
    // Applying to someone who is already a friend has its own code, distinct from the one for a
    // repeated application.
    expect((await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') })).frame.code).toBe(FriendCode.addAlready);
  });

  // The fields are functions because the table is built while the tests are being collected,
  // before any server or role exists; idOf can only be asked once the test runs.
  it.each([
    ['nobody', 'reqaddfriend', () => ({ mk_roleid: 424242 }), FriendCode.addNone],
    ['oneself', 'reqaddfriend', () => ({ mk_roleid: idOf('alice') }), FriendCode.addSelf],
    ['a stranger removed', 'reqrmfriend', () => ({ mk_roleid: idOf('bob') }), FriendCode.removeNone],
    ['a search for nobody', 'reqfindfriend', () => ({ mk_args: 'nobody' }), FriendCode.findNone],
    ['a search for oneself', 'reqfindfriend', () => ({ mk_args: String(idOf('alice')) }), FriendCode.findSelf],
    ['an invite to a stranger', 'reqinvitbattle', () => ({ mk_roleid: idOf('bob'), mk_type: 4, mk_levelid: 10101 }), FriendCode.inviteNotFriend],
  ])('refuses %s', async (_what, name, fields, code) => {
    const a = await role('alice');
    // Bob must exist, so that the rows about a stranger fail for the missing friendship and not
    // for an unknown role.
    await role('bob');
    expect((await request(a, name, fields())).frame.code).toBe(code);
  });

  it('finds a role by id or nick; a refused application is dropped; a removal reaches the other side', async () => {
    const a = await role('alice');
    const b = await role('bob');
    // One search field serves both nick and id: the spaces around a nick are ignored, and the next
    // line passes the id as digits.
    expect(((await request(a, 'reqfindfriend', { mk_args: ' bob ' })).body.mk_findinfo as Rec).mk_roleid).toBe(idOf('bob'));
    expect(((await request(a, 'reqfindfriend', { mk_args: String(idOf('bob')) })).body.mk_findinfo as Rec).mk_name).toBe('bob');
    await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') });
    await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: false });
    expect((await request(b, 'reqfriendlist')).body.mk_apply_list ?? []).toEqual([]);
    // A refusal does not bar a new application. The accept after it depends on this one being
    // taken, and the removal further down on that accept.
    await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') });
    await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: true });
    expect((await request(a, 'reqrmfriend', { mk_roleid: idOf('bob') })).frame.code).toBe(0);
    // The notice names the role that did the removing, so Bob knows which friend to drop.
    expect(Number(b.decode(await b.next(pbNetKey.rspnoticermfriend), 'rspnoticermfriend').mk_roleid)).toBe(idOf('alice'));
    expect((await request(b, 'reqfriendlist')).body.mk_friend_list ?? []).toEqual([]);
  });

  it('keeps the logout time of a friend who went away', async () => {
    const a = await role('alice');
    const b = await role('bob');
    await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') });
    await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: true });
    b.close();
    // Gives the server time to notice the closed connection; asked at once, it could still report
    // Bob as online.
    await new Promise((r) => setTimeout(r, 80));
    const bob = ((await request(a, 'reqfriendlist')).body.mk_friend_list as Rec[])[0]!;
    expect(bob.mk_isonline ?? false).toBe(false);
    // A floor only: it rules out 0, and a missing field too, since that becomes NaN and fails the
    // comparison.
    expect(Number(bob.mk_logouttime)).toBeGreaterThan(1_600_000_000);
  });
});

describe('battle invites on the local server', () => {
  async function friends(): Promise<{ a: Awaited<ReturnType<typeof role>>; b: Awaited<ReturnType<typeof role>> }> {
    const a = await role('alice');
    const b = await role('bob');
    await request(a, 'reqaddfriend', { mk_roleid: idOf('bob') });
    await request(b, 'reqproshenqing', { mk_roleid: idOf('alice'), mk_isgree: true });
    // Puts 300 of item 5 into both bags directly in the store, with no request involved.
    for (const acc of ['alice', 'bob']) updatePlayer(server.roles, acc, 0, (s) => void s.bag.push({ mk_id: 5, mk_num: 300 }));
    return { a, b };
  }

  it('forwards an invite into the open room; an accept lets the friend join and both reach the battle', async () => {
    const { a, b } = await friends();
    // Room key 0 asks for a new room; the reply carries the key that the invite and Bob's join
    // must repeat.
    const room = (await request(a, 'reqfindglobalpvp', { mk_type: 4, mk_room_key: 0, mk_activity: 0, mk_levelid: 10101, mk_tickettype: 0, mk_isguildduel: false })).body;
    const key = Number(room.mk_room_key);
    // Every other field matches the valid invite on the next line, so the refusal can only come
    // from the key, which is one off from Alice's open room.
    expect((await request(a, 'reqinvitbattle', { mk_roleid: idOf('bob'), mk_type: 4, mk_levelid: 10101, mk_tickettype: 0, mk_room_key: key + 1 })).frame.code).toBe(FriendCode.inviteBusy);
    expect((await request(a, 'reqinvitbattle', { mk_roleid: idOf('bob'), mk_type: 4, mk_levelid: 10101, mk_tickettype: 0, mk_room_key: key })).frame.code).toBe(0);
    const invite = b.decode(await b.next(pbNetKey.rspnoticerbattle), 'rspnoticerbattle');
    expect(invite).toMatchObject({ mk_type: 4, mk_levelid: 10101, mk_room_key: key });
    expect((invite.mk_info as Rec).mk_name).toBe('alice');
    // Sent without waiting for a reply of its own; what is checked is the result that reaches
    // Alice.
    b.send(pbNetKey.reqprobattle, 'reqprobattle', { mk_roleid: idOf('alice'), mk_isgree: true });
    expect(a.decode(await a.next(pbNetKey.rspnoticerbattleresult), 'rspnoticerbattleresult').mk_isgree).toBe(true);
    // Bob joins with the request Alice opened the room with, now carrying her key in place of 0.
    expect((await request(b, 'reqfindglobalpvp', { mk_type: 4, mk_room_key: key, mk_activity: 0, mk_levelid: 10101, mk_tickettype: 0, mk_isguildduel: false })).frame.code).toBe(0);
    await a.next(pbNetKey.rspfindglobalpvpsuccess);
    await b.next(pbNetKey.rspfindglobalpvpsuccess);
    // Checked first because two missing battles would also pass the comparison below, which
    // demands the very same battle object for both roles.
    expect(server.battles.battleOf('alice')).toBeDefined();
    expect(server.battles.battleOf('alice')).toBe(server.battles.battleOf('bob'));
  });

  it('carries a cancel to the invited friend, once', async () => {
    const { a, b } = await friends();
    const key = Number((await request(a, 'reqfindglobalpvp', { mk_type: 4, mk_room_key: 0, mk_activity: 0, mk_levelid: 10101, mk_tickettype: 0, mk_isguildduel: false })).body.mk_room_key);
    await request(a, 'reqinvitbattle', { mk_roleid: idOf('bob'), mk_type: 4, mk_levelid: 10101, mk_tickettype: 0, mk_room_key: key });
    // Waiting for the invite here makes sure it has reached Bob before the cancels go out.
    await b.next(pbNetKey.rspnoticerbattle);
    a.send(pbNetKey.reqcancelbattle, 'reqcancelbattle', { mk_roleid: idOf('bob') });
    // The second cancel follows at once and must have no effect, as the first already withdrew the
    // invite.
    a.send(pbNetKey.reqcancelbattle, 'reqcancelbattle', { mk_roleid: idOf('bob') });
    expect(Number(b.decode(await b.next(pbNetKey.rspnoticercancelbattle), 'rspnoticercancelbattle').mk_roleid)).toBe(idOf('alice'));
    // A second notice could arrive only after the first, so the count has to wait a little.
    await new Promise((r) => setTimeout(r, 80));
    // Frames already taken with next stay in this list, which is why the expected count is 1 and
    // not 0.
    expect(b.frames.filter((f) => f.id === pbNetKey.rspnoticercancelbattle)).toHaveLength(1);
  });
});
