import { Component } from '../Component';
import { registerComponent } from '../registry';
import { toNumber } from './settings';

/** The node's own opacity (0..255) as a component, for views and node trees that name it. */
export class UIOpacity extends Component {
  static override className = 'UIOpacity';
  static disallowMultiple = true;

  private _pending: number | null = null;

  get opacity(): number {
    return this.node ? this.node.opacity : (this._pending ?? 255);
  }
  set opacity(v: number) {
    const n = Math.min(255, Math.max(0, toNumber(v, 'UIOpacity.opacity')));
    if (this.node) this.node.opacity = n;
    else this._pending = n;
  }

  cloneSettings(): Record<string, unknown> {
    return { enabled: this.enabled, opacity: this.opacity };
  }
}

registerComponent('UIOpacity', UIOpacity);
