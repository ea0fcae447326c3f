/**
 * The system-information module: the platform's system information (asked once) and network
 * type (asked on every call) merged into one cache, values already cached winning; and the
 * platform settings calls of the subscribe messages.
 */
import { publisherPlatform, type PlatformSetting, type SubscriptionsSetting } from './publisherPlatform';
import { PublisherError, reasonText } from './publisherApi';

export type SystemInfoCache = Record<string, unknown> & { platform?: string; system?: string; brand?: string; model?: string; networkType?: string };

let cache: SystemInfoCache = {};

export function resetSystemInfo(): void {
  cache = {};
}

function merge(answer: Record<string, unknown>): void {
  const { errMsg: _drop, ...rest } = answer;
  cache = { ...rest, ...cache };
}

export function getSystem(): Promise<void> {
  if (cache.platform) return Promise.resolve();
  return new Promise((resolve, reject) => {
    publisherPlatform().getSystemInfo({
      success: (res) => {
        merge(res);
        resolve();
      },
      fail: (err) => reject(new PublisherError(reasonText(err))),
    });
  });
}

export function getNetwork(): Promise<void> {
  return new Promise((resolve, reject) => {
    publisherPlatform().getNetworkType({
      success: (res) => {
        merge(res);
        resolve();
      },
      fail: (err) => reject(new PublisherError(reasonText(err))),
    });
  });
}

export async function checkSystemInfo(): Promise<void> {
  await getSystem();
  await getNetwork();
}

/** The cached value of the key when given and cached, else the whole cache. */
export async function getSystemInfo(key = ''): Promise<unknown> {
  await checkSystemInfo();
  if (key && key in cache) return cache[key];
  return { ...cache };
}

/** The whole cache after a check. */
export async function systemInfo(): Promise<SystemInfoCache> {
  await checkSystemInfo();
  return { ...cache };
}

/** The platform's user settings with subscriptions; rejects with code −4 and the platform's message. */
export function getUserSetting(): Promise<PlatformSetting> {
  return new Promise((resolve, reject) => {
    publisherPlatform().getSetting({
      withSubscriptions: true,
      success: (res) => resolve(res),
      fail: (err) => reject({ code: -4, msg: reasonText(err) }),
    });
  });
}

export const OPEN_SETTING_TEXT = '检测到您未开启订阅消息通知权限，是否去设置？';

/**
 * Asks to open the settings page for subscriptions. Resolves when the page returns (with the
 * template still refused or not: the page was seen); rejects "settingFail", "rejectOpen" or the
 * platform's message.
 */
export function openSubscribeSetting(templateId: string): Promise<{ stillRefused: boolean }> {
  return new Promise((resolve, reject) => {
    const wx = publisherPlatform();
    wx.showModal({
      title: '提示',
      content: OPEN_SETTING_TEXT,
      success: (res) => {
        if (!res.confirm) {
          reject('rejectOpen');
          return;
        }
        wx.openSetting({
          withSubscriptions: true,
          success: (page) => {
            const s: SubscriptionsSetting = page.subscriptionsSetting ?? {};
            resolve({ stillRefused: !!s.mainSwitch && s.itemSettings?.[templateId] === 'reject' });
          },
          fail: () => reject('settingFail'),
        });
      },
      fail: (err) => reject(reasonText(err)),
    });
  });
}
