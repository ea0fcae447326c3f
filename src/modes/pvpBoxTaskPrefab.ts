import type { Node } from '../engine/Node';
import { ConfigManager } from '../framework/config/ConfigManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';
import { setLabel } from '../framework/reward/nodeText';

export const PVP_BOX_TASK_PREFAB = 'mainScene/prefabs/Guide/pvpBoxTaskPrefab';
export const PVP_BOX_INFO_PREFAB = 'mainScene/prefabs/Guide/pvpBoxInfoPrefab';
export const PVP_BOX_TOAST_PREFAB = 'mainScene/prefabs/Guide/pvpBoxToastPrefab';

/** A video box of the result view: 1 support box, 2 victory box, 3 co-op gold bonus. */
export interface VideoBoxEntry {
  id: number;
  type: 'videos';
  coinNum?: number;
}
/** A task the battle advanced: 1 daily task, 2 achievement. */
export interface TaskBoxEntry {
  mk_taskid?: number;
  mk_num?: number;
  type: number;
}
export type BoxEntry = VideoBoxEntry | TaskBoxEntry;

/** Rows of table "config" naming the item each video box gives. */
const BOX_ITEM_ROWS: Readonly<Record<number, number>> = { 1: 48, 2: 51 };

/** The title of an entry card: "广告宝箱" for a video box, "任务" or "成就" for a task. */
export function entryTitle(entry: BoxEntry): string {
  if (entry.type === 'videos') return '广告宝箱';
  return entry.type === 2 ? '成就' : '任务';
}

/**
 * The post-battle box carousel of the result view's reward page: one entry at a time with arrows
 * and a counter, and a continue button while a video box is offered, which opens the box's
 * pop-up. The match modes grow its cards.
 */
export class pvpBoxTaskPrefab extends Thor {
  static override className = 'pvpBoxTaskPrefab';

  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _count: Node;
  declare readonly _btnLeft: Node;
  declare readonly _btnRight: Node;
  declare readonly _btnContinue: Node;

  videoBoxes: VideoBoxEntry[] = [];
  tasks: TaskBoxEntry[] = [];
  entries: BoxEntry[] = [];
  index = 0;

  setData(videoBoxes: readonly VideoBoxEntry[], tasks: readonly TaskBoxEntry[], all: readonly BoxEntry[]): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.videoBoxes = [...videoBoxes];
    this.tasks = [...tasks];
    this.entries = [...all];
    this.index = 0;
    if (this._btnContinue) this._btnContinue.active = this.videoBoxes.length > 0;
    this.draw();
  }

  private draw(): void {
    const entry = this.entries[this.index];
    setLabel(this._count, this.entries.length ? `${this.index + 1}/${this.entries.length}` : '');
    if (!entry) return;
    setLabel(this._title, entryTitle(entry));
    if (entry.type === 'videos') setLabel(this._desc, entry.id === 3 ? `金币加成 ${entry.coinNum ?? 0}` : '看视频领取宝箱');
    else {
      const row = ConfigManager.getInstance().get('common_task')?.getRowFromColName('id', entry.mk_taskid);
      setLabel(this._desc, `${String(row?.getValFromColName('task_name') ?? '')} ${Number(entry.mk_num) || 0}`);
    }
    if (this._btnLeft) this._btnLeft.active = this.index > 0;
    if (this._btnRight) this._btnRight.active = this.index < this.entries.length - 1;
  }

  _onBtnLeftTouchEnd(): void {
    if (this.index > 0) this.index -= 1;
    this.draw();
  }

  _onBtnRightTouchEnd(): void {
    if (this.index < this.entries.length - 1) this.index += 1;
    this.draw();
  }

  /** Opens the pop-up of the offered video box. */
  _onBtnContinueTouchEnd(): void {
    const box = this.videoBoxes[0];
    if (!box) return;
    const path = box.id === 3 ? PVP_BOX_TOAST_PREFAB : PVP_BOX_INFO_PREFAB;
    LoaderManager.getInstance().loadPrefab(path, 'Modal', (node) => node?.getComponent(pvpBoxInfoPrefab)?.setData(box));
  }
}
registerView(pvpBoxTaskPrefab, { prefabs: [PVP_BOX_TASK_PREFAB], nodes: ['_title', '_desc', '_count', '_btnLeft', '_btnRight', '_btnContinue'] });

/**
 * The pop-up of one video box (a chest's contents, or the co-op gold bonus): watching the video
 * claims the box and tells the result view (app "pvpSupportBox"); declining tells it to go on
 * (app "closePvpSupportBox").
 */
export class pvpBoxInfoPrefab extends AlertBase {
  static override className = 'pvpBoxInfoPrefab';

  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _btnWatch: Node;
  declare readonly _btnContinue: Node;

  box: VideoBoxEntry | null = null;

  setData(box: VideoBoxEntry): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.box = box;
    const row = BOX_ITEM_ROWS[box.id];
    const item = row ? ConfigManager.getInstance().get('config')?.getRowFromColName('id', row)?.getValFromColName('data') : undefined;
    const name = item !== undefined ? ConfigManager.getInstance().get('item')?.getRowFromColName('id', item)?.getValFromColName('name') : undefined;
    setLabel(this._title, box.id === 3 ? '组队金币加成' : String(name ?? '宝箱'));
    setLabel(this._desc, box.id === 3 ? `观看视频额外获得金币` : '观看视频领取宝箱');
  }

  _onBtnWatchTouchEnd(): void {
    const box = this.box;
    if (!box) return;
    C_Active.Instance().reqsupplementarybox({ mk_type: box.id, mk_boxid: box.id }, () => {
      this.OnClose();
      AppMain.Invoke.Event.emit(EventKeyEnum.pvpSupportBox);
    });
  }

  _onBtnContinueTouchEnd(): void {
    this.OnClose();
    AppMain.Invoke.Event.emit(EventKeyEnum.closePvpSupportBox);
  }
}
registerView(pvpBoxInfoPrefab, { prefabs: [PVP_BOX_INFO_PREFAB, PVP_BOX_TOAST_PREFAB], nodes: ['_title', '_desc', '_btnWatch', '_btnContinue'] });
