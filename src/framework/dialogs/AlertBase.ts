import type { Node } from '../../engine/Node';
import { Thor } from '../view/Thor';

/**
 * Base of every pop-up: a view that closes on a release on its dimmed mask `_mask` (unless
 * `isMaskClose` is false) or on its close control `_close`. Every close goes through `OnClose`,
 * which destroys the pop-up; a pop-up that is reused or that must tell someone it closed
 * replaces `OnClose` (for example to park itself with `RecoveryNode2` or to go on with the
 * post-login chain).
 */
export abstract class AlertBase extends Thor {
  static override className = 'AlertBase';

  /** Node-tree setting: false keeps the pop-up open on a tap of its mask. */
  isMaskClose = true;

  /** An empty hook that pop-ups call from their own start step. */
  OnStart(_arg?: unknown): void {}

  /** The one closing step: destroys the pop-up's node (nothing when it is already gone). */
  OnClose(): void {
    const node = this.node;
    if (node && node.isValid) node.destroy();
  }

  _onMaskTouchEnd(_node?: Node, _event?: unknown): void {
    if (this.isMaskClose) this.OnClose();
  }

  _onCloseTouchEnd(_node?: Node, _event?: unknown): void {
    this.OnClose();
  }

  override onDestroy(): void {
    super.onDestroy();
  }
}
