import { EventEmitter } from './EventEmitter';
import { Node, clearDestroyQueue, flushDestroyedNodes, setSceneProvider } from './Node';
import { takeMarkedNodes } from './nodeMarks';
import { Scene } from './Scene';
import { lifecycle } from './Component';
import { scheduler } from './Scheduler';
import { clock } from './Clock';
import { random } from './random';
import { engineLog } from './log';

/** Calls `frame` with a time stamp in milliseconds once per display frame, from `start` until `stop`. */
export interface FrameLoop {
  start(frame: (timeMs: number) => void): void;
  stop(): void;
}

export type ProgressCallback = (done: number, total: number) => void;

/** Loads a scene by name (registered by the resource layer). */
export interface SceneLoader {
  load(name: string, onProgress?: ProgressCallback): Promise<Scene>;
  /** Loads what the scene needs without building it; load() is used when absent. */
  preload?(name: string, onProgress?: ProgressCallback): Promise<void>;
}
export type SceneLoadFn = (name: string, onProgress?: ProgressCallback) => Promise<Scene>;

/** A frame phase that another engine module plugs in (input queue, tweens). */
export interface FramePhase {
  update(dt: number): void;
  /** Drops all state (director.reset). */
  reset(): void;
}

export type RenderSync = (scene: Scene, dt: number) => void;

/**
 * Reports the outcome of p to cb (once; a throwing callback is logged) and returns a promise with
 * p's outcome. With a callback the rejection is marked handled, so callback-only callers don't
 * produce an unhandled rejection; a caller who awaits still sees it.
 */
function withCallback<T>(p: Promise<T>, cb?: (err: Error | null, value?: T) => void): Promise<T> {
  const out = p.catch((e: unknown) => {
    throw e instanceof Error ? e : new Error(String(e));
  });
  if (!cb) return out;
  const report = (err: Error | null, value?: T): void => {
    try {
      cb(err, value);
    } catch (e) {
      engineLog.error('scene load callback failed', e);
    }
  };
  out.then((v) => report(null, v), (e: Error) => report(e));
  return out;
}

export const DirectorEvent = {
  BEFORE_UPDATE: 'before-update',
  AFTER_UPDATE: 'after-update',
  AFTER_DRAW: 'after-draw',
  BEFORE_SCENE_LAUNCH: 'before-scene-launch',
  SCENE_LAUNCHED: 'scene-launched',
  APP_HIDE: 'app-hide',
  APP_SHOW: 'app-show',
  RESTART: 'restart',
} as const;

/** The director's events and their arguments. */
export interface DirectorEvents {
  'before-update': [dt: number];
  'after-update': [dt: number];
  'after-draw': [dt: number];
  'before-scene-launch': [scene: Scene];
  'scene-launched': [scene: Scene];
  'app-hide': [];
  'app-show': [];
  restart: [];
}

/** The fixed frame time of the manual clock: 1/60 s. */
export const DEFAULT_FRAME_DT = 1 / 60;

/**
 * Runs frames and owns the running scene.
 *
 * One frame, in this order:
 *  1. 'before-update' event;
 *  2. input: queued touches and keys are delivered;
 *  3. scheduler: scheduled callbacks;
 *  4. components: start of components enabled in an earlier frame, then update(dt);
 *  5. tweens;
 *  6. lateUpdate(dt);
 *  7. 'after-update' event;
 *  8. deferred destruction (components, then nodes);
 *  9. render sync (the hook set with setRenderSync);
 * 10. 'after-draw' event.
 *
 * In Node the clock is manual: step(dt) runs one frame, runFrames(n) runs n frames and tick(ms)
 * runs as many fixed frames as fit in ms (the rest is carried to the next tick); the clock moves
 * by each frame's dt.
 *
 * Time scales: the scheduler, the component updates and the tweens get the frame's dt times
 * `timeScale` (global), times the time scale of the subtree they belong to (Node.timeScale).
 * Input and the wall clock (Clock.ts) are never scaled. With a host frame loop installed (the browser's requestAnimationFrame,
 * see host.ts) startLoop() runs a frame per display frame on the real clock.
 */
export class Director extends EventEmitter<DirectorEvents> {
  readonly scheduler = scheduler;
  /** Frame time used by tick and runFrames, in seconds. */
  frameDt = DEFAULT_FRAME_DT;
  /** The global time scale (1 normal, 0 everything timed stands still); the wall clock ignores it. */
  timeScale = 1;

  private _scene: Scene;
  private _persist = new Set<Node>();
  private _loader: SceneLoader | null = null;
  private _loadingScene: string | null = null;
  private _renderSync: RenderSync | null = null;
  private _phases = new Map<'input' | 'tweens', FramePhase>();
  private _inFrame = false;
  private _totalFrames = 0;
  private _deltaTime = 0;
  private _tickCarryMs = 0;
  private _frameLoop: FrameLoop | null = null;
  private _looping = false;
  private _lastLoopTime = -1;

  constructor() {
    super();
    this._scene = new Scene('Scene');
    this._scene._setRunning(true);
    setSceneProvider(() => this._scene);
  }

  // ---------------- scenes ----------------

  getScene(): Scene {
    return this._scene;
  }

  /** The running scene's "Canvas" node. */
  getCanvas(): Node | null {
    return this._scene.getChildByName('Canvas');
  }

  /**
   * Makes scene the running scene. The old scene is deactivated and destroyed (deferred); nodes
   * made persistent move to the new scene without being deactivated.
   */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    if (scene === this._scene) return;
    if (!scene.isValid || scene.isDestroying) throw new Error(`runScene: scene "${scene.name}" is destroyed`);
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    for (const n of [...this._persist]) if (!n.isValid || n.isDestroying) this._persist.delete(n);
    const keep = [...this._persist];
    for (const n of keep) if (n.parent === old) old._detach(n);
    old._setRunning(false);
    old.destroy();
    this._scene = scene;
    scene._setRunning(true);
    for (const n of keep) if (!n.parent) scene.addChild(n);
    onLaunched?.(scene);
    this.emit(DirectorEvent.SCENE_LAUNCHED, scene);
  }

  /** Registers the scene loader of the resource layer. */
  setSceneLoader(loader: SceneLoader | SceneLoadFn | null): void {
    if (typeof loader === 'function') this._loader = { load: loader };
    else this._loader = loader;
  }

  /**
   * Loads the scene by name and runs it. Rejects (and calls onLaunched with the error) when no
   * loader is set, the loader fails, or another scene is loading. When onLaunched is given, the
   * callback reports the failure and the returned promise's rejection counts as handled.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void, onProgress?: ProgressCallback): Promise<Scene> {
    return withCallback(this._loadScene(name, onProgress), onLaunched);
  }

  /** Loads what the scene needs without running it; progress as (done, total). Failures as in loadScene. */
  preloadScene(name: string, onProgress?: ProgressCallback, onLoaded?: (err: Error | null) => void): Promise<void> {
    return withCallback(this._preloadScene(name, onProgress), onLoaded && ((err) => onLoaded(err)));
  }

  private async _loadScene(name: string, onProgress?: ProgressCallback): Promise<Scene> {
    if (!this._loader) throw new Error(`loadScene("${name}"): no scene loader is set`);
    if (this._loadingScene !== null) throw new Error(`loadScene("${name}"): scene "${this._loadingScene}" is still loading`);
    this._loadingScene = name;
    let scene: Scene;
    try {
      scene = await this._loader.load(name, onProgress);
    } finally {
      this._loadingScene = null;
    }
    this.runScene(scene);
    return scene;
  }

  private async _preloadScene(name: string, onProgress?: ProgressCallback): Promise<void> {
    if (!this._loader) throw new Error(`preloadScene("${name}"): no scene loader is set`);
    if (this._loader.preload) await this._loader.preload(name, onProgress);
    else await this._loader.load(name, onProgress);
  }

  /** Keeps a root node (a child of the scene) across scene changes. A detached node is added to the scene. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid) return;
    if (node.parent && node.parent !== this._scene) {
      engineLog.warn(`addPersistRootNode: "${node.name}" is not a child of the scene`);
      return;
    }
    if (!node.parent) this._scene.addChild(node);
    this._persist.add(node);
  }

  removePersistRootNode(node: Node): void {
    this._persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.has(node);
  }

  // ---------------- frames ----------------

  /** @internal Plugs the input queue or the tween system into the frame. */
  _setPhase(name: 'input' | 'tweens', phase: FramePhase): void {
    this._phases.set(name, phase);
  }

  /** Sets the renderer's hook, run after the destruction pass of every frame. */
  setRenderSync(fn: RenderSync | null): void {
    this._renderSync = fn;
  }

  getTotalFrames(): number {
    return this._totalFrames;
  }

  /** dt of the frame being run (or of the last one), in seconds. */
  getDeltaTime(): number {
    return this._deltaTime;
  }

  get inFrame(): boolean {
    return this._inFrame;
  }

  /** Runs one frame of dt seconds. */
  step(dt: number = this.frameDt): void {
    if (this._inFrame) {
      engineLog.warn('director.step called inside a frame; ignored');
      return;
    }
    if (!(dt >= 0) || !Number.isFinite(dt)) dt = 0;
    this._inFrame = true;
    try {
      this._totalFrames++;
      this._deltaTime = dt;
      lifecycle.beginFrame();
      clock.advance(dt * 1000);
      scheduler.beginFrame();
      this.emit(DirectorEvent.BEFORE_UPDATE, dt);
      this._phases.get('input')?.update(dt);
      // Under a global time scale of 0 timers and tweens stand still and components update with 0.
      const g = this.timeScale > 0 && Number.isFinite(this.timeScale) ? this.timeScale : 0;
      scheduler.update(dt, g);
      lifecycle.runStart();
      lifecycle.runUpdate(dt * g);
      if (g > 0) this._phases.get('tweens')?.update(dt * g);
      lifecycle.runLateUpdate(dt * g);
      this.emit(DirectorEvent.AFTER_UPDATE, dt);
      lifecycle.flushDestroyed();
      flushDestroyedNodes();
      if (this._renderSync) {
        try {
          this._renderSync(this._scene, dt);
        } catch (err) {
          engineLog.error('render sync failed', err);
        }
      } else {
        // no renderer: the frame's list of marked nodes goes unread
        takeMarkedNodes();
      }
      this.emit(DirectorEvent.AFTER_DRAW, dt);
    } finally {
      this._inFrame = false;
    }
  }

  /** Runs n frames of dt seconds (default frameDt). */
  runFrames(n: number, dt: number = this.frameDt): void {
    for (let i = 0; i < n; i++) this.step(dt);
  }

  /** Runs as many frames of frameDt as fit in ms (plus what earlier ticks left over). Returns the frame count. */
  tick(ms: number): number {
    const frameMs = this.frameDt * 1000;
    const total = this._tickCarryMs + Math.max(0, ms);
    const n = Math.floor(total / frameMs + 1e-9);
    this._tickCarryMs = Math.max(0, total - n * frameMs);
    if (this._tickCarryMs < 1e-6) this._tickCarryMs = 0;
    for (let i = 0; i < n; i++) this.step(this.frameDt);
    return n;
  }

  /** Sets the host's frame loop (installEngineHost does); null: frames only by hand. */
  setFrameLoop(loop: FrameLoop | null): void {
    this.stopLoop();
    this._frameLoop = loop;
  }

  /** Runs a frame per display frame of the host's loop, on the real clock. */
  startLoop(): void {
    if (this._looping) return;
    const loop = this._frameLoop;
    if (!loop) throw new Error('startLoop needs a host frame loop (installEngineHost)');
    clock.useRealTime();
    this._lastLoopTime = -1;
    this._looping = true;
    loop.start((t) => {
      const dt = this._lastLoopTime < 0 ? this.frameDt : Math.min(0.5, Math.max(0, (t - this._lastLoopTime) / 1000));
      this._lastLoopTime = t;
      this.step(dt);
    });
  }

  stopLoop(): void {
    if (!this._looping) return;
    this._looping = false;
    this._frameLoop?.stop();
  }

  get looping(): boolean {
    return this._looping;
  }

  // ---------------- application events ----------------

  /** The host reports that the app went to the background. */
  notifyAppHide(): void {
    this.emit(DirectorEvent.APP_HIDE);
  }

  /** The host reports that the app came back to the foreground. */
  notifyAppShow(): void {
    this.emit(DirectorEvent.APP_SHOW);
  }

  /** Asks the host to restart the whole client ('restart' event; the host reloads). */
  requestRestart(): void {
    this.emit(DirectorEvent.RESTART);
  }

  /**
   * Back to a clean state for tests: a new empty running scene, no scheduled callbacks, tweens,
   * touches, persistent nodes, listeners or render hook, the manual clock at its fixed epoch, the
   * random source at its first seed. The scene loader stays registered.
   */
  reset(): void {
    this.stopLoop();
    const old = this._scene;
    old._setRunning(false);
    old._destroyNow();
    for (const n of this._persist) if (n.isValid) n._destroyNow();
    this._persist.clear();
    lifecycle.flushDestroyed();
    flushDestroyedNodes();
    clearDestroyQueue();
    scheduler.unscheduleAll();
    lifecycle.clear();
    for (const p of this._phases.values()) p.reset();
    this.removeAllListeners();
    this._renderSync = null;
    takeMarkedNodes();
    this._loadingScene = null;
    this._totalFrames = 0;
    this._deltaTime = 0;
    this._tickCarryMs = 0;
    this.frameDt = DEFAULT_FRAME_DT;
    this.timeScale = 1;
    clock.reset();
    random.use(null);
    this._scene = new Scene('Scene');
    this._scene._setRunning(true);
  }
}

export const director = new Director();
