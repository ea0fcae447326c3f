/**
 * Scenes from files: director.loadScene(name) / preloadScene(name) read
 * resources/<name>.scene.json (the node-tree format of nodeTrees.ts; the root becomes the Scene,
 * usually with a "Canvas" child of 750×1334). A name that is not a path to such a file is looked
 * up as a file "<name>.scene.json" anywhere under the resources root (it must be the only one).
 * The scene holds one reference to its asset until it is destroyed (when the next scene runs).
 * A scene whose file is loaded already (preloaded) is built without waiting for a frame.
 * Importing this module registers the loader with the director.
 */
import { director, type ProgressCallback, type SceneLoader } from '../Director';
import type { Scene } from '../Scene';
import { buildScene } from './nodeTrees';
import { normalizeResourcePath, resources, ResourceError } from './ResourceLoader';
import { SceneAsset } from './Prefab';

/** The resource path of a scene name. */
export async function resolveScenePath(name: string): Promise<string> {
  const path = normalizeResourcePath(name);
  if (await resources.exists(path, SceneAsset)) return path;
  const all = await resources.listDir('', SceneAsset).catch(() => [] as string[]);
  const found = all.filter((p) => p === path || p.endsWith(`/${path}`));
  if (found.length === 1) return found[0] as string;
  if (found.length > 1) throw new ResourceError(path, `Scene name "${name}" is ambiguous: ${found.map((p) => `${p}.scene.json`).join(', ')}`);
  throw new ResourceError(path, `Scene not found: "${name}" (no ${path}.scene.json under the resources root)`);
}

/**
 * The scene's asset: one already loaded (preloaded) at once, reported as (1, 1), so that running a
 * preloaded scene waits for no further frame; otherwise loaded, completing in a later frame.
 * Either way it completes after the call that asked, never inside it.
 */
async function sceneAsset(name: string, onProgress?: ProgressCallback): Promise<SceneAsset> {
  const path = await resolveScenePath(name);
  const loaded = resources.get(path, SceneAsset);
  if (!loaded) return resources.loadWithProgress(path, SceneAsset, onProgress);
  onProgress?.(1, 1);
  return loaded;
}

export const sceneLoader: SceneLoader = {
  async load(name: string, onProgress?: ProgressCallback): Promise<Scene> {
    return buildScene(await sceneAsset(name, onProgress));
  },
  async preload(name: string, onProgress?: ProgressCallback): Promise<void> {
    await sceneAsset(name, onProgress);
  },
};

/** Registers the file scene loader with the director (done on import; again after a test replaced it). */
export function registerSceneLoader(): void {
  director.setSceneLoader(sceneLoader);
}

registerSceneLoader();
