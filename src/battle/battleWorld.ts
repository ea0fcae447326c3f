/**
 * The battle state as the field's parts see it. Towers, enemies, bullets, the ground, the buff
 * timer, the test opponent and the skill dispatch read and write the one battle state through
 * `BattleWorld`, and one another through the unit views below; the state (BattleManager and its
 * layers) implements them. This file names no class of the battle, so the parts that the state
 * creates never import the state back.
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

/** What the units need of the HUD. */
export interface WorldHud {
  /** The money label (energy labels fly to it). */
  readonly _txtmoney: Node;
  UpdateMoney(): void;
}

/** The one battle state, as the field's parts read and write it. */
export interface BattleWorld {
  // ---------------------------------------------------------------- scene links
  BattleScene: Node | null;
  /** The field while a battle is on screen; the ground registers itself. */
  ground: GroundUnit | null;
  readonly view: WorldHud | null;
  /** The buff timer of the scene; it registers itself. */
  buffSpanwner: Component | null;
  /** The local test opponent; it registers itself. */
  ai: Component | null;

  // ---------------------------------------------------------------- match, lineups, rounds
  readonly GameMode: number;
  readonly _levelId: number;
  readonly _heroID_Other: readonly number[];
  readonly _info_Self: BattleTeamInfo | null;
  readonly _info_Other: BattleTeamInfo | null;
  readonly _nowRound: number;
  readonly _listBoss: readonly number[];
  readonly BossList: readonly JsonTableRow[];
  readonly _life_Self: number;
  readonly _life_Other: number;
  readonly Self_TeamHeroSkillValueList: Readonly<Record<number, number>>;
  readonly Other_TeamHeroSkillValueList: Readonly<Record<number, number>>;
  GetIsPlaying(): boolean;
  GetTowerLevel(heroId: number, isSelf?: boolean): number | undefined;
  GetTowerGameLevel(heroId: number, isSelf?: boolean): number | undefined;
  GetBossIndex(): number;
  onBossTouch(monsterId: number, worldPos: Vec2): void;

  // ---------------------------------------------------------------- sites and roads (the ground lays them out)
  _tower_Self: (TowerUnit | null)[];
  _tower_Other: (TowerUnit | null)[];
  _tower_Self_point: Node[];
  _tower_Other_point: Node[];
  _road_Self: Vec3[];
  _road_Other: Vec3[];
  _totalRoad: number;
  roadSegment(isSelf: boolean, progress: number): { k: number; t: number };
  /** Redraws the grid team-skill marks of both sides. */
  updateTeamSkill(): void;

  // ---------------------------------------------------------------- enemies
  readonly _enemyList: ReadonlyMap<number, EnemyUnit>;
  readonly _selfEnemyCount: number;
  readonly _otherEnemyCount: number;
  /** The registered live enemy of the id, or null. */
  enemyOf(id: unknown): EnemyUnit | null;
  DeleteOneEnemy(id: number, who?: EnemyUnit): void;
  GetHaveEnemy(isSelf: boolean): boolean;
  GetEnemySkin(monsterId: number): string;
  GetEnemyHp(monsterId: number): number;

  // ---------------------------------------------------------------- effects
  GetDamageObject(): Damage;
  RecoveryDamageObject(d: Damage | null | undefined): void;
  ShowDamage(d: Damage | null | undefined, worldPos: Vec2): void;
  showEnergyItem(amount: number | null | undefined, worldPos: Vec2): void;
  CreateBullet2(start: Vec2, hitPath: string, zidan: string, target: EnemyUnit | null, damage: Damage, sound: string | null | undefined, trail: boolean, heroId: string): void;
  ShowEnemyDeadEff(worldPos: Vec2): void;
  ShowEnemyDeadSkillEff(worldPos: Vec2): void;
  /** A node of the prefab path for the parent, from its pool or made or loaded. */
  takeNode(path: string, parent: Node | null | undefined, done: (node: Node) => void, fail?: () => void): void;
}
