import type { Node } from '../engine/Node';
import type { BoxEntry, TaskBoxEntry, VideoBoxEntry } from '../battle/battleEndBoxes';
import { AppMain } from '../framework/app/AppMain';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { show } from '../lobby/lobbyUtil';
import { pvpSupportBoxPrefab, pvpTaskBoxPrefab, PVP_SUPPORT_BOX_PREFAB, PVP_TASK_BOX_PREFAB } from './boxes/boxCards';
import { pvpBoxInfoPrefab, pvpBoxToastPrefab, PVP_BOX_INFO_PREFAB, PVP_BOX_TOAST_PREFAB } from './boxes/boxPopups';
import { boxItem } from './boxes/boxRules';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';

export const PVP_BOX_TASK_PREFAB = 'mainScene/prefabs/Guide/pvpBoxTaskPrefab';
export { PVP_BOX_INFO_PREFAB, PVP_BOX_TOAST_PREFAB };

/** The title of an entry card: "广告宝箱" for a video box, "任务" or "成就" for a task. */
export function entryTitle(entry: BoxEntry): string {
  if (entry.type === 'videos') return '广告宝箱';
  return entry.type === 1 ? '任务' : '成就';
}

/**
 * The post-battle carousel of the result view's reward page: the video boxes and then the tasks
 * the battle advanced, one card at a time with arrows and a counter. While a video box is offered
 * its continue button leads to the box's pop-up, where the player watches or declines. One support
 * card and one task card exist at most; they are reused.
 */
export class pvpBoxTaskPrefab extends Thor {
  static override className = 'pvpBoxTaskPrefab';

  declare readonly _title: Node;
  declare readonly _numCount: Node;
  declare readonly _btnContiniu: Node;

  _boxData: VideoBoxEntry[] = [];
  _data: BoxEntry[] = [];
  _index = 0;
  _length = 0;
  supportCard: Node | null = null;
  taskCard: Node | null = null;
  private loading = { support: false, task: false };

  override onLoad(): void {
    this.loadCard('task');
  }

  setData(videoBoxes: readonly VideoBoxEntry[], _tasks: readonly TaskBoxEntry[], all: readonly BoxEntry[]): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this._boxData = [...videoBoxes];
    this._data = [...all];
    this._length = this._data.length;
    this._index = 0;
    show(this._btnContiniu, this._boxData.length > 0);
    this.showEntry();
  }

  /** Loads a card into the carousel once; the shown entry is drawn again when it arrives. */
  private loadCard(kind: 'support' | 'task'): void {
    if (this.loading[kind] || (kind === 'support' ? this.supportCard : this.taskCard)) return;
    this.loading[kind] = true;
    LoaderManager.getInstance().loadPrefab(kind === 'support' ? PVP_SUPPORT_BOX_PREFAB : PVP_TASK_BOX_PREFAB, this.node, (node) => {
      this.loading[kind] = false;
      if (!node) return;
      if (!isComponentValid(this)) {
        node.destroy();
        return;
      }
      if (kind === 'support') this.supportCard = node;
      else this.taskCard = node;
      node.active = false;
      if (this._length > 0) this.showEntry();
    });
  }

  private showEntry(): void {
    const entry = this._data[this._index];
    setLabel(this._numCount, `${this._length ? this._index + 1 : 0}/${this._length}`);
    if (!entry) return;
    setLabel(this._title, entryTitle(entry));
    const video = entry.type === 'videos';
    show(video ? this.taskCard : this.supportCard, false);
    const card = video ? this.supportCard : this.taskCard;
    if (!card) {
      this.loadCard(video ? 'support' : 'task');
      return;
    }
    card.active = true;
    if (video) card.getComponent(pvpSupportBoxPrefab)?.setData(entry.id, entry.coinNum ?? 0);
    else card.getComponent(pvpTaskBoxPrefab)?.setData(entry);
  }

  _onLeftTouchEnd(): void {
    this._index = Math.max(0, this._index - 1);
    this.showEntry();
  }

  _onRightTouchEnd(): void {
    this._index = Math.max(0, Math.min(this._length - 1, this._index + 1));
    this.showEntry();
  }

  /** The first video box's pop-up: the co-op bonus's, or the chest's with its continue button. */
  _onBtnContiniuTouchEnd(): void {
    const box = this._boxData[0];
    if (!box) return;
    const loader = AppMain.Invoke.Loader;
    if (box.id === 3) {
      loader.loadPrefab(PVP_BOX_TOAST_PREFAB, 'Modal', (node) => node?.getComponent(pvpBoxToastPrefab)?.setData(3));
      return;
    }
    const itemId = boxItem(AppMain.Invoke.Config, box.id);
    loader.loadPrefab(PVP_BOX_INFO_PREFAB, 'Modal', (node) => node?.getComponent(pvpBoxInfoPrefab)?.setData({ type: box.id, itemId, continue: true }));
  }
}
registerView(pvpBoxTaskPrefab, { prefabs: [PVP_BOX_TASK_PREFAB], nodes: ['_title', '_numCount', '_btnContiniu', '_left', '_right'] });
