/*
 * Fills two kinds of card: one offers a video reward, the other shows how far a task has come. On
 * the video card, setData stores the kind with its chest item or potion count; the watch button
 * reads both later, so setData has to run first. An accepted tap goes through claimVideoBox, whose
 * callback emits pvpSupportBox once the reward is granted. A tap on the chest picture opens its
 * contents in a pop-up. The task card only displays, joining a config row with progress from its
 * entry or from the app's task data.
 */
import type { Node } from '../../engine/Node';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/resources/nodeTrees';
import { AppMain } from '../../framework/app/AppMain';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { AwardItem } from '../../framework/reward/AwardItem';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Active } from '../../net/C_Active';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { pvpBoxInfoPrefab, PVP_BOX_INFO_PREFAB } from './boxPopups';
import { acceptTap, boxItem, coopBonus, taskProgress } from './boxRules';
import '../../engine/components/Label';
import '../../engine/components/Button';

export const PVP_SUPPORT_BOX_PREFAB = 'mainScene/prefabs/Guide/pvpSupportBoxPrefab';
export const PVP_TASK_BOX_PREFAB = 'mainScene/prefabs/Guide/pvpTaskBoxPrefab';

type Rec = Record<string, unknown>;
/** Plays the kind's rewarded video and claims it; `granted` runs once the reward was granted. */
export function claimVideoBox(kind: number, boxId: number, granted: () => void): void {
  // The callback is passed on as it is, so a caller that touches a view in it must check that the
  // view still exists.
  C_Active.Instance().reqsupplementarybox({ mk_type: kind, mk_boxid: boxId }, granted);
}

/** The support card of a video box: the chest (kinds 1 and 2) or the co-op bonus, and its watch button. */
export class pvpSupportBoxPrefab extends Thor {
  static override className = 'pvpSupportBoxPrefab';

  declare readonly _boxIcon: Node;
  declare readonly _sp: Node;
  declare readonly _boxName: Node;
  declare readonly _teamIcon: Node;
  declare readonly _teamVodeoGold: Node;

  _type = 0;
  /** The chest item (kinds 1 and 2) or the potions earned (kind 3). */
  _itemId = 0;
  /**
   * An object rather than a plain number, because acceptTap writes the accepted time back into it.
   * Each card has its own, so a tap on one does not block another.
   */
  private readonly _clickSatus: { last: number | null } = { last: null };

  setData(kind: number, potions: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this._type = kind;
    const config = AppMain.Invoke.Config;
    show(this._boxIcon, kind !== 3);
    show(this._teamIcon, kind === 3);
    if (kind === 3) {
      this._itemId = potions;
      // With the shipped tables 37 potions read "8". The early return keeps the potion count in
      // _itemId from being looked up as an item.
      setLabel(this._teamVodeoGold, String(coopBonus(config, potions)));
      return;
    }
    this._itemId = boxItem(config, kind);
    const item = config.get('item')?.getRowFromColName('id', this._itemId);
    setSprite(this._sp, `UI/itemicon/${String(item?.getValFromColName('img') ?? '')}`);
    setLabel(this._boxName, String(item?.getValFromColName('name') ?? ''));
  }

  _onBtnGetTouchEnd(): void {
    // The kind is tested first, so a tap before setData leaves the tap guard's time unchanged.
    if (!this._type || !acceptTap(this._clickSatus)) return;
    // For kind 3 _itemId holds potions, not an item, so the request carries box id 0.
    claimVideoBox(this._type, this._type === 3 ? 0 : this._itemId, () => {
      // The grant arrives later, when the card may be gone; in that case no event is emitted.
      if (isComponentValid(this)) AppMain.Invoke.Event.emit(EventKeyEnum.pvpSupportBox);
    });
  }

  /** The chest's contents, without the continue button. */
  _onSpTouchEnd(): void {
    if (this._type === 3) return;
    // Leaving out `continue` makes the pop-up hide its continue button and centre the watch
    // button. The values are taken now, so a later setData on this card does not change what the
    // loading pop-up receives.
    const data = { type: this._type, itemId: this._itemId };
    AppMain.Invoke.Loader.loadPrefab(PVP_BOX_INFO_PREFAB, 'Modal', (node) => node?.getComponent(pvpBoxInfoPrefab)?.setData(data));
  }
}
registerView(pvpSupportBoxPrefab, { prefabs: [PVP_SUPPORT_BOX_PREFAB], nodes: ['_boxIcon', '_sp', '_boxName', '_teamIcon', '_teamVodeoGold', '_btnGet'] });

/** The task card: a daily task or an achievement the battle advanced, with its progress and reward. */
export class pvpTaskBoxPrefab extends Thor {
  static override className = 'pvpTaskBoxPrefab';

  declare readonly _taskicon: Node;
  declare readonly _taskName: Node;
  declare readonly _task: Node;
  declare readonly _achpro: Node;
  declare readonly _num: Node;
  declare readonly _taskRewardIcon: Node;
  declare readonly _taskRewardNum: Node;
  declare readonly _award: Node;

  data: { mk_taskid?: number; mk_num?: number; type: number } | null = null;

  setData(entry: { mk_taskid?: number; mk_num?: number; type: number }): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.data = entry;
    // Both reward displays start hidden, so a card filled again cannot keep the other type's
    // reward, and an unknown task id leaves neither showing.
    show(this._taskRewardIcon, false);
    show(this._award, false);
    const config = AppMain.Invoke.Config;
    const row = config.get('common_task')?.getRowFromColName('id', entry.mk_taskid);
    if (!row) return;
    const cell = (c: string): string => String(row.getValFromColName(c) ?? '');
    const amount = Number(cell('amount')) || 0;
    const reward = cell('reward');
    if (entry.type === 1) {
      // Progress 7 of 5 gives "5/5" here, while the achievement branch would give "7/5"; the bar
      // is full in both.
      const p = taskProgress(1, Number(entry.mk_num) || 0, amount);
      setLabel(this._task, cell('description'));
      this.drawProgress(p);
      setLabel(this._taskName, '普通任务');
      // Entries are split by "|" and their fields by ";", as type, id, count. From "1;3;50|1;2;10"
      // only the first entry is used: id "3", count "50". An empty reward leaves the count blank.
      const [, id, count] = (reward.split('|')[0] ?? '').split(';');
      setLabel(this._taskRewardNum, count ?? '');
      setSprite(this._taskRewardIcon, `UI/itemicon/${String(config.get('item')?.getRowFromColName('id', id)?.getValFromColName('img') ?? '')}`);
      show(this._taskRewardIcon, true);
    } else {
      const achievements = ((AppMain.Invoke.taskdata as Rec | null)?.mk_achievement_task ?? []) as Rec[];
      // The cast above proves nothing at run time, hence the array check. Comparing as numbers
      // lets "12" match 12, and an achievement without a record counts as progress 0.
      const own = Array.isArray(achievements) ? achievements.find((a) => Number(a.mk_taskid) === Number(entry.mk_taskid)) : undefined;
      const p = taskProgress(2, Number(own?.mk_num) || 0, amount);
      setLabel(this._taskName, cell('name'));
      setLabel(this._task, `${cell('description')}(${p.shown}/${amount})`);
      this.drawProgress(p);
      this.drawAwards(reward);
    }
    const icon = cell('icon');
    if (icon) setSprite(this._taskicon, `UI/${icon}`);
    else {
      const sprite = this._taskicon?.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
    }
  }

  private drawProgress(p: { bar: number; text: string }): void {
    const bar = this._achpro?.getComponent(ProgressBar);
    if (bar) bar.progress = p.bar;
    setLabel(this._num, p.text);
  }

  /** One reward cell per entry of the reward string; cells beyond them are hidden. */
  private drawAwards(reward: string): void {
    const box = this._award;
    if (!box) return;
    show(box, true);
    // "1;2;50|3;7;1|" becomes [[1,2,50],[3,7,1]]. Without the filter the trailing "|" would add an
    // entry [0] and show one cell too many.
    const entries = reward.split('|').filter((e) => e !== '').map((e) => e.split(';').map(Number));
    const first = box.children[0];
    entries.forEach(([type, id, count], i) => {
      let cell = box.children[i];
      // The first cell is the template for missing ones. It is already filled when copied, but
      // setData below overwrites the copy's award.
      if (!cell && first) {
        cell = instantiate(first);
        box.addChild(cell);
      }
      if (!cell) return;
      cell.active = true;
      cell.getComponent(AwardItem)?.setData({ mk_type: type ?? 0, mk_id: id ?? 0, mk_num: count ?? 0 });
    });
    box.children.forEach((c, i) => {
      if (i >= entries.length) c.active = false;
    });
  }
}
registerView(pvpTaskBoxPrefab, { prefabs: [PVP_TASK_BOX_PREFAB], nodes: ['_taskicon', '_taskName', '_task', '_achpro', '_num', '_taskRewardIcon', '_taskRewardNum', '_award'] });
