/*
 * Calls the lobby's request handlers directly through the registry, with a hand-built context in
 * place of a running server. Each test starts with two stored roles in a temporary directory: `a`
 * holds cards, leaders and emojis picked for the cases below, `b` is nearly empty. Replies and
 * pushes are collected in arrays, while effects are read back from the role store. Time and random
 * numbers are fixed, so a result depends on the stored role, the request and the tester switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../roleStore';
import { playerState, updatePlayer } from './player';
import { LobbyCode, placeInSlot, refreshLobbyRole, weekStart } from './lobby';
import { nickAllowed } from './playerText';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';

let dir: string;
let roles: RoleStore;
let replies: { fields: Record<string, unknown> | null; code: number }[];
let pushes: { command: string | number; fields: unknown }[];
/**
 * In seconds, as the stores and `playerState` take it; the context multiplies it by 1000 for
 * `millis`.
 */
const NOW = 1_700_000_000;
/** The server runs with the tester's switch (its test commands served). */
let tester = false;

function ctx(account = 'a', requestId = 0): ZoneRequestContext {
  return {
    account,
    requestId,
    roles,
    // the lobby's handlers never reach the battles
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    seconds: () => NOW,
    millis: () => NOW * 1000,
    testCommands: tester,
    random: () => 0.5,
    // A handler that gives no code replies with 0, the code for success.
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

/** Sends a request to the lobby's handler; returns its reply. */
function send(name: string, fields: Record<string, unknown>, account = 'a'): { fields: Record<string, unknown> | null; code: number } {
  // The last reply is read right after the call, so a handler must answer before it returns; a
  // late answer would leave an older reply here.
  zoneRequestHandlers.get(name)!(ctx(account), fields);
  return replies.at(-1)!;
}

const res = (account = 'a'): Record<string, any> => roles.get(account)!.roleres as Record<string, any>;
/**
 * Gold is the bag entry with id 1, and diamonds, used by the rename test, are the entry with id 2.
 */
const gold = (account = 'a'): number => playerState(roles, account, NOW).bag.find((b) => b.mk_id === 1)!.mk_num;
/**
 * Writes through `updatePlayer` so the handlers find the amount in the stored state. The bag must
 * already have its gold entry.
 */
const setGold = (n: number, account = 'a'): void => void updatePlayer(roles, account, NOW, (s) => void (s.bag.find((b) => b.mk_id === 1)!.mk_num = n));

beforeEach(async () => {
  // Importing the module registers its handlers. It is loaded once and then reused, so repeating
  // this before each test does not register them again.
  await import('./lobby');
  tester = false;
  dir = mkdtempSync(join(tmpdir(), 'zone-lobby-'));
  roles = new RoleStore(dir);
  // The amounts sit on the edges of the rules: card 10010 has exactly the 2 shards its next step
  // costs, 10020 has one too few, and 10460 is at the top level. Leader 20010 is still locked at
  // level 0 with the 50 shards it needs, while 20020 is already summoned.
  roles.create('a', { mk_nick: '甲', mk_headid: 1000, mk_headframeid: 2000, mk_modifynamecount: 0 }, {
    mk_heros: [
      { mk_cid: 10010, mk_lv: 1, mk_num: 2 },
      { mk_cid: 10020, mk_lv: 1, mk_num: 1 },
      { mk_cid: 10460, mk_lv: 20, mk_num: 999 },
    ],
    mk_ownerheros: [{ mk_cid: 20010, mk_lv: 0, mk_num: 50 }, { mk_cid: 20020, mk_lv: 1, mk_num: 30 }],
    mk_lineup: [{ mk_lineup_ids: [10010, 10020, 0, 0, 0], mk_lineup_name: '', mk_ownerheroid: 20020 }],
    mk_ctr_dmg: 0,
    mk_emoji: [{ mk_cid: 4000 }, { mk_cid: 4001 }, { mk_cid: 4004 }],
    mk_emoji_up: [4000, 4001, 0, 0],
  });
  // Serves as the owner of a taken name and as a role without any emojis for the refresh test.
  roles.create('b', { mk_nick: '乙丙' }, {});
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('level-ups', () => {
  it('a card step spends its gold and shards, adds its crit damage and is kept after a restart', () => {
    setGold(100);
    // The step from level 1 to 2 costs 2 shards and 5 gold, so 2 shards become 0 and 100 gold
    // becomes 95.
    expect(send('requpherolv', { mk_id: 10010, mk_herotype: 0 })).toEqual({ fields: { mk_addctrdmg: 100, mk_curctrdmg: 100 }, code: 0 });
    expect(res().mk_heros[0]).toEqual({ mk_cid: 10010, mk_lv: 2, mk_num: 0 });
    expect(gold()).toBe(95);
    // A second store on the same directory has to read the role from disk, which shows that the
    // change was saved and not just held in memory.
    const reopened = new RoleStore(dir);
    expect((reopened.get('a')!.roleres as Record<string, any>).mk_ctr_dmg).toBe(100);
  });

  // Each row gives enough of everything except the thing it names, for example 4 gold where the
  // step costs 5. Cards and leaders that are not owned count as having no shards, so they share
  // the code `upShards`.
  it.each([
    ['too few shards', { mk_id: 10020, mk_herotype: 0 }, 100, LobbyCode.upShards],
    ['too little gold', { mk_id: 10010, mk_herotype: 0 }, 4, LobbyCode.upGold],
    ['the top level', { mk_id: 10460, mk_herotype: 0 }, 1_000_000, LobbyCode.upTop],
    ['an unowned card', { mk_id: 10030, mk_herotype: 0 }, 100, LobbyCode.upShards],
    ['a card of no table row', { mk_id: 99999, mk_herotype: 0 }, 100, LobbyCode.upConfig],
    ['a bad hero type', { mk_id: 10010, mk_herotype: 5 }, 100, LobbyCode.upArgument],
    ['a leader short of crit damage', { mk_id: 20020, mk_herotype: 1 }, 1_000_000, LobbyCode.upCrit],
    ['a leader short of shards', { mk_id: 20030, mk_herotype: 1 }, 1_000_000, LobbyCode.upShards],
  ])('is refused for %s, changing nothing', (_n, fields, goldHeld, code) => {
    setGold(goldHeld);
    // Taken after the gold is set, so the comparison covers just what the refused request does to
    // the whole role.
    const before = JSON.stringify(roles.get('a'));
    expect(send('requpherolv', fields).code).toBe(code);
    expect(JSON.stringify(roles.get('a'))).toBe(before);
  });

  it('a locked leader is summoned with its shards and no crit requirement; the next step needs the crit damage', () => {
    setGold(0);
    // With 0 gold and 0 crit damage the summon still succeeds: it costs the 50 shards alone and
    // takes the leader from level 0 to 1.
    expect(send('requpherolv', { mk_id: 20010, mk_herotype: 1 })).toEqual({ fields: { mk_addctrdmg: 100, mk_curctrdmg: 100 }, code: 0 });
    expect(res().mk_ownerheros[0]).toEqual({ mk_cid: 20010, mk_lv: 1, mk_num: 0 });
    updatePlayer(roles, 'a', NOW, (_s, r) => {
      (r.roleres.mk_ownerheros as Record<string, number>[])[0]!.mk_num = 50;
      // One below the 7000 the next step asks for. Shards and gold are already sufficient, as the
      // success after raising this to 7000 shows.
      r.roleres.mk_ctr_dmg = 6999;
    });
    setGold(200);
    expect(send('requpherolv', { mk_id: 20010, mk_herotype: 1 }).code).toBe(LobbyCode.upCrit);
    updatePlayer(roles, 'a', NOW, (_s, r) => void (r.roleres.mk_ctr_dmg = 7000));
    expect(send('requpherolv', { mk_id: 20010, mk_herotype: 1 }).code).toBe(0);
  });
});

describe('lineups and emoji slots', () => {
  // Slots count from 0. In the second row 10010 moves from slot 0 to slot 1, and 10020, which
  // stood there, takes slot 0, so no card is lost or doubled.
  it.each([
    ['a card into an empty slot', { mk_datatype: 0, mk_id: 10460, mk_lineup: 0, mk_index: 3 }, [10010, 10020, 0, 10460, 0]],
    ['a card already in the lineup swaps places', { mk_datatype: 0, mk_id: 10010, mk_lineup: 0, mk_index: 1 }, [10020, 10010, 0, 0, 0]],
  ])('%s', (_n, fields, ids) => {
    const reply = send('reqchangelineup', fields);
    expect(reply.code).toBe(0);
    expect((reply.fields!.mk_lineup as Record<string, unknown>[])[0]!.mk_lineup_ids).toEqual(ids);
    expect(res().mk_lineup[0].mk_lineup_ids).toEqual(ids);
    // The role was stored with a single lineup; the handler fills the list up to three, which is
    // why lineup 2 can be changed below.
    expect(res().mk_lineup).toHaveLength(3);
  });

  it('a summoned leader leads a lineup; emojis go into slots and swap', () => {
    // `mk_datatype` picks what is placed: 0 a card, 1 the leader, 2 an emoji. A leader has no
    // slot, so its index is -1.
    expect(send('reqchangelineup', { mk_datatype: 1, mk_id: 20020, mk_lineup: 2, mk_index: -1 }).code).toBe(0);
    expect(res().mk_lineup[2].mk_ownerheroid).toBe(20020);
    expect(send('reqchangelineup', { mk_datatype: 2, mk_id: 4004, mk_lineup: 0, mk_index: 2 }).fields!.mk_emoji_up).toEqual([4000, 4001, 4004, 0]);
    // 4000 stood in slot 0 and moves to slot 2, so 4004 goes back to slot 0.
    expect(send('reqchangelineup', { mk_datatype: 2, mk_id: 4000, mk_lineup: 0, mk_index: 2 }).fields!.mk_emoji_up).toEqual([4004, 4001, 4000, 0]);
  });

  // The two argument cases are one past the end: slot 5 of slots 0 to 4, and lineup 3 of lineups 0
  // to 2.
  it.each([
    ['an unowned card', { mk_datatype: 0, mk_id: 10030, mk_lineup: 0, mk_index: 0 }, LobbyCode.lineupNoHero],
    ['a slot outside the lineup', { mk_datatype: 0, mk_id: 10010, mk_lineup: 0, mk_index: 5 }, LobbyCode.lineupArgument],
    ['a fourth lineup', { mk_datatype: 0, mk_id: 10010, mk_lineup: 3, mk_index: 0 }, LobbyCode.lineupArgument],
    ['a leader not summoned', { mk_datatype: 1, mk_id: 20010, mk_lineup: 0, mk_index: -1 }, LobbyCode.lineupNoLeader],
    ['an emoji not owned', { mk_datatype: 2, mk_id: 4009, mk_lineup: 0, mk_index: 0 }, LobbyCode.lineupNoEmoji],
  ])('refuses %s', (_n, fields, code) => {
    const before = JSON.stringify(roles.get('a'));
    expect(send('reqchangelineup', fields).code).toBe(code);
    expect(JSON.stringify(roles.get('a'))).toBe(before);
  });

  it('sets the active lineup', () => {
    expect(send('reqsaveglobalpvplineup', { mk_lineup: 2 }).code).toBe(0);
    expect(res().mk_pvplineup).toBe(2);
    expect(send('reqsaveglobalpvplineup', { mk_lineup: 3 }).code).not.toBe(0);
  });

  it('places into a slot, swapping with an earlier place', () => {
    // The list is first filled to 4 places with zeros. Then 3 moves from place 2 to place 0 and
    // the 1 it displaces goes to place 2.
    expect(placeInSlot([1, 2, 3], 3, 0, 4)).toEqual([3, 2, 1, 0]);
    expect(placeInSlot([], 7, 2, 4)).toEqual([0, 0, 7, 0]);
  });
});

describe('profile', () => {
  it('wears an owned avatar and frame, and refuses others', () => {
    // Avatars and frames come in one list, told apart by their id range: 1000 and up for avatars,
    // 2000 and up for frames.
    expect(send('reqheadandframe', {}).fields!.mk_data).toEqual([1000, 1001, 1002, 2000, 2001]);
    expect(send('reqrecordheadid', { mk_headid: 1002 }).code).toBe(0);
    // The same request also sets a frame: the id decides which field is written, and the avatar
    // chosen before stays.
    expect(send('reqrecordheadid', { mk_headid: 2001 }).code).toBe(0);
    expect([roles.get('a')!.role.mk_headid, roles.get('a')!.role.mk_headframeid]).toEqual([1002, 2001]);
    expect(send('reqrecordheadid', { mk_headid: 1010 }).code).toBe(LobbyCode.headNotOwned);
    expect(send('reqrecordheadid', { mk_headid: 9 }).code).toBe(LobbyCode.headConfig);
  });

  it('renames: the first time free, then for 300 diamonds; refuses a bad, taken or unpaid name', () => {
    const diamonds = (n: number): void => void updatePlayer(roles, 'a', NOW, (s) => void (s.bag.find((b) => b.mk_id === 2)!.mk_num = n));
    // One short of the price, so the rename below can pass because the first one is free, and the
    // next must fail.
    diamonds(299);
    expect(send('reqmodifynickname', { mk_newname: 'Bo_b 新' }).code).toBe(0);
    expect(roles.get('a')!.role).toMatchObject({ mk_nick: 'Bo_b 新', mk_modifynamecount: 1 });
    expect(send('reqmodifynickname', { mk_newname: '再改' }).code).toBe(LobbyCode.nameDiamonds);
    diamonds(300);
    expect(send('reqmodifynickname', { mk_newname: '乙丙' }).code).toBe(LobbyCode.nameTaken);
    // the rename dialog's rule: 4 to 10 (a Chinese character counts 2) of letters, digits, spaces
    // and ". @ _ ? ! -", never two symbols or spaces in a row, no refused word
    for (const bad of ['', '    ', '乙', 'abc', '有外挂的名', '一二三四五六', 'a\u0007bcd', '<b>Bob</b>', 'Bob#1', 'ab..cd', 'ab  cd', 'ab\u202ecd']) {
      // By width, "乙" counts 2 and "abc" 3, both too short, while six Chinese characters count 12,
      // too long. The two escaped characters are a control character and a text direction
      // override, which would not be visible in a name. The second argument names the failing
      // case.
      expect(send('reqmodifynickname', { mk_newname: bad }).code, bad).toBe(LobbyCode.nameInvalid);
    }
    // Asked of `nickAllowed` directly, since a real rename would cost diamonds each time. "玩家 007"
    // counts 2 + 2 + 1 + 3 = 8.
    for (const good of ['abcd', 'Ann.Lee!', '玩家 007', 'ü-ber?']) expect(nickAllowed(good), good).toBe(true);
    expect(send('reqmodifynickname', { mk_newname: '再改' }).code).toBe(0);
    // The 300 diamonds paid for one rename, so the refused attempts before it took nothing.
    expect(playerState(roles, 'a', NOW).bag.find((b) => b.mk_id === 2)!.mk_num).toBe(0);
  });
});

describe('codes', () => {
  it('a redeem code grants its rewards once, pushed as an item change; an unknown code is refused', () => {
    setGold(0);
    expect(send('reqredeemcode', { mk_code: 'welcome' }).code).toBe(0);
    expect(pushes).toEqual([{ command: 'rspitemschange', fields: { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: 1000 }, { mk_type: 1, mk_id: 2, mk_num: 50 }], mk_boxid: 0, mk_from: 8 } }]);
    expect(gold()).toBe(1000);
    // The code was first given in lower case and counts as used in upper case too, so letter case
    // does not open a second redemption.
    expect(send('reqredeemcode', { mk_code: 'WELCOME' }).code).toBe(LobbyCode.codeUsed);
    expect(send('reqredeemcode', { mk_code: 'NOPE' }).code).toBe(LobbyCode.codeUnknown);
    // "toString" is a property that plain objects inherit, so a careless lookup in a table of
    // codes would find something under it.
    expect(send('reqredeemcode', { mk_code: 'toString' }).code).toBe(LobbyCode.codeUnknown);
  });

  it('server commands grant items and set trophies, with the tester\'s switch only', () => {
    const stored = JSON.stringify(roles.get('a'));
    expect(send('reqgmcmd', { mk_gmvalue: 'additem 5 2007 1' })).toEqual({ fields: null, code: LobbyCode.testCommandsOff });
    expect(JSON.stringify(roles.get('a'))).toBe(stored);
    // `ctx` reads the switch each time it builds a context, so the change holds from the next
    // `send`.
    tester = true;
    expect(send('reqgmcmd', { mk_gmvalue: 'additem 5 2007 1' }).fields).toEqual({ mk_msg: 'ok' });
    expect(send('reqheadandframe', {}).fields!.mk_data).toContain(2007);
    expect(send('reqgmcmd', { mk_gmvalue: 'setcup 250' }).fields).toEqual({ mk_msg: 'ok' });
    expect(res().mk_maxcup).toBe(250);
    // A command that is not known still gets a reply, whose text starts with the list of commands,
    // instead of an error code.
    expect(String(send('reqgmcmd', { mk_gmvalue: 'rm -rf' }).fields!.mk_msg)).toMatch(/^commands:/);
  });
});

describe('role refresh', () => {
  it('gives each week one blessing, rotating from Monday 00:00 local time, and default emojis to a role without', () => {
    const b = roles.get('b')!;
    // True tells the caller that the role was changed: `b` had neither a blessing nor emojis. The
    // role object is changed in place, so the checks read `b` itself.
    expect(refreshLobbyRole(b, NOW)).toBe(true);
    expect(b.roleres.mk_emoji).toEqual([4000, 4001, 4002, 4003].map((mk_cid) => ({ mk_cid })));
    expect(b.roleres.mk_emoji_up).toEqual([4000, 4001, 4002, 4003]);
    const first = { id: b.roleres.mk_blessid, group: b.roleres.mk_blessherogroupid };
    expect(first.id).toBeGreaterThanOrEqual(40001);
    // A minute later nothing is left to fill in or rotate, so the refresh reports no change.
    expect(refreshLobbyRole(b, NOW + 60)).toBe(false);
    // `weekStart` gives seconds, hence the factor 1000 for `Date`, and `getDay` counts Monday as 1
    // in local time.
    const monday = weekStart(NOW);
    expect(new Date(monday * 1000).getDay()).toBe(1);
    // Seven days after that Monday a new week has begun, so the blessing must move on to another
    // id.
    expect(refreshLobbyRole(b, monday + 7 * 86400)).toBe(true);
    expect(b.roleres.mk_blessid).not.toBe(first.id);
  });
});
