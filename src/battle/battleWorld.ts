/**
 * The ports of the field's units. A tower, a monster, a bullet, the ground, the buff timer, the
 * test opponent and the skill dispatch are each given, when the battle builds or attaches them, a
 * port: the battle's parts they call, each seen through an interface of what that unit uses of it
 * and nothing more. A port's `state` is the battle's state (battleState.ts), its `effects` the
 * battle's effects (battleEffects.ts), its `teamSkills` the grid team skills (battleTeamSkills.ts);
 * a bullet's port is the effects themselves. A unit calls the part itself, not the battle that owns
 * it. This file names no class of the battle, so the units never import the battle back.
 */
import type { Component } from '../engine/Component';
import type { Vec2, Vec3 } from '../engine/math';
import type { Node } from '../engine/Node';
import type { JsonTableRow } from '../framework/config/JsonTable';
import type { BuffHolder } from './Buff';
import type { BattleTeamInfo } from './battleRecords';
import type { Damage } from './Damage';

/** A monster on the field, as towers, bullets, the skill dispatch and the buff timer use it. */
export interface EnemyUnit extends Component, BuffHolder {
  readonly _enemyId: number;
  readonly _isSelf: boolean;
  /** The distance walked along its road. */
  readonly _Progress: number;
  /** Counts the spawns its node has shown. */
  readonly spawnSerial: number;
  /** Whether the node still stands on the field for the spawn of that serial. */
  standsFor(serial: number): boolean;
  /** Lowers the shown HP (a negative amount heals). */
  GetDamage(amount: number): void;
  ShowHitEff(name: string, variant: string, big?: boolean): void;
  /** Drops every effect and buff. */
  clearBuff(): void;
}

/** A tower on a site, as the buff timer and the other parts use it. */
export interface TowerUnit extends Component, BuffHolder {
  readonly _heroID: number;
  readonly _isSelf: boolean;
}

/** The battle field's layers and displays that the units use. */
export interface GroundUnit extends Component {
  /** The layer of the enemies' HP labels. */
  readonly HpPool: Node | null;
  /** The layer of the effects above the units. */
  readonly effPoolUP: Node | null;
  /** Redraws both sides' enemy counters. */
  UpdateEnemyCount(): void;
}

/** The HUD as the units see it. */
export interface UnitHud {
  /** The money label (energy labels fly to it). */
  readonly _txtmoney: Node;
  /** Redraws the money and the buy button. */
  UpdateMoney(): void;
}

/** The damage records and projectiles of an attack, as the effects keep them. */
export interface ShotEffects {
  GetDamageObject(): Damage;
  RecoveryDamageObject(d: Damage | null | undefined): void;
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void;
  CreateBullet2(start: Vec2, hitPath: string, zidan: string, target: EnemyUnit | null, damage: Damage, sound: string | null | undefined, trail: boolean, heroId: string): void;
}

/** What a bullet uses: the damage record it carries goes back, or shows as a number on arrival. */
export type BulletPort = Pick<ShotEffects, 'RecoveryDamageObject' | 'ShowDamage'>;

/** The state as a tower reads it: its card's levels, the stack values, its targets, its site. */
export interface TowerState {
  readonly view: UnitHud | null;
  readonly _tower_Self: (TowerUnit | null)[];
  readonly _tower_Other: (TowerUnit | null)[];
  readonly Self_TeamHeroSkillValueList: Readonly<Record<number, number>>;
  readonly Other_TeamHeroSkillValueList: Readonly<Record<number, number>>;
  GetTowerLevel(heroId: number, isSelf?: boolean): number | undefined;
  GetTowerGameLevel(heroId: number, isSelf?: boolean): number | undefined;
  /** The registered live monster of the id, or null. */
  enemyOf(id: unknown): EnemyUnit | null;
  GetHaveEnemy(isSelf: boolean): boolean;
}

/** What a tower uses: the state, the effects of its attacks, the team skills its buffs redraw. */
export interface TowerPort {
  readonly state: TowerState;
  readonly effects: ShotEffects;
  readonly teamSkills: { updateTeamSkill(): void };
}

/** The state as a monster reads it: its numbers and skin, its road, the field, its registration. */
export interface EnemyState {
  readonly ground: GroundUnit | null;
  GetEnemyHp(monsterId: number): number;
  GetEnemySkin(monsterId: number): string;
  /** The side's road, the waypoints the monster walks. */
  road(isSelf: boolean): Vec3[];
  roadSegment(isSelf: boolean, progress: number): { k: number; t: number };
  DeleteOneEnemy(id: number, who?: EnemyUnit): void;
}

/** The effects a monster shows: its hit effects and HP label come from the pools, its death effects. */
export interface EnemyEffects {
  /** A node of the prefab path for the parent, from its pool or made or loaded. */
  takeNode(path: string, parent: Node | null | undefined, done: (node: Node) => void, fail?: () => void): void;
  ShowEnemyDeadEff(worldPos: Vec2): void;
  ShowEnemyDeadSkillEff(worldPos: Vec2): void;
}

/** What a monster uses: the state and the effects. */
export interface EnemyPort {
  readonly state: EnemyState;
  readonly effects: EnemyEffects;
}

/** The state as the ground lays it out (roads, sites) and shows it (round, boss, lives, counters). */
export interface GroundState {
  /** The field while a battle is on screen; the ground registers itself. */
  ground: GroundUnit | null;
  readonly BattleScene: Node | null;
  readonly GameMode: number;
  readonly _levelId: number;
  readonly _info_Self: BattleTeamInfo | null;
  readonly _info_Other: BattleTeamInfo | null;
  readonly _nowRound: number;
  readonly _listBoss: readonly number[];
  readonly BossList: readonly JsonTableRow[];
  readonly _life_Self: number;
  readonly _life_Other: number;
  readonly _selfEnemyCount: number;
  readonly _otherEnemyCount: number;
  _road_Self: Vec3[];
  _road_Other: Vec3[];
  _totalRoad: number;
  _tower_Self: (TowerUnit | null)[];
  _tower_Other: (TowerUnit | null)[];
  _tower_Self_point: Node[];
  _tower_Other_point: Node[];
  /** The compose-tip template of the drag. */
  ComposeTip_Eff: Node | null;
  GetIsPlaying(): boolean;
  GetBossIndex(): number;
  onBossTouch(monsterId: number, worldPos: Vec2): void;
}

/** The grid team skills as the ground loads their mark templates. */
export interface GroundTeamSkills {
  /** Whether the flag of that name is set (a hero of either lineup has the skill). */
  hasTeamSkill(flag: string): boolean;
  /** Keeps a loaded mark template under its field name. */
  keepTemplate(name: string, node: Node): void;
}

/** What the ground uses: the state, the team skills' templates, the controller's surrender. */
export interface GroundPort {
  readonly state: GroundState;
  readonly teamSkills: GroundTeamSkills;
  readonly control: () => { SendSurrender(): void };
}

/** The state as the buff timer reads it: its registration, the battle's phase, the units that hold buffs. */
export interface BuffTimerState {
  /** The buff timer of the scene; it registers itself. */
  buffSpanwner: Component | null;
  readonly _tower_Self: readonly (TowerUnit | null)[];
  readonly _tower_Other: readonly (TowerUnit | null)[];
  readonly _enemyList: ReadonlyMap<number, EnemyUnit>;
  GetIsPlaying(): boolean;
}

/** What the buff timer uses: the state. */
export interface BuffTimerPort {
  readonly state: BuffTimerState;
}

/** The state as the test opponent reads and fills it. */
export interface AiState {
  /** The local test opponent; it registers itself. */
  ai: Component | null;
  readonly _heroID_Other: readonly number[];
  readonly _tower_Other_point: readonly Node[];
  readonly _tower_Other: (TowerUnit | null)[];
  GetIsPlaying(): boolean;
}

/** What the test opponent uses: the state, and the port of the towers it buys. */
export interface AiPort {
  readonly state: AiState;
  readonly tower: TowerPort;
}

/** The state as the skill dispatch reads it: the monsters, the field's upper layer, the HUD's money label. */
export interface SkillState {
  readonly _enemyList: ReadonlyMap<number, EnemyUnit>;
  readonly ground: { readonly effPoolUP: Node | null } | null;
  readonly view: UnitHud | null;
}

/** What the effects that the skill dispatch shows by itself use: the state, damage numbers and energy labels. */
export interface SkillPort {
  readonly state: SkillState;
  readonly effects: Pick<ShotEffects, 'GetDamageObject' | 'ShowDamage'> & { showEnergyItem(amount: number | null | undefined, worldPos: Vec2): void };
}

/** The ports the battle hands its units, one per kind of unit (a bullet's is the effects themselves). */
export interface UnitPorts {
  readonly tower: TowerPort;
  readonly enemy: EnemyPort;
  readonly ground: GroundPort;
  readonly buffTimer: BuffTimerPort;
  readonly ai: AiPort;
  readonly skills: SkillPort;
}

/**
 * Where a unit keeps its port: the battle hands the port over when it builds or attaches the unit,
 * and the unit reads it when it reaches the battle.
 */
export class PortSlot<T> {
  private port: T | null = null;

  /** @param unit what the unit is, for the error of a unit that reaches the battle too early */
  constructor(private readonly unit: string) {}

  attach(port: T): void {
    this.port = port;
  }

  /** The port; a unit reaches the battle only once the battle has handed it over. */
  get(): T {
    if (!this.port) throw new Error(`${this.unit} reached the battle before the battle handed it its port`);
    return this.port;
  }

  /** The port once handed over, or null. */
  peek(): T | null {
    return this.port;
  }
}
