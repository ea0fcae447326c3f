import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { ALERT_BATTLE_READY_PREFAB, Alert_BattleReady } from '../modes/Alert_BattleReady';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

/**
 * The hall's battle page. With the login view it makes the login hand-over: whichever of the two
 * finishes second raises `login_succ`. On that hand-over (once per page) it decides the daily
 * pop-up chain and sends the analytics profile; the page's own content joins it with the lobby.
 */
export class homeView extends Thor {
  static override className = 'homeView';

  declare readonly _btnStar1: Node;

  private handedOver = false;

  override start(): void {
    const app = AppMain.Invoke;
    app.Event.on(EventKeyEnum.login_succ, this.onLoginSucc, this);
    if (app.isLogin) app.Event.emit(EventKeyEnum.login_succ);
    else app.isLoadHome = true;
  }

  /** The PvP button: the battle-ready pop-up, whose battle button starts the matchmaking. */
  _onBtnStar1TouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(ALERT_BATTLE_READY_PREFAB, 'Modal', (node) => node?.getComponent(Alert_BattleReady)?.Init(1));
  }

  private onLoginSucc(): void {
    if (!isComponentValid(this) || this.handedOver) return;
    this.handedOver = true;
    const app = AppMain.Invoke;
    app.decideDailyChain();
    app.taUserDataSet();
  }
}
// The page lies in the hall's tree (the hall imports this module, so the path is written out here).
registerView(homeView, { prefabs: ['mainScene/prefabs/hallView'], nodes: ['_btnStar1'] });
