/**
 * Resuming the tutorial after a reload: the step machine records a marker when it reaches a step
 * from which the battle can start again ("GuideStep5", "GuideStep12", "GuideStep15" and
 * "GuideStep19"); the next run of the tutorial starts at the latest recorded one instead of step 0.
 */
import { C_Player } from '../net/C_Player';
import { userData } from '../net/UserData';
import { GuideBattleManager } from './GuideBattleManager';
import { GuideStep } from './guideStep';

/** The steps a reload can resume at, and the mana and price the field has there. */
export const RESUME_STEPS: Readonly<Record<number, { mana?: number; price?: number }>> = {
  5: {},
  // Step 12 follows part 2's eight buys (price 90) and pays for the eight of step 13.
  12: { mana: 1000, price: 90 },
  15: {},
  19: {},
};

export function resumeMarker(step: number): string {
  return `GuideStep${step}`;
}

/** The latest resumable step recorded on the role, or 0. */
export function recordedStep(): number {
  let best = 0;
  for (const key of Object.keys(RESUME_STEPS)) {
    const step = Number(key);
    if (step > best && userData.GetGuideByStr(resumeMarker(step)) >= 0) best = step;
  }
  return best;
}

/** Starts the step machine at the recorded step, with that step's field. Returns the step. */
export function resumeRecordedStep(): number {
  const step = recordedStep();
  if (step === 0) return 0;
  GuideStep.NowId = step;
  GuideStep.nowid1 = 0;
  const m = GuideBattleManager.Instance();
  const state = RESUME_STEPS[step] ?? {};
  if (state.price !== undefined) m._nowBuyCost = state.price;
  if (state.mana !== undefined) m.UpdateMoney(true, state.mana);
  m.view?.UpdateBuyBtn();
  return step;
}

/** Records that the run reached a resumable step (once: a recorded marker is not sent again). */
export function recordResumeStep(step: number): void {
  if (!(step in RESUME_STEPS)) return;
  const marker = resumeMarker(step);
  if (userData.GetGuideByStr(marker) >= 0) return;
  C_Player.Instance().reqrecordguide(marker, false);
}
