/*
 * Plays a battle between a real client and a test server, and cuts the connection fifty times.
 * Each round sends one command before the cut and one during it, waits for the rebuild, then
 * compares four views of the field: the snapshot, the server's state, the client's lists and the
 * node tree. The server is paused from the cut until these comparisons are done, otherwise
 * monsters would move on and the views would differ for no fault of the rebuild. Each round's
 * commands carry their own marker, by which they are counted on the server.
 */
import { afterEach, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { pbNetKey, type Reply } from '../net/pbNetKey';
import { C_Battle } from './C_Battle';
import { Enemy } from './Enemy';
import { Tower } from './Tower';
import { startBattleClient, type BattleClient } from '../testing/battleClient';

let b: BattleClient | null = null;
afterEach(async () => {
  await b?.close();
  b = null;
});

/** Tower and monster nodes standing on the field, counted from the node tree. */
function onField(scene: Node): { towers: number; enemies: number } {
  // Counts nodes rather than the manager's lists, so a leftover node that no list refers to still
  // shows up. Hidden nodes and monsters already being removed are left out.
  let towers = 0;
  let enemies = 0;
  scene.walk((n) => {
    if (!n.activeInHierarchy) return;
    if (n.name === 'tower' && n.getComponent(Tower)) towers++;
    const e = n.getComponent(Enemy);
    if (e && !e.isRemoving) enemies++;
  });
  return { towers, enemies };
}

it('fifty dropped connections in the middle of a battle: each time the battle is rebuilt from the snapshot, no node twice, no command lost or sent twice', async () => {
  b = await startBattleClient();
  const { bm, game } = b;
  const scenario = game.zone.scenario;
  // The condition also acts: each poll buys a hero if money allows and a site is free, until three
  // towers stand.
  await b.until(() => {
    if (bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t)) C_Battle.Instance().SendBuyHero();
    return bm._tower_Self.filter(Boolean).length >= 3;
  }, 'own towers');
  let snap: Reply<'rspenterbattle'> | null = null;
  const scope = {};
  EventBus.addListener(pbNetKey.rspenterbattle, (_k, m) => (snap = m), scope);
  // Finds the own team with `self` true and the other one with false. Ids are compared as text
  // because they may differ in type.
  const own = (teams: Reply<'rspenterbattle'>['mk_team_list'], self: boolean) => (teams ?? []).find((t) => (String(t.mk_teamid) === String(game.zone.roles.get('acc1')?.role.mk_roleid)) === self);
  const acts = (act: number, arg: number): number => scenario.requests.filter((r) => r.name === 'reqbattleaction' && r.fields?.mk_act === act && r.fields?.mk_arg === arg).length;

  let rebuilt = 0;
  for (let drop = 0; drop < 50; drop++) {
    // Waits 20, 27, 34, 41 or 48 frames in turn, so the cuts do not all hit the same moment of
    // play.
    await b.frame(20 + (drop % 5) * 7);
    const marker = 3000 + drop;
    // one command on the open socket, one while the connection is gone; the server stands still
    // meanwhile, so that the rebuilt field can be held against it
    C_Battle.Instance().SendTalk(marker);
    b.serverPaused = true;
    scenario.closeSockets();
    // Goes on as soon as the loss shows on either end, so that the next command is sent without an
    // open connection.
    await b.until(() => AppMain.Invoke.InReconnect || game.zone.scenario.openConnections === 0, `drop ${drop} seen`, 600);
    C_Battle.Instance().SendTalkText(marker);
    // Start and end are awaited separately; waiting for the end alone could pass before the
    // rebuild had begun.
    await b.until(() => AppMain.Invoke.InReconnect, `the rebuild of drop ${drop}`, 3000);
    await b.until(() => !AppMain.Invoke.InReconnect, `the end of the rebuild of drop ${drop}`, 3000);
    await b.frame(3);
    const sim = game.zone.battles.battleOf('acc1');
    // If the battle is over the loop stops early, and the count of 50 at the end then fails.
    if (!sim || sim.phase !== 'playing') break;
    // the field stands as the snapshot holds it, each tower and monster once
    const s = snap as Reply<'rspenterbattle'> | null;
    expect(s, `the snapshot of drop ${drop}`).not.toBeNull();
    // Writes each tower as site:hero*star, for example "4:10020*2", sorted so that list order does
    // not matter. An absent index is read as site 0.
    const snapTowers = [true, false].map((self) => (own(s!.mk_team_list, self)?.mk_battle_cell ?? []).map((c) => `${c.mk_index ?? 0}:${c.mk_cid}*${c.mk_star_lv}`).sort());
    // Both sides go into one list because the client keeps all monsters in one map.
    const snapEnemies = [true, false].flatMap((self) => (own(s!.mk_team_list, self)?.mk_enemy_list ?? []).map((e) => Number(e.mk_id))).sort();
    const serverTowers = [sim.view(0).towers, sim.view(1).towers].map((l) => l.map((t) => `${t.site}:${t.hero}*${t.star}`).sort());
    const clientTowers = [bm._tower_Self, bm._tower_Other].map((l) => l.flatMap((t, site) => (t ? [`${site}:${t._heroID}*${t._nowLevel}`] : [])).sort());
    expect(clientTowers, `towers after drop ${drop}`).toEqual(snapTowers);
    expect(serverTowers, `the server's towers at drop ${drop}`).toEqual(snapTowers);
    expect([...bm._enemyList.keys()].sort(), `monsters after drop ${drop}`).toEqual(snapEnemies);
    expect(onField(bm.BattleScene!), `nodes after drop ${drop}`).toEqual({ towers: snapTowers.flat().length, enemies: snapEnemies.length });
    b.serverPaused = false;
    rebuilt++;
    // Cleared so that the next round cannot pass on this round's snapshot.
    snap = null;
    // Waits for at least one arrival of each command, then demands exactly one: a lost command
    // times out here, a doubled one fails the next check.
    await b.until(() => acts(BattleAct.Talk, marker) >= 1 && acts(BattleAct.TalkText, marker) >= 1, `the commands of drop ${drop}`, 600);
    expect([acts(BattleAct.Talk, marker), acts(BattleAct.TalkText, marker)], `commands of drop ${drop}`).toEqual([1, 1]);
  }
  EventBus.removeListenerByTarget(scope);
  expect(rebuilt).toBe(50);
  // no command of any drop reached the server twice
  for (let drop = 0; drop < 50; drop++) expect([acts(BattleAct.Talk, 3000 + drop), acts(BattleAct.TalkText, 3000 + drop)]).not.toContainEqual(2);
}, 600_000);
