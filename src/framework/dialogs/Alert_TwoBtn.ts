import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { escapeRichText } from '../../engine/components/richTextMarkup';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
// Components the node trees of these dialogs carry.
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';
import './InputBlocker';

export const ALERT_TWO_BTN_PREFAB = 'mainScene/prefabs/Alert/Alert_TwoBtn';

export type DialogAction = (() => void) | null | undefined;

/** Writes a text into the label or rich text of a node. */
export function setNodeText(node: Node | undefined, text: string): void {
  if (!node) return;
  const label = node.getComponent(Label);
  if (label) {
    label.string = text;
    return;
  }
  const rich = node.getComponent(RichText);
  if (rich) rich.string = text;
}

/**
 * Writes a text into the label or rich text of a node as plain text: a rich text shows it
 * literally, markup and all (a player's name, a chat line, a server text can carry none).
 */
export function setNodePlainText(node: Node | undefined, text: string): void {
  if (!node) return;
  if (node.getComponent(Label)) setNodeText(node, text);
  else if (node.getComponent(RichText)) setNodeText(node, escapeRichText(text));
}

/**
 * Shared behaviour of the two confirmation dialogs: two captioned buttons and a close control,
 * each with its action; a button runs its action and then closes the dialog, the close control
 * runs its action only (by default that closes the dialog).
 */
export abstract class TwoButtonDialog extends Thor {
  declare readonly _txtTitle: Node;
  declare readonly _txtDesc: Node;
  declare readonly _txtLeft: Node;
  declare readonly _txtRight: Node;
  declare readonly _btnLeft: Node;
  declare readonly _btnRight: Node;
  declare readonly _btnClose: Node;

  _btnLeftFun: () => void = () => this.close();
  _btnRightFun: () => void = () => this.close();
  _closeFun: () => void = () => this.close();

  /** Destroys the dialog once. */
  close(): void {
    if (isComponentValid(this)) this.node.destroy();
  }

  /** Fills the dialog; the body is plain text unless `markup` is set. */
  protected fill(title: string, text: string, left: string, onLeft: DialogAction, right: string, onRight: DialogAction, onClose: DialogAction, markup = false): void {
    this.bindHammer();
    setNodeText(this._txtTitle, title);
    if (markup) setNodeText(this._txtDesc, text);
    else setNodePlainText(this._txtDesc, text);
    setNodeText(this._txtLeft, left);
    setNodeText(this._txtRight, right);
    this._btnLeftFun = onLeft ?? (() => this.close());
    this._btnRightFun = onRight ?? (() => this.close());
    this._closeFun = onClose ?? (() => this.close());
  }

  _onBtnLeftTouchEnd(): void {
    this._btnLeftFun();
    this.close();
  }

  _onBtnRightTouchEnd(): void {
    this._btnRightFun();
    this.close();
  }

  _onBtnCloseTouchEnd(): void {
    this._closeFun();
  }
}

/** The simple confirmation dialog. */
export class Alert_TwoBtn extends TwoButtonDialog {
  static override className = 'Alert_TwoBtn';

  /**
   * Writes the four labels and keeps the actions. The captions default to "确定" (left) and
   * "取消" (right); a missing action closes the dialog.
   */
  Show(title: string, text: string, leftCaption?: string | null, leftAction?: DialogAction, rightCaption?: string | null, rightAction?: DialogAction, closeAction?: DialogAction): void {
    if (!isComponentValid(this)) return;
    this.fill(title ?? '', text ?? '', leftCaption ?? '确定', leftAction, rightCaption ?? '取消', rightAction, closeAction);
  }
}
registerView(Alert_TwoBtn, {
  prefabs: [ALERT_TWO_BTN_PREFAB],
  nodes: ['_txtTitle', '_txtDesc', '_txtLeft', '_txtRight', '_btnLeft', '_btnRight', '_btnClose'],
});
