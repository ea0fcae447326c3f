/*
 * Drives the reconnect rebuild by publishing made-up snapshots into a scene fixture, without a
 * network. Publishing a snapshot raises `InReconnect` at once, which holds back battle changes;
 * the flag drops when the rebuild is complete or gives up. The tests wait for that drop and then
 * compare the manager's lists and the node tree with the snapshot. A shared counter tracks the
 * reconnect event, which fires twice for a full rebuild, at its start and at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { pbNetKey } from '../net/pbNetKey';
import { publishReply } from '../net/receiveQueue';
import { BattleGameState } from './BattleManager';
import { Enemy } from './Enemy';
import { REBUILD_MAX_POLLS } from './BattleManager';
import { Tower } from './Tower';
import { startSceneFixture, type SceneFixture } from '../testing/battleFixture';
import { cell, ch, enemyCell, monster, msg, snapshot, type SnapshotSide } from './testing/changes';

let f: SceneFixture;
let reconnects: number;
const scope = {};

beforeEach(async () => {
  f = await startSceneFixture();
  reconnects = 0;
  EventBus.addListener(EventKeyEnum.reconect, () => reconnects++, scope);
});

afterEach(() => {
  EventBus.removeListenerByTarget(scope);
  f.close();
});

/**
 * A node marked for destruction counts as gone even while it is still valid.
 */
function alive(n: Node | null | undefined): boolean {
  return !!n && n.isValid && !n.isDestroying;
}

/** Delivers a reconnect snapshot as the message pump does and waits for the rebuild to end. */
async function reconnectWith(snap: ReturnType<typeof snapshot>): Promise<void> {
  // The flag is already up when this call returns, so the wait below cannot end before the rebuild
  // has started.
  publishReply(pbNetKey.rspenterbattle, snap);
  await f.until(() => !AppMain.Invoke.InReconnect, 6000);
}

/** Tower and monster nodes on the field, counted from the node tree. */
function onField(): { towers: number; enemies: number } {
  const scene = f.bm.BattleScene!;
  let towers = 0;
  let enemies = 0;
  scene.walk((n: Node) => {
    if (!n.activeInHierarchy) return;
    // Towers two levels below a node named "View" are not counted as standing on the field.
    if (n.getComponent(Tower) && n.parent?.parent?.name !== 'View' && n.name === 'tower') towers++;
    const e = n.getComponent(Enemy);
    if (e && !e.isRemoving) enemies++;
  });
  return { towers, enemies };
}

describe('the reconnect rebuild', () => {
  it('rebuilds towers, monsters, levels, lives and price from the snapshot; the pump is held until every spawn stands', async () => {
    // Puts a tower and monster 11 on the old field first, so that anything carried over into the
    // rebuilt one would be noticed.
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010), ch.spawn(true, [monster(11, 1001)]), ch.money(60)));
    const old = f.bm.BattleScene;
    const heldOpen: boolean[] = [];
    // Records whether the hold was still on when the scene opened. The single false expected below
    // means that it opened once, after the hold was lifted.
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => heldOpen.push(AppMain.Invoke.InReconnect), scope);
    const snap = snapshot({
      round: 3,
      self: {
        lives: 2,
        buycount: 4,
        gameLevels: [3, 1],
        towers: [cell(4, 41, 10020, 2), cell(9, 42, 10030, 3, 1)],
        enemies: [enemyCell(51, 1001, { progress: 300, hp: 800, buffs: [{ id: 7, type: 2, time: 400 }] }), enemyCell(52, 3001, { boss: true, hp: 9000 }), enemyCell(53, 1002, { boss: false })],
      },
      other: { lives: 1, towers: [cell(0, 61, 10040, 1)], enemies: [enemyCell(71, 2001, { progress: 100 })] },
    });
    publishReply(pbNetKey.rspenterbattle, snap);
    // Checked without advancing time: the hold, the emptied change queue and the first reconnect
    // event all come from the publishing call itself.
    expect([AppMain.Invoke.InReconnect, f.cb._battleData.length, reconnects]).toEqual([true, 0, 1]);
    expect(alive(old)).toBe(false);
    await f.until(() => !AppMain.Invoke.InReconnect, 6000);
    expect(reconnects).toBe(2);
    expect(heldOpen).toEqual([false]);
    expect(f.sent.filter((s) => s.act === BattleAct.BattleSceneReady)).toHaveLength(1);
    const bm = f.bm;
    // Each entry reads site:hero*level#tower id, so `cell(4, 41, 10020, 2)` becomes
    // "4:10020*2#41". The tower bought at site 0 before the drop must be missing.
    expect(bm._tower_Self.map((t, i) => (t ? `${i}:${t._heroID}*${t._nowLevel}#${t._towerId}` : null)).filter(Boolean)).toEqual(['4:10020*2#41', '9:10030*3#42']);
    expect(bm._tower_Other.filter(Boolean).map((t) => t!._heroID)).toEqual([10040]);
    expect([...bm._enemyList.keys()].sort()).toEqual([51, 52, 53, 71]);
    expect(bm._enemyList.get(52)!.node.getComponent(Enemy)!._isBoss).toBe(true);
    // The price follows from the buy count: (4 + 1) * 10 = 50.
    expect([bm._nowRound, bm._life_Self, bm._life_Other, bm._nowBuyCost, bm._ableLevelUp]).toEqual([3, 2, 1, 50, true]);
    // The snapshot gives levels for two heroes; the remaining three fall back to 1.
    expect(bm._heroGameLevel_Self).toEqual([3, 1, 1, 1, 1]);
    expect(onField()).toEqual({ towers: 3, enemies: 4 });
    // the buff restored with its monster ends like any other once play resumes
    const stunned = bm._enemyList.get(51)!;
    // The restored buff of type 2 holds the monster still. Its time of 400 runs out within the 500
    // ms played below, which needs the playing state set first.
    expect(stunned._ableMove).toBe(false);
    bm.gamestate = BattleGameState.GS_Playing;
    await f.run(500);
    expect(stunned._ableMove).toBe(true);
  });

  // The change is published right behind the snapshot, with no frame between. Were it applied at
  // once it would hit the field being torn down; were it dropped, monster 81 and the money of 77
  // would never appear.
  it('a change delivered in the same pump pass as the snapshot waits for the rebuild and then applies to the rebuilt field', async () => {
    publishReply(pbNetKey.rspenterbattle, snapshot({ self: { towers: [cell(2, 21, 10010)] } }));
    publishReply(pbNetKey.rspbattlechange, msg(ch.merge(true, 2, 2), ch.spawn(true, [monster(81, 1001)]), ch.money(77)));
    expect(f.cb._battleData).toEqual([]);
    await f.until(() => !AppMain.Invoke.InReconnect, 6000);
    await f.run(50);
    expect([f.bm._enemyList.has(81), f.bm._nowMoney, f.bm._tower_Self[2]?._towerId]).toEqual([true, 77, 21]);
  });

  it('an empty snapshot while a battle is shown returns to the hall; with the result view open it does nothing', async () => {
    const hall = { isValid: true, node: { isValid: true, active: false } };
    AppMain.Invoke.hallview = hall as never;
    // Any non-null value stands for an open result view here, so the scene node will do.
    f.bm.endView = f.bm.BattleScene;
    publishReply(pbNetKey.rspenterbattle, { code: 0, mk_team_list: [] });
    expect([alive(f.bm.BattleScene), reconnects]).toEqual([true, 0]);
    f.bm.endView = null;
    const scene = f.bm.BattleScene!;
    // This reply has no team list at all, while the one above had an empty list; both count as an
    // empty snapshot. One reconnect event fires instead of two, as no rebuild follows.
    publishReply(pbNetKey.rspenterbattle, { code: 0 });
    expect([alive(scene), f.bm.BattleScene, hall.node.active, reconnects]).toEqual([false, null, true, 1]);
  });

  it('a rebuild whose spawns never arrive gives up after its polls instead of holding the pump for ever', async () => {
    const loader = LoaderManager.getInstance();
    const original = loader.loadPrefab.bind(loader);
    // Enemy prefabs are swallowed on both routes, the loader and the effects' node pool. Neither
    // `done` nor `fail` is called, so the rebuild gets no answer rather than an error.
    loader.loadPrefab = (path, layer, done, fail) => (path.startsWith('Demo/Prefabs/enemy') ? undefined : original(path, layer, done, fail));
    const take = f.bm.effects.takeNode.bind(f.bm.effects);
    f.bm.effects.takeNode = (path, parent, done, fail) => (path === 'Demo/Prefabs/enemy' ? undefined : take(path, parent, done, fail));
    publishReply(pbNetKey.rspenterbattle, snapshot({ self: { enemies: [enemyCell(51, 1001)] } }));
    // Waits until the ground stands and one spawn is expected, the snapshot's single monster, so
    // that the time below is spent waiting on that spawn.
    await f.until(() => f.bm.ground !== null && f.bm.enterBattleReadyProgressMax === 1, 3000);
    // With a poll each second, this stops two short of the limit, where the hold must still be on.
    await f.run((REBUILD_MAX_POLLS - 2) * 1000);
    expect(AppMain.Invoke.InReconnect).toBe(true);
    await f.until(() => !AppMain.Invoke.InReconnect, 6000);
    expect(f.errors.some((e) => e.includes('never arrived'))).toBe(true);
    // The loader is a singleton, so the replaced method would stay in force for later tests.
    loader.loadPrefab = original;
    f.bm.effects.takeNode = take;
  });

  it('fifty drops in the middle of a battle: each rebuild stands exactly as its snapshot, without a duplicate node', async () => {
    for (let drop = 0; drop < 50; drop++) {
      // the battle goes on between drops
      const base = drop * 100;
      // Ids start at drop * 100, so no round reuses an id of an earlier one and a leftover cannot
      // pass for a new node. The buy, the spawns and the snapshot use separate ranges within that
      // hundred.
      f.stepper.step(msg(ch.buy(true, drop % 15, base + 1, 10010), ch.spawn(true, [monster(base + 2, 1001, { progress: 50 })]), ch.spawn(false, [monster(base + 3, 1002)])));
      const towers = 1 + (drop % 6);
      const enemies = drop % 7;
      // Builds one side with 1 to 6 towers and 0 to 6 monsters. The sites step by two, which keeps
      // up to six of them distinct modulo 15. In drop 5 each side has 6 towers and 5 monsters, so
      // the field must hold 12 and 10.
      const side = (offset: number): SnapshotSide => ({
        towers: Array.from({ length: towers }, (_, i) => cell((i * 2 + drop) % 15, base + offset + i, 10010 + 10 * (i % 5), 1 + (i % 3))),
        enemies: Array.from({ length: enemies }, (_, i) => enemyCell(base + offset + 50 + i, i % 2 ? 1001 : 2001, { progress: 40 * i, boss: i === 3 })),
        buycount: drop,
      });
      await reconnectWith(snapshot({ self: side(10), other: side(30) }));
      expect(onField(), `drop ${drop}`).toEqual({ towers: 2 * towers, enemies: 2 * enemies });
      expect(f.bm._enemyList.size).toBe(2 * enemies);
      expect([f.bm._tower_Self, f.bm._tower_Other].map((l) => l.filter(Boolean).length)).toEqual([towers, towers]);
      expect(f.bm._nowBuyCost).toBe((drop + 1) * f.bm._buyCostAdd);
    }
    // Two events for each of the fifty rebuilds. The ready message, in contrast, must not be
    // repeated by a rebuild.
    expect(reconnects).toBe(100);
    expect(f.sent.filter((s) => s.act === BattleAct.BattleSceneReady)).toHaveLength(1);
  }, 120_000);
});
