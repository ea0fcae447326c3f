import type { Node } from '../../engine/Node';
import { director } from '../../engine/Director';
import { TextAsset } from '../../engine/resources/TextAsset';
import { resources } from '../../engine/resources/ResourceLoader';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { AppConst } from '../base/AppConst';
import { AppMain } from '../app/AppMain';
import { buildInfo, isAndroid, isWeChatGame } from '../base/buildInfo';
import { registry } from '../base/Registry';
import { zoneConnectionProvider } from '../base/zoneConnection';
import { Confirm } from '../dialogs/Confirm';
import { setNodeText } from '../dialogs/Alert_TwoBtn';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { logger } from '../log/Logger';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { getNativeHost } from '../../platform/hotUpdate';
import type { HotUpdater } from './hotUpdate';
import { startupLoads } from './StartupLoads';
import { StartupText, resetStartupForTests as resetStartupSteps } from './startupSteps';
import '../../engine/components/Label';
import '../../engine/components/Button';
import '../../engine/components/Sprite';
import '../../engine/resources/sceneLoader';

/** The launch scene's name and the main scene it switches to. */
export const HOT_SCENE = 'hotScene';
export const MAIN_SCENE = 'mainScene';
/** Resources path of the local hot-update manifest. */
export const LOCAL_MANIFEST = 'project';

export { StartupText, STARTUP_CONTROLLERS, initControllersOnce, tableFailureText } from './startupSteps';

/** Forgets start-up's one-time steps and loads (tests). */
export function resetStartupForTests(): void {
  resetStartupSteps();
  startupLoads.resetForTests();
}

/**
 * The launch scene: version, progress bar and tip; on the native Android build the hot update;
 * on Android the wait for the host's login; then the game's code, the controllers' start (the
 * login manager last) and every data table (src/framework/startup/StartupLoads.ts, with their
 * progress and tip), then the preload of the main scene with its login view, and the switch to it
 * once the scene and the protocol schemas are both loaded. The hall's tree loads on behind the
 * login view. The scene does not switch away while a failure dialog waits for the player.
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
  private mainPreloadStarted = false;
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
    if (this.loadingStarted && !this.stepEnd) this.showLoads();
    // the main scene is preloaded once the controllers are initialised and the tables are in
    if (this.loadingStarted && startupLoads.gameReady && !this.mainPreloadStarted) this.preloadMain();
    if (!this.stepEnd && this.mainSceneLoadEnd && zoneConnectionProvider().schemaLoaded() && !startupLoads.asking) this.switchToMain();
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
      // the updater's code is a chunk of its own: only the native build fetches it
      import('./hotUpdate')
        .then(({ HotUpdater }) => {
          if (!isComponentValid(this)) return;
          this.updater = new HotUpdater(host, this, asset.file, AppConst.updateUrl);
          this.updater.onLocalVersion = (v) => (AppConst.VERSION = v);
          this.updater.start();
        })
        .catch((err: unknown) => {
          logger.error('hotScene', 'loading the updater failed', err);
          if (isComponentValid(this)) this.loadMainScene();
        });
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
    startupLoads.begin();
  }

  /** The loads behind the login view, as far as they have come. */
  private showLoads(): void {
    if (startupLoads.tip !== '' && startupLoads.tip !== this.tipText) this.setTip(startupLoads.tip);
    this.setProgress(startupLoads.progress);
  }

  /** The main scene with its login view; the switch follows once it and the protocol schemas are in. */
  private preloadMain(): void {
    this.mainPreloadStarted = true;
    director
      .preloadScene(MAIN_SCENE, undefined, (err) => {
        if (!isComponentValid(this)) return;
        if (err) {
          logger.error('hotScene', 'preloading the main scene failed', err);
          Confirm.show({ strTip: '提示', strTipParams: '加载场景失败，请检查网络后重试', strBtnR: '重试', bOneBtn: true, closeBtn: true, cbClickR: () => this.preloadMain() });
          return;
        }
        this.mainSceneLoadEnd = true;
        if (zoneConnectionProvider().schemaLoaded() && !this.stepEnd && !startupLoads.asking) this.switchToMain();
      })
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
