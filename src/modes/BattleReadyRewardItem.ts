import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { WinRewardCell } from './WinRewardCell';

/** One reward of today's PvP wins: the reward, the wins it needs, and its claim or claimed mark. */
export class BattleReadyRewardItem extends WinRewardCell {
  static override className = 'BattleReadyRewardItem';
  protected readonly winsColumn = 'win';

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
