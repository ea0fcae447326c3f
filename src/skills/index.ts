/**
 * The battle skill effects, as start-up sees them. The skill scripts are components that the
 * skill dispatch loads by prefab path; importing their modules here registers them under their
 * class names. None is written yet, and none fills a slot of the registry.
 */
import type { Registry } from '../framework/app/registry';

export function registerSkills(_r: Registry): void {}
