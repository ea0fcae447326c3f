import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import { isWeChatPlatform } from '../platform/runtime';
import './lobbyComponents';

export const TEST_VIEW_PREFAB = 'mainScene/prefabs/Alert/playerInfo/TestView';
export const ACHIEVE_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/AchieveView';

/**
 * The debug panel of a debug build: a payment test that opens the achievements, the clearing of
 * the WeChat storage (on WeChat only), and its close button.
 */
export class TestView extends Thor {
  static override className = 'TestView';

  declare readonly _pay: Node;
  declare readonly _power: Node;
  declare readonly _btnClose: Node;

  _onPayTouchEnd(): void {
    TooltipText.show('snma');
    AppMain.Invoke.Loader.loadPrefab(ACHIEVE_VIEW_PREFAB, 'TopFullScreen');
  }

  _onPowerTouchEnd(): void {
    if (isWeChatPlatform()) C_WeChat.getInstance().clearStorage();
  }

  _onBtnCloseTouchEnd(): void {
    if (isComponentValid(this)) this.node.destroy();
  }
}
registerView(TestView, { prefabs: [TEST_VIEW_PREFAB], nodes: ['_pay', '_power', '_btnClose'] });
