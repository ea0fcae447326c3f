/*
 * Runs the guild requests through the handler registry as a client would, against a role store in
 * a temporary directory and a fake meeting place that records pushes. Each test starts with the
 * roles a, b and c; send() builds a context for an account, calls the handler and returns the
 * reply it left in the shared list. Assertions then look at that reply, at the stored roles and
 * guilds, and at the chat records. Tests build on guildOfThree() or create their own guild, and
 * the order of requests inside a test matters, because later refusals depend on the state left by
 * earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { playerState, updatePlayer } from './player';
import { GuildCode } from './guild';
import { GuildRight, JoinMode, guildStoreOf } from './guildStore';
import { chatChannels } from './socialChat';
import { gmCommands } from './battle';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';

/**
 * The value type is any so that assertions can reach into nested reply fields without a cast at
 * every step.
 */
type Rec = Record<string, any>;
let dir: string;
let roles: RoleStore;
/**
 * Replies of all accounts in the order they were sent. Pushes go into a separate list with their
 * receiver, because one request may push to another account.
 */
let replies: { fields: Rec | null; code: number }[];
let pushes: { to: string; command: string | number; fields: unknown }[];
/**
 * The clock stands still for the whole run: the day never turns, so daily counts are not reset,
 * and no cooldown ever runs out.
 */
const NOW = 1_700_000_000;
let shared: Map<string, unknown>;

/** A meeting place where every account is connected; pushes are recorded. */
const meeting: ZoneRequestContext['meeting'] = {
  // With everyone online, a push to any account is recorded rather than lost.
  isOnline: () => true,
  // The comma expression records the push and then returns true, telling the caller that it was
  // delivered.
  pushTo: (to, command, fields) => (pushes.push({ to, command, fields }), true),
  // Makes the value on the first request for a key and hands out the same object afterwards, so
  // that the server's writes and the test's reads meet in one place.
  shared<T>(key: string, make: () => T): T {
    if (!shared.has(key)) shared.set(key, make());
    return shared.get(key) as T;
  },
  encode: () => new Uint8Array(),
  decode: () => null,
};

/** The guild chat's records the server wrote. */
const notices = (): Rec[] => [...chatChannels(meeting).guild.values()].flat().map((e) => e.record as Rec);

/**
 * A fresh context per call, but all of them share the role store, the meeting place and the
 * recording lists; that is how one account's action becomes visible to another.
 */
function ctx(account: string): ZoneRequestContext {
  return {
    account,
    requestId: 0,
    roles,
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting,
    seconds: () => NOW,
    millis: () => NOW * 1000,
    random: () => 0.5,
    // A reply without a code is recorded as 0, which the tests read as success.
    reply: (fields, code = 0) => void replies.push({ fields: fields as Rec | null, code }),
    push: (command, fields) => void pushes.push({ to: account, command, fields }),
  };
}

/**
 * Returns the newest reply, so it belongs to this call only when the handler answers before it
 * returns; nothing is awaited here. An unregistered request name throws.
 */
function send(account: string, name: string, fields: Rec = {}): { fields: Rec | null; code: number } {
  zoneRequestHandlers.get(name)!(ctx(account), fields);
  return replies.at(-1)!;
}

const id = (account: string): number => Number(roles.get(account)!.role.mk_roleid);
/**
 * Counts the first stack of the item and gives 0 when the role has none.
 */
const bag = (account: string, item: number): number => playerState(roles, account, NOW).bag.find((b) => b.mk_id === item)?.mk_num ?? 0;
const hero = (account: string, cid: number): Rec | undefined => (roles.get(account)!.roleres.mk_heros as Rec[]).find((h) => h.mk_cid === cid);

/**
 * The trophies are written twice because the handlers read two places: creating a guild looks at
 * mk_maxcup, while joining adds up bag item 5. Both heroes start with 5 cards.
 */
function makeRole(account: string, nick: string, cups: number): void {
  roles.create(account, { mk_nick: nick, mk_headid: 1000, mk_headframeid: 2000, mk_guildid: 0, mk_zone: 1 }, {
    mk_maxcup: cups,
    mk_heros: [{ mk_cid: 10010, mk_lv: 3, mk_num: 5 }, { mk_cid: 10310, mk_lv: 1, mk_num: 5 }],
  });
  // Sets the stacks the default player state already holds; the non-null assertions make a missing
  // stack fail at once.
  updatePlayer(roles, account, NOW, (s) => {
    s.bag.find((b) => b.mk_id === 1)!.mk_num = 10000;
    s.bag.find((b) => b.mk_id === 2)!.mk_num = 500;
    s.bag.find((b) => b.mk_id === 5)!.mk_num = cups;
  });
}

/** a creates "Alpha"; b and c join; the guild id. */
function guildOfThree(): number {
  // The new guild is open and asks for 0 trophies, so b and c are let in directly, without an
  // approval.
  const created = send('a', 'reqcreateguild', { mk_name: 'Alpha', mk_flag: 100, mk_memo: 'hi', mk_prop: 1, mk_joincupnum: 0 });
  expect(created.code).toBe(0);
  const gid = created.fields!.mk_guildid as number;
  expect(send('b', 'reqjoinguild', { mk_guildid: gid, mk_guildname: 'Alpha' }).code).toBe(0);
  expect(send('c', 'reqjoinguild', { mk_guildid: gid, mk_guildname: 'Alpha' }).code).toBe(0);
  return gid;
}

// The modules are loaded for their registrations, without which send() finds no handler. Later
// rounds get the cached modules, while the directory, store, lists and shared map are new for each
// test.
beforeEach(async () => {
  await import('./guild');
  await import('./guildDonate');
  await import('./season');
  dir = mkdtempSync(join(tmpdir(), 'zone-guild-'));
  roles = new RoleStore(dir);
  replies = [];
  pushes = [];
  shared = new Map();
  makeRole('a', '甲', 400);
  // The markup in this nick is there for the escaping check of the join notice. The trophy counts
  // matter too: 300 and 250 lie on either side of the 280 required in the approval test.
  makeRole('b', '乙<b>', 300);
  makeRole('c', '丙', 250);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the rights of the positions', () => {
  // Position 1 is the highest and 4 an ordinary member. The rows show that kicking needs a
  // strictly higher position than the target's: 3 may kick 4 but not another 3. The last three
  // columns depend on the acting position alone.
  it.each([
    // position, target position, kick, set to 3, set to 1, notice, settings, rename
    [1, 2, true, true, true, true, true, true],
    [1, 4, true, true, true, true, true, true],
    [2, 3, true, true, false, true, true, false],
    [2, 4, true, true, false, true, true, false],
    [2, 1, false, false, false, true, true, false],
    [3, 4, true, false, false, true, false, false],
    [3, 3, false, false, false, true, false, false],
    [4, 4, false, false, false, false, false, false],
  ])('position %i on a member of position %i', (p, target, kick, toElite, toLeader, notice, settings, rename) => {
    expect(GuildRight.kick(p, target)).toBe(kick);
    expect(GuildRight.setPosition(p, target, 3)).toBe(toElite);
    expect(GuildRight.setPosition(p, target, 1)).toBe(toLeader);
    expect(GuildRight.notice(p)).toBe(notice);
    expect(GuildRight.settings(p)).toBe(settings);
    expect(GuildRight.rename(p)).toBe(rename);
  });
});

describe('guilds on the local server', () => {
  it('creates for 5000 gold, refuses a second guild and a rank too low', () => {
    // 10 trophies give too low a rank, and that check comes before the ones for name and gold, so
    // the otherwise valid request ends in createNoRight.
    makeRole('low', '低', 10);
    expect(send('low', 'reqcreateguild', { mk_name: 'Low', mk_flag: 100, mk_memo: '', mk_prop: 1, mk_joincupnum: 0 }).code).toBe(GuildCode.createNoRight);
    const gid = guildOfThree();
    // 10000 gold less the price of 5000.
    expect(bag('a', 1)).toBe(5000);
    expect(roles.get('a')!.role.mk_guildid).toBe(gid);
    expect(roles.get('b')!.role.mk_guildbriefinfo).toMatchObject({ mk_name: 'Alpha' });
    expect(send('a', 'reqcreateguild', { mk_name: 'Beta', mk_flag: 100, mk_memo: '', mk_prop: 1, mk_joincupnum: 0 }).code).toBe(GuildCode.createInGuild);
    // join notices are written by the server, the nick escaped
    expect(notices().filter((n) => n.mk_msg_type === 9).map((n) => n.mk_msg)).toContain('<color=#FEDA00>乙&lt;b&gt;</color>加入公会');
  });

  it('refuses a member kicking, lets the leader promote, then the elite kick; a refusal changes nothing', () => {
    const gid = guildOfThree();
    // A snapshot of the stored guild as text: comparing it after the three refusals catches a
    // change in any field.
    const before = JSON.stringify(guildStoreOf(roles).get(gid));
    expect(send('b', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('c') }).code).toBe(GuildCode.exitNoRight);
    expect(send('b', 'reqsetguildprivilege', { mk_guildid: gid, mk_roleid: id('c'), mk_privilege: 3 }).code).toBe(GuildCode.setNoRight);
    // An empty name and -1 stand for "not given", so the notice is the one thing this request
    // tries to change.
    expect(send('b', 'reqmodifyguildinfo', { mk_id: gid, mk_name: '', mk_memo: 'mine', mk_prop: -1, mk_flag: -1, mk_joincupnum: -1 }).code).toBe(GuildCode.modifyNoRight);
    expect(JSON.stringify(guildStoreOf(roles).get(gid))).toBe(before);
    expect(send('a', 'reqsetguildprivilege', { mk_guildid: gid, mk_roleid: id('b'), mk_privilege: 3 }).code).toBe(0);
    // b is an elite now, which is enough against c at position 4 but not against the leader.
    expect(send('b', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('a') }).code).toBe(GuildCode.exitNoRight);
    expect(send('b', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('c') }).code).toBe(0);
    expect(roles.get('c')!.role.mk_guildid).toBe(0);
    expect(send('c', 'reqgetselfguilddetail').code).toBe(GuildCode.detailNoGuild);
    const detail = send('a', 'reqgetselfguilddetail').fields!;
    expect(detail.mk_elites.map(Number)).toEqual([id('b')]);
    expect(detail.mk_members.map((m: Rec) => Number(m.mk_roleid))).toEqual([id('a'), id('b')]);
  });

  it('hands on the lead, keeps the leader from leaving and dissolves only when alone', () => {
    const gid = guildOfThree();
    expect(send('a', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('a') }).code).toBe(GuildCode.exitLeader);
    expect(send('a', 'reqreleaseguild', { mk_guildid: gid }).code).toBe(GuildCode.releaseOthers);
    // Handing over position 1 also takes it from a, who becomes an ordinary member; the next two
    // lines show it, as a may no longer dissolve the guild but may leave it.
    expect(send('a', 'reqsetguildprivilege', { mk_guildid: gid, mk_roleid: id('b'), mk_privilege: 1 }).code).toBe(0);
    expect(send('a', 'reqreleaseguild', { mk_guildid: gid }).code).toBe(GuildCode.releaseNotLeader);
    expect(send('a', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('a') }).code).toBe(0);
    expect(send('c', 'reqexitguild', { mk_guildid: gid, mk_roleid: id('c') }).code).toBe(0);
    expect(send('b', 'reqreleaseguild', { mk_guildid: gid }).code).toBe(0);
    expect(guildStoreOf(roles).get(gid)).toBeUndefined();
    expect(roles.get('b')!.role.mk_guildid).toBe(0);
  });

  it('joins by request after approval, refuses a closed guild and below the requirement', () => {
    // mk_prop 2 does not make the guild wait for approval; it stays open until the guildjoin
    // command below changes its mode.
    const created = send('a', 'reqcreateguild', { mk_name: 'Alpha', mk_flag: 100, mk_memo: '', mk_prop: 2, mk_joincupnum: 280 });
    const gid = created.fields!.mk_guildid as number;
    expect(send('c', 'reqjoinguild', { mk_guildid: gid, mk_guildname: 'Alpha' }).code).toBe(GuildCode.joinTrophies);
    expect(gmCommands.get('guildjoin')!(ctx('a'), ['request'])).toBe('ok');
    // A non-zero code, although the request was stored: the later approval finds it.
    expect(send('b', 'reqjoinguild', { mk_guildid: gid, mk_guildname: 'Alpha' }).code).toBe(GuildCode.joinWaiting);
    expect(roles.get('b')!.role.mk_guildid).toBe(0);
    // b is in no guild yet and so cannot approve itself.
    expect(gmCommands.get('guildapprove')!(ctx('b'), [String(id('b'))])).toBe('无权审批');
    expect(gmCommands.get('guildapprove')!(ctx('a'), [String(id('b'))])).toBe('ok');
    expect(roles.get('b')!.role.mk_guildid).toBe(gid);
    gmCommands.get('guildjoin')!(ctx('a'), ['closed']);
    // Lifts c above the 280 trophies, which leaves the closed mode as the reason for the refusal.
    updatePlayer(roles, 'c', NOW, (s) => void (s.bag.find((x) => x.mk_id === 5)!.mk_num = 300));
    expect(send('c', 'reqjoinguild', { mk_guildid: gid, mk_guildname: 'Alpha' }).code).toBe(GuildCode.joinClosed);
  });

  it('moves a requested card from giver to asker, up to the need, once per gift', () => {
    guildOfThree();
    const gid = roles.get('a')!.role.mk_guildid as number;
    const msgid = `2_${id('b')}_1700000000123`;
    // The message id carries a's role id, so it does not count as b's own request.
    expect(send('b', 'reqguildreceivecardmsg', { mk_msgid: `2_${id('a')}_1`, mk_guildid: gid, mk_heroid: 10010 }).code).toBe(GuildCode.askNoGuild);
    expect(send('b', 'reqguildreceivecardmsg', { mk_msgid: msgid, mk_guildid: gid, mk_heroid: 10310 }).code).toBe(GuildCode.askQuality);
    expect(send('b', 'reqguildreceivecardmsg', { mk_msgid: msgid, mk_guildid: gid, mk_heroid: 10010 })).toEqual({ fields: { mk_msgid: msgid, mk_maxneednum: 10 }, code: 0 });
    // No time has passed since the request just made, so the cooldown refuses before the still
    // open request is looked at.
    expect(send('b', 'reqguildreceivecardmsg', { mk_msgid: `${msgid}9`, mk_guildid: gid, mk_heroid: 10010 }).code).toBe(GuildCode.askCooling);
    expect(send('b', 'reqguildgivecard', { mk_msgid: msgid, mk_guildid: gid, mk_toroleid: id('b'), mk_heroid: 10010 }).code).toBe(GuildCode.giveSelf);
    const gave = send('a', 'reqguildgivecard', { mk_msgid: msgid, mk_guildid: gid, mk_toroleid: id('b'), mk_heroid: 10010 });
    expect(gave).toEqual({ fields: { mk_msgid: msgid, mk_receivenum: 1, mk_maxneednum: 10 }, code: 0 });
    // One card moves: the giver goes from 5 to 4, the asker from 5 to 6.
    expect(hero('a', 10010)!.mk_num).toBe(4);
    expect(hero('b', 10010)!.mk_num).toBe(6);
    expect(pushes.some((p) => p.to === 'b' && p.command === 'rspitemschange')).toBe(true);
    expect(notices().at(-1)).toMatchObject({ mk_msg_type: 13, mk_role_id: id('a') });
    // The second and third gift use up the day's allowance. The fourth is refused although 2 cards
    // are left and the request stands at 3 of 10.
    send('a', 'reqguildgivecard', { mk_msgid: msgid, mk_guildid: gid, mk_toroleid: id('b'), mk_heroid: 10010 });
    send('a', 'reqguildgivecard', { mk_msgid: msgid, mk_guildid: gid, mk_toroleid: id('b'), mk_heroid: 10010 });
    expect(send('a', 'reqguildgivecard', { mk_msgid: msgid, mk_guildid: gid, mk_toroleid: id('b'), mk_heroid: 10010 }).code).toBe(GuildCode.giveDayDone);
    expect(hero('a', 10010)!.mk_num).toBe(2);
  });

  it('donates three times a day for 50 diamonds, raising the guild experience and medals', () => {
    guildOfThree();
    for (let i = 0; i < 3; i++) expect(send('a', 'reqguilddonate', { mk_id: 2 }).code).toBe(0);
    expect(send('a', 'reqguilddonate', { mk_id: 2 }).code).toBe(GuildCode.donateTimes);
    // The three donations are used up, yet the answer is donateArgument: the id is checked before
    // the daily count.
    expect(send('a', 'reqguilddonate', { mk_id: 1 }).code).toBe(GuildCode.donateArgument);
    // 500 diamonds less 3 times 50 leaves 350; the contribution grows by 20 each time, to 60.
    expect(bag('a', 2)).toBe(350);
    expect(bag('a', 23)).toBe(60);
    expect(roles.get('a')!.roleres.mk_guildselfdata).toMatchObject({ mk_donatenum: 3, mk_todaydiamondmedal: 60 });
    const detail = send('a', 'reqgetselfguilddetail').fields!;
    expect(detail).toMatchObject({ mk_exp: 60, mk_todaymedal: 60 });
  });

  it('donates once a day by video and claims guild box levels once, by the contribution', () => {
    guildOfThree();
    expect(send('a', 'reqvideobegin', { mk_way: 16, mk_devicetype: 1, mk_arg: 0 }).code).toBe(0);
    expect(send('a', 'reqvideo', { mk_way: 16, mk_devicetype: 1, mk_arg: 0 }).code).toBe(0);
    expect(send('a', 'reqvideo', { mk_way: 16, mk_devicetype: 1, mk_arg: 0 }).code).toBe(GuildCode.donateTimes);
    expect(roles.get('a')!.roleres.mk_guildselfdata).toMatchObject({ mk_vediodonatenum: 1, mk_todayvediomedal: 40 });
    expect(bag('a', 23)).toBe(20);
    // levels 0 (0) and 1 (10) are reached with 20, level 2 (30) is not
    expect(send('a', 'reqgetseasonaward', { mk_type: 8, mk_id: 1 }).code).toBe(0);
    expect(send('a', 'reqgetseasonaward', { mk_type: 8, mk_id: 1 }).code).toBe(1007603);
    expect(send('a', 'reqgetseasonaward', { mk_type: 8, mk_id: 2 }).code).toBe(1007604);
    expect(send('a', 'reqgetseasonaward', { mk_type: 7, mk_id: 0 }).code).toBe(1007608);
  });

  it('lists by the saved filter and finds by id or name', () => {
    const gid = guildOfThree();
    makeRole('d', '丁', 200);
    // The default filter is all zeros and lets every guild pass, and d belongs to none that would
    // be left out.
    expect(send('d', 'reqguildinfo', { mk_cond: '' }).fields!.mk_guilds).toHaveLength(1);
    // The guild was created with mk_prop 1, so a filter for 2 hides it from the plain list. The
    // two searches below still find it, because a search term bypasses the filter.
    expect(send('d', 'reqsetguildfilter', { mk_prop: 2, mk_membernum: 0, mk_cupnum: 0 }).code).toBe(0);
    expect(send('d', 'reqguildinfo', { mk_cond: '' }).fields!.mk_guilds).toHaveLength(0);
    expect(send('d', 'reqguildinfo', { mk_cond: String(gid) }).fields!.mk_guilds[0].mk_name).toBe('Alpha');
    expect(send('d', 'reqguildinfo', { mk_cond: 'alp' }).fields!).toMatchObject({ mk_filter_prop: 2 });
    expect(JoinMode.open).toBe(0);
  });
});
