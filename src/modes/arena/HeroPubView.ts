/*
 * Runs the tavern page of the hall, its arena banners and the ticket shop. The page builds once,
 * from whichever of start and onEnable first finds the activity snapshot, and from then on redraws
 * when bag or pass data change. A redraw first updates the pass data and the banners, then
 * recomputes the preview rows that the list's cells are drawn from. A banner derives its state
 * from the player's trophies and its time window, and leads into its arena only while open. The
 * shop writes the server's reply back into the shared activity snapshot.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { INFO_VIEW_PREFAB } from '../../framework/dialogs/InfoView';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { callOn } from '../../lobby/openViews';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { heroPubRewardItem } from '../pass/HeroPubPassportAwardItem';
import { HERO_PUB_PASSPORT_VIEW_PREFAB } from '../pass/HeroPubPassportView';
import { passActive, previewRows, trackLevels, type PreviewRow } from '../pass/passRules';
import { activityPlay, HONOR_VIEW_PREFAB, RANDOM_VIEW_PREFAB, ticketIcon, TICKET } from './arenaViews';
import { KINDOM_BATTLE_VIEW_PREFAB } from './KindomBattleView';
import { bannerFirst, bannerState, bannerTime, bannerWindow, ticketShopTexts } from './arenaRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const HERO_PUB_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HeroPubView';
export const ACTIVITY_PLAY_PREFAB = 'mainScene/prefabs/heroPub/ActivityPlay';
const PASS_HEAD_PREFAB = 'mainScene/prefabs/heroPub/heroPubPassPortImg';
const TAVERN_POINTS = 15;
/** Extents of the preview's cells along the list. */
const HEAD_EXTENT = 250;
const ROW_EXTENT = 150;

type Rec = Record<string, unknown>;

/**
 * Gives undefined when the table or the row is missing, so callers supply their own fallback.
 */
function unlockCell(id: number, column: string): number | string | undefined {
  return AppMain.Invoke.Config.get('unlockfunc')?.getRowFromColName('id', id)?.getValFromColName(column);
}

/**
 * By banner id, the prefab to load and the component on it whose init is then called. An id
 * without an entry opens nothing.
 */
const ENTRY_VIEWS: Readonly<Record<number, [string, string]>> = { 3: [HONOR_VIEW_PREFAB, 'HonorView'], 4: [RANDOM_VIEW_PREFAB, 'RandomView'], 5: [KINDOM_BATTLE_VIEW_PREFAB, 'KindomBattleView'] };
const RULES: Readonly<Record<number, number>> = { 3: 4, 4: 5, 5: 9 };

/**
 * The tavern page, page 4 of the hall: the tavern pass preview with the tavern points and its
 * time left, and a banner per activity arena. It builds once, when the activity snapshot is there.
 */
export class HeroPubView extends Thor {
  static override className = 'HeroPubView';

  declare readonly _openBox: Node;
  declare readonly _open: Node;
  declare readonly _pubBox: Node;
  declare readonly _lastTime: Node;
  declare readonly _coinNum: Node;
  declare readonly _btnHeroPub: Node;
  declare readonly _btnHeroPub2: Node;
  declare readonly _scrollView: Node;
  declare readonly _heroPubcontent: Node;

  /**
   * Set at the start of build and never cleared. A second build would subscribe the listeners
   * again and add the three banners twice.
   */
  isInit = false;
  threshold = 0;
  bought = false;
  points = 0;
  progress = 0;
  /**
   * The head entry stands first, so a row's place in the list is one higher than in rows: rows[0]
   * is drawn at index 1.
   */
  preview: (PreviewRow | 'title1')[] = [];
  honorBar: ActivityPlay | null = null;
  randomBar: ActivityPlay | null = null;
  kindomBar: ActivityPlay | null = null;
  private started = false;

  override start(): void {
    this.started = true;
    if (!this.isInit && activityPlay()) this.build();
  }

  override onEnable(): void {
    // An enable that comes before start is left to start, which does the first build.
    if (!this.started) return;
    // The page may be gone when the delay ends, so validity is checked again inside. If the
    // snapshot was missing at start, this is where the build is made up for.
    this.scheduleOnce(() => {
      if (!isComponentValid(this)) return;
      if (!this.isInit && activityPlay()) {
        this.build();
        return;
      }
      const maxCup = Number(userData.roleInfo?.mk_maxcup ?? 0);
      // Reaching the threshold exactly is enough: with a threshold of 300, a best of 299 shows
      // _openBox and 300 shows _pubBox.
      show(this._openBox, this.isInit && this.threshold > maxCup);
      show(this._pubBox, this.isInit && this.threshold <= maxCup);
      this.scheduleOnce(() => this.passData(), 1);
    }, 0.5);
  }

  private build(): void {
    this.isInit = true;
    this.threshold = Number(unlockCell(2, 'trophy') ?? 0);
    setLabel(this._open, `奖杯数:${this.threshold}!`);
    show(this._openBox, this.threshold > Number(userData.roleInfo?.mk_maxcup ?? 0));
    show(this._pubBox, true);
    // The list asks through these callbacks and they read the current preview, so later updates
    // only replace the array and refresh. An index past the end gets extent 0. With ten rows the
    // extents add up to 250 + 10 * 150 = 1750.
    this._scrollView?.getComponent(ScrollViewE)?.setScrollview(
      () => this.preview.length,
      (i) => (this.preview[i] === 'title1' ? HEAD_EXTENT : this.preview[i] ? ROW_EXTENT : 0),
      (i, list) => this.cellAt(i, list),
      this,
    );
    this.refreshAll();
    const again = (): void => this.refreshAll();
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, again, this);
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroPubData, again, this);
    EventBus.addListener(EventKeyEnum.refreshHeropubPassPort, again, this);
    // The banners load on their own and are still null during the first refreshAll above; each one
    // draws itself once it is built.
    for (const id of [3, 4, 5]) this.addBanner(id);
  }

  private refreshAll(): void {
    this.passData();
    this.buildPreview();
  }

  /** The pass data: the bought flag, the time left, the tavern points; then every banner again. */
  private passData(): void {
    if (!isComponentValid(this)) return;
    const snapshot = AppMain.Invoke.barpasscardinfo as Rec | null;
    if (!snapshot) return;
    this.bought = passActive(snapshot);
    // The end time is in seconds and the clock in milliseconds, hence the division: an end of 5000
    // at clock 4400000 leaves 600 seconds. A missing end time counts as 0 and so reads as ended.
    const left = Number(snapshot.mk_bar_etime ?? 0) - TimeUtil.now() / 1000;
    setLabel(this._lastTime, left > 0 ? TimeUtil.timeFormat1(left) : '已结束');
    this.points = userData.GetItemNumById(TAVERN_POINTS);
    setLabel(this._coinNum, String(this.points));
    for (const bar of [this.honorBar, this.randomBar, this.kindomBar]) bar?.refresh();
  }

  private buildPreview(): void {
    if (!isComponentValid(this)) return;
    // The rows, the scroll position and the waiting flag come from one calculation, so the button
    // shown always agrees with the rows. Exactly one of the two buttons is visible.
    const { rows, progress, waiting } = previewRows(trackLevels(AppMain.Invoke.Config), userData.GetItemNumById(TAVERN_POINTS), AppMain.Invoke.barpasscardinfo as Rec | null);
    this.progress = progress;
    this.preview = ['title1', ...rows];
    show(this._btnHeroPub2, waiting);
    show(this._btnHeroPub, !waiting);
    const list = this._scrollView?.getComponent(ScrollViewE);
    list?.refreshScrollview();
    // The scroll waits a moment after the refresh so that the list can take in its new rows.
    // Without progress the position is left alone, but the cells are still redrawn.
    this.scheduleOnce(() => {
      if (!isComponentValid(this) || !list) return;
      if (this.progress > 0) list.scrollToIndex(this.progress);
      list.refresh();
    }, 0.2);
  }

  /**
   * Heads and rows are recycled under separate keys, since their contents differ and a row's cell
   * could not serve as a head.
   */
  private cellAt(index: number, list: ScrollViewE): Node | null {
    const entry = this.preview[index];
    if (entry === undefined) return null;
    const head = 'UI/Icon/' + (this.bought ? 'ge_pass_premium' : 'ge_pass_free');
    if (entry === 'title1') {
      const reused = list.dequeueCell('title1');
      if (reused) {
        // The pass may have been bought since this head was made, so its picture is set again on
        // reuse.
        setSprite(reused.children[0], head);
        return reused;
      }
      const cell = list.newCell('title1');
      // The cell goes back to the list still empty; its picture is set when the prefab has loaded.
      AppMain.Invoke.Loader.loadPrefab(PASS_HEAD_PREFAB, cell, (node) => setSprite(node, head));
      return cell;
    }
    // A recycled cell already carries its item, so one is created only for a new cell. The data is
    // set in both cases, or a recycled cell would go on showing its former row.
    const cell = list.dequeueCell('default') ?? list.newCell('default');
    let item = cell.children[0];
    if (!item) {
      const prefab = list.getItemPrefab();
      if (!prefab) return cell;
      item = AppMain.Invoke.Loader.instantiatePrefab(prefab, cell);
    }
    item.getComponent(heroPubRewardItem)?.setData(entry);
    return cell;
  }

  private addBanner(id: number): void {
    const play = activityPlay();
    // Decided before the load starts, from the banner's opening time, its required rank and the
    // player's rank; the callback only applies the result.
    const first = bannerFirst(bannerWindow(id, play).begin, Number(unlockCell(id, 'rank') ?? 0), userData.GetRankId(), TimeUtil.now() / 1000);
    AppMain.Invoke.Loader.loadPrefab(ACTIVITY_PLAY_PREFAB, this._heroPubcontent, (node) => {
      if (!node) return;
      // Index 0 puts the banner at the head of its siblings. If this holds for several, the one
      // loaded last ends up in front.
      if (first) node.setSiblingIndex(0);
      const bar = node.getComponent(ActivityPlay);
      bar?.setData(id);
      if (id === 3) this.honorBar = bar;
      else if (id === 4) this.randomBar = bar;
      else this.kindomBar = bar;
    });
  }

  _onBtnHeroPubTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(HERO_PUB_PASSPORT_VIEW_PREFAB, 'Modal');
  }

  _onBtnHeroPub2TouchEnd(): void {
    this._onBtnHeroPubTouchEnd();
  }
}
registerView(HeroPubView, {
  prefabs: [HERO_PUB_VIEW_PREFAB],
  nodes: ['_openBox', '_open', '_pubBox', '_lastTime', '_coinNum', '_btnHeroPub', '_btnHeroPub2', '_scrollView', '_heroPubcontent'],
});

/** One arena banner of the tavern page: locked, outside its window or open, with its countdown. */
export class ActivityPlay extends Thor {
  static override className = 'ActivityPlay';

  declare readonly _state1: Node;
  declare readonly _state2: Node;
  declare readonly _state3: Node;
  declare readonly _state1name: Node;
  declare readonly _state2name: Node;
  declare readonly _state3name: Node;
  declare readonly _mask: Node;
  declare readonly _skin: Node;
  declare readonly _jiesuo: Node;
  declare readonly _state2time: Node;
  declare readonly _state3time: Node;
  declare readonly _infobox: Node;
  declare readonly _score: Node;
  declare readonly _ticket1Img: Node;
  declare readonly _ticket1Num: Node;
  declare readonly _btn: Node;

  activity = 0;
  /**
   * 1 is locked for want of trophies, 2 is outside the time window and 3 is open. The number also
   * picks which of the three _state nodes is visible.
   */
  state: 1 | 2 | 3 = 1;
  pubUnlockRank = 0;
  beginTime = 0;
  endTime = 0;
  inited = false;
  private built = false;

  /**
   * The id and start can come in either order. Whichever is second triggers the build, so it runs
   * with the id known and the component started.
   */
  setData(id: number): void {
    this.activity = id;
    if (this.inited) this.build();
  }

  override start(): void {
    this.inited = true;
    if (this.activity) this.build();
  }

  override onEnable(): void {
    if (this.built) this.refresh();
  }

  private build(): void {
    if (this.built || !isComponentValid(this)) return;
    this.built = true;
    const name = String(unlockCell(this.activity, 'des') ?? '');
    for (const n of [this._state1name, this._state2name, this._state3name]) setLabel(n, name);
    this.pubUnlockRank = Number(unlockCell(this.activity, 'trophy') ?? 0);
    setSprite(this._ticket1Img, ticketIcon());
    // Keeps the ticket count current on bag changes by itself, without depending on the page to
    // call refresh.
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => isComponentValid(this) && setLabel(this._ticket1Num, `x${userData.GetItemNumById(TICKET)}`), this);
    setSprite(this._btn, this.activity === 3 ? 'UI/Background_BP_button_season/rating_item_banner' : 'UI/Background_BP_button_season/event_item_bg');
    this.refresh();
    this.schedule(this.tick, 1);
  }

  /**
   * Reads the window and trophies anew and settles the state before any node is shown or hidden.
   * Calls before the build are ignored, as the unlock threshold is not read until then.
   */
  refresh(): void {
    if (!isComponentValid(this) || !this.built) return;
    const window = bannerWindow(this.activity, activityPlay());
    this.beginTime = window.begin;
    this.endTime = window.end;
    const now = TimeUtil.now() / 1000;
    this.state = bannerState(this.pubUnlockRank, Number(userData.roleInfo?.mk_maxcup ?? 0), window, now);
    if (this.state === 1) setLabel(this._jiesuo, `奖杯数:${this.pubUnlockRank}!`);
    show(this._infobox, this.activity !== 5);
    // Writes the countdown at once, so the label does not show old text until the next one-second
    // tick.
    if (this.state === 2) this.tick();
    if (this.state === 3) {
      setLabel(this._state3time, bannerTime(window, now).state3);
      // The score shown is item 16 for the honor arena and 17 for the random one; banner 5 has no
      // score and hides its info box.
      if (this.activity !== 5) setLabel(this._score, String(userData.GetItemNumById(this.activity === 3 ? 16 : 17)));
      setLabel(this._ticket1Num, `x${userData.GetItemNumById(TICKET)}`);
    }
    show(this._state1, this.state === 1);
    show(this._state2, this.state === 2);
    show(this._state3, this.state === 3);
    show(this._mask, this.state !== 3);
    show(this._skin, this.state === 3);
  }

  /**
   * Rewrites only the countdown and leaves a change of state to refresh. Both ends belong to the
   * window: for 100 to 200, times 99 and 201 write the state 2 label, 100 and 200 the state 3
   * label.
   */
  private readonly tick = (): void => {
    if (!isComponentValid(this)) return;
    const now = TimeUtil.now() / 1000;
    const texts = bannerTime({ begin: this.beginTime, end: this.endTime }, now);
    if (now < this.beginTime || now > this.endTime) setLabel(this._state2time, texts.state2);
    else setLabel(this._state3time, texts.state3);
  };

  _onBtnTouchEnd(): void {
    if (this.state !== 3) return;
    // The empty fallback leaves both names undefined for an unlisted id, and the check below then
    // skips the load.
    const [path, component] = ENTRY_VIEWS[this.activity] ?? [];
    if (path && component) AppMain.Invoke.Loader.loadPrefab(path, 'Canvas', (node) => callOn(node, component, 'init'));
  }

  _onBtnInfoTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(INFO_VIEW_PREFAB, 'Canvas', (node) => callOn(node, 'InfoView', 'init', RULES[this.activity]));
  }
}
registerView(ActivityPlay, {
  prefabs: [ACTIVITY_PLAY_PREFAB],
  nodes: ['_state1', '_state2', '_state3', '_state1name', '_state2name', '_state3name', '_mask', '_skin', '_jiesuo', '_state2time', '_state3time', '_infobox', '_score', '_ticket1Img', '_ticket1Num', '_btn', '_btnInfo'],
});

/** The activity ticket shop ("入场券商店"): the next purchase's price, what is left today, the purchase. */
export class ActivityPlayTicketShop extends Thor {
  static override className = 'ActivityPlayTicketShop';

  declare readonly _price: Node;
  declare readonly _buyCount: Node;
  declare readonly _ticket: Node;

  buyNum = 0;
  /** The purchases a day (a fixed 5, the table's limit). */
  static readonly LIMIT = 5;

  /**
   * Has to run after the prefab is loaded, since it fixes buyNum for both the texts and the limit
   * check. With 2 purchases made, the price shown is that of the third.
   */
  init(): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.buyNum = Number(activityPlay()?.mk_buynum ?? 0) || 0;
    const texts = ticketShopTexts(AppMain.Invoke.Config, this.buyNum);
    setLabel(this._price, texts.price);
    setLabel(this._buyCount, texts.left);
    setSprite(this._ticket, ticketIcon());
  }

  _onBtnBuyTouchEnd(): void {
    // At 5 purchases the tap ends with a message and no command is sent; at 4 the last purchase
    // still goes out.
    if (this.buyNum >= ActivityPlayTicketShop.LIMIT) {
      TooltipText.show('购买次数已达上限', 1);
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqbuyactticket, null, pbNetKey.rspbuyactticket, (reply) => {
      // A refused purchase leaves both the snapshot and the open shop as they were, so the player
      // can try again.
      if (reply.code !== 0) return;
      const play = activityPlay();
      // Takes over the server's totals instead of counting here. The next opening of the shop
      // reads mk_buynum from this snapshot for its price and remaining count.
      if (play) {
        play.mk_ticketnum = reply.mk_ticketnum;
        play.mk_buynum = reply.mk_buynum;
      }
      // The player may have closed the shop before the reply came. The snapshot is updated either
      // way, and only the closing depends on the node still being there.
      if (isComponentValid(this)) this.node.destroy();
    });
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(ActivityPlayTicketShop, { prefabs: ['mainScene/prefabs/heroPub/ActivityPlayTicketShop'], nodes: ['_price', '_buyCount', '_ticket', '_btnBuy', '_btnClose'] });
