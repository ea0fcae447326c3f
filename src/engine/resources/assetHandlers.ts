/**
 * How each asset type is read from its files (`HANDLERS`: node trees and scenes, sprite frames,
 * skeletons, tile maps, audio, JSON and text), the checks a node tree gets on load, resource
 * paths, and the asset references a node tree's data holds.
 */
import { AudioClip } from './AudioClip';
import { remember } from '../memo';
import { Asset } from './Asset';
import type { ResourceBackend } from '../files/resourceBackend';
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

export interface FileIndex {
  readonly list: readonly string[];
  readonly set: ReadonlySet<string>;
  /** Folder listings already made from this list, by type and folder (effects load their frame folders at every cast). */
  readonly dirs: Map<string, readonly string[]>;
}

export interface ReadContext {
  readonly backend: ResourceBackend;
  readonly files: FileIndex;
  /** Loads a dependency (used by node trees). */
  loadDependency(path: string, typeName: string): Promise<Asset>;
  /** Progress of a file and what it depends on, for the caller of `loadWithProgress`. */
  progress?: ProgressCallback;
}

export interface AssetHandler {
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

export const HANDLERS = new Map<string, AssetHandler>(Object.entries(HANDLER_TABLE));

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
export const PATH_MEMO_LIMIT = 8192;

export function handlerOf(Type: AssetType): AssetHandler {
  const h = HANDLERS.get(Type.typeName);
  if (!h) throw new Error(`Not an asset type: ${Type.typeName}`);
  return h;
}

/** Files of node trees and scenes, whose references are read ahead with them. */
export const TREE_SUFFIXES = [PREFAB_SUFFIX, SCENE_SUFFIX];

export interface AssetRefData {
  readonly $asset: string;
  readonly type: string;
}

/** Every `{ "$asset": path, "type": name }` reference in a file as read (unchecked). */
export function collectRefs(v: unknown, out: AssetRefData[]): void {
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

export function swallow(p: Promise<unknown>): void {
  p.catch(() => undefined);
}
