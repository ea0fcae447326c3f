/**
 * The home steps of the guide overlay (25 on its second entry, up to 45): a guided walk through
 * the hall after the battle tutorial. It claims a trophy-road reward, levels up the card of hero
 * 10030 on the heroes page, starts a competitive match from the battle pop-up, claims a crown-pass
 * reward, puts the fifth card of the collection into slot 0 of the PvP line-up, starts a second
 * match and ends on the rename dialog. Each step's hole is placed on the control it points at
 * (guidePlace.ts) and only a tap inside it goes on; the two matches close the overlay (at 34 and
 * at 44), so the walk goes on when the overlay is opened again at 35 or 45.
 */
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { C_Player } from '../net/C_Player';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import { guideCell } from './guideConfig';
import type { GuideOverlay } from './guideOverlay';
import { placeHole, showNode as show, type HolePlace } from './guidePlace';
import { GuideStep } from './guideStep';
import { HomeViews, claimCrownReward, claimTrophyReward } from './homeGuideViews';

export const HOME_GUIDE_FIRST = 25;
export const HOME_GUIDE_LAST = 45;
/** The step the rename dialog is shown at. */
export const RENAME_STEP = 45;

/** The screen, as a hole: the tap area covers it all. */
const WHOLE = { x: 0, y: 0, w: 750, h: 1334 };

interface Step extends HolePlace {
  /** What the step's entry does before its hole is placed. */
  enter?: (g: HomeGuide) => void;
}

export class HomeGuide {
  readonly views: HomeViews;

  constructor(private readonly overlay: GuideOverlay) {
    this.views = new HomeViews(overlay);
  }

  /** Whether the step is a home step: 25 once the battle tutorial's end banner has run, 26 to 45. */
  static covers(step: number): boolean {
    if (step === HOME_GUIDE_FIRST) return GuideStep.nowid1 !== 0;
    return step > HOME_GUIDE_FIRST && step <= HOME_GUIDE_LAST;
  }

  private readonly steps: Record<number, Step> = {
    25: {
      hole: { x: 0, y: -20, w: 720, h: 1000 },
      target: () => this.views.shownIn(this.views.road, '_scrollview'),
      enter: (g) => {
        C_Player.Instance().reqrecordguide('Guide2', false);
        g.views.openRoad();
      },
    },
    27: {
      hole: { x: -190, y: -197, w: 170, h: 200 },
      target: () => this.views.roadClaimSlot(),
      enter: () => void (GuideStep.nowid1 = 0),
    },
    28: {
      hole: { x: 270, y: -306, w: 140, h: 180 },
      target: () => this.views.guideHeroCell(),
      enter: (g) => {
        g.views.gotoPage(1);
        g.views.scrollToGuideHero();
      },
    },
    29: { hole: { x: 160, y: -450, w: 240, h: 90 }, target: () => this.views.shownIn(this.views.card, '_btnUp'), enter: (g) => g.views.openCard() },
    30: {
      hole: WHOLE,
      target: () => this.views.shownIn(this.views.card, '_lvUpSuccess'),
      enter: (g) => {
        GuideStep.nowid1 = 1;
        g.views.pressLevelUp();
      },
    },
    31: { hole: { x: 320, y: 560, w: 100, h: 80 }, target: () => this.views.shownIn(this.views.card, '_btnClose') },
    32: { hole: { x: -170, y: -420, w: 300, h: 130 }, target: () => this.views.homeButton('_btnStar1'), enter: (g) => g.views.gotoPage(2) },
    33: { hole: { x: 0, y: 280, w: 660, h: 220 }, target: () => this.views.shownIn(this.views.ready, '_rewardList'), enter: (g) => g.views.openBattleReady() },
    34: { hole: { x: 0, y: -330, w: 280, h: 96 }, target: () => this.views.shownIn(this.views.ready, '_btnBattle') },
    35: {
      hole: { x: 0, y: -150, w: 720, h: 900 },
      target: () => this.views.shownIn(this.views.crown, '_scrollViewV'),
      enter: (g) => {
        C_Player.Instance().reqrecordguide('newGuide', false);
        g.views.openCrown();
      },
    },
    36: { hole: { x: 200, y: 0, w: 180, h: 170 }, target: () => this.views.crownClaimSlot() },
    37: {
      hole: { x: -160, y: 250, w: 360, h: 100 },
      target: () => this.views.homeButton('_btn3'),
      enter: (g) => {
        g.views.closeCrown();
        g.views.gotoPage(2);
      },
    },
    38: { hole: { x: -150, y: -607, w: 150, h: 120 }, target: () => this.views.hallTab('_hero') },
    39: { hole: { x: -270, y: -306, w: 140, h: 180 }, target: () => this.views.lineupCell(), enter: (g) => g.views.gotoPage(1) },
    40: { hole: { x: -270, y: -76, w: 170, h: 80 }, target: () => this.views.heroSelectButton(), enter: (g) => g.views.takeUpLineupCell() },
    41: { hole: { x: -284, y: 315, w: 140, h: 180 }, target: () => this.views.lineupSlot(0), enter: (g) => g.views.pressSelect() },
    42: { hole: { x: 0, y: -607, w: 150, h: 120 }, target: () => this.views.hallTab('_battle'), enter: (g) => g.views.placeLineupCell() },
    43: { hole: { x: -170, y: -420, w: 300, h: 130 }, target: () => this.views.homeButton('_btnStar1'), enter: (g) => g.views.gotoPage(2) },
    44: { hole: { x: 0, y: -330, w: 280, h: 96 }, target: () => this.views.shownIn(this.views.ready, '_btnBattle'), enter: (g) => g.views.openBattleReady() },
  };

  /** The entry of a home step. */
  enter(step: number): void {
    const o = this.overlay;
    show(o._maskother, false);
    show(o._tip, false);
    show(o._Mask2, false);
    show(o._guan, false);
    if (step === 30 && GuideStep.nowid1 !== 0) {
      // the card's success panel was closed: on to the card's close button
      GuideStep.NowId = 31;
      this.enter(31);
      return;
    }
    if (step === RENAME_STEP) {
      this.renameEntry();
      return;
    }
    const s = this.steps[step];
    if (!s) return;
    for (const n of [o._Mask1, o._next, o._hand]) show(n, true);
    s.enter?.(this);
    this.figure(step);
    placeHole(o, step, s);
  }

  /** The guide figure shows while the step's row has a text. */
  private figure(step: number): void {
    show(this.overlay._skele, guideCell(step - 1, 'des') !== '');
  }

  /** Step 45: the rename dialog beneath the overlay, no dim, the figure and a tap area over the screen. */
  private renameEntry(): void {
    const o = this.overlay;
    this.views.openRename();
    show(o._Mask1, false);
    show(o._hand, false);
    o.setDes(RENAME_STEP - 1);
    for (const n of [o._skele, o._next]) show(n, true);
    o._next?.setPosition(WHOLE.x, WHOLE.y);
    o._next?.setContentSize(WHOLE.w, WHOLE.h);
    C_Player.Instance().reqrecordguide('Guide3', false);
  }

  private next(step: number): void {
    GuideStep.NowId = step;
    this.enter(step);
  }

  /** A tap inside the hole. The tap at 25 also runs the branch of 26; every other tap moves one step. */
  tap(): void {
    if (GuideStep.NowId === HOME_GUIDE_FIRST) GuideStep.NowId = 26;
    const step = GuideStep.NowId;
    switch (step) {
      case 26:
        this.next(27);
        return;
      case 27:
        if (GuideStep.nowid1 === 0) {
          GuideStep.nowid1 = 1;
          claimTrophyReward();
          placeHole(this.overlay, 27, { hole: { x: 320, y: 610, w: 100, h: 80 }, target: () => this.views.shownIn(this.views.road, '_close') });
          return;
        }
        this.views.closeRoad();
        this.next(28);
        return;
      case 29:
        GuideStep.nowid1 = 0;
        this.next(30);
        return;
      case 30:
        // closing the success panel tells the guide to go on ("guideNext")
        if (!this.views.closeLevelUpPanel()) EventBus.dispatch(EventKeyEnum.guideNext);
        return;
      case 31:
        this.views.closeCard();
        this.next(32);
        return;
      case 34:
      case 44:
        this.startMatch(step);
        return;
      case 36:
        claimCrownReward();
        this.next(37);
        return;
      case RENAME_STEP:
        this.overlay.node.destroy();
        return;
      default:
        if (step > HOME_GUIDE_FIRST && step < HOME_GUIDE_LAST) this.next(step + 1);
    }
  }

  /** The battle pop-up's match: the competitive search, the pop-up and the overlay closed; the next part waits at 35 or 45. */
  private startMatch(step: number): void {
    GuideStep.NowId = step + 1;
    C_Globalpvp.Instance().Sendreqfindglobalpvp();
    this.views.closeBattleReady();
    this.overlay.node.destroy();
    AppMain.Invoke.TA?.track('guide_step', { guide_step: step === 34 ? 2 : 3 });
  }
}

