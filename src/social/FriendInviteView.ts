import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { setLabel } from '../framework/reward/nodeText';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const FRIEND_INVITE_VIEW_PREFAB = 'mainScene/prefabs/Alert/FriendInviteView';

type Rec = Record<string, unknown>;

/**
 * A friend's invite to a co-op battle: the inviter's name (shown as text) and the level, with
 * accept and refuse. Accepting joins the inviter's room; refusing tells the inviter.
 */
export class FriendInviteView extends AlertBase {
  static override className = 'FriendInviteView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _name: Node;
  declare readonly _level: Node;
  declare readonly _btnAccept: Node;
  declare readonly _btnRefuse: Node;

  invite: Rec | null = null;

  setData(invite: Rec | null | undefined): void {
    this.invite = invite ?? null;
    if (!isComponentValid(this) || !invite) return;
    const inviter = (invite.mk_info ?? {}) as Rec;
    setLabel(this._name, String(inviter.mk_name ?? ''));
    const level = AppMain.Invoke.Config.getRowAttr('teamwork_level', 'id', invite.mk_levelid, 'des', true, true);
    setLabel(this._level, level === null ? '' : String(level));
  }

  _onBtnAcceptTouchEnd(): void {
    const invite = this.invite;
    if (!invite) return;
    AppMain.Invoke.ProtoBuf.sendCmd(
      pbNetKey.reqfindglobalpvp,
      { mk_type: 4, mk_room_key: invite.mk_room_key, mk_activity: 0, mk_levelid: invite.mk_levelid, mk_tickettype: invite.mk_tickettype ?? 0, mk_isguildduel: false },
      pbNetKey.rspfindglobalpvp,
      // the match controller's reply handling
      (reply) => C_Globalpvp.Instance().Onrspfindglobalpvp(reply),
    );
    this.OnClose();
  }

  _onBtnRefuseTouchEnd(): void {
    const inviter = (this.invite?.mk_info ?? {}) as Rec;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqprobattle, { mk_roleid: inviter.mk_roleid, mk_isgree: false });
    this.OnClose();
  }
}
registerView(FriendInviteView, { prefabs: [FRIEND_INVITE_VIEW_PREFAB], nodes: ['_mask', '_close', '_name', '_level', '_btnAccept', '_btnRefuse'] });
