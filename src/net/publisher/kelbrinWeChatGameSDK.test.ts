/*
 * Runs the publisher account client end to end against the fake WeChat platform and the fake
 * publisher services, checking both what the caller gets and what was posted, toasted, drawn or
 * stored. Each test gets a new run from `startPublisherRun`, and the tests steer it by changing
 * the fakes: a service override, a revoked `validToken`, a scripted login failure or other system
 * information. Much of the client's work is started without being awaited, so `settle` has to run
 * before its effects are checked. Tests that need a logged-in user call `enter` first, which makes
 * `token-1` the current token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endPublisherRun, settle, startPublisherRun, type PublisherRun } from './__fixtures__/publisherServices';
import { ACCOUNT_BACKGROUND, IMAGE_SIZE } from './accountImage';
import { ENTRY_TOAST, kelbrinWeChatGameSDK as sdk, publisherAccountClient } from './kelbrinWeChatGameSDK';
import { PhoneText, type RoleDataReport } from './platformModule';
import { configHolder } from './publisherConfig';
import { scrambledStorage } from './scrambledStorage';
import { DEFAULT_SHARE_TITLE, shareState } from './shareModule';
import * as user from './userModule';
import { resetPlatform } from '../../platform/runtime';
import type { PublisherAccountClient } from '../LoginMgr';

/**
 * Replaced before each test; a test must read it inside its own body, since at the time `describe`
 * runs it is still unset.
 */
let run: PublisherRun;
beforeEach(() => {
  run = startPublisherRun();
});
afterEach(endPublisherRun);

/**
 * Rejects when the entry fails. The success action runs while the reports and the share set-up are
 * still on their way, so the extra `settle` lets them finish before a test counts requests.
 */
const enter = async (): Promise<void> => {
  await new Promise<void>((resolve, reject) => sdk.entryGame(resolve, reject));
  await settle();
};

/**
 * Builds a new object on each call, so a test can strip or add a field without touching the
 * others. It has all the fields the report check asks for with `data_type` 3.
 */
const fullReport = (): RoleDataReport => ({
  data_type: 3,
  server_id: '1',
  server_name: '',
  role_id: 'c1',
  role_name: '随意',
  role_level: 1,
  role_currency: 50,
  fight: 0,
  vip_level: 0,
  additional_parameters: '',
});

describe('on builds other than the publisher WeChat one', () => {
  it('the client loads and its platform calls are inert', async () => {
    // Takes away the WeChat platform that `beforeEach` installed; the fake HTTP client stays, so a
    // request sent by mistake would still be counted.
    resetPlatform();
    expect(run.services.http.requests).toHaveLength(0);
    expect(scrambledStorage.getItem('loginUserInfo')).toBe(false);
    scrambledStorage.setItem('x', 1);
    let done = false;
    sdk.init(() => (done = true));
    expect(done).toBe(true);
    await settle();
    expect(run.services.forms('adNotify')).toHaveLength(0);
    // Storage answers false for a key it does not have, and the earlier `setItem` left nothing
    // behind.
    expect(scrambledStorage.getItem('x')).toBe(false);
  });

  it('fits the login road as its publisher client', () => {
    // The type annotation is the real check: compilation breaks if the client no longer fits the
    // interface the login manager declares.
    const client: PublisherAccountClient = publisherAccountClient();
    expect(typeof client.entryGame).toBe('function');
  });
});

describe('init and game entry', () => {
  it('init captures the launch, sends the ad notifications, fetches the share list and calls done at once', async () => {
    // Must be set before `init`, which reads the launch data as its first step.
    run.wx.launch = { scene: 1045, query: { gdt_vid: 'G', weixinadinfo: 'W' } };
    let done = 0;
    sdk.init(() => (done += 1));
    // Checked before any `settle`: the done action runs synchronously and does not wait for the
    // requests that `init` starts.
    expect(done).toBe(1);
    expect(JSON.parse(configHolder.getGameConfig().query)).toMatchObject({ sdkInitWx: 1, gdt_vid: 'G' });
    await settle();
    expect(run.services.forms('adNotify')).toHaveLength(2);
    // The username is empty because nobody has logged in yet; the entry test below expects
    // `kb_user` in the same field.
    expect(run.services.forms('adNotify')[0]).toMatchObject({ gdt_vid: 'G', username: '' });
    expect(run.services.forms('shareConfig')[0]).toMatchObject({ do: 'getShareConfig', all: '1' });
    expect(scrambledStorage.getItem('shareConfig')).toEqual(run.services.shareList);
    expect(shareState.shareConfig.query).toBe('agent_id=100200&site_id=20000001');
  });

  it('entryGame logs in, reports with the user, sets up sharing and checks the session on every return', async () => {
    sdk.init();
    await settle();
    await enter();
    expect(run.wx.toasts[0]).toMatchObject({ title: ENTRY_TOAST, icon: 'loading' });
    expect(run.services.logins).toBe(1);
    expect(run.services.forms('adNotify').at(-1)).toMatchObject({ toutiao: '1', username: 'kb_user' });
    expect(run.wx.callNames()).toContain('showShareMenu');
    // The query is the platform part, agent 100200 and share site 20000001, followed by the `ext`
    // that `entryGame` passes.
    expect(run.wx.shareHandler?.().query).toBe('agent_id=100200&site_id=20000001&kb_init=login');
    expect(run.wx.showHandlers).toHaveLength(1);
    // Back in the foreground with an expired session: a new login.
    run.wx.sessionValid = false;
    // The handler registered by `entryGame` finds the session expired and logs in again, which
    // raises the count from 1 to 2.
    run.wx.comeToForeground();
    await settle();
    expect(run.services.logins).toBe(2);
    // A failing session login falls back to a fresh login status check.
    run.services.override.set('login', { status: 500, body: '' });
    run.wx.comeToForeground();
    // Two logins now run one after the other, the session login and the fallback, so more rounds
    // are needed than the default 4.
    await settle(8);
    // One post from the entry, one from the first return, and two from the second return: the
    // failing session login and the fallback. The last two got the override, so `services.logins`
    // stays at 2.
    expect(run.services.forms('login')).toHaveLength(4);
    // Failed logins leave no old user behind: the stored record is empty, not the one of
    // `token-2`.
    expect(user.getStorageUserInfo()).toEqual({});
  });

  it('a failed entry calls the failure action with the reason', async () => {
    run.services.override.set('login', { body: { status: 0, msg: 'closed' } });
    // Both actions resolve the same promise, so an entry that wrongly succeeds shows up as
    // 'entered' instead of hanging the test.
    const reason = await new Promise<unknown>((resolve) => sdk.entryGame(() => resolve('entered'), resolve));
    expect((reason as Error).message).toBe('closed');
    // The foreground handler is registered only in the success path, so a failed entry must not
    // leave one.
    expect(run.wx.showHandlers).toHaveLength(0);
  });

  it('the user record for the game and the login-road client', async () => {
    run.wx.launch = { scene: 1001, query: { from: 'share' } };
    const client = publisherAccountClient();
    await client.init();
    await client.entryGame();
    const record = await client.loginUserInfo();
    expect(record).toMatchObject({ uid: 1001, access_token: 'token-1', user_name: 'kb_user', sessionKey: 'session-1', appid: '1234', openId: 'open-1', share_ext: { from: 'share' } });
    run.services.override.set('login', { body: { status: 0, msg: 'no' } });
    await expect(client.entryGame()).rejects.toThrow('no');
    // The client's `dataReport` returns nothing and catches a rejection itself, so the test can
    // only wait and count the post.
    client.dataReport({ data_type: 2, server_id: '1', role_id: 'c', role_name: 'n', role_level: 1, role_currency: 0, server_name: '' });
    await settle();
    expect(run.services.forms('report')).toHaveLength(1);
  });

  it('checkToken and retSetUserInfo log in anew and give the user record', async () => {
    await expect(sdk.checkToken()).resolves.toMatchObject({ access_token: 'token-1' });
    // Each call does a full login, so the token number moves from 1 to 2.
    await expect(sdk.retSetUserInfo()).resolves.toMatchObject({ access_token: 'token-2' });
    expect(typeof scrambledStorage.getItem('sdk_login_time')).toBe('number');
    run.services.override.set('login', { status: 500, body: '' });
    // `retSetUserInfo` drops the cause and rejects without a reason, unlike `checkToken`, which
    // passes it on.
    await expect(sdk.retSetUserInfo()).rejects.toBeUndefined();
  });
});

describe('role data report', () => {
  it('sends the report with the device and user fields', async () => {
    await enter();
    await expect(sdk.dataReport(fullReport())).resolves.toBeUndefined();
    // The form carries strings, so numbers are compared as text: `role_currency` 50 arrives as
    // `moneyNum` '50' and `data_type` 3 as `dataType` '3'.
    expect(run.services.forms('report')[0]).toMatchObject({
      appid: '1234',
      dataType: '3',
      serverID: '1',
      userid: '1001',
      roleID: 'c1',
      roleName: '随意',
      moneyNum: '50',
      action: 'UserInfo',
      flag: 'flag',
      mtype: '1',
      systemversion: 'Android 13',
      mnos: '4',
      model: 'iPhone 12',
      imei: 'none',
      agent_id: '100200',
    });
  });

  it('a missing field rejects "invalid" + its name but still sends; type 6 without event_type sends nothing', async () => {
    const { fight: _f, ...noFight } = fullReport();
    // The rejection does not mean that nothing was sent: the next line finds the report among the
    // posts.
    await expect(sdk.dataReport(noFight)).rejects.toBe('invalid fight');
    expect(run.services.forms('report')).toHaveLength(1);
    await expect(sdk.dataReport({ ...fullReport(), data_type: 6 })).rejects.toBe('invalid event_type');
    // Still 1, the post of the report without `fight`; the type 6 report stopped before sending.
    expect(run.services.forms('report')).toHaveLength(1);
  });

  it('iOS uses the iOS app id; failures reject with their message', async () => {
    // Set before the report, without a login: the platform value selects PUBLISHER_APPID_IOS,
    // 5678, and the 4g network gives `mnos` '0' where the test above got '4'.
    run.wx.systemInfo = { platform: 'ios', system: 'iOS 17', model: 'x' };
    run.wx.networkType = '4g';
    await sdk.dataReport(fullReport());
    expect(run.services.forms('report')[0]).toMatchObject({ appid: '5678', mnos: '0' });
    run.services.override.set('report', { body: { ret: 0, msg: 'bad' } });
    await expect(sdk.dataReport(fullReport())).rejects.toEqual({ info: 'bad', msg: '数据上报失败' });
  });

  it('failed system information rejects with its own message', async () => {
    run.wx.systemInfo = { fail: 'sys:fail' };
    await expect(sdk.dataReport(fullReport())).rejects.toEqual({ info: 'sys:fail', msg: '获取系统信息失败' });
  });
});

describe('phone binding', () => {
  it('sending the code toasts success, or the failure; a lost login shows the dialog', async () => {
    await enter();
    await sdk.bindPhoneSendCode('13800138000');
    expect(run.wx.toasts.at(-1)).toEqual({ title: PhoneText.codeSent, icon: 'success', duration: 2000 });
    run.services.override.set('bindPhone', { body: { status: 0, msg: 'slow down' } });
    await expect(sdk.bindPhoneSendCode('13800138000')).rejects.toEqual({ code: -1, msg: 'slow down' });
    expect(run.wx.toasts.at(-1)).toEqual({ title: 'slow down', icon: 'error', duration: 2000 });
    // The stored token is still `token-1`, so the status service now refuses it. The 'slow down'
    // override is also still set, but the rejection below differs, which shows that the login
    // status is checked before the code is requested.
    run.services.validToken = 'revoked';
    await expect(sdk.bindPhoneSendCode('13800138000')).rejects.toBe(PhoneText.relogin);
    expect(run.wx.modals.at(-1)).toMatchObject({ title: '提示', content: PhoneText.statusLostCode });
  });

  it('a bind with the generated account makes the account image without the password and logs in again', async () => {
    await enter();
    const p = sdk.bindPhone('13800138000', '1234');
    // The bind, the new login and the drawing, saving and previewing of the picture follow one
    // another, hence 8 rounds.
    await settle(8);
    await p;
    expect(run.wx.toasts.map((t) => t.title)).toContain(PhoneText.bound);
    // The password reaches the player once, in a dialog; never the picture or the album.
    const dialog = run.wx.modals.find((m) => m.content.includes('Gen3rated!'));
    expect(dialog?.content).toContain('kb_acc_1');
    // Exact comparisons, not partial ones: any further image or text on the canvas, such as the
    // password, would fail here.
    expect(run.wx.canvas.images).toEqual([ACCOUNT_BACKGROUND]);
    expect(run.wx.canvas.texts).toEqual([{ text: '账号：kb_acc_1', x: 120, y: 230, font: '20px sans-serif', baseline: 'top' }]);
    expect(run.wx.canvas.exports).toEqual([{ destWidth: IMAGE_SIZE, destHeight: IMAGE_SIZE, fileType: 'png' }]);
    expect(run.wx.album).toHaveLength(1);
    // The preview shows the very file that was saved to the album.
    expect(run.wx.previews).toEqual([run.wx.album]);
    // One login from `enter` and one after the bind.
    expect(run.services.logins).toBe(2);
    // The logs are collected with DEBUG on, so this covers the debug output of the whole bind.
    expect(run.logs.join('\n')).not.toContain('Gen3rated!');
  });

  it('a refused bind toasts the reason; a lost login shows the bind dialog', async () => {
    await enter();
    await expect(sdk.bindPhone('13800138000', '0000')).rejects.toEqual({ code: -1, msg: '验证码错误' });
    expect(run.wx.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'error' });
    await settle();
    // The failure is reported to the error log service, but its content must hold neither the
    // phone number, nor the code, nor a token.
    expect(run.services.forms('errorLog')[0]!.content).not.toMatch(/13800138000|0000|token/);
    run.services.validToken = 'revoked';
    await expect(sdk.bindPhone('13800138000', '1234')).rejects.toBe(PhoneText.statusBroken);
    expect(run.wx.modals.at(-1)).toMatchObject({ content: PhoneText.statusLostBind });
  });

  it('when the login after binding fails, a login status check runs and the bind still resolves', async () => {
    await enter();
    // Success without a generated account, so no picture is due; the empty album at the end checks
    // that.
    run.services.override.set('bindPhone', { body: { status: 1, data: {} } });
    const before = run.services.forms('login').length;
    // The WeChat login after the bind fails once; the status check that follows logs in.
    run.wx.loginScript = [{ fail: { errMsg: 'login:fail' } }];
    await expect(sdk.bindPhone('13800138000', '1234')).resolves.toBeUndefined();
    // The calls are the entry, the scripted failure after the bind, and the status check that
    // replaces it.
    expect(run.wx.callNames().filter((n) => n === 'login')).toHaveLength(3);
    // The failed WeChat login gave no code to post, so of the two later attempts only the second
    // reaches the publisher, and it receives `token-2`.
    expect(run.services.forms('login').length).toBe(before + 1);
    expect(user.getStorageUserInfo('access_token')).toBe('token-2');
    expect(run.wx.album).toEqual([]);
  });
});

describe('message check, sharing, customer service and subscriptions', () => {
  it.each([
    ['hello', { ok: { code: 1, msg: 'success' } }],
    ['bad word', { fail: { code: 3, msg: 'x' } }],
  ])('msgCheck(%j)', async (text, expected) => {
    // Needed for the `token-1` expected in the form; the message check itself also runs without a
    // login, as the next test shows.
    await enter();
    const p = sdk.msgCheck(text);
    if ('ok' in expected) await expect(p).resolves.toEqual(expected.ok);
    else await expect(p).rejects.toEqual(expected.fail);
    expect(run.services.forms('msgCheck').at(-1)).toMatchObject({ content: text, accessToken: 'token-1' });
  });

  it.each([
    [{ body: { status: 0, code: -2, msg: 'illegal' } }, { code: -2, msg: '敏感词非法' }],
    [{ status: 500, body: '' }, { code: -1, msg: '敏感词检测失败' }],
  ])('a failed message check rejects by its code', async (reply, expected) => {
    run.services.override.set('msgCheck', reply);
    // The client answers with its own text for the code: the service's 'illegal' is not passed on,
    // and a reply with status 500 counts as code -1.
    await expect(sdk.msgCheck('t')).rejects.toEqual(expected);
  });

  it('share queries accumulate the ext of each call; options win over the random entry', async () => {
    await sdk.share.onShareAppMessage({ ext: 'a' });
    await sdk.share.onShareAppMessage({ ext: 'b', title: 'mine', imageUrl: 'm.png' });
    // `ext` values are kept across calls and joined in order, so the second call gives `a&b`; the
    // title and image come from that call's options alone.
    expect(run.wx.shareHandler?.()).toEqual({ title: 'mine', imageUrl: 'm.png', query: 'agent_id=100200&site_id=20000001&a&b' });
    // The first call fetched the list and the second reused it.
    expect(run.services.forms('shareConfig')).toHaveLength(1);
    await sdk.shareAppMessage({ ext: 'c' });
    const shared = run.wx.calls.find((c) => c.name === 'shareAppMessage')!.args[0] as { title: string; query: string };
    // No title was given, so a random entry of the list is used and either of the two is right.
    expect(['share A', 'share B']).toContain(shared.title);
    expect(shared.query).toBe('agent_id=100200&site_id=20000001&a&b&c');
  });

  it('a later run takes the stored share list without fetching and still shares with the platform query', async () => {
    // Stored before the first share call, which then has no reason to fetch. A single entry makes
    // the random choice predictable.
    scrambledStorage.setItem('shareConfig', [{ title: 'kept', image: 'k.png' }]);
    await sdk.share.onShareAppMessage({ ext: 'kb_init=login' });
    expect(run.services.forms('shareConfig')).toHaveLength(0);
    expect(run.wx.shareHandler?.()).toEqual({ title: 'kept', imageUrl: 'k.png', query: 'agent_id=100200&site_id=20000001&kb_init=login' });
  });

  it('a failed share fetch leaves an empty share with the platform query; an empty list gives the default title', async () => {
    // Must come before the share set-up, because the platform decides the site in the query:
    // 20000002 on iOS instead of 20000001.
    run.wx.systemInfo = { platform: 'ios', system: 'iOS 17' };
    run.services.override.set('shareConfig', { status: 500, body: '' });
    await sdk.share.checkShareConfig();
    expect(shareState.shareConfig).toEqual({ title: '', image: '', query: 'agent_id=100200&site_id=20000002' });
    expect(sdk.share.randConfig()).toEqual({ title: DEFAULT_SHARE_TITLE, image: '' });
    sdk.setMenuShare({ ext: 'x' });
    // `setMenuShare` returns no promise, so the handler can be checked only after waiting.
    await settle();
    expect(run.wx.shareHandler?.()).toMatchObject({ title: DEFAULT_SHARE_TITLE, query: 'agent_id=100200&site_id=20000002&x' });
  });

  it('customer service opens the card of the game; connectCustomer reports failure then completion', async () => {
    sdk.customerService();
    // The title is the GAME_NAME of the game config, and the path carries the card type as JSON
    // after `index?`.
    expect(run.wx.customerService[0]).toMatchObject({ showMessageCard: true, sendMessageTitle: 'Quillmoor', sessionFrom: 'onlineService', sendMessagePath: 'index?{"type":"onlineService"}' });
    const seen: string[] = [];
    run.wx.customerServiceFails = true;
    sdk.connectCustomer({ success: () => seen.push('done'), fail: () => seen.push('fail') });
    await settle();
    // On failure both actions run, `fail` first, so `success` here means that the call has ended,
    // not that it worked.
    expect(seen).toEqual(['fail', 'done']);
  });

  it('subscribe marks the request while it runs and calls the action with the result or the reason', async () => {
    await enter();
    // The main switch is on but the single template is banned, which is enough for code 2. The
    // login reply maps 'daily' to `TPL-daily`.
    run.wx.setting = { subscriptionsSetting: { mainSwitch: true, itemSettings: { 'TPL-daily': 'ban' } } };
    const results: unknown[] = [];
    const p = sdk.subscribe('daily', (r) => results.push(r));
    // Checked before awaiting: the mark is set synchronously and cleared when the request settles,
    // whether it succeeds or fails.
    expect(sdk.subscrStatus).toBe(true);
    await p;
    expect(sdk.subscrStatus).toBe(false);
    await sdk.subscribe('missing', (r) => results.push(r));
    // A failure also goes to the action and the promise still resolves; 'missing' has no entry in
    // the template list of the login, hence -3.
    expect(results).toEqual([{ code: 2, msg: 'close notify' }, { code: -3, msg: 'Template Not Found' }]);
  });

  it('imageSaveTest draws the test account from the settings', async () => {
    await sdk.imageSaveTest();
    // The account comes from PUBLISHER_TEST_ACCOUNT, and it is the only text drawn; the test
    // password stays out of the picture.
    expect(run.wx.canvas.texts.map((t) => t.text)).toEqual(['账号：test_account']);
  });
});
