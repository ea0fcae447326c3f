/*
 * Plays seeded battles between two computer sides on the simulator and checks that the client's
 * battle field, fed only by the tick messages, ends up in the same state. Every test repeats one
 * cycle: step the simulator, push its message through `wire` to the client, run the client for 100
 * ms, then compare. The comparison has to come last, because the simulator's views already hold
 * the new tick while the client still has to play it. Simulator side 0 is the client's Self, side
 * 1 its Other.
 */
import { afterEach, expect, it } from 'vitest';
import { ChangeType } from '../../../src/net/protocol/battle';
import { startBattleFixture, type BattleFixture } from '../../../src/testing/battleFixture';
import type { ChangeMessage } from '../../../src/battle/testing/changes';
import type { Tower } from '../../../src/battle/Tower';
import { computerBattle, wire } from '../../../src/testing/computerBattle';
import type { BattleSim } from './BattleSim';

/**
 * Held outside the tests so that the hook below can close it even when an expectation throws
 * halfway through a battle.
 */
let fixture: BattleFixture | null = null;

afterEach(() => {
  fixture?.close();
  fixture = null;
});

const LINEUPS = {
  starters: [10010, 10020, 10030, 10040, 10050],
  third: [10110, 10120, 10130, 10140, 10150],
  fourth: [10160, 10170, 10180, 10190, 10200],
};

/** A PvP battle of two computer sides on the simulator, begun, with the client's field on its match start and its match clock started. */
async function aiBattle(seed: number, own: keyof typeof LINEUPS = 'starters', other: keyof typeof LINEUPS = 'starters'): Promise<{ sim: BattleSim; f: BattleFixture }> {
  const sim = computerBattle(seed, LINEUPS[own], LINEUPS[other]);
  // The field is built from the match record before the battle begins, so it is in place for the
  // first change. `begin` must follow, since `step()` does not advance a battle that is still
  // loading.
  fixture = await startBattleFixture({ match: wire('rspfindglobalpvpsuccess', sim.matchFound(0)) });
  sim.begin(0);
  // the match clock, as the HUD's opening starts it: both sides' lives full
  fixture.bm.SetBegin();
  return { sim, f: fixture };
}

it("the client's battle state follows the server's stream: monsters, towers, money, lives and rounds stay equal", async () => {
  const { sim, f } = await aiBattle(9);
  // Rows are in site order, as in the simulator's view, so `toEqual` compares site, hero, star and
  // tower id at once.
  const towers = (list: (Tower | null)[]) => list.flatMap((t, site) => (t ? [[site, t._heroID, t._nowLevel, t._towerId]] : []));
  let checks = 0;
  /** The last tick each monster was on the server's roads; the client lets a killed monster go 1 s later. */
  const seen = new Map<number, number>();
  for (let tick = 1; tick <= 3000 && sim.phase === 'playing'; tick++) {
    const message = sim.step();
    if (message) f.stepper.push(wire<ChangeMessage>('rspbattlechange', message));
    f.stepper.run(100);
    for (const c of message?.mk_change_list ?? []) {
      // A boss named in this change counts as seen even if the view after the step no longer has
      // it; otherwise the -100 fallback below would fail it.
      if (c.mk_change_type === ChangeType.BattleBoss) for (const m of (c.mk_battle_boss as { mk_monsters: { mk_id: number }[] }).mk_monsters) seen.set(m.mk_id, tick);
    }
    const alive = new Set([...sim.view(0).monsters, ...sim.view(1).monsters].map((m) => m.id));
    for (const id of alive) seen.set(id, tick);
    if (tick % 100 !== 0) continue;
    checks++;
    const client = [...f.bm._enemyList.keys()];
    for (const id of alive) expect(client, `monster ${id} at tick ${tick}`).toContain(id);
    // One second is ten ticks of 100 ms, plus one spare: at tick 200 a monster last seen at 189
    // passes and one from 188 fails. An id never seen gives 300 and fails.
    for (const id of client) if (!alive.has(id)) expect(tick - (seen.get(id) ?? -100), `monster ${id} last on the server at tick ${seen.get(id)}`).toBeLessThanOrEqual(11);
    expect(towers(f.bm._tower_Self), `own towers at tick ${tick}`).toEqual(sim.view(0).towers.map((t) => [t.site, t.hero, t.star, t.id]));
    expect(towers(f.bm._tower_Other), `other towers at tick ${tick}`).toEqual(sim.view(1).towers.map((t) => [t.site, t.hero, t.star, t.id]));
    expect([f.bm._nowMoney, f.bm._life_Self, f.bm._life_Other, f.bm._nowRound]).toEqual([sim.view(0).money, sim.view(0).lives, sim.view(1).lives, sim.round]);
  }
  // More than 20 checks, one per 100 ticks, means the battle lasted at least 2100 ticks.
  expect(checks).toBeGreaterThan(20);
  expect(sim.round).toBeGreaterThanOrEqual(2);
  expect(f.errors).toEqual([]);
}, 60_000);

it.each([
  [2, 'third', 'fourth'],
  [3, 'fourth', 'starters'],
] as const)('a whole battle of seed %i (%s against %s): every boss shows once it walks, and every monster killed leaves the field', async (seed, own, other) => {
  const { sim, f } = await aiBattle(seed, own, other);
  // The stream runs without yielding to file reads, so a node that is not in a pool (the boss
  // entrance) is still loading all through: the battle must not wait on it.
  let entrances = 0;
  const hiddenSince = new Map<number, number>();
  const lastOnServer = new Map<number, number>();
  // The cap makes a battle that never finishes fail on the phase check below instead of looping
  // on.
  for (let tick = 1; tick <= 12000 && sim.phase === 'playing'; tick++) {
    const message = sim.step();
    if (message) f.stepper.push(wire<ChangeMessage>('rspbattlechange', message));
    entrances += (message?.mk_change_list ?? []).filter((c) => c.mk_change_type === ChangeType.BossCome).length;
    f.stepper.run(100);
    for (const m of [...sim.view(0).monsters, ...sim.view(1).monsters]) lastOnServer.set(m.id, tick);
    for (const [id, e] of f.bm._enemyList) {
      if (!e.node.activeInHierarchy) {
        // Keeps the first tick of the current hidden stretch; showing again deletes it, so
        // separate stretches do not add up.
        const since = hiddenSince.get(id) ?? tick;
        hiddenSince.set(id, since);
        expect(tick - since, `monster ${id} (${e._monsterId}) hidden on the field since tick ${since}`).toBeLessThanOrEqual(10);
      } else hiddenSince.delete(id);
      expect(tick - (lastOnServer.get(id) ?? tick), `monster ${id} (${e._monsterId}) last on the server at tick ${lastOnServer.get(id)}`).toBeLessThanOrEqual(11);
    }
  }
  expect(sim.phase).toBe('ended');
  expect(entrances).toBeGreaterThanOrEqual(2);
  expect(f.errors).toEqual([]);
}, 120_000);

it('monsters at the end of the road leave the client’s field as the server counts the lives, and no tower fires at one the client has taken off', async () => {
  const { sim, f } = await aiBattle(9);
  const leaked = new Set<number>();
  for (let tick = 1; tick <= 12000 && sim.phase === 'playing'; tick++) {
    const message = sim.step();
    if (message) f.stepper.push(wire<ChangeMessage>('rspbattlechange', message));
    for (const c of message?.mk_change_list ?? []) {
      if (c.mk_change_type !== ChangeType.BattleAtk) continue;
      for (const a of (c.mk_battle_atk as { mk_battleaktdata: { mk_id: number; mk_targets: { mk_id: number }[] }[] }).mk_battleaktdata) {
        // Attacker id -1 marks monsters taken off at the road's end, not a tower's hit.
        if (a.mk_id === -1) for (const t of a.mk_targets) leaked.add(t.mk_id);
      }
    }
    f.stepper.run(100);
    // Ids stay in the set, so each is checked again every later tick. Unlike killed monsters,
    // these get no extra second.
    for (const id of leaked) expect(f.bm._enemyList.has(id), `monster ${id} taken off the road by tick ${tick}`).toBe(false);
  }
  expect(sim.phase).toBe('ended');
  expect(leaked.size).toBeGreaterThanOrEqual(3);
  expect([f.bm._life_Self, f.bm._life_Other]).toEqual([sim.view(0).lives, sim.view(1).lives]);
  // Matched by its wording, so this text and the client's warning must change together.
  expect(f.warnings.filter((w) => w.includes('TowerAtk, but enemy is null'))).toEqual([]);
  expect(f.errors).toEqual([]);
}, 60_000);
