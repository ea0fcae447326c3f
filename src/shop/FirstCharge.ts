/**
 * The first-charge window: four offers on tabs of their own (the first-charge gift, the
 * cumulative gift, the newbie packs and the daily super offer), chosen and drawn from the
 * server's first-gift data each time it arrives, and the claims that data allows. It closes by
 * itself when no offer has anything left; every close shows the game-club button again and moves
 * the daily pop-up chain on. Its cells are `FirstChargeItem`.
 */
import { Node } from '../engine/Node';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { setLabel } from '../framework/reward/nodeText';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { C_WeChat } from '../net/C_WeChat';
import { payForOffer } from '../net/payments';
import { pbNetKey } from '../net/pbNetKey';
import { loadImage } from './pages/goodsCells';
import { ALERT_BOX_INFO8_PREFAB } from './chest/heroBoxes';
import { DailySuperArea, dailySuperDayIndex } from './offers/dailySuper';
import { firstEntry, rec, recs, rowsWhere, show, showReward } from './offers/offerCells';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const FIRST_CHARGE_PREFAB = 'mainScene/prefabs/Alert/FirstCharge/FirstCharge';
/**
 * Offer ids in tab order: tab n uses `OFFERS[n - 1]`, so tab 3 is 114. The same number picks the
 * offer's `charge` row by id and its `charge_data` rows by type.
 */
const OFFERS = [101, 102, 114] as const;
const GIFT_REWARDS = 3;
/**
 * In fen, the unit of `mk_totalrecharge`: 10000 is 100 yuan, and the tip divides by 100 to show
 * yuan.
 */
const TOTAL_NEEDED_FEN = 10000;
const DAILY_SUPER = 115;
const GREEN = 'UI/button/green_button';
const YELLOW = 'UI/button/yellow_button';

type Rec = Record<string, unknown>;

/** What the first-gift data leaves open, by tab (1 to 4). */
export function availableTabs(data: Rec | null | undefined): Set<number> {
  const out = new Set<number>();
  // No data gives an empty set, the same answer as "nothing left". `checkShow` therefore returns
  // on missing data before it asks, or the window would close while waiting for the first reply.
  if (!data) return out;
  if (num(data.mk_firstgiftreward) < GIFT_REWARDS) out.add(1);
  if (num(data.mk_totalrechargereward) < GIFT_REWARDS) out.add(2);
  if (num(data.mk_mplayergiftstate) === 1) out.add(3);
  // The daily offer needs its record as well as an award state other than 2; without the record
  // the tab counts as closed.
  const daily = rec(data.mk_dailysuperdata);
  if (daily && num(daily.mk_awardstate) !== 2) out.add(4);
  return out;
}

/**
 * Each list starts with its own tab, so the current tab stays as long as it is open. With tab 2
 * current and only 1 and 4 open, the search passes 2 and 3 and settles on 1.
 */
const PREFERENCE: Readonly<Record<number, readonly number[]>> = { 1: [1, 3, 2, 4], 2: [2, 3, 1, 4], 3: [3, 1, 2, 4], 4: [4, 2, 3, 1] };

/** The tab to show, by the current tab's order of preference; 0 when none is available. */
export function chooseTab(current: number, available: ReadonlySet<number>): number {
  return (PREFERENCE[current] ?? PREFERENCE[1]!).find((t) => available.has(t)) ?? 0;
}

/** The newbie pack to select: the selected one unless it is sold out and another is not. */
export function packSelection(selected: number, packs: readonly Rec[]): number {
  // A missing pack does not count as sold out, so a selection past the end of the list, or with no
  // list yet, is kept as it is.
  const soldOut = (p: Rec | undefined): boolean => !!p && num(p.mk_buycount) >= num(p.mk_limitnum);
  const firstOpen = packs.findIndex((p) => !soldOut(p));
  // With bought/limit of 1/1 and 0/1 and position 0 selected, the result is 1. When all are sold
  // out `firstOpen` is -1 and the selection stays put.
  return soldOut(packs[selected]) && firstOpen >= 0 ? firstOpen : selected;
}

function firstGiftData(): Rec | null {
  return rec(AppMain.Invoke.firstgiftdata);
}

/**
 * Control runs from `start` to `checkShow`, which picks a tab and hands it to `select`. Tabs 1 to
 * 3 go on through `drawOfferTab`, `updateUI` and `SetSelect1`; tab 4 is drawn by the
 * `DailySuperArea`. `nowselect` is the shared state: taps and the buy button act on whatever tab
 * was drawn last.
 */
export class FirstCharge extends AlertBase {
  static override className = 'FirstCharge';

  /**
   * These names match the node list given to `registerView` below, so the two must change
   * together. `declare` emits no field, so construction does not reset them.
   */
  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _Toggle1: Node;
  declare readonly _Toggle2: Node;
  declare readonly _Toggle3: Node;
  declare readonly _Toggle4: Node;
  declare readonly _awards: Node;
  declare readonly _AwardItem: Node;
  declare readonly _buy: Node;
  declare readonly _cost: Node;
  declare readonly _tip1: Node;
  declare readonly _tip2: Node;
  declare readonly _tip3: Node;
  declare readonly _tip4: Node;
  declare readonly _chargeTip: Node;
  declare readonly _extra: Node;
  declare readonly _buff1: Node;
  declare readonly _everyDayPayBox: Node;

  /** The tab shown (1 to 4). */
  nowselect = 1;
  /** The newbie pack selected (a position from 0). */
  nowselect1 = 0;
  /**
   * Indexed by tab minus one; null where the `charge` table has no row for the offer.
   */
  offerRows: (JsonTableRow | null)[] = [];
  /**
   * Keyed by the `charge_data` type (101, 102, 114 and 115), not by tab.
   */
  typeRows: Record<number, readonly JsonTableRow[]> = {};
  cells: FirstChargeItem[] = [];
  marks: (Node | null)[] = [];
  /**
   * Set once by `OnClose` and not cleared, so closing happens once and later data no longer draws.
   */
  private closed = false;
  private daily: DailySuperArea | null = null;

  override start(): void {
    // On iOS the window closes before any table is read or listener added; going through `OnClose`
    // still runs the steps that follow a closing.
    if (C_WeChat.getInstance().isIos()) {
      this.OnClose();
      return;
    }
    this.offerRows = OFFERS.map((id) => rowsWhere('charge', 'id', id)[0] ?? null);
    for (const type of [...OFFERS, DAILY_SUPER]) this.typeRows[type] = rowsWhere('charge_data', 'type', type);
    // Only the toggle that is switched on selects a tab; one being switched off raises the same
    // event and is ignored.
    this.toggles().forEach((t, i) => t?.on(Toggle.ToggleEventType.TOGGLE, (toggle: Toggle) => {
      if (toggle.isChecked) this.select(i + 1);
    }));
    // At most three cells, filled first with the rows of tab 1. `FirstChargeItem` is declared
    // further down the module, which works because it is read only when `start` runs. A cell given
    // its data before its own start keeps it and draws then.
    this.cells = (this._awards?.children ?? []).slice(0, 3).map((cellNode, i) => {
      const cell = cellNode.getComponent(FirstChargeItem);
      cell?.setData(this.offerRows[0] ?? null, this.typeRows[101]?.[i] ?? null);
      cellNode.on(Node.EventType.TOUCH_END, () => this.OnSelect(i));
      this.marks.push(cellNode.getChildByName('_select'));
      return cell;
    }).filter((c): c is FirstChargeItem => !!c);
    this.daily = new DailySuperArea(this._everyDayPayBox);
    this.daily.onDay = (day) => this.OnSelectEveryDayToggle(day);
    // The listener goes in before the request so that the reply cannot slip past it. The direct
    // `checkShow` afterwards draws at once from data the app already holds, and does nothing if
    // there is none.
    EventBus.addListener(EventKeyEnum.Getfirstgiftdata, () => this.checkShow(), this);
    C_Active.Instance().Getfirstgiftdata();
    this.checkShow();
  }

  private toggles(): (Node | null)[] {
    return [this._Toggle1, this._Toggle2, this._Toggle3, this._Toggle4];
  }

  checkShow(): void {
    // The event can still arrive after the window has closed or its component is gone; drawing or
    // closing again must not happen then.
    if (!isComponentValid(this) || this.closed) return;
    const data = firstGiftData();
    if (!data) return;
    const open = availableTabs(data);
    // The fourth toggle stays hidden whatever the data says; the daily offer comes up through
    // `chooseTab` when it is the best tab left, for example from tab 1 with 3 and 2 closed.
    this.toggles().forEach((t, i) => show(t, i < 3 && open.has(i + 1)));
    show(this._everyDayPayBox, false);
    const tab = chooseTab(this.nowselect, open);
    if (tab === 0) {
      this.OnClose();
      return;
    }
    const toggle = this.toggles()[tab - 1]?.getComponent(Toggle);
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    // Called even if the toggle was already checked, because new data must redraw a tab that has
    // not changed.
    this.select(tab);
    if (tab === 3) this.SetSelect1();
  }

  private select(tab: number): void {
    if (tab === 1) this.Select1();
    else if (tab === 2) this.Select2();
    else if (tab === 3) this.Select3();
    else this.Select4();
  }

  Select1(): void {
    this.drawOfferTab(1);
  }

  Select2(): void {
    this.drawOfferTab(2);
  }

  Select3(): void {
    this.drawOfferTab(3);
  }

  private drawOfferTab(tab: 1 | 2 | 3): void {
    if (!isComponentValid(this)) return;
    const data = firstGiftData() ?? {};
    // Must be set before `updateUI`, whose call to `SetSelect1` reads it to decide between pack
    // texts and offer texts.
    this.nowselect = tab;
    show(this._everyDayPayBox, false);
    const offer = this.offerRows[tab - 1] ?? null;
    const rows = this.typeRows[OFFERS[tab - 1]!] ?? [];
    this.cells.forEach((cell, i) => cell.setData(offer, rows[i] ?? null));
    // the claim caption; before the first recharge the gift is shown but not yet active, and the
    // newbie packs' button reads the price of the chosen pack (SetSelect1)
    let caption = '领取';
    let image = YELLOW;
    let tip = '仅在本页面充值有效';
    if (tab === 1) {
      if (data.mk_buyfirstgift === true) image = GREEN;
    } else if (tab === 2) {
      // A total of 6000 gives "前往充值" on yellow with "已累计充值60元"; from 10000 on it is "领取" on green.
      // `_onBuyTouchEnd` tests the same limit, so the caption and the action agree.
      const total = num(data.mk_totalrecharge);
      caption = total >= TOTAL_NEEDED_FEN ? '领取' : '前往充值';
      image = total >= TOTAL_NEEDED_FEN ? GREEN : YELLOW;
      tip = `已累计充值${total / 100}元`;
    }
    loadImage(this._buy, image);
    setLabel(this._chargeTip, tip);
    this.updateUI(offer, caption);
    if (tab !== 3) {
      // The large reward is the first entry of the offer's first row; the pack tab has no single
      // reward and hides it.
      const entry = firstEntry(rows[0]?.getString('reward_table'));
      show(this._AwardItem, !!entry);
      showReward(this._AwardItem, entry);
    } else {
      show(this._AwardItem, false);
    }
  }

  updateUI(offer: JsonTableRow | null, caption: string): void {
    if (!isComponentValid(this)) return;
    setLabel(this._cost, caption);
    setLabel(this._tip1, offer?.getString('sec1') ?? '');
    setLabel(this._tip2, offer?.getString('sec2') ?? '');
    setLabel(this._tip3, offer?.getString('sec') ?? '');
    setLabel(this._tip4, offer?.getString('sec4') ?? '');
    // Last on purpose: on tab 3 it overwrites `_cost`, `_tip1` and `_tip4` with those of the
    // selected pack. On the other tabs it only clears the selection marks and the extra badge.
    this.SetSelect1();
  }

  SetSelect1(): void {
    const packs = recs(firstGiftData()?.mk_mplayergiftitems);
    // Checked again on each draw, so once the selected pack sells out the selection moves to the
    // first one still open.
    this.nowselect1 = packSelection(this.nowselect1, packs);
    this.marks.forEach((m, i) => show(m, this.nowselect === 3 && i === this.nowselect1));
    show(this._extra, false);
    if (this.nowselect !== 3) return;
    const row = this.typeRows[114]?.[this.nowselect1];
    if (!row) return;
    setLabel(this._tip1, row.getString('name'));
    setLabel(this._tip4, row.getString('sec'));
    setLabel(this._cost, `¥${row.getNumber('money')}`);
    // A value of 5 reads "5倍超值"; 0 hides the badge.
    const extra = row.getNumber('extra_num');
    setLabel(this._buff1, `${extra}倍超值`);
    show(this._extra, extra !== 0);
  }

  /**
   * The cells serve three tabs, but a tap means something only for packs. Tapping a sold-out pack
   * while another is open ends on the first open one, since `SetSelect1` corrects the position.
   */
  OnSelect(position: number): void {
    if (this.nowselect !== 3) return;
    this.nowselect1 = position;
    this.SetSelect1();
  }

  Select4(): void {
    const data = firstGiftData();
    const daily = rec(data?.mk_dailysuperdata);
    // Without the daily record nothing changes, `nowselect` included, so the buttons keep acting
    // on the tab still drawn.
    if (!isComponentValid(this) || !daily) return;
    setLabel(this._tip3, '每日超值');
    this.nowselect = 4;
    setLabel(this._chargeTip, '');
    show(this._everyDayPayBox, true);
    this.daily?.draw(daily, this.typeRows[DAILY_SUPER] ?? []);
  }

  _onBuyTouchEnd(): void {
    const data = firstGiftData() ?? {};
    if (this.nowselect === 1) {
      // Before the first-charge purchase the button is yellow and a tap does nothing.
      if (data.mk_buyfirstgift === true) C_Active.Instance().Getfirstgiftaward(1);
    } else if (this.nowselect === 2) {
      if (num(data.mk_totalrecharge) >= TOTAL_NEEDED_FEN) C_Active.Instance().Getfirstgiftaward(2);
      else {
        EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
        this.OnClose();
      }
    } else if (this.nowselect === 3) {
      // a newbie pack is sold for real money
      const row = this.typeRows[114]?.[this.nowselect1];
      if (row) payForOffer({ table: 'charge_data', id: row.getNumber('id'), name: row.getString('name'), price: row.getNumber('money') });
    }
  }

  _onEveryDayGetTouchEnd(): void {
    // The data is fetched again whatever code the reply carries, so the window follows the
    // server's state and does not mark the award itself.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetdailysuperaward, null, pbNetKey.rspgetdailysuperaward, () => C_Active.Instance().Getfirstgiftdata());
  }

  private openChoice(): void {
    // The row of group 0 describes the choice, with the first row as fallback. Its
    // `prerequisite_data1` names the `specialize_packs` group to list and its `prerequisite_type2`
    // is passed on as `num`.
    const head = (this.typeRows[DAILY_SUPER] ?? []).find((r) => r.getNumber('group') === 0) ?? this.typeRows[DAILY_SUPER]?.[0];
    if (!head) return;
    const list = rowsWhere('specialize_packs', 'group', head.getString('prerequisite_data1'));
    AppMain.Invoke.Loader.loadPrefab(ALERT_BOX_INFO8_PREFAB, 'Modal', (node) => {
      // The optional calls make a failed load, or a prefab without this component, end quietly.
      // The component is looked up by its registered class name.
      (node?.getComponent('Alert_BoxInfo8') as { setData?(r: unknown): void } | null)?.setData?.({ list: [...list], num: head.getNumber('prerequisite_type2') });
    });
  }

  _onEveryDaySelectTouchEnd(): void {
    this.openChoice();
  }

  _onEveryDayBtnSelect2TouchEnd(): void {
    this.openChoice();
  }

  _onEveryDayBuyTouchEnd(): void {
    const daily = rec(firstGiftData()?.mk_dailysuperdata);
    if (!daily) return;
    if (daily.mk_isdaybuy === true) {
      TooltipText.show('今日已购买');
      return;
    }
    // the day's chest is sold for real money
    const row = (this.typeRows[DAILY_SUPER] ?? [])[dailySuperDayIndex(daily) + 1];
    if (row) payForOffer({ table: 'charge_data', id: row.getNumber('id'), name: row.getString('name'), price: row.getNumber('money') });
  }

  OnSelectEveryDayToggle(day: number): void {
    this.daily?.selectDay(day);
  }

  override OnClose(): void {
    if (this.closed) return;
    // Set before the calls below, so that anything they trigger which closes this window again
    // returns at once.
    this.closed = true;
    C_WeChat.getInstance().showYXQ(true);
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(FirstCharge, {
  prefabs: [FIRST_CHARGE_PREFAB],
  nodes: ['_mask', '_close', '_Toggle1', '_Toggle2', '_Toggle3', '_Toggle4', '_awards', '_AwardItem', '_buy', '_cost', '_tip1', '_tip2', '_tip3', '_tip4', '_chargeTip', '_extra', '_buff1', '_everyDayPayBox'],
});

/** One cell of the first-charge window: a day's reward or a newbie pack, with its done mark. */
export class FirstChargeItem extends Thor {
  static override className = 'FirstChargeItem';

  declare readonly _title: Node;
  declare readonly _AwardItem1: Node;
  declare readonly _com: Node;
  declare readonly _freetip: Node;
  declare readonly _limit: Node;

  offer: JsonTableRow | null = null;
  row: JsonTableRow | null = null;
  /**
   * Until the cell has started, `setData` only stores the rows; `start` then draws them.
   */
  private started = false;

  setData(offer: JsonTableRow | null, row: JsonTableRow | null): void {
    this.offer = offer;
    this.row = row;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    // The cell listens for itself, so its done mark and count follow new data without a call from
    // the window.
    EventBus.addListener(EventKeyEnum.Getfirstgiftdata, () => this.draw(), this);
    this.draw();
  }

  draw(): void {
    if (!isComponentValid(this) || !this.row) return;
    const row = this.row;
    const data = firstGiftData() ?? {};
    setLabel(this._title, row.getString('name'));
    showReward(this._AwardItem1, firstEntry(row.getString('reward_table')));
    show(this._com, false);
    const type = row.getNumber('type');
    const grid = row.getNumber('grid');
    if (type === 114) {
      // The pack is matched by id, not by position. One bought 1 of 1 times gets the done mark and
      // "限购 1/1 次"; one absent from the data gets no mark.
      const pack = recs(data.mk_mplayergiftitems).find((p) => num(p.mk_id) === row.getNumber('id'));
      show(this._com, !!pack && num(pack.mk_buycount) >= num(pack.mk_limitnum));
      show(this._freetip, false);
      setLabel(this._title, '');
      setLabel(this._limit, `限购 ${num(pack?.mk_buycount)}/${num(pack?.mk_limitnum)} 次`);
      loadImage(this.node, 'UI/background/storeplate');
      return;
    }
    // `grid` is the cell's place in the claim order and the server sends a count of claims: with 2
    // claimed, grids 1 and 2 are marked done and grid 3 is not.
    const claimed = type === 101 ? num(data.mk_firstgiftreward) : num(data.mk_totalrechargereward);
    show(this._com, claimed >= grid);
    show(this._freetip, true);
    setLabel(this._limit, '');
    loadImage(this.node, 'UI/background/storeplate_01');
  }
}
registerView(FirstChargeItem, { prefabs: [], nodes: ['_title', '_AwardItem1', '_com', '_freetip', '_limit'] });

