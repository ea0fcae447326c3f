/*
 * Exercises the co-op handlers against a real `RoleStore` in a temporary directory, with a
 * hand-built request context in place of a connection. Requests go through the handler registry
 * and leave their answers in `replies` and `pushes`; match checks and battle ends go in through
 * the battle hooks instead. Both routes work on the same stored role, so a battle reported by
 * `coopEnd` shows up in the next snapshot. The clock `now` is moved by hand to reach a new day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { battleEnded, checkMatch } from '../battle/hooks';
import type { BattleSim } from '../battle/BattleSim';
import { playerState, updatePlayer } from './player';
import { CoopCode } from './coop';
import { friendInfo } from './socialFriends';
import { roleRefreshers, zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

let dir: string;
let roles: RoleStore;
let now: number;
let replies: { fields: Record<string, any> | null; code: number }[];
let pushes: { command: string | number; fields: any }[];
const START = 1_700_000_000;

/**
 * The context reads `now` when asked, so it follows a clock moved by a test. The fixed `random`
 * makes chest contents repeatable, and the battle and meeting services are stubs with just the
 * calls given here.
 */
function ctx(account: string): ZoneRequestContext {
  return {
    account,
    requestId: 0,
    roles,
    battles: { battleOf: () => undefined, isSearching: () => false } as unknown as ZoneRequestContext['battles'],
    meeting: { isOnline: () => false } as unknown as ZoneRequestContext['meeting'],
    seconds: () => now,
    millis: () => now * 1000,
    random: () => 0.5,
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

/**
 * Returns the last recorded reply, which works because the handlers answer before they return.
 */
function send(name: string, fields: Record<string, unknown> = {}, account = 'a'): { fields: any; code: number } {
  zoneRequestHandlers.get(name)!(ctx(account), fields);
  return replies.at(-1)!;
}

const bag = (id: number): number => playerState(roles, 'a', now).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
/**
 * Replaces every stack of the item with a single one, so the count is exactly `n` whatever the
 * role held before.
 */
const setBag = (id: number, n: number): void =>
  void updatePlayer(roles, 'a', now, (s) => {
    s.bag = s.bag.filter((b) => b.mk_id !== id);
    s.bag.push({ mk_id: id, mk_num: n });
  });
/**
 * Floor states by id: 1 locked, 2 open, 3 cleared with its box waiting, 4 box claimed. The request
 * behind it is not a pure read: it stores the normalised progress and may hand out the day's
 * treasure maps, which matters to a test that counts item 110.
 */
const floors = (): Record<number, number> => Object.fromEntries((send('reqgetteamworkdata').fields.mk_levelitems as { mk_levelid: number; mk_status: number }[]).map((e) => [e.mk_levelid, e.mk_status]));
/**
 * Chapter states by id: 0 not cleared, 1 box waiting, 2 box claimed.
 */
const chapters = (): Record<number, number> => Object.fromEntries((send('reqgetteamworkdata').fields.mk_chapteritems as { mk_chapterid: number; mk_status: number }[]).map((e) => [e.mk_chapterid, e.mk_status]));
const offer = (id: number): Record<string, number> => (send('reqgettwshopdata').fields.mk_shopdata as Record<string, number>[]).find((o) => o.mk_id === id)!;

/** A co-op battle's end on a floor as the battle service reports it. */
function coopEnd(levelId: number, won: boolean, ticket = 0): void {
  // Only `info.mk_tickettype` of this side is read by the co-op end hook, to tell which map to use
  // up: 1 for the normal map, 2 for the golden one, 0 for none.
  const side = { roleId: Number(roles.get('a')!.role.mk_roleid), nick: '甲', ai: false, cards: [10010, 10020, 10030, 10040, 10050].map((id) => ({ id, lv: 3 })), leader: 20010, leaderLv: 1, trophies: 160, info: { mk_headid: 1000, mk_headframeid: 2000, mk_tickettype: ticket } };
  // Mode 2 is needed here, since the co-op end hook returns at once for any other mode.
  const sim = { type: 2, activity: 0, mode: 2, levelId, outcome: { round: 15, winType: 1, cleared: won }, setup: () => side } as unknown as BattleSim;
  battleEnded({ account: 'a', roles, seconds: now, sim, side: 0, won, coin: 0 });
}

/**
 * Type 2 makes the co-op check apply; for types other than 2 and 4 it lets the match pass without
 * looking at floor or map.
 */
const match = (levelId: number, ticket = 0) => checkMatch({ account: 'a', type: 2, activity: 0, levelId, ticket, roles, seconds: now });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-coop-'));
  roles = new RoleStore(dir);
  now = START;
  roles.create('a', { mk_nick: '甲' }, { mk_maxcup: 160 });
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('co-op progress', () => {
  it('starts on the first floor; a cleared floor gets its box and opens the next; a lost battle changes nothing', () => {
    expect(floors()).toMatchObject({ 10101: 2, 10102: 1, 10401: 1 });
    expect(chapters()).toEqual({ 1: 0, 2: 0, 3: 0 });
    coopEnd(10101, false);
    expect(floors()).toMatchObject({ 10101: 2, 10102: 1 });
    coopEnd(10101, true);
    expect(floors()).toMatchObject({ 10101: 3, 10102: 2, 10103: 1 });
    // a cleared floor played again keeps its state
    coopEnd(10101, true);
    expect(floors()[10101]).toBe(3);
  });

  it('a floor box is claimed once, a chapter box once the whole chapter is cleared', () => {
    expect(send('reqopenteamworkbox', { mk_id: 10101, mk_type: 1 }).code).toBe(CoopCode.boxNotReached);
    coopEnd(10101, true);
    // Emptied so that the length check below counts the pushes of the claim alone.
    pushes = [];
    expect(send('reqopenteamworkbox', { mk_id: 10101, mk_type: 1 })).toEqual({ fields: { mk_type: 1, mk_id: 10101 }, code: 0 });
    expect(pushes).toHaveLength(1);
    // The floor's reward is a chest, which is opened on the spot: the push names the chest as the
    // box and lists its contents as the items.
    expect(pushes[0]).toMatchObject({ command: 'rspitemschange', fields: { mk_boxid: 320 } });
    expect(pushes[0]!.fields.mk_items.length).toBeGreaterThan(0);
    expect(floors()[10101]).toBe(4);
    expect(send('reqopenteamworkbox', { mk_id: 10101, mk_type: 1 }).code).toBe(CoopCode.boxClaimed);

    expect(send('reqopenteamworkbox', { mk_id: 1, mk_type: 2 }).code).toBe(CoopCode.boxNotReached);
    // Floors 10101 to 10103 make up chapter 1. The boxes of the last two are still unclaimed when
    // the chapter box is taken, so clearing the floors is what counts.
    coopEnd(10102, true);
    coopEnd(10103, true);
    expect(chapters()[1]).toBe(1);
    expect(send('reqopenteamworkbox', { mk_id: 1, mk_type: 2 }).code).toBe(0);
    expect(pushes.at(-1)).toMatchObject({ fields: { mk_boxid: 330 } });
    expect(chapters()[1]).toBe(2);
    expect(send('reqopenteamworkbox', { mk_id: 1, mk_type: 2 }).code).toBe(CoopCode.boxClaimed);
  });

  // The kind is refused before any progress is read. The other two fail because no entry has that
  // id: the chapter list holds 1 to 3 only.
  it.each([
    ['an unknown kind', { mk_id: 10101, mk_type: 3 }, CoopCode.boxBadRequest],
    ['an unknown floor', { mk_id: 99999, mk_type: 1 }, CoopCode.boxBadRequest],
    ['the fourth chapter, which has no box', { mk_id: 4, mk_type: 2 }, CoopCode.boxBadRequest],
  ])('a claim of %s is refused and changes nothing', (_name, fields, code) => {
    const before = JSON.stringify(playerState(roles, 'a', now));
    expect(send('reqopenteamworkbox', fields).code).toBe(code);
    expect(JSON.stringify(playerState(roles, 'a', now))).toBe(before);
  });
});

describe("a friend's floor reached", () => {
  it('is the last playable floor, not the last locked one', () => {
    // Puts the full floor list into the store first, locked floors included, so that there are
    // later entries `friendInfo` could wrongly pick.
    send('reqgetteamworkdata');
    const reached = () => friendInfo(ctx('a'), roles.get('a')!).mk_teamworklevel;
    expect(reached()).toBe(10101);
    coopEnd(10101, true);
    expect(reached()).toBe(10102);
  });
});

describe('a co-op match', () => {
  // The columns after the name are floor, ticket, normal maps held, highest cup and expected code.
  // In the golden case one normal map is held, which shows that one kind does not stand in for the
  // other.
  it.each([
    ['no map on the first floor', 10101, 0, 0, 160, 0],
    ['a held normal map', 10101, 1, 1, 160, 0],
    ['a normal map not held', 10101, 1, 0, 160, CoopCode.noMap],
    ['a golden map not held', 10101, 2, 1, 160, CoopCode.noMap],
    ['a locked floor', 10102, 0, 0, 160, CoopCode.floorLocked],
  ])('%s', (_name, floor, ticket, maps, maxcup, code) => {
    setBag(110, maps);
    roles.update('a', (r) => void (r.roleres.mk_maxcup = maxcup));
    expect(match(floor, ticket)).toBe(code);
  });

  it('uses up the chosen map when the battle ends', () => {
    // Two maps, so that using up one leaves a count that differs from both none used and all used.
    setBag(110, 2);
    coopEnd(10101, true, 1);
    expect(bag(110)).toBe(1);
  });
});

describe('the co-op shop', () => {
  it('lists the offers with their locks and purchases left; a buy spends potions, opens the chest and counts', () => {
    // `mk_buycount` is the number of purchases left, not made: it starts at 1 and falls to 0 after
    // the buy.
    expect(offer(1001)).toEqual({ mk_type: 1, mk_id: 1001, mk_price: 199, mk_locklevel: 0, mk_state: 1, mk_buycount: 1 });
    expect(offer(1004).mk_state).toBe(0);
    expect(offer(5001)).toMatchObject({ mk_type: 2, mk_state: 0 });
    setBag(18, 400);
    expect(send('reqboxcount', { mk_id: 701 }).fields).toEqual({ mk_boxnum: 0, mk_bonuspoolnum: 0 });
    expect(send('reqbuytwbox', { mk_id: 1001, mk_num: 1 })).toEqual({ fields: { mk_id: 1001, mk_num: 1 }, code: 0 });
    // 400 potions less the price of 199.
    expect(bag(18)).toBe(201);
    expect(pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_boxid: 701, mk_items: expect.arrayContaining([{ mk_type: 1, mk_id: 18, mk_num: -199 }]) } });
    expect(offer(1001).mk_buycount).toBe(0);
    expect(send('reqboxcount', { mk_id: 701 }).fields.mk_boxnum).toBe(1);
    // The 201 potions left would pay for another, so this refusal comes from the purchase limit,
    // which is checked before the potions.
    expect(send('reqbuytwbox', { mk_id: 1001, mk_num: 1 }).code).toBe(CoopCode.noBuysLeft);
    // the next day the daily offer is back
    now += 86400;
    expect(offer(1001).mk_buycount).toBe(1);
  });

  // The third column is the potions held. 198 is one short of the price of 199; the other cases
  // hold 400, so potions cannot be the cause there.
  it.each([
    ['an unknown offer', { mk_id: 9999, mk_num: 1 }, 400, CoopCode.noOffer],
    ['a count of 0', { mk_id: 1001, mk_num: 0 }, 400, CoopCode.badCount],
    ['a locked offer', { mk_id: 1004, mk_num: 1 }, 400, CoopCode.offerLocked],
    ['too few potions', { mk_id: 1001, mk_num: 1 }, 198, CoopCode.noPotions],
  ])('%s is refused and changes nothing', (_name, fields, potions, code) => {
    setBag(18, potions);
    const before = JSON.stringify(roles.get('a'));
    expect(send('reqbuytwbox', fields).code).toBe(code);
    expect(JSON.stringify(roles.get('a'))).toBe(before);
  });

  it('unlocks an offer once its floor is cleared', () => {
    coopEnd(10101, true);
    expect(offer(1004).mk_state).toBe(1);
  });
});

describe('the daily treasure maps', () => {
  // A second request on the same day must leave the count at 2, because the day of the last gift
  // is kept with the role.
  it('are given with the first co-op data of a day when the role data gave none', () => {
    send('reqgetteamworkdata');
    expect(bag(110)).toBe(2);
    send('reqgetteamworkdata');
    expect(bag(110)).toBe(2);
  });

  it('two normal maps are given once a day when the role is served', () => {
    // Creates the player state first: the co-op refresher gives nothing to a role without one.
    playerState(roles, 'a', now);
    const refresh = () => roles.update('a', (r) => void roleRefreshers.forEach((f) => f(r, now)));
    refresh();
    expect(bag(110)).toBe(2);
    refresh();
    expect(bag(110)).toBe(2);
    now += 86400;
    refresh();
    // Maps not used are kept, so the new day's two add to the old ones: 2 + 2.
    expect(bag(110)).toBe(4);
  });
});
