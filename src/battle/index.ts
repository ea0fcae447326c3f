/**
 * The battle core: its controllers and every component its node trees name (scene, field, HUD,
 * units, projectiles, effects, result view and splash), registered when this module loads.
 */
export { C_Battle } from './C_Battle';
export { C_Globalpvp } from './C_Globalpvp';
export { BattleManager } from './BattleManager';
import './battleComponents';
import './BattleView';
import './LevelCard';
import './LevelCardOther';
import './BattleEndView2';
import './VSView';
import './RandomHeroBattleView';
import './eff_bless_tip';
