/**
 * The state of one simulated battle, shared by the simulator's rules (simWaves, simCombat,
 * simCommands, simReport, simSkillContext, simRecords). Outside the simulator it is read through
 * BattleSim only.
 */
import type { BattleTables } from './tables';
import { BattleRandom } from './BattleRandom';
import { BattleRules, SITES } from './rules';
import { defaultSkillHook, type Change, type SideIndex, type SkillHook, type SkillRequest } from './skills';
import { DEFAULT_ROAD_LENGTH } from './geometry';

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

export interface Buff {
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

export interface Monster {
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

export interface Tower {
  id: number;
  hero: number;
  star: number;
  /** Battle time of its next hit. */
  ready: number;
}

export interface Side {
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

/** A side's state as the client shows it (tests, the AI). */
export interface SideView {
  roleId: number;
  money: number;
  price: number;
  buyCount: number;
  lives: number;
  morale: number;
  moraleNeed: number;
  levels: number[];
  cards: number[];
  towers: { id: number; site: number; hero: number; star: number }[];
  monsters: { id: number; cid: number; hp: number; progress: number; boss: boolean; speed: number }[];
  teamBuff: { good: number; bad: number } | null;
}

export type Phase = 'loading' | 'playing' | 'ended';
export type Stage = 'delay' | 'waves' | 'boss' | 'done';

export const other = (side: SideIndex): SideIndex => (side === 0 ? 1 : 0);

export class SimState {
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
  stage: Stage = 'delay';
  stageEnd = 0;
  nextSpawn = 0;
  spawnIndex = 0;
  roundStart = 0;
  readonly spawnCounts = new Map<number, number>();
  bossKills = 0;

  readonly random: BattleRandom;
  readonly tables: BattleTables;
  readonly skills: SkillHook;
  readonly sides: [Side, Side];
  /** Changes waiting for the next tick's list (commands, round starts). */
  pending: Change[] = [];
  nextMonsterId = 1;
  nextTowerId = 1;
  nextBuffId = 1;
  nextObstacleId = 1;
  checkWanted = false;
  lastCorrection = 0;
  lastCheck = 0;
  lastSecond = 0;
  skillRequests: SkillRequest[] = [];
  readonly coopWaves: number = 0;
  readonly coopBossWaves: number[] = [];
  readonly coopBosses: number[] = [];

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

  get serverTime(): number {
    return this.startServerTime + this.time;
  }

  sideOf(roleId: number): SideIndex | null {
    if (this.sides[0].setup.roleId === roleId) return 0;
    if (this.sides[1].setup.roleId === roleId) return 1;
    return null;
  }

  /** The price of the side's next hero. */
  price(s: Side): number {
    return this.tables.money.price + this.tables.money.step * s.buyCount;
  }

  /** The side's monsters, the one furthest along first. */
  frontFirst(s: Side): Monster[] {
    return [...s.monsters.values()].sort((a, b) => b.progress - a.progress || a.id - b.id);
  }

  /** A monster's speed with its slows counted. */
  speedOf(m: Monster): number {
    const slow = m.buffs.filter((b) => b.type === BattleRules.slow.type).reduce((n, b) => n + b.value, 0);
    return Math.max(Math.round(m.baseSpeed * 0.1), Math.round(m.baseSpeed * (1 + slow / 100)));
  }

  /** The team id the side's changes carry. */
  team(s: Side): number {
    return s.setup.roleId;
  }

  finish(winnerId: number, winType: number, cleared: boolean): void {
    this.phase = 'ended';
    this.outcome = { winnerId, winType, cleared, round: this.round, bossKills: this.bossKills };
  }
}
