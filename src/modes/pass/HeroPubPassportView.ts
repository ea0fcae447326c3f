/*
 * Shows the tavern pass as a scrolling reward track, together with the shop offer that sells it.
 * Held points and the snapshot in `AppMain.Invoke.barpasscardinfo` go through `trackRows`, whose
 * result feeds the cells, the progress bar and the scroll target. The track view loads the offer
 * under its own node and calls its `init`, which fills it and starts its listener. A paid deal
 * just requests the pass data again; both views pick up the purchase from the snapshot when
 * `getHeroPubData` fires.
 */
import type { Node } from '../../engine/Node';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { AwardItem } from '../../framework/reward/AwardItem';
import { setLabel } from '../../framework/reward/nodeText';
import { parseRewardString } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { instantiate } from '../../engine/resources/nodeTrees';
import { C_Player } from '../../net/C_Player';
import { payForOffer } from '../../net/payments';
import { userData } from '../../net/UserData';
import { inReviewOnIos, show } from '../../lobby/lobbyUtil';
import { HeroPubPassportAwardItem } from './HeroPubPassportAwardItem';
import { passActive, trackLevels, trackRows, type TrackRow } from './passRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../framework/dialogs/InputBlocker';

export const HERO_PUB_PASSPORT_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HeroPubPassportView';
export const PASS_CARD_ACTIVE_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HeroPubPassCardActiveView';
const TITLE1_PREFAB = 'mainScene/prefabs/heroPub/HeroPubPassportAwardItemImg';
const TITLE2_PREFAB = 'mainScene/prefabs/heroPub/HeroPubPassportAwardItemEnd';
/**
 * Item id whose held count is the player's score on the track, which is why a bag update also
 * refreshes the view.
 */
const TAVERN_POINTS = 15;
const CELL_EXTENT = 228;

/**
 * The two strings stand for the title cells at the ends of the list and double as cell-pool keys
 * in `cellAt`.
 */
type Entry = TrackRow | 'title1' | 'title2';

/**
 * The tavern pass with its whole track, the highest level on top: both rewards of every level with
 * their claims, the progress to the next level, the time left of the cycle and the pass offer. It
 * closes into the hidden-view cache and stays current while hidden.
 */
export class HeroPubPassportView extends AlertBase {
  static override className = 'HeroPubPassportView';

  declare readonly _ScrollView: Node;
  declare readonly _btnBuy: Node;
  declare readonly _txtBuy: Node;
  declare readonly _timeDown: Node;
  declare readonly _progressBar: Node;
  declare readonly _progressText: Node;

  data: Record<string, unknown> | null = null;
  buyPassPort = false;
  myScore = 0;
  /**
   * Holds the list top to bottom: `title2`, the levels from highest to lowest, then `title1`. With
   * 75 levels, level 0 sits at position 75 and `title1` at 76.
   */
  pubAwardList: Entry[] = [];
  /** List position of the first level out of reach. */
  progress = 0;
  /**
   * Turns true after the first delayed scroll, so that `onEnable` scrolls when the view is shown
   * again but not during its first opening.
   */
  initOver = false;
  /** The offer view is loading. */
  ableclick = false;

  override onLoad(): void {
    // The callbacks read `pubAwardList` at call time, so they can be registered while it is still
    // empty; `updateList` later swaps the array and calls `refresh`.
    this._ScrollView?.getComponent(ScrollViewE)?.setScrollview(
      () => this.pubAwardList.length,
      () => CELL_EXTENT,
      (index, list) => this.cellAt(index, list),
      this,
    );
    show(this._btnBuy, !inReviewOnIos());
    EventBus.addListener(EventKeyEnum.refreshHeropubPassPort, () => this.updateList(false), this);
    // Passes false so that a claim or a bag change redraws the track without moving the player's
    // scroll position; `init` does scroll.
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.updateList(false), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroPubData, this.init, this);
    this.init();
  }

  override onEnable(): void {
    if (this.initOver) this.scrollToProgress();
  }

  init(): void {
    if (!isComponentValid(this)) return;
    this.data = (AppMain.Invoke.barpasscardinfo as Record<string, unknown> | null) ?? null;
    // The end time is in seconds while `TimeUtil.now()` is divided down from milliseconds. A
    // missing snapshot counts as end time 0, which gives a negative rest and the ended label.
    const left = Number(this.data?.mk_bar_etime ?? 0) - TimeUtil.now() / 1000;
    setLabel(this._timeDown, left > 0 ? TimeUtil.timeFormat1(left) : '已结束');
    this.buyPassPort = passActive(this.data);
    setLabel(this._txtBuy, this.buyPassPort ? '已激活\n酒馆通行证' : '激活\n酒馆通行证');
    this.updateList(true);
  }

  updateList(scroll = true): void {
    if (!isComponentValid(this)) return;
    this.myScore = userData.GetItemNumById(TAVERN_POINTS);
    // Falls back to the snapshot already held if the shared one is empty, so a bag event does not
    // wipe the claims shown.
    this.data = (AppMain.Invoke.barpasscardinfo as Record<string, unknown> | null) ?? this.data;
    const { rows, progress, segment, into } = trackRows(trackLevels(AppMain.Invoke.Config), this.myScore, this.data);
    this.progress = progress;
    // The reversal must match the `progress` of `trackRows`, which is the level count minus the
    // row index. With 75 levels and 100 points the first unreached row is index 4, and both sides
    // give position 71.
    this.pubAwardList = ['title1', ...rows, 'title2'].reverse() as Entry[];
    this._ScrollView?.getComponent(ScrollViewE)?.refresh();
    const bar = this._progressBar?.getComponent(ProgressBar);
    // every level reached: the bar stays full
    if (bar) bar.progress = segment > 0 ? Math.max(0, Math.min(1, into / segment)) : 1;
    // Shows points within the current segment, not the total: 100 points between levels at 80 and
    // 150 read 20/70. With all levels reached it reads 0/0 beside a full bar.
    setLabel(this._progressText, `${segment > 0 ? into : 0}/${segment}`);
    if (scroll) {
      this.scheduleOnce(() => {
        this.scrollToProgress();
        this.initOver = true;
      }, 0.1);
    }
  }

  private scrollToProgress(): void {
    // Position 0 means that no level is out of reach, so the list stays where it is.
    if (isComponentValid(this) && this.progress > 0) this._ScrollView?.getComponent(ScrollViewE)?.scrollToIndex(this.progress);
  }

  private cellAt(index: number, list: ScrollViewE): Node | null {
    const entry = this.pubAwardList[index];
    if (entry === undefined) return null;
    const type = typeof entry === 'string' ? entry : 'default';
    // Cells are pooled by type, so a title cell is not handed out for a level. A reused level cell
    // still shows its former row and must get `setData` again; a title needs no refill.
    const reused = list.dequeueCell(type);
    if (reused) {
      if (typeof entry !== 'string') reused.children[0]?.getComponent(HeroPubPassportAwardItem)?.setData(entry);
      return reused;
    }
    const cell = list.newCell(type);
    if (entry === 'title1') AppMain.Invoke.Loader.loadPrefab(TITLE1_PREFAB, cell);
    else if (entry === 'title2') AppMain.Invoke.Loader.loadPrefab(TITLE2_PREFAB, cell);
    else {
      const prefab = list.getItemPrefab();
      if (!prefab) return cell;
      AppMain.Invoke.Loader.instantiatePrefab(prefab, cell).getComponent(HeroPubPassportAwardItem)?.setData(entry);
    }
    return cell;
  }

  /** Shows the pass offer, one load at a time. */
  _onBtnBuyTouchEnd(): void {
    // Despite its name, the flag blocks the button while true.
    if (this.ableclick) return;
    this.ableclick = true;
    AppMain.Invoke.Loader.loadPrefab(PASS_CARD_ACTIVE_VIEW_PREFAB, this.node, (node) => {
      // Released before the node is looked at, so a callback without a node still lets the button
      // work again.
      this.ableclick = false;
      node?.getComponent(HeroPubPassCardActiveView)?.init();
    });
  }

  _onBtnCloseTouchEnd(): void {
    AppMain.Invoke.Loader.RecoveryNode2(this.node);
  }

  override OnClose(): void {
    this._onBtnCloseTouchEnd();
  }
}
registerView(HeroPubPassportView, { prefabs: [HERO_PUB_PASSPORT_VIEW_PREFAB], nodes: ['_ScrollView', '_btnBuy', '_txtBuy', '_timeDown', '_progressBar', '_progressText', '_btnClose'] });

/** The rows of table "shopPermission" of the tavern pass and of the larger points pack. */
const PASS_OFFER = 50004;
const POINTS_OFFER = 50005;

/** Fills a container's reward cells: the first cell reused, more copied from it. */
function fillAwards(box: Node | null | undefined, text: string): void {
  if (!box) return;
  const entries = parseRewardString(text);
  const first = box.children[0];
  // Existing cells are refilled by position, so a second `init` adds no duplicates. Copies are
  // taken from the first cell after it was filled, and `setData` then overwrites what they carried
  // over. A box with no cell at all stays empty.
  entries.forEach((e, i) => {
    let cell = box.children[i];
    if (!cell && first) {
      cell = instantiate(first);
      box.addChild(cell);
    }
    cell?.getComponent(AwardItem)?.setData({ mk_id: e.mk_id, mk_num: e.mk_num, mk_type: e.mk_type });
  });
}

/** The tavern pass offer: what the pass and the larger pack give, their prices and the time left. */
export class HeroPubPassCardActiveView extends AlertBase {
  static override className = 'HeroPubPassCardActiveView';

  declare readonly _plusList: Node;
  declare readonly _normalList: Node;
  declare readonly _plusPrice: Node;
  declare readonly _normalPrice: Node;
  declare readonly _timeDown: Node;

  buyPassPort = false;
  private listening = false;

  init(): void {
    if (!isComponentValid(this)) return;
    const app = AppMain.Invoke;
    const snapshot = (app.barpasscardinfo as Record<string, unknown> | null) ?? null;
    this.buyPassPort = passActive(snapshot);
    const offer = (id: number) => app.Config.get('shopPermission')?.getRowFromColName('id', id);
    const pass = offer(PASS_OFFER);
    const points = offer(POINTS_OFFER);
    fillAwards(this._plusList, String(pass?.getValFromColName('data') ?? ''));
    fillAwards(this._normalList, String(points?.getValFromColName('data') ?? ''));
    // Prices are stored in hundredths: 6800 shows as 68元. A missing row shows 0元.
    setLabel(this._plusPrice, this.buyPassPort ? '已购买' : `${Number(pass?.getValFromColName('price') ?? 0) / 100}元`);
    setLabel(this._normalPrice, `${Number(points?.getValFromColName('price') ?? 0) / 100}元`);
    const left = Number(snapshot?.mk_bar_etime ?? 0) - TimeUtil.now() / 1000;
    setLabel(this._timeDown, `剩余时间：${TimeUtil.timeFormat1(Math.max(0, left))}`);
    // `init` can run more than once on an instance; the flag keeps it to one listener.
    if (!this.listening) {
      this.listening = true;
      app.Event.on(EventKeyEnum.getHeroPubData, () => {
        // `getHeroPubData` can fire without a purchase, so the label changes only if the snapshot
        // now has the pass.
        if (!isComponentValid(this) || !passActive(AppMain.Invoke.barpasscardinfo as Record<string, unknown> | null)) return;
        this.buyPassPort = true;
        setLabel(this._plusPrice, '已购买');
      }, this);
    }
  }

  _onBtnplusTouchEnd(): void {
    // The pass is sold once, so a tap after activation gives a tooltip instead of a payment; the
    // points pack has no such limit.
    if (this.buyPassPort) {
      TooltipText.show('已激活', 1);
      return;
    }
    this.buy(PASS_OFFER);
  }

  _onBtnnormalTouchEnd(): void {
    this.buy(POINTS_OFFER);
  }

  /** Asks the payment service for an offer; a completed deal fetches the tavern pass again. */
  private buy(id: number): void {
    const row = AppMain.Invoke.Config.get('shopPermission')?.getRowFromColName('id', id);
    if (!row) return;
    // The price goes out undivided, in the table's own unit, unlike the label. Outcomes other than
    // `paid` change nothing here.
    payForOffer({ table: 'shopPermission', id, name: String(row.getValFromColName('name') ?? ''), price: Number(row.getValFromColName('price') ?? 0) }, (outcome) => {
      if (outcome === 'paid') C_Player.Instance().GetBarPassCradInfo();
    });
  }

  _onBtnCloseTouchEnd(): void {
    // Destroys the node instead of caching it as the track view does, so the next opening loads a
    // fresh instance.
    this.node.destroy();
  }
}
registerView(HeroPubPassCardActiveView, { prefabs: [PASS_CARD_ACTIVE_VIEW_PREFAB], nodes: ['_plusList', '_normalList', '_plusPrice', '_normalPrice', '_timeDown', '_btnplus', '_btnnormal', '_btnClose'] });
