/*
 * Shows the friend window, either as the plain friend list or as the list to invite from, and the
 * title rows that divide it. `setData` picks the mode and `start` loads the extra cell prefabs;
 * both lead to `refresh`, which has `friendRules` turn the lists in `userData` into rows. The
 * scroll list then pulls its cells through callbacks that read `rows`. Sending, answering or
 * cancelling an invite drives one waiting box, whose delayed hiding shares the component's timers
 * with nothing else here.
 */
import type { Node } from '../engine/Node';
import { Prefab, resources } from '../engine/resources';
import { AppMain } from '../framework/app/AppMain';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { CELL_TYPE_KEY, ScrollViewE, type ScrollViewE as List } from '../framework/list/ScrollViewE';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { pbNetKey, type Reply } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { FRIEND_ROW_HEIGHT, friendListRows, inviteRows, type FriendRow, type FriendViewInput } from './friendRules';
import { FRIEND_REQUEST_PREFAB, FRIEND_SEARCH_PREFAB } from './friendItem';
import '../engine/components/Button';
import '../engine/components/Sprite';
import { setLabel } from './viewNodes';

export const FRIEND_VIEW_PREFAB = 'mainScene/prefabs/Friend/FriendView';
export const FRIEND_ITEM2_PREFAB = 'mainScene/prefabs/Friend/friendItem2';
export const FRIEND_TITLE_PREFAB = 'mainScene/prefabs/Friend/friendItemTitle';

export const WAITING_TEXT = '等待好友接受邀请......';
export const ACCEPTED_TEXT = '对方接受了邀请!';
export const REFUSED_TEXT = '对方拒绝了邀请!';
export const CANCELLED_TEXT = '已取消邀请!';
/** The waiting box hides this long after an answer or a cancel. */
const ANSWERED_HIDE_S = 1;


/** The `unlock` trophies of a co-op floor. */
function floorUnlock(levelId: number): number {
  // A missing or non-numeric cell counts as 0, so NaN never reaches the invite rules.
  const v = Number(AppMain.Invoke.Config.getRowAttr('teamwork_level', 'id', levelId, 'unlock', true, true));
  return Number.isFinite(v) ? v : 0;
}

/**
 * The friend list. With `show` true it lists the friends and the pending applications and leads
 * to the search and the application list; with `show` false (the co-op ready room's invite) it
 * groups the friends by whether they can be invited to the room's floor, sends the invites and
 * shows the waiting box of the one sent.
 */
export class FriendView extends CachedAlert {
  static override className = 'FriendView';

  declare readonly _scrollview: Node;
  declare readonly _search: Node;
  declare readonly _apply: Node;
  declare readonly _userid: Node;
  declare readonly _inviteView: Node;
  declare readonly _mask2: Node;
  declare readonly _selfDes: Node;
  declare readonly _cancel: Node;

  input: FriendViewInput = { show: true };
  /**
   * The list's callbacks read this field when called, so it must be set before `setScrollview`
   * runs.
   */
  rows: FriendRow[] = [];
  /** The friend the open invite went to. */
  invitedRoleId = 0;
  /**
   * Both stay null until both loads succeed; until then item and title rows get no cell.
   */
  private cellPrefabs: { item2: Prefab | null; title: Prefab | null } = { item2: null, title: null };
  /**
   * `setData` may run before `start`; `refresh` then does nothing, and the end of the prefab
   * loading draws the rows.
   */
  private started = false;

  /**
   * Null input means the plain friend list. The rows are drawn at once from what `userData` holds,
   * and again on each `getfriendlist` event.
   */
  setData(input: FriendViewInput | null | undefined): void {
    this.input = input ?? { show: true };
    C_Player.Instance().GetFriendsData();
    this.refresh();
  }

  override start(): void {
    this.started = true;
    AppMain.Invoke.Event.on(EventKeyEnum.getfriendlist, this.refresh, this);
    EventBus.addListener(EventKeyEnum.friendInviteSelf, (_k, e) => this.onInviteSent(e), this);
    EventBus.addListener(pbNetKey.rspnoticerbattleresult, (_k, r) => this.onInviteAnswered(r), this);
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.node?.destroy(), this);
    // If either load fails the list is still drawn: friend rows use the list's own prefab and need
    // neither of these.
    void Promise.all([resources.load(FRIEND_ITEM2_PREFAB, Prefab), resources.load(FRIEND_TITLE_PREFAB, Prefab)]).then(
      ([item2, title]) => {
        this.cellPrefabs = { item2, title };
        this.refresh();
      },
      () => this.refresh(),
    );
  }

  /**
   * Only an explicit `false` counts; an input without `show` gives the plain list.
   */
  get inviteMode(): boolean {
    return this.input.show === false;
  }

  /** Rebuilds the rows for the mode; the waiting box hides. */
  refresh(): void {
    if (!isComponentValid(this) || !this.started) return;
    this.hideWaiting();
    setLabel(this._userid, `你的ID:${String(userData.baseInfo?.mk_roleid ?? '')}`);
    this._search.active = !this.inviteMode;
    this._apply.active = !this.inviteMode;
    this.rows = this.inviteMode
      ? inviteRows(userData.mk_friend_list ?? [], this.input, floorUnlock(Number(this.input.levelid)))
      : friendListRows(userData.mk_friend_list ?? [], userData.mk_apply_list ?? []);
    this._scrollview.getComponent(ScrollViewE)?.setScrollview(
      () => this.rows.length,
      () => FRIEND_ROW_HEIGHT,
      (index, list) => this.cell(index, list),
    );
  }

  /**
   * Picks the cell by the row's `cellType`: 'item' gives `friendItem2`, any other non-empty value
   * a title, and an empty one a friend row. Null is returned for an index past the rows or a
   * prefab not loaded.
   */
  private cell(index: number, list: List): Node | null {
    const row = this.rows[index];
    if (!row) return null;
    const type = row.cellType === 'item' ? 'item' : row.cellType ? 'title' : 'friend';
    const prefab = type === 'friend' ? list.getItemPrefab() : type === 'item' ? this.cellPrefabs.item2 : this.cellPrefabs.title;
    if (!prefab) return null;
    // Holders are reused by type, so the prefab is instantiated only into a new holder; a reused
    // one just receives the new row's data.
    let holder = list.dequeueCell(type);
    if (!holder) {
      holder = list.newCell(type);
      LoaderManager.getInstance().instantiatePrefab(prefab, holder);
    }
    holder.props[CELL_TYPE_KEY] = type;
    const item = holder.children[0];
    // Components are found by class name, so these strings must match the names of the row
    // classes; without a match the row stays unfilled.
    const comp = item?.getComponent(type === 'friend' ? 'friendItem' : type === 'item' ? 'friendItem2' : 'friendItemTitle') as { setData?: (r: FriendRow) => void } | null;
    comp?.setData?.(row);
    return holder;
  }

  /**
   * Drops every timer of this component, so a timer added for another purpose would be cancelled
   * here too.
   */
  private hideWaiting(): void {
    this.unscheduleAllCallbacks();
    this._inviteView.active = false;
    this._mask2.active = false;
  }

  private onInviteSent(e: { isSelf?: boolean; roleid?: unknown } | null): void {
    if (!isComponentValid(this) || !e?.isSelf) return;
    this.invitedRoleId = Number(e.roleid) || 0;
    // Cancels the hide left by an earlier answer. Otherwise an invite sent 0.6 s after a refusal
    // would lose its box 0.4 s later.
    this.unscheduleAllCallbacks();
    this._mask2.active = true;
    this._inviteView.active = true;
    this._cancel.active = true;
    setLabel(this._selfDes, WAITING_TEXT);
  }

  /**
   * The cancel button goes at once, so the invite cannot be cancelled again during the second the
   * text stays.
   */
  private closeWaitingSoon(text: string): void {
    setLabel(this._selfDes, text);
    this._cancel.active = false;
    this.scheduleOnce(() => this.hideWaiting(), ANSWERED_HIDE_S);
  }

  /**
   * An answer counts only while the box is showing; anything but an exact `true`, even an empty
   * reply, reads as a refusal.
   */
  private onInviteAnswered(reply: Reply<'rspnoticerbattleresult'>): void {
    if (!isComponentValid(this) || !this._inviteView.active) return;
    this.closeWaitingSoon(reply?.mk_isgree === true ? ACCEPTED_TEXT : REFUSED_TEXT);
  }

  /**
   * The box changes without waiting for a reply to the command.
   */
  _onCancelTouchEnd(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqcancelbattle, { mk_roleid: this.invitedRoleId });
    this.closeWaitingSoon(CANCELLED_TEXT);
  }

  _onSearchTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(FRIEND_SEARCH_PREFAB, 'Modal');
  }

  _onApplyTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(FRIEND_REQUEST_PREFAB, 'Modal', (node) => {
      // The applications are read when the window's node arrives, so changes made during loading
      // are included.
      (node?.getComponent('FriendRequest') as { setData?: (l: unknown, t: number) => void } | null)?.setData?.(userData.mk_apply_list ?? [], 1);
    });
  }

  override _onCloseTouchEnd(): void {
    // The invite mode closes without this call.
    if (!this.inviteMode) C_WeChat.getInstance().showYXQ(true);
    this.OnClose();
  }

  /**
   * The box and its timer are cleared first, so neither is carried past the closing.
   */
  override OnClose(): void {
    this.hideWaiting();
    super.OnClose();
  }
}
registerView(FriendView, {
  prefabs: [FRIEND_VIEW_PREFAB],
  nodes: ['_mask', '_close', '_scrollview', '_search', '_apply', '_userid', '_inviteView', '_mask2', '_selfDes', '_cancel'],
});

/** A title row of the friend list: its text. */
export class friendItemTitle extends Thor {
  static override className = 'friendItemTitle';

  declare readonly _title: Node;

  /**
   * A null row or one without a title empties the text, so a reused cell keeps no old title.
   */
  setData(row: FriendRow | null | undefined): void {
    if (isComponentValid(this)) setLabel(this._title, row?.title ?? '');
  }
}
registerView(friendItemTitle, { prefabs: [FRIEND_TITLE_PREFAB], nodes: ['_title'] });
