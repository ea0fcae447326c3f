/**
 * The waves of the tutorial battle against the local server, played headless by the scripted
 * player: what a bullet still flying does once its enemy has left the road.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { GuideBattleManager } from './GuideBattleManager';
import type { GuideBullet } from './GuideBullet';
import { GuideStep } from './guideStep';
import { isTower, type GuideEnemyApi } from './guideTypes';
import { act, playUntil } from './testing/guidePlayer';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const m = (): GuideBattleManager => GuideBattleManager.Instance();

/** The bullets flying at the enemy now. */
function flyingAt(enemy: GuideEnemyApi): GuideBullet[] {
  const layer = m().ground?.BulletPoor;
  return (layer?.children ?? [])
    .map((n) => n.getComponent('GuideBullet') as unknown as GuideBullet | null)
    .filter((b): b is GuideBullet => !!b && b._AbleMove && b._target === enemy);
}

/** Road length left to the enemy on its lane. */
function roadLeft(enemy: GuideEnemyApi): number {
  const road = m()._road_Self;
  let total = 0;
  for (let i = 1; i < road.length; i++) total += Math.hypot(road[i]!.x - road[i - 1]!.x, road[i]!.y - road[i - 1]!.y);
  return total - enemy._Progress;
}

describe('a bullet landing after its enemy left the road', () => {
  it('the last enemy of step 14 leaks with a shot on its way: the guide stays at the start of part 3 and the shot pays no mana', async () => {
    game = await startClient({ randomSeed: 7 });
    expect(await game.login('latehit')).toBe('tutorial');
    await playUntil(game, 14);
    while (GuideStep.NowId === 14 && m().pendingSpawns === 0) {
      await act(game);
      await game.run(100);
    }
    await game.until(() => m().pendingSpawns === 0 && m()._enemyList.length > 0, 'the last spawn of step 14');
    // the wave's last enemy is made tough enough to reach the end of its road
    const last = m()._enemyList[m()._enemyList.length - 1]!;
    last.GetDamage(-100_000);
    await game.until(() => m()._enemyList.length === 1 && roadLeft(last) < 15, 'the last enemy alone near the end of its road');
    expect(m()._enemyList[0]).toBe(last);
    // the tower farthest from it fires now, so its bullet is still on its way when the enemy leaks
    const at = last.node.getWorldPosition();
    const far = m()
      ._tower_Self.filter(isTower)
      .filter((t) => t._heroID !== 10020)
      .sort((a, b) => Math.hypot(b.node.getWorldPosition().x - at.x, b.node.getWorldPosition().y - at.y) - Math.hypot(a.node.getWorldPosition().x - at.x, a.node.getWorldPosition().y - at.y))[0]!;
    far.attackTime = far.attackSpeed + 1;
    await game.until(() => !last.alive, 'the leak');
    expect(GuideStep.NowId).toBe(15);
    // it leaked with a few HP left, fewer than the shot on its way deals
    last._nowHp = 1;
    const late = flyingAt(last);
    expect(late.length).toBeGreaterThan(0);
    await game.until(() => late.every((b) => !b._AbleMove), 'the late bullets landing');
    await game.run(100);
    expect(GuideStep.NowId).toBe(15);
    expect(GuideStep.nowid1).toBe(0);
    // part 3 starts from its reset: 100 mana, nothing paid for the leaked enemy again
    expect(m()._nowMoney).toBe(100);
    expect(m().GetIsPlaying()).toBe(true);
  }, 120_000);
});
