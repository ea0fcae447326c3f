/**
 * The trophy road's cells: `PassportChapterRewardItem` (an ordinary row: its trophies, its free and
 * lifelong-card slots with their claims, the road lines and a cloud) and `PassportChapterTitle`
 * (a rank title with its free rewards), and the season reset tip `TipsAlert1`. Every mark is drawn
 * anew from the season record, the bag and the table when a cell is filled.
 */
import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { PARK_X, ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { setSprite, setText, show } from '../lobby/lobbyUtil';
import { SeasonAward, claimSeasonAward, seasonRecord, type SeasonRecord, type SlotState } from './passTracks';
import { ROAD_PATHS } from './taskPaths';
import { rankCloud, rankRewards, rankTag, resetCup, roadLine, rowCloud, rowSlots, slotReward, type RoadEntry } from './trophyRoad';
import type { JsonTableRow } from '../framework/config/JsonTable';

const TROPHY = 5;
/** The rank cell's marker sits this much higher on the bottom cell. */
const BOTTOM_MARKER_RISE = 193;

/** The current trophies: bag item 5. */
export function trophies(): number {
  return userData.GetItemNumById(TROPHY);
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
