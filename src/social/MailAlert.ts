/*
 * Shows the mail box, its rows and the detail box of one mail, and sends the requests that read,
 * take or delete mails. All three views work from the mail records in userData.emails_data.
 * Replies to the requests sent here lead to a refetch, and the getEmailsData event makes an open
 * box fill itself again. A tapped row hands its own record to the detail box once that prefab has
 * loaded.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { mailPreview, sortMails, timeText } from './mailRules';
import '../engine/components/Button';
import { setLabel } from './viewNodes';

export const MAIL_ALERT_PREFAB = 'mainScene/prefabs/Mail/MailAlert';
export const MAIL_DETAIL_PREFAB = 'mainScene/prefabs/Mail/MailAlert1';
export const MAIL_ITEM_PREFAB = 'mainScene/prefabs/Mail/mailItem';
const CLICK_SOUND_ROW = 3;

type Mail = Record<string, unknown>;

/**
 * Takes no argument, so as a reply handler it ignores what the answer says.
 */
const refetch = (): void => C_Player.Instance().GetMailData();
/**
 * Floors milliseconds to whole seconds, the unit handed to timeText: 1999 ms gives 1.
 */
const nowSeconds = (): number => Math.floor(TimeUtil.now() / 1000);

/** The mail box: unread mails first, take-all, the empty note. It keeps no state: every action ends in a fetch. */
export class MailAlert extends AlertBase {
  static override className = 'MailAlert';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _scrollview: Node;
  declare readonly _no: Node;
  declare readonly _btnGetAll: Node;

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.getEmailsData, this.fill, this);
    // Draws the mails already held; start sends no request, so later changes arrive only through
    // the event above.
    this.fill();
  }

  fill(): void {
    // The event can fire after the box has gone, when its nodes must not be touched.
    if (!isComponentValid(this)) return;
    const mails = userData.emails_data;
    // Without an array neither the list nor the empty note changes; an empty array does show the
    // note.
    if (!Array.isArray(mails)) return;
    // The result is not used, so the order shown relies on sortMails reordering this shared array
    // itself.
    sortMails(mails as Mail[]);
    this._scrollview.getComponent(ScrollViewE)?.initScrollview(mails, 'mailItem');
    this._no.active = mails.length === 0;
  }

  /** "一键领取": every attachment is taken; whatever the answer, the list is fetched again and the box closes. */
  _onBtnGetAllTouchEnd(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqemailreadall, null, pbNetKey.rspemailreadall, () => {
      // Runs before the validity check, so the mails are fetched even when the player has already
      // closed the box.
      refetch();
      if (isComponentValid(this)) this.OnClose();
    });
  }

  override _onCloseTouchEnd(): void {
    // Take-all calls OnClose directly and so skips this call.
    C_WeChat.getInstance().showYXQ(true);
    this.OnClose();
  }
}
registerView(MailAlert, { prefabs: [MAIL_ALERT_PREFAB], nodes: ['_mask', '_close', '_scrollview', '_no', '_btnGetAll'] });

/** A mail of the list: read mark, hours left, title and the body's start; a tap opens it (and marks it read). */
export class mailItem extends Thor {
  static override className = 'mailItem';

  declare readonly _cell: Node;
  declare readonly _read: Node;
  declare readonly _time: Node;
  declare readonly _title: Node;
  declare readonly _content: Node;

  mail: Mail | null = null;

  setData(mail: Mail | null | undefined): void {
    // Stored before the checks, so a row given null ignores taps.
    this.mail = mail ?? null;
    if (!isComponentValid(this) || !mail) return;
    // Only a real true counts as read; a missing status or 1 leaves the mail unread, here and in
    // the tap handler.
    this._read.active = mail.mk_email_status === true;
    setLabel(this._time, timeText(mail.mk_email_end_time, nowSeconds()));
    setLabel(this._title, typeof mail.mk_email_title === 'string' ? mail.mk_email_title : '');
    setLabel(this._content, mailPreview(mail.mk_email_body));
  }

  _onCellTouchEnd(): void {
    // Held in a local so that the load callback opens the tapped mail even if the row has been
    // given another record meanwhile.
    const mail = this.mail;
    if (!mail) return;
    if (mail.mk_email_status !== true) {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqemailreaded, { mk_email_id: mail.mk_email_id }, pbNetKey.rspemailreaded, refetch);
    }
    // The detail box loads without waiting for the read reply.
    AppMain.Invoke.Loader.loadPrefab(MAIL_DETAIL_PREFAB, 'Modal', (node) => {
      (node?.getComponent('MailAlert1') as { setData?: (m: Mail) => void } | null)?.setData?.(mail);
    });
    const sound = audioClipName(CLICK_SOUND_ROW);
    if (sound) AudioManager.instance.playSound(sound);
  }
}
registerView(mailItem, { prefabs: [MAIL_ITEM_PREFAB], nodes: ['_cell', '_read', '_time', '_title', '_content'] });

/** A mail: its title, whole body and attachments; take ("领取") and delete each close it at once. */
export class MailAlert1 extends AlertBase {
  static override className = 'MailAlert1';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _scrollview: Node;
  declare readonly _btnGet: Node;
  declare readonly _btnDel: Node;

  mail: Mail | null = null;
  /**
   * Set once start has run; until then setData only stores the mail.
   */
  private started = false;

  /**
   * Works in either order with start: called earlier, the mail waits for start to draw it; called
   * later, it is drawn here.
   */
  setData(mail: Mail | null | undefined): void {
    this.mail = mail ?? null;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const mail = this.mail;
    if (!isComponentValid(this) || !mail) return;
    setLabel(this._title, typeof mail.mk_email_title === 'string' ? mail.mk_email_title : '');
    setLabel(this._content, typeof mail.mk_email_body === 'string' ? mail.mk_email_body : '');
    // Anything but an array becomes an empty list, so a mail without attachments still resets the
    // scroll view.
    const awards = Array.isArray(mail.mk_email_award) ? mail.mk_email_award : [];
    this._scrollview.getComponent(ScrollViewE)?.initScrollview(awards, 'AwardItem');
  }

  /**
   * Sends one request for this mail and closes without waiting. The reply handler touches nothing
   * of this box, so it may run after the close.
   */
  private act(request: number, reply: number): void {
    const mail = this.mail;
    if (!mail) return;
    AppMain.Invoke.ProtoBuf.sendCmd(request, { mk_email_id: mail.mk_email_id }, reply, refetch);
    this.OnClose();
  }

  /**
   * Sends reqemailread, a different key from the reqemailreaded that a row tap sends.
   */
  _onBtnGetTouchEnd(): void {
    this.act(pbNetKey.reqemailread, pbNetKey.rspemailread);
  }

  /**
   * Whatever the key's name suggests, the request carries the id of this one mail.
   */
  _onBtnDelTouchEnd(): void {
    this.act(pbNetKey.reqemailremoveall, pbNetKey.rspemailremoveall);
  }
}
registerView(MailAlert1, { prefabs: [MAIL_DETAIL_PREFAB], nodes: ['_mask', '_close', '_title', '_content', '_scrollview', '_btnGet', '_btnDel'] });
