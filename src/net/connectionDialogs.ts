/**
 * The one-button dialogs of the zone connection and of the login road: the text in the dialog
 * colour, and both buttons' places running the one action (the one-button form shows the right
 * one).
 */
import { Confirm, type ConfirmHandle } from '../framework/dialogs/Confirm';

const DIALOG_COLOUR = '#385172';

/** The button's caption and action; the close control is hidden unless `closable`; `left` captions the hidden left button. */
export interface OneButton {
  caption: string;
  action: () => void;
  closable?: boolean;
  left?: string;
}

/** A one-button dialog of the markup, coloured. */
export function showOneButtonDialog(markup: string, { caption, action, closable = false, left = caption }: OneButton): ConfirmHandle {
  return Confirm.showMarkup({
    strTipParams: `<color=${DIALOG_COLOUR}>${markup}</color>`,
    strBtnL: left,
    cbClickL: action,
    strBtnR: caption,
    cbClickR: action,
    bOneBtn: true,
    closeBtn: !closable,
  });
}

/** Too many reconnects: "连接不上服务器！", its button reloading, no close control. */
export function showGiveUpDialog(reload: () => void): ConfirmHandle {
  return showOneButtonDialog('连接不上服务器！', { caption: '确定', action: reload });
}

/** The battle's network loss: "网络异常，请重新登陆试试", its button "重连" reloading, no close control. */
export function showNetworkLossDialog(reload: () => void): void {
  showOneButtonDialog('网络异常，请重新登陆试试', { caption: '重连', left: '返回', action: reload });
}

/** "无法连接服务器，是否重新登录", with its close control; "确定" reloads. */
export function showLoginAgainDialog(reload: () => void): void {
  showOneButtonDialog('无法连接服务器，是否重新登录', { caption: '确定', action: reload, closable: true });
}
