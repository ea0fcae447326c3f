/**
 * The crown pass `PassportRankRewardView`: 111 levels of track 3 behind a header cell in a
 * recycling list of `PassportRankRewardItem` cells, the progress to the next level, the next
 * special reward, the crown season's number and countdown, the premium pass caption and its offer
 * `TrophyRewardView`. Free and premium slots are claimed with the season claim; the first
 * unreached level is skipped for diamonds. Every mark is drawn anew from the bag, the mall data,
 * the season record and the table.
 */
import type { Node } from '../engine/Node';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { openRewardTip } from '../framework/reward/AwardItem';
import { num, rowById, type ItemInfo } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { payForOffer } from '../net/payments';
import { userData } from '../net/UserData';
import { setSprite, setText, show } from '../lobby/lobbyUtil';
import { FULL_LEVEL_TEXT, crownHeader, crownIndex, crownList, crownRewardIcon, levelState, type CrownEntry } from './crownPass';
import { SeasonAward, claimSeasonAward, rewardOf, seasonCountdown, seasonRecord, skipCrownLevel, type SlotState } from './passTracks';
import { CROWN_PATHS } from './taskPaths';
import type { JsonTableRow } from '../framework/config/JsonTable';

const CROWN = 14;
/**
 * The list's size callback returns this for every index, so the header takes as much room as a
 * level.
 */
const ITEM_H = 200;
export const PASS_ACTIVE = '已激活高级通行证';
export const PASS_OFFER = '激活高级通行证，领取全部高级奖励';
/**
 * Ids of rows in `shopPermission`; one id gives both the price shown on the offer and the
 * purchase.
 */
const PREMIUM_PASS = 50002;
const PREMIUM_PASS_PLUS = 50006;
/** Money price type of "shopPermission". */
const PRICE_MONEY = 5;

/** The premium pass: held while the mall data's duration is not 0 (−1 for ever). */
export function premiumPassActive(): boolean {
  return num(userData.shopData?.mk_passcardduration) !== 0;
}

/**
 * Read from the bag on each call, so a redraw after a bag reply sees the new count.
 */
function crowns(): number {
  return userData.GetItemNumById(CROWN);
}

/** The time left of the premium pass as its offer shows it. */
export function passTimeText(duration: number): string {
  // A negative duration, such as -1, reads "剩余时间：永久". The offer calls this only while the pass is
  // active, so 0 does not get here from it.
  return '剩余时间：' + (duration < 0 ? '永久' : TimeUtil.timeFormat1(duration));
}

/** The crown pass. */
export class PassportRankRewardView extends AlertBase {
  static override className = 'PassportRankRewardView';
  /** The open crown pass view, or none. */
  static view: PassportRankRewardView | null = null;

  declare readonly _btnClose: Node;
  declare readonly _scrollViewV: Node;
  declare readonly _timeDown: Node;
  declare readonly _tip: Node;
  declare readonly _btnBuy: Node;
  declare readonly _progressText: Node;
  declare readonly _progressTextMax: Node;
  declare readonly _progressBar: Node;
  declare readonly _dataIndex: Node;
  declare readonly _nextAward: Node;
  declare readonly _nextName: Node;
  declare readonly _light5: Node;
  declare readonly _rankNum: Node;

  /**
   * Built once in `start`, then shared by the cells, the player's index and the header, so an
   * index means the same row in all three.
   */
  passport_lastday_3: CrownEntry[] = [];
  /**
   * In seconds, like the time `tick` compares it with; 0 until a season record is seen, which
   * keeps the countdown undrawn.
   */
  seasonEndTime = 0;
  /**
   * True once the list has been scrolled to the player; `onEnable` clears it so that a reopened
   * view scrolls again.
   */
  isUpdate = false;
  /**
   * Set near the end of `start`; `listRefresh` does nothing before that.
   */
  isstar = false;
  nowIndex = 0;
  nextawardId: ItemInfo | null = null;
  /**
   * Set by the first full refresh and not cleared again, so `onEnable` can tell a reopening from
   * the first opening.
   */
  private filled = false;

  private get grid(): ScrollViewE | null {
    return this._scrollViewV.getComponent(ScrollViewE);
  }

  /**
   * The list and the listeners are set up before the season request, so its reply finds both
   * ready. `isstar` has to be true before the closing `captionRefresh`, or that call would set the
   * caption and skip the list. Without a season record yet, the list part waits for the
   * `GetSeasonData` event.
   */
  override start(): void {
    this.passport_lastday_3 = crownList();
    this.grid?.initScrollview(this.passport_lastday_3, 'PassportRankRewardItem', () => ITEM_H);
    // Raised after a claim or a skip. Nothing is marked locally: the bag and the season are
    // fetched again, and their events redraw the view through `captionRefresh`.
    EventBus.addListener(
      EventKeyEnum.refreshPassPort,
      () => {
        C_Player.Instance().GetBagItems();
        C_Player.Instance().GetSeasonData();
      },
      this,
    );
    this.tick();
    this.schedule(this.tick, 1);
    show(this._btnBuy, !C_WeChat.getInstance().isIos());
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.captionRefresh(), this);
    AppMain.Invoke.Event.on(EventKeyEnum.GetSeasonData, () => this.captionRefresh(), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.captionRefresh(), this);
    C_Player.Instance().GetSeasonData();
    this.isstar = true;
    PassportRankRewardView.view = this;
    this.captionRefresh();
  }

  /**
   * `start` does not run again for a parked view, so `view` is set here too. A reopened view first
   * redraws from the data at hand, scrolling to the player, and then asks for a fresh season
   * record.
   */
  override onEnable(): void {
    PassportRankRewardView.view = this;
    if (this.filled) {
      this.isUpdate = false;
      this.listRefresh();
    }
    if (this.isstar) C_Player.Instance().GetSeasonData();
  }

  /** Closing shows the game-club button again, parks the view for reuse and clears `view`. */
  override OnClose(): void {
    C_WeChat.getInstance().showYXQ(true);
    LoaderManager.getInstance().RecoveryNode2(this.node);
    // Cleared only if it still points here, so closing an old view cannot drop the reference to a
    // newer one.
    if (PassportRankRewardView.view === this) PassportRankRewardView.view = null;
  }

  /**
   * Covers a view destroyed without passing through `OnClose`, which would otherwise leave `view`
   * pointing at a dead component.
   */
  override onDestroy(): void {
    if (PassportRankRewardView.view === this) PassportRankRewardView.view = null;
    super.onDestroy();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  captionRefresh(): void {
    // The listeners outlive parking, so events may reach a hidden view; they are ignored there,
    // and the season request in `onEnable` brings the redraw on reopening.
    if (!isComponentValid(this) || !this.node.activeInHierarchy) return;
    setText(this._tip, premiumPassActive() ? PASS_ACTIVE : PASS_OFFER);
    this.listRefresh();
  }

  listRefresh(): void {
    const season = seasonRecord();
    const grid = this.grid;
    if (!season || !this.isstar || !grid || !isComponentValid(this)) return;
    this.seasonEndTime = season.mk_crown_season_etime;
    // Draws the countdown at once instead of waiting for the next one-second tick.
    this.tick();
    const c = crowns();
    grid.setScrollviewDatas(this.passport_lastday_3);
    grid.refresh();
    if (!this.isUpdate) {
      // the first time: the player's level, one below the top, once the list has laid out
      this.isUpdate = true;
      this.filled = true;
      this.nowIndex = crownIndex(this.passport_lastday_3, c);
      this.scheduleOnce(() => {
        if (!isComponentValid(this)) return;
        grid.refresh();
        // Index 7 scrolls to 6, leaving one row above the player's; index 0 or 1 scrolls to 0. The
        // refresh that follows fills the cells for the new position.
        grid.scrollToIndex(Math.max(0, this.nowIndex - 1));
        grid.refresh();
      }, 0);
    }
    const h = crownHeader(this.passport_lastday_3, c);
    setText(this._progressText, h.text);
    show(this._progressTextMax, h.full);
    setText(this._progressTextMax, FULL_LEVEL_TEXT);
    const bar = this._progressBar.getComponent(ProgressBar);
    if (bar) bar.progress = Math.max(0, Math.min(1, h.bar));
    setText(this._dataIndex, h.level);
    // Only rewards of type 1 are looked up in the item table. Another type, or an id without a
    // row, leaves this null and takes the clearing branch below, which wipes the reward drawn by
    // an earlier refresh.
    const item = h.special && h.special.reward.mk_type === 1 ? rowById('item', h.special.reward.mk_id) : null;
    if (h.special && item) {
      setSprite(this._nextAward, crownRewardIcon(h.special.reward.mk_id, item.getString('img')));
      this.nextawardId = { ...h.special.reward };
      setText(this._nextName, `等级${h.special.level}可领取：${item.getString('name')}`);
      show(this._light5, true);
    } else {
      setText(this._nextName, '');
      setSprite(this._nextAward, '');
      show(this._light5, false);
      this.nextawardId = null;
    }
    setText(this._rankNum, `第${season.mk_crown_season_id}赛季`);
  }

  /**
   * An arrow field, so `this` stays bound when `schedule` gets the bare function. Milliseconds are
   * cut to whole seconds: 12345 becomes 12.
   */
  readonly tick = (): void => {
    if (!isComponentValid(this) || !this.seasonEndTime) return;
    setText(this._timeDown, seasonCountdown(this.seasonEndTime, Math.floor(TimeUtil.now() / 1000)));
  };

  _onBtnBuyTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(CROWN_PATHS.offer, this.node.parent ?? 'Modal');
  }

  _onNextAwardTouchEnd(): void {
    if (this.nextawardId) openRewardTip(this.nextawardId);
  }
}
registerView(PassportRankRewardView, {
  prefabs: [CROWN_PATHS.view],
  nodes: ['_mask', '_btnClose', '_scrollViewV', '_timeDown', '_tip', '_btnBuy', '_progressText', '_progressTextMax', '_progressBar', '_dataIndex', '_nextAward', '_nextName', '_light5', '_rankNum'],
});

/** A diamond skip waits for its reply: a second tap meanwhile sends nothing. */
let skipPending = false;

/** One level: its plate, highlights, skip button and the premium and free slots. */
export class PassportRankRewardItem extends Thor {
  static override className = 'PassportRankRewardItem';

  declare readonly _first: Node;
  declare readonly _other: Node;
  declare readonly _lv: Node;
  declare readonly _lvbg: Node;
  declare readonly _curBg: Node;
  declare readonly _adorn: Node;
  declare readonly _light1: Node;
  declare readonly _light2: Node;
  declare readonly _light3: Node;
  declare readonly _light4: Node;
  declare readonly _skip: Node;
  declare readonly _skipCost: Node;
  declare readonly _itemLeft: Node;
  declare readonly _itemRight: Node;

  row: CrownEntry = null;
  index = 0;
  list: readonly CrownEntry[] = [];
  /**
   * Below 0 draws the lock, 1 is claimable and 2 is claimed. These starting values cannot trigger
   * a claim before the first draw.
   */
  states: { premium: SlotState; free: SlotState } = { premium: -1, free: 0 };
  private started = false;

  /**
   * May run before `start`; the values are kept then, and `start` does the drawing.
   */
  setData(row: CrownEntry | undefined, index = 0, list: readonly CrownEntry[] = []): void {
    this.row = row ?? null;
    this.index = index;
    this.list = list;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.started || !isComponentValid(this)) return;
    const row = this.row;
    show(this._first, this.index === 0 || !row);
    show(this._other, this.index !== 0 && !!row);
    if (this.index === 0 || !row) return;
    const c = crowns();
    const v = row.getNumber('value');
    // The first level follows the header, whose entry is null, so its lower bound is 0. With
    // thresholds 100 and 250, the second level gets 100.
    const previous = this.list[this.index - 1]?.getNumber('value') ?? 0;
    const s = levelState(row, previous, c, premiumPassActive(), seasonRecord());
    // Kept for the tap handlers, which act on the state last drawn.
    this.states = { premium: s.premium, free: s.free };
    setText(this._lv, row.getNumber('index'));
    show(this._curBg, s.current);
    // Reaching the threshold exactly counts: for a value of 300, 300 crowns give the gold plate
    // and 299 the plain one.
    setSprite(this._lvbg, c >= v ? 'UI/adorn/bp-goldnumplate' : 'UI/adorn/bp-numplate');
    const adorn = this._adorn.getComponent(Sprite);
    if (adorn) adorn.enabled = c >= v;
    // `rewardeffects2` picks between lights 1 and 2, `rewardeffects1` between 3 and 4. Any other
    // value hides both of a pair, which also clears what a recycled cell showed before.
    show(this._light1, row.getNumber('rewardeffects2') === 2);
    show(this._light2, row.getNumber('rewardeffects2') === 1);
    show(this._light4, row.getNumber('rewardeffects1') === 1);
    show(this._light3, row.getNumber('rewardeffects1') === 2);
    show(this._skip, s.skip);
    if (s.skip) {
      setText(this._skipCost, row.getNumber('unlock_gem'));
      this.raise();
      // Repeated a second later, since siblings added after the first call would draw above this
      // cell.
      this.scheduleOnce(() => this.raise(), 1);
    }
    // The left slot is premium and reads `reward`, the right one is free and reads `reward_free`;
    // the tap handlers must use the same pairing.
    this.drawSlot(this._itemLeft, s.premium, rewardOf(row.getString('reward')));
    this.drawSlot(this._itemRight, s.free, rewardOf(row.getString('reward_free')));
  }

  /** Draws the cell over its neighbours, so the skip button is not covered. */
  private raise(): void {
    // The list's child is the holder around this cell, so the holder is what moves: among 5
    // children it goes to index 4. The validity check matters for the delayed call, when the cell
    // may be gone.
    const holder = this.node.parent;
    if (!isComponentValid(this) || !holder?.parent) return;
    holder.setSiblingIndex(holder.parent.children.length - 1);
  }

  private drawSlot(n: Node, state: SlotState, reward: ItemInfo | null): void {
    // The parts under `opacity` fade together once claimed, while `tagGot` hangs directly on the
    // slot and keeps its full strength.
    const faded = n.getChildByName('opacity');
    const part = (name: string): Node | null => faded?.getChildByName(name) ?? null;
    show(part('bg'), state !== 1);
    show(part('bgLight'), state === 1);
    show(part('lock'), state < 0);
    show(part('tagGet'), state === 1);
    show(n.getChildByName('tagGot'), state === 2);
    if (faded) faded.opacity = state === 2 ? 110 : 255;
    const item = reward && reward.mk_type === 1 ? rowById('item', reward.mk_id) : null;
    setSprite(part('icon'), item && reward ? crownRewardIcon(reward.mk_id, item.getString('img')) : '');
    setText(part('num'), item && reward ? reward.mk_num : '');
  }

  /** A slot tap: the tip while unreached or locked, the claim while claimable; a claimed slot does nothing. */
  private slotTap(state: SlotState, type: number, column: 'reward' | 'reward_free'): void {
    const row = this.row;
    if (!row) return;
    if (state <= 0) {
      const reward = rewardOf(row.getString(column));
      if (reward) openRewardTip(reward);
      return;
    }
    if (state !== 1) return;
    // Sends the level from the table's `index` column, not the cell's position in the list.
    claimSeasonAward(type, row.getNumber('index'), () => EventBus.dispatch(EventKeyEnum.refreshPassPort));
  }

  _onItemLeftTouchEnd(): void {
    this.slotTap(this.states.premium, SeasonAward.crownPremium, 'reward');
  }

  _onItemRightTouchEnd(): void {
    this.slotTap(this.states.free, SeasonAward.crownFree, 'reward_free');
  }

  /** Skips the first unreached level for diamonds; the server decides the cost and refuses. */
  _onSkipTouchEnd(): void {
    // The flag belongs to the module, so a pending skip blocks the button of every cell, and it
    // stays set until `skipCrownLevel` calls back.
    if (skipPending) return;
    skipPending = true;
    skipCrownLevel(() => {
      skipPending = false;
      EventBus.dispatch(EventKeyEnum.refreshPassPort);
    });
  }
}
registerView(PassportRankRewardItem, {
  prefabs: [CROWN_PATHS.item],
  nodes: ['_first', '_other', '_lv', '_lvbg', '_curBg', '_adorn', '_light1', '_light2', '_light3', '_light4', '_skip', '_skipCost', '_itemLeft', '_itemRight'],
});

/** The premium pass offer: the pass, and the pass with every level. Paid through the payment service. */
export class TrophyRewardView extends AlertBase {
  static override className = 'TrophyRewardView';

  declare readonly _txtTime: Node;
  declare readonly _buytxt: Node;
  declare readonly _buytxt2: Node;
  declare readonly _price1: Node;
  declare readonly _price2: Node;
  declare readonly _btnBuy1: Node;
  declare readonly _btnBuy2: Node;

  override start(): void {
    // New mall data, for instance after a purchase, updates the button caption and the time left
    // while the offer is open.
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.redraw(), this);
    this.redraw();
  }

  redraw(): void {
    if (!isComponentValid(this)) return;
    const active = premiumPassActive();
    const price = (id: number): string => {
      const row = rowById('shopPermission', id);
      // "shopPermission" keeps its money prices in fen
      return row ? `¥${row.getNumber('price') / 100}` : '';
    };
    setText(this._price1, price(PREMIUM_PASS));
    setText(this._price2, price(PREMIUM_PASS_PLUS));
    setText(this._buytxt, active ? '已购买' : '购买');
    // Stays "购买" even with an active pass, because only the first offer is turned down in that
    // case.
    setText(this._buytxt2, '购买');
    setText(this._txtTime, active ? passTimeText(num(userData.shopData?.mk_passcardduration)) : '');
  }

  private buy(id: number): void {
    const row: JsonTableRow | null = rowById('shopPermission', id);
    // Hands over the price as the table holds it, without the division used for display. A missing
    // row or another price type starts no payment.
    if (row && row.getNumber('priceType') === PRICE_MONEY) payForOffer({ table: 'shopPermission', id, name: row.getString('name'), price: row.getNumber('price') });
  }

  _onBtnBuy1TouchEnd(): void {
    // Checked at the tap against the current mall data, so the answer does not depend on the
    // caption last drawn.
    if (premiumPassActive()) {
      TooltipText.show('已购买');
      return;
    }
    this.buy(PREMIUM_PASS);
  }

  _onBtnBuy2TouchEnd(): void {
    this.buy(PREMIUM_PASS_PLUS);
  }
}
registerView(TrophyRewardView, { prefabs: [CROWN_PATHS.offer], nodes: ['_mask', '_close', '_txtTime', '_buytxt', '_buytxt2', '_price1', '_price2', '_btnBuy1', '_btnBuy2'] });
