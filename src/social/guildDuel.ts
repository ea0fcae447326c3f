/**
 * Guild duels and team-work invites in the guild chat: the duel start dialog (it opens a duel
 * room and posts the invite, kind 3), the invite rows of kinds 3 and 7 (the inviter cancels,
 * another member takes), and the result rows of kinds 5 and 8 that the server writes. While the
 * player's own invite is open, the tabs are locked through the `banBtn` event.
 */
import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { heroInfoitem } from '../lobby/heroInfoitem';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { C_Chat, CHAT_GUILD } from './C_Chat';
import { chatMessageId } from './chatModel';
import { avatarPicture, readBattleResult, readGuildInvite, teamworkLevelRow, writeGuildInvite, type BattleSide, type GuildInvitePayload } from './chatPayload';
import { initHead, openPlayerCard } from './guildChatCells';
import { GuildChatContent } from './GuildChatContent';
import { guildData } from './guildData';
import { GuildPath, num, setSprite, setText, show } from './guildUi';

type Rec = Record<string, unknown>;

export const TEAMWORK_INVITE_PREFAB = 'mainScene/prefabs/TeamWork/Alert_TeamWorkInviteView';
const DUEL_ROOM = 3;
/** A duel invite written without levels shows every card at this level. */
const DEFAULT_DUEL_LEVEL = 7;
const BORDERS = ['Default', 'Blue', 'Purple', 'Orange'];
/** The flags of a result row: the winner's side first. */
export const FLAG_LEFT = { x: -218, y: -72 };
export const FLAG_RIGHT = { x: 218, y: -72 };

const guildId = (): number => Number(userData.baseInfo?.mk_guildid ?? 0);
const lock = (ban: boolean): void => void EventBus.dispatch(EventKeyEnum.banBtn, null, ban);

/** The player's current battle lineup record (index `mk_pvplineup`, 0 when unset). */
function currentLineup(): Rec | null {
  const res = userData.roleInfo as Rec | null | undefined;
  const lineups = Array.isArray(res?.mk_lineup) ? (res!.mk_lineup as Rec[]) : [];
  return lineups[num(res?.mk_pvplineup)] ?? lineups[0] ?? null;
}

/** The duel invite's payload: the current lineup whole, the room key, and the owned levels of the five heroes. */
export function duelInvite(roomKey: number): GuildInvitePayload {
  const line = currentLineup();
  const ids = Array.isArray(line?.mk_lineup_ids) ? (line!.mk_lineup_ids as unknown[]).map(num) : [];
  const owned = Array.isArray(userData.roleInfo?.mk_heros) ? (userData.roleInfo!.mk_heros as Rec[]) : [];
  return {
    heroIds: { mk_lineup_ids: ids, mk_lineup_name: String(line?.mk_lineup_name ?? ''), mk_ownerheroid: num(line?.mk_ownerheroid) },
    mk_room_key: roomKey,
    type: DUEL_ROOM,
    heroLvs: ids.map((id) => num(owned.find((h) => num(h.mk_cid) === id)?.mk_lv)),
  };
}

/** The levels an invite row shows: the payload's, or 7 for each card of a duel invite written without them. */
export function inviteLevels(p: GuildInvitePayload, kind: number): number[] {
  const ids = p.heroIds.mk_lineup_ids;
  if (kind === 3 && p.heroLvs.length === 0) return ids.map(() => DEFAULT_DUEL_LEVEL);
  return ids.map((_id, i) => p.heroLvs[i] ?? 0);
}

/** The caption of an invite row's button: by the message state and whose row it is. */
export function inviteCaption(kind: number, state: number, own: boolean): string {
  if (state === 1) return '已结束';
  if (own) return '取消';
  return kind === 7 ? '加入' : '战斗';
}

/**
 * What drawing a team-work row does to the tabs: the player's own invite locks them while open and
 * frees them once ended, each time it is drawn; any other row (another member's invite, or the
 * hidden own-side copy a row of another member keeps) leaves them (null).
 */
export function teamWorkLock(record: Rec, ownSide: boolean, me: string): boolean | null {
  if (!ownSide || me === '' || String(record.mk_role_id ?? '') !== me) return null;
  return num(record.mk_msgstate) !== 1;
}

/** A co-op floor's title: its `name` and `des` ("第1章" "第1层"). */
export function floorTitle(row: JsonTableRow | null): string {
  return row ? `${row.getString('name')}${row.getString('des')}` : '';
}

/** The duel start dialog: the other members online, and the start button that opens the room and posts the invite. */
export class guildChatBattleStartPrefab extends Thor {
  static override className = 'guildChatBattleStartPrefab';

  declare readonly _mask: Node;
  declare readonly _online: Node;
  declare readonly _start: Node;

  private sending = false;

  override start(): void {
    setText(this._online, String(Math.max(0, guildData.getInstance().getGuildMemberOnlineNum() - 1)));
  }

  /** Opens a duel room; on code 0 posts the invite with the tap's time, locks the tabs and closes. */
  sendMessage(): void {
    if (this.sending) return;
    this.sending = true;
    const sendTime = Math.floor(TimeUtil.now());
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindglobalpvp, { mk_type: DUEL_ROOM }, pbNetKey.rspfindglobalpvp, (reply: ReplyObject) => {
      this.sending = false;
      if (num(reply.code) !== 0) return;
      const chat = C_Chat.Instance();
      const record = { ...chat.ownRecord(3, writeGuildInvite(duelInvite(num(reply.mk_room_key)))), mk_sendtime: sendTime };
      lock(true);
      chat.sendchat(CHAT_GUILD, guildId(), record, Number(userData.baseInfo?.mk_zone ?? 0));
      if (isComponentValid(this)) this.node.destroy();
    });
  }

  _onStartTouchEnd(): void {
    this.sendMessage();
  }

  _onMaskTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(guildChatBattleStartPrefab, { prefabs: [GuildPath.battleStart], nodes: ['_mask', '_online', '_start'] });

/** An invite row (kind 3 duel, kind 7 team-work): the inviter's lineup, the viewer's own leader, and the button of its state. */
abstract class InviteCell extends Thor {
  declare readonly _name: Node;
  declare readonly _time: Node;
  declare readonly _frame: Node;
  declare readonly _head: Node;
  declare readonly _badge: Node;
  declare readonly _heroes: Node;
  declare readonly _leaderImg: Node;
  declare readonly _leaderLv: Node;
  declare readonly _leaderBorder: Node;
  declare readonly _btn: Node;
  declare readonly _btnText: Node;

  /** Node-tree setting: the inviter's own side (with the cancel button). */
  ownSide = false;
  record: Rec | null = null;
  payload: GuildInvitePayload | null = null;
  abstract readonly kind: 3 | 7;

  get roomKey(): number {
    return this.payload?.mk_room_key ?? 0;
  }

  get ended(): boolean {
    return num(this.record?.mk_msgstate) === 1;
  }

  setData(record: Rec): void {
    this.record = record;
    this.payload = readGuildInvite(record.mk_msg, this.kind);
    initHead(record, this);
    if (this.payload) {
      const levels = inviteLevels(this.payload, this.kind);
      this.payload.heroIds.mk_lineup_ids.forEach((id, i) => {
        const row = AppMain.Invoke.Config.get('hero')?.getRowFromColName('id', id) ?? null;
        const card = this._heroes.children[i]?.getComponent(heroInfoitem);
        if (row && card) card.setData({ hero: row, lv: levels[i], battle: true });
      });
    }
    this.drawLeader();
    setText(this._btnText, inviteCaption(this.kind, num(record.mk_msgstate), this.ownSide));
    UIUitl.banBtn(this._btn, this.ended);
    this.drawMore();
  }

  /** What a kind adds to the row. */
  protected drawMore(): void {}

  /** The viewer's own current leader: picture, level and the border of its quality. */
  private drawLeader(): void {
    const leader = num(currentLineup()?.mk_ownerheroid);
    const row = AppMain.Invoke.Config.get('newhero')?.getRowFromColName('id', leader) ?? null;
    if (!row) return;
    setSprite(this._leaderImg, 'UI/heroes/' + row.getString('img1'));
    const owned = Array.isArray(userData.roleInfo?.mk_ownerheros) ? (userData.roleInfo!.mk_ownerheros as Rec[]) : [];
    setText(this._leaderLv, 'Lv.' + num(owned.find((h) => num(h.mk_cid) === leader)?.mk_lv));
    const border = BORDERS[row.getNumber('quality') - 1];
    if (border) setSprite(this._leaderBorder, 'UI/adorn/HeroesBorder_' + border);
  }

  /** The state change that ends the invite (state 1). */
  protected endRequest(): Rec {
    return { mk_channel_type: CHAT_GUILD, mk_target_id: guildId(), mk_msgid: chatMessageId(this.record ?? {}) ?? '', mk_state: 1 };
  }

  protected endInvite(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangechatmsgstate, this.endRequest(), pbNetKey.rspchangechatmsgstate, (r: ReplyObject) => {
      if (num(r.code) === 0) GuildChatContent.requireNewMessage();
    });
  }

  /** The inviter's cancel: the lock goes at once, then the invite ends on the server. */
  protected cancel(): void {
    lock(false);
    this.endInvite();
  }

  protected abstract take(): void;

  _onBtnTouchEnd(): void {
    if (!this.record) return;
    if (this.ownSide) {
      if (this.kind === 7 && this.ended) return;
      this.cancel();
    } else if (!this.ended) this.take();
  }

  _onHeadTouchEnd(): void {
    openPlayerCard(this.record?.mk_role_id, this._head);
  }
}

const INVITE_NODES = ['_name', '_time', '_frame', '_head', '_badge', '_heroes', '_leaderImg', '_leaderLv', '_leaderBorder', '_btn', '_btnText'];

/** A duel invite (kind 3): another member takes it with "战斗" and joins the room. */
export class GuildChatBattle extends InviteCell {
  static override className = 'GuildChatBattle';
  readonly kind = 3 as const;

  /** Joins the room; once the match server took the join, the invite ends. */
  protected take(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindglobalpvp, { mk_type: DUEL_ROOM, mk_room_key: this.roomKey, mk_isguildduel: true }, pbNetKey.rspfindglobalpvp, (r: ReplyObject) => {
      if (num(r.code) === 0) this.endInvite();
    });
  }
}
registerView(GuildChatBattle, {
  prefabs: ['mainScene/prefabs/Guild/guildChatBattleLefePrefab', 'mainScene/prefabs/Guild/guildChatBattleRightPrefab'],
  nodes: INVITE_NODES,
});

/** A team-work invite (kind 7), posted by the co-op ready room: "加入" opens the co-op invite pop-up. */
export class GuildChatTeamWork extends InviteCell {
  static override className = 'GuildChatTeamWork';
  readonly kind = 7 as const;

  declare readonly _des: Node;

  get floor(): number {
    return this.payload?.mk_levelid ?? 0;
  }

  protected override drawMore(): void {
    setText(this._des, floorTitle(teamworkLevelRow(this.floor)));
    const ban = teamWorkLock(this.record ?? {}, this.ownSide, String(userData.baseInfo?.mk_roleid ?? ''));
    if (ban !== null) lock(ban);
  }

  protected take(): void {
    const data = { param: this.endRequest(), roomKey: this.roomKey, nick: String(this.record?.mk_role_nick ?? ''), levelName: floorTitle(teamworkLevelRow(this.floor)), levelid: this.floor };
    AppMain.Invoke.Loader.loadPrefab(TEAMWORK_INVITE_PREFAB, 'Modal', (node) => {
      (node?.getComponent('Alert_TeamWorkInviteView') as { setData?: (d: typeof data) => void } | null)?.setData?.(data);
    });
  }
}
registerView(GuildChatTeamWork, {
  prefabs: ['mainScene/prefabs/Guild/guildChatTeamWorkLeftPrefab', 'mainScene/prefabs/Guild/guildChatTeamWorkRightPrefab'],
  nodes: [...INVITE_NODES, '_des'],
});

/** A result row (kind 5 duel, kind 8 team-work): both players, the time since, and the win and fail flags. */
abstract class ResultCell extends Thor {
  declare readonly _leftHead: Node;
  declare readonly _leftFrame: Node;
  declare readonly _leftName: Node;
  declare readonly _rightHead: Node;
  declare readonly _rightFrame: Node;
  declare readonly _rightName: Node;
  declare readonly _time: Node;
  declare readonly _win: Node;
  declare readonly _fail: Node;

  abstract readonly kind: 5 | 8;
  record: Rec | null = null;
  result: ReturnType<typeof readBattleResult> = null;

  setData(record: Rec): void {
    this.record = record;
    this.result = readBattleResult(record.mk_msg, this.kind);
    const r = this.result;
    if (!r) return;
    this.side(r.BattleRecord.SelfTeamData, this._leftHead, this._leftFrame, this._leftName);
    this.side(r.BattleRecord.EnemyTeamData, this._rightHead, this._rightFrame, this._rightName);
    const sent = num(record.mk_sendtime);
    setText(this._time, sent > 0 ? TimeUtil.timeFormat2(Math.floor(TimeUtil.now() / 1000) - sent) : '');
    this.flags(r);
  }

  protected abstract flags(r: NonNullable<ReturnType<typeof readBattleResult>>): void;

  private side(s: BattleSide, head: Node, frame: Node, name: Node): void {
    const pic = avatarPicture(s.HeadId);
    if (pic) setSprite(head, pic);
    const framePic = s.HeadFrameId && s.HeadFrameId !== 2000 ? avatarPicture(s.HeadFrameId) : null;
    show(frame, framePic !== null);
    if (framePic) setSprite(frame, framePic);
    setText(name, s.RoleName);
  }

  private openSide(s: BattleSide | undefined, head: Node): void {
    if (s) openPlayerCard(s.RoleId, head);
  }

  _onLeftHeadTouchEnd(): void {
    this.openSide(this.result?.BattleRecord.SelfTeamData, this._leftHead);
  }

  _onRightHeadTouchEnd(): void {
    this.openSide(this.result?.BattleRecord.EnemyTeamData, this._rightHead);
  }
}

const RESULT_NODES = ['_leftHead', '_leftFrame', '_leftName', '_rightHead', '_rightFrame', '_rightName', '_time', '_win', '_fail'];

/** The duel result (kind 5): the win flag on the winner's side, the fail flag on the other. */
export class GuildChatBattleResultPrefab extends ResultCell {
  static override className = 'GuildChatBattleResultPrefab';
  readonly kind = 5 as const;

  protected flags(r: NonNullable<ReturnType<typeof readBattleResult>>): void {
    const leftWon = r.WinID === r.BattleRecord.SelfTeamData.RoleId;
    const [win, fail] = leftWon ? [FLAG_LEFT, FLAG_RIGHT] : [FLAG_RIGHT, FLAG_LEFT];
    this._win.setPosition(win.x, win.y);
    this._fail.setPosition(fail.x, fail.y);
    show(this._win, true);
    show(this._fail, true);
  }
}
registerView(GuildChatBattleResultPrefab, { prefabs: ['mainScene/prefabs/Guild/guildChatBattleResultPrefab'], nodes: RESULT_NODES });

/** The team-work result (kind 8): the floor's title, and the win flag or the fail flag. */
export class GuildChatTeamWorkResultPrefab extends ResultCell {
  static override className = 'GuildChatTeamWorkResultPrefab';
  readonly kind = 8 as const;

  declare readonly _title: Node;

  protected flags(r: NonNullable<ReturnType<typeof readBattleResult>>): void {
    const title = this._title.getComponent(Label);
    if (title) title.string = floorTitle(teamworkLevelRow(r.LevelId));
    show(this._win, r.IsWin === true);
    show(this._fail, r.IsWin !== true);
  }
}
registerView(GuildChatTeamWorkResultPrefab, { prefabs: ['mainScene/prefabs/Guild/guildChatTeamWorkResultPrefab'], nodes: [...RESULT_NODES, '_title'] });
