/**
 * The WeChat platform calls the publisher account client makes beyond those of the game's WeChat
 * bridge: synchronous storage, system information and network type, the session check, toasts
 * and dialogs with a cancel caption, subscribe messages and their settings, the customer-service
 * conversation, the return to the foreground, and an off-screen canvas with the photo album.
 *
 * `publisherPlatform()` is the running WeChat API (the platform's own object has all of these);
 * on other builds, or on an object without them, the missing calls are inert (no callback runs,
 * storage reads as empty). `FakePublisherWeChat` scripts them for tests.
 */
import { FakeWeChat, type WeChatApi, type WeChatModalOptions } from '../../platform/wechat';
import { wechatApi } from '../../platform/runtime';

export interface PlatformError {
  errMsg?: string;
  errCode?: number;
}

export interface PlatformSystemInfo {
  brand?: string;
  model?: string;
  /** "ios", "android", "devtools", ... */
  platform?: string;
  /** Operating system and version. */
  system?: string;
  errMsg?: string;
  [key: string]: unknown;
}

export type SubscribeAnswer = 'accept' | 'reject' | 'ban' | 'filter' | string;

export interface SubscriptionsSetting {
  mainSwitch?: boolean;
  itemSettings?: Record<string, SubscribeAnswer>;
}

export interface PlatformSetting {
  subscriptionsSetting?: SubscriptionsSetting;
  [key: string]: unknown;
}

export interface PublisherModalOptions extends WeChatModalOptions {
  cancelText?: string;
  fail?: (err: PlatformError) => void;
}

export interface PlatformToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
}

export interface CustomerServiceOptions {
  showMessageCard?: boolean;
  sendMessageTitle?: string;
  sendMessagePath?: string;
  sessionFrom?: string;
  success?: () => void;
  fail?: (err: PlatformError) => void;
  complete?: () => void;
}

export interface PlatformImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface Canvas2D {
  font: string;
  textBaseline: string;
  fillStyle: string;
  drawImage(image: PlatformImage, x: number, y: number, w?: number, h?: number): void;
  fillText(text: string, x: number, y: number): void;
}

export interface PlatformCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Canvas2D;
  toTempFilePath(options: {
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    destWidth: number;
    destHeight: number;
    fileType: 'png' | 'jpg';
    success: (res: { tempFilePath: string }) => void;
    fail?: (err: PlatformError) => void;
  }): void;
}

export interface PublisherWeChatCalls {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorage(options: { key: string; success?: () => void; fail?: (err: PlatformError) => void }): void;
  removeStorageSync(key: string): void;
  getSystemInfo(options: { success: (res: PlatformSystemInfo) => void; fail: (err: PlatformError) => void }): void;
  getNetworkType(options: { success: (res: { networkType: string; errMsg?: string }) => void; fail: (err: PlatformError) => void }): void;
  checkSession(options: { success: () => void; fail: (err?: PlatformError) => void }): void;
  showToast(options: PlatformToastOptions): void;
  requestSubscribeMessage(options: { tmplIds: string[]; success: (res: Record<string, SubscribeAnswer>) => void; fail: (err: PlatformError) => void }): void;
  getSetting(options: { withSubscriptions: boolean; success: (res: PlatformSetting) => void; fail: (err: PlatformError) => void }): void;
  openSetting(options: { withSubscriptions: boolean; success: (res: PlatformSetting) => void; fail: (err: PlatformError) => void }): void;
  openCustomerServiceConversation(options: CustomerServiceOptions): void;
  onShow(cb: (res?: { scene?: number; query?: Record<string, string> }) => void): void;
  createCanvas(): PlatformCanvas;
  createImage(): PlatformImage;
  saveImageToPhotosAlbum(options: { filePath: string; success?: () => void; fail?: (err: PlatformError) => void }): void;
  previewImage(options: { urls: string[]; current?: string }): void;
}

export type PublisherWeChat = Omit<WeChatApi, 'showModal' | 'showShareMenu'> &
  PublisherWeChatCalls & {
    showModal(options: PublisherModalOptions): void;
    showShareMenu(options: { withShareTicket: boolean; menus?: string[]; success?: () => void; fail?: (err: unknown) => void }): void;
  };

const noop = (): void => {};

/** The calls of a build without them: nothing runs and storage is empty. */
const inertCalls: PublisherWeChatCalls = {
  getStorageSync: () => '',
  setStorageSync: noop,
  removeStorage: noop,
  removeStorageSync: noop,
  getSystemInfo: noop,
  getNetworkType: noop,
  checkSession: noop,
  showToast: noop,
  requestSubscribeMessage: noop,
  getSetting: noop,
  openSetting: noop,
  openCustomerServiceConversation: noop,
  onShow: noop,
  createCanvas: () => ({
    width: 0,
    height: 0,
    getContext: () => ({ font: '', textBaseline: '', fillStyle: '', drawImage: noop, fillText: noop }),
    toTempFilePath: noop,
  }),
  createImage: () => ({ src: '', width: 0, height: 0, onload: null, onerror: null }),
  saveImageToPhotosAlbum: noop,
  previewImage: noop,
};

/** The running platform with the publisher client's calls (inert where it lacks them). */
export function publisherPlatform(): PublisherWeChat {
  const api = wechatApi() as unknown as Partial<PublisherWeChatCalls> & WeChatApi;
  let complete = true;
  for (const k of Object.keys(inertCalls) as (keyof PublisherWeChatCalls)[]) if (typeof api[k] !== 'function') complete = false;
  if (complete) return api as unknown as PublisherWeChat;
  return new Proxy(api, {
    get(target, prop, receiver) {
      const own: unknown = Reflect.get(target, prop, receiver);
      if (typeof own === 'function') return (own as (...a: unknown[]) => unknown).bind(target);
      if (own !== undefined) return own;
      return (inertCalls as unknown as Record<string | symbol, unknown>)[prop];
    },
  }) as unknown as PublisherWeChat;
}

/** What the fake's canvas drew and exported. */
export interface FakeCanvasRecord {
  images: string[];
  texts: { text: string; x: number; y: number; font: string; baseline: string }[];
  exports: { destWidth: number; destHeight: number; fileType: string }[];
}

/**
 * The WeChat fake with the publisher client's calls. Storage keeps values in memory; answers
 * (system information, session, subscriptions, settings) are fields a test sets; dialogs wait in
 * `modals` until the test answers them with `answerModal`.
 */
export class FakePublisherWeChat extends FakeWeChat implements PublisherWeChatCalls {
  readonly store = new Map<string, unknown>();
  systemInfo: PlatformSystemInfo | { fail: string } = { brand: 'devtools', model: 'iPhone 12', platform: 'android', system: 'Android 13' };
  networkType = 'wifi';
  sessionValid = true;
  readonly toasts: PlatformToastOptions[] = [];
  /** Answers of subscription requests by template id, or a failure. */
  subscribeAnswers: Record<string, SubscribeAnswer> | { fail: PlatformError } = {};
  setting: PlatformSetting | { fail: string } = { subscriptionsSetting: { mainSwitch: true, itemSettings: {} } };
  /** What the settings page returns with, or its failure. */
  settingAfterOpen: PlatformSetting | { fail: string } = { subscriptionsSetting: { mainSwitch: true, itemSettings: {} } };
  customerServiceFails = false;
  readonly customerService: CustomerServiceOptions[] = [];
  readonly showHandlers: ((res?: { scene?: number; query?: Record<string, string> }) => void)[] = [];
  readonly canvas: FakeCanvasRecord = { images: [], texts: [], exports: [] };
  readonly album: string[] = [];
  readonly previews: string[][] = [];
  backgroundSize = { width: 380, height: 380 };

  getStorageSync(key: string): unknown {
    return this.store.has(key) ? this.store.get(key) : '';
  }

  setStorageSync(key: string, value: unknown): void {
    this.store.set(key, value);
  }

  removeStorage(options: { key: string; success?: () => void; fail?: (err: PlatformError) => void }): void {
    this.store.delete(options.key);
    queueMicrotask(() => options.success?.());
  }

  removeStorageSync(key: string): void {
    this.store.delete(key);
  }

  getSystemInfo(options: { success: (res: PlatformSystemInfo) => void; fail: (err: PlatformError) => void }): void {
    this.calls.push({ name: 'getSystemInfo', args: [] });
    const info = this.systemInfo;
    queueMicrotask(() => ('fail' in info && typeof info.fail === 'string' ? options.fail({ errMsg: info.fail }) : options.success({ ...info, errMsg: 'getSystemInfo:ok' })));
  }

  getNetworkType(options: { success: (res: { networkType: string; errMsg?: string }) => void; fail: (err: PlatformError) => void }): void {
    this.calls.push({ name: 'getNetworkType', args: [] });
    const type = this.networkType;
    queueMicrotask(() => options.success({ networkType: type, errMsg: 'getNetworkType:ok' }));
  }

  checkSession(options: { success: () => void; fail: (err?: PlatformError) => void }): void {
    this.calls.push({ name: 'checkSession', args: [] });
    const valid = this.sessionValid;
    queueMicrotask(() => (valid ? options.success() : options.fail({ errMsg: 'checkSession:fail' })));
  }

  showToast(options: PlatformToastOptions): void {
    this.toasts.push({ ...options });
  }

  requestSubscribeMessage(options: { tmplIds: string[]; success: (res: Record<string, SubscribeAnswer>) => void; fail: (err: PlatformError) => void }): void {
    this.calls.push({ name: 'requestSubscribeMessage', args: [options.tmplIds] });
    const answers = this.subscribeAnswers;
    queueMicrotask(() => {
      if ('fail' in answers && typeof answers.fail === 'object') options.fail(answers.fail);
      else options.success({ ...(answers as Record<string, SubscribeAnswer>), errMsg: 'requestSubscribeMessage:ok' });
    });
  }

  getSetting(options: { withSubscriptions: boolean; success: (res: PlatformSetting) => void; fail: (err: PlatformError) => void }): void {
    const s = this.setting;
    queueMicrotask(() => ('fail' in s && typeof s.fail === 'string' ? options.fail({ errMsg: s.fail }) : options.success(s)));
  }

  openSetting(options: { withSubscriptions: boolean; success: (res: PlatformSetting) => void; fail: (err: PlatformError) => void }): void {
    this.calls.push({ name: 'openSetting', args: [] });
    const s = this.settingAfterOpen;
    queueMicrotask(() => ('fail' in s && typeof s.fail === 'string' ? options.fail({ errMsg: s.fail }) : options.success(s)));
  }

  openCustomerServiceConversation(options: CustomerServiceOptions): void {
    this.customerService.push(options);
    const fails = this.customerServiceFails;
    queueMicrotask(() => {
      if (fails) options.fail?.({ errMsg: 'openCustomerServiceConversation:fail' });
      else options.success?.();
      options.complete?.();
    });
  }

  onShow(cb: (res?: { scene?: number; query?: Record<string, string> }) => void): void {
    this.showHandlers.push(cb);
  }

  /** The mini-game returns to the foreground. */
  comeToForeground(): void {
    for (const h of [...this.showHandlers]) h({ ...this.launch });
  }

  createCanvas(): PlatformCanvas {
    const rec = this.canvas;
    const ctx: Canvas2D = {
      font: '',
      textBaseline: 'alphabetic',
      fillStyle: '#000',
      drawImage: (image) => void rec.images.push(image.src),
      fillText(text, x, y) {
        rec.texts.push({ text, x, y, font: this.font, baseline: this.textBaseline });
      },
    };
    return {
      width: 300,
      height: 150,
      getContext: () => ctx,
      toTempFilePath: (o) => {
        rec.exports.push({ destWidth: o.destWidth, destHeight: o.destHeight, fileType: o.fileType });
        queueMicrotask(() => o.success({ tempFilePath: `wxfile://tmp/${rec.exports.length}.${o.fileType}` }));
      },
    };
  }

  createImage(): PlatformImage {
    const size = this.backgroundSize;
    const img: PlatformImage = {
      width: 0,
      height: 0,
      onload: null,
      onerror: null,
      set src(v: string) {
        this._src = v;
        queueMicrotask(() => {
          img.width = size.width;
          img.height = size.height;
          img.onload?.();
        });
      },
      get src(): string {
        return this._src ?? '';
      },
    } as PlatformImage & { _src?: string };
    return img;
  }

  saveImageToPhotosAlbum(options: { filePath: string; success?: () => void; fail?: (err: PlatformError) => void }): void {
    this.album.push(options.filePath);
    queueMicrotask(() => options.success?.());
  }

  previewImage(options: { urls: string[]; current?: string }): void {
    this.previews.push([...options.urls]);
  }

  /** Answers the oldest unanswered dialog: confirm, cancel, or a failure. */
  answerModal(answer: 'confirm' | 'cancel' | 'fail'): PublisherModalOptions {
    const modal = this.modals.shift() as PublisherModalOptions | undefined;
    if (!modal) throw new Error('no dialog is open');
    if (answer === 'fail') modal.fail?.({ errMsg: 'showModal:fail' });
    else modal.success?.({ confirm: answer === 'confirm', cancel: answer === 'cancel' });
    return modal;
  }
}
