/**
 * The ports of the field's units. A tower, a monster, a bullet, the ground, the buff timer, the
 * test opponent and the skill dispatch are each given, when they are built or attached to the
 * battle, a port with what they use of it and nothing more; the battle builds the ports from its
 * parts (battlePorts.ts). This file names no class of the battle, so the units never import the
 * battle back.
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

/** What a bullet uses: the damage record it carries goes back, or shows as a number, on arrival. */
export interface BulletPort {
  RecoveryDamageObject(d: Damage | null | undefined): void;
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void;
}

/** What a tower uses: its card's levels, its targets, the damage records and bullets of its attacks, its site. */
export interface TowerPort extends BulletPort {
  GetTowerLevel(heroId: number, isSelf?: boolean): number | undefined;
  GetTowerGameLevel(heroId: number, isSelf?: boolean): number | undefined;
  /** The side's stack value of the hero (change 24), when one came. */
  teamHeroSkillValue(isSelf: boolean, heroId: number): number | undefined;
  /** The registered live monster of the id, or null. */
  enemyOf(id: unknown): EnemyUnit | null;
  GetHaveEnemy(isSelf: boolean): boolean;
  GetDamageObject(): Damage;
  CreateBullet2(start: Vec2, hitPath: string, zidan: string, target: EnemyUnit | null, damage: Damage, sound: string | null | undefined, trail: boolean, heroId: string): void;
  /** The tower leaves the side's site array at the site, when it is the one standing there. */
  leaveSite(tower: TowerUnit, isSelf: boolean, site: number): void;
  /** The HUD redraws the money and the buy button (a site came free, a merge). */
  redrawMoney(): void;
  /** Redraws the grid team-skill marks of both sides. */
  updateTeamSkill(): void;
}

/** What a monster uses: its numbers and skin, its road, its HP label's layer, its leaving. */
export interface EnemyPort {
  GetEnemyHp(monsterId: number): number;
  GetEnemySkin(monsterId: number): string;
  /** The side's road, the waypoints the monster walks. */
  road(isSelf: boolean): Vec3[];
  roadSegment(isSelf: boolean, progress: number): { k: number; t: number };
  /** The layer of the HP labels while a field is shown, or null. */
  hpLayer(): Node | null;
  /** A node of the prefab path for the parent, from its pool or made or loaded. */
  takeNode(path: string, parent: Node | null | undefined, done: (node: Node) => void, fail?: () => void): void;
  DeleteOneEnemy(id: number, who?: EnemyUnit): void;
  ShowEnemyDeadEff(worldPos: Vec2): void;
  ShowEnemyDeadSkillEff(worldPos: Vec2): void;
  /** The field redraws both sides' enemy counters. */
  redrawEnemyCount(): void;
}

/** The field state as the ground lays it out (roads, sites) and shows it (round, boss, lives, counters). */
export interface GroundField {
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

/** What the ground uses: the field state, the grid team-skill templates it loads, the surrender. */
export interface GroundPort {
  readonly field: GroundField;
  /** Whether the grid team-skill flag of that name is set (a hero of either lineup has the skill). */
  hasTeamSkill(flag: string): boolean;
  /** Keeps a loaded mark template under its field name. */
  keepTemplate(name: string, node: Node): void;
  /** Sends the surrender. */
  surrender(): void;
}

/** What the buff timer uses: its registration, the battle's phase, the units that hold buffs. */
export interface BuffTimerPort {
  /** The buff timer of the scene; it registers itself. */
  buffSpanwner: Component | null;
  readonly _tower_Self: readonly (TowerUnit | null)[];
  readonly _tower_Other: readonly (TowerUnit | null)[];
  readonly _enemyList: ReadonlyMap<number, EnemyUnit>;
  GetIsPlaying(): boolean;
}

/** The field state as the test opponent reads and fills it. */
export interface AiField {
  /** The local test opponent; it registers itself. */
  ai: Component | null;
  readonly _heroID_Other: readonly number[];
  readonly _tower_Other_point: readonly Node[];
  _tower_Other: (TowerUnit | null)[];
  GetIsPlaying(): boolean;
}

/** What the test opponent uses: the field state, and the port of the towers it buys. */
export interface AiPort {
  readonly field: AiField;
  readonly tower: TowerPort;
}

/** What the skill dispatch shows by itself uses: the monsters, damage numbers, energy labels, the upper layer, the money label. */
export interface SkillPort {
  /** The registered monster of the id, live or not. */
  enemyById(id: number): EnemyUnit | undefined;
  GetDamageObject(): Damage;
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void;
  showEnergyItem(amount: number | null | undefined, worldPos: Vec2): void;
  /** The field's upper effect layer while a field is shown, or null. */
  upperLayer(): Node | null;
  /** The HUD's money label while a HUD is shown, or undefined. */
  moneyLabel(): Node | undefined;
}

/** The ports the battle hands its units, one per kind of unit. */
export interface UnitPorts {
  readonly tower: TowerPort;
  readonly enemy: EnemyPort;
  readonly bullet: BulletPort;
  readonly ground: GroundPort;
  readonly buffTimer: BuffTimerPort;
  readonly ai: AiPort;
  readonly skills: SkillPort;
}
