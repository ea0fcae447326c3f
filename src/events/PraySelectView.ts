/*
 * Draws the choice of wishes from the table rows of one prayer period and reports the pick. The
 * opener calls `initUI` with the current index and period; a tap on a cell then changes only the
 * local choice and redraws. The server hears of it when `_onBtnMakeTouchEnd` sends the choice, and
 * an accepted one goes out as `prayUpdate`, on which PrayView redraws its bar and wished reward.
 * Closing by the other button drops the pick.
 */
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { AwardItem } from '../framework/reward/AwardItem';
import { parseRewardString, rewardRow } from '../framework/reward/rewardString';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { PRAY_TYPE, wishRows } from './drawModel';
import { num, setText, show } from './eventUi';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const PRAY_SELECT_PREFAB = 'mainScene/prefabs/Pray/PraySelectView';

/**
 * The choice of the prayer's wished reward: the current choice with its name and description
 * ("我的心愿道具") and every wished reward of the period to choose from ("可选道具");
 * "完成选定" sends the choice and, once the server has taken it, tells the prayer view.
 */
export class PraySelectView extends AlertBase {
  static override className = 'PraySelectView';

  declare readonly _mask: Node;
  declare readonly _btnClose: Node;
  declare readonly _btnMake: Node;
  declare readonly _itemDesBlock: Node;
  declare readonly _itemTitle: Node;
  declare readonly _itemDes: Node;
  declare readonly _curReward: Node;
  declare readonly _itemList: Node;

  /**
   * Holds the `index` column of the picked row, not a position in the list. PrayView treats 0 as
   * no wish chosen.
   */
  choice = 0;
  periods = 1;

  initUI(index: number, periods: number): void {
    this.choice = index;
    this.periods = periods;
    this.draw();
  }

  private draw(): void {
    if (!isComponentValid(this)) return;
    const rows = wishRows(PRAY_TYPE, this.periods, 1);
    const chosen = rows.find((r) => num(r.getValFromColName('index')) === this.choice);
    const reward = chosen ? parseRewardString(chosen.getValFromColName('award_list'))[0] : undefined;
    // A choice that matches no row leaves no reward, so the block is hidden and its old texts are
    // not touched.
    show(this._itemDesBlock, !!reward);
    if (reward) {
      const row = rewardRow(num(reward.mk_type), num(reward.mk_id));
      setText(this._itemTitle, row?.getString('name') ?? '');
      setText(this._itemDes, row?.getString(num(reward.mk_type) === 2 ? 'desc' : 'des') ?? '');
      this._curReward?.getComponent(AwardItem)?.setData(reward);
    }
    const list = this._itemList;
    if (!list) return;
    // The first cell is the template, so an empty list ends the loop at once. The length is read
    // after the copy is added: with one cell and three rows the copies stand 150 and 300 to the
    // right of the first.
    while (list.children.length < rows.length && list.children[0]) {
      const copy = instantiate(list.children[0]);
      list.addChild(copy);
      copy.x = list.children[0].x + (list.children.length - 1) * 150;
    }
    // Cells beyond the last row are hidden, not removed, so a later draw can use them again.
    list.children.forEach((child, k) => {
      const row = rows[k];
      show(child, !!row);
      if (!row) return;
      const index = num(row.getValFromColName('index'));
      child.props.prayIndex = index;
      const cellReward = parseRewardString(row.getValFromColName('award_list'))[0];
      const cell = child.getChildByName('_award')?.getComponent(AwardItem) ?? child.getComponentInChildren(AwardItem);
      if (cell && cellReward) cell.setData({ ...cellReward, noShowTipBox: true });
      // The highlight goes by position while the pick goes by `index`, so row k has to carry index
      // k + 1 for the two to agree.
      show(child.getChildByName('_selectBg'), k === this.choice - 1);
      // Every pick draws again, so the mark keeps a cell from gaining a second listener. The
      // listener reads `prayIndex` at the tap and so follows the latest draw.
      if (!child.props.prayTap) {
        child.props.prayTap = true;
        child.on(NodeEventType.TOUCH_END, () => this.pick(child), this);
      }
    });
  }

  private pick(child: Node): void {
    if (!child.activeInHierarchy) return;
    this.choice = num(child.props.prayIndex);
    this.draw();
  }

  _onBtnMakeTouchEnd(): void {
    // Fixed before sending, so a pick made while the reply is awaited cannot change the index that
    // is announced.
    const choice = this.choice;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangeprayitem, { mk_itemindex: choice }, pbNetKey.rspchangeprayitem, (reply) => {
      if (reply.code !== 0) return;
      // Sent even if this view has gone meanwhile, since the server already holds the new wish;
      // only the closing needs a live view. A refused change returns earlier and leaves the view
      // open.
      EventBus.dispatch(EventKeyEnum.prayUpdate, null, choice);
      if (isComponentValid(this)) this.OnClose();
    });
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(PraySelectView, {
  prefabs: [PRAY_SELECT_PREFAB],
  nodes: ['_mask', '_btnClose', '_btnMake', '_itemDesBlock', '_itemTitle', '_itemDes', '_curReward', '_itemList'],
});
