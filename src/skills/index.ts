/**
 * The battle skill effects, as start-up sees them. The skill scripts are components that the
 * skill dispatch loads by prefab path; importing their modules registers them under their class
 * names and as the scripts of their prefab paths. None fills a slot of the registry.
 */
import type { Registry } from '../framework/base/Registry';
import './scripts';

export function registerSkills(_r: Registry): void {}
