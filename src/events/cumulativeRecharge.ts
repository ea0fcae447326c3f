/*
 * Draws the cumulative recharge window and its tier cells from the activity snapshot held on
 * `AppMain.Invoke`. Opening draws what is already held, then requests a fresh snapshot, which is
 * stored and announced through `EventBus` so that the window redraws. A draw takes the day's free
 * gift out of the entries, sorts the remaining tiers and hands them to the scroll list, whose
 * cells compare the period's total with their own threshold. Claiming a tier fetches the snapshot
 * again, while claiming the free gift updates the held record in place.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { setTint } from '../framework/reward/nodeText';
import { parseRewardString } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { ChargeType, chargeRow, claimActivityAward, freeGiftRow, limitChargeClaimed, limitChargeData, recordItems } from './activityTable';
import { RECHARGE_PREFABS } from './activityPaths';
import { num, setText, show, showGameClub } from './eventUi';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

type Rec = Record<string, unknown>;

const GREEN = '#2AE022';
const RED = '#FF4B4B';

/** The tiers in the order shown: unclaimed before claimed, each by ascending id (that is, threshold). */
export function sortTiers(entries: readonly Rec[]): Rec[] {
  // The spread copies the input, because `sort` reorders in place. Claimed flags become 0 or 1 and
  // the ids decide only between equal flags: tiers 3 (claimed), 5 and 4 come out as 4, 5, 3.
  return [...entries].sort((a, b) => Number(limitChargeClaimed(a)) - Number(limitChargeClaimed(b)) || num(a.mk_id) - num(b.mk_id));
}

/** Fen as whole yuan (to the nearest), for the thresholds. */
export function yuanOfThreshold(fen: number): number {
  // Gives 7 for 650 fen where `yuanOfTotal` gives "6.5", so it suits labels; whether a tier is
  // reached is decided in fen.
  return Math.round(fen / 100);
}

/** Fen as yuan, with decimals only when the total has them. */
export function yuanOfTotal(fen: number): string {
  return String(fen / 100);
}

/** Fetches the activity snapshot; stored and announced only on code 0 (else the window keeps what it had). */
export function fetchActivitySnapshot(): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqexcitactivitydata, null, pbNetKey.rspexcitactivitydata, (reply) => {
    if (reply.code !== 0) return;
    // Stored before the event goes out, since the listeners are not handed the reply and read the
    // snapshot themselves.
    AppMain.Invoke.activitydata = reply;
    EventBus.dispatch(EventKeyEnum.activitydata);
  });
}

/**
 * The cumulative recharge ("累计充值"): ten tiers of the period, each claimed once when the
 * period's recharge reaches its threshold, and a free gift of the day. It fetches the activity
 * snapshot on opening and draws its record `mk_limitchargedata` at every snapshot.
 */
export class TimeLimitedCumulativeRechargeView extends AlertBase {
  static override className = 'TimeLimitedCumulativeRechargeView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _day: Node;
  declare readonly _light: Node;
  declare readonly _activeTime: Node;
  declare readonly _scrollView: Node;

  started = false;
  record: Rec | null = null;
  freeId = 0;
  tiers: Rec[] = [];

  override start(): void {
    this.started = true;
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview([], 'TimeLimitedCumulativeRechargeItem');
    this.updateUI();
    EventBus.addListener(EventKeyEnum.gotoShop, () => this.OnClose(), this);
    EventBus.addListener(EventKeyEnum.activitydata, () => this.updateUI(), this);
    // Requested last, when the `activitydata` listener is in place to redraw on the reply.
    fetchActivitySnapshot();
  }

  updateUI(): void {
    if (!this.started || !isComponentValid(this)) return;
    const record = limitChargeData();
    if (!record) return;
    this.record = record;
    // The free gift depends on the period, so its id is looked up at each draw; 0 means none, and
    // `_onDayTouchEnd` then returns at once.
    this.freeId = freeGiftRow(ChargeType.cumulativeRecharge, num(record.mk_periods))?.getNumber('id') ?? 0;
    const tiers: Rec[] = [];
    for (const entry of recordItems(record)) {
      if (num(entry.mk_id) === this.freeId) this.drawFree(limitChargeClaimed(entry));
      else tiers.push(entry);
    }
    this.tiers = sortTiers(tiers);
    this.updateTime();
    // Unscheduling first keeps a single timer however many snapshots arrive. If the period is
    // already over, `updateTime` has just stopped itself; the next line starts it once more and
    // its first tick stops it again.
    this.unschedule(this.updateTime);
    this.schedule(this.updateTime, 1);
    const list = this._scrollView?.getComponent(ScrollViewE);
    list?.setScrollviewDatas(this.tiers);
    list?.refresh();
  }

  private drawFree(claimed: boolean): void {
    UIUitl.banBtn(this._day, claimed);
    show(this._light, !claimed);
    const anim = this._day?.getComponent(Animation);
    if (claimed) anim?.stop();
    else anim?.play();
  }

  /**
   * An arrow field, so the timer calls it with the right `this`, and `schedule` and `unschedule`
   * receive the same function.
   */
  readonly updateTime = (): void => {
    if (!isComponentValid(this) || !this.record) return;
    // `mk_end` is in seconds and the clock in milliseconds: an end of 1000 and a clock of 998500
    // leave 1000 − 998 = 2.
    const left = num(this.record.mk_end) - Math.floor(TimeUtil.now() / 1000);
    // the countdown stops at zero with the ended text
    if (left > 0) setText(this._activeTime, `活动剩余时间：${TimeUtil.timeFormat1(left)}`);
    else {
      setText(this._activeTime, '活动已结束');
      this.unschedule(this.updateTime);
    }
  };

  _onDayTouchEnd(): void {
    const id = this.freeId;
    if (!id) return;
    claimActivityAward(id, (code) => {
      if (code !== 0) return;
      // Looked up after the reply, since another snapshot may have replaced the record while the
      // claim was pending. The id was captured before sending for the same reason: a redraw can
      // change `freeId`.
      const entry = recordItems(limitChargeData()).find((e) => num(e.mk_id) === id);
      if (entry) entry.mk_isaward = true;
      if (isComponentValid(this)) this.drawFree(true);
    });
  }

  override OnClose(): void {
    if (!isComponentValid(this)) return;
    showGameClub(true);
    this.node.destroy();
  }
}
registerView(TimeLimitedCumulativeRechargeView, { prefabs: [RECHARGE_PREFABS.window], nodes: ['_mask', '_close', '_day', '_light', '_activeTime', '_scrollView'] });

/** One tier: its threshold and the progress towards it, its rewards, and claim, go-to-recharge or claimed. */
export class TimeLimitedCumulativeRechargeItem extends Thor {
  static override className = 'TimeLimitedCumulativeRechargeItem';

  declare readonly _needText: Node;
  declare readonly _need: Node;
  declare readonly _progress: Node;
  declare readonly _btnGet: Node;
  declare readonly _btnTo: Node;
  declare readonly _btnGeted: Node;
  declare readonly _layout: Node;

  entry: Rec | null = null;
  index = 0;
  list: readonly Rec[] = [];
  /** A claim of this cell waits for its reply. */
  claiming = false;
  /**
   * `setData` may run before `start`; the entry then waits and `start` draws it.
   */
  private started = false;

  setData(entry: Rec, index = 0, list: readonly Rec[] = []): void {
    this.entry = entry;
    this.index = index;
    this.list = list;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.started || !this.entry || !isComponentValid(this)) return;
    this.claiming = false;
    const row = chargeRow(num(this.entry.mk_id));
    const rewards = parseRewardString(row?.getString('reward_table') ?? '');
    const threshold = num(row?.getValFromColName('prerequisite_data1'));
    const total = num(limitChargeData()?.mk_totalcharge);
    const yuan = yuanOfThreshold(threshold);
    setText(this._needText, `累充${yuan}元`);
    setText(this._need, `/${yuan}`);
    setText(this._progress, yuanOfTotal(total));
    // With a threshold of 3000 and a total of 1250 fen the cell reads "12.5" in red against "/30"
    // and offers the way to the shop; at exactly 3000 it turns green and claimable.
    const reached = total >= threshold;
    setTint(this._progress, reached ? GREEN : RED);
    // Depends on the total alone, so a claimed tier can have `_btnGet` active together with
    // `_btnGeted`; `_onBtnGetTouchEnd` checks the entry and returns.
    show(this._btnGet, reached);
    show(this._btnTo, !reached);
    show(this._btnGeted, limitChargeClaimed(this.entry));
    // The layout's own cells set the limit: spare ones are hidden, and rewards beyond the last
    // cell are not drawn.
    this._layout?.children.forEach((cell, k) => {
      const reward = rewards[k];
      show(cell, !!reward);
      if (reward) cell.getComponent(AwardItem)?.setData(reward);
    });
  }

  _onBtnGetTouchEnd(): void {
    const entry = this.entry;
    if (this.claiming || !entry || limitChargeClaimed(entry)) return;
    this.claiming = true;
    claimActivityAward(num(entry.mk_id), (code) => {
      // Cleared on any reply code, so a refused claim can be tried again. Success fetches a
      // snapshot, and the window's redraw then sorts the claimed tier behind the open ones.
      this.claiming = false;
      if (code === 0) fetchActivitySnapshot();
    });
  }

  _onBtnToTouchEnd(): void {
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
  }

  _onBtnGetedTouchEnd(): void {
    // a claimed tier does nothing
  }
}
registerView(TimeLimitedCumulativeRechargeItem, { prefabs: [RECHARGE_PREFABS.item], nodes: ['_needText', '_need', '_progress', '_btnGet', '_btnTo', '_btnGeted', '_layout'] });
