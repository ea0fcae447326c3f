/**
 * The views the home steps of the guide open, press and close: the trophy road and the crown
 * pass with their claims, the hall's pages, the card of hero 10030 with its level-up, the battle
 * pop-up, the line-up placement of the collection's fifth cell and the rename dialog. They are
 * reached through their node-tree paths, the registry's view slots and their components' class
 * names, so the guide imports none of them.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/app/registry';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { ownedHero } from '../framework/reward/heroInfo';
import { heroRow, num } from '../framework/reward/rewardString';
import type { GridEntry } from '../lobby/heroInfoView';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { GuideOverlay } from './guideOverlay';
import { beneathOverlay, findComponent, shownNamed } from './guidePlace';

export const ROAD_PREFAB = 'mainScene/prefabs/Passport/PassportChapterRewardView';
export const CROWN_PREFAB = 'mainScene/prefabs/Passport/PassportRankRewardView';
export const BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';
export const CHANGE_NAME_PREFAB = 'mainScene/prefabs/Alert/playerInfo/ChangeNameView';
/** The card the guide levels up. */
export const GUIDE_HERO = 10030;
/** The collection's cell taken up for the line-up: the fifth (the first card after the header row). */
export const LINEUP_CELL = 4;
/** The crown-pass level the guide claims. */
export const CROWN_LEVEL = 1;
/** Season claim types: the crown pass's and the trophy road's free slots. */
const CROWN_FREE = 1;
const TROPHY_FREE = 2;

type Rec = Record<string, unknown>;
interface Closable {
  OnClose?(): void;
}
interface RowCell {
  row?: JsonTableRow | null;
}
interface HeroPage {
  list?: GridEntry[];
  _scrollview?: Node;
  _btnSelect?: Node;
  _onBtnSelectTouchEnd?(): void;
}
interface CardAlert extends Closable {
  setData?(record: Rec): void;
  _onBtnUpTouchEnd?(): void;
  _onLvUpSuccessTouchEnd?(): void;
}

/** The `index` of the trophy road's second row (track 4): the level the guide claims. */
export function trophyRoadIndex(): number {
  const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', 4) ?? [];
  return num(rows[1]?.getValFromColName('index'));
}

/** The season claim (`mk_type` 2 the trophy road's free slot, 1 the crown pass's); the season tracks redraw on success. */
function claimSeason(type: number, index: number): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetseasonaward, { mk_type: type, mk_id: index }, pbNetKey.rspgetseasonaward, (reply) => {
    if (num(reply.code) === 0) EventBus.dispatch(EventKeyEnum.refreshPassPort);
  });
}

/** Claims the trophy road's second level. */
export function claimTrophyReward(): void {
  claimSeason(TROPHY_FREE, trophyRoadIndex());
}

/** Claims the crown pass's first free level. */
export function claimCrownReward(): void {
  claimSeason(CROWN_FREE, CROWN_LEVEL);
}

function comp<T>(node: Node | null | undefined, className: string): T | null {
  return node?.isValid ? ((node.getComponent(className) as unknown as T | null) ?? null) : null;
}

function close(node: Node | null | undefined, className: string): void {
  if (!node?.isValid) return;
  const view = comp<Closable>(node, className);
  if (view?.OnClose) view.OnClose();
  else node.destroy();
}

/** The showing slot of a season track's cell of that level (`index`). */
function claimSlot(track: Node | null, cellClass: string, index: number, slot: string): Node | null {
  const cell = findComponent<RowCell & { node: Node }>(track, cellClass, (c) => num(c.row?.getValFromColName('index')) === index);
  return cell ? shownNamed(cell.node, slot) : null;
}

export class HomeViews {
  /** The trophy road, the crown pass, the hero card, the battle pop-up and the rename dialog, once opened. */
  road: Node | null = null;
  crown: Node | null = null;
  card: Node | null = null;
  ready: Node | null = null;
  rename: Node | null = null;

  constructor(private readonly o: GuideOverlay) {}

  /** A named node below a view that is showing. */
  shownIn(view: Node | null, name: string): Node | null {
    return view?.isValid && view.activeInHierarchy ? shownNamed(view, name) : null;
  }

  private hall(): Node | null {
    return AppMain.Invoke.hallview?.node ?? null;
  }

  private open(path: string, layer: 'Canvas' | 'Modal', done: (node: Node) => void): void {
    AppMain.Invoke.Loader.OpenView(path, layer, (node) => {
      if (node && this.o.node.isValid) done(node);
    });
  }

  // ------------------------------------------------------------ season tracks

  openRoad(): void {
    this.open(ROAD_PREFAB, 'Canvas', (n) => void (this.road = n));
  }

  closeRoad(): void {
    close(this.road, 'PassportChapterRewardView');
    this.road = null;
  }

  /** The free slot of the level the guide claims on the trophy road. */
  roadClaimSlot(): Node | null {
    return claimSlot(this.road, 'PassportChapterRewardItem', trophyRoadIndex(), '_itemCommon');
  }

  openCrown(): void {
    this.open(CROWN_PREFAB, 'Canvas', (n) => void (this.crown = n));
  }

  closeCrown(): void {
    close(this.crown, 'PassportRankRewardView');
    this.crown = null;
  }

  crownClaimSlot(): Node | null {
    return claimSlot(this.crown, 'PassportRankRewardItem', CROWN_LEVEL, '_itemRight');
  }

  // ------------------------------------------------------------------ the hall

  /** Hall page 1 (heroes) or 2 (battle). */
  gotoPage(page: number): void {
    EventBus.dispatch(EventKeyEnum.gotoShop, null, page, 0);
  }

  /** A tab button of the hall's bar ("_hero", "_battle"). */
  hallTab(name: '_hero' | '_battle'): Node | null {
    const tab = (AppMain.Invoke.hallview as unknown as Partial<Record<string, Node>> | null)?.[name];
    return tab?.activeInHierarchy ? tab : null;
  }

  /** A button of the hall's battle page (the home page): "_btnStar1" the battle, "_btn3" the crown pass. */
  homeButton(name: '_btnStar1' | '_btn3'): Node | null {
    return shownNamed(this.hall(), name);
  }

  private heroPage(): (HeroPage & { node: Node }) | null {
    return findComponent<HeroPage & { node: Node }>(this.hall(), 'heroInfoView');
  }

  private grid(): ScrollViewE | null {
    return this.heroPage()?._scrollview?.getComponent(ScrollViewE) ?? null;
  }

  /** The laid-out card of a collection cell (the cell's child), when it is showing. */
  private cellCard(index: number): Node | null {
    const card = this.grid()?.getNodeItemByIndex(index)?.children[0] ?? null;
    return card?.activeInHierarchy ? card : null;
  }

  private guideHeroIndex(): number {
    return (this.heroPage()?.list ?? []).findIndex((e) => num((e as { hero?: JsonTableRow } | null)?.hero?.getValFromColName('id')) === GUIDE_HERO);
  }

  scrollToGuideHero(): void {
    const index = this.guideHeroIndex();
    if (index >= 0) this.grid()?.scrollToIndex(index);
  }

  guideHeroCell(): Node | null {
    const index = this.guideHeroIndex();
    return index >= 0 ? this.cellCard(index) : null;
  }

  // ---------------------------------------------------------------- the card

  /** The card of hero 10030, with the role's record and its "hero" row, beneath the overlay. */
  openCard(): void {
    const hero = heroRow(GUIDE_HERO);
    if (!hero) return;
    const slot = registry.get('heroInfoAlert');
    this.open(slot.path, 'Modal', (n) => {
      this.card = n;
      beneathOverlay(this.o, n);
      comp<CardAlert>(n, 'heroInfoAlert')?.setData?.({ hero, data: ownedHero(GUIDE_HERO) });
    });
  }

  pressLevelUp(): void {
    comp<CardAlert>(this.card, 'heroInfoAlert')?._onBtnUpTouchEnd?.();
  }

  /** Closes the card's success panel (which tells the guide to go on); false without a card. */
  closeLevelUpPanel(): boolean {
    const card = comp<CardAlert>(this.card, 'heroInfoAlert');
    if (!card?._onLvUpSuccessTouchEnd) return false;
    card._onLvUpSuccessTouchEnd();
    return true;
  }

  closeCard(): void {
    close(this.card, 'heroInfoAlert');
    this.card = null;
  }

  // ------------------------------------------------------------- battle pop-up

  openBattleReady(): void {
    this.open(BATTLE_READY_PREFAB, 'Canvas', (n) => {
      this.ready = n;
      (comp<{ Init?(type: number): void }>(n, 'Alert_BattleReady'))?.Init?.(1);
    });
  }

  closeBattleReady(): void {
    close(this.ready, 'Alert_BattleReady');
    this.ready = null;
  }

  // ---------------------------------------------------------- line-up placement

  lineupCell(): Node | null {
    return this.cellCard(LINEUP_CELL);
  }

  /** Takes up the fifth cell for the line-up, as a tap on it does ("battleHeroUp1"). */
  takeUpLineupCell(): void {
    const data = this.heroPage()?.list?.[LINEUP_CELL];
    const node = this.lineupCell() ?? this.grid()?.getNodeItemByIndex(LINEUP_CELL) ?? null;
    if (!data || 'cellType' in data || !node) return;
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUp1, { pos: node.getWorldPosition(), data, index: LINEUP_CELL, node });
  }

  heroSelectButton(): Node | null {
    const b = this.heroPage()?._btnSelect;
    return b?.activeInHierarchy ? b : null;
  }

  pressSelect(): void {
    this.heroPage()?._onBtnSelectTouchEnd?.();
  }

  lineupSlot(i: number): Node | null {
    const strip = findComponent<{ _battleHeros?: Node }>(this.hall(), 'BattleHeroInfo');
    const slot = strip?._battleHeros?.children[i] ?? null;
    return slot?.activeInHierarchy ? slot : null;
  }

  /** Slot 0 of the active PvP line-up gets the fifth cell's card; the placement ends. */
  placeLineupCell(): void {
    const entry = this.heroPage()?.list?.[LINEUP_CELL] as { hero?: JsonTableRow } | null | undefined;
    const id = num(entry?.hero?.getValFromColName('id'));
    if (id) {
      AppMain.Invoke.ProtoBuf.sendCmd(
        pbNetKey.reqchangelineup,
        { mk_datatype: 0, mk_id: id, mk_lineup: num(userData.roleInfo?.mk_pvplineup), mk_index: 0 },
        pbNetKey.rspchangelineup,
      );
    }
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  // ------------------------------------------------------------------ rename

  openRename(): void {
    this.open(CHANGE_NAME_PREFAB, 'Modal', (n) => {
      this.rename = n;
      beneathOverlay(this.o, n);
    });
  }
}
