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
import SparkMD5 from 'spark-md5';
import { director } from '../engine/Director';
import { NodeEventType, type Node } from '../engine/Node';
import { escapeRichText } from '../engine/components/richTextMarkup';
import { AppConst } from '../framework/app/AppConst';
import { SystemTool } from '../framework/utils/SystemTool';
import { AppMain } from '../framework/app/AppMain';
import { Confirm } from '../framework/dialogs/Confirm';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus, LoginBusKey } from '../framework/events/EventBus';
import { UIManager } from '../framework/loader/UIManager';
import { setErrorReportBase } from '../framework/log/ErrorLogUpload';
import { logger } from '../framework/log/Logger';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';
import { http, type FormFields } from '../platform/http';
import { isAndroidPlatform, isBrowserPlatform, isWeChatPlatform } from '../platform/runtime';
import { C_WeChat } from './C_WeChat';
import { SdkMgr } from './SdkMgr';
import { loginSettings } from './loginSettings';
import * as notices from './notices/loginNotices';
import { pbNetKey } from './pbNetKey';
import { isNetFailure, type ProtoBufHelper, type ReplyObject } from './ProtoBufHelper';
import { asRec, itemCount, num, roleModel as model, text, type Rec } from './loginModel';
import { setZoneLoginRoad, type ZoneLoginRoad } from './zoneLoginRoad';
// The views made beside the tutorial battle (`preload`).


/** Time-out of the road's JSON POSTs and of the two form POSTs. */
export const LOGIN_POST_TIMEOUT_MS = 8000;
export const FORM_POST_TIMEOUT_MS = 5000;
/** Delay of a retry after a failed step, and failures retried before the dialog. */
export const RETRY_DELAY_MS = 1000;
export const SILENT_RETRIES = 3;

/** Values the road sends as they stand. */
export const ZONE_LIST_VER = 1000009;
export const SERVER_LIST_PATH = 'client/geturls';
export const WECHAT_LOGIN_PATH = 'client/weixinlogin';
/** The channel number without a publisher flag, and on the publisher channel build. */
export const PLAIN_CHANNEL_NUMBER = '9999';
export const PUBLISHER_CHANNEL_NUMBER = '1003';

/** Texts of the road's dialogs. */
export const LoginText = {
  retry: '重试',
  unstable: '网络不稳定，请保持网络畅通',
  noOpenId: '获取openid失败',
  noAddress: 'Can not get server address.',
  noAccount: '账号未设置',
  connectTimeout: '网络很糟糕，连接超时，请重试',
  authTitle: '提示',
  cancel: '取消',
  ok: '确定',
  createFailed: '登录异常',
} as const;

/** The text of a refused zone authentication, by `mk_result`. */
export function authResultText(result: number, bannedEnd?: unknown): string {
  switch (result) {
    case 1:
      return 'token过期';
    case 2:
      return '版本过期，请更新到最新版本';
    case 3:
      return '非法重连';
    case 4:
      return `已被封号,封禁结束时间:${banEndText(bannedEnd)}`;
    default:
      return '登录异常';
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The ban end as local date and time ("2026-01-02 03:04:05"). The server's unit is not fixed:
 * a value below 10^12 is taken as seconds, a larger one as milliseconds.
 */
export function banEndText(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return '';
  const d = new Date(n < 1e12 ? n * 1000 : n);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The lower-case hex MD5 of channel number, account, access token and salt, joined without separators. */
export function authSign(channel: string, cuid: string, token: string, salt: string): string {
  return SparkMD5.hash(`${channel}${cuid}${token}${salt}`);
}

/** A zone entry's host when it is a plain host name or address, else null (never built into an address). */
function zoneHost(ip: unknown): string | null {
  if (typeof ip !== 'string' || ip === '') return null;
  if (/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(ip)) return ip;
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(ip)) return ip;
  return null;
}

function zonePort(port: unknown): number | null {
  const n = typeof port === 'string' && /^\d+$/.test(port) ? Number(port) : port;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 65535 ? n : null;
}

/** One to two days (inclusive, in ms) after the registration time (in seconds): the "twice" window. */
export function onSecondDay(nowMs: number, regtimeS: number): boolean {
  const since = nowMs - 1000 * regtimeS;
  return since >= 86_400_000 && since <= 172_800_000;
}

/** The tutorial decision: no "Guide1" marker and no trophies. */
export function goesToTutorial(roleres: Rec | null | undefined): boolean {
  const guide = text(roleres?.mk_guideid);
  const maxcup = num(roleres?.mk_maxcup);
  return (guide === '' || !guide.includes('Guide1')) && maxcup === 0;
}

/** The WeChat bridge as the road uses it (`C_WeChat`, or a test's stand-in). */
export interface LoginWeChatBridge {
  loadWeChatYXQ(): void;
  loginWeChat(onCode: (res: { code?: string }) => void, onFail?: (err: unknown) => void): void;
  getLaunchParam(): Rec;
}

/** The publisher's mini-game account client of the publisher WeChat build. */
export interface PublisherAccountClient {
  init(): Promise<void> | void;
  entryGame(): Promise<unknown>;
  loginUserInfo(): Promise<{ uid?: unknown; access_token?: unknown; sessionKey?: unknown } | null | undefined>;
  dataReport(data: Rec): void;
}

/** What the road needs of the scenes around it; tests replace these. */
export interface LoginHooks {
  /** Starts the client again from the main scene. */
  reloadMainScene(): void;
  /** Ends the application (the refused zone authentication). */
  endApplication(): void;
}

export const defaultLoginHooks: LoginHooks = {
  reloadMainScene: () => {
    director.loadScene('mainScene').catch((err: unknown) => logger.error('LoginMgr', 'reloading "mainScene" failed', err));
  },
  endApplication: () => {
    logger.log('LoginMgr', 'the application ends');
    director.stopLoop();
  },
};

const TUTORIAL_SCENE = 'mainScene/prefabs/GuideBattleScene';
const TUTORIAL_GROUND = 'Demo/Prefabs/GuideGround';
const TUTORIAL_VIEW = 'Demo/Prefabs/GuideView';
/** Views made once beside the tutorial and parked hidden for later. */
export const PRELOADED_VIEWS = [
  'mainScene/prefabs/Passport/PassportRankRewardView',
  'mainScene/prefabs/Passport/PassportChapterRewardView',
  'mainScene/prefabs/heroInfo/heroInfoView',
  'mainScene/prefabs/heroInfo/heroInfoAlert',
] as const;

const DIALOG_COLOUR = '#385172';

export class LoginMgr implements ZoneLoginRoad, notices.LoginContext {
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
  private authFields: Rec | null = null;
  /** The start notice's dialog, while it is open. */
  noticeNode: Node | null = null;
  /** "Can not get server address." waits for the start notice to close. */
  private noAddressWaiting = false;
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

  private get app(): AppMain {
    return AppMain.Invoke;
  }

  private get pb(): ProtoBufHelper {
    return this.app.ProtoBuf;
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
          if (LoginMgr._inst !== this) return;
          try {
            onReply(reply);
          } catch (err) {
            logger.error('LoginMgr', 'handling a login reply failed', err);
          }
        },
        (err: unknown) => {
          if (LoginMgr._inst !== this) return;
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

  private fail(step: string, err?: unknown): void {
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
    this.toHTTPPost(
      LoginMgr.serverUrl,
      {},
      (reply) => this.onServerList(asRec(reply) ?? {}),
      (err) => this.fail('server list', err),
    );
  }

  private onServerList(reply: Rec): void {
    const s = loginSettings();
    if (LoginMgr.isKelbrinChannel || LoginMgr.kelbrinWechatGame) {
      this.loginBase = s.publisherBase;
      this.isCheck = true;
    } else {
      const checked = reply.channel_checked;
      const reviewed = checked !== undefined && checked !== null && checked !== '' && Number(checked) <= Number(AppConst.VERSION);
      if (reviewed || !isWeChatPlatform()) {
        this.isCheck = true;
        this.loginBase = s.reviewBase;
      }
    }
    if (this.isCheck) LoginMgr.serverUrl = this.loginBase + SERVER_LIST_PATH;
    if (this.isCheck) {
      this.toHTTPPost(
        LoginMgr.serverUrl,
        {},
        (second) => this.serverRes(asRec(second) ?? {}),
        (err) => this.fail('second server list', err),
      );
    } else {
      this.serverRes(reply);
    }
    notices.GetStarNotice(this);
    notices.GetNotice(this);
    notices.GetShowAD(this);
    if (!this.app.TA) notices.initTA(this);
  }

  /** Step 2: the platform identity. */
  serverRes(reply: Rec): void {
    this.url_authtoken = text(reply.url_authtoken);
    this.url_getzonelist = text(reply.url_getzonelist);
    if (isWeChatPlatform() && LoginMgr.kelbrinWechatGame) {
      this.kelbrinWechatInit();
      return;
    }
    if (isWeChatPlatform()) {
      const bridge = this.wechat();
      bridge.loadWeChatYXQ();
      bridge.loginWeChat(
        (res) => this.onWeChatCode(text(res?.code)),
        (err) => this.fail('WeChat login', err),
      );
      return;
    }
    this.msgGetAuthToken();
  }

  private onWeChatCode(code: string): void {
    this.toHTTPPost(
      this.loginBase + WECHAT_LOGIN_PATH,
      { jscode: code },
      (raw) => {
        const reply = asRec(raw) ?? {};
        if (reply.code === undefined || reply.code === null || Number(reply.code) !== 0) {
          this.retryTip(LoginText.noOpenId);
          return;
        }
        this.cuid = text(reply.openid);
        this.unionid = text(reply.unionid);
        this.msgGetAuthToken();
        notices.initAdAttribution(this);
        notices.SendGDT_Register(this);
        notices.taUserSet(this.app, { openid: this.cuid });
      },
      (err) => this.fail('WeChat login service', err),
    );
  }

  /** Step 2 of the publisher WeChat build: the publisher client's init, game entry and user record. */
  private kelbrinWechatInit(): void {
    if (!LoginMgr.publisherClient) {
      // The publisher client is loaded only by the build that uses it.
      import('./publisher/kelbrinWeChatGameSDK').then(
        (mod) => {
          LoginMgr.publisherClient ??= mod.publisherAccountClient();
          this.kelbrinWechatInit();
        },
        (err: unknown) => this.fail('loading the publisher account client', err),
      );
      return;
    }
    const client = LoginMgr.publisherClient;
    Promise.resolve(client.init())
      .then(() => client.entryGame())
      .then(
        () =>
          // A user record that does not come is retried like the game entry, not waited for.
          Promise.resolve(client.loginUserInfo()).then(
            (user) => {
              this.cuid = text(user?.uid);
              this.accessToken = text(user?.access_token);
              this.sessionKey = text(user?.sessionKey);
              this.msgGetAuthToken();
            },
            (err: unknown) => this.fail('publisher user record', err),
          ),
        (err: unknown) => this.fail('publisher game entry', err),
      )
      .catch((err: unknown) => logger.error('LoginMgr', 'publisher login failed', err));
  }

  /** Step 3: the signed auth token. */
  msgGetAuthToken(): void {
    if (LoginMgr.isKelbrinChannel) {
      this.cuid = LoginMgr.kelbrinUserId;
      this.accessToken = String(LoginMgr.kelbrinToken);
    }
    // Without an account there is nothing to sign: the road stops here with the zone step's dialog.
    if (this.cuid === '') {
      this.retryTip(LoginText.noAccount);
      return;
    }
    const body = {
      cid: this.channelNumber,
      cuid: this.cuid,
      other: '',
      sign: authSign(this.channelNumber, this.cuid, this.accessToken, loginSettings().authSignSalt),
      token: this.accessToken,
    };
    this.toHTTPPost(
      this.url_authtoken,
      body,
      (raw) => {
        const reply = asRec(raw) ?? {};
        this.uid = (reply.uid as number | string | undefined) ?? 0;
        this.gametoken = text(reply.gametoken);
        this.tokentime = (reply.tokentime as number | string | undefined) ?? 0;
        this.msgGetZoneList();
      },
      (err) => this.fail('auth token', err),
    );
  }

  /** Step 4: the zone list, then the zone socket. Also run alone by the zone connection. */
  msgGetZoneList(): void {
    this.toHTTPPost(
      this.url_getzonelist,
      { ver: ZONE_LIST_VER, account: this.uid, channel: LoginMgr.CCID },
      (reply) => this.onZoneList(reply),
      (err) => this.fail('zone list', err),
    );
  }

  private onZoneList(reply: unknown): void {
    const first = Array.isArray(reply) ? asRec(reply[0]) : null;
    const host = zoneHost(first?.ip);
    const port = AppConst.WSS_Test ? 0 : zonePort(first?.port);
    if (!first || !host || port === null) {
      if (first?.ip) logger.warn('LoginMgr', 'the zone list gave an address that is not a host and port');
      this.showNoAddress();
      return;
    }
    let address = `ws://${host}:${port}`;
    if (AppConst.WSS_Test) address = `wss://${host}:${LoginMgr.isKelbrinChannel ? 29100 : 19100}`;
    AppConst.Server = address;
    if (this.cuid === '') {
      this.retryTip(LoginText.noAccount);
      return;
    }
    this.authFields = {
      mk_uid: this.uid,
      mk_cuid: this.cuid,
      mk_cid: this.channelNumber,
      mk_zone: first.zoneid,
      mk_gametoken: this.gametoken,
      mk_tokentime: this.tokentime,
      mk_cver: 1,
      mk_isreconnect: false,
      mk_deviceid: '',
    };
    this.alreadyToConnect = true;
    this.pb.connectToWbServer(address).then(
      () => this.onSocketOpen(),
      (err: unknown) => {
        // Ended by an account switch, or replaced by a later run of the road: that run goes on.
        if (err instanceof Error && (err.message === 'cleared' || err.message === 'superseded')) return;
        this.retryTip(LoginText.connectTimeout, () => this.msgGetZoneList());
      },
    );
  }

  /**
   * "Can not get server address.": while the start notice is open (it tells of the maintenance
   * that empties the zone list) the dialog waits until the notice has been closed, so the player
   * is never left on the login screen without a word.
   */
  private showNoAddress(): void {
    const notice = this.noticeNode;
    if (!notice || !this.noticeOpen()) {
      this.retryTip(LoginText.noAddress);
      return;
    }
    if (this.noAddressWaiting) return;
    this.noAddressWaiting = true;
    notice.once(NodeEventType.DESTROYED, () => {
      this.noAddressWaiting = false;
      if (LoginMgr._inst === this) this.retryTip(LoginText.noAddress);
    });
  }

  /** Whether the start notice's dialog is open now. */
  private noticeOpen(): boolean {
    const n = this.noticeNode;
    return !!n && n.isValid && !n.isDestroying && n.activeInHierarchy;
  }

  /** Step 5: the socket is open: the connected callback, then the zone authentication. */
  private onSocketOpen(): void {
    UIManager.hideDialog('ToastPrefab');
    const connected = LoginMgr.connectSuccessCallback;
    if (typeof connected === 'function') connected();
    this.pb.sendZoneLogin(pbNetKey.reqauthconnectzone, this.authFields, pbNetKey.rspauthconnectzone, (reply) => this.onAuth(reply));
  }

  private onAuth(reply: ReplyObject): void {
    // The connection's own failure report (the socket ended first) ends this run quietly: the
    // reconnect of the connection runs the road again.
    if (isNetFailure(reply)) return;
    const result = num(reply.mk_result);
    if (result !== 0 || reply.code !== 0) {
      this.pb.zoneLoginFailed();
      this.showAuthRefused(authResultText(result, reply.mk_banned_endtime));
      return;
    }
    this.pb.sendZoneLogin(pbNetKey.reqroledata, null, pbNetKey.rsproledata, (role) => this.onRoleData(role));
  }

  private showAuthRefused(message: string): void {
    this.app.Loader.loadPrefab(ALERT_TWO_BTN_PREFAB, 'Modal', (node) => {
      const dialog = node?.getComponent(Alert_TwoBtn);
      if (!dialog) {
        logger.error('LoginMgr', 'the zone refused the login:', message);
        return;
      }
      dialog.Show(LoginText.authTitle, message, LoginText.cancel, null, LoginText.ok, () => LoginMgr.hooks.endApplication());
    });
  }

  /** Fills the role, the resources and the server-time offset from a role reply. */
  private fillRole(reply: ReplyObject): void {
    const m = model();
    m.baseInfo = asRec(reply.mk_role) ?? {};
    m.roleInfo = asRec(reply.mk_roleres) ?? {};
    m.serverTime = localNow() - (1000 * num(reply.mk_svrtime) + 500);
  }

  /** Step 6: the role data. */
  private onRoleData(reply: ReplyObject): void {
    if (isNetFailure(reply)) return;
    const status = num(reply.mk_status);
    if (status === 2) {
      this.createRole();
      return;
    }
    if (status !== 1) {
      logger.warn('LoginMgr', `role data without a role (status ${status}, code ${reply.code})`);
      this.pb.zoneLoginFailed();
      this.retryTip(LoginText.createFailed);
      return;
    }
    this.fillRole(reply);
    this.pb.zoneLoginDone();
    notices.loginAnalytics(this);
    const base = model().baseInfo ?? {};
    if (!LoginMgr.kelbrinWechatGame && onSecondDay(TimeUtil.now(), num(base.mk_regtime))) notices.SendGDT_MD(this, 'twice');
    this.tutorialSwitch();
    if (isAndroidPlatform()) {
      const msg: Rec = { cmd: 'submitData', enterGame: true, roleName: text(base.mk_nick), roleId: text(base.mk_roleid), money: itemCount(2) };
      if (num(base.mk_guildid) !== 0) msg.guildId = base.mk_guildid;
      this.postToAndroid(msg);
    }
    this.reportPublisherRole();
  }

  /** The role fields of "reqcreaterole". */
  createRoleFields(): Rec {
    let channel = '0';
    if (isWeChatPlatform()) {
      if (this.userByTencentParams) channel = '1';
      if (this.userByTTParams) channel = '2';
      if (this.userByKSParams) channel = '3';
    }
    return {
      mk_nick: '随意',
      mk_sex: 2,
      mk_uid: this.uid,
      mk_cuid: this.cuid,
      mk_cid: this.channelNumber,
      mk_zone: 2,
      mk_headurl: '',
      mk_province: '',
      mk_city: '',
      mk_pkgcode: '1',
      mk_appid: '1',
      mk_deviceid: 3,
      mk_channel: channel,
    };
  }

  private createRole(): void {
    this.pb.sendZoneLogin(pbNetKey.reqcreaterole, this.createRoleFields(), pbNetKey.rspcreaterole, (reply) => this.onCreateRole(reply));
  }

  private onCreateRole(reply: ReplyObject): void {
    if (isNetFailure(reply)) return;
    if (reply.code !== 0 || !asRec(reply.mk_role)) {
      // The code's own text has been toasted; the road cannot go on without a role.
      logger.warn('LoginMgr', `creating the role failed (code ${reply.code})`);
      this.pb.zoneLoginFailed();
      this.retryTip(LoginText.createFailed);
      return;
    }
    this.fillRole(reply);
    this.pb.zoneLoginDone();
    const base = model().baseInfo ?? {};
    const regtime = num(base.mk_regtime);
    const ta = notices.analytics(this.app);
    ta?.track('register', {});
    ta?.userSetOnce({ register_time: regtime, first_login_time: TimeUtil.timeFormat3(1000 * regtime) });
    notices.sendRegisterLanuchScene(this);
    notices.loginAnalytics(this);
    if (LoginMgr.kelbrinWechatGame) {
      LoginMgr.publisherClient?.dataReport({
        data_type: 2,
        server_id: '1',
        role_id: this.cuid,
        role_name: text(base.mk_nick),
        role_level: 1,
        role_currency: 0,
        server_name: '',
      });
    } else {
      notices.SendGDT_MD(this, 'register');
    }
    this.tutorialSwitch();
    if (isAndroidPlatform()) this.postToAndroid({ cmd: 'submitData', createRole: true, roleName: text(base.mk_nick), roleId: text(base.mk_roleid) });
    this.reportPublisherRole();
  }

  /** On the publisher WeChat build, after a role reply that carries a role. */
  private reportPublisherRole(): void {
    if (!LoginMgr.kelbrinWechatGame) return;
    const base = model().baseInfo;
    if (!base) return;
    LoginMgr.publisherClient?.dataReport({
      data_type: 3,
      server_id: '1',
      role_id: this.cuid,
      role_name: text(base.mk_nick),
      role_level: 1,
      role_currency: itemCount(1),
      server_name: '',
    });
  }

  /** Step 7: "loginStep" with true for the tutorial, without argument for the hall. */
  private tutorialSwitch(): void {
    if (goesToTutorial(model().roleInfo)) EventBus.dispatch(LoginBusKey.loginStep, null, true);
    else EventBus.dispatch(LoginBusKey.loginStep);
  }

  private postToAndroid(message: Rec): void {
    SdkMgr.getInstance().postMessageToAndroid(message);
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
    const action = retry ?? (() => LoginMgr.hooks.reloadMainScene());
    Confirm.showMarkup({
      strTipParams: `<color=${DIALOG_COLOUR}>${escapeRichText(message)}</color>`,
      strBtnL: LoginText.retry,
      cbClickL: action,
      strBtnR: LoginText.retry,
      cbClickR: action,
      bOneBtn: true,
      closeBtn: true,
    });
  }

  // --------------------------------------------------------- tutorial battle

  /** Loads the tutorial battle once per run, then hands over (`gameInitCallback`) and preloads views. */
  goBattery(): void {
    if (this.loadNewGuide) return;
    this.loadNewGuide = true;
    const loader = this.app.Loader;
    const handOver = (): void => {
      const init = LoginMgr.gameInitCallback;
      if (typeof init === 'function') init();
      this.preload();
    };
    loader.loadPrefab(
      TUTORIAL_SCENE,
      'Canvas',
      (scene) => {
        if (!scene) {
          handOver();
          return;
        }
        scene.setSiblingIndex(scene.parent ? scene.parent.childrenCount - 1 : 0);
        loader.loadPrefab(
          TUTORIAL_GROUND,
          scene,
          (ground) => {
            ground?.setSiblingIndex(0);
            loader.loadPrefab(
              TUTORIAL_VIEW,
              scene,
              (view) => {
                view?.setSiblingIndex(2);
                handOver();
              },
              () => handOver(),
            );
          },
          () => handOver(),
        );
      },
      () => handOver(),
    );
  }

  /** Makes the views the player meets first after the tutorial, hidden and parked for reuse. */
  preload(): void {
    const loader = this.app.Loader;
    for (const path of PRELOADED_VIEWS) {
      loader.OpenView(path, 'Modal', (node) => {
        if (!node) return;
        node.active = false;
        loader.RecoveryNode2(node);
      });
    }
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
