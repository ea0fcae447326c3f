/**
 * The battle tutorial's steps (0 to 25) of the guide overlay: what each step shows when it is
 * entered and what a tap on the tap area does. The step lives in `GuideStep`; the battle classes
 * advance it and dispatch "guideNext", on which the overlay runs `enter` again.
 */
import { AppMain } from '../framework/app/AppMain';
import { C_Player } from '../net/C_Player';
import { guideData } from './guideConfig';
import { GS_Playing } from './GuideBattleManager';
import { BattleRoutines } from './BattleRoutines';
import { recordResumeStep } from './guideResume';
import { GuideStep } from './guideStep';
import { isTower } from './guideTypes';

/**
 * Maps the current step to two kinds of action: `enter` picks by a switch what a step sets up, and
 * `tap` walks a chain of separate ifs that may move the step on. Both work through the overlay,
 * the battle manager and the HUD, which may be absent. `GuideStep.NowId` holds the step, and
 * `GuideStep.nowid1` is a counter that several steps reuse to tell their phases apart. Steps 8, 9,
 * 11, 13 and 24 pass `covers` but have no case, so entering them changes nothing here.
 */
export class BattleGuide extends BattleRoutines {
  static covers(step: number): boolean {
    return step >= 0 && step <= 25;
  }

  // -------------------------------------------------------------- step entries

  /** The entry of a battle step (the first entry of step 25 included). */
  enter(step: number): void {
    const o = this.o;
    const m = this.m();
    const hud = this.hud();
    switch (step) {
      case 0:
        o.Guide0();
        AppMain.Invoke.TA?.track('guide_step', { guide_step: 0 });
        break;
      case 1:
        o.show(o._next, true);
        if (hud?._MoneyBox) o.SetPos(hud._MoneyBox.getWorldPosition(), 170, 60);
        break;
      case 2:
        o.Guide2();
        break;
      case 3:
        for (const n of [o._hand, o._next, o._skele]) o.show(n, true);
        if (hud?._MoneyBox) o.SetPos(hud._MoneyBox.getWorldPosition(), 170, 60);
        break;
      case 4:
        o.show(o._hand, false);
        if (o._skele?.active) o.Guide2();
        else {
          o.Guide0End();
          if (hud) hud.nowBuy = 0;
        }
        break;
      case 5:
        recordResumeStep(5);
        o.GuideEnd();
        m.clear();
        m.UpdateMoney(true, 360);
        break;
      case 6:
        // Site 11 is the source and site 5 the target; the last 11 lets drags start only from the
        // source.
        this.pairHoles(11, 5, 11);
        break;
      case 7:
        m.ableClickSite = 99;
        o.show(o._Mask1, true);
        o.show(o._next, true);
        o.show(o._tip, false);
        o.show(o._Mask2, false);
        o.stopGlide();
        this.onSite(5, 100, 100);
        break;
      case 10:
        this.Guide10();
        break;
      case 12:
        recordResumeStep(12);
        // Both loops run over copies, so a `RemoveSelf` that takes its entry out of the list
        // cannot make the loop skip the next one. Sites without a tower hold null, which `isTower`
        // filters out.
        for (const t of [...m._tower_Self]) if (isTower(t)) t.RemoveSelf();
        for (const e of [...m._enemyList]) e.RemoveSelf();
        for (const n of [o._Mask1, o._next, o._skele, o._hand]) o.show(n, true);
        if (m.ground?.SelfLife) o.SetPos(m.ground.SelfLife.getWorldPosition(), 150, 100);
        o._hand?.setPosition(250, 50);
        break;
      case 14:
        o.Guide14();
        break;
      case 15:
        // `nowid1` splits this step into two entries: at 0 it records the resume point and shows
        // the end banner over a cleared field, otherwise it starts the wave.
        if (GuideStep.nowid1 === 0) {
          recordResumeStep(15);
          o.GuideEnd();
          m.clear();
        } else this.Guide15(15);
        break;
      case 16:
        for (const e of [...m._enemyList]) e.RemoveSelf();
        o.Guide14();
        o.show(o._hand, true);
        break;
      case 17:
        this.Guide17_1();
        break;
      case 18:
        o._hand?.setPosition(0, 0);
        o.show(o._Mask1, true);
        o.Guide14();
        o.show(o._hand, true);
        break;
      case 19:
        o.show(o._Mask1, false);
        o.Guide14();
        o.Guide2();
        this.Guide15(19);
        o.show(o._maskother, false);
        hud?.showother();
        break;
      case 20:
        o.Guide14();
        o.show(o._hand, true);
        break;
      case 21:
        this.Guide21();
        break;
      case 22:
        for (const n of [o._Mask1, o._next, o._skele, o._hand]) o.show(n, false);
        m.SetGameState(GS_Playing);
        // The battle plays for 2 s, then `Guide23` raises the step from 22 to 23 itself, pauses
        // the game and cancels the pending callbacks.
        o.scheduleOnce(() => this.Guide23(), 2);
        break;
      case 23:
        this.Guide23();
        break;
      case 25:
        // The tap of step 23 set `nowid1` to 0. Setting it to 1 here keeps a second entry of step
        // 25 from showing the end banner again.
        if (GuideStep.nowid1 === 0) {
          o.GuideEnd();
          GuideStep.nowid1 = 1;
        }
        break;
      default:
        break;
    }
  }

  // ---------------------------------------------------------------- taps

  /** The tap branches of the battle steps, in order; a branch that raises the step lets a later one run. */
  tap(): void {
    const o = this.o;
    const m = this.m();
    const hud = this.hud();
    if (GuideStep.NowId === 1) {
      GuideStep.NowId = 2;
      o.Guide0End();
    }
    // These three steps share one spawner and differ only in their config row and spacing. The
    // step is not raised here: for step 11 the ground's life trigger does that.
    if (GuideStep.NowId === 3 || GuideStep.NowId === 11 || GuideStep.NowId === 14) {
      o.Guide2();
      o.show(o._hand, false);
      o.show(o._next, false);
      const d = guideData(GuideStep.NowId);
      this.spawn = { monster: d(0), hp: d(2) };
      m.EnemyDeadEnergy = d(3);
      this.time = GuideStep.NowId === 3 ? 1 : 0.5;
      this.needNum = d(1);
      this.nowNum = 0;
      // The spawn fields must be filled before this call. If the game is not playing yet, this
      // first call spawns nothing and only schedules itself again, so the first enemy comes `time`
      // seconds later.
      this.CreateEnemt1();
      hud?.SetGray(true);
      m.SetGameState(GS_Playing);
    }
    // One tap takes step 7 to 9: this branch sets 8, and the next one sees 8 and sets 9.
    if (GuideStep.NowId === 7) {
      GuideStep.NowId = 8;
      o.show(o._hand, false);
      if (hud) hud.nowBuy = 0;
      o.hole(false);
      o.stopGlide();
    }
    if (GuideStep.NowId === 8) {
      GuideStep.NowId = 9;
      o.Guide0End();
    }
    if (GuideStep.NowId === 12) {
      GuideStep.NowId = 13;
      if (hud) hud.nowBuy = 0;
      hud?.SetGray(false);
      o.Guide0End();
    }
    if (GuideStep.NowId === 16) {
      GuideStep.NowId = 17;
      hud?.SetGray(false);
      // The mana is topped up before the hole goes onto the second card, so that the level-up
      // asked for there can be paid.
      this.ensureLevelUpMana();
      o.show(o._next, false);
      o.hole(true);
      o.show(o._hand, true);
      const card = hud?._LevelUpBox?.children[1];
      if (card) o.SetPos(card.getWorldPosition(), 150, 150);
    }
    if (GuideStep.NowId === 18) {
      o.show(o._skele, false);
      this.part4();
    }
    // `Guide20` sets the step to 21 and `nowid1` to 0, so the branch below runs in the same tap
    // and starts play, but skips the wave.
    if (GuideStep.NowId === 20) this.Guide20();
    if (GuideStep.NowId === 21) {
      o.show(o._skele, false);
      o.show(o._Mask1, false);
      m.SetGameState(GS_Playing);
      // `Guide21_1` sets 1 after its pause, which also cancelled the waves, so they are started
      // again here. Moving on to 2 keeps further taps from starting a second wave and a second
      // `Guide22` timer.
      if (GuideStep.nowid1 === 1) {
        this.waves.CreateEnemy();
        o.scheduleOnce(() => this.Guide22(), 5);
        GuideStep.nowid1 = 2;
        o.show(o._hand, false);
      }
    }
    if (GuideStep.NowId === 23) {
      GuideStep.NowId = 24;
      this.Guide24();
      C_Player.Instance().reqrecordguide('Guide1', true);
      // Step 25 needs 0 here to show its end banner on its first entry.
      GuideStep.nowid1 = 0;
      o.scheduleOnce(() => this.checkHand(), 3);
    }
  }

}
