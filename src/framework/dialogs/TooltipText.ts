import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { getComponentClass } from '../../engine/registry';
import { RichText } from '../../engine/components/RichText';
import { escapeRichText } from '../../engine/components/richTextMarkup';
import { LoaderManager } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import '../i18n/i18nLabel';
// Components the node trees of these dialogs carry.
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';

export const TOOLTIP_PREFAB = 'public/prefabs/TooltipText';
/** Seconds a toast stays when its caller gives none (or 0). */
export const DEFAULT_TOAST_SECONDS = 1.5;

/** How a toast is shown; the real toast is the default, tests may install the recording one. */
export interface TooltipTextImpl {
  /** `markup`: the text is rich-text markup (TooltipText.showMarkup), else plain text. */
  show(text: string, seconds: number | undefined, requestId: number, markup?: boolean): void;
}

export interface ToastRecord {
  readonly id: number;
  readonly text: string;
  readonly seconds: number | undefined;
  /** The text was given as markup (TooltipText.showMarkup). */
  readonly markup?: boolean;
}

/** Remembers toasts instead of showing them (for tests of callers). */
export const recordingToasts: TooltipTextImpl & { readonly shown: ToastRecord[]; clear(): void } = {
  shown: [],
  show(text, seconds, requestId, markup) {
    this.shown.push(markup ? { id: requestId, text, seconds, markup } : { id: requestId, text, seconds });
    logger.log('TooltipText', text);
  },
  clear() {
    this.shown.length = 0;
  },
};

/** What the toast needs of the localised label component. */
interface I18nLabelLike extends Component {
  init(key: string, params?: readonly unknown[]): void;
}

/**
 * The toast: a line shown over everything for a short time, plain text unless asked for as
 * markup (`showMarkup`). Only the last of several requests made while loads are pending is
 * shown; a toast already on screen stays for its time.
 */
export class TooltipText extends Thor {
  static override className = 'TooltipText';
  /** Counter of toast requests, 0 at start. */
  static id = 0;

  declare readonly _lab: Node;

  private static impl: TooltipTextImpl | null = null;
  private static readonly watchers = new Set<(toast: ToastRecord) => void>();

  /**
   * Hears every toast asked for, whether it is shown or recorded (the headless client keeps a log
   * of them this way); returns the function that stops it.
   */
  static watch(fn: (toast: ToastRecord) => void): () => void {
    TooltipText.watchers.add(fn);
    return () => void TooltipText.watchers.delete(fn);
  }

  private static told(toast: ToastRecord): void {
    for (const fn of [...TooltipText.watchers]) fn(toast);
  }

  /** Shows the text for `seconds` (1.5 when absent or 0), as plain text: markup in it shows literally. */
  static show(text: string, seconds?: number): void {
    TooltipText.toast(text, seconds, false);
  }

  /**
   * As show, with the text as rich-text markup: only for the caller's own fixed text; a text from
   * a player or the server inside it is escaped first (escapeRichText).
   */
  static showMarkup(markup: string, seconds?: number): void {
    TooltipText.toast(markup, seconds, true);
  }

  private static toast(text: string, seconds: number | undefined, markup: boolean): void {
    TooltipText.id += 1;
    const requestId = TooltipText.id;
    TooltipText.told(markup ? { id: requestId, text, seconds, markup } : { id: requestId, text, seconds });
    if (TooltipText.impl) {
      TooltipText.impl.show(text, seconds, requestId, markup);
      return;
    }
    TooltipText.open(requestId, (toast) => toast.setString(text, seconds, markup));
  }

  /** Shows the localised text of the key with its parameters. */
  static i18nShow(key: string, params?: readonly unknown[] | null, seconds?: number): void {
    TooltipText.id += 1;
    const requestId = TooltipText.id;
    TooltipText.told({ id: requestId, text: key, seconds });
    if (TooltipText.impl) {
      TooltipText.impl.show(key, seconds, requestId);
      return;
    }
    TooltipText.open(requestId, (toast) => toast.setI18nString(key, params ?? [], seconds));
  }

  /** Installs how toasts are shown; null restores the real toast. */
  static setImplementation(impl: TooltipTextImpl | null): void {
    TooltipText.impl = impl;
  }

  private static open(requestId: number, fill: (toast: TooltipText) => void): void {
    LoaderManager.getInstance().loadPrefab(TOOLTIP_PREFAB, 'Modal', (node) => {
      if (!node) return;
      if (requestId !== TooltipText.id) {
        node.destroy();
        return;
      }
      const toast = node.getComponent(TooltipText);
      if (toast) fill(toast);
    });
  }

  /** The text into `_lab` (plain, or as markup), then the timed close. */
  setString(text: string, seconds?: number, markup = false): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const rich = this._lab.getComponent(RichText);
    if (rich) rich.string = markup ? text : escapeRichText(text);
    this.timeoutDestroy(seconds);
  }

  /** The localised text of the key into `_lab`, then the timed close. */
  setI18nString(key: string, params: readonly unknown[], seconds?: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const label = this.i18nLabel();
    if (label) label.init(key, params);
    else {
      const rich = this._lab.getComponent(RichText);
      if (rich) rich.string = key;
    }
    this.timeoutDestroy(seconds);
  }

  /** Destroys the toast after the seconds, 1.5 when absent or 0. */
  timeoutDestroy(seconds?: number): void {
    if (!isComponentValid(this)) return;
    const s = seconds && seconds > 0 ? seconds : DEFAULT_TOAST_SECONDS;
    this.scheduleOnce(() => {
      if (isComponentValid(this)) this.node.destroy();
    }, s);
  }

  private i18nLabel(): I18nLabelLike | null {
    const existing = this._lab.getComponent('i18nLabel') as I18nLabelLike | null;
    if (existing && typeof existing.init === 'function') return existing;
    const cls = getComponentClass('i18nLabel');
    if (!cls) return null;
    const added = this._lab.addComponent(cls) as I18nLabelLike;
    return typeof added.init === 'function' ? added : null;
  }
}
registerView(TooltipText, { prefabs: [TOOLTIP_PREFAB], nodes: ['_lab'] });
