import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { setText } from './lobbyUtil';
import { loadRemotePicture } from './remotePicture';
import './lobbyComponents';

export const NOTICE_INFO_PREFAB = 'mainScene/prefabs/Alert/notice/Alert_NoticeInfo';
/** The heading of a notice given without a title. */
export const NOTICE_DEFAULT_TITLE = '公告';

/** A notice entry as the notice files and the notice list give it. */
export interface NoticeEntry {
  body?: unknown;
  image?: unknown;
  [k: string]: unknown;
}

/**
 * One notice: its heading, its text (plain text, never markup: it comes from the server) and,
 * when it has one, its picture from a remote address. Its button, its mask and its close node all
 * close it the same way: the daily pop-up chain moves on, then the notice goes.
 */
export class Alert_NoticeInfo extends AlertBase {
  static override className = 'Alert_NoticeInfo';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _icon: Node;
  declare readonly _close1: Node;

  setData(entry: NoticeEntry | null | undefined, title?: string | null): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    setText(this._title, title || NOTICE_DEFAULT_TITLE);
    const body = entry?.body;
    setText(this._desc, typeof body === 'string' || typeof body === 'number' ? String(body) : '');
    loadRemotePicture(this, this._icon, entry?.image);
  }

  _onClose1TouchEnd(): void {
    this.OnClose();
  }

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(Alert_NoticeInfo, { prefabs: [NOTICE_INFO_PREFAB], nodes: ['_mask', '_close', '_title', '_desc', '_icon', '_close1'] });
