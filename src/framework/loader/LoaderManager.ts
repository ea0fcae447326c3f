import { AnimationClip, sortFramesByNumber } from '../../engine/components/AnimationClip';
import type { Skeleton } from '../../engine/components/Skeleton';
import { Component } from '../../engine/Component';
import { DirectorEvent, director } from '../../engine/Director';
import { Node, NodeEventType } from '../../engine/Node';
import { NodePool } from '../../engine/NodePool';
import { instantiate } from '../../engine/resources/nodeTrees';
import { Asset } from '../../engine/resources/Asset';
import { Prefab } from '../../engine/resources/Prefab';
import { SkeletonData } from '../../engine/resources/SkeletonData';
import { SpriteFrame } from '../../engine/resources/SpriteFrame';
import { resources } from '../../engine/resources/ResourceLoader';
import type { Sprite } from '../../engine/components/Sprite';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { logger } from '../log/Logger';
import { viewHooks } from '../view/viewHooks';

/** A layer name of `loadPrefab` and `OpenView`, or a parent node. */
/** The wait overlay a load shows while it runs; the wait dialog (dialogs/Wait.ts) installs itself here. */
export interface WaitOverlay {
  show(): number | undefined;
  hide(id: number): void;
}

let waitOverlay: WaitOverlay | null = null;

/** Installs the overlay that loads show (null: loads show none). */
export function setWaitOverlay(overlay: WaitOverlay | null): void {
  waitOverlay = overlay;
}

export type LayerName = 'Canvas' | 'TopFullScreen' | 'TopNotWait' | 'Modal' | 'SkillManager';
export type Layer = LayerName | Node | string | null | undefined;

/** Done action of a load: the node (empty when the layer named none) and the loaded asset (empty when the node was reused). */
export type LoadDone = (node: Node | null, asset: Prefab | null) => void;
/** Fail action of a load. */
export type LoadFail = (err?: unknown) => void;

/** Node fields the loader writes. */
export const PREFAB_PATH_KEY = '__prefabPath';
export const TOP_FULL_SCREEN_KEY = 'TopFullScreen';
export const NOT_OPEN_WAIT_KEY = '_notOpenWait';

/** Names of the scene nodes the loader works with. */
const TOP_NODE_NAME = '_nodeTop';
const POOL_NODE_NAME = 'nodePool';
const SKILL_LAYER_NAME = 'SkillManager';
const BATTLE_SCENE_NAME = 'BattleScene';
/** Children of "Canvas" that `closeAllNode` leaves visible. */
const KEEP_OPEN = new Set(['Main Camera', '_baseRoot', '_nodeTop', 'NewGuideView']);
/** What `holdFor` holds per node. */
const heldAssets = new WeakMap<Node, Set<Asset>>();

const SWITCH_MAIN_TRANSPARENT = 'basePrefab_opacity_0';
const SWITCH_MAIN_OPAQUE = 'basePrefab_opacity_255';

interface ParentChoice {
  /** The parent, or null when the layer named none (an empty or unrecognised text). */
  parent: Node | null;
  /** Whether `loadPrefab` shows the wait overlay (before the `_notOpenWait` test). */
  wait: boolean;
  /** Whether the placed node is marked full-screen. */
  fullScreen: boolean;
  /** Set when a named layer's parent is missing. */
  missing?: string;
}

/** The part of a pool key that is loaded: the text before "|". */
export function loadPathOf(path: string): string {
  const bar = path.indexOf('|');
  return bar < 0 ? path : path.slice(0, bar);
}

/** The pool key a node carries (the path exactly as requested), or undefined. */
export function prefabPathOf(node: Node | null | undefined): string | undefined {
  const v = node?.props[PREFAB_PATH_KEY];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function errText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** Runs an action of a caller; a throwing action is logged and does not break the loader. */
function callSafe<A extends unknown[]>(what: string, fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    logger.error('LoaderManager', `${what} failed`, err);
  }
}

/**
 * The loader: loads prefabs by path, instantiates them into the layers of the main scene, pools
 * finished nodes per prefab path and keeps one hidden instance per path for views that are opened
 * and closed often. It watches the top node and tells the main scene to fade the hall while a
 * full-screen view lies there. It also loads sprite frames, skeletons and frame animations.
 */
export class LoaderManager {
  private static instance: LoaderManager | null = null;

  /** Pool key (the full path, "|" variant included) to its node pool. */
  readonly node_pool_map = new Map<string, NodePool>();
  /** Prefab path to the one hidden view node kept for `OpenView`. */
  readonly node_map = new Map<string, Node>();
  /** Skeleton path to a private copy of its data (`loadSpineSkeleton2`). */
  readonly ske_map = new Map<string, SkeletonData>();
  /** Prefab path to a hook that must run before that path loads; nothing registers one. */
  readonly loadPrefabBeforeMap = new Map<string, (next: () => void) => void>();
  /** The child "nodePool" of the top node; kept, not used. */
  NodePoolNode: Node | null = null;
  /** Small asset cache (`addAssetCache`). */
  private readonly assetCache = new Map<string, Asset>();

  private watchedTop: Node | null = null;
  /** Finds the battle's skill layer; the battle state installs it. */
  static skillLayerProvider: (() => Node | null) | null = null;

  static getInstance(): LoaderManager {
    if (!LoaderManager.instance) {
      LoaderManager.instance = new LoaderManager();
      LoaderManager.instance.startFullScreenWatch();
    }
    return LoaderManager.instance;
  }

  /** Forgets the loader (tests). */
  static resetForTests(): void {
    const inst = LoaderManager.instance;
    if (inst) {
      director.off(DirectorEvent.SCENE_LAUNCHED, inst.attachToScene, inst);
      inst.detachTop();
    }
    LoaderManager.instance = null;
  }

  // ---------------- layers ----------------

  /** The node "_nodeTop" under the running scene's "Canvas", or null. */
  getNodeTop(): Node | null {
    return director.getCanvas()?.getChildByName(TOP_NODE_NAME) ?? null;
  }

  private skillLayer(): Node | null {
    const provided = LoaderManager.skillLayerProvider?.();
    if (provided) return provided;
    const scene = this.getNodeTop()?.getChildByName(BATTLE_SCENE_NAME) ?? director.getCanvas()?.getChildByName(BATTLE_SCENE_NAME);
    return scene?.getChildByName(SKILL_LAYER_NAME) ?? null;
  }

  private resolveParent(layer: Layer): ParentChoice {
    if (layer instanceof Node) return { parent: layer, wait: false, fullScreen: false };
    switch (layer) {
      case 'Canvas':
        return this.named(this.getNodeTop(), layer, true, false);
      case 'TopFullScreen':
        return this.named(this.getNodeTop(), layer, true, true);
      case 'TopNotWait':
        return this.named(this.getNodeTop(), layer, false, false);
      case 'Modal':
        return this.named(director.getCanvas(), layer, true, false);
      case 'SkillManager':
        return this.named(this.skillLayer(), layer, false, false);
      default:
        return { parent: null, wait: false, fullScreen: false };
    }
  }

  private named(parent: Node | null, layer: LayerName, wait: boolean, fullScreen: boolean): ParentChoice {
    if (!parent || !parent.isValid) return { parent: null, wait, fullScreen, missing: `, err: ${layer} parent is null.` };
    return { parent, wait, fullScreen };
  }

  /** Puts a node as the last child of its parent at (0, 0), with the full-screen mark when asked. */
  private place(node: Node, choice: ParentChoice): void {
    const parent = choice.parent;
    if (!parent) return;
    if (choice.fullScreen) node.props[TOP_FULL_SCREEN_KEY] = true;
    if (node.parent === parent) node.setSiblingIndex(parent.childrenCount - 1);
    else parent.addChild(node);
    node.setPosition(0, 0);
  }

  // ---------------- prefabs ----------------

  /**
   * Places a pooled node of the path or loads and instantiates the prefab into the layer. The
   * done action gets (node, asset), the asset empty when the node came from the pool (then the
   * action runs at once); a new node arrives in a later frame.
   */
  loadPrefab(path: string, layer: Layer, done?: LoadDone | null, fail?: LoadFail | null): void {
    const hook = this.loadPrefabBeforeMap.get(path);
    const run = (): void => this.loadPrefabNow(path, layer, done, fail);
    if (hook) hook(run);
    else run();
  }

  private loadPrefabNow(path: string, layer: Layer, done?: LoadDone | null, fail?: LoadFail | null): void {
    const choice = this.resolveParent(layer);
    if (choice.missing) {
      logger.error('LoaderManager', path + choice.missing);
      callSafe('fail action', fail, new Error(path + choice.missing));
      return;
    }
    // The pool hands out only nodes still valid; an empty pool falls through to a load.
    const pooled = this.node_pool_map.get(path)?.get() ?? null;
    if (pooled) {
      pooled.active = true;
      if (choice.parent && choice.parent.isValid) this.place(pooled, choice);
      callSafe('done action', done, pooled, null);
      return;
    }
    let waitId: number | undefined;
    if (choice.wait && choice.parent && choice.parent.props[NOT_OPEN_WAIT_KEY] !== true) waitId = waitOverlay?.show();
    this.loadAndPlace(path, choice, waitId, false, done, fail);
  }

  /** Steps 5 to 9 of a load: load, hide the wait overlay, then make and place the node. */
  private loadAndPlace(path: string, choice: ParentChoice, waitId: number | undefined, viaOpenView: boolean, done?: LoadDone | null, fail?: LoadFail | null): void {
    const loadPath = loadPathOf(path);
    resources.load(loadPath, Prefab, (err, asset) => {
      if (waitId !== undefined) waitOverlay?.hide(waitId);
      if (err || !asset) {
        logger.error('LoaderManager', `${loadPath}, err:${errText(err)}`);
        callSafe('fail action', fail, err);
        return;
      }
      const parent = choice.parent;
      if (parent && (!parent.isValid || parent.isDestroying)) {
        this.releaseAsset(asset);
        callSafe('fail action', fail, new Error(`${loadPath}: the parent node is gone`));
        return;
      }
      if (!parent) {
        callSafe('done action', done, null, asset);
        this.releaseAsset(asset);
        return;
      }
      let node: Node;
      try {
        node = instantiate(asset);
      } catch (e) {
        logger.error('LoaderManager', `${loadPath}, err:${errText(e)}`);
        this.releaseAsset(asset);
        callSafe('fail action', fail, e);
        return;
      }
      node.props[PREFAB_PATH_KEY] = path;
      this.place(node, viaOpenView ? { ...choice, fullScreen: false } : choice);
      callSafe('done action', done, node, asset);
    }).catch(() => undefined);
  }

  /**
   * Shows the cached hidden instance of the path, brought to the front, or loads the prefab
   * without the wait overlay. "TopFullScreen" is treated as "Modal".
   */
  OpenView(path: string, layer: Layer, done?: LoadDone | null, fail?: LoadFail | null): void {
    const choice = this.resolveParent(layer === 'TopFullScreen' ? 'Modal' : layer);
    if (choice.missing) {
      logger.error('LoaderManager', path + choice.missing);
      callSafe('fail action', fail, new Error(path + choice.missing));
      return;
    }
    const cached = this.node_map.get(path);
    if (cached && cached.isValid && !cached.isDestroying) {
      cached.active = true;
      if (choice.parent) {
        if (cached.parent === choice.parent) cached.setSiblingIndex(choice.parent.childrenCount - 1);
        else choice.parent.addChild(cached);
      }
      callSafe('done action', done, cached, null);
      return;
    }
    if (cached) this.node_map.delete(path);
    this.loadAndPlace(path, { ...choice, wait: false, fullScreen: false }, undefined, true, done, fail);
  }

  /** Puts the node into the pool of its prefab path; a node without one is destroyed. */
  RecoveryNode(node: Node | null | undefined): void {
    const key = prefabPathOf(node);
    if (!node || !node.isValid || node.isDestroying || !key) {
      logger.warn('LoaderManager', 'RecoveryNode key is invalid!');
      node?.destroy();
      return;
    }
    let pool = this.node_pool_map.get(key);
    if (!pool) {
      pool = new NodePool();
      this.node_pool_map.set(key, pool);
    }
    pool.put(node);
  }

  /**
   * Hides the node where it is and keeps it as the cached instance of its path, unless a valid
   * instance is cached already; a node without path is destroyed.
   */
  RecoveryNode2(node: Node | null | undefined): void {
    if (!node) return;
    const key = prefabPathOf(node);
    if (!key) {
      node.destroy();
      return;
    }
    node.active = false;
    const cached = this.node_map.get(key);
    if (!cached || !cached.isValid || cached.isDestroying) this.node_map.set(key, node);
  }

  /** Destroys every pooled node and forgets every pool. */
  ClearPoolNode(): void {
    for (const pool of this.node_pool_map.values()) pool.clear();
    this.node_pool_map.clear();
  }

  /** Loads the prefab and puts count new instances into the pool of the full path. */
  PreInstantiateSomeNode(path: string, count: number): Promise<void> {
    const loadPath = loadPathOf(path);
    return new Promise<void>((resolve, reject) => {
      resources.load(loadPath, Prefab, (err, asset) => {
        if (err || !asset) {
          logger.error('LoaderManager', `${loadPath}, err:${errText(err)}`);
          reject(err ?? new Error(`${loadPath}: not loaded`));
          return;
        }
        let pool = this.node_pool_map.get(path);
        if (!pool) {
          pool = new NodePool();
          this.node_pool_map.set(path, pool);
        }
        for (let i = 0; i < count; i++) {
          const node = instantiate(asset);
          node.props[PREFAB_PATH_KEY] = path;
          pool.put(node);
        }
        resolve();
      }).catch(() => undefined);
    });
  }

  /** A new instance of the prefab at (0, 0) under the parent, holding one reference; it has no pool path. */
  instantiatePrefab(prefab: Prefab, parent: Node | null): Node {
    const node = instantiate(prefab);
    if (parent) parent.addChild(node);
    node.setPosition(0, 0);
    return node;
  }

  /** Hides every child of "Canvas" except the camera, the two roots and the guide overlay. */
  closeAllNode(): void {
    const canvas = director.getCanvas();
    if (!canvas) return;
    for (const child of [...canvas.children]) if (!KEEP_OPEN.has(child.name)) child.active = false;
  }

  /** Destroys every child of the top node. */
  nodeTopRemoveAllChildren(): void {
    this.getNodeTop()?.destroyAllChildren();
  }

  // ---------------- frames, skeletons, references ----------------

  /** Preloads every sprite frame of each folder. */
  PreloadSpriteFrameAnimation(folders: readonly string[]): void {
    for (const folder of folders) {
      resources.preloadDir(folder, SpriteFrame, null, (err) => {
        if (err) logger.warn('LoaderManager', `${folder}, err:${errText(err)}`);
      }).catch(() => undefined);
    }
  }

  /**
   * Builds a frame animation clip from every sprite frame of the folder, ordered by the number
   * after the last "_" of their names, one sample per frame and as many samples per second as
   * frames, so the clip lasts one second at normal speed.
   */
  loadAniSpriteFramsMap(folder: string, done?: ((clip: AnimationClip) => void) | null, fail?: LoadFail | null): void {
    resources.loadDir(folder, SpriteFrame, null, (err, frames) => {
      if (err || frames.length === 0) {
        logger.error('LoaderManager', `${folder}, err:${errText(err ?? 'no frames')}`);
        callSafe('fail action', fail, err);
        return;
      }
      const sorted = sortFramesByNumber(frames);
      callSafe('done action', done, AnimationClip.createWithSpriteFrames(sorted, sorted.length));
    }).catch(() => undefined);
  }

  /** Loads the frame at the path followed by "/spriteFrame" and assigns it to the sprite, held by the sprite's node. */
  loadSpriteFrame(path: string, sprite: Sprite | null | undefined, done?: ((frame: SpriteFrame) => void) | null, fail?: LoadFail | null): void {
    resources.load(`${path}/spriteFrame`, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        logger.error('LoaderManager', `${path}, err:${errText(err)}`);
        callSafe('fail action', fail, err);
        return;
      }
      if (!LoaderManager.usable(sprite)) {
        callSafe('fail action', fail, new Error(`${path}: the sprite is gone`));
        return;
      }
      sprite.spriteFrame = frame;
      this.holdFor(sprite, frame);
      callSafe('done action', done, frame);
    }).catch(() => undefined);
  }

  /** Loads skeleton data from the path and assigns it, held by the skeleton's node. */
  loadSpineSkeleton(path: string, skeleton: Skeleton | null | undefined, done?: ((data: SkeletonData) => void) | null, fail?: LoadFail | null): void {
    resources.load(path, SkeletonData, (err, data) => {
      if (err || !data) {
        logger.error('LoaderManager', `${path}, err:${errText(err)}`);
        callSafe('fail action', fail, err);
        return;
      }
      if (!LoaderManager.usable(skeleton)) {
        callSafe('fail action', fail, new Error(`${path}: the skeleton is gone`));
        return;
      }
      skeleton.skeletonData = data;
      this.holdFor(skeleton, data);
      callSafe('done action', done, data);
    }).catch(() => undefined);
  }

  /**
   * Holds the asset that a component (a sprite, a skeleton) of the node shows, for as long as the
   * node lives: one reference per asset and node, so a pooled effect given the same skeleton again
   * and again holds it once. One destroy listener per node releases them all.
   */
  holdFor(holder: Component, asset: Asset): void {
    const node = holder.node;
    let held = heldAssets.get(node);
    if (!held) {
      const kept = new Set<Asset>();
      held = kept;
      heldAssets.set(node, kept);
      node.once(NodeEventType.DESTROYED, () => {
        for (const a of kept) a.decRef();
        kept.clear();
        heldAssets.delete(node);
      });
    }
    if (held.has(asset)) return;
    asset.addRef();
    held.add(asset);
  }

  /**
   * As loadSpineSkeleton, but the first load of a path keeps a private copy of the data and later
   * requests get that copy at once, without a load or a reference. Nothing calls it.
   */
  loadSpineSkeleton2(path: string, skeleton: Skeleton | null | undefined, done?: ((data: SkeletonData) => void) | null, fail?: LoadFail | null): void {
    const copy = this.ske_map.get(path);
    if (copy) {
      if (!LoaderManager.usable(skeleton)) {
        callSafe('fail action', fail);
        return;
      }
      skeleton.skeletonData = copy;
      callSafe('done action', done, copy);
      return;
    }
    this.loadSpineSkeleton(
      path,
      skeleton,
      (data) => {
        this.ske_map.set(path, new SkeletonData(data.path, data.file, structuredClone(data.animations), [...data.skins]));
        callSafe('done action', done, data);
      },
      fail,
    );
  }

  private static usable<T extends Component>(comp: T | null | undefined): comp is T {
    return !!comp && comp.isValid && !!comp.node && comp.node.isValid && !comp.node.isDestroying;
  }

  /** Adds and drops one reference, so the engine frees the asset unless someone else holds it. */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    asset.addRef();
    asset.decRef();
  }

  /** Adds one reference to the asset and drops it when the node is destroyed. */
  addAutoRef(node: Node, asset: Asset): void {
    asset.addRef();
    node.once(NodeEventType.DESTROYED, () => asset.decRef());
  }

  /** Keeps an asset by a key (nothing in the client uses the cache). */
  addAssetCache(key: string, asset: Asset): void {
    this.assetCache.set(key, asset);
  }

  /** The cached asset of the key while it is valid and referenced, else null. */
  getAssetFromCache(key: string): Asset | null {
    const a = this.assetCache.get(key);
    return a && a.isValid && a.refCount > 0 ? a : null;
  }

  /** Whether the key has a cached asset (valid or not). */
  findAssetFromCache(key: string): boolean {
    return this.assetCache.has(key);
  }

  /** The component of the node when both are valid, else null. */
  getScriptComponentSafe<T extends Component>(node: Node | null | undefined, cls: abstract new (...a: any[]) => T): T | null {
    if (!node || !node.isValid) return null;
    const c = node.getComponent(cls);
    return c && c.isValid ? c : null;
  }

  /** A child of the top node made from the prefab path, or null. */
  findPrefabNode(path: string): Node | null {
    return this.getNodeTop()?.children.find((c) => c.isValid && prefabPathOf(c) === path) ?? null;
  }

  /** Whether the top node holds an active, not transparent node of the path. */
  isShowPrefabNode(path: string): boolean {
    const n = this.findPrefabNode(path);
    return !!n && n.active && n.opacity > 0;
  }

  // ---------------- full-screen watch ----------------

  private startFullScreenWatch(): void {
    director.on(DirectorEvent.SCENE_LAUNCHED, this.attachToScene, this);
    this.attachToScene();
  }

  private attachToScene(): void {
    this.detachTop();
    const top = this.getNodeTop();
    if (!top || !top.isValid) return;
    this.watchedTop = top;
    top.on(NodeEventType.CHILD_ADDED, this.onTopChanged, this);
    top.on(NodeEventType.CHILD_REMOVED, this.onTopChanged, this);
    this.NodePoolNode = top.getChildByName(POOL_NODE_NAME);
  }

  private detachTop(): void {
    if (this.watchedTop) this.watchedTop.targetOff(this);
    this.watchedTop = null;
  }

  private onTopChanged(child?: Node): void {
    const top = this.watchedTop;
    if (!top) return;
    if (child && child.name === POOL_NODE_NAME && child.parent === top) this.NodePoolNode = child;
    const full = top.children.some((c) => c.isValid && !c.isDestroying && c.props[TOP_FULL_SCREEN_KEY] === true);
    EventManager2.Event.emit(EventKeyEnum.switch_main, full ? SWITCH_MAIN_TRANSPARENT : SWITCH_MAIN_OPAQUE);
  }
}

viewHooks.recoverNode = (node) => LoaderManager.getInstance().RecoveryNode(node);
