/*
 * Runs the screen from which a player starts one co-op floor, and builds the guild chat record
 * that announces a room. init ties a floor's table row to a MapChoice; taps on the two maps go to
 * that object, and its select and add feed the gold text, the ticket check and the requests. Each
 * start button checks the ticket first. The quick match goes out through C_Globalpvp, while the
 * friend and guild buttons send reqfindglobalpvp and continue with the room key from the reply. A
 * start does not close the view directly: bus events do.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { CachedAlert } from '../../framework/dialogs/CachedAlert';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { C_Globalpvp } from '../../battle/C_Globalpvp';
import { registry } from '../../framework/base/Registry';
import { writeGuildInvite } from '../roomInvite';
import { callOn } from '../../lobby/openViews';
import { setText, track } from '../../lobby/lobbyUtil';
import { GOLDEN_MAP, NORMAL_MAP, num, stageOf, ticketHeld } from './coopRules';
import { FRIEND_VIEW_PREFAB, TEAMWORK_READY_VIEW_PREFAB } from './coopPaths';
import { MapChoice } from './MapChoice';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The guild channel of the chat. */
const GUILD_CHANNEL = 2;
/** The chat message kind of a co-op room invite. */
export const TEAMWORK_INVITE_KIND = 7;

/** The kind-7 guild chat record that announces a co-op room, with its payload. */
export function teamworkInviteRecord(roomKey: number, levelId: number, sendTime: number): Rec {
  const base = (userData.baseInfo ?? {}) as Rec;
  const res = (userData.roleInfo ?? {}) as Rec;
  const lineups = Array.isArray(res.mk_lineup) ? (res.mk_lineup as Rec[]) : [];
  // mk_pvplineup is an index into the lineups. An index without an entry falls back to an empty
  // lineup, so the invite is still built, with no heroes.
  const lineup = (lineups[num(res.mk_pvplineup)] ?? { mk_lineup_ids: [], mk_lineup_name: '', mk_ownerheroid: 0 }) as Rec;
  const ids = (Array.isArray(lineup.mk_lineup_ids) ? lineup.mk_lineup_ids : []).map(num);
  const heroes = Array.isArray(res.mk_heros) ? (res.mk_heros as Rec[]) : [];
  // Runs parallel to ids: heroLvs[i] belongs to ids[i]. A hero absent from mk_heros still takes up
  // its place, so the later levels do not shift.
  const heroLvs = ids.map((id) => num(heroes.find((h) => num(h.mk_cid) === id)?.mk_lv));
  const payload = writeGuildInvite({
    heroIds: { mk_lineup_ids: ids, mk_lineup_name: String(lineup.mk_lineup_name ?? ''), mk_ownerheroid: num(lineup.mk_ownerheroid) },
    mk_room_key: roomKey,
    type: 4,
    heroLvs,
    mk_levelid: levelId,
  });
  return {
    mk_role_id: base.mk_roleid,
    mk_channel_type: GUILD_CHANNEL,
    mk_msg_type: TEAMWORK_INVITE_KIND,
    mk_role_lv: 1,
    mk_role_nick: base.mk_nick,
    mk_zone_id: base.mk_zone,
    mk_role_iconbox: base.mk_headid,
    mk_role_headframe: base.mk_headframeid,
    mk_msg: payload,
    mk_id: 1,
    mk_sendtime: sendTime,
    mk_msgstate: 0,
    mk_reqdata: 0,
    mk_getdata: 0,
  };
}

/**
 * The ready room of a co-op floor, a cached view: the treasure map choice with the floor's gold,
 * and the three ways to start: a quick match, a room for a friend, a room announced in the guild
 * chat.
 */
export class TeamWorkReadyView extends CachedAlert {
  static override className = 'TeamWorkReadyView';

  /**
   * These declare fields emit no initialiser, so constructing the view does not reset them to
   * undefined. Their names appear again in the nodes list of registerView; rename in both places.
   */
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
  declare readonly _gold: Node;

  row: JsonTableRow | null = null;
  gold = 0;
  maps: MapChoice | null = null;
  private listening = false;

  get select(): number {
    return this.maps?.select ?? 0;
  }

  /**
   * The gold multiplier. Without a MapChoice it is 1, which leaves the base gold unchanged.
   */
  get add(): number {
    return this.maps?.add ?? 1;
  }

  override onEnable(): void {
    super.onEnable?.();
    this.maps?.writeCounts();
  }

  /**
   * Can run again for another floor: row, gold and MapChoice are replaced, while the listeners
   * stay as they are. A null row leaves the previous floor in place. drawGold comes last because
   * it needs both the new gold and the multiplier of the map that open has preselected.
   */
  init(row: JsonTableRow | null): void {
    if (!isComponentValid(this) || !row) return;
    this.bindHammer();
    this.listen();
    this.row = row;
    this.gold = num(row.getValFromColName('rewardgold'));
    this.maps = new MapChoice(this);
    this.maps.choose(0);
    this.maps.open();
    this.drawGold();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // A cached view can get these events while hidden, so validity and visibility are tested when
    // the event arrives, not when the listener is added.
    const close = (): void => void (isComponentValid(this) && this.node.activeInHierarchy && this.close());
    EventBus.addListener(EventKeyEnum.OpenBattleScene, close, this);
    EventBus.addListener(EventKeyEnum.onSendGuildTeamWork, close, this);
    EventBus.addListener(EventKeyEnum.friendInvite, close, this);
  }

  private drawGold(): void {
    // Has to follow every change of map. A floor with 23 gold shows 69 at multiplier 3, and 23
    // again once the map is deselected and the multiplier is 1.
    setText(this._gold, String(this.gold * this.add));
  }

  private floorId(): number {
    return num(this.row?.getValFromColName('id'));
  }

  /** The chosen map must be held; else "藏宝图不足". */
  private ticketCheck(): boolean {
    // The counts are read at the tap, so maps gained or spent since the view opened are taken into
    // account.
    if (ticketHeld(this.select, userData.GetItemNumById(NORMAL_MAP), userData.GetItemNumById(GOLDEN_MAP))) return true;
    TooltipText.show('藏宝图不足', 1);
    return false;
  }

  close(): void {
    this.OnClose();
  }

  _onBtnNormalTouchEnd(): void {
    this.maps?.tap(1);
    this.drawGold();
  }

  _onBtnSpecialTouchEnd(): void {
    this.maps?.tap(2);
    this.drawGold();
  }

  _onBtnGameTouchEnd(): void {
    if (!this.ticketCheck()) return;
    track('group_fight_start', stageOf(this.row));
    C_Globalpvp.Instance().Sendreqfindglobalpvp2(this.select, this.floorId());
  }

  _onBtnFriendTouchEnd(): void {
    if (!this.ticketCheck()) return;
    // Floor and ticket are fixed before the request goes out, so the friend view gets the values
    // the room was made with even if another map is tapped before the reply.
    const levelid = this.floorId();
    const tickettype = this.select;
    const fields = { mk_type: 4, mk_room_key: 0, mk_activity: 0, mk_levelid: levelid, mk_tickettype: tickettype, mk_isguildduel: false };
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindglobalpvp, fields, pbNetKey.rspfindglobalpvp, (reply) => {
      // On a non-zero code nothing opens and the ready room stays, so the player can tap again.
      if (reply.code !== 0) return;
      const roomkey = num(reply.mk_room_key);
      AppMain.Invoke.Loader.OpenView(FRIEND_VIEW_PREFAB, 'TopFullScreen', (node) => callOn(node, 'FriendView', 'setData', { show: false, levelid, tickettype, roomkey }));
    });
  }

  _onBtnGuildTouchEnd(): void {
    if (!this.ticketCheck()) return;
    const sendTime = Math.floor(TimeUtil.now());
    const base = (userData.baseInfo ?? {}) as Rec;
    const guild = num(base.mk_guildid);
    // A guild id of 0 stops here, before a room is requested that could not be announced.
    if (!guild) {
      TooltipText.show('你暂未加入公会', 1);
      return;
    }
    const levelId = this.floorId();
    const fields = { mk_type: 4, mk_levelid: levelId, mk_tickettype: this.select, mk_isguildduel: true };
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindglobalpvp, fields, pbNetKey.rspfindglobalpvp, (reply) => {
      if (reply.code !== 0) return;
      // Floor and send time date from the tap, but the lineup and hero levels are read from
      // userData now, when the reply arrives.
      const record = teamworkInviteRecord(num(reply.mk_room_key), levelId, sendTime);
      // This view listens for this event itself and closes on it. It is dispatched ahead of
      // gotoShop and the chat message.
      EventBus.dispatch(EventKeyEnum.onSendGuildTeamWork);
      EventBus.dispatch(EventKeyEnum.gotoShop, null, 3, 0);
      registry.get('C_Chat').sendchat(GUILD_CHANNEL, guild, record, num(base.mk_zone));
    });
  }

  _onBtnTipTouchEnd(): void {}

  _onBtnmaskTouchEnd(): void {
    this.close();
  }

  _onBtnCloseTouchEnd(): void {
    this.close();
  }
}
registerView(TeamWorkReadyView, {
  prefabs: [TEAMWORK_READY_VIEW_PREFAB],
  nodes: ['_mask', '_close', '_imgNormal', '_imgSpecial', '_NormalNum', '_SpecialNum', '_select1', '_select2', '_addTip', '_addTip2', '_itemName', '_itemGold', '_gold', '_btnNormal', '_btnSpecial', '_btnFriend', '_btnGuild', '_btnGame', '_btnTip', '_btnmask', '_btnClose'],
});
