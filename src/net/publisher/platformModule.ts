/**
 * The platform module of the publisher account client: the user record for the game, the role
 * data report, customer service, the phone-binding steps with their toasts and dialogs, and the
 * message check.
 */
import { publisherPlatform } from './publisherPlatform';
import { reasonText, report } from './publisherApi';
import { adInfo, configHolder } from './publisherConfig';
import { create } from './accountImage';
import { publisherSettings } from './publisherSettings';
import { systemInfo } from './systemInfo';
import { debugLog } from './debugLog';
import * as user from './userModule';

export const PLATFORM_MODULE_VERSION = '1.0.0';

export interface GameUserRecord extends user.UserInfo {
  appid: string;
  openId: unknown;
  share_ext: unknown;
}

export interface RoleDataReport {
  data_type?: unknown;
  server_id?: unknown;
  server_name?: unknown;
  role_id?: unknown;
  role_name?: unknown;
  role_level?: unknown;
  role_currency?: unknown;
  fight?: unknown;
  vip_level?: unknown;
  additional_parameters?: unknown;
  event_type?: unknown;
  [key: string]: unknown;
}

export const REQUIRED_REPORT_FIELDS = [
  'data_type',
  'server_id',
  'server_name',
  'role_id',
  'role_name',
  'role_level',
  'role_currency',
  'fight',
  'vip_level',
  'additional_parameters',
] as const;

export const PhoneText = {
  codeSent: '发送成功',
  bound: '绑定成功',
  title: '提示',
  statusLostCode: '信息获取失败请点击右上角菜单重新进入游戏',
  statusLostBind: '手机绑定异常、尝试点击右上角菜单重新进入游戏后进行绑定',
  relogin: '请重新登录',
  statusBroken: '登录态异常',
} as const;

/** The user record for the game: the user info, the app id, the open id and the launch query. */
export function loginUserInfo(): GameUserRecord {
  const query = publisherPlatform().getLaunchOptionsSync()?.query;
  return {
    ...user.getUserInfo(),
    appid: configHolder.getGameConfig().APPID,
    openId: user.getStorageUserInfo('openId'),
    share_ext: query ?? '',
  };
}

const missing = (v: unknown): boolean => v === undefined || v === null;

/**
 * The role data report. A missing required field makes the result a rejection with
 * "invalid " + its name (the first decides) but the report is still sent; a type-6 report
 * without `event_type` is refused unsent.
 */
export async function dataReport(data: RoleDataReport): Promise<{ msg: string }> {
  if (data.data_type === 6 || data.data_type === '6') {
    if (missing(data.event_type)) throw 'invalid event_type';
  }
  const firstMissing = REQUIRED_REPORT_FIELDS.find((f) => missing(data[f]));
  let sys: Awaited<ReturnType<typeof systemInfo>>;
  try {
    sys = await systemInfo();
  } catch (err) {
    throw { info: reasonText(err), msg: '获取系统信息失败' };
  }
  const cfg = configHolder.getGameConfig();
  const info = user.getUserInfo();
  try {
    await report({
      appid: sys.platform === 'ios' ? cfg.APPID_IOS : cfg.APPID,
      dataType: data.data_type,
      serverID: data.server_id,
      serverName: data.server_name,
      userid: info.uid,
      roleID: data.role_id,
      roleName: data.role_name,
      roleLevel: data.role_level,
      moneyNum: data.role_currency,
      event_type: data.event_type,
      additional_parameters: data.additional_parameters,
      vip_level: data.vip_level,
      fight: data.fight,
      action: 'UserInfo',
      flag: 'flag',
      mtype: 1,
      systemversion: sys.system,
      mnos: sys.networkType === 'wifi' ? 4 : 0,
      model: sys.model,
      imei: 'none',
    });
  } catch (err) {
    if (firstMissing) throw `invalid ${firstMissing}`;
    throw { info: reasonText(err), msg: '数据上报失败' };
  }
  if (firstMissing) throw `invalid ${firstMissing}`;
  return { msg: 'success' };
}

/** Opens the customer-service conversation; `fail` on an error, `success` on completion either way. */
export function connectCustomer(success?: () => void, fail?: (err: unknown) => void): void {
  publisherPlatform().openCustomerServiceConversation({
    fail: (err) => fail?.(err),
    complete: () => success?.(),
  });
}

const toast = (title: string, icon: 'success' | 'error'): void => publisherPlatform().showToast({ title, icon, duration: 2000 });
const notice = (content: string): void => publisherPlatform().showModal({ title: PhoneText.title, content, showCancel: false });

export async function bindPhoneSendCode(mobile: string): Promise<void> {
  try {
    await user.checkServerLoginStatus();
  } catch {
    notice(PhoneText.statusLostCode);
    throw PhoneText.relogin;
  }
  try {
    await user.sendPhoneCode(mobile);
  } catch (err) {
    const failure = err as user.CodedResult;
    toast(failure.msg, 'error');
    throw failure;
  }
  toast(PhoneText.codeSent, 'success');
}

export async function bindPhone(mobile: string, code: string): Promise<void> {
  try {
    await user.checkServerLoginStatus();
  } catch {
    notice(PhoneText.statusLostBind);
    throw PhoneText.statusBroken;
  }
  let reply: unknown;
  try {
    reply = await user.bindPhone(mobile, code);
  } catch (err) {
    const failure = err as user.CodedResult;
    toast(failure.msg, 'error');
    throw failure;
  }
  toast(PhoneText.bound, 'success');
  const r = (reply ?? {}) as { a?: unknown; p?: unknown };
  if (r.a && r.p) await create(String(r.a), String(r.p));
  try {
    await user.relogin(adInfo);
  } catch {
    await user.checkLoginStatus({ adData: adInfo });
  }
}

/** The message check: `code` 1 when the text passes, else the server's `ret` and `msg`. */
export async function msgCheck(text: string): Promise<user.CodedResult> {
  let data: unknown;
  try {
    data = await user.serviceCheckMsg(text);
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    throw code === -2 || code === '-2' ? { code: -2, msg: '敏感词非法' } : { code: -1, msg: '敏感词检测失败' };
  }
  const d = (data ?? {}) as { status?: unknown; ret?: unknown; msg?: unknown };
  if (d.status === 1 || d.status === '1') return { code: 1, msg: 'success' };
  throw { code: Number(d.ret), msg: typeof d.msg === 'string' ? d.msg : '' };
}

/** Logs a failed role report (the login road does not wait for it). */
export function reportFailureLog(reason: string): void {
  debugLog('dataReport', reason);
}

/** The account image with the test account of the settings. */
export function imageSaveTest(): Promise<void> {
  const s = publisherSettings();
  return create(s.testAccount, s.testPassword);
}
