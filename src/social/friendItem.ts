import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { C_Chat } from './C_Chat';
import { CHAT_VIEW_PREFAB } from './ChatView';
import { APPLY_RESULT_TEXTS, InviteTip, absenceText, type Friend, type FriendRow } from './friendRules';
import '../engine/components/Button';
import { setLabel, show } from './viewNodes';

export const FRIEND_REQUEST_PREFAB = 'mainScene/prefabs/Friend/FriendRequest';
export const FRIEND_SEARCH_PREFAB = 'mainScene/prefabs/Friend/FriendSearch';
export const FRIEND_ITEM_PREFAB = 'mainScene/prefabs/Friend/friendItem';
/** The cells of the application list and of the search results: the friend cell with their buttons. */
export const FRIEND_APPLY_ITEM_PREFAB = 'mainScene/prefabs/Friend/friendItemApply';
export const FRIEND_FOUND_ITEM_PREFAB = 'mainScene/prefabs/Friend/friendItemFound';
export const PLAYER_INFO_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerInfo';
/** Seconds of the invite toasts. */
const TIP_S = 1;

type Rec = Record<string, unknown>;

const refetch = (): void => C_Player.Instance().GetFriendsData();

/** Opens the player card of a role ("Modal"), as a friend's card (with its delete button) or not. */
export function openPlayerCard(roleId: unknown, isFriend: boolean): void {
  AppMain.Invoke.Loader.loadPrefab(PLAYER_INFO_PREFAB, 'Modal', (node) => {
    (node?.getComponent('PlayerInfo') as { setData?: (id: unknown, f: boolean) => void } | null)?.setData?.(roleId, isFriend);
  });
}

/** Answers a friend application; `done` gets the reply's `mk_result` (or -1 for a refused request); the lists are fetched again. */
export function answerApplication(roleId: unknown, agree: boolean, done?: (result: number) => void): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqproshenqing, { mk_roleid: roleId, mk_isgree: agree }, pbNetKey.rspproshenqing, (reply) => {
    done?.(reply.code === 0 ? Number(reply.mk_result ?? 0) : -1);
    refetch();
  });
}

/**
 * Opens the private chat with a friend: its tab selected (appended first when new), the chat
 * window as a pop-up above the friend list it is opened from (in the full-screen layer it would
 * open beneath that list).
 */
export function openPrivateChat(friend: Friend): void {
  C_Chat.Instance().openPrivateTab(Number(friend.mk_roleid), String(friend.mk_name ?? ''), Number(friend.mk_headid) || undefined);
  AppMain.Invoke.Loader.loadPrefab(CHAT_VIEW_PREFAB, 'Modal');
}

/**
 * A friend cell: trophies, absence, avatar and nick, guild name, online state. In the invite list
 * the whole cell is the invite button. Its buttons open the card or the private chat, or answer,
 * add or remove; a tapped button hides until the cell is given a row again.
 */
export class friendItem extends Thor {
  static override className = 'friendItem';

  declare readonly _cell: Node;
  declare readonly _cup: Node;
  declare readonly _outline: Node;
  declare readonly _playerIcon: Node;
  declare readonly _guide: Node;
  declare readonly _line: Node;
  declare readonly _txtLine: Node;
  declare readonly _chat: Node;
  declare readonly _battle: Node;
  declare readonly _addFriend: Node;
  declare readonly _del: Node;
  declare readonly _accept: Node;
  declare readonly _refuse: Node;

  friend: Friend | null = null;
  row: FriendRow | null = null;
  /** The buttons this cell's tree carries (shown in it): they show again whenever it is given a row. */
  private carried: Node[] | null = null;

  /** A list row, or a bare friend record (then taps on the cell do nothing). */
  setData(data: FriendRow | Friend | null | undefined): void {
    const isRow = !!data && typeof data === 'object' && 'data' in data && typeof (data as FriendRow).data === 'object';
    this.row = isRow ? (data as FriendRow) : null;
    this.friend = isRow ? ((data as FriendRow).data ?? null) : ((data as Friend | null | undefined) ?? null);
    if (!isComponentValid(this) || !this.friend) return;
    const f = this.friend;
    const online = f.mk_isonline === true;
    setLabel(this._cup, String(Number(f.mk_cup ?? 0) || 0));
    setLabel(this._outline, absenceText(f, Math.floor(TimeUtil.now() / 1000)));
    this._playerIcon?.getComponent(playerIcon)?.SetPlayerInfo(f.mk_lv, String(f.mk_name ?? ''), f.mk_headid as number, f.mk_headframeid as number);
    setLabel(this._guide, typeof f.mk_guildname === 'string' ? f.mk_guildname : '');
    const dot = this._line?.getComponent(Sprite);
    if (dot) dot.grayscale = !online;
    setLabel(this._txtLine, online ? '在线' : '离线');
    this.carried ??= [this._chat, this._battle, this._addFriend, this._del, this._accept, this._refuse].filter((b) => b?.active);
    for (const b of this.carried) show(b, true);
  }

  /** The whole cell in the invite list. */
  _onCellTouchEnd(): void {
    const row = this.row;
    if (!row?.ableClick || !this.friend) return;
    if (row.clickType === 2) TooltipText.show(InviteTip.offline, TIP_S);
    else if (row.clickType === 3) TooltipText.show(InviteTip.busy, TIP_S);
    else if (row.clickType === 4) TooltipText.show(InviteTip.locked, TIP_S);
    else if (row.clickType === 1) {
      const id = this.friend.mk_roleid;
      AppMain.Invoke.ProtoBuf.sendCmd(
        pbNetKey.reqinvitbattle,
        { mk_roleid: id, mk_type: 4, mk_levelid: row.levelid ?? 0, mk_tickettype: row.tickettype ?? 0, mk_room_key: row.roomkey ?? 0 },
        pbNetKey.rspinvitbattle,
        (reply) => {
          if (reply.code === 0) EventBus.dispatch(EventKeyEnum.friendInviteSelf, null, { isSelf: true, roleid: id });
          else TooltipText.show(InviteTip.failed, TIP_S);
        },
      );
    }
  }

  _onPlayerIconTouchEnd(): void {
    if (this.friend) openPlayerCard(this.friend.mk_roleid, true);
  }

  _onChatTouchEnd(): void {
    if (this.friend) openPrivateChat(this.friend);
  }

  _onBattleTouchEnd(): void {
    if (this.friend) openPrivateChat(this.friend);
  }

  _onAddFriendTouchEnd(): void {
    if (!this.friend) return;
    show(this._addFriend, false);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqaddfriend, { mk_roleid: this.friend.mk_roleid }, pbNetKey.rspaddfriend, refetch);
  }

  _onDelTouchEnd(): void {
    if (!this.friend) return;
    show(this._del, false);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqrmfriend, { mk_roleid: this.friend.mk_roleid }, pbNetKey.rsprmfriend, refetch);
  }

  _onAcceptTouchEnd(): void {
    if (!this.friend) return;
    show(this._accept, false);
    answerApplication(this.friend.mk_roleid, true);
  }

  _onRefuseTouchEnd(): void {
    if (!this.friend) return;
    show(this._refuse, false);
    answerApplication(this.friend.mk_roleid, false);
  }
}
registerView(friendItem, {
  prefabs: [FRIEND_ITEM_PREFAB, FRIEND_APPLY_ITEM_PREFAB, FRIEND_FOUND_ITEM_PREFAB],
  nodes: ['_cell', '_cup', '_outline', '_playerIcon', '_guide', '_line', '_txtLine', '_chat', '_battle', '_addFriend', '_del', '_accept', '_refuse'],
});

/** An application in the friend list: avatar, guild name, accept (with the result's toast) and refuse. */
export class friendItem2 extends Thor {
  static override className = 'friendItem2';

  declare readonly _playerIcon: Node;
  declare readonly _guide: Node;
  declare readonly _accept: Node;
  declare readonly _refuse: Node;

  friend: Friend | null = null;

  setData(row: FriendRow | null | undefined): void {
    this.friend = row?.data ?? null;
    if (!isComponentValid(this) || !this.friend) return;
    const f = this.friend;
    this._playerIcon?.getComponent(playerIcon)?.SetPlayerInfo(f.mk_lv, String(f.mk_name ?? ''), f.mk_headid as number, f.mk_headframeid as number);
    setLabel(this._guide, typeof f.mk_guildname === 'string' ? f.mk_guildname : '');
    show(this._accept, true);
    show(this._refuse, true);
  }

  _onAcceptTouchEnd(): void {
    if (!this.friend) return;
    show(this._accept, false);
    answerApplication(this.friend.mk_roleid, true, (result) => {
      const text = APPLY_RESULT_TEXTS[result];
      if (text) TooltipText.show(text);
    });
  }

  _onRefuseTouchEnd(): void {
    if (!this.friend) return;
    show(this._refuse, false);
    answerApplication(this.friend.mk_roleid, false);
  }
}
registerView(friendItem2, { prefabs: ['mainScene/prefabs/Friend/friendItem2'], nodes: ['_playerIcon', '_guide', '_accept', '_refuse'] });

/**
 * The application list ("好友请求", type 1; redrawn on every friend-list fetch), or the search
 * results ("好友查找", any other type) whose cells offer "添加".
 */
export class FriendRequest extends AlertBase {
  static override className = 'FriendRequest';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _title: Node;
  declare readonly _scrollview: Node;
  declare readonly _scrollview1: Node;
  declare readonly _no: Node;

  list: Rec[] = [];
  type = 1;
  private started = false;

  setData(list: readonly Rec[] | null | undefined, type: number): void {
    this.list = [...(list ?? [])];
    this.type = type;
    this.draw();
  }

  override start(): void {
    this.started = true;
    AppMain.Invoke.Event.on(EventKeyEnum.getfriendlist, () => {
      if (this.type !== 1) return;
      this.list = [...(userData.mk_apply_list ?? [])];
      this.draw();
    }, this);
    this.draw();
  }

  private draw(): void {
    if (!isComponentValid(this) || !this.started) return;
    const applications = this.type === 1;
    setLabel(this._title, applications ? '好友请求' : '好友查找');
    show(this._scrollview, applications);
    show(this._scrollview1, !applications);
    show(this._no, applications && this.list.length === 0);
    (applications ? this._scrollview : this._scrollview1).getComponent(ScrollViewE)?.initScrollview(this.list, 'friendItem');
  }
}
registerView(FriendRequest, { prefabs: [FRIEND_REQUEST_PREFAB], nodes: ['_mask', '_close', '_title', '_scrollview', '_scrollview1', '_no'] });

/** Finds a player by id or name; the found player's card opens and the search closes. */
export class FriendSearch extends AlertBase {
  static override className = 'FriendSearch';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _editBox: Node;
  declare readonly _send: Node;

  _onSendTouchEnd(): void {
    const text = this._editBox?.getComponent(EditBox)?.string ?? '';
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindfriend, { mk_args: text }, pbNetKey.rspfindfriend, (reply) => {
      if (reply.code !== 0) return;
      const found = reply.mk_findinfo as Rec | undefined;
      if (!found) return;
      openPlayerCard(found.mk_roleid, false);
      if (isComponentValid(this)) this.OnClose();
    });
  }
}
registerView(FriendSearch, { prefabs: [FRIEND_SEARCH_PREFAB], nodes: ['_mask', '_close', '_editBox', '_send'] });
