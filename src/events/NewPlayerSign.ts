import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { callLater } from '../framework/app/laterModules';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';

/**
 * The new-player sign-in, opened by the daily pop-up chain through the hidden-view cache. Closing
 * it moves the chain on, parks it for reuse and shows the WeChat game-club button again. Its day
 * cells are built with the sign-in views.
 */
export class NewPlayerSign extends AlertBase {
  static override className = 'NewPlayerSign';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    LoaderManager.getInstance().RecoveryNode2(this.node);
    callLater('C_WeChat', 'showYXQ');
  }
}
registerView(NewPlayerSign, { prefabs: [NEW_PLAYER_SIGN_PREFAB], nodes: ['_mask', '_close'] });
