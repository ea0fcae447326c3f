/**
 * What the login manager does beside its road: the start notice, the notice list and the
 * channel switches; the analytics client and the login report; and the ad-attribution reports of
 * the WeChat build. (The content check of typed text is a module of its own, contentCheck.ts.)
 *
 * Each function takes the login manager's state (`LoginContext`); the manager's methods of the
 * same names call them.
 */
import type { Node } from '../engine/Node';
import { AppConst } from '../framework/base/AppConst';
import type { AppMain } from '../framework/app/AppMain';
import { AppMain as AppMainClass } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { logger } from '../framework/log/Logger';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';
import { http } from '../platform/http';
import type { PlatformAnalytics } from '../platform/analytics';
import { adAttribution, isWeChatPlatform } from '../platform/runtime';
import { asRec, itemCount, num, roleModel, text, type Rec } from './loginModel';
import { loginSettings } from './loginSettings';
import { launchSceneName } from './launchScenes';

/** The login manager's state that these functions read and write. */
export interface LoginContext {
  cuid: string;
  unionid: string;
  isCheck: boolean;
  loginBase: string;
  skipVideoAd: boolean;
  userByKSParams: Rec | null;
  userByTTParams: Rec | null;
  userByTencentParams: Rec | null;
  isLanuchActivate: boolean;
  noticeNode: Node | null;
  readonly ccid: string;
  readonly publisherWeChat: boolean;
  wechat(): { getLaunchParam(): Rec };
}

/** Time-out of the JSON POSTs. */
const POST_TIMEOUT_MS = 8000;

export const NOTICE_FILE = 'notice/notice.json';
export const NOTICE_TEST_FILE = 'notice/notice-test.json';
export const CHANNEL_LIST_PATH = 'client/GetChannelList';
export const REMOTE_CONFIG_FILE = 'ver/config0.json';
/** The analytics app id of review mode and of the builds that report nothing. */
export const DEBUG_APP_ID = 'debug-appid';

const KS_KEYS = ['ksCampaignId', 'ksUnitId', 'ksCreativeId', 'ksChannel'] as const;
const TT_KEYS = ['ad_id', 'creative_id', 'advertiser_id', 'request_id'] as const;
const TENCENT_KEY = 'gdt_vid';

function app(): AppMain {
  return AppMainClass.Invoke;
}

function hasAny(query: Rec, keys: readonly string[]): boolean {
  return keys.some((k) => query[k] !== undefined && query[k] !== null && query[k] !== '');
}

// ---------------------------------------------------------------- analytics

/** The application's analytics client, once made. */
export function analytics(a: AppMain): PlatformAnalytics | null {
  return a.TA;
}

/** Sets user properties on the analytics client, when there is one. */
export function taUserSet(a: AppMain, props: Rec): void {
  analytics(a)?.userSet(props);
}

/** Creates the analytics client (first server-list reply of the run) and tracks "user_activate". */
export function initTA(ctx: LoginContext): void {
  const a = app();
  const s = loginSettings();
  let appId = ctx.isCheck ? DEBUG_APP_ID : s.analyticsAppId;
  if (isWeChatPlatform() && ctx.publisherWeChat) appId = s.analyticsAppIdPublisher;
  a.taAppId = appId;
  // The platform's client (inert in the browser).
  const ta = a.getInstanceTA();
  if (a.isAnalyticsCount) {
    ta.setTrackStatus('NORMAL');
    if (!isWeChatPlatform()) ta.authorizeOpenID(ctx.cuid);
    ta.init();
  } else {
    ta.setTrackStatus('STOP');
  }
  ta.track('user_activate', {});
}

/** The login report, once the role is known. */
export function loginAnalytics(_ctx: LoginContext): void {
  const ta = analytics(app());
  if (!ta) return;
  const m = roleModel();
  const base = m.baseInfo ?? {};
  ta.setSuperProperties({
    temp_gold: itemCount(1),
    temp_diamond: itemCount(2),
    temp_cups: itemCount(5),
    temp_power: num(m.roleInfo?.mk_ctr_dmg),
  });
  ta.track('login', {});
  ta.login(text(base.mk_roleid));
  ta.userAdd({ total_login: 1 });
  ta.userSet({ role_id: base.mk_roleid, role_name: text(base.mk_nick) });
}

// ------------------------------------------------------ notices and switches

/** The start notice: "notice/notice-test.json" in review mode, else "notice/notice.json". */
export function GetStarNotice(ctx: LoginContext): void {
  const url = loginSettings().storageBase + (ctx.isCheck ? NOTICE_TEST_FILE : NOTICE_FILE);
  http()
    .getJson(url, { timeoutMs: POST_TIMEOUT_MS })
    .then(
      (list) => {
        app().notice1 = list;
        showNoti(ctx, list);
      },
      (err: unknown) => logger.log('LoginMgr', 'no start notice', err instanceof Error ? err.message : err),
    );
}

/** Once per run: marks the start notice as taken up and opens it while its window is on. */
export function showNoti(ctx: LoginContext, list: unknown): void {
  const a = app();
  if (a.ifopennotice1 || !Array.isArray(list) || list.length === 0) return;
  a.ifopennotice1 = true;
  const entry = asRec(list[0]);
  if (!entry) return;
  const nowS = localNow() / 1000;
  if (!(num(entry.starttime) < nowS && nowS < num(entry.endtime))) return;
  const notice = registry.get('Alert_NoticeInfo');
  a.Loader.loadPrefab(notice.path, 'Modal', (node) => {
    if (!node) return;
    ctx.noticeNode = node;
    node.getComponent(notice.view)?.setData(entry, text(entry.title));
  });
}

/** The notice list, kept reversed on the application object. Failures are ignored. */
export function GetNotice(ctx: LoginContext): void {
  http()
    .postJson(ctx.loginBase + AppConst.Notice, {}, { timeoutMs: POST_TIMEOUT_MS })
    .then(
      (list) => {
        if (Array.isArray(list)) app().notice = [...(list as unknown[])].reverse();
      },
      () => undefined,
    );
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The channel switches: `skipVideoAd` is the negation of `isVideoAd` of the own channel (last match wins). */
export function GetShowAD(ctx: LoginContext): void {
  http()
    .postJson(loginSettings().publisherBase + CHANNEL_LIST_PATH, {}, { timeoutMs: POST_TIMEOUT_MS })
    .then(
      (list) => {
        if (!Array.isArray(list)) return;
        for (const item of list as unknown[]) {
          const r = asRec(item);
          if (r && r.channelId !== undefined && r.channelId !== null && String(r.channelId) === String(ctx.ccid)) ctx.skipVideoAd = !isOn(r.isVideoAd);
        }
      },
      () => undefined,
    );
}

/** Loads the remote configuration file and ignores it. */
export function publicServerConfig(): void {
  http()
    .getJson(loginSettings().storageBase + REMOTE_CONFIG_FILE, { timeoutMs: POST_TIMEOUT_MS })
    .catch(() => undefined);
}

// ------------------------------------------------------------ ad attribution

/** Initialises the ad-attribution client with its access token and the client id `cuid` (WeChat only). */
export function initAdAttribution(ctx: LoginContext): void {
  if (!isWeChatPlatform()) return;
  adAttribution().init({ accessToken: loginSettings().adAttributionToken, clientId: ctx.cuid });
}

/** Registers the player; on success reads who brought them in, sends "start" and reads the launch query. */
export function SendGDT_Register(ctx: LoginContext): void {
  if (!isWeChatPlatform()) return;
  const client = adAttribution();
  client
    .register({ name: 'default', channel: 'default', version: num(AppConst.VERSION), wx_openid: ctx.cuid, wx_unionid: ctx.unionid })
    .then(
      (ok) => {
        if (!ok) return;
        client.queryUser().then(
          (answer) => {
            const first = answer?.user_list?.[0];
            if (!first) return;
            analytics(app())?.userSetOnce({ channel: first.channel, click_company: first.click_company, advertiser_id: first.advertiser_id, aid: first.aid });
          },
          (err: unknown) => logger.warn('LoginMgr', 'ad-attribution user query failed', err),
        );
        SendGDT_MD(ctx, 'start');
        getMiniGameLaunchParam(ctx);
      },
      (err: unknown) => logger.warn('LoginMgr', 'ad-attribution registration failed', err),
    );
}

function launchQuery(ctx: LoginContext): Rec {
  const options = ctx.wechat().getLaunchParam();
  return asRec(options.query) ?? {};
}

/** Keeps the ad parameters of the launch query; a Kuaishou or ByteDance click sends "activate" once per run. */
export function getMiniGameLaunchParam(ctx: LoginContext): void {
  const query = launchQuery(ctx);
  let activate = false;
  if (hasAny(query, KS_KEYS)) {
    ctx.userByKSParams = query;
    activate = true;
  }
  if (hasAny(query, TT_KEYS)) {
    ctx.userByTTParams = query;
    activate = true;
  }
  if (activate && !ctx.isLanuchActivate) {
    ctx.isLanuchActivate = true;
    SendGDT_MD(ctx, 'activate');
  }
  if (hasAny(query, [TENCENT_KEY])) ctx.userByTencentParams = query;
}

/** One ad-attribution event (WeChat only). */
export function SendGDT_MD(_ctx: LoginContext, eventType: string): void {
  if (!isWeChatPlatform()) return;
  adAttribution().handleEvent({ event_type: eventType, properties: {}, timestamp: TimeUtil.now() });
}

/** The ad-attribution update with a click id (WeChat only). */
export function SendGDT_updateData(ctx: LoginContext, clickId: string): void {
  if (!isWeChatPlatform()) return;
  adAttribution().updateData({ click_id: clickId, wx_openid: ctx.cuid, wx_unionid: ctx.unionid });
}

/** After a role is created on WeChat: where the player came from and the launch scene, set once. */
export function sendRegisterLanuchScene(ctx: LoginContext): void {
  if (!isWeChatPlatform()) return;
  const options = ctx.wechat().getLaunchParam();
  const query = asRec(options.query) ?? {};
  let source = '自然量';
  if (hasAny(query, [TENCENT_KEY])) source = '腾讯';
  if (hasAny(query, KS_KEYS)) source = '快手';
  if (hasAny(query, TT_KEYS)) source = '字节';
  const ta = analytics(app());
  ta?.userSetOnce({ register_ad: source });
  const scene = launchSceneName(options.scene);
  if (scene !== undefined) ta?.userSetOnce({ register_scene: scene });
}
