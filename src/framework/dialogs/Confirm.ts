import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { LoaderManager } from '../loader/LoaderManager';
import { UIManager } from '../loader/UIManager';
import { logger } from '../log/Logger';
import { isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { TwoButtonDialog, type DialogAction } from './Alert_TwoBtn';

export const CONFIRM_PREFAB = 'mainScene/prefabs/Guild/guildCreateQurePrefab';
/** The dialog's root node name; `Confirm.show` tests for it under "Canvas". */
export const CONFIRM_NODE_NAME = 'guildCreateQurePrefab';

/** The options of the confirm dialog; every field is optional. */
export interface ConfirmOptions {
  /** Title; "注意！" when absent. */
  strTip?: string;
  /** Body: plain text with `Confirm.show`, rich-text markup with `Confirm.showMarkup`. */
  strTipParams?: string;
  /** Caption of the left button; "确定" when absent. */
  strBtnL?: string;
  /** Action of the left button; closing only when absent. */
  cbClickL?: () => void;
  /** Caption of the right button; "取消" when absent. */
  strBtnR?: string;
  /** Action of the right button; closing only when absent. */
  cbClickR?: () => void;
  /** Action of the close control (the field is spelled so); closing when absent. */
  clostFun?: () => void;
  /** True: the one-button form. */
  bOneBtn?: boolean;
  /** True: the close control is hidden. */
  closeBtn?: boolean;
}

/** What `Confirm.show` gives back: the dialog can be closed by its caller (nothing happens when it is gone). */
export interface ConfirmHandle {
  close(): void;
}

/** How the dialog is shown; the real dialog is the default, tests may install the recording one. */
export interface ConfirmImpl {
  /** `markup`: the body is rich-text markup (Confirm.showMarkup), else plain text. */
  show(options: ConfirmOptions, markup?: boolean): void;
  /** The caller closed the dialog of these options. */
  close?(options: ConfirmOptions): void;
}

/** Remembers requests instead of showing them (for tests of callers). Tests press its buttons through the record. */
export const recordingConfirms: ConfirmImpl & {
  readonly shown: ConfirmOptions[];
  /** Those of `shown` whose body was given as markup (Confirm.showMarkup). */
  readonly asMarkup: ConfirmOptions[];
  readonly closed: ConfirmOptions[];
  clear(): void;
} = {
  shown: [],
  asMarkup: [],
  closed: [],
  show(options, markup) {
    this.shown.push(options);
    if (markup) this.asMarkup.push(options);
    logger.log('Confirm', options.strTip ?? '注意！');
  },
  close(options) {
    if (!this.closed.includes(options)) this.closed.push(options);
  },
  clear() {
    this.shown.length = 0;
    this.asMarkup.length = 0;
    this.closed.length = 0;
  },
};

/**
 * The richer confirmation dialog: a title, a body (plain text, or markup that a caller's own
 * fixed text colours with "<color=#385172>"), two buttons or one centred one, and a close control
 * that may be hidden.
 */
export class guildCreateQurePrefab extends TwoButtonDialog {
  static override className = 'guildCreateQurePrefab';

  show(
    title?: string | null,
    text?: string | null,
    leftCaption?: string | null,
    leftAction?: DialogAction,
    rightCaption?: string | null,
    rightAction?: DialogAction,
    closeAction?: DialogAction,
    oneButton?: boolean | null,
    hideClose?: boolean | null,
    markup = false,
  ): void {
    if (!isComponentValid(this)) return;
    this.fill(title ?? '注意！', text ?? '', leftCaption ?? '确定', leftAction, rightCaption ?? '取消', rightAction, closeAction, markup);
    if (oneButton) {
      this._btnLeft.active = false;
      this._btnRight.x = 0;
    }
    if (hideClose) this._btnClose.active = false;
  }
}
registerView(guildCreateQurePrefab, {
  prefabs: [CONFIRM_PREFAB],
  nodes: ['_txtTitle', '_txtDesc', '_txtLeft', '_txtRight', '_btnLeft', '_btnRight', '_btnClose'],
});

/** The confirm dialog's static front. */
export class Confirm {
  private static impl: ConfirmImpl | null = null;
  private static readonly watchers = new Set<(options: ConfirmOptions, markup: boolean) => void>();

  /**
   * Hears every confirm dialog asked for, whether it is shown or recorded (the headless client
   * keeps a log of them this way); returns the function that stops it.
   */
  static watch(fn: (options: ConfirmOptions, markup: boolean) => void): () => void {
    Confirm.watchers.add(fn);
    return () => void Confirm.watchers.delete(fn);
  }

  /**
   * Opens the confirm dialog directly under "Canvas" unless one opened here is still there
   * (then the request is dropped); the connection overlay is hidden when it arrives. The body
   * is shown as plain text: markup in it shows literally.
   */
  static show(options: ConfirmOptions = {}): ConfirmHandle {
    return Confirm.open(options, false);
  }

  /**
   * As show, with the body as rich-text markup: only for the caller's own fixed text (its
   * colour); a text from a player or the server inside it is escaped first (escapeRichText).
   */
  static showMarkup(options: ConfirmOptions = {}): ConfirmHandle {
    return Confirm.open(options, true);
  }

  private static open(options: ConfirmOptions, markup: boolean): ConfirmHandle {
    for (const fn of [...Confirm.watchers]) fn(options, markup);
    const impl = Confirm.impl;
    if (impl) {
      impl.show(options, markup);
      return { close: () => impl.close?.(options) };
    }
    let closed = false;
    let shown: Node | null = null;
    const handle: ConfirmHandle = {
      close: () => {
        closed = true;
        if (shown?.isValid && !shown.isDestroying) shown.destroy();
      },
    };
    if (director.getCanvas()?.getChildByName(CONFIRM_NODE_NAME)) return handle;
    LoaderManager.getInstance().loadPrefab(CONFIRM_PREFAB, 'Modal', (node) => {
      if (!node) return;
      const canvas = director.getCanvas();
      const other = canvas?.children.find((c) => c !== node && c.name === CONFIRM_NODE_NAME && !c.isDestroying);
      if (other || closed) {
        // Another request's dialog arrived first (or the caller closed this one already); this one is dropped.
        node.destroy();
        return;
      }
      shown = node;
      UIManager.hideDialog('ToastPrefab');
      node.getComponent(guildCreateQurePrefab)?.show(
        options.strTip,
        options.strTipParams,
        options.strBtnL,
        options.cbClickL,
        options.strBtnR,
        options.cbClickR,
        options.clostFun,
        options.bOneBtn,
        options.closeBtn,
        markup,
      );
    });
    return handle;
  }

  /** Installs how the dialog is shown; null restores the real dialog. */
  static setImplementation(impl: ConfirmImpl | null): void {
    Confirm.impl = impl;
  }
}
