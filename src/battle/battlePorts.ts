/**
 * The ports the battle hands its units (battleWorld.ts declares them), built over its parts: the
 * field state, the effects and the team-skill marks. Each member calls the part when it is called,
 * so that a part replaced in a test is the one the units reach.
 */
import type { BattleControl } from './battleControl';
import type { BattleEffects } from './battleEffects';
import type { BattleState } from './battleState';
import type { BulletPort, TowerPort, UnitPorts } from './battleWorld';
import type { Loose } from './battleHelpers';

/**
 * Nothing is read from the parts while the ports are built; each arrow function looks up its field
 * or method at call time. `control` is a getter for the same reason: it is first called when a
 * surrender is sent, so the control need not exist yet here.
 */
export function makeUnitPorts(field: BattleState, effects: BattleEffects, marks: { updateTeamSkill(): void }, control: () => BattleControl): UnitPorts {
  const bullet: BulletPort = {
    RecoveryDamageObject: (d) => effects.RecoveryDamageObject(d),
    ShowDamage: (d, pos) => effects.ShowDamage(d, pos),
  };
  // The spread copies the two bullet functions, so a tower reaches the same damage calls as its
  // bullets.
  const tower: TowerPort = {
    ...bullet,
    GetTowerLevel: (heroId, isSelf) => field.GetTowerLevel(heroId, isSelf),
    GetTowerGameLevel: (heroId, isSelf) => field.GetTowerGameLevel(heroId, isSelf),
    // The side's list is chosen first, then indexed by hero id, so the same hero can have a
    // different value on each side.
    teamHeroSkillValue: (isSelf, heroId) => (isSelf ? field.Self_TeamHeroSkillValueList : field.Other_TeamHeroSkillValueList)[heroId],
    enemyOf: (id) => field.enemyOf(id),
    GetHaveEnemy: (isSelf) => field.GetHaveEnemy(isSelf),
    GetDamageObject: () => effects.GetDamageObject(),
    CreateBullet2: (start, hitPath, zidan, target, damage, sound, trail, heroId) => effects.CreateBullet2(start, hitPath, zidan, target, damage, sound, trail, heroId),
    leaveSite: (unit, isSelf, site) => {
      const list = isSelf ? field._tower_Self : field._tower_Other;
      // The site is emptied only while it still holds this very unit; a tower that has since taken
      // the place stays. Writing null instead of removing the entry keeps the other site indexes
      // unchanged.
      if (Number.isInteger(site) && list[site] === unit) list[site] = null;
    },
    // Without a view the redraw is silently skipped.
    redrawMoney: () => field.view?.UpdateMoney(),
    updateTeamSkill: () => marks.updateTeamSkill(),
  };
  return {
    bullet,
    tower,
    enemy: {
      GetEnemyHp: (monsterId) => field.GetEnemyHp(monsterId),
      GetEnemySkin: (monsterId) => field.GetEnemySkin(monsterId),
      road: (isSelf) => (isSelf ? field._road_Self : field._road_Other),
      roadSegment: (isSelf, progress) => field.roadSegment(isSelf, progress),
      // A missing ground gives null, so the caller has to handle having no layer.
      hpLayer: () => field.ground?.HpPool ?? null,
      takeNode: (path, parent, done, fail) => effects.takeNode(path, parent, done, fail),
      DeleteOneEnemy: (id, who) => field.DeleteOneEnemy(id, who),
      ShowEnemyDeadEff: (pos) => effects.ShowEnemyDeadEff(pos),
      ShowEnemyDeadSkillEff: (pos) => effects.ShowEnemyDeadSkillEff(pos),
      redrawEnemyCount: () => field.ground?.UpdateEnemyCount(),
    },
    ground: {
      field,
      // The flag is a field name chosen at run time, hence the loose cast; a name the field lacks
      // reads as false.
      hasTeamSkill: (flag) => !!(field as unknown as Loose)[flag],
      // Stores the node on the field under the given name, replacing what was there; `void` drops
      // the assigned value so that nothing is returned.
      keepTemplate: (name, node) => void ((field as unknown as Loose)[name] = node),
      surrender: () => control().SendSurrender(),
    },
    buffTimer: field,
    ai: { field, tower },
    skills: {
      enemyById: (id) => field._enemyList.get(id),
      GetDamageObject: () => effects.GetDamageObject(),
      ShowDamage: (d, pos) => effects.ShowDamage(d, pos),
      showEnergyItem: (amount, pos) => effects.showEnergyItem(amount, pos),
      upperLayer: () => field.ground?.effPoolUP ?? null,
      // Unlike `upperLayer`, this gives undefined rather than null when there is no view.
      moneyLabel: () => field.view?._txtmoney,
    },
  };
}
