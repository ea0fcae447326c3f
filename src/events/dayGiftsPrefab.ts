/*
 * Drives one window whose state is rebuilt from a shared record instead of being kept between
 * counts. On start it counts the series, loads one row prefab per day pack, builds the two
 * big-reward strips and starts a one-second countdown. The day-pack event only recounts and
 * redraws the big-reward marks, so the rows stay as loaded. Claims go to the server first, and a
 * result code of 0 raises the count both in the shared record and in the window's own copy.
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { Button } from '../engine/components/Button';
import { Widget } from '../engine/components/Widget';
import { AppConst } from '../framework/base/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { claimActivityAward, dailyGiftData, recordItems } from './activityTable';
import { DAY_GIFT_PREFABS } from './activityPaths';
import { buildStrip, dayLeftGiftsPrefab, openPreview } from './dayGiftCells';
import { SERIES_DAYS, countSeries, progressText, tallScreenShift, type DayGiftRecord, type DayGiftSeries } from './dayGiftsModel';
import { num, setText, show, showGameClub, toast } from './eventUi';
import './dayGiftCells';
import '../engine/components/Label';
import '../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The event key the window and its rows raise when a day pack's count changed. */
export const DAY_GIFTS_EVENT = EventKeyEnum.dayGifts;

/**
 * The daily-gift event ("每日礼包"): the free gift of the day, the day packs of the left and the
 * right series, and each series' big reward ("豪华大奖") once its seven day packs are taken. It
 * draws the snapshot's record `mk_dailygiftdata` as it was fetched (it fetches nothing itself),
 * and a granted claim counts one more in the snapshot's entry.
 */
export class dayGiftsPrefab extends Thor {
  static override className = 'dayGiftsPrefab';

  /**
   * `declare` emits no field, so construction does not overwrite a node already set on the
   * instance with undefined.
   */
  declare readonly _topLayer: Node;
  declare readonly _centerLayer: Node;
  declare readonly _time: Node;
  declare readonly _day: Node;
  declare readonly _light: Node;
  declare readonly _back: Node;
  declare readonly _content: Node;
  declare readonly _leftGetLabel: Node;
  declare readonly _rightGetLabel: Node;
  declare readonly _leftBigReward: Node;
  declare readonly _rightBigReward: Node;
  declare readonly _leftBuy: Node;
  declare readonly _rightBuy: Node;
  declare readonly _leftMoveLayer: Node;
  declare readonly _rightMoveLayer: Node;
  declare readonly _leftContent: Node;
  declare readonly _rightContent: Node;

  started = false;
  _freeData: DayGiftRecord | null = null;
  /**
   * Indexed by day and then by side, and possibly sparse: [3][1] is the right pack of day 3, [0]
   * the big rewards.
   */
  _rewardData: (DayGiftRecord | undefined)[][] = [];
  /**
   * The two flags are only ever raised: count() sets them at seven packs taken and nothing here
   * lowers them again.
   */
  _isLeftGet = false;
  _isRightGet = false;
  /** The countdown reached its end: "活动已结束" from then on. */
  ended = false;

  override start(): void {
    const size = AppConst.winSize();
    const shift = tallScreenShift(size.width, size.height);
    if (shift > 0) {
      // The shift is added to the current top, so it must run once per window. At 750 × 1624 the
      // ratio is about 0.46 and both layers move down by about 62.2.
      for (const layer of [this._topLayer, this._centerLayer]) {
        const w = layer?.getComponent(Widget);
        if (w) w.top += shift;
      }
    }
    AppMain.Invoke.Event.on(DAY_GIFTS_EVENT, () => this.onDayGifts(), this);
    // Has to precede updateUI(), which returns at once while this is false.
    this.started = true;
    this.updateUI();
  }

  /** Counts the series again; the record lives in the snapshot, so a later window sees the same counts. */
  count(): DayGiftSeries {
    const s = countSeries(dailyGiftData());
    this._freeData = s.free;
    this._rewardData = s.pairs;
    if (s.leftTaken === SERIES_DAYS) this._isLeftGet = true;
    if (s.rightTaken === SERIES_DAYS) this._isRightGet = true;
    setText(this._leftGetLabel, progressText(s.leftTaken));
    setText(this._rightGetLabel, progressText(s.rightTaken));
    return s;
  }

  private big(side: 0 | 1): DayGiftRecord | undefined {
    return this._rewardData[0]?.[side];
  }

  private onDayGifts(): void {
    // An event may arrive after the window was destroyed. A live window only recounts, since
    // updateUI() would append a second set of rows.
    if (!isComponentValid(this)) return;
    this.count();
    this.drawBigTaken();
  }

  /** A complete side whose big reward was claimed: not interactable, with its mark. */
  private drawBigTaken(): void {
    if (this._isLeftGet && num(this.big(0)?.mk_buycount) > 0) this.markBig(this._leftBigReward, this._leftBuy);
    if (this._isRightGet && num(this.big(1)?.mk_buycount) > 0) this.markBig(this._rightBigReward, this._rightBuy);
  }

  private markBig(panel: Node | undefined, mark: Node | undefined): void {
    const button = panel?.getComponent(Button);
    if (button) button.interactable = false;
    show(mark, true);
  }

  updateUI(): void {
    if (!this.started || !isComponentValid(this)) return;
    this.count();
    const list = this._content;
    let height = 0;
    // Starts at 1 because element 0 holds the big rewards. A day without packs still takes its 220
    // of height, so days 1 to 7 give 1540.
    for (let d = 1; d < this._rewardData.length; d++) {
      const [left, right] = this._rewardData[d] ?? [];
      if (left) this.addRow(DAY_GIFT_PREFABS.left, left, d, -536, 350);
      if (right) this.addRow(DAY_GIFT_PREFABS.right, right, d, 536, -350);
      height += 220;
    }
    this.scheduleOnce(() => {
      if (list?.isValid) list.height = height;
    }, 0.05);
    this.drawBigTaken();
    const left = this.big(0);
    const right = this.big(1);
    // The strip gets the claim handler as its callback, so a call from there passes the same
    // checks in claimBig().
    if (left) buildStrip(this._leftContent, this._leftMoveLayer, left.mk_reward_table, 'big', () => this._onLeftBtnTouchEnd());
    if (right) buildStrip(this._rightContent, this._rightMoveLayer, right.mk_reward_table, 'big', () => this._onRightBtnTouchEnd());
    if (num(this._freeData?.mk_buycount) > 0) this.drawFreeTaken();
    this.updateTime();
    // updateTime is an arrow property, so it keeps `this` and is the same reference that
    // unschedule() is later given.
    this.schedule(this.updateTime, 1);
  }

  private addRow(path: string, record: DayGiftRecord, d: number, x: number, slide: number): void {
    AppMain.Invoke.Loader.loadPrefab(path, this._content, (node) => {
      if (!node) return;
      // Loading is asynchronous: a row that arrives after the window has closed is destroyed
      // instead of being left without an owner.
      if (!isComponentValid(this)) {
        node.destroy();
        return;
      }
      // Day 1 stands at y −105 and day 7 at −1365. The row starts off to its side and slides in:
      // left from −536 to −186, right from 536 to 186, each day 0.05 s after the one before.
      node.setPosition(x, -105 - 210 * (d - 1));
      node.getComponent(dayLeftGiftsPrefab)?.setData(record);
      tween(node).delay(0.05 * d).by(0.3, { x: slide }).start();
    });
  }

  readonly updateTime = (): void => {
    if (!isComponentValid(this)) return;
    const data = dailyGiftData();
    if (!data) return;
    // If the event was already over when the window opened, this was set before the timer was
    // scheduled, so later ticks end here.
    if (this.ended) return setText(this._time, '活动已结束');
    // mk_end is in seconds and the clock in milliseconds. A missing mk_end counts as 0 and shows
    // the ended text at once.
    const left = num(data.mk_end) - Math.floor(TimeUtil.now() / 1000);
    // the countdown stops at zero with the ended text
    if (left > 0) setText(this._time, `活动剩余时间：${TimeUtil.timeFormat1(left)}`);
    else {
      this.ended = true;
      setText(this._time, '活动已结束');
      this.unschedule(this.updateTime);
    }
  };

  private drawFreeTaken(): void {
    UIUitl.banBtn(this._day, true);
    show(this._light, false);
    this._day?.getComponent(Animation)?.stop();
  }

  /** One more taken for the entry of a granted claim, in the snapshot itself. */
  private countUp(record: DayGiftRecord | null | undefined): void {
    // mk_index is the position in the record's item list, so that list must keep its order between
    // the count and the claim.
    const entry = record ? (recordItems(dailyGiftData())[record.mk_index] as Rec | undefined) : undefined;
    if (entry) entry.mk_buycount = num(entry.mk_buycount) + 1;
    // The record is a copy made by countSeries(), so it is raised separately for checks made
    // before the next count.
    if (record) record.mk_buycount += 1;
  }

  _onDayTouchEnd(): void {
    const free = this._freeData;
    if (!free) return;
    // No local count is checked, so a repeated tap sends another claim; any code but 0 leaves the
    // counts and the look unchanged.
    claimActivityAward(free.mk_id, (code) => {
      if (code !== 0 || !isComponentValid(this)) return;
      this.countUp(free);
      this.drawFreeTaken();
    });
  }

  _onLeftBtnTouchEnd(): void {
    this.claimBig(0);
  }

  _onRightBtnTouchEnd(): void {
    this.claimBig(1);
  }

  private claimBig(side: 0 | 1): void {
    const complete = side === 0 ? this._isLeftGet : this._isRightGet;
    const big = this.big(side);
    // Must come before the progress check: an already claimed reward stays silent, while 6 of 7
    // packs or a missing reward record gets the toast.
    if (complete && num(big?.mk_buycount) > 0) return;
    if (!complete || !big) return toast('累购进度不足，无法领取奖励');
    claimActivityAward(big.mk_id, (code) => {
      if (code !== 0 || !isComponentValid(this)) return;
      this.countUp(big);
      if (side === 0) this.markBig(this._leftBigReward, this._leftBuy);
      else this.markBig(this._rightBigReward, this._rightBuy);
    });
  }

  _onHelpLeftTouchEnd(_node?: unknown, e?: { stopPropagation?(): void }): void {
    // Keeps the touch from bubbling on to a parent node's handler; the event is optional, so the
    // method also works when called without one.
    e?.stopPropagation?.();
    const big = this.big(0);
    if (big) openPreview(big);
  }

  _onHelpRightTouchEnd(_node?: unknown, e?: { stopPropagation?(): void }): void {
    e?.stopPropagation?.();
    const big = this.big(1);
    if (big) openPreview(big);
  }

  _onBackTouchEnd(): void {
    showGameClub(true);
    this.node.destroy();
  }
}
registerView(dayGiftsPrefab, {
  prefabs: [DAY_GIFT_PREFABS.window],
  nodes: [
    '_topLayer', '_centerLayer', '_time', '_day', '_light', '_back', '_content', '_leftGetLabel', '_rightGetLabel', '_leftBigReward', '_rightBigReward',
    '_leftBuy', '_rightBuy', '_leftMoveLayer', '_rightMoveLayer', '_leftContent', '_rightContent', '_leftBtn', '_rightBtn', '_helpLeft', '_helpRight',
  ],
});
