/*
 * Drives C_WeChat against a fake platform and checks both what it hands back to its caller and
 * which platform calls it makes. The outer hook gives each test a new C_WeChat and LoginMgr and
 * replaces the wait dialog and music with spies that write to shared arrays. A test then chooses a
 * host, scripts the outcome on the fake, calls C_WeChat, and calls flush before reading results
 * that arrive through promises. On the browser and Android hosts the expected outcome is silence;
 * the WeChat group covers the club button, login, sharing, rewarded video, storage, updates and
 * user info.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { AudioManager } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import { Wait } from '../framework/dialogs/Wait';
import { overrideSetting } from '../framework/base/settings';
import { resetPlatform, useFakePlatform, type FakePlatform } from '../platform/runtime';
import type { FakeVideoOutcome } from '../platform/wechat';
import { C_WeChat, SHARE_ENTRIES } from './C_WeChat';
import { LoginMgr } from './LoginMgr';

/** Lets the fake platform's callbacks (microtasks) and the ad's promises run. */
async function flush(): Promise<void> {
  // Each await lets one round of queued microtasks run, so five rounds cover a chain of promises
  // where each link queues the next. A longer chain would still be pending when the expectations
  // run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Assigned again before each test, so entries recorded by one test can't be counted in the next.
 */
let wx: C_WeChat;
let waitShown: { timeout: unknown; delay: unknown }[];
let waitHidden: unknown[];
let music: string[];

// Order matters: the old spies are removed and the singletons reset before getInstance, so wx
// starts without state such as a running ad or an earlier club button.
beforeEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  C_WeChat.resetForTests();
  LoginMgr.resetForTests();
  wx = C_WeChat.getInstance();
  waitShown = [];
  waitHidden = [];
  music = [];
  // Wait ids start at 10, a recognisable value: the video tests expect hide to receive exactly the
  // id that show returned.
  let nextWait = 10;
  vi.spyOn(Wait, 'show').mockImplementation((timeout, delay) => {
    waitShown.push({ timeout, delay });
    return nextWait++;
  });
  vi.spyOn(Wait, 'hide').mockImplementation((id) => void waitHidden.push(id));
  vi.spyOn(AudioManager.instance, 'playMusic').mockImplementation((name) => void music.push(name));
  // The path is relative to the working directory, so the run must start from the folder that
  // contains resources.
  ConfigManager.getInstance().addTable('audio', JSON.parse(readFileSync('resources/config/audio.json', 'utf8')));
});

// Undone in a hook and not at the end of the share test, so a failed expectation there can't leak
// the changed image base into later tests.
afterEach(() => {
  resetPlatform();
  overrideSetting('WECHAT_SHARE_IMAGE_BASE', null);
});

describe('on the Android host and in the browser', () => {
  it.each(['browser', 'android'] as const)('%s: every operation returns at once and no callback runs', async (platform) => {
    const fake = useFakePlatform(platform);
    const onCode = vi.fn();
    const onFail = vi.fn();
    // One spy serves the video, the share and the user-info button, so its count of 0 covers all
    // three.
    const done = vi.fn();
    wx.loadWeChatYXQ();
    wx.showYXQ(true);
    wx.loginWeChat(onCode, onFail);
    wx.initTopShare();
    wx.setKeepScreenOn();
    wx.rewardedVideoAd(done);
    wx.clearStorage();
    wx.checkForUpdate();
    wx.share({ success: done });
    expect(wx.createUserInfoButton(done)).toBeUndefined();
    // Waiting first gives a late callback the chance to run and be counted; without it the zero
    // counts below would prove little.
    await flush();
    expect(wx.getLaunchParam()).toEqual({});
    expect(wx.getLaunchScene()).toBeUndefined();
    expect([wx.isIos(), wx.isPlatformIos(), wx.testios()]).toEqual([false, false, false]);
    expect([onCode, onFail, done].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(fake.wechat.calls).toEqual([]);
    expect(waitShown).toEqual([]);
    expect(wx.GameClub).toBeNull();
  });
});

describe('on WeChat', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Runs after the outer hook, so wx already exists when the fake is installed: C_WeChat has to
    // look the platform up when it is used, not when it is created.
    fake = useFakePlatform('wechat');
  });

  it('places the game-club button by the window and the visible width; a new run replaces the old button', () => {
    wx.loadWeChatYXQ();
    const first = fake.wechat.clubButtons[0]!;
    // With a 375 by 667 window, left is 375 * 700 / 750 - 20 = 330 and top is 667 * 0.5 - 50 =
    // 283.5.
    expect(fake.wechat.calls[0]!.args[0]).toEqual({ icon: 'green', style: { left: (375 * 700) / 750 - 20, top: 667 * 0.5 - 50, width: 40, height: 40 } });
    wx.loadWeChatYXQ();
    const second = fake.wechat.clubButtons[1]!;
    expect(wx.GameClub).toBe(second);
    expect(first.destroyed).toBe(true);
    wx.showYXQ(false);
    expect(second.shown).toBe(false);
    wx.showYXQ();
    expect(second.shown).toBe(true);
  });

  it('hands the login code over, and a failure to the failure callback', async () => {
    // The script is used up in order: the first login gets the code, the second the failure.
    fake.wechat.loginScript = ['code-1', { fail: { errMsg: 'login:fail' } }];
    const codes: string[] = [];
    const fails: unknown[] = [];
    wx.loginWeChat((res) => codes.push(res.code), (err) => fails.push(err));
    wx.loginWeChat((res) => codes.push(res.code), (err) => fails.push(err));
    await flush();
    expect(codes).toEqual(['code-1']);
    expect(fails).toEqual([{ errMsg: 'login:fail' }]);
    expect(fake.wechat.calls[0]!.args[0]).toEqual({ force: false });
  });

  // The second row separates the two methods: on iOS with isCheck false, isIos turns false while
  // isPlatformIos stays true.
  it.each([
    ['iOS 16.1', true, true, true],
    ['iOS 16.1', false, false, true],
    ['Android 13', true, false, false],
  ])('system %s in review mode %s: isIos %s, isPlatformIos %s', (system, review, ios, platformIos) => {
    // The spread keeps the other system fields and replaces just the system name.
    fake.wechat.system = { ...fake.wechat.system, system };
    LoginMgr.inst.isCheck = review;
    expect(wx.isIos()).toBe(ios);
    expect(wx.isPlatformIos()).toBe(platformIos);
  });

  it('answers every share from the menu with one entry of the share list', () => {
    overrideSetting('WECHAT_SHARE_IMAGE_BASE', 'https://img.example/');
    // Pins the random choice to the entry at index 1, which also makes the second answer below
    // equal to the first.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    wx.initTopShare();
    expect(fake.wechat.calls[0]).toEqual({ name: 'showShareMenu', args: [{ withShareTicket: true }] });
    const answer = fake.wechat.shareHandler!();
    expect(answer).toEqual({ title: SHARE_ENTRIES[1]!.title, imageUrl: 'https://img.example/WechatGameRemote/shareImage/share2.png', query: '' });
    expect(fake.wechat.shareHandler!()).toEqual(answer);
  });

  it('a share cancelled by the player runs the given fail', async () => {
    const fail = vi.fn();
    const options = { fail };
    wx.share(options);
    await flush();
    const shared = fake.wechat.calls.find((c) => c.name === 'shareAppMessage')!.args[0] as { title: string; cancel: (r?: unknown) => void };
    expect(SHARE_ENTRIES.map((e) => e.title)).toContain(shared.title);
    // The caller passed fail but no cancel, so the cancel given to the platform must lead to fail.
    shared.cancel();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  describe('rewarded video', () => {
    // The outcomes differ for the caller: true for a finished video, false for an error, and no
    // call at all when the player closes it early.
    it.each<[FakeVideoOutcome, boolean[]]>([
      ['ended', [true]],
      ['closedEarly', []],
      ['error', [false]],
      ['loadFails', [false]],
    ])('%s: the done callback gets %j', async (outcome, expected) => {
      fake.wechat.videoOutcome = outcome;
      const results: boolean[] = [];
      wx.rewardedVideoAd((watched) => results.push(watched));
      // Checked before flush: the flag must be set synchronously, or a second request in the same
      // turn would get through.
      expect(wx.openingAD).toBe(true);
      expect(waitShown).toEqual([{ timeout: 5, delay: 0 }]);
      await flush();
      expect(results).toEqual(expected);
      expect(wx.openingAD).toBe(false);
      expect(waitHidden).toEqual([10]);
      // the lobby music plays again after a close, whether watched or not
      expect(music).toEqual(outcome === 'ended' || outcome === 'closedEarly' ? ['Music_Lobby'] : []);
    });

    it('a second request while the first is showing is ignored; the handlers serve later requests', async () => {
      const first = vi.fn();
      const second = vi.fn();
      wx.rewardedVideoAd(first);
      wx.rewardedVideoAd(second);
      await flush();
      expect(first).toHaveBeenCalledWith(true);
      expect(second).not.toHaveBeenCalled();
      const third = vi.fn();
      fake.wechat.videoOutcome = 'closedEarly';
      wx.rewardedVideoAd(third);
      await flush();
      expect(third).not.toHaveBeenCalled();
      fake.wechat.videoOutcome = 'ended';
      const fourth = vi.fn();
      wx.rewardedVideoAd(fourth);
      await flush();
      expect(fourth).toHaveBeenCalledTimes(1);
      // Still one call after three shown ads: a later close must reach the current request's
      // callback, not those of earlier ones.
      expect(first).toHaveBeenCalledTimes(1);
      // Four requests give three shows, because the second was ignored.
      expect(fake.wechat.callNames().filter((n) => n === 'ad.show')).toHaveLength(3);
    });

    it('pre-load only loads the ad and shows nothing', async () => {
      const done = vi.fn();
      wx.rewardedVideoAd(done, null, true);
      await flush();
      expect(fake.wechat.callNames()).toContain('ad.load');
      expect(fake.wechat.callNames()).not.toContain('ad.show');
      expect(wx.openingAD).toBe(false);
      expect(done).not.toHaveBeenCalled();
    });

    it('a show the platform refuses ends the request with false', async () => {
      // The spy takes effect only if C_WeChat receives this same ad object from the fake; the
      // expected false depends on that.
      const ad = fake.wechat.createRewardedVideoAd({ adUnitId: '' });
      vi.spyOn(ad, 'show').mockReturnValue(Promise.reject(new Error('not ready')));
      const done = vi.fn();
      wx.rewardedVideoAd(done);
      await flush();
      expect(done).toHaveBeenCalledWith(false);
      expect(wx.openingAD).toBe(false);
    });
  });

  it('clears the storage and restarts the mini program on confirm', async () => {
    wx.clearStorage();
    await flush();
    const modal = fake.wechat.modals[0]!;
    expect(modal).toMatchObject({ title: '提示', content: '清理缓存成功，请重新进入小程序', showCancel: false });
    modal.success!({ confirm: true });
    expect(fake.wechat.callNames()).toContain('restartMiniProgram');
  });

  // In the last row ready and failed are both true, yet no modal may appear because hasUpdate is
  // false.
  it.each([
    [{ hasUpdate: true, ready: true, failed: false }, '更新提示', true],
    [{ hasUpdate: true, ready: false, failed: true }, '新的版本下载失败', false],
    [{ hasUpdate: false, ready: true, failed: true }, null, false],
  ])('update check %j: modal %s', async (update, title, applies) => {
    fake.wechat.update = update;
    wx.checkForUpdate();
    await flush();
    expect(fake.wechat.modals.map((m) => m.title)).toEqual(title ? [title] : []);
    // Optional chaining covers the row without a modal. Confirming the download-failed modal must
    // not apply an update.
    fake.wechat.modals[0]?.success?.({ confirm: true });
    expect(fake.wechat.callNames().includes('applyUpdate')).toBe(applies);
  });

  it('gives the enter options and the launch scene', () => {
    fake.wechat.launch = { scene: 1045, query: { gdt_vid: 'abc' } };
    expect(wx.getLaunchParam()).toEqual({ scene: 1045, query: { gdt_vid: 'abc' } });
    expect(wx.getLaunchScene()).toBe(1045);
  });

  it('a user-info button covers the window and hands over only an agreed result', () => {
    const taps: ((res: { errMsg: string }) => void)[] = [];
    const button = { show: vi.fn(), hide: vi.fn(), destroy: vi.fn(), onTap: (cb: (res: { errMsg: string }) => void) => void taps.push(cb) };
    const create = vi.fn(() => button);
    Object.assign(fake.wechat, { createUserInfoButton: create });
    const ok = vi.fn();
    expect(wx.createUserInfoButton(ok)).toBe(button);
    expect(create).toHaveBeenCalledWith({ type: 'image', image: '', style: { left: 0, top: 0, width: 375, height: 667 } });
    expect(button.show).toHaveBeenCalled();
    // A refusal still destroys the button, which would otherwise keep covering the whole window.
    taps[0]!({ errMsg: 'getUserInfo:fail auth deny' });
    expect(ok).not.toHaveBeenCalled();
    expect(button.destroy).toHaveBeenCalled();
    taps[0]!({ errMsg: 'getUserInfo:ok' });
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
