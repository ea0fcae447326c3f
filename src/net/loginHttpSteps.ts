/**
 * The HTTP half of the login road: the server list (a second one in review mode), the platform
 * identity (WeChat code, the publisher client, or the account as it stands), the signed auth
 * token and the zone list, which opens the zone socket. Each step takes the login manager's state
 * (`LoginRoadContext`); its public steps are called through it, so that they run as the manager's
 * own methods.
 */
import { NodeEventType } from '../engine/Node';
import { AppConst } from '../framework/app/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { logger } from '../framework/log/Logger';
import { isWeChatPlatform } from '../platform/runtime';
import { loginSettings } from './loginSettings';
import { asRec, text, type Rec } from './loginModel';
import { authSign, LoginText, SERVER_LIST_PATH, WECHAT_LOGIN_PATH, ZONE_LIST_VER, zoneHost, zonePort, type LoginRoadContext } from './loginRules';
import { onSocketOpen } from './loginZoneSteps';
import * as notices from './notices/loginNotices';

/** Step 1: the server list. */
export function getServerVer(ctx: LoginRoadContext): void {
  ctx.toHTTPPost(
    ctx.switches.serverUrl,
    {},
    (reply) => onServerList(ctx, asRec(reply) ?? {}),
    (err) => ctx.fail('server list', err),
  );
}

function onServerList(ctx: LoginRoadContext, reply: Rec): void {
  const s = loginSettings();
  if (ctx.switches.isKelbrinChannel || ctx.switches.kelbrinWechatGame) {
    ctx.loginBase = s.publisherBase;
    ctx.isCheck = true;
  } else {
    const checked = reply.channel_checked;
    const reviewed = checked !== undefined && checked !== null && checked !== '' && Number(checked) <= Number(AppConst.VERSION);
    if (reviewed || !isWeChatPlatform()) {
      ctx.isCheck = true;
      ctx.loginBase = s.reviewBase;
    }
  }
  if (ctx.isCheck) ctx.switches.serverUrl = ctx.loginBase + SERVER_LIST_PATH;
  if (ctx.isCheck) {
    ctx.toHTTPPost(
      ctx.switches.serverUrl,
      {},
      (second) => ctx.serverRes(asRec(second) ?? {}),
      (err) => ctx.fail('second server list', err),
    );
  } else {
    ctx.serverRes(reply);
  }
  notices.GetStarNotice(ctx);
  notices.GetNotice(ctx);
  notices.GetShowAD(ctx);
  if (!AppMain.Invoke.TA) notices.initTA(ctx);
}

/** Step 2: the platform identity. */
export function serverRes(ctx: LoginRoadContext, reply: Rec): void {
  ctx.url_authtoken = text(reply.url_authtoken);
  ctx.url_getzonelist = text(reply.url_getzonelist);
  ctx.switches.serverTestCommands = reply.tester === true;
  if (isWeChatPlatform() && ctx.switches.kelbrinWechatGame) {
    kelbrinWechatInit(ctx);
    return;
  }
  if (isWeChatPlatform()) {
    const bridge = ctx.wechat();
    bridge.loadWeChatYXQ();
    bridge.loginWeChat(
      (res) => onWeChatCode(ctx, text(res?.code)),
      (err) => ctx.fail('WeChat login', err),
    );
    return;
  }
  ctx.msgGetAuthToken();
}

function onWeChatCode(ctx: LoginRoadContext, code: string): void {
  ctx.toHTTPPost(
    ctx.loginBase + WECHAT_LOGIN_PATH,
    { jscode: code },
    (raw) => {
      const reply = asRec(raw) ?? {};
      if (reply.code === undefined || reply.code === null || Number(reply.code) !== 0) {
        ctx.retryTip(LoginText.noOpenId);
        return;
      }
      ctx.cuid = text(reply.openid);
      ctx.unionid = text(reply.unionid);
      ctx.msgGetAuthToken();
      notices.initAdAttribution(ctx);
      notices.SendGDT_Register(ctx);
      notices.taUserSet(AppMain.Invoke, { openid: ctx.cuid });
    },
    (err) => ctx.fail('WeChat login service', err),
  );
}

/** Step 2 of the publisher WeChat build: the publisher client's init, game entry and user record. */
function kelbrinWechatInit(ctx: LoginRoadContext): void {
  if (!ctx.switches.publisherClient) {
    // The publisher client is loaded only by the build that uses it.
    import('./publisher/kelbrinWeChatGameSDK').then(
      (mod) => {
        ctx.switches.publisherClient ??= mod.publisherAccountClient();
        kelbrinWechatInit(ctx);
      },
      (err: unknown) => ctx.fail('loading the publisher account client', err),
    );
    return;
  }
  const client = ctx.switches.publisherClient;
  Promise.resolve(client.init())
    .then(() => client.entryGame())
    .then(
      () =>
        // A user record that does not come is retried like the game entry, not waited for.
        Promise.resolve(client.loginUserInfo()).then(
          (user) => {
            ctx.cuid = text(user?.uid);
            ctx.accessToken = text(user?.access_token);
            ctx.sessionKey = text(user?.sessionKey);
            ctx.msgGetAuthToken();
          },
          (err: unknown) => ctx.fail('publisher user record', err),
        ),
      (err: unknown) => ctx.fail('publisher game entry', err),
    )
    .catch((err: unknown) => logger.error('LoginMgr', 'publisher login failed', err));
}

/** Step 3: the signed auth token. */
export function msgGetAuthToken(ctx: LoginRoadContext): void {
  if (ctx.switches.isKelbrinChannel) {
    ctx.cuid = ctx.switches.kelbrinUserId;
    ctx.accessToken = String(ctx.switches.kelbrinToken);
  }
  // Without an account there is nothing to sign: the road stops here with the zone step's dialog.
  if (ctx.cuid === '') {
    ctx.retryTip(LoginText.noAccount);
    return;
  }
  const body = {
    cid: ctx.channelNumber,
    cuid: ctx.cuid,
    other: '',
    sign: authSign(ctx.channelNumber, ctx.cuid, ctx.accessToken, loginSettings().authSignSalt),
    token: ctx.accessToken,
  };
  ctx.toHTTPPost(
    ctx.url_authtoken,
    body,
    (raw) => {
      const reply = asRec(raw) ?? {};
      ctx.uid = (reply.uid as number | string | undefined) ?? 0;
      ctx.gametoken = text(reply.gametoken);
      ctx.tokentime = (reply.tokentime as number | string | undefined) ?? 0;
      ctx.msgGetZoneList();
    },
    (err) => ctx.fail('auth token', err),
  );
}

/** Step 4: the zone list, then the zone socket. Also run alone by the zone connection. */
export function msgGetZoneList(ctx: LoginRoadContext): void {
  ctx.toHTTPPost(
    ctx.url_getzonelist,
    { ver: ZONE_LIST_VER, account: ctx.uid, channel: ctx.switches.CCID },
    (reply) => onZoneList(ctx, reply),
    (err) => ctx.fail('zone list', err),
  );
}

function onZoneList(ctx: LoginRoadContext, reply: unknown): void {
  const first = Array.isArray(reply) ? asRec(reply[0]) : null;
  const host = zoneHost(first?.ip);
  const port = AppConst.WSS_Test ? 0 : zonePort(first?.port);
  if (!first || !host || port === null) {
    if (first?.ip) logger.warn('LoginMgr', 'the zone list gave an address that is not a host and port');
    showNoAddress(ctx);
    return;
  }
  let address = `ws://${host}:${port}`;
  if (AppConst.WSS_Test) address = `wss://${host}:${ctx.switches.isKelbrinChannel ? 29100 : 19100}`;
  AppConst.Server = address;
  if (ctx.cuid === '') {
    ctx.retryTip(LoginText.noAccount);
    return;
  }
  ctx.authFields = {
    mk_uid: ctx.uid,
    mk_cuid: ctx.cuid,
    mk_cid: ctx.channelNumber,
    mk_zone: first.zoneid,
    mk_gametoken: ctx.gametoken,
    mk_tokentime: ctx.tokentime,
    mk_cver: 1,
    mk_isreconnect: false,
    mk_deviceid: '',
  };
  ctx.alreadyToConnect = true;
  AppMain.Invoke.ProtoBuf.connectToWbServer(address).then(
    () => onSocketOpen(ctx),
    (err: unknown) => {
      // Ended by an account switch, or replaced by a later run of the road: that run goes on.
      if (err instanceof Error && (err.message === 'cleared' || err.message === 'superseded')) return;
      ctx.retryTip(LoginText.connectTimeout, () => ctx.msgGetZoneList());
    },
  );
}

/**
 * "Can not get server address.": while the start notice is open (it tells of the maintenance
 * that empties the zone list) the dialog waits until the notice has been closed, so the player
 * is never left on the login screen without a word.
 */
function showNoAddress(ctx: LoginRoadContext): void {
  const notice = ctx.noticeNode;
  if (!notice || !noticeOpen(ctx)) {
    ctx.retryTip(LoginText.noAddress);
    return;
  }
  if (ctx.noAddressWaiting) return;
  ctx.noAddressWaiting = true;
  notice.once(NodeEventType.DESTROYED, () => {
    ctx.noAddressWaiting = false;
    if (ctx.isCurrent()) ctx.retryTip(LoginText.noAddress);
  });
}

/** Whether the start notice's dialog is open now. */
function noticeOpen(ctx: LoginRoadContext): boolean {
  const n = ctx.noticeNode;
  return !!n && n.isValid && !n.isDestroying && n.activeInHierarchy;
}
