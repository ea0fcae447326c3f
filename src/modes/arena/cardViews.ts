import { Node } from '../../engine/Node';
import { Animation } from '../../engine/components/Animation';
import { AppMain } from '../../framework/app/AppMain';
import { EventBus } from '../../framework/events/EventBus';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { userData } from '../../net/userData';
import { openTips } from '../../lobby/BattleHeroInfo';
import { HERO_INFO_ALERT_PREFAB, heroInfoitem, type CardCellData } from '../../lobby/heroInfoitem';
import { heroInfoitem1, type GridCardTap } from '../../lobby/heroInfoitem1';
import { playTabSound } from '../../lobby/heroPageState';
import { show } from '../../lobby/lobbyUtil';
import { ActplayerHero, honorHeroTitle, honorHeroTitle2, MORALE_TIP } from './ActplayerHero';
import { HONOR_HERO_VIEW_PREFAB, RANDOM_HERO_VIEW_PREFAB, activityPlay, checkTab, switchHonorLineup, wireTabs } from './ArenaViews';
import { HonorFilter } from './honorFilter';
import { arenaCrit, honorLineup, poolList, type PoolEntry } from './arenaRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const HONOR_HERO_TITLE_PREFAB = 'mainScene/prefabs/heroPub/honorHeroTitle';
export const HONOR_HERO_TITLE2_PREFAB = 'mainScene/prefabs/heroPub/honorHeroTitle2';
const WOBBLE = 'doudon';
/** Extents along the list: card 213, section head 90, empty 0 (the head's differs by view). */
const CARD_EXTENT = 213;
const SECTION_EXTENT = 90;

type Card = { hero: CardCellData['hero']; lv: number; ableDrag?: boolean };

function isHead(e: PoolEntry | undefined, type: 'title1' | 'title2'): boolean {
  return !!e && 'cellType' in e && e.cellType === type;
}

/**
 * What both arena card views share: the tab bar (cards, leader heroes), the pool list of the
 * arena's cards at their arena levels with its head and locked sections, the tip and the close.
 */
abstract class ArenaCardView extends Thor {
  declare readonly _tag: Node;
  declare readonly _heroInfo: Node;
  declare readonly _playerHero: Node;
  declare readonly _scrollview: Node;

  list: PoolEntry[] = [];
  rankId = 1;
  crit = 0;
  tab = 0;
  protected started = false;

  /** The arena banner id the leader page works for: 3 honor, 4 random. */
  protected abstract readonly act: 3 | 4;
  /** The `honorconfig` row of the arena's crit damage. */
  protected abstract readonly critRow: number;
  protected abstract readonly headExtent: number;
  protected abstract filter(): number;
  /** The cell of a card entry, new or reused. */
  protected abstract drawCard(cell: Node, entry: Card, index: number, list: ScrollViewE): void;

  protected get grid(): ScrollViewE | null {
    return this._scrollview?.getComponent(ScrollViewE) ?? null;
  }

  protected startCommon(): void {
    this.grid?.setScrollview(
      () => this.list.length,
      (i) => (isHead(this.list[i], 'title1') ? this.headExtent : isHead(this.list[i], 'title2') ? SECTION_EXTENT : this.list[i] ? CARD_EXTENT : 0),
      (i, list) => this.cellAt(i, list),
      this,
    );
    wireTabs(this._tag, (i) => this.SetTag(i));
    this._playerHero?.getComponent(ActplayerHero)?.init(this.act);
    this.rankId = userData.GetRankId();
    this.crit = arenaCrit(AppMain.Invoke.Config, this.critRow);
    this.started = true;
    this.SetTag(0);
  }

  SetTag(tab: number): void {
    if (!isComponentValid(this)) return;
    this.tab = tab;
    checkTab(this._tag, tab);
    show(this._heroInfo, tab === 0);
    show(this._playerHero, tab === 1);
    playTabSound();
  }

  /** The pool list again, laid out from its start. */
  buildList(): void {
    if (!isComponentValid(this)) return;
    this.list = poolList(AppMain.Invoke.Config, this.rankId, this.filter(), this.act === 3);
    this.grid?.refreshScrollview();
  }

  private cellAt(index: number, grid: ScrollViewE): Node | null {
    const entry = this.list[index];
    if (entry === undefined) return null;
    if (isHead(entry, 'title1')) {
      const reused = grid.dequeueCell('title1');
      if (reused) return reused;
      const cell = grid.newCell('title1');
      AppMain.Invoke.Loader.loadPrefab(HONOR_HERO_TITLE_PREFAB, cell, (node) => node?.getComponent(honorHeroTitle)?.init(this.crit));
      return cell;
    }
    if (isHead(entry, 'title2')) {
      const rank = (entry as { rank: number }).rank;
      const reused = grid.dequeueCell('title2');
      if (reused) {
        reused.children[0]?.getComponent(honorHeroTitle2)?.init(rank);
        return reused;
      }
      const cell = grid.newCell('title2');
      AppMain.Invoke.Loader.loadPrefab(HONOR_HERO_TITLE2_PREFAB, cell, (node) => node?.getComponent(honorHeroTitle2)?.init(rank));
      return cell;
    }
    if (!entry) {
      const cell = grid.dequeueCell('null') ?? grid.newCell('null');
      if (cell.children.length === 0) cell.addChild(new Node('empty'));
      return cell;
    }
    const cell = grid.dequeueCell('default') ?? grid.newCell('default');
    this.drawCard(cell, entry as Card, index, grid);
    return cell;
  }

  _onShowtipTouchEnd(): void {
    openTips(MORALE_TIP);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}

/** The placement data of an honor slot: the card at its arena level, in lineup look, placing into the honor lineup. */
export function honorSlotData(id: number): CardCellData | null {
  const config = AppMain.Invoke.Config;
  const hero = config.get('hero')?.getRowFromColName('id', id);
  if (!hero) return null;
  const lv = Number(config.get('honorcard')?.getRowFromColName('id', id)?.getValFromColName('lv') ?? 1);
  return { hero, data: null, battle: true, lv, honor: true };
}

/**
 * The honor card view: the three honor lineup tabs, the five slots of the current lineup, the
 * pool with its type filter, the selection pop-up over a tapped card and the placement mode, in
 * which a tap on a slot puts the chosen card into the honor lineup.
 */
export class HonorHeroView extends ArenaCardView {
  static override className = 'HonorHeroView';
  /** The pool's type filter for the whole run: 0 every card, 1 to 4 one hero type. */
  static get SelectFeatureType(): number {
    return HonorFilter.value;
  }
  static set SelectFeatureType(v: number) {
    HonorFilter.value = v;
  }

  declare readonly _group: Node;
  declare readonly _battleHeros: Node;
  declare readonly _sclectHero: Node;
  declare readonly _tempHero: Node;
  declare readonly _lineUpShow: Node;
  declare readonly _tempHero2: Node;
  declare readonly _btnInfo: Node;
  declare readonly _btnUp: Node;
  declare readonly _btnSelect: Node;

  protected readonly act = 3;
  protected readonly critRow = 1;
  protected readonly headExtent = 350;
  private slotAnims: (Animation | null)[] = [];
  private selected: Card | null = null;

  protected filter(): number {
    return HonorHeroView.SelectFeatureType;
  }

  override start(): void {
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.battleHeroUp, this.shakeSlots, this);
    ev.on(EventKeyEnum.battleHeroUp1, this.onCardTap, this);
    ev.on(EventKeyEnum.battleHeroUpEnd, this.endPlacement, this);
    ev.on(EventKeyEnum.getHeroInfo, this.rebuild, this);
    ev.on(EventKeyEnum.Actchangelineup, this.drawSlots, this);
    this.slotAnims = (this._battleHeros?.children ?? []).map((n) => n.getComponent(Animation));
    this.endPlacement();
    wireTabs(this._group, switchHonorLineup);
    this.startCommon();
    this.rebuild();
    EventBus.addListener(EventKeyEnum.ActSelectFeatureType, (_k, filter) => this.setFilter(filter), this);
  }

  override SetTag(tab: number): void {
    super.SetTag(tab);
    if (tab === 0) this.drawSlots();
  }

  override onEnable(): void {
    if (!this.started) return;
    this.drawSlots();
    this.scheduleOnce(this.drawSlots, 0.3);
  }

  override onDisable(): void {
    this.endPlacement();
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  setFilter(filter: number): void {
    HonorHeroView.SelectFeatureType = Number(filter) || 0;
    this.rebuild();
  }

  readonly rebuild = (): void => {
    this.buildList();
    this.drawSlots();
  };

  /** The current honor lineup: its tab on, each slot its card at the arena level. */
  readonly drawSlots = (): void => {
    if (!isComponentValid(this) || !this.started) return;
    const { index, ids } = honorLineup(activityPlay());
    checkTab(this._group, index);
    this._battleHeros?.children.forEach((slot, i) => {
      const data = honorSlotData(ids[i] ?? 0);
      slot.active = !!data;
      if (data) slot.getComponent(heroInfoitem)?.setData(data);
    });
  };

  protected drawCard(cell: Node, entry: Card, index: number, grid: ScrollViewE): void {
    let item = cell.children[0];
    if (!item) {
      const prefab = grid.getItemPrefab();
      if (!prefab) return;
      item = AppMain.Invoke.Loader.instantiatePrefab(prefab, cell);
    }
    item.getComponent(heroInfoitem1)?.setData(entry as CardCellData, index);
  }

  private readonly shakeSlots = (): void => {
    for (const anim of this.slotAnims) anim?.play(WOBBLE);
  };

  /** A pool card was tapped: the selection pop-up over it; only an unlocked card offers the placement. */
  private readonly onCardTap = (tap: GridCardTap): void => {
    if (!isComponentValid(this) || !tap?.data) return;
    const entry = tap.data as unknown as Card;
    this.selected = entry;
    const content = this.grid?.getContent();
    const pop = this._sclectHero;
    if (content && pop) {
      pop.removeFromParent();
      content.addChild(pop);
      const p = content.convertToNodeSpaceAR(tap.pos);
      pop.setPosition(p.x, p.y + 50);
      pop.setSiblingIndex(content.children.length - 1);
    }
    const temp = this._tempHero?.getComponent(heroInfoitem);
    temp?.setData(entry as CardCellData, true);
    show(temp?.$ui._pro, false);
    show(this._btnUp, false);
    show(this._btnInfo, true);
    show(this._btnSelect, entry.ableDrag === true);
    show(pop, true);
    show(this._lineUpShow, false);
    show(this._scrollview, true);
  };

  /** Placement ends: the pop-up and the panel go, the list is back, the slots stand still. */
  readonly endPlacement = (): void => {
    if (!isComponentValid(this)) return;
    show(this._sclectHero, false);
    show(this._lineUpShow, false);
    show(this._scrollview, true);
    this.slotAnims.forEach((anim, i) => {
      anim?.stop();
      const slot = this._battleHeros?.children[i];
      if (slot) slot.angle = 0;
    });
  };

  _onBtnInfoTouchEnd(): void {
    const entry = this.selected;
    show(this._sclectHero, false);
    if (!entry) return;
    AppMain.Invoke.Loader.OpenView(HERO_INFO_ALERT_PREFAB, 'Modal', (node) => {
      (node?.getComponent('heroInfoAlert') as { setData?: (d: CardCellData) => void } | null)?.setData?.(entry as CardCellData);
    });
  }

  /** Starts the placement of the selected card: every slot waits for a tap. */
  _onBtnSelectTouchEnd(): void {
    const entry = this.selected;
    if (!entry?.ableDrag) return;
    this._tempHero2?.getComponent(heroInfoitem)?.setData(entry as CardCellData, true);
    show(this._sclectHero, false);
    show(this._lineUpShow, true);
    show(this._scrollview, false);
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUp, entry.hero.getNumber('id'));
  }

  _onCanelLineUpTouchEnd(): void {
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }
}
registerView(HonorHeroView, {
  prefabs: [HONOR_HERO_VIEW_PREFAB],
  nodes: ['_tag', '_heroInfo', '_playerHero', '_scrollview', '_group', '_battleHeros', '_sclectHero', '_tempHero', '_lineUpShow', '_tempHero2', '_btnInfo', '_btnUp', '_btnSelect', '_canelLineUp', '_showtip', '_btnClose'],
});

/**
 * The random card view: the same pool at the same levels, for looking only (the server deals the
 * cards of a random battle), and the random arena's leader hero. It has no lineup tabs: the
 * random arena keeps no card lineups, and nothing here may switch the honor arena's.
 */
export class RandomHeroView extends ArenaCardView {
  static override className = 'RandomHeroView';

  declare readonly _owenHero: Node;

  protected readonly act = 4;
  protected readonly critRow = 4;
  protected readonly headExtent = 250;

  protected filter(): number {
    return 0;
  }

  override start(): void {
    this.startCommon();
    this.buildList();
  }

  protected drawCard(cell: Node, entry: Card, _index: number, grid: ScrollViewE): void {
    let item = cell.children[0];
    if (!item) {
      const prefab = grid.getItemPrefab();
      if (!prefab) return;
      item = AppMain.Invoke.Loader.instantiatePrefab(prefab, cell);
    }
    item.getComponent(heroInfoitem)?.setData({ hero: entry.hero, lv: entry.lv });
  }
}
registerView(RandomHeroView, { prefabs: [RANDOM_HERO_VIEW_PREFAB], nodes: ['_tag', '_heroInfo', '_playerHero', '_scrollview', '_owenHero', '_showtip', '_btnClose'] });
