import { afterEach, expect, it } from 'vitest';
import { ManualClock, type BattleClock } from '../../devserver/zone/battle/clock';
import { clock } from '../engine/clock';
import { EventBus } from '../framework/events/EventBus';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { pbNetKey } from '../net/pbNetKey';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import { C_Globalpvp } from './C_Globalpvp';
import type { rchangeinfo, rspbattlechange } from './battleRecords';

let game: HeadlessClient | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

const FRAME_MS = 1000 / 60;

function poolSizes(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, p] of LoaderManager.getInstance().node_pool_map) if (p.size() > 0) out[k] = p.size();
  return out;
}

it('a battle against the local server, from the match to its end: monsters spawn, walk and die, towers attack, money and lives change', async () => {
  game = await startClient();
  expect(await game.login('acc1')).toBe('tutorial');
  game.markTutorialDone('acc1');
  game = await game.restart();
  expect(await game.login('acc1')).toBe('hall');
  const g = game;
  // The zone's battles run on a clock that follows the client's manual clock, so that server ticks
  // and client frames keep the pace they keep in the browser (headless frames outrun the wall clock).
  const server = new ManualClock(Date.now());
  const start = clock.now();
  const base = server.now();
  (g.zone.battles as unknown as { options: { clock: BattleClock } }).options.clock = server;
  const bm = BattleManager.Instance();
  /** The furthest each monster walked on the client. */
  const walked = new Map<number, number>();
  const frame = async (n = 1): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await g.run(FRAME_MS);
      server.advance(Math.floor(base + clock.now() - start) - server.now());
      for (const [id, e] of bm._enemyList) walked.set(id, Math.max(walked.get(id) ?? 0, e._Progress));
    }
  };
  const until = async (cond: () => boolean, what: string, maxFrames = 20000): Promise<void> => {
    for (let i = 0; i < maxFrames && !cond(); i++) await frame();
    if (!cond()) throw new Error(`not reached: ${what} (state ${bm.gamestate}, monsters ${bm._enemyList.size}, change types ${[...seen.types].join(',')}, server battles ${g.zone.battles.runningBattles} ${g.zone.battles.battleOf('acc1')?.phase}, searching ${g.zone.battles.isSearching('acc1')}, toasts ${g.toasts().join('|')})`);
  };

  const poolsBefore = poolSizes();
  const seen = { spawns: new Set<number>(), attacks: 0, killed: new Set<number>(), money: new Set<number>(), lives: [] as number[], types: new Set<number>() };
  const scope = {};
  EventBus.addListener(
    pbNetKey.rspbattlechange,
    (_k: unknown, m: rspbattlechange) => {
      for (const c of (m.mk_change_list ?? []) as rchangeinfo[]) {
        seen.types.add(Number(c.mk_change_type));
        if (c.mk_change_type === 6) for (const x of c.mk_battle_boss?.mk_monsters ?? []) seen.spawns.add(Number(x.mk_id));
        if (c.mk_change_type === 8) {
          seen.attacks++;
          for (const a of c.mk_battle_atk?.mk_battleaktdata ?? []) for (const t of a.mk_targets ?? []) if (Number(t.mk_hp ?? 0) <= 0) seen.killed.add(Number(t.mk_id));
        }
        if (c.mk_change_type === 10) seen.money.add(Number(c.mk_change_value));
        if (c.mk_change_type === 4) seen.lives.push(Number(c.mk_change_value));
      }
    },
    scope,
  );

  C_Globalpvp.Instance().Sendreqfindglobalpvp();
  await until(() => bm.BattleScene !== null && bm.ground !== null && bm.view?.inited === true, 'the battle scene');
  await until(() => bm.GetIsPlaying(), 'the battle to begin');

  // buy what the money allows during the first rounds, through the HUD's button
  let bought = 0;
  await until(() => {
    if (bought < 8 && bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) {
      g.tap('View/_btnBuy');
      bought++;
    }
    return bm._tower_Self.filter(Boolean).length >= 4;
  }, 'own towers on the field');

  await until(() => bm.endView !== null, 'the result', 60000);
  EventBus.removeListenerByTarget(scope);
  const towers = bm._tower_Self.filter(Boolean).length;
  expect(towers).toBeGreaterThanOrEqual(4);
  expect(seen.spawns.size).toBeGreaterThan(10);
  expect([...walked.values()].some((p) => p > 300)).toBe(true);
  expect(seen.attacks).toBeGreaterThan(20);
  // the monsters the towers killed have left the client's field
  expect(seen.killed.size).toBeGreaterThan(5);
  for (const id of seen.killed) expect(bm._enemyList.has(id), `killed monster ${id}`).toBe(false);
  expect(seen.money.size).toBeGreaterThan(3);
  expect(seen.lives.length).toBeGreaterThan(0);
  expect(Math.min(bm._life_Self, bm._life_Other)).toBe(0);
  // every monster the client still knows is one the server spawned
  for (const id of bm._enemyList.keys()) expect(seen.spawns.has(id)).toBe(true);
  expect(g.toasts().filter((t) => t.includes('异常'))).toEqual([]);

  // leaving the result view clears the battle: back in the hall, the pools hold what they held before
  // (the result view's own pages are its tests'; here its leave button's handler runs)
  (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
  await until(() => bm.BattleScene === null, 'the hall again', 2000);
  expect(poolSizes()).toEqual(poolsBefore);
  expect(C_Battle.Instance()._battleData).toEqual([]);
}, 240_000);

