import type { Node } from '../engine/Node';
import { tween, Tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { AwardItem } from '../framework/reward/AwardItem';
import { parseRewardString } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { showHeld } from './drawRewards';
import { PRAY_SELECT_PREFAB } from './PraySelectView';
import './Alert_BuyWishCard';
import { claimActivityAward, freeGiftRow } from './activityTable';
import { num, setText, show, showGameClub, toast } from './eventUi';
import { PRAY_TYPE, freeDrawsPerDay, openInfo, openPackList, prayMaxOf, wheelAngle, wheelRows, wishedRow } from './drawModel';
import { setTint } from '../framework/reward/nodeText';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

type Rec = Record<string, unknown>;

export const PRAY_VIEW_PREFAB = 'mainScene/prefabs/Pray/PrayView';
/** Bag item of the prayer tickets. */
export const PRAY_TICKET = 109;
/** Seconds of a wheel turn. */
export const TURN_S = 5;

/**
 * The prayer wheel ("限时祈祷"): a prayer spends a ticket (ten prayers ten) and turns the wheel of
 * the period's eight prizes to the one the server drew; prayers gather the prayer value that
 * claims the wished reward. It also carries, for the whole client, the rewards held back while
 * a draw animation runs: `rewardShow` is set from a prayer request until its wheel stops (or the
 * request fails), and every item change meanwhile is kept in `rewardData`, in order, and shown
 * when the wheel stops or the view goes away.
 */
export class PrayView extends AlertBase {
  static override className = 'PrayView';

  /** True from a prayer request until its wheel animation ends (or the request fails, or the view goes). */
  static rewardShow = false;
  /** The item changes held while a draw animation ran, in arrival order. */
  static rewardData: Record<string, unknown>[] = [];

  /** Keeps an item change for the end of the running draw animation. */
  static park(message: Record<string, unknown>): void {
    PrayView.rewardData.push(message);
  }

  /** Shows held item changes together in one reward pop-up. */
  static showHeld(list: readonly Record<string, unknown>[]): void {
    showHeld(list);
  }

  /** Shows every held item change in one reward pop-up and empties the list. */
  static flush(): void {
    const held = PrayView.rewardData;
    PrayView.rewardData = [];
    showHeld(held);
  }

  declare readonly _mask: Node;
  declare readonly _btnClose: Node;
  declare readonly _tickerNum: Node;
  declare readonly _leftCostNum: Node;
  declare readonly _progressBar: Node;
  declare readonly _progressText: Node;
  declare readonly _effect: Node;
  declare readonly _paryAwardItem: Node;
  declare readonly _add: Node;
  declare readonly _btnRefresh: Node;
  declare readonly _txtRefresh: Node;
  declare readonly _rewardList: Node;
  declare readonly _endTime: Node;
  declare readonly _day: Node;
  declare readonly _light: Node;
  declare readonly _skip: Node;

  serverData: Rec | null = null;
  periods = 1;
  prayRewardIndex = 1;
  freePrayCount = 0;
  prayTicketNum = 0;
  prayValue = 0;
  prayMax = 0;
  prayFinishTime = 0;
  isActivityEnd = false;
  isTurnIng = false;
  /** A prayer request waits for its reply: a second one is not sent. */
  isPraying = false;
  smallRewardArr: string[] = [];
  private started = false;

  get isSkipAnimation(): boolean {
    return this._skip?.getComponent(Toggle)?.isChecked === true;
  }

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.prayUpdate, (_key, index) => this.onPrayUpdate(num(index)), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.initData(), this);
    this.schedule(this.updateEndTime, 1);
    this.initData();
  }

  override onEnable(): void {
    if (this.started) this.initData();
  }

  /** A single prayer is free while today's free prayers used stay below the day's allowance. */
  get isFreePray(): boolean {
    return !!this.serverData && this.freePrayCount < freeDrawsPerDay(13);
  }

  initData(): void {
    if (!this.started || !isComponentValid(this)) return;
    this.prayTicketNum = userData.GetItemNumById(PRAY_TICKET);
    setText(this._tickerNum, this.prayTicketNum);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
      if (reply.code !== 0 || !isComponentValid(this)) return;
      this.serverData = reply;
      if (num(reply.mk_periods) !== 0) this.periods = num(reply.mk_periods);
      this.prayRewardIndex = num(reply.mk_prayitemindex);
      this.freePrayCount = num(reply.mk_todayfreepraycount);
      setText(this._leftCostNum, this.isFreePray ? '1次(免费)' : '1次');
      if (this.prayRewardIndex === 0) {
        AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangeprayitem, { mk_itemindex: 1 }, pbNetKey.rspchangeprayitem, (r) => {
          if (r.code !== 0 || !isComponentValid(this)) return;
          this.prayRewardIndex = 1;
          this.drawBar();
          this.drawWished();
        });
      }
      this.prayValue = num(reply.mk_getprayvalue);
      this.prayFinishTime = num(reply.mk_finishts);
      this.drawBar();
      this.drawWheel();
      this.drawWished();
      this.updateEndTime();
      this.drawDayGift(reply.mk_daygift === true);
    });
  }

  private onPrayUpdate(index: number): void {
    if (!isComponentValid(this)) return;
    this.prayRewardIndex = index;
    this.drawBar();
    this.drawWished();
  }

  drawBar(): void {
    this.prayMax = prayMaxOf(this.periods, this.prayRewardIndex);
    const bar = this._progressBar?.getComponent(ProgressBar);
    if (bar) bar.progress = this.prayMax > 0 ? Math.min(1, this.prayValue / this.prayMax) : 0;
    setText(this._progressText, `${this.prayValue}/${this.prayMax}`);
    show(this._effect, this.prayValue >= this.prayMax);
  }

  drawWished(): void {
    const row = wishedRow(this.periods, this.prayRewardIndex);
    const reward = row ? parseRewardString(row.getValFromColName('award_list'))[0] : undefined;
    show(this._paryAwardItem, !!reward);
    show(this._add, !reward);
    if (reward) this._paryAwardItem?.getComponent(AwardItem)?.setData(reward);
    show(this._btnRefresh, true);
    const claim = this.prayValue >= this.prayMax;
    setText(this._txtRefresh, claim ? '点击领取' : '点击更换');
    setTint(this._txtRefresh, claim ? '#2AE022' : '#FFFFFF');
  }

  /** The period's eight prizes in reverse table order: child 0 holds prize 8, child 7 prize 1. */
  drawWheel(): void {
    const rows = wheelRows(this.periods);
    this.smallRewardArr = rows.map((r) => String(r.getValFromColName('award_list') ?? ''));
    this._rewardList?.children.forEach((slot, k) => {
      const reward = parseRewardString(this.smallRewardArr[k] ?? '')[0];
      const cell = slot.children[0]?.getComponent(AwardItem);
      if (cell && reward) cell.setData(reward);
    });
  }

  readonly updateEndTime = (): void => {
    if (!isComponentValid(this)) return;
    if (!this.serverData) {
      setText(this._endTime, '');
      this.isActivityEnd = false;
      return;
    }
    const left = this.prayFinishTime - Math.floor(TimeUtil.now() / 1000);
    this.isActivityEnd = left <= 0;
    setText(this._endTime, left > 0 ? `活动剩余时间：${TimeUtil.timeFormat1(left)}` : '活动已结束');
  };

  private drawDayGift(taken: boolean): void {
    const anim = this._day?.getComponent(Animation);
    if (taken) anim?.stop();
    else anim?.play();
    show(this._light, !taken);
    UIUitl.banBtn(this._day, taken);
  }

  _onBtnBuyOneTouchEnd(): void {
    this.sendPray(1);
  }

  _onBtnBuyTenTouchEnd(): void {
    this.sendPray(2);
  }

  sendPray(type: 1 | 2): void {
    if (this.isActivityEnd) return toast('活动已结束');
    if (this.prayRewardIndex === 0) return toast('请选择心愿道具');
    if (this.isTurnIng || this.isPraying) return toast('正在抽奖');
    const free = type === 1 && this.isFreePray;
    if (!free && userData.GetItemNumById(PRAY_TICKET) < (type === 1 ? 1 : 10)) {
      openPackList(String(PRAY_TYPE), this.periods);
      return toast('祈祷劵不足');
    }
    PrayView.rewardData = [];
    PrayView.rewardShow = true;
    this.isPraying = true;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqprayresult, { mk_praytype: free ? 0 : type }, pbNetKey.rspprayresult, (reply) => {
      this.isPraying = false;
      if (reply.code !== 0) {
        // held rewards of other sources are shown now
        PrayView.rewardShow = false;
        PrayView.flush();
        return;
      }
      if (!isComponentValid(this)) return;
      this.turnTo(num(reply.mk_index), () => this.endDraw());
    });
  }

  /** The wheel stopped: the held rewards show, and the view fetches its record again. */
  private endDraw(): void {
    PrayView.rewardShow = false;
    PrayView.flush();
    this.initData();
  }

  /** Turns the wheel to prize n (ten turns clockwise over 5 s), or at once with the skip toggle on. */
  turnTo(n: number, done: () => void): void {
    const list = this._rewardList;
    if (!list) return done();
    if (this.isSkipAnimation) {
      list.angle = 0;
      return done();
    }
    if (this.isTurnIng) {
      toast('正在抽奖');
      return;
    }
    this.isTurnIng = true;
    const final = wheelAngle(n);
    tween(list)
      .to(TURN_S, { angle: -3600 + final }, { easing: 'circOut' })
      .call(() => {
        list.angle = final;
        this.isTurnIng = false;
        done();
      })
      .start();
  }

  _onSelectBigRewardTouchEnd(): void {
    if (this.prayValue >= this.prayMax && this.prayMax > 0) {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqprayresult, { mk_praytype: 3 }, pbNetKey.rspprayresult, (reply) => {
        if (reply.code !== 0 || !isComponentValid(this)) return;
        this.prayValue = 0;
        this.prayMax = 0;
        this.initData();
      });
      return;
    }
    this._onBtnRefreshTouchEnd();
  }

  _onBtnRefreshTouchEnd(): void {
    if (this.isActivityEnd) return toast('活动已结束');
    AppMain.Invoke.Loader.loadPrefab(PRAY_SELECT_PREFAB, 'Modal', (node) => {
      (node?.getComponent('PraySelectView') as { initUI?(index: number, periods: number): void } | null)?.initUI?.(this.prayRewardIndex, this.periods);
    });
  }

  _onBtnAddTicketTouchEnd(): void {
    openPackList(String(PRAY_TYPE), this.periods);
  }

  _onDayTouchEnd(): void {
    const row = freeGiftRow(PRAY_TYPE, this.periods);
    if (!row) return;
    claimActivityAward(row.getNumber('id'), (code) => {
      if (code === 0 && isComponentValid(this)) this.drawDayGift(true);
    });
  }

  _onBtnHelpTouchEnd(): void {
    openInfo(7, this.node.parent);
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  override OnClose(): void {
    showGameClub(true);
    super.OnClose();
  }

  override onDestroy(): void {
    Tween.stopAllByTarget(this._rewardList ?? this);
    if (PrayView.rewardShow) {
      // closed during a turn: what was held shows now
      PrayView.rewardShow = false;
      PrayView.flush();
    }
    super.onDestroy();
  }
}
registerView(PrayView, {
  prefabs: [PRAY_VIEW_PREFAB],
  nodes: [
    '_mask', '_btnClose', '_tickerNum', '_leftCostNum', '_progressBar', '_progressText', '_effect', '_paryAwardItem', '_add', '_btnRefresh',
    '_txtRefresh', '_rewardList', '_endTime', '_day', '_light', '_skip', '_btnBuyOne', '_btnBuyTen', '_selectBigReward', '_btnAddTicket', '_btnHelp',
  ],
});
