/**
 * The client's start-up. Importing this module registers the framework's components of the launch
 * scene "hotScene" and the main scene "mainScene" (the hall and the login view that the main
 * scene shows are registered by their subsystems, src/subsystems.ts); the boot function
 * (src/boot.ts) then opens the launch scene with `startClient`.
 */
import { director } from '../../engine/Director';
import { JsonAsset } from '../../engine/resources/JsonAsset';
import { Prefab, SceneAsset } from '../../engine/resources/Prefab';
import { resources } from '../../engine/resources/ResourceLoader';
import '../../engine/resources/sceneLoader';
import { zoneConnectionProvider } from '../base/zoneConnection';
import { CONFIG_DIR } from '../config/ConfigManager';
import { HOT_SCENE, MAIN_SCENE } from './hotScene';
import './mainScene';
import './GameRoot';
import { HALL_PREFAB } from './StartupLoads';

export { HOT_SCENE, MAIN_SCENE, hotScene, initControllersOnce } from './hotScene';
export { mainScene } from './mainScene';
export { GameRoot } from './GameRoot';

/** The renderer draws with anti-aliasing (a setting of the entry, before the engine starts). */
export const RENDER_ANTIALIAS = true;

/**
 * Opens the launch scene, from which the client starts. What start-up loads next is fetched
 * beside it at once (where the files come from a bundle), so that each load finds its files at
 * hand instead of waiting for the step before it: the data tables, the protocol schema and the
 * hall's node tree; the main scene with the login view and the pool node it refers to is loaded
 * into the loader ahead, so that the launch scene's preload of it finds it loaded and the switch
 * to it waits for no further frame. Nothing of this shows: the launch scene and the loads behind
 * the login view still take each step in its order, and a load that failed ahead is tried again
 * by the step that needs it.
 */
export function startClient(): Promise<unknown> {
  const opened = director.loadScene(HOT_SCENE);
  resources.prefetchDir(CONFIG_DIR, JsonAsset);
  resources.preload([MAIN_SCENE], SceneAsset).catch(() => undefined);
  resources.prefetch([HALL_PREFAB], Prefab);
  zoneConnectionProvider().prefetchSchema();
  return opened;
}
