/*
 * Starts the battle scene through a fixture while some of its loads hang or are still running, and
 * checks when scene-ready is sent, when the client gives up, and when waiting changes apply. Two
 * tests swap a loader method on the prototype, which has to happen before the fixture starts the
 * scene. The fixture and the undo function are shared variables, so the hook after each test can
 * clean up even when an expectation fails midway.
 */
import { afterEach, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { AppMain } from '../framework/app/AppMain';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { READY_MAX_POLLS } from './BattleScene';
import { DAMAGE_CTR_PREFAB } from './battlePaths';
import { GROUND_PREFAB } from './BattleGround';
import { startSceneFixture, type SceneFixture } from '../testing/battleFixture';
import { ch, monster, msg } from './testing/changes';

let f: SceneFixture | null = null;
let restore: (() => void) | null = null;
afterEach(() => {
  // The prototype outlives the fixture, so a swap left in place would also hang the loads of the
  // next test.
  restore?.();
  restore = null;
  f?.close();
  f = null;
});

it('a pool that never fills delays scene-ready to the poll limit, and the battle then starts without it', async () => {
  // on the prototype: the fixture's reset makes a new loader
  const proto = LoaderManager.prototype;
  const original = proto.PreInstantiateSomeNode;
  proto.PreInstantiateSomeNode = function (this: LoaderManager, path, n) {
    // This promise neither resolves nor rejects, so progress stays one short of total_progress;
    // the other paths go to the real loader.
    return path === DAMAGE_CTR_PREFAB ? new Promise<never>(() => undefined) : original.call(this, path, n);
  };
  restore = () => (proto.PreInstantiateSomeNode = original);
  f = await startSceneFixture({ waitReady: false });
  // With a limit of 30 polls, one a second, this runs 28 s and stops two polls early.
  await f.run((READY_MAX_POLLS - 2) * 1000);
  expect(f.sent.some((s) => s.act === BattleAct.BattleSceneReady)).toBe(false);
  // at the limit once the field and the HUD have loaded (file reads: slower on a busy machine)
  await f.until(() => f!.sent.some((s) => s.act === BattleAct.BattleSceneReady), 60 * 60);
  expect(f.sent.filter((s) => s.act === BattleAct.BattleSceneReady)).toHaveLength(1);
  expect(f.errors.some((e) => e.includes('starts without the rest'))).toBe(true);
});

it('a field that never loads: no scene-ready, and past twice the poll limit the client leaves the battle for the hall', async () => {
  const proto = LoaderManager.prototype;
  const original = proto.loadPrefab;
  proto.loadPrefab = function (this: LoaderManager, path, layer, done, fail) {
    // Neither done nor fail is called for the field. The HUD is requested from the field's
    // callback, so it never loads either.
    return path === GROUND_PREFAB ? undefined : original.call(this, path, layer, done, fail);
  };
  restore = () => (proto.loadPrefab = original);
  const hall = { isValid: true, node: { isValid: true, active: false } };
  f = await startSceneFixture({ waitReady: false });
  AppMain.Invoke.hallview = hall as never;
  // 58 s of the 60 polls: the scene still stands and the hall is still hidden.
  await f.run((2 * READY_MAX_POLLS - 2) * 1000);
  expect([f.bm.BattleScene !== null, hall.node.active]).toEqual([true, false]);
  await f.until(() => f!.bm.BattleScene === null, 6 * 60);
  expect(hall.node.active).toBe(true);
  expect(f.sent.some((s) => s.act === BattleAct.BattleSceneReady)).toBe(false);
  expect(f.errors.some((e) => e.includes('leaves the battle'))).toBe(true);
});

it('changes that come while the scene loads wait until it is in place, then apply: a late begin builds nothing on a half-loaded field', async () => {
  f = await startSceneFixture({ waitReady: false });
  // the drain runs already (an earlier battle of the run started it), and the server begun without this client
  f.cb.BattleViewLoadComplete();
  f.cb.Onrspbattlechange(null, msg(ch.spawn(true, [monster(11, 1001, { progress: 0, speed: 60 })]), ch.spawn(false, [monster(12, 1001, { progress: 0, speed: 60 })])) as never);
  await f.run(50);
  expect(f.sent.some((s) => s.act === BattleAct.BattleSceneReady)).toBe(false);
  // The spawns have arrived, but no monster exists while the scene is loading.
  expect([...f.bm._enemyList.keys()]).toEqual([]);
  await f.until(() => f!.sent.some((s) => s.act === BattleAct.BattleSceneReady));
  await f.run(50);
  expect([...f.bm._enemyList.keys()].sort()).toEqual([11, 12]);
  expect(f.bm.GetIsPlaying()).toBe(true);
});
