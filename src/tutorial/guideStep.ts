/**
 * The progress of every guide: the step `NowId`, its sub-step `nowid1` and whether an overlay is
 * open. They live in memory for the run (never stored) and are reached as statics of the guide
 * overlay `NewGuideView`; they sit here so the battle classes can read and write them without
 * importing the overlay.
 */
export const GuideStep = {
  /** 0-25 the battle tutorial; 46-54 the team-mode guide; 999 after the rename dialog. */
  NowId: 0,
  /** The sub-step of the current step. */
  nowid1: 0,
  /** True while a guide overlay exists. */
  isOpen: false,
};

/** Back to the start values of a run (tests). */
export function resetGuideStep(): void {
  GuideStep.NowId = 0;
  GuideStep.nowid1 = 0;
  GuideStep.isOpen = false;
}
