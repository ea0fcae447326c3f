/*
 * Drives user.subscribe through its dialogs on a fake platform and checks the settled result, the
 * dialogs shown and the reports sent to the publisher's service. A scenario is an ordered list of
 * steps, which drive plays one by one: a step either answers the open dialog or changes what the
 * platform will answer next. The value put in run.wx.setting selects the branch under test, such
 * as allowed, refused, banned or unreadable. Every test begins after an awaited login check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSetting } from '../../framework/base/settings';
import { endPublisherRun, settle, startPublisherRun, type PublisherRun } from './__fixtures__/publisherServices';
import type { FakePublisherWeChat, PlatformSetting } from './publisherPlatform';
import { OPEN_SETTING_TEXT } from './systemInfo';
import * as user from './userModule';

let run: PublisherRun;
beforeEach(async () => {
  run = startPublisherRun();
  await user.checkLoginStatus({});
});
afterEach(endPublisherRun);

/**
 * A word answers the dialog now open; a function changes the fake platform and answers nothing, so
 * it must stand before the answer that triggers the call it prepares.
 */
type Step = 'confirm' | 'cancel' | ((wx: FakePublisherWeChat) => void);

/** Runs subscribe for the type, answering the dialogs in turn; the settled outcome and the dialog texts. */
async function drive(type: string, steps: Step[]): Promise<{ outcome: unknown; dialogs: string[] }> {
  const dialogs: string[] = [];
  let outcome: unknown;
  // Both handlers are attached at once, so a rejection becomes plain data: awaiting p below can't
  // throw, and ok or fail tells which way the promise settled.
  const p = user.subscribe(type).then(
    (r) => (outcome = { ok: r }),
    (e: unknown) => (outcome = { fail: e }),
  );
  for (const step of steps) {
    // Pending promise work has to run first, because the next dialog opens only after earlier
    // asynchronous steps are done.
    await settle();
    if (typeof step === 'function') step(run.wx);
    else dialogs.push(run.wx.answerModal(step).content);
  }
  await settle();
  await p;
  // A dialog still open here is one the scenario's steps did not account for.
  expect(run.wx.modals).toHaveLength(0);
  return { outcome, dialogs };
}

const accept = (wx: FakePublisherWeChat): void => void (wx.subscribeAnswers = { 'TPL-daily': 'accept' });
const refuse = (wx: FakePublisherWeChat): void => void (wx.subscribeAnswers = { 'TPL-daily': 'reject' });
/**
 * Without an argument the main switch is on but the template has no entry, which is the case where
 * the player has to be asked.
 */
const mainOn = (item?: string): PlatformSetting => {
  const itemSettings: Record<string, string> = item ? { 'TPL-daily': item } : {};
  return { subscriptionsSetting: { mainSwitch: true, itemSettings } };
};

describe('subscribe', () => {
  it('without a template key, or without a template for the type, rejects code −3', async () => {
    await expect(user.subscribe('weekly')).rejects.toEqual({ code: -3, msg: 'Template Not Found' });
    // Stores a user record with only a uid, after which even 'daily', the type the other tests
    // subscribe to, is rejected. Both cases share code −3, so only the message tells them apart.
    user.setStorageUserInfo({ uid: 1 });
    await expect(user.subscribe('daily')).rejects.toEqual({ code: -3, msg: 'Template Type Not Found' });
  });

  it('with the setting allowed already, reports the subscription without asking', async () => {
    run.wx.setting = mainOn('accept');
    const { outcome, dialogs } = await drive('daily', []);
    expect(outcome).toEqual({ ok: { code: 0, msg: 'success' } });
    expect(dialogs).toEqual([]);
    expect(run.services.forms('subscribe')[0]).toMatchObject({ templateId: 'TPL-daily', uid: '1001', user_name: 'kb_user', pf: 'android', accessToken: 'token-1' });
  });

  // Confirming resolves with code 1 once the settings page returns, while declining or a failing
  // page rejects with −1. The last row sets the page's failure before 'confirm', since that answer
  // opens the page.
  it.each<[string, Step[], unknown]>([
    ['confirm, settings page seen', ['confirm'], { ok: { code: 1, msg: 'closeNotify' } }],
    ['cancel', ['cancel'], { fail: { code: -1, msg: 'rejectOpen' } }],
    ['settings page fails', [(wx) => void (wx.settingAfterOpen = { fail: 'x' }), 'confirm'], { fail: { code: -1, msg: 'settingFail' } }],
  ])('a refused template offers the settings page: %s', async (_l, steps, expected) => {
    run.wx.setting = mainOn('reject');
    const { outcome, dialogs } = await drive('daily', steps);
    expect(outcome).toEqual(expected);
    // Holds only if every dialog shown was the settings offer, so a stray subscribe question would
    // fail the row.
    expect(dialogs.filter((d) => d === OPEN_SETTING_TEXT).length).toBe(dialogs.length);
  });

  // A ban counts as a settled answer and resolves, without a dialog, whereas the failed read ends
  // with the code and message that getUserSetting rejects with.
  it('a banned template resolves code 2; a failed settings read rejects code −4', async () => {
    run.wx.setting = mainOn('ban');
    expect((await drive('daily', [])).outcome).toEqual({ ok: { code: 2, msg: 'close notify' } });
    run.wx.setting = { fail: 'getSetting:fail' };
    expect((await drive('daily', [])).outcome).toEqual({ fail: { code: -4, msg: 'getSetting:fail' } });
  });

  // The last column is the number of subscription reports, 1 only where the outcome is success. In
  // the second row the first 'confirm' meets the refusal and brings up a second question; accept
  // then changes the platform's answer before the second 'confirm' asks again. Error 20004 also
  // leads to a second question, but 10002 ends at once with −3.
  it.each<[string, Step[], unknown, number]>([
    ['accepted', [accept, 'confirm'], { ok: { code: 0, msg: 'success' } }, 1],
    ['refused, then accepted on the second ask', [refuse, 'confirm', accept, 'confirm'], { ok: { code: 0, msg: 'success' } }, 1],
    ['refused, second ask declined', [refuse, 'confirm', 'cancel'], { fail: { code: -2, msg: 'rejectAccept' } }, 0],
    ['refused twice', [refuse, 'confirm', 'confirm'], { fail: { code: -2, msg: 'rejectSubscribe' } }, 0],
    ['switched off (20004), then accepted', [(wx) => void (wx.subscribeAnswers = { fail: { errCode: 20004, errMsg: 'off' } }), 'confirm', accept, 'confirm'], { ok: { code: 0, msg: 'success' } }, 1],
    ['the request fails', [(wx) => void (wx.subscribeAnswers = { fail: { errCode: 10002, errMsg: 'net' } }), 'confirm'], { fail: { code: -3, msg: 'net' } }, 0],
    ['the first question declined', ['cancel'], { fail: { code: -3, msg: 'rejectOpen' } }, 0],
  ])('with no item setting the player is asked: %s', async (_l, steps, expected, reports) => {
    run.wx.setting = mainOn();
    const { outcome } = await drive('daily', steps);
    expect(outcome).toEqual(expected);
    expect(run.services.forms('subscribe')).toHaveLength(reports);
  });

  it('with the main switch off the player is asked whatever the item says', async () => {
    // The item is 'ban' on purpose: with the main switch on it would resolve code 2 without a
    // dialog, so the single question shows that the switch is considered first.
    run.wx.setting = { subscriptionsSetting: { mainSwitch: false, itemSettings: { 'TPL-daily': 'ban' } } };
    const { outcome, dialogs } = await drive('daily', [accept, 'confirm']);
    expect(outcome).toEqual({ ok: { code: 0, msg: 'success' } });
    expect(dialogs).toEqual(['是否开通服务通知?']);
  });

  it.each<[string, Step[], unknown]>([
    ['accept', [accept], { ok: { code: 0, msg: 'success' } }],
    ['reject', [refuse], { fail: { code: -2, msg: 'reject' } }],
    ['failure', [(wx) => void (wx.subscribeAnswers = { fail: { errMsg: 'nope' } })], { fail: { code: -3, msg: 'nope' } }],
  ])('the direct-subscribe app asks at once: %s', async (_l, steps, expected) => {
    // publisherSettings reads its values on each call, so an override made after the run has
    // started still takes effect.
    overrideSetting('PUBLISHER_DIRECT_SUBSCRIBE_APPID', '1234');
    try {
      // The platform's answer is set before drive starts, because no dialog comes before the
      // request; the empty step list and the empty dialog list confirm that. A refusal here
      // rejects at once, with no second question.
      const [set] = steps as [(wx: FakePublisherWeChat) => void];
      set(run.wx);
      const { outcome, dialogs } = await drive('daily', []);
      expect(outcome).toEqual(expected);
      expect(dialogs).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation can't leave the direct mode on for later
      // tests.
      overrideSetting('PUBLISHER_DIRECT_SUBSCRIBE_APPID', '9999');
    }
  });
});
