/**
 * The trophy road `PassportChapterRewardView`: 135 rows of track 4 from 7000 trophies down to 0 in
 * a recycling list of four cell kinds (`PassportChapterRewardItem` rows, `PassportChapterTitle`
 * rank titles, trophyRoadCells.ts), the scroll to the player, the season countdown, the lifelong
 * card caption and its offer, and the buttons to the season tip, the leaderboard and a battle.
 * Slots are claimed one by one with the season claim; every mark is drawn anew from the season
 * record, the bag and the table.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { CELL_INDEX_KEY, ScrollViewE } from '../framework/list/ScrollViewE';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { setText, show } from '../lobby/lobbyUtil';
import { PassTrack, chapterPassRed, seasonCountdown, seasonRecord, trackRows, type ChapterPassRecord } from './passTracks';
import { ROAD_PATHS } from './taskPaths';
import { PassportChapterRewardItem, PassportChapterTitle, trophies } from './trophyRoadCells';
import { ROAD_HEIGHTS, playerIndex, roadEntries, roadRows, type RoadEntry, type RoadKind } from './trophyRoad';
import type { JsonTableRow } from '../framework/config/JsonTable';

export { PassportChapterRewardItem, PassportChapterTitle, TipsAlert1 } from './trophyRoadCells';

export const LIFE_CARD_ACTIVE = '已激活赛季终身卡';
export const LIFE_CARD_OFFER = '购买赛季终身卡，解锁全部终身卡奖励';
const SEASON_OFFER_PREFAB = 'mainScene/prefabs/Alert/Alert_Season';
const RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/rankView';
const BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';
const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';
const MONTH_SIGN_PREFAB = 'mainScene/prefabs/Sign/monthSign';
const TITLE_PATHS: Readonly<Record<Exclude<RoadKind, 'default'>, string>> = {
  titleEnd: ROAD_PATHS.titleEnd,
  titleBegin: ROAD_PATHS.titleBegin,
  title1: ROAD_PATHS.title,
  title2: ROAD_PATHS.title,
};

function lifeCardActive(): boolean {
  return num(userData.shopData?.mk_privilegecardduration) !== 0;
}

/** The trophy road. */
export class PassportChapterRewardView extends CachedAlert {
  static override className = 'PassportChapterRewardView';

  declare readonly _scrollview: Node;
  declare readonly _timeDown: Node;
  declare readonly _tip: Node;
  declare readonly _btnBuy: Node;
  declare readonly _guideFight: Node;

  table_4: JsonTableRow[] = [];
  list: RoadEntry[] = [];
  first = true;
  nowIndex = 0;
  seasonEndTime = 0;
  buySeason = false;
  isPopupOther = false;
  private started = false;

  /**
   * The chapter pass dot, raised as `chapterRewardRed` with its flag: from the record given, or,
   * without one, from the record the server sends back (a refused request raises nothing).
   */
  static checkRewardRed(record?: ChapterPassRecord | null): void {
    if (!record) {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpasscarddata, null, pbNetKey.rspgetpasscarddata, (reply) => {
        if (num(reply.code) === 0) PassportChapterRewardView.checkRewardRed(reply as ChapterPassRecord);
      });
      return;
    }
    EventBus.dispatch(EventKeyEnum.chapterRewardRed, null, chapterPassRed(trackRows(PassTrack.chapter), record));
  }

  private get grid(): ScrollViewE | null {
    return this._scrollview.getComponent(ScrollViewE);
  }

  override start(): void {
    this.started = true;
    this.table_4 = roadRows().map((r) => r);
    this.grid?.setScrollview(
      () => this.list.length,
      (i) => ROAD_HEIGHTS[this.list[i]?.kind ?? 'default'],
      (i, list) => this.cellAt(i, list),
    );
    this.buildList();
    this.scheduleOnce(() => this.buildList(), 0.1);
    EventBus.addListener(EventKeyEnum.refreshPassPort, () => C_Player.Instance().GetSeasonData(), this);
    this.tick();
    this.schedule(this.tick, 1);
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.close(), this);
    show(this._btnBuy, !C_WeChat.getInstance().isIos());
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.caption(), this);
    AppMain.Invoke.Event.on(EventKeyEnum.GetSeasonData, () => this.recordArrived(), this);
    C_Player.Instance().GetSeasonData();
    this.caption();
  }

  override onEnable(): void {
    show(this._guideFight, false);
    if (this.started && !this.first) {
      this.first = true;
      this.refreshList();
    }
  }

  override update(): void {
    this.orderCells();
  }

  /** Lower cells draw above the cells over them: the content's children in list order. */
  private orderCells(): void {
    const content = this.grid?.getContent();
    if (!content) return;
    const kids = [...content.children];
    const key = (n: Node): number => (typeof n.props[CELL_INDEX_KEY] === 'number' ? (n.props[CELL_INDEX_KEY] as number) : -1);
    const sorted = [...kids].sort((a, b) => key(a) - key(b));
    if (sorted.every((n, i) => n === kids[i])) return;
    sorted.forEach((n, i) => n.setSiblingIndex(i));
  }

  /** The cell kinds by position; nothing while the player model has no role. */
  buildList(): void {
    if (!isComponentValid(this) || !userData.baseInfo) return;
    this.list = roadEntries(this.table_4);
    this.refreshList();
  }

  /** Re-fills the visible cells; the first time after opening, scrolls to the player on the next frame. */
  refreshList(): void {
    const grid = this.grid;
    if (!grid || this.list.length === 0) return;
    grid.refresh();
    if (!this.first) return;
    this.first = false;
    this.nowIndex = playerIndex(this.list, trophies());
    this.scheduleOnce(() => {
      if (!isComponentValid(this)) return;
      grid.scrollToIndex(this.nowIndex);
      grid.refresh();
    }, 0);
  }

  private cellAt(i: number, list: ScrollViewE): Node | null {
    const entry = this.list[i];
    if (!entry) return null;
    const fill = (node: Node | null | undefined): void => {
      const cell = entry.kind === 'default' ? node?.getComponent(PassportChapterRewardItem) : node?.getComponent(PassportChapterTitle);
      cell?.setData(entry.row, i, this.list);
    };
    const reused = list.dequeueCell(entry.kind);
    if (reused) {
      fill(reused.children[0]);
      return reused;
    }
    const holder = list.newCell(entry.kind);
    AppMain.Invoke.Loader.loadPrefab(entry.kind === 'default' ? ROAD_PATHS.item : TITLE_PATHS[entry.kind], holder, fill);
    return holder;
  }

  /** A new season record: its end and the rows. */
  private recordArrived(): void {
    if (!isComponentValid(this)) return;
    const season = seasonRecord();
    if (!season) return;
    this.seasonEndTime = season.mk_season_etime;
    this.tick();
    this.refreshList();
  }

  readonly tick = (): void => {
    if (!isComponentValid(this) || !this.seasonEndTime) return;
    setText(this._timeDown, seasonCountdown(this.seasonEndTime, Math.floor(TimeUtil.now() / 1000)));
  };

  /** The lifelong card caption, then a fresh season record. */
  caption(): void {
    if (!isComponentValid(this)) return;
    setText(this._tip, lifeCardActive() ? LIFE_CARD_ACTIVE : LIFE_CARD_OFFER);
    C_Player.Instance().GetSeasonData();
  }

  close(): void {
    if (!isComponentValid(this)) return;
    this.OnClose();
  }

  override _onCloseTouchEnd(): void {
    this.close();
    C_WeChat.getInstance().showYXQ(true);
  }

  _onTipBtnTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(ROAD_PATHS.tips, 'Modal');
  }

  _onRankTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(RANK_VIEW_PREFAB, 'Modal', (node) => {
      (node?.getComponent('rankView') as { setData?(): void } | null)?.setData?.();
    });
  }

  _onGameTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(BATTLE_READY_PREFAB, 'Modal', (node) => {
      (node?.getComponent('Alert_BattleReady') as { Init?(type: number): void } | null)?.Init?.(1);
    });
    show(this._guideFight, false);
  }

  /** The season lifelong card offer, once at a time. */
  _onBtnBuyTouchEnd(): void {
    if (this.buySeason) return;
    this.buySeason = true;
    const parent = this.node.parent ?? 'Modal';
    AppMain.Invoke.Loader.loadPrefab(
      SEASON_OFFER_PREFAB,
      parent,
      (node) => {
        this.buySeason = false;
        (node?.getComponent('Alert_Season') as { setData?(text: number, shop: number): void } | null)?.setData?.(2, 50001);
      },
      () => (this.buySeason = false),
    );
  }

  override onDestroy(): void {
    if (this.isPopupOther) this.popupOther();
    super.onDestroy();
  }

  /** The sign-in that follows the road when it was opened by the daily chain. */
  private popupOther(): void {
    const maxCup = num(userData.roleInfo?.mk_maxcup);
    const config = (id: number): number | null => {
      const v = AppMain.Invoke.Config.getRowAttr('config', 'id', id, 'data', true, true);
      return v === undefined || v === null || v === '' ? null : num(v);
    };
    const sign = AppMain.Invoke.signdata as { mk_day?: unknown; mk_award?: unknown } | null | undefined;
    const days = num(sign?.mk_day);
    const awarded = Array.isArray(sign?.mk_award) ? (sign!.mk_award as unknown[]).map(num) : [];
    const row55 = config(55);
    const row57 = config(57);
    const loader = AppMain.Invoke.Loader;
    if (row55 !== null && maxCup >= row55 && Array.from({ length: days }, (_, i) => i + 1).some((d) => !awarded.includes(d))) {
      loader.loadPrefab(NEW_PLAYER_SIGN_PREFAB, 'Modal');
    } else if (row57 !== null && maxCup >= row57) {
      loader.loadPrefab(MONTH_SIGN_PREFAB, 'Modal', (node) => {
        const view = node?.getComponent('monthSign') as { isPopupOther?: boolean } | null;
        if (view) view.isPopupOther = true;
      });
    }
  }
}
registerView(PassportChapterRewardView, { prefabs: [ROAD_PATHS.view], nodes: ['_mask', '_close', '_scrollview', '_timeDown', '_tip', '_btnBuy', '_guideFight'] });
