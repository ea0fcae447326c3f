/**
 * Every component of the battle scene's node trees, so that the trees can name them: the scene,
 * the field, the units, the projectiles and the effects of the battle core.
 */
export { BattleScene } from './BattleScene';
export { BattleGround } from './BattleGround';
export { BuffSpawner } from './BuffSpawner';
export { AI } from './AI';
export { Tower } from './Tower';
export { Enemy } from './Enemy';
export { EnemyHpObj } from './EnemyHpObj';
export { Bullet } from './Bullet';
export { bullet_HitSpriteFrame } from './bullet_HitSpriteFrame';
export { Bullet_Hit } from './Bullet_Hit';
export { damageItem } from './damageItem';
export { AutoRecovery } from './AutoRecovery';
export { Eff_MonsterDead } from './Eff_MonsterDead';
export { eff_compose } from './eff_compose';
import '../engine/components/BlockInputEvents';
