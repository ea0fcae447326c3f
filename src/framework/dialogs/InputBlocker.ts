import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';

const TOUCH_TYPES = [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL];

function swallow(event: { stopPropagation?: () => void } | undefined): void {
  event?.stopPropagation?.();
}

/**
 * Makes its node catch every touch inside its rectangle, so that nothing beneath it is reached
 * (the wait overlay and the reconnect overlay carry it).
 */
export class InputBlocker extends Component {
  static override className = 'InputBlocker';

  override onLoad(): void {
    this.node.props.swallowTouches = true;
    for (const t of TOUCH_TYPES) this.node.on(t, swallow, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }
}
registerComponent('InputBlocker', InputBlocker);
