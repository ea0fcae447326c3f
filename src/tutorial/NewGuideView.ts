import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Mask } from '../engine/components/Mask';
import { Skeleton } from '../engine/components/Skeleton';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/userData';
import { CANNED_RECORD_JSON } from './cannedRecord';
import { guideCell, guideData } from './guideConfig';
import { GS_Playing, GS_Ready, GuideBattleManager } from './GuideBattleManager';
import { GuideLevelCard, levelCost } from './GuideLevelCard';
import { NEW_GUIDE_VIEW1_PREFAB, NEW_GUIDE_VIEW_PREFAB } from './guidePaths';
import { recordResumeStep } from './guideResume';
import { OnBuyHero } from './guideRules';
import { GuideStep } from './guideStep';
import { isTower } from './guideTypes';
import { GuideWaves } from './guideWaves';
import { TeamGuide } from './teamGuide';
import '../engine/components/Animation';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Mask';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';

export { NEW_GUIDE_VIEW_PREFAB, NEW_GUIDE_VIEW1_PREFAB } from './guidePaths';

const DIM_TOAST = '请根据提示进行操作';
const BANNER_SECONDS = 2;
const BANNER_BACK = 1;
/** The pairs (target, source) of the six merges of step 10. */
const MERGES: readonly [number, number][] = [
  [12, 8],
  [7, 14],
  [0, 2],
  [5, 7],
  [0, 12],
  [5, 0],
];

interface HudRef {
  node: Node;
  nowBuy: number;
  SetGray(flag: boolean): void;
  showother(): void;
  _btnBuy?: Node;
  _MoneyBox?: Node;
  _LevelUpBox?: Node;
  _btnEnergy?: Node;
}

/**
 * The guide overlay: it dims the screen except for a hole around the control to use, points at it
 * with a hand, shows the guide figure with the step's text and the banners of the tutorial's
 * parts, and feeds the battle its scripted waves. The step (`NowId`, with `nowid1` and `isOpen`)
 * is process-wide; the battle classes advance it and dispatch "guideNext", on which the overlay
 * re-runs its step entry.
 */
export class NewGuideView extends Thor {
  static override className = 'NewGuideView';

  static get NowId(): number {
    return GuideStep.NowId;
  }
  static set NowId(v: number) {
    GuideStep.NowId = v;
  }
  static get nowid1(): number {
    return GuideStep.nowid1;
  }
  static set nowid1(v: number) {
    GuideStep.nowid1 = v;
  }
  static get isOpen(): boolean {
    return GuideStep.isOpen;
  }
  static set isOpen(v: boolean) {
    GuideStep.isOpen = v;
  }

  declare readonly _Mask1: Node;
  declare readonly _mask: Node;
  declare readonly _Mask2: Node;
  declare readonly _Mask3: Node;
  declare readonly _mask4: Node;
  declare readonly _next: Node;
  declare readonly _hand: Node;
  declare readonly _skele: Node;
  declare readonly _des: Node;
  declare readonly _tip: Node;
  declare readonly _txt1: Node;
  declare readonly _txt2: Node;
  declare readonly _guan: Node;
  declare readonly _maskother: Node;
  declare readonly _skip: Node;

  is_start = false;
  showhand = false;
  /** The own-lane spawner of the tap steps. */
  needNum = 0;
  nowNum = 0;
  time = 0.5;
  private spawn = { monster: 0, hp: 0 };
  private glide: Tween | null = null;
  readonly waves = new GuideWaves(this);
  /** The team-mode guide's steps (46 to 54). */
  readonly team = new TeamGuide(this);

  private m(): GuideBattleManager {
    return GuideBattleManager.Instance();
  }

  private hud(): HudRef | null {
    return (this.m().view as unknown as HudRef | null) ?? null;
  }

  override start(): void {
    this.is_start = true;
    C_WeChat.getInstance().showYXQ(false);
    if (GuideStep.NowId === 19) this.part4();
    else this.updateUI();
    EventBus.addListener(EventKeyEnum.guideNext, () => this.updateUI(), this);
    GuideStep.isOpen = true;
    LoaderManager.getInstance().closeAllNode();
  }

  override onDestroy(): void {
    super.onDestroy();
    GuideStep.isOpen = false;
  }

  override update(): void {
    if (!this.showhand || !this._hand) return;
    const m = this.m();
    this._hand.active = m._nowMoney >= m._nowBuyCost;
  }

  // -------------------------------------------------------------- presentation

  private show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }

  private local(world: Vec2): Vec2 {
    return this.node.convertToNodeSpaceAR(world);
  }

  /** The row whose text the one-hole layer shows (step 24 has no row of its own). */
  private oneHoleRow(): number {
    return GuideStep.NowId <= 23 ? GuideStep.NowId : GuideStep.NowId - 1;
  }

  private setDes(row: number): void {
    const l = this._des?.getComponent(Label);
    if (l) l.string = guideCell(row, 'des');
  }

  private hole(on: boolean): void {
    const mask = this._Mask1?.getComponent(Mask);
    if (mask) mask.enabled = on;
  }

  private handTrack(name: string, loop: boolean): void {
    this._hand?.getComponent(Skeleton)?.setAnimation(0, name, loop);
  }

  SetPos(world: Vec2, width: number, height: number): void {
    this.setDes(this.oneHoleRow());
    const p = this.local(world);
    if (this._Mask1) {
      this._Mask1.setPosition(p.x, p.y);
      this._Mask1.setContentSize(width, height);
    }
    this.hole(true);
    this._mask?.setPosition(-p.x, -p.y);
    this._hand?.setPosition(p.x + 50, p.y);
    this.handTrack('run1', true);
  }

  SetPos1(a: Vec2, b: Vec2): void {
    this.setDes(GuideStep.NowId);
    const pa = this.local(a);
    const pb = this.local(b);
    this._Mask2?.setPosition(pa.x, pa.y);
    this._Mask3?.setPosition(pb.x - pa.x, pb.y - pa.y);
    this._mask4?.setPosition(-pb.x, -pb.y);
    this.stopGlide();
    const hand = this._hand;
    if (hand) {
      hand.setPosition(pb.x + 50, pb.y - 50);
      this.glide = tween(hand)
        .repeatForever(
          tween(hand)
            .set({ x: pb.x + 50, y: pb.y - 50 })
            .to(1.5, { x: pa.x + 50, y: pa.y - 50 }),
        )
        .start();
    }
    this.handTrack('run1', false);
  }

  SetPos2(fromCentre: Vec2, width: number, height: number): void {
    const world = this.node.convertToWorldSpaceAR(fromCentre);
    this.SetPos(world, width, height);
    this._next?.setPosition(fromCentre.x, fromCentre.y);
    this._next?.setContentSize(width, height);
  }

  private stopGlide(): void {
    this.glide?.stop();
    this.glide = null;
  }

  private playBanner(): void {
    const anim = this._tip?.getComponent(Animation);
    const clips = anim?.clips ?? [];
    if (anim && clips[0]) anim.play(clips[0].name);
    this.scheduleOnce(() => {
      if (anim && clips[1]) anim.play(clips[1].name);
    }, BANNER_BACK);
  }

  /** The start banner of a tutorial part; at step 25 the end of the tutorial. */
  Guide0(): void {
    if (GuideStep.NowId === 25) {
      this.finish();
      return;
    }
    const row = GuideStep.NowId;
    this.setText(this._txt1, '教程');
    this.setText(this._txt2, `第${guideCell(row, 'id')}步:${guideCell(row, 'name')}`);
    for (const n of [this._hand, this._skele, this._guan, this._Mask2]) this.show(n, false);
    this.show(this._Mask1, true);
    this.hole(false);
    this.show(this._next, true);
    this.show(this._tip, true);
    this.playBanner();
    this.scheduleOnce(() => this.Guide0End(), BANNER_SECONDS);
  }

  /** The end banner of a tutorial part, then the start banner of the next. */
  GuideEnd(): void {
    const n = GuideStep.NowId < 23 ? guideCell(GuideStep.NowId - 1, 'id') : '4';
    this.setText(this._txt1, `第${n}步`);
    this.setText(this._txt2, '已完成教程！');
    this.show(this._hand, false);
    this.show(this._tip, true);
    this.show(this._guan, true);
    this.show(this._Mask1, true);
    this.hole(false);
    this.playBanner();
    this.scheduleOnce(() => this.Guide0(), BANNER_SECONDS);
  }

  private setText(node: Node | null | undefined, text: string): void {
    const l = node?.getComponent(Label);
    if (l) l.string = text;
  }

  /** The hole on the buy button. */
  Guide0End(): void {
    for (const n of [this._next, this._guan, this._tip]) this.show(n, false);
    for (const n of [this._Mask1, this._hand, this._skele]) this.show(n, true);
    const buy = this.hud()?._btnBuy;
    if (buy) this.SetPos(buy.getWorldPosition(), 210, 120);
  }

  /** The hole over the field. */
  Guide2(): void {
    this.show(this._next, true);
    this.show(this._hand, false);
    this.show(this._skele, false);
    const site = this.m()._tower_Self_point[7];
    if (site) this.SetPos(site.getWorldPosition(), 750, 600);
  }

  /** The text screen: full dim, tap area and figure. */
  Guide14(): void {
    this.hole(false);
    this.show(this._next, true);
    this.show(this._skele, true);
    this.setDes(GuideStep.NowId);
  }

  private site(i: number): Vec2 | null {
    return this.m()._tower_Self_point[i]?.getWorldPosition() ?? null;
  }

  /** The own-lane spawner: counts and spawns only while the game plays, so it waits out a pause. */
  readonly CreateEnemt1 = (): void => {
    const m = this.m();
    if (m.GetIsPlaying()) {
      this.nowNum++;
      m.CreateEnemy(true, this.spawn.monster, this.spawn.hp);
    }
    m.pendingSpawns = Math.max(0, this.needNum - this.nowNum);
    if (this.nowNum < this.needNum) this.scheduleOnce(this.CreateEnemt1, this.time);
  };

  /** Spawns n own-lane enemies at 0.5 s spacing, whether the game plays or not. */
  private scheduledSpawns(n: number, monster: number, hp: number): void {
    for (let k = 0; k < n; k++) this.scheduleOnce(() => this.m().CreateEnemy(true, monster, hp), 0.5 * k);
  }

  /** Cancels every pending callback of the overlay: spawns, step routines and the waves. */
  private cancelAll(): void {
    this.unscheduleAllCallbacks();
  }

  // -------------------------------------------------------------- step entries

  updateUI(): void {
    if (!this.is_start || !this.node?.isValid) return;
    C_WeChat.getInstance().showYXQ(false);
    this.show(this._skip, false);
    const m = this.m();
    const hud = this.hud();
    const step = GuideStep.NowId;
    switch (step) {
      case 0:
        this.Guide0();
        AppMain.Invoke.TA?.track('guide_step', { guide_step: 0 });
        break;
      case 1:
        this.show(this._next, true);
        if (hud?._MoneyBox) this.SetPos(hud._MoneyBox.getWorldPosition(), 170, 60);
        break;
      case 2:
        this.Guide2();
        break;
      case 3:
        for (const n of [this._hand, this._next, this._skele]) this.show(n, true);
        if (hud?._MoneyBox) this.SetPos(hud._MoneyBox.getWorldPosition(), 170, 60);
        break;
      case 4:
        this.show(this._hand, false);
        if (this._skele?.active) this.Guide2();
        else {
          this.Guide0End();
          if (hud) hud.nowBuy = 0;
        }
        break;
      case 5:
        recordResumeStep(5);
        this.GuideEnd();
        m.clear();
        m.UpdateMoney(true, 360);
        break;
      case 6:
        this.pairHoles(11, 5, 11);
        break;
      case 7:
        m.ableClickSite = 99;
        this.show(this._Mask1, true);
        this.show(this._next, true);
        this.show(this._tip, false);
        this.show(this._Mask2, false);
        this.stopGlide();
        this.onSite(5, 100, 100);
        break;
      case 10:
        this.Guide10();
        break;
      case 12:
        recordResumeStep(12);
        for (const t of [...m._tower_Self]) if (isTower(t)) t.RemoveSelf();
        for (const e of [...m._enemyList]) e.RemoveSelf();
        for (const n of [this._Mask1, this._next, this._skele, this._hand]) this.show(n, true);
        if (m.ground?.SelfLife) this.SetPos(m.ground.SelfLife.getWorldPosition(), 150, 100);
        this._hand?.setPosition(250, 50);
        break;
      case 14:
        this.Guide14();
        break;
      case 15:
        if (GuideStep.nowid1 === 0) {
          recordResumeStep(15);
          this.GuideEnd();
          m.clear();
        } else this.Guide15(15);
        break;
      case 16:
        for (const e of [...m._enemyList]) e.RemoveSelf();
        this.Guide14();
        this.show(this._hand, true);
        break;
      case 17:
        this.Guide17_1();
        break;
      case 18:
        this._hand?.setPosition(0, 0);
        this.show(this._Mask1, true);
        this.Guide14();
        this.show(this._hand, true);
        break;
      case 19:
        this.show(this._Mask1, false);
        this.Guide14();
        this.Guide2();
        this.Guide15(19);
        this.show(this._maskother, false);
        hud?.showother();
        break;
      case 20:
        this.Guide14();
        this.show(this._hand, true);
        break;
      case 21:
        this.Guide21();
        break;
      case 22:
        for (const n of [this._Mask1, this._next, this._skele, this._hand]) this.show(n, false);
        m.SetGameState(GS_Playing);
        this.scheduleOnce(() => this.Guide23(), 2);
        break;
      case 23:
        this.Guide23();
        break;
      case 25:
        if (GuideStep.nowid1 === 0) {
          this.GuideEnd();
          GuideStep.nowid1 = 1;
        }
        break;
      default:
        if (TeamGuide.covers(step)) this.team.enter(step);
        break;
    }
  }

  private onSite(i: number, w: number, h: number): void {
    const p = this.site(i);
    if (p) this.SetPos(p, w, h);
  }

  /** Two holes on a merge pair, drags only from its source. */
  private pairHoles(source: number, target: number, allowed: number): void {
    this.m().ableClickSite = allowed;
    this.show(this._Mask1, false);
    this.show(this._tip, false);
    this.show(this._Mask2, true);
    this.show(this._hand, true);
    const a = this.site(target);
    const b = this.site(source);
    if (a && b) this.SetPos1(a, b);
  }

  Guide10(): void {
    if (GuideStep.nowid1 > 5) {
      GuideStep.nowid1 = 0;
      GuideStep.NowId = 11;
      this.show(this._Mask1, true);
      this.show(this._next, true);
      this.show(this._Mask2, false);
      this.stopGlide();
      this.onSite(5, 100, 100);
      return;
    }
    const [target, source] = MERGES[GuideStep.nowid1] ?? MERGES[0]!;
    this.pairHoles(source, target, source);
  }

  /** The wave of step 15 (also of step 19, on its own row). */
  Guide15(row: number): void {
    const m = this.m();
    this.show(this._next, true);
    this.show(this._hand, false);
    this.show(this._skele, false);
    this.onSite(7, 750, 600);
    m.EnemyDeadEnergy = 20;
    const d = guideData(row);
    this.scheduledSpawns(d(7), d(6), d(8));
    this.hud()?.SetGray(true);
    m.SetGameState(GS_Playing);
  }

  Guide17_1(): void {
    const m = this.m();
    for (const n of [this._hand, this._next, this._Mask1, this._skele]) this.show(n, false);
    const d = guideData(17);
    m.EnemyDeadEnergy = d(4);
    this.scheduledSpawns(d(2), d(1), d(3));
    this.hud()?.SetGray(true);
    m.SetGameState(GS_Playing);
  }

  Guide20(): void {
    const m = this.m();
    for (const n of [this._Mask1, this._skele, this._next]) this.show(n, false);
    const d = guideData(20);
    for (let k = 0; k < 4; k++) this.scheduleOnce(() => OnBuyHero(false, -1, d(k)), 0.5 * k);
    for (let k = 0; k < d(5); k++) this.scheduleOnce(() => m.CreateEnemy(false, d(4), d(6)), 0.5 * k);
    m.EnemyDeadEnergy = d(7);
    GuideStep.NowId = 21;
    GuideStep.nowid1 = 0;
    this.show(this._hand, false);
  }

  Guide21(): void {
    const m = this.m();
    this.show(this._hand, false);
    const d = guideData(21);
    this.waves.setUp(d);
    m.EnemyDeadEnergy = d(4);
    this.waves.CreateEnemy();
    m.SetGameState(GS_Playing);
    this.scheduleOnce(() => this.Guide21_1(), 3);
    if (this._hand) this._hand.setWorldPosition(670, 200);
    this.handTrack('run2', true);
  }

  Guide21_1(): void {
    this.show(this._Mask1, true);
    this.Guide14();
    this.m().SetGameState(GS_Ready);
    GuideStep.nowid1 = 1;
    this.cancelAll();
    this.show(this._hand, true);
  }

  Guide22(): void {
    const m = this.m();
    GuideStep.NowId = 22;
    this.show(this._Mask1, true);
    m.SetGameState(GS_Ready);
    this.cancelAll();
    this.Guide14();
    this.hole(true);
    const energy = this.hud()?._btnEnergy;
    if (energy) {
      this.SetPos(energy.getWorldPosition(), 150, 150);
      const p = this.local(energy.getWorldPosition());
      this._hand?.setPosition(p.x, p.y + 50);
    }
    this.handTrack('run2', true);
    this.show(this._hand, true);
    this.show(this._next, false);
    m.onBattleMoraleInfo2(true, 800);
  }

  Guide23(): void {
    GuideStep.NowId++;
    this.show(this._Mask1, true);
    this.Guide14();
    this.m().SetGameState(GS_Ready);
    this.cancelAll();
  }

  Guide24(): void {
    const m = this.m();
    for (const n of [this._Mask1, this._next, this._skele]) this.show(n, false);
    m.SetGameState(GS_Playing);
    this.hud()?.SetGray(false);
    m.ableClickSite = -1;
    this.waves.CreateEnemy();
  }

  checkHand(): void {
    this.showhand = true;
    const buy = this.hud()?._btnBuy;
    if (buy && this._hand) {
      const p = this.local(buy.getWorldPosition());
      this._hand.setPosition(p.x, p.y);
    }
    this.handTrack('run1', true);
  }

  /** The fourth tutorial part from its start: the end banner of the third over a cleared field (also a resumed run). */
  private part4(): void {
    GuideStep.NowId = 19;
    recordResumeStep(19);
    this.GuideEnd();
    this.m().clear();
  }

  /** Hands the canned result to the result view and leaves. */
  private finish(): void {
    for (const n of [this._skele, this._Mask1, this._next, this._tip]) this.show(n, false);
    const record = JSON.parse(CANNED_RECORD_JSON) as Record<string, unknown>;
    this.m().OpenBattleEndView(record);
    this.showhand = false;
    AppMain.Invoke.TA?.track('guide_step', { guide_step: 1 });
    this.node.destroy();
  }

  // ---------------------------------------------------------------- taps

  _onNextTouchEnd(): void {
    if (TeamGuide.covers(GuideStep.NowId)) {
      this.team.tap();
      return;
    }
    const m = this.m();
    const hud = this.hud();
    if (GuideStep.NowId === 1) {
      GuideStep.NowId = 2;
      this.Guide0End();
    }
    if (GuideStep.NowId === 3 || GuideStep.NowId === 11 || GuideStep.NowId === 14) {
      this.Guide2();
      this.show(this._hand, false);
      this.show(this._next, false);
      const d = guideData(GuideStep.NowId);
      this.spawn = { monster: d(0), hp: d(2) };
      m.EnemyDeadEnergy = d(3);
      this.time = GuideStep.NowId === 3 ? 1 : 0.5;
      this.needNum = d(1);
      this.nowNum = 0;
      this.CreateEnemt1();
      hud?.SetGray(true);
      m.SetGameState(GS_Playing);
    }
    if (GuideStep.NowId === 7) {
      GuideStep.NowId = 8;
      this.show(this._hand, false);
      if (hud) hud.nowBuy = 0;
      this.hole(false);
      this.stopGlide();
    }
    if (GuideStep.NowId === 8) {
      GuideStep.NowId = 9;
      this.Guide0End();
    }
    if (GuideStep.NowId === 12) {
      GuideStep.NowId = 13;
      if (hud) hud.nowBuy = 0;
      hud?.SetGray(false);
      this.Guide0End();
    }
    if (GuideStep.NowId === 16) {
      GuideStep.NowId = 17;
      hud?.SetGray(false);
      this.ensureLevelUpMana();
      this.show(this._next, false);
      this.hole(true);
      this.show(this._hand, true);
      const card = hud?._LevelUpBox?.children[1];
      if (card) this.SetPos(card.getWorldPosition(), 150, 150);
    }
    if (GuideStep.NowId === 18) {
      this.show(this._skele, false);
      this.part4();
    }
    if (GuideStep.NowId === 20) this.Guide20();
    if (GuideStep.NowId === 21) {
      this.show(this._skele, false);
      this.show(this._Mask1, false);
      m.SetGameState(GS_Playing);
      if (GuideStep.nowid1 === 1) {
        this.waves.CreateEnemy();
        this.scheduleOnce(() => this.Guide22(), 5);
        GuideStep.nowid1 = 2;
        this.show(this._hand, false);
      }
    }
    if (GuideStep.NowId === 23) {
      GuideStep.NowId = 24;
      this.Guide24();
      C_Player.Instance().reqrecordguide('Guide1', true);
      GuideStep.nowid1 = 0;
      this.scheduleOnce(() => this.checkHand(), 3);
    }
  }

  /**
   * Step 17 asks for a level-up on the second card. When step 15 ended with every enemy killed
   * (no leak, so no second payment), the mana is short of its price: it is topped up to it, so the
   * step can always be done.
   */
  private ensureLevelUpMana(): void {
    const m = this.m();
    const card = this.hud()?._LevelUpBox?.children[1]?.getComponent(GuideLevelCard);
    const cost = card?.nowCost ?? levelCost(m._heroGameLevel_Self[1] ?? 1);
    if (m._nowMoney < cost) m.UpdateMoney(true, cost);
  }

  _onMaskTouchEnd(): void {
    TooltipText.show(DIM_TOAST);
  }

  _onMask4TouchEnd(): void {
    TooltipText.show(DIM_TOAST);
  }

  /** Skip (shown only in the team-mode guide): records the battle tutorial as done when it is not. */
  _onSkipTouchEnd(): void {
    if (userData.GetGuideByStr('Guide1') < 0) {
      C_Player.Instance().reqrecordguide('Guide1', true);
      LoaderManager.getInstance().ClearPoolNode();
      const root = this.m().view?.node.parent;
      if (this.m().view?.node.isValid && root?.isValid) root.destroy();
    }
    const value = userData.GetGuideByStr('Guide4') >= 0 ? 7 : userData.GetGuideByStr('Guide3') >= 0 ? 6 : userData.GetGuideByStr('Guide2') >= 0 ? 5 : 0;
    if (value) AppMain.Invoke.TA?.track('guide_step', { guide_step: value });
    this.node.destroy();
  }
}
registerView(NewGuideView, {
  prefabs: [NEW_GUIDE_VIEW_PREFAB],
  nodes: ['_Mask1', '_mask', '_Mask2', '_Mask3', '_mask4', '_next', '_hand', '_skele', '_des', '_tip', '_txt1', '_txt2', '_guan', '_maskother', '_skip'],
});

/** The trial legendary-card notice: a tap on its mask closes it. */
export class NewGuideView1 extends AlertBase {
  static override className = 'NewGuideView1';

  declare readonly _mask: Node;
}
registerView(NewGuideView1, { prefabs: [NEW_GUIDE_VIEW1_PREFAB], nodes: ['_mask'] });

