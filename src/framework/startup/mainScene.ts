import type { Node } from '../../engine/Node';
import { director, DirectorEvent } from '../../engine/Director';
import type { Prefab } from '../../engine/resources/Prefab';
import { AppConst } from '../base/AppConst';
import { AppMain } from '../app/AppMain';
import { isAndroid } from '../base/buildInfo';
import { registry } from '../base/Registry';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { localNow } from '../time/localClock';
import { logger } from '../log/Logger';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import './GameRoot';
import { startupLoads } from './StartupLoads';

export const GUILD_PAGE_PREFAB = 'mainScene/prefabs/guildPrefab';
/** Seconds after load before the Android debug panel opens. */
const TEST_VIEW_DELAY_S = 3;

/**
 * The main scene's root view: instantiates the login view and the pool node into their roots at
 * once; once the login view has been drawn, begins start-up's loads behind it (the code, the
 * tables, the hall's tree; src/framework/startup/StartupLoads.ts) and instantiates the hall into
 * its root when its tree is in; swaps the login view for the hall when the login is done, fades
 * the hall while a full-screen view covers it, reports app hide and show, and delivers the
 * received network messages once per frame (held until the code and the tables are in, and while
 * a battle is rebuilt after a reconnect).
 */
export class mainScene extends Thor {
  static override className = 'mainScene';

  /** The hall (set when its tree has loaded), the login view and the empty node "nodePool". */
  basePrefab: Prefab | null = null;
  loginPrefab: Prefab | null = null;
  nodePool: Prefab | null = null;
  /** Local clock (ms) when the app last went to the background. */
  hideHandlerTime: number | null = null;

  declare readonly _baseRoot: Node;
  declare readonly _loginRoot: Node;
  declare readonly _nodeTop: Node;

  override onLoad(): void {
    const app = AppMain.Invoke;
    registry.get('C_WeChat').checkForUpdate();
    app.Event.on(EventKeyEnum.login_succ, this.onLoginSucc, this);
    if (this.loginPrefab) app.Loader.instantiatePrefab(this.loginPrefab, this._loginRoot);
    if (this.nodePool) app.Loader.instantiatePrefab(this.nodePool, this._nodeTop);
    this.buildHallBehindLogin();
    if (isAndroid() && registry.get('LoginMgr').isKelbrinDebug) {
      this.scheduleOnce(() => {
        if (isComponentValid(this)) AppMain.Invoke.Loader.loadPrefab(registry.get('TestView').path, 'Modal');
      }, TEST_VIEW_DELAY_S);
    }
  }

  /**
   * After the frame that first draws the login view, start-up's loads begin (the first screen
   * waits for the login view alone) and the hall is built under the base root once its tree is in.
   */
  private buildHallBehindLogin(): void {
    director.once(
      DirectorEvent.AFTER_DRAW,
      () => {
        if (!isComponentValid(this)) return;
        this.scheduleOnce(() => {
          startupLoads.begin();
          void startupLoads.whenHallLoaded().then((hall) => {
            if (!isComponentValid(this)) return;
            this.basePrefab = hall;
            AppMain.Invoke.Loader.instantiatePrefab(hall, this._baseRoot);
          });
        }, 0);
      },
      this,
    );
  }

  override start(): void {
    const app = AppMain.Invoke;
    const size = AppConst.winSize();
    logger.log(this, `canvas size ${size.width}x${size.height}`);
    app.Event.on(EventKeyEnum.switch_main, this.onSwitchMain, this);
    app.ProtoBuf.isConnecting = false;
    director.on(DirectorEvent.APP_HIDE, this.onAppHide, this);
    director.on(DirectorEvent.APP_SHOW, this.onAppShow, this);
  }

  override update(): void {
    const app = AppMain.Invoke;
    if (!app.ProtoBuf || app.InReconnect || !startupLoads.gameReady) return;
    app.ProtoBuf.OnCallbackHandler();
  }

  override onDestroy(): void {
    // A reloaded main scene installs its own handlers; this one's go with it.
    director.targetOff(this);
    super.onDestroy();
  }

  private onLoginSucc(): void {
    if (!isComponentValid(this)) return;
    this._baseRoot.active = true;
    this._loginRoot.active = false;
  }

  private onSwitchMain(value: string): void {
    if (!isComponentValid(this)) return;
    switch (value) {
      case 'basePrefab_opacity_0':
        this._baseRoot.opacity = 0;
        return;
      case 'basePrefab_opacity_255':
        this._baseRoot.opacity = 255;
        return;
      case 'home':
        this._nodeTop.destroyAllChildren();
        this._baseRoot.opacity = 255;
        return;
      case 'guildPrefab':
        AppMain.Invoke.Loader.loadPrefab(GUILD_PAGE_PREFAB, this._nodeTop);
        return;
      default:
        return;
    }
  }

  private onAppHide(): void {
    this.hideHandlerTime = localNow();
    AppMain.Invoke.taUserDataSet();
  }

  private onAppShow(): void {
    if (this.hideHandlerTime !== null) {
      logger.log(this, `back after ${Math.floor((localNow() - this.hideHandlerTime) / 1000)} s`);
    }
    AppMain.Invoke.ProtoBuf.checkNetState();
  }
}
registerView(mainScene, { prefabs: [], scenes: ['mainScene'], nodes: ['_baseRoot', '_loginRoot', '_nodeTop'] });
