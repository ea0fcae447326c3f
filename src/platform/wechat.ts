/**
 * The WeChat mini-game platform as the client uses it: the login code, system information, the
 * game-club button, the share menu, rewarded video ads, the update manager, storage clearing,
 * modal dialogs and the launch options.
 *
 * Three forms: `hostWeChat()` (the platform's own object on the WeChat build), `inertWeChat`
 * (every call does nothing; what the other builds get) and `FakeWeChat` (scripted, for tests).
 */

export interface WeChatLoginResult {
  /** The one-time login code that the login service exchanges for the open id. */
  code: string;
  errMsg?: string;
}

export interface WeChatSystemInfo {
  /** Operating system and version, e.g. "iOS 16.1" or "Android 13". */
  system: string;
  platform?: string;
  windowWidth: number;
  windowHeight: number;
}

export interface WeChatButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WeChatGameClubButton {
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface WeChatVideoCloseResult {
  /** True when the video was watched to its end. */
  isEnded?: boolean;
}

export interface WeChatRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  onClose(cb: (res?: WeChatVideoCloseResult) => void): void;
}

export interface WeChatUpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

export interface WeChatLaunchOptions {
  scene?: number;
  /** The launch query: ad-click parameters among others. */
  query?: Record<string, string>;
}

export interface WeChatModalOptions {
  title: string;
  content: string;
  showCancel?: boolean;
  success?: (res: { confirm: boolean; cancel?: boolean }) => void;
}

export interface WeChatShareOptions {
  title?: string;
  imageUrl?: string;
  query?: string;
  success?: (res?: unknown) => void;
  fail?: (err?: unknown) => void;
  cancel?: (res?: unknown) => void;
}

export interface WeChatUserInfoButton {
  show(): void;
  hide(): void;
  destroy(): void;
  onTap(cb: (res: { errMsg: string; [k: string]: unknown }) => void): void;
}

export interface WeChatApi {
  login(options: { force?: boolean; success: (res: WeChatLoginResult) => void; fail: (err: unknown) => void }): void;
  getSystemInfoSync(): WeChatSystemInfo;
  createGameClubButton(options: { icon: string; style: WeChatButtonStyle }): WeChatGameClubButton;
  showShareMenu(options: { withShareTicket: boolean; success?: () => void; fail?: (err: unknown) => void }): void;
  onShareAppMessage(fn: () => WeChatShareOptions): void;
  shareAppMessage(options: WeChatShareOptions): void;
  setKeepScreenOn(options: { keepScreenOn: boolean }): void;
  createRewardedVideoAd(options: { adUnitId: string }): WeChatRewardedVideoAd;
  getUpdateManager(): WeChatUpdateManager;
  clearStorage(options: { success?: () => void; fail?: (err: unknown) => void }): void;
  showModal(options: WeChatModalOptions): void;
  /** Restarts the mini program, where the platform version offers it. */
  restartMiniProgram?(options?: Record<string, unknown>): void;
  getEnterOptionsSync(): WeChatLaunchOptions;
  getLaunchOptionsSync(): WeChatLaunchOptions;
  /** Only where the platform offers user-info buttons. */
  createUserInfoButton?(options: { type: string; text?: string; image?: string; style: WeChatButtonStyle }): WeChatUserInfoButton;
  getUserInfo(options: { withCredentials: boolean; lang: string; success: (res: unknown) => void; fail: (err: unknown) => void }): void;
}

const inertButton: WeChatGameClubButton & WeChatUserInfoButton = {
  show() {},
  hide() {},
  destroy() {},
  onTap() {},
};

const inertAd: WeChatRewardedVideoAd = {
  load: () => new Promise<unknown>(() => {}),
  show: () => new Promise<unknown>(() => {}),
  onLoad() {},
  onError() {},
  onClose() {},
};

/** What every build but the WeChat one gets: nothing happens and no callback ever runs. */
export const inertWeChat: WeChatApi = {
  login() {},
  getSystemInfoSync: () => ({ system: '', platform: '', windowWidth: 0, windowHeight: 0 }),
  createGameClubButton: () => inertButton,
  showShareMenu() {},
  onShareAppMessage() {},
  shareAppMessage() {},
  setKeepScreenOn() {},
  createRewardedVideoAd: () => inertAd,
  getUpdateManager: () => ({ onCheckForUpdate() {}, onUpdateReady() {}, onUpdateFailed() {}, applyUpdate() {} }),
  clearStorage() {},
  showModal() {},
  getEnterOptionsSync: () => ({}),
  getLaunchOptionsSync: () => ({}),
  getUserInfo() {},
};

/** The platform's own object on the WeChat build (the mini-game global "wx"), else the inert form. */
export function hostWeChat(): WeChatApi {
  const wx = (globalThis as { wx?: unknown }).wx;
  return wx && typeof wx === 'object' && typeof (wx as { login?: unknown }).login === 'function' ? (wx as WeChatApi) : inertWeChat;
}

/** How the fake's rewarded video ends when it is shown. */
export type FakeVideoOutcome = 'ended' | 'closedEarly' | 'error' | 'loadFails';

/** One call the fake saw. */
export interface FakeWeChatCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * A scripted WeChat platform for tests. Login answers come from `loginScript` in order (a code,
 * or `{ fail }`), then `defaultLoginCode`; rewarded videos end as `videoOutcome` says. Callbacks
 * run in a later microtask, as the platform's do.
 */
export class FakeWeChat implements WeChatApi {
  readonly calls: FakeWeChatCall[] = [];
  loginScript: (string | { fail: unknown })[] = [];
  defaultLoginCode = 'wx-code';
  system: WeChatSystemInfo = { system: 'Android 13', platform: 'android', windowWidth: 375, windowHeight: 667 };
  launch: WeChatLaunchOptions = { scene: 1001, query: {} };
  videoOutcome: FakeVideoOutcome = 'ended';
  readonly clubButtons: (WeChatGameClubButton & { destroyed: boolean; shown: boolean })[] = [];
  readonly modals: WeChatModalOptions[] = [];
  shareHandler: (() => WeChatShareOptions) | null = null;
  update = { hasUpdate: false, ready: false, failed: false };
  private ad: (WeChatRewardedVideoAd & { loadCbs: (() => void)[]; errorCbs: ((e: unknown) => void)[]; closeCbs: ((r?: WeChatVideoCloseResult) => void)[] }) | null = null;

  private note(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** Names of the calls seen, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  login(options: { force?: boolean; success: (res: WeChatLoginResult) => void; fail: (err: unknown) => void }): void {
    this.note('login', { force: options.force });
    const next = this.loginScript.length > 0 ? this.loginScript.shift()! : this.defaultLoginCode;
    queueMicrotask(() => {
      if (typeof next === 'string') options.success({ code: next, errMsg: 'login:ok' });
      else options.fail(next.fail);
    });
  }

  getSystemInfoSync(): WeChatSystemInfo {
    return { ...this.system };
  }

  createGameClubButton(options: { icon: string; style: WeChatButtonStyle }): WeChatGameClubButton {
    this.note('createGameClubButton', options);
    const button = {
      destroyed: false,
      shown: true,
      show() {
        this.shown = true;
      },
      hide() {
        this.shown = false;
      },
      destroy() {
        this.destroyed = true;
      },
    };
    this.clubButtons.push(button);
    return button;
  }

  showShareMenu(options: { withShareTicket: boolean; success?: () => void; fail?: (err: unknown) => void }): void {
    this.note('showShareMenu', { withShareTicket: options.withShareTicket });
    queueMicrotask(() => options.success?.());
  }

  onShareAppMessage(fn: () => WeChatShareOptions): void {
    this.note('onShareAppMessage');
    this.shareHandler = fn;
  }

  shareAppMessage(options: WeChatShareOptions): void {
    this.note('shareAppMessage', options);
    queueMicrotask(() => options.success?.());
  }

  setKeepScreenOn(options: { keepScreenOn: boolean }): void {
    this.note('setKeepScreenOn', options);
  }

  /** The same ad object for every request, as the platform hands out per ad unit. */
  createRewardedVideoAd(options: { adUnitId: string }): WeChatRewardedVideoAd {
    this.note('createRewardedVideoAd', options);
    if (this.ad) return this.ad;
    const note = (name: string): void => this.note(name);
    const outcome = (): FakeVideoOutcome => this.videoOutcome;
    const ad = {
      loadCbs: [] as (() => void)[],
      errorCbs: [] as ((e: unknown) => void)[],
      closeCbs: [] as ((r?: WeChatVideoCloseResult) => void)[],
      load(): Promise<unknown> {
        note('ad.load');
        if (outcome() === 'loadFails') {
          const err = { errMsg: 'no ad', errCode: 1004 };
          queueMicrotask(() => ad.errorCbs.forEach((cb) => cb(err)));
          return Promise.reject(err);
        }
        queueMicrotask(() => ad.loadCbs.forEach((cb) => cb()));
        return Promise.resolve();
      },
      show(): Promise<unknown> {
        note('ad.show');
        const how = outcome();
        queueMicrotask(() => {
          if (how === 'error') ad.errorCbs.forEach((cb) => cb({ errMsg: 'show failed' }));
          else ad.closeCbs.forEach((cb) => cb({ isEnded: how === 'ended' }));
        });
        return Promise.resolve();
      },
      onLoad(cb: () => void) {
        ad.loadCbs.push(cb);
      },
      onError(cb: (e: unknown) => void) {
        ad.errorCbs.push(cb);
      },
      onClose(cb: (r?: WeChatVideoCloseResult) => void) {
        ad.closeCbs.push(cb);
      },
    };
    this.ad = ad;
    return ad;
  }

  getUpdateManager(): WeChatUpdateManager {
    this.note('getUpdateManager');
    const state = this.update;
    const note = (name: string): void => this.note(name);
    return {
      onCheckForUpdate(cb) {
        queueMicrotask(() => cb({ hasUpdate: state.hasUpdate }));
      },
      onUpdateReady(cb) {
        if (state.ready) queueMicrotask(cb);
      },
      onUpdateFailed(cb) {
        if (state.failed) queueMicrotask(cb);
      },
      applyUpdate() {
        note('applyUpdate');
      },
    };
  }

  clearStorage(options: { success?: () => void; fail?: (err: unknown) => void }): void {
    this.note('clearStorage');
    queueMicrotask(() => options.success?.());
  }

  showModal(options: WeChatModalOptions): void {
    this.note('showModal', { title: options.title, content: options.content });
    this.modals.push(options);
  }

  restartMiniProgram(): void {
    this.note('restartMiniProgram');
  }

  getEnterOptionsSync(): WeChatLaunchOptions {
    this.note('getEnterOptionsSync');
    return { ...this.launch, query: { ...this.launch.query } };
  }

  getLaunchOptionsSync(): WeChatLaunchOptions {
    this.note('getLaunchOptionsSync');
    return { ...this.launch, query: { ...this.launch.query } };
  }

  getUserInfo(options: { withCredentials: boolean; lang: string; success: (res: unknown) => void; fail: (err: unknown) => void }): void {
    this.note('getUserInfo', { withCredentials: options.withCredentials, lang: options.lang });
    queueMicrotask(() => options.success({ userInfo: { nickName: 'fake' } }));
  }
}
