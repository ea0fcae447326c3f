/*
 * Runs the dispatch requests through their registered handlers against a role store in a temporary
 * folder, made anew for each test. Importing the index is what fills the handler map. Replies
 * collect in a shared list, and `send` returns the newest. Time is the variable `now` and the
 * random source is fixed at 0.5, so missions dealt to fill the board come out the same on each
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { updatePlayer } from './player';
import { DispatchCode, dispatchState, finishPrice, type DispatchState } from './dispatch';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

let dir: string;
let roles: RoleStore;
let now: number;
let replies: { fields: any; code: number }[];

function send(name: string, fields: Record<string, unknown> = {}): { fields: any; code: number } {
  const ctx = { account: 'a', requestId: 0, roles, seconds: () => now, millis: () => now * 1000, random: () => 0.5, reply: (f: any, code = 0) => void replies.push({ fields: f, code }), push: () => undefined } as unknown as ZoneRequestContext;
  zoneRequestHandlers.get(name)!(ctx, fields);
  return replies.at(-1)!;
}

/**
 * The state is first brought up to `now`, then the given fields replace the stored ones whole:
 * passing `tasks` drops the missions dealt before.
 */
const setDispatch = (change: Partial<DispatchState>): void => void updatePlayer(roles, 'a', now, (_s, r) => Object.assign(dispatchState(r, now, () => 0.5), change));
const state = (): DispatchState => dispatchState(roles.get('a')!, now, () => 0.5);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-dispatch-'));
  roles = new RoleStore(dir);
  now = 1_700_000_000;
  // two common heroes at level 1, one rare hero (10110) at level 3
  roles.create('a', { mk_nick: '甲' }, { mk_heros: [{ mk_cid: 10010, mk_lv: 1 }, { mk_cid: 10020, mk_lv: 1 }, { mk_cid: 10110, mk_lv: 3 }] });
  replies = [];
  send('reqdispatchlist');
  // Three open missions are one short of the board, so the next access deals a fourth beside them.
  // Hero 10020 stays busy until mission 2 ends.
  setDispatch({ tasks: [{ id: 1, status: 0, endAt: 0, heroes: [] }, { id: 7, status: 0, endAt: 0, heroes: [] }, { id: 2, status: 1, endAt: now + 100, heroes: [10020] }] });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('dispatching', () => {
  it.each([
    ['a mission not on the board', 5, [10010, 10110], DispatchCode.sendMissing],
    ['a mission under way', 2, [10010, 10110], DispatchCode.sendAlready],
    ['too few heroes', 1, [10010], DispatchCode.sendUnfit],
    ['an empty slot', 1, [0, 10010], DispatchCode.sendUnfit],
    ['a hero not owned', 1, [10010, 10030], DispatchCode.sendHero],
    ['a hero on another mission', 1, [10010, 10020], DispatchCode.sendBusy],
    ['heroes below the slots', 7, [10010, 10110, 10020], DispatchCode.sendUnfit],
  ] as [string, number, number[], number][])('refuses %s and changes nothing', (_what, id, heroes, code) => {
    // The order of checks decides the code. In the last row 10020 is also busy, but the refusal
    // for unfit heroes comes before the third slot is looked at.
    const before = JSON.stringify(state());
    expect(send('reqdispatch', { mk_taskid: id, mk_heroid: heroes }).code).toBe(code);
    expect(JSON.stringify(state())).toBe(before);
  });

  it('sends fitting heroes for the mission time; none are left after the day count', () => {
    expect(send('reqdispatch', { mk_taskid: 1, mk_heroid: [10010, 10110] }).code).toBe(0);
    expect(state().tasks.find((t) => t.id === 1)).toMatchObject({ status: 1, endAt: now + 3600, heroes: [10010, 10110] });
    expect(send('reqdispatchlist').fields).toMatchObject({ mk_dispatch_num: 4, mk_free_refresh: 1 });
    setDispatch({ dispatchesLeft: 0 });
    // The day count is checked before the heroes, so the same list that was unfit for mission 7
    // above now gets the code for no dispatches left.
    expect(send('reqdispatch', { mk_taskid: 7, mk_heroid: [10010, 10110, 10020] }).code).toBe(DispatchCode.sendNoneLeft);
  });

  it('a mission whose time is up is finished; the early finish, the refresh and the claim follow their rules', () => {
    // 61 seconds round up to 2 minutes, and 2 of 10 minutes round up to 1 diamond.
    expect(finishPrice(61, 10)).toBe(1);
    // Mission 1 is on the board but was never sent, which finishing answers like an unknown
    // mission.
    expect(send('reqfinishtask', { mk_taskid: 1 }).code).toBe(DispatchCode.finishMissing);
    expect(send('reqfinishtask', { mk_taskid: 2 }).code).toBe(0);
    expect(send('reqfinishtask', { mk_taskid: 2 }).code).toBe(DispatchCode.finishNotNeeded);
    expect(send('reqgetreward', { mk_taskid: 0 }).code).toBe(0);
    expect(send('reqgetreward', { mk_taskid: 0 }).code).toBe(DispatchCode.rewardNone);
    // The first refresh uses the day's free one; the second needs a ticket, which this role does
    // not have.
    expect(send('reqrefreshtask').code).toBe(0);
    expect(send('reqrefreshtask').code).toBe(DispatchCode.noTickets);
    const list = send('reqdispatchlist').fields;
    expect(list.mk_free_refresh).toBe(0);
    expect(list.mk_task_list.filter((t: any) => t.mk_status !== 3)).toHaveLength(4);
  });
});
