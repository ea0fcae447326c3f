/*
 * Plays the tutorial through the headless client with the local server's role data at hand, so
 * each result can be checked both on the screen and in the stored role. The first test runs a new
 * account to the result view, compares the promised rewards with the labels and the bag, then logs
 * in again. The second restarts in the middle of the battle and checks where play resumes and
 * which markers are stored. Both leave the playing to playUntil and finishResult, which act on the
 * step in GuideStep.NowId.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bagCount, playerState, trophies } from '../../devserver/zone/handlers/player';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { GuideStep } from './guideStep';
import { finishResult, playUntil } from './testing/guidePlayer';

/**
 * Reassigned after each restart, so the hook below closes the client that is in use when a test
 * ends or fails.
 */
let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

describe('the tutorial against the local server', () => {
  it('a new account plays the whole tutorial into the hall; the next login goes straight to the hall', async () => {
    game = await startClient();
    expect(await game.login('rookie')).toBe('tutorial');
    expect(GuideStep.NowId).toBe(0);
    // the bag the login asks for
    await game.until(() => game!.zone.roles.get('rookie')?.state?.player !== undefined, 'the role\'s bag');
    // A function, not a value: it gives the counts before the battle here and reads the stored bag
    // afresh for the comparison at the end.
    const bag = (id: number): number => bagCount(playerState(game!.zone.roles, 'rookie', 0), id);
    const [gold, crowns] = [bag(1), bag(14)];
    await playUntil(game, 25);
    expect(game.zone.roles.get('rookie')?.roleres.mk_guideid).toContain('Guide1');
    // the result promises 30 trophies, trophies now 30, 40 gold and 13 crowns
    expect(game.text('BattleEndView3/_main/_info/Self/_self_txtCup')).toBe('30');
    expect([game.text('BattleEndView3/_main/_reward/_txtTotalGold'), game.text('BattleEndView3/_main/_reward/_txtTotalCoin')]).toEqual(['40', '13']);
    await finishResult(game);
    expect(game.find('GuideBattleScene')).toBeNull();
    expect(game.active('hallView')).toBe(true);
    // the hall and the stored role hold what the result promised
    await game.until(() => game!.text('homeView/_cup/_rankLv') === '30', 'the trophies in the hall');
    await game.until(() => game!.text('hallView/_topInfo/_buyGold/_gold') === String(gold + 40), 'the gold in the hall');
    await game.until(() => game!.text('homeView/_btn3/_p3CrownData/_crowntxt') === String(crowns + 13), 'the crowns in the hall');
    const role = game.zone.roles.get('rookie')!;
    expect(role.roleres.mk_maxcup).toBe(30);
    expect(trophies(playerState(game.zone.roles, 'rookie', 0))).toBe(30);
    expect([bag(1), bag(14)]).toEqual([gold + 40, crowns + 13]);
    game = await game.restart();
    expect(await game.login('rookie')).toBe('hall');
  }, 240_000);
});

describe('leaving the tutorial and coming back', () => {
  it('a reload at step 12 resumes at step 12, with the mana of step 13, and the tutorial can still be finished', async () => {
    game = await startClient();
    expect(await game.login('reloader')).toBe('tutorial');
    await playUntil(game, 12);
    // The marker is awaited in the stored role before the restart, because the resume at step 12
    // depends on it.
    await game.until(() => String(game!.zone.roles.get('reloader')?.roleres.mk_guideid ?? '').includes('GuideStep12'), 'the step-12 marker', 60_000);
    const markers = game.zone.roles.get('reloader')!.roleres.mk_guideid;
    expect(markers).toBe(';GuideStep5;GuideStep12');
    game = await game.restart();
    expect(await game.login('reloader')).toBe('tutorial');
    await game.run(500);
    expect(GuideStep.NowId).toBe(12);
    // At step 13 the scripted player's one action is a tap on an enabled buy button, so reaching
    // 14 shows that the resumed battle can buy again.
    await playUntil(game, 14);
    // nothing is recorded twice
    expect(game.zone.roles.get('reloader')!.roleres.mk_guideid).toBe(markers);
    await playUntil(game, 25);
    await finishResult(game);
    expect(game.active('hallView')).toBe(true);
    const tracked = game.platform.analytics.last?.tracked('guide_step').map((p) => p.guide_step);
    // The resumed client tracks only 1, while the uninterrupted run in tutorialSteps.test.ts ends
    // with [0, 1].
    expect(tracked).toEqual([1]);
  }, 300_000);
});
