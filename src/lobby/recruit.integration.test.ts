/**
 * The diamond recruit against the local server, in the headless client booted as the browser
 * boots it: nothing in the hall opens the view, so the test opens it by its path. A ten draw with
 * the animation skipped spends the diamonds, shows the drawn heroes and counts ten draws on the
 * view's chest labels.
 */
import { afterEach, expect, it } from 'vitest';
import { bagCount, playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { Toggle } from '../engine/components/Toggle';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { BUY_HERO_PREFAB } from './BuyHero';

const ACCOUNT = 'recruiter';
const NEED = 'BuyHero/_box1Row/_box1need';
let game: HeadlessClient | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const diamonds = (g: HeadlessClient): number => bagCount(playerState(g.zone.roles, ACCOUNT, Math.floor(g.zone.clock.now() / 1000)), 2);

it('a ten draw spends 1800 diamonds, shows the drawn heroes and counts on the chests', async () => {
  const first = await startClient();
  expect(await first.login(ACCOUNT)).toBe('tutorial');
  first.markTutorialDone(ACCOUNT);
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  // the player state may not be made yet when the tutorial starts: updatePlayer makes it first
  updatePlayer(first.zone.roles, ACCOUNT, Math.floor(first.zone.clock.now() / 1000), (state) => {
    state.bag.find((b) => b.mk_id === 2)!.mk_num = 2000;
  });
  const g = (game = await first.restart());
  expect(await g.login(ACCOUNT)).toBe('hall');
  const c = g;
  expect(diamonds(c)).toBe(2000);

  c.app.Loader.OpenView(BUY_HERO_PREFAB, 'Modal');
  await c.until(() => c.text(NEED) === '0/50', 'the draw state');
  c.find('BuyHero/_toggle')!.getComponent(Toggle)!.isChecked = true;
  c.tap('BuyHero/_btnTen');
  await c.until(() => c.text(NEED) === '10/50', 'ten draws counted');
  expect(diamonds(c)).toBe(200);
  expect(c.zone.scenario.requests.filter((r) => r.name === 'reqdrawresult')).toHaveLength(1);

  await c.until(() => c.active('Alert_GetItem') === true, 'the drawn heroes shown');
}, 120_000);
