import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { AppConst } from '../base/AppConst';
import { LoaderManager, setWaitOverlay } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { InputBlocker } from './InputBlocker';
// Components the node trees of these dialogs carry.
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';

export const WAIT_PREFAB = 'public/prefabs/Wait';
/** Overlay node names: this prefix and the overlay id. */
export const WAIT_ROOT_PREFIX = '_waitRoot_';
/** Seconds an overlay blocks input when its caller gives no time-out (or 0). */
const DEFAULT_TIMEOUT_S = 5;
/** Seconds before the spinner shows when the caller gives no delay. */
const DEFAULT_DELAY_S = 1;
/** The spinner turns by this many degrees every SPIN_STEP_S (one clockwise turn in 2 s). */
const SPIN_DEGREES = 36;
const SPIN_STEP_S = 0.2;

/** How overlays are shown; the real overlay is the default, tests may install the recording one. */
export interface WaitImpl {
  show(timeout: number | null | undefined, delay: number | null | undefined): number | undefined;
  hide(id: number | null | undefined): void;
}

export interface WaitRecord {
  readonly id: number;
  readonly timeout: number | null | undefined;
  readonly delay: number | null | undefined;
}

/** Remembers overlay requests instead of showing them (for tests of callers). */
export const recordingWaits: WaitImpl & { readonly shown: WaitRecord[]; readonly hidden: (number | null | undefined)[]; clear(): void } = {
  shown: [],
  hidden: [],
  show(timeout, delay) {
    const id = Wait.curId;
    Wait.curId += 1;
    this.shown.push({ id, timeout, delay });
    return id;
  },
  hide(id) {
    this.hidden.push(id);
  },
  clear() {
    this.shown.length = 0;
    this.hidden.length = 0;
  },
};

/**
 * The input-blocking wait overlay with its delayed spinner. `Wait.show` puts a full-canvas,
 * touch-swallowing node "_waitRoot_<id>" under "Canvas" and loads the spinner into it;
 * `Wait.hide(id)` lifts it, and it lifts itself after its time-out.
 */
export class Wait extends Thor {
  static override className = 'Wait';
  /** The id the next overlay gets. */
  static curId = 1;

  /** Seconds before the spinner is shown. */
  startShowTime = DEFAULT_DELAY_S;

  declare readonly _nodes: Node;

  private readonly showSpinner = (): void => {
    if (!isComponentValid(this)) return;
    this._nodes.active = true;
    this.playAction();
  };

  private readonly turn = (): void => {
    if (!isComponentValid(this)) return;
    this._nodes.angle -= SPIN_DEGREES;
  };

  override start(): void {
    this._nodes.active = false;
    if (this.startShowTime <= 0) this.showSpinner();
    else this.scheduleOnce(this.showSpinner, this.startShowTime);
  }

  /** Turns the spinner until the overlay is destroyed. */
  playAction(): void {
    this.schedule(this.turn, SPIN_STEP_S);
  }

  /** A release on the blocking pad does nothing but sound the click. */
  _onBlockTouchEnd(): void {}

  static getWaitParent(): Node | null {
    return director.getCanvas();
  }

  /**
   * Shows an overlay: input is blocked for `timeout` seconds at most (5 when absent or 0) and the
   * spinner appears after `delay` seconds (1 when absent; 0 shows it at once). Returns the
   * overlay's id for `hide`, or undefined when the scene has no "Canvas".
   */
  static show(timeout?: number | null, delay?: number | null): number | undefined {
    return Wait.impl.show(timeout, delay);
  }

  /** Lifts the overlay of the id; logs when there is no "Canvas" or no such overlay. */
  static hide(id: number | null | undefined): void {
    Wait.impl.hide(id);
  }

  private static impl: WaitImpl = {
    show: (timeout, delay) => Wait.showOverlay(timeout, delay),
    hide: (id) => Wait.hideOverlay(id),
  };
  private static readonly realImpl: WaitImpl = Wait.impl;

  /** Installs how overlays are shown; null restores the real overlay. */
  static setImplementation(impl: WaitImpl | null): void {
    Wait.impl = impl ?? Wait.realImpl;
  }

  private static showOverlay(timeout: number | null | undefined, delay: number | null | undefined): number | undefined {
    const canvas = Wait.getWaitParent();
    if (!canvas) return undefined;
    const id = Wait.curId;
    Wait.curId += 1;
    const root = new Node(WAIT_ROOT_PREFIX + id);
    const size = AppConst.winSize();
    root.setContentSize(size.width, size.height);
    root.setPosition(0, 0);
    root.props._notOpenWait = true;
    const blocker = root.addComponent(InputBlocker);
    const life = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT_S;
    blocker.scheduleOnce(() => root.destroy(), life);
    canvas.addChild(root);
    const spinnerDelay = delay ?? DEFAULT_DELAY_S;
    LoaderManager.getInstance().loadPrefab(WAIT_PREFAB, root, (node) => {
      const spinner = node?.getComponent(Wait);
      if (spinner) spinner.startShowTime = spinnerDelay;
    });
    return id;
  }

  private static hideOverlay(id: number | null | undefined): void {
    const canvas = Wait.getWaitParent();
    if (!canvas) {
      logger.warn('Wait', 'Wait hide waitParent is null');
      return;
    }
    const node = canvas.getChildByName(WAIT_ROOT_PREFIX + String(id));
    if (!node) {
      logger.warn('Wait', 'Wait hide nodeWait is null');
      return;
    }
    node.destroy();
  }
}
registerView(Wait, { prefabs: [WAIT_PREFAB], nodes: ['_nodes', '_block'] });
setWaitOverlay({ show: () => Wait.show(), hide: (id) => Wait.hide(id) });
