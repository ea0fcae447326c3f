/*
 * Runs matchmaking, the start of a found match and the battle result against a network, a prefab
 * loader and an analytics service that only record. A test puts canned answers into `replies` or
 * calls a reply handler directly, then compares the requests sent, the prefabs asked for, the
 * events raised and the analytics calls. Requests are answered inside the send itself, so nothing
 * has to be awaited. The own role id and the active lineup 2 set up before each test are what the
 * expected sides and lineup numbers refer to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/app/registry';
import { registerModes } from '../modes';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { FakeAnalytics } from '../platform/analytics';
import { ProtoBufHelper, type ReplyCallback, type ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { BattleManager } from './BattleManager';
import { C_Globalpvp } from './C_Globalpvp';
import { stageNumbers } from './matchAnalytics';
import { OTHER_ROLE_ID, OWN_ROLE_ID, matchStart } from './testing/changes';
import { loadBattleTables } from '../testing/battleFixture';

interface Sent {
  id: number;
  fields: Record<string, unknown> | null | undefined;
  /**
   * The id of the reply the sender waits for, as it was handed to `sendCmd`.
   */
  reply: number | string;
}

let sent: Sent[];
/**
 * Answers by request id. A request without an entry here is recorded, but its callback never runs.
 */
let replies: Map<number, ReplyObject>;
let events: string[];
let ta: FakeAnalytics;
let loads: string[];

beforeEach(() => {
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  AppMain.resetForTests();
  // the matching pop-up is the modes' view, opened through the registry as start-up fills it
  registerModes(registry);
  loadBattleTables();
  sent = [];
  replies = new Map();
  loads = [];
  // Spied on the prototype, so it also covers the helper that `AppMain` makes after the reset. The
  // callback runs before `sendCmd` returns, which lets a test check the effect of an answer on the
  // line after the send.
  vi.spyOn(ProtoBufHelper.prototype, 'sendCmd').mockImplementation((id, fields, reply = '', cb?: ReplyCallback | null) => {
    sent.push({ id, fields, reply });
    const r = replies.get(id);
    if (r) cb?.(r);
  });
  // Records the path and calls nothing back, so a view that is asked for is never built.
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path) => void loads.push(path));
  ta = new FakeAnalytics({ appId: 'x', endpoint: '', autoTrack: [] });
  AppMain.Invoke.TA = ta;
  userData.baseInfo = { mk_roleid: OWN_ROLE_ID } as typeof userData.baseInfo;
  userData.roleInfo = { mk_pvplineup: 2 } as typeof userData.roleInfo;
  events = [];
  // `scope` is declared further down, which works because this hook runs only after the whole
  // module has been evaluated. Each event is stored as its key and arguments joined by colons, so
  // `banBtn` raised with false reads "banBtn:false".
  for (const key of [EventKeyEnum.rspfindglobalpvpsuccess, EventKeyEnum.banBtn]) EventBus.addListener(key, (...a) => events.push(a.join(':')), scope);
});

const scope = {};
afterEach(() => {
  EventBus.removeListenerByTarget(scope);
  vi.restoreAllMocks();
  userData.baseInfo = null;
  userData.roleInfo = null;
  AppMain.resetForTests();
});

/**
 * Keeps only the `track` calls, each as a pair of event name and properties, in the order they
 * were made.
 */
const tracked = (): [string, Record<string, unknown>][] => ta.calls.filter((c) => c.op === 'track').map((c) => c.args as [string, Record<string, unknown>]);

describe('matchmaking requests', () => {
  // The co-op sender takes the ticket type first and the level second: (1, 10101) becomes
  // `mk_tickettype` 1 and `mk_levelid` 10101. An arena request keeps `mk_type` 1 and differs from
  // plain PvP by `mk_activity`.
  it.each([
    ['PvP', () => C_Globalpvp.Instance().Sendreqfindglobalpvp(), { mk_type: 1 }],
    ['co-op', () => C_Globalpvp.Instance().Sendreqfindglobalpvp2(1, 10101), { mk_type: 2, mk_levelid: 10101, mk_tickettype: 1 }],
    ['an arena', () => C_Globalpvp.Instance().Sendreqfindglobalpvp3(2), { mk_type: 1, mk_activity: 2 }],
  ])('%s sends "reqfindglobalpvp" with its fields', (_name, send, fields) => {
    send();
    expect(sent).toEqual([{ id: pbNetKey.reqfindglobalpvp, fields, reply: pbNetKey.rspfindglobalpvp }]);
  });

  it('"activity_fight" is tracked before the arena request, also when the server refuses it', () => {
    // The refusal is delivered during the send. The event is still tracked exactly once, with the
    // arena number as text, and no pop-up is loaded.
    replies.set(pbNetKey.reqfindglobalpvp, { code: 1230611 });
    C_Globalpvp.Instance().Sendreqfindglobalpvp3(1);
    expect(tracked()).toEqual([['activity_fight', { stage_type: '1' }]]);
    expect(loads).toEqual([]);
  });

  it.each([
    ['code 0 without a room key opens the matching pop-up', { code: 0, mk_avgtime: 5 }, ['mainScene/prefabs/Alert/Alert_Matching'], []],
    ['code 0 with a room key opens nothing', { code: 0, mk_room_key: 77 }, [], []],
    ['code 1230605 asks the server to clear the last battle once, with no body', { code: 1230605 }, [], [pbNetKey.reqclearbattle]],
    ['another code does nothing more', { code: 1230603 }, [], []],
  ])('%s', (_name, reply, expectLoads, expectSent) => {
    // Calls the handler directly, without a request before it, so `sent` holds only what the
    // handler itself sends. Comparing the full list of ids proves that the clear request goes out
    // once.
    C_Globalpvp.Instance().Onrspfindglobalpvp(reply as ReplyObject);
    expect(loads).toEqual(expectLoads);
    expect(sent.map((s) => s.id)).toEqual(expectSent);
    if (expectSent.length) expect(sent[0]!.fields).toEqual({});
  });

  it('the cancel sends "reqclosefindglobalpvp" awaiting nothing', () => {
    C_Globalpvp.Instance().Sendreqclosefindglobalpvp();
    expect(sent).toEqual([{ id: pbNetKey.reqclosefindglobalpvp, fields: {}, reply: '' }]);
  });

  // The lineup starts at 2 and the request asks for 1, so the final number shows whether the
  // answer was accepted: 1 after code 0, still 2 after an error code, and then without an event.
  it.each([
    [0, 1, true],
    [1231201, 2, false],
  ])('a lineup save answered %i leaves the active lineup at %i', (code, expected, emitted) => {
    replies.set(pbNetKey.reqsaveglobalpvplineup, { code });
    const heard: unknown[] = [];
    // Heard on the emitter of `AppMain`, not on `EventBus`. The array serves both as the record
    // and as the listener's target.
    AppMain.Invoke.Event.on(EventKeyEnum.changelineup, () => heard.push(1), heard);
    C_Globalpvp.Instance().Sendreqsaveglobalpvplineup(1);
    expect(userData.roleInfo!.mk_pvplineup).toBe(expected);
    expect(heard.length > 0).toBe(emitted);
  });
});

describe('match found', () => {
  it('tracks the match, sets the battle, loads the scene, then tells the matching pop-up and frees the buttons', () => {
    // One list shared by three recorders, as only a common list can show the order between the
    // battle data, the scene load and the event. The battle data has to be set before the scene is
    // asked for.
    const order: string[] = [];
    vi.spyOn(BattleManager.Instance(), 'SetNowBattleData').mockImplementation(() => void order.push('set'));
    // Replaces the recorder from the setup, so `loads` stays empty in this test.
    vi.mocked(LoaderManager.prototype.loadPrefab).mockImplementation((path) => void order.push(`load ${path}`));
    EventBus.addListener(EventKeyEnum.rspfindglobalpvpsuccess, () => order.push('found'), order);
    C_Globalpvp.Instance().Onrspfindglobalpvpsuccess(pbNetKey.rspfindglobalpvpsuccess, matchStart() as ReplyObject);
    EventBus.removeListenerByTarget(order);
    expect(order).toEqual(['set', 'load mainScene/prefabs/BattleScene', 'found']);
    expect(events).toEqual(['rspfindglobalpvpsuccess', 'banBtn:false']);
    const [name, props] = tracked()[0]!;
    expect(name).toBe('pvp_fight_match');
    expect(props).toMatchObject({ lineup_no: 2, is_matched: true });
    // A found match reports the hero ids themselves as names, while the result test below expects
    // a text name for hero 10010.
    expect(props.challenge_lineup).toEqual([10010, 10020, 10030, 10040, 10050].map((h) => ({ name: h, level: 1 })));
    expect(props).not.toHaveProperty('partner_lineup');
  });

  it.each([
    [2, 'group_fight_match', 'partner_lineup'],
    [4, 'pvp_fight_match', 'opponent_lineup'],
  ])('match type %i is reported as %s with the other side under %s', (type, event, key) => {
    vi.spyOn(BattleManager.Instance(), 'SetNowBattleData').mockImplementation(() => undefined);
    // The level id is added for both types; it is 10103, one of the two ids that the stage number
    // test below works through.
    C_Globalpvp.Instance().Onrspfindglobalpvpsuccess(pbNetKey.rspfindglobalpvpsuccess, { ...matchStart({ type }), mk_levelid: 10103 } as ReplyObject);
    const [name, props] = tracked()[0]!;
    expect(name).toBe(event);
    expect(props).toHaveProperty(key);
  });

  it('a match without the own side starts no battle', () => {
    // Spied without a replacement, so the check is that the call never happens. The only side in
    // the list is role 5, which is not the own role.
    const set = vi.spyOn(BattleManager.Instance(), 'SetNowBattleData');
    C_Globalpvp.Instance().Onrspfindglobalpvpsuccess(pbNetKey.rspfindglobalpvpsuccess, { code: 0, mk_type: 1, mk_list: [{ mk_id: 5 }] });
    expect(set).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
    expect(events).toEqual([]);
  });

  // Both rows fit three levels to a chapter, counted on across chapters: 10401 is chapter 4, level
  // 1, which gives 3 × 3 + 1 = 10, and 10103 gives 0 × 3 + 3 = 3.
  it.each([
    [10103, { stage_level: 3, stage_chapter: 1 }],
    [10401, { stage_level: 10, stage_chapter: 4 }],
  ])('co-op level %i reports %j', (level, expected) => {
    expect(stageNumbers(level)).toEqual(expected);
  });
});

describe('battle result', () => {
  // One side's record in a result. The overrides are spread last, so a row can add its own
  // trophies, gold or crowns; the defaults 120 and 7 come back as `total_power` and `fight_round`.
  const record = (id: number, o: Record<string, unknown> = {}) => ({ mk_team_id: id, mk_hitharms: [{ mk_cid: 10010, mk_lv: 3, mk_hit_harm: 10 }], mk_curcup: 120, mk_wave: 7, ...o });

  // The last column lists the earnings as type and count: trophies are type 5, gold type 1, crowns
  // type 14. The lost battle still carries 5 gold in its record, yet the expected list is empty.
  it.each([
    ['a won PvP battle without crowns earns trophies and gold', { mk_type: 1, mk_win_id: OWN_ROLE_ID }, { mk_cup: 30, mk_coin: 50 }, 'pvp_fight_finished', [{ type: 5, count: 30 }, { type: 1, count: 50 }]],
    ['a lost PvP battle earns nothing', { mk_type: 1, mk_win_id: OTHER_ROLE_ID }, { mk_cup: -10, mk_coin: 5 }, 'pvp_fight_finished', []],
    ['a co-op room result is a group result', { mk_type: 4, mk_iswin: 1, mk_levelid: 10401 }, { mk_cup: 1, mk_crown: 2 }, 'group_fight_finished', [{ type: 5, count: 1 }, { type: 14, count: 2 }]],
  ])('%s', (_name, top, own, event, earn) => {
    // Replaced so that no result view opens; the test needs only to see that it receives the
    // unchanged reply.
    const open = vi.spyOn(BattleManager.Instance(), 'OpenBattleEndView').mockImplementation(() => undefined);
    const result = { code: 0, ...top, mk_cell_record: [record(OWN_ROLE_ID, own), record(OTHER_ROLE_ID)] } as ReplyObject;
    C_Globalpvp.Instance().Onrspgpvppvpresult(pbNetKey.rspgpvppvpresult, result);
    expect(open).toHaveBeenCalledWith(result);
    const [name, props] = tracked()[0]!;
    expect(name).toBe(event);
    expect(props.challenge_earn).toEqual(earn);
    expect(props.challenge_lineup).toEqual([{ name: '弓箭手', level: 3 }]);
    // The two events carry different properties: a PvP result reports duration, round and
    // opponent, a group result the stage numbers, here 10 and 4 from level 10401, and no round at
    // all.
    if (event === 'pvp_fight_finished') {
      expect(props).toMatchObject({ fight_duration: 0, fight_round: 7, total_power: 120, ai_isrobot: true, battle_type: 0, ai_lineupgroup: 0 });
    } else {
      expect(props).toMatchObject({ stage_level: 10, stage_chapter: 4, use_coupon: '0' });
      expect(props).not.toHaveProperty('fight_round');
    }
  });
});
