/*
 * Offers recommended decks in tabs and copies a chosen one into the active PvP lineup. The
 * dialog's setData groups the decksteer rows by type, draw wires the tabs once, and selectTab
 * hands one group to the scroll list. The tabs are drawn a single time from the groups held at
 * that moment, so setData has to run before start. Each RecommendItem compares its deck with the
 * player's heroes, and only a fully owned deck reaches copyDeck, which sends one change per slot.
 */
import type { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { heroInfoitem } from '../../lobby/heroInfoitem';
import { show } from '../../lobby/lobbyUtil';
import { sendInTurn } from '../sendInTurn';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const ALERT_RECOMMEND_PREFAB = 'mainScene/prefabs/Alert/Alert_Recommend';
export const RECOMMEND_ITEM_PREFAB = 'mainScene/prefabs/Alert/RecommendItem';
/**
 * Serves as the number of changes sent, the number of replies awaited and the smallest deck that
 * may be copied.
 */
const SLOTS = 5;
export const COPIED_TEXT = '已复制该阵容';
export const MISSING_TEXT = '缺少队伍内英雄，无法复制该阵容';

type Rec = Record<string, unknown>;
/** Sends one lineup change and hears its reply code. */
export type LineupSender = (fields: Rec, reply: (code: number) => void) => void;

/** Each change goes in turn, so every one of the five gets its own reply. */
const sendChange: LineupSender = (fields, reply) => sendInTurn(pbNetKey.reqchangelineup, fields, pbNetKey.rspchangelineup, (r) => reply(r.code));

/**
 * Copies a deck into the active PvP lineup: slots 0 to 4 in order, one change each. `done` hears
 * true only when all five changes were taken; a refused one is toasted by the protocol layer.
 */
export function copyDeck(ids: readonly number[], lineup: number, done: (allTaken: boolean) => void, send: LineupSender = sendChange): void {
  // `answered` counts every reply and `taken` only those with code 0, so five replies with one
  // refusal call done(false). The ids must number at least five: done is called at the fifth
  // reply, and a shorter list would never get there. Slots taken before a refusal are not undone.
  let answered = 0;
  let taken = 0;
  ids.slice(0, SLOTS).forEach((id, slot) =>
    send({ mk_datatype: 0, mk_id: id, mk_lineup: lineup, mk_index: slot }, (code) => {
      answered += 1;
      if (code === 0) taken += 1;
      if (answered === SLOTS) done(taken === SLOTS);
    }),
  );
}

/** The recommended lineups: the decks of table `decksteer` in four tabs by level of play. */
export class Alert_Recommend extends AlertBase {
  static override className = 'Alert_Recommend';

  data: Rec[] = [];
  lineUpData: unknown = null;
  lineUpIndex = 0;
  configList: JsonTableRow[][] = [[], [], [], []];
  nowTabIndex = -1;
  tabImgList: (Node | null)[] = [];
  private started = false;
  private drawn = false;

  setData(): void {
    const res = userData.roleInfo;
    this.data = (res?.mk_heros ?? []) as unknown as Rec[];
    this.lineUpData = res?.mk_lineup ?? null;
    this.lineUpIndex = Number(res?.mk_pvplineup) || 0;
    const table = AppMain.Invoke.Config.get('decksteer');
    // Tab 0 holds type '1' and tab 3 type '4'. The rows are spread into new arrays, so the lists
    // here are separate from the one the table returns.
    this.configList = ['1', '2', '3', '4'].map((type) => [...(table?.getRowsFromColName('type', type) ?? [])]);
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    // The flag keeps a second setData from adding the touch listeners and tab pictures again.
    if (!isComponentValid(this) || this.drawn) return;
    this.drawn = true;
    const tabs = this.node.getChildByPath('_main/TabBox');
    this.tabImgList = [];
    tabs?.children.forEach((tab, i) => {
      // A tab is named after the first deck of its group; an empty group leaves the label blank.
      setLabel(tab.getChildByName('Label'), String(this.configList[i]?.[0]?.getValFromColName('name') ?? ''));
      // A touch that ends outside the tab does not select it.
      tab.on(NodeEventType.TOUCH_END, (e?: { outside?: boolean }) => void (!e?.outside && this.selectTab(i)), this);
      this.tabImgList.push(tab.getChildByName('Sprite'));
    });
    // nowTabIndex starts at -1, so this first call is not dismissed as a repeated choice of the
    // same tab.
    this.selectTab(0);
  }

  private list(): ScrollViewE | null {
    return this.node.getChildByPath('_main/showBox/ScrollView')?.getComponent(ScrollViewE) ?? null;
  }

  selectTab(index: number): void {
    // Tapping the open tab again does nothing, so its list is not set up anew.
    if (index === this.nowTabIndex) return;
    this.nowTabIndex = index;
    this.tabImgList.forEach((img, i) => show(img, i === index));
    this.list()?.initScrollview(this.configList[index] ?? [], 'RecommendItem');
  }

  _onBtncloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(Alert_Recommend, { prefabs: [ALERT_RECOMMEND_PREFAB], nodes: ['_mask', '_main', '_btnclose'] });

/** One recommended deck: its explanation, its five cards (grey when not owned) and the copy button. */
export class RecommendItem extends Thor {
  static override className = 'RecommendItem';

  declare readonly _dec: Node;
  declare readonly _HeroBox: Node;

  data: JsonTableRow | null = null;
  ids: number[] = [];
  mk_heros: Rec[] = [];
  /**
   * True only when the deck has at least five ids and each cell's card is owned; updateUI works it
   * out and the copy button relies on it.
   */
  AbleUp = false;
  private started = false;

  setData(row: JsonTableRow, _index?: number, _list?: unknown): void {
    this.data = row;
    this.mk_heros = (userData.roleInfo?.mk_heros ?? []) as unknown as Rec[];
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    const row = this.data;
    if (!row || !isComponentValid(this)) return;
    setLabel(this._dec, String(row.getValFromColName('des') ?? ''));
    // Ids are separated by "|", so "11|12" gives [11, 12]. An empty column gives [0], whose length
    // of 1 already rules out copying.
    this.ids = String(row.getValFromColName('cardid') ?? '').split('|').map(Number);
    // Starts from the deck's length; the loop below can only turn it off.
    this.AbleUp = this.ids.length >= SLOTS;
    const heroes = AppMain.Invoke.Config.get('hero');
    this._HeroBox?.children.forEach((cell, i) => {
      const id = this.ids[i];
      const hero = id !== undefined ? heroes?.getRowFromColName('id', id) : undefined;
      // The server's id is converted first because the comparison is strict. A cell beyond the end
      // of the deck has no id and counts as not owned.
      const owned = id !== undefined && this.mk_heros.some((h) => Number(h.mk_cid) === id);
      if (!owned) this.AbleUp = false;
      if (hero) cell.getComponent(heroInfoitem)?.setData({ hero, setRecommend: owned ? 1 : 2 });
    });
  }

  /** Copies the deck into the active PvP lineup when all five cards are owned. */
  _onLineUpTouchEnd(): void {
    if (!this.AbleUp) {
      TooltipText.show(MISSING_TEXT, 1);
      return;
    }
    // The lineup number is read at the tap, so the copy goes to the lineup active then and not to
    // the one active when the row was drawn.
    copyDeck(this.ids, Number(userData.roleInfo?.mk_pvplineup) || 0, (allTaken) => {
      if (allTaken) TooltipText.show(COPIED_TEXT, 1);
    });
  }
}
registerView(RecommendItem, { prefabs: [RECOMMEND_ITEM_PREFAB], nodes: ['_dec', '_HeroBox', '_lineUp'] });
