/**
 * The resource loader: assets by path from the resources root, cached, reference counted.
 *
 * - Every load completes asynchronously in a later frame: completions wait for the next frame's
 *   scheduler pass, so game code never sees a load callback inside the call that asked for it.
 * - Several loads of one path in flight share one read; a loaded asset is served from the cache.
 * - Loading adds no reference. `asset.addRef()` / `asset.decRef()` hold and drop it; at zero
 *   the asset is freed from the cache (a later load reads the file again). `release(asset)` frees
 *   an asset only when its count is zero.
 * - A path that names no file fails with a `ResourceError` naming the path. Sprite frames never
 *   fail for a missing file: a placeholder frame named after the path is made.
 *
 * File naming per type is in resources/README.md.
 */
import { AudioClip } from './AudioClip';
import { remember } from '../memo';
import { Asset } from './Asset';
import { getResourceBackend, onResourceBackendChange, type ResourceBackend } from './backend';
import {
  AUDIO_SUFFIX,
  extensionOf,
  FRAME_SUFFIX,
  IMAGE_EXTENSIONS,
  pngSize,
  PREFAB_SUFFIX,
  SCENE_SUFFIX,
  SKELETON_SUFFIX,
  SOUND_EXTENSIONS,
  SPECIAL_JSON_SUFFIXES,
  TEXT_EXTENSIONS,
  TILED_MAP_SUFFIX,
} from './fileTypes';
import { JsonAsset } from './JsonAsset';
import { Prefab, SceneAsset } from './Prefab';
import { SkeletonData, type SkeletonAnimationInfo, type SkeletonEvent } from './SkeletonData';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { TiledMapAsset, TiledMapFormatError } from './TiledMapAsset';
import { componentsArriving, getComponentClass } from '../registry';
import { scheduler } from '../Scheduler';
import { childPath, isPlainObject, PrefabError, validatePrefabData, type NodeData, type PrefabData } from '../prefabFormat';
import { assignSetting, settingsProbe } from '../prefabSettings';

/** An asset class as passed to `load` (`resources.load(path, SpriteFrame)`). */
export interface AssetType<T extends Asset = Asset> {
  readonly typeName: string;
  readonly prototype: T;
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;
export type DirCallback<T> = (err: Error | null, assets: T[]) => void;
export type ProgressCallback = (done: number, total: number) => void;

/** A load that failed: a missing file, a bad path or a bad file. Names the path. */
export class ResourceError extends Error {
  readonly path: string;
  constructor(path: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResourceError';
    this.path = path;
  }
}

/** Asks for a function to run at the next frame (tests may install their own). */
export type FrameRequest = (flush: () => void) => void;

interface FileIndex {
  readonly list: readonly string[];
  readonly set: ReadonlySet<string>;
  /** Folder listings already made from this list, by type and folder (effects load their frame folders at every cast). */
  readonly dirs: Map<string, readonly string[]>;
}

interface ReadContext {
  readonly backend: ResourceBackend;
  readonly files: FileIndex;
  /** Loads a dependency (used by node trees). */
  loadDependency(path: string, typeName: string): Promise<Asset>;
  /** Progress of a file and what it depends on, for the caller of `loadWithProgress`. */
  progress?: ProgressCallback;
}

interface AssetHandler {
  /** Path as cached: normalised further where a type allows aliases. */
  key(path: string): string;
  /** The file holding a resource, "" for a placeholder, null when there is none. */
  resolve(path: string, files: FileIndex): string | null;
  /** The resource path a folder load of this type lists for a file, or null. */
  pathOf(file: string): string | null;
  read(path: string, file: string, ctx: ReadContext): Promise<Asset>;
}

function stripSuffix(file: string, suffix: string): string | null {
  return file.endsWith(suffix) && file.length > suffix.length ? file.slice(0, -suffix.length) : null;
}

function fileError(file: string, message: string): ResourceError {
  return new ResourceError(file, `Bad resource file "${file}": ${message}`);
}

function jsonHandler<T extends Asset>(suffix: string, make: (path: string, file: string, json: unknown, ctx: ReadContext) => T | Promise<T>): AssetHandler {
  return {
    // "x.prefab.json" and "x" name the same asset.
    key: (p) => stripSuffix(p, suffix) ?? p,
    resolve: (p, files) => (files.set.has(p + suffix) ? p + suffix : null),
    pathOf: (f) => stripSuffix(f, suffix),
    async read(path, file, ctx) {
      return make(path, file, await ctx.backend.readJson(file), ctx);
    },
  };
}

/** Whether a node tree (as read, unchecked) names a component type that is not registered. */
function namesUnregistered(node: unknown): boolean {
  if (!isPlainObject(node)) return false;
  if (Array.isArray(node.components) && node.components.some((c) => isPlainObject(c) && typeof c.type === 'string' && !componentLookup(c.type))) return true;
  return Array.isArray(node.children) && node.children.some(namesUnregistered);
}

async function readPrefab(Cls: typeof Prefab, path: string, file: string, json: unknown, ctx: ReadContext): Promise<Prefab> {
  // A tree whose components are in a code chunk still loading waits for it (a failed chunk
  // leaves the type unknown, and the check below names it).
  const arriving = componentsArriving();
  if (arriving && isPlainObject(json) && namesUnregistered(json.root)) await arriving.catch(() => undefined);
  const { data, dependencies } = validatePrefabData(json, file, {
    hasComponent: (type) => componentLookup(type),
    isAssetType: (type) => HANDLERS.has(type),
  });
  checkSettingsOnLoad(data, file);
  const total = dependencies.length + 1;
  let done = 0;
  ctx.progress?.(0, total);
  const results = await Promise.allSettled(
    dependencies.map((dep) =>
      ctx.loadDependency(dep.path, dep.type).then((asset) => {
        ctx.progress?.(++done, total);
        return asset;
      }),
    ),
  );
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) {
    const err = failure.reason as Error;
    throw new ResourceError(path, `${err.message} (needed by node tree "${file}")`, { cause: err });
  }
  const deps = new Map<string, Asset>();
  dependencies.forEach((dep, i) => {
    const asset = (results[i] as PromiseFulfilledResult<Asset>).value;
    deps.set(`${dep.type}:${dep.path}`, asset.addRef());
  });
  return new Cls(path, file, data as PrefabData, deps);
}

/** Checks component settings against a fresh instance of each class, so a bad tree fails on load. */
function checkSettingsOnLoad(data: PrefabData, file: string): void {
  const walk = (node: NodeData, parentPath: string): void => {
    const nodePath = childPath(parentPath, node.name);
    for (const c of node.components ?? []) {
      const cls = getComponentClass(c.type);
      const probe = cls ? settingsProbe(cls) : null;
      if (!probe) continue;
      for (const [key, value] of Object.entries(c)) {
        if (key === 'type') continue;
        const problem = assignSetting(probe, key, value, true);
        if (problem) throw new PrefabError(file, nodePath, `${c.type}: ${problem}`);
      }
    }
    for (const child of node.children ?? []) walk(child, nodePath);
  };
  walk(data.root, '');
}

function positive(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** The "events" list of a skeleton animation: { name, time (s), intValue?, floatValue?, stringValue? }, sorted by time. */
function readSkeletonEvents(file: string, animation: string, list: unknown): SkeletonEvent[] {
  const bad = (msg: string): ResourceError => fileError(file, `animation "${animation}": ${msg}`);
  if (!Array.isArray(list)) throw bad('"events" must be a list');
  const events = list.map((e: unknown, i: number): SkeletonEvent => {
    if (!isPlainObject(e) || typeof e.name !== 'string' || !positive(e.time)) {
      throw bad(`event ${i} must be { "name": text, "time": seconds >= 0 }`);
    }
    const ev: SkeletonEvent = { name: e.name, time: e.time };
    for (const key of ['intValue', 'floatValue'] as const) {
      const v = e[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`event ${i}: "${key}" must be a number`);
      ev[key] = v;
    }
    if (e.stringValue !== undefined) {
      if (typeof e.stringValue !== 'string') throw bad(`event ${i}: "stringValue" must be text`);
      ev.stringValue = e.stringValue;
    }
    return ev;
  });
  return events.sort((a, b) => a.time - b.time);
}

const HANDLER_TABLE: Record<string, AssetHandler> = {
  [TextAsset.typeName]: {
    key: (p) => p,
    resolve(p, files) {
      // Only files the browser bundle carries as texts (or JSON), so both hosts find the same.
      const exts = [...TEXT_EXTENSIONS, 'json'];
      if (files.set.has(p) && exts.includes(extensionOf(p))) return p;
      for (const ext of exts) if (files.set.has(`${p}.${ext}`)) return `${p}.${ext}`;
      return null;
    },
    pathOf(f) {
      const ext = extensionOf(f);
      return TEXT_EXTENSIONS.includes(ext) ? f.slice(0, -ext.length - 1) : null;
    },
    async read(path, file, ctx) {
      return new TextAsset(path, file, await ctx.backend.readText(file));
    },
  },
  [JsonAsset.typeName]: {
    key: (p) => stripSuffix(p, '.json') ?? p,
    resolve: (p, files) => (files.set.has(`${p}.json`) ? `${p}.json` : null),
    pathOf: (f) => (f.endsWith('.json') && !SPECIAL_JSON_SUFFIXES.some((s) => f.endsWith(s)) ? f.slice(0, -5) : null),
    async read(path, file, ctx) {
      return new JsonAsset(path, file, await ctx.backend.readJson(file));
    },
  },
  [Prefab.typeName]: jsonHandler(PREFAB_SUFFIX, (path, file, json, ctx) => readPrefab(Prefab, path, file, json, ctx)),
  [SceneAsset.typeName]: jsonHandler(SCENE_SUFFIX, (path, file, json, ctx) => readPrefab(SceneAsset, path, file, json, ctx)),
  [SkeletonData.typeName]: jsonHandler(SKELETON_SUFFIX, (path, file, json) => {
    if (!isPlainObject(json)) throw fileError(file, 'expected { "animations": [...], "skins": [...] }');
    const anims = json.animations ?? [];
    const skins = json.skins ?? [];
    if (!Array.isArray(anims)) throw fileError(file, '"animations" must be a list');
    const animations: SkeletonAnimationInfo[] = anims.map((a: unknown, i: number) => {
      if (!isPlainObject(a) || typeof a.name !== 'string' || !positive(a.duration)) {
        throw fileError(file, `animation ${i} must be { "name": text, "duration": seconds >= 0 }`);
      }
      if (a.events === undefined) return { name: a.name, duration: a.duration };
      return { name: a.name, duration: a.duration, events: readSkeletonEvents(file, a.name, a.events) };
    });
    if (!Array.isArray(skins) || skins.some((s) => typeof s !== 'string')) throw fileError(file, '"skins" must be a list of names');
    return new SkeletonData(path, file, animations, skins as string[]);
  }),
  [SpriteFrame.typeName]: {
    // "<path>/spriteFrame" names the frame of the picture at <path>.
    key: (p) => stripSuffix(p, '/spriteFrame') ?? p,
    resolve(p, files) {
      for (const ext of IMAGE_EXTENSIONS) if (files.set.has(`${p}.${ext}`)) return `${p}.${ext}`;
      if (files.set.has(p + FRAME_SUFFIX)) return p + FRAME_SUFFIX;
      return '';
    },
    pathOf(f) {
      const ext = extensionOf(f);
      if (IMAGE_EXTENSIONS.includes(ext)) return f.slice(0, -ext.length - 1);
      return stripSuffix(f, FRAME_SUFFIX);
    },
    async read(path, file, ctx) {
      if (file === '') return new SpriteFrame(path, '', 0, 0, null, true);
      if (file.endsWith(FRAME_SUFFIX)) {
        const json = await ctx.backend.readJson(file);
        if (!isPlainObject(json) || !positive(json.width) || !positive(json.height)) {
          throw fileError(file, 'expected { "width": number >= 0, "height": number >= 0 }');
        }
        return new SpriteFrame(path, file, json.width, json.height);
      }
      const size = pngSize(await ctx.backend.readBytes(file));
      if (!size) throw fileError(file, 'not a PNG picture');
      return new SpriteFrame(path, file, size.width, size.height, await ctx.backend.urlOf(file));
    },
  },
  [AudioClip.typeName]: {
    key: (p) => p,
    resolve(p, files) {
      if (files.set.has(p + AUDIO_SUFFIX)) return p + AUDIO_SUFFIX;
      for (const ext of SOUND_EXTENSIONS) if (files.set.has(`${p}.${ext}`)) return `${p}.${ext}`;
      return null;
    },
    pathOf(f) {
      const ext = extensionOf(f);
      if (SOUND_EXTENSIONS.includes(ext)) return f.slice(0, -ext.length - 1);
      return stripSuffix(f, AUDIO_SUFFIX);
    },
    async read(path, file, ctx) {
      let duration = 0;
      if (file.endsWith(AUDIO_SUFFIX)) {
        const json = await ctx.backend.readJson(file);
        if (!isPlainObject(json) || !positive(json.duration)) throw fileError(file, 'expected { "duration": seconds >= 0 }');
        duration = json.duration;
      }
      const sound = SOUND_EXTENSIONS.map((ext) => `${path}.${ext}`).find((f) => ctx.files.set.has(f));
      return new AudioClip(path, file, duration, sound ? await ctx.backend.urlOf(sound) : null);
    },
  },
  [TiledMapAsset.typeName]: {
    key: (p) => stripSuffix(p, TILED_MAP_SUFFIX) ?? p,
    resolve: (p, files) => (files.set.has(p + TILED_MAP_SUFFIX) ? p + TILED_MAP_SUFFIX : null),
    pathOf: (f) => stripSuffix(f, TILED_MAP_SUFFIX),
    async read(path, file, ctx) {
      const readTileset = (f: string): Promise<string> => (ctx.files.set.has(f) ? ctx.backend.readText(f) : Promise.reject(new Error('no such file')));
      try {
        // the map reader comes with the first map (start-up loads none)
        const { parseTiledMap } = await import('./tiledMapParse');
        return await parseTiledMap(path, file, await ctx.backend.readText(file), readTileset);
      } catch (e) {
        if (e instanceof TiledMapFormatError) throw fileError(file, e.message);
        throw e;
      }
    },
  },
};

const HANDLERS = new Map<string, AssetHandler>(Object.entries(HANDLER_TABLE));

function componentLookup(type: string): boolean {
  return getComponentClass(type) !== undefined;
}

export function isAssetTypeName(name: string): boolean {
  return HANDLERS.has(name);
}

/** Normalises a resource path: "/" separators, no leading "/" or "./", no trailing "/". */
export function normalizeResourcePath(path: string): string {
  if (typeof path !== 'string') throw new ResourceError(String(path), `Resource path must be a text, got ${typeof path}`);
  const known = normalized.get(path);
  if (known !== undefined) return known;
  const parts = path.replace(/\\/g, '/').split('/').filter((s) => s !== '' && s !== '.');
  if (parts.includes('..')) throw new ResourceError(path, `Resource path "${path}" must not contain ".."`);
  // a game names a few thousand paths
  return remember(normalized, path, parts.join('/'), PATH_MEMO_LIMIT);
}

/** Paths as given → their normal form (animations ask for the same frame paths every frame). */
const normalized = new Map<string, string>();
const PATH_MEMO_LIMIT = 8192;

function handlerOf(Type: AssetType): AssetHandler {
  const h = HANDLERS.get(Type.typeName);
  if (!h) throw new Error(`Not an asset type: ${Type.typeName}`);
  return h;
}

/** Files of node trees and scenes, whose references are read ahead with them. */
const TREE_SUFFIXES = [PREFAB_SUFFIX, SCENE_SUFFIX];

interface AssetRefData {
  readonly $asset: string;
  readonly type: string;
}

/** Every `{ "$asset": path, "type": name }` reference in a file as read (unchecked). */
function collectRefs(v: unknown, out: AssetRefData[]): void {
  if (Array.isArray(v)) {
    for (const x of v) collectRefs(x, out);
  } else if (isPlainObject(v)) {
    if (typeof v.$asset === 'string' && typeof v.type === 'string') {
      out.push({ $asset: v.$asset, type: v.type });
      return;
    }
    for (const k in v) collectRefs(v[k], out);
  }
}

function swallow(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export class ResourceLoader {
  private readonly cache = new Map<string, Asset>();
  /** Cache keys by asset type and path as asked for. */
  private readonly keysByType = new Map<AssetType, Map<string, string>>();
  private readonly inflight = new Map<string, Promise<Asset>>();
  /** Node-tree dependencies seen so far (key → keys), to refuse circular references. */
  private readonly treeDeps = new Map<string, string[]>();
  private files: Promise<FileIndex> | null = null;
  private queue: (() => void)[] = [];
  private generation = 0;
  private readonly keys = new WeakMap<Asset, string>();
  private readonly flushBound = (): void => this.flush();
  /** By default completions run in the scheduler pass of the director's next frame. */
  private readonly defaultFrameRequest: FrameRequest = (flush) => {
    if (!scheduler.isScheduled(this, flush)) scheduler.scheduleOnce(this, flush, 0);
  };
  private frameRequest: FrameRequest = this.defaultFrameRequest;

  constructor() {
    Asset.onZeroRefs = (asset) => this.free(asset);
    onResourceBackendChange(() => this.reset());
  }

  /**
   * Replaces how completions wait for the next frame (null: the director's scheduler). It is
   * called for every completion and must run `flush` once, at the next frame, however often asked.
   */
  setFrameRequest(fn: FrameRequest | null): void {
    this.frameRequest = fn ?? this.defaultFrameRequest;
  }

  /**
   * Loads one asset. The promise (and the node-style callback, when given) completes in a later
   * frame; a missing path fails with a `ResourceError` naming it.
   */
  load<T extends Asset>(path: string, Type: AssetType<T>, cb?: LoadCallback<T>): Promise<T> {
    const result = new Promise<T>((resolve, reject) => {
      this.loadNow(path, Type).then(
        (asset) => this.later(() => {
          this.call(cb, null, asset);
          resolve(asset);
        }),
        (err: Error) => this.later(() => {
          this.call(cb, err, null);
          reject(err);
        }),
      );
    });
    if (cb) swallow(result);
    return result;
  }

  /**
   * A picture at an http(s) address as a sprite frame. Its size is not known here (a sprite keeps
   * its node's size); the renderer fetches the picture, and one that cannot be had leaves the
   * sprite empty. Completes in a later frame like `load`; any other kind of address fails with a
   * `ResourceError` naming it. The frame is not cached (each call gives a new one).
   */
  loadRemote(url: string, cb?: LoadCallback<SpriteFrame>): Promise<SpriteFrame> {
    const result = new Promise<SpriteFrame>((resolve, reject) => {
      let frame: SpriteFrame | null = null;
      let error: Error | null = null;
      let parsed: URL | null = null;
      try {
        parsed = new URL(url);
      } catch {
        parsed = null;
      }
      if (parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) frame = new SpriteFrame(parsed.href, '', 0, 0, parsed.href);
      else error = new ResourceError(url, `Not a picture address: "${url}" (http or https expected)`);
      this.later(() => {
        this.call(cb, error, frame);
        if (frame) resolve(frame);
        else reject(error!);
      });
    });
    if (cb) swallow(result);
    return result;
  }

  /**
   * Loads one asset like `load`, reporting (done, total) over the file and the assets it refers
   * to (a node tree's or scene's `$asset` references). Reports only when this call reads the file;
   * a cached asset reports (1, 1).
   */
  loadWithProgress<T extends Asset>(path: string, Type: AssetType<T>, onProgress?: ProgressCallback | null): Promise<T> {
    let last: [number, number] = [0, 1];
    const report = (d: number, t: number): void => {
      last = [d, t];
      if (onProgress) this.later(() => this.call(onProgress, d, t));
    };
    return new Promise<T>((resolve, reject) => {
      this.loadNow(path, Type, report).then(
        (asset) => {
          report(last[1], last[1]);
          this.later(() => resolve(asset));
        },
        (err: Error) => this.later(() => reject(err)),
      );
    });
  }

  /**
   * Loads every asset of one type under a folder (recursively), sorted by path. `onProgress`
   * gets (done, total) after each asset; the promise and `cb` complete once, in a later frame.
   * A folder with no file at all fails with a `ResourceError` naming it; a folder without files of
   * the type gives an empty list. One failing asset fails the whole load.
   */
  loadDir<T extends Asset>(dir: string, Type: AssetType<T>, onProgress?: ProgressCallback | null, cb?: DirCallback<T>): Promise<T[]> {
    const result = new Promise<T[]>((resolve, reject) => {
      const fail = (err: Error): void => this.later(() => {
        this.call(cb, err, []);
        reject(err);
      });
      this.listDir(dir, Type).then((paths) => {
        const total = paths.length;
        let done = 0;
        let failed = false;
        Promise.all(
          paths.map((p) =>
            this.loadNow(p, Type).then((asset) => {
              if (failed) return asset;
              const d = ++done;
              if (onProgress) this.later(() => this.call(onProgress, d, total));
              return asset;
            }),
          ),
        ).then(
          (assets) => this.later(() => {
            this.call(cb, null, assets);
            resolve(assets);
          }),
          (err: Error) => {
            failed = true;
            fail(err);
          },
        );
      }, fail);
    });
    if (cb) swallow(result);
    return result;
  }

  /** Loads assets into the cache without handing them out; completes like `load`. */
  preload(paths: string | readonly string[], Type: AssetType, onProgress?: ProgressCallback | null, cb?: (err: Error | null) => void): Promise<void> {
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const total = list.length;
    let done = 0;
    const result = new Promise<void>((resolve, reject) => {
      Promise.all(
        list.map((p) =>
          this.loadNow(p, Type).then(() => {
            const d = ++done;
            if (onProgress) this.later(() => this.call(onProgress, d, total));
          }),
        ),
      ).then(
        () => this.later(() => {
          this.call(cb, null);
          resolve();
        }),
        (err: Error) => this.later(() => {
          this.call(cb, err);
          reject(err);
        }),
      );
    });
    if (cb) swallow(result);
    return result;
  }

  /** Loads a folder into the cache without handing the assets out. */
  preloadDir(dir: string, Type: AssetType, onProgress?: ProgressCallback | null, cb?: (err: Error | null) => void): Promise<void> {
    const result = this.loadDir(dir, Type, onProgress).then(() => undefined);
    result.then(
      () => this.call(cb, null),
      (err: Error) => this.call(cb, err),
    );
    if (cb) swallow(result);
    return result;
  }

  /**
   * Starts fetching the files of assets ahead of their loads, so that the loads find them at
   * hand; for node trees and scenes also every asset they refer to, at any depth. Nothing goes
   * into the cache and nothing is reported: a file that cannot be had is left to the load that
   * needs it. Only on a backend that keeps its reads (the bundle); elsewhere it does nothing.
   */
  prefetch(paths: readonly string[], Type: AssetType): void {
    if (!getResourceBackend().keepsReads) return;
    const h = handlerOf(Type);
    const generation = this.generation;
    this.index().then(
      (files) => {
        if (generation !== this.generation) return;
        const seen = new Set<string>();
        for (const p of paths) {
          const file = h.resolve(h.key(normalizeResourcePath(p)), files);
          if (file) this.readAhead(file, files, seen);
        }
      },
      () => undefined,
    );
  }

  /** As `prefetch`, for every asset of the type under a folder. */
  prefetchDir(dir: string, Type: AssetType): void {
    if (!getResourceBackend().keepsReads) return;
    this.listDir(dir, Type).then(
      (paths) => this.prefetch(paths, Type),
      () => undefined,
    );
  }

  /** Reads a file ahead; a node tree's (or scene's) references are read ahead in turn. */
  private readAhead(file: string, files: FileIndex, seen: Set<string>): void {
    if (seen.has(file) || !file.endsWith('.json')) return;
    seen.add(file);
    const backend = getResourceBackend();
    const read = backend.readJson(file);
    if (!TREE_SUFFIXES.some((s) => file.endsWith(s))) {
      read.catch(() => undefined);
      return;
    }
    read.then(
      (json) => {
        const refs: AssetRefData[] = [];
        collectRefs(json, refs);
        for (const ref of refs) {
          const h = HANDLERS.get(ref.type);
          if (!h) continue;
          let dep: string | null;
          try {
            dep = h.resolve(h.key(normalizeResourcePath(ref.$asset)), files);
          } catch {
            continue;
          }
          if (dep) this.readAhead(dep, files, seen);
        }
      },
      () => undefined,
    );
  }

  /** The cached asset of a path, or null when it is not loaded. */
  get<T extends Asset>(path: string, Type: AssetType<T>): T | null {
    let key: string;
    try {
      key = this.keyOf(path, Type);
    } catch {
      return null;
    }
    return (this.cache.get(key) as T | undefined) ?? null;
  }

  /** Frees an asset from the cache when nothing references it; a referenced asset stays. */
  release(asset: Asset): void {
    if (asset.refCount <= 0) this.free(asset);
  }

  /** The paths a folder load of the type would list, sorted (without loading anything). */
  async listDir(dir: string, Type: AssetType): Promise<string[]> {
    const h = handlerOf(Type);
    const folder = normalizeResourcePath(dir);
    const files = await this.index();
    const key = `${Type.typeName}\u0000${folder}`;
    let listed = files.dirs.get(key);
    if (!listed) {
      const prefix = folder === '' ? '' : `${folder}/`;
      const under = files.list.filter((f) => f.startsWith(prefix));
      if (under.length === 0) throw new ResourceError(folder, `Resource folder not found: "${folder}" (in ${getResourceBackend().description})`);
      const paths = new Set<string>();
      for (const f of under) {
        const p = h.pathOf(f);
        if (p !== null) paths.add(p);
      }
      listed = [...paths].sort();
      files.dirs.set(key, listed);
    }
    // the caller's own copy: the listing stays as made
    return listed.slice();
  }

  /** Whether a path names a file of the type (sprite frames: a real file, not a placeholder). */
  async exists(path: string, Type: AssetType): Promise<boolean> {
    const h = handlerOf(Type);
    const file = h.resolve(h.key(normalizeResourcePath(path)), await this.index());
    return file !== null && file !== '';
  }

  /** Number of cached assets (for tests and diagnostics). */
  get cachedCount(): number {
    return this.cache.size;
  }

  /**
   * Forgets every cached asset, every pending completion and the file list (tests; a backend
   * change). Loads in flight complete for their callers but are not cached.
   */
  reset(): void {
    for (const a of this.cache.values()) a.isValid = false;
    this.cache.clear();
    this.inflight.clear();
    this.treeDeps.clear();
    this.files = null;
    this.queue = [];
    this.generation++;
  }

  /** Runs the completions that waited for this frame; installed on the frame scheduler. */
  flush(): void {
    const batch = this.queue;
    this.queue = [];
    for (const fn of batch) fn();
  }

  // ---- internals -------------------------------------------------------------------------------

  private keyOf(path: string, Type: AssetType): string {
    let keys = this.keysByType.get(Type);
    if (!keys) this.keysByType.set(Type, (keys = new Map()));
    const known = keys.get(path);
    if (known !== undefined) return known;
    return remember(keys, path, `${Type.typeName}:${handlerOf(Type).key(normalizeResourcePath(path))}`, PATH_MEMO_LIMIT);
  }

  private later(fn: () => void): void {
    this.queue.push(fn);
    this.frameRequest(this.flushBound);
  }

  private call<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
    if (!fn) return;
    try {
      fn(...args);
    } catch (err) {
      console.error('A resource load callback failed:', err);
    }
  }

  private index(): Promise<FileIndex> {
    if (!this.files) {
      const backend = getResourceBackend();
      const p = backend.listFiles().then((list) => ({ list, set: new Set(list), dirs: new Map<string, readonly string[]>() }));
      this.files = p;
      p.catch(() => {
        if (this.files === p) this.files = null;
      });
    }
    return this.files;
  }

  /** Loads without waiting for a frame (cache → shared read → new read). */
  private loadNow<T extends Asset>(rawPath: string, Type: AssetType<T>, progress?: ProgressCallback): Promise<T> {
    let h: AssetHandler;
    let path: string;
    try {
      h = handlerOf(Type);
      path = h.key(normalizeResourcePath(rawPath));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const key = `${Type.typeName}:${path}`;
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached as T);
    const pending = this.inflight.get(key);
    if (pending) return pending as Promise<T>;

    const generation = this.generation;
    const read = (async (): Promise<Asset> => {
      const files = await this.index();
      const file = h.resolve(path, files);
      if (file === null) {
        throw new ResourceError(path, `Resource not found: "${path}" (${Type.typeName}, in ${getResourceBackend().description})`);
      }
      const ctx: ReadContext = {
        backend: getResourceBackend(),
        files,
        loadDependency: (depPath, typeName) => this.loadDependency(key, depPath, typeName),
        progress,
      };
      let asset: Asset;
      try {
        asset = await h.read(path, file, ctx);
      } catch (err) {
        if (err instanceof ResourceError || err instanceof PrefabError) throw err;
        throw new ResourceError(path, `Could not load "${path}" from "${file}": ${(err as Error).message}`, { cause: err });
      }
      if (generation === this.generation) {
        this.cache.set(key, asset);
        this.keys.set(asset, key);
      }
      return asset;
    })();
    this.inflight.set(key, read);
    const done = (): void => {
      if (this.inflight.get(key) === read) this.inflight.delete(key);
    };
    read.then(done, done);
    return read as Promise<T>;
  }

  private loadDependency(parentKey: string, depPath: string, typeName: string): Promise<Asset> {
    const h = HANDLERS.get(typeName);
    if (!h) return Promise.reject(new Error(`Unknown asset type "${typeName}"`));
    const Type = { typeName, prototype: null as unknown as Asset };
    let depKey: string;
    try {
      depKey = `${typeName}:${h.key(normalizeResourcePath(depPath))}`;
    } catch (err) {
      return Promise.reject(err as Error);
    }
    const list = this.treeDeps.get(parentKey) ?? [];
    if (!list.includes(depKey)) list.push(depKey);
    this.treeDeps.set(parentKey, list);
    if (this.reaches(depKey, parentKey)) {
      return Promise.reject(new ResourceError(depPath, `Circular reference between node trees "${parentKey}" and "${depKey}"`));
    }
    return this.loadNow(depPath, Type);
  }

  private reaches(from: string, target: string): boolean {
    const seen = new Set<string>();
    const stack = [from];
    while (stack.length) {
      const k = stack.pop() as string;
      if (k === target) return true;
      if (seen.has(k)) continue;
      seen.add(k);
      stack.push(...(this.treeDeps.get(k) ?? []));
    }
    return false;
  }

  private free(asset: Asset): void {
    if (!asset.isValid) return;
    const key = this.keys.get(asset);
    if (key !== undefined && this.cache.get(key) === asset) {
      this.cache.delete(key);
      this.treeDeps.delete(key);
    }
    asset.isValid = false;
    if (asset instanceof Prefab) for (const dep of asset.dependencies.values()) dep.decRef();
  }
}

/** The loader of the resources bundle. */
export const resources = new ResourceLoader();
