/**
 * The player and activity controllers through the real connection (`ProtoBufHelper` over the ws
 * socket) against the local zone server on loopback, with the engine's manual clock. The login
 * road is a small stand-in that authenticates and loads the role into the model, as the login
 * manager does; the reward pop-up is recorded where the loader would open it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { director } from '../../../src/engine/Director';
import { Label } from '../../../src/engine/components/Label';
import { RichText } from '../../../src/engine/components/RichText';
import { input } from '../../../src/engine/input';
import type { Node } from '../../../src/engine/Node';
import { storage } from '../../../src/engine/storage';
import { AppMain } from '../../../src/framework/app/AppMain';
import { installSubsystems } from '../../../src/subsystems';
import { ConfigManager } from '../../../src/framework/config/ConfigManager';
import { Alert_TwoBtn } from '../../../src/framework/dialogs/Alert_TwoBtn';
import { TooltipText, recordingToasts } from '../../../src/framework/dialogs/TooltipText';
import { EventBus } from '../../../src/framework/events/EventBus';
import { LoaderManager } from '../../../src/framework/loader/LoaderManager';
import { ErrorLogUpload } from '../../../src/framework/log/ErrorLogUpload';
import { setLogConsole } from '../../../src/framework/log/Logger';
import { ALERT_GET_ITEM_PREFAB, setRewardPlayer } from '../../../src/framework/reward';
import { makeMainScene } from '../../../src/framework/testing/mainSceneFixture';
import { PrayView } from '../../../src/events/PrayView';
import { BuyHero } from '../../../src/lobby/BuyHero';
import { listenHallBagRefresh } from '../../../src/hall/hallEvents';
import { exitRequests } from '../../../src/platform/application';
import { C_Active } from '../../../src/net/C_Active';
import { C_Player } from '../../../src/net/C_Player';
import { ProtoBufHelper } from '../../../src/net/ProtoBufHelper';
import { quietZoneHooks } from '../../../src/net/testing/fakeNet';
import { userData } from '../../../src/net/userData';
import { setZoneLoginRoad } from '../../../src/net/zoneLoginRoad';
import { ZoneTestRoad } from '../../../src/net/testing/zoneTestRoad';
import { DEFAULT_SCHEMA_DIR, startZoneServer, type ZoneServerHandle } from '../ZoneServer';
import { playerPushes, type PlayerPushes } from './player';
import { countTaskEvent } from './tasks';
import { TaskKind } from './taskKinds';
import { FakeAnalytics } from '../../../src/platform/analytics';

/**
 * Engine time moves only by this step, about 16.67 ms a tick, however long a frame takes in real
 * time.
 */
const FRAME_MS = 1000 / 60;
const ACCOUNT = 'acc1';
/**
 * The tests read the same JSON tables from the resources, so expected names such as those of task
 * 1001 or hero 10030 change when these files do.
 */
const TABLES = join(__dirname, '../../../resources/config');

/**
 * Everything from here down to `popups` is assigned again in beforeEach, so a test may change it
 * freely without passing anything on to the next one.
 */
let dataDir: string;
let server: ZoneServerHandle;
let pushes: PlayerPushes;
let app: AppMain;
let net: ProtoBufHelper;
let road: ZoneTestRoad;
let ta: FakeAnalytics;
let player: C_Player;
let roleId: number;
/** Reward pop-ups opened: the push each was given. */
let popups: unknown[];
/**
 * A bare object used as the listener target of the hall refresh. It is the same one for the whole
 * file, so afterEach can remove by it what beforeEach registered.
 */
const scope = {};

/** Runs engine frames (each delivering the queue like the main scene) until the condition holds. */
async function until(cond: () => boolean, what: string, realMs = 5000): Promise<void> {
  // The limit is measured on the wall clock, not the engine's clock, because the replies come over
  // a real socket. A condition that already holds returns without running a frame.
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > realMs) throw new Error(`timed out waiting for ${what}`);
    // The frame runs first and the queued messages are delivered after it, so what a message
    // changes is seen by the next check of the condition.
    director.tick(FRAME_MS);
    net.OnCallbackHandler();
    // Yields to Node's event loop. Awaiting an already settled promise would only run microtasks,
    // and the socket would never get to read or write.
    await new Promise((r) => setImmediate(r));
  }
}

/** Frames until the server has received the request `count` times in all and its reply has been delivered. */
async function served(name: string, count = 1): Promise<void> {
  // The count covers every request of that name since this test's server started, login included.
  // To wait for a second one the caller has to pass 2; with the default an earlier request already
  // satisfies the wait.
  await until(() => server.scenario.requests.filter((r) => r.name === name).length >= count, `request ${name}`);
  // A few more rounds let the reply in and deliver it.
  for (let i = 0; i < 6; i++) {
    // The server notes the request before the client has its answer, and there is no general
    // condition for "reply handled". Six rounds with a 2 ms pause each give the loopback reply
    // time to arrive and be delivered.
    director.tick(FRAME_MS);
    net.OnCallbackHandler();
    await new Promise((r) => setTimeout(r, 2));
  }
}

function requestCount(name: string): number {
  return server.scenario.requests.filter((r) => r.name === name).length;
}

// Builds a fresh client and server for each test and ends only once the role is logged in. The
// client parts are mostly singletons that outlive a test, so they are reset by hand; the server
// gets its own directory and a newly created role.
beforeEach(async () => {
  vi.restoreAllMocks();
  makeMainScene();
  AppMain.resetForTests();
  await installSubsystems();
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  TooltipText.setImplementation(recordingToasts);
  recordingToasts.clear();
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  // `init` is replaced only while `AppMain.Invoke` is read, so an init started from there settles
  // at once without loading anything. The real method is back before the call below that passes
  // the schema texts.
  const init = vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  app = AppMain.Invoke;
  init.mockRestore();
  net = app.ProtoBuf;
  // The client parses the schema directory the server uses by default, so both ends agree on the
  // messages. Sorting keeps the order independent of the file system.
  const texts = readdirSync(DEFAULT_SCHEMA_DIR).filter((f) => f.endsWith('.proto')).sort().map((f) => readFileSync(join(DEFAULT_SCHEMA_DIR, f), 'utf8'));
  await net.init(() => Promise.resolve(texts));
  net.hooks = quietZoneHooks;
  for (const t of ['item', 'hero', 'newhero', 'avatar', 'expression', 'common_task']) {
    ConfigManager.getInstance().addTable(t, JSON.parse(readFileSync(join(TABLES, `${t}.json`), 'utf8')));
  }
  ta = new FakeAnalytics({ appId: 'test', endpoint: '', autoTrack: [] });
  app.TA = ta;
  popups = [];
  // The original is taken before the spy goes in. Looking it up inside the replacement would find
  // the replacement itself and recurse without end.
  const loadPrefab = LoaderManager.prototype.loadPrefab;
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation(function (this: LoaderManager, path, layer, done, fail) {
    // Other views load for real; the reward pop-up is built by its own helper and recorded here.
    if (path !== ALERT_GET_ITEM_PREFAB) return loadPrefab.call(this, path, layer, done, fail);
    // A minimal node: whatever component is asked of it, it hands back this view, whose `setData`
    // records the push. `done` runs synchronously, so the pop-up counts as opened as soon as it is
    // requested.
    const view = { setData: (m: unknown) => void popups.push(m) };
    done?.({ getComponent: () => view, isValid: true, isDestroying: false } as unknown as Node, null);
  });
  // Task counts are kept in storage under role keys, so entries left by an earlier test could
  // change the red flags of this one.
  storage.clear();
  // `userData` is one shared object for the whole process. The lists of new cards, avatars and
  // expressions are compared exactly later, so they have to start empty.
  userData.newHeroList = [];
  userData.newHeadList = [];
  userData.newHeadKuanList = [];
  userData.newbiaoqing = [];
  userData.paomadeng = [];
  userData.bagitems = null;
  userData.newtaskred1 = userData.newtaskred2 = userData.newtaskred3 = undefined;
  PrayView.rewardShow = false;
  PrayView.rewardData = [];
  BuyHero.rewardShow = false;

  // Each test gets its own role files, and port 0 lets the system pick a free port, so runs side
  // by side do not collide.
  dataDir = mkdtempSync(join(tmpdir(), 'zone-player-'));
  server = await startZoneServer({ port: 0, dataDir });
  pushes = playerPushes(server);
  // Later figures build on this role. Card 10010 starts with 3 copies, so a grant of 2 must give
  // 5; the guide list already holds "Guide1", so a new marker is appended to it; the best trophies
  // are 40 while none are held.
  const stored = server.roles.create(
    ACCOUNT,
    { mk_uid: 1, mk_cid: '', mk_cuid: ACCOUNT, mk_zone: 1, mk_sex: 2, mk_regtime: 1, mk_nick: 'p1', mk_headurl: '', mk_headid: 1000, mk_headframeid: 2000, mk_modifynamecount: 0, mk_guildid: 0, mk_channel: '0' },
    { mk_guideid: 'Guide1', mk_maxcup: 40, mk_heros: [{ mk_cid: 10010, mk_lv: 2, mk_num: 3 }], mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 0 }], mk_emoji: [{ mk_cid: 4000 }], mk_lineup: [] },
  );
  // The id is given out by the server when the role is created, so it is read back here instead of
  // being assumed.
  roleId = Number(stored.role.mk_roleid);
  road = new ZoneTestRoad(net, () => server.url, server.tokens.issueToken(ACCOUNT), true);
  net.loginRoad = road;
  setZoneLoginRoad(road);
  player = C_Player.Instance();
  // The player controller is a singleton, and a box id or a "show no pop-up" flag left by an
  // earlier test would change how the first reward push is handled.
  player.openBox = 0;
  player.noShowGetItem = false;
  C_Active.Instance().firstfun = null;
  // Both calls come before the login starts, so the listeners they set up are there when the first
  // replies arrive.
  player.Init();
  listenHallBagRefresh(scope);
  road.enter();
  await until(() => road.loggedIn, 'the login');
});

afterEach(async () => {
  // The client side goes first, then the server is closed and awaited, and only then is its
  // directory removed, so the server does not lose its files while still running.
  net.clear();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  // The player instance survives the test. Without the removal, the next `Init` would add to the
  // old listeners and one push could be handled twice.
  EventBus.removeListenerByTarget(player);
  EventBus.removeListenerByTarget(scope);
  app.Event.targetOff(scope);
  setRewardPlayer(null);
  setZoneLoginRoad(null);
  setLogConsole(null);
  TooltipText.setImplementation(null);
  userData.baseInfo = null;
  userData.roleInfo = null;
  userData.bagitems = null;
  userData.serverTime = 0;
  AppMain.resetForTests();
});

describe('getters against the stored role', () => {
  it('fill the model and the shared snapshots with records shaped as the protocol has them', async () => {
    const active = C_Active.Instance();
    // The requests go out together without waiting in between, and the replies are then awaited as
    // a group.
    player.GetBagItems();
    player.GetHeroData();
    player.GetMailData();
    player.GetFriendsData();
    player.Getsigndata();
    player.Getsigncalendardata();
    player.Getexcitactivitydata();
    player.Gettaskdata();
    player.GetTeamWorkData();
    player.GetTeamWorkShopData();
    player.GetBarPassCradInfo();
    player.GetActivityPlayInfo();
    player.GetSeasonData();
    player.GetPPVEShopData();
    player.GetPlayerInfoData(roleId);
    active.Getsevendaydata();
    active.Getfirstgiftdata();
    active.Getwishdata();
    const boxCounts = vi.fn();
    active.reqsuppleboxrewardcount({}, boxCounts);
    // These are values that stay unset until their reply comes, which makes them usable as
    // signals. The other replies need no wait of their own, as the requests share one connection.
    await until(() => !!app.wishdata && !!app.firstgiftdata && !!app.sevendayactive && !!app.PPVEShopData && !!app.passportServerData && boxCounts.mock.calls.length > 0, 'the replies');
    // The profile reply fills `userData.baseInfo`, which the condition above does not look at, so
    // it gets its own wait.
    await served('reqroleinfo');

    expect(userData.GetItemNumById(1)).toBe(1000);
    expect(userData._gold).toBe(1000);
    expect(userData.GetCardInfoById(10010)).toEqual({ mk_cid: 10010, mk_lv: 2, mk_num: 3 });
    expect(userData.GetOwnerHeroInfoById(20010)?.mk_lv).toBe(1);
    expect(userData.emails_data[0]).toMatchObject({ mk_email_title: '欢迎来到游戏', mk_email_award: [{ mk_type: 1, mk_id: 2, mk_num: 50 }] });
    expect(userData.mk_friend_list).toEqual([]);
    expect(app.signdata).toMatchObject({ code: 0, mk_day: 1, mk_award: [] });
    expect(app.signcalendardata).toMatchObject({ mk_signday: 0, mk_issignin: false });
    expect(app.activitydata).toMatchObject({ code: 0 });
    expect(app.taskdata?.mk_everyday_task).toHaveLength(11);
    expect((app.taskdata?.mk_everyday_task as unknown[])[0]).toEqual({ mk_taskid: 1001, mk_num: 0 });
    expect(app.teamworkdata).toMatchObject({ mk_curlevelid: 1, mk_levelitems: expect.arrayContaining([{ mk_levelid: 10101, mk_status: 2 }, { mk_levelid: 10102, mk_status: 1 }]) });
    expect(app.teamworkShopdata?.mk_shopdata).toHaveLength(14);
    expect(app.barpasscardinfo).toMatchObject({ mk_dan: 1, mk_isbuybarpasscard: false });
    // The arena's own hero is 20010, the one hero the role was created with.
    expect(app.activityPlayInfo).toMatchObject({ mk_ticketnum: 3, mk_randomarenadata: { mk_ownerheroid: 20010 } });
    expect(app.passportServerData).toMatchObject({ mk_season_id: 1 });
    expect(app.PPVEShopData).toMatchObject({ mk_boxs: [{ mk_id: 1, mk_state: 1 }] });
    expect(app.sevendayactive).toMatchObject({ mk_currday: 1 });
    expect(app.firstgiftdata).toMatchObject({ mk_firstgiftreward: 0, mk_buyfirstgift: false });
    expect(app.wishdata?.mk_items).toHaveLength(7);
    expect(boxCounts).toHaveBeenCalledTimes(1);
    expect(boxCounts.mock.calls[0]?.[0]).toMatchObject({ code: 0, mk_supportrewardcount: 0, mk_victoryrewardcount: 0, mk_addcoinrewardcount: 0 });
    // The two trophy figures have different sources: `mk_cup` is worked out from the player state,
    // `mk_maxcup` is read from the stored resources. That is why 0 and 40 stand side by side here.
    expect(userData.baseInfo).toMatchObject({ mk_headid: 1000, mk_maxcup: 40, mk_cup: 0 });
  });

  it('a guide step the server records comes back with the role data', async () => {
    const done = vi.fn();
    // The server stores the whole list, not the single marker: "Guide1" is followed by ";Guide2",
    // which `isGuideAppend` accepts because the stored list is the start of the new one.
    player.reqrecordguide('Guide2', false, done);
    await until(() => done.mock.calls.length === 1, 'the guide record');
    expect(userData.roleInfo?.mk_guideid).toBe('Guide1;Guide2');
    // The client's copy is blanked so that the wait below can only end through a fresh reply from
    // the server, not through the value left by the record call.
    userData.roleInfo = { ...userData.roleInfo, mk_guideid: '' };
    player.GetPlayerInfo();
    await until(() => userData.roleInfo?.mk_guideid === 'Guide1;Guide2', 'the role data');
    expect(server.roles.get(ACCOUNT)?.roleres.mk_guideid).toBe('Guide1;Guide2');
  });

  it('the record that ends the battle tutorial gives the 30 trophies, 40 gold and 13 crowns of its result, once', async () => {
    // The list is emptied on both sides. With only the server's emptied, the client would send
    // "Guide1;GuideStep5", whose added part does not begin with ";", and the record would be
    // refused. The best trophies go to 0 because the seeded 40 would hide a new best of 30.
    server.roles.update(ACCOUNT, (r) => {
      r.roleres.mk_guideid = '';
      r.roleres.mk_maxcup = 0;
    });
    userData.roleInfo = { ...userData.roleInfo, mk_guideid: '' };
    // Adds up all bag entries of the id, so an item that is not in the bag counts as 0 instead of
    // undefined.
    const held = (id: number): number => pushes.state(ACCOUNT).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
    // trophies, gold, crowns, and the crowns of the crown season
    const figures = (): number[] => [held(5), held(1), held(14), Number(pushes.state(ACCOUNT).season.mk_crown_season_accrown)];
    const record = async (marker: string, end: boolean): Promise<void> => {
      const done = vi.fn();
      player.reqrecordguide(marker, end, done);
      await until(() => done.mock.calls.length === 1, `the record of ${marker}`);
    };
    const [cups, gold, crowns, season] = figures();
    // The expected values are differences from what the role holds now, so they do not depend on
    // the default contents of a new bag.
    const after = [cups! + 30, gold! + 40, crowns! + 13, season! + 13];
    // a step marker of the tutorial gives nothing
    await record('GuideStep5', false);
    expect(figures()).toEqual([cups, gold, crowns, season]);
    // "Guide1" can be recorded here only because the list was emptied above; a marker already in
    // it would be refused as a duplicate.
    await record('Guide1', true);
    expect(figures()).toEqual(after);
    expect(server.roles.get(ACCOUNT)?.roleres.mk_maxcup).toBe(cups! + 30);
    // the bag brings them to the client
    player.GetBagItems();
    // The server sends no item-change push for the tutorial rewards, so the client learns of them
    // only by asking for the bag. For the same reason no reward pop-up is expected below.
    await until(() => userData.GetItemNumById(5) === cups! + 30, 'the bag');
    expect([userData.GetItemNumById(1), userData.GetItemNumById(14)]).toEqual([gold! + 40, crowns! + 13]);
    expect(popups).toEqual([]);
    // the marker is there now: asking again is refused and gives nothing
    await record('Guide1', true);
    expect(figures()).toEqual(after);
    // The leading ";" belongs there: the list began empty, and each marker is added with its
    // separator in front, giving "" then ";GuideStep5" then ";GuideStep5;Guide1".
    expect(server.roles.get(ACCOUNT)?.roleres.mk_guideid).toBe(';GuideStep5;Guide1');
  });
});

describe('item-change push', () => {
  it('with a new hero card, an avatar and an expression updates the model, tracks each item and opens the reward pop-up', async () => {
    // `itemsChange` first applies the grants to the stored role and then pushes them, so a getter
    // the client calls in answer already sees the new items.
    pushes.itemsChange(ACCOUNT, [
      { mk_type: 2, mk_id: 10030, mk_num: 1 },
      { mk_type: 4, mk_id: 1001, mk_num: 1 },
      { mk_type: 6, mk_id: 4006, mk_num: 1 },
      { mk_type: 1, mk_id: 1, mk_num: 250 },
    ], { boxid: 300, from: 7 });
    await until(() => popups.length === 1, 'the reward pop-up');
    expect(popups[0]).toMatchObject({ mk_boxid: 300, mk_from: 7, mk_items: [{ mk_type: 2, mk_id: 10030, mk_num: 1 }, { mk_type: 4, mk_id: 1001 }, { mk_type: 6, mk_id: 4006 }, { mk_type: 1, mk_id: 1, mk_num: 250 }] });
    expect(player.openBox).toBe(300);
    expect(userData.newHeroList).toEqual([10030]);
    expect(userData.newHeadList).toEqual([1001]);
    expect(userData.newbiaoqing).toEqual([4006]);
    expect(userData.roleInfo?.mk_emoji).toContainEqual({ mk_cid: 4006 });
    // The "before" amounts come from the client's model, not the server's. The bag has not been
    // asked for in this test, so gold goes from 0 to 250 although the server holds 1000. The
    // reason is the push's `from` value as text.
    expect(ta.trackings().map((e) => [e.props.resource_id, e.props.resource_name, e.props.change_before, e.props.change_after, e.props.change_reason])).toEqual([
      ['10030', '冰法师', 0, 1, '7'],
      ['1001', '电法', 1, 2, '7'],
      ['4006', expect.any(String), 1, 2, '7'],
      ['1', '金币', 0, 250, '7'],
    ]);

    // The new card brings the role data again, which now holds the card.
    await until(() => !!userData.GetCardInfoById(10030), 'the role data with the new card');
    await served('reqgetmalldata');
    // One request belongs to the login and the second follows the new card.
    expect(requestCount('reqroledata')).toBe(2);
    expect(requestCount('reqgettaskdata')).toBe(1);
    expect(requestCount('reqgetfirstgiftdata')).toBe(1);
    expect(userData.shopData).toMatchObject({ code: 0 });
    expect((userData.shopData!.mk_normalitems as unknown[])[0]).toMatchObject({ mk_saleindex: 1, mk_price: 0 });
    // The bag is left to the pop-up, which asks for it when it closes.
    expect(requestCount('reqgetbagitems')).toBe(0);
  });

  it('during a draw animation is parked and the bag and heroes are asked for at once', async () => {
    BuyHero.rewardShow = true;
    pushes.itemsChange(ACCOUNT, [{ mk_type: 1, mk_id: 2, mk_num: 30 }, { mk_type: 2, mk_id: 10010, mk_num: 2 }]);
    // The 30 diamonds of the push come on top of the 100 the role starts with.
    await until(() => userData.GetItemNumById(2) === 130, 'the bag after the push');
    // The 3 copies from the seeded role plus the 2 pushed ones.
    await until(() => userData.GetCardInfoById(10010)?.mk_num === 5, 'the heroes after the push');
    expect(PrayView.rewardData).toMatchObject([{ mk_items: [{ mk_id: 2, mk_num: 30 }, { mk_id: 10010, mk_num: 2 }] }]);
    expect(popups).toEqual([]);
    expect(userData._diamond).toBe(130);

    // The draw ends: the next push opens the pop-up again.
    BuyHero.rewardShow = false;
    pushes.itemsChange(ACCOUNT, [{ mk_type: 1, mk_id: 1, mk_num: 5 }]);
    await until(() => popups.length === 1, 'the reward pop-up');
  });

  it('after a task claim that shows its own reward opens no pop-up, exactly once', async () => {
    const done = vi.fn();
    // the daily video task, once a video has been counted
    server.roles.update(ACCOUNT, (r) => countTaskEvent(r, TaskKind.videos, 1));
    player.Gettaskaward(1, 1001, done);
    await until(() => done.mock.calls.length === 1, 'the task award');
    // A missing pop-up cannot be waited for. This wait and its extra frames give one that opens by
    // mistake the time to be recorded before the list is checked.
    await served('reqgetmalldata');
    expect(popups).toEqual([]);
    expect(player.noShowGetItem).toBe(false);
    expect(ta.trackings().filter((e) => e.event === 'task_completed').map((e) => e.props)).toEqual([
      { task_type: '日常', task_id: 1001, task_name: '日常广告', tab: 1, description: '观看1次视频' },
    ]);
    expect(pushes.state(ACCOUNT).bag.find((b) => b.mk_id === 14)?.mk_num).toBe(115);

    // The claim must use up its "no pop-up" flag. If it stayed set, this ordinary reward would be
    // swallowed too and the wait would time out.
    pushes.itemsChange(ACCOUNT, [{ mk_type: 1, mk_id: 1, mk_num: 5 }]);
    await until(() => popups.length === 1, 'the next reward pop-up');
  });

  it('a refused claim shows its code and the next reward still gets its pop-up', async () => {
    const done = vi.fn();
    // No video has been counted for this role, so the same claim as in the test before is refused.
    player.Gettaskaward(1, 1001, done);
    await served('reqgettaskaward');
    // After a refusal the client asks for the tasks again; waiting for that request shows that the
    // refusal has been handled before the checks below.
    await served('reqgettaskdata');
    expect(done).not.toHaveBeenCalled();
    expect(recordingToasts.shown.map((t) => t.text)).toContain('未达到领取条件');
    pushes.itemsChange(ACCOUNT, [{ mk_type: 1, mk_id: 1, mk_num: 5 }]);
    await until(() => popups.length === 1, 'the reward pop-up');
  });
});

describe('task red flags', () => {
  it('follow the task counts stored under the role keys', async () => {
    // The three lists cover three cases: a stored count that differs (1 against 11 daily tasks),
    // one that matches (9), and none stored. The first and third raise their flag and store the
    // new length; the second leaves its flag undefined.
    storage.setItem(`${roleId}lasttasklength1`, '1');
    storage.setItem(`${roleId}lasttasklength2`, '9');
    player.Gettaskdata();
    // Key 3 is the one not set beforehand, so its appearance shows that the task data has been
    // processed.
    await until(() => storage.getItem(`${roleId}lasttasklength3`) !== null, 'the task data');
    expect([userData.newtaskred1, userData.newtaskred2, userData.newtaskred3]).toEqual([true, undefined, true]);
    const heroTasks = String((app.taskdata?.mk_hero_task as unknown[]).length);
    expect(['1', '2', '3'].map((k) => storage.getItem(`${roleId}lasttasklength${k}`))).toEqual(['11', '9', heroTasks]);

    // Another role on the same device keeps its own counts.
    expect(storage.getItem('lasttasklength1')).toBeNull();
  });
});

describe('pushes of the player data', () => {
  it('mails, friend notices, rank changes, marquee notices and gift packs reach the model', async () => {
    pushes.mail(ACCOUNT, { mk_email_id: 2, mk_email_type: 1, mk_email_title: '维护补偿', mk_email_body: '', mk_email_award: [] });
    // Two mails are the welcome mail every new role starts with and the one just pushed.
    await until(() => userData.emails_data.length === 2, 'the mail list');
    pushes.friendApplied(ACCOUNT, { mk_roleid: 555, mk_name: 'f1', mk_cup: 10 });
    await until(() => userData.mk_apply_list.length === 1, 'the application');
    pushes.friendAgreed(ACCOUNT, { mk_roleid: 555, mk_name: 'f1', mk_cup: 10 });
    // Both lists are checked because agreeing moves the entry: the friend must appear and the
    // application must be gone.
    await until(() => userData.mk_friend_list.length === 1 && userData.mk_apply_list.length === 0, 'the new friend');
    pushes.friendRemoved(ACCOUNT, 555);
    await until(() => userData.mk_friend_list.length === 0, 'the removed friend');
    pushes.rankChange(2, 3);
    pushes.notice(1, '恭喜玩家获得传说英雄！');
    pushes.chargeGift(ACCOUNT, { mk_id: 9, mk_begin: 100, mk_end: 200, mk_typeid: 1, mk_buynum: 0, mk_remainsec: 100 });
    // The rank change and the notice have no wait of their own. All three pushes travel in order
    // over one connection, so once the gift pack, sent last, is in the model, the other two have
    // been delivered.
    await until(() => (userData.roleInfo?.mk_chargegiftdata ?? []).length === 1, 'the gift pack');
    expect(app.BattleRankChange).toMatchObject({ code: 0, mk_beforecuprank: 2, mk_curcuprank: 3 });
    expect(userData.paomadeng).toEqual([{ mk_type: 1, mk_msg: '恭喜玩家获得传说英雄！' }]);
    expect(userData.roleInfo?.mk_chargegiftdata).toEqual([{ mk_id: 9, mk_begin: 100, mk_end: 200, mk_typeid: 1, mk_buynum: 0, mk_remainsec: 100 }]);
  });

  it('a disconnect notice names the reason, closes the connection and no request goes out after it', async () => {
    server.scenario.push('rspdisconnected', { mk_reason: 2 });
    await until(() => road.alreadyToConnect === false, 'the disconnect');
    expect(net.ws).toBeNull();
    let dialog: Alert_TwoBtn | null = null;
    await until(() => (dialog = director.getCanvas()?.getComponentInChildren(Alert_TwoBtn) ?? null) !== null, 'the dialog');
    // TypeScript does not follow the assignment made inside the callback and still takes `dialog`
    // for null, hence the cast through `unknown`.
    const shown = dialog as unknown as Alert_TwoBtn;
    const text = (n: Node): string => n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? '';
    expect([shown._txtTitle, shown._txtDesc, shown._txtLeft, shown._txtRight].map(text)).toEqual(['提示', '在其他地方登陆', '取消', '确定']);
    // The exit requests are a running count, so the test compares with the number before the tap
    // and not with a fixed value.
    const exits = exitRequests();
    const p = shown._btnRight.getWorldPosition();
    // A start and an end at the same point make a tap. It goes through the engine's input, so the
    // button must really be reachable at its place on screen.
    input.dispatchTouch('start', p.x, p.y);
    input.dispatchTouch('end', p.x, p.y);
    expect(exitRequests()).toBe(exits + 1);
    const before = server.scenario.requests.length;
    player.GetBagItems();
    // Nothing can signal a request that must not come, so ten frames with short real pauses are
    // allowed to pass before the count is compared.
    for (let i = 0; i < 10; i++) {
      director.tick(FRAME_MS);
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(server.scenario.requests.length).toBe(before);
  });
});
