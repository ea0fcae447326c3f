/*
 * On start, the view asks the loader for the table-loading prefab, then subscribes to WISH_SELECT
 * and emits it once itself. The subscription comes before the emit, so that its own handler is
 * registered when the event goes out.
 */
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { LOAD_VIEW_PREFAB } from './loadView';

/** A test scene's root view that no scene carries: it opens the table-loading view. */
export class testScene extends Thor {
  static override className = 'testScene';

  override start(): void {
    LoaderManager.getInstance().loadPrefab(LOAD_VIEW_PREFAB, 'TopFullScreen');
    EventManager2.Event.on(EventKeyEnum.WISH_SELECT, this.onWishSelect, this);
    EventManager2.Event.emit(EventKeyEnum.WISH_SELECT);
  }

  private onWishSelect(): void {}
}
registerView(testScene, { prefabs: [], nodes: [] });
