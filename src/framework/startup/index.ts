/**
 * The client's start-up. Importing this module registers the framework's components of the launch
 * scene "hotScene" and the main scene "mainScene" (the hall and the login view that the main
 * scene carries are registered by their subsystems, src/subsystems.ts); the boot function
 * (src/boot.ts) then opens the launch scene with `startClient`.
 */
import { director } from '../../engine/Director';
import '../../engine/scene-loader';
import { HOT_SCENE } from './hotScene';
import './mainScene';
import './GameRoot';

export { HOT_SCENE, MAIN_SCENE, hotScene, initControllersOnce } from './hotScene';
export { mainScene } from './mainScene';
export { GameRoot } from './GameRoot';

/** The renderer draws with anti-aliasing (a setting of the entry, before the engine starts). */
export const RENDER_ANTIALIAS = true;

/** Opens the launch scene, from which the client starts. */
export function startClient(): Promise<unknown> {
  return director.loadScene(HOT_SCENE);
}
