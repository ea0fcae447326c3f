/** The node-tree paths and effect folders of the battle core (a module of its own, imported by every battle component). */

export const TOWER_PREFAB = 'Demo/Prefabs/tower';
export const ENEMY_PREFAB = 'Demo/Prefabs/enemy';
export const BOSS_PREFAB = 'Demo/Prefabs/boss';
export const ENEMY_HP_PREFAB = 'Demo/Prefabs/EnemyHpObj';
export const DAMAGE_PREFAB = 'Demo/Prefabs/damageItem1';
export const DAMAGE_CTR_PREFAB = 'Demo/Prefabs/damageItemCtr';
export const DAMAGE_ADD_PREFAB = 'Demo/Prefabs/damageItemAdd2';
export const DAMAGE_DEAD_PREFAB = 'Demo/Prefabs/damageItemDead2';
export const ENERGY_ITEM_PREFAB = 'Demo/Prefabs/energyItem';
export const SHOW_TEXT_PREFAB = 'Demo/Prefabs/ShowText';
export const SHOW_TEXT2_PREFAB = 'Demo/Prefabs/ShowText2';
export const BULLET_PREFAB = 'Bullet/prefab/bullet';
export const HIT_EFFECT_PREFAB = 'Bullet/prefab/bullet_HitSpriteFrame';
export const BATTLE_END_PREFAB = 'Demo/Prefabs/BattleEndView2';
export const MONSTER_DEAD_PREFAB = 'mainScene/prefabs/Eff/MonsterDeadPrefab';
export const BOSS_ENTRANCE_PREFAB = 'mainScene/prefabs/Eff/BOSS_chuchang';
export const BATTLE_SCENE_PREFAB = 'mainScene/prefabs/BattleScene';
export const HALL_PREFAB = 'mainScene/prefabs/hallView';

/** Frame folders of the battle's one-shot effects. */
export const FX = {
  summon: 'Bullet/spine/yingxiongzhaohuanchuchang',
  merge: 'Bullet/spine/yingxiongheti',
  levelUp: 'Bullet/spine/xiaobingshengji',
  release: 'Bullet/spine/shifangjineng',
  death: 'Bullet/spine/buff_siwang',
  deathSkill: 'Bullet/spine/10560_skill1_hit',
} as const;


const variantPaths = new Map<string, Map<string, string>>();

/**
 * The pool path of a prefab's variant, prefab + "|" + variant ("Bullet/prefab/bullet|10010"): one
 * text per pair, so that the many takes of a frame neither build a text nor hash a new one.
 */
export function variantPath(prefab: string, variant: string): string {
  let byVariant = variantPaths.get(prefab);
  if (!byVariant) variantPaths.set(prefab, (byVariant = new Map()));
  let path = byVariant.get(variant);
  if (path === undefined) byVariant.set(variant, (path = `${prefab}|${variant}`));
  return path;
}
