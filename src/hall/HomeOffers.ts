/** The battle page's offers: first charge, the awakening gift, pushed gift packs, the pop-up chain's offer and the PvP win reward. */
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { C_Player } from '../net/C_Player';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { userData } from '../net/UserData';
import { firstChargeState, liveGiftPushes, mergeGiftPush, pvpWinRewardDot, recs } from './homeRed';
import { inReviewOnIos, roleId, setSprite, setText, show, stored, store } from '../lobby/lobbyUtil';
import { openView } from '../lobby/openViews';
import { AwakeGiftView } from '../shop/gifts/awakeGifts';
import { type HomeNodes, type HomePageLife, type Rec, GIFT_PUSH_PREFAB, GIFT_PUSH3_PREFAB } from './homeViewNodes';

/** The nodes of the offers' entries. */
export type OfferNodes = Pick<HomeNodes, '_firstCharge' | '_firstChargeTip' | '_btnAwake' | '_btnGiftPush1' | '_btnGiftPush2' | '_btnStarSignred'>;

export class HomeOffers {
  constructor(
    private readonly ui: OfferNodes,
    private readonly page: HomePageLife,
  ) {}

  /** The first-charge entry and its caption. */
  updatefirstgift(): void {
    if (!this.page.alive()) return;
    if (inReviewOnIos()) {
      show(this.ui._firstCharge, false);
      return;
    }
    const state = firstChargeState(AppMain.Invoke.firstgiftdata as Rec | null);
    show(this.ui._firstCharge, state.shown);
    setText(this.ui._firstChargeTip, state.caption);
  }

  /** Each second: the awakening gift and pushed gift entries. */
  everySecond(): void {
    this.initAwakeGiftInfo();
    this.updateGiftPush();
  }

  /** The awakening gift entry: its offers lose a second, and the entry shows the soonest end. */
  initAwakeGiftInfo(): void {
    if (!this.page.alive()) return;
    if (inReviewOnIos()) {
      show(this.ui._btnAwake, false);
      return;
    }
    AwakeGiftView.reduceTime();
    const gifts = userData.roleInfo?.mk_chargegiftdata ?? [];
    const end = AwakeGiftView.getGiftEndTime();
    if (gifts.length > 0 && end > 0) {
      show(this.ui._btnAwake, true);
      setText(this.ui._btnAwake.getChildByName('Label'), TimeUtil.timeFormat1(end));
    } else {
      show(this.ui._btnAwake, false);
    }
  }

  /** The two pushed gift entries, rebuilt. */
  initGiftPush(): void {
    if (!this.page.alive() || !this.page.started()) return;
    show(this.ui._btnGiftPush1, false);
    show(this.ui._btnGiftPush2, false);
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this.ui._btnGiftPush1 : this.ui._btnGiftPush2;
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

  private updateGiftPush(): void {
    if (inReviewOnIos()) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    for (const type of [1, 2] as const) {
      const entry = type === 1 ? this.ui._btnGiftPush1 : this.ui._btnGiftPush2;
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

  /** A pushed gift of the type still on offer opens its pop-up. */
  openGiftPush(type: 1 | 2): void {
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
    if (!this.page.alive() || !this.page.started() || recs(push.mk_items).length === 0) return;
    C_Player.Instance().Getexcitactivitydata();
  }

  /** The PvP win reward dot. */
  checkBattleReward(): void {
    if (!this.page.alive()) return;
    show(this.ui._btnStarSignred, pvpWinRewardDot(userData.roleInfo?.mk_todaypvpdata as Rec | undefined));
  }
}
