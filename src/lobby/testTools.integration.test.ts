/**
 * The test tools through the real road: the headless client (booted as the browser entry boots it)
 * against the local servers, once as `npm start` runs them and once with the tester's switch
 * (`npm start -- --tester`). Without the switch the settings menu has no GM entry and the login
 * view no test buttons; with it the GM entry opens the code view, whose "setcup 700" raises the
 * trophies on the server and in the client, and a second login view (the account switch) shows
 * its test buttons, whose "GM" opens the code view too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { bagCount, playerState } from '../../devserver/zone/handlers/player';
import { EditBox } from '../engine/components/EditBox';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { userData } from '../net/userData';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'tester1';
const TROPHY = 5;

/** A client in the hall with a role past the tutorial, on servers with or without the tester's switch. */
async function inHall(tester: boolean): Promise<HeadlessClient> {
  const g = (game = await startClient({ services: { tester } }));
  // the login view knows nothing of the server before the login starts
  expect([g.active('loginPrefab/_btnGM'), g.active('loginPrefab/_btnToTestScene')]).toEqual([false, false]);
  makeRolePastTutorial(g.zone.roles, ACCOUNT, { trophies: 100 });
  g.storage.setItem(DAY_FIRST_KEY + String(g.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  expect(await g.login(ACCOUNT)).toBe('hall');
  await openMenu(g);
  return g;
}

/** The settings menu of the battle page, once it has drawn itself. */
async function openMenu(g: HeadlessClient): Promise<void> {
  g.tap('homeView/_setting');
  await g.until(() => g.find('SettingAlert')?.components.some((c) => c._started) === true, 'the settings menu');
}

function type(g: HeadlessClient, path: string, text: string): void {
  const box = g.find(path)?.getComponent(EditBox);
  if (!box) throw new Error(`no input at ${path}`);
  box.string = text;
}

describe('the test tools', () => {
  it('are absent without the tester\'s switch', async () => {
    const g = await inHall(false);
    expect(g.active('SettingAlert/_btnGm')).toBe(false);
    // the account switch's login view has no test buttons either
    g.tap('SettingAlert/_setting');
    await g.until(() => g.active('_changePlayer') === true, 'the settings view');
    g.tap('_changePlayer');
    await g.until(() => g.find('loginPrefab')?.components.some((c) => c._started) === true, 'the login view again');
    expect([g.active('loginPrefab/_btnGM'), g.active('loginPrefab/_btnToTestScene')]).toEqual([false, false]);
  });

  it('with the switch: the GM entry\'s "setcup 700" raises the trophies, and the login view shows its test buttons', async () => {
    const g = await inHall(true);
    expect(g.active('SettingAlert/_btnGm')).toBe(true);
    g.tap('SettingAlert/_btnGm');
    await g.until(() => g.active('CodeView/_send') === true && g.find('SettingAlert') === null, 'the code view');
    type(g, 'CodeView/_editBox', 'setcup 700');
    g.tap('CodeView/_send');
    // the client's best count follows, by which the co-op guide (150) and the arenas (700) open
    await g.until(() => userData.GetItemNumById(TROPHY) === 700 && userData.roleInfo?.mk_maxcup === 700, 'the trophies in the client');
    expect(bagCount(playerState(g.zone.roles, ACCOUNT, Math.floor(Date.now() / 1000)), TROPHY)).toBe(700);
    expect(g.zone.roles.get(ACCOUNT)!.roleres.mk_maxcup).toBe(700);
    g.tap('CodeView/_close');
    await g.until(() => g.find('CodeView') === null, 'the code view closed');

    // the account switch: the login view shows its test buttons, and "GM" opens the code view
    await openMenu(g);
    g.tap('SettingAlert/_setting');
    await g.until(() => g.active('_changePlayer') === true, 'the settings view');
    g.tap('_changePlayer');
    await g.until(() => g.find('loginPrefab')?.components.some((c) => c._started) === true, 'the login view again');
    expect([g.active('loginPrefab/_btnGM'), g.active('loginPrefab/_btnToTestScene')]).toEqual([true, true]);
    g.tap('loginPrefab/_btnGM');
    await g.until(() => g.active('CodeView/_send') === true, 'the code view from the login view');
  });
});
