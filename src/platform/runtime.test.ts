/*
 * These tests check which platform services the getters hand out, and how the scripted WeChat and
 * Android fakes behave. The first group installs a platform and reads the getters back; the others
 * drive a fake or the native Android host with a stubbed bridge. Platform and services are module
 * state, so a test must install its platform before it asks a getter for a service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildInfo } from './buildInfo';
import { inertAdAttribution } from './adAttribution';
import { inertAndroidHost, reflectionAndroidHost } from './androidHost';
import { adAttribution, androidHost, analyticsFactory, currentPlatform, installPlatform, resetPlatform, useFakePlatform, wechatApi } from './runtime';
import { FakeWeChat, inertWeChat, type FakeVideoOutcome } from './wechat';

// Without this reset, a platform installed by one case would still be in force in the next.
afterEach(() => resetPlatform());

/**
 * A zero-delay timer fires after the promise callbacks already queued, so answers delivered that
 * way have arrived once this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the running platform', () => {
  it.each([
    ['browser', false, false, false],
    ['wechat', true, false, true],
    ['android', false, true, false],
  ] as const)('on %s each service is the installed one only on its own platform', (platform, wechat, android, ads) => {
    // Fakes of every service are installed on each row, so an inert result below comes from the
    // getter's platform check, not from a service left out.
    const fake = useFakePlatform(platform);
    expect(currentPlatform()).toBe(platform);
    expect(buildInfo.platform).toBe(platform);
    expect(buildInfo.isNative).toBe(platform === 'android');
    expect(wechatApi()).toBe(wechat ? fake.wechat : inertWeChat);
    expect(androidHost()).toBe(android ? fake.androidHost : inertAndroidHost);
    expect(adAttribution()).toBe(ads ? fake.adAttribution : inertAdAttribution);
    // Analytics has no platform check, so the fake hub counts one client on all three rows.
    analyticsFactory()({ appId: 'a', endpoint: '', autoTrack: [] });
    expect(fake.analytics.clients).toHaveLength(1);
  });

  it('the browser defaults send nothing and never call back', async () => {
    resetPlatform();
    let called = false;
    // No services are passed, so the defaults are rebuilt after the reset. On "wechat" the getter
    // then returns the default WeChat service instead of stopping at its platform check.
    installPlatform('wechat');
    wechatApi().login({ success: () => (called = true), fail: () => (called = true) });
    expect(androidHost().postMessage('{}')).toBeUndefined();
    await expect(adAttribution().register({ name: '', channel: '', version: 1, wx_openid: '', wx_unionid: '' })).resolves.toBe(false);
    await flush();
    expect(called).toBe(false);
  });
});

describe('the scripted WeChat platform', () => {
  it('answers logins from its script, then with the default code', async () => {
    const wx = new FakeWeChat();
    // Two entries serve three logins: the first gives "c1", the second fails, and the third finds
    // the script used up and gets "wx-code".
    wx.loginScript = ['c1', { fail: 'nope' }];
    const got: string[] = [];
    for (let i = 0; i < 3; i++) wx.login({ force: false, success: (r) => got.push(r.code), fail: (e) => got.push(`fail:${String(e)}`) });
    await flush();
    expect(got).toEqual(['c1', 'fail:nope', 'wx-code']);
  });

  it.each([
    ['ended', ['load', 'close:true']],
    ['closedEarly', ['load', 'close:false']],
    ['error', ['load', 'error']],
    ['loadFails', ['error', 'load-rejected']],
  ] as [FakeVideoOutcome, string[]][])('a rewarded video that is %s reports %j', async (outcome, expected) => {
    const wx = new FakeWeChat();
    wx.videoOutcome = outcome;
    const ad = wx.createRewardedVideoAd({ adUnitId: 'u' });
    expect(wx.createRewardedVideoAd({ adUnitId: 'u' })).toBe(ad);
    const seen: string[] = [];
    ad.onLoad(() => seen.push('load'));
    ad.onError(() => seen.push('error'));
    ad.onClose((r) => seen.push(`close:${String(r?.isEnded)}`));
    // The rejection handler is the second argument of `then`, so it sees only a failed load; a
    // rejection from `show()` would fail the test instead.
    await ad.load().then(
      () => ad.show(),
      () => seen.push('load-rejected'),
    );
    await flush();
    expect(seen).toEqual(expected);
  });
});

describe('the Android host', () => {
  it('the scripted host records the messages of the client and delivers its own as JSON texts', () => {
    const fake = useFakePlatform('android');
    const got: unknown[] = [];
    androidHost().setReceiver((t) => got.push(JSON.parse(t)));
    androidHost().postMessage(JSON.stringify({ cmd: 'initSdk' }));
    fake.androidHost.sendInitSdk();
    fake.androidHost.sendLogin({ userId: 42, token: 't', kelbrinGameChannelId: 1003 });
    fake.androidHost.sendAdReward();
    fake.androidHost.sendLogout();
    // "initSdk" travels both ways here; a count of one shows that the host's own message is not
    // recorded as sent by the client.
    expect(fake.androidHost.sentOf('initSdk')).toHaveLength(1);
    expect(got.map((m) => (m as { cmd: string }).cmd)).toEqual(['initSdk', 'login', 'adReward', 'logout']);
    expect(got[1]).toEqual({ cmd: 'login', isDebug: false, userId: 42, token: 't', kelbrinGameChannelId: 1003 });
  });

  it('the native form calls the static method of the activity with the text and hands the texts of the host to the receiver', () => {
    const calls: unknown[][] = [];
    const host = reflectionAndroidHost({ callStaticMethod: (...a) => calls.push(a) }, 'org/game/AppActivity');
    host.postMessage('{"cmd":"deal"}');
    expect(calls).toEqual([['org/game/AppActivity', 'revJsMessage', '(Ljava/lang/String;)V', '{"cmd":"deal"}']]);
    const got: string[] = [];
    // A text delivered before a receiver is set is dropped, not queued: only the later "logout"
    // reaches `got`.
    host.deliver('ignored before a receiver');
    host.setReceiver((t) => got.push(t));
    host.deliver('{"cmd":"logout"}');
    expect(got).toEqual(['{"cmd":"logout"}']);
  });
});
