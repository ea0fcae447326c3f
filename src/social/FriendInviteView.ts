import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey, type Reply } from '../net/pbNetKey';
import { userData } from '../net/userData';
import '../engine/components/Button';
import { setLabel, show } from './viewNodes';

export const FRIEND_INVITE_VIEW_PREFAB = 'mainScene/prefabs/Alert/FriendInviteView';

/** The challenge tickets: 1 the normal ticket (item 110), 2 the gold ticket (item 111). */
export const TICKET_ITEMS: Readonly<Record<1 | 2, number>> = { 1: 110, 2: 111 };
export const NO_TICKET_TEXT = '藏宝图不足';
export const BannerText = {
  accepted: '已接受对方邀请!',
  refused: '已拒绝对方邀请!',
  cancelledByInviter: '对方取消了邀请!',
  waiting: '等待好友接受邀请中......',
  cancelled: '已取消邀请!',
} as const;
/** Seconds the self panel shows before the banner closes; and of the closing clip. */
const AFTER_S = 1;

type Rec = Record<string, unknown>;

const itemCell = (id: number, column: string): unknown => AppMain.Invoke.Config.getRowAttr('item', 'id', id, column, true, true);

/** The ticket to preselect: the normal one when owned, else the gold one when owned, else none. */
export function preselectTicket(count: (item: number) => number): 0 | 1 | 2 {
  if (count(TICKET_ITEMS[1]) > 0) return 1;
  if (count(TICKET_ITEMS[2]) > 0) return 2;
  return 0;
}

/**
 * The banner of a friend's co-op invite: the inviter, the floor, the ticket choice, accept and
 * refuse. Accepting answers the inviter and joins the inviter's room through the match request.
 * The inviter's cancel closes the banner of that inviter. In its self mode (`isSelf`) it is the
 * waiting banner of an invite the player sent, with a cancel.
 */
export class FriendInviteView extends AlertBase {
  static override className = 'FriendInviteView';

  declare readonly _otherInvite: Node;
  declare readonly _selfInvite: Node;
  declare readonly _selfDes: Node;
  declare readonly _btnCancel: Node;
  declare readonly _name: Node;
  declare readonly _level: Node;
  declare readonly _NormalIcon: Node;
  declare readonly _SpecialIcon: Node;
  declare readonly _NormalNum: Node;
  declare readonly _SpecialNum: Node;
  declare readonly _btnNormal: Node;
  declare readonly _btnSpecial: Node;
  declare readonly _select1: Node;
  declare readonly _select2: Node;
  declare readonly _addTip: Node;
  declare readonly _addTip2: Node;
  declare readonly _itemName: Node;
  declare readonly _itemGold: Node;
  declare readonly _btnAccept: Node;
  declare readonly _btnRefuse: Node;

  invite: Rec | null = null;
  /** The ticket chosen: 0 none, 1 normal, 2 gold. */
  ticket: 0 | 1 | 2 = 0;
  private started = false;
  private given = false;
  private closing = false;

  setData(invite: Rec | null | undefined): void {
    if (this.given) return;
    this.given = true;
    this.invite = invite ?? null;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    EventBus.addListener(pbNetKey.rspnoticercancelbattle, (_k, r) => this.onCancelled(r), this);
    this.node.getComponent(Animation)?.play('friendInviteView');
    this.draw();
  }

  private get inviter(): Rec {
    return (this.invite?.mk_info ?? {}) as Rec;
  }

  private draw(): void {
    if (!isComponentValid(this) || !this.invite) return;
    if (this.invite.isSelf === true) {
      this.selfPanel(BannerText.waiting, true);
      return;
    }
    show(this._otherInvite, true);
    show(this._selfInvite, false);
    setLabel(this._name, String(this.inviter.mk_name ?? ''));
    const level = Number(this.invite.mk_levelid);
    const name = AppMain.Invoke.Config.getRowAttr('teamwork_level', 'id', level, 'name', true, true);
    const des = AppMain.Invoke.Config.getRowAttr('teamwork_level', 'id', level, 'des', true, true);
    setLabel(this._level, `${name ?? ''}${des ?? ''}`);
    for (const [icon, count, id] of [
      [this._NormalIcon, this._NormalNum, TICKET_ITEMS[1]],
      [this._SpecialIcon, this._SpecialNum, TICKET_ITEMS[2]],
    ] as const) {
      const img = itemCell(id, 'img');
      const sprite = icon?.getComponent(Sprite);
      if (sprite && typeof img === 'string' && /^[A-Za-z0-9_]+$/.test(img)) sprite.spriteFrame = `UI/itemicon/${img}`;
      setLabel(count, `x${userData.GetItemNumById(id)}`);
    }
    this.ticket = preselectTicket((id) => userData.GetItemNumById(id));
    this.drawTicket();
  }

  private drawTicket(): void {
    show(this._select1, this.ticket === 1);
    show(this._select2, this.ticket === 2);
    show(this._addTip2, this.ticket === 0);
    show(this._addTip, this.ticket !== 0);
    if (this.ticket !== 0) {
      const id = TICKET_ITEMS[this.ticket];
      setLabel(this._itemName, String(itemCell(id, 'name') ?? ''));
      setLabel(this._itemGold, `+${String(itemCell(id, 'data') ?? '')}%`);
    }
  }

  /** A ticket button: selects it, or clears it when selected; a ticket the player does not own cannot be chosen. */
  toggleTicket(which: 1 | 2): void {
    if (this.ticket === which) this.ticket = 0;
    else if (userData.GetItemNumById(TICKET_ITEMS[which]) > 0) this.ticket = which;
    else {
      TooltipText.show(NO_TICKET_TEXT);
      return;
    }
    this.drawTicket();
  }

  _onBtnNormalTouchEnd(): void {
    this.toggleTicket(1);
  }

  _onBtnSpecialTouchEnd(): void {
    this.toggleTicket(2);
  }

  _onBtnAcceptTouchEnd(): void {
    const invite = this.invite;
    if (!invite || this.closing) return;
    const net = AppMain.Invoke.ProtoBuf;
    net.sendCmd(pbNetKey.reqprobattle, { mk_roleid: this.inviter.mk_roleid, mk_isgree: true });
    net.sendCmd(
      pbNetKey.reqfindglobalpvp,
      { mk_type: 4, mk_room_key: invite.mk_room_key, mk_activity: 0, mk_levelid: invite.mk_levelid, mk_tickettype: this.ticket, mk_isguildduel: false },
      pbNetKey.rspfindglobalpvp,
      (reply) => C_Globalpvp.Instance().Onrspfindglobalpvp(reply),
    );
    this.selfPanel(BannerText.accepted, false);
    this.closeSoon();
  }

  _onBtnRefuseTouchEnd(): void {
    if (!this.invite || this.closing) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqprobattle, { mk_roleid: this.inviter.mk_roleid, mk_isgree: false });
    this.selfPanel(BannerText.refused, false);
    this.closeSoon();
  }

  /** Self mode's cancel: the invite is withdrawn. */
  _onBtnCancelTouchEnd(): void {
    if (!this.invite) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqcancelbattle, { mk_roleid: this.invite.roleid });
    this.selfPanel(BannerText.cancelled, false);
    this.closeSoon();
  }

  /** The inviter withdrew: only that inviter's banner closes. */
  private onCancelled(reply: Reply<'rspnoticercancelbattle'>): void {
    if (!isComponentValid(this) || !this.invite || this.invite.isSelf === true || this.closing) return;
    if (String(reply?.mk_roleid ?? '') !== String(this.inviter.mk_roleid ?? '')) return;
    this.selfPanel(BannerText.cancelledByInviter, false);
    this.closeSoon();
  }

  private selfPanel(text: string, cancel: boolean): void {
    show(this._otherInvite, false);
    show(this._selfInvite, true);
    setLabel(this._selfDes, text);
    show(this._btnCancel, cancel);
  }

  private closeSoon(): void {
    this.closing = true;
    this.scheduleOnce(() => this.OnClose(), AFTER_S);
  }

  /** Closing: the invite is forgotten, the closing clip plays and the node goes 1 s later. */
  override OnClose(): void {
    if (!isComponentValid(this)) return;
    this.invite = null;
    this.closing = true;
    this.node.getComponent(Animation)?.play('friendInviteView2');
    this.scheduleOnce(() => this.node?.destroy(), AFTER_S);
  }
}
registerView(FriendInviteView, {
  prefabs: [FRIEND_INVITE_VIEW_PREFAB],
  nodes: [
    '_otherInvite', '_selfInvite', '_selfDes', '_btnCancel', '_name', '_level', '_NormalIcon', '_SpecialIcon', '_NormalNum', '_SpecialNum',
    '_btnNormal', '_btnSpecial', '_select1', '_select2', '_addTip', '_addTip2', '_itemName', '_itemGold', '_btnAccept', '_btnRefuse',
  ],
});
