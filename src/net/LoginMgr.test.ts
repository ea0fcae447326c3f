/**
 * The login road against the local login services and zone server on loopback, headless, with
 * the engine's manual clock and a scripted platform (browser, WeChat, Android).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Socket } from 'node:net';
import SparkMD5 from 'spark-md5';
import { clock } from '../engine/Clock';
import { AppConst } from '../framework/base/AppConst';
import { Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { director } from '../engine/Director';
import { EventBus } from '../framework/events/eventBus';
import { setLogConsole } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import type { FakeAnalytics } from '../platform/analytics';
import { authResultText, authSign, banEndText, goesToTutorial, LoginMgr, LoginText, onSecondDay, type PublisherAccountClient } from './LoginMgr';
import { registry } from '../framework/base/Registry';
import { Node } from '../engine/Node';
import { vi } from 'vitest';
import { checkMsg } from './contentCheck';
import { LOCAL_AUTH_SIGN_SALT, LOCAL_DEFAULT_TOKEN } from './loginSettings';
import { userData } from './UserData';
import { FRAME_MS, startLoginHarness, type LoginHarness, type LoginHarnessOptions } from '../testing/loginHarness';

/**
 * Holds the harness of the running test so that the hook below can close it. There is room for
 * one: a second start in the same test would overwrite the first, and that one would stay open.
 */
let h: LoginHarness | null = null;

// Runs after a failed test too. Setting the variable back to null matters because the tests of
// plain values start no harness; without it the hook would close the previous test's harness a
// second time.
afterEach(async () => {
  await h?.close();
  h = null;
});

async function harness(options?: LoginHarnessOptions): Promise<LoginHarness> {
  h = await startLoginHarness(options);
  return h;
}

const model = (): Record<string, unknown> => userData as unknown as Record<string, unknown>;

/**
 * Cuts the login service's base address off each recorded URL, so `<base>client/geturls` becomes
 * `client/geturls`. A request that went to another host keeps its full address and therefore
 * stands out in a comparison.
 */
function paths(x: LoginHarness): string[] {
  return x.requests.map((r) => r.url.replace(x.login.url, ''));
}

/** The requests of the road itself (not the notices and switches beside it). */
function roadPaths(x: LoginHarness): string[] {
  // The pattern is case-sensitive, so `Notice` and `notice/` are both listed. These requests run
  // beside the login steps; leaving them in would make the exact order that the tests compare
  // depend on when each reply arrives.
  return paths(x).filter((p) => !/Notice|Channel|notice\/|errorLog/.test(p));
}

function analyticsOf(x: LoginHarness): FakeAnalytics {
  const ta = x.platform.analytics.last;
  if (!ta) throw new Error('no analytics client was made');
  return ta;
}

/** Logs in with the account and waits for "loginStep". */
async function login(x: LoginHarness, account: string, steps = x.loginSteps.length + 1): Promise<void> {
  // The default of `steps` was computed on entry, before the road starts. With one step already
  // recorded it is 2, so the wait below ends on a new step and not on the one left by an earlier
  // login.
  x.mgr.cuid = account;
  x.mgr.msgIntServer(null, null);
  await x.until(() => x.loginSteps.length >= steps, 'loginStep');
}

/** A port that takes connections and never answers: a socket to it stays "connecting". */
async function silentPort(): Promise<{ port: number; close(): Promise<void> }> {
  // The accepted sockets are kept for `close`, which has to destroy them: a node server's close
  // callback waits until every connection has ended, so an untouched one would make the test hang.
  const held: Socket[] = [];
  const srv = createServer((s) => void held.push(s));
  // Port 0 lets the system pick a free port. Its number is known only once listening has begun,
  // which is why the address is read after this wait.
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  return {
    port: (srv.address() as { port: number }).port,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of held) s.destroy();
        srv.close(() => ok());
      }),
  };
}

/**
 * Reads the text of a node that carries either a Label or a RichText. The Label wins even when its
 * text is empty, since `??` passes over null and undefined only. A missing node gives an empty
 * text, so callers can poll while a dialog is still being built.
 */
function nodeText(node: { getComponent: (c: typeof Label) => Label | null } | undefined): string {
  if (!node) return '';
  const n = node as unknown as { getComponent(c: unknown): { string: string } | null };
  return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? '';
}

describe('values of the road', () => {
  it('the one instance is also published under the global name LoginMgr', () => {
    // Drops any instance made earlier, so `inst` has to build a new one and publish it. The second
    // reset below must also remove the global name, or later code could reach a manager that is no
    // longer the current one.
    LoginMgr.resetForTests();
    const inst = LoginMgr.inst;
    expect((globalThis as Record<string, unknown>).LoginMgr).toBe(inst);
    LoginMgr.resetForTests();
    expect((globalThis as Record<string, unknown>).LoginMgr).toBeUndefined();
  });

  // The parts are joined without separators: `9999`, `acc1`, `10000000000` and `salt` give
  // `9999acc110000000000salt`. The login service computes the same hash, so a changed order or an
  // added separator makes it refuse each login.
  it('signs with the lower-case hex MD5 of channel, account, token and salt joined in that order', () => {
    expect(authSign('9999', 'acc1', '10000000000', 'salt')).toBe(SparkMD5.hash('9999acc110000000000salt'));
    expect(authSign('9999', 'acc1', '10000000000', 'salt')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The last two rows cover results without a text of their own: an unlisted positive number and a
  // negative one both fall back to the general text. Result 4 is tested below because its text
  // needs an end time.
  it.each([
    [1, 'token过期'],
    [2, '版本过期，请更新到最新版本'],
    [3, '非法重连'],
    [7, '登录异常'],
    [-1, '登录异常'],
  ])('refused authentication %i reads "%s"', (result, text) => {
    expect(authResultText(result)).toBe(text);
  });

  it('writes the ban end in local time, from seconds or milliseconds', () => {
    // The date is built from local parts (month 0 is January), so the expected text holds in
    // whatever time zone the test runs. The same moment is passed once as seconds and once as
    // milliseconds, and the function has to tell them apart by size.
    const ms = new Date(2027, 0, 2, 3, 4, 5).getTime();
    expect(banEndText(ms / 1000)).toBe('2027-01-02 03:04:05');
    expect(banEndText(ms)).toBe('2027-01-02 03:04:05');
    expect(authResultText(4, ms / 1000)).toBe('已被封号,封禁结束时间:2027-01-02 03:04:05');
    expect(banEndText(undefined)).toBe('');
  });

  // Both ends of the window belong to it: exactly one day (86,400,000 ms) and exactly two days
  // (172,800,000 ms) count, while one millisecond less or more does not.
  it.each([
    [86_400_000, true],
    [172_800_000, true],
    [172_800_001, false],
    [86_399_999, false],
  ])('the "twice" window holds a registration %i ms ago: %s', (ago, inside) => {
    // The registration time is in seconds and the current time in milliseconds, hence the factor
    // 1000 on the first argument alone. Mixing the units would put every role far outside the
    // window.
    const regS = 1_700_000_000;
    expect(onSecondDay(regS * 1000 + ago, regS)).toBe(inside);
  });

  // A role goes to the tutorial when its markers lack `Guide1` and its cup maximum is zero; absent
  // fields count as empty and zero. `Guide10` also keeps a role out, so splitting the list and
  // comparing whole entries would break that row. One cup is enough to skip the tutorial without a
  // marker.
  it.each([
    [{ mk_guideid: '', mk_maxcup: 0 }, true],
    [{}, true],
    [{ mk_guideid: 'Guide2;Guide3' }, true],
    [{ mk_guideid: 'Guide10' }, false],
    [{ mk_guideid: 'Guide2;Guide1' }, false],
    [{ mk_guideid: '', mk_maxcup: 1 }, false],
  ])('the role %j goes to the tutorial: %s', (roleres, tutorial) => {
    expect(goesToTutorial(roleres)).toBe(tutorial);
  });
});

describe('the login road in the browser (local profile)', () => {
  it('walks from the server list to a created role, sends a new player to the tutorial and an existing one by its markers', async () => {
    // The two channel rows differ in `isVideoAd`, so the later check of `skipVideoAd` tells which
    // row was taken: false agrees with 9999, the channel this build authenticates with, and not
    // with 1003.
    const x = await harness({ services: { channels: [{ channelId: 9999, isVideoAd: false }, { channelId: 1003, isVideoAd: true }] } });
    const connected: number[] = [];
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, () => connected.push(1));
    await x.until(() => x.loginSteps.length === 1, 'loginStep');
    // The event's value tells the listener where to go: true sends a new player to the tutorial,
    // and the second login further down yields undefined for a role that belongs in the hall.
    expect(x.loginSteps).toEqual([true]);
    expect(connected).toEqual([1]);
    // Review mode (not WeChat): the server list a second time, from the review base.
    expect(x.mgr.isCheck).toBe(true);
    expect(roadPaths(x)).toEqual(['client/geturls', 'client/geturls', 'client/authtoken', 'client/getzonelist']);
    const auth = x.requests.find((r) => r.url.endsWith('client/authtoken'))!.body as Record<string, string>;
    // An exact comparison, so an extra field fails as well. The sign is recomputed from the same
    // channel, account and token as in the body; if the road signed one value and sent another,
    // this line would show it.
    expect(auth).toEqual({ cid: '9999', cuid: 'acc1', other: '', token: LOCAL_DEFAULT_TOKEN, sign: authSign('9999', 'acc1', LOCAL_DEFAULT_TOKEN, LOCAL_AUTH_SIGN_SALT) });
    const zoneList = x.requests.find((r) => r.url.endsWith('client/getzonelist'))!.body;
    // This step names the player by the `uid` received from the authentication, not by the typed
    // account. Its channel is 1003 although the token request used 9999: the two requests carry
    // separate channel codes that must not be merged.
    expect(zoneList).toEqual({ ver: 1000009, account: x.mgr.uid, channel: '1003' });
    expect(AppConst.Server).toBe(x.zone.url);
    // The order is fixed by dependence: the socket is authenticated first, then the role is asked
    // for, and the create request follows only because the zone has no role for this account yet.
    expect(x.zone.scenario.requests.map((r) => r.name)).toEqual(['reqauthconnectzone', 'reqroledata', 'reqcreaterole']);
    expect(x.zone.scenario.requests[0]!.fields).toMatchObject({ mk_uid: x.mgr.uid, mk_cuid: 'acc1', mk_cid: '9999', mk_zone: 1, mk_cver: 1, mk_isreconnect: false, mk_deviceid: '' });
    const created = x.zone.scenario.requests.find((r) => r.name === 'reqcreaterole')!;
    // The create request carries `mk_zone` 2 while the authentication above carries 1. The two are
    // independent values in this exchange, so deriving one from the other would change what the
    // zone receives.
    expect(created.fields).toMatchObject({ mk_nick: '随意', mk_sex: 2, mk_uid: x.mgr.uid, mk_cuid: 'acc1', mk_cid: '9999', mk_zone: 2, mk_pkgcode: '1', mk_appid: '1', mk_deviceid: 3, mk_channel: '0' });
    expect(model().baseInfo).toMatchObject({ mk_cuid: 'acc1', mk_nick: '随意' });
    // The offset is local clock minus server clock (the zone server runs on real time).
    expect(Math.abs(clock.now() - userData.serverTime - Date.now())).toBeLessThan(5000);

    // Notices and switches: the test start notice in review mode, the notice list reversed, the own channel's video switch.
    expect(paths(x)).toContain('notice/notice-test.json');
    // The list is copied before it is reversed, because `reverse` works in place and would
    // otherwise turn round the local service's own notices.
    expect(x.app.notice).toEqual([...x.login.state.notices].reverse());
    expect(x.mgr.skipVideoAd).toBe(false);
    expect(x.app.ifopennotice1).toBe(true);

    // Analytics: the debug app id in review mode, the open id outside WeChat, then the login report.
    const ta = analyticsOf(x);
    expect(ta.options.appId).toBe('debug-appid');
    // Only the first four calls have a fixed order: tracking status and open id have to be set
    // before `init`, and the first event may be tracked only after it.
    expect(ta.calls.slice(0, 4).map((c) => c.op)).toEqual(['setTrackStatus', 'authorizeOpenID', 'init', 'track']);
    expect(ta.status).toBe('NORMAL');
    expect(ta.propsOf('authorizeOpenID')).toEqual(['acc1']);
    expect(ta.events()).toEqual(['user_activate', 'register', 'login']);
    const roleId = (model().baseInfo as Record<string, unknown>).mk_roleid;
    expect(ta.propsOf('userSetOnce')[0]).toMatchObject({ register_time: expect.any(Number), first_login_time: expect.any(String) });
    expect(ta.propsOf('login')).toEqual([String(roleId)]);
    expect(ta.propsOf('userAdd')).toEqual([{ total_login: 1 }]);
    expect(ta.propsOf('userSet').at(-1)).toEqual({ role_id: roleId, role_name: '随意' });
    expect(ta.superProperties).toEqual({ temp_gold: 0, temp_diamond: 0, temp_cups: 0, temp_power: 0 });

    // The role exists now; once its tutorial marker is recorded, the next login goes to the hall.
    x.zone.roles.update('acc1', (r) => (r.roleres.mk_guideid = 'Guide1'));
    await login(x, 'acc1');
    expect(x.loginSteps).toEqual([true, undefined]);
    // Still one create request after two logins: the second run found the stored role and skipped
    // that step.
    expect(x.zone.scenario.requests.filter((r) => r.name === 'reqcreaterole')).toHaveLength(1);
    // The analytics client is made once per run; the login report runs again.
    expect(x.platform.analytics.clients).toHaveLength(1);
    expect(analyticsOf(x).events().filter((e) => e === 'login')).toHaveLength(2);
  });

  it('logs neither the sign nor the tokens nor the salt', async () => {
    const lines: string[] = [];
    const x = await harness();
    // Arguments that are not strings are written out as JSON, so a token buried in a logged object
    // is found as readily as one in the message itself.
    const keep = (...a: unknown[]): void => void lines.push(a.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
    setLogConsole({ log: keep, warn: keep, error: keep });
    await login(x, 'acc1');
    // The second run fails at the zone list, after the token has been obtained, so the lines
    // written for a failure and its retry are searched too, not just those of a successful login.
    x.login.state.failing.add('client/getzonelist');
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.mgr.NetConnectCount === 1, 'a failed step and its retry');
    const auth = x.requests.find((r) => r.url.endsWith('client/authtoken'))!.body as Record<string, string>;
    const all = lines.join('\n');
    // Guards the loop below: with no captured lines, every "does not contain" check would pass
    // without having tested anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [auth.sign, LOCAL_DEFAULT_TOKEN, LOCAL_AUTH_SIGN_SALT, x.mgr.gametoken]) expect(all).not.toContain(secret);
  });

  it('a text typed by the player is used only when the content check passes', async () => {
    const x = await harness();
    await login(x, 'acc1');
    const passed: string[] = [];
    // the manager's own method, or the module the views call: one check either way
    const check = async (text: string, record?: Record<string, unknown>, road: typeof checkMsg = (...a) => x.mgr.checkMsg(...a)): Promise<void> => {
      const before = x.requests.length;
      const toasts = x.toasts().length;
      road(text, () => passed.push(text), record);
      // A check ends in one of two visible ways: the text is accepted or a new toast appears.
      // Waiting for either lets one helper serve both outcomes, and the toast count taken before
      // the call keeps an older toast from ending the wait.
      await x.until(() => passed.includes(text) || x.toasts().length > toasts, 'the content check');
      expect(x.requests.length).toBe(before + 1);
    };
    await check('好名字');
    expect(passed).toEqual(['好名字']);
    const body = x.requests.at(-1)!.body as Record<string, unknown>;
    const base = model().baseInfo as Record<string, unknown>;
    expect(body).toMatchObject({
      game_server_id: 1,
      game_server_name: '1区',
      uid: 'acc1',
      username: 'acc1',
      role_id: base.mk_roleid,
      role_name: '随意',
      content_type: 6,
      content: '好名字',
      to_uid: '0',
      to_username: '0',
      to_role_id: '0',
      to_role_name: '0',
      ip: '0',
      game_id: Number(AppConst.game_id),
    });
    expect(body.send_time).toBe(body.time);
    // `ext` travels as a JSON string inside the JSON body, so it has to be parsed separately.
    // Without a chat record the hash is taken over an empty text, and the target falls back to 0.
    expect(JSON.parse(body.ext as string)).toEqual({ mk_channel_type: 2, mk_target_id: 0, mk_msgmd5: SparkMD5.hash('') });
    expect(x.requests.at(-1)!.url).toBe(`${x.login.url}supervisory/judge`);
    await check('好名字二', undefined, checkMsg);
    expect(x.requests.at(-1)!.body).toEqual({ ...body, content: '好名字二', send_time: expect.any(Number), time: expect.any(Number) });

    const record = { mk_role_id: 7, mk_msg: 'hi', mk_channel_type: 2 };
    await check('hi', record);
    const bytes = x.app.ProtoBuf._pbClient.encode('chatinfo', record)!;
    // With a record, the hash covers its encoded `chatinfo` bytes instead of the visible text.
    // Copying them into a new Uint8Array gives a buffer of exactly their length; the buffer behind
    // the original could be larger and would then give another hash.
    expect(JSON.parse((x.requests.at(-1)!.body as Record<string, string>).ext!).mk_msgmd5).toBe(SparkMD5.ArrayBuffer.hash(new Uint8Array(bytes).buffer));

    await check('这是违规内容');
    expect(x.toasts()).toEqual(['内容包含违规文字，请重新输入']);
    // A reply of code 0 is no pass, and neither is a failing service.
    x.login.state.judgeOverride = { code: 0 };
    await check('code zero');
    x.login.state.failing.add('supervisory/judge');
    await check('service down');
    expect(passed).toEqual(['好名字', '好名字二', 'hi']);
    // A check that could not be made does not read as illegal text.
    expect(x.toasts()).toEqual(['内容包含违规文字，请重新输入', '内容包含违规文字，请重新输入', '网络不稳定，请保持网络畅通']);
  });

  it('the tutorial battle is loaded once however often "goBattery" is raised, then the game-init callback runs', async () => {
    const x = await harness();
    let inits = 0;
    x.mgr.msgIntServer(() => inits++, null);
    // Both events are raised in the same turn as the start of the road, before any reply can have
    // arrived. The extra 200 ms below leave time for a second hand-over to show itself, which a
    // check made right after the first would miss.
    EventBus.dispatch('goBattery');
    EventBus.dispatch('goBattery');
    await x.until(() => inits > 0, 'the hand-over');
    await x.run(200);
    expect(inits).toBe(1);
    expect(x.mgr.loadNewGuide).toBe(true);
  });
});

describe('review mode by platform and build flags', () => {
  // Each row gives platform, build flags, the service's `channel_checked`, the expected review
  // mode and the base of the second server list. Browser and Android are in review even with
  // 99999. Plain WeChat depends on the number: 1012 is in review, 1013 and NaN are not, so a
  // comparison that lets NaN fall on the review side fails. A publisher flag forces review and
  // selects the `pub/` base.
  it.each([
    ['browser', {}, 99999, true, 'review/'],
    ['android', {}, 99999, true, 'review/'],
    ['wechat', {}, 1012, true, 'review/'],
    ['wechat', {}, 1013, false, null],
    ['wechat', {}, Number.NaN, false, null],
    ['wechat', { KELBRIN_CHANNEL: '1' }, 99999, true, 'pub/'],
    ['wechat', { KELBRIN_WECHAT_GAME: '1' }, 99999, true, 'pub/'],
    ['browser', { KELBRIN_CHANNEL: '1' }, 99999, true, 'pub/'],
  ] as const)('%s with %j and channel_checked %d: review mode %s', async (platform, flags, checked, review, base) => {
    const x = await harness({ platform, settings: { ...flags }, services: { channelChecked: checked } });
    x.login.state.channelChecked = checked;
    const review_ = `${x.login.url}review/`;
    const pub = `${x.login.url}pub/`;
    const { overrideSetting } = await import('../framework/base/settings');
    overrideSetting('REVIEW_BASE', review_);
    overrideSetting('PUBLISHER_BASE', pub);
    x.mgr.loginBase = x.login.url;
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    const lists = (): string[] => x.requests.filter((r) => r.url.endsWith('client/geturls')).map((r) => r.url);
    // The two outcomes have different second steps: in review mode the server list is fetched
    // again from another base, otherwise the WeChat login follows directly. Waiting for a second
    // list in the latter case would never end.
    await x.until(() => (base ? lists().length >= 2 : x.requests.some((r) => r.url.endsWith('client/weixinlogin'))), 'the second step');
    expect(x.mgr.isCheck).toBe(review);
    if (base) {
      expect(lists()[1]).toBe(`${x.login.url}${base}client/geturls`);
      expect(LoginMgr.serverUrl).toBe(`${x.login.url}${base}client/geturls`);
      // The review base answers nothing here: the retry starts at the review base, not the default one.
      await x.until(() => lists().length >= 3, 'the retry');
      expect(lists()[2]).toBe(`${x.login.url}${base}client/geturls`);
      overrideSetting('REVIEW_BASE', null);
      overrideSetting('PUBLISHER_BASE', null);
    } else {
      expect(lists()).toHaveLength(1);
      expect(x.requests.find((r) => r.url.endsWith('client/weixinlogin'))!.url).toBe(`${x.login.url}client/weixinlogin`);
    }
  });
});

describe('the retry rule', () => {
  it('retries a failed step silently three times 1 s apart, then shows the dialog; the count starts again', async () => {
    const x = await harness();
    x.login.state.failing.add('client/authtoken');
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    const auths = (): number[] => x.requests.filter((r) => r.url.endsWith('client/authtoken')).map((r) => r.at);
    await x.until(() => x.confirms.length === 1, 'the network dialog', 15000);
    const at = auths();
    // Four requests are the first attempt plus three silent retries. The fourth failure opens the
    // dialog instead of scheduling another attempt.
    expect(at).toHaveLength(4);
    for (let i = 1; i < at.length; i++) {
      expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(1000);
      // Time advances in frames, so a retry can start somewhat after its second is over. Twenty
      // frames of slack allow for that and for the request itself, while a longer delay between
      // attempts still fails.
      expect(at[i]! - at[i - 1]!).toBeLessThan(1000 + 20 * FRAME_MS);
    }
    expect(x.confirmTexts()).toEqual(['网络不稳定，请保持网络畅通']);
    expect(x.mgr.NetConnectCount).toBe(0);
    // Three seconds are three retry intervals: a timer still running behind the dialog would have
    // sent more requests by now.
    await x.run(3000);
    expect(auths()).toHaveLength(4);
    x.pressConfirm();
    expect(x.reloads).toHaveLength(1);
    // After a reload the road runs again and gets its three retries once more.
    x.mgr.msgIntServer(null, null);
    await x.until(() => auths().length === 5, 'the new run');
    await x.run(1100);
    await x.until(() => auths().length === 6, 'its first retry');
    expect(x.confirms).toHaveLength(1);
  });

  it('a login that reaches the role keeps the count: a later rerun has only the retries left', async () => {
    const x = await harness();
    x.login.state.failing.add('client/getzonelist');
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.mgr.NetConnectCount === 2, 'two retries', 10000);
    x.login.state.failing.clear();
    await x.until(() => x.loginSteps.length === 1, 'loginStep');
    // Success does not clear the count, so two of the three retries stay used up for the rest of
    // the run. Only the dialog sets it back to zero, as the last line of this test confirms.
    expect(x.mgr.NetConnectCount).toBe(2);
    expect(x.confirms).toHaveLength(0);
    // The next run fails: one silent retry is left, the failure after it shows the dialog.
    x.login.state.failing.add('client/getzonelist');
    const lists = (): number => x.requests.filter((r) => r.url.endsWith('client/getzonelist')).length;
    const before = lists();
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length === 1, 'the network dialog', 10000);
    // Two requests: the new run's first attempt fails and raises the count from 2 to 3, then the
    // one remaining retry fails and brings the dialog.
    expect(lists() - before).toBe(2);
    expect(x.confirmTexts()).toEqual(['网络不稳定，请保持网络畅通']);
    expect(x.mgr.NetConnectCount).toBe(0);
  });

  it('a sign the login service refuses fails the step like a network failure', async () => {
    // The service checks the sign with a salt the client does not have, so the token request is
    // answered but refused. The step must then be retried, with no token stored and no zone
    // contacted.
    const x = await harness({ services: { salt: 'the server has another salt!' } });
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.mgr.NetConnectCount === 1, 'the retry');
    expect(x.zone.scenario.requests).toHaveLength(0);
    expect(x.mgr.gametoken).toBe('');
  });
});

describe('zone entry', () => {
  // Each row is a reply that arrives properly but gives no usable address. The third has a path
  // and query inside the host, which would change the URL it is pasted into; the fourth exceeds
  // 65535, the highest port. None of them counts as a network failure, so the dialog comes without
  // silent retries.
  it.each([
    ['an empty zone list', []],
    ['a first entry without ip', [{ port: 1, zoneid: 1 }]],
    ['a host that is no host name', [{ ip: '127.0.0.1/evil?x=', port: 8081, zoneid: 1 }]],
    ['a port out of range', [{ ip: '127.0.0.1', port: 70000, zoneid: 1 }]],
    ['no list at all', { error: 1 }],
  ])('%s ends the road with "Can not get server address." (the passed start notice does not hide it)', async (_what, list) => {
    const x = await harness();
    x.login.state.zoneListOverride = list;
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the dialog');
    expect(x.confirmTexts()).toEqual([LoginText.noAddress]);
    expect(x.app.ifopennotice1).toBe(true);
    // The address is judged before a socket is opened: the zone server has not seen a single
    // connection.
    expect(x.zone.scenario.acceptedConnections).toBe(0);
    x.pressConfirm();
    expect(x.reloads).toHaveLength(1);
  });

  it('an empty account ends the road with "账号未设置"', async () => {
    const x = await harness();
    x.mgr.cuid = '';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the dialog');
    expect(x.confirmTexts()).toEqual(['账号未设置']);
    expect(x.mgr.alreadyToConnect).toBe(false);
  });

  it('a zone socket that never opens ends in "网络很糟糕，连接超时，请重试", whose button reruns the zone-list step', async () => {
    const x = await harness();
    const silent = await silentPort();
    x.login.state.zoneListOverride = [{ ip: '127.0.0.1', port: silent.port, zoneid: 1 }];
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the time-out dialog', 20000);
    expect(x.confirmTexts()).toEqual([LoginText.connectTimeout]);
    const lists = (): number => x.requests.filter((r) => r.url.endsWith('client/getzonelist')).length;
    // A connection time-out uses no silent retry. The list was fetched once, and the road now
    // waits for the player to press the button.
    expect(lists()).toBe(1);
    x.login.state.zoneListOverride = undefined;
    x.pressConfirm();
    await x.until(() => x.loginSteps.length === 1, 'loginStep after the retry');
    await silent.close();
    expect(lists()).toBe(2);
    // Still the two server lists of the first run. The button resumes at the zone list with the
    // token already held; a restart from the beginning would make this four.
    expect(x.requests.filter((r) => r.url.endsWith('client/geturls'))).toHaveLength(2);
  });

  it.each([
    [1, 'token过期'],
    [2, '版本过期，请更新到最新版本'],
    [3, '非法重连'],
    [4, '已被封号,封禁结束时间:'],
    [7, '登录异常'],
  ])('a refused authentication (%i) opens the two-button dialog "%s"; "确定" ends the application', async (result, text) => {
    const x = await harness();
    // The zone's own answer is held back once so that the test can push a refusal in its place.
    // Otherwise the real reply could let the player in before the pushed one arrives.
    x.zone.scenario.dropReplies('reqauthconnectzone', 1);
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.zone.scenario.requests.length === 1, 'the authentication');
    x.zone.scenario.push('rspauthconnectzone', result === 4 ? { mk_result: 4, mk_banned_endtime: 1900000000 } : { mk_result: result });
    const dialog = (): Alert_TwoBtn | null => director.getCanvas()?.getChildByName('Alert_TwoBtn')?.getComponent(Alert_TwoBtn) ?? null;
    // The dialog's node can be on the canvas before its texts are set, so the wait asks for both.
    await x.until(() => !!dialog() && nodeText(dialog()!._txtDesc) !== '', 'the dialog');
    const d = dialog()!;
    expect(nodeText(d._txtTitle)).toBe('提示');
    expect(nodeText(d._txtDesc)).toBe(result === 4 ? authResultText(4, 1900000000) : text);
    // The ban row of the table holds only the fixed beginning of its text, since the end time
    // depends on the local time zone; the full text is compared in the line above.
    expect(nodeText(d._txtDesc).startsWith(text)).toBe(true);
    expect([nodeText(d._txtLeft), nodeText(d._txtRight)]).toEqual(['取消', '确定']);
    await x.run(300);
    // After 300 ms the authentication is still the only request: a refusal has to stop the road
    // before any role data is asked for.
    expect(x.zone.scenario.requests.map((r) => r.name)).toEqual(['reqauthconnectzone']);
    expect(x.loginSteps).toEqual([]);
    d._onBtnLeftTouchEnd();
    expect(x.ends).toHaveLength(0);
    d._onBtnRightTouchEnd();
    expect(x.ends).toHaveLength(1);
  });

  it('a lost socket reruns the whole road through the zone connection and raises "loginStep" again', async () => {
    const x = await harness();
    await login(x, 'acc1');
    const lists = x.requests.filter((r) => r.url.endsWith('client/geturls')).length;
    x.zone.scenario.closeSockets();
    await x.until(() => x.loginSteps.length === 2, 'the second loginStep');
    expect(x.requests.filter((r) => r.url.endsWith('client/geturls')).length).toBe(lists + 2);
    expect(x.zone.scenario.acceptedConnections).toBe(2);
    expect(x.app.ProtoBuf.isConnecting).toBe(false);
    expect(x.mgr.alreadyToConnect).toBe(true);
    const auths = x.zone.scenario.requests.filter((r) => r.name === 'reqauthconnectzone');
    expect(auths).toHaveLength(2);
    // The rerun includes the token request, so the second socket authenticates with a new token.
    // Reusing the old one would mean that the reconnect had skipped that step.
    expect(auths[1]!.fields!.mk_gametoken).not.toBe(auths[0]!.fields!.mk_gametoken);
  });

  it('msgGetZoneList alone re-enters the zone with the last token', async () => {
    const x = await harness();
    await login(x, 'acc1');
    const before = roadPaths(x).length;
    x.mgr.msgGetZoneList();
    await x.until(() => x.loginSteps.length === 2, 'the second loginStep');
    expect(roadPaths(x).slice(before)).toEqual(['client/getzonelist']);
  });
});

describe('the WeChat build', () => {
  it('logs in with the WeChat code, reports to the ad-attribution client and tags the role with the ad channel', async () => {
    // 99999 keeps a plain WeChat build out of review mode. That is what makes this run use the
    // standard analytics id, one server list and the WeChat login.
    const x = await harness({ platform: 'wechat', os: 'iOS 16', settings: { ANALYTICS_APP_ID: 'standard-app-id', AD_ATTRIBUTION_TOKEN: 'ad-token' }, services: { channelChecked: 99999 } });
    x.platform.wechat.loginScript = ['code-1'];
    x.platform.wechat.launch = { scene: 1001, query: { ksCampaignId: 'k1' } };
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.loginSteps.length === 1, 'loginStep');
    expect(x.mgr.isCheck).toBe(false);
    expect(roadPaths(x)).toEqual(['client/geturls', 'client/weixinlogin', 'client/authtoken', 'client/getzonelist']);
    expect(x.requests.find((r) => r.url.endsWith('weixinlogin'))!.body).toEqual({ jscode: 'code-1' });
    expect(x.mgr.cuid).toMatch(/^o[0-9a-f]{20}$/);
    expect(x.mgr.unionid).toMatch(/^u/);
    expect(x.platform.wechat.callNames()).toContain('login');
    const ad = x.platform.adAttribution;
    // The attribution client is given the account at `init`, so this call has to wait until the
    // login service has turned the WeChat code into one; `register` then repeats the account
    // together with the union id.
    expect(ad.calls[0]).toEqual({ op: 'init', args: [{ accessToken: 'ad-token', clientId: x.mgr.cuid }] });
    expect(ad.calls[1]).toEqual({ op: 'register', args: [{ name: 'default', channel: 'default', version: 1012, wx_openid: x.mgr.cuid, wx_unionid: x.mgr.unionid }] });
    // Registered: "start"; the Kuaishou click: "activate" once; the created role: "register".
    expect(ad.eventTypes()).toEqual(['start', 'activate', 'register']);
    expect(x.mgr.userByKSParams).toEqual({ ksCampaignId: 'k1' });
    const created = x.zone.scenario.requests.find((r) => r.name === 'reqcreaterole')!;
    expect(created.fields!.mk_channel).toBe('3');
    const ta = analyticsOf(x);
    expect(ta.options.appId).toBe('standard-app-id');
    expect(ta.propsOf('authorizeOpenID')).toEqual([]);
    expect(ta.propsOf('userSet')[0]).toEqual({ openid: x.mgr.cuid });
    expect(ta.propsOf('userSetOnce')).toContainEqual({ register_ad: '快手' });
    expect(ta.propsOf('userSetOnce')).toContainEqual({ register_scene: '发现栏小程序主入口，「最近使用」列表' });
    // Nothing goes to the Android host on WeChat.
    expect(x.platform.androidHost.sent).toEqual([]);

    expect(x.platform.wechat.clubButtons).toHaveLength(1);

    // A rerun registers again but sends "activate" only once per run; the game-club button is made anew.
    await login(x, x.mgr.cuid);
    expect(ad.eventTypes().filter((e) => e === 'activate')).toHaveLength(1);
    expect(ad.eventTypes().filter((e) => e === 'start')).toHaveLength(2);
    // Every run makes a new button and destroys the one before it, so exactly one stays on screen
    // however often the road is run again.
    expect(x.platform.wechat.clubButtons.map((b) => b.destroyed)).toEqual([true, false]);
  });

  it.each([
    [86_400_000 + 1000, true],
    [172_800_001, false],
    [0, false],
  ])('a role registered %i ms ago gets the event "twice": %s', async (ago, sent) => {
    const x = await harness({ platform: 'wechat', services: { channelChecked: 99999 } });
    await login(x, '');
    const account = x.mgr.cuid;
    // Registration times are whole seconds. Rounding down and the time the next login takes can
    // only make the role older, never younger, so the first row stays above one day and the second
    // above two. The extra second in the first row keeps it clear of the boundary.
    x.zone.roles.update(account, (r) => (r.role.mk_regtime = Math.floor((TimeUtil.now() - ago) / 1000)));
    await login(x, account);
    expect(x.platform.adAttribution.eventTypes().includes('twice')).toBe(sent);
  });

  it('a login code the service does not take shows "获取openid失败"; a failed platform login is retried', async () => {
    const x = await harness({ platform: 'wechat', services: { channelChecked: 99999 } });
    x.platform.wechat.loginScript = [''];
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the dialog');
    expect(x.confirmTexts()).toEqual(['获取openid失败']);
    // One scripted failure, after which the platform login succeeds again. Unlike the refused code
    // above, which went straight to a dialog, a failure of the platform call uses a silent retry,
    // and that retry completes the login.
    x.platform.wechat.loginScript = [{ fail: { errMsg: 'login:fail' } }];
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.mgr.NetConnectCount === 1, 'the retry');
    await x.until(() => x.loginSteps.length === 1, 'the retried login');
  });
});

describe('the Android publisher-channel build', () => {
  it('uses the host account whatever was typed, and tells the host about the role', async () => {
    const x = await harness({ platform: 'android', settings: { KELBRIN_CHANNEL: '1' } });
    x.mgr.init();
    LoginMgr.kelbrinUserId = '42';
    LoginMgr.kelbrinToken = 'host-token';
    await login(x, 'typed');
    const auth = x.requests.find((r) => r.url.endsWith('client/authtoken'))!.body as Record<string, string>;
    // The typed account appears nowhere in the request: the host's user id and token replace it,
    // and the sign is computed from these values as well.
    expect(auth).toMatchObject({ cid: '1003', cuid: '42', token: 'host-token', sign: authSign('1003', '42', 'host-token', LOCAL_AUTH_SIGN_SALT) });
    expect(x.mgr.isCheck).toBe(true);
    expect(x.requests.filter((r) => r.url.endsWith('client/geturls'))[1]!.url).toBe(`${x.login.url}client/geturls`);
    const base = model().baseInfo as Record<string, unknown>;
    expect(x.platform.androidHost.sent).toEqual([{ cmd: 'submitData', createRole: true, roleName: '随意', roleId: String(base.mk_roleid) }]);
    await login(x, 'typed');
    // A role that already exists is reported with `enterGame` and its money instead of
    // `createRole`. The guild id is left out while the role has no guild; the third login shows it
    // being added.
    expect(x.platform.androidHost.sent[1]).toEqual({ cmd: 'submitData', enterGame: true, roleName: '随意', roleId: String(base.mk_roleid), money: 0 });
    // A role in a guild names it.
    x.zone.roles.update('42', (r) => {
      r.role.mk_guildid = 77;
    });
    await login(x, 'typed');
    expect(x.platform.androidHost.sent[2]).toEqual({ cmd: 'submitData', enterGame: true, roleName: '随意', roleId: String(base.mk_roleid), money: 0, guildId: 77 });
    expect(x.platform.adAttribution.calls).toEqual([]);
    expect(analyticsOf(x).options.appId).toBe('debug-appid');
  });

  it('without the host account the road stops with "账号未设置"', async () => {
    const x = await harness({ platform: 'android', settings: { KELBRIN_CHANNEL: '1' } });
    x.mgr.init();
    // The host has supplied no user id here. The typed account must not stand in for it, so the
    // road ends with the dialog although `cuid` is filled.
    x.mgr.cuid = 'typed';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the dialog');
    expect(x.confirmTexts()).toEqual(['账号未设置']);
  });
});

describe('retry tip', () => {
  it('is a one-button dialog "重试" without close control that reloads the main scene by default', async () => {
    const x = await harness();
    x.mgr.retryTip(LoginText.noAccount);
    expect(x.confirms.at(-1)).toMatchObject({ bOneBtn: true, closeBtn: true, strBtnR: '重试' });
    expect(x.confirmTexts()).toEqual(['账号未设置']);
    x.pressConfirm();
    expect(x.reloads).toHaveLength(1);
    let retried = 0;
    // A handler passed in replaces the default reload; the time-out dialog relies on this to
    // resume at the zone list.
    x.mgr.retryTip('x', () => retried++);
    x.pressConfirm();
    expect(retried).toBe(1);
  });
});

describe('the start notice', () => {
  it('while its dialog is open, a zone list without address shows no second dialog; once it is closed the dialog comes', async () => {
    // The notice window is read on the local clock (the manual clock here).
    const now = clock.now() / 1000;
    const x = await harness({ services: { startNoticesTest: [{ starttime: now - 3600, endtime: now + 3600, title: '维护', body: 'b', image: '' }] } });
    const opened: string[] = [];
    // The real loader is bound before the spy takes its place, so every prefab except the notice
    // still loads normally. Calling the method by name inside the mock would call the mock again.
    const real = x.app.Loader.loadPrefab.bind(x.app.Loader);
    vi.spyOn(x.app.Loader, 'loadPrefab').mockImplementation((path, layer, done, fail) => {
      if (path !== registry.get('Alert_NoticeInfo').path) return real(path, layer, done, fail);
      opened.push(path);
      const node = new Node('Alert_NoticeInfo');
      director.getCanvas()!.addChild(node);
      done?.(node, null);
    });
    x.login.state.zoneListOverride = [];
    x.mgr.cuid = 'acc1';
    x.mgr.msgIntServer(null, null);
    // The notice and the zone list are fetched independently and may finish in either order. The
    // test waits for both, because the dialog is held back only while the notice is really open.
    await x.until(() => x.requests.some((r) => r.url.endsWith('client/getzonelist')) && opened.length === 1, 'the zone list and the notice');
    await x.run(300);
    expect(x.app.ifopennotice1).toBe(true);
    expect(x.app.notice1).toEqual(x.login.state.startNoticesTest);
    expect(x.confirms).toHaveLength(0);
    // A second zone entry while the notice is still open waits as well, for one dialog in all.
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.requests.filter((r) => r.url.endsWith('client/getzonelist')).length === 2, 'the second zone list');
    await x.run(300);
    expect(x.confirms).toHaveLength(0);
    // Closing the notice brings the dialog, so the player is not left without a word.
    x.mgr.noticeNode!.destroy();
    await x.run(50);
    // Two zone entries were waiting, yet one dialog comes: closing the notice releases a single
    // pending message, not one for each entry.
    expect(x.confirmTexts()).toEqual([LoginText.noAddress]);
    x.confirms.length = 0;
    // The notice is shown once per run; after it has been closed the address dialog is not held back.
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.confirms.length > 0, 'the dialog');
    expect(x.confirmTexts()).toEqual([LoginText.noAddress]);
    expect(opened).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe('analytics switch', () => {
  it('with counting off the client is made with tracking stopped and not initialised', async () => {
    const x = await harness();
    // The switch has to be off before the login starts, since the client is made while the road
    // runs and is then kept for the whole run.
    x.app.isAnalyticsCount = false;
    await login(x, 'acc1');
    const ta = analyticsOf(x);
    expect(ta.status).toBe('STOP');
    expect(ta.calls.map((c) => c.op)).not.toContain('init');
    expect(ta.calls.map((c) => c.op)).not.toContain('authorizeOpenID');
  });
});

describe('the publisher WeChat build', () => {
  // Builds a publisher client that succeeds at each step and records its calls and reports. The
  // overrides are spread last, so a test can replace one step with a rejecting one; a replaced
  // step no longer appears in `steps`.
  function publisher(overrides: Partial<PublisherAccountClient> = {}): PublisherAccountClient & { reports: Record<string, unknown>[]; steps: string[] } {
    const steps: string[] = [];
    const reports: Record<string, unknown>[] = [];
    return {
      steps,
      reports,
      init: () => void steps.push('init'),
      entryGame: () => {
        steps.push('entryGame');
        return Promise.resolve();
      },
      loginUserInfo: () => {
        steps.push('loginUserInfo');
        return Promise.resolve({ uid: 'pub-77', access_token: 'pub-token', sessionKey: 'sk' });
      },
      dataReport: (d) => void reports.push(d),
      ...overrides,
    };
  }

  it('logs in with the publisher account, its own channel code and app id, and reports the role to the publisher', async () => {
    const x = await harness({
      platform: 'wechat',
      settings: { KELBRIN_WECHAT_GAME: '1', PUBLISHER_CHANNEL_NUMBER: '1234', ANALYTICS_APP_ID_PUBLISHER: 'publisher-app-id' },
      services: { channelChecked: 99999 },
    });
    const client = publisher();
    LoginMgr.publisherClient = client;
    x.mgr.init();
    expect(x.mgr.channelNumber).toBe('1234');
    // The zone-list channel is the publisher's number with `001` appended: `1234` gives `1234001`.
    // The token request below still sends the bare `1234`.
    expect(LoginMgr.CCID).toBe('1234001');
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.loginSteps.length === 1, 'loginStep');
    expect(client.steps).toEqual(['init', 'entryGame', 'loginUserInfo']);
    expect(x.mgr.isCheck).toBe(true);
    expect(x.mgr.sessionKey).toBe('sk');
    const auth = x.requests.find((r) => r.url.endsWith('client/authtoken'))!.body;
    expect(auth).toMatchObject({ cid: '1234', cuid: 'pub-77', token: 'pub-token', sign: authSign('1234', 'pub-77', 'pub-token', LOCAL_AUTH_SIGN_SALT) });
    expect((x.requests.find((r) => r.url.endsWith('client/getzonelist'))!.body as Record<string, unknown>).channel).toBe('1234001');
    // The new role is reported twice in a fixed order, type 2 before type 3. In the report checked
    // next, `role_id` is the publisher account `pub-77`, not the id given by the zone.
    expect(client.reports.map((r) => r.data_type)).toEqual([2, 3]);
    expect(client.reports[0]).toEqual({ data_type: 2, server_id: '1', role_id: 'pub-77', role_name: '随意', role_level: 1, role_currency: 0, server_name: '' });
    expect(x.platform.adAttribution.calls).toEqual([]);
    expect(analyticsOf(x).options.appId).toBe('publisher-app-id');
    expect(x.requests.some((r) => r.url.endsWith('client/weixinlogin'))).toBe(false);
  });

  it.each([
    ['game entry', { entryGame: () => Promise.reject(new Error('no entry')) }],
    ['user record', { loginUserInfo: () => Promise.reject(new Error('no user')) }],
  ] as const)('a failed %s is retried like a failed request', async (_what, failing) => {
    const x = await harness({ platform: 'wechat', settings: { KELBRIN_WECHAT_GAME: '1', PUBLISHER_CHANNEL_NUMBER: '1234' } });
    LoginMgr.publisherClient = publisher(failing);
    x.mgr.init();
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.mgr.NetConnectCount === 1, 'the retry');
    // Both rejections happen before the publisher's account and token are known, so the road must
    // not reach the token request with values it does not have.
    expect(x.requests.some((r) => r.url.endsWith('client/authtoken'))).toBe(false);
  });
});
