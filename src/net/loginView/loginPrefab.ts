/**
 * The login screen, instantiated by the main scene into its login root (and opened again in the
 * "Modal" layer by the settings view's account switch).
 *
 * It takes the account (typed in the browser, or given by the platform), starts the login road,
 * continues the start-up bar from 61 % to 100 % while it preloads seven prefab folders, and once
 * the bar is full and the role has arrived ("loginStep") it either asks for the tutorial battle
 * ("goBattery") or hands over to the hall. With the socket open and no role 5 s after the bar is
 * full, it offers the retry dialog.
 */
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/components/EditBox';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { input, type KeyEvent } from '../../engine/input';
import { Prefab } from '../../engine/resources/Prefab';
import { resources } from '../../engine/resources/ResourceLoader';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { readSetting } from '../../framework/base/settings';
import { setNodeText } from '../../framework/dialogs/Alert_TwoBtn';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus, LoginBusKey } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { UIManager } from '../../framework/loader/UIManager';
import { logger } from '../../framework/log/Logger';
import { localNow } from '../../framework/time/localClock';
import { SystemTool } from '../../framework/base/SystemTool';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { isAndroidPlatform, isBrowserPlatform, isWeChatPlatform } from '../../platform/runtime';
import { registry } from '../../framework/base/Registry';
import { startupProgress } from '../../framework/base/startupProgress';
import { C_WeChat } from '../C_WeChat';
import { LoginMgr } from '../LoginMgr';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

export const LOGIN_PREFAB = 'mainScene/prefabs/loginPrefab';
/** Local storage key of the last typed account. */
export const UID_STORAGE_KEY = 'uid';

/** The folders preloaded while the bar runs from 61 % to 100 %, in this order. */
export const PRELOAD_FOLDERS = [
  'mainScene/prefabs/Guild/guildCreateQurePrefab',
  'mainScene/prefabs/Passport/PassportRankRewardView',
  'mainScene/prefabs/Passport/PassportChapterRewardView',
  'mainScene/prefabs/heroInfo/heroInfoView',
  'mainScene/prefabs/heroInfo/heroInfoitem',
  'mainScene/prefabs/heroInfo/heroBaseLvUp',
  'mainScene/prefabs/heroInfo/heroInfoAlert',
] as const;

/** Where the bar starts: start-up has brought it to 61 %. */
export const START_PROGRESS = 61;
/** Seconds waited at 100 % with the socket open before the retry dialog. */
export const ENTER_LIMIT_S = 5;
/** Two accepted login taps are at least this far apart (ms). */
export const LOGIN_TAP_GAP_MS = 1000;
/** The spinner turns this many degrees every SPIN_INTERVAL_S. */
const SPIN_STEP_DEG = -36;
const SPIN_INTERVAL_S = 0.2;

export const LoginViewText = {
  enterAccount: '请输入账号',
  logging: '登录中...',
  unstable: '网络不稳定，请确保网络畅通',
} as const;

/**
 * The publication record lines of the health notice: each line's node below "health/record", its
 * caption and the setting that holds its value.
 */
export const PUBLICATION_LINES = [
  { node: 'approval', caption: '审批文号：', setting: 'PUBLICATION_APPROVAL_NUMBER' },
  { node: 'isbn', caption: '出版物号：', setting: 'PUBLICATION_ISBN' },
  { node: 'rightsHolder', caption: '著作权人：', setting: 'PUBLICATION_RIGHTS_HOLDER' },
  { node: 'publisher', caption: '出版单位：', setting: 'PUBLICATION_PUBLISHER' },
  { node: 'operator', caption: '运营单位：', setting: 'PUBLICATION_OPERATOR' },
  { node: 'softwareReg', caption: '软著登记号：', setting: 'PUBLICATION_SOFTWARE_REGISTRATION' },
] as const;
const PUBLICATION_PENDING = '待公布';

/** The percent the bar shows while folder `index` (0-6) has `done` of `total` items loaded. */
export function folderProgress(index: number, done: number, total: number): number {
  return START_PROGRESS + Math.floor((40 * (done / total + index)) / PRELOAD_FOLDERS.length);
}

/**
 * The items of a preload folder: the node tree of that path itself when there is one, and every
 * node tree below the folder of that name. Empty when there is neither.
 */
async function folderItems(path: string): Promise<string[]> {
  const items: string[] = [];
  if (await resources.exists(path, Prefab)) items.push(path);
  try {
    for (const p of await resources.listDir(path, Prefab)) if (!items.includes(p)) items.push(p);
  } catch {
    // no folder of that name
  }
  return items;
}

export class loginPrefab extends Thor {
  static override className = 'loginPrefab';

  /** Progress 0-100 shown on the bar. */
  progressVal = START_PROGRESS;
  /** "loginStep" has arrived for the current attempt. */
  isInitServerData = false;
  /** "loginStep" asked for the tutorial. */
  isGoBattery = false;
  /** The zone's socket has opened for the current attempt. */
  _gameServerConnected = false;
  /** The view has started to leave (hall, tutorial or time-out dialog). */
  _isEnteringGame = false;
  /** Seconds waited at 100 % with the socket open and no "loginStep". */
  _enterDuration = 0;
  /** Local clock (ms) of the last accepted login tap. */
  _lastTime_onBtnLoginTouchEnd = 0;

  declare readonly _inputBlock: Node;
  declare readonly _editbox: Node;
  declare readonly _btnLogin: Node;
  declare readonly _completeBlock: Node;
  declare readonly _progress: Node;
  declare readonly _lblProcess: Node;
  declare readonly _labTip: Node;
  declare readonly _wait: Node;
  declare readonly _cleanUp: Node;
  declare readonly _btnToTestScene: Node;
  declare readonly _btnGM: Node;
  declare readonly _btnSLTS: Node;

  private readonly spin = (): void => {
    if (!isComponentValid(this)) return;
    this._wait.angle += SPIN_STEP_DEG;
  };

  override start(): void {
    LoginMgr.inst.alreadyToConnect = false;
    const wechat = C_WeChat.getInstance();
    wechat.setKeepScreenOn();
    wechat.initTopShare();
    this.showPublicationRecord();

    let account = '';
    if (isAndroidPlatform()) account = String(LoginMgr.kelbrinUserId ?? '');
    else if (isBrowserPlatform()) {
      account = SystemTool.getUrlParamValue('uid') ?? '';
      this.setEditText(account);
    }

    this.node.active = true;
    this.showTestButtons();
    if (account !== '' || isWeChatPlatform()) {
      this.showEntry(false);
      this.accountLogin(account);
    } else {
      this.showEntry(true);
      const stored = storage.getItem(UID_STORAGE_KEY);
      if (stored !== null && stored !== '') this.setEditText(stored);
    }

    input.on('key-down', this.onKeyDown, this);
    EventBus.addListener(LoginBusKey.loginStep, (_key, toTutorial) => this.onLoginStep(toTutorial === true), this);
    this.schedule(this.spin, SPIN_INTERVAL_S);

    // the folders' trees name components of the subsystems' code, which start-up brings behind this view
    if (isAndroidPlatform()) this.progressVal = 100;
    else void startupProgress.codeIn.then(() => this.downloadResources(null, 0));
  }

  override update(dt: number): void {
    this.loadingProgressStatus(dt);
  }

  override onDestroy(): void {
    input.targetOff(this);
    super.onDestroy();
  }

  // ------------------------------------------------------------- login

  /** Starts one login attempt with the account (which reaches the road through `cuid`). */
  accountLogin(account: string): void {
    logger.log('loginPrefab', account === '' ? 'login without an account of its own' : 'login with an account');
    this.isInitServerData = false;
    this._isEnteringGame = false;
    this._enterDuration = 0;
    this._gameServerConnected = false;
    LoginMgr.inst.msgIntServer(
      () => this.loginHide(),
      () => {
        if (isComponentValid(this)) this._gameServerConnected = true;
      },
    );
  }

  /** The typed account: the login button and the Enter key. */
  loginHandle(): void {
    if (!isComponentValid(this)) return;
    const typed = this._editbox.getComponent(EditBox)?.string ?? '';
    if (typed.trim() === '') {
      TooltipText.show(LoginViewText.enterAccount);
      return;
    }
    const now = localNow();
    if (now - this._lastTime_onBtnLoginTouchEnd < LOGIN_TAP_GAP_MS) return;
    this._lastTime_onBtnLoginTouchEnd = now;
    this.showEntry(false);
    LoginMgr.inst.cuid = typed;
    storage.setItem(UID_STORAGE_KEY, typed);
    this.accountLogin(typed);
  }

  /** The hand-over: the view goes, and the second of the login and the hall's battle page raises "login_succ". */
  loginHide(): void {
    if (!isComponentValid(this)) return;
    this.node.destroy();
    const app = AppMain.Invoke;
    if (app.isLoadHome) app.Event.emit(EventKeyEnum.login_succ);
    else app.isLogin = true;
    UIManager.hideDialog('ToastPrefab');
  }

  private onLoginStep(toTutorial: boolean): void {
    if (toTutorial) this.isGoBattery = true;
    this.isInitServerData = true;
  }

  private onKeyDown(e: KeyEvent): void {
    if (e.key === 'Enter') this.loginHandle();
  }

  // ------------------------------------------------------------- preload

  /**
   * Preloads the folders from `index` on, one after another; a folder that fails does not stop
   * the bar. `done` is handed along and never called.
   */
  downloadResources(done: (() => void) | null, index: number): void {
    if (!isComponentValid(this)) return;
    if (index >= PRELOAD_FOLDERS.length) {
      this.progressVal = 100;
      return;
    }
    const folder = PRELOAD_FOLDERS[index]!;
    const next = (): void => this.downloadResources(done, index + 1);
    void folderItems(folder).then((items) => {
      if (!isComponentValid(this)) return;
      if (items.length === 0) {
        logger.warn('loginPrefab', `nothing to preload in ${folder}`);
        next();
        return;
      }
      let loaded = 0;
      let failed = false;
      const all = items.map((p) =>
        resources.load(p, Prefab).then(() => {
          loaded += 1;
          if (isComponentValid(this)) this.progressVal = folderProgress(index, loaded, items.length);
        }),
      );
      Promise.all(all)
        .catch((err: unknown) => {
          failed = true;
          logger.warn('loginPrefab', `preloading ${folder} failed`, err instanceof Error ? err.message : err);
        })
        .finally(() => {
          if (failed || isComponentValid(this)) next();
        });
    });
  }

  // ------------------------------------------------------------- per frame

  /** The per-frame step: shows the bar and, once it is full, leaves or counts the wait. */
  loadingProgressStatus(dt: number): void {
    if (!isComponentValid(this)) return;
    this.showTestButtons();
    // the bar also waits for start-up's loads behind this view (the code, the tables, the hall)
    const progress = Math.min(this.progressVal, startupProgress.percent);
    this.showProgress(progress);
    setNodeText(this._labTip, LoginViewText.logging);
    if (progress < 100 || this._isEnteringGame) return;
    if (this.isInitServerData) {
      this._isEnteringGame = true;
      // The tutorial battle loads once per run: a later role that would need it (an account
      // switch) goes to the hall instead of waiting at 100 % for a hand-over that cannot come.
      if (this.isGoBattery && !LoginMgr.inst.loadNewGuide) EventBus.dispatch(LoginBusKey.goBattery);
      else this.loginHide();
      if (!isComponentValid(this)) return;
    } else if (this._gameServerConnected) {
      this._enterDuration += dt;
      if (this._enterDuration > ENTER_LIMIT_S) {
        this._isEnteringGame = true;
        LoginMgr.inst.retryTip(LoginViewText.unstable);
      }
    }
    this.showProgress(100);
    this._wait.active = !this._inputBlock.active;
  }

  // ------------------------------------------------------------- taps

  _onBtnLoginTouchEnd(): void {
    if (!isComponentValid(this)) return;
    this.loginHandle();
  }

  /** The "test" button, a test tool: the debug panel. */
  _onBtnToTestSceneTouchEnd(): void {
    const panel = registry.find('TestView');
    if (!isComponentValid(this) || !LoginMgr.testToolsAllowed() || !panel) return;
    AppMain.Invoke.Loader.loadPrefab(panel.path, 'Modal');
  }

  /**
   * The "GM" button, a test tool: the code entry for server commands, which stays open over the
   * hall once the login is through.
   */
  _onBtnGMTouchEnd(): void {
    // the views come with the lobby's code, which start-up brings in behind this view
    const code = registry.find('CodeView');
    if (!isComponentValid(this) || !LoginMgr.testToolsAllowed() || !code) return;
    AppMain.Invoke.Loader.loadPrefab(code.path, 'Modal', (node) => node?.getComponent(code.view)?.setdata(1));
  }

  /** The test buttons show only where the test tools may be used; the server list may tell it late. */
  private showTestButtons(): void {
    const on = LoginMgr.testToolsAllowed();
    if (this._btnToTestScene.active !== on) this._btnToTestScene.active = on;
    if (this._btnGM.active !== on) this._btnGM.active = on;
  }

  /** "清除缓存": clears the WeChat storage (nothing elsewhere). */
  _onCleanUpTouchEnd(): void {
    C_WeChat.getInstance().clearStorage();
  }

  /** The age-rating notice. */
  _onBtnSLTSTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(registry.get('Alert_SLTS').path, 'Modal');
  }

  // ------------------------------------------------------------- display

  private showEntry(entry: boolean): void {
    this._inputBlock.active = entry;
    this._completeBlock.active = !entry;
  }

  private setEditText(text: string): void {
    const box = this._editbox.getComponent(EditBox);
    if (box) box.string = text;
  }

  /** The whole percent and the bar; a value past 100 shows as full. */
  private showProgress(value: number): void {
    const shown = Math.min(100, value);
    setNodeText(this._lblProcess, `${Math.floor(shown)}%`);
    const bar = this._progress.getComponent(ProgressBar);
    if (bar) bar.progress = shown / 100;
  }

  private showPublicationRecord(): void {
    const record = this.node.getChildByPath('health/record');
    if (!record) return;
    for (const line of PUBLICATION_LINES) {
      const value = readSetting(line.setting, PUBLICATION_PENDING);
      setNodeText(record.getChildByName(line.node) ?? undefined, line.caption + value);
    }
  }
}
registerView(loginPrefab, {
  prefabs: [LOGIN_PREFAB],
  nodes: ['_inputBlock', '_editbox', '_btnLogin', '_completeBlock', '_progress', '_lblProcess', '_labTip', '_wait', '_cleanUp', '_btnToTestScene', '_btnGM', '_btnSLTS'],
});
