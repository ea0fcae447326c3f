/*
 * Checks which script path each skill id leads to, what the started script receives, and that
 * failures end in the log instead of reaching the caller. Prefab loading is mocked so that it
 * finishes synchronously, which lets each test assert right after the dispatch call.
 * RecordingScript notes its init arguments, while loads, warnings and errors collect the rest; all
 * of these are emptied before each test. Effects shown without a script are watched through spies
 * on the battle's effects object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../engine/Component';
import { Node } from '../engine/Node';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLogConsole } from '../framework/log/Logger';
import { BattleManager } from './BattleManager';
import {
  AWAKE_SKILL_IDS,
  HERO_SKILL_IDS,
  LEADER_SKILL_IDS,
  MONSTER_SKILLS,
  SKILL_BULLET_IDS,
  SkillManager,
  awakeSkillPath,
  heroSkillPath,
  leaderSkillPath,
  monsterSkillPath,
  resetSkillDispatchForTests,
  skillBulletPath,
} from './SkillManager';
import { registerSkillScript, unregisterSkillScript } from './skillScripts';
import { loadBattleTables } from '../testing/battleFixture';

/** A plain component standing for a monster. */
class FakeEnemy extends Component {}

/** A script that records how it was started. */
class RecordingScript extends Component {
  /**
   * Static because the instances are created inside the mocked loader, where a test has no
   * reference to them.
   */
  static calls: { path: string; args: unknown[] }[] = [];
  path = '';
  init(...args: unknown[]): void {
    RecordingScript.calls.push({ path: this.path, args });
  }
}

/**
 * Each entry is the path, "@" and the layer as text, so one string checks both what was loaded and
 * where.
 */
const loads: string[] = [];
let warnings: string[];
let errors: string[];

beforeEach(() => {
  // The row helper looks ids up in these tables, and the dispatch takes hero and monster skill ids
  // from the rows it gets.
  loadBattleTables();
  RecordingScript.calls = [];
  loads.length = 0;
  warnings = [];
  errors = [];
  setLogConsole({ log: () => {}, warn: (...a) => warnings.push(a.map(String).join(' ')), error: (...a) => errors.push(a.map(String).join(' ')) });
  // The set of already reported paths lives at module level; without this reset, a path reported
  // in an earlier test would log no warning here.
  resetSkillDispatchForTests();
  // a pooled skill node is handed over at once, carrying the script
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path, layer, done) => {
    loads.push(`${path}@${String(layer)}`);
    const node = new Node(path);
    const s = node.addComponent(RecordingScript);
    // Set before done runs, because init copies the path into its record.
    s.path = path;
    done?.(node, null);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogConsole(null);
});

const row = (table: string, id: number) => ConfigManager.getInstance().get(table)?.getRowFromColName('id', id) ?? null;
/**
 * Registers the script only while run executes. Unregistering at once is fine because the mocked
 * load calls back synchronously, so the script has already started; the finally block keeps a
 * failing test from leaving the path registered for later ones.
 */
function withScript<T>(path: string, run: () => T): T {
  registerSkillScript(path, RecordingScript);
  try {
    return run();
  } finally {
    unregisterSkillScript(path);
  }
}

describe('skill dispatch', () => {
  // Pins the table sizes, so adding or removing an id must be matched here. The 19 monster skills
  // are counted by id, not by script: 800106, 800107 and 800120 share one name.
  it('the tables hold the ids the dispatch knows', () => {
    expect(HERO_SKILL_IDS.size).toBe(21);
    expect(AWAKE_SKILL_IDS.size).toBe(27);
    expect([...LEADER_SKILL_IDS]).toEqual([20011, 20021, 20031]);
    expect(MONSTER_SKILLS.size).toBe(19);
    expect(SKILL_BULLET_IDS.size).toBe(9);
  });

  // Each path is wrapped in a function so that it is computed inside its own test; null means the
  // id is outside the table.
  it.each([
    ['hero skill 10030', () => heroSkillPath(10030), 'Skill/Hero/heroSkill_10030'],
    ['hero skill 10240 has none', () => heroSkillPath(10240), null],
    ['awakening 10550 has none', () => awakeSkillPath(10550), null],
    ['awakening 10270', () => awakeSkillPath(10270), 'Skill/Hero/heroSpecial_10270'],
    ['leader skill 20021', () => leaderSkillPath(20021), 'Skill/Hero/ActHeroSkill_20021'],
    ['monster skill 800119', () => monsterSkillPath(800119), 'Skill/Monster/monsterSkill_Qingchu'],
    ['monster skill 800120 heals', () => monsterSkillPath(800120), 'Skill/Monster/monsterSkill_HuiFu'],
    ['special attack 10500', () => skillBulletPath(10500), 'Skill/Hero/heroSkill_10500'],
    ['special attack 10010 has no bullet', () => skillBulletPath(10010), null],
  ])('%s', (_name, path, expected) => {
    expect(path()).toBe(expected);
  });

  it('a registered script is started on its node in the skill layer with the inputs', () => {
    const rec = { mk_id: 2, mk_skill_id: 10030 };
    withScript('Skill/Hero/heroSkill_10030', () => SkillManager.onHeroUseSkill(true, row('heroSkill', 10030), null, rec, 2, ['t']));
    expect(loads).toEqual(['Skill/Hero/heroSkill_10030@SkillManager']);
    expect(RecordingScript.calls[0]!.args).toEqual([true, row('heroSkill', 10030), null, rec, 2, ['t']]);
  });

  it('a leader skill is picked by the record even without its table row; another leader id starts nothing', () => {
    withScript('Skill/Hero/ActHeroSkill_20021', () => {
      SkillManager.onActHeroSkill(false, null, null, { mk_id: 999, mk_skill_id: 20021, mk_targets: [300], mk_obsinfo: [] }, 5, [300]);
      // 20041 is not in LEADER_SKILL_IDS, so its path is null and the call returns before the
      // script lookup.
      SkillManager.onActHeroSkill(false, null, null, { mk_id: 999, mk_skill_id: 20041, mk_targets: [300], mk_obsinfo: [] }, 5, [300]);
    });
    expect(RecordingScript.calls.map((c) => c.path)).toEqual(['Skill/Hero/ActHeroSkill_20021']);
  });

  it('the tower goes to the 10500 bullet only', () => {
    const tower = { t: 1 };
    withScript('Skill/Hero/heroSkill_10500', () => SkillManager.CreateSkillBullet(true, 10500, { x: 1, y: 2 }, { mk_arg: 10500, mk_targets: [] }, tower));
    withScript('Skill/Hero/heroSkill_10020', () => SkillManager.CreateSkillBullet(true, 10020, { x: 1, y: 2 }, { mk_arg: 10020, mk_targets: [] }, tower));
    // The argument count is compared because a fourth argument passed as null would still be
    // counted; for 10020 the tower must be left out entirely.
    expect(RecordingScript.calls.map((c) => c.args.length)).toEqual([4, 3]);
  });

  it('a dispatch to a script nobody registered loads nothing, logs once and never throws', () => {
    expect(() => {
      SkillManager.onHeroUseSkill(true, row('heroSkill', 10100), null, {}, 0, []);
      SkillManager.onHeroUseSkill(true, row('heroSkill', 10100), null, {}, 0, []);
      SkillManager.onEnemyUseSkill(true, row('monsterSkill', 800103), 0, null, 0, []);
    }).not.toThrow();
    expect(loads).toEqual([]);
    // Two calls for the same path give one warning, since the first adds the path to the reported
    // set.
    expect(warnings.filter((w) => w.includes('heroSkill_10100'))).toHaveLength(1);
    expect(warnings.some((w) => w.includes('monsterSkill_JinHua'))).toBe(true);
  });

  it('a script that throws is logged and does not break the caller', () => {
    class Throwing extends Component {
      init(): void {
        throw new Error('boom');
      }
    }
    // Replaces the shared mock for this test, as that one always puts a RecordingScript on the
    // node and nothing would throw.
    vi.mocked(LoaderManager.prototype.loadPrefab).mockImplementation((_p, _l, done) => {
      const node = new Node('x');
      node.addComponent(Throwing);
      done?.(node, null);
    });
    registerSkillScript('Skill/Hero/heroSkill_10120', Throwing as never);
    expect(() => SkillManager.onHeroUseSkill(true, row('heroSkill', 10120), null, {}, 0, [])).not.toThrow();
    unregisterSkillScript('Skill/Hero/heroSkill_10120');
    expect(errors.join()).toContain('heroSkill_10120');
  });

  // Direct damage runs in a guard that logs errors instead of throwing, so the recorded hits and
  // numbers are the proof that it worked.
  it('special attack 10010 applies each listed monster’s damage and shows its number; an id outside the tables does nothing', () => {
    const bm = BattleManager.Instance();
    const hits: number[] = [];
    const enemy = Object.assign(new FakeEnemy(), { GetDamage: (d: number) => hits.push(d), clearBuff: () => undefined });
    const node = new Node('e');
    Object.defineProperty(enemy, 'node', { value: node });
    Object.defineProperty(enemy, 'isValid', { value: true });
    // The dispatch finds monsters by id in this map; 99 has no entry, so its damage of 5 is
    // skipped.
    bm._enemyList.set(41, enemy as never);
    const shown: number[] = [];
    vi.spyOn(bm.effects, 'ShowDamage').mockImplementation((d) => void shown.push(d!.damage));
    try {
      SkillManager.CreateSkillBullet(true, 10010, { x: 0, y: 0 }, { mk_targets: [{ mk_id: 41, mk_damage: 30, mk_hit: true }, { mk_id: 99, mk_damage: 5 }] });
      // 12345 is neither a direct-damage id nor a bullet id, so monster 41 is hit once, for 30,
      // and not twice.
      SkillManager.CreateSkillBullet(true, 12345, { x: 0, y: 0 }, { mk_targets: [{ mk_id: 41, mk_damage: 30 }] });
    } finally {
      // The map belongs to the shared battle instance, so the fake monster is taken out even when
      // a call fails.
      bm._enemyList.delete(41);
    }
    expect(hits).toEqual([30]);
    expect(shown).toEqual([30]);
  });

  it('blessing 40001 shows "+500" over each target; 40002 shows nothing', () => {
    const bm = BattleManager.Instance();
    const shown: string[] = [];
    vi.spyOn(bm.effects, 'showEnergyItem').mockImplementation((amount, pos) => void shown.push(`${amount}@${pos.x}`));
    const sites = [1, 2, 3].map((i) => {
      const n = new Node(`s${i}`);
      n.setPosition(i * 10, 0);
      return n;
    });
    SkillManager.onBlessEff(true, null, null, { mk_skill_id: 40001 }, 1, sites);
    SkillManager.onBlessEff(true, null, null, { mk_skill_id: 40002 }, 1, sites);
    // The nodes have no parent, so their world x equals the local 10, 20 and 30; 40002 adds no
    // entries.
    expect(shown).toEqual(['500@10', '500@20', '500@30']);
  });

  it('co-op buff 50208 clears the buffs of the monsters among its targets only', () => {
    const cleared: string[] = [];
    const enemy = Object.assign(new FakeEnemy(), { GetDamage: () => undefined, clearBuff: () => cleared.push('enemy') });
    const node = new Node('e');
    // The effect is loaded into this child; without it the buffs would be cleared but nothing
    // loaded.
    node.addChild(new Node('_eff'));
    Object.defineProperty(enemy, 'node', { value: node });
    Object.defineProperty(enemy, 'isValid', { value: true });
    // The site node has no GetDamage or clearBuff, so it is passed over. For the monster, the
    // callback stops early because the mocked node has no parent.
    SkillManager.onTeamworkBuffEff(true, null, null, { mk_skill_id: 50208 }, 2, [new Node('site'), enemy]);
    expect(cleared).toEqual(['enemy']);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatch(/^mainScene\/prefabs\/SpineCom@.*_eff/);
  });
});
