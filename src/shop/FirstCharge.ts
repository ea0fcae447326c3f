import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const FIRST_CHARGE_PREFAB = 'mainScene/prefabs/Alert/FirstCharge/FirstCharge';

/**
 * The first-charge offer, opened by the daily pop-up chain. Closing it shows the WeChat game-club
 * button again, moves the chain on and destroys the pop-up. Its offer pages are built with the shop.
 */
export class FirstCharge extends AlertBase {
  static override className = 'FirstCharge';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  override OnClose(): void {
    C_WeChat.getInstance().showYXQ();
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(FirstCharge, { prefabs: [FIRST_CHARGE_PREFAB], nodes: ['_mask', '_close'] });
