/**
 * The zone half of the login road, once the zone socket is open: the zone authentication
 * ("reqauthconnectzone"), the role data ("reqroledata", or "reqcreaterole" for a new account),
 * the reports of a loaded or created role, and "loginStep" to the tutorial or the hall.
 * Each step takes the login manager's state (`LoginRoadContext`).
 */
import { AppMain } from '../framework/app/AppMain';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from '../framework/dialogs/Alert_TwoBtn';
import { EventBus, LoginBusKey } from '../framework/events/eventBus';
import { UIManager } from '../framework/loader/UIManager';
import { logger } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isAndroidPlatform, isWeChatPlatform } from '../platform/runtime';
import { SdkMgr } from './SdkMgr';
import { asRec, itemCount, num, roleModel as model, text, type Rec } from './loginModel';
import { authResultText, goesToTutorial, LoginText, onSecondDay, type LoginRoadContext } from './loginRules';
import * as notices from './loginNotices';
import { pbNetKey } from './pbNetKey';
import { userData } from './UserData';
import { isNetFailure, type ReplyObject } from './ProtoBufHelper';

/** Step 5: the socket is open: the connected callback, then the zone authentication. */
export function onSocketOpen(ctx: LoginRoadContext): void {
  UIManager.hideDialog('ToastPrefab');
  const connected = ctx.switches.connectSuccessCallback;
  if (typeof connected === 'function') connected();
  AppMain.Invoke.ProtoBuf.sendZoneLogin(pbNetKey.reqauthconnectzone, ctx.authFields, pbNetKey.rspauthconnectzone, (reply) => onAuth(ctx, reply));
}

function onAuth(ctx: LoginRoadContext, reply: ReplyObject): void {
  // The connection's own failure report (the socket ended first) ends this run quietly: the
  // reconnect of the connection runs the road again.
  if (isNetFailure(reply)) return;
  const result = num(reply.mk_result);
  if (result !== 0 || reply.code !== 0) {
    AppMain.Invoke.ProtoBuf.zoneLoginFailed();
    showAuthRefused(ctx, authResultText(result, reply.mk_banned_endtime));
    return;
  }
  AppMain.Invoke.ProtoBuf.sendZoneLogin(pbNetKey.reqroledata, null, pbNetKey.rsproledata, (role) => onRoleData(ctx, role));
}

function showAuthRefused(ctx: LoginRoadContext, message: string): void {
  AppMain.Invoke.Loader.loadPrefab(ALERT_TWO_BTN_PREFAB, 'Modal', (node) => {
    const dialog = node?.getComponent(Alert_TwoBtn);
    if (!dialog) {
      logger.error('LoginMgr', 'the zone refused the login:', message);
      return;
    }
    dialog.Show(LoginText.authTitle, message, LoginText.cancel, null, LoginText.ok, () => ctx.switches.hooks.endApplication());
  });
}

/** Fills the role, the resources and the server-time offset from a role reply. */
function fillRole(reply: ReplyObject): void {
  const m = model();
  m.baseInfo = asRec(reply.mk_role) ?? {};
  m.roleInfo = asRec(reply.mk_roleres) ?? {};
  userData.setServerSeconds(num(reply.mk_svrtime));
}

/** Step 6: the role data. */
function onRoleData(ctx: LoginRoadContext, reply: ReplyObject): void {
  if (isNetFailure(reply)) return;
  const status = num(reply.mk_status);
  if (status === 2) {
    createRole(ctx);
    return;
  }
  if (status !== 1) {
    logger.warn('LoginMgr', `role data without a role (status ${status}, code ${reply.code})`);
    AppMain.Invoke.ProtoBuf.zoneLoginFailed();
    ctx.retryTip(LoginText.createFailed);
    return;
  }
  fillRole(reply);
  AppMain.Invoke.ProtoBuf.zoneLoginDone();
  notices.loginAnalytics(ctx);
  const base = model().baseInfo ?? {};
  if (!ctx.switches.kelbrinWechatGame && onSecondDay(TimeUtil.now(), num(base.mk_regtime))) notices.SendGDT_MD(ctx, 'twice');
  tutorialSwitch();
  if (isAndroidPlatform()) {
    const msg: Rec = { cmd: 'submitData', enterGame: true, roleName: text(base.mk_nick), roleId: text(base.mk_roleid), money: itemCount(2) };
    if (num(base.mk_guildid) !== 0) msg.guildId = base.mk_guildid;
    postToAndroid(msg);
  }
  reportPublisherRole(ctx);
}

/** The role fields of "reqcreaterole". */
export function createRoleFields(ctx: LoginRoadContext): Rec {
  let channel = '0';
  if (isWeChatPlatform()) {
    if (ctx.userByTencentParams) channel = '1';
    if (ctx.userByTTParams) channel = '2';
    if (ctx.userByKSParams) channel = '3';
  }
  return {
    mk_nick: '随意',
    mk_sex: 2,
    mk_uid: ctx.uid,
    mk_cuid: ctx.cuid,
    mk_cid: ctx.channelNumber,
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

function createRole(ctx: LoginRoadContext): void {
  AppMain.Invoke.ProtoBuf.sendZoneLogin(pbNetKey.reqcreaterole, ctx.createRoleFields(), pbNetKey.rspcreaterole, (reply) => onCreateRole(ctx, reply));
}

function onCreateRole(ctx: LoginRoadContext, reply: ReplyObject): void {
  if (isNetFailure(reply)) return;
  if (reply.code !== 0 || !asRec(reply.mk_role)) {
    // The code's own text has been toasted; the road cannot go on without a role.
    logger.warn('LoginMgr', `creating the role failed (code ${reply.code})`);
    AppMain.Invoke.ProtoBuf.zoneLoginFailed();
    ctx.retryTip(LoginText.createFailed);
    return;
  }
  fillRole(reply);
  AppMain.Invoke.ProtoBuf.zoneLoginDone();
  const base = model().baseInfo ?? {};
  const regtime = num(base.mk_regtime);
  const ta = notices.analytics(AppMain.Invoke);
  ta?.track('register', {});
  ta?.userSetOnce({ register_time: regtime, first_login_time: TimeUtil.timeFormat3(1000 * regtime) });
  notices.sendRegisterLanuchScene(ctx);
  notices.loginAnalytics(ctx);
  if (ctx.switches.kelbrinWechatGame) {
    ctx.switches.publisherClient?.dataReport({
      data_type: 2,
      server_id: '1',
      role_id: ctx.cuid,
      role_name: text(base.mk_nick),
      role_level: 1,
      role_currency: 0,
      server_name: '',
    });
  } else {
    notices.SendGDT_MD(ctx, 'register');
  }
  tutorialSwitch();
  if (isAndroidPlatform()) postToAndroid({ cmd: 'submitData', createRole: true, roleName: text(base.mk_nick), roleId: text(base.mk_roleid) });
  reportPublisherRole(ctx);
}

/** On the publisher WeChat build, after a role reply that carries a role. */
function reportPublisherRole(ctx: LoginRoadContext): void {
  if (!ctx.switches.kelbrinWechatGame) return;
  const base = model().baseInfo;
  if (!base) return;
  ctx.switches.publisherClient?.dataReport({
    data_type: 3,
    server_id: '1',
    role_id: ctx.cuid,
    role_name: text(base.mk_nick),
    role_level: 1,
    role_currency: itemCount(1),
    server_name: '',
  });
}

/** Step 7: "loginStep" with true for the tutorial, without argument for the hall. */
function tutorialSwitch(): void {
  if (goesToTutorial(model().roleInfo)) EventBus.dispatch(LoginBusKey.loginStep, null, true);
  else EventBus.dispatch(LoginBusKey.loginStep);
}

function postToAndroid(message: Rec): void {
  SdkMgr.getInstance().postMessageToAndroid(message);
}
