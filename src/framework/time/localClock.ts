import { clock } from '../../engine/Clock';

/**
 * The local wall clock in milliseconds, as every part of the framework reads it:
 * the engine clock (manual under tests, real time in the browser).
 */
export function localNow(): number {
  return clock.now();
}
