/**
 * The zone connection's dialogs: one button that starts the client again from the main scene.
 */
import { Confirm, type ConfirmHandle } from '../framework/dialogs/Confirm';

const DIALOG_COLOUR = '#385172';

function richText(text: string): string {
  return `<color=${DIALOG_COLOUR}>${text}</color>`;
}

/** Too many reconnects: "连接不上服务器！", its button (and its close control) reloading. */
export function showGiveUpDialog(reload: () => void): ConfirmHandle {
  return Confirm.showMarkup({
    strTipParams: richText('连接不上服务器！'),
    strBtnL: '确定',
    cbClickL: reload,
    strBtnR: '确定',
    cbClickR: reload,
    bOneBtn: true,
    closeBtn: true,
  });
}

/** The battle's network loss: "网络异常，请重新登陆试试", its button reloading. */
export function showNetworkLossDialog(reload: () => void): void {
  Confirm.showMarkup({
    strTipParams: richText('网络异常，请重新登陆试试'),
    strBtnL: '返回',
    cbClickL: reload,
    strBtnR: '重连',
    cbClickR: reload,
    bOneBtn: true,
    closeBtn: true,
  });
}

/** "无法连接服务器，是否重新登录", without close control; "确定" reloads. */
export function showLoginAgainDialog(reload: () => void): void {
  Confirm.showMarkup({
    strTipParams: richText('无法连接服务器，是否重新登录'),
    strBtnL: '确定',
    cbClickL: reload,
    strBtnR: '确定',
    cbClickR: reload,
    bOneBtn: true,
  });
}
