/*
 * Shows the player's card collection as a four-column grid, next to the leader and emoji tabs.
 * `buildCollection` turns the hero table, the player's records and the current filter into a flat
 * list, and the grid callbacks read that list by index to size and fill cells. New hero data or a
 * new filter goes through `onReflash`, which rebuilds the list and the badges. A tapped card is
 * kept in `selected`, which the detail and lineup buttons then use. Events start and end
 * placement, so the lineup side and this page change together.
 */
import { Node, NodeEventType } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTable } from '../framework/config/JsonTable';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/userData';
import { STONE_CARD_ID, cardStep, heroBadgeCounts, isCardUpgradable } from './cardModel';
import { HERO_INFO_ALERT_PREFAB, heroInfoitem, type CardCellData } from './heroInfoitem';
import { heroInfoitem1, type GridCardTap } from './heroInfoitem1';
import { heroPageState, playTabSound } from './heroPageState';
import { blessedGroup } from './lobbyData';
import { setText, show } from './lobbyUtil';
import './BattleHeroInfo';
import './emojiInfo';
import './lockHeroTitle';
import './playerHero';
import './lobbyComponents';

export const HERO_INFO_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoView';
export const LOCK_HERO_TITLE1_PREFAB = 'mainScene/prefabs/heroInfo/lockHeroTitle1';
export const LOCK_HERO_TITLE2_PREFAB = 'mainScene/prefabs/heroInfo/lockHeroTitle2';

/** An entry of the collection grid: a card, a header ("title1", "title2") or an empty cell (null). */
export type GridEntry = CardCellData | { cellType: 'title1' | 'title2' } | null;

/** Row heights of the grid's entries. */
const ROW_HEIGHT = { title1: 320, title2: 90, card: 213, empty: 0 } as const;
const COLUMNS = 4;

/** Whether a "hero" row passes the filter: 0 all, 1 to 4 its `featureType`, 5 the blessed group. */
export function passesFilter(row: { getNumber(c: string): number }, filter: number, blessed: readonly string[]): boolean {
  // The blessed group holds ids as strings, so the numeric id is converted before the lookup.
  if (filter === 5) return blessed.includes(String(row.getNumber('id')));
  if (filter >= 1 && filter <= 4) return row.getNumber('featureType') === filter;
  // Any other filter value, 0 included, lets the row through.
  return true;
}

/**
 * The collection list: a "title1" header and three empty cells, the owned cards padded with empty
 * cells to a multiple of four, a "title2" header and three empty cells, the unowned cards padded
 * likewise; each section sorted by quality, highest first, in table order within a quality.
 */
export function buildCollection(heroes: JsonTable | undefined, owned: readonly { mk_cid?: number }[], filter: number, blessed: readonly string[]): GridEntry[] {
  const mine: CardCellData[] = [];
  const others: CardCellData[] = [];
  // Without a table the loop does not run, and the result is just the two headers with their empty
  // cells, 8 entries.
  for (let i = 0; i < (heroes?.size() ?? 0); i++) {
    const hero = heroes!.getRow(i)!;
    const id = hero.getNumber('id');
    if (id === STONE_CARD_ID || !passesFilter(hero, filter, blessed)) continue;
    // If a card has several records the last one wins, the same choice `heroInfoAlert` makes when
    // it refreshes.
    const record = owned.filter((h) => num(h.mk_cid) === id).at(-1) ?? null;
    const bless = blessed.includes(String(id));
    if (record) mine.push({ hero, data: record, bless });
    else others.push({ hero, data: null, bless });
  }
  const byQuality = (a: CardCellData, b: CardCellData): number => b.hero.getNumber('quality') - a.hero.getNumber('quality');
  const section = (cards: CardCellData[]): GridEntry[] => {
    // The copy keeps the caller's array in its order, and the sort is stable, so cards of equal
    // quality stay in table order.
    const out: GridEntry[] = [...cards].sort(byQuality);
    // Five cards get three empty cells, making 8. An empty section gets none, so the next header
    // follows directly.
    while (out.length % COLUMNS !== 0) out.push(null);
    return out;
  };
  // A header and three empty cells fill one row, which keeps each section starting at a multiple
  // of four. With 5 owned cards, "title1" is at 0, the cards at 4 to 8, padding at 9 to 11,
  // "title2" at 12 and the unowned cards from 16.
  return [{ cellType: 'title1' }, null, null, null, ...section(mine), { cellType: 'title2' }, null, null, null, ...section(others)];
}

/**
 * The heroes page (page 1 of the hall): three tabs (cards, leader heroes, emojis). The cards tab
 * shows the active lineup's strip over the collection grid, with a selection pop-up on a tapped
 * card (information, upgrade, lineup) and the lineup placement mode.
 */
export class heroInfoView extends Thor {
  static override className = 'heroInfoView';

  /** The cards tab's filter for the run: 0 all, 1 to 4 a feature, 5 this week's blessed group. */
  static get SelectFeatureType(): number {
    // The value lives in `heroPageState`, not in the view, so it outlasts a destroyed page.
    return heroPageState.filter;
  }
  static set SelectFeatureType(v: number) {
    heroPageState.filter = v;
  }

  /**
   * These fields are only declared and get no value here; their names must match the `nodes` list
   * given to `registerView` below.
   */
  declare readonly _tag: Node;
  declare readonly _heroInfo: Node;
  declare readonly _playerHero: Node;
  declare readonly _emojiInfo: Node;
  declare readonly _scrollview: Node;
  declare readonly _sclectHero: Node;
  declare readonly _tempHero: Node;
  declare readonly _lineUpShow: Node;
  declare readonly _tempHero2: Node;
  declare readonly _btnInfo: Node;
  declare readonly _btnUp: Node;
  declare readonly _btnUpGold: Node;
  declare readonly _btnSelect: Node;
  declare readonly _canelLineUp: Node;
  declare readonly _heroRed: Node;
  declare readonly _heroRedNum: Node;
  declare readonly _heroRed1: Node;
  declare readonly _heroRedNum1: Node;
  declare readonly _biaoqingRed: Node;
  declare readonly _biaoqingRedNum: Node;

  list: GridEntry[] = [];
  heroConfig: JsonTable | null = null;
  /** The selection pop-up's card cell. */
  tempHero: heroInfoitem | null = null;
  /** The cell data the selection pop-up shows. */
  private selected: CardCellData | null = null;
  /** The tab shown. */
  tab = 0;
  is_start = false;

  private get grid(): ScrollViewE | null {
    return this._scrollview.getComponent(ScrollViewE);
  }

  /**
   * The order matters: the grid callbacks and listeners are in place before `is_start` is set, and
   * `onReflash` does nothing until then.
   */
  override start(): void {
    this.heroConfig = AppMain.Invoke.Config.get('hero') ?? null;
    this.tempHero = this._tempHero.getComponent(heroInfoitem);
    this.initList();
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.battleHeroUp1, this.onTempHeroMove, this);
    ev.on(EventKeyEnum.battleHeroUpEnd, this.onTempHeroEnd, this);
    ev.on(EventKeyEnum.getHeroInfo, this.onReflash, this);
    EventBus.addListener(EventKeyEnum.gotoShop, (_k, page, sub) => this.gotoShop(page, sub), this);
    EventBus.addListener(EventKeyEnum.SelectFeatureType, (_k, filter) => this.SetType(filter), this);
    // The tab number is the child's position under `_tag`, so the order of those children must
    // match the numbers in `SetTag`.
    this._tag.children.forEach((tab, i) => tab.on(NodeEventType.TOUCH_END, () => this.SetTag(i), this));
    this.is_start = true;
    this.SetTag(0);
    this.onReflash();
  }

  /** Shows one tab and ends any placement. */
  SetTag(tab: number): void {
    if (!isComponentValid(this)) return;
    this.tab = tab;
    show(this._heroInfo, tab === 0);
    show(this._playerHero, tab === 1);
    show(this._emojiInfo, tab === 2);
    playTabSound();
    // `onTempHeroEnd` listens to this event too, so a tab change also hides the selection pop-up
    // and brings the grid back.
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  private gotoShop(page: number, sub: number): void {
    // Page 1 is this page, and `sub` is the tab to show; requests for other pages are ignored.
    if (num(page) === 1) this.SetTag(num(sub));
  }

  SetType(filter: number): void {
    heroInfoView.SelectFeatureType = num(filter);
    this.onReflash();
  }

  onReflash(): void {
    if (!isComponentValid(this) || !this.is_start) return;
    this.updateList();
    this.updateheroRed();
  }

  /** Rebuilds the collection list for the filter and redraws the grid. */
  updateList(): void {
    const res = userData.roleInfo;
    // Before the role data arrives the old list stays as it is.
    if (!res) return;
    this.list = buildCollection(this.heroConfig ?? undefined, res.mk_heros ?? [], heroInfoView.SelectFeatureType, blessedGroup(res.mk_blessherogroupid));
    this.grid?.refresh();
    // After a rebuild the tapped card may sit at another index or be filtered out, so the pop-up
    // over it is closed.
    show(this._sclectHero, false);
  }

  // ------------------------------------------------------------------ grid

  private initList(): void {
    // The callbacks read `this.list` at each call, so `updateList` can replace the array and only
    // has to refresh the grid.
    this.grid?.setScrollview(
      () => this.list.length,
      (index) => {
        const e = this.list[index];
        if (e === null || e === undefined) return ROW_HEIGHT.empty;
        if ('cellType' in e && e.cellType === 'title1') return ROW_HEIGHT.title1;
        if ('cellType' in e && e.cellType === 'title2') return ROW_HEIGHT.title2;
        return ROW_HEIGHT.card;
      },
      (index, list) => this.cellAt(index, list),
      this,
    );
  }

  private cellAt(index: number, grid: ScrollViewE): Node | null {
    const entry = this.list[index];
    const prefab = grid.getItemPrefab();
    if (!prefab) return null;
    // The type is the key for reusing cells: a cell is only taken back for the same kind of
    // content it was built with.
    const type = entry === null || entry === undefined ? 'null' : 'cellType' in entry && typeof entry.cellType === 'string' ? entry.cellType : 'default';
    const reused = grid.dequeueCell(type);
    if (reused) {
      // Only card cells depend on the index; headers and empty cells are reused unchanged.
      if (type === 'default') reused.children[0]?.getComponent(heroInfoitem1)?.setData(entry as CardCellData, index);
      return reused;
    }
    const cell = grid.newCell(type);
    if (type === 'title1') AppMain.Invoke.Loader.loadPrefab(LOCK_HERO_TITLE1_PREFAB, cell);
    else if (type === 'title2') AppMain.Invoke.Loader.loadPrefab(LOCK_HERO_TITLE2_PREFAB, cell);
    else if (type === 'null') cell.addChild(new Node('empty'));
    else {
      // The card becomes the cell's first child, which is where the reuse branch above looks for
      // it.
      const item = AppMain.Invoke.Loader.instantiatePrefab(prefab, cell);
      item.getComponent(heroInfoitem1)?.setData(entry as CardCellData, index);
    }
    return cell;
  }

  // ------------------------------------------------------------ selection

  /** A grid card was tapped: the selection pop-up opens over it. */
  onTempHeroMove(tap: GridCardTap): void {
    if (!isComponentValid(this) || !tap?.data) return;
    const data = tap.data;
    this.selected = data;
    this.tempHero?.setData(data, true);
    // This also shows the lineup strip and hides the grid. Both are reversed near the end of this
    // method, because the pop-up sits inside the grid and would be hidden with it.
    this.SetTempActive(true);
    const content = this.grid?.getContent();
    const pop = this._sclectHero;
    if (content) {
      // As a child of the grid's content the pop-up scrolls with the cards. The tap position
      // therefore has to be converted to the content's own space: a local point (100, -200) puts
      // the pop-up at (100, -150).
      pop.removeFromParent();
      content.addChild(pop);
      const p = content.convertToNodeSpaceAR(tap.pos);
      pop.setPosition(p.x, p.y + 50);
      // The pop-up is already counted among the children, so `length - 1` is the last place, drawn
      // above the cards.
      pop.setSiblingIndex(content.children.length - 1);
    }
    show(this.tempHero?.$ui._pro, false);
    show(this._btnUp, false);
    show(this._btnInfo, true);
    show(this._btnSelect, false);
    const owned = data.data ?? null;
    if (owned) {
      const id = data.hero.getNumber('id');
      // The price is that of the step from the card's present level; when `cardStep` finds no step
      // it shows 0.
      setText(this._btnUpGold, cardStep(id, num(owned.mk_lv))?.costGold ?? 0);
      // The upgrade button takes the place of the information button, so just one of the two is
      // visible.
      if (isCardUpgradable(owned)) {
        show(this._btnUp, true);
        show(this._btnInfo, false);
      }
      show(this._btnSelect, true);
      const mark = tap.node.getComponent(heroInfoitem1)?._heroInfoitem.getComponent(heroInfoitem)?._new1;
      show(mark, false);
      // Opening the pop-up counts as having seen the card: its mark is hidden and its id leaves
      // the list of new cards.
      userData.newHeroList = userData.newHeroList.filter((c) => c !== id);
    }
    show(this._lineUpShow, false);
    show(this._scrollview, true);
    this.grid?.scrollToIndex(tap.index);
    this.grid?.refresh();
  }

  onTempHeroEnd(): void {
    this.SetTempActive(false);
  }

  /** The selection pop-up and the placement panel shown, the grid hidden (or the reverse). */
  SetTempActive(on: boolean): void {
    // Events can still reach a page whose node is gone, so validity is checked before nodes are
    // touched.
    if (!isComponentValid(this)) return;
    show(this._sclectHero, on);
    show(this._lineUpShow, on);
    show(this._scrollview, !on);
  }

  private openDetail(): void {
    // The card is held in a local, so a later tap cannot change which card the detail receives
    // once it has loaded.
    const data = this.selected;
    if (!data) return;
    AppMain.Invoke.Loader.OpenView(HERO_INFO_ALERT_PREFAB, 'Modal', (node) => {
      const alert = node?.getComponent('heroInfoAlert') as { setData?: (d: CardCellData, next?: boolean) => void } | null;
      // `true` makes the detail open on the next level's stats: a card at level 3 is previewed at
      // level 4, capped at its top level.
      alert?.setData?.(data, true);
    });
    show(this._sclectHero, false);
  }

  _onBtnInfoTouchEnd(): void {
    this.openDetail();
  }

  /**
   * No level-up is sent from here; the request is made by the detail's own button.
   */
  _onBtnUpTouchEnd(): void {
    this.openDetail();
  }

  /** The lineup button: the placement mode for the selected card. */
  _onBtnSelectTouchEnd(): void {
    const data = this.selected;
    if (!data) return;
    this._tempHero2.getComponent(heroInfoitem)?.setData(data, true);
    // Together with the next line this leaves the lineup strip alone on screen, with grid and
    // pop-up hidden.
    this.SetTempActive(true);
    show(this._sclectHero, false);
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUp, data.hero.getNumber('id'));
  }

  _onCanelLineUpTouchEnd(): void {
    // Cancelling goes through the event, so other listeners end the placement as well as this
    // page.
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }

  /**
   * Leaving during a placement ends it, so the page comes back with the grid showing.
   */
  override onDisable(): void {
    this.SetTempActive(false);
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  // ---------------------------------------------------------------- badges

  /** The tab badges: upgradable cards, upgradable leaders, new emojis. */
  updateheroRed(): void {
    // Badges are hidden first, so a zero count or absent role data leaves no old number on screen.
    show(this._heroRed, false);
    show(this._heroRed1, false);
    show(this._biaoqingRed, false);
    const res = userData.roleInfo;
    if (!res) return;
    const c = heroBadgeCounts(res.mk_heros, res.mk_ownerheros, userData.newbiaoqing);
    if (c.cards > 0) {
      setText(this._heroRedNum, c.cards);
      show(this._heroRed, true);
    }
    if (c.leaders > 0) {
      setText(this._heroRedNum1, c.leaders);
      show(this._heroRed1, true);
    }
    if (c.emojis > 0) {
      setText(this._biaoqingRedNum, c.emojis);
      show(this._biaoqingRed, true);
    }
  }
}

registerView(heroInfoView, {
  prefabs: [HERO_INFO_VIEW_PREFAB],
  nodes: [
    '_tag', '_heroInfo', '_playerHero', '_emojiInfo', '_scrollview', '_sclectHero', '_tempHero', '_lineUpShow', '_tempHero2', '_btnInfo', '_btnUp',
    '_btnUpGold', '_btnSelect', '_canelLineUp', '_heroRed', '_heroRedNum', '_heroRed1', '_heroRedNum1', '_biaoqingRed', '_biaoqingRedNum',
  ],
});
