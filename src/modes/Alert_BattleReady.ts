import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import { userData } from '../net/UserData';
import { battleReadyRows } from './matchRules';
import './BattleReadyRewardItem';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';

/** What the battle button starts; the match controller installs it, so that this pop-up does not import it. */

/** Trophies up to which the battle button's pointing hint shows. */
const HINT_TROPHIES = 60;

/**
 * The battle-ready pop-up, the door to a competitive match: today's rewards for PvP wins with
 * their claims, the lobby's lineup strip, and the battle button that starts the matchmaking.
 */
export class Alert_BattleReady extends AlertBase {
  static override className = 'Alert_BattleReady';

  declare readonly _rewardList: Node;
  declare readonly _guideFight: Node;
  declare readonly _btnBattle: Node;
  declare readonly _btnFriend: Node;

  /** The battle kind: 1 competitive. */
  type = 0;
  private listening = false;

  Init(type: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.type = type;
    this.list()?.initScrollview([], 'BattleReadyRewardItem');
    if (this._guideFight) this._guideFight.active = false;
    this.refresh();
    if (!this.listening) {
      this.listening = true;
      AppMain.Invoke.Event.on(EventKeyEnum.refreshBattleReadyReward, this.refresh, this);
    }
  }

  private list(): ScrollViewE | null {
    return this._rewardList?.getComponent(ScrollViewE) ?? null;
  }

  /** One row per `fightingreward` row, in table order, with its state of today. */
  refresh(): void {
    if (!isComponentValid(this)) return;
    const list = this.list();
    if (!list) return;
    list.setScrollviewDatas(battleReadyRows(AppMain.Invoke.Config.get('fightingreward'), userData.roleInfo?.mk_todaypvpdata));
    list.refresh();
  }

  override update(): void {
    if (this._guideFight) this._guideFight.active = userData._score <= HINT_TROPHIES;
  }

  _onBtnBattleTouchEnd(): void {
    if (this.type === 1) {
      AppMain.Invoke.TA?.track('pvp_fight_start', {});
      C_Globalpvp.Instance().Sendreqfindglobalpvp();
    }
    this.OnClose();
  }

  _onBtnFriendTouchEnd(): void {
    this.OnClose();
  }

  override onDestroy(): void {
    AppMain.current?.Event?.off(EventKeyEnum.refreshBattleReadyReward, this.refresh, this);
    super.onDestroy();
  }
}
registerView(Alert_BattleReady, { prefabs: [ALERT_BATTLE_READY_PREFAB], nodes: ['_rewardList', '_guideFight', '_btnBattle', '_btnFriend'] });
