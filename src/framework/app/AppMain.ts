import { director } from '../../engine/Director';
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { storage } from '../../engine/storage';
import { Tween } from '../../engine/Tween';
import { AudioManager } from '../audio/AudioManager';
import { ConfigManager } from '../config/ConfigManager';
import { i18nMgr } from '../i18n/i18nMgr';
import { Confirm } from '../dialogs/Confirm';
// the wait overlay installs itself into the loader
import '../dialogs/Wait';
import { EventManager2, type AppEventTarget } from '../events/PlainEventTarget';
import { LoaderManager } from '../loader/LoaderManager';
import { UIManager } from '../loader/UIManager';
import { ErrorLogUpload, installErrorLogHook, setErrorLogIdentitySource } from '../log/ErrorLogUpload';
import { logger, setLogEnvironment, uncaughtErrors } from '../log/Logger';
import { TimeUtil } from '../time/TimeUtil';
import type { PlatformAnalytics } from '../../platform/analytics';
import { analyticsFactory } from '../../platform/runtime';
import { idleState, renderSettings, viewHooks } from '../view/viewHooks';
import { isWeChatGame } from '../base/buildInfo';
import { playerModel, type PlayerModel } from '../base/playerModel';
import { registry, type Registered } from '../base/Registry';
import { readSetting } from '../base/settings';
import { hasZoneConnectionProvider, zoneConnectionProvider, type ReplyObject, type ZoneConnection, type ZoneConnectionHooks } from '../base/zoneConnection';

// Render settings, applied when this code is loaded, before any scene starts: decoded images are
// kept after upload, and the dynamic atlas batches frames and texts.
renderSettings.cleanupImageCache = false;
renderSettings.dynamicAtlasEnabled = true;
renderSettings.atlasTextureSize = 2048;
renderSettings.maxFrameSize = 512;
renderSettings.maxAtlasCount = 13;
renderSettings.maxFrameWidth = 400;
renderSettings.maxFrameHeight = 200;
renderSettings.maxTextWidth = 300;
renderSettings.maxTextHeight = 100;

/** The post-login pop-ups of the daily chain. */
export const FIRST_CHARGE_PREFAB = 'mainScene/prefabs/Alert/FirstCharge/FirstCharge';
export const NEW_PLAYER_SIGN_PREFAB = 'mainScene/prefabs/Sign/NewPlayerSign';
export const LUCK_BOX_PREFAB = 'mainScene/prefabs/Alert/LuckBox';
/** Storage key prefix of the daily chain's stamp (followed by the role id). */
export const DAY_FIRST_KEY = 'dayfirst';
/** Row of table `config` holding the best trophy count from which the daily chain runs. */
const DAILY_CHAIN_CUP_ROW = 67;
/** First-charge rewards: the offer opens while fewer than this many are claimed. */
const FIRST_CHARGE_REWARDS = 3;
/** The new-player sign-in runs for this many days. */
const NEW_PLAYER_SIGN_DAYS = 14;

/** `ad_position` of each video way, sent as it stands. */
export const VIDEO_WAY_NAMES: Readonly<Record<number, string>> = {
  1: '宝箱加速解锁',
  2: '签到双倍奖励',
  3: '签到补签',
  4: '商城免费宝箱',
  5: '商城刷新特价',
  6: '组队模式 奖励翻倍',
  7: '王国挑战赛次数',
  8: '看视频增加协同次数,修改协同视频宝箱次数',
  9: '新手签到视频再领一次',
  10: '日历签到视频再领一次',
  11: '幸运宝箱视频',
  12: '视频任务',
  13: '皇冠能量',
  14: '资源宝箱',
  15: '胜利宝箱',
  16: '公会捐献',
};

/** Loose record of a server reply or a part of the player model. */
type Rec = Record<string, unknown>;

/** The rewarded-video service of the host: reports whether the video was watched; closing early reports nothing. */
export type RewardedVideoService = (onResult: (watched: boolean) => void) => void;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function asRec(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null ? (v as Rec) : null;
}

// The logger prints nothing while the application object's `isBanLog` is set (the WeChat
// mini-game); before the object exists, the platform decides alike.
setLogEnvironment({ isBanLog: () => AppMain.current?.isBanLog ?? isWeChatGame() });

/** The battle scene node, when one is shown (under the top node or directly under "Canvas"). */
function battleSceneNode(): Node | null {
  const canvas = director.getCanvas();
  const top = canvas?.getChildByName('_nodeTop');
  const n = top?.getChildByName('BattleScene') ?? canvas?.getChildByName('BattleScene') ?? null;
  return n && n.isValid && !n.isDestroying ? n : null;
}

/**
 * The one application object: the managers, the server snapshots that several screens share, the
 * values handed from a battle back to the hall, and the services used across the client (error
 * upload, rewarded video, the daily pop-up chain, the analytics profile).
 */
export class AppMain {
  private static _instance: AppMain | null = null;

  /** The one instance; the first access creates it and runs `Init`. */
  static get Invoke(): AppMain {
    if (!AppMain._instance) {
      const app = new AppMain();
      AppMain._instance = app;
      void app.Init().catch((err: unknown) => logger.error('AppMain', 'loading the protocol schemas failed', err));
    }
    AppMain.publish();
    return AppMain._instance;
  }

  /** The object, when it exists (without creating it). */
  static get current(): AppMain | null {
    return AppMain._instance;
  }

  /** Whether the object exists yet (without creating it). */
  static get created(): boolean {
    return AppMain._instance !== null;
  }

  /** Forgets the object (tests). */
  static resetForTests(): void {
    AppMain._instance?.uninstallErrorHook?.();
    AppMain._instance = null;
  }

  /** Publishes the object under the global name `AppMain` (the setting PUBLISH_GLOBALS=0 turns it off). */
  private static publish(): void {
    if (readSetting('PUBLISH_GLOBALS', '1') === '1') {
      (globalThis as Record<string, unknown>).AppMain = AppMain._instance;
    }
  }

  // ---- managers ----
  Loader!: LoaderManager;
  Config!: ConfigManager;
  Event!: AppEventTarget;
  /** The zone connection, made by the net's provider. */
  ProtoBuf!: ZoneConnection;
  /** The localisation registry. */
  readonly i18n = i18nMgr;
  /** The player model of the net. */
  get userData(): PlayerModel {
    return playerModel();
  }
  /** The PvE chapter state (of the match modes). */
  get PveData(): Registered['PveData'] {
    return registry.get('PveData');
  }
  /** The own guild and the last guild list (of the social features). */
  get guildData(): Registered['guildData'] {
    return registry.get('guildData');
  }
  /** The analytics client, made by `getInstanceTA` once the login road chose `taAppId`. */
  TA: PlatformAnalytics | null = null;
  taAppId = '';
  isAnalyticsCount = true;

  // ---- scene and login hand-over ----
  hallview: Component | null = null;
  private curScene: Component | null = null;
  isLogin = false;
  isLoadHome = false;
  /** Daily pop-up chain: 0 undecided, 1 started, 2 first charge done, 3 sign-in done, 4 over, 5 skipped. */
  firstLogin = 0;
  notice: unknown[] = [];
  notice1: unknown = null;
  ifopennotice1 = false;

  // ---- battle hand-over ----
  InReconnect = false;
  rspenterbattleData: ReplyObject | null = null;
  /** What the hall reopens next: -1 nothing, 0 nothing, 1 co-op levels, 2 honor, 3 random, 4 kingdom. */
  BattleEndAct = -1;
  BattleOpponent: unknown = null;
  BattleRankChange: ReplyObject | null = null;

  // ---- server snapshots (the whole last reply; empty until the first) ----
  signdata: ReplyObject | null = null;
  signcalendardata: ReplyObject | null = null;
  activitydata: ReplyObject | null = null;
  taskdata: ReplyObject | null = null;
  lasttaskdata: ReplyObject | null = null;
  sevendayactive: ReplyObject | null = null;
  firstgiftdata: ReplyObject | null = null;
  orderdata: ReplyObject | null = null;
  wishdata: ReplyObject | null = null;
  teamworkdata: ReplyObject | null = null;
  teamworkShopdata: ReplyObject | null = null;
  barpasscardinfo: ReplyObject | null = null;
  activityPlayInfo: ReplyObject | null = null;
  passportServerData: ReplyObject | null = null;
  qidaodata: ReplyObject | null = null;
  headInfo: ReplyObject | null = null;
  PPVEShopData: ReplyObject | null = null;

  // ---- flags ----
  /** The code-entry view sends its codes only while this is set (the server decides what a code may do). */
  GMtest = readSetting('GM_CODES', '1') === '1';
  /** True on the WeChat mini-game: the logger prints nothing. */
  isBanLog = isWeChatGame();

  get noOperationTime(): number {
    return idleState.noOperationTime;
  }
  set noOperationTime(v: number) {
    idleState.noOperationTime = v;
  }
  get isNoOperation(): boolean {
    return idleState.isNoOperation;
  }
  set isNoOperation(v: boolean) {
    idleState.isNoOperation = v;
  }
  get isStopCountNoOperation(): boolean {
    return idleState.isStopCountNoOperation;
  }
  set isStopCountNoOperation(v: boolean) {
    idleState.isStopCountNoOperation = v;
  }
  /** The message of the last error object sent by the error upload. */
  get lastLog(): string | undefined {
    return ErrorLogUpload.lastLog;
  }

  /** The rewarded video of the host platform; the WeChat and Android bridges install it. */
  rewardedVideo: RewardedVideoService | null = null;

  private uninstallErrorHook: (() => void) | null = null;

  /**
   * Sets the managers (loader first, which starts its full-screen watch; table store; application
   * event target), installs the error-log hook, creates the protocol client and starts
   * loading the schemas. Resolves when the schemas are parsed. Where the net is not loaded (a
   * test of tables or views alone) the object has no connection, and resolves at once.
   */
  Init(): Promise<void> {
    this.Loader = LoaderManager.getInstance();
    this.Config = ConfigManager.getInstance();
    this.Event = EventManager2.Event;
    this.installErrorLog();
    viewHooks.soundPlayer = AudioManager.instance;
    if (!hasZoneConnectionProvider()) return Promise.resolve();
    this.ProtoBuf = zoneConnectionProvider().create();
    this.ProtoBuf.hooks = this.connectionHooks();
    return this.ProtoBuf.init();
  }

  private installErrorLog(): void {
    this.uninstallErrorHook = installErrorLogHook();
    // Uncaught errors are logged (and so reported) instead of being dropped.
    uncaughtErrors.handler = (message, source, line, column, error) => {
      const text = message instanceof Error ? message.message : String(message);
      logger.error('global', `${text} (${source ?? ''}:${line ?? ''}:${column ?? ''})`, error);
    };
    setErrorLogIdentitySource(() => {
      const base = this.userData.baseInfo;
      if (!base) return null;
      return { roleid: base.mk_roleid as string | number | undefined, nick: base.mk_nick as string | undefined };
    });
  }

  /** What the zone connection needs of the scenes around it. */
  private connectionHooks(): ZoneConnectionHooks {
    return {
      inBattleScene: () => this.getCurSceneName()?.node?.name === 'BattleScene',
      hasBattleScene: () => battleSceneNode() !== null,
      clearBattleForReconnect: () => {
        this.Loader.ClearPoolNode();
        registry.get('C_Battle').clearData();
        // Every running tween of the client stops: the battle is rebuilt from the server after the road.
        Tween.stopAll();
      },
      showReconnectOverlay: () => UIManager.showDialog('ToastPrefab'),
      hideReconnectOverlay: () => UIManager.hideDialog('ToastPrefab'),
      reloadMainScene: () => {
        director.loadScene('mainScene').catch((err: unknown) => logger.error('AppMain', 'reloading "mainScene" failed', err));
      },
    };
  }

  /** The error-log upload of one value. */
  addError(value: unknown): void {
    ErrorLogUpload.addError(value);
  }

  setCurSceneName(comp: Component | null): void {
    this.curScene = comp;
  }

  getCurSceneName(): Component | null {
    return this.curScene;
  }

  /** True when the text parses as JSON and its `content` is present and not null. */
  IsJson(text: string): boolean {
    try {
      const v = asRec(JSON.parse(text));
      return !!v && v.content !== undefined && v.content !== null;
    } catch {
      return false;
    }
  }

  /** Whether rewarded videos are paid with gold instead (the login manager's switch; on until the channel list says otherwise). */
  private skipVideoAd(): boolean {
    return registry.get('LoginMgr').skipVideoAd;
  }

  // ---------------- rewarded video ----------------

  /**
   * The rewarded-video flow of one video way: ask the server, offer the video (or the gold
   * dialog while videos are skipped), track "ad_play", claim, and run the reward action when the
   * claim succeeds.
   */
  videoAd(way: number, arg: number = 0, reward?: (() => void) | null): void {
    const fields = { mk_way: way, mk_devicetype: 1, mk_arg: arg };
    const requests = registry.get('videoRequests');
    requests.begin(this.ProtoBuf, fields, () => {
      const skip = this.skipVideoAd();
      const finish = (watched: boolean): void => {
        this.getTA()?.track('ad_play', {
          ad_ecpm: 0,
          ad_id: String(way),
          ad_position: VIDEO_WAY_NAMES[way] ?? '',
          is_completed: watched,
          store_type: '',
        });
        if (!watched) return;
        requests.claim(this.ProtoBuf, { ...fields, mk_isgold: skip }, () => reward?.());
      };
      if (skip) {
        const cost = num(this.userData.roleInfo?.mk_vediocost);
        Confirm.showMarkup({
          strTip: '提示',
          strTipParams: `<color=#385172>暂无广告，是否花费${cost}金币直接获得奖励！</color>`,
          strBtnL: '取消',
          strBtnR: '确定',
          cbClickR: () => finish(true),
          closeBtn: true,
        });
        return;
      }
      if (this.rewardedVideo) {
        this.rewardedVideo(finish);
        return;
      }
      if (isWeChatGame()) {
        registry.get('C_WeChat').rewardedVideoAd(finish);
        return;
      }
      finish(true);
    });
  }

  // ---------------- daily pop-up chain ----------------

  /**
   * The home page's decision, once per instance when its login hand-over completes: start the
   * daily chain on the first login of the local day, or skip it for this run.
   */
  decideDailyChain(): void {
    if (registry.get('NewGuideView').NowId > 0 || this.firstLogin !== 0) {
      this.firstLogin = 5;
      return;
    }
    const base = this.userData.baseInfo ?? {};
    const role = this.userData.roleInfo ?? {};
    const needCups = num(this.Config.getRowAttr('config', 'id', DAILY_CHAIN_CUP_ROW, 'data', true, true));
    const maxCup = num(role.mk_maxcup ?? base.mk_maxcup);
    if (maxCup < needCups) {
      this.firstLogin = 5;
      return;
    }
    const key = DAY_FIRST_KEY + String(base.mk_roleid ?? '');
    if (TimeUtil.isStampToday(storage.getItem(key))) {
      this.firstLogin = 5;
      if (this.offersLuckBox()) this.Loader.loadPrefab(LUCK_BOX_PREFAB, 'Modal');
      return;
    }
    this.firstLogin = 1;
    this.CheckAlert();
    storage.setItem(key, TimeUtil.localDateStamp());
  }

  private offersLuckBox(): boolean {
    const base = this.userData.baseInfo ?? {};
    const role = this.userData.roleInfo ?? {};
    return !!(role.mk_isshowvluckybox ?? base.mk_isshowvluckybox);
  }

  /** Advances the daily pop-up chain by one step; each step opens at most one pop-up. */
  CheckAlert(): void {
    switch (this.firstLogin) {
      case 1: {
        this.firstLogin = 2;
        const decide = (): void => {
          if (num(asRec(this.firstgiftdata)?.mk_firstgiftreward) < FIRST_CHARGE_REWARDS) this.Loader.loadPrefab(FIRST_CHARGE_PREFAB, 'Modal');
          else this.CheckAlert();
        };
        if (this.firstgiftdata) decide();
        else registry.get('C_Active').Getfirstgiftdata(decide);
        return;
      }
      case 2: {
        this.firstLogin = 3;
        const sign = asRec(this.signdata);
        const day = num(sign?.mk_day);
        if (sign && day <= NEW_PLAYER_SIGN_DAYS) {
          const claimed = new Set((Array.isArray(sign.mk_award) ? sign.mk_award : []).map((d) => num(d)));
          for (let k = 1; k <= day; k++) {
            if (!claimed.has(k)) {
              this.Loader.OpenView(NEW_PLAYER_SIGN_PREFAB, 'Modal');
              return;
            }
          }
        }
        this.CheckAlert();
        return;
      }
      case 3:
        this.firstLogin = 4;
        if (this.offersLuckBox()) this.Loader.loadPrefab(LUCK_BOX_PREFAB, 'Modal');
        else this.CheckAlert();
        return;
      default:
        return;
    }
  }

  // ---------------- analytics ----------------

  /** Creates the analytics client once, with `taAppId`, and returns it. */
  getInstanceTA(): PlatformAnalytics {
    if (!this.TA) {
      // The platform's client: inert in the browser build, so nothing piles up in memory.
      this.TA = analyticsFactory()({ appId: this.taAppId, endpoint: readSetting('ANALYTICS_ENDPOINT', ''), autoTrack: ['appShow', 'appHide'] });
    }
    return this.TA;
  }

  private getTA(): PlatformAnalytics | null {
    return this.TA ?? (this.taAppId ? this.getInstanceTA() : null);
  }

  /** Sends the analytics user profile once a role is loaded. */
  taUserDataSet(): void {
    const model = this.userData;
    const base = model.baseInfo;
    if (!base) return;
    const role = model.roleInfo ?? {};
    const count = (id: number): number => num(model.getItemCount(id));
    this.getTA()?.userSet({
      last_login_time: TimeUtil.timeFormat3(TimeUtil.now()),
      current_coin: count(1),
      current_diamond: count(2),
      current_cups: count(5),
      current_power: num(role.mk_ctr_dmg ?? base.mk_ctr_dmg),
      guild_id: base.mk_guildid !== undefined && base.mk_guildid !== null ? String(base.mk_guildid) : '0',
    });
  }

  /** Debug keys (nothing registers them): back-quote opens the GM panel, A and I toggle debug views. */
  onKeyDown(event: { key?: string; keyCode?: number }): void {
    const key = (event.key ?? '').toLowerCase();
    if (key === '`') this.Loader.loadPrefab('testScene/prefabs/GM', 'Canvas');
    else if (key === 'a') renderSettings.showAtlasDebug = !renderSettings.showAtlasDebug;
    else if (key === 'i') renderSettings.showI18nOverlay = !renderSettings.showI18nOverlay;
  }
}
