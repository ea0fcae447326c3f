import { Animation } from '../engine/components/Animation';
import { Mask } from '../engine/components/Mask';
import { Skeleton } from '../engine/components/Skeleton';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/UserData';
import { BattleGuide } from './BattleGuide';
import { guideCell } from './guideConfig';
import { GuideBattleManager } from './GuideBattleManager';
import { closeViewsForGuide } from './guideHooks';
import type { GuideOverlay } from './guideOverlay';
import { NEW_GUIDE_VIEW1_PREFAB, NEW_GUIDE_VIEW_PREFAB } from './guidePaths';
import { GuideStep } from './guideStep';
import { GuideWaves } from './GuideWaves';
import { HomeGuide } from './HomeGuide';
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

/**
 * The guide overlay: it dims the screen except for a hole around the control to use, points at it
 * with a hand, shows the guide figure with the step's text and the banners of the tutorial's
 * parts, and feeds the battle its scripted waves. The step (`NowId`, with `nowid1` and `isOpen`)
 * is process-wide; the battle classes advance it and dispatch "guideNext", on which the overlay
 * re-runs its step entry.
 */
export class NewGuideView extends Thor implements GuideOverlay {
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
  private glide: Tween | null = null;
  readonly waves = new GuideWaves(this);
  /** The team-mode guide's steps (46 to 54). */
  readonly team = new TeamGuide(this);
  /** The battle tutorial's steps (0 to 25). */
  readonly battle = new BattleGuide(this);
  /** The home steps (25 on its second entry, up to 45). */
  readonly home = new HomeGuide(this);

  /**
   * Closes the open task window and crown-pass view and hides the other top-level nodes of the
   * canvas before the first step entry runs, so that a view the entry opens (the crown pass at
   * step 35, already loaded and shown at once) is not closed with them.
   */
  override start(): void {
    this.is_start = true;
    C_WeChat.getInstance().showYXQ(false);
    closeViewsForGuide();
    LoaderManager.getInstance().closeAllNode();
    if (GuideStep.NowId === 19) this.battle.part4();
    else this.updateUI();
    EventBus.addListener(EventKeyEnum.guideNext, () => this.updateUI(), this);
    GuideStep.isOpen = true;
  }

  override onDestroy(): void {
    super.onDestroy();
    GuideStep.isOpen = false;
  }

  override update(): void {
    if (!this.showhand || !this._hand) return;
    const m = GuideBattleManager.Instance();
    this._hand.active = m._nowMoney >= m._nowBuyCost;
  }

  // -------------------------------------------------------------- presentation

  show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }

  local(world: Vec2): Vec2 {
    return this.node.convertToNodeSpaceAR(world);
  }

  /** The row whose text the one-hole layer shows (step 24 has no row of its own). */
  private oneHoleRow(): number {
    return GuideStep.NowId <= 23 ? GuideStep.NowId : GuideStep.NowId - 1;
  }

  setDes(row: number): void {
    setLabel(this._des, guideCell(row, 'des'));
  }

  hole(on: boolean): void {
    const mask = this._Mask1?.getComponent(Mask);
    if (mask) mask.enabled = on;
  }

  handTrack(name: string, loop: boolean): void {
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

  stopGlide(): void {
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
      this.battle.finish();
      return;
    }
    const row = GuideStep.NowId;
    setLabel(this._txt1, '教程');
    setLabel(this._txt2, `第${guideCell(row, 'id')}步:${guideCell(row, 'name')}`);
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
    setLabel(this._txt1, `第${n}步`);
    setLabel(this._txt2, '已完成教程！');
    this.show(this._hand, false);
    this.show(this._tip, true);
    this.show(this._guan, true);
    this.show(this._Mask1, true);
    this.hole(false);
    this.playBanner();
    this.scheduleOnce(() => this.Guide0(), BANNER_SECONDS);
  }

  /** The hole on the buy button. */
  Guide0End(): void {
    for (const n of [this._next, this._guan, this._tip]) this.show(n, false);
    for (const n of [this._Mask1, this._hand, this._skele]) this.show(n, true);
    const buy = this.battle.hud()?._btnBuy;
    if (buy) this.SetPos(buy.getWorldPosition(), 210, 120);
  }

  /** The hole over the field. */
  Guide2(): void {
    this.show(this._next, true);
    this.show(this._hand, false);
    this.show(this._skele, false);
    const site = GuideBattleManager.Instance()._tower_Self_point[7];
    if (site) this.SetPos(site.getWorldPosition(), 750, 600);
  }

  /** The text screen: full dim, tap area and figure. */
  Guide14(): void {
    this.hole(false);
    this.show(this._next, true);
    this.show(this._skele, true);
    this.setDes(GuideStep.NowId);
  }

  // -------------------------------------------------------------- step entries

  /** The step entry: does nothing before start and once the node is gone. */
  updateUI(): void {
    if (!this.is_start || !this.node?.isValid) return;
    C_WeChat.getInstance().showYXQ(false);
    this.show(this._skip, false);
    const step = GuideStep.NowId;
    if (HomeGuide.covers(step)) this.home.enter(step);
    else if (BattleGuide.covers(step)) this.battle.enter(step);
    else if (TeamGuide.covers(step)) this.team.enter(step);
  }

  // ---------------------------------------------------------------- taps

  _onNextTouchEnd(): void {
    if (TeamGuide.covers(GuideStep.NowId)) this.team.tap();
    else if (HomeGuide.covers(GuideStep.NowId)) this.home.tap();
    else this.battle.tap();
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
      const hud = GuideBattleManager.Instance().view;
      const root = hud?.node.parent;
      if (hud?.node.isValid && root?.isValid) root.destroy();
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

/** The trial legendary-card notice: a tap on its mask closes it and shows the game-club button again. */
export class NewGuideView1 extends AlertBase {
  static override className = 'NewGuideView1';

  declare readonly _mask: Node;

  override OnClose(): void {
    super.OnClose();
    C_WeChat.getInstance().showYXQ(true);
  }
}
registerView(NewGuideView1, { prefabs: [NEW_GUIDE_VIEW1_PREFAB], nodes: ['_mask'] });

