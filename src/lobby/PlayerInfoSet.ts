/*
 * Lets the player change avatar, frame and nickname through an editor, a chooser with its cells
 * and a rename dialog. They share userData.baseInfo: a change goes to the server, is written there
 * only on reply code 0, and is then announced or fetched again so that open views can redraw.
 * Cells report a pick through the selectHead event, which also moves the pick mark between them
 * and refreshes the editor's red dots. The chooser needs SetData before its start, because start
 * uses the kind and rows set there.
 */
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registry } from '../framework/app/registry';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { LoginMgr } from '../net/LoginMgr';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { configNumber } from './lobbyData';
import { setGrey, setSprite, setText, show } from './lobbyUtil';
import './lobbyComponents';

export const PLAYER_INFO_SET_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerInfoSet';
export const PLAYER_HEAD_SET_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerHeadSet';
export const PLAYER_HEAD_SET_ITEM_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerHeadSetItem';
export const CHANGE_NAME_VIEW_PREFAB = 'mainScene/prefabs/Alert/playerInfo/ChangeNameView';
/** The frame that means no frame. */
const NO_FRAME = 2000;
/** The tutorial step every close of the rename dialog leaves (outside every guide range). */
const AFTER_RENAME_STEP = 999;

/** The picture of an "avatar" row, or "". */
function avatarImage(id: unknown): string {
  // Frames live in the same table as avatars, so this serves both. An unknown id gives "", which
  // setImage turns into a cleared sprite.
  const row = rowById('avatar', num(id));
  return row ? 'UI/avatar/' + row.getString('img') : '';
}

function setImage(node: Node, path: string): void {
  if (path) setSprite(node, path);
  else {
    // Clearing the frame matters on a redraw: without it, switching to "no frame" would leave the
    // old picture in place.
    const sprite = node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
  }
}

/** Opens the avatar (1) or frame (2) chooser. */
function openChooser(kind: 1 | 2): void {
  // PlayerHeadSet is declared further down, which works because the name is read only in the load
  // callback, after this module has been evaluated.
  AppMain.Invoke.Loader.loadPrefab(PLAYER_HEAD_SET_PREFAB, 'Modal', (node) => node?.getComponent(PlayerHeadSet)?.SetData(kind));
}

/** The profile editor: the own avatar, frame and nickname, with the way to change each. */
export class PlayerInfoSet extends AlertBase {
  static override className = 'PlayerInfoSet';

  declare readonly _icon: Node;
  declare readonly _icon1: Node;
  declare readonly _name: Node;
  declare readonly _kuan: Node;
  declare readonly _kuan1: Node;
  declare readonly _playerIconRed: Node;
  declare readonly _playerIconRed1: Node;
  declare readonly _changeHead: Node;
  declare readonly _changeKuan: Node;
  declare readonly _changeNick: Node;

  override start(): void {
    EventBus.addListener(EventKeyEnum.changeHead, () => this.draw(), this);
    // The event's record is ignored and draw reads userData.baseInfo, so a record of another role
    // does not end up in the own editor.
    EventBus.addListener(EventKeyEnum.ShowRoleInfo, () => this.draw(), this);
    EventBus.addListener(EventKeyEnum.selectHead, () => this.drawDots(), this);
    this.draw();
  }

  private draw(): void {
    if (!isComponentValid(this)) return;
    const base = userData.baseInfo;
    const avatar = avatarImage(base?.mk_headid);
    setImage(this._icon, avatar);
    setImage(this._icon1, avatar);
    setText(this._name, String(base?.mk_nick ?? ''));
    const frameId = num(base?.mk_headframeid);
    // Ids 0 and 2000 both count as no frame and clear the two frame sprites; any other id, say
    // 2005, is looked up in the table.
    const frame = frameId !== 0 && frameId !== NO_FRAME ? avatarImage(frameId) : '';
    setImage(this._kuan, frame);
    setImage(this._kuan1, frame);
    this.drawDots();
  }

  private drawDots(): void {
    if (!isComponentValid(this)) return;
    // Mind the pairing: _playerIconRed follows the new frames, _playerIconRed1 the new avatars.
    show(this._playerIconRed, userData.newHeadKuanList.length > 0);
    show(this._playerIconRed1, userData.newHeadList.length > 0);
  }

  _onChangeHeadTouchEnd(): void {
    openChooser(1);
  }

  _onIcon1TouchEnd(): void {
    openChooser(1);
  }

  _onChangeKuanTouchEnd(): void {
    openChooser(2);
  }

  _onKuan1TouchEnd(): void {
    openChooser(2);
  }

  _onChangeNickTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(CHANGE_NAME_VIEW_PREFAB, 'Modal');
  }
}
registerView(PlayerInfoSet, {
  prefabs: [PLAYER_INFO_SET_PREFAB],
  nodes: ['_icon', '_icon1', '_name', '_kuan', '_kuan1', '_playerIconRed', '_playerIconRed1', '_changeHead', '_changeKuan', '_changeNick'],
});

/** A chooser cell's data: the "avatar" row and whether it is owned. */
export interface HeadCellData {
  avatar: JsonTableRow;
  data: boolean;
}

/** The avatar or frame chooser: the owned ones first, a pick shown large, and the confirmation. */
export class PlayerHeadSet extends AlertBase {
  static override className = 'PlayerHeadSet';

  declare readonly _scrollview: Node;
  declare readonly _bg: Node;
  declare readonly _name: Node;
  declare readonly _desc: Node;
  declare readonly _tip: Node;
  declare readonly _icon1: Node;
  declare readonly _send: Node;
  declare readonly _title: Node;

  /**
   * The kind is also the value compared with the "type" column, so the two must keep the same
   * numbering.
   */
  kind: 1 | 2 = 1;
  rows: JsonTableRow[] = [];
  /**
   * Cells in display order. The index carried by selectHead and kept in picked refers to this
   * array, not to rows.
   */
  cells: HeadCellData[] = [];
  /** The picked cell's index. */
  picked = -1;

  SetData(kind: 1 | 2): void {
    this.kind = kind;
    setText(this._title, kind === 1 ? '更换头像' : '更换边框');
    const table = AppMain.Invoke.Config.get('avatar');
    // Starting from an empty array keeps a repeated call from adding the rows twice.
    this.rows = [];
    for (let i = 0; i < (table?.size() ?? 0); i++) {
      const r = table!.getRow(i)!;
      if (r.getNumber('type') === kind) this.rows.push(r);
    }
  }

  override start(): void {
    // Listening starts before the list is built, so the event that the worn item's cell sends on
    // its first draw is caught here and becomes the initial pick.
    EventBus.addListener(EventKeyEnum.selectHead, (_k, index, id) => this.onPick(index, id), this);
    show(this._bg, this.kind === 2);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqheadandframe, null, pbNetKey.rspheadandframe, (reply) => {
      if (reply.code !== 0 || !isComponentValid(this)) return;
      AppMain.Invoke.headInfo = reply;
      // A Set does not convert types, so the ids pass through num to match getNumber. A reply
      // without an array counts as nothing owned.
      const owned = new Set((Array.isArray(reply.mk_data) ? reply.mk_data : []).map((v) => num(v)));
      // Both filters keep table order: rows 1, 2, 3, 4 with 2 and 4 owned are listed as 2, 4, 1,
      // 3.
      const mine = this.rows.filter((r) => owned.has(r.getNumber('id')));
      const others = this.rows.filter((r) => !owned.has(r.getNumber('id')));
      // This must be filled before initScrollview, since a cell may report a pick while it is
      // drawn and onPick looks its index up here.
      this.cells = [...mine.map((avatar) => ({ avatar, data: true })), ...others.map((avatar) => ({ avatar, data: false }))];
      this._scrollview.getComponent(ScrollViewE)?.initScrollview(this.cells, 'PlayerHeadSetItem');
    });
  }

  private onPick(index: number, _id: number): void {
    // An index outside the list finds no cell and leaves the former pick and its texts as they
    // were.
    const cell = this.cells[index];
    if (!cell || !isComponentValid(this)) return;
    this.picked = index;
    setText(this._name, cell.avatar.getString('name'));
    setText(this._desc, cell.avatar.getString('des'));
    setText(this._tip, cell.avatar.getString('des'));
    setSprite(this._icon1, 'UI/avatar/' + cell.avatar.getString('img'));
  }

  /** Wears the picked avatar or frame, when it is owned. */
  _onSendTouchEnd(): void {
    // With picked still at -1 the lookup gives undefined, so confirming without a pick does
    // nothing. An item not owned can be previewed but stops here.
    const cell = this.cells[this.picked];
    if (!cell || !cell.data) return;
    // The id and kind are fixed now, so a different pick made while the request is under way
    // cannot change what the reply writes.
    const id = cell.avatar.getNumber('id');
    const kind = this.kind;
    // Avatars and frames share this request and its field name; the kind only decides which field
    // of baseInfo is updated afterwards.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqrecordheadid, { mk_headid: id }, pbNetKey.rsprecordheadid, (reply) => {
      if (reply.code !== 0) return;
      const base = userData.baseInfo;
      if (base) {
        if (kind === 1) base.mk_headid = id;
        else base.mk_headframeid = id;
      }
      // Sent after baseInfo is updated, because the editor redraws from it. The missing payload is
      // what tells the profile to ask for its role again. Only the closing below depends on this
      // window still being there.
      EventBus.dispatch(EventKeyEnum.changeHead);
      if (isComponentValid(this)) this.OnClose();
    });
  }
}
registerView(PlayerHeadSet, { prefabs: [PLAYER_HEAD_SET_PREFAB], nodes: ['_scrollview', '_bg', '_name', '_desc', '_tip', '_icon1', '_send', '_title'] });

/** A chooser cell: the picture (grey when not owned), the current choice, the pick mark and the new mark. */
export class PlayerHeadSetItem extends Thor {
  static override className = 'PlayerHeadSetItem';

  declare readonly _icon: Node;
  declare readonly _select: Node;
  declare readonly _bg: Node;
  declare readonly _nowSelect: Node;
  declare readonly _playerIconRed: Node;

  data: HeadCellData | null = null;
  index = 0;
  private started = false;

  setData(data: HeadCellData | null | undefined, index: number, _list?: unknown): void {
    this.data = data ?? null;
    // Kept current on each call, as picks are matched by index and a cell may be given another row
    // later.
    this.index = index;
    if (this.started) this.draw();
  }

  override start(): void {
    // A pick is compared with each listening cell's own index, so marking the new one also unmarks
    // the old. The listener has to be in place before draw, which may send this event itself.
    EventBus.addListener(EventKeyEnum.selectHead, (_k, index) => show(this._select, index === this.index), this);
    this.started = true;
    this.draw();
  }

  private draw(): void {
    if (!isComponentValid(this) || !this.data) return;
    const { avatar, data: owned } = this.data;
    const id = avatar.getNumber('id');
    const frame = avatar.getNumber('type') === 2;
    setSprite(this._icon, 'UI/avatar/' + avatar.getString('img'));
    setGrey(this._icon, !owned);
    show(this._select, false);
    show(this._bg, frame);
    // The background is visible for frames only, so its grey state is set only then.
    if (frame) setGrey(this._bg, !owned);
    const base = userData.baseInfo;
    const current = num(frame ? base?.mk_headframeid : base?.mk_headid) === id;
    show(this._nowSelect, current);
    show(this._playerIconRed, userData.newHeadList.includes(id) || userData.newHeadKuanList.includes(id));
    // Comes last because this cell's own listener shows the mark that was hidden above. It also
    // makes the worn item the chooser's pick without a tap.
    if (current) EventBus.dispatch(EventKeyEnum.selectHead, null, this.index, id);
  }

  _onIconTouchEnd(): void {
    if (!this.data) return;
    const id = this.data.avatar.getNumber('id');
    // The new marks are removed before the event goes out, since the editor checks the list
    // lengths when it arrives: with only id 5 in newHeadList, the tap empties the list and the
    // avatar dot goes off at once.
    userData.newHeadList = userData.newHeadList.filter((x) => x !== id);
    userData.newHeadKuanList = userData.newHeadKuanList.filter((x) => x !== id);
    EventBus.dispatch(EventKeyEnum.selectHead, null, this.index, id);
    show(this._playerIconRed, false);
  }
}
registerView(PlayerHeadSetItem, { prefabs: [PLAYER_HEAD_SET_ITEM_PREFAB], nodes: ['_icon', '_select', '_bg', '_nowSelect', '_playerIconRed'] });

/**
 * The rename dialog. The typed name goes to the content check first and is sent only when it
 * passes; the first rename is free, later ones cost the rename price in diamonds. Every close
 * leaves the tutorial step outside every guide range.
 */
export class ChangeNameView extends AlertBase {
  static override className = 'ChangeNameView';

  declare readonly _editBox: Node;
  declare readonly _cost: Node;
  declare readonly _send: Node;
  declare readonly _send2: Node;
  declare readonly _des: Node;

  override start(): void {
    this.OnStart();
    const base = userData.baseInfo;
    const box = this._editBox.getComponent(EditBox);
    // The present name is a placeholder and not the box's text, so it is not what rename reads
    // when nothing was typed.
    if (box) box.placeholder = String(base?.mk_nick ?? '');
    setText(this._cost, configNumber(13));
    // A count of 0 shows the free button, 1 or more the priced one. Both lead to the same request,
    // which carries only the name and says nothing about the price.
    const free = num(base?.mk_modifynamecount) === 0;
    show(this._send, free);
    show(this._send2, !free);
    setText(this._des, free ? '您可以免费更改1次!请输入您想使用的昵称' : '请输入您想使用的昵称');
  }

  _onSendTouchEnd(): void {
    this.rename();
  }

  _onSend2TouchEnd(): void {
    this.rename();
  }

  /** The typed name: checked by the content check, then sent; a refusal keeps the dialog open with the text. */
  private rename(): void {
    // Read once, so the string that is checked, sent and stored stays the same even if the box is
    // edited in between.
    const name = this._editBox.getComponent(EditBox)?.string ?? '';
    LoginMgr.inst.checkMsg(name, () => {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqmodifynickname, { mk_newname: name }, pbNetKey.rspmodifynickname, (reply) => {
        if (reply.code !== 0) return;
        const base = userData.baseInfo;
        if (base) {
          base.mk_nick = name;
          // Raised locally as well, from 0 to 1 after the free rename, so reopening the dialog
          // shows the priced button without waiting for fresh data.
          base.mk_modifynamecount = num(base.mk_modifynamecount) + 1;
        }
        // Both are requested even if the dialog is already gone, because the rename has taken
        // effect and a paid one costs more than the name shows.
        C_Player.Instance().GetPlayerInfo();
        C_Player.Instance().GetBagItems();
        if (isComponentValid(this)) this.OnClose();
      });
    });
  }

  override OnClose(): void {
    // Set ahead of the base close, so the step is already in place for whatever closing sets off.
    // A successful rename passes through here too.
    registry.get('NewGuideView').NowId = AFTER_RENAME_STEP;
    super.OnClose();
  }
}
registerView(ChangeNameView, { prefabs: [CHANGE_NAME_VIEW_PREFAB], nodes: ['_editBox', '_cost', '_send', '_send2', '_des'] });
