/*
 * Drives the registered tower handlers request by request against a RoleStore in a temporary
 * directory, checking reply codes, pushed results and the stored tower state. The store, the clock
 * and the reply and push lists are module variables that are rebuilt before each test, and the
 * contexts made for requests read them. Tests seed a state with setTower, call a handler through
 * send, and then look at the store again. Time moves when a test advances the manual clock, so
 * stamina recovery and the end of a running stage happen exactly there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleAct } from '../../../src/net/protocol/battle';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { ManualClock } from '../battle/clock';
import { BattleService } from '../battle/BattleService';
import { playerState, updatePlayer } from './player';
import { TowerCode } from './tower';
import { towerRules } from './towerStage';
import { POWER_MAX, POWER_RECOVER_S, towerState, type TowerState } from './towerState';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

let dir: string;
let roles: RoleStore;
let clock: ManualClock;
let replies: { fields: any; code: number }[];
let pushes: { command: string | number; fields: any }[];

const seconds = (): number => Math.floor(clock.now() / 1000);

function ctx(): ZoneRequestContext {
  return {
    account: 'a',
    requestId: 0,
    roles,
    battles: {
      // The timer is set at once, and its handle is captured so that cancel() needs no argument;
      // endStage calls cancel() that way when a surrender comes before the last wave.
      later: (ms: number, fn: () => void) => ({ cancel: ((h) => () => clock.cancel(h))(clock.after(ms, fn)) }),
      // A marker code that stageAction does not return itself, so getting it back shows that no
      // running stage took the act.
      action: () => 1045601,
    } as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    seconds,
    millis: () => clock.now(),
    // A constant makes the offers repeatable: pick takes index floor(0.3 * length), so a pool of
    // 10 gives index 3, then index 2 of the 9 left.
    random: () => 0.3,
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    // The context has no meeting, so pushTo in towerStage.ts falls back to this push and the
    // timer's results land in the same list.
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

function send(name: string, fields: Record<string, unknown> = {}): { fields: any; code: number } {
  zoneRequestHandlers.get(name)!(ctx(), fields);
  // Reads the newest reply, which relies on the handler replying before it returns.
  return replies.at(-1)!;
}

/**
 * The battle id must equal the own role id and the type must be 0, otherwise stageAction returns
 * null and the act is not the stage's.
 */
const act = (mk_act: number, mk_arg = 0): number => send('reqbattleaction', { mk_battle_id: roles.get('a')!.role.mk_roleid, mk_type: 0, mk_act, mk_arg }).code;
const bag = (id: number): number => playerState(roles, 'a', seconds()).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
/**
 * Fills in defaults but does not refresh, so stamina reads as last stored, without recovery since
 * then.
 */
const tower = (): TowerState => towerState(roles.get('a')!, seconds());
/**
 * The merge is shallow and unchecked: a given array or stage replaces the stored one whole.
 */
const setTower = (change: Partial<TowerState>): void => void updatePlayer(roles, 'a', seconds(), (_s, r) => Object.assign(towerState(r, seconds()), change));
const pushed = (command: string): any[] => pushes.filter((p) => p.command === command).map((p) => p.fields);

/** Plays the stage to its end: buys heroes, then lets its waves run out. */
function play(buys: number): void {
  for (let i = 0; i < buys; i++) expect(act(BattleAct.BuyHero)).toBe(0);
  // Outlasts a stage of up to 60 waves. At 4000 ms a wave this is 240 s, less than the 360 s that
  // bring back a stamina point.
  clock.advance(60 * towerRules.waveMs);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-tower-'));
  // Running stages are tracked per store object, so a stage left unfinished by one test cannot
  // block a start in the next.
  roles = new RoleStore(dir);
  clock = new ManualClock(1_700_000_000_000);
  const lineup = [10010, 10020, 10030, 10040, 10050];
  // Five distinct heroes, all owned, are what stageRefusal asks of a lineup. Their mk_lv plays no
  // part in a stage, which counts its own in-battle levels from 1.
  roles.create('a', { mk_nick: '甲' }, { mk_heros: lineup.map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 0 })), mk_lineup: [{ mk_lineup_ids: lineup }] });
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the tower data and stamina', () => {
  it('a new role has full stamina and no progress; spent stamina comes back one point a period', () => {
    expect(send('reqtowerdata').fields).toMatchObject({ mk_power: POWER_MAX, mk_maxchapterid: 0, mk_curchapter_checkpointid: 0, mk_buffs: [], mk_select_buffids: [] });
    setTower({ power: 10, tpower: seconds() });
    // 725 s give floor(725 / 360) = 2 points, so 10 becomes 12; the 5 s left over still count
    // towards the next point.
    clock.advance((2 * POWER_RECOVER_S + 5) * 1000);
    expect(send('reqtowerdata').fields.mk_power).toBe(12);
  });

  it('a purchase spends 50 diamonds for 30 stamina; full stamina, the day limit and missing diamonds refuse and change nothing', () => {
    expect(send('reqtowerbuypower').code).toBe(TowerCode.powerFull);
    setTower({ power: 0 });
    const diamonds = bag(2);
    expect(send('reqtowerbuypower')).toMatchObject({ code: 0, fields: { mk_today_buypowercount: 1, mk_power: 30 } });
    expect(bag(2)).toBe(diamonds - 50);
    // The day limit is tested before the cap and the diamonds, and 3 purchases already reach it.
    setTower({ power: 0, buyPowerCount: 3 });
    expect(send('reqtowerbuypower').code).toBe(TowerCode.buyLimit);
    setTower({ buyPowerCount: 0 });
    updatePlayer(roles, 'a', seconds(), (s) => void (s.bag.find((b) => b.mk_id === 2)!.mk_num = 10));
    expect(send('reqtowerbuypower').code).toBe(TowerCode.diamonds);
    expect(tower()).toMatchObject({ power: 0, buyPowerCount: 0 });
  });
});

describe('a stage start', () => {
  // The checks run in a fixed order, so a row must pass the earlier ones to reach its own code.
  // With curStep 1001, step 1002 is the allowed one, and the open choice is what refuses it.
  it.each([
    ['an unknown step', {}, 999, TowerCode.badStep],
    ['a later step of a chapter not begun', {}, 1002, TowerCode.firstStepOnly],
    ['a step of a locked chapter', {}, 2001, TowerCode.stageLocked],
    ['a cleared step', { curStep: 1003 }, 1002, TowerCode.stageCleared],
    ['with buffs to choose', { curStep: 1001, selectBuffs: [3, 17] }, 1002, TowerCode.chooseBuff],
    ['with stages to choose', { curStep: 1001, selectStages: [100102] }, 1002, TowerCode.chooseStage],
    ['without stamina', { power: 4 }, 1001, TowerCode.noPower],
  ] as [string, Partial<TowerState>, number, number][])('is refused for %s', (_what, state, step, code) => {
    setTower(state);
    // Taken after the seeding. The handler refreshes and stores the state even when it refuses,
    // but the clock stands still, so the text stays equal.
    const before = JSON.stringify(tower());
    expect(send('reqtowerbattle', { mk_curchapter_checkpointid: step, mk_lineup: 0 }).code).toBe(code);
    expect(JSON.stringify(tower())).toBe(before);
  });

  it('is refused with an incomplete lineup', () => {
    roles.update('a', (r) => void (r.roleres.mk_lineup = [{ mk_lineup_ids: [10010, 10020] }]));
    expect(send('reqtowerbattle', { mk_curchapter_checkpointid: 1001, mk_lineup: 0 }).code).toBe(TowerCode.lineupIncomplete);
  });
});

describe('a stage', () => {
  it('the first step is fought on the first stage; enough heroes win it with its reward and the next offers', () => {
    const gold = bag(1);
    expect(send('reqtowerbattle', { mk_curchapter_checkpointid: 1001, mk_lineup: 0 })).toMatchObject({ code: 0, fields: { mk_checkpointid: 100101, mk_curbuyherocount: 0, mk_cursp: 100 } });
    expect(tower().power).toBe(POWER_MAX - 5);
    play(4);
    // the stage is over: its acts go to the battles again
    expect(act(BattleAct.BuyHero)).toBe(1045601);
    const [result] = pushed('rsptowerbattleresult');
    expect(result).toMatchObject({ mk_iswin: true, mk_items: [{ mk_type: 1, mk_id: 1, mk_num: 200 }] });
    expect(result.mk_select_buffids).toHaveLength(3);
    expect(result.mk_select_checkpoints).toHaveLength(3);
    expect(bag(1)).toBe(gold + 200);
    expect(pushed('rsptowerchapterresult')).toEqual([]);
    expect(tower()).toMatchObject({ curStep: 1001, stage: null });
  });

  it('an energy-poor buy is refused; too few heroes lose, and the chapter result sends the run back to its first step', () => {
    send('reqtowerbattle', { mk_curchapter_checkpointid: 1001, mk_lineup: 0 });
    // Buys cost 10, 20, 30 and 40 at the fallback prices, which uses up the 100 energy; a fifth
    // would cost 50.
    for (const _ of [1, 2, 3, 4]) act(BattleAct.BuyHero);
    expect(act(BattleAct.BuyHero)).toBe(1045616);
    // Keeps the stage but counts a single hero's damage, too little for the waves when the timer
    // fires.
    setTower({ stage: { ...tower().stage!, buys: 1 } });
    clock.advance(60 * towerRules.waveMs);
    expect(pushed('rsptowerbattleresult')[0]).toMatchObject({ mk_iswin: false, mk_items: [] });
    expect(pushed('rsptowerchapterresult')[0]).toMatchObject({ mk_iswin: false });
    expect(tower().curStep).toBe(0);
  });

  it("a surrender loses at once; the chapter's last step won clears the chapter with its times", () => {
    send('reqtowerbattle', { mk_curchapter_checkpointid: 1001, mk_lineup: 0 });
    expect(act(BattleAct.Surrender)).toBe(0);
    expect(pushed('rsptowerbattleresult')[0].mk_iswin).toBe(false);
    // Makes 1012 the allowed step. As it is not the chapter's first, startStage keeps this
    // chapterStart, and the pass time becomes 100 s plus the waves' run time.
    setTower({ curStep: 1011, chapterStart: seconds() - 100 });
    send('reqtowerbattle', { mk_curchapter_checkpointid: 1012, mk_lineup: 0 });
    play(4);
    // Index 0 holds the chapter result of the surrender above.
    const chapter = pushed('rsptowerchapterresult')[1];
    expect(chapter).toMatchObject({ mk_iswin: true, mk_min_passtime: chapter.mk_passtime });
    expect(chapter.mk_passtime).toBeGreaterThan(100);
    expect(tower()).toMatchObject({ maxChapter: 1, curStep: 0 });
    expect(send('reqtowerbattle', { mk_curchapter_checkpointid: 2001, mk_lineup: 0 }).code).toBe(0);
  });
});

describe('the choices', () => {
  it('a buff, a purchase, a gift and a stage are each taken once; a refusal changes nothing', () => {
    // Zeros are skipped for buffs and stages but keep their place in the shop. Buffs count as [3,
    // 29], so index 1 is 29 and index 2 is refused, while shop index 1 is an empty place and index
    // 2 is good 8.
    setTower({ curStep: 1001, selectBuffs: [3, 0, 29], selectStages: [100104, 100105], selectShop: [2, 0, 8] });
    expect(send('reqtowerselectaward', { mk_type: 0, mk_index: 2 }).code).toBe(TowerCode.choiceData);
    expect(send('reqtowerselectaward', { mk_type: 0, mk_index: 1 }).code).toBe(0);
    expect(tower()).toMatchObject({ buffs: [29], selectBuffs: [] });
    expect(send('reqtowerselectaward', { mk_type: 0, mk_index: 0 }).code).toBe(TowerCode.choiceData);
    const gold = bag(1);
    const dust = bag(3);
    expect(send('reqtowerselectaward', { mk_type: 1, mk_index: 0 }).code).toBe(0);
    expect([bag(1), bag(3)]).toEqual([gold - 200, dust + 20]);
    expect(send('reqtowerselectaward', { mk_type: 1, mk_index: 0 }).code).toBe(TowerCode.choiceTaken);
    expect(send('reqtowerselectaward', { mk_type: 1, mk_index: 1 }).code).toBe(TowerCode.choiceData);
    // Good 8 is a gift, so taking it empties the whole shop, including the record of position 0.
    expect(send('reqtowerselectaward', { mk_type: 1, mk_index: 2 }).code).toBe(0);
    expect(tower().selectShop).toEqual([]);
    expect(send('reqtowerselectaward', { mk_type: 2, mk_index: 1 }).code).toBe(0);
    // The start passes because the buff and stage offers are both settled by now; the chosen stage
    // is used instead of a random one.
    expect(send('reqtowerbattle', { mk_curchapter_checkpointid: 1002, mk_lineup: 0 }).fields.mk_checkpointid).toBe(100105);
  });

  it('a purchase without the money is refused', () => {
    setTower({ selectShop: [5, 0, 0] });
    updatePlayer(roles, 'a', seconds(), (s) => void (s.bag.find((b) => b.mk_id === 2)!.mk_num = 0));
    expect(send('reqtowerselectaward', { mk_type: 1, mk_index: 0 }).code).toBe(TowerCode.choiceMoney);
    expect(tower().shopTaken).toEqual([]);
  });
});

describe("the stage's timer", () => {
  it('runs on the battles clock and is dropped when the battles shut down', () => {
    const service = new BattleService({ roles, clock, send: () => true });
    const ran: number[] = [];
    service.later(1000, () => ran.push(1));
    service.later(5000, () => ran.push(2));
    clock.advance(2000);
    service.shutdown();
    // Passes the 5000 ms mark of the second timer, which would add 2 to the list had shutdown not
    // dropped it.
    clock.advance(10_000);
    expect(ran).toEqual([1]);
  });
});
