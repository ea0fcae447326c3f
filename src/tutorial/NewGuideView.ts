/**
 * The guide overlay of the new-player tutorial. For now it carries only the number of the running
 * tutorial step, which the daily pop-up chain and the reward pop-up read; the overlay itself is
 * built with the tutorial.
 */
export class NewGuideView {
  /** The running tutorial step: 0 at start, raised by the tutorial as it advances. */
  static NowId = 0;
}
