import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/registry';
import { UIManager } from '../loader/UIManager';
// Components the node trees of these dialogs carry. The overlay's running figure (a skeleton)
// comes with the engine's other components in the framework views' chunk, fetched at boot: an
// overlay shown before it arrives waits for it, as every node tree does for a component on its way.
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';
import './InputBlocker';

export const TOAST_DIALOG_NAME = 'ToastPrefab';
/** Seconds the overlay stays at most each time it is shown. */
const SHOW_SECONDS = 2;

/**
 * The reconnect overlay "连接中..... 请保持网络畅通": a full-screen, input-blocking dialog with a
 * running figure, shown through `UIManager.showDialog("ToastPrefab")` and hidden by the
 * connection when the reconnect ends, or by itself after 2 s.
 */
export class ToastPrefab extends Component {
  static override className = 'ToastPrefab';

  private timer: (() => void) | null = null;

  override onEnable(): void {
    this.show(SHOW_SECONDS);
  }

  /** Starts the self-hiding timer unless one runs. */
  show(seconds: number): void {
    if (this.timer) return;
    const timer = (): void => {
      this.timer = null;
      UIManager.hideDialog(TOAST_DIALOG_NAME);
    };
    this.timer = timer;
    this.scheduleOnce(timer, seconds);
  }

  /** A hidden overlay forgets its timer, so the next showing gets its full time. */
  override onDisable(): void {
    if (this.timer) this.unschedule(this.timer);
    this.timer = null;
  }
}
registerComponent('ToastPrefab', ToastPrefab);
