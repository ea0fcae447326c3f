/**
 * The team-mode guide through the real road: the headless client against the local server. The
 * home page opens it only inside its trophy window and without "Guide4"; its steps walk the co-op
 * lobby, both chests and the ready room, a tap outside the hole only shows the toast, and its last
 * tap starts a co-op match on floor 10101 with a normal treasure map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { updatePlayer } from '../../devserver/zone/handlers/player';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { input } from '../engine/input';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { GuideStep } from './guideStep';

let game: HeadlessClient | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'teamguide';

/** A client in the hall of a role past the tutorial with these trophies (and markers). */
async function hallWith(trophies: number, guide = 'Guide1'): Promise<HeadlessClient> {
  const first = await startClient();
  expect(await first.login(ACCOUNT)).toBe('tutorial');
  makeRolePastTutorial(first.zone.roles, ACCOUNT, { trophies });
  updatePlayer(first.zone.roles, ACCOUNT, Math.floor(Date.now() / 1000), (_s, role) => void (role.roleres.mk_guideid = guide));
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  const g = await first.restart();
  expect(await g.login(ACCOUNT)).toBe('hall');
  await g.run(1500);
  return g;
}

describe('the team-mode guide', () => {
  it.each([
    [149, 'Guide1'],
    [201, 'Guide1'],
    [160, 'Guide1;Guide4'],
  ])('does not open at %i trophies with markers %s', async (trophies, guide) => {
    game = await hallWith(trophies, guide);
    expect(game.find('NewGuideView')).toBeNull();
  });

  it('opens at the unlock, walks the co-op lobby, both chests and the ready room, and starts a co-op match', async () => {
    game = await hallWith(150);
    const g = game;
    await g.until(() => g.active('NewGuideView/_next') === true && GuideStep.NowId === 46, 'the guide at step 46');
    await g.until(() => String(g.zone.roles.get(ACCOUNT)!.roleres.mk_guideid).includes('Guide4'), 'Guide4 recorded');
    expect(g.active('NewGuideView/_skip')).toBe(true);
    // a tap on the dim outside the hole shows the toast and stays
    input.dispatchTouch('start', 30, 30);
    input.dispatchTouch('end', 30, 30);
    await g.run(100);
    expect(g.toasts()).toContain('请根据提示进行操作');
    expect(GuideStep.NowId).toBe(46);

    const views: Record<number, string> = { 47: 'TeamWorkLevelView', 48: 'Alert_BoxInfo1', 49: 'TeamWorkLevelView', 50: 'Alert_BoxInfo1', 52: 'TeamWorkReadyView' };
    for (let step = 46; step <= 53; step++) {
      await g.until(() => GuideStep.NowId === step && g.text('NewGuideView/_skele/_des') === String(g.app.Config.get('guide')!.getRow(step - 1)!.getValFromColName('des')), `step ${step} placed`);
      const view = views[step];
      if (view) await g.until(() => g.active(view) === true, `step ${step}: ${view}`);
      if (step === 49 || step === 51) expect(g.find('Alert_BoxInfo1')).toBeNull();
      g.tap('NewGuideView/_next');
    }
    await g.until(() => g.find('NewGuideView') === null, 'the overlay gone');
    expect(GuideStep.NowId).toBe(54);
    expect(g.find('TeamWorkLevelView')).toBeNull();
    await g.until(() => g.zone.battles.isSearching(ACCOUNT), 'the co-op search');
    const find = g.zone.scenario.requests.filter((r) => r.name === 'reqfindglobalpvp').at(-1);
    expect(find?.fields).toMatchObject({ mk_type: 2, mk_levelid: 10101, mk_tickettype: 1 });
    await g.until(() => g.find('Alert_Matching') !== null, 'the matching pop-up');
  }, 60_000);
});
