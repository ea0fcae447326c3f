/**
 * The battle core, as start-up sees it: its two request controllers, initialised first, and every
 * component its node trees name (scene, field, HUD, units, projectiles, effects, result view and
 * splash), registered when this module loads.
 */
import type { Registry } from '../framework/base/Registry';
import { C_Battle } from './C_Battle';
import { C_Globalpvp } from './C_Globalpvp';
import './battleComponents';
import './BattleView';
import './LevelCard';
import './LevelCardOther';
import './BattleEndView2';
import './VSView';
import './RandomHeroBattleView';
import './eff_bless_tip';

export { C_Battle } from './C_Battle';
export { C_Globalpvp } from './C_Globalpvp';
export { BattleManager } from './BattleManager';

export function registerBattle(r: Registry): void {
  r.register('C_Battle', C_Battle.Instance());
  r.register('C_Globalpvp', C_Globalpvp.Instance());
}
