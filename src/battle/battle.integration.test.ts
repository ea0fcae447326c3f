import { afterEach, expect, it } from 'vitest';
import { ChangeType } from '../net/protocol/battle';
import { EventBus } from '../framework/events/eventBus';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { pbNetKey } from '../net/pbNetKey';
import { C_Battle } from './C_Battle';
import { startBattleClient, type BattleClient } from '../testing/battleClient';

let b: BattleClient | null = null;
afterEach(async () => {
  await b?.close();
  b = null;
});

function poolSizes(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, p] of LoaderManager.getInstance().node_pool_map) if (p.size() > 0) out[k] = p.size();
  return out;
}

it('a battle against the local server, from the match to its end: monsters spawn, walk and die, towers attack, money and lives change', async () => {
  const seen = { spawns: new Set<number>(), attacks: 0, killed: new Set<number>(), money: new Set<number>(), lives: [] as number[] };
  const scope = {};
  EventBus.addListener(
    pbNetKey.rspbattlechange,
    (_k, m) => {
      for (const c of m.mk_change_list) {
        if (c.mk_change_type === ChangeType.BattleBoss) for (const x of c.mk_battle_boss?.mk_monsters ?? []) seen.spawns.add(Number(x.mk_id));
        if (c.mk_change_type === ChangeType.BattleAtk) {
          seen.attacks++;
          for (const a of c.mk_battle_atk?.mk_battleaktdata ?? []) for (const t of a.mk_targets ?? []) if (Number(t.mk_hp ?? 0) <= 0) seen.killed.add(Number(t.mk_id));
        }
        if (c.mk_change_type === ChangeType.Money) seen.money.add(Number(c.mk_change_value));
        if (c.mk_change_type === ChangeType.Lives) seen.lives.push(Number(c.mk_change_value));
      }
    },
    scope,
  );
  const poolsBefore = poolSizes();
  b = await startBattleClient();
  const { bm, game } = b;
  /** The furthest each monster walked on the client, and its side; the most towers the other side had. */
  const walked = new Map<number, number>();
  const sideOf = new Map<number, boolean>();
  let otherTowers = 0;
  b.onFrame = () => {
    for (const [id, e] of bm._enemyList) {
      walked.set(id, Math.max(walked.get(id) ?? 0, e._Progress));
      sideOf.set(id, e._isSelf);
    }
    otherTowers = Math.max(otherTowers, bm._tower_Other.filter(Boolean).length);
  };

  // buy what the money allows through the HUD's button until four towers stand
  await b.until(() => {
    if (bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) game.tap('View/_btnBuy');
    return bm._tower_Self.filter(Boolean).length >= 4;
  }, 'own towers on the field');

  await b.until(() => bm.endView !== null, 'the result', 60000);
  EventBus.removeListenerByTarget(scope);
  expect(bm._tower_Self.filter(Boolean).length).toBeGreaterThanOrEqual(4);
  expect(seen.spawns.size).toBeGreaterThan(10);
  // both halves of the field live: monsters walk on both roads, the other side builds too
  for (const self of [true, false]) expect([...walked].some(([id, p]) => sideOf.get(id) === self && p > 300), `a monster walking, own side ${self}`).toBe(true);
  expect(otherTowers).toBeGreaterThanOrEqual(2);
  expect(seen.attacks).toBeGreaterThan(20);
  // the monsters the towers killed have left the client's field
  expect(seen.killed.size).toBeGreaterThan(5);
  for (const id of seen.killed) expect(bm._enemyList.has(id), `killed monster ${id}`).toBe(false);
  expect(seen.money.size).toBeGreaterThan(3);
  expect(seen.lives.length).toBeGreaterThan(0);
  expect(Math.min(bm._life_Self, bm._life_Other)).toBe(0);
  for (const id of bm._enemyList.keys()) expect(seen.spawns.has(id)).toBe(true);
  expect(game.toasts().filter((t) => t.includes('异常'))).toEqual([]);

  // leaving the result view clears the battle: back in the hall, the pools hold what they held before
  // (the result view's own pages are its tests'; here its leave button's handler runs)
  (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
  await b.until(() => bm.BattleScene === null, 'the hall again', 2000);
  expect(poolSizes()).toEqual(poolsBefore);
  expect(C_Battle.Instance()._battleData).toEqual([]);
}, 240_000);
