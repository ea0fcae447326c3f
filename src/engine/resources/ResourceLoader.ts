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
import { remember } from '../memo';
import { Asset } from './Asset';
import { getResourceBackend, onResourceBackendChange } from '../files/backend';
import { Prefab } from './Prefab';
import { SpriteFrame } from './SpriteFrame';
import { scheduler } from '../Scheduler';
import { PrefabError } from '../prefabFormat';
import {
  type AssetType,
  type LoadCallback,
  type DirCallback,
  type ProgressCallback,
  ResourceError,
  type FrameRequest,
  type FileIndex,
  type ReadContext,
  type AssetHandler,
  HANDLERS,
  normalizeResourcePath,
  PATH_MEMO_LIMIT,
  handlerOf,
  TREE_SUFFIXES,
  type AssetRefData,
  collectRefs,
  swallow,
} from './assetHandlers';

export { isAssetTypeName, normalizeResourcePath, ResourceError, type AssetType, type DirCallback, type FrameRequest, type LoadCallback, type ProgressCallback } from './assetHandlers';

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
