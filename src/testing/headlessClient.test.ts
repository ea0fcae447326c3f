/*
 * Boots the whole client against local servers and checks the helpers the other integration tests
 * lean on: login and reload, fast-forwarding a subtree, and taps that must fail. The cases share
 * one variable for the current client, which is closed after each test so that its servers and
 * singletons do not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/Clock';
import { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { startClient, type HeadlessClient } from './headlessClient';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

describe('headless client', () => {
  it('a newcomer logs in to the tutorial; after a reload the account is remembered and the role, past the tutorial, reaches the hall', async () => {
    game = await startClient();
    expect(game.active('loginPrefab/_inputBlock')).toBe(true);
    expect(await game.login('acc1')).toBe('tutorial');
    expect(game.find('loginPrefab')).toBeNull();
    expect(game.zone.roles.get('acc1')?.roleres.mk_guideid).toBe('');

    game.markTutorialDone('acc1');
    // The restart closes the old client and hands its servers to the new one, so the variable must
    // take the result: only closing the newest client stops the servers.
    game = await game.restart();
    expect(game.text('loginPrefab/_inputBlock/_editbox')).toBe('acc1');
    expect(game.find('GuideBattleScene')).toBeNull();
    expect(await game.login('acc1')).toBe('hall');
    expect(game.active('hallView')).toBe(true);
    expect(game.app.isLogin || game.app.isLoadHome).toBe(true);

    // No marker is set this time, so reaching the hall again shows that the stored role kept it.
    game = await game.restart();
    expect(await game.login('acc1')).toBe('hall');
    expect(game.zone.roles.size).toBe(1);
    expect(game.toasts()).toEqual([]);
    expect(game.confirms()).toEqual([]);
  });

  it('fast-forwards one subtree without speeding up the nodes beside it or the wall clock', async () => {
    game = await startClient();
    const canvas = game.find('Canvas')!;
    const fired: string[] = [];
    for (const name of ['battleField', 'battleHud']) {
      const n = new Node(name);
      canvas.addChild(n);
      scheduler.scheduleOnce(n, () => fired.push(name), 3);
    }
    const wall = clock.now();
    // At the default factor 4 this runs 4000 / 4 = 1000 ms of frames. The field's 3 s timer is due
    // after about 750 ms, while the HUD has lived only 1 s of its 3.
    await game.fastForward('Canvas/battleField', 4000);
    expect(fired).toEqual(['battleField']);
    expect(clock.now() - wall).toBeGreaterThanOrEqual(1000);
    expect(clock.now() - wall).toBeLessThan(1100);
    expect(game.find('Canvas/battleField')!.timeScale).toBe(1);
  });

  it('tapping what is not there or hidden fails, naming the path', async () => {
    game = await startClient();
    expect(() => game!.tap('nowhere/_btn')).toThrow(/no node at "nowhere\/_btn"/);
    expect(() => game!.tap('loginPrefab/_completeBlock')).toThrow(/"loginPrefab\/_completeBlock" is hidden/);
  });
});
