import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';

/**
 * The new-player sign-in, opened by the daily pop-up chain through the hidden-view cache. Closing
 * it moves the chain on, parks it for reuse and shows the WeChat game-club button again. Its day
 * cells are built with the sign-in views.
 */
export class NewPlayerSign extends CachedAlert {
  static override className = 'NewPlayerSign';

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
    C_WeChat.getInstance().showYXQ();
  }
}
registerView(NewPlayerSign, { prefabs: [NEW_PLAYER_SIGN_PREFAB], nodes: ['_mask', '_close'] });
