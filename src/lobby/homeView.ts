import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import './lobbyComponents';

/**
 * The hall's battle page. With the login view it makes the login hand-over: whichever of the two
 * finishes second raises `login_succ`. On that hand-over (once per page) it decides the daily
 * pop-up chain and sends the analytics profile; the page's own content joins it with the lobby.
 */
export class homeView extends Thor {
  static override className = 'homeView';

  private handedOver = false;

  override start(): void {
    const app = AppMain.Invoke;
    app.Event.on(EventKeyEnum.login_succ, this.onLoginSucc, this);
    if (app.isLogin) app.Event.emit(EventKeyEnum.login_succ);
    else app.isLoadHome = true;
  }

  private onLoginSucc(): void {
    if (!isComponentValid(this) || this.handedOver) return;
    this.handedOver = true;
    const app = AppMain.Invoke;
    app.decideDailyChain();
    app.taUserDataSet();
  }
}
export const HOME_VIEW_PREFAB = 'mainScene/prefabs/homeView';
registerView(homeView, { prefabs: [HOME_VIEW_PREFAB], nodes: [] });
