/**
 * The battle simulator of the local zone server: one PvP or co-op battle of two sides on a fixed
 * tick, seeded, deciding only what the client shows. `step()` advances one tick and returns the
 * "rspbattlechange" of that tick (both sides' changes in one list); `command()` checks and applies
 * a side's act and answers with the result code of "rspbattleaction"; `snapshot()` is the
 * "rspenterbattle" of the running battle. Nothing here reads a clock: the caller steps it.
 *
 * The rules (see rules.ts for the numbers; simWaves, simCombat, simCommands and simReport for the code):
 * - each side has a road, fifteen sites, three lives, money, morale and a five-card lineup;
 * - a round sends the monsters of its `fightingRoundTime` row in turn, one every `interval` ms on
 *   each road, for its `time`; then each side's boss enters (`ChangeType.BossCome`), clearing the small
 *   monsters, and walks 3 s later (`ChangeType.BattleBoss`); when both bosses are gone the next round begins;
 * - monsters walk at their table speed (slows count); one that reaches the road's end is removed
 *   and costs one life (a boss two); a side without lives loses;
 * - a tower hits the front monster of its road every `attackSpeed` ms divided by its star factor,
 *   for `attack` plus `attackUp` per in-battle level, doubled on a critical hit; the ice mage
 *   slows, the poisoner poisons, the fire and thunder mages hit the three front monsters;
 * - a kill pays the monster's `money` and one morale to the side; morale also grows every second;
 * - co-op: the two sides are partners; the floor gives the number of waves and its boss waves;
 *   the battle is won when the last wave is cleared and lost when a side has no lives left.
 */
import { BattleRules } from './rules';
import type { Change, SideIndex, SkillRequest } from './skills';
import { aiDecide } from './ai';
import { SimState, type BattleOutcome, type BattleSetup, type Phase, type SideSetup, type SideTotals, type SideView } from './simState';
import { runRound, startRound } from './simWaves';
import { attacks, buffs, gainMorale, walk } from './simCombat';
import { corrections, judge, report } from './simReport';
import { command } from './simCommands';
import { skillContext } from './simSkillContext';
import { matchRecord, snapshotRecord } from './simRecords';

export type { BattleOutcome, BattleSetup, CardSetup, SideSetup, SideTotals, SideView } from './simState';

export class BattleSim {
  private readonly state: SimState;

  constructor(setup: BattleSetup) {
    this.state = new SimState(setup);
  }

  // ------------------------------------------------------------------ reading

  get battleId(): number {
    return this.state.battleId;
  }

  /** Match type 1 to 4. */
  get type(): number {
    return this.state.type;
  }

  get activity(): number {
    return this.state.activity;
  }

  get levelId(): number {
    return this.state.levelId;
  }

  /** 1 PvP (match types 1 and 3), 2 co-op. */
  get mode(): number {
    return this.state.mode;
  }

  get bossIds(): number[] {
    return this.state.bossIds;
  }

  get seed(): number {
    return this.state.seed;
  }

  get phase(): Phase {
    return this.state.phase;
  }

  /** Battle time in ms; 0 until the battle begins. */
  get time(): number {
    return this.state.time;
  }

  /** Server time in ms of battle time 0 (set when the battle begins). */
  get startServerTime(): number {
    return this.state.startServerTime;
  }

  get outcome(): BattleOutcome | null {
    return this.state.outcome;
  }

  get round(): number {
    return this.state.round;
  }

  get serverTime(): number {
    return this.state.serverTime;
  }

  sideOf(roleId: number): SideIndex | null {
    return this.state.sideOf(roleId);
  }

  setup(side: SideIndex): SideSetup {
    return this.state.sides[side].setup;
  }

  /** A side's state as the client shows it (tests, the AI). */
  view(side: SideIndex): SideView {
    const sim = this.state;
    const s = sim.sides[side];
    return {
      roleId: s.setup.roleId,
      money: s.money,
      price: sim.price(s),
      buyCount: s.buyCount,
      lives: s.lives,
      morale: s.morale,
      moraleNeed: s.moraleNeed,
      levels: [...s.levels],
      cards: s.setup.cards.map((c) => c.id),
      towers: s.towers.flatMap((t, site) => (t ? [{ id: t.id, site, hero: t.hero, star: t.star }] : [])),
      monsters: sim.frontFirst(s).map((m) => ({ id: m.id, cid: m.cid, hp: m.hp, progress: m.progress, boss: m.boss, speed: sim.speedOf(m) })),
      teamBuff: s.teamBuff,
    };
  }

  /** Damage per lineup card, the leader's damage and the kills of a side, for the result. */
  totals(side: SideIndex): SideTotals {
    const s = this.state.sides[side];
    return {
      roleId: s.setup.roleId,
      damageByHero: s.setup.cards.map((c) => ({ cid: c.id, lv: c.lv, damage: Math.round(s.damage.get(c.id) ?? 0) })),
      leaderDamage: Math.round(s.leaderDamage),
      kills: s.kills,
      lives: s.lives,
    };
  }

  // ------------------------------------------------------------------ the run

  /** The battle begins (both sides' scenes are ready): round 1 is announced with the first tick. */
  begin(serverTime: number): void {
    const sim = this.state;
    if (sim.phase !== 'loading') return;
    sim.phase = 'playing';
    sim.startServerTime = serverTime;
    sim.time = 0;
    startRound(sim, 1, BattleRules.firstRoundDelayMs);
  }

  /** Advances one tick; returns its "rspbattlechange" (null before the battle began or after it ended). */
  step(): { mk_change_list: Change[]; mk_time: number } | null {
    const sim = this.state;
    if (sim.phase !== 'playing') {
      if (sim.pending.length === 0) return null;
      return { mk_change_list: sim.pending.splice(0), mk_time: sim.serverTime };
    }
    const dt = BattleRules.tickMs;
    sim.time += dt;
    // the commands since the last tick come first; whatever the tick adds goes on the same list
    const out = sim.pending;
    runRound(sim, out);
    for (const s of sim.sides) walk(sim, s, dt, out);
    for (const s of sim.sides) buffs(sim, s, out);
    for (const s of sim.sides) attacks(sim, s, out);
    if (sim.time % BattleRules.aiEveryMs === 0) for (const s of sim.sides) if (s.setup.ai && sim.phase === 'playing') aiDecide(this, s.index);
    sim.skills.tick(skillContext(sim, out));
    for (const req of sim.skillRequests.splice(0)) sim.skills.request(skillContext(sim, out), req);
    if (sim.time - sim.lastSecond >= 1000) {
      sim.lastSecond = sim.time;
      for (const s of sim.sides) gainMorale(s, BattleRules.moralePerSecond);
    }
    for (const s of sim.sides) report(sim, s, out);
    corrections(sim, out);
    judge(sim);
    sim.pending = [];
    return { mk_change_list: out, mk_time: sim.serverTime };
  }

  // ------------------------------------------------------------------ commands

  /** Checks and applies a side's act; returns the result code of "rspbattleaction" (0: accepted). */
  command(roleId: number, act: number, arg = 0, arg2 = 0): number {
    return command(this.state, roleId, act, arg, arg2);
  }

  /**
   * Sets parts of a side's state directly: the test API for arranging a case (money, lives, morale,
   * in-battle levels, towers by site). Changes go out with the next tick as a server would send them.
   */
  arrange(side: SideIndex, state: { money?: number; lives?: number; morale?: number; levels?: number[]; towers?: { site: number; hero: number; star: number }[] }): void {
    const sim = this.state;
    const s = sim.sides[side];
    if (state.money !== undefined) {
      s.money = state.money;
      s.moneyDirty = true;
    }
    if (state.lives !== undefined) s.lives = state.lives;
    if (state.morale !== undefined) s.morale = Math.min(s.moraleNeed, state.morale);
    if (state.levels) s.levels = s.setup.cards.map((_, i) => state.levels![i] ?? 1);
    for (const t of state.towers ?? []) s.towers[t.site] = { id: sim.nextTowerId++, hero: t.hero, star: t.star, ready: sim.time };
  }

  /** Asks for one skill change on the next tick (tests and the development command). */
  requestSkill(request: SkillRequest): void {
    this.state.skillRequests.push(request);
  }

  /** A side came back (reconnect): its money and morale go out again with the next tick. */
  resendState(side: SideIndex): void {
    const s = this.state.sides[side];
    s.moneyDirty = true;
    s.moraleSent = -1;
  }

  // ------------------------------------------------------------------ records for the client

  /** "rspfindglobalpvpsuccess": the battle id, both sides, the boss of every round. */
  matchFound(serverTime: number): Record<string, unknown> {
    return matchRecord(this.state, serverTime);
  }

  /** "rspenterbattle": the running battle as it stands, for a side that comes back. */
  snapshot(): Record<string, unknown> {
    return snapshotRecord(this.state);
  }
}
