/** The battle page's offers: first charge, the awakening gift, pushed gift packs, the pop-up chain's offer and the PvP win reward. */
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { C_Player } from '../net/C_Player';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { userData } from '../net/userData';
import { firstChargeState, liveGiftPushes, mergeGiftPush, pvpWinRewardDot, recs } from './homeRed';
import { inReviewOnIos, roleId, setSprite, setText, show, stored, store } from '../lobby/lobbyUtil';
import { openView } from '../lobby/openViews';
import { AwakeGiftView } from '../shop/AwakeGiftView';
import { type Rec, GIFT_PUSH_PREFAB, GIFT_PUSH3_PREFAB } from './homeViewNodes';
import { HomeDots } from './homeDots';

export class HomeOffers extends HomeDots {

  /** The first-charge entry and its caption. */
  updatefirstgift(): void {
    if (!isComponentValid(this)) return;
    if (inReviewOnIos()) {
      show(this._firstCharge, false);
      return;
    }
    const state = firstChargeState(AppMain.Invoke.firstgiftdata as Rec | null);
    show(this._firstCharge, state.shown);
    setText(this._firstChargeTip, state.caption);
  }

  /** Each second: the awakening gift and pushed gift entries, the daily-gift countdown. */
  protected readonly everySecond = (): void => {
    if (!isComponentValid(this) || !userData.baseInfo?.mk_roleid) return;
    this.initAwakeGiftInfo();
    this.updateGiftPush();
    if (this.dayGiftEnd > 0) {
      const left = this.dayGiftEnd - Math.floor(TimeUtil.now() / 1000);
      if (left < 0) {
        show(this._dayGifts, false);
        this.dayGiftEnd = 0;
      } else setText(this._dayGiftsTime, TimeUtil.timeFormat1(left));
    }
  };

  /** The awakening gift entry: its offers lose a second, and the entry shows the soonest end. */
  initAwakeGiftInfo(): void {
    if (!isComponentValid(this)) return;
    if (inReviewOnIos()) {
      show(this._btnAwake, false);
      return;
    }
    AwakeGiftView.reduceTime();
    const gifts = userData.roleInfo?.mk_chargegiftdata ?? [];
    const end = AwakeGiftView.getGiftEndTime();
    if (gifts.length > 0 && end > 0) {
      show(this._btnAwake, true);
      setText(this._btnAwake.getChildByName('Label'), TimeUtil.timeFormat1(end));
    } else {
      show(this._btnAwake, false);
    }
  }

  /** The two pushed gift entries, rebuilt. */
  initGiftPush(): void {
    if (!isComponentValid(this) || !this.started) return;
    show(this._btnGiftPush1, false);
    show(this._btnGiftPush2, false);
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this._btnGiftPush1 : this._btnGiftPush2;
      const gift = liveGiftPushes(userData.roleInfo as Rec | null, type, now)[0];
      if (!gift) continue;
      show(entry, true);
      const row = AppMain.Invoke.Config.get('giftpush')?.getRowsFromColName('id', gift.mk_id)[0];
      if (row) {
        setSprite(entry.getChildByName('Sprite'), 'UI/lobby/' + row.getString('icon'));
        setText(entry.getChildByName('Label-001'), row.getString('name'));
      }
      setText(entry.getChildByName('Label'), TimeUtil.ConverTime1(num(gift.mk_end) - now));
    }
  }

  protected updateGiftPush(): void {
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this._btnGiftPush1 : this._btnGiftPush2;
      const gift = liveGiftPushes(userData.roleInfo as Rec | null, type, now)[0];
      show(entry, !!gift);
      if (gift) setText(entry.getChildByName('Label'), TimeUtil.ConverTime1(num(gift.mk_end) - now));
    }
  }

  /** A pushed gift: it replaces the role's gift of its type, and the entries are rebuilt. */
  GetGiftPush(gift: ReplyObject): void {
    const res = userData.roleInfo;
    if (!res) return;
    const { code: _code, ...record } = gift;
    res.mk_giftpushdata = mergeGiftPush(recs(res.mk_giftpushdata), record) as typeof res.mk_giftpushdata;
    this.initGiftPush();
  }

  protected openGiftPush(type: 1 | 2): void {
    const gift = recs(userData.roleInfo?.mk_giftpushdata).find((g) => num(g.mk_typeid) === type && num(g.mk_buynum) > 0);
    if (!gift) return;
    openView(type === 1 ? GIFT_PUSH_PREFAB : GIFT_PUSH3_PREFAB, 'Modal', 'Alert_GiftPushBox', 'setData', gift);
  }

  /**
   * The automatic opening of a new pushed gift of each type, once per `mk_begin`. Only gifts
   * still on offer open, and none in review mode on iOS (where paid offers are hidden).
   */
  tanchuang(): void {
    const gifts = recs(userData.roleInfo?.mk_giftpushdata);
    if (gifts.length === 0) return;
    const rid = roleId();
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const last = gifts.filter((g) => num(g.mk_typeid) === type).at(-1);
      if (!last) continue;
      const key = rid + 'GiftPush' + type;
      if (stored(key) === String(last.mk_begin)) continue;
      store(key, String(last.mk_begin));
      if (!inReviewOnIos() && num(last.mk_end) > now) this.openGiftPush(type);
    }
  }

  /**
   * Rewards or spendings that landed: a purchase (a day pack of the daily gifts, a recharge) can
   * change the activity snapshot, so it is fetched again and the daily-gift and cumulative
   * recharge entries follow at once, whether or not the reward pop-up is confirmed.
   */
  onItemsChange(push: ReplyObject): void {
    if (!isComponentValid(this) || !this.started || recs(push.mk_items).length === 0) return;
    C_Player.Instance().Getexcitactivitydata();
  }

  /** The PvP win reward dot. */
  checkBattleReward(): void {
    if (!isComponentValid(this)) return;
    show(this._btnStarSignred, pvpWinRewardDot(userData.roleInfo?.mk_todaypvpdata as Rec | undefined));
  }
}
