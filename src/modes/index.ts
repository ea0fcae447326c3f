/**
 * The match modes, arenas and rankings, as start-up sees them: the PvE chapter state kept on the
 * application object.
 */
import type { Registry } from '../framework/app/registry';
import { PveData } from './PveData';

export function registerModes(r: Registry): void {
  r.register('PveData', PveData.getInstance());
}
