import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Mask';
import '../engine/components/Sprite';

export const GOLD_TICKET_GUIDE_PREFAB = 'mainScene/prefabs/GoldTicketGuideView';

/**
 * The pointer at a golden treasure map: a hole around a place on the screen with the guide figure
 * and its line, and a hand beside it. It goes when the home page's co-op button is pressed.
 */
export class GoldTicketGuideView extends Thor {
  static override className = 'GoldTicketGuideView';

  declare readonly _block: Node;
  declare readonly _bg: Node;
  declare readonly _hand: Node;

  override start(): void {
    EventBus.addListener(EventKeyEnum.goldTicketGuideClose, () => this.close(), this);
  }

  private close(): void {
    if (this.node?.isValid) this.node.destroy();
  }

  /** Puts the hole at the world place; the background stays fixed on the screen; the hand goes beside it. */
  initUI(world: Vec2): void {
    const block = this._block;
    if (!block) return;
    const p = this.node.convertToNodeSpaceAR(world);
    block.setPosition(p.x, p.y);
    const bg = this._bg;
    if (bg && bg.parent !== block) {
      bg.removeFromParent();
      block.addChild(bg);
      bg.setSiblingIndex(0);
    }
    bg?.setPosition(-p.x, -p.y);
    this._hand?.setPosition(p.x + 50, p.y - 50);
  }

  /** The figure's button: nothing to do. */
  _onBtnTouchEnd(): void {}
}
registerView(GoldTicketGuideView, { prefabs: [GOLD_TICKET_GUIDE_PREFAB], nodes: ['_block', '_bg', '_hand', '_btn'] });
