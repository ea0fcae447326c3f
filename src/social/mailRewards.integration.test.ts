/**
 * What mails grant, through the real road (the headless client booted as the browser entry boots
 * it, against the local server): the take-all pop-up shows the attachments of several mails merged
 * by item, and trophies that come by mail open the guild page and let the role create a guild.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { bagCount, playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { guildStoreOf } from '../../devserver/zone/handlers/guildStore';
import { sendMail } from '../../devserver/zone/handlers/social';
import { EditBox } from '../engine/components/EditBox';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { userData } from '../net/userData';
import { closeRewards, findShown, tapNode, untilIdle } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

type Rec = Record<string, unknown>;
/**
 * Held outside the tests so that the cleanup can close the client even when a test stops halfway.
 */
let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

/**
 * Unix time in whole seconds, the unit handed to the server's player functions below.
 */
const now = (): number => Math.floor(Date.now() / 1000);

/** A client logged in as a role past the tutorial, its day's first-login pop-ups seen. */
async function loggedIn(account: string, prepare: (g: HeadlessClient) => void = () => {}): Promise<HeadlessClient> {
  // The order matters. The client is stored in `game` before anything can fail, the role is made
  // before `prepare` changes it, and the first-login stamp needs the role's id. The stamp must be
  // in storage before the login, or the day's pop-ups could cover the hall.
  const g = await startClient();
  game = g;
  makeRolePastTutorial(g.zone.roles, account, { nick: account });
  prepare(g);
  g.storage.setItem(DAY_FIRST_KEY + String(g.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
  expect(await g.login(account)).toBe('hall');
  return g;
}

/**
 * Goes through the settings menu as a player would. Each tap waits until its button is active,
 * because the views load asynchronously.
 */
async function openMailBox(g: HeadlessClient): Promise<void> {
  await untilIdle(g);
  g.tap('homeView/_setting');
  await g.until(() => g.active('SettingAlert/_btnmail') === true, 'the settings menu');
  g.tap('SettingAlert/_btnmail');
  await g.until(() => g.active('MailAlert/_btnGetAll') === true, 'the mail box');
  await untilIdle(g);
}

describe('mail rewards', () => {
  it('take-all of three mails of 50, 7 and 5 diamonds shows 62 diamonds in the pop-up', async () => {
    const g = await loggedIn('mailall', (c) => {
      // the welcome mail holds 50 diamonds; two more mails hold 7 and 5
      for (const n of [7, 5]) sendMail(c.zone.roles, null, 'mailall', { title: '补偿', awards: [{ mk_type: 1, mk_id: 2, mk_num: n }] });
    });
    // The balance is read before anything is claimed, so the later comparison measures only what
    // the mails add: 50 + 7 + 5 = 62.
    const before = bagCount(playerState(g.zone.roles, 'mailall', now()), 2);
    // Take-all must find the three mails already delivered to the client; otherwise the total
    // could fall short of 62.
    await g.until(() => (userData.emails_data ?? []).length === 3, 'the three mails');
    await openMailBox(g);
    g.tap('MailAlert/_btnGetAll');
    // Waits for the pop-up's own `is_start` flag, since the node can exist before the pop-up is
    // ready.
    await g.until(() => (g.find('Alert_GetItem')?.getComponent('Alert_GetItem') as { is_start?: boolean } | null)?.is_start === true, 'the reward pop-up');
    await untilIdle(g);
    await g.run(300);
    // Checks the server's bag, while the expectations after it check what the player sees.
    expect(bagCount(playerState(g.zone.roles, 'mailall', now()), 2)).toBe(before + 62);
    // one cell, the diamonds as granted
    expect(g.active('Alert_GetItem/_main/_AwardItem')).toBe(true);
    // The scroll view stays hidden because three grants of the same item merge into a single cell.
    expect(g.active('Alert_GetItem/_main/_scrollview')).toBe(false);
    expect(g.text('Alert_GetItem/_main/_AwardItem/_count')).toBe('x62');
    await closeRewards(g);
    expect(g.find('MailAlert')).toBeNull();
  });

  it('trophies granted by mail raise the best trophies: the guild page opens and a guild is created', async () => {
    const g = await loggedIn('mailcups', (c) => {
      // The bag is filled before the login, so the client starts with this amount. `void` keeps
      // the assignment's value from being returned by the callback.
      updatePlayer(c.zone.roles, 'mailcups', now(), (s) => void (s.bag.find((b) => b.mk_id === 1)!.mk_num = 20000));
      sendMail(c.zone.roles, null, 'mailcups', { title: '奖杯', awards: [{ mk_type: 1, mk_id: 5, mk_num: 600 }] });
    });
    // The tab must still be locked while the trophy mail is unclaimed. Without this check, the
    // unlocked tab later would not prove that the mail caused it.
    await g.until(() => g.active('_guildClock') === true, 'the guild tab locked');
    await openMailBox(g);
    // A function rather than a stored result, so each poll searches the current mail list again.
    // The title picks out the trophy mail among the others.
    const cell = (): ReturnType<typeof findShown> => findShown(g.find('MailAlert'), 'mailItem', (c) => (c.mail as Rec | null)?.mk_email_title === '奖杯');
    await g.until(() => cell() !== null, 'the trophy mail');
    tapNode(cell()?.getChildByName('_cell'), 'the trophy mail');
    await g.until(() => g.active('MailAlert1/_btnGet') === true, 'the mail');
    g.tap('MailAlert1/_btnGet');
    await g.until(() => g.active('Alert_GetItem/_main') === true, 'the reward pop-up');
    await closeRewards(g);
    // The lock has to disappear in the running client, without a new login.
    await g.until(() => g.active('_guildClock') === false, 'the guild tab unlocked');
    g.tap('MailAlert/_close');
    await untilIdle(g);

    g.tap('hallView/_pageSelect/_gonhui');
    await g.until(() => g.active('guildListPrefab/_create') === true, 'the guild list');
    await untilIdle(g);
    g.tap('guildListPrefab/_create');
    await g.until(() => g.active('guildCreatePrefab/_content/_creatBtn') === true, 'the create form');
    await untilIdle(g);
    // The name is written straight into the edit box. "Cups" has width 4, within the limits of 3
    // and 16.
    g.find('guildCreatePrefab/_content/_nameEditbox')!.getComponent(EditBox)!.string = 'Cups';
    g.tap('guildCreatePrefab/_content/_creatBtn');
    // Waits for either outcome, so a refusal fails at the next expectation instead of running into
    // a timeout.
    await g.until(() => g.find('guildJoinSuccPrefab') !== null || g.toasts().includes('无权创建'), 'the answer to the create');
    expect(g.toasts()).not.toContain('无权创建');
    const roleId = Number(g.zone.roles.get('mailcups')!.role.mk_roleid);
    // The server's guild store must list the role under the new guild, and the best trophy count
    // must be the 600 from the mail. The success view alone would show neither.
    expect(guildStoreOf(g.zone.roles).ofRole(roleId)?.name).toBe('Cups');
    expect(g.zone.roles.get('mailcups')!.roleres.mk_maxcup).toBe(600);
  });
});
