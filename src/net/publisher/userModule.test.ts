/*
 * Exercises the publisher client against a scripted WeChat platform and publisher server, from
 * launch capture through login to the services that need a logged-in user. The platform side of
 * the run supplies launch data, login codes and storage; the service side records posted forms and
 * accepts overridden replies. Several tests log in first, because later requests take the uid,
 * user name and token from the login record. That record lives in module memory with a reduced
 * copy in storage, so clearing memory alone imitates a fresh start of the game.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../engine/Clock';
import { endPublisherRun, SERVICE_PATHS, settle, startPublisherRun, type PublisherRun } from './__fixtures__/publisherServices';
import { adInfo, captureLaunch, configHolder } from './publisherConfig';
import { scrambledStorage, storageKey, legacyUnescape, unscramble } from './scrambledStorage';
import { getSystemInfo } from './systemInfo';
import * as user from './userModule';

let run: PublisherRun;
beforeEach(() => {
  run = startPublisherRun();
});
afterEach(endPublisherRun);

/**
 * checkLoginStatus resolves its own promise even when the login fails, so awaiting it would hide a
 * failure. Routing fail to reject makes a broken login stop the test here. success runs after the
 * record and login time are stored, so callers can read both at once.
 */
const loggedIn = async (): Promise<void> => {
  const done = new Promise<void>((resolve, reject) => void user.checkLoginStatus({ success: () => resolve(), fail: reject }));
  await done;
};

describe('launch capture', () => {
  it('stores the ad query and scene, fills the ad information of a Tencent ad launch and marks the query', () => {
    run.wx.launch = { scene: 1045, query: { gdt_vid: 'G1', weixinadinfo: 'W1', agent_id: 'A', site_id: 'S', plat_put: 'P', extra: 'x' } };
    const cfg = captureLaunch();
    expect(scrambledStorage.getItem('adQuery')).toEqual({ agent_id: 'A', site_id: 'S' });
    expect(scrambledStorage.getItem('launchScene')).toBe(1045);
    expect(adInfo).toMatchObject({ gdt_vid: 'G1', weixinadinfo: 'W1', wx_agent_id: 'A', wx_site_id: 'S', plat_put: 'P', scene: 1045 });
    expect(cfg.ad_notify_data).toMatchObject({ gdt_vid: 'G1', weixinadinfo: 'W1', scene: 1045 });
    expect(cfg.wxAdInfo).toBe(adInfo);
    // The whole query survives here, including the unrelated extra key, with sdkInitWx added; the
    // stored adQuery above keeps just agent_id and site_id.
    expect(JSON.parse(cfg.query)).toEqual({ ...run.wx.launch.query, sdkInitWx: 1 });
    expect(configHolder.getGameConfig()).toBe(cfg);
  });

  it('a plain launch leaves the ad information empty; a later launch without ad query forgets the stored one', () => {
    run.wx.launch = { scene: 1001, query: { agent_id: 'A', site_id: 'S' } };
    captureLaunch();
    // With no scene and no ad ids, this launch must overwrite what the first one stored: the scene
    // reads 0 instead of 1001 and the ad query reads false, the value for an absent item.
    run.wx.launch = { query: {} };
    const cfg = captureLaunch(true);
    expect(run.wx.callNames()).toContain('getEnterOptionsSync');
    expect(scrambledStorage.getItem('adQuery')).toBe(false);
    expect(scrambledStorage.getItem('launchScene')).toBe(0);
    // The missing click id has two forms: false in the ad information, but an empty string in the
    // notification data that the login form is built from.
    expect(adInfo.gdt_vid).toBe(false);
    expect(cfg.ad_notify_data.gdt_vid).toBe('');
    expect(cfg.SHARE_QUERY).toBe('agent_id=100200&site_id=20000001');
  });
});

describe('system information', () => {
  it('asks for the system once and the network every time; cached values win', async () => {
    await getSystemInfo();
    // The platform's answers change after the first call has filled the cache, so wifi and android
    // below can come only from cached values.
    run.wx.networkType = '4g';
    run.wx.systemInfo = { platform: 'ios', model: 'other', system: 'iOS 17' };
    expect(await getSystemInfo('networkType')).toBe('wifi');
    expect(await getSystemInfo('platform')).toBe('android');
    expect(await getSystemInfo('nothing')).toMatchObject({ model: 'iPhone 12', networkType: 'wifi' });
    expect(run.wx.callNames().filter((n) => n === 'getSystemInfo')).toHaveLength(1);
    // One network request for each of the four calls so far, even though the fresh 4g answer never
    // replaces the cached wifi.
    expect(run.wx.callNames().filter((n) => n === 'getNetworkType')).toHaveLength(4);
    expect(await getSystemInfo()).not.toHaveProperty('errMsg');
  });

  it('a platform failure rejects with its message', async () => {
    // Needs an empty cache: with system information already held, the platform would not be asked
    // and nothing would reject.
    run.wx.systemInfo = { fail: 'getSystemInfo:fail no' };
    await expect(getSystemInfo()).rejects.toThrow('getSystemInfo:fail no');
  });
});

describe('login and the login record', () => {
  it('logs in with a WeChat code and the device, and stores the record without its secrets', async () => {
    run.wx.launch = { scene: 1045, query: { gdt_vid: 'G1', weixinadinfo: 'W1' } };
    // The launch has to be captured before the login, since serverLogin copies the click id,
    // weixinadinfo and scene from the game configuration into its form.
    captureLaunch();
    await loggedIn();
    const form = run.services.forms('login')[0]!;
    expect(form).toMatchObject({ code: 'wx-code', avatar: '', nickName: '', brand: 'devtools', model: 'iPhone 12', pf: 'android', system: 'Android 13', ad_click_id: 'G1', weixinadinfo: 'W1', scene: '1045' });
    expect(scrambledStorage.getItem('sdk_login_time')).toBe(Math.floor(clock.now() / 1000));
    expect(user.getStorageUserInfo('access_token')).toBe('token-1');
    const stored = scrambledStorage.getItem('loginUserInfo') as Record<string, unknown>;
    expect(stored).toMatchObject({ uid: 1001, username: 'kb_user', openId: 'open-1' });
    expect(stored).not.toHaveProperty('access_token');
    expect(stored).not.toHaveProperty('sessionKey');
    // Reads the platform's store directly and undoes both the escaping and the scrambling, so the
    // check covers the text really written rather than what getItem returns.
    const raw = unscramble(legacyUnescape(run.wx.store.get(storageKey('loginUserInfo')) as string));
    expect(raw).not.toMatch(/token-1|session-1/);
    // The publisher client runs on the WeChat mini-game, where the logger prints nothing: its debug lines never show.
    expect(run.logs).toEqual([]);
    // templateList carries the record's templateKey, here k1, and not the map of template ids that
    // the record holds under the name templateList.
    expect(user.getUserInfo()).toEqual({ uid: 1001, access_token: 'token-1', user_name: 'kb_user', is_bind_phone: 0, mobile: '', templateList: 'k1', guideGame: 0, sessionKey: 'session-1' });
  });

  it('a failed WeChat login or a refused publisher login calls fail with the reason', async () => {
    // The script holds a single failure, so the second attempt gets its WeChat code and is refused
    // by the publisher instead.
    run.wx.loginScript = [{ fail: { errMsg: 'login:fail' } }];
    const reasons: unknown[] = [];
    await user.checkLoginStatus({ fail: (r) => reasons.push(r) });
    run.services.override.set('login', { body: { status: 0, msg: 'banned' } });
    await user.checkLoginStatus({ fail: (r) => reasons.push(r) });
    // A failed WeChat login arrives as plain text, while other reasons may be Error objects; both
    // are reduced to their message before comparing.
    expect(reasons.map((r) => (r instanceof Error ? r.message : r))).toEqual(['login:fail', 'banned']);
  });

  it('with nothing stored the record is empty and a field reads ""; a later run reads the stored record', async () => {
    expect(user.getStorageUserInfo()).toEqual({});
    expect(user.getStorageUserInfo('uid')).toBe('');
    await loggedIn();
    // Empties memory but leaves storage, so the next read reloads the stored copy. The uid
    // returns, while the token reads as an empty string because it was never written.
    user.resetUserModule();
    expect(user.getStorageUserInfo('uid')).toBe(1001);
    expect(user.getStorageUserInfo('access_token')).toBe('');
    user.destroyStorageUserInfo();
    expect(user.getStorageUserInfo()).toEqual({});
  });

  it('the server status check sends the token and uid', async () => {
    await loggedIn();
    await expect(user.checkServerLoginStatus()).resolves.toBeUndefined();
    expect(run.services.forms('status')[0]).toMatchObject({ accessToken: 'token-1', uid: '1001' });
    run.services.validToken = 'other';
    await expect(user.checkServerLoginStatus()).rejects.toThrow('login expired');
  });

  it('two overlapping logins: the record of the later answer wins, in memory and in storage', async () => {
    // The first login's answer is held back until after the second one has answered.
    const held: (() => void)[] = [];
    let n = 0;
    run.services.http.on('POST', SERVICE_PATHS.login, () => {
      n += 1;
      const reply = { body: { status: 1, data: { uid: 1000 + n, username: `user-${n}`, access_token: `token-${n}` } } };
      return n === 1 ? new Promise((resolve) => held.push(() => resolve(reply))) : reply;
    });
    const first = user.checkLoginStatus();
    // Lets the first login reach the server handler and take n = 1 before the second starts;
    // otherwise the held reply might belong to the other login.
    await settle();
    const second = user.checkLoginStatus();
    await second;
    expect(user.getStorageUserInfo('uid')).toBe(1002);
    held[0]!();
    await first;
    expect(user.getStorageUserInfo('access_token')).toBe('token-1');
    // Forces the next read to come from storage, proving that the late answer replaced user-2
    // there as well as in memory.
    user.resetUserModule();
    expect(user.getStorageUserInfo('username')).toBe('user-1');
  });
});

describe('checkSession', () => {
  // The limit is inclusive: 600 s after the login the session is kept, and 601 s triggers a second
  // login. The count includes the login made by the test itself.
  it.each([
    [600, 1],
    [601, 2],
  ])('a valid session %i s after the stored login logs in %i time(s) in all', async (after, logins) => {
    await loggedIn();
    clock.advance(after * 1000);
    await user.checkSession('onShow');
    expect(run.services.logins).toBe(logins);
  });

  it('with no stored login time it resolves at once; an expired session logs in again', async () => {
    // A valid session without a numeric login time counts as nothing to renew, so no login is
    // made.
    await user.checkSession();
    expect(run.services.logins).toBe(0);
    run.wx.sessionValid = false;
    await user.checkSession();
    expect(run.services.logins).toBe(1);
    expect(user.getStorageUserInfo('access_token')).toBe('token-1');
    // The session is still invalid, so a login is attempted again. Unlike checkLoginStatus,
    // checkSession passes the failure on to its caller.
    run.services.override.set('login', { status: 500, body: '' });
    await expect(user.checkSession()).rejects.toThrow('network error code: 500');
  });
});

describe('phone and message services', () => {
  it('sendPhoneCode resolves code 1; a failure reports without the phone or token and rejects code −1', async () => {
    await loggedIn();
    await expect(user.sendPhoneCode('13800138000')).resolves.toEqual({ code: 1, msg: 'success' });
    expect(run.services.forms('bindPhone')[0]).toMatchObject({ mobile: '13800138000', type: 'sendCode', user_name: 'kb_user', uid: '1001', accessToken: 'token-1' });
    run.services.override.set('bindPhone', { body: { status: 0, msg: 'too often' } });
    // The rejection is a plain object with code and msg, not an Error, so it is compared by value.
    await expect(user.sendPhoneCode('13800138000')).rejects.toEqual({ code: -1, msg: 'too often' });
    // The error report is sent without being awaited by sendPhoneCode, so it needs time to reach
    // the server before its form is read.
    await settle();
    const report = run.services.forms('errorLog')[0]!;
    expect(report.errorType).toBe('bindPhone');
    expect(JSON.parse(report.content!)).toMatchObject({ msg: '发生手机验证码失败', res: 'too often', data: { type: 'sendCode', uid: 1001 } });
    expect(report.content).not.toMatch(/13800138000|token-1/);
  });

  it('ad notifications need both ad parameters; the second goes out whenever there is a query', async () => {
    // Either empty input returns before any request: a missing gdt_vid is enough to stop the first
    // notification, an empty query the second.
    await user.reportAdInfo({ gdt_vid: '', weixinadinfo: 'W' }, true);
    await user.reportTouTAdInfo('', true);
    expect(run.services.forms('adNotify')).toHaveLength(0);
    await loggedIn();
    await user.reportAdInfo({ gdt_vid: 'G', weixinadinfo: 'W', scene: 1045, referrerInfo: { appId: 'x' }, wx_site_id: 'S', wx_agent_id: 'A', plat_put: 'P' }, true);
    await user.reportTouTAdInfo('{"sdkInitWx":1}', false);
    const [ad, tout] = run.services.forms('adNotify');
    expect(ad).toMatchObject({ do: 'adNotify', gdt_vid: 'G', weixinadinfo: 'W', username: 'kb_user', referrerInfo: '{"appId":"x"}', os: 'Android 13', put_appid: '1234' });
    // The user name is blank despite the login because withUser was false. The query text is
    // merely tested for being non-empty and is not sent.
    expect(tout).toMatchObject({ do: 'adNotify', toutiao: '1', username: '' });
    run.services.override.set('adNotify', { status: 500, body: '' });
    // A server failure is caught and logged inside the notification, so the caller sees a normal
    // completion.
    await expect(user.reportTouTAdInfo('q')).resolves.toBeUndefined();
  });
});
