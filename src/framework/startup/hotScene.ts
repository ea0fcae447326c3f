import type { Node } from '../../engine/Node';
import { director } from '../../engine/Director';
import { TextAsset } from '../../engine/resources/TextAsset';
import { resources } from '../../engine/resources/loader';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { ProtoBufClient } from '../../net/ProtoBufClient';
import { AppConst } from '../app/AppConst';
import { AppMain } from '../app/AppMain';
import { buildInfo, isAndroid, isWeChatGame } from '../app/buildInfo';
import { registry, STARTUP_CONTROLLERS } from '../app/registry';
import { ConfigManager, TableLoadError } from '../config/ConfigManager';
import { Confirm } from '../dialogs/Confirm';
import { setNodeText } from '../dialogs/Alert_TwoBtn';
import { EventKeyEnum } from '../events/EventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { logger } from '../log/Logger';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { HotUpdater, getNativeHost } from './hotUpdate';
import '../../engine/components/Label';
import '../../engine/components/Button';
import '../../engine/components/Sprite';
import '../../engine/scene-loader';

/** The launch scene's name and the main scene it switches to. */
export const HOT_SCENE = 'hotScene';
export const MAIN_SCENE = 'mainScene';
/** Resources path of the local hot-update manifest. */
export const LOCAL_MANIFEST = 'project';

/** Texts of the launch scene's failure dialogs. */
export const StartupText = {
  title: '提示',
  ok: '确定',
  retry: '重试',
  tablesFailed: '加载配置失败',
  tablesRetry: '加载配置失败，请检查网络后重试',
  schemaFailed: '加载协议失败',
  schemaRetry: '加载协议失败，请检查网络后重试',
  codeFailed: '加载游戏失败',
  codeRetry: '加载游戏失败，请检查网络后重试',
} as const;

/** The player's text of tables that could not be read whole: each table with its rows and columns (counted from 1). */
export function tableFailureText(err: TableLoadError): string {
  const parts = err.tableNames.map((name) => {
    const places = err.problems
      .filter((p) => p.tableName === name && p.part !== 'file')
      .map((p) => (p.part === 'row' ? `第${p.index + 1}行` : `表头第${p.index + 1}列`));
    return places.length > 0 ? `${name}（${places.join('、')}）` : `${name}（文件无法读取）`;
  });
  return `配置表有误：${parts.join('，')}`;
}

export { STARTUP_CONTROLLERS };

let controllersInitialised = false;

/**
 * Initialises the request controllers and the login manager, once per run: a second call (a
 * second login message of the Android host) does nothing, so no listener is registered twice.
 * A controller missing from the registry throws, naming it: start-up stops there.
 */
export function initControllersOnce(): boolean {
  if (controllersInitialised) return false;
  const controllers = STARTUP_CONTROLLERS.map((name) => registry.get(name));
  const login = registry.get('LoginMgr');
  controllersInitialised = true;
  for (const c of controllers) c.Init();
  login.init();
  return true;
}

/** Forgets that the controllers were initialised (tests). */
export function resetStartupForTests(): void {
  controllersInitialised = false;
}

/**
 * The launch scene: version, progress bar and tip; on the native Android build the hot update;
 * on Android the wait for the host's login; then the controllers, the tables, the preload of the
 * main scene, and the switch to it once the scene and the protocol schemas are both loaded.
 */
export class hotScene extends Thor {
  static override className = 'hotScene';

  declare readonly _progress: Node;
  declare readonly _lblProcess: Node;
  declare readonly _labTip: Node;
  declare readonly _version: Node;
  declare readonly _btnReStartHot: Node;
  declare readonly _btnReHot: Node;
  declare readonly _imgHotSize: Node;
  declare readonly _imgDownloadAppSize: Node;
  declare readonly _btnReUpdateAndroid: Node;

  manifestUrl: TextAsset | null = null;
  updater: HotUpdater | null = null;
  mainSceneLoadEnd = false;
  stepEnd = false;
  private loadingStarted = false;
  private schemaFailureShown = false;
  private tipText = '';

  override onLoad(): void {
    void AppMain.Invoke;
  }

  override start(): void {
    this.setProgress(0);
    for (const n of [this._btnReStartHot, this._btnReHot, this._imgHotSize, this._imgDownloadAppSize, this._btnReUpdateAndroid]) n.active = false;
    this.setTip('');
    this.showVersion();
    EventManager2.Event.on(EventKeyEnum.kelbrinAndroidLogin, this.onHostLogin, this);
    if (buildInfo.isNative && !isWeChatGame()) this.startHotUpdate();
    else this.loadMainScene();
  }

  override update(): void {
    if (!this.stepEnd && this.mainSceneLoadEnd && ProtoBufClient.protoBufLoadComplete) this.switchToMain();
    if (!this.stepEnd && !this.schemaFailureShown && AppMain.Invoke.ProtoBuf?.schemaError) this.showSchemaFailure();
  }

  /** The protocol schemas did not load: say so and offer to load them again. */
  private showSchemaFailure(): void {
    this.schemaFailureShown = true;
    this.setTip(this.tipText);
    Confirm.show({
      strTip: StartupText.title,
      strTipParams: StartupText.schemaRetry,
      strBtnR: StartupText.retry,
      bOneBtn: true,
      closeBtn: true,
      cbClickR: () => {
        if (!isComponentValid(this)) return;
        this.schemaFailureShown = false;
        this.setTip(this.tipText);
        AppMain.Invoke.ProtoBuf.init().catch((err: unknown) => logger.error('hotScene', 'loading the protocol schemas failed', err));
      },
    });
  }

  override onDestroy(): void {
    super.onDestroy();
  }

  /** The host logged the player in (Android): start-up goes on from the controllers. */
  private onHostLogin(): void {
    if (!isComponentValid(this)) return;
    this.setProgress(0);
    this.initAndLoad();
  }

  private startHotUpdate(): void {
    const host = getNativeHost();
    if (!host) {
      this.loadMainScene();
      return;
    }
    resources.load(LOCAL_MANIFEST, TextAsset, (err, asset) => {
      if (!isComponentValid(this)) return;
      if (err || !asset) {
        this.loadMainScene();
        return;
      }
      this.manifestUrl = asset;
      this.updater = new HotUpdater(host, this, asset.file, AppConst.updateUrl);
      this.updater.onLocalVersion = (v) => (AppConst.VERSION = v);
      this.updater.start();
    }).catch(() => undefined);
  }

  /** Step 5: on Android ask the host to start its SDK and wait for its login; elsewhere go on. */
  loadMainScene(): void {
    if (!isComponentValid(this)) return;
    if (isAndroid()) {
      registry.get('SdkMgr').postMessageToAndroid({ cmd: 'initSdk' });
      return;
    }
    this.setProgress(0);
    this.initAndLoad();
  }

  /** Hot-update view: start-up goes on. */
  goOn(): void {
    this.loadMainScene();
  }

  private initAndLoad(): void {
    // A second login message of the host, or one on a build that went on by itself, starts nothing again.
    if (this.loadingStarted) return;
    this.loadingStarted = true;
    this.initWhenLoaded();
  }

  /**
   * Step 6 once the subsystems' code has arrived (its chunks are fetched from boot on, beside
   * everything else), then step 7. Code that did not arrive is offered again.
   */
  private initWhenLoaded(): void {
    registry
      .loadChunks()
      .then(() => {
        if (!isComponentValid(this)) return;
        initControllersOnce();
        this.loadTables();
      })
      .catch((err: unknown) => {
        logger.error('hotScene', 'loading the game code failed', err);
        if (!isComponentValid(this)) return;
        this.setTip(StartupText.codeFailed);
        Confirm.show({ strTip: StartupText.title, strTipParams: StartupText.codeRetry, strBtnR: StartupText.retry, bOneBtn: true, closeBtn: true, cbClickR: () => this.initWhenLoaded() });
      });
  }

  /**
   * Step 7: every data table. Tables that could not be read whole are named to the player, who
   * goes on with the others; a folder that did not load at all is offered again.
   */
  private loadTables(): void {
    this.setTip('加载配置中...');
    let failure: unknown = null;
    ConfigManager.getInstance()
      .preloadAllCfg1(null, (err) => {
        failure = err;
        if (err) logger.error('hotScene', 'loading the data tables failed', err);
      })
      .catch((err: unknown) => (failure = err ?? new Error('the table load failed')))
      .finally(() => {
        if (!isComponentValid(this)) return;
        if (failure instanceof TableLoadError) {
          this.setTip(StartupText.tablesFailed);
          Confirm.show({ strTip: StartupText.title, strTipParams: tableFailureText(failure), strBtnR: StartupText.ok, bOneBtn: true, closeBtn: true, cbClickR: () => this.tablesLoaded() });
          return;
        }
        if (failure) {
          this.setTip(StartupText.tablesFailed);
          Confirm.show({ strTip: StartupText.title, strTipParams: StartupText.tablesRetry, strBtnR: StartupText.retry, bOneBtn: true, closeBtn: true, cbClickR: () => this.loadTables() });
          return;
        }
        this.setTip('加载配置成功');
        this.tablesLoaded();
      });
  }

  private tablesLoaded(): void {
    if (!isComponentValid(this)) return;
    this.setProgress(0.3);
    this.preloadMain();
  }

  /** Step 8: the main scene, with progress from 0.3 to 0.6. */
  private preloadMain(): void {
    this.setTip('加载场景中...');
    director
      .preloadScene(
        MAIN_SCENE,
        (done, total) => {
          if (!isComponentValid(this) || total <= 0) return;
          this.setProgress(0.3 + (0.3 * done) / total);
          if (done >= total) this.setTip('登录中...');
        },
        (err) => {
          if (!isComponentValid(this)) return;
          if (err) {
            logger.error('hotScene', 'preloading the main scene failed', err);
            Confirm.show({ strTip: '提示', strTipParams: '加载场景失败，请检查网络后重试', strBtnR: '重试', bOneBtn: true, closeBtn: true, cbClickR: () => this.preloadMain() });
            return;
          }
          this.mainSceneLoadEnd = true;
          if (ProtoBufClient.protoBufLoadComplete && !this.stepEnd) this.switchToMain();
        },
      )
      .catch(() => undefined);
  }

  private switchToMain(): void {
    this.stepEnd = true;
    director.loadScene(MAIN_SCENE).catch((err: unknown) => logger.error('hotScene', 'loading the main scene failed', err));
  }

  // ---- hot-update view ----

  /** The tip line; while the schemas have failed it keeps saying so (the text is kept for afterwards). */
  setTip(text: string): void {
    this.tipText = text;
    setNodeText(this._labTip, this.schemaFailureShown ? StartupText.schemaFailed : text);
  }

  /** The bar at p and the whole percent in the label (0.999 shows 99%). */
  setProgress(p: number): void {
    const bar = this._progress.getComponent(ProgressBar);
    if (bar) bar.progress = p;
    setNodeText(this._lblProcess, `${Math.floor(100 * p + 1e-9)}%`);
  }

  showVersion(): void {
    setNodeText(this._version, `游戏版本${AppConst.VERSION}`);
  }

  showRecheck(show: boolean): void {
    this._btnReStartHot.active = show;
  }

  showRetry(show: boolean): void {
    this._btnReHot.active = show;
  }

  _onBtnReStartHotTouchEnd(): void {
    this.updater?.recheck();
  }

  _onBtnReHotTouchEnd(): void {
    this.updater?.retry();
  }
}
registerView(hotScene, {
  prefabs: [],
  scenes: [HOT_SCENE],
  nodes: ['_progress', '_lblProcess', '_labTip', '_version', '_btnReStartHot', '_btnReHot', '_imgHotSize', '_imgDownloadAppSize', '_btnReUpdateAndroid'],
});
