import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { inReviewOnIos, num, roleId, showGameClub, show, store, stored, toast } from './eventUi';
import { calendarRows, replenishCost } from './signModel';
import './signItems';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const MONTH_SIGN_PREFAB = 'mainScene/prefabs/Sign/monthSign';
export const OPTIONAL_GIFT_PREFAB = 'mainScene/prefabs/OptionalGift/OptionalGiftView';
/** The local-storage key (after the role id) of the day the "自选礼包" tab was last opened. */
export const OPTIONAL_GIFT_KEY = 'OptionalGiftView';

type Rec = Record<string, unknown>;

/**
 * The monthly calendar ("每日福利"): its tab "每日签到" lists the days of the month's set of
 * `sign_calendar` (28, 30 or 31 cells, a month of 29 days on the 30-day set) with today's
 * sign-in, the diamond replenish of a missed day and the month card's claim again; its tab
 * "自选礼包" holds the self-select gift packs. Everything it marks comes from the server's
 * snapshot `signcalendardata`; after a claim it asks for the snapshot again.
 */
export class monthSign extends CachedAlert {
  static override className = 'monthSign';

  declare readonly _ScrollView: Node;
  declare readonly _sign: Node;
  declare readonly _replenish: Node;
  declare readonly _monthCard: Node;
  declare readonly _Toggle1: Node;
  declare readonly _Toggle2: Node;
  declare readonly _signred: Node;
  declare readonly _OptionalGiftView: Node;

  /** The diamonds of the next replenish (kept when the snapshot names no day of the set). */
  replenishCostNum = 0;
  private started = false;
  private giftsLoaded = false;

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.signcalendardata, () => this.fill(), this);
    show(this._Toggle2, !inReviewOnIos());
    this.fill();
    this.showCalendar(true);
  }

  override onEnable(): void {
    if (this.started) this.fill();
  }

  private get dotKey(): string {
    return roleId() + OPTIONAL_GIFT_KEY;
  }

  /** The days of the month from the last snapshot; no days until one has arrived. */
  fill(): void {
    if (!this.started || !isComponentValid(this)) return;
    show(this._signred, !TimeUtil.isStampToday(stored(this.dotKey)));
    const cal = AppMain.Invoke.signcalendardata as Rec | null;
    const rows = cal ? calendarRows(num(cal.mk_day)) : [];
    const cost = replenishCost(cal);
    if (cost !== null) this.replenishCostNum = cost;
    this._ScrollView?.getComponent(ScrollViewE)?.initScrollview(rows, 'monthSignItem');
  }

  _onSignTouchEnd(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetsigncalendaraward, { mk_type: 0 }, pbNetKey.rspgetsigncalendaraward, (reply) => {
      if (reply.code === 0) C_Player.Instance().Getsigncalendardata();
    });
  }

  _onReplenishTouchEnd(): void {
    if (userData._diamond < this.replenishCostNum) {
      toast('钻石不足', 1.5);
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetsigncalendarreplenishaward, null, pbNetKey.rspgetsigncalendarreplenishaward, (reply) => {
      if (reply.code === 0) C_Player.Instance().Getsigncalendardata();
    });
  }

  _onMonthCardTouchEnd(): void {
    if (num(userData.shopData?.mk_monthcardduration) === 0) {
      toast('开通月卡可领取');
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetsigncalendaraward, { mk_type: 1 }, pbNetKey.rspgetsigncalendaraward, (reply) => {
      if (reply.code === 0) C_Player.Instance().Getsigncalendardata();
    });
  }

  _onToggle1TouchEnd(): void {
    this.showCalendar(true);
  }

  _onToggle2TouchEnd(): void {
    this.showCalendar(false);
    if (this._signred?.active) {
      store(this.dotKey, TimeUtil.localDateStamp());
      show(this._signred, false);
      // the battle page recomputes its dot
      EventBus.dispatch(EventKeyEnum.signcalendardata);
    }
  }

  private showCalendar(calendar: boolean): void {
    show(this._ScrollView, calendar);
    show(this._sign, calendar);
    show(this._replenish, calendar);
    show(this._monthCard, calendar);
    show(this._OptionalGiftView, !calendar);
    if (!calendar && !this.giftsLoaded && this._OptionalGiftView) {
      this.giftsLoaded = true;
      AppMain.Invoke.Loader.loadPrefab(OPTIONAL_GIFT_PREFAB, this._OptionalGiftView, () => undefined);
    }
  }

  override OnClose(): void {
    showGameClub(true);
    super.OnClose();
  }
}
registerView(monthSign, {
  prefabs: [MONTH_SIGN_PREFAB],
  nodes: ['_mask', '_close', '_ScrollView', '_sign', '_replenish', '_monthCard', '_Toggle1', '_Toggle2', '_signred', '_OptionalGiftView'],
});
