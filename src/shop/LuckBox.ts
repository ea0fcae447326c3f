import type { Node } from '../engine/Node';
import { director } from '../engine/Director';
import { Skeleton } from '../engine/components/Skeleton';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const LUCK_BOX_PREFAB = 'mainScene/prefabs/Alert/LuckBox';
/** The video way of the lucky box's draw. */
export const LUCK_BOX_VIDEO_WAY = 11;

/**
 * The lucky box, the last step of the daily pop-up chain: one free draw for a rewarded video (the
 * server grants it, the reward pop-up shows it). Closing it moves the chain on and destroys it; it
 * goes away without moving the chain on at a reconnect and when it opens while a battle is shown.
 */
export class LuckBox extends AlertBase {
  static override className = 'LuckBox';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _skin: Node;
  declare readonly _send: Node;

  override onLoad(): void {
    EventBus.addListener(EventKeyEnum.reconect, () => this.dismiss(), this);
  }

  override start(): void {
    const canvas = director.getCanvas();
    const battle = canvas?.getChildByName('_nodeTop')?.getChildByName('BattleScene') ?? canvas?.getChildByName('BattleScene');
    if (battle && battle.isValid) {
      this.dismiss();
      return;
    }
    const skin = this._skin?.getComponent(Skeleton);
    if (skin) {
      skin.setAnimation(0, 'run', false);
      skin.addAnimation(0, 'stand', true);
    }
  }

  /** Goes away without moving the chain on. */
  private dismiss(): void {
    if (this.node?.isValid) this.node.destroy();
  }

  _onSendTouchEnd(): void {
    AppMain.Invoke.videoAd(LUCK_BOX_VIDEO_WAY, 0, () => {
      if (this.node?.isValid) this.OnClose();
    });
  }

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(LuckBox, { prefabs: [LUCK_BOX_PREFAB], nodes: ['_mask', '_close', '_skin', '_send'] });
