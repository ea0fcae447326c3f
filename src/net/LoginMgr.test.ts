/**
 * The login road against the local login services and zone server on loopback, headless, with
 * the engine's manual clock and a scripted platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pbNetKey } from './pbNetKey';
import { LoginMgr, LoginText } from './LoginMgr';
import { userData } from './userData';
import { startLoginHarness, type LoginHarness } from './testing/loginHarness';

let h: LoginHarness | null = null;

afterEach(async () => {
  await h?.close();
  h = null;
});

const model = (): Record<string, unknown> => userData as unknown as Record<string, unknown>;

function paths(harness: LoginHarness): string[] {
  return harness.requests.map((r) => r.url.replace(harness.login.url, ''));
}

describe('the login road in the browser (local profile)', () => {
  it('walks from the server list to a created role and sends a new player to the tutorial', async () => {
    h = await startLoginHarness();
    const connected: number[] = [];
    h.mgr.cuid = 'acc1';
    h.mgr.msgIntServer(null, () => connected.push(1));
    await h.until(() => h!.loginSteps.length === 1, 'loginStep');
    expect(h.loginSteps).toEqual([true]);
    expect(connected).toEqual([1]);
    // Review mode (not WeChat): the server list a second time from the review base.
    expect(h.mgr.isCheck).toBe(true);
    const road = paths(h).filter((p) => p.startsWith('client/') && !/Notice|Channel/.test(p));
    expect(road).toEqual(['client/geturls', 'client/geturls', 'client/authtoken', 'client/getzonelist']);
    const role = h.zone.scenario.requests.find((r) => r.name === 'reqcreaterole')!;
    expect(role.fields).toMatchObject({ mk_nick: '随意', mk_sex: 2, mk_cuid: 'acc1', mk_cid: '9999', mk_zone: 2, mk_pkgcode: '1', mk_appid: '1', mk_deviceid: 3, mk_channel: '0' });
    expect(h.zone.scenario.requests.map((r) => r.name)).toEqual(['reqauthconnectzone', 'reqroledata', 'reqcreaterole']);
    expect(model().baseInfo).toMatchObject({ mk_cuid: 'acc1', mk_nick: '随意' });
    expect(h.mgr.alreadyToConnect).toBe(true);
    expect(pbNetKey.rspcreaterole).toBe(10054);
  });
});

describe('retry tip', () => {
  it('is a one-button dialog "重试" without close control that reloads the main scene by default', async () => {
    h = await startLoginHarness();
    h.mgr.retryTip(LoginText.noAccount);
    expect(h.confirms.at(-1)).toMatchObject({ bOneBtn: true, closeBtn: true, strBtnR: '重试' });
    expect(h.confirmTexts()).toEqual(['账号未设置']);
    h.pressConfirm();
    expect(h.reloads).toHaveLength(1);
    let retried = 0;
    h.mgr.retryTip('x', () => retried++);
    h.pressConfirm();
    expect(retried).toBe(1);
    expect(LoginMgr.inst).toBe(h.mgr);
  });
});
