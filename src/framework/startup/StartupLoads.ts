/**
 * What start-up loads, in this order: the subsystems' code chunks, the controllers' `Init` (the
 * login manager last), every data table, then the hall's node tree. The launch scene begins them
 * as its start-up steps begin, shows their progress and tip, and preloads the main scene once the
 * tables are in; the hall's tree goes on loading behind the login view. (A main scene opened
 * without the launch scene, as tests do, begins them after its first frame.)
 *
 * The main scene holds the network messages until the code and the tables are in (their handlers
 * need both) and builds the hall when its tree has loaded; the login view's bar shows the progress
 * and its hand-over waits for the end. A load that fails asks the player (code and a table folder
 * that did not load are offered again; tables that could not be read whole are named, and start-up
 * goes on with the others); while a question is open the launch scene does not switch away.
 */
import { Prefab } from '../../engine/resources/Prefab';
import { resources } from '../../engine/resources/ResourceLoader';
import { registry } from '../base/Registry';
import { startupProgress } from '../base/startupProgress';
import { ConfigManager, TableLoadError } from '../config/ConfigManager';
import { Confirm } from '../dialogs/Confirm';
import { logger } from '../log/Logger';
import { StartupText, initControllersOnce, tableFailureText } from './startupSteps';

/** The hall's node tree, instantiated into the main scene's `_baseRoot`. */
export const HALL_PREFAB = 'mainScene/prefabs/hallView';

/** Progress once the tables are in, and once the hall's tree is in. */
const TABLES_DONE = 0.3;
const HALL_DONE = 0.6;

type Phase = 'idle' | 'loading' | 'done';

class StartupLoads {
  private phase: Phase = 'idle';
  /** 0 to 0.6, as the launch scene's bar shows it. */
  progress = 0;
  /** The tip line of the current step. */
  tip = '';
  /** True while a dialog about a failed load waits for the player. */
  asking = false;
  /** True once the code is in, the controllers are initialised and the tables are loaded. */
  gameReady = false;
  private hall: Prefab | null = null;
  private hallWaiters: ((hall: Prefab) => void)[] = [];
  private codeArrived: (() => void) | null = null;

  /** Begins the loads (once; a later call does nothing): the login view's bar starts from zero. */
  begin(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'loading';
    this.setProgress(0);
    startupProgress.codeIn = new Promise((ok) => (this.codeArrived = ok));
    this.loadCode();
  }

  /** The hall's tree once it has loaded (at once when it has). */
  whenHallLoaded(): Promise<Prefab> {
    if (this.hall) return Promise.resolve(this.hall);
    return new Promise((ok) => this.hallWaiters.push(ok));
  }

  /** Back to nothing loaded (tests). */
  resetForTests(): void {
    this.phase = 'idle';
    this.progress = 0;
    this.tip = '';
    this.asking = false;
    this.gameReady = false;
    this.hall = null;
    this.hallWaiters = [];
    this.codeArrived = null;
    startupProgress.percent = 100;
    startupProgress.codeIn = Promise.resolve();
  }

  private setProgress(p: number): void {
    this.progress = p;
    // the login view's own preload goes on from 61 %, so its bar runs on from where this one is
    startupProgress.percent = this.phase === 'done' ? 100 : Math.floor(100 * p);
  }

  private ask(text: string, caption: string, then: () => void): void {
    this.asking = true;
    Confirm.show({
      strTip: StartupText.title,
      strTipParams: text,
      strBtnR: caption,
      bOneBtn: true,
      closeBtn: true,
      cbClickR: () => {
        this.asking = false;
        then();
      },
    });
  }

  private loadCode(): void {
    registry
      .loadChunks()
      .then(() => {
        initControllersOnce();
        this.codeArrived?.();
        this.loadTables();
      })
      .catch((err: unknown) => {
        logger.error('startup', 'loading the game code failed', err);
        this.tip = StartupText.codeFailed;
        this.ask(StartupText.codeRetry, StartupText.retry, () => this.loadCode());
      });
  }

  private loadTables(): void {
    this.tip = '加载配置中...';
    let failure: unknown = null;
    ConfigManager.getInstance()
      .preloadAllCfg1(null, (err) => {
        failure = err;
        if (err) logger.error('startup', 'loading the data tables failed', err);
      })
      .catch((err: unknown) => (failure = err ?? new Error('the table load failed')))
      .finally(() => {
        if (failure instanceof TableLoadError) {
          this.tip = StartupText.tablesFailed;
          this.ask(tableFailureText(failure), StartupText.ok, () => this.tablesLoaded());
          return;
        }
        if (failure) {
          this.tip = StartupText.tablesFailed;
          this.ask(StartupText.tablesRetry, StartupText.retry, () => this.loadTables());
          return;
        }
        this.tip = '加载配置成功';
        this.tablesLoaded();
      });
  }

  private tablesLoaded(): void {
    this.gameReady = true;
    this.setProgress(TABLES_DONE);
    this.loadHall();
  }

  private loadHall(): void {
    this.tip = '加载场景中...';
    resources
      .loadWithProgress(HALL_PREFAB, Prefab, (done, total) => {
        if (total > 0) this.setProgress(TABLES_DONE + ((HALL_DONE - TABLES_DONE) * done) / total);
      })
      .then((hall) => {
        this.hall = hall.addRef();
        this.phase = 'done';
        this.setProgress(HALL_DONE);
        this.tip = '登录中...';
        for (const ok of this.hallWaiters.splice(0)) ok(hall);
      })
      .catch((err: unknown) => {
        logger.error('startup', 'loading the hall failed', err);
        this.ask('加载场景失败，请检查网络后重试', StartupText.retry, () => this.loadHall());
      });
  }
}

/** The one set of start-up loads of the run. */
export const startupLoads = new StartupLoads();
