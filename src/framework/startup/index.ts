/**
 * The client's start-up. Importing this module registers every component that the launch scene
 * "hotScene" and the main scene "mainScene" carry; the browser entry then opens the launch scene:
 *
 *     import { startClient } from './framework/startup';
 *     await startClient();
 */
import { director } from '../../engine/Director';
import '../../engine/scene-loader';
import { HOT_SCENE } from './hotScene';
import './mainScene';
import './GameRoot';
import '../../lobby/hallView';

export { HOT_SCENE, MAIN_SCENE, hotScene, initControllersOnce } from './hotScene';
export { mainScene } from './mainScene';
export { GameRoot } from './GameRoot';

/** The renderer draws with anti-aliasing (a setting of the entry, before the engine starts). */
export const RENDER_ANTIALIAS = true;

/** Opens the launch scene, from which the client starts. */
export function startClient(): Promise<unknown> {
  return director.loadScene(HOT_SCENE);
}
