/*
 * Puts the server's wish record on screen and turns taps into requests. The wish-data event sends
 * redraw over the whole window, while a bag change refreshes only the balances and a timer only
 * the remaining time. Redraw does nothing until start has run, and the period it finds steers the
 * exchange rows, the pack list and the daily gift. Taps compare the free counts and balances held
 * locally, then leave the outcome to the server's answer.
 */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { ALERT_TWO_BTN_PREFAB } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ConfigManager } from '../framework/config/ConfigManager';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { parseRewardString, rewardIconPath } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { userData } from '../net/UserData';
import { WISH_TYPE, freeDrawsPerDay, openInfo, openPackList, wishRows } from './drawModel';
import { claimActivityAward, freeGiftRow } from './activityTable';
import { num, recs, setSprite, setText, show, showGameClub } from './eventUi';
import './WishItem';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

type Rec = Record<string, unknown>;

export const WISH_VIEW_PREFAB = 'mainScene/prefabs/Wish/WishView';
/** Bag items of the wish: its coins and its exchange tickets. */
export const WISH_COIN = 107;
export const WISH_VOUCHER = 108;

/** The seconds of one leg of slot k's float: ceil(k / 2) / 2 + 1. */
export function floatLeg(k: number): number {
  // Slot 0 gives 1 second, slots 1 and 2 give 1.5, slots 3 and 4 give 2, so the pairs drift out of
  // step with each other.
  return Math.ceil(k / 2) / 2 + 1;
}

/** The board entries on show: those of the period, in the order received. */
export function boardOf(wish: Rec | null | undefined, periods: number): Rec[] {
  return recs(wish?.mk_items).filter((e) => num(e.mk_periods) === periods);
}

/** The highest period among the board's entries (1 without entries), never below the one seen before. */
export function periodOf(wish: Rec | null | undefined, before = 1): number {
  // With 2 seen before, entries of periods 1 and 3 give 3, while an empty board or one of period 1
  // keeps 2.
  return Math.max(before, ...recs(wish?.mk_items).map((e) => num(e.mk_periods)));
}

/**
 * The wish ("限时许愿"): the board of prizes the server dealt, one and ten wishes for wish
 * coins, the board's refresh (free for the day's free refreshes, then for diamonds), the
 * exchange shop for the tickets every wish yields, and the daily gift. Every change goes through
 * the server; each new wish record redraws the view, shown or parked.
 */
export class WishView extends CachedAlert {
  static override className = 'WishView';

  /**
   * `declare` makes these fields type-only: the class emits no initialiser that could overwrite
   * the nodes with undefined. The class itself assigns none of them.
   */
  declare readonly _btnClose: Node;
  declare readonly _costNum: Node;
  declare readonly _costTenNum: Node;
  declare readonly _refreshCost: Node;
  declare readonly _refreshCost2: Node;
  declare readonly _refreshCostBox: Node;
  declare readonly _activeEndTime: Node;
  declare readonly _endTime: Node;
  declare readonly _awards: Node;
  declare readonly _account: Node;
  declare readonly _account1: Node;
  declare readonly _icon1: Node;
  declare readonly _icon2: Node;
  declare readonly _icon3: Node;
  declare readonly _icon4: Node;
  declare readonly _scrollView: Node;
  declare readonly _day: Node;
  declare readonly _light: Node;

  /**
   * Highest period seen so far. Redraw feeds it back into periodOf, so it can rise but not fall
   * during the life of this view.
   */
  periods = 1;
  /**
   * Set once the slots float, so that later redraws do not stack a second endless tween on each
   * slot.
   */
  ifshowtween = false;
  private started = false;

  /**
   * `started` has to be set before redraw is called, because redraw returns at once without it.
   * The direct updateEndTime call fills the countdown without waiting for the timer.
   */
  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.Getwishdata, () => this.redraw(), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.drawCounts(), this);
    this.schedule(this.updateEndTime, 1);
    this.redraw();
    this.updateEndTime();
  }

  private get wish(): Rec | null {
    return AppMain.Invoke.wishdata as Rec | null;
  }

  /**
   * Safe to call at any moment: before start, after destruction or without a record it returns and
   * leaves the screen as it was.
   */
  redraw(): void {
    if (!this.started || !isComponentValid(this)) return;
    const wish = this.wish;
    if (!wish) return;
    // The same comparison decides in _onBtnWishTouchEnd whether a wish is sent as free, so label
    // and request must change together.
    setText(this._costNum, num(wish.mk_todayfreewishcount) < freeDrawsPerDay(3) ? '免费' : '1');
    setText(this._costTenNum, '10');
    // Free refreshes are compared with the limit under 2, and the price comes from the value under
    // 8. _onBtnRefreshTouchEnd reads the same two, and exactly one of the two cost nodes is
    // visible.
    const freeRefresh = num(wish.mk_todayfreerefreshcount) < freeDrawsPerDay(2);
    show(this._refreshCost2, freeRefresh);
    show(this._refreshCostBox, !freeRefresh);
    if (freeRefresh) setText(this._refreshCost2, '免费刷新');
    else setText(this._refreshCost, String(freeDrawsPerDay(8)));
    // The end is in seconds and the clock in milliseconds. An end of 150 with a clock of 90500
    // gives 150 - 90 = 60 seconds left.
    const left = num(wish.mk_finishts) - Math.floor(TimeUtil.now() / 1000);
    setText(this._activeEndTime, left > 0 ? `活动剩余时间：${TimeUtil.timeFormat1(left)}` : '活动已结束');
    // Must come before the board and the list are drawn, since both look up their rows by this
    // period.
    this.periods = periodOf(wish, this.periods);
    this.drawBoard(boardOf(wish, this.periods));
    this.drawCounts();
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(wishRows(WISH_TYPE, this.periods, 1), 'WishItem');
    // Only a strict true counts as taken; a field the server leaves out keeps the gift open.
    this.drawDayGift(wish.mk_daygift === true);
  }

  /**
   * Entry k fills slot k, so the order received is the order on the board. A slot without an
   * entry, or whose entry has no table row, is skipped and keeps what it showed before.
   */
  private drawBoard(entries: Rec[]): void {
    const table = ConfigManager.getInstance().get('wish_data');
    const slots = this._awards?.children ?? [];
    slots.forEach((slot, k) => {
      const e = entries[k];
      const row = e ? table?.getRowFrom3ColName('periods', this.periods, 'group', e.mk_group, 'index', e.mk_index) : null;
      if (!row) return;
      // A slot has room for one award cell, so only the first reward of the row's list is used.
      const reward = parseRewardString(row.getValFromColName('item_list'))[0];
      if (reward) slot.children[0]?.getComponent(AwardItem)?.setData(reward);
      slot.children[1]?.getComponent(Skeleton)?.setAnimation(0, 'run', false);
    });
    // The rewards above are refreshed on each redraw, but the float below starts only on the
    // first.
    if (this.ifshowtween) return;
    this.ifshowtween = true;
    slots.forEach((slot, k) => {
      const leg = floatLeg(k);
      // The resting height is read before the tween moves the slot; both legs are absolute, so the
      // slot returns to exactly this y after rising 30. Slot 1 needs 1.5 seconds up and 1.5 down.
      const y = slot.y;
      tween(slot).repeatForever(tween(slot).to(leg, { y: y + 30 }).to(leg, { y })).start();
    });
  }

  /**
   * Kept apart from redraw because a bag change alone alters the balances; it needs no wish
   * record.
   */
  drawCounts(): void {
    if (!this.started || !isComponentValid(this)) return;
    setText(this._account, userData.wish);
    setText(this._account1, userData.wishDuihuang);
    for (const icon of [this._icon1, this._icon2, this._icon3]) setSprite(icon, rewardIconPath(1, WISH_COIN));
    setSprite(this._icon4, rewardIconPath(1, WISH_VOUCHER));
  }

  /**
   * An arrow property, so `this` stays bound when the bare function is handed to schedule.
   */
  readonly updateEndTime = (): void => {
    if (!isComponentValid(this)) return;
    // The ended text also requires a record, so data that has not arrived yet is not announced as
    // a finished activity.
    const left = num(this.wish?.mk_finishts) - Math.floor(TimeUtil.now() / 1000);
    if (left > 0) setText(this._endTime, `活动剩余时间：${TimeUtil.timeFormat1(left)}`);
    else if (this.wish) setText(this._endTime, '活动已结束');
  };

  /**
   * Works in both directions: a later record with an open gift restarts the pulse, shows the light
   * and passes false to banBtn again.
   */
  private drawDayGift(taken: boolean): void {
    const anim = this._day?.getComponent(Animation);
    if (taken) anim?.stop();
    else anim?.play();
    show(this._light, !taken);
    UIUitl.banBtn(this._day, taken);
  }

  /**
   * Sends 0 for a free wish and 1 for a paid one. The balance matters only when the free wishes
   * are used up; without a single coin the pack list opens and no request goes out. No coin is
   * deducted here.
   */
  _onBtnWishTouchEnd(): void {
    const wish = this.wish;
    if (num(wish?.mk_todayfreewishcount) >= freeDrawsPerDay(3)) {
      if (userData.wish < 1) return openPackList(String(WISH_TYPE), this.periods);
      C_Active.Instance().Getwishresult(1);
      return;
    }
    C_Active.Instance().Getwishresult(0);
  }

  /**
   * Free wishes play no part: 9 coins open the pack list, 10 send the request with 2.
   */
  _onBtnTenWishTouchEnd(): void {
    if (userData.wish < 10) return openPackList(String(WISH_TYPE), this.periods);
    C_Active.Instance().Getwishresult(2);
  }

  _onBtnRefreshTouchEnd(): void {
    const wish = this.wish;
    const freeLeft = num(wish?.mk_todayfreerefreshcount) < freeDrawsPerDay(2);
    // Item 2 is the diamond balance. With a price of 50, a balance of 50 passes and 49 leads to
    // the recharge question.
    if (!freeLeft && freeDrawsPerDay(8) > userData.GetItemNumById(2)) {
      AppMain.Invoke.Loader.loadPrefab(ALERT_TWO_BTN_PREFAB, this.node.parent ?? 'Modal', (node) => {
        // The optional calls let a failed load end quietly. Confirming closes this view before the
        // shop event is sent; cancelling has no handler.
        (node?.getComponent('Alert_TwoBtn') as { Show?(...a: unknown[]): void } | null)?.Show?.('提示', '钻石不足，是否前往充值？', '取消', null, '确定', () => {
          this.OnClose();
          EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
        });
      });
      return;
    }
    C_Active.Instance().wishrefresh();
  }

  _onAddBiTouchEnd(): void {
    openPackList(String(WISH_TYPE), this.periods);
  }

  _onTipTouchEnd(): void {
    openInfo(6, null);
  }

  /**
   * The row is the group 0 row of the wish type for the current period; without one the tap is
   * ignored. The reply may arrive after the view is destroyed, hence the validity check before
   * drawing.
   */
  _onDayTouchEnd(): void {
    const row = freeGiftRow(WISH_TYPE, this.periods);
    if (!row) return;
    claimActivityAward(row.getNumber('id'), (code) => {
      if (code === 0 && isComponentValid(this)) this.drawDayGift(true);
    });
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  /** Shows the game-club button again and parks the view for reuse. */
  close(): void {
    this.OnClose();
  }

  /**
   * The close button, close() and the way to the shop all end here, so the game-club button is
   * restored in one place.
   */
  override OnClose(): void {
    showGameClub(true);
    super.OnClose();
  }

  /**
   * The floats repeat forever and closing does not stop them here, so they are ended per slot
   * before the base class tears the view down.
   */
  override onDestroy(): void {
    for (const slot of this._awards?.children ?? []) Tween.stopAllByTarget(slot);
    super.onDestroy();
  }
}
// The `nodes` names must match both the prefab's node names and the declared fields. Buttons such
// as `_addBi` have no field, only a handler of matching name, `_onAddBiTouchEnd`.
registerView(WishView, {
  prefabs: [WISH_VIEW_PREFAB],
  nodes: [
    '_mask', '_close', '_btnClose', '_costNum', '_costTenNum', '_refreshCost', '_refreshCost2', '_refreshCostBox', '_activeEndTime', '_endTime', '_awards',
    '_account', '_account1', '_icon1', '_icon2', '_icon3', '_icon4', '_scrollView', '_day', '_light', '_btnWish', '_btnTenWish', '_btnRefresh', '_addBi', '_tip',
  ],
});
