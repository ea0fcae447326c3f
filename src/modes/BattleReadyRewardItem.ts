import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { setLabel } from '../framework/reward/nodeText';
import { AwardItem } from '../framework/reward/AwardItem';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { firstReward } from '../framework/reward/rewardString';
import type { RewardRow } from './matchRules';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';

/** One reward of today's PvP wins: the reward, the wins it needs, and its claim or claimed mark. */
export class BattleReadyRewardItem extends Thor {
  static override className = 'BattleReadyRewardItem';

  declare readonly _award: Node;
  declare readonly _winCount: Node;
  declare readonly _get: Node;
  declare readonly _btnGet: Node;

  data: RewardRow | null = null;
  private started = false;

  setData(item: RewardRow, _index?: number, _list?: unknown): void {
    this.data = item;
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
    setLabel(this._winCount, String(d.config.getValFromColName('win') ?? ''));
    if (this._get) this._get.active = d.mk_state === 2;
    if (this._btnGet) this._btnGet.active = d.mk_state === 1;
  }

  /** Claims the reward; on success the day's claims hold it and every view of them redraws. */
  _onBtnGetTouchEnd(): void {
    const id = Number(this.data?.config.getValFromColName('id'));
    if (!this.data || !Number.isFinite(id)) return;
    const app = AppMain.Invoke;
    app.ProtoBuf.sendCmd(pbNetKey.reqtodaypvpreward, { mk_id: id }, pbNetKey.rsptodaypvpreward, (reply) => {
      if (reply.code !== 0) return;
      const role = userData.roleInfo;
      if (role) {
        const today = (role.mk_todaypvpdata ??= { mk_pvpwinnum: 0, mk_awarddata: [] }) as { mk_awarddata?: number[] };
        today.mk_awarddata = [...(today.mk_awarddata ?? []), Number(reply.mk_id)];
      }
      app.Event.emit(EventKeyEnum.refreshBattleReadyReward);
    });
  }
}
registerView(BattleReadyRewardItem, { prefabs: ['mainScene/prefabs/Alert/BattleReadyRewardItem'], nodes: ['_award', '_winCount', '_get', '_btnGet'] });
