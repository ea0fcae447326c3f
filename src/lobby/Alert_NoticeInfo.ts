import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { resources } from '../engine/resources/loader';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { setNodeText } from '../framework/dialogs/Alert_TwoBtn';
import { logger } from '../framework/log/Logger';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';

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
 * when it has one, its picture from a remote address. Closing it moves the daily pop-up chain on.
 */
export class Alert_NoticeInfo extends AlertBase {
  static override className = 'Alert_NoticeInfo';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _image: Node;

  setData(entry: NoticeEntry | null | undefined, title?: string | null): void {
    if (!isComponentValid(this)) return;
    setNodeText(this._title, title || NOTICE_DEFAULT_TITLE);
    const body = entry?.body;
    setNodeText(this._content, typeof body === 'string' || typeof body === 'number' ? String(body) : '');
    const image = typeof entry?.image === 'string' ? entry.image : '';
    this._image.active = false;
    if (image === '') return;
    resources.loadRemote(image).then(
      (frame) => {
        if (!isComponentValid(this)) return;
        const sprite = this._image.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = frame;
        this._image.active = true;
      },
      (err: unknown) => logger.warn('Alert_NoticeInfo', 'the notice picture could not be loaded', err instanceof Error ? err.message : err),
    );
  }

  override OnClose(): void {
    AppMain.Invoke.CheckAlert();
    super.OnClose();
  }
}
registerView(Alert_NoticeInfo, { prefabs: [NOTICE_INFO_PREFAB], nodes: ['_mask', '_close', '_title', '_content', '_image'] });
