/**
 * The battle simulator of the local zone server: one PvP or co-op battle of two sides on a fixed
 * tick, seeded, deciding only what the client shows. `step()` advances one tick and returns the
 * "rspbattlechange" of that tick (both sides' changes in one list); `command()` checks and applies
 * a side's act and answers with the result code of "rspbattleaction"; `snapshot()` is the
 * "rspenterbattle" of the running battle. Nothing here reads a clock: the caller steps it.
 *
 * The rules (see rules.ts for the numbers):
 * - each side has a road, fifteen sites, three lives, money, morale and a five-card lineup;
 * - a round sends the monsters of its `fightingRoundTime` row in turn, one every `interval` ms on
 *   each road, for its `time`; then each side's boss enters (change 20), clearing the small
 *   monsters, and walks 3 s later (change 6); when both bosses are gone the next round begins;
 * - monsters walk at their table speed (slows count); one that reaches the road's end is removed
 *   and costs one life (a boss two); a side without lives loses;
 * - a tower hits the front monster of its road every `attackSpeed` ms divided by its star factor,
 *   for `attack` plus `attackUp` per in-battle level, doubled on a critical hit; the ice mage
 *   slows, the poisoner poisons, the fire and thunder mages hit the three front monsters;
 * - a kill pays the monster's `money` and one morale to the side; morale also grows every second;
 * - co-op: the two sides are partners; the floor gives the number of waves and its boss waves;
 *   the battle is won when the last wave is cleared and lost when a side has no lives left.
 */
import type { BattleTables } from './tables';
import { BattleRandom } from './random';
import { BattleCode, BattleRules, MergeHeroes, SITES, TOP_STAR } from './rules';
import { defaultSkillHook, type Change, type SideIndex, type SkillContext, type SkillHit, type SkillHook, type SkillRequest } from './skills';
import { DEFAULT_ROAD_LENGTH } from './geometry';
import { aiDecide } from './ai';

export interface CardSetup {
  /** Hero id. */
  id: number;
  /** Collection level. */
  lv: number;
}

export interface SideSetup {
  roleId: number;
  nick: string;
  /** The side the server plays itself. */
  ai: boolean;
  /** The five lineup cards in slot order. */
  cards: CardSetup[];
  /** Leader hero id (table "newhero") and its level. */
  leader: number;
  leaderLv: number;
  /** Trophies before the battle. */
  trophies?: number;
  /** The other fields of the side's match record (`rfindsuccessinfo`): head, frame, rank, guild, … */
  info?: Record<string, unknown>;
}

export interface BattleSetup {
  battleId: number;
  /** Match type 1 to 4. */
  type: number;
  activity: number;
  levelId: number;
  seed: number;
  sides: [SideSetup, SideSetup];
  tables: BattleTables;
  /** Road lengths of the own and the other road (see geometry.ts). */
  roads?: [number, number];
  skills?: SkillHook;
}

interface Buff {
  id: number;
  type: number;
  value: number;
  /** Battle time at which it ends. */
  end: number;
  /** Poison: next tick of damage, and the damage. */
  nextTick?: number;
  damage?: number;
  /** The hero whose hit it came from (damage totals). */
  hero?: number;
}

interface Monster {
  id: number;
  cid: number;
  hp: number;
  progress: number;
  baseSpeed: number;
  boss: boolean;
  summon: boolean;
  wave: number;
  buffs: Buff[];
  /** The speed last reported to the client. */
  reportedSpeed: number;
}

interface Tower {
  id: number;
  hero: number;
  star: number;
  /** Battle time of its next hit. */
  ready: number;
}

interface Side {
  readonly index: SideIndex;
  readonly setup: SideSetup;
  readonly roadLength: number;
  towers: (Tower | null)[];
  monsters: Map<number, Monster>;
  money: number;
  buyCount: number;
  lives: number;
  morale: number;
  moraleNeed: number;
  moraleSent: number;
  moraleGain: number;
  moraleAt: number;
  levels: number[];
  damage: Map<number, number>;
  leaderDamage: number;
  kills: number;
  lastTalk: number;
  moneyDirty: boolean;
  /** The dynamic id of this round's boss while it is on the road. */
  boss: number | null;
  bossCome: { cid: number; hp: number; at: number } | null;
  /** Co-op buff pair. */
  teamBuff: { good: number; bad: number } | null;
}

export interface BattleOutcome {
  /** Role id of the winner; 0 when a co-op battle is lost. */
  winnerId: number;
  /** 0 the other side surrendered, 1 boss killed (co-op cleared), 2 the monsters broke through. */
  winType: number;
  /** Co-op: the floor was cleared. */
  cleared: boolean;
  round: number;
  bossKills: number;
}

/** A side's totals for the result. */
export interface SideTotals {
  roleId: number;
  damageByHero: { cid: number; lv: number; damage: number }[];
  leaderDamage: number;
  kills: number;
  lives: number;
}

type Phase = 'loading' | 'playing' | 'ended';
type Stage = 'delay' | 'waves' | 'boss' | 'done';

const other = (side: SideIndex): SideIndex => (side === 0 ? 1 : 0);

export class BattleSim {
  readonly battleId: number;
  readonly type: number;
  readonly activity: number;
  readonly levelId: number;
  /** 1 PvP (match types 1 and 3), 2 co-op. */
  readonly mode: number;
  readonly bossIds: number[];
  readonly seed: number;

  phase: Phase = 'loading';
  /** Battle time in ms; 0 until the battle begins. */
  time = 0;
  /** Server time in ms of battle time 0 (set when the battle begins). */
  startServerTime = 0;
  outcome: BattleOutcome | null = null;

  round = 0;
  private stage: Stage = 'delay';
  private stageEnd = 0;
  private nextSpawn = 0;
  private spawnIndex = 0;
  private roundStart = 0;
  private spawnCounts = new Map<number, number>();
  private bossKills = 0;

  private readonly random: BattleRandom;
  private readonly tables: BattleTables;
  private readonly skills: SkillHook;
  private readonly sides: [Side, Side];
  private pending: Change[] = [];
  private nextMonsterId = 1;
  private nextTowerId = 1;
  private nextBuffId = 1;
  private nextObstacleId = 1;
  private checkWanted = false;
  private lastCorrection = 0;
  private lastCheck = 0;
  private lastSecond = 0;
  private skillRequests: SkillRequest[] = [];
  private coopWaves = 0;
  private coopBossWaves: number[] = [];
  private coopBosses: number[] = [];

  constructor(setup: BattleSetup) {
    this.battleId = setup.battleId;
    this.type = setup.type;
    this.activity = setup.activity;
    this.levelId = setup.levelId;
    this.mode = setup.type === 1 || setup.type === 3 ? 1 : 2;
    this.seed = setup.seed;
    this.random = new BattleRandom(setup.seed);
    this.tables = setup.tables;
    this.skills = setup.skills ?? defaultSkillHook;
    const roads = setup.roads ?? [DEFAULT_ROAD_LENGTH, DEFAULT_ROAD_LENGTH];
    this.sides = [this.makeSide(0, setup.sides[0], roads[0]), this.makeSide(1, setup.sides[1], roads[1])];
    if (this.mode === 2) {
      const floor = setup.tables.coopFloors.get(setup.levelId);
      this.coopWaves = floor?.waves || 10;
      this.coopBossWaves = floor?.bossWaves ?? [];
      this.coopBosses = floor?.bosses ?? [];
      this.bossIds = this.coopBosses.length > 0 ? [...this.coopBosses] : setup.tables.bosses.map((b) => b.id);
      const goods = [...setup.tables.teamworkBuffs].filter(([, k]) => k === '1').map(([id]) => id);
      const bads = [...setup.tables.teamworkBuffs].filter(([, k]) => k === '2').map(([id]) => id);
      const pair = goods.length && bads.length ? { good: this.random.pick(goods), bad: this.random.pick(bads) } : null;
      for (const s of this.sides) s.teamBuff = pair;
    } else {
      const bosses = setup.tables.bosses.map((b) => b.id);
      this.bossIds = Array.from({ length: 10 }, () => (bosses.length ? this.random.pick(bosses) : 0));
    }
  }

  private makeSide(index: SideIndex, setup: SideSetup, roadLength: number): Side {
    const leader = this.tables.leaders.get(setup.leader);
    return {
      index,
      setup,
      roadLength,
      towers: Array.from({ length: SITES }, () => null),
      monsters: new Map(),
      money: this.tables.money.start,
      buyCount: 0,
      lives: BattleRules.lives,
      morale: 0,
      moraleNeed: leader?.morale || 100,
      moraleSent: 0,
      moraleGain: 0,
      moraleAt: 0,
      levels: setup.cards.map(() => 1),
      damage: new Map(),
      leaderDamage: 0,
      kills: 0,
      lastTalk: Number.NEGATIVE_INFINITY,
      moneyDirty: false,
      boss: null,
      bossCome: null,
      teamBuff: null,
    };
  }

  // ------------------------------------------------------------------ reading

  get serverTime(): number {
    return this.startServerTime + this.time;
  }

  sideOf(roleId: number): SideIndex | null {
    if (this.sides[0].setup.roleId === roleId) return 0;
    if (this.sides[1].setup.roleId === roleId) return 1;
    return null;
  }

  setup(side: SideIndex): SideSetup {
    return this.sides[side].setup;
  }

  /** A side's state as the client shows it (tests, the AI). */
  view(side: SideIndex) {
    const s = this.sides[side];
    return {
      roleId: s.setup.roleId,
      money: s.money,
      price: this.price(s),
      buyCount: s.buyCount,
      lives: s.lives,
      morale: s.morale,
      moraleNeed: s.moraleNeed,
      levels: [...s.levels],
      cards: s.setup.cards.map((c) => c.id),
      towers: s.towers.flatMap((t, site) => (t ? [{ id: t.id, site, hero: t.hero, star: t.star }] : [])),
      monsters: this.frontFirst(s).map((m) => ({ id: m.id, cid: m.cid, hp: m.hp, progress: m.progress, boss: m.boss, speed: this.speedOf(m) })),
      teamBuff: s.teamBuff,
    };
  }

  /** Damage per lineup card, the leader's damage and the kills of a side, for the result. */
  totals(side: SideIndex): SideTotals {
    const s = this.sides[side];
    return {
      roleId: s.setup.roleId,
      damageByHero: s.setup.cards.map((c) => ({ cid: c.id, lv: c.lv, damage: Math.round(s.damage.get(c.id) ?? 0) })),
      leaderDamage: Math.round(s.leaderDamage),
      kills: s.kills,
      lives: s.lives,
    };
  }

  private price(s: Side): number {
    return this.tables.money.price + this.tables.money.step * s.buyCount;
  }

  private frontFirst(s: Side): Monster[] {
    return [...s.monsters.values()].sort((a, b) => b.progress - a.progress || a.id - b.id);
  }

  private speedOf(m: Monster): number {
    const slow = m.buffs.filter((b) => b.type === BattleRules.slow.type).reduce((n, b) => n + b.value, 0);
    return Math.max(Math.round(m.baseSpeed * 0.1), Math.round(m.baseSpeed * (1 + slow / 100)));
  }

  private team(s: Side): number {
    return s.setup.roleId;
  }

  // ------------------------------------------------------------------ the run

  /** The battle begins (both sides' scenes are ready): round 1 is announced with the first tick. */
  begin(serverTime: number): void {
    if (this.phase !== 'loading') return;
    this.phase = 'playing';
    this.startServerTime = serverTime;
    this.time = 0;
    this.startRound(1, BattleRules.firstRoundDelayMs);
  }

  /** Advances one tick; returns its "rspbattlechange" (null before the battle began or after it ended). */
  step(): { mk_change_list: Change[]; mk_time: number } | null {
    if (this.phase !== 'playing') {
      if (this.pending.length === 0) return null;
      return { mk_change_list: this.pending.splice(0), mk_time: this.serverTime };
    }
    const dt = BattleRules.tickMs;
    this.time += dt;
    // the commands since the last tick come first; whatever the tick adds goes on the same list
    const out = this.pending;
    this.runRound(out);
    for (const s of this.sides) this.walk(s, dt, out);
    for (const s of this.sides) this.buffs(s, out);
    for (const s of this.sides) this.attacks(s, out);
    if (this.time % BattleRules.aiEveryMs === 0) for (const s of this.sides) if (s.setup.ai && this.phase === 'playing') aiDecide(this, s.index);
    this.skills.tick(this.context(out));
    for (const req of this.skillRequests.splice(0)) this.skills.request(this.context(out), req);
    if (this.time - this.lastSecond >= 1000) {
      this.lastSecond = this.time;
      for (const s of this.sides) this.gainMorale(s, BattleRules.moralePerSecond);
    }
    for (const s of this.sides) this.report(s, out);
    this.corrections(out);
    this.judge();
    this.pending = [];
    return { mk_change_list: out, mk_time: this.serverTime };
  }

  private startRound(round: number, delay: number): void {
    this.round = round;
    this.roundStart = this.time;
    this.stage = 'delay';
    this.stageEnd = this.time + delay;
    this.spawnIndex = 0;
    this.spawnCounts.clear();
    for (const s of this.sides) {
      s.boss = null;
      s.bossCome = null;
      this.pending.push({ mk_change_type: 21, mk_team_id: this.team(s), mk_change_value: delay, mk_change_index: round });
    }
    if (this.mode === 2 && round > 1 && (round - 1) % BattleRules.coopBuffEveryWaves === 0) this.newTeamBuff();
  }

  private newTeamBuff(): void {
    const goods = [...this.tables.teamworkBuffs].filter(([, k]) => k === '1').map(([id]) => id);
    const bads = [...this.tables.teamworkBuffs].filter(([, k]) => k === '2').map(([id]) => id);
    if (!goods.length || !bads.length) return;
    const pair = { good: this.random.pick(goods), bad: this.random.pick(bads) };
    for (const s of this.sides) {
      s.teamBuff = pair;
      this.pending.push({ mk_change_type: 27, mk_team_id: this.team(s), mk_teamworkbuff_info: { mk_goodbuffid: pair.good, mk_badbuffid: pair.bad } });
    }
  }

  private roundRow(round: number) {
    const rows = this.tables.rounds;
    return rows[Math.min(round, rows.length) - 1] ?? { round, time: 90, monsters: [1001], interval: 1000 };
  }

  private hasBoss(round: number): boolean {
    return this.mode === 1 || this.coopBossWaves.includes(round);
  }

  private bossOf(round: number): number {
    if (this.mode === 2) {
      const k = this.coopBossWaves.indexOf(round);
      return this.coopBosses[k] ?? this.bossIds[0] ?? 0;
    }
    return this.bossIds[Math.min(round, this.bossIds.length) - 1] ?? 0;
  }

  private runRound(out: Change[]): void {
    const row = this.roundRow(this.round);
    if (this.stage === 'delay' && this.time >= this.stageEnd) {
      this.stage = 'waves';
      const length = this.mode === 2 ? BattleRules.coopWaveMs : row.time * 1000;
      this.stageEnd = this.time + length;
      this.nextSpawn = this.time;
    }
    if (this.stage === 'waves') {
      while (this.time >= this.nextSpawn && this.nextSpawn < this.stageEnd) {
        const cid = row.monsters[this.spawnIndex % Math.max(1, row.monsters.length)] ?? 1001;
        this.spawnIndex += 1;
        const n = (this.spawnCounts.get(cid) ?? 0) + 1;
        this.spawnCounts.set(cid, n);
        const hp = this.tables.monsterHp(cid, this.round, n);
        for (const s of this.sides) this.spawn(s, cid, hp, false, out);
        this.nextSpawn += row.interval;
      }
      if (this.time >= this.stageEnd) {
        if (this.hasBoss(this.round)) this.bossEntrance(out);
        else this.stage = 'done';
      }
    }
    if (this.stage === 'boss') {
      for (const s of this.sides) {
        if (s.bossCome && this.time >= s.bossCome.at) {
          const boss = this.spawn(s, s.bossCome.cid, s.bossCome.hp, true, out);
          s.boss = boss.id;
          s.bossCome = null;
        }
      }
      const waiting = this.sides.some((s) => s.bossCome !== null || (s.boss !== null && s.monsters.has(s.boss)));
      if (!waiting) this.stage = 'done';
    }
    if (this.stage === 'done') {
      if (this.mode === 2) {
        if (this.round >= this.coopWaves) {
          // the last wave: cleared once every road is empty
          if (this.sides.every((s) => s.monsters.size === 0)) this.finish(this.sides[0].setup.roleId, 1, true);
          return;
        }
        this.startRound(this.round + 1, 0);
      } else {
        this.startRound(this.round + 1, BattleRules.nextRoundDelayMs);
      }
    }
  }

  private bossEntrance(out: Change[]): void {
    this.stage = 'boss';
    const cid = this.bossOf(this.round);
    const base = this.tables.monsterHp(cid, this.round, 1);
    for (const s of this.sides) {
      let absorbed = 0;
      for (const m of [...s.monsters.values()]) {
        if (m.boss) continue;
        absorbed += m.hp;
        s.monsters.delete(m.id);
      }
      const addhp = Math.round(absorbed / 2);
      s.bossCome = { cid, hp: base + addhp, at: this.time + BattleRules.bossSpawnDelayMs };
      out.push({ mk_change_type: 20, mk_team_id: this.team(s), mk_change_value: cid, mk_bosscome_info: { mk_hp: base, mk_addhp: addhp } });
    }
  }

  private spawn(s: Side, cid: number, hp: number, boss: boolean, out: Change[], summon = false): Monster {
    const row = this.tables.monsters.get(cid);
    const m: Monster = { id: this.nextMonsterId++, cid, hp, progress: 0, baseSpeed: row?.speed ?? 50, boss, summon, wave: this.round, buffs: [], reportedSpeed: 0 };
    m.reportedSpeed = this.speedOf(m);
    s.monsters.set(m.id, m);
    const record: Record<string, unknown> = { mk_cid: cid, mk_id: m.id, mk_wave: this.round, mk_hp: hp, mk_time: this.serverTime, mk_road: 1, mk_progress: 0, mk_speed: m.reportedSpeed };
    if (boss) record.mk_boss = true;
    if (summon) record.mk_issummon = true;
    out.push({ mk_change_type: 6, mk_team_id: this.team(s), mk_battle_boss: { mk_monsters: [record] } });
    return m;
  }

  private walk(s: Side, dt: number, out: Change[]): void {
    const leaked: number[] = [];
    for (const m of s.monsters.values()) {
      m.progress += (this.speedOf(m) * dt) / 1000;
      if (m.progress >= s.roadLength) leaked.push(m.id);
    }
    if (leaked.length === 0) return;
    let lost = 0;
    for (const id of leaked) {
      const m = s.monsters.get(id)!;
      lost += m.boss ? BattleRules.bossLives : 1;
      s.monsters.delete(id);
    }
    s.lives = Math.max(0, s.lives - lost);
    // the server takes the monsters off the road, then the side's lives
    out.push({ mk_change_type: 8, mk_team_id: this.team(s), mk_battle_atk: { mk_battleaktdata: [{ mk_id: -1, mk_targets: leaked.map((id) => ({ mk_type: 0, mk_id: id, mk_hp: 0 })) }] } });
    out.push({ mk_change_type: 4, mk_team_id: this.team(s), mk_change_value: s.lives });
  }

  private buffs(s: Side, out: Change[]): void {
    const poison: { mk_id: number; mk_damage: number; mk_hp: number }[] = [];
    for (const m of [...s.monsters.values()]) {
      for (const b of m.buffs) {
        if (b.type !== BattleRules.poison.type || b.nextTick === undefined || this.time < b.nextTick || this.time > b.end) continue;
        b.nextTick += BattleRules.poison.everyMs;
        const dealt = this.hurt(s, m, b.damage ?? 0, b.hero ?? null, false);
        poison.push({ mk_id: m.id, mk_damage: dealt, mk_hp: Math.max(0, m.hp) });
        if (m.hp <= 0) break;
      }
      if (s.monsters.has(m.id)) m.buffs = m.buffs.filter((b) => b.end > this.time);
    }
    if (poison.length > 0) out.push({ mk_change_type: 11, mk_team_id: this.team(s), mk_battle_buffdam: { mk_damdata: [{ mk_buff_id: BattleRules.poison.type, mk_targets: poison }] } });
    // a changed speed (a slow came or went) is corrected at once
    const moved = [...s.monsters.values()].filter((m) => this.speedOf(m) !== m.reportedSpeed);
    if (moved.length > 0) {
      for (const m of moved) m.reportedSpeed = this.speedOf(m);
      out.push({ mk_change_type: 2, mk_team_id: 0, mk_monsterchangeinfo: { mk_monsterdatas: moved.map((m) => this.monsterState(m)), mk_time: this.serverTime } });
    }
  }

  /** Applies damage to a monster of the side; a kill pays the side. Returns the damage dealt. */
  private hurt(s: Side, m: Monster, damage: number, hero: number | null, leader: boolean): number {
    const dealt = Math.max(0, Math.min(m.hp, Math.round(damage)));
    m.hp -= Math.round(damage);
    if (leader) s.leaderDamage += dealt;
    else if (hero !== null) s.damage.set(hero, (s.damage.get(hero) ?? 0) + dealt);
    if (m.hp <= 0) {
      m.hp = 0;
      s.monsters.delete(m.id);
      s.kills += 1;
      if (m.boss) this.bossKills += 1;
      const row = this.tables.monsters.get(m.cid);
      const factor = this.mode === 2 && s.teamBuff ? (BattleRules.coopMoney[s.teamBuff.good] ?? 1) * (BattleRules.coopMoney[s.teamBuff.bad] ?? 1) : 1;
      s.money += Math.round((row?.money ?? 10) * factor);
      s.moneyDirty = true;
      this.gainMorale(s, BattleRules.moralePerKill);
    }
    return dealt;
  }

  private gainMorale(s: Side, n: number): void {
    const before = s.morale;
    s.morale = Math.min(s.moraleNeed, s.morale + n);
    s.moraleGain += s.morale - before;
  }

  private interval(s: Side, t: Tower): number {
    const hero = this.tables.hero(t.hero);
    const level = s.levels[s.setup.cards.findIndex((c) => c.id === t.hero)] ?? 1;
    const star = (hero.starSpeedUp[t.star - 1] ?? t.star * 1000) / 1000;
    const seconds = hero.attackSpeed / 1000 + (level - 1) * hero.attackSpeedUp;
    return Math.max(100, (Math.max(0.1, seconds) * 1000) / Math.max(0.1, star));
  }

  private hitDamage(s: Side, t: Tower): number {
    const hero = this.tables.hero(t.hero);
    const level = s.levels[s.setup.cards.findIndex((c) => c.id === t.hero)] ?? 1;
    return Math.floor(hero.attack + (level - 1) * hero.attackUp);
  }

  private attacks(s: Side, out: Change[]): void {
    const records: Record<string, unknown>[] = [];
    const buffs: Record<string, unknown>[] = [];
    for (let site = 0; site < SITES; site++) {
      const t = s.towers[site];
      if (!t || this.time < t.ready) continue;
      const base = this.hitDamage(s, t);
      const front = this.frontFirst(s);
      if (base <= 0 || front.length === 0) continue;
      t.ready = this.time + this.interval(s, t);
      const chain = BattleRules.chain.heroes.includes(t.hero);
      const shares = chain ? BattleRules.chain.shares : [1];
      const targets: Record<string, unknown>[] = [];
      shares.forEach((share, i) => {
        const m = front[i];
        if (!m || m.hp <= 0) return;
        const crit = this.random.chance(BattleRules.critChance);
        const damage = Math.round(base * share * (crit ? 2 : 1));
        const dealt = this.hurt(s, m, damage, t.hero, false);
        const target: Record<string, unknown> = { mk_type: 0, mk_id: m.id, mk_hp: m.hp, mk_damage: dealt };
        if (crit) target.mk_hit = true;
        targets.push(target);
        if (m.hp > 0) {
          const buff = this.heroBuff(t, m, base);
          if (buff) buffs.push(buff);
        }
      });
      records.push({ mk_id: site, mk_targets: targets, mk_arg: 0 });
    }
    if (records.length > 0) out.push({ mk_change_type: 8, mk_team_id: this.team(s), mk_battle_atk: { mk_battleaktdata: records } });
    if (buffs.length > 0) out.push({ mk_change_type: 3, mk_team_id: this.team(s), mk_estatus_change: { mk_statuschange: buffs } });
  }

  /** The slow of the ice mage and the poison of the poisoner; one of each kind at a time. */
  private heroBuff(t: Tower, m: Monster, hit: number): Record<string, unknown> | null {
    const { slow, poison } = BattleRules;
    let buff: Buff | null = null;
    if (t.hero === slow.hero) {
      const has = m.buffs.find((b) => b.type === slow.type);
      if (has && has.end - this.time > 1000) return null;
      m.buffs = m.buffs.filter((b) => b.type !== slow.type);
      buff = { id: this.nextBuffId++, type: slow.type, value: slow.percent, end: this.time + slow.ms };
    } else if (t.hero === poison.hero) {
      const has = m.buffs.find((b) => b.type === poison.type);
      if (has && has.end - this.time > 1000) return null;
      m.buffs = m.buffs.filter((b) => b.type !== poison.type);
      const damage = Math.max(1, Math.round(hit * poison.share));
      buff = { id: this.nextBuffId++, type: poison.type, value: damage, end: this.time + poison.ms, nextTick: this.time + poison.everyMs, damage, hero: t.hero };
    }
    if (!buff) return null;
    m.buffs.push(buff);
    return { mk_buff_id: buff.type, mk_time: buff.end - this.time, mk_num: buff.value, mk_targets: [{ mk_target: 0, mk_id: m.id }], mk_id: buff.id };
  }

  private report(s: Side, out: Change[]): void {
    if (s.moneyDirty) {
      s.moneyDirty = false;
      out.push({ mk_change_type: 10, mk_team_id: this.team(s), mk_change_value: s.money });
    }
    // morale goes out at most once a second, and at once when the bar fills or empties
    const due = s.morale >= s.moraleNeed || s.morale === 0 || this.time - s.moraleAt >= 1000;
    if (s.morale !== s.moraleSent && due) {
      s.moraleAt = this.time;
      out.push({ mk_change_type: 26, mk_team_id: this.team(s), mk_battlemorale_info: { mk_morale_cur: s.morale, mk_morale_up: s.moraleGain } });
      s.moraleSent = s.morale;
      s.moraleGain = 0;
    }
  }

  private monsterState(m: Monster): Record<string, unknown> {
    return { mk_id: m.id, mk_cid: m.cid, mk_hp: m.hp, mk_speed: this.speedOf(m), mk_progress: Math.round(m.progress) };
  }

  private allMonsters(): Monster[] {
    return [...this.sides[0].monsters.values(), ...this.sides[1].monsters.values()];
  }

  private corrections(out: Change[]): void {
    if (this.checkWanted || this.time - this.lastCheck >= BattleRules.checkEveryMs) {
      this.checkWanted = false;
      this.lastCheck = this.time;
      this.lastCorrection = this.time;
      out.push({ mk_change_type: 28, mk_team_id: 0, mk_battlecheck_info: { mk_time: this.serverTime, mk_monsterdatas: this.allMonsters().map((m) => this.monsterState(m)) } });
      return;
    }
    if (this.time - this.lastCorrection >= BattleRules.correctionEveryMs) {
      this.lastCorrection = this.time;
      const all = this.allMonsters();
      if (all.length > 0) out.push({ mk_change_type: 2, mk_team_id: 0, mk_monsterchangeinfo: { mk_monsterdatas: all.map((m) => this.monsterState(m)), mk_time: this.serverTime } });
    }
  }

  private judge(): void {
    if (this.phase !== 'playing') return;
    const [a, b] = this.sides;
    if (a.lives > 0 && b.lives > 0) return;
    if (this.mode === 2) {
      this.finish(0, 2, false);
      return;
    }
    let winner: Side;
    if (a.lives <= 0 && b.lives <= 0) {
      // both fell in one tick: the side that dealt more damage wins, the first side on a tie
      const dealt = (s: Side) => [...s.damage.values()].reduce((n, d) => n + d, 0) + s.leaderDamage;
      winner = dealt(b) > dealt(a) ? b : a;
    } else {
      winner = a.lives > 0 ? a : b;
    }
    this.finish(winner.setup.roleId, 2, false);
  }

  private finish(winnerId: number, winType: number, cleared: boolean): void {
    this.phase = 'ended';
    this.outcome = { winnerId, winType, cleared, round: this.round, bossKills: this.bossKills };
  }

  // ------------------------------------------------------------------ commands

  /** Checks and applies a side's act; returns the result code of "rspbattleaction" (0: accepted). */
  command(roleId: number, act: number, arg = 0, arg2 = 0): number {
    const index = this.sideOf(roleId);
    if (index === null) return BattleCode.noBattle;
    if (this.phase === 'ended') return BattleCode.ended;
    const s = this.sides[index];
    if (act === 12 || act === 15) return this.talk(s, act, arg);
    if (this.phase !== 'playing') return BattleCode.notNow;
    switch (act) {
      case 1:
        return this.leaderSkill(s);
      case 2:
        return this.swap(s, arg, arg2);
      case 3:
        // a surrender loses a PvP battle to the other side, and a co-op battle for both partners
        if (this.mode === 2) this.finish(0, 2, false);
        else this.finish(this.sides[other(index)].setup.roleId, 0, false);
        return 0;
      case 4:
        return this.buy(s);
      case 5:
        return this.merge(s, arg, arg2);
      case 16:
        return this.levelUp(s, arg);
      case 20:
        this.checkWanted = true;
        return 0;
      default:
        return BattleCode.badAct;
    }
  }

  private echo(s: Side, act: number, ...args: number[]): void {
    const action: Record<string, unknown> = { mk_act: act };
    ['mk_arg', 'mk_arg2', 'mk_arg3', 'mk_arg4', 'mk_arg5'].forEach((k, i) => {
      if (args[i] !== undefined) action[k] = args[i];
    });
    this.pending.push({ mk_change_type: 1, mk_team_id: this.team(s), mk_battle_action: action });
  }

  private buy(s: Side): number {
    const free = s.towers.flatMap((t, i) => (t ? [] : [i]));
    if (free.length === 0) return BattleCode.noFreeSite;
    const price = this.price(s);
    if (s.money < price) return BattleCode.noMoney;
    s.money -= price;
    s.buyCount += 1;
    s.moneyDirty = true;
    const site = this.random.pick(free);
    const hero = this.random.pick(s.setup.cards).id;
    const tower: Tower = { id: this.nextTowerId++, hero, star: 1, ready: this.time };
    tower.ready = this.time + this.interval(s, tower);
    s.towers[site] = tower;
    this.echo(s, 4, site, tower.id, hero, 0, 0);
    return 0;
  }

  private siteTower(s: Side, site: number): Tower | null | undefined {
    if (!Number.isInteger(site) || site < 0 || site >= SITES) return undefined;
    return s.towers[site];
  }

  private merge(s: Side, from: number, to: number): number {
    const a = this.siteTower(s, from);
    const b = this.siteTower(s, to);
    if (a === undefined || b === undefined || from === to) return BattleCode.badArgument;
    if (!a || !b) return BattleCode.emptySite;
    if (a.star !== b.star) return BattleCode.otherStar;
    const sameHero = a.hero === b.hero;
    const any = MergeHeroes.anyHero.includes(a.hero) || a.hero === MergeHeroes.anyHeroTop;
    if (!sameHero && !any) return BattleCode.otherHero;
    if (a.star >= TOP_STAR && !(a.hero === MergeHeroes.anyHeroTop && b.hero !== MergeHeroes.anyHeroTop)) return BattleCode.topStar;
    const hero = this.random.pick(s.setup.cards).id;
    b.star = Math.min(TOP_STAR, b.star + 1);
    b.hero = hero;
    b.ready = this.time + this.interval(s, b);
    s.towers[from] = null;
    this.echo(s, 5, from, to, hero, 0, 0);
    this.skills.merged(this.context(this.pending), s.index, to);
    return 0;
  }

  private swap(s: Side, from: number, to: number): number {
    const a = this.siteTower(s, from);
    const b = this.siteTower(s, to);
    if (a === undefined || b === undefined || from === to) return BattleCode.badArgument;
    if (!a || !b) return BattleCode.emptySite;
    if (a.hero !== MergeHeroes.swapper || b.hero === MergeHeroes.swapper) return BattleCode.badAct;
    if (a.star !== b.star) return BattleCode.otherStar;
    s.towers[from] = b;
    s.towers[to] = a;
    this.echo(s, 2, from, to);
    return 0;
  }

  private levelUp(s: Side, heroId: number): number {
    const slot = s.setup.cards.findIndex((c) => c.id === heroId);
    if (slot < 0) return BattleCode.badArgument;
    const level = s.levels[slot] ?? 1;
    if (level >= 5) return BattleCode.failed;
    const price = this.tables.levelPrice.get(level) ?? 0;
    if (s.money < price) return BattleCode.noMoney;
    s.money -= price;
    s.moneyDirty = true;
    s.levels[slot] = level + 1;
    this.echo(s, 16, heroId);
    return 0;
  }

  private leaderSkill(s: Side): number {
    if (s.morale < s.moraleNeed) return BattleCode.noMorale;
    s.morale = 0;
    s.moraleGain = 0;
    this.echo(s, 1);
    const skill = this.tables.leaders.get(s.setup.leader)?.skill ?? 0;
    this.skills.leaderSkill(this.context(this.pending), s.index, skill);
    return 0;
  }

  private talk(s: Side, act: number, id: number): number {
    if (act === 12 ? !this.tables.expressions.has(id) : this.tables.quickTexts.get(id) !== (this.mode === 2 ? '2' : '1')) return BattleCode.badArgument;
    if (this.time - s.lastTalk < BattleRules.talkGapMs) return BattleCode.tooSoon;
    s.lastTalk = this.time;
    this.echo(s, act, id);
    return 0;
  }

  /**
   * Sets parts of a side's state directly: the test API for arranging a case (money, lives, morale,
   * in-battle levels, towers by site). Changes go out with the next tick as a server would send them.
   */
  arrange(side: SideIndex, state: { money?: number; lives?: number; morale?: number; levels?: number[]; towers?: { site: number; hero: number; star: number }[] }): void {
    const s = this.sides[side];
    if (state.money !== undefined) {
      s.money = state.money;
      s.moneyDirty = true;
    }
    if (state.lives !== undefined) s.lives = state.lives;
    if (state.morale !== undefined) s.morale = Math.min(s.moraleNeed, state.morale);
    if (state.levels) s.levels = s.setup.cards.map((_, i) => state.levels![i] ?? 1);
    for (const t of state.towers ?? []) s.towers[t.site] = { id: this.nextTowerId++, hero: t.hero, star: t.star, ready: this.time };
  }

  /** Asks for one skill change on the next tick (tests and the development command). */
  requestSkill(request: SkillRequest): void {
    this.skillRequests.push(request);
  }

  /** A side came back (reconnect): its money and morale go out again with the next tick. */
  resendState(side: SideIndex): void {
    const s = this.sides[side];
    s.moneyDirty = true;
    s.moraleSent = -1;
  }

  // ------------------------------------------------------------------ skill context

  private context(out: Change[]): SkillContext {
    const hurtAll = (side: SideIndex, skillId: number, hits: readonly SkillHit[], leader: boolean): Record<string, unknown>[] => {
      const s = this.sides[side];
      const targets: Record<string, unknown>[] = [];
      for (const hit of hits) {
        const m = s.monsters.get(hit.monsterId);
        if (!m) continue;
        const dealt = this.hurt(s, m, hit.damage, leader ? null : skillId, leader);
        const t: Record<string, unknown> = { mk_id: m.id, mk_damage: dealt, mk_hp: m.hp, mk_atkcount: 1 };
        if (hit.crit) t.mk_hit = true;
        targets.push(t);
      }
      return targets;
    };
    return {
      time: this.time,
      serverTime: this.serverTime,
      mode: this.mode,
      random: this.random,
      roleId: (side) => this.sides[side].setup.roleId,
      towers: (side) => this.sides[side].towers.flatMap((t, site) => (t ? [{ id: t.id, site, hero: t.hero, star: t.star }] : [])),
      monsters: (side) => this.frontFirst(this.sides[side]).map((m) => ({ id: m.id, cid: m.cid, hp: m.hp, progress: Math.round(m.progress), boss: m.boss })),
      roadLength: (side) => this.sides[side].roadLength,
      emit: (change) => out.push(change),
      skillDamage: (side, skillId, hits: readonly SkillHit[], leader = false) => {
        const targets = hurtAll(side, skillId, hits, leader);
        if (targets.length > 0) out.push({ mk_change_type: 9, mk_team_id: this.sides[side].setup.roleId, mk_battle_skilldam: { mk_battleaktdata: [{ mk_skill_id: skillId, mk_targets: targets }] } });
      },
      hurt: (side, skillId, hits: readonly SkillHit[]) => hurtAll(side, skillId, hits, false),
      monsterSkill: (cid) => this.tables.monsters.get(cid)?.skill ?? 0,
      monsterBuff: (side, monsterId, type, value, ms) => {
        const m = this.sides[side].monsters.get(monsterId);
        const id = this.nextBuffId++;
        if (!m) return id;
        m.buffs.push({ id, type, value, end: ms < 0 ? Number.POSITIVE_INFINITY : this.time + ms });
        out.push({
          mk_change_type: 3,
          mk_team_id: this.sides[side].setup.roleId,
          mk_estatus_change: { mk_statuschange: [{ mk_buff_id: type, mk_time: ms, mk_num: value, mk_targets: [{ mk_target: 0, mk_id: monsterId }], mk_id: id }] },
        });
        return id;
      },
      nextObstacleId: () => this.nextObstacleId++,
    };
  }

  // ------------------------------------------------------------------ records for the client

  private teamInfo(s: Side): Record<string, unknown> {
    const info = s.setup.info ?? {};
    const record: Record<string, unknown> = {
      mk_teamid: s.setup.roleId,
      mk_nick: s.setup.nick,
      mk_duan: info.mk_duan ?? 1,
      mk_battle_cell: s.towers.flatMap((t, site) => (t ? [{ mk_id: t.id, mk_cid: t.hero, mk_index: site, mk_changestate: 0, mk_star_lv: t.star }] : [])),
      mk_blessid: info.mk_blessid ?? 0,
      mk_power: s.money,
      mk_hp: s.lives,
      mk_enemy_list: this.frontFirst(s).map((m) => {
        const cell: Record<string, unknown> = {
          mk_cid: m.cid,
          mk_progress: Math.round(m.progress),
          mk_hp: m.hp,
          mk_id: m.id,
          mk_buff: m.buffs.filter((b) => b.end > this.time).map((b) => ({ mk_buff_id: b.type, mk_time: Number.isFinite(b.end) ? b.end - this.time : -1, mk_num: b.value, mk_id: b.id })),
          mk_wave: m.wave,
          mk_speed: this.speedOf(m),
        };
        // a present field makes the client rebuild a boss body
        if (m.boss) cell.mk_boss = true;
        if (m.summon) cell.mk_issummon = true;
        return cell;
      }),
      mk_mainheroid: s.setup.leader,
      mk_buycount: s.buyCount,
      mk_headid: info.mk_headid ?? 0,
      mk_headframeid: info.mk_headframeid ?? 0,
      mk_herocards: s.setup.cards.map((c) => ({ mk_cid: c.id, mk_lv: c.lv })),
      mk_battleherolvs: s.setup.cards.map((c, i) => ({ mk_cid: c.id, mk_lv: s.levels[i] ?? 1 })),
      mk_ctrdmg: info.mk_ctrdmg ?? 0,
      mk_curwinrate: info.mk_curwinrate ?? '0',
      mk_curlevelid: info.mk_curlevelid ?? 0,
      mk_obsinfo: [],
      mk_mainheroinfo: [],
      mk_experienceheroid: 0,
    };
    if (this.mode === 2 && s.teamBuff) record.mk_team_buff = { mk_goodbuffid: s.teamBuff.good, mk_badbuffid: s.teamBuff.bad };
    return record;
  }

  /** The side record of the match record ("rfindsuccessinfo"). */
  private matchSide(s: Side): Record<string, unknown> {
    const record: Record<string, unknown> = {
      mk_duan: 1,
      mk_rolelv: 1,
      mk_headid: 0,
      mk_headframeid: 0,
      mk_blessid: 0,
      mk_ctrdmg: 0,
      mk_curwinrate: '0',
      mk_curlevelid: 0,
      mk_tickettype: 0,
      mk_mainheroinfo: [],
      mk_experienceheroid: 0,
      ...(s.setup.info ?? {}),
      mk_id: s.setup.roleId,
      mk_nick: s.setup.nick,
      mk_mainheroid: s.setup.leader,
      mk_herocards_data: s.setup.cards.map((c) => ({ mk_cid: c.id, mk_lv: c.lv })),
    };
    if (this.mode === 2 && s.teamBuff) record.mk_team_buff = { mk_goodbuffid: s.teamBuff.good, mk_badbuffid: s.teamBuff.bad };
    return record;
  }

  /** "rspfindglobalpvpsuccess": the battle id, both sides, the boss of every round. */
  matchFound(serverTime: number): Record<string, unknown> {
    return {
      mk_select_endtime: serverTime,
      mk_battleid: this.battleId,
      mk_list: this.sides.map((s) => this.matchSide(s)),
      mk_bossid: this.bossIds,
      mk_type: this.type,
      mk_lineups: [],
      mk_levelid: this.levelId,
      mk_activity: this.activity,
    };
  }

  /** "rspenterbattle": the running battle as it stands, for a side that comes back. */
  snapshot(): Record<string, unknown> {
    return {
      mk_team_list: this.phase === 'ended' ? [] : this.sides.map((s) => this.teamInfo(s)),
      mk_bossid: this.bossIds,
      mk_roundnum: this.round,
      mk_roundtime: this.startServerTime + this.roundStart,
      mk_battle_id: this.battleId,
      mk_battle_starttime: this.startServerTime,
      mk_type: this.type,
      mk_levelid: this.levelId,
      mk_activity: this.activity,
    };
  }
}
