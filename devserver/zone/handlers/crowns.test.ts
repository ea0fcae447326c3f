/*
 * Checks how crowns enter and leave the season store: by the timer, by the video and by won
 * battles. The first table calls refillCrownStore on a bare record; the other tests go through the
 * harness, which holds the role and a clock that moves only when a test changes it. Battles are
 * not played: a hand-made end goes to battleEnded, and the hook that crowns.ts registers on import
 * does the work.
 */
import { describe, expect, it } from 'vitest';
import { battleEnded } from '../battle/hooks';
import type { BattleSim } from '../battle/BattleSim';
import { useHandlerHarness } from '../testing/handlerHarness';
import { CROWN_INJECT_S, CROWN_STORE_MAX, CROWN_VIDEO_WAY, CROWNS_PER_WIN, refillCrownStore } from './crowns';
import { updatePlayer } from './player';
import { VideoCode } from './video';

const h = useHandlerHarness('zone-crowns-', () => 1_700_000_000);

const season = (): Record<string, any> => h.send('reqcrownseasondata').fields!;
/**
 * Leaving out `next` stores 0, which the next refill of a store below the maximum turns into a
 * fresh timer.
 */
const setStore = (available: number, next = 0): void =>
  void updatePlayer(h.roles, 'a', h.now, (s) => {
    s.season.mk_available_crown = available;
    s.season.mk_inject_nextts = next;
  });

/** A battle's end for role "a", as the battle service reports it; the end record it sends. */
function end(won: boolean, setup: { mode?: number; activity?: number } = {}): Record<string, unknown> {
  // Side 0 is role "a", whose end is reported; side 1 is an AI opponent.
  const sides = [0, 1].map((i) => ({ roleId: i === 0 ? Number(h.roles.get('a')!.role.mk_roleid) : 900001, nick: '', ai: i === 1, cards: [], leader: 20010, leaderLv: 1, trophies: 0, info: {} }));
  const sim = { type: setup.mode === 2 ? 2 : 1, activity: setup.activity ?? 0, mode: setup.mode ?? 1, levelId: 0, outcome: { round: 3, winType: 2 }, setup: (i: 0 | 1) => sides[i] } as unknown as BattleSim;
  const record: Record<string, unknown> = { mk_team_id: 1 };
  // The hook writes `mk_crown` into this very record object, so the caller can read it after the
  // call.
  battleEnded({ account: 'a', roles: h.roles, seconds: h.now, sim, side: 0, won, coin: 0, record });
  return record;
}

describe('crown store', () => {
  it.each([
    ['a full store keeps no timer', { available: 200, next: 0 }, 5000, { available: 200, next: 0 }],
    ['a store below the maximum arms its timer', { available: 100, next: 0 }, 0, { available: 100, next: CROWN_INJECT_S }],
    ['a gain falls due', { available: 100, next: 10 }, 10, { available: 110, next: 10 + CROWN_INJECT_S }],
    ['gains while away stop at the maximum', { available: 150, next: 10 }, 10 + 100 * CROWN_INJECT_S, { available: 200, next: 0 }],
  ])('%s', (_name, from, after, to) => {
    // Table times count from second 1000, while 0 still means no timer. In the third row the gain
    // is due exactly at 1010: 100 becomes 110 and the timer moves to 2810. In the last row five
    // gains reach 200, and the remaining due ones are dropped.
    const s: Record<string, unknown> = { mk_available_crown: from.available, mk_inject_nextts: from.next === 0 ? 0 : 1000 + from.next };
    refillCrownStore(s, 1000 + after);
    expect(s.mk_available_crown).toBe(to.available);
    expect(s.mk_inject_nextts).toBe(to.next === 0 ? 0 : 1000 + to.next);
  });

  it('gives a won trophy battle its crowns from the store, into the bag and the end record', () => {
    expect(season().mk_available_crown).toBe(CROWN_STORE_MAX);
    const record = end(true);
    expect(record.mk_crown).toBe(CROWNS_PER_WIN);
    expect(h.bag(14)).toBe(CROWNS_PER_WIN);
    expect(season()).toMatchObject({ mk_available_crown: CROWN_STORE_MAX - CROWNS_PER_WIN, mk_crown_season_accrown: CROWNS_PER_WIN, mk_inject_nextts: h.now + CROWN_INJECT_S });
    // With the next gain still ahead and the clock standing still, nothing refills the store, so
    // the win gets the 5 crowns left and the following one none.
    setStore(5, h.now + CROWN_INJECT_S);
    expect(end(true).mk_crown).toBe(5);
    expect(season().mk_available_crown).toBe(0);
    expect(end(true).mk_crown).toBeUndefined();
    expect(h.bag(14)).toBe(CROWNS_PER_WIN + 5);
  });

  it.each([
    ['a lost battle', false, {}],
    ['a co-op battle', true, { mode: 2 }],
    ['an arena battle', true, { activity: 1 }],
  ])('gives %s no crowns', (_name, won, setup) => {
    expect(end(won, setup).mk_crown).toBeUndefined();
    expect(h.bag(14)).toBe(0);
    expect(season().mk_available_crown).toBe(CROWN_STORE_MAX);
  });

  it('fills the store by the video, up to the maximum, and refuses it on a full store', () => {
    setStore(180, h.now + 60);
    expect(h.send('reqvideo', { mk_way: CROWN_VIDEO_WAY, mk_arg: 0 }).code).toBe(0);
    expect(season()).toMatchObject({ mk_available_crown: 200, mk_inject_vediocount: 1, mk_inject_nextts: 0 });
    // Comparing the whole stored role shows that the refused video changes neither the store nor
    // its count.
    const stored = JSON.stringify(h.roles.get('a'));
    expect(h.send('reqvideo', { mk_way: CROWN_VIDEO_WAY, mk_arg: 0 }).code).toBe(VideoCode.notReached);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
    h.now += 86400;
    expect(season().mk_inject_vediocount).toBe(0);
  });
});
