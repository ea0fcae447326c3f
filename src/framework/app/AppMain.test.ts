/*
 * Drives the application object through its daily pop-up chain, rewarded videos, analytics profile
 * and reconnect hooks, with no server behind it. Each test starts from a new instance over a fake
 * browser platform, a small config table and a hand-filled player model. Commands and view
 * openings are caught by spies: `sent` and `opened` record them in order, and `replies` decides
 * which commands get an answer. Tests set snapshots, the model or stored stamps first, call one
 * entry point, then read the records and `firstLogin`. The model and storage outlive an instance,
 * so the hooks around each test clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../engine/storage';
import { Tween } from '../../engine/Tween';
import { ProtoBufHelper, type ReplyCallback, type ReplyObject } from '../../net/ProtoBufHelper';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { C_WeChat } from '../../net/C_WeChat';
import { LoginMgr } from '../../net/LoginMgr';
import { ConfigManager } from '../config/ConfigManager';
import { Confirm, recordingConfirms } from '../dialogs/Confirm';
import { LoaderManager } from '../loader/LoaderManager';
import { ErrorLogUpload } from '../log/ErrorLogUpload';
import { TimeUtil } from '../time/TimeUtil';
import { makeMainScene } from '../testing/mainSceneFixture';
import { InertAnalytics } from '../../platform/analytics';
import { resetPlatform, useFakePlatform, type FakePlatform } from '../../platform/runtime';
import { AppMain, DAY_FIRST_KEY, FIRST_CHARGE_PREFAB, LUCK_BOX_PREFAB, NEW_PLAYER_SIGN_PREFAB } from './AppMain';
import { buildInfo } from '../base/buildInfo';
import { registry } from '../base/Registry';
import { installSubsystems } from '../../subsystems';

// Must finish before a test runs: the application object reaches the login manager, the guide
// view, the video requests and the zone connection through registries instead of importing them.
await installSubsystems();

type Model = Record<string, unknown>;
/**
 * The same object under a looser type, so a test can assign or delete whole parts of the player
 * model that AppMain then reads.
 */
const model = userData as unknown as Model;

interface Sent {
  id: number;
  fields: Record<string, unknown> | null | undefined;
}

let app: AppMain;
let sent: Sent[];
/**
 * Keyed by reply id. A command whose reply id has no entry is recorded but its callback does not
 * run, which leaves the flow waiting at that point.
 */
let replies: Map<number, Partial<ReplyObject>>;
let opened: string[];
let platform: FakePlatform;
/**
 * Undo functions of registry replacements made inside a test; `afterEach` runs them even when the
 * test fails.
 */
const restores: (() => void)[] = [];

/** Rewarded videos are offered (the login manager's switch, on until the channel list says otherwise). */
function offerVideos(): void {
  LoginMgr.inst.skipVideoAd = false;
}

beforeEach(() => {
  vi.restoreAllMocks();
  makeMainScene();
  platform = useFakePlatform('browser');
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  // Has to be in place before `AppMain.Invoke` below, because the first access runs `Init`, which
  // calls `init` on the connection to load the schemas.
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  app = AppMain.Invoke;
  sent = [];
  replies = new Map();
  vi.spyOn(app.ProtoBuf, 'sendCmd').mockImplementation((id: number, fields, replyId, cb?: ReplyCallback | null) => {
    sent.push({ id, fields });
    const r = replies.get(Number(replyId));
    // The callback runs inside `sendCmd`, so a whole video flow ends before `videoAd` returns.
    // Code 0 is the default, and an entry such as `{ code: 5 }` overrides it because it is spread
    // last.
    if (r && cb) cb({ code: 0, ...r } as ReplyObject);
  });
  opened = [];
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path) => void opened.push(path));
  // The `open:` prefix tells a view opened through `OpenView` from a prefab loaded with
  // `loadPrefab`, as both go into one list.
  vi.spyOn(LoaderManager.prototype, 'OpenView').mockImplementation((path) => void opened.push(`open:${path}`));
  // Row 67 sets the trophy threshold of the daily chain to 100. The role below has 150, so the
  // chain may run unless a test lowers it.
  ConfigManager.getInstance().addTable('config', { head: ['id', 'des', 'data'], data: [[67, 'daily chain cups', 100]] });
  model.baseInfo = { mk_roleid: 7001, mk_nick: 'p1' };
  model.roleInfo = { mk_maxcup: 150, mk_isshowvluckybox: false, mk_vediocost: 20 };
  // Drops the day stamp an earlier test may have stored under the same role id; with it left in
  // place, the next chain would count as a second login.
  storage.clear();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, and the reverse order
  // unwinds repeated replacements of one name correctly.
  for (const restore of restores.splice(0).reverse()) restore();
  LoginMgr.resetForTests();
  Confirm.setImplementation(null);
  resetPlatform();
  delete model.baseInfo;
  delete model.roleInfo;
  AppMain.resetForTests();
});

describe('application object', () => {
  it('is created once with its managers', () => {
    expect(AppMain.Invoke).toBe(app);
    expect(app.Loader).toBe(LoaderManager.getInstance());
    expect(app.Config).toBe(ConfigManager.getInstance());
    expect(app.ProtoBuf).toBeInstanceOf(ProtoBufHelper);
    expect(app.BattleEndAct).toBe(-1);
    expect(app.firstLogin).toBe(0);
    expect((globalThis as Record<string, unknown>).AppMain).toBe(app);
    expect(app.GMtest).toBe(true);
  });
});

describe('daily pop-up chain', () => {
  it('the first login of a day stores the local date and opens the first-charge offer when it is not fully claimed', () => {
    // One reward claimed of three: 1 < 3 opens the offer, and the chain rests at step 2 until
    // `CheckAlert` is called again.
    app.firstgiftdata = { code: 0, mk_firstgiftreward: 1 };
    app.decideDailyChain();
    expect(app.firstLogin).toBe(2);
    expect(opened).toEqual([FIRST_CHARGE_PREFAB]);
    expect(storage.getItem(`${DAY_FIRST_KEY}7001`)).toBe(TimeUtil.localDateStamp());
  });

  it.each([
    ['an older weekday value', '3'],
    ['yesterday', '2000-01-01'],
  ])('a stored stamp of %s counts as another day', (_what, stored) => {
    storage.setItem(`${DAY_FIRST_KEY}7001`, stored);
    // With all three rewards claimed, no sign-in data and no lucky box, each step falls through to
    // the next within one call, so `firstLogin` runs from 1 to 4.
    app.firstgiftdata = { code: 0, mk_firstgiftreward: 3 };
    app.decideDailyChain();
    expect(app.firstLogin).toBe(4);
  });

  it('a second login the same day skips the chain and opens only the lucky box when offered', () => {
    storage.setItem(`${DAY_FIRST_KEY}7001`, TimeUtil.localDateStamp());
    (model.roleInfo as Model).mk_isshowvluckybox = true;
    app.decideDailyChain();
    expect(app.firstLogin).toBe(5);
    expect(opened).toEqual([LUCK_BOX_PREFAB]);
  });

  // Each case breaks one condition: 99 trophies against the required 100, a guide step above 0, or
  // a `firstLogin` that is no longer 0. All end at 5 before the stamp is looked at.
  it.each([
    ['below the trophy count', () => ((model.roleInfo as Model).mk_maxcup = 99)],
    ['while a tutorial step runs', () => void restores.push(registry.replace('NewGuideView', { NowId: 3 }))],
    ['after an earlier decision', () => (app.firstLogin = 4)],
  ])('is skipped %s', (_what, arrange) => {
    arrange();
    app.decideDailyChain();
    expect(app.firstLogin).toBe(5);
    expect(opened).toEqual([]);
  });

  it('with first-charge claimed and the sign-in open, opens the sign-in through the view cache', () => {
    app.firstgiftdata = { code: 0, mk_firstgiftreward: 3 };
    // Days 1 and 2 are claimed and today is day 3, so the search for an unclaimed day stops at 3
    // and opens the sign-in.
    app.signdata = { code: 0, mk_day: 3, mk_award: [1, 2] };
    app.decideDailyChain();
    expect(opened).toEqual([`open:${NEW_PLAYER_SIGN_PREFAB}`]);
    expect(app.firstLogin).toBe(3);
    (model.roleInfo as Model).mk_isshowvluckybox = true;
    // Stands for the closing of a pop-up: the chain does not move on by itself after opening one,
    // so each further step needs its own call.
    app.CheckAlert();
    expect(opened.at(-1)).toBe(LUCK_BOX_PREFAB);
    expect(app.firstLogin).toBe(4);
    // Step 4 is the end of the chain, so this call opens nothing and the count stays at two.
    app.CheckAlert();
    expect(opened).toHaveLength(2);
  });

  // The two ways past the sign-in: day 15 exceeds the 14-day limit although nothing is claimed,
  // while on day 2 the loop finds both days claimed.
  it.each([
    ['day 15 or more', { mk_day: 15, mk_award: [] }],
    ['every day claimed', { mk_day: 2, mk_award: [1, 2] }],
  ])('skips the new-player sign-in with %s', (_what, sign) => {
    app.firstgiftdata = { code: 0, mk_firstgiftreward: 3 };
    app.signdata = { code: 0, ...sign };
    app.decideDailyChain();
    expect(opened).toEqual([]);
    expect(app.firstLogin).toBe(4);
  });

  it('fetches the first-charge data when it has none, and decides when it arrives', () => {
    let pending: (() => void) | null = null;
    // Holds the callback back to imitate a slow reply. The decision reads `app.firstgiftdata` when
    // it runs, so the snapshot is set before `pending` is called.
    vi.spyOn(registry.get('C_Active'), 'Getfirstgiftdata').mockImplementation((done) => void (pending = done ?? null));
    app.decideDailyChain();
    expect(opened).toEqual([]);
    app.firstgiftdata = { code: 0, mk_firstgiftreward: 0 };
    pending!();
    expect(opened).toEqual([FIRST_CHARGE_PREFAB]);
  });
});

describe('rewarded video', () => {
  it('while videos are skipped asks with the gold dialog; confirming claims with mk_isgold true', () => {
    // No call to `offerVideos` here: the skip switch is on after the login manager's reset, which
    // leads to the gold dialog. Its price of 20 comes from `mk_vediocost` in the model.
    Confirm.setImplementation(recordingConfirms);
    recordingConfirms.clear();
    replies.set(pbNetKey.rspvideobegin, {});
    replies.set(pbNetKey.rspvideo, {});
    const reward = vi.fn();
    app.videoAd(4, 1001, reward);
    expect(sent).toEqual([{ id: pbNetKey.reqvideobegin, fields: { mk_way: 4, mk_devicetype: 1, mk_arg: 1001 } }]);
    const dlg = recordingConfirms.shown[0]!;
    expect(dlg).toMatchObject({ strTip: '提示', strBtnL: '取消', strBtnR: '确定', closeBtn: true });
    expect(dlg.strTipParams).toBe('<color=#385172>暂无广告，是否花费20金币直接获得奖励！</color>');
    expect(recordingConfirms.asMarkup).toEqual([dlg]);
    dlg.cbClickR!();
    expect(sent[1]).toEqual({ id: pbNetKey.reqvideo, fields: { mk_way: 4, mk_devicetype: 1, mk_arg: 1001, mk_isgold: true } });
    expect(reward).toHaveBeenCalledTimes(1);
  });

  it('on the browser build without skipping claims at once and tracks the finished video', () => {
    offerVideos();
    // Without an app id `getTA` returns null and "ad_play" is not tracked, so tests that read
    // trackings set one first.
    app.taAppId = 'test-app';
    replies.set(pbNetKey.rspvideobegin, {});
    replies.set(pbNetKey.rspvideo, {});
    const reward = vi.fn();
    app.videoAd(11, 0, reward);
    expect(sent.map((s) => s.id)).toEqual([pbNetKey.reqvideobegin, pbNetKey.reqvideo]);
    expect(sent[1]!.fields).toMatchObject({ mk_isgold: false });
    expect(reward).toHaveBeenCalled();
    expect(platform.analytics.last!.trackings()).toEqual([
      { event: 'ad_play', props: { ad_ecpm: 0, ad_id: '11', ad_position: '幸运宝箱视频', is_completed: true, store_type: '' } },
    ]);
  });

  it('a refused begin offers nothing; a refused claim runs no reward', () => {
    offerVideos();
    replies.set(pbNetKey.rspvideobegin, { code: 5 });
    const reward = vi.fn();
    app.videoAd(4, 0, reward);
    expect(sent).toHaveLength(1);
    replies.set(pbNetKey.rspvideobegin, {});
    replies.set(pbNetKey.rspvideo, { code: 9 });
    app.videoAd(4, 0, reward);
    // One begin from the refused run, then a begin and a claim from the second run, whose claim is
    // refused in turn.
    expect(sent).toHaveLength(3);
    expect(reward).not.toHaveBeenCalled();
  });

  it('a failed host video is tracked as not completed and claims nothing', () => {
    offerVideos();
    app.taAppId = 'test-app';
    // A host service set on the object is chosen ahead of the WeChat and browser branches.
    // Reporting false still tracks the video but stops before the claim, so just the begin is
    // sent.
    app.rewardedVideo = (onResult) => onResult(false);
    replies.set(pbNetKey.rspvideobegin, {});
    app.videoAd(16);
    expect(sent).toHaveLength(1);
    expect(platform.analytics.last!.trackings()[0]!.props.is_completed).toBe(false);
  });
});

describe('analytics profile', () => {
  it('the browser build makes the inert client, which keeps nothing', () => {
    resetPlatform();
    app.taAppId = 'test-app';
    expect(app.getInstanceTA()).toBeInstanceOf(InertAnalytics);
    expect(app.getInstanceTA()).toBe(app.TA);
  });

  it('is sent only once a role is loaded', () => {
    app.taAppId = 'test-app';
    delete model.baseInfo;
    app.taUserDataSet();
    // `taUserDataSet` returned before making a client, as no role is loaded; this call creates one
    // so that the fake has a client to inspect.
    app.getInstanceTA();
    expect(platform.analytics.last!.propsOf('userSet')).toEqual([]);
    model.baseInfo = { mk_roleid: 1, mk_guildid: 88 };
    app.taUserDataSet();
    // The guild id is sent as text, 88 becoming '88', and the power falls back to 0 because
    // neither record holds `mk_ctr_dmg`.
    expect(platform.analytics.last!.propsOf('userSet')[0]).toMatchObject({ current_power: 0, guild_id: '88', current_coin: 0 });
  });
});

describe('rewarded video on WeChat', () => {
  it('plays the WeChat video with the done callback alone and claims when it was watched to its end', () => {
    buildInfo.platform = 'wechat';
    offerVideos();
    let done: ((watched: boolean) => void) | null = null;
    vi.spyOn(C_WeChat.getInstance(), 'rewardedVideoAd').mockImplementation((cb, ...rest: unknown[]) => {
      // The callback must be the sole argument; a further one passed by `videoAd` would fail here.
      expect(rest).toEqual([]);
      done = cb;
    });
    replies.set(pbNetKey.rspvideobegin, {});
    replies.set(pbNetKey.rspvideo, {});
    const reward = vi.fn();
    app.videoAd(12, 0, reward);
    expect(sent).toHaveLength(1);
    done!(true);
    expect(sent[1]!.id).toBe(pbNetKey.reqvideo);
    expect(reward).toHaveBeenCalled();
  });
});

describe('connection hooks', () => {
  it('show and hide the reconnect overlay, and clear the pools, the battle queue and every running tween for a battle reconnect', async () => {
    const { UIManager } = await import('../loader/UIManager');
    const show = vi.spyOn(UIManager, 'showDialog').mockImplementation(() => undefined);
    const hide = vi.spyOn(UIManager, 'hideDialog').mockImplementation(() => undefined);
    const hooks = app.ProtoBuf.hooks;
    hooks.showReconnectOverlay();
    hooks.hideReconnectOverlay();
    expect(show).toHaveBeenCalledWith('ToastPrefab');
    expect(hide).toHaveBeenCalledWith('ToastPrefab');
    const cleared = vi.fn();
    vi.spyOn(registry.get('C_Battle'), 'clearData').mockImplementation(cleared);
    const pools = vi.spyOn(app.Loader, 'ClearPoolNode');
    // The fixture scene has no "BattleScene" node. The clearing hook below does not check for one,
    // so it still empties the pools and stops the tweens.
    expect(hooks.hasBattleScene()).toBe(false);
    const stopAll = vi.spyOn(Tween, 'stopAll');
    hooks.clearBattleForReconnect();
    expect(pools).toHaveBeenCalled();
    expect(cleared).toHaveBeenCalled();
    expect(stopAll).toHaveBeenCalled();
  });
});
