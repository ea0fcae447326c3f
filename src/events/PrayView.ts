/**
 * The prayer wheel. For now it carries the two statics the item-change handling shares with the
 * draw animations: whether a draw animation runs, and the item-change push parked meanwhile. The
 * wheel view itself is built with the limited-time activities.
 */
export class PrayView {
  /** True from a prayer request until its wheel animation ends (or the request fails). */
  static rewardShow = false;
  /**
   * The last item-change push parked while a draw animation ran; the prayer wheel and the
   * diamond recruit view open the reward pop-up with it when their animation ends.
   */
  static rewardData: Record<string, unknown> | null = null;
}
