import type { Node } from '../engine/Node';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/BlockInputEvents';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const TEST_VIEW_PREFAB = 'mainScene/prefabs/Alert/playerInfo/TestView';

/** The debug panel that a debug host build opens over the main scene; it closes itself on its close button. */
export class TestView extends Thor {
  static override className = 'TestView';

  declare readonly _btnClose: Node;

  _onBtnCloseTouchEnd(): void {
    if (isComponentValid(this)) this.node.destroy();
  }
}
registerView(TestView, { prefabs: [TEST_VIEW_PREFAB], nodes: ['_btnClose'] });
