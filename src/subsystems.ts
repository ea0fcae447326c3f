/**
 * The one list of the client's subsystems. Each subsystem folder's index.ts registers its
 * controllers, the views the framework opens and the shared states it owns in the registry
 * (src/framework/base/Registry.ts), and by importing its view modules registers the components
 * its node trees carry. The boot function (src/boot.ts) runs `installSubsystems` before the
 * first scene, for the browser entry and the headless client alike.
 *
 * The connection and login (net) are part of the page's entry: the login view is the first
 * screen. Every other subsystem is a code chunk of its own, which the page fetches as it is read
 * and start-up runs behind the login view, all at once; start-up awaits their arrival before it
 * initialises the controllers, so every `Init` still runs, in its order, before the data tables
 * load.
 */
import { registry, type SubsystemChunk } from './framework/base/Registry';
import { registerNet } from './net';

/**
 * The subsystems that come as chunks, in the order their register functions run; first the
 * framework's components that only later screens name, with every engine component.
 */
export const SUBSYSTEM_CHUNKS: readonly SubsystemChunk[] = [
  { name: 'framework views', load: () => import('./framework/views').then((m) => m.registerFrameworkViews) },
  { name: 'player', load: () => import('./net/controllers').then((m) => m.registerNetControllers) },
  { name: 'battle', load: () => import('./battle').then((m) => m.registerBattle) },
  { name: 'skills', load: () => import('./skills').then((m) => m.registerSkills) },
  { name: 'lobby', load: () => import('./lobby').then((m) => m.registerLobby) },
  { name: 'modes', load: () => import('./modes').then((m) => m.registerModes) },
  { name: 'tutorial', load: () => import('./tutorial').then((m) => m.registerTutorial) },
  { name: 'social', load: () => import('./social').then((m) => m.registerSocial) },
  { name: 'shop', load: () => import('./shop').then((m) => m.registerShop) },
  { name: 'events', load: () => import('./events').then((m) => m.registerEvents) },
  { name: 'hall', load: () => import('./hall').then((m) => m.registerHall) },
];

/**
 * Fills the connection's slots and names the other subsystems' chunks, loading none: start-up
 * asks for them behind the login view (the page has fetched and compiled them meanwhile).
 */
export function declareSubsystems(): void {
  registerNet(registry);
  for (const chunk of SUBSYSTEM_CHUNKS) registry.addChunk(chunk);
}

/**
 * Fills the registry: the connection's slots at once, the others as their chunks arrive. Resolves
 * once every slot is filled (rejects, naming what is missing, otherwise; a later call tries
 * again). Running it again after it resolved changes nothing.
 */
export function installSubsystems(): Promise<void> {
  declareSubsystems();
  return registry.loadChunks();
}
