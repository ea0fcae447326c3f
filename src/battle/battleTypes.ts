/** The battle state's kinds and what it needs of the HUD, the obstacles and the result view. */
import type { Node } from '../engine/Node';
import { type Vec2 } from '../engine/math';
import type { rspgpvppvpresult } from './battleRecords';
import { Tower } from './Tower';

/** The battle kind of the per-battle start: every server battle is PvP. */
export enum EnemyMode {
  PVP = 0,
  PVE = 1,
}

/** The battle's phase: ready from `Init`, playing from the first round start or spawn. */
export enum BattleGameState {
  GS_Ready = 0,
  GS_Playing = 1,
  GS_End = 2,
}

/** What the battle state needs of a level card of the HUD. */
export interface BattleHudCard {
  readonly node: Node;
}

/**
 * What the battle state needs of the HUD (`BattleView`): the layers of the damage numbers, the
 * money label, the level cards and the displays that changes refresh.
 */
export interface BattleHud {
  readonly node: Node;
  readonly isValid: boolean;
  inited: boolean;
  $ui: Record<string, Node>;
  readonly _txtmoney: Node;
  DamagePool: Node | null;
  DamagePoolUP: Node | null;
  CardList: readonly (BattleHudCard | null | undefined)[];
  CardListOther: readonly (BattleHudCard | null | undefined)[];
  UpdateMoney(): void;
  UpdateBuyBtn(): void;
  UpdateLevel(isSelf: boolean): void;
  OnTalk(isSelf: boolean, id: number): void;
  OnTalk2(isSelf: boolean, id: number): void;
  InitPlayerSkill(): void;
  ShowBossAlert(): void;
  showRoundTip(): void;
  onTeamWorkBuffChange(): void;
  onBossTouch(monsterId: number, worldPos: Vec2): void;
  /** The drag preview of a tower. */
  updateSelectTower?(show: boolean, tower?: Tower | null): void;
  updateSelectTowerPos?(pos: Vec2): void;
}

/** What the battle state reads of a road obstacle of the skill scripts. */
export interface BattleObstacle {
  readonly node: Node;
  readonly isValid: boolean;
  mk_id: number;
  mk_cid: number;
  isDestory: boolean;
  recovery(): void;
  destroyShow?(hit?: boolean): void;
}

/** The result view as the battle state opens it. */
export interface BattleEndViewLike {
  Show(win: boolean | number, result: rspgpvppvpresult): void;
}

/** A boss entrance in progress (see `BossCome2`). */
export interface BossEntrance {
  /** Its node arrived and plays. */
  playing: boolean;
  /** The body is shown (the entrance ended, failed, or gave way to the walking boss). */
  over: boolean;
  showBody(): void;
}
