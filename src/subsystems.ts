/**
 * The one list of the client's subsystems. Each subsystem folder's index.ts registers its
 * controllers, the views the framework opens and the shared states it owns in the registry
 * (src/framework/app/registry.ts), and by importing its view modules registers the components
 * its node trees carry. The boot function (src/boot.ts) runs `installSubsystems` before the
 * first scene, for the browser entry and the headless client alike.
 */
import { registry } from './framework/app/registry';
import { registerNet } from './net';
import { registerBattle } from './battle';
import { registerSkills } from './skills';
import { registerLobby } from './lobby';
import { registerModes } from './modes';
import { registerTutorial } from './tutorial';
import { registerSocial } from './social';
import { registerShop } from './shop';
import { registerEvents } from './events';

/** Fills the registry from every subsystem, then checks that no slot is empty. Running it again changes nothing. */
export function installSubsystems(): void {
  registerNet(registry);
  registerBattle(registry);
  registerSkills(registry);
  registerLobby(registry);
  registerModes(registry);
  registerTutorial(registry);
  registerSocial(registry);
  registerShop(registry);
  registerEvents(registry);
  registry.assertComplete();
}
