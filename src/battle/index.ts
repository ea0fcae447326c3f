/**
 * The battle core, as start-up sees it: its two request controllers, initialised first.
 */
import type { Registry } from '../framework/app/registry';
import { C_Battle } from './C_Battle';
import { C_Globalpvp } from './C_Globalpvp';

export function registerBattle(r: Registry): void {
  r.register('C_Battle', C_Battle.Instance());
  r.register('C_Globalpvp', C_Globalpvp.Instance());
}
