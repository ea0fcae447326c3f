import type { Node } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { ProgressBar } from '../engine/components/ProgressBar';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { parseRewardString } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { userData } from '../net/UserData';
import { ChargeType, typeRows } from './activityTable';
import { SEVEN_DAY_PREFABS } from './activityPaths';
import { num, playSoundRow, setText, show, toast } from './eventUi';
import { kindRows, starRows, type SevenDayEntry } from './sevenDayCells';
import '../engine/components/Label';
import '../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The days of the event and the three lists of a day (0 tasks, 1 login gifts, 2 packs). */
export const EVENT_DAYS = 7;
const TASK_GROUP = 103;
const SWIPE_SOUND = 27;

/** Rows sorted into seven lists by their day (1 to 7), in table order; other days are skipped. */
export function byDay(rows: readonly JsonTableRow[], kind: number, dayOf: (r: JsonTableRow) => number): SevenDayEntry[][] {
  const days: SevenDayEntry[][] = Array.from({ length: EVENT_DAYS }, () => []);
  for (const row of rows) {
    const d = dayOf(row);
    if (d >= 1 && d <= EVENT_DAYS) days[d - 1]!.push({ kind, row });
  }
  return days;
}

/**
 * The seven-day event: a page a day with the day's tasks, login gifts and reduced packs, and the
 * star bar with its star rewards. Days up to the event's current day can be chosen; every new
 * snapshot ("get7dayactive") redraws the list.
 */
export class DayActiveView extends AlertBase {
  static override className = 'DayActiveView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _list: Node;
  declare readonly _tabs: Node;
  declare readonly _dayTags: Node;
  declare readonly _starBar: Node;
  declare readonly _starText: Node;
  declare readonly _starAwards: Node;

  allItem: SevenDayEntry[][] = [];
  allItem1: SevenDayEntry[][] = [];
  allItem2: SevenDayEntry[][] = [];
  nowselect = 0;
  nowselect1 = 0;
  nowday = 1;

  override start(): void {
    this.nowday = num((AppMain.Invoke.sevendayactive as Rec | null)?.mk_currday) || 1;
    const tasks = kindRows(TASK_GROUP);
    this.allItem = byDay(tasks, 0, (r) => r.getNumber('sub'));
    this.allItem1 = byDay(typeRows(ChargeType.sevenDayLogin), 1, (r) => r.getNumber('group'));
    this.allItem2 = byDay(typeRows(ChargeType.sevenDayPacks), 2, (r) => r.getNumber('group'));
    this._tabs?.children.forEach((tab, i) =>
      tab.on(Button.EventType.CLICK, () => {
        playSoundRow(SWIPE_SOUND);
        this.nowselect = i;
        this.drawList();
      }),
    );
    this._dayTags?.children.forEach((tag, i) => {
      tag.getComponent(DaytagItem)?.setData(i, this.nowday);
      tag.on(Button.EventType.CLICK, () => {
        playSoundRow(SWIPE_SOUND);
        this.chooseDay(i);
      });
    });
    EventBus.addListener(EventKeyEnum.get7dayactive, () => this.drawList(), this);
    this.drawList();
    this.drawStars();
    C_Active.Instance().Getsevendaydata();
  }

  /** The list of a kind and day on show. */
  entries(): SevenDayEntry[] {
    const lists = [this.allItem, this.allItem1, this.allItem2][this.nowselect] ?? [];
    return lists[this.nowselect1] ?? [];
  }

  chooseDay(index: number): void {
    if (index >= this.nowday) return toast('未达到开放天数');
    this.nowselect1 = index;
    this.drawList();
  }

  drawList(): void {
    if (!isComponentValid(this)) return;
    this._list?.getComponent(ScrollViewE)?.initScrollview(this.entries(), 'seventdayitem');
    this.drawStars();
  }

  /** The star bar at the stars held over the highest threshold; its cells from the highest threshold down. */
  drawStars(): void {
    const rows = starRows();
    const full = rows.length > 0 ? rows[rows.length - 1]!.getNumber('amount') : 0;
    const stars = userData.xingxing;
    const bar = this._starBar?.getComponent(ProgressBar);
    if (bar) bar.progress = full > 0 ? Math.min(1, stars / full) : 0;
    setText(this._starText, full > 0 ? `${stars}/${full}` : '');
    const cells = this._starAwards?.children ?? [];
    const reversed = [...rows].reverse();
    cells.forEach((cell, k) => {
      const row = reversed[k];
      show(cell, !!row);
      if (row) cell.getComponent(starAward)?.setData(row);
    });
  }
}
registerView(DayActiveView, { prefabs: [SEVEN_DAY_PREFABS.window], nodes: ['_mask', '_close', '_list', '_tabs', '_dayTags', '_starBar', '_starText', '_starAwards'] });

/** A day tag: "第n天" on both captions, chosen while its day is open, locked otherwise. */
export class DaytagItem extends Thor {
  static override className = 'DaytagItem';

  declare readonly _txt1: Node;
  declare readonly _txt2: Node;
  declare readonly _lock: Node;

  setData(index: number, nowday: number): void {
    if (!isComponentValid(this)) return;
    setText(this._txt1, `第${index + 1}天`);
    setText(this._txt2, `第${index + 1}天`);
    show(this._lock, index >= nowday);
  }
}
registerView(DaytagItem, { prefabs: [SEVEN_DAY_PREFABS.tag], nodes: ['_txt1', '_txt2', '_lock'] });

/** A star reward: the stars it needs, its reward and its claimed mark. */
export class starAward extends Thor {
  static override className = 'starAward';

  declare readonly _need: Node;
  declare readonly _AwardItem: Node;
  declare readonly _got: Node;

  row: JsonTableRow | null = null;

  setData(row: JsonTableRow): void {
    this.row = row;
    if (!isComponentValid(this)) return;
    setText(this._need, row.getNumber('amount'));
    const reward = parseRewardString(row.getValFromColName('reward'))[0];
    if (reward) this._AwardItem?.getComponent(AwardItem)?.setData(reward);
    show(this._got, this.claimed());
  }

  private claimed(): boolean {
    const ids = (AppMain.Invoke.sevendayactive as Rec | null)?.mk_star_award;
    return Array.isArray(ids) && ids.map((x) => num(x)).includes(this.row?.getNumber('id') ?? -1);
  }

  _onBtnTouchEnd(): void {
    const row = this.row;
    if (!row) return;
    if (userData.xingxing < row.getNumber('amount')) return toast('星星数量不足');
    if (this.claimed()) return toast('已领取');
    C_Active.Instance().Getsevendaystaraward(row.getNumber('id'));
  }
}
registerView(starAward, { prefabs: [SEVEN_DAY_PREFABS.star], nodes: ['_need', '_AwardItem', '_got', '_btn'] });
