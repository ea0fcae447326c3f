/**
 * The shapes through which the tutorial battle's controller reaches its field, HUD, towers and
 * enemies. The components implement them and import the controller; the controller knows them
 * only by these shapes (and finds them on their nodes by class name), so no import runs in a
 * circle.
 */
import type { Node } from '../engine/Node';
import type { Buff } from '../battle/Buff';
import type { Damage } from '../battle/Damage';

/** Class names the controller looks components up by. */
export const GUIDE_TOWER = 'GuideTower';
export const GUIDE_ENEMY = 'GuideEnemy';
export const GUIDE_BULLET = 'GuideBullet';
export const GUIDE_END_VIEW = 'GuideBattleEndView3';

/** A tower on a tower site (or the HUD's floating copy). */
export interface GuideTowerApi {
  readonly node: Node;
  _heroID: number;
  _isSelf: boolean;
  _nowLevel: number;
  TowerIndex: string;
  _towerId: number;
  attack: number;
  attackSpeed: number;
  /** Seconds gathered since the last shot. */
  attackTime: number;
  InitTower(heroId: number, isSelf: boolean, skillFlag?: number): void;
  UpLevel(newHero?: number, skillFlag?: number): void;
  RemoveSelf(): void;
  UpdateHeroData(): void;
  CheckAbleCompose(): boolean;
  SetGray(): void;
  HideGray(): void;
  showHeroByTower(tower: GuideTowerApi): void;
  _play5(name: string): void;
  playClip(name: string): void;
}

/** A slot of a tower site: empty, reserved by a buy whose node is not ready yet, or a tower. */
export type GuideSlot = GuideTowerApi | typeof RESERVED | null;
/** The placeholder a buy puts into its slot at once. */
export const RESERVED = Object.freeze({ reserved: true as const });

export function isTower(slot: GuideSlot | undefined): slot is GuideTowerApi {
  return !!slot && slot !== RESERVED;
}

/** A monster walking a lane. */
export interface GuideEnemyApi {
  readonly node: Node;
  _isSelf: boolean;
  _Progress: number;
  _ableMove: boolean;
  _nowHp: number;
  /** False once the enemy has left the list; a pooled node taken again counts as a new enemy. */
  readonly alive: boolean;
  /** Grows each time the node starts a new enemy, so late hits can tell a reused node apart. */
  readonly generation: number;
  SetEnemyData(monster: Record<string, unknown>, isSelf: boolean, battle: Record<string, unknown>, hp?: number): void;
  GetDamage(n: number): void;
  GetBuff(buff: Buff): void;
  ShowHitEff(name: string, heroId: string, enlarge?: boolean): void;
  RemoveSelf(): void;
}

/** The field. */
export interface GuideGroundApi {
  readonly node: Node;
  inited: boolean;
  BulletPoor: Node | null;
  effPool: Node | null;
  effPoolUP: Node | null;
  Object: Node | null;
  SelfLife: Node | null;
  OtherLife: Node | null;
  UpdateLife(): void;
  playHurt(): void;
  UpdateEnemyCount(): void;
}

/** The HUD. */
export interface GuideViewApi {
  readonly node: Node;
  inited: boolean;
  nowBuy: number;
  ifSetGray: boolean;
  DamagePool: Node | null;
  DamagePoolUP: Node | null;
  _SelfEnergyBar: Node | null;
  _OtherEnergyBar: Node | null;
  _SelfEnergyEff: Node | null;
  _OtherEnergyEff: Node | null;
  UpdateMoney(): void;
  UpdateBuyBtn(): void;
  SetGray(flag: boolean): void;
  UpdateLevel(isSelf: boolean): void;
  InitPlayerSkill(): void;
  updateSelectTower(show: boolean, tower?: GuideTowerApi | null): void;
  updateSelectTowerPos(x: number, y: number): void;
}

/** The result view. */
export interface GuideEndViewApi {
  Show(isWin: boolean, record: Record<string, unknown>): void;
}

export type { Buff, Damage };
