import type { Node } from '../../engine/Node';
import { LoaderManager } from '../loader/LoaderManager';
import { AlertBase } from './AlertBase';

/**
 * Base of the pop-ups opened through the loader's hidden-view cache: a close (on the mask `_mask`
 * or the close control `_close`) hides the pop-up and parks it there for reuse instead of
 * destroying it. A pop-up that must also tell someone it closed calls `super.OnClose()` at its
 * place in its own `OnClose`.
 */
export abstract class CachedAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;

  override OnClose(): void {
    LoaderManager.getInstance().RecoveryNode2(this.node);
  }
}
