/**
 * The hall and its battle page, as start-up sees them: the root screen after login, which holds
 * the five pages of the other subsystems and draws their dots and badges. Importing the view
 * modules registers their components; the hall fills no slot of the registry, since start-up
 * opens it by its node tree's path.
 */
import type { Registry } from '../framework/base/Registry';
import './hallView';
import './hallPrefab';

export function registerHall(_r: Registry): void {
  // the views registered themselves when this module loaded
}
