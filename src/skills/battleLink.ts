import type { Component } from '../engine/Component';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import type { Damage } from '../battle/Damage';
import { BattleManager } from '../battle/BattleManager';
import { asInt, asList, asNum, asRecord } from '../battle/battleValues';

/**
 * What the skill scripts use of the battle state, its towers and its monsters, in one place.
 * The shapes below are checked against the battle core's classes when compiling (`field()`
 * returns the battle state through them), so a renamed member shows here first.
 */

/** A tower on a site, as the scripts see it. */
export interface SkillTower extends Component {
  _heroID: number;
  _isSelf: boolean;
  /** The skeleton node under the star badge; the scripts that aim turn it. */
  _skin?: Node | null;
  /** The muzzle point of beam shots. */
  _fire?: Node | null;
  _play5(name: string): void;
  bianShen(heroId: number, seconds: number): void;
  showSkillEff(value?: number): void;
  CheckBuffType(type: number): boolean;
}

/** A monster on a road, as the scripts see it. */
export interface SkillEnemy extends Component {
  _enemyId: number;
  _Progress: number;
  _ableMove: boolean;
  _skillAbleMove: boolean;
  _isBig?: boolean;
  /** The effect holder the charge's release effect follows. */
  _eff?: Node | null;
  GetDamage(amount: number): void;
  RemoveSelf(): void;
  ShowHitEff(name: string, heroId: string, scaleBig?: boolean): void;
}

/** A registered road obstacle, as the battle state keeps it. */
export interface SkillObstacle extends Component {
  mk_id: number;
  mk_cid: number;
  isDestory: boolean;
  recovery(): void;
}

/** The battle field's layers and effect points. */
export interface SkillGround {
  effPool: Node | null;
  effPoolUP: Node | null;
  BulletPoor: Node | null;
  _selfEffPoint: Node | null;
  _otherEffPoint: Node | null;
}

/** The battle state, as the scripts see it. */
export interface SkillField {
  GameMode: number;
  ground: SkillGround | null;
  _enemyList: ReadonlyMap<number, SkillEnemy>;
  _tower_Self: readonly (SkillTower | null | undefined)[];
  _tower_Other: readonly (SkillTower | null | undefined)[];
  _tower_Self_point: readonly (Node | null | undefined)[];
  _tower_Other_point: readonly (Node | null | undefined)[];
  _road_Self: readonly Vec2[];
  _road_Other: readonly Vec2[];
  _totalRoad: number;
  /** Bomb slot key to the bomb lying there; only the bomb reads and writes it. */
  Obs_ZhaDanMap: Record<string, unknown>;
  Obs_ZhaDanDestroyMap: Record<number, boolean | undefined>;
  GetPosByProgress(isSelf: boolean, progress?: number): Vec2;
  GetIndexByProgress(isSelf: boolean, progress?: number): number;
  GetProgressRate(isSelf: boolean, progress?: number): string;
  AddOneObstacle(obs: SkillObstacle | null | undefined): void;
  DeleteOneObstacle(id: number): void;
  showEnergyItem(amount: number, worldPos: Vec2): void;
  ShowText(text: string, worldPos: Vec2, delay?: number): void;
  GetDamageObject(): Damage;
  RecoveryDamageObject(d: Damage): void;
  ShowDamage(d: Damage, worldPos: Vec2): void;
}

/** The one battle state. */
export function field(): SkillField {
  return BattleManager.Instance();
}

// ---------------- sides ----------------

/** The road of a side (own when isSelf). */
export function roadOf(isSelf: boolean): readonly Vec2[] {
  const bm = field();
  return asList<Vec2>(isSelf ? bm._road_Self : bm._road_Other);
}

/** The first waypoint of a side's road (where monsters enter), or null without a road. */
export function roadStart(isSelf: boolean): Vec2 | null {
  return roadOf(isSelf)[0] ?? null;
}

/** The last waypoint of a side's road, or null without a road. */
export function roadEnd(isSelf: boolean): Vec2 | null {
  const road = roadOf(isSelf);
  return road[road.length - 1] ?? null;
}

/** The effect point of a half of the field (own half when own). */
export function effPointOf(own: boolean): Node | null {
  const g = field().ground;
  const n = own ? g?._selfEffPoint : g?._otherEffPoint;
  return n && n.isValid ? n : null;
}

/** The lower effect layer (under the units). */
export function lowerLayer(): Node | null {
  return usableNode(field().ground?.effPool);
}

/** The upper effect layer (over the units). */
export function upperLayer(): Node | null {
  return usableNode(field().ground?.effPoolUP);
}

/** The layer of projectiles and hit effects. */
export function bulletLayer(): Node | null {
  return usableNode(field().ground?.BulletPoor);
}

/** The site node of a side at an index (absent read as 0), or null. */
export function siteNode(isSelf: boolean, index: unknown): Node | null {
  const bm = field();
  const list = isSelf ? bm._tower_Self_point : bm._tower_Other_point;
  const i = asInt(index) ?? 0;
  return usableNode(asList<Node | null>(list)[i]);
}

/** The tower standing on a site of a side (absent read as 0), or null. */
export function towerAt(isSelf: boolean, index: unknown): SkillTower | null {
  const bm = field();
  const list = isSelf ? bm._tower_Self : bm._tower_Other;
  const i = asInt(index) ?? 0;
  const t = asList<SkillTower | null>(list)[i];
  return t && isLive(t) ? t : null;
}

/** The monster of a dynamic id still on the field, or null. */
export function enemyById(id: unknown): SkillEnemy | null {
  const n = asInt(id);
  if (n === undefined) return null;
  const e = field()._enemyList.get(n);
  return e && isLive(e) ? e : null;
}

// ---------------- targets ----------------

/** Whether a component and its node are still there. */
export function isLive(c: Component | null | undefined): c is Component {
  return !!c && c.isValid && !!c.node && c.node.isValid && !c.node.isDestroying;
}

function usableNode(n: Node | null | undefined): Node | null {
  return n && n.isValid && !n.isDestroying ? n : null;
}

/** Whether a target is a monster component (an entry of the enemy table). */
export function isEnemy(t: unknown): t is SkillEnemy {
  return !!t && typeof t === 'object' && typeof (t as SkillEnemy).GetDamage === 'function' && typeof (t as SkillEnemy).RemoveSelf === 'function';
}

/** The node of a target: a site node itself, or the node of a component; null when gone. */
export function targetNode(t: unknown): Node | null {
  if (!t || typeof t !== 'object') return null;
  if (typeof (t as Node).getWorldPosition === 'function' && typeof (t as Node).walk === 'function') return usableNode(t as Node);
  const c = t as Component;
  return isLive(c) ? c.node : null;
}

/** The world position of a target, or null when it is gone. */
export function targetPos(t: unknown): Vec2 | null {
  return targetNode(t)?.getWorldPosition() ?? null;
}

/** The targets that are still there, in order (empty entries skipped). */
export function liveTargets(targets: readonly unknown[] | null | undefined): unknown[] {
  return asList<unknown>(targets).filter((t) => targetNode(t) !== null);
}

// ---------------- records ----------------

/** A field of a record as a number (missing or malformed read as the fallback). */
export function num(record: unknown, name: string, fallback = 0): number {
  return asNum(asRecord<Record<string, unknown>>(record)?.[name]) ?? fallback;
}

/** A list field of a record (anything else read as empty). */
export function list<T = unknown>(record: unknown, name: string): T[] {
  return asList<T>(asRecord<Record<string, unknown>>(record)?.[name]);
}

/** A boolean field of a record. */
export function flag(record: unknown, name: string): boolean {
  const v = asRecord<Record<string, unknown>>(record)?.[name];
  return v === true || v === 1;
}

// ---------------- geometry ----------------

/** The direction from one point to another, in degrees counter-clockwise from the +x axis. */
export function heading(from: Vec2, to: Vec2): number {
  return (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
}

/** Rotation of a road segment code: 1 up 0°, 2 down 180°, 3 left −90°, 4 right 90°; null for any other code. */
export function segmentAngle(code: number): number | null {
  switch (code) {
    case 1:
      return 0;
    case 2:
      return 180;
    case 3:
      return -90;
    case 4:
      return 90;
    default:
      return null;
  }
}

/** The summed segment length of a side's road. */
export function roadLength(isSelf: boolean): number {
  const road = roadOf(isSelf);
  let total = 0;
  for (let k = 1; k < road.length; k++) total += Math.hypot(road[k]!.x - road[k - 1]!.x, road[k]!.y - road[k - 1]!.y);
  return total;
}
