/**
 * The user module: the publisher login on top of the WeChat login code, the login record, the
 * session check, and the services that need the logged-in user (phone binding, ad
 * notifications, subscribe messages, message check).
 *
 * The login record keeps the publisher's access token and the WeChat session key. Both live in
 * memory only: the copy in storage (scrambled, which protects nothing) leaves them out. Every
 * feature that needs them runs after a login of this run, which fills the memory copy.
 */
import { publisherPlatform, type PlatformError, type SubscribeAnswer } from './publisherPlatform';
import { api, errorReport, nowSeconds, reasonText, scrubReport } from './publisherApi';
import { adInfo, configHolder, type AdInfo } from './publisherConfig';
import { debugLog } from './debugLog';
import { scrambledStorage } from './scrambledStorage';
import { systemInfo } from './systemInfo';
import { openSubscribeSetting, getUserSetting } from './systemInfo';
import { publisherSettings } from './publisherSettings';

/** The publisher's login reply, stored whole (secrets in memory only). */
export interface LoginRecord {
  uid?: unknown;
  access_token?: string;
  username?: string;
  is_bind_phone?: unknown;
  mobile?: unknown;
  templateKey?: unknown;
  templateList?: Record<string, string>;
  guideGame?: unknown;
  sessionKey?: string;
  openId?: string;
  [key: string]: unknown;
}

export interface UserInfo {
  uid: unknown;
  access_token: unknown;
  user_name: unknown;
  is_bind_phone: unknown;
  mobile: unknown;
  templateList: unknown;
  guideGame: unknown;
  sessionKey: unknown;
}

/** A coded result of the services: `code` and `msg`. */
export interface CodedResult {
  code: number;
  msg: string;
}

/** Fields of the login record that never go to storage. */
const SECRET_FIELDS = ['access_token', 'sessionKey'] as const;
export const SESSION_RENEW_AFTER_S = 600;

let loginUserInfo: LoginRecord = {};

const isEmpty = (r: LoginRecord): boolean => Object.keys(r).length === 0;
const withoutSecrets = (r: LoginRecord): LoginRecord => {
  const copy = { ...r };
  for (const k of SECRET_FIELDS) delete copy[k];
  return copy;
};

export function resetUserModule(): void {
  loginUserInfo = {};
}

// ---------------------------------------------------------------- record access

/** The record (loaded from storage when memory is empty), one field of it ("" when absent), or {}. */
export function getStorageUserInfo(): LoginRecord;
export function getStorageUserInfo(key: string): unknown;
export function getStorageUserInfo(key = ''): unknown {
  if (isEmpty(loginUserInfo)) {
    const stored = scrambledStorage.getItem('loginUserInfo');
    if (stored && typeof stored === 'object') loginUserInfo = { ...(stored as LoginRecord) };
  }
  if (!key) return loginUserInfo;
  return key in loginUserInfo ? loginUserInfo[key] : '';
}

export function setStorageUserInfo(record: LoginRecord): void {
  loginUserInfo = { ...record };
  scrambledStorage.setItem('loginUserInfo', withoutSecrets(record));
}

export function destroyStorageUserInfo(): void {
  loginUserInfo = {};
  scrambledStorage.destroyItem('loginUserInfo');
}

export function getUserInfo(): UserInfo {
  const r = getStorageUserInfo();
  return {
    uid: r.uid,
    access_token: r.access_token,
    user_name: r.username,
    is_bind_phone: r.is_bind_phone,
    mobile: r.mobile,
    templateList: r.templateKey,
    guideGame: r.guideGame,
    sessionKey: r.sessionKey,
  };
}

// ---------------------------------------------------------------- login

export interface LoginData {
  code: string;
  avatar: string;
  nickName: string;
  adData?: unknown;
}

/** The publisher login with a fresh WeChat login code. */
export function login(adData?: unknown): Promise<LoginRecord> {
  return new Promise<string>((resolve, reject) => {
    publisherPlatform().login({
      success: (res) => resolve(res.code),
      fail: (err) => reject(reasonText(err)),
    });
  }).then((code) => serverLogin({ code, avatar: '', nickName: '', ...(adData !== undefined ? { adData } : {}) }));
}

export async function serverLogin(data: LoginData): Promise<LoginRecord> {
  const info = await systemInfo();
  const ad = configHolder.getGameConfig().ad_notify_data;
  const reply = (await api('LOGIN', {
    code: data.code,
    avatar: data.avatar,
    nickName: data.nickName,
    brand: info.brand,
    model: info.model,
    pf: info.platform,
    system: info.system,
    ad_click_id: ad.gdt_vid,
    weixinadinfo: ad.weixinadinfo,
    scene: ad.scene,
    referrerInfo: JSON.stringify(ad.referrerInfo),
  })) as LoginRecord;
  const record: LoginRecord = reply && typeof reply === 'object' ? reply : {};
  // Without the token, the session key and the phone number.
  debugLog('LOGIN : ', scrubReport(withoutSecrets(record)));
  return record;
}

/** A new login whose record and time are stored. */
async function loginAndStore(adData?: unknown): Promise<LoginRecord> {
  const record = await login(adData);
  scrambledStorage.setItem('sdk_login_time', nowSeconds());
  setStorageUserInfo(record);
  return record;
}

export interface LoginStatusOptions {
  adData?: unknown;
  success?: (record: LoginRecord) => void;
  fail?: (reason: unknown) => void;
}

/** Drops the record and logs in anew; `success` or `fail`. */
export function checkLoginStatus(options: LoginStatusOptions = {}): Promise<void> {
  destroyStorageUserInfo();
  return loginAndStore(options.adData).then(
    (record) => options.success?.(record),
    (reason: unknown) => options.fail?.(reason),
  );
}

/** Drops the record and logs in anew; resolves with the record. */
export function relogin(adData: unknown = adInfo): Promise<LoginRecord> {
  destroyStorageUserInfo();
  return loginAndStore(adData);
}

/** Asks the publisher whether the login is still valid. */
export async function checkServerLoginStatus(): Promise<void> {
  const r = getStorageUserInfo();
  await api('STATUS', { appid: configHolder.getGameConfig().APPID, accessToken: r.access_token, uid: r.uid });
}

/** The WeChat session check: a new login when the session is gone or the last login is over 600 s old. */
export function checkSession(tag = ''): Promise<void> {
  return new Promise<boolean>((resolve) => {
    publisherPlatform().checkSession({ success: () => resolve(true), fail: () => resolve(false) });
  }).then(async (valid) => {
    debugLog('checkSession', { tag, valid });
    if (valid) {
      const last = scrambledStorage.getItem('sdk_login_time');
      if (typeof last !== 'number' || nowSeconds() - last <= SESSION_RENEW_AFTER_S) return;
    }
    await relogin(adInfo);
  });
}

// ---------------------------------------------------------------- phone binding

export async function sendPhoneCode(mobile: string): Promise<CodedResult> {
  const r = getStorageUserInfo();
  const data = { appid: configHolder.getGameConfig().APPID, mobile, user_name: r.username, uid: r.uid, type: 'sendCode', accessToken: r.access_token };
  try {
    await api('BIND_PHONE', data);
    return { code: 1, msg: 'success' };
  } catch (err) {
    void errorReport('bindPhone', { msg: '发生手机验证码失败', data, res: reasonText(err) });
    throw { code: -1, msg: reasonText(err) } satisfies CodedResult;
  }
}

export async function bindPhone(mobile: string, code: string): Promise<unknown> {
  const r = getStorageUserInfo();
  const data = { appid: configHolder.getGameConfig().APPID, mobile, user_name: r.username, uid: r.uid, type: 'bindPhone', code, accessToken: r.access_token };
  try {
    return await api('BIND_PHONE', data);
  } catch (err) {
    void errorReport('bindPhone', { msg: '绑定手机失败', data, res: reasonText(err) });
    throw { code: -1, msg: reasonText(err) } satisfies CodedResult;
  }
}

// ---------------------------------------------------------------- ad notifications

const userNameFor = (withUser: boolean): string => {
  if (!withUser) return '';
  const name = getStorageUserInfo('username');
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
};

/** The ad notification of a launch with Tencent ad parameters; its result is ignored. */
export async function reportAdInfo(record: AdInfo | Record<string, unknown>, withUser = false): Promise<void> {
  const ad = record as AdInfo;
  if (!ad.gdt_vid || !ad.weixinadinfo) return;
  try {
    const info = await systemInfo();
    const cfg = configHolder.getGameConfig();
    await api('AD_NOTIFY', {
      platform: info.platform,
      model: info.model,
      os: info.system,
      do: 'adNotify',
      time: nowSeconds(),
      gdt_vid: ad.gdt_vid,
      weixinadinfo: ad.weixinadinfo,
      username: userNameFor(withUser),
      scene: ad.scene,
      referrerInfo: JSON.stringify(ad.referrerInfo),
      wx_site_id: ad.wx_site_id,
      wx_agent_id: ad.wx_agent_id,
      appid: cfg.APPID,
      ios_appid: cfg.APPID_IOS,
      accessToken: ad.accessToken,
      plat_put: ad.plat_put,
      put_appid: cfg.put_appid,
    });
  } catch (err) {
    debugLog('adNotify failed', reasonText(err));
  }
}

/** The second ad notification, made whenever the launch query is known; its result is ignored. */
export async function reportTouTAdInfo(query: string, withUser = false): Promise<void> {
  if (!query) return;
  try {
    const info = await systemInfo();
    await api('AD_NOTIFY', { platform: info.platform, model: info.model, os: info.system, do: 'adNotify', time: nowSeconds(), username: userNameFor(withUser), toutiao: 1 });
  } catch (err) {
    debugLog('adNotify failed', reasonText(err));
  }
}

// ---------------------------------------------------------------- message check

export function serviceCheckMsg(content: string): Promise<unknown> {
  return api('MSG_CHECK', { appid: configHolder.getGameConfig().APPID, content, accessToken: getStorageUserInfo('access_token') });
}

// ---------------------------------------------------------------- subscribe messages

const ok: CodedResult = { code: 0, msg: 'success' };

function request(templateId: string): Promise<{ answer: SubscribeAnswer } | { error: PlatformError }> {
  return new Promise((resolve) => {
    publisherPlatform().requestSubscribeMessage({
      tmplIds: [templateId],
      success: (res) => resolve({ answer: res[templateId] ?? '' }),
      fail: (err) => resolve({ error: err ?? {} }),
    });
  });
}

function dialog(content: string, cancelText?: string): Promise<{ confirm: boolean } | { error: PlatformError }> {
  return new Promise((resolve) => {
    publisherPlatform().showModal({
      title: '提示',
      content,
      showCancel: true,
      ...(cancelText ? { cancelText } : {}),
      success: (res) => resolve({ confirm: !!res.confirm }),
      fail: (err) => resolve({ error: err ?? {} }),
    });
  });
}

/** Reports the subscription of the template to the publisher; its outcome is only logged. */
export async function onSubscribe(templateId: string): Promise<void> {
  try {
    const info = await systemInfo();
    const r = getStorageUserInfo();
    await api('SUBSCRIBE', { accessToken: r.access_token, uid: r.uid, user_name: r.username, pf: info.platform, templateId });
  } catch (err) {
    debugLog('subscribe report failed', reasonText(err));
  }
}

export const PRE_SUBSCRIBE_TEXT = '是否开通服务通知?';
export const TIPS_SUBSCRIBE_TEXT = '拒接接收将无法收到游戏正常通知，是否重新接收？';
/** The platform's error code of a subscription the player switched off. */
export const SUBSCRIBE_SWITCHED_OFF = 20004;

/** Asks once more after a refusal; resolves when accepted. */
export async function tipsSubscribe(templateId: string): Promise<void> {
  const d = await dialog(TIPS_SUBSCRIBE_TEXT, '不了');
  if ('error' in d) throw reasonText(d.error);
  if (!d.confirm) throw 'rejectAccept';
  const r = await request(templateId);
  if ('error' in r) throw reasonText(r.error);
  if (r.answer !== 'accept') throw 'rejectSubscribe';
  await onSubscribe(templateId);
}

/** Asks whether to open the service notices, then for the subscription. */
export async function preSubscribe(templateId: string): Promise<CodedResult> {
  const d = await dialog(PRE_SUBSCRIBE_TEXT);
  if ('error' in d) throw { code: -3, msg: reasonText(d.error) } satisfies CodedResult;
  if (!d.confirm) throw { code: -3, msg: 'rejectOpen' } satisfies CodedResult;
  const r = await request(templateId);
  const refused = ('answer' in r && r.answer === 'reject') || ('error' in r && r.error.errCode === SUBSCRIBE_SWITCHED_OFF);
  if (refused) {
    try {
      await tipsSubscribe(templateId);
      return ok;
    } catch (reason) {
      throw { code: -2, msg: reasonText(reason) } satisfies CodedResult;
    }
  }
  if ('error' in r) throw { code: -3, msg: reasonText(r.error) } satisfies CodedResult;
  if (r.answer === 'accept') {
    await onSubscribe(templateId);
    return ok;
  }
  // "ban" or "filter": the platform will not show the request for this template.
  throw { code: -2, msg: r.answer || 'reject' } satisfies CodedResult;
}

/** Asks for the subscription at once. */
export async function directSubscribe(templateId: string): Promise<CodedResult> {
  const r = await request(templateId);
  if ('error' in r) throw { code: -3, msg: reasonText(r.error) } satisfies CodedResult;
  if (r.answer === 'accept') {
    await onSubscribe(templateId);
    return ok;
  }
  throw { code: -2, msg: r.answer === 'reject' || !r.answer ? 'reject' : r.answer } satisfies CodedResult;
}

/** Subscribes the player to the template of the type, asking as the platform settings require. */
export async function subscribe(templateType: string): Promise<CodedResult> {
  const r = getStorageUserInfo();
  if (!r.templateKey) throw { code: -3, msg: 'Template Type Not Found' } satisfies CodedResult;
  const templateId = r.templateList?.[templateType];
  if (!templateId) throw { code: -3, msg: 'Template Not Found' } satisfies CodedResult;
  const cfg = configHolder.getGameConfig();
  const direct = publisherSettings().directSubscribeAppId;
  if (direct !== '' && cfg.APPID === direct) return directSubscribe(templateId);
  const setting = (await getUserSetting()).subscriptionsSetting ?? {};
  if (!setting.mainSwitch) return preSubscribe(templateId);
  const item = setting.itemSettings?.[templateId];
  if (item === 'accept') {
    await onSubscribe(templateId);
    return ok;
  }
  if (item === 'reject') {
    try {
      await openSubscribeSetting(templateId);
      return { code: 1, msg: 'closeNotify' };
    } catch (reason) {
      throw { code: -1, msg: reasonText(reason) } satisfies CodedResult;
    }
  }
  if (item === 'ban') return { code: 2, msg: 'close notify' };
  return preSubscribe(templateId);
}
