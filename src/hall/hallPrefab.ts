/**
 * A second hall component that nothing in this build loads: no node tree carries it. It holds one
 * empty field, and its battle button removes its node.
 */
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';

export class hallPrefab extends Thor {
  static override className = 'hallPrefab';

  /** Empty, and read by nothing. */
  label = '';

  _onBtnBattleTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(hallPrefab, { prefabs: [], nodes: [] });
