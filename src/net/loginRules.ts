/**
 * The login road's fixed parts: its time-outs and paths, the texts of its dialogs, the rules it
 * decides by (the auth sign, the zone address, the tutorial and the second-day window), and the
 * shapes of the bridges and hooks it calls.
 */
import SparkMD5 from 'spark-md5';
import { director } from '../engine/Director';
import { logger } from '../framework/log/Logger';
import { num, text, type Rec } from './loginModel';
import type { LoginContext } from './notices/loginNotices';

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
export function zoneHost(ip: unknown): string | null {
  if (typeof ip !== 'string' || ip === '') return null;
  if (/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(ip)) return ip;
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(ip)) return ip;
  return null;
}

/** A zone entry's port when it is a whole number from 1 to 65535, else null. */
export function zonePort(port: unknown): number | null {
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

/** The run-wide switches of the road (the login manager's statics). */
export interface LoginSwitches {
  /** The server-list address. */
  serverUrl: string;
  readonly isKelbrinChannel: boolean;
  readonly kelbrinWechatGame: boolean;
  readonly kelbrinUserId: string;
  readonly kelbrinToken: string;
  /** The channel code of the zone list and the channel list. */
  readonly CCID: string;
  /** The used server list's `tester`: its zone serves the test commands. */
  serverTestCommands: boolean;
  readonly connectSuccessCallback: (() => void) | null;
  readonly hooks: LoginHooks;
  publisherClient: PublisherAccountClient | null;
}

/** The login manager's state and steps, as the road's steps read, write and call them. */
export interface LoginRoadContext extends LoginContext {
  uid: number | string;
  gametoken: string;
  tokentime: number | string;
  url_authtoken: string;
  url_getzonelist: string;
  channelNumber: string;
  accessToken: string;
  sessionKey: string;
  alreadyToConnect: boolean;
  /** The authentication fields of the zone step. */
  authFields: Rec | null;
  /** "Can not get server address." waits for the start notice to close. */
  noAddressWaiting: boolean;
  readonly switches: LoginSwitches;
  /** This manager is still the one in use: a replaced one (tests) takes no late answers. */
  isCurrent(): boolean;
  toHTTPPost(url: string, body: unknown, onReply: (reply: unknown) => void, onFail?: ((err: unknown) => void) | null): void;
  /** A failed step: logged, and raised on the bus for the retry rule. */
  fail(step: string, err?: unknown): void;
  retryTip(message: string, retry?: (() => void) | null): void;
  serverRes(reply: Rec): void;
  msgGetAuthToken(): void;
  msgGetZoneList(): void;
  createRoleFields(): Rec;
  wechat(): LoginWeChatBridge;
}
