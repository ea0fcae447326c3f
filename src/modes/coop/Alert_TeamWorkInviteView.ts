import type { Node } from '../../engine/Node';
import { RichText, escapeRichText } from '../../engine/components/RichText';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { registry } from '../../framework/base/Registry';
import { num } from './coopRules';
import { TEAMWORK_INVITE_VIEW_PREFAB } from './coopPaths';
import { MapChoice } from './MapChoice';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** What the guild chat's co-op invite cell gives the dialog. */
export interface TeamWorkInviteData {
  /** The body of "reqchangechatmsgstate" that ends the chat message. */
  param: Rec;
  roomKey: number;
  nick: string;
  levelName: string;
  levelid: number;
}

/** The invite's line: the inviter's nick and the floor, both escaped (they come from another player). */
export function inviteLine(nick: string, levelName: string): string {
  return `<color=#313F53>与</color><color=#067BDE>${escapeRichText(nick)}</color><color=#313F53>一起挑战</color><color=#F42F10>${escapeRichText(levelName)}</color><color=#313F53>地下城......</color>`;
}

/**
 * Accepting a co-op room announced in the guild chat: the inviter and the floor, the treasure map
 * choice, and OK, which joins the room and ends the chat message. The server checks the map.
 */
export class Alert_TeamWorkInviteView extends AlertBase {
  static override className = 'Alert_TeamWorkInviteView';

  declare readonly _mask: Node;
  declare readonly _des: Node;
  declare readonly _imgNormal: Node;
  declare readonly _imgSpecial: Node;
  declare readonly _NormalNum: Node;
  declare readonly _SpecialNum: Node;
  declare readonly _select1: Node;
  declare readonly _select2: Node;
  declare readonly _addTip: Node;
  declare readonly _addTip2: Node;
  declare readonly _itemName: Node;
  declare readonly _itemGold: Node;

  data: TeamWorkInviteData | null = null;
  maps: MapChoice | null = null;
  private started = false;

  setData(data: TeamWorkInviteData): void {
    this.data = data;
    if (this.started) this.refresh();
  }

  override start(): void {
    this.started = true;
    if (this.data) this.refresh();
  }

  private refresh(): void {
    const d = this.data!;
    const rt = this._des?.getComponent(RichText);
    if (rt) rt.string = inviteLine(String(d.nick ?? ''), String(d.levelName ?? ''));
    this.maps = new MapChoice(this);
    this.maps.open();
  }

  _onBtnNormalTouchEnd(): void {
    this.maps?.tap(1);
  }

  _onBtnSpecialTouchEnd(): void {
    this.maps?.tap(2);
  }

  _onBtnSureTouchEnd(): void {
    const d = this.data;
    if (!d) return;
    const fields = { mk_type: 4, mk_room_key: num(d.roomKey), mk_activity: 0, mk_levelid: num(d.levelid), mk_tickettype: this.maps?.select ?? 0, mk_isguildduel: true };
    const net = AppMain.Invoke.ProtoBuf;
    net.sendCmd(pbNetKey.reqfindglobalpvp, fields, pbNetKey.rspfindglobalpvp, (reply) => {
      // a refusal ("邀请已经过期了", "挑战券不足") leaves the dialog and the message as they were
      if (reply.code !== 0) return;
      net.sendCmd(pbNetKey.reqchangechatmsgstate, d.param, pbNetKey.rspchangechatmsgstate, (r) => {
        if (r.code === 0) registry.get('GuildChatContent').requireNewMessage();
      });
      if (isComponentValid(this)) this.OnClose();
    });
  }

  _onBtnCancelTouchEnd(): void {
    this.OnClose();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(Alert_TeamWorkInviteView, {
  prefabs: [TEAMWORK_INVITE_VIEW_PREFAB],
  nodes: ['_mask', '_des', '_imgNormal', '_imgSpecial', '_NormalNum', '_SpecialNum', '_select1', '_select2', '_addTip', '_addTip2', '_itemName', '_itemGold', '_btnNormal', '_btnSpecial', '_btnSure', '_btnCancel', '_btnClose'],
});

/** Opens the accepting dialog for a co-op invite of the guild chat (the kind-7 cell's join). */
export function openTeamWorkInvite(data: TeamWorkInviteData): void {
  AppMain.Invoke.Loader.loadPrefab(TEAMWORK_INVITE_VIEW_PREFAB, 'Modal', (node) => node?.getComponent(Alert_TeamWorkInviteView)?.setData(data));
}
