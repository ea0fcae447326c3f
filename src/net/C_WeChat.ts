/**
 * Every call the client makes into the WeChat mini-game platform: the game-club button, the
 * platform login code, the share menu, keeping the screen on, rewarded video ads, the update
 * manager, clearing the platform storage, the launch options and the iOS review test.
 *
 * On every other platform each operation does nothing (or answers "no"), so callers use it
 * without testing the platform themselves. The platform's API comes from src/platform/runtime.
 */
import { Component } from '../engine/Component';
import { view } from '../engine/components/Canvas';
import { random } from '../engine/random';
import { readSetting } from '../framework/base/settings';
import { AudioManager, LOBBY_MUSIC_ID, audioClipName } from '../framework/audio/AudioManager';
import { Wait } from '../framework/dialogs/Wait';
import { logger } from '../framework/log/Logger';
import { isWeChatPlatform, wechatApi } from '../platform/runtime';
import type {
  WeChatApi,
  WeChatGameClubButton,
  WeChatLaunchOptions,
  WeChatLoginResult,
  WeChatShareOptions,
  WeChatUserInfoButton,
  WeChatVideoCloseResult,
} from '../platform/wechat';

/** One entry of the share menu. */
export interface ShareEntry {
  readonly title: string;
  /** Path below the share-image store. */
  readonly image: string;
}

export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { title: '这个游戏真有意思，合成对战，看谁运气好', image: 'WechatGameRemote/shareImage/share1.png' },
  { title: '我坚持不住了，快来帮我一起守基地', image: 'WechatGameRemote/shareImage/share2.png' },
];

export const WeChatText = {
  tipTitle: '提示',
  storageCleared: '清理缓存成功，请重新进入小程序',
  updateTitle: '更新提示',
  updateReady: '新版本已经准备好了，点击确定更新!',
  updateFailedTitle: '新的版本下载失败',
  updateFailed: '请重新打开，如出现异常，请您删除当前小程序，重新搜索打开',
  authFailed: '授权失败',
} as const;

/** The wait overlay of a video request: input blocked for at most 5 s, spinner at once. */
const VIDEO_WAIT_S = 5;
const CLUB_BUTTON_SIZE = 40;
/** Horizontal place of the game-club button in design units. */
const CLUB_BUTTON_DESIGN_X = 700;

/** The rewarded-video ad unit of the WeChat ad account (a setting). */
export function videoAdUnitId(): string {
  return readSetting('WECHAT_VIDEO_AD_UNIT_ID', '');
}

/** The share-image store's address (a setting; ends in "/"). */
export function shareImageBase(): string {
  const v = readSetting('WECHAT_SHARE_IMAGE_BASE', '');
  return v === '' || v.endsWith('/') ? v : `${v}/`;
}

function errText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return String(err);
}

export class C_WeChat extends Component {
  static override className = 'C_WeChat';

  private static _instance: C_WeChat | null = null;

  /** Whether the client runs in review mode; the login road (LoginMgr.ts) installs its flag. */
  static reviewMode: () => boolean = () => false;

  static getInstance(): C_WeChat {
    C_WeChat._instance ??= new C_WeChat();
    return C_WeChat._instance;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    C_WeChat._instance = null;
  }

  /** The game-club button made by `loadWeChatYXQ`, or none. */
  GameClub: WeChatGameClubButton | null = null;
  /** A rewarded video is loading or showing. */
  openingAD = false;
  /** The video ad's load, error and close handlers are registered (once per run). */
  hasCreatedAd = false;
  /** The done callback of the current video request. */
  sucVideoCallback: ((watched: boolean) => void) | null = null;
  /** The second callback of the current video request; kept, never called. */
  failVideoCallback: ((...args: unknown[]) => void) | null = null;
  /** The wait overlay of the current video request. */
  private videoWaitId: number | undefined = undefined;

  private get api(): WeChatApi {
    return wechatApi();
  }

  private randomShare(): ShareEntry {
    return SHARE_ENTRIES[Math.floor(random.next() * 2)] ?? SHARE_ENTRIES[0]!;
  }

  private shareOptions(entry: ShareEntry): WeChatShareOptions {
    return { title: entry.title, imageUrl: shareImageBase() + entry.image, query: '' };
  }

  // ------------------------------------------------------------ game club

  /**
   * The game-club button at the right edge, half-way down (platform pixels). Each call makes a
   * new one; the one made before is taken off the screen first, so only the newest shows.
   */
  loadWeChatYXQ(): void {
    if (!isWeChatPlatform()) return;
    const api = this.api;
    const sys = api.getSystemInfoSync();
    const visibleWidth = view.getVisibleSize().width;
    const style = {
      left: (sys.windowWidth * CLUB_BUTTON_DESIGN_X) / visibleWidth - 20,
      top: sys.windowHeight * 0.5 - 30 - 20,
      width: CLUB_BUTTON_SIZE,
      height: CLUB_BUTTON_SIZE,
    };
    this.GameClub?.destroy();
    this.GameClub = api.createGameClubButton({ icon: 'green', style });
  }

  /** Shows (the default) or hides the game-club button, when there is one. */
  showYXQ(show: boolean = true): void {
    if (!isWeChatPlatform() || !this.GameClub) return;
    if (show) this.GameClub.show();
    else this.GameClub.hide();
  }

  // ------------------------------------------------------------ login

  /** The platform login code (`force` false); a failure runs `onFail` when given. */
  loginWeChat(onCode: (res: WeChatLoginResult) => void, onFail?: ((err: unknown) => void) | null): void {
    if (!isWeChatPlatform()) return;
    this.api.login({
      force: false,
      success: (res) => {
        // The code is a one-time credential: its arrival is logged, not its value.
        logger.log('C_WeChat', 'login code received');
        onCode(res);
      },
      fail: (err) => {
        logger.warn('C_WeChat', `login failed: ${errText(err)}`);
        onFail?.(err);
      },
    });
  }

  // ------------------------------------------------------------ share, screen

  /** Opens the share menu and answers every share from it with one entry for the rest of the run. */
  initTopShare(): void {
    if (!isWeChatPlatform()) return;
    const api = this.api;
    api.showShareMenu({ withShareTicket: true });
    const options = this.shareOptions(this.randomShare());
    api.onShareAppMessage(() => ({ ...options }));
  }

  setKeepScreenOn(): void {
    if (!isWeChatPlatform()) return;
    this.api.setKeepScreenOn({ keepScreenOn: true });
  }

  /**
   * Shares with a random entry's title, image and query; logging is chained onto the given
   * success, fail and cancel (a cancel runs the given fail).
   */
  share(options: WeChatShareOptions = {}): void {
    if (!isWeChatPlatform()) return;
    const api = this.api;
    const { success, fail } = options;
    const filled: WeChatShareOptions = {
      ...options,
      ...this.shareOptions(this.randomShare()),
      success: (res) => {
        logger.log('C_WeChat', 'share done');
        success?.(res);
      },
      fail: (err) => {
        logger.log('C_WeChat', `share failed: ${errText(err)}`);
        fail?.(err);
      },
      cancel: (res) => {
        logger.log('C_WeChat', 'share cancelled');
        fail?.(res);
      },
    };
    api.showShareMenu({ withShareTicket: true, success: () => api.shareAppMessage(filled) });
  }

  // ------------------------------------------------------------ system

  private systemText(): string {
    return String(this.api.getSystemInfoSync().system ?? '').toLowerCase();
  }

  /** WeChat on iOS in review mode: views hide their offer buttons while this is true. */
  isIos(): boolean {
    if (!isWeChatPlatform()) return false;
    return this.systemText().includes('ios') && C_WeChat.reviewMode();
  }

  /** WeChat on iOS. */
  isPlatformIos(): boolean {
    if (!isWeChatPlatform()) return false;
    return this.systemText().includes('ios');
  }

  testios(): boolean {
    return this.isPlatformIos();
  }

  /** The enter options (their `query` holds the ad-click parameters); an empty record elsewhere. */
  getLaunchParam(): WeChatLaunchOptions {
    if (!isWeChatPlatform()) return {};
    const options = this.api.getEnterOptionsSync();
    logger.log('C_WeChat', `launch options ${JSON.stringify(options)}`);
    return options;
  }

  /** The launch scene number, or nothing. */
  getLaunchScene(): number | undefined {
    if (!isWeChatPlatform()) return undefined;
    return this.api.getLaunchOptionsSync().scene;
  }

  // ------------------------------------------------------------ rewarded video

  /**
   * Plays one rewarded video. `done` gets true when the video was watched to its end and false
   * when the ad failed; an early close ends the request without calling it. A request while
   * another is open is ignored. With `preloadOnly` the ad is only loaded.
   */
  rewardedVideoAd(done: ((watched: boolean) => void) | null, failure?: ((...args: unknown[]) => void) | null, preloadOnly = false): void {
    if (!isWeChatPlatform()) return;
    if (this.openingAD) {
      logger.log('C_WeChat', 'a video is already open; the request is ignored');
      return;
    }
    this.sucVideoCallback = done;
    this.failVideoCallback = failure ?? null;
    this.videoWaitId = Wait.show(VIDEO_WAIT_S, 0);
    this.openingAD = true;

    const ad = this.api.createRewardedVideoAd({ adUnitId: videoAdUnitId() });
    ad.load().then(
      () => {
        if (preloadOnly) {
          this.openingAD = false;
          this.hideVideoWait();
          return;
        }
        ad.show().catch((err: unknown) => {
          // Neither the error nor the close handler follows a refused show: the request ends here.
          logger.warn('C_WeChat', `video show failed: ${errText(err)}`);
          this.onVideoError();
        });
      },
      (err: unknown) => logger.warn('C_WeChat', `video load failed: ${errText(err)}`),
    );

    if (!this.hasCreatedAd) {
      // The platform hands out the same ad object per ad unit, so these serve every later request.
      ad.onLoad(() => logger.log('C_WeChat', 'video loaded'));
      ad.onError((err) => {
        logger.warn('C_WeChat', `video error: ${errText(err)}`);
        this.onVideoError();
      });
      ad.onClose((res) => this.onVideoClose(res));
      this.hasCreatedAd = true;
    }
  }

  private onVideoError(): void {
    if (!this.openingAD) return;
    this.openingAD = false;
    this.hideVideoWait();
    this.sucVideoCallback?.(false);
  }

  private onVideoClose(res?: WeChatVideoCloseResult): void {
    if (res?.isEnded) this.sucVideoCallback?.(true);
    else logger.log('C_WeChat', 'video closed before its end');
    this.openingAD = false;
    const music = audioClipName(LOBBY_MUSIC_ID);
    if (music) AudioManager.instance.playMusic(music);
    this.hideVideoWait();
  }

  private hideVideoWait(): void {
    if (this.videoWaitId === undefined) return;
    Wait.hide(this.videoWaitId);
    this.videoWaitId = undefined;
  }

  // ------------------------------------------------------------ update, storage

  /** Registers with the update manager: a ready update asks to restart, a failed one says so. */
  checkForUpdate(): void {
    if (!isWeChatPlatform()) return;
    const api = this.api;
    const manager = api.getUpdateManager();
    manager.onCheckForUpdate((res) => {
      if (!res.hasUpdate) return;
      manager.onUpdateReady(() => {
        api.showModal({
          title: WeChatText.updateTitle,
          content: WeChatText.updateReady,
          showCancel: false,
          success: (r) => {
            if (r.confirm) manager.applyUpdate();
          },
        });
      });
      manager.onUpdateFailed(() => {
        api.showModal({ title: WeChatText.updateFailedTitle, content: WeChatText.updateFailed });
      });
    });
  }

  /** Clears the platform storage; its confirm restarts the mini program where the platform can. */
  clearStorage(): void {
    if (!isWeChatPlatform()) return;
    const api = this.api;
    api.clearStorage({
      success: () => {
        api.showModal({
          title: WeChatText.tipTitle,
          content: WeChatText.storageCleared,
          showCancel: false,
          success: (r) => {
            if (r.confirm && api.restartMiniProgram) api.restartMiniProgram({});
          },
        });
      },
      fail: (err) => logger.warn('C_WeChat', `clearing the storage failed: ${errText(err)}`),
    });
  }

  // ------------------------------------------------------------ user info

  /**
   * An image button without image over the whole window; a tap takes it away and hands the
   * result to `onAuthorised` when the player agreed. Nothing where the platform has no such buttons.
   */
  createUserInfoButton(onAuthorised: (res: { errMsg: string; [k: string]: unknown }) => void): WeChatUserInfoButton | undefined {
    if (!isWeChatPlatform()) return undefined;
    const api = this.api;
    if (!api.createUserInfoButton) return undefined;
    const sys = api.getSystemInfoSync();
    const button = api.createUserInfoButton({
      type: 'image',
      image: '',
      style: { left: 0, top: 0, width: sys.windowWidth, height: sys.windowHeight },
    });
    button.onTap((res) => {
      button.hide();
      button.destroy();
      if (res.errMsg === 'getUserInfo:ok') onAuthorised(res);
      else logger.log('C_WeChat', WeChatText.authFailed);
    });
    button.show();
    return button;
  }

  getUserInfo(onInfo: (res: unknown) => void, onFail?: ((err: unknown) => void) | null): void {
    if (!isWeChatPlatform()) return;
    this.api.getUserInfo({ withCredentials: true, lang: 'zh_CN', success: onInfo, fail: (err) => onFail?.(err) });
  }
}
