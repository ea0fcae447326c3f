import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';

export const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';

/**
 * The hall, instantiated once into the main scene's `_baseRoot`. For now it registers itself with
 * the application object, hides itself when a battle opens and closes the connection on an account
 * switch; its pages are built with the lobby.
 */
export class hallView extends Thor {
  static override className = 'hallView';

  override onLoad(): void {
    const app = AppMain.Invoke;
    app.hallview = this;
    app.setCurSceneName(this);
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => (this.node.active = false), this);
    EventBus.addListener(EventKeyEnum.closehall, () => AppMain.Invoke.ProtoBuf.clear(), this);
  }

  override onDestroy(): void {
    const app = AppMain.Invoke;
    if (app.hallview === this) app.hallview = null;
    super.onDestroy();
  }
}
registerView(hallView, { prefabs: [HALL_VIEW_PREFAB], nodes: [] });
