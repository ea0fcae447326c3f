/*
 * Drives the zone request handlers and battle hooks directly against a `RoleStore` in a temporary
 * directory, with no network and no running battle. `send` looks a handler up by name and returns
 * its reply, `end` hands a stub simulation to `battleEnded`, and pushes are collected in an array.
 * Importing './index' is for its side effects, since handlers exist in the registry only once
 * their modules have registered them. The clock, store, replies and pushes are shared variables
 * that are rebuilt before each test. Outside the tavern pass group, each test sends
 * "reqactivityplayinfo" first and then checks replies, the bag or the stored role.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { battleEnded, checkMatch } from '../battle/hooks';
import type { BattleSim } from '../battle/BattleSim';
import { playerState, updatePlayer } from './player';
import { dayStamp, ModesCode } from './modes';
import { gmCommands } from './battle';
import { arenaRank, BOARD_SIZE } from './modesBoards';
import { VideoCode } from './video';
import { ModesVideoCode } from './modesVideo';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

let dir: string;
let roles: RoleStore;
/**
 * In seconds. Tests move time by adding to it, 86400 for a day.
 */
let now: number;
let replies: { fields: Record<string, unknown> | null; code: number }[];
let pushes: { command: string | number; fields: any }[];
const START = 1_700_000_000;

function ctx(account: string): ZoneRequestContext {
  return {
    account,
    requestId: 0,
    roles,
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    // A closure rather than a copied value, so a clock moved by a test is seen the next time a
    // handler asks. `millis` follows the same variable and cannot drift from it.
    seconds: () => now,
    millis: () => now * 1000,
    // A constant draw keeps anything picked through the context repeatable from run to run.
    random: () => 0.5,
    // Handlers omit the code on success and pass null fields with a code on refusal, so the
    // default of 0 is what the tests compare as accepted.
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

/**
 * Works only for handlers that reply before they return: it reads the newest entry of `replies`,
 * and a handler that stayed silent would yield the reply of the request before it.
 */
function send(name: string, fields: Record<string, unknown> = {}, account = 'a'): { fields: any; code: number } {
  zoneRequestHandlers.get(name)!(ctx(account), fields);
  return replies.at(-1)!;
}

/**
 * Sums every bag entry of the id, so an item the role has never held counts as 0.
 */
const bag = (id: number, account = 'a'): number => playerState(roles, account, now).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
const setBag = (id: number, n: number, account = 'a'): void =>
  void updatePlayer(roles, account, now, (s) => {
    // Old entries are dropped before the new one is pushed, which makes the count exactly `n`
    // instead of adding to what was there.
    s.bag = s.bag.filter((b) => b.mk_id !== id);
    s.bag.push({ mk_id: id, mk_num: n });
  });
const res = (account = 'a'): Record<string, any> => roles.get(account)!.roleres as Record<string, any>;

/** A battle's end as the battle service reports it. */
function end(account: string, won: boolean, setup: { type?: number; activity?: number; mode?: number; coin?: number } = {}): void {
  const side = (roleId: number, nick: string) => ({ roleId, nick, ai: false, cards: [10010, 10020, 10030, 10040, 10050].map((id) => ({ id, lv: 3 })), leader: 20010, leaderLv: 1, trophies: 40, info: { mk_headid: 1000, mk_headframeid: 2000, mk_rolelv: 2 } });
  // Side 0 is the role under test and side 1 the opponent; `battleEnded` below is told side 0 to
  // match this order.
  const sides = [side(Number(roles.get(account)!.role.mk_roleid), '甲'), side(900001, '电脑')];
  // Only these members exist on the stub, and the double cast hides that from the type checker: a
  // hook that starts reading another member gets undefined here. The outcome is the same for wins
  // and losses, as the result travels in `won`.
  const sim = { type: setup.type ?? 1, activity: setup.activity ?? 0, mode: setup.mode ?? 1, levelId: 0, outcome: { round: 4, winType: 2 }, setup: (i: 0 | 1) => sides[i] } as unknown as BattleSim;
  battleEnded({ account, roles, seconds: now, sim, side: 0, won, coin: setup.coin ?? 50 });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-modes-'));
  roles = new RoleStore(dir);
  now = START;
  // The best trophy count differs on purpose of the tests: with 800 role 'a' may enter the honor
  // arena, with 0 role 'b' is refused by the same check.
  roles.create('a', { mk_nick: '甲', mk_headid: 1000, mk_headframeid: 2000 }, { mk_maxcup: 800 });
  roles.create('b', { mk_nick: '乙' }, { mk_maxcup: 0 });
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the day's PvP wins", () => {
  it('a won match of type 1 counts (arenas too), a loss or a co-op battle does not; a reward is claimed once', () => {
    send('reqactivityplayinfo');
    end('a', true);
    end('a', true, { activity: 1 });
    end('a', false);
    end('a', true, { type: 2, mode: 2 });
    // Of the four battles above two count: the plain win and the arena win. The loss and the type
    // 2 win leave the number alone.
    expect(res().mk_todaypvpdata).toEqual({ mk_pvpwinnum: 2, mk_awarddata: [] });
    const diamonds = bag(2);
    expect(send('reqtodaypvpreward', { mk_id: 2 }).code).toBe(ModesCode.pvpRewardNotReached);
    expect(send('reqtodaypvpreward', { mk_id: 1 })).toEqual({ fields: { mk_id: 1 }, code: 0 });
    expect(bag(2)).toBe(diamonds + 10);
    expect(pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_items: [{ mk_type: 1, mk_id: 2, mk_num: 10 }] } });
    expect(send('reqtodaypvpreward', { mk_id: 1 }).code).toBe(ModesCode.pvpRewardClaimed);
    expect(send('reqtodaypvpreward', { mk_id: 9 }).code).toBe(ModesCode.pvpRewardMissing);
    // Same total as after the one successful claim, so neither the repeated claim nor the unknown
    // id paid anything.
    expect(bag(2)).toBe(diamonds + 10);
  });

  it('a new day starts the wins, claims, purchases and failures again and tops the tickets up to three, stamped with its date', () => {
    send('reqactivityplayinfo');
    end('a', true);
    setBag(112, 1);
    now += 86400;
    const play = send('reqactivityplayinfo').fields;
    // One ticket was left the day before, so the new day added two, not three.
    expect(play.mk_ticketnum).toBe(3);
    expect(res().mk_todaypvpdata).toEqual({ mk_pvpwinnum: 0, mk_awarddata: [] });
    expect((roles.get('a')!.state!.modes as any).day).toBe(dayStamp(now));
    expect(dayStamp(now)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the arenas', () => {
  it('an arena match is refused while locked, outside its period, without a ticket or after four kingdom failures', () => {
    send('reqactivityplayinfo');
    // Asks the matchmaking check itself instead of sending a request; 0 means the match may start.
    const request = (activity: number, account = 'a') => checkMatch({ account, type: 1, activity, roles, seconds: now });
    expect(request(1)).toBe(0);
    expect(request(1, 'b')).toBe(ModesCode.matchConfig);
    setBag(112, 0);
    expect(request(2)).toBe(ModesCode.matchNoTicket);
    // A plain match needs no ticket, so it still passes with the empty bag that has just stopped
    // activity 2.
    expect(request(0)).toBe(0);
    updatePlayer(roles, 'a', now, (s) => void ((s.activityPlay.mk_kingdomarenadata as any).mk_failnum = 4));
    res().mk_maxcup = 1000;
    roles.update('a', (r) => void (r.roleres.mk_maxcup = 1000));
    // The bag still holds no tickets, yet the answer is the failure limit and not `matchNoTicket`.
    expect(request(3)).toBe(ModesCode.matchNoChallenges);
    now += 10 * 86400;
    expect(request(1)).toBe(ModesCode.matchOutOfTime);
  });

  it('an honor battle spends a ticket and gives honor score and tavern points; the kingdom counts wins and failures', () => {
    send('reqactivityplayinfo');
    end('a', true, { activity: 1 });
    expect([bag(112), bag(16), bag(15)]).toEqual([2, 30, 30]);
    end('a', false, { activity: 2 });
    // The loss also spends a ticket (2 to 1) and still pays: 10 of the second arena's score, and
    // 10 tavern points on top of the 30 from the win.
    expect([bag(112), bag(17), bag(15)]).toEqual([1, 10, 40]);
    end('a', true, { activity: 3 });
    end('a', false, { activity: 3 });
    const k = send('reqactivityplayinfo').fields.mk_kingdomarenadata;
    // The ticket count is still 1 after two kingdom battles: this mode is limited by failures, not
    // by tickets.
    expect([k.mk_score, k.mk_failnum, bag(112)]).toEqual([1, 1, 1]);
    expect(send('reqactivityplayinfo').fields.mk_honorarenadata.mk_score).toBe(30);
  });

  it('tickets cost the price of the day’s next purchase, at most five a day, never without the diamonds', () => {
    send('reqactivityplayinfo');
    setBag(2, 1000);
    const prices = [20, 30, 50, 80, 100];
    for (const [i, price] of prices.entries()) {
      const before = bag(2);
      // The day starts with three tickets, so the first purchase answers 4 and the fifth 8.
      expect(send('reqbuyactticket')).toEqual({ fields: { mk_ticketnum: 4 + i, mk_buynum: i + 1 }, code: 0 });
      expect(bag(2)).toBe(before - price);
    }
    // The five prices add up to 280 of the 1000 diamonds, so money is not what stops the sixth
    // purchase.
    expect(send('reqbuyactticket').code).toBe(ModesCode.ticketLimit);
    now += 86400;
    setBag(2, 5);
    // The refusal is about diamonds again, not the limit, which shows the purchases were reset: 5
    // diamonds do not cover the first price of 20.
    expect(send('reqbuyactticket').code).toBe(ModesCode.ticketDiamonds);
    // Three tickets plus five bought. The new day leaves a count above three as it is.
    expect(bag(112)).toBe(8);
  });

  it('the honor lineup switch and the starter lineups from the arena pool', () => {
    const play = send('reqactivityplayinfo').fields;
    expect(play.mk_honorarenadata.mk_lineupitems).toHaveLength(3);
    expect(play.mk_honorarenadata.mk_lineupitems[0].mk_lineup_ids).toHaveLength(5);
    expect(send('reqactchangebattlelineup', { mk_activity: 1, mk_lineup: 2 })).toEqual({ fields: { mk_activity: 1, mk_lineup: 2 }, code: 0 });
    // Lineup indexes run from 0 to 2, so 3 is the first one out of range.
    expect(send('reqactchangebattlelineup', { mk_activity: 1, mk_lineup: 3 }).code).toBe(ModesCode.switchNoLineup);
    expect(send('reqactchangebattlelineup', { mk_activity: 2, mk_lineup: 0 }).code).toBe(ModesCode.switchArgument);
    // The two refused switches in between did not disturb the stored choice.
    expect(send('reqactivityplayinfo').fields.mk_honorarenadata.mk_lineup).toBe(2);
  });

  it('a kingdom reward is claimed once its wins are reached, and only once', () => {
    send('reqactivityplayinfo');
    expect(send('reqkingdomreward', { mk_id: 1 }).code).toBe(ModesCode.kingdomNotReached);
    end('a', true, { activity: 3 });
    expect(send('reqkingdomreward', { mk_id: 1 }).code).toBe(0);
    expect(bag(15)).toBe(300);
    expect(send('reqkingdomreward', { mk_id: 1 }).code).toBe(ModesCode.kingdomClaimed);
    expect(send('reqkingdomreward', { mk_id: 7 }).code).toBe(ModesCode.kingdomConfig);
    expect(bag(15)).toBe(300);
  });
});

describe('leaderboards and records', () => {
  it('a board ranks the stored roles with computer players, best first, at most its size', () => {
    send('reqactivityplayinfo');
    setBag(5, 1550);
    const board = send('reqgetrankdata', { mk_type: 0, mk_cond: 0 }).fields.mk_rank_data;
    expect(board.length).toBeLessThanOrEqual(BOARD_SIZE);
    // Second place, because one computer player scores at least as much as the 1550 set above.
    expect(board[1]).toMatchObject({ mk_nick: '甲', mk_score: 1550 });
    expect(board.map((r: any) => r.mk_score)).toEqual([...board.map((r: any) => r.mk_score)].sort((x: number, y: number) => y - x));
    expect(send('reqgetrankdata', { mk_type: 1 }).fields.mk_rank_data).toEqual([]);
    expect(send('reqgetrankdata', { mk_type: 9 }).code).not.toBe(0);
    expect(arenaRank(roles, 5, now).some((r) => r.mk_nick === '乙')).toBe(true);
  });

  it('keeps the last ten battles with both sides, oldest first, and filters by mode', () => {
    send('reqactivityplayinfo');
    // Eleven battles for ten places, so the first is dropped. The last one (i = 10) is even, hence
    // won, and is the only one fought in the honor arena.
    for (let i = 0; i < 11; i++) end('a', i % 2 === 0, { activity: i === 10 ? 1 : 0 });
    const all = send('reqbattlerecord', { mk_type: 0 }).fields.mk_battlerecords;
    expect(all).toHaveLength(10);
    // The newest record is at the end. Honor battles are filed as type 3, and the opponent's
    // `mk_cup` of 40 comes from the `trophies` that `end` gives each side.
    expect(all.at(-1)).toMatchObject({ mk_iswin: true, mk_type: 3, mk_team_info: [{ mk_nick: '甲' }, { mk_nick: '电脑', mk_cup: 40 }] });
    expect(all.at(-1).mk_team_info[0].mk_battleheroinfo).toHaveLength(5);
    expect(send('reqbattlerecord', { mk_type: 3 }).fields.mk_battlerecords).toHaveLength(1);
  });
});

describe('video boxes', () => {
  it('a support box is offered from its trophies while fewer than three were claimed today, and gives the chest', () => {
    send('reqactivityplayinfo');
    const video = { mk_way: 14, mk_devicetype: 1, mk_arg: 0 };
    for (let i = 0; i < 3; i++) {
      expect(send('reqvideobegin', video).code).toBe(0);
      expect(send('reqvideo', video).code).toBe(0);
      expect(pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_boxid: 460 } });
    }
    expect(send('reqvideo', video).code).toBe(ModesVideoCode.noneLeft);
    expect(playerState(roles, 'a', now).suppleBox.mk_supportrewardcount).toBe(3);
    expect(send('reqvideobegin', { ...video, mk_way: 99 }).code).toBe(VideoCode.unknownWay);
    // Role 'b' has claimed nothing today, so its refusal comes from its trophies and not from the
    // daily count.
    expect(send('reqvideo', video, 'b').code).toBe(ModesVideoCode.notReached);
  });

  it('a kingdom revive takes back one failure once a day', () => {
    send('reqactivityplayinfo');
    const video = { mk_way: 7, mk_devicetype: 1 };
    expect(send('reqvideo', video).code).toBe(ModesVideoCode.notReached);
    for (let i = 0; i < 4; i++) end('a', false, { activity: 3 });
    expect(send('reqvideo', video).code).toBe(0);
    // Three failures remain at this point, so it is the once-a-day limit that refuses the second
    // revive.
    expect(send('reqvideo', video).code).toBe(ModesVideoCode.noneLeft);
    expect(send('reqactivityplayinfo').fields.mk_kingdomarenadata).toMatchObject({ mk_failnum: 3, mk_vedionum: 1 });
  });
});

describe('the tavern pass offers settled by the back office', () => {
  // Calls the registered command directly, so the tester's switch checked by "reqgmcmd" plays no
  // part. The command name is cut off, leaving only the arguments.
  const run = (words: string) => gmCommands.get('tavernpass')!(ctx('a'), words.split(' ').slice(1));
  const pass = () => playerState(roles, 'a', now).barPass;

  it('the pass turns the pass on and grants its row once; the points pack grants its row each time', () => {
    const before = { points: bag(15), tickets: bag(112) };
    expect(run('tavernpass 50005')).toBe('ok');
    expect(pass().mk_isbuybarpasscard).toBe(false);
    expect([bag(15), bag(112)]).toEqual([before.points + 14000, before.tickets + 10]);
    expect(run('tavernpass 50004')).toBe('ok');
    expect(pass().mk_isbuybarpasscard).toBe(true);
    // Measured from the start, so the pass itself accounts for 1400 points and 5 tickets beyond
    // what the points pack gave.
    expect([bag(15), bag(112)]).toEqual([before.points + 15400, before.tickets + 15]);
    const stored = JSON.stringify(roles.get('a'));
    expect(run('tavernpass 50004')).toBe('已激活');
    // Comparing the whole role as text catches a change to any stored field, not just the bag.
    expect(JSON.stringify(roles.get('a'))).toBe(stored);
  });

  it.each(['tavernpass', 'tavernpass 50002', 'tavernpass x'])('%s is refused with the usage, changing nothing', (words) => {
    // Taken before anything has read the player state, so a refused command must not even store
    // default state for the role.
    const stored = JSON.stringify(roles.get('a'));
    expect(run(words)).toMatch(/^用法/);
    expect(JSON.stringify(roles.get('a'))).toBe(stored);
  });
});

describe('the honor lineups', () => {
  it('a card placed into a starter lineup keeps the other four cards (the two slots swap)', () => {
    const starter = send('reqactivityplayinfo').fields.mk_honorarenadata.mk_lineupitems[1].mk_lineup_ids as number[];
    // Moves the last card (slot 4) to slot 2. `placeInSlot` finds it at 4, puts the card of slot 2
    // there, then writes it into slot 2: [a, b, c, d, e] becomes [a, b, e, d, c].
    const reply = send('reqactchangelineup', { mk_activity: 1, mk_datatype: 0, mk_id: starter[4], mk_lineup: 1, mk_index: 2 });
    expect(reply.code).toBe(0);
    expect(reply.fields.mk_lineup[1].mk_lineup_ids).toEqual([starter[0], starter[1], starter[4], starter[3], starter[2]]);
    // Asking again shows the change was stored, and that serving the arena data does not put the
    // starter lineup back.
    expect(send('reqactivityplayinfo').fields.mk_honorarenadata.mk_lineupitems[1].mk_lineup_ids).toEqual([starter[0], starter[1], starter[4], starter[3], starter[2]]);
  });
});
