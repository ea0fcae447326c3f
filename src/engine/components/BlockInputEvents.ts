import { Component } from '../Component';
import { Node } from '../Node';
import { registerComponent } from '../registry';

const TYPES = [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL];

/**
 * Swallows every touch on its node's rectangle: nothing beneath it and none of its parents get
 * the touch (full-screen overlays, wait spinners). Its own children still get touches first.
 */
export class BlockInputEvents extends Component {
  static override className = 'BlockInputEvents';
  static disallowMultiple = true;

  override onEnable(): void {
    for (const t of TYPES) this.node.on(t, this._swallow, this);
  }

  override onDisable(): void {
    for (const t of TYPES) this.node.off(t, this._swallow, this);
  }

  private _swallow(event: { stopPropagation(): void }): void {
    event.stopPropagation();
  }
}

registerComponent('BlockInputEvents', BlockInputEvents);
