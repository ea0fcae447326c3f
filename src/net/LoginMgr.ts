/**
 * The login manager: takes the client from the end of start-up to a role loaded in a zone.
 *
 * The road, each step started by the reply of the one before:
 *   server list (a second one in review mode) → platform identity → signed auth token → zone
 *   list → zone socket → "reqauthconnectzone" → "reqroledata" (→ "reqcreaterole") → "loginStep".
 * Beside it run the start notice, the notice list and the channel switches; the analytics and
 * ad-attribution reports and the content check of typed text live in notices/loginNotices.ts.
 *
 * A failed HTTP step raises `NetConnectEvent` on the bus: the road is rerun 1 s later, three
 * times, and the fourth failure in a row shows "网络不稳定，请保持网络畅通". The reconnect of the
 * zone connection reruns the road through the login-road hook (`setZoneLoginRoad`).
 *
 * The sign, the tokens and the salt are never logged.
 */
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { escapeRichText } from '../engine/components/richTextMarkup';
import { SystemTool } from '../framework/utils/SystemTool';
import { AppMain } from '../framework/app/AppMain';
import { readSetting } from '../framework/app/settings';
import { EventBus, LoginBusKey } from '../framework/events/EventBus';
import { UIManager } from '../framework/loader/UIManager';
import { setErrorReportBase } from '../framework/log/ErrorLogUpload';
import { logger } from '../framework/log/Logger';
import { http, type FormFields } from '../platform/http';
import { isBrowserPlatform } from '../platform/runtime';
import { C_WeChat } from './C_WeChat';
import { showOneButtonDialog } from './connectionDialogs';
import { SdkMgr } from './SdkMgr';
import * as httpSteps from './loginHttpSteps';
import { asRec, type Rec } from './loginModel';
import {
  defaultLoginHooks,
  FORM_POST_TIMEOUT_MS,
  LOGIN_POST_TIMEOUT_MS,
  LoginText,
  PLAIN_CHANNEL_NUMBER,
  PUBLISHER_CHANNEL_NUMBER,
  RETRY_DELAY_MS,
  SERVER_LIST_PATH,
  SILENT_RETRIES,
  type LoginHooks,
  type LoginRoadContext,
  type LoginSwitches,
  type LoginWeChatBridge,
  type PublisherAccountClient,
} from './loginRules';
import { loginSettings } from './loginSettings';
import * as zoneSteps from './loginZoneSteps';
import * as notices from './notices/loginNotices';
import { loadTutorialBattle, preloadViews } from './tutorialBattle';
import { setZoneLoginRoad, type ZoneLoginRoad } from './zoneLoginRoad';

export * from './loginRules';
export { PRELOADED_VIEWS } from './tutorialBattle';

export class LoginMgr implements ZoneLoginRoad, LoginRoadContext {
  private static _inst: LoginMgr | null = null;

  /** The one instance, made on first use. */
  static get inst(): LoginMgr {
    if (!LoginMgr._inst) {
      LoginMgr._inst = new LoginMgr();
      // The same instance under the global name, for the hosts and the console.
      (globalThis as Rec).LoginMgr = LoginMgr._inst;
    }
    return LoginMgr._inst;
  }

  /** Forgets the instance and the statics (tests). */
  static resetForTests(): void {
    const old = LoginMgr._inst;
    if (old) {
      EventBus.removeListenerByTarget(old);
      director.scheduler.unscheduleAllForTarget(old);
    }
    LoginMgr._inst = null;
    delete (globalThis as Rec).LoginMgr;
    LoginMgr._serverUrl = null;
    LoginMgr._isKelbrinChannel = null;
    LoginMgr._kelbrinWechatGame = null;
    LoginMgr._kelbrinUserId = null;
    LoginMgr._kelbrinToken = null;
    LoginMgr.gameInitCallback = null;
    LoginMgr.connectSuccessCallback = null;
    LoginMgr.CCID = PUBLISHER_CHANNEL_NUMBER;
    LoginMgr.isKelbrinDebug = false;
    LoginMgr.serverTestCommands = false;
    LoginMgr.hooks = defaultLoginHooks;
    LoginMgr.wechatBridge = null;
    LoginMgr.publisherClient = null;
    setZoneLoginRoad(null);
  }

  // ---------------------------------------------------------------- statics

  private static _serverUrl: string | null = null;
  private static _isKelbrinChannel: boolean | null = null;
  private static _kelbrinWechatGame: boolean | null = null;
  private static _kelbrinUserId: string | null = null;
  private static _kelbrinToken: string | null = null;

  /** The server-list address: login base + "client/geturls" until review mode moves it. */
  static get serverUrl(): string {
    return LoginMgr._serverUrl ?? loginSettings().loginBase + SERVER_LIST_PATH;
  }
  static set serverUrl(v: string) {
    LoginMgr._serverUrl = v;
  }

  static gameInitCallback: (() => void) | null = null;
  static connectSuccessCallback: (() => void) | null = null;
  /** The channel code of the zone list and the channel list; the Android host's "login" replaces it. */
  static CCID = PUBLISHER_CHANNEL_NUMBER;

  /** Publisher channel build (a setting). */
  static get isKelbrinChannel(): boolean {
    return LoginMgr._isKelbrinChannel ?? loginSettings().isKelbrinChannel;
  }
  static set isKelbrinChannel(v: boolean) {
    LoginMgr._isKelbrinChannel = v;
  }

  /** Publisher WeChat build (a setting). */
  static get kelbrinWechatGame(): boolean {
    return LoginMgr._kelbrinWechatGame ?? loginSettings().kelbrinWechatGame;
  }
  static set kelbrinWechatGame(v: boolean) {
    LoginMgr._kelbrinWechatGame = v;
  }

  /** Publisher debug build, set by the Android host's "login". */
  static isKelbrinDebug = false;

  /**
   * The server list said that its zone serves the test commands (`tester`: a local server started
   * with the tester's switch); set by each server list the road uses.
   */
  static serverTestCommands = false;

  /**
   * Whether the test tools (the server command entry, the debug panel, the login view's test
   * buttons) may be used: in a debug host build, a build made with the setting DEBUG_TOOLS=1, or
   * against a server that serves the test commands. Never otherwise; the server checks the
   * commands itself all the same.
   */
  static testToolsAllowed(): boolean {
    return LoginMgr.isKelbrinDebug || LoginMgr.serverTestCommands || readSetting('DEBUG_TOOLS', '0') === '1';
  }

  /** The publisher-channel account (a setting; the Android host's "login" replaces it). */
  static get kelbrinUserId(): string {
    return LoginMgr._kelbrinUserId ?? loginSettings().kelbrinUserId;
  }
  static set kelbrinUserId(v: string) {
    LoginMgr._kelbrinUserId = v;
  }

  /** The publisher-channel access token (a setting; the Android host's "login" replaces it). */
  static get kelbrinToken(): string {
    return LoginMgr._kelbrinToken ?? loginSettings().kelbrinToken;
  }
  static set kelbrinToken(v: string) {
    LoginMgr._kelbrinToken = v;
  }

  static hooks: LoginHooks = defaultLoginHooks;
  /** The WeChat bridge to use instead of the bridge module (tests). */
  static wechatBridge: LoginWeChatBridge | null = null;
  /** The publisher account client of the publisher WeChat build, installed by that build. */
  static publisherClient: PublisherAccountClient | null = null;

  // ----------------------------------------------------------------- fields

  /** The platform account. */
  cuid: string;
  unionid = '';
  url_authtoken = '';
  url_getzonelist = '';
  uid: number | string = 0;
  gametoken = '';
  tokentime: number | string = 0;
  /** True once the zone-list reply is accepted; requests are refused while it is false. */
  alreadyToConnect = false;
  /** Review mode: set by the server-list step, never cleared. */
  isCheck = false;
  userByKSParams: Rec | null = null;
  userByTTParams: Rec | null = null;
  userByTencentParams: Rec | null = null;
  /** While true, the video-ad offers give their reward for gold instead of a video. */
  skipVideoAd = true;
  readonly NetConnectEvent = LoginBusKey.NetConnectEvent;
  /** Failed steps since the last network dialog; a successful login leaves it as it is. */
  NetConnectCount = 0;
  /** The publisher client's session key (kept in memory only). */
  sessionKey = '';
  /** The tutorial battle has been loaded in this run. */
  loadNewGuide = false;
  /** The ad-attribution "activate" event has been sent in this run. */
  isLanuchActivate = false;

  /** The channel number sent as `cid` and `mk_cid`. */
  channelNumber = PLAIN_CHANNEL_NUMBER;
  /** The access token sent as `token`. */
  accessToken: string;
  /** The login base of this run: the default one until review mode moves it. */
  loginBase: string;
  /** The authentication fields of the zone step. */
  authFields: Rec | null = null;
  /** The start notice's dialog, while it is open. */
  noticeNode: Node | null = null;
  /** "Can not get server address." waits for the start notice to close. */
  noAddressWaiting = false;
  private readonly retryLater = (): void => {
    this.NetConnectCount += 1;
    this.msgIntServer(LoginMgr.gameInitCallback, LoginMgr.connectSuccessCallback);
  };

  constructor() {
    const s = loginSettings();
    // The browser build takes the account from the page address ("uid"); the others have none yet.
    this.cuid = isBrowserPlatform() ? (SystemTool.getUrlParamValue('uid') ?? '') : '';
    this.accessToken = s.defaultToken;
    this.loginBase = s.loginBase;
  }

  /** The channel code of this run (`LoginMgr.CCID`). */
  get ccid(): string {
    return LoginMgr.CCID;
  }

  /** The publisher WeChat build (`LoginMgr.kelbrinWechatGame`). */
  get publisherWeChat(): boolean {
    return LoginMgr.kelbrinWechatGame;
  }

  /** The run-wide switches, as the road's steps read and write them. */
  get switches(): LoginSwitches {
    return LoginMgr;
  }

  /** This manager is still the one in use: a replaced one (tests) takes no late answers. */
  isCurrent(): boolean {
    return LoginMgr._inst === this;
  }

  private get app(): AppMain {
    return AppMain.Invoke;
  }

  // ------------------------------------------------------------------- init

  /** Once, by start-up: the bus listeners, the counters and the channel number; installs the road. */
  init(): void {
    EventBus.removeListenerByTarget(this);
    EventBus.addListener(LoginBusKey.goBattery, () => this.goBattery(), this);
    EventBus.addListener(this.NetConnectEvent, () => this.onNetConnectEvent(), this);
    this.NetConnectCount = 0;
    this.alreadyToConnect = false;
    const s = loginSettings();
    if (LoginMgr.isKelbrinChannel) this.channelNumber = PUBLISHER_CHANNEL_NUMBER;
    if (LoginMgr.kelbrinWechatGame) {
      this.channelNumber = s.publisherChannelNumber;
      LoginMgr.CCID = `${s.publisherChannelNumber}001`;
    }
    setErrorReportBase(s.errorReportBase);
    setZoneLoginRoad(this);
  }

  // ------------------------------------------------------------------- HTTP

  /** The road's JSON POST (8 s); every failure runs `onFail` when given, else is only logged. */
  toHTTPPost(url: string, body: unknown, onReply: (reply: unknown) => void, onFail?: ((err: unknown) => void) | null): void {
    http()
      .postJson(url, body, { timeoutMs: LOGIN_POST_TIMEOUT_MS })
      .then(
        (reply) => {
          // A manager that has been replaced (tests) takes no late answers.
          if (!this.isCurrent()) return;
          try {
            onReply(reply);
          } catch (err) {
            logger.error('LoginMgr', 'handling a login reply failed', err);
          }
        },
        (err: unknown) => {
          if (!this.isCurrent()) return;
          if (onFail) onFail(err);
          else logger.warn('LoginMgr', 'request failed', err instanceof Error ? err.message : err);
        },
      );
  }

  /** A form POST (5 s) whose reply runs the action; failures are only logged. */
  toHTTPPost2(url: string, body: FormFields, onReply: (reply: string) => void): void {
    http()
      .postForm(url, body, { timeoutMs: FORM_POST_TIMEOUT_MS })
      .then(onReply, (err: unknown) => logger.warn('LoginMgr', 'form request failed', err instanceof Error ? err.message : err));
  }

  /** A silent form POST (5 s): reply and failures are ignored. */
  toHTTPPost3(url: string, body: FormFields): void {
    http()
      .postForm(url, body, { timeoutMs: FORM_POST_TIMEOUT_MS })
      .catch(() => undefined);
  }

  /** A failed step: logged, and raised on the bus for the retry rule. */
  fail(step: string, err?: unknown): void {
    logger.warn('LoginMgr', `${step} failed`, err instanceof Error ? err.message : (err ?? ''));
    EventBus.dispatch(this.NetConnectEvent);
  }

  // ------------------------------------------------------------------- road

  /** Starts or restarts the whole road with the two callbacks. */
  msgIntServer(gameInit: (() => void) | null, connected: (() => void) | null): void {
    LoginMgr.gameInitCallback = gameInit;
    LoginMgr.connectSuccessCallback = connected;
    this.getServerVer();
  }

  /** Step 1: the server list. */
  getServerVer(): void {
    httpSteps.getServerVer(this);
  }

  /** Step 2: the platform identity. */
  serverRes(reply: Rec): void {
    httpSteps.serverRes(this, reply);
  }

  /** Step 3: the signed auth token. */
  msgGetAuthToken(): void {
    httpSteps.msgGetAuthToken(this);
  }

  /** Step 4: the zone list, then the zone socket. Also run alone by the zone connection. */
  msgGetZoneList(): void {
    httpSteps.msgGetZoneList(this);
  }

  /** The role fields of "reqcreaterole". */
  createRoleFields(): Rec {
    return zoneSteps.createRoleFields(this);
  }

  /** The WeChat bridge: the one installed for a test, else `C_WeChat`. */
  wechat(): LoginWeChatBridge {
    if (LoginMgr.wechatBridge) return LoginMgr.wechatBridge;
    const wx = C_WeChat.getInstance();
    return {
      loadWeChatYXQ: () => wx.loadWeChatYXQ(),
      loginWeChat: (onCode, onFail) => wx.loginWeChat(onCode, onFail),
      getLaunchParam: () => asRec(wx.getLaunchParam()) ?? {},
    };
  }

  // ------------------------------------------------------------ retry rule

  /** A failed step: rerun the road after 1 s, three times; the fourth failure shows the dialog. */
  private onNetConnectEvent(): void {
    if (this.NetConnectCount > SILENT_RETRIES - 1) {
      this.NetConnectCount = 0;
      this.retryTip(LoginText.unstable);
      return;
    }
    director.scheduler.scheduleOnce(this, this.retryLater, RETRY_DELAY_MS / 1000);
  }

  /**
   * The one-button dialog "重试" without close control; the button runs the action, or reloads
   * the main scene. Not shown while another confirm dialog is open.
   */
  retryTip(message: string, retry?: (() => void) | null): void {
    UIManager.hideDialog('ToastPrefab');
    showOneButtonDialog(escapeRichText(message), { caption: LoginText.retry, action: retry ?? (() => LoginMgr.hooks.reloadMainScene()) });
  }

  // --------------------------------------------------------- tutorial battle

  /** Loads the tutorial battle once per run, then hands over (`gameInitCallback`) and preloads views. */
  goBattery(): void {
    if (this.loadNewGuide) return;
    this.loadNewGuide = true;
    loadTutorialBattle(this.app.Loader, () => {
      const init = LoginMgr.gameInitCallback;
      if (typeof init === 'function') init();
      this.preload();
    });
  }

  /** Makes the views the player meets first after the tutorial, hidden and parked for reuse. */
  preload(): void {
    preloadViews(this.app.Loader);
  }

  // ------------------------------------------- notices, analytics, content check

  GetStarNotice(): void {
    notices.GetStarNotice(this);
  }

  showNoti(list: unknown): void {
    notices.showNoti(this, list);
  }

  GetNotice(): void {
    notices.GetNotice(this);
  }

  GetShowAD(): void {
    notices.GetShowAD(this);
  }

  SendGDT_Register(): void {
    notices.SendGDT_Register(this);
  }

  getMiniGameLaunchParam(): void {
    notices.getMiniGameLaunchParam(this);
  }

  sendRegisterLanuchScene(): void {
    notices.sendRegisterLanuchScene(this);
  }

  SendGDT_MD(eventType: string): void {
    notices.SendGDT_MD(this, eventType);
  }

  SendGDT_updateData(clickId: string): void {
    notices.SendGDT_updateData(this, clickId);
  }

  publicServerConfig(): void {
    notices.publicServerConfig();
  }

  /** The content check of typed text: the pass action runs only when the service passes it. */
  checkMsg(message: string, pass: () => void, chatRecord?: Rec | null): void {
    notices.checkMsg(this, message, pass, chatRecord);
  }
}

// The platform bridges reach the login road's state through these, so that they need not import it.
SdkMgr.loginSink = (login) => {
  LoginMgr.kelbrinUserId = login.userId;
  LoginMgr.kelbrinToken = login.token;
  if (login.channel !== '') LoginMgr.CCID = login.channel;
  LoginMgr.isKelbrinDebug = login.debug;
};
C_WeChat.reviewMode = () => LoginMgr.inst.isCheck;
