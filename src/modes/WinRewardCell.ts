import type { Node } from '../engine/Node';
import { AwardItem } from '../framework/reward/AwardItem';
import { setLabel } from '../framework/reward/nodeText';
import { firstReward } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import type { WinRewardRow } from './matchRules';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';

/**
 * A cell of a win-count reward list (today's PvP wins, the kingdom challenge): the reward, the
 * wins it needs (from the column `winsColumn` of its row), and its claim button or claimed mark.
 * Each list's cell says what a claim sends.
 */
export abstract class WinRewardCell extends Thor {
  declare readonly _award: Node;
  declare readonly _winCount: Node;
  declare readonly _get: Node;
  declare readonly _btnGet: Node;

  data: WinRewardRow | null = null;
  private started = false;

  /** The row's column that holds the wins needed. */
  protected abstract readonly winsColumn: string;

  setData(row: WinRewardRow, _index?: number, _list?: unknown): void {
    this.data = row;
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    const d = this.data;
    if (!d || !isComponentValid(this)) return;
    const reward = firstReward(d.config.getValFromColName('reward'));
    if (reward) this._award?.getComponent(AwardItem)?.setData(reward);
    setLabel(this._winCount, String(d.config.getValFromColName(this.winsColumn) ?? ''));
    if (this._get) this._get.active = d.mk_state === 2;
    if (this._btnGet) this._btnGet.active = d.mk_state === 1;
  }

  abstract _onBtnGetTouchEnd(): void;
}
