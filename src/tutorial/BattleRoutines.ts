/**
 * The routines of the battle tutorial's steps: the holes on the merge pairs, the scripted own-lane
 * spawns, the waves of the last part and its pauses, the hand on the buy button, and the hand-over
 * of the canned result. The step script (BattleGuide.ts) runs them from its entries and taps.
 */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { CANNED_RECORD_JSON } from './cannedRecord';
import { guideData } from './guideConfig';
import { GS_Playing, GS_Ready, GuideBattleManager } from './GuideBattleManager';
import { GuideLevelCard, levelCost } from './GuideLevelCard';
import type { GuideOverlay } from './guideOverlay';
import { recordResumeStep } from './guideResume';
import { OnBuyHero } from './guideRules';
import { GuideStep } from './guideStep';
import { GuideWaves } from './GuideWaves';

/** The pairs (target, source) of the six merges of step 10. */
const MERGES: readonly [number, number][] = [
  [12, 8],
  [7, 14],
  [0, 2],
  [5, 7],
  [0, 12],
  [5, 0],
];

export interface HudRef {
  node: Node;
  nowBuy: number;
  SetGray(flag: boolean): void;
  showother(): void;
  _btnBuy?: Node;
  _MoneyBox?: Node;
  _LevelUpBox?: Node;
  _btnEnergy?: Node;
}

export class BattleRoutines {
  /** The own-lane spawner of the tap steps. */
  needNum = 0;
  nowNum = 0;
  time = 0.5;
  protected spawn = { monster: 0, hp: 0 };
  readonly waves: GuideWaves;

  constructor(protected readonly o: GuideOverlay & { readonly waves: GuideWaves }) {
    this.waves = o.waves;
  }

  protected m(): GuideBattleManager {
    return GuideBattleManager.Instance();
  }

  hud(): HudRef | null {
    return (this.m().view as unknown as HudRef | null) ?? null;
  }

  protected site(i: number): Vec2 | null {
    return this.m()._tower_Self_point[i]?.getWorldPosition() ?? null;
  }

  protected onSite(i: number, w: number, h: number): void {
    const p = this.site(i);
    if (p) this.o.SetPos(p, w, h);
  }

  /** The own-lane spawner: counts and spawns only while the game plays, so it waits out a pause. */
  readonly CreateEnemt1 = (): void => {
    const m = this.m();
    if (m.GetIsPlaying()) {
      this.nowNum++;
      m.CreateEnemy(true, this.spawn.monster, this.spawn.hp);
    }
    m.pendingSpawns = Math.max(0, this.needNum - this.nowNum);
    if (this.nowNum < this.needNum) this.o.scheduleOnce(this.CreateEnemt1, this.time);
  };

  /** Spawns n own-lane enemies at 0.5 s spacing, whether the game plays or not. */
  private scheduledSpawns(n: number, monster: number, hp: number): void {
    for (let k = 0; k < n; k++) this.o.scheduleOnce(() => this.m().CreateEnemy(true, monster, hp), 0.5 * k);
  }

  /** Cancels every pending callback of the overlay: spawns, step routines and the waves. */
  protected cancelAll(): void {
    this.o.unscheduleAllCallbacks();
  }

  /** Two holes on a merge pair, drags only from its source. */
  protected pairHoles(source: number, target: number, allowed: number): void {
    const o = this.o;
    this.m().ableClickSite = allowed;
    o.show(o._Mask1, false);
    o.show(o._tip, false);
    o.show(o._Mask2, true);
    o.show(o._hand, true);
    const a = this.site(target);
    const b = this.site(source);
    if (a && b) o.SetPos1(a, b);
  }

  Guide10(): void {
    const o = this.o;
    if (GuideStep.nowid1 > 5) {
      GuideStep.nowid1 = 0;
      GuideStep.NowId = 11;
      o.show(o._Mask1, true);
      o.show(o._next, true);
      o.show(o._Mask2, false);
      o.stopGlide();
      this.onSite(5, 100, 100);
      return;
    }
    const [target, source] = MERGES[GuideStep.nowid1] ?? MERGES[0]!;
    this.pairHoles(source, target, source);
  }

  /** The wave of step 15 (also of step 19, on its own row). */
  Guide15(row: number): void {
    const o = this.o;
    const m = this.m();
    o.show(o._next, true);
    o.show(o._hand, false);
    o.show(o._skele, false);
    this.onSite(7, 750, 600);
    m.EnemyDeadEnergy = 20;
    const d = guideData(row);
    this.scheduledSpawns(d(7), d(6), d(8));
    this.hud()?.SetGray(true);
    m.SetGameState(GS_Playing);
  }

  Guide17_1(): void {
    const o = this.o;
    const m = this.m();
    for (const n of [o._hand, o._next, o._Mask1, o._skele]) o.show(n, false);
    const d = guideData(17);
    m.EnemyDeadEnergy = d(4);
    this.scheduledSpawns(d(2), d(1), d(3));
    this.hud()?.SetGray(true);
    m.SetGameState(GS_Playing);
  }

  Guide20(): void {
    const o = this.o;
    const m = this.m();
    for (const n of [o._Mask1, o._skele, o._next]) o.show(n, false);
    const d = guideData(20);
    for (let k = 0; k < 4; k++) o.scheduleOnce(() => OnBuyHero(false, -1, d(k)), 0.5 * k);
    for (let k = 0; k < d(5); k++) o.scheduleOnce(() => m.CreateEnemy(false, d(4), d(6)), 0.5 * k);
    m.EnemyDeadEnergy = d(7);
    GuideStep.NowId = 21;
    GuideStep.nowid1 = 0;
    o.show(o._hand, false);
  }

  Guide21(): void {
    const o = this.o;
    const m = this.m();
    o.show(o._hand, false);
    const d = guideData(21);
    this.waves.setUp(d);
    m.EnemyDeadEnergy = d(4);
    this.waves.CreateEnemy();
    m.SetGameState(GS_Playing);
    o.scheduleOnce(() => this.Guide21_1(), 3);
    if (o._hand) o._hand.setWorldPosition(670, 200);
    o.handTrack('run2', true);
  }

  Guide21_1(): void {
    const o = this.o;
    o.show(o._Mask1, true);
    o.Guide14();
    this.m().SetGameState(GS_Ready);
    GuideStep.nowid1 = 1;
    this.cancelAll();
    o.show(o._hand, true);
  }

  Guide22(): void {
    const o = this.o;
    const m = this.m();
    GuideStep.NowId = 22;
    o.show(o._Mask1, true);
    m.SetGameState(GS_Ready);
    this.cancelAll();
    o.Guide14();
    o.hole(true);
    const energy = this.hud()?._btnEnergy;
    if (energy) {
      o.SetPos(energy.getWorldPosition(), 150, 150);
      const p = o.local(energy.getWorldPosition());
      o._hand?.setPosition(p.x, p.y + 50);
    }
    o.handTrack('run2', true);
    o.show(o._hand, true);
    o.show(o._next, false);
    m.onBattleMoraleInfo2(true, 800);
  }

  Guide23(): void {
    const o = this.o;
    GuideStep.NowId++;
    o.show(o._Mask1, true);
    o.Guide14();
    this.m().SetGameState(GS_Ready);
    this.cancelAll();
  }

  Guide24(): void {
    const o = this.o;
    const m = this.m();
    for (const n of [o._Mask1, o._next, o._skele]) o.show(n, false);
    m.SetGameState(GS_Playing);
    this.hud()?.SetGray(false);
    m.ableClickSite = -1;
    this.waves.CreateEnemy();
  }

  checkHand(): void {
    const o = this.o;
    o.showhand = true;
    const buy = this.hud()?._btnBuy;
    if (buy && o._hand) {
      const p = o.local(buy.getWorldPosition());
      o._hand.setPosition(p.x, p.y);
    }
    o.handTrack('run1', true);
  }

  /** The fourth tutorial part from its start: the end banner of the third over a cleared field (also a resumed run). */
  part4(): void {
    GuideStep.NowId = 19;
    recordResumeStep(19);
    this.o.GuideEnd();
    this.m().clear();
  }

  /** Hands the canned result to the result view and leaves. */
  finish(): void {
    const o = this.o;
    for (const n of [o._skele, o._Mask1, o._next, o._tip]) o.show(n, false);
    const record = JSON.parse(CANNED_RECORD_JSON) as Record<string, unknown>;
    this.m().OpenBattleEndView(record);
    o.showhand = false;
    AppMain.Invoke.TA?.track('guide_step', { guide_step: 1 });
    o.node.destroy();
  }

  /**
   * Step 17 asks for a level-up on the second card. When step 15 ended with every enemy killed
   * (no leak, so no second payment), the mana is short of its price: it is topped up to it, so the
   * step can always be done.
   */
  protected ensureLevelUpMana(): void {
    const m = this.m();
    const card = this.hud()?._LevelUpBox?.children[1]?.getComponent(GuideLevelCard);
    const cost = card?.nowCost ?? levelCost(m._heroGameLevel_Self[1] ?? 1);
    if (m._nowMoney < cost) m.UpdateMoney(true, cost);
  }
}
