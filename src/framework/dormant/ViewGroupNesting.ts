/**
 * Placed on an outer scroll view that holds inner scroll views: touches an inner view took are
 * relayed to the outer node as well once the finger moves sideways, so that the outer view also
 * scrolls horizontally. Listens in the capture phase; relayed copies are marked simulated and go
 * out on the node itself in the next update, in order.
 */
import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import type { TouchEvent } from '../../engine/input';
import { registerComponent } from '../../engine/registry';

/** Units a finger must move sideways (and may at most move up or down) before relaying starts. */
export const NESTING_THRESHOLD = 7;

export class ViewGroupNesting extends Component {
  static override className = 'ViewGroupNesting';

  /** The start of the current touch. */
  private touchStart: TouchEvent | null = null;
  /** The current touch has moved sideways and is being relayed. */
  private horizontal = false;
  private readonly queue: TouchEvent[] = [];

  override onLoad(): void {
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this, true);
    this.node.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this, true);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this, true);
    this.node.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private relayed(ev: TouchEvent): boolean {
    return ev.simulated || ev.target === this.node;
  }

  private onTouchStart(ev: TouchEvent): void {
    if (ev.simulated) return;
    this.touchStart = ev;
    this.horizontal = false;
  }

  private onTouchMove(ev: TouchEvent): void {
    if (this.relayed(ev)) return;
    const start = this.touchStart?.getUILocation() ?? ev.getStartLocation();
    const now = ev.getUILocation();
    const dx = Math.abs(now.x - start.x);
    const dy = Math.abs(now.y - start.y);
    if (dy < NESTING_THRESHOLD && dx > NESTING_THRESHOLD) {
      this.horizontal = true;
      this.queue.push(ev.clone());
    } else if (this.horizontal) {
      this.queue.push(ev.clone());
    } else {
      this.horizontal = false;
    }
  }

  private onTouchEnd(ev: TouchEvent): void {
    if (this.relayed(ev)) return;
    this.queue.push(ev.clone());
  }

  override update(): void {
    if (this.queue.length === 0) return;
    const copies = this.queue.splice(0);
    for (const copy of copies) this.node.dispatchEvent(copy);
  }
}
registerComponent('ViewGroupNesting', ViewGroupNesting);
