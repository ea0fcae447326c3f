/*
 * Checks how taps on the currency bar act on an open recruit view. The main scene fixture, the
 * view and the bar are built first, then each tap is judged by the gotoShop events recorded, the
 * static BuyHero.BuyHero and the state of the view's node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findNode, input } from '../engine/input';
import { EventBus } from '../framework/events/EventBus';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { openPrefab } from '../framework/reward/testing';
import { makeMainScene, runFrames } from '../framework/testing/mainSceneFixture';
import { TOP_INFO_PREFAB } from '../framework/widgets/topInfo';
import { installSubsystems } from '../subsystems';
import { BUY_HERO_PREFAB, BuyHero } from './BuyHero';

await installSubsystems();

afterEach(() => EventBus.clearListener('gotoShop'));

describe('diamond recruit and the currency bar', () => {
  it('gold leads to the shop page 3 leaving the recruit view open; diamonds close it first', async () => {
    const { canvas } = makeMainScene();
    // Cleared first, so that the later match with the opened view proves that enabling it set the
    // static field.
    BuyHero.BuyHero = null;
    const calls: unknown[][] = [];
    EventBus.addListener('gotoShop', (...a) => calls.push(a), {});
    const recruitNode = await openPrefab(BUY_HERO_PREFAB, canvas);
    const recruit = recruitNode.getComponent(BuyHero)!;
    const bar = await openPrefab(TOP_INFO_PREFAB, canvas);
    bar.setPosition(0, 500);
    await runFrames(2);
    expect(BuyHero.BuyHero).toBe(recruit);
    const tap = (name: string): void => void input.tapNode(findNode(`topInfo/${name}`)!);

    tap('_buyGold');
    expect(calls).toEqual([['gotoShop', 0, 3]]);
    expect(BuyHero.BuyHero).toBe(recruit);
    expect(recruitNode.active).toBe(true);

    await runFrames(10);
    tap('_buyDiamond');
    expect(calls).toEqual([
      ['gotoShop', 0, 3],
      ['gotoShop', 0, 3],
    ]);
    // Closing hides the node and keeps it in the loader's map under its prefab path; it is not
    // destroyed.
    expect(BuyHero.BuyHero).toBeNull();
    expect(recruitNode.active).toBe(false);
    expect(LoaderManager.getInstance().node_map.get('mainScene/prefabs/BuyHero')).toBe(recruitNode);

    // This tap adds no gotoShop event, so the count stays at 2.
    tap('_buyMoney');
    expect(calls.length).toBe(2);
  });
});
