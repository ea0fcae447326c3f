/**
 * The trophy road `PassportChapterRewardView`: 135 rows of track 4 from 7000 trophies down to 0 in
 * a recycling list of four cell kinds (`PassportChapterRewardItem` rows, `PassportChapterTitle`
 * rank titles), the road lines of the current and the season's best trophies, the scroll to the
 * player, the season countdown, the lifelong card caption and its offer, and the season reset tip
 * `TipsAlert1`. Slots are claimed one by one with the season claim; every mark is drawn anew from
 * the season record, the bag and the table.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { CELL_INDEX_KEY, PARK_X, ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/userData';
import { setSprite, setText, show } from '../lobby/lobbyUtil';
import { SeasonAward, claimSeasonAward, seasonRecord, type SeasonRecord, type SlotState } from './passTracks';
import { ROAD_PATHS } from './taskPaths';
import { ROAD_HEIGHTS, playerIndex, rankCloud, rankRewards, rankTag, resetCup, roadEntries, roadLine, roadRows, rowCloud, rowSlots, slotReward, type RoadEntry, type RoadKind } from './trophyRoad';
import type { JsonTableRow } from '../framework/config/JsonTable';

const TROPHY = 5;
export const LIFE_CARD_ACTIVE = '已激活赛季终身卡';
export const LIFE_CARD_OFFER = '购买赛季终身卡，解锁全部终身卡奖励';
export const SEASON_ENDED = '赛季已结束';
const SEASON_OFFER_PREFAB = 'mainScene/prefabs/Alert/Alert_Season';
const RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/rankView';
const BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';
const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';
const MONTH_SIGN_PREFAB = 'mainScene/prefabs/Sign/monthSign';
/** The rank cell's marker sits this much higher on the bottom cell. */
const BOTTOM_MARKER_RISE = 193;
const TITLE_PATHS: Readonly<Record<Exclude<RoadKind, 'default'>, string>> = {
  titleEnd: ROAD_PATHS.titleEnd,
  titleBegin: ROAD_PATHS.titleBegin,
  title1: ROAD_PATHS.title,
  title2: ROAD_PATHS.title,
};

/** The countdown text to a season's end: its time left, or the ended text once it has passed. */
export function seasonCountdown(endSeconds: number, nowSeconds: number): string {
  const left = endSeconds - nowSeconds;
  return left > 0 ? TimeUtil.timeFormat1(left) : SEASON_ENDED;
}

/** The current trophies: bag item 5. */
function trophies(): number {
  return userData.GetItemNumById(TROPHY);
}

function lifeCardActive(): boolean {
  return num(userData.shopData?.mk_privilegecardduration) !== 0;
}

/** Rows with a claim waiting for its reply (by `index`): a row takes no other claim meanwhile. */
const pendingRows = new Set<number>();

function drawLine(line: Node | undefined, height: number): void {
  if (line) line.height = height;
}

/** Draws the two lines and the marker of a cell. */
function drawLines(cell: { _line: Node; _linebg: Node; _curLvTag: Node; _curLv: Node }, list: readonly RoadEntry[], pos: number, season: SeasonRecord | null, markerRise = 0): void {
  const t = trophies();
  const current = roadLine(list, pos, t);
  const best = roadLine(list, pos, season?.mk_season_maxcup ?? 0);
  drawLine(cell._line, current.height);
  drawLine(cell._linebg, best.height);
  show(cell._curLvTag, current.marker !== null);
  if (current.marker !== null) {
    cell._curLvTag.setPosition(cell._curLvTag.x, current.marker + markerRise);
    setText(cell._curLv, t);
  }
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

interface SlotNodes {
  award: AwardItem | null;
  lock: Node | null;
  get: Node | null;
  got: Node | null;
}

function slotNodes(n: Node): SlotNodes {
  return { award: n.getChildByName('AwardItem')?.getComponent(AwardItem) ?? null, lock: n.getChildByName('lock'), get: n.getChildByName('tagGet'), got: n.getChildByName('tagGot') };
}

/** An ordinary row: its trophies, its free and lifelong-card slots, the road lines and a cloud. */
export class PassportChapterRewardItem extends Thor {
  static override className = 'PassportChapterRewardItem';

  declare readonly _lv: Node;
  declare readonly _curLvTag: Node;
  declare readonly _curLv: Node;
  declare readonly _line: Node;
  declare readonly _linebg: Node;
  declare readonly _itemCommon: Node;
  declare readonly _itemVip: Node;
  declare readonly _yun: Node;

  row: JsonTableRow | null = null;
  index = 0;
  list: readonly RoadEntry[] = [];
  /** The claim flags of the two slots (set while the slot is claimable). */
  commonFlag = false;
  vipFlag = false;
  states: { free: SlotState; card: SlotState } = { free: 0, card: -1 };

  setData(row: JsonTableRow | null | undefined, index = 0, list: readonly RoadEntry[] = []): void {
    this.row = row ?? null;
    this.index = index;
    this.list = list;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.row || !isComponentValid(this) || !this._loaded) return;
    const row = this.row;
    const season = seasonRecord();
    // a recycled cell is named after the level it shows
    (this.node as Node).name = `PassportChapterRewardItem${row.getNumber('index')}`;
    setText(this._lv, row.getNumber('value'));
    show(this._curLvTag, false);
    this.states = rowSlots(row, season);
    this.commonFlag = this.states.free === 1;
    this.vipFlag = this.states.card === 1;
    this.drawSlot(this._itemCommon, this.states.free, slotReward(row, 'reward_free'));
    this.drawSlot(this._itemVip, this.states.card, slotReward(row, 'reward'));
    drawLines(this, this.list, this.index, season);
    const cloud = rowCloud(this.index);
    show(this._yun, !!cloud);
    if (cloud) this._yun.setPosition(cloud.x, cloud.y);
  }

  private drawSlot(n: Node, state: SlotState, reward: ReturnType<typeof slotReward>): void {
    const s = slotNodes(n);
    show(s.lock, state === -1);
    show(s.get, state === 1);
    show(s.got, state === 2);
    if (reward) s.award?.setData({ ...reward, noclick: state > 0 });
  }

  override onLoad(): void {
    this.updateUI();
  }

  /** A cell parked by its list drops the name of the level it showed. */
  override update(): void {
    if (this.node.parent?.x === PARK_X && this.node.name !== PassportChapterRewardItem.className) (this.node as Node).name = PassportChapterRewardItem.className;
  }

  /** Claims a slot with its flag set, unless a claim of this row is waiting. */
  private claim(flag: boolean, type: number): void {
    if (!flag || !this.row) return;
    const index = this.row.getNumber('index');
    if (pendingRows.has(index)) return;
    pendingRows.add(index);
    claimSeasonAward(type, index, () => {
      EventBus.dispatch(EventKeyEnum.refreshPassPort);
      pendingRows.delete(index);
    });
  }

  _onItemCommonTouchEnd(): void {
    this.claim(this.commonFlag, SeasonAward.trophyFree);
  }

  _onItemVipTouchEnd(): void {
    this.claim(this.vipFlag, SeasonAward.trophyCard);
  }
}
registerView(PassportChapterRewardItem, { prefabs: [ROAD_PATHS.item], nodes: ['_lv', '_curLvTag', '_curLv', '_line', '_linebg', '_itemCommon', '_itemVip', '_yun'] });

/** A rank title: icon, name, arena, trophies, its free rewards and their claim, the road lines. */
export class PassportChapterTitle extends Thor {
  static override className = 'PassportChapterTitle';

  declare readonly _rankicon: Node;
  declare readonly _lv: Node;
  declare readonly _cup1: Node;
  declare readonly _chapterName: Node;
  declare readonly _name1: Node;
  declare readonly _tip: Node;
  declare readonly _ScrollView: Node;
  declare readonly _tagGet: Node;
  declare readonly _tagGot: Node;
  declare readonly _line: Node;
  declare readonly _linebg: Node;
  declare readonly _curLvTag: Node;
  declare readonly _curLv: Node;
  declare readonly _yun: Node;

  row: JsonTableRow | null = null;
  index = 0;
  list: readonly RoadEntry[] = [];
  private started = false;

  setData(row: JsonTableRow | null | undefined, index = 0, list: readonly RoadEntry[] = []): void {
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
    if (!this.started || !this.row || !isComponentValid(this)) return;
    const row = this.row;
    const season = seasonRecord();
    setSprite(this._rankicon, 'UI/SkillBracket/' + row.getString('rank_png'));
    setText(this._lv, row.getNumber('value'));
    setText(this._cup1, row.getNumber('value'));
    setText(this._chapterName, row.getString('rank_name'));
    setText(this._name1, row.getString('rank_des'));
    const rewards = rankRewards(row);
    show(this._tip, rewards.length > 0);
    const tag = rankTag(row, season);
    show(this._tagGet, tag === 'get');
    show(this._tagGot, tag === 'got');
    show(this._ScrollView, rewards.length > 0);
    this._ScrollView.getComponent(ScrollViewE)?.initScrollview(
      rewards.map((r) => ({ ...r, noclick: tag === 'got' })),
      'AwardItem',
    );
    const bottom = this.index === this.list.length - 1;
    drawLines(this, this.list, this.index, season, bottom ? BOTTOM_MARKER_RISE : 0);
    const extra = this.node.getChildByName('_line0');
    const extraBg = this.node.getChildByName('_linebg0');
    show(extra, bottom);
    show(extraBg, bottom);
    if (this._yun && this.index % 5 === 0) {
      const c = rankCloud(this.index);
      this._yun.setPosition(c.x, c.y);
      show(this._yun, true);
    } else show(this._yun, false);
  }

  /** Claims the rank's free rewards while its get tag shows. */
  private claim(): void {
    if (!this.row || rankRewards(this.row).length === 0 || !this._tagGet.active) return;
    claimSeasonAward(SeasonAward.trophyFree, this.row.getNumber('index'), () => EventBus.dispatch(EventKeyEnum.refreshPassPort));
  }

  _onScrollViewTouchEnd(): void {
    this.claim();
  }

  _onTagGetTouchEnd(): void {
    this.claim();
  }
}
registerView(PassportChapterTitle, {
  prefabs: [ROAD_PATHS.title, ROAD_PATHS.titleEnd, ROAD_PATHS.titleBegin],
  nodes: ['_rankicon', '_lv', '_cup1', '_chapterName', '_name1', '_tip', '_ScrollView', '_tagGet', '_tagGot', '_line', '_linebg', '_curLvTag', '_curLv', '_yun'],
});

/** The season trophy reset tip: what the trophies become at the season's end. */
export class TipsAlert1 extends AlertBase {
  static override className = 'TipsAlert1';

  declare readonly _resetCup: Node;

  override start(): void {
    setText(this._resetCup, resetCup(num(userData._score)));
  }

  _onClose1TouchEnd(): void {
    this.OnClose();
  }
}
registerView(TipsAlert1, { prefabs: [ROAD_PATHS.tips], nodes: ['_mask', '_resetCup', '_close1'] });
