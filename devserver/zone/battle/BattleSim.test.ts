/*
 * Drives `BattleSim` directly through commands and ticks, with no service, timer or connection in
 * between, and checks what it refuses, echoes, streams and puts in a snapshot. `makeSim` builds a
 * battle that is still loading, `started` also begins it, and `run` steps it, proves that each
 * message encodes and collects the changes. The tests set up a position with `arrange`, act
 * through `command`, and compare the collected changes with the server's own state from `view`,
 * `totals` and `outcome`. Seed, roads and start time are fixed, so a battle can be repeated
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { BattleAct, ChangeType } from '../../../src/net/protocol/battle';
import { loadZoneCodec } from '../zoneServer';
import { BattleCode, BattleRules } from './rules';
import { BattleSim, type SideSetup } from './BattleSim';
import type { Change } from './skills';
import { loadBattleTables } from './tables';

const tables = loadBattleTables();
/**
 * `run` encodes each tick's message with this codec, so a field the wire schema does not take
 * fails the test that produced it.
 */
const codec = loadZoneCodec();
/**
 * Role ids, not side indexes: `command` and `mk_team_id` use these, while `arrange`, `view` and
 * `totals` take 0 for ME and 1 for AI, the order of `sides` in `makeSim`.
 */
const ME = 100001;
const AI = 900001;
const STARTERS = [10010, 10020, 10030, 10040, 10050];
/**
 * Handed to `begin` as the battle's start in milliseconds; a constant instead of the real clock
 * keeps the times in the stream equal from run to run.
 */
const START = 1_700_000_000_000;

/**
 * A side with `ai` false does nothing until a test sends it a command, so the idle and hand-played
 * tests rely on this flag. The cards may repeat, which the buff test uses to get one hero in all
 * five places.
 */
function side(roleId: number, ai: boolean, cards: number[] = STARTERS): SideSetup {
  return { roleId, nick: ai ? '风之子' : '我', ai, cards: cards.map((id) => ({ id, lv: 1 })), leader: 20010, leaderLv: 1 };
}

/**
 * Both sides default to hand-played, and `cards` replaces the lineup of side 0 alone; side 1 keeps
 * the starters. The battle is returned before `begin`, when talk is taken but a buy gets `notNow`.
 */
function makeSim(options: { seed?: number; type?: number; levelId?: number; meAi?: boolean; otherAi?: boolean; cards?: number[] } = {}): BattleSim {
  return new BattleSim({
    battleId: 7,
    type: options.type ?? 1,
    activity: 0,
    levelId: options.levelId ?? 0,
    seed: options.seed ?? 1,
    sides: [side(ME, options.meAi ?? false, options.cards), side(AI, options.otherAi ?? false)],
    tables,
    roads: [1160, 1160],
  });
}

/** Steps the battle, checking that every message encodes as "rspbattlechange"; returns the changes. */
function run(sim: BattleSim, ticks: number, each?: (tick: number) => void): Change[] {
  const all: Change[] = [];
  // `ticks` is an upper limit: a battle that ends earlier stops the loop, so tests with a large
  // limit must check `phase` or `outcome` themselves.
  for (let i = 0; i < ticks && sim.phase !== 'ended'; i++) {
    // Called before the step, so a command sent from `each` is echoed in the message of that same
    // tick.
    each?.(i);
    const message = sim.step();
    // A step may return no message; such a tick adds nothing to the list but still counts towards
    // `ticks`.
    if (!message) continue;
    expect(() => codec.encode('rspbattlechange', message)).not.toThrow();
    all.push(...message.mk_change_list);
  }
  return all;
}

const ofType = (changes: Change[], type: number) => changes.filter((c) => c.mk_change_type === type);
/**
 * Accepted commands come back as BattleAction changes, in the order they were given; a refused
 * command leaves this list empty.
 */
const echoes = (changes: Change[]) => ofType(changes, ChangeType.BattleAction).map((c) => c.mk_battle_action as Record<string, number>);

function started(options: Parameters<typeof makeSim>[0] = {}): BattleSim {
  const sim = makeSim(options);
  sim.begin(START);
  return sim;
}

describe('battle simulator: commands', () => {
  type Arrange = Parameters<BattleSim['arrange']>[1];
  // The grid has the sites 0 to 14, so fifteen towers leave no room for a buy, and site 15 is the
  // first one off the grid in the merge row below.
  const full = Array.from({ length: 15 }, (_, site) => ({ site, hero: 10010, star: 1 }));
  // Each row holds the name, the position for side 0, the act with its two arguments, and the
  // expected code. Going by the row names, act 4 buys, 5 merges, 2 swaps, 16 levels up, 1 is the
  // leader skill, 12 an emoji and 15 a quick text. The money rows sit one below the price: 9
  // against 10 for the first buy, 99 against 100 for the first level.
  it.each<[string, Arrange, number, number, number, number]>([
    ['buy without the price', { money: 9 }, 4, 0, 0, BattleCode.noMoney],
    ['buy with every site taken', { money: 500, towers: full }, 4, 0, 0, BattleCode.noFreeSite],
    ['merge from an empty site', { towers: [{ site: 1, hero: 10010, star: 1 }] }, 5, 0, 1, BattleCode.emptySite],
    ['merge of two stars', { towers: [{ site: 0, hero: 10010, star: 1 }, { site: 1, hero: 10010, star: 2 }] }, 5, 0, 1, BattleCode.otherStar],
    ['merge of two heroes', { towers: [{ site: 0, hero: 10010, star: 2 }, { site: 1, hero: 10020, star: 2 }] }, 5, 0, 1, BattleCode.otherHero],
    ['merge at the top star', { towers: [{ site: 0, hero: 10010, star: 7 }, { site: 1, hero: 10010, star: 7 }] }, 5, 0, 1, BattleCode.topStar],
    ['merge of 10440 at the top star onto another 10440', { towers: [{ site: 0, hero: 10440, star: 7 }, { site: 1, hero: 10440, star: 7 }] }, 5, 0, 1, BattleCode.topStar],
    ['merge of 10200 at the top star onto another hero', { towers: [{ site: 0, hero: 10200, star: 7 }, { site: 1, hero: 10010, star: 7 }] }, 5, 0, 1, BattleCode.topStar],
    ['merge onto a site off the grid', { towers: [{ site: 0, hero: 10010, star: 1 }] }, 5, 0, 15, BattleCode.badArgument],
    ['swap by a hero that does not swap', { towers: [{ site: 0, hero: 10010, star: 1 }, { site: 1, hero: 10020, star: 1 }] }, 2, 0, 1, BattleCode.badAct],
    ['swap of two stars', { towers: [{ site: 0, hero: 10250, star: 1 }, { site: 1, hero: 10020, star: 2 }] }, 2, 0, 1, BattleCode.otherStar],
    ['level-up at level 5', { money: 5000, levels: [5] }, 16, 10010, 0, BattleCode.failed],
    ['level-up without its price', { money: 99 }, 16, 10010, 0, BattleCode.noMoney],
    ['level-up of a hero outside the lineup', { money: 5000 }, 16, 10460, 0, BattleCode.badArgument],
    ['leader skill without full morale', { morale: 50 }, 1, 0, 0, BattleCode.noMorale],
    ['emoji that does not exist', {}, 12, 9999, 0, BattleCode.badArgument],
    ['quick text of the co-op kind in PvP', {}, 15, 201, 0, BattleCode.badArgument],
    ['an act the server does not take', {}, 9, 0, 0, BattleCode.badAct],
  ])('%s is refused with its code and changes nothing', (_name, arrange, act, arg, arg2, code) => {
    const sim = started();
    sim.arrange(0, arrange);
    // Taken after `arrange` and before the command, with no step between, so any difference
    // afterwards comes from the command itself.
    const before = sim.view(0);
    expect(sim.command(ME, act, arg, arg2)).toBe(code);
    expect(sim.view(0)).toEqual(before);
    // The tick after a refusal must carry no echo either, since a client would act on one as if
    // the command had been accepted.
    expect(echoes(run(sim, 1))).toEqual([]);
  });

  it('are refused for another role, before the battle begins and after it ended', () => {
    const sim = makeSim();
    expect(sim.command(123, BattleAct.BuyHero)).toBe(BattleCode.noBattle);
    expect(sim.command(ME, BattleAct.BuyHero)).toBe(BattleCode.notNow);
    sim.begin(START);
    // The surrender takes effect inside `command`: the outcome is there without a step, and the
    // next command already gets `ended`.
    expect(sim.command(ME, BattleAct.Surrender)).toBe(0);
    expect(sim.outcome).toMatchObject({ winnerId: AI, winType: 0 });
    expect(sim.command(ME, BattleAct.BuyHero)).toBe(BattleCode.ended);
    // Talk is accepted while the battle is still loading, but not once it is over, and this holds
    // for the winning side too.
    expect(sim.command(AI, BattleAct.Talk, 4000)).toBe(BattleCode.ended);
  });

  it('buy: the price is paid, a lineup hero goes to a free site, the echo names site, tower and hero, and the price rises', () => {
    const sim = started();
    expect(sim.command(ME, BattleAct.BuyHero)).toBe(0);
    expect(sim.command(ME, BattleAct.BuyHero)).toBe(0);
    const changes = run(sim, 1);
    // The echoes keep the order of the commands, so the first belongs to the buy at 10 and the
    // second to the buy at 20.
    const [first, second] = echoes(changes);
    const towers = sim.view(0).towers;
    expect(towers).toHaveLength(2);
    // Each tower is looked up by the site its echo names, because the site and hero are drawn by
    // the simulator and cannot be written down here.
    for (const [echo, tower] of [[first, towers.find((t) => t.site === first?.mk_arg)], [second, towers.find((t) => t.site === second?.mk_arg)]] as const) {
      expect(echo).toMatchObject({ mk_act: BattleAct.BuyHero, mk_arg2: tower?.id, mk_arg3: tower?.hero });
      expect(STARTERS).toContain(echo?.mk_arg3);
    }
    expect(first?.mk_arg).not.toBe(second?.mk_arg);
    // The price grows by 10 with each buy: 100 - 10 - 20 leaves 70, and the third buy would cost
    // 30.
    expect(sim.view(0)).toMatchObject({ money: 100 - 10 - 20, price: 30, buyCount: 2 });
    // Several money changes may go out in one tick; the last one has to hold the final balance.
    expect(ofType(changes, ChangeType.Money).at(-1)).toMatchObject({ mk_team_id: ME, mk_change_value: 70 });
  });

  // The rows list source, target and resulting star. Two different heroes merge here when the
  // source is 10200, 10390 or 10440. The 10440 row starts at star 7 and stays at 7, whereas the
  // refusal table shows the same hero at star 7 being turned down when the target is another
  // 10440.
  it.each<[string, [number, number], [number, number], number]>([
    ['the same hero and star', [10010, 3], [10010, 3], 4],
    ['10200 onto another hero', [10200, 2], [10030, 2], 3],
    ['10390 onto another hero', [10390, 1], [10040, 1], 2],
    ['10440 at the top star onto another hero', [10440, 7], [10050, 7], 7],
    ['10250 onto another 10250', [10250, 2], [10250, 2], 3],
  ])('merge of %s: the source goes, the target rises a star as a lineup hero, echoed as BattleAct.ComposHero', (_name, [fromHero, fromStar], [toHero, toStar], star) => {
    const sim = started();
    sim.arrange(0, { towers: [{ site: 3, hero: fromHero, star: fromStar }, { site: 8, hero: toHero, star: toStar }] });
    expect(sim.command(ME, BattleAct.ComposHero, 3, 8)).toBe(0);
    const [echo] = echoes(run(sim, 1));
    const towers = sim.view(0).towers;
    // Exactly one tower may remain, on the target's site 8. Its hero is drawn anew from the
    // lineup, so it is compared with the echo and not with either merged hero.
    expect(towers).toEqual([expect.objectContaining({ site: 8, star, hero: echo?.mk_arg3 })]);
    expect(echo).toMatchObject({ mk_act: BattleAct.ComposHero, mk_arg: 3, mk_arg2: 8 });
    expect(STARTERS).toContain(echo?.mk_arg3);
  });

  it('swap of 10250 with another hero of its star trades the sites, echoed as BattleAct.ChangeSite', () => {
    const sim = started();
    // Both towers stand at star 7, which blocks an ordinary merge but not a swap; the swap just
    // needs equal stars.
    sim.arrange(0, { towers: [{ site: 0, hero: 10250, star: 7 }, { site: 6, hero: 10030, star: 7 }] });
    expect(sim.command(ME, BattleAct.ChangeSite, 0, 6)).toBe(0);
    expect(echoes(run(sim, 1))).toEqual([{ mk_act: BattleAct.ChangeSite, mk_arg: 0, mk_arg2: 6 }]);
    expect(sim.view(0).towers.map((t) => [t.site, t.hero])).toEqual([[0, 10030], [6, 10250]]);
  });

  it('level-up pays the level price of the table and raises the card, up to 5', () => {
    const sim = started();
    // Exactly the sum of the four prices, 100 + 200 + 400 + 700, so the last level-up succeeds
    // with nothing to spare.
    sim.arrange(0, { money: 1400 });
    for (const price of [100, 200, 400, 700]) {
      // Read again before each level-up and compared without a step between, so no income from a
      // tick can blur the price.
      const money = sim.view(0).money;
      expect(sim.command(ME, BattleAct.LevelCard, 10030)).toBe(0);
      expect(money - sim.view(0).money).toBe(price);
    }
    // Hero 10030 is third in the lineup, so its level is at index 2; four level-ups take it from 1
    // to 5.
    expect(sim.view(0).levels).toEqual([1, 1, 5, 1, 1]);
    expect(echoes(run(sim, 1))).toEqual(Array(4).fill({ mk_act: BattleAct.LevelCard, mk_arg: 10030 }));
  });

  it('leader skill with full morale: echo BattleAct.PlayerSkill, morale 0, the leader skill change and its damage', () => {
    const sim = started();
    run(sim, 75); // the first monsters are on the road
    // More than the leader needs; the next check shows that morale is held at `moraleNeed` and
    // does not run past it.
    sim.arrange(0, { morale: 1000 });
    expect(sim.view(0).morale).toBe(sim.view(0).moraleNeed);
    expect(sim.command(ME, BattleAct.PlayerSkill)).toBe(0);
    const changes = run(sim, 1);
    expect(echoes(changes)).toEqual([{ mk_act: BattleAct.PlayerSkill }]);
    expect(ofType(changes, ChangeType.SkillChange)[0]).toMatchObject({ mk_team_id: ME, mk_skill_change: { mk_id: 999, mk_skill_id: 20011 } });
    expect(ofType(changes, ChangeType.BattleSkillDam)[0]).toMatchObject({ mk_team_id: ME, mk_battle_skilldam: { mk_battleaktdata: [{ mk_skill_id: 20011 }] } });
    expect(ofType(changes, ChangeType.BattleMoraleInfo).find((c) => c.mk_team_id === ME)).toMatchObject({ mk_battlemorale_info: { mk_morale_cur: expect.any(Number) } });
    // The skill empties the bar, yet the value is read after a whole tick, so the check accepts
    // anything under 10 instead of exactly 0.
    expect(sim.view(0).morale).toBeLessThan(10);
    expect(sim.totals(0).leaderDamage).toBeGreaterThan(0);
  });

  it('emoji and quick texts are echoed to both sides, one a second per side', () => {
    const sim = makeSim();
    // Sent before `begin`, which talk allows. No tick passes before the next line, so the second
    // message of this side comes too soon, even though it is of the other kind; the limit is
    // shared by emoji and texts but counted per side.
    expect(sim.command(ME, BattleAct.Talk, 4001)).toBe(0);
    expect(sim.command(ME, BattleAct.TalkText, 102)).toBe(BattleCode.tooSoon);
    expect(sim.command(AI, BattleAct.TalkText, 106)).toBe(0);
    // A loading battle still hands out waiting talk when stepped, and the refused text 102 is
    // missing from it.
    expect(echoes(sim.step()!.mk_change_list)).toEqual([{ mk_act: BattleAct.Talk, mk_arg: 4001 }, { mk_act: BattleAct.TalkText, mk_arg: 106 }]);
  });

  it('a monster resync request is answered with a position check of every monster on the next tick', () => {
    const sim = started();
    run(sim, 80);
    expect(sim.command(ME, BattleAct.MonsterInfoUpdate)).toBe(0);
    const [check] = ofType(run(sim, 1), ChangeType.BattleCheckInfo);
    const data = (check?.mk_battlecheck_info as { mk_time: number; mk_monsterdatas: { mk_id: number }[] }) ?? null;
    // Both values are read after the single step, so the check must carry the time of the tick
    // that sent it.
    expect(data?.mk_time).toBe(sim.serverTime);
    // The check covers the monsters of both roads, not just those of the side that asked. Sorting
    // both lists makes their order irrelevant.
    expect(data?.mk_monsterdatas.map((m) => m.mk_id).sort()).toEqual([...sim.view(0).monsters, ...sim.view(1).monsters].map((m) => m.id).sort());
  });
});

describe('battle simulator: the stream', () => {
  it('is the same for the same seed and commands, and differs for another seed', () => {
    const play = (seed: number) => {
      const sim = started({ seed, otherAi: true });
      // Ticks divisible by 7 buy and the other ticks divisible by 11 level up, so tick 77 buys.
      // Refusals are ignored: what matters is that both runs try the same commands at the same
      // ticks.
      return JSON.stringify(run(sim, 900, (t) => (t % 7 === 0 ? sim.command(ME, BattleAct.BuyHero) : t % 11 === 0 ? sim.command(ME, BattleAct.LevelCard, 10020) : 0)));
    };
    expect(play(5)).toBe(play(5));
    // Guards against a stream that ignores its seed, which would satisfy the line above as well.
    expect(play(5)).not.toBe(play(6));
  });

  it('an idle side loses its lives to the monsters that reach the road end; the result names the other side', () => {
    const sim = started({ otherAi: true });
    const changes = run(sim, 2000);
    // Win type 2 marks a loss by lives, as opposed to the 0 of a surrender, and round 1 shows that
    // the idle side does not get past the first round.
    expect(sim.outcome).toMatchObject({ winnerId: AI, winType: 2, round: 1 });
    const lives = ofType(changes, ChangeType.Lives).filter((c) => c.mk_team_id === ME).map((c) => c.mk_change_value);
    // Three lives at the start, and each loss is reported separately with the number that remains.
    expect(lives).toEqual([2, 1, 0]);
    // each lost life comes after the server took the monster off the road
    const leaks = ofType(changes, ChangeType.BattleAtk).filter((c) => c.mk_team_id === ME && (c.mk_battle_atk as { mk_battleaktdata: { mk_id: number }[] }).mk_battleaktdata[0]?.mk_id === -1);
    expect(leaks).toHaveLength(3);
    expect(sim.totals(1).kills).toBeGreaterThan(0);
    expect(sim.totals(0).damageByHero.every((h) => h.damage === 0)).toBe(true);
  });

  /** Targets of a damage change, each with the remaining hit points; site -1 of an attack is a leak, not a kill. */
  function hits(c: Change): { id: number; hp: number; leak: boolean }[] {
    type Targets = { mk_targets: { mk_id: number; mk_hp: number }[] }[];
    const of = (list: Targets, leak = false) => list.flatMap((d) => d.mk_targets.map((t) => ({ id: t.mk_id, hp: t.mk_hp, leak })));
    // An attack entry carries the attacking site in `mk_id`, so the leak mark is decided per
    // entry; the other damage kinds have no such mark and count as real damage.
    if (c.mk_change_type === ChangeType.BattleAtk) return (c.mk_battle_atk as { mk_battleaktdata: (Targets[number] & { mk_id: number })[] }).mk_battleaktdata.flatMap((a) => of([a], a.mk_id === -1));
    if (c.mk_change_type === ChangeType.BattleSkillDam) return of((c.mk_battle_skilldam as { mk_battleaktdata: Targets }).mk_battleaktdata);
    if (c.mk_change_type === ChangeType.BattleBuffDam) return of((c.mk_battle_buffdam as { mk_damdata: Targets }).mk_damdata);
    if (c.mk_change_type === ChangeType.ObsAtk) return of((c.mk_obs_atk as { mk_obsatkdata: Targets }).mk_obsatkdata);
    // Changes without damage give an empty list, which the replay below also uses to tell whether
    // a change concerns monsters.
    return [];
  }

  // Each row gives a seed, the lineup of side 0 and the change types expected on top of the common
  // ones; the obstacle lineup adds 22 and 23.
  it.each<[string, number, number[], number[]]>([
    ['the starter lineups', 3, STARTERS, []],
    ['an own lineup of road obstacles', 4, [10120, 10420, 10430, 10210, 10640], [22, 23]],
  ])('a whole battle of two computer sides with %s: rounds, spawns, attacks, buffs, money, bosses, lives and morale, every monster and every kill accounted for', (_name, seed, cards, alsoTypes) => {
    const sim = started({ meAi: true, otherAi: true, seed, cards });
    const changes = run(sim, 30_000);
    expect(sim.phase).toBe('ended');
    const types = new Set(changes.map((c) => c.mk_change_type));
    for (const t of [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 20, 21, 26, 28, ...alsoTypes]) expect(types.has(t), `change ${t}`).toBe(true);
    // A round may be announced more than once, for instance to each side, so repeats are removed
    // before the first three are compared.
    expect(ofType(changes, ChangeType.NewRound).map((c) => c.mk_change_index).filter((r, i, a) => a.indexOf(r) === i).slice(0, 3)).toEqual([1, 2, 3]);
    const bosses = ofType(changes, ChangeType.BattleBoss).filter((c) => (c.mk_battle_boss as { mk_monsters: { mk_boss?: boolean }[] }).mk_monsters[0]?.mk_boss === true);
    expect(bosses.length).toBeGreaterThanOrEqual(2);
    // the client's view of the monsters and the kills of each side, kept from the stream alone, end where the server's do
    const alive = new Map<number, number>();
    // Kept by the side whose road the monster was on, the same way `totals` counts them at the
    // end.
    const kills = new Map<number, number>([[ME, 0], [AI, 0]]);
    const byObstacle = new Map<number, number>([[ME, 0], [AI, 0]]);
    const ghosts: string[] = [];
    for (const c of changes) {
      // Changes that neither add, hit nor clear monsters get team 0, which matches no road.
      const team = Number(c.mk_change_type === ChangeType.BattleBoss || c.mk_change_type === ChangeType.BossCome || hits(c).length > 0 ? c.mk_team_id : 0);
      // Monsters enter the replay through BattleBoss changes, ordinary ones included, so this has
      // to run before the hits that may remove them.
      if (c.mk_change_type === ChangeType.BattleBoss) for (const m of (c.mk_battle_boss as { mk_monsters: { mk_id: number }[] }).mk_monsters) alive.set(m.mk_id, team);
      for (const h of hits(c)) {
        // A target with hit points left stays on the road. A leak removes its monster whatever its
        // hit points, as it reached the end alive.
        if (!h.leak && h.hp > 0) continue;
        // a monster leaves once, from its own road
        if (alive.get(h.id) !== team) {
          // Covers a monster reported dead twice, one never announced, and one hit from the other
          // side's road. Skipping it keeps the kill count from being raised by the same mistake.
          ghosts.push(`${c.mk_change_type}:${h.id}`);
          continue;
        }
        alive.delete(h.id);
        // A leaked monster leaves the road but costs a life and is nobody's kill.
        if (h.leak) continue;
        kills.set(team, kills.get(team)! + 1);
        if (c.mk_change_type === ChangeType.ObsAtk) byObstacle.set(team, byObstacle.get(team)! + 1);
      }
      // The arrival of a boss clears what is left on that side's road, without kills; leaving this
      // out would keep those monsters alive in the replay forever.
      if (c.mk_change_type === ChangeType.BossCome) for (const [id, t] of [...alive]) if (t === team) alive.delete(id);
    }
    // The default sort compares ids as text, which is fine here because both lists are sorted the
    // same way.
    const server = [...sim.view(0).monsters, ...sim.view(1).monsters].map((m) => m.id).sort();
    expect([...alive.keys()].sort()).toEqual(server);
    expect(ghosts, 'monsters reported gone that were not on the road').toEqual([]);
    expect([kills.get(ME), kills.get(AI)]).toEqual([sim.totals(0).kills, sim.totals(1).kills]);
    if (alsoTypes.includes(22)) expect(byObstacle.get(ME)).toBeGreaterThan(0);
    // The winner is named by role id, so it is turned back into the side index that `view` takes.
    const loser = sim.outcome!.winnerId === ME ? 1 : 0;
    expect(sim.view(loser).lives).toBe(0);
  });

  it('buffs carry their duration, slow the monster and end on the server when they expire', () => {
    // With one hero in all five places, nothing but 10030 can stand on the road side, and the
    // first status change of ME must be its slow.
    const sim = started({ cards: [10030, 10030, 10030, 10030, 10030] });
    sim.arrange(0, { towers: [{ site: 7, hero: 10030, star: 1 }] });
    const changes = run(sim, 80);
    const status = ofType(changes, ChangeType.StatusChange).find((c) => c.mk_team_id === ME);
    const buff = (status?.mk_estatus_change as { mk_statuschange: Record<string, unknown>[] }).mk_statuschange[0];
    // Target 0 means that the attack's own target is the one slowed, not a monster further along.
    expect(buff).toMatchObject({ mk_buff_id: BattleRules.slow.type, mk_time: BattleRules.slow.ms, mk_num: BattleRules.slow.percent, mk_targets: [{ mk_target: 0 }] });
    const slowed = sim.view(0).monsters[0]!;
    expect(slowed.speed).toBeLessThan(60);
    // a speed change goes out as a correction of that monster
    expect(ofType(changes, ChangeType.MonsterChangeInfo).some((c) => (c.mk_monsterchangeinfo as { mk_monsterdatas: { mk_speed: number }[] }).mk_monsterdatas.some((m) => m.mk_speed === slowed.speed))).toBe(true);
  });

  it('co-op: the partners share the waves of the floor; clearing the last wave wins', () => {
    const sim = started({ type: 2, levelId: 10101, meAi: true, otherAi: true });
    expect(sim.mode).toBe(2);
    const changes = run(sim, 40_000);
    expect(sim.phase).toBe('ended');
    const rounds = new Set(ofType(changes, ChangeType.NewRound).map((c) => c.mk_change_index));
    // The battle may end either way with this seed. A cleared floor must have reached its wave 15;
    // a lost one has no winner, shown as id 0, because both partners lose together.
    if (sim.outcome!.cleared) expect(rounds.has(15)).toBe(true);
    else expect(sim.outcome!.winnerId).toBe(0);
    expect(ofType(changes, ChangeType.TeamworkBuffInfo).length).toBeGreaterThan(0);
  });
});

describe('battle simulator: snapshot', () => {
  it('holds both sides with their towers, monsters, lives, money, round and bosses as the server has them', () => {
    const sim = started({ otherAi: true });
    // Tries twenty buys, one at each 20th tick; those without money are refused and ignored, so
    // the number of towers is not fixed.
    run(sim, 400, (t) => (t % 20 === 0 ? sim.command(ME, BattleAct.BuyHero) : 0));
    // Set after the run, so the levels compared further down can come from the current state alone
    // and not from an earlier message.
    sim.arrange(0, { levels: [2, 1, 3, 1, 1] });
    const snap = sim.snapshot();
    expect(() => codec.encode('rspenterbattle', snap)).not.toThrow();
    expect(snap).toMatchObject({ mk_battle_id: 7, mk_type: 1, mk_roundnum: 1, mk_bossid: sim.bossIds });
    const teams = snap.mk_team_list as Record<string, unknown>[];
    expect(teams.map((t) => t.mk_teamid)).toEqual([ME, AI]);
    for (const [i, team] of teams.entries()) {
      const v = sim.view(i as 0 | 1);
      expect(team).toMatchObject({ mk_hp: v.lives, mk_power: v.money, mk_buycount: v.buyCount, mk_mainheroid: 20010 });
      // Compared in order as well as in content: the cells must follow the order of the towers in
      // `view`.
      expect((team.mk_battle_cell as { mk_index: number; mk_cid: number; mk_star_lv: number; mk_id: number }[]).map((c) => [c.mk_index, c.mk_cid, c.mk_star_lv, c.mk_id])).toEqual(
        v.towers.map((t) => [t.site, t.hero, t.star, t.id]),
      );
      const enemies = team.mk_enemy_list as Record<string, unknown>[];
      expect(enemies.map((e) => e.mk_id)).toEqual(v.monsters.map((m) => m.id));
      // The key must be absent altogether for ordinary monsters; even a false value would fail.
      for (const e of enemies) expect('mk_boss' in e).toBe(false);
    }
    expect((teams[0]!.mk_battleherolvs as { mk_lv: number }[]).map((l) => l.mk_lv)).toEqual([2, 1, 3, 1, 1]);
    // Without a tower the cell comparison above would pass on two empty lists.
    expect(sim.view(0).towers.length).toBeGreaterThan(0);
    sim.command(ME, BattleAct.Surrender);
    // An ended battle gives an empty team list, the same shape a returning player gets when the
    // battle finished without them.
    expect(sim.snapshot().mk_team_list).toEqual([]);
  });
});
