import type { Component } from '../engine/Component';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { SpineCom, SPINE_COM_PREFAB } from '../framework/widgets/SpineCom';
import { SpriteFrameCom, SPRITE_FRAME_COM_PREFAB } from '../framework/widgets/SpriteFrameCom';
import { isComponentValid } from '../framework/view/Thor';
import type { Checked, rbattleakt, rchangebyskill } from './battleRecords';
import { PortSlot, type SkillPort } from './battleWorld';
import { skillScriptOf, type HeroSkillScript, type MonsterSkillScript, type SkillBulletScript } from './skillScripts';

/**
 * The skill dispatch: the battle state hands it every skill change it has resolved, and it picks
 * the script that shows the skill by the fixed tables below, takes a node of the script's prefab
 * into the battle's skill layer and starts the script. It only shows: damage, buffs and kills come
 * in their own changes. The blessing and co-op buff effects and the special attacks 10010 and
 * 10530 are shown by the dispatch itself.
 *
 * Only ids of the tables are ever turned into a prefab path. A path whose script is not
 * registered (skillScripts.ts) is logged and shows nothing; nothing here throws into the drain.
 */

/** Hero skills with a script ("Skill/Hero/heroSkill_" + id). */
export const HERO_SKILL_IDS: ReadonlySet<number> = new Set([
  10030, 10100, 10120, 10160, 10180, 10210, 10270, 10300, 10310, 10320, 10350, 10420, 10430, 10510, 10530, 10570, 10580, 10590, 10600, 10640, 10750,
]);
/** Awakening skills with a script ("Skill/Hero/heroSpecial_" + id). */
export const AWAKE_SKILL_IDS: ReadonlySet<number> = new Set([
  10270, 10280, 10290, 10300, 10310, 10320, 10330, 10340, 10350, 10380, 10390, 10400, 10410, 10420, 10430, 10440, 10470, 10490, 10500, 10510, 10520, 10530, 10540, 10560, 10570, 10590, 10600,
]);
/** The awakening skill that is known and has nothing to show. */
export const AWAKE_SKILL_SILENT = 10550;
/** Leader hero skills ("Skill/Hero/ActHeroSkill_" + id). */
export const LEADER_SKILL_IDS: ReadonlySet<number> = new Set([20011, 20021, 20031]);
/** Special attacks shown by a skill bullet ("Skill/Hero/heroSkill_" + id). */
export const SKILL_BULLET_IDS: ReadonlySet<number> = new Set([10020, 10170, 10220, 10280, 10340, 10460, 10500, 10620, 10740]);
/** The special attack whose bullet is also given the attacking tower. */
const BULLET_WITH_TOWER = 10500;
/** Special attacks without a bullet: their damages are applied and shown at once. */
export const DIRECT_DAMAGE_IDS: ReadonlySet<number> = new Set([10010, 10530]);

const MONSTER_SKILL_PREFAB = 'Skill/Monster/monsterSkill_';
/** Monster skill id to the name part of its prefab path. */
export const MONSTER_SKILLS: ReadonlyMap<number, string> = new Map([
  [800103, 'JinHua'],
  [800104, 'YinShen'],
  [800105, 'WuDi'],
  [800106, 'HuiFu'],
  [800107, 'HuiFu'],
  [800120, 'HuiFu'],
  [800108, 'JiaSu'],
  [800109, 'JiaSu'],
  [800110, 'HuJia'],
  [800111, 'TunShi'],
  [800112, 'ChongFeng'],
  [800115, 'ChongFeng'],
  [800113, 'XingYi'],
  [800114, 'AnSha'],
  [800116, 'ZhaoHuan'],
  [800117, 'ShiHua'],
  [800118, 'CuiHui'],
  [800119, 'Qingchu'],
  [800121, 'ZhuangHuan'],
]);

/** Blessings that show a "+500" energy label at each target. */
const BLESS_ENERGY_IDS = new Set([40001, 40007]);
const ENERGY_AMOUNT = 500;
/** Co-op buffs with an effect of their own. */
const TEAM_BUFF_ENERGY = 50105;
const TEAM_BUFF_MERGE_UP = 50108;
const TEAM_BUFF_MERGE_FAIL = 50202;
const TEAM_BUFF_DISPEL = 50208;

/** The prefab path of a hero skill id, or null for an id without a script. */
export function heroSkillPath(id: number): string | null {
  return HERO_SKILL_IDS.has(id) ? `Skill/Hero/heroSkill_${id}` : null;
}
export function awakeSkillPath(id: number): string | null {
  return AWAKE_SKILL_IDS.has(id) ? `Skill/Hero/heroSpecial_${id}` : null;
}
export function leaderSkillPath(id: number): string | null {
  return LEADER_SKILL_IDS.has(id) ? `Skill/Hero/ActHeroSkill_${id}` : null;
}
export function monsterSkillPath(id: number): string | null {
  const name = MONSTER_SKILLS.get(id);
  return name ? MONSTER_SKILL_PREFAB + name : null;
}
export function skillBulletPath(id: number): string | null {
  return SKILL_BULLET_IDS.has(id) ? `Skill/Hero/heroSkill_${id}` : null;
}

/** Paths already reported as having no script, so that a missing script is logged once per run. */
const reportedMissing = new Set<string>();

function idOf(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

function rowId(row: JsonTableRow | null | undefined): number {
  return idOf(row?.getValFromColName('id'));
}

/** What the blessing and co-op buff effects read of their skill change: the skill id. */
type SkillChangeId = Pick<Checked<rchangebyskill>, 'mk_skill_id'>;

/** A world position of a target: a site node, an `Enemy` (its node) or nothing. */
function worldPosOf(target: unknown): Vec2 | null {
  const node = nodeOf(target);
  return node ? node.getWorldPosition() : null;
}

function nodeOf(target: unknown): Node | null {
  if (!target || typeof target !== 'object') return null;
  const t = target as { node?: Node; isValid?: boolean; getWorldPosition?: unknown };
  if (typeof t.getWorldPosition === 'function') return (t as unknown as Node).isValid ? (t as unknown as Node) : null;
  const n = t.node;
  return n && n.isValid ? n : null;
}

/** Whether a target is a monster of the field (an `Enemy` component). */
function isEnemy(target: unknown): target is EnemyLike {
  return !!target && typeof target === 'object' && typeof (target as EnemyLike).GetDamage === 'function' && typeof (target as EnemyLike).clearBuff === 'function';
}

interface EnemyLike extends Component {
  GetDamage(amount: number): void;
  clearBuff(): void;
}

/**
 * Loads a node of the path into the skill layer and starts its script. A path without a
 * registered script is logged (once per run) and loads nothing; a node without the script goes
 * back to its pool; a script that throws is logged.
 */
function startScript<T extends Component>(path: string, start: (script: T) => void): void {
  const cls = skillScriptOf(path);
  if (!cls) {
    if (!reportedMissing.has(path)) {
      reportedMissing.add(path);
      logger.warn('SkillManager', `no skill script is registered for ${path}; the skill shows nothing`);
    }
    return;
  }
  LoaderManager.getInstance().loadPrefab(path, 'SkillManager', (node) => {
    if (!node || !node.isValid) return;
    const script = node.getComponent(cls as unknown as abstract new () => T);
    if (!script) {
      logger.warn('SkillManager', `${path} carries no ${cls.name}`);
      LoaderManager.getInstance().RecoveryNode(node);
      return;
    }
    try {
      start(script);
    } catch (err) {
      logger.error('SkillManager', `the skill script of ${path} failed`, err);
    }
  });
}

/** Runs one step of the dispatch; a failure is logged and never reaches the drain. */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    logger.error('SkillManager', `${what} failed`, err);
  }
}

export class SkillManager {
  /** What the effects the dispatch shows by itself use of the battle; the battle hands it over when it is built. */
  private static readonly battle = new PortSlot<SkillPort>('the skill dispatch');

  static attach(port: SkillPort): void {
    SkillManager.battle.attach(port);
  }

  /** Hero skill (`ChangeType.SkillChange` with a site as caster), by the row's id. */
  static onHeroUseSkill(isSelf: boolean, row: JsonTableRow | null, tower: unknown, record: unknown, targetType: number, targets: readonly unknown[]): void {
    const path = heroSkillPath(rowId(row));
    if (!path) return;
    startScript<HeroSkillScript>(path, (s) => s.init(isSelf, row, tower, record, targetType, targets));
  }

  /** Awakening skill (`ChangeType.AwakeSkillChange`), by the row's id; 10550 is known and shows nothing. */
  static onHeroUseSpecialSkill(isSelf: boolean, row: JsonTableRow | null, tower: unknown, record: unknown, targetType: number, targets: readonly unknown[]): void {
    const id = rowId(row);
    if (id === AWAKE_SKILL_SILENT) return;
    const path = awakeSkillPath(id);
    if (!path) return;
    startScript<HeroSkillScript>(path, (s) => s.init(isSelf, row, tower, record, targetType, targets));
  }

  /** Leader hero skill (`ChangeType.SkillChange` with caster 999), by the record's skill id; the row may be none. */
  static onActHeroSkill(isSelf: boolean, row: JsonTableRow | null, tower: unknown, record: Checked<rchangebyskill>, targetType: number, targets: readonly unknown[]): void {
    const path = leaderSkillPath(idOf(record.mk_skill_id));
    if (!path) return;
    startScript<HeroSkillScript>(path, (s) => s.init(isSelf, row, tower ?? null, record, targetType, targets));
  }

  /** Monster skill (`ChangeType.BossSkillChange`), by the row's id; the stop time is in ms. */
  static onEnemyUseSkill(isSelf: boolean, row: JsonTableRow | null, stopTime: number, caster: unknown, targetType: number, targets: readonly unknown[]): void {
    const path = monsterSkillPath(rowId(row));
    if (!path) return;
    startScript<MonsterSkillScript>(path, (s) => s.init(isSelf, row, stopTime, caster, targetType, targets));
  }

  /**
   * Special attack of a tower (`ChangeType.BattleAtk` with a non-zero `mk_arg`): its skill bullet, or for 10010
   * and 10530 the damages at once (in every frame, catch-up frames too). Other ids show nothing.
   */
  static CreateSkillBullet(isSelf: boolean, id: number, sitePos: Vec2, record: Checked<rbattleakt>, tower: unknown = null): void {
    const skill = idOf(id);
    if (DIRECT_DAMAGE_IDS.has(skill)) {
      guarded(`special attack ${skill}`, () => SkillManager.applyDirectDamage(record));
      return;
    }
    const path = skillBulletPath(skill);
    if (!path) return;
    startScript<SkillBulletScript>(path, (s) => {
      if (skill === BULLET_WITH_TOWER) s.init(isSelf, sitePos, record, tower ?? null);
      else s.init(isSelf, sitePos, record);
    });
  }

  /** Each listed target that is a monster on the field takes its damage and shows its number. */
  private static applyDirectDamage(record: Checked<rbattleakt>): void {
    const { state, effects } = SkillManager.battle.get();
    for (const t of record.mk_targets) {
      const enemy = t.mk_id === undefined ? undefined : state._enemyList.get(t.mk_id);
      if (!enemy || !isComponentValid(enemy)) continue;
      const dmg = effects.GetDamageObject();
      dmg.IsCtr = t.mk_hit === true;
      dmg.damage = t.mk_damage ?? 0;
      dmg.IsFrom = t.mk_from === true;
      dmg.IsAppend = t.mk_append === true;
      enemy.GetDamage(dmg.damage);
      effects.ShowDamage(dmg, enemy.node.getWorldPosition());
    }
  }

  /** The weekly blessing's effect (`ChangeType.SkillChange` with caster -1): 40001 and 40007 show "+500" at each target. */
  static onBlessEff(_isSelf: boolean, _row: unknown, _tower: unknown, record: SkillChangeId, _targetType: number, targets: readonly unknown[]): void {
    if (!BLESS_ENERGY_IDS.has(idOf(record.mk_skill_id))) return;
    guarded('blessing effect', () => {
      for (const t of targets) {
        const pos = worldPosOf(t);
        if (pos) SkillManager.battle.get().effects.showEnergyItem(ENERGY_AMOUNT, pos);
      }
    });
  }

  /** The co-op buff's effect (`ChangeType.SkillChange` with caster -2), by the record's skill id. */
  static onTeamworkBuffEff(_isSelf: boolean, _row: unknown, _tower: unknown, record: SkillChangeId, _targetType: number, targets: readonly unknown[]): void {
    const id = idOf(record.mk_skill_id);
    guarded(`co-op buff effect ${id}`, () => {
      const { state, effects } = SkillManager.battle.get();
      const loader = LoaderManager.getInstance();
      const layer = state.ground?.effPoolUP ?? null;
      if (id === TEAM_BUFF_ENERGY) {
        const money = state.view?._txtmoney;
        if (money && money.isValid) effects.showEnergyItem(ENERGY_AMOUNT, money.getWorldPosition());
        return;
      }
      if (id === TEAM_BUFF_MERGE_UP || id === TEAM_BUFF_MERGE_FAIL) {
        if (!layer) return;
        for (const t of targets) {
          const pos = worldPosOf(t);
          if (!pos) continue;
          if (id === TEAM_BUFF_MERGE_UP) {
            loader.loadPrefab(SPINE_COM_PREFAB, layer, (node) => {
              if (!node) return;
              node.setWorldPosition(pos);
              node.getComponent(SpineCom)?.init('Bullet/spine/50108_skill1/50108_skill1', 'run', false);
            });
          } else {
            loader.loadPrefab(SPRITE_FRAME_COM_PREFAB, layer, (node) => {
              if (!node) return;
              node.setWorldPosition(pos);
              node.getComponent(SpriteFrameCom)?.init('Bullet/spine/50202_skill1', false, true);
            });
          }
        }
        return;
      }
      if (id === TEAM_BUFF_DISPEL) {
        for (const t of targets) {
          if (!isEnemy(t) || !isComponentValid(t)) continue;
          t.clearBuff();
          const eff = t.node.getChildByName('_eff');
          if (!eff) continue;
          loader.loadPrefab(SPINE_COM_PREFAB, eff, (node) => {
            if (!node || !node.parent) return;
            node.setWorldPosition(t.node.getWorldPosition());
            node.getComponent(SpineCom)?.init('Bullet/spine/3005_skill3/3005_skill3', 'run', false);
          });
        }
      }
    });
  }
}

/** Forgets which missing scripts were reported (tests). */
export function resetSkillDispatchForTests(): void {
  reportedMissing.clear();
}
