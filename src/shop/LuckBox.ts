import type { Node } from '../engine/Node';
import { director } from '../engine/Director';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const LUCK_BOX_PREFAB = 'mainScene/prefabs/Alert/LuckBox';

/**
 * The lucky box, opened by the daily pop-up chain. Closing it moves the chain on and destroys it;
 * it also goes away on a reconnect and when it opens while a battle scene is shown. Its video
 * claim is built with the shop.
 */
export class LuckBox extends AlertBase {
  static override className = 'LuckBox';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  override onLoad(): void {
    EventBus.addListener(EventKeyEnum.reconect, () => this.dismiss(), this);
  }

  override start(): void {
    const canvas = director.getCanvas();
    const battle = canvas?.getChildByName('_nodeTop')?.getChildByName('BattleScene') ?? canvas?.getChildByName('BattleScene');
    if (battle && battle.isValid) this.dismiss();
  }

  /** Goes away without moving the chain on. */
  private dismiss(): void {
    if (this.node?.isValid) this.node.destroy();
  }

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(LuckBox, { prefabs: [LUCK_BOX_PREFAB], nodes: ['_mask', '_close'] });
