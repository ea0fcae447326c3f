/*
 * Drives the player controller through a fake connection and checks what each server message does
 * to the shared model, the application snapshots, the pop-ups and the analytics records. The setup
 * before each test rebuilds the application and the connection, fills the model with a small known
 * stock and then runs `Init`, so the order of those steps matters. A test either pushes a message
 * or registers an automatic reply before it calls a controller method. Announcements are recorded
 * apart for the event bus and the application's own event target, since the controller uses both.
 * Expected names and texts come from the JSON config tables on disk, so an edit to those tables
 * can change results here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../engine/Clock';
import type { Node } from '../engine/Node';
import { storage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { ALERT_TWO_BTN_PREFAB } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus } from '../framework/events/eventBus';
import type { BusEvents } from '../framework/events/eventMaps';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLogConsole } from '../framework/log/Logger';
import { ALERT_GET_ITEM_PREFAB, rewardPlayer, setRewardPlayer } from '../framework/reward';
import { registry } from '../framework/base/Registry';
import { exitRequests } from '../platform/application';
import { C_Active } from './C_Active';
import { C_Player } from './C_Player';
import { pbNetKey } from './pbNetKey';
import { resetControllerWorld } from '../testing/controllerWorld';
import type { FakeNet } from './testing/FakeNet';
import { userData } from './UserData';
import { setZoneLoginRoad, type ZoneLoginRoad } from './zoneLoginRoad';
import { FakeAnalytics } from '../platform/analytics';
import { resetPlatform, useFakePlatform } from '../platform/runtime';

/** The registered prayer wheel's or recruit's draw flag, as its view sets it while its animation runs. */
function drawState(name: 'PrayView' | 'BuyHero'): { rewardShow: boolean } {
  // The cast narrows the registry entry to the flag; the caller gets the registered object itself,
  // so setting `rewardShow` on the result changes the state the controller sees.
  return registry.get(name) as { rewardShow: boolean };
}

const TABLES = join(__dirname, '../../resources/config');
const ROLE_ID = 7001;

let app: AppMain;
let net: FakeNet;
let ta: FakeAnalytics;
let player: C_Player;
/** Prefabs opened: path, layer, and what the opened view was given. */
let opened: { path: string; layer: unknown; data: unknown[] }[];
/**
 * Bus events keep their arguments because some tests check the payload; the list for the
 * application target below keeps names only.
 */
let busEvents: { key: string; args: unknown[] }[];
let appEvents: string[];
/** The scope of the test's own listeners, removed after each test. */
const listenerScope = {};

/**
 * Stands in for an opened prefab: `getComponent` gives the same view whatever is asked for.
 * `setData` spreads its arguments, so `setData(x)` records `x`, while `Show` records its whole
 * argument list as one entry. The disconnect tests depend on that when they take `data[0]` apart
 * as a tuple.
 */
function fakeNode(entry: { data: unknown[] }): Node {
  const view = {
    setData: (...a: unknown[]) => entry.data.push(...a),
    Show: (...a: unknown[]) => entry.data.push(a),
  };
  return { getComponent: () => view, isValid: true, isDestroying: false } as unknown as Node;
}

/**
 * The bus hands the key to a listener first, so it is dropped before the rest is recorded.
 * Registering under `listenerScope` lets the teardown remove these listeners in one call.
 */
function listenBus(...keys: (keyof BusEvents)[]): void {
  for (const key of keys) EventBus.addListener(key, (_k, ...args) => void busEvents.push({ key, args }), listenerScope);
}

function listenApp(...keys: Parameters<AppMain['Event']['emit']>[0][]): void {
  for (const key of keys) app.Event.on(key, () => void appEvents.push(key), listenerScope);
}

beforeEach(() => {
  // Has to come first: the following steps write to the `app` made here, and the tests read `net`.
  ({ app, net } = resetControllerWorld());
  ta = new FakeAnalytics({ appId: 'test', endpoint: '', autoTrack: [] });
  app.TA = ta;
  opened = [];
  // Opening a prefab completes at once instead of loading. The entry is listed before `done` runs,
  // because `done` is where the opener fills `entry.data` through the fake view.
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path, layer, done) => {
    const entry = { path, layer, data: [] as unknown[] };
    opened.push(entry);
    done?.(fakeNode(entry), null);
  });
  // Item, hero and task names in the analytics checks are looked up in these tables; an id without
  // a row is not tracked.
  for (const t of ['item', 'hero', 'newhero', 'avatar', 'expression', 'common_task']) {
    ConfigManager.getInstance().addTable(t, JSON.parse(readFileSync(join(TABLES, `${t}.json`), 'utf8')));
  }
  // The last seen task counts live in storage under the role id, which is the same in all tests,
  // so leftovers would change which red flags are raised.
  storage.clear();
  userData.baseInfo = { mk_roleid: ROLE_ID, mk_nick: 'p1', mk_headid: 1000 };
  // The before and after amounts in the item-change test start from this stock: 4 of card 10010, 2
  // of 20010 and, in the bag below, 500 of item 1. Changing a number here means changing those
  // expectations.
  userData.roleInfo = {
    mk_heros: [{ mk_cid: 10010, mk_lv: 3, mk_num: 4 }],
    mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 2 }],
    mk_emoji: [{ mk_cid: 4000 }],
    mk_guideid: 'Guide1',
  };
  userData.bagitems = [{ mk_id: 1, mk_num: 500 }];
  userData.newHeroList = [];
  userData.newHeadList = [];
  userData.newHeadKuanList = [];
  userData.newbiaoqing = [];
  userData.paomadeng = [];
  userData.newtaskred1 = userData.newtaskred2 = userData.newtaskred3 = undefined;
  // The draw flags sit on registered objects outside the model. One left true would make item
  // changes queue up in `rewardData` instead of opening the pop-up.
  drawState('PrayView').rewardShow = false;
  registry.get('PrayView').rewardData = [];
  drawState('BuyHero').rewardShow = false;
  // With `alreadyToConnect` true the controller's requests go out; the test of a claim refused
  // before the zone is reached turns it off.
  setZoneLoginRoad({ alreadyToConnect: true, msgIntServer: () => {}, msgGetZoneList: () => {} });
  player = C_Player.Instance();
  // Starting values are set by hand, so that a suppressed pop-up, a remembered box or a waiting
  // first-charge callback cannot carry over from an earlier test.
  player.openBox = 0;
  player.noShowGetItem = false;
  C_Active.Instance().firstfun = null;
  player.Init();
  // Cleared after `Init`, so the recorders start empty for the test whatever happened during the
  // setup.
  busEvents = [];
  appEvents = [];
});

afterEach(() => {
  EventBus.removeListenerByTarget(listenerScope);
  app.Event.targetOff(listenerScope);
  // `Init` runs again before the next test; bus listeners still registered under the player would
  // answer alongside the new ones.
  EventBus.removeListenerByTarget(player);
  setRewardPlayer(null);
  setZoneLoginRoad(null);
  setLogConsole(null);
  userData.baseInfo = null;
  userData.roleInfo = null;
  userData.bagitems = null;
  userData.serverTime = 0;
  AppMain.resetForTests();
});

describe('item-change push', () => {
  it('records new cards, heads and expressions, tracks each item, opens the reward pop-up and asks for tasks, first charge and the mall', () => {
    listenBus('reflashitem');
    // The list mixes the cases on purpose: a new card given twice, a card already held, a head, a
    // head frame, an expression, a negative amount and an owner hero.
    const push = {
      mk_items: [
        { mk_type: 2, mk_id: 10020, mk_num: 1 },
        { mk_type: 2, mk_id: 10020, mk_num: 2 },
        { mk_type: 2, mk_id: 10010, mk_num: 5 },
        { mk_type: 4, mk_id: 1001, mk_num: 1 },
        { mk_type: 5, mk_id: 2001, mk_num: 1 },
        { mk_type: 6, mk_id: 4005, mk_num: 1 },
        { mk_type: 1, mk_id: 1, mk_num: -200 },
        { mk_type: 3, mk_id: 20010, mk_num: 3 },
      ],
      mk_boxid: 300,
      mk_from: 12,
    };
    net.push(pbNetKey.rspitemschange, push);

    // Card 10020 comes in two entries but is listed once, and 10010 is left out because the role
    // already holds it.
    expect(userData.newHeroList).toEqual([10020]);
    // One request serves the whole push, although several entries are new.
    expect(net.count(pbNetKey.reqroledata)).toBe(1);
    expect(userData.newHeadList).toEqual([1001]);
    expect(userData.newHeadKuanList).toEqual([2001]);
    expect(userData.newbiaoqing).toEqual([4005]);
    expect(userData.roleInfo?.mk_emoji).toEqual([{ mk_cid: 4000 }, { mk_cid: 4005 }]);

    const changes = ta.trackings().filter((e) => e.event === 'resource_change').map((e) => e.props);
    // Tracking goes by entry, not by id: the two entries for card 10020 are counted separately,
    // which gives eight records for eight items.
    expect(changes).toHaveLength(8);
    expect(changes[0]).toEqual({
      resource_id: '10020', resource_name: '火法师', change_type: '获得', change_num: 1,
      change_before: 0, change_after: 1, change_reason: '12',
    });
    // The earlier amount comes from the role's cards: 4 held plus 5 received gives 9.
    expect(changes[2]).toMatchObject({ resource_id: '10010', change_before: 4, change_after: 9 });
    expect(changes[3]).toMatchObject({ resource_name: '电法', change_before: 1, change_after: 2 });
    expect(changes[5]).toMatchObject({ resource_id: '4005', change_before: 1 });
    // The sign of the amount picks the change type: a negative one is reported as spending, and
    // 500 - 200 leaves 300.
    expect(changes[6]).toMatchObject({ resource_name: '金币', change_type: '消耗', change_num: -200, change_before: 500, change_after: 300 });
    expect(changes[7]).toMatchObject({ resource_name: '训练师', change_before: 2, change_after: 5 });

    expect(opened.map((o) => [o.path, o.layer])).toEqual([[ALERT_GET_ITEM_PREFAB, 'Modal']]);
    // The pop-up is handed the push with its full list, so the spent item and the repeated card
    // are in it too.
    expect(opened[0]!.data).toEqual([expect.objectContaining({ mk_boxid: 300, mk_items: push.mk_items })]);
    expect(player.openBox).toBe(300);
    expect(net.count(pbNetKey.reqgettaskdata)).toBe(1);
    expect(net.count(pbNetKey.reqgetfirstgiftdata)).toBe(1);
    // The pop-up asks for the bag and the heroes when it closes, not the push.
    expect(net.count(pbNetKey.reqgetbagitems)).toBe(0);
    expect(net.count(pbNetKey.reqgetherodata)).toBe(0);
    expect(busEvents.map((e) => e.key)).toEqual(['reflashitem']);
    expect(net.count(pbNetKey.reqgetmalldata)).toBe(1);
  });

  it('tracks nothing for an item whose id has no table row, and nothing without an analytics client', () => {
    net.push(pbNetKey.rspitemschange, { mk_items: [{ mk_type: 1, mk_id: 99999, mk_num: 1 }, { mk_type: 9, mk_id: 1, mk_num: 1 }] });
    expect(ta.trackings()).toEqual([]);
    app.TA = null;
    net.push(pbNetKey.rspitemschange, { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: 1 }] });
    // Both pushes opened their pop-up, so showing a reward depends neither on a table row nor on
    // an analytics client.
    expect(opened).toHaveLength(2);
  });

  it('with an empty list opens nothing and asks for no tasks or first charge, but still refreshes items and the mall', () => {
    listenBus('reflashitem');
    net.push(pbNetKey.rspitemschange, { mk_items: [], mk_boxid: 300 });
    expect(opened).toEqual([]);
    // The push names box 300, but without items the box is not remembered.
    expect(player.openBox).toBe(0);
    // Comparing the full list of ids, not a count, proves that the mall request is the sole one
    // sent.
    expect(net.ids).toEqual([pbNetKey.reqgetmalldata]);
    expect(busEvents).toHaveLength(1);
  });

  // The flag is set by a function called inside the test. Setting it while this table is built
  // would be useless, because the setup before each test puts both flags back to false.
  it.each([
    ['prayer wheel', () => (drawState('PrayView').rewardShow = true)],
    ['diamond recruit', () => (drawState('BuyHero').rewardShow = true)],
  ])('during the %s animation is held with the ones before it, in order, and the bag and heroes are asked for at once', (_name, startDraw) => {
    startDraw();
    const first = { mk_items: [{ mk_type: 1, mk_id: 2, mk_num: 10 }], mk_boxid: 301 };
    const second = { mk_items: [{ mk_type: 1, mk_id: 2, mk_num: 20 }] };
    net.push(pbNetKey.rspitemschange, first);
    // Held pushes go to the prayer wheel's `rewardData` for both animations, including the diamond
    // recruit's.
    expect(registry.get('PrayView').rewardData).toMatchObject([first]);
    net.push(pbNetKey.rspitemschange, second);
    expect(registry.get('PrayView').rewardData).toMatchObject([first, second]);
    expect(opened).toEqual([]);
    expect(player.openBox).toBe(0);
    // Normally the closing pop-up asks for these. No pop-up opens here, so the controller asks
    // itself, once for each of the two pushes.
    expect(net.count(pbNetKey.reqgetbagitems)).toBe(2);
    expect(net.count(pbNetKey.reqgetherodata)).toBe(2);
    expect(net.count(pbNetKey.reqgettaskdata)).toBe(2);
    expect(net.count(pbNetKey.reqgetfirstgiftdata)).toBe(2);
  });

  it('links the reward pop-up to the controller', () => {
    expect(rewardPlayer()).toBe(player);
  });
});

describe('task award', () => {
  it('with a done callback suppresses exactly one reward pop-up, and tracks the completed task', () => {
    // The reply has to be registered before the claim, since it is delivered during the call; that
    // is why `done` can be checked directly afterwards.
    net.auto.set(pbNetKey.rspgettaskaward, { code: 0 });
    const done = vi.fn();
    player.Gettaskaward(1, 1101, done);
    expect(net.sent.find((s) => s.id === pbNetKey.reqgettaskaward)?.fields).toEqual({ mk_tasktype: 1, mk_taskid: 1101 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(ta.trackings()).toEqual([
      { event: 'task_completed', props: { task_type: '日常', task_id: 1101, task_name: '普通任务', tab: 2, description: '完成3场对战' } },
    ]);
    // The claim's reward arrives as a separate item change. The first push uses up the suppression
    // and clears `noShowGetItem`, so an identical second push opens the pop-up again.
    const reward = { mk_items: [{ mk_type: 1, mk_id: 12, mk_num: 20 }] };
    net.push(pbNetKey.rspitemschange, reward);
    expect(opened).toEqual([]);
    expect(player.noShowGetItem).toBe(false);
    net.push(pbNetKey.rspitemschange, reward);
    expect(opened.map((o) => o.path)).toEqual([ALERT_GET_ITEM_PREFAB]);
  });

  it('a claim refused before the zone is reached marks no item change', () => {
    // A claim that is not sent brings no item change. If it still set the flag, the next unrelated
    // reward would be hidden from the player.
    setZoneLoginRoad({ alreadyToConnect: false, msgIntServer: () => {}, msgGetZoneList: () => {} });
    player.Gettaskaward(1, 1101, vi.fn());
    expect(player.noShowGetItem).toBe(false);
  });

  it('tracks through the analytics client made on first use once its app id is chosen', () => {
    const fake = useFakePlatform('browser');
    // With no client but an app id chosen, the first tracked event has to create the client;
    // `fake.analytics.last` is the one created.
    app.TA = null;
    app.taAppId = 'app-1';
    net.auto.set(pbNetKey.rspgettaskaward, { code: 0 });
    player.Gettaskaward(5, 300011);
    expect(fake.analytics.last?.tracked('task_completed').map((p) => p.task_type)).toEqual(['英雄']);
    resetPlatform();
  });

  it('claiming every task of a type tracks no task, and the task data is asked for again', () => {
    net.auto.set(pbNetKey.rspgettaskaward, { code: 0 });
    // Task id 0 stands for all tasks of the type, so there is no single task row to report as
    // completed.
    player.Gettaskaward(2, 0);
    expect(ta.trackings()).toEqual([]);
    expect(net.count(pbNetKey.reqgettaskdata)).toBe(1);
    expect(player.noShowGetItem).toBe(false);
  });

  it('a refused claim runs no callback, tracks nothing and leaves the next reward pop-up alone', () => {
    net.auto.set(pbNetKey.rspgettaskaward, { code: 1008102 });
    const done = vi.fn();
    player.Gettaskaward(1, 1101, done);
    expect(done).not.toHaveBeenCalled();
    expect(ta.trackings()).toEqual([]);
    // The task data is fetched again after a refusal as well, so the snapshot can catch up with
    // the server.
    expect(net.count(pbNetKey.reqgettaskdata)).toBe(1);
    net.push(pbNetKey.rspitemschange, { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: 5 }] });
    expect(opened.map((o) => o.path)).toEqual([ALERT_GET_ITEM_PREFAB]);
  });
});

describe('task data', () => {
  // Builds a list of the wanted length; the red flags compare lengths, so the content of a task
  // does not matter.
  const tasks = (n: number): unknown[] => Array.from({ length: n }, (_, i) => ({ mk_id: i + 1 }));

  // The flag is raised when the stored count is below the new length or cannot be read as a
  // number: 3 against 5 raises it, 5 or 9 against 5 does not. `undefined` means the flag was left
  // untouched, not set to false.
  it.each([
    ['missing', null, 5, true],
    ['empty', '', 5, true],
    ['smaller', '3', 5, true],
    ['equal', '5', 5, undefined],
    ['larger', '9', 5, undefined],
    ['not a number', 'x', 2, true],
  ])('a stored daily count that is %s (%s) against %i tasks leaves the daily flag %s', (_what, stored, length, flag) => {
    // A null count leaves the key absent, which is a different case from storing an empty string.
    if (stored !== null) storage.setItem(`${ROLE_ID}lasttasklength1`, stored);
    net.auto.set(pbNetKey.rspgettaskdata, { mk_everyday_task: tasks(length) });
    player.Gettaskdata();
    expect(userData.newtaskred1).toBe(flag);
    // The count is rewritten even when no flag is raised: a stored 9 drops to 5, so a sixth task
    // later counts as new.
    expect(storage.getItem(`${ROLE_ID}lasttasklength1`)).toBe(String(length));
  });

  it('keeps the three lists apart under the role keys and never clears a raised flag', () => {
    listenBus('gettaskdata');
    storage.setItem(`${ROLE_ID}lasttasklength1`, '2');
    storage.setItem(`${ROLE_ID}lasttasklength2`, '1');
    storage.setItem(`${ROLE_ID}lasttasklength3`, '4');
    net.auto.set(pbNetKey.rspgettaskdata, { mk_everyday_task: tasks(2), mk_season_task: tasks(3), mk_hero_task: tasks(4) });
    // The daily count is equal (2 and 2), so the flag set here must survive by itself. The season
    // list grew from 1 to 3 and raises its flag, while the hero list stayed at 4 and leaves its
    // flag unset.
    userData.newtaskred1 = true;
    player.Gettaskdata();
    expect([userData.newtaskred1, userData.newtaskred2, userData.newtaskred3]).toEqual([true, true, undefined]);
    expect(['1', '2', '3'].map((k) => storage.getItem(`${ROLE_ID}lasttasklength${k}`))).toEqual(['2', '3', '4']);
    expect(app.taskdata?.mk_season_task).toHaveLength(3);
    expect(busEvents.map((e) => e.key)).toEqual(['gettaskdata']);
  });

  it('a failed reply keeps the snapshot and the stored counts but still raises the event', () => {
    listenBus('gettaskdata');
    app.taskdata = { code: 0, mk_everyday_task: tasks(3) };
    storage.setItem(`${ROLE_ID}lasttasklength1`, '3');
    // The failed reply carries no lists. Treating them as empty would store a count of 0 and make
    // all three known tasks look new next time.
    net.auto.set(pbNetKey.rspgettaskdata, { code: 1007999 });
    player.Gettaskdata();
    expect(app.taskdata.mk_everyday_task).toHaveLength(3);
    expect(storage.getItem(`${ROLE_ID}lasttasklength1`)).toBe('3');
    expect(userData.newtaskred1).toBeUndefined();
    expect(busEvents).toHaveLength(1);
  });
});

describe('role and profile', () => {
  it('role data replaces the records, keeps the profile counts and sets the server-time offset', () => {
    listenBus('ShowRoleInfo');
    listenApp('refreshGuildDonate');
    // These counts are absent from the `mk_role` of the reply below, so they show what is carried
    // over when the record is replaced.
    userData.baseInfo = { mk_roleid: ROLE_ID, mk_cup: 80, mk_maxcup: 120, mk_battlecount: 9 };
    net.auto.set(pbNetKey.rsproledata, {
      mk_status: 1,
      mk_svrtime: 1000,
      mk_role: { mk_roleid: ROLE_ID, mk_nick: 'new', mk_headid: 1002 },
      mk_roleres: { mk_maxcup: 130, mk_heros: [{ mk_cid: 10010 }, { mk_cid: 10020 }], mk_ctr_dmg: 7 },
    });
    player.GetPlayerInfo();
    expect(userData.baseInfo).toEqual({ mk_roleid: ROLE_ID, mk_nick: 'new', mk_headid: 1002, mk_cup: 80, mk_maxcup: 120, mk_battlecount: 9 });
    expect(userData.roleInfo?.mk_maxcup).toBe(130);
    // The offset is local time minus server time in milliseconds. The server's 1000 seconds become
    // 1,000,000, and 500 is added on top, hence 1,000,500.
    expect(userData.serverTime).toBe(clock.now() - 1_000_500);
    // The event merges both records, and the role's resources win: `mk_maxcup` is 130 here while
    // the base record keeps 120. `mk_herocount` is the length of the card list, 2.
    expect(busEvents[0]!.args[0]).toMatchObject({ mk_roleid: ROLE_ID, mk_nick: 'new', mk_headid: 1002, mk_cup: 80, mk_maxcup: 130, mk_herocount: 2, mk_ctr_dmg: 7 });
    expect(appEvents).toEqual(['refreshGuildDonate']);
  });

  it('a role-data reply without a role keeps the model and its server-time offset', () => {
    userData.serverTime = 42;
    // The reply has a server time but no `mk_role`. The time is ignored along with the rest, so
    // the offset stays 42.
    net.auto.set(pbNetKey.rsproledata, { mk_status: 2, mk_svrtime: 5 });
    player.GetPlayerInfo();
    expect(userData.baseInfo).toMatchObject({ mk_roleid: ROLE_ID, mk_nick: 'p1' });
    expect(userData.roleInfo?.mk_guideid).toBe('Guide1');
    expect(userData.serverTime).toBe(42);
  });

  it('the own profile goes into the model and raises the head change; another player\'s does not', () => {
    listenBus('ShowRoleInfo', 'changeHead');
    const profile = { mk_roleid: ROLE_ID, mk_nick: 'renamed', mk_headid: 1003, mk_headframeid: 2001, mk_cup: 90, mk_maxcup: 140, mk_battlecount: 12, mk_battlewincount: 7, mk_ctr_dmg: 15 };
    net.auto.set(pbNetKey.rsproleinfo, profile);
    player.GetPlayerInfoData(ROLE_ID);
    expect(net.sent[0]!.fields).toEqual({ mk_role_id: ROLE_ID });
    expect(userData.baseInfo).toMatchObject({ mk_nick: 'renamed', mk_headid: 1003, mk_headframeid: 2001, mk_cup: 90, mk_maxcup: 140, mk_battlecount: 12, mk_battlewincount: 7 });
    expect(userData.roleInfo?.mk_ctr_dmg).toBe(15);
    // The head change is announced before the profile itself.
    expect(busEvents.map((e) => e.key)).toEqual(['changeHead', 'ShowRoleInfo']);

    busEvents.length = 0;
    // Same profile under a foreign id: the view still gets it through `ShowRoleInfo`, but the
    // player's own name must stay as it was.
    net.auto.set(pbNetKey.rsproleinfo, { ...profile, mk_roleid: 555, mk_nick: 'other' });
    player.GetPlayerInfoData(555);
    expect(userData.baseInfo?.mk_nick).toBe('renamed');
    expect(busEvents.map((e) => e.key)).toEqual(['ShowRoleInfo']);
    expect(busEvents[0]!.args[0]).toMatchObject({ mk_nick: 'other' });
  });

  it('a failed own profile reply leaves the model as it was', () => {
    // The zeros would wipe the head and add a cup count if a failed reply were copied into the
    // model.
    net.auto.set(pbNetKey.rsproleinfo, { code: 1011799, mk_headid: 0, mk_cup: 0 });
    player.GetPlayerInfoData(ROLE_ID);
    expect(userData.baseInfo).toEqual({ mk_roleid: ROLE_ID, mk_nick: 'p1', mk_headid: 1000 });
  });
});

describe('getters', () => {
  it('store bag, heroes, mails and friends in the model and emit their events on the application target', () => {
    listenApp('getBagItems', 'getHeroInfo', 'getEmailsData', 'getfriendlist');
    net.auto.set(pbNetKey.rspgetbagitems, { mk_items: [{ mk_id: 2, mk_num: 40 }] });
    net.auto.set(pbNetKey.rspgetherodata, { mk_heros: [{ mk_cid: 10030 }], mk_ownerheros: [{ mk_cid: 20020 }] });
    net.auto.set(pbNetKey.rspemailsdata, { mk_emails_data: [{ mk_email_id: 1 }] });
    net.auto.set(pbNetKey.rspfriendlist, { mk_friend_list: [{ mk_roleid: 1 }], mk_apply_list: [{ mk_roleid: 2 }], mk_black_list: [] });
    player.GetBagItems();
    player.GetHeroData();
    player.GetMailData();
    player.GetFriendsData();
    expect(userData.GetItemNumById(2)).toBe(40);
    expect(userData.roleInfo?.mk_heros).toEqual([{ mk_cid: 10030 }]);
    expect(userData.roleInfo?.mk_ownerheros).toEqual([{ mk_cid: 20020 }]);
    expect(userData.emails_data).toEqual([{ mk_email_id: 1 }]);
    expect(userData.mk_apply_list).toEqual([{ mk_roleid: 2 }]);
    // The order matches the calls above because each reply is delivered before the next request is
    // made.
    expect(appEvents).toEqual(['getBagItems', 'getHeroInfo', 'getEmailsData', 'getfriendlist']);
  });

  it('a failed bag reply keeps the bag and still emits', () => {
    listenApp('getBagItems');
    net.auto.set(pbNetKey.rspgetbagitems, { code: 1005799 });
    player.GetBagItems();
    expect(userData.GetItemNumById(1)).toBe(500);
    expect(appEvents).toEqual(['getBagItems']);
  });

  // The last column tells where the news goes: `bus` means an event on the event bus named like
  // the snapshot field, another string is an event on the application target, and null means that
  // nothing is announced.
  it.each([
    ['Getsigndata', pbNetKey.rspgetsigndata, 'signdata', 'bus'],
    ['Getsigncalendardata', pbNetKey.rspgetsigncalendardata, 'signcalendardata', 'bus'],
    ['Getexcitactivitydata', pbNetKey.rspexcitactivitydata, 'activitydata', 'bus'],
    ['GetTeamWorkShopData', pbNetKey.rspgettwshopdata, 'teamworkShopdata', 'getTeamWorkShopData'],
    ['GetBarPassCradInfo', pbNetKey.rspbarpasscardinfo, 'barpasscardinfo', 'getHeroPubData'],
    ['GetActivityPlayInfo', pbNetKey.rspactivityplayinfo, 'activityPlayInfo', 'getActivityData'],
    ['GetPPVEShopData', pbNetKey.rspgetsynergyshopdata, 'PPVEShopData', 'GetPPVEShopData'],
    ['GetSeasonData', pbNetKey.rspcrownseasondata, 'passportServerData', 'GetSeasonData'],
    ['GetTeamWorkData', pbNetKey.rspgetteamworkdata, 'teamworkdata', null],
  ] as const)('%s keeps the reply as the snapshot %s', (method, replyId, field, event) => {
    listenBus('signdata', 'signcalendardata', 'activitydata');
    listenApp('getTeamWorkShopData', 'getHeroPubData', 'getActivityData', 'GetPPVEShopData', 'GetSeasonData');
    // The marker is an arbitrary field, used to show that the reply is stored as received. It
    // gives no code, yet the snapshot reads code 0, so replies written without one in these tests
    // count as successful.
    net.auto.set(replyId, { mk_marker: 1 });
    (player[method] as () => void)();
    expect((app as unknown as Record<string, unknown>)[field]).toMatchObject({ code: 0, mk_marker: 1 });
    if (event === 'bus') expect(busEvents.map((e) => e.key)).toEqual([field]);
    else expect(appEvents).toEqual(event ? [event] : []);
  });

  // Unlike the bag, which emits after a failure too, the season data stays silent, so a view
  // waiting for this event hears nothing.
  it('season data with a failed reply is neither kept nor announced', () => {
    listenApp('GetSeasonData');
    net.auto.set(pbNetKey.rspcrownseasondata, { code: 1007399 });
    player.GetSeasonData();
    expect(app.passportServerData).toBeNull();
    expect(appEvents).toEqual([]);
  });

  it('a co-op box claim sends the level or chapter and awaits nothing', () => {
    player.Onreqopenteamworkbox(12, 2);
    // The empty `replyId` shows that no reply handler is tied to this request.
    expect(net.sent).toEqual([{ id: pbNetKey.reqopenteamworkbox, fields: { mk_id: 12, mk_type: 2 }, replyId: '' }]);
  });
});

describe('guide record', () => {
  it('sends the recorded steps with the new one and keeps them only when the server accepts', () => {
    const done = vi.fn();
    net.auto.set(pbNetKey.rsprecordguide, { code: 0 });
    player.reqrecordguide('Guide2', true, done);
    // The whole history is sent each time, joined with semicolons, not just the new step.
    expect(net.sent[0]!.fields).toEqual({ mk_guideid: 'Guide1;Guide2', mk_isend: true });
    expect(userData.roleInfo?.mk_guideid).toBe('Guide1;Guide2');
    expect(done).toHaveBeenCalledTimes(1);

    net.auto.set(pbNetKey.rsprecordguide, { code: 1009999 });
    player.reqrecordguide('Guide3', false, done);
    expect(net.sent[1]!.fields).toEqual({ mk_guideid: 'Guide1;Guide2;Guide3', mk_isend: false });
    // The refused step is dropped from the model, so a later call would send the list without
    // `Guide3`. The callback runs all the same, which lets the guide go on.
    expect(userData.roleInfo?.mk_guideid).toBe('Guide1;Guide2');
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('does not add a step already recorded', () => {
    player.reqrecordguide('Guide1', true);
    // The request still goes out with the unchanged list, because the end mark may be news to the
    // server.
    expect(net.sent[0]!.fields).toEqual({ mk_guideid: 'Guide1', mk_isend: true });
  });

  it('with no steps recorded yet sends the step after an empty list', () => {
    userData.roleInfo = {};
    player.reqrecordguide('Guide1');
    // The separator is put in even when nothing precedes it, so code that splits this list meets
    // an empty first entry.
    expect(net.sent[0]!.fields).toEqual({ mk_guideid: ';Guide1', mk_isend: false });
  });
});

describe('pushes', () => {
  it('a lineup change is taken on code 0 only', () => {
    listenApp('changelineup');
    const lineup = [{ mk_lineup_ids: [10010, 10020], mk_ownerheroid: 20010 }];
    // The refused change carries an empty lineup, which would erase the stored one if the code
    // were not checked first.
    net.push(pbNetKey.rspchangelineup, { code: 1006601, mk_lineup: [] });
    expect(userData.roleInfo?.mk_lineup).toBeUndefined();
    net.push(pbNetKey.rspchangelineup, { mk_lineup: lineup });
    expect(userData.roleInfo?.mk_lineup).toEqual(lineup);
    expect(appEvents).toEqual(['changelineup']);
  });

  it('mail and friend notices fetch their lists again', () => {
    net.push(pbNetKey.rspemailschange);
    net.push(pbNetKey.rspnoticeaddfriend);
    net.push(pbNetKey.rspnoticermfriend);
    net.push(pbNetKey.rspnoticermagreefriend);
    // Requests are not merged: three friend notices cause three fetches of the friend list.
    expect(net.ids).toEqual([pbNetKey.reqemailsdata, pbNetKey.reqfriendlist, pbNetKey.reqfriendlist, pbNetKey.reqfriendlist]);
  });

  it('a rank change is kept for the hall on code 0 only', () => {
    net.push(pbNetKey.rsprankchange, { code: 5, mk_beforecuprank: 1, mk_curcuprank: 2 });
    expect(app.BattleRankChange).toBeNull();
    net.push(pbNetKey.rsprankchange, { mk_beforecuprank: 2, mk_curcuprank: 3 });
    expect(app.BattleRankChange).toMatchObject({ mk_beforecuprank: 2, mk_curcuprank: 3 });
  });

  it('marquee notices queue up in order and are announced; gift packs are appended to the role', () => {
    listenBus('rspnoticemessage');
    net.push(pbNetKey.rspnoticemessage, { mk_type: 1, mk_msg: 'a' });
    net.push(pbNetKey.rspnoticemessage, { mk_type: 2, mk_msg: 'b' });
    expect(userData.paomadeng).toEqual([{ mk_type: 1, mk_msg: 'a' }, { mk_type: 2, mk_msg: 'b' }]);
    // The events carry no message. A listener has to take the text from the `paomadeng` queue, so
    // the queue must be filled before the event is raised.
    expect(busEvents).toEqual([{ key: 'rspnoticemessage', args: [] }, { key: 'rspnoticemessage', args: [] }]);
    const gift = { mk_id: 3, mk_begin: 10, mk_end: 20, mk_typeid: 1, mk_buynum: 0, mk_remainsec: 10 };
    net.push(pbNetKey.rspchargegiftmessage, gift);
    // The role starts without a gift list, so the first pack has to create it.
    expect(userData.roleInfo?.mk_chargegiftdata).toEqual([gift]);
  });
});

describe('disconnect notice', () => {
  let road: ZoneLoginRoad;
  // Runs after the outer setup and replaces its road, keeping a reference so that the test can see
  // the controller change `alreadyToConnect`.
  beforeEach(() => {
    road = { alreadyToConnect: true, msgIntServer: vi.fn(), msgGetZoneList: vi.fn() };
    setZoneLoginRoad(road);
  });

  // Reasons 1 to 6 have their own text; others, shown by 0 and 42, fall back to the general login
  // error.
  it.each([
    [1, '非法请求'],
    [2, '在其他地方登陆'],
    [3, '维护通知'],
    [4, '强制退出'],
    [5, '账号已被封禁'],
    [6, '流程错误，需要重新登陆'],
    [0, '登录异常'],
    [42, '登录异常'],
  ])('reason %i shows "%s", closes the connection and keeps the road from reconnecting', (reason, text) => {
    // The spy only counts calls; `clear` itself still runs.
    const clear = vi.spyOn(app.ProtoBuf, 'clear');
    net.push(pbNetKey.rspdisconnected, { mk_reason: reason });
    expect(opened.map((o) => [o.path, o.layer])).toEqual([[ALERT_TWO_BTN_PREFAB, 'Modal']]);
    const [title, shown, left, onLeft, right, onRight] = opened[0]!.data[0] as [string, string, string, () => void, string, () => void];
    expect([title, shown, left, right]).toEqual(['提示', text, '取消', '确定']);
    expect(clear).toHaveBeenCalledTimes(1);
    // Lowering this flag is what stops the road from connecting again after the server has sent
    // the player away.
    expect(road.alreadyToConnect).toBe(false);
    const before = exitRequests();
    onLeft();
    onRight();
    // The exit counter keeps running across the tests, so the difference is compared. Cancel and
    // confirm each ask to exit once, which means the dialog offers no way to stay.
    expect(exitRequests()).toBe(before + 2);
  });
});
