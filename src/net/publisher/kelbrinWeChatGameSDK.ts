/**
 * The publisher account client as the publisher's WeChat build sees it: the object
 * `kelbrinWeChatGameSDK` with which that build enters the game (init, game entry, the user
 * record, role data reports) and reaches the publisher's services (phone binding, subscribe
 * messages, message check, sharing, customer service).
 *
 * Only the publisher WeChat build (`LoginMgr.kelbrinWechatGame`) uses it: that build installs
 * `publisherAccountClient()` as the login manager's publisher client and may publish the object
 * globally with `publishGlobal()`. On every other build nothing calls it.
 */
import { publisherPlatform } from './publisherPlatform';
import { reasonText } from './publisherApi';
import { adInfo, captureLaunch, configHolder } from './publisherConfig';
import { sdkFlags } from './debugLog';
import { create } from './accountImage';
import * as platform from './platformModule';
import * as share from './shareModule';
import * as sys from './systemInfo';
import * as user from './userModule';
import { scrambledStorage } from './scrambledStorage';

export const ENTRY_TOAST = '正在登陆';

export interface EntrySdk {
  readonly version: string;
  subscrStatus: boolean;
}

/** The customer-service card of the settings menu's button. */
export function customerServiceCard(): { showMessageCard: boolean; sendMessageTitle: string; sessionFrom: string; sendMessagePath: string } {
  return {
    showMessageCard: true,
    sendMessageTitle: configHolder.getGameConfig().GAME_NAME,
    sessionFrom: 'onlineService',
    sendMessagePath: `index?${JSON.stringify({ type: 'onlineService' })}`,
  };
}

export const kelbrinWeChatGameSDK = {
  version: '1.0.0',
  /** True while a subscription request of this object runs. */
  subscrStatus: false,
  /** The modules behind the object. */
  user,
  systemInfo: sys,
  storage: scrambledStorage,
  platform,
  share,
  accountImage: { create },

  /** Launch capture, the two ad notifications and the share list; the done action runs at once. */
  init(done?: () => void): void {
    const cfg = captureLaunch(false);
    void user.reportAdInfo(adInfo, false);
    void user.reportTouTAdInfo(cfg.query, false);
    void share.checkShareConfig();
    done?.();
  },

  sdkDebugLog(on: boolean): void {
    sdkFlags.DEBUG = !!on;
  },

  setMenuShare(options: share.ShareOptions = {}): void {
    share.onShareAppMessage(options).catch(() => {
      publisherPlatform().onShareAppMessage(() => {
        const sc = share.shareState.shareConfig;
        return { title: sc.title, imageUrl: sc.image, query: sc.query };
      });
    });
  },

  shareAppMessage(options: share.ShareOptions = {}): Promise<void> {
    return share.makeShare(options);
  },

  /** The game's login entry: a fresh publisher login, the reports and share set-up, the foreground check. */
  entryGame(success?: () => void, failure?: (reason: unknown) => void): void {
    const wx = publisherPlatform();
    wx.showToast({ title: ENTRY_TOAST, icon: 'loading' });
    void user.checkLoginStatus({
      adData: adInfo,
      fail: (reason) => failure?.(reason),
      success: () => {
        void user.reportAdInfo(adInfo, true);
        void user.reportTouTAdInfo(configHolder.getGameConfig().query, true);
        share.showShareMenu();
        share.onShareAppMessage({ ext: 'kb_init=login' }).catch(() => {});
        wx.onShow(() => {
          captureLaunch(true);
          user.checkSession('onShow').catch(() => user.checkLoginStatus({ adData: adInfo, success: () => {}, fail: () => {} }));
        });
        success?.();
      },
    });
  },

  loginUserInfo(action: (record: platform.GameUserRecord) => void): void {
    action(platform.loginUserInfo());
  },

  dataReport(report: platform.RoleDataReport): Promise<void> {
    return platform.dataReport(report).then(() => undefined);
  },

  bindPhoneSendCode(mobile: string): Promise<void> {
    return platform.bindPhoneSendCode(mobile);
  },

  bindPhone(mobile: string, code: string): Promise<void> {
    return platform.bindPhone(mobile, code);
  },

  connectCustomer(options: { success?: () => void; fail?: (err: unknown) => void } = {}): void {
    platform.connectCustomer(options.success, options.fail);
  },

  subscribe(templateType: string, action?: (result: unknown) => void): Promise<void> {
    this.subscrStatus = true;
    const settle = (result: unknown): void => {
      this.subscrStatus = false;
      if (typeof action === 'function') action(result);
    };
    return user.subscribe(templateType).then(settle, settle);
  },

  msgCheck(text: string): Promise<user.CodedResult> {
    return platform.msgCheck(text);
  },

  customerService(): void {
    publisherPlatform().openCustomerServiceConversation(customerServiceCard());
  },

  checkToken(): Promise<platform.GameUserRecord> {
    return new Promise((resolve, reject) => {
      void user.checkLoginStatus({ adData: adInfo, success: () => resolve(platform.loginUserInfo()), fail: reject });
    });
  },

  retSetUserInfo(): Promise<platform.GameUserRecord> {
    return user.relogin(adInfo).then(
      () => platform.loginUserInfo(),
      () => Promise.reject(),
    );
  },

  saveImage(account: string, password: string): Promise<void> {
    return create(account, password);
  },

  imageSaveTest(): Promise<void> {
    return platform.imageSaveTest();
  },
};

/** Publishes the object under its global name (the publisher WeChat build). */
export function publishGlobal(): void {
  (globalThis as Record<string, unknown>).kelbrinWeChatGameSDK = kelbrinWeChatGameSDK;
}

/** What the login road asks of the publisher client, in promise form. */
export interface PublisherAccountClientLike {
  init(): Promise<void>;
  entryGame(): Promise<unknown>;
  loginUserInfo(): Promise<platform.GameUserRecord>;
  dataReport(data: Record<string, unknown>): void;
}

/** The client for `LoginMgr.publisherClient` on the publisher WeChat build. */
export function publisherAccountClient(sdk = kelbrinWeChatGameSDK): PublisherAccountClientLike {
  return {
    init: () => new Promise<void>((resolve) => sdk.init(resolve)),
    entryGame: () => new Promise<void>((resolve, reject) => sdk.entryGame(resolve, reject)),
    loginUserInfo: () => new Promise((resolve) => sdk.loginUserInfo(resolve)),
    dataReport: (data) => {
      sdk.dataReport(data).catch((reason: unknown) => platform.reportFailureLog(reasonText(reason)));
    },
  };
}
