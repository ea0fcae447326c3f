/*
 * Preloads the config tables when the view starts, showing the finished count in the tip and the
 * finished share in the bar. When the preload settles, failed or not, it asks the loader for the
 * hall and destroys its own node.
 */
import type { Node } from '../../engine/Node';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { ConfigManager } from '../config/ConfigManager';
import { setNodeText } from '../dialogs/Alert_TwoBtn';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

export const LOAD_VIEW_PREFAB = 'mainScene/prefabs/loadView';
const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';

/** A table-loading view that only the test scene opens: counts the tables, then opens the hall. */
export class loadView extends Thor {
  static override className = 'loadView';

  declare readonly _tip: Node;
  declare readonly _progress: Node;

  override start(): void {
    ConfigManager.getInstance()
      .preloadAllCfg1((done, total) => {
        if (!isComponentValid(this)) return;
        setNodeText(this._tip, `装载配置表${done}/${total}`);
        const bar = this._progress.getComponent(ProgressBar);
        // With a total of 0 the bar keeps its value, since 0 / 0 would hand it NaN.
        if (bar && total > 0) bar.progress = done / total;
      })
      .catch(() => undefined)
      .finally(() => {
        // The view may have been destroyed during the preload; it then opens no hall.
        if (!isComponentValid(this)) return;
        LoaderManager.getInstance().loadPrefab(HALL_VIEW_PREFAB, 'TopFullScreen');
        this.node.destroy();
      });
  }
}
registerView(loadView, { prefabs: [LOAD_VIEW_PREFAB], nodes: ['_tip', '_progress'] });
