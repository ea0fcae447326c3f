import type { Node } from '../engine/Node';
import { storage } from '../engine/storage';
import { EditBox } from '../engine/components/EditBox';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, BGM_MUTE_KEY, EFF_MUTE_KEY } from '../framework/audio/AudioManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { LoginMgr } from '../net/LoginMgr';
import { SdkMgr } from '../net/SdkMgr';
import { pbNetKey } from '../net/pbNetKey';
import { kelbrinWeChatGameSDK } from '../net/publisher/kelbrinWeChatGameSDK';
import { userData } from '../net/userData';
import { NOTICE_INFO_PREFAB } from './Alert_NoticeInfo';
import { clearRoleMemory } from './roleMemory';
import { loadRemotePicture } from './remotePicture';
import { debugToolsAllowed, roleId, setText, show, showGameClub } from './lobbyUtil';
import './lobbyComponents';

export const SETTING_ALERT_PREFAB = 'mainScene/prefabs/Alert/SettingAlert';
export const SETTING_VIEW_PREFAB = 'mainScene/prefabs/Alert/SettingView';
export const CODE_VIEW_PREFAB = 'mainScene/prefabs/Alert/CodeView';
export const ALERT_NOTICE_PREFAB = 'mainScene/prefabs/Alert/Alert_Notice';
export const NOTICE_ITEM_PREFAB = 'mainScene/prefabs/Alert/noticeItem';
export const ALERT_DEAL_PREFAB = 'mainScene/prefabs/Alert/Alert_Deal';
export const FRIEND_VIEW_PREFAB = 'mainScene/prefabs/Friend/FriendView';
export const MAIL_ALERT_PREFAB = 'mainScene/prefabs/Mail/MailAlert';
export const BATTLE_RECORD_VIEW_PREFAB = 'mainScene/prefabs/BattleRecord/BattleRecordView';
export const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';
export const LOGIN_PREFAB = 'mainScene/prefabs/loginPrefab';

/** The counts of the menu's dots: friend applications and unread mails. */
export function menuCounts(): { applications: number; unread: number } {
  return {
    applications: userData.mk_apply_list.length,
    unread: userData.emails_data.filter((m) => !m.mk_email_status).length,
  };
}

/**
 * The settings menu of the battle page: friends, mail, battle records, news, settings, redeem
 * codes and, by build, customer service and the user agreement. Each entry opens its view and the
 * menu closes once that view is there.
 */
export class SettingAlert extends AlertBase {
  static override className = 'SettingAlert';

  declare readonly _red1: Node;
  declare readonly _redNum1: Node;
  declare readonly _red2: Node;
  declare readonly _redNum2: Node;
  declare readonly _btnGm: Node;
  declare readonly _btnKelbrinKeFu: Node;
  declare readonly _btnDeal: Node;
  declare readonly _btnFriend: Node;
  declare readonly _btnmail: Node;
  declare readonly _battleRecord: Node;
  declare readonly _notice: Node;
  declare readonly _setting: Node;
  declare readonly _btnCode: Node;
  declare readonly _btnsign: Node;

  override start(): void {
    const { applications, unread } = menuCounts();
    show(this._red1, applications > 0);
    setText(this._redNum1, applications);
    show(this._red2, unread > 0);
    setText(this._redNum2, unread);
    // the server command entry is a test tool: shown only where the test tools may be used
    // (against a local server started with the tester's switch, or in a debug build)
    show(this._btnGm, debugToolsAllowed());
    show(this._btnKelbrinKeFu, LoginMgr.kelbrinWechatGame);
    show(this._btnDeal, LoginMgr.isKelbrinChannel);
  }

  /** Closes the menu once the opened view is there. */
  private closeAfter(node: Node | null): void {
    if (node && isComponentValid(this)) this.OnClose();
  }

  _onBtnFriendTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(FRIEND_VIEW_PREFAB, 'Modal', (node) => {
      (node?.getComponent('FriendView') as { setData?: (d: { show: boolean }) => void } | null)?.setData?.({ show: true });
      this.closeAfter(node);
    });
  }

  _onBtnmailTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(MAIL_ALERT_PREFAB, 'Modal', (node) => this.closeAfter(node));
  }

  _onBattleRecordTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(BATTLE_RECORD_VIEW_PREFAB, 'TopFullScreen', (node) => this.closeAfter(node));
  }

  _onNoticeTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(ALERT_NOTICE_PREFAB, 'Modal', (node) => this.closeAfter(node));
  }

  _onSettingTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(SETTING_VIEW_PREFAB, 'Modal', (node) => this.closeAfter(node));
  }

  private openCode(kind: 0 | 1): void {
    AppMain.Invoke.Loader.loadPrefab(CODE_VIEW_PREFAB, 'Modal', (node) => {
      node?.getComponent(CodeView)?.setdata(kind);
      this.closeAfter(node);
    });
  }

  _onBtnCodeTouchEnd(): void {
    this.openCode(0);
  }

  _onBtnGmTouchEnd(): void {
    this.openCode(1);
  }

  _onBtnKelbrinKeFuTouchEnd(): void {
    kelbrinWeChatGameSDK.customerService();
  }

  _onBtnDealTouchEnd(): void {
    SdkMgr.getInstance().postMessageToAndroid({ cmd: 'deal' });
  }

  _onBtnsignTouchEnd(): void {
    AppMain.Invoke.Loader.OpenView(NEW_PLAYER_SIGN_PREFAB, 'Modal', (node) => this.closeAfter(node));
  }
}
registerView(SettingAlert, {
  prefabs: [SETTING_ALERT_PREFAB],
  nodes: ['_red1', '_redNum1', '_red2', '_redNum2', '_btnGm', '_btnKelbrinKeFu', '_btnDeal', '_btnFriend', '_btnmail', '_battleRecord', '_notice', '_setting', '_btnCode', '_btnsign'],
});

/** Whether a stored mute state reads as muted. */
function muted(key: string): boolean {
  return storage.getItem(key) === 'true';
}

/** The settings view: the role id, music and effects on or off, the language, and the account switch. */
export class SettingView extends AlertBase {
  static override className = 'SettingView';

  declare readonly _userId: Node;
  declare readonly _img1: Node;
  declare readonly _img2: Node;
  declare readonly _img3: Node;
  declare readonly _img4: Node;
  declare readonly _music: Node;
  declare readonly _effect: Node;
  declare readonly _changePlayer: Node;

  override start(): void {
    setText(this._userId, roleId());
    this.drawMute();
  }

  private drawMute(): void {
    const bgm = muted(BGM_MUTE_KEY);
    const eff = muted(EFF_MUTE_KEY);
    show(this._img1, bgm);
    show(this._img2, !bgm);
    show(this._img3, eff);
    show(this._img4, !eff);
  }

  /** The music row turns the lobby music off or on (the audio service stores the state). */
  _onMusicTouchEnd(): void {
    AudioManager.instance.setBgmMute();
    this.drawMute();
  }

  _onEffectTouchEnd(): void {
    AudioManager.instance.setEffMute();
    this.drawMute();
  }

  /**
   * The account switch: the view goes, the zone connection closes, what the client kept of the
   * role is forgotten, and the login view opens for the next account.
   */
  _onChangePlayerTouchEnd(): void {
    this.node.destroy();
    EventBus.dispatch(EventKeyEnum.closehall);
    clearRoleMemory();
    AppMain.Invoke.Loader.loadPrefab(LOGIN_PREFAB, 'Modal');
  }

  override _onCloseTouchEnd(): void {
    showGameClub(true);
    this.OnClose();
  }
}
registerView(SettingView, { prefabs: [SETTING_VIEW_PREFAB], nodes: ['_userId', '_img1', '_img2', '_img3', '_img4', '_music', '_effect', '_changePlayer'] });

/**
 * The code entry: a redeem code (kind 0), or a server command of a test build (kind 1). The text
 * is sent as typed; hero data and bag are asked for again on the reply, whatever its code.
 */
export class CodeView extends AlertBase {
  static override className = 'CodeView';

  declare readonly _editBox: Node;
  declare readonly _send: Node;

  kind: 0 | 1 = 0;

  setdata(kind: 0 | 1): void {
    this.kind = kind;
  }

  _onSendTouchEnd(): void {
    const text = this._editBox.getComponent(EditBox)?.string ?? '';
    const player = C_Player.Instance();
    const net = AppMain.Invoke.ProtoBuf;
    if (this.kind === 1) {
      // the server commands are a test tool: the flag and a debug build both needed
      if (!AppMain.Invoke.GMtest || !debugToolsAllowed()) return;
      net.sendCmd(pbNetKey.reqgmcmd, { mk_gmvalue: text }, pbNetKey.rspgmcmd, () => {
        player.GetHeroData();
        player.GetBagItems();
        player.Getexcitactivitydata();
      });
      return;
    }
    net.sendCmd(pbNetKey.reqredeemcode, { mk_code: text }, pbNetKey.rspredeemcode, () => {
      player.GetHeroData();
      player.GetBagItems();
    });
  }

  override _onCloseTouchEnd(): void {
    showGameClub(true);
    this.OnClose();
  }
}
registerView(CodeView, { prefabs: [CODE_VIEW_PREFAB], nodes: ['_editBox', '_send'] });

/** A notice entry of the notice service. */
export type NoticeEntry = Record<string, unknown>;

/** The news list: one cell per notice of the login road's list, kept between openings. */
export class Alert_Notice extends AlertBase {
  static override className = 'Alert_Notice';

  declare readonly _scrollview: Node;

  private filled = false;

  override start(): void {
    if (this.filled) return;
    this.filled = true;
    const notices = Array.isArray(AppMain.Invoke.notice) ? (AppMain.Invoke.notice as NoticeEntry[]) : [];
    this._scrollview.getComponent(ScrollViewE)?.initScrollview(notices, 'noticeItem');
  }

  override OnClose(): void {
    showGameClub(true);
    AppMain.Invoke.Loader.RecoveryNode2(this.node);
  }
}
registerView(Alert_Notice, { prefabs: [ALERT_NOTICE_PREFAB], nodes: ['_scrollview'] });

/** A news cell: title, subtitle and cover picture; a tap opens the notice text. */
export class noticeItem extends Thor {
  static override className = 'noticeItem';

  declare readonly _title: Node;
  declare readonly _title1: Node;
  declare readonly _icon: Node;

  entry: NoticeEntry | null = null;

  setData(entry: NoticeEntry | null | undefined, _index?: number, _list?: unknown): void {
    this.entry = entry ?? null;
    if (!isComponentValid(this) || !entry) return;
    this.bindHammer();
    setText(this._title, String(entry.title ?? ''));
    setText(this._title1, String(entry.childtitle ?? ''));
    loadRemotePicture(this, this._icon, entry.coverimage);
  }

  _onIconTouchEnd(): void {
    const entry = this.entry;
    if (!entry) return;
    AppMain.Invoke.Loader.loadPrefab(NOTICE_INFO_PREFAB, 'Modal', (node) => {
      (node?.getComponent('Alert_NoticeInfo') as { setData?: (e: NoticeEntry) => void } | null)?.setData?.(entry);
    });
  }
}
registerView(noticeItem, { prefabs: [NOTICE_ITEM_PREFAB], nodes: ['_title', '_title1', '_icon'] });

/** The agreement pop-up: it asks the Android host to show the user agreement. */
export class Alert_Deal extends AlertBase {
  static override className = 'Alert_Deal';

  override start(): void {
    SdkMgr.getInstance().postMessageToAndroid({ cmd: 'deal' });
  }
}
registerView(Alert_Deal, { prefabs: [ALERT_DEAL_PREFAB], nodes: [] });
