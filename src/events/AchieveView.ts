/**
 * The achievements: the window `AchieveView` (the level header, one entry per chain, claim all)
 * with its cells `AchieveItem`, and the level reward list `AchieveAward` with its cells
 * `AchieveAwardItem`. Everything is drawn from the task record (`taskdata` of `AppMain`) and the
 * achievement points of the last bag fetch (`achive` of `userData`); both redraw on every
 * `gettaskdata`. A claim goes through `Gettaskaward` with kind 2, which fetches the task record
 * again after its reply; the item change shows the reward pop-up.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ProgressBar } from '../engine/components/ProgressBar';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { parseRewardString } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/UserData';
import { setGrey, setSprite, setText, show } from '../lobby/lobbyUtil';
import { EventBusOn } from './taskItems';
import { ClaimKind, achievementEntries, achievementLevel, entries, groupRows, isClaimed, isComplete, shownCount, taskRecord, type AchievementEntry } from './taskModel';
import { ACHIEVE_PATHS } from './taskPaths';
import type { JsonTableRow } from '../framework/config/JsonTable';

/**
 * Cell heights handed to ScrollViewE through a callback; every row of a list has the same one.
 */
const ITEM_H = 200;
const LEVEL_H = 160;
const BOX_CLIP = 'doudon';

/**
 * Limits the value to 0..1, so 2600 of 2500 points (1.04) draws a full bar. NaN and infinite
 * values draw an empty one, and a missing node or ProgressBar is passed over.
 */
function setBar(n: Node | null | undefined, value: number): void {
  const bar = n?.getComponent(ProgressBar);
  if (bar) bar.progress = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
}

/** Every reward entry in its own reward cell; the spare cells hidden. */
function drawRewards(cells: readonly (Node | undefined)[], reward: string): void {
  const list = parseRewardString(reward);
  // The loop runs over the cells, not the rewards, so that a cell without a reward is actively
  // hidden. With two cells and one reward, the second is switched off even if an earlier draw had
  // shown it.
  cells.forEach((cell, i) => {
    const e = list[i];
    show(cell, !!e);
    if (e) cell?.getComponent(AwardItem)?.setData({ mk_type: e.mk_type, mk_id: e.mk_id, mk_num: e.mk_num });
  });
}

function caption(button: Node | null | undefined, text: string): void {
  setText(button?.getChildByName('caption'), text);
}

/** The achievement points of the last bag fetch. */
export function achievementPoints(): number {
  // A value that is missing or not a number counts as 0 points.
  return Number(userData.achive) || 0;
}

/** The header's texts for the points: level, points "/" target, reach text, total. */
export function levelTexts(points: number, record = taskRecord()): { level: number; progress: string; bar: number; reach: string; total: string; claimable: boolean } {
  // The level reached and the level aimed at are separate: 50 points give level 1, but progress
  // "50/70" and a reach text for Lv2.
  const l = achievementLevel(points, record);
  // Without a target the amount is 0, and the bar below is then set to 1 instead of dividing by
  // zero. Above the last target the ratio exceeds 1; setBar cuts it.
  const amount = l.target?.getNumber('amount') ?? 0;
  return {
    level: l.level,
    progress: `${points}/${amount}`,
    bar: amount > 0 ? points / amount : 1,
    reach: `达到Lv${l.position}可领取`,
    total: `总成就点：${points}`,
    claimable: l.claimable,
  };
}

/** The achievement window (a full-screen view; every opening makes it anew). */
export class AchieveView extends Thor {
  static override className = 'AchieveView';

  /**
   * `declare` emits no field, so creating the object does not overwrite these nodes with
   * undefined. The names must match the `nodes` list given to registerView below.
   */
  declare readonly _close: Node;
  declare readonly _level: Node;
  declare readonly _bar: Node;
  declare readonly _points: Node;
  declare readonly _reachText: Node;
  declare readonly _canGet: Node;
  declare readonly _total: Node;
  declare readonly _awardBox: Node;
  declare readonly _list: Node;
  declare readonly _claimAll: Node;

  list: AchievementEntry[] = [];
  private started = false;

  override start(): void {
    // The flag has to be set before redraw(), which returns at once without it. The window first
    // draws the record already held, then asks for a new one, and the gettaskdata event draws it
    // again.
    this.started = true;
    this.redraw();
    C_Player.Instance().Gettaskdata();
    EventBusOn(this, EventKeyEnum.gettaskdata, () => this.redraw());
  }

  /** Draws once the first task record is there; without one nothing can be judged. */
  redraw(): void {
    if (!this.started || !isComponentValid(this)) return;
    const record = taskRecord();
    if (!record) return;
    // The record read above is passed on to both the header and the list, so the two are judged by
    // the same data within one redraw.
    const points = achievementPoints();
    const t = levelTexts(points, record);
    setText(this._level, t.level);
    setText(this._points, t.progress);
    setBar(this._bar, t.bar);
    setText(this._reachText, t.reach);
    setText(this._total, t.total);
    show(this._reachText, !t.claimable);
    show(this._canGet, t.claimable);
    const anim = this._awardBox.getComponent(Animation);
    // Every redraw settles the animation both ways, since a claim made while the window is open
    // can leave nothing to claim.
    if (t.claimable) anim?.play(BOX_CLIP);
    else anim?.stop();
    this.list = achievementEntries(record);
    // The list is built anew rather than refreshed: after a claim a chain may show its next row,
    // and claimable chains move to the front, so both the entries and their order can change.
    this._list.getComponent(ScrollViewE)?.initScrollview(this.list, 'AchieveItem', () => ITEM_H);
  }

  _onCloseTouchEnd(): void {
    C_WeChat.getInstance().showYXQ(true);
    this.node.destroy();
  }

  /** Claims every claimable achievement; the server decides which. */
  _onClaimAllTouchEnd(): void {
    // 0 stands where the cells pass a row id. Nothing is checked or marked here; the window
    // changes when the new task record arrives.
    C_Player.Instance().Gettaskaward(ClaimKind.achievement, 0);
  }

  _onAwardBoxTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(ACHIEVE_PATHS.AchieveAward, 'Modal');
  }
}
registerView(AchieveView, {
  prefabs: [ACHIEVE_PATHS.AchieveView],
  nodes: ['_close', '_level', '_bar', '_points', '_reachText', '_canGet', '_total', '_awardBox', '_list', '_claimAll'],
});

/** One chain's entry: its row, progress and claim. */
export class AchieveItem extends Thor {
  static override className = 'AchieveItem';

  declare readonly _icon: Node;
  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _progress: Node;
  declare readonly _count: Node;
  declare readonly _award0: Node;
  declare readonly _award1: Node;
  declare readonly _get: Node;

  data: AchievementEntry | null = null;
  /**
   * setData() and start() both call updateUI(), which draws only when the data is there and
   * start() has run. Whichever comes second does the first draw, so their order does not matter.
   */
  private started = false;

  setData(entry: AchievementEntry | null | undefined, _index?: number, _list?: unknown): void {
    this.data = entry ?? null;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  get complete(): boolean {
    // Looks at progress alone; whether the reward has been taken is kept apart in data.claimed.
    return !!this.data && isComplete(this.data.row, this.data.progress);
  }

  updateUI(): void {
    if (!this.started || !this.data || !isComponentValid(this)) return;
    const { row, progress, claimed } = this.data;
    const amount = row.getNumber('amount');
    const done = this.complete;
    // These counts are for display and go through shownCount with the row; the bar below is worked
    // out from the raw progress and amount.
    const shown = `${shownCount(row, progress)}/${shownCount(row, amount)}`;
    setText(this._title, row.getString('name'));
    setText(this._desc, done ? row.getString('description') : `${row.getString('description')}(${shown})`);
    drawRewards([this._award0, this._award1], row.getString('reward'));
    // The divisor is at least 1, so an amount of 0 cannot cause a division by zero. Progress 5 of
    // 10 gives 0.5, and anything beyond the amount is cut by setBar.
    setBar(this._progress, progress / Math.max(1, amount));
    setText(this._count, done ? '已完成' : shown);
    const icon = row.getString('icon');
    setSprite(this._icon, icon ? 'UI/' + icon : '');
    // The button has three looks: hidden while unfinished, shown with '领取' when claimable, shown
    // grey with '已领取' once claimed. setGrey runs on each draw so that a cell drawn for another row
    // also loses its grey.
    show(this._get, done);
    setGrey(this._get, claimed);
    caption(this._get, claimed ? '已领取' : '领取');
  }

  _onGetTouchEnd(): void {
    // Checked again at the touch because a claimed row still shows its button, merely greyed; this
    // keeps a second claim from being sent.
    if (!this.data || !this.complete || this.data.claimed) return;
    C_Player.Instance().Gettaskaward(ClaimKind.achievement, this.data.row.getNumber('id'));
  }
}
registerView(AchieveItem, { prefabs: [ACHIEVE_PATHS.AchieveItem], nodes: ['_icon', '_title', '_desc', '_progress', '_count', '_award0', '_award1', '_get'] });

/** The level reward list: every level in table order; parked for reuse on close. */
export class AchieveAward extends CachedAlert {
  static override className = 'AchieveAward';

  declare readonly _list: Node;
  private started = false;

  override start(): void {
    this.started = true;
    // Subscribed once in start(), not in onEnable(), because a parked dialog is enabled again on
    // each reopening and would otherwise add another listener every time.
    EventBusOn(this, EventKeyEnum.gettaskdata, () => this.redraw());
    // The spread gives the list an array of its own, so changes the list makes to it cannot reach
    // the array that groupRows returned.
    this._list.getComponent(ScrollViewE)?.initScrollview([...groupRows(12)], 'AchieveAwardItem', () => LEVEL_H);
  }

  override onEnable(): void {
    // Covers reopening, when points or claims may have changed while the dialog was parked. Before
    // start() has run there is no list to refresh, and start() fills it itself.
    if (this.started) this.redraw();
  }

  /** Redraws the visible cells from the current record. */
  redraw(): void {
    if (!this.started || !isComponentValid(this)) return;
    // A refresh is enough here, unlike in AchieveView: the level rows and their order stay fixed,
    // and only the claims and points behind them change.
    this._list.getComponent(ScrollViewE)?.refresh();
  }
}
registerView(AchieveAward, { prefabs: [ACHIEVE_PATHS.AchieveAward], nodes: ['_mask', '_close', '_list'] });

/** One achievement level: its rewards and claim, by the points. */
export class AchieveAwardItem extends Thor {
  static override className = 'AchieveAwardItem';

  declare readonly _lv: Node;
  declare readonly _desc: Node;
  declare readonly _hide: Node;
  declare readonly _award0: Node;
  declare readonly _award1: Node;
  declare readonly _award2: Node;
  declare readonly _get: Node;

  /**
   * Just the table row is stored. Claimed and reached are worked out on each read from the current
   * task record and points, so the same row can look different at the next draw.
   */
  row: JsonTableRow | null = null;
  private started = false;

  setData(row: JsonTableRow | null | undefined, _index?: number, _list?: unknown): void {
    this.row = row ?? null;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  get claimed(): boolean {
    return !!this.row && isClaimed(entries(taskRecord(), 'mk_achievement_award'), this.row.getNumber('id'), true);
  }

  get reached(): boolean {
    // The limit itself counts: a level that asks for 50 points is reached at exactly 50.
    return !!this.row && achievementPoints() >= this.row.getNumber('amount');
  }

  updateUI(): void {
    if (!this.started || !this.row || !isComponentValid(this)) return;
    const row = this.row;
    setText(this._lv, `Lv${row.getNumber('order')}`);
    setText(this._desc, row.getString('description'));
    // A non-zero `hide` column makes the _hide node visible; it does not hide the cell.
    show(this._hide, row.getNumber('hide') !== 0);
    drawRewards([this._award0, this._award1, this._award2], row.getString('reward'));
    const claimed = this.claimed;
    setGrey(this._get, claimed);
    // Claimed is tested before reached, since a claimed level normally still has enough points and
    // would otherwise be offered again. Unlike in AchieveItem, the button stays visible for a
    // level not yet reached and says '未完成'.
    if (claimed) caption(this._get, '已领取');
    else if (this.reached) {
      caption(this._get, '领取');
      setSprite(this._get, 'UI/button/green_button');
    } else {
      caption(this._get, '未完成');
      setSprite(this._get, 'UI/button/button-blue');
    }
  }

  _onGetTouchEnd(): void {
    // The button is shown in all three states, so this check is what limits the request to a level
    // that is reached and unclaimed. The claim uses the same kind as the chains; the row id tells
    // them apart.
    if (!this.row || this.claimed || !this.reached) return;
    C_Player.Instance().Gettaskaward(ClaimKind.achievement, this.row.getNumber('id'));
  }
}
registerView(AchieveAwardItem, { prefabs: [ACHIEVE_PATHS.AchieveAwardItem], nodes: ['_lv', '_desc', '_hide', '_award0', '_award1', '_award2', '_get'] });
