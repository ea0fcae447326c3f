import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import { nums, setText } from './eventUi';
import { noviceRows } from './signModel';
import './signItems';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';

/**
 * The new-player sign-in: the 14 days of `sign_novice`, one cell each, drawn from the server's
 * snapshot `signdata` on start and on every new snapshot. Opened by the daily pop-up chain, the
 * battle page and the settings menu through the hidden-view cache; closing it moves the chain
 * on, parks it for reuse and shows the WeChat game-club button again.
 */
export class NewPlayerSign extends CachedAlert {
  static override className = 'NewPlayerSign';

  declare readonly _signDay: Node;
  declare readonly _awaeds2: Node;

  private started = false;

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.signdata, () => this.draw(), this);
    this.draw();
  }

  draw(): void {
    if (!this.started || !isComponentValid(this)) return;
    const sign = AppMain.Invoke.signdata as Record<string, unknown> | null;
    setText(this._signDay, `已签到：${nums(sign?.mk_award).length}天`);
    const cells = noviceRows().map((cfg) => ({ cfg, data: sign }));
    this._awaeds2?.getComponent(ScrollViewE)?.initScrollview(cells, 'newPlayerSignItem');
  }

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
    C_WeChat.getInstance().showYXQ();
  }
}
registerView(NewPlayerSign, { prefabs: [NEW_PLAYER_SIGN_PREFAB], nodes: ['_mask', '_close', '_signDay', '_awaeds2'] });
