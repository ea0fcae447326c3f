/*
 * Sends skill changes of the different kinds through the battle and checks which script starts,
 * what it shows and that nothing stays behind. The `CASES` table pairs a skill id with the script
 * expected and with a function that builds its change, with or without targets. `arena` prepares a
 * quiet field, `scene` and `running` record its idle state, and after each variant the field is
 * cleared and compared with that record. Further tests cover two skills without a table row, the
 * co-op branches and catch-up frames. The steps depend on order: the idle record is taken before
 * the monsters come, and `recordStarts` is called after the set-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../engine/Node';
import { runFrames } from '../framework/testing/mainSceneFixture';
import { SkillManager } from '../battle/SkillManager';
import type { rchangeinfo } from '../battle/battleRecords';
import { atk, ch, obstacle, target } from '../battle/testing/changes';
import { startSkillField, type SkillField } from '../testing/skillField';
import { coopMatch } from '../testing/battleFixture';
import { heroSkillBase } from './heroSkillBase';
import { monsterSkillBase } from './monsterSkillBase';
import { SkillBulletBase } from './skillBullets';

let s: SkillField;
afterEach(() => s?.close());

/** Own monsters 11 and 12, the other side's 21; own caster on site 0, the other side's towers on sites 1 and 2. */
const OWN = [11, 12];
/**
 * Builds the change of one case. False leaves the targets out but keeps the skill id and target
 * type, so the script has to cope with a change that names nobody.
 */
type Make = (targets: boolean) => rchangeinfo;

/**
 * The `extra` fields stay in the change even without targets: 10100 still carries its `mk_arg` of
 * 30. The builders for awakenings and leaders drop theirs together with the targets.
 */
const hero =
  (id: number, type: number, targets: unknown[], extra: Record<string, unknown> = {}): Make =>
  (full) =>
    ch.heroSkill(true, { mk_id: 0, mk_skill_id: id, mk_targetype: type, ...(full ? { mk_targets: targets as number[] } : {}), ...extra });
/**
 * Names an obstacle instead of units. Its id 101 is the one that the main test clears by name
 * after each variant.
 */
const heroObs = (id: number, kind: number): Make => (full) => ch.heroSkill(true, { mk_id: 0, mk_skill_id: id, mk_targetype: 3, ...(full ? { mk_obsinfo: [obstacle(101, kind, 300)] } : {}) });
/**
 * Without targets the extra fields go too, so 10280 then arrives with neither its two monsters nor
 * its `mk_arg` of 3000.
 */
const awake =
  (id: number, type: number, targets: unknown[], extra: Record<string, unknown> = {}): Make =>
  (full) =>
    ch.awake(true, { mk_id: 0, mk_skill_id: id, mk_targetype: type, ...(full ? { mk_targets: targets as number[], ...extra } : {}) });
const awakeObs = (id: number, kind: number): Make => (full) => ch.awake(true, { mk_id: 0, mk_skill_id: id, mk_targetype: 3, ...(full ? { mk_obsinfo: [obstacle(102, kind, 300)] } : {}) });
/**
 * The caster id is 999 rather than a tower site, so no tower of the field stands behind the
 * change.
 */
const leader =
  (id: number, type: number, extra: Record<string, unknown>): Make =>
  (full) =>
    ch.heroSkill(true, { mk_id: 999, mk_skill_id: id, mk_targetype: type, ...(full ? extra : {}) });
/**
 * Own monster 11 is the caster. Without targets it sends an empty list, not a missing one.
 */
const monsterSkill = (id: number, type: number, targets: number[]): Make => (full) => ch.monsterSkill(true, 11, id, type, full ? targets : [], 500);
/**
 * The given `hp` of 4000 is not what the monster ends on: the catch-up test finds 5000 - 40 =
 * 4960, so the shown hit points fall by the damage.
 */
const special = (id: number): Make => (full) => ch.attack(true, [atk(0, full ? OWN.map((m) => target(m, { damage: 40, hp: 4000, append: true })) : [], id)]);

/** Every skill id the dispatch starts a script for, with a change that names plausible targets. */
const CASES: [kind: string, id: number, prefab: string | null, make: Make][] = [
  ['hero', 10030, 'heroSkill_10030', hero(10030, 1, [0])],
  ['hero', 10100, 'heroSkill_10100', hero(10100, 1, [0], { mk_arg: 30 })],
  ['hero', 10120, 'heroSkill_10120', heroObs(10120, 1)],
  ['hero', 10160, 'heroSkill_10160', hero(10160, 1, [0], { mk_arg: 30 })],
  ['hero', 10180, 'heroSkill_10180', hero(10180, 2, [11])],
  ['hero', 10210, 'heroSkill_10210', heroObs(10210, 6)],
  ['hero', 10270, 'heroSkill_10270', hero(10270, 2, [11])],
  ['hero', 10300, 'heroSkill_10300', heroObs(10300, 5)],
  ['hero', 10310, 'heroSkill_10310', hero(10310, 0, [])],
  ['hero', 10320, 'heroSkill_10320', hero(10320, 1, [0])],
  ['hero', 10350, 'heroSkill_10350', hero(10350, 4, [1, 2], { mk_arg: 1500 })],
  ['hero', 10420, 'heroSkill_10420', heroObs(10420, 2)],
  ['hero', 10430, 'heroSkill_10430', heroObs(10430, 1)],
  ['hero', 10510, 'heroSkill_10510', hero(10510, 4, [1, 2])],
  ['hero', 10530, 'heroSkill_10530', hero(10530, 4, [1, 2])],
  ['hero', 10570, 'heroSkill_10570', hero(10570, 4, [1, 2])],
  ['hero', 10590, 'heroSkill_10590', hero(10590, 1, [0], { mk_arg: 2000 })],
  ['hero', 10600, 'heroSkill_10600', hero(10600, 0, [])],
  ['hero', 10750, 'heroSkill_10750', hero(10750, 1, [0], { mk_arg: 2000 })],
  // the shipped table has no rows for these two: the battle state stops their changes
  ['hero', 10580, null, hero(10580, 2, [11, 12], { mk_arg: 2 })],
  ['hero', 10640, null, heroObs(10640, 4)],
  ['leader', 20011, 'ActHeroSkill_20011', leader(20011, 3, { mk_obsinfo: [{ ...obstacle(103, 5, 300), mk_damRadius: 80 }] })],
  ['leader', 20021, 'ActHeroSkill_20021', leader(20021, 2, { mk_targets: [11] })],
  ['leader', 20031, 'ActHeroSkill_20031', leader(20031, 5, { mk_arg: 1, mk_targets: [300, 500] })],
  ['leader storm', 20031, 'ActHeroSkill_20031', leader(20031, 0, { mk_arg: 2 })],
  ['leader craters', 20031, 'ActHeroSkill_20031', leader(20031, 3, { mk_arg: 1, mk_obsinfo: [obstacle(104, 1, 300)] })],
  ['awake', 10270, 'heroSpecial_10270', awake(10270, 0, [], { mk_progress: 300 })],
  ['awake', 10280, 'heroSpecial_10280', awake(10280, 2, [11, 12], { mk_arg: 3000 })],
  ['awake', 10290, 'heroSpecial_10290', awake(10290, 0, [], { mk_arg: 3000 })],
  ['awake', 10300, 'heroSpecial_10300', awakeObs(10300, 5)],
  ['awake', 10310, 'heroSpecial_10310', awake(10310, 4, [1, 2])],
  ['awake', 10320, 'heroSpecial_10320', awake(10320, 4, [1, 2])],
  ['awake', 10390, 'heroSpecial_10390', awake(10390, 1, [0], { mk_arg: 2500 })],
  ['awake', 10430, 'heroSpecial_10430', awakeObs(10430, 9)],
  ['awake', 10440, 'heroSpecial_10440', awake(10440, 4, [1, 2], { mk_arg: 6000 })],
  ['awake', 10510, 'heroSpecial_10510', awake(10510, 4, [1, 2])],
  ['awake', 10600, 'heroSpecial_10600', awake(10600, 0, [])],
  ...[10330, 10340, 10350, 10380, 10400, 10410, 10420, 10470, 10490, 10500, 10520, 10530, 10540, 10560, 10570, 10590].map(
    (id) => ['awake', id, `heroSpecial_${id}`, awake(id, 0, [])] as [string, number, string, Make],
  ),
  ...(
    [
      [800103, 'JinHua', 5, [11]],
      [800104, 'YinShen', 5, [11]],
      [800105, 'WuDi', 5, [11]],
      [800106, 'HuiFu', 4, [12]],
      [800107, 'HuiFu', 5, [11]],
      [800108, 'JiaSu', 4, [12]],
      [800109, 'JiaSu', 5, [11]],
      [800110, 'HuJia', 4, [12]],
      [800111, 'TunShi', 4, [12]],
      [800112, 'ChongFeng', 5, [11]],
      [800113, 'XingYi', 1, [0, 1]],
      [800114, 'AnSha', 1, [0, 1]],
      [800115, 'ChongFeng', 5, [11]],
      [800116, 'ZhaoHuan', 0, []],
      [800117, 'ShiHua', 1, [0, 1]],
      [800118, 'CuiHui', 1, [0, 1]],
      [800119, 'Qingchu', 5, [11]],
      [800120, 'HuiFu', 5, [11]],
      [800121, 'ZhuangHuan', 1, [0, 1]],
    ] as [number, string, number, number[]][]
  ).map(([id, name, type, targets]) => ['monster', id, `monsterSkill_${name}`, monsterSkill(id, type, targets)] as [string, number, string, Make]),
  ...[10020, 10170, 10220, 10280, 10340, 10460, 10500, 10620, 10740].map((id) => ['special', id, `heroSkill_${id}`, special(id)] as [string, number, string, Make]),
  ['special', 10010, null, special(10010)],
  ['special', 10530, null, special(10530)],
];

/** Everything the field shows besides its towers and monsters: the skill layer, the effect layers and the children of the monsters' nodes. */
function scene(s: SkillField): string[] {
  // The names are sorted and tagged with their layer, so two snapshots compare regardless of child
  // order, and a node left over twice shows up twice. Towers and the monsters' own parts such as
  // `_skin` and `_hp` are filtered out, since they belong to the field and not to a skill.
  const g = s.f.bm.ground!;
  const under = (n: Node | null | undefined, tag: string) => (n?.children ?? []).filter((c) => c.active).map((c) => `${tag}:${c.name}`);
  const units = new Set<Node>([...s.f.bm._enemyList.values()].map((e) => e.node));
  return [
    ...under(s.skillLayer, 'skill'),
    ...under(g.effPool, 'lower').filter((x) => !x.includes('tower')),
    ...under(g.effPoolUP, 'upper').filter((x) => !x.includes('tower')),
    ...under(g.BulletPoor, 'bullets'),
    ...[...units].flatMap((n) => n.children.filter((c) => !['_skin', '_eff', '_hp', '_hitEff', '_idtxt'].includes(c.name)).map((c) => `unit:${c.name}`)),
  ].sort();
}

/**
 * Builds the field that the idle record is taken from: the caster's tower on site 0 and two towers
 * of the other side on sites 1 and 2, which the cases of target type 4 name. The first monsters
 * are removed again before it returns, so callers have to place their own.
 */
async function arena(mode: 'pvp' | 'coop', casterHero: number): Promise<SkillField> {
  const field = await startSkillField(mode === 'coop' ? { match: coopMatch() } : {});
  field.tower(true, 0, casterHero);
  field.tower(false, 1, 10010);
  field.tower(false, 2, 10020);
  field.run(1000);
  // a first round of monsters fills their pool (its nodes keep their squash tweens there)
  await monsters(field, 0);
  await clearField(field);
  // Has to be the last step: an effect that starts after the caller has counted would look like
  // something the skill left behind.
  await settle(field);
  return field;
}

/**
 * Runs the field until a further second changes nothing that runs: a file read of the set-up that
 * ends late on a loaded machine starts its effect then, and the idle counts must not catch it midway.
 */
async function settle(s: SkillField): Promise<void> {
  // Each round first lets pending loads end and then plays one second. Equal counts of timers and
  // tweens before and after mean quiet. After 20 rounds it returns in any case, without reporting
  // a failure.
  for (let i = 0; i < 20; i++) {
    const before = s.running();
    await runFrames(5);
    s.run(1000);
    const after = s.running();
    if (after.timers === before.timers && after.tweens === before.tweens) return;
  }
}

async function monsters(s: SkillField, base: number): Promise<void> {
  // the ids of a run: 11 and 12 again once the earlier ones have left
  for (const [i, id] of OWN.entries()) await s.monster(true, id + base, 200 + i * 200);
  // With base 0 this is monster 21, so both sides have monsters for a skill to find.
  await s.monster(false, 21 + base, 300);
}

async function clearField(s: SkillField): Promise<void> {
  // Goes over a copy, so that a monster which drops out of the list on removal does not disturb
  // the loop.
  for (const e of [...s.f.bm._enemyList.values()]) e.RemoveSelf();
  await runFrames(5);
  // Gives whatever the removals started 1.5 s to end before the next comparison.
  s.run(1500);
}

/** The caster's hero: the skill's own where the hero table has it. */
const heroOf = (kind: string, id: number): number => (kind === 'monster' || kind.startsWith('leader') || [10580, 10640, 10750].includes(id) ? 10010 : id);

/** The class names of the scripts started, in order. */
let startedScripts: string[] = [];
/**
 * Wraps `init` on the three script bases, so that it catches scripts of any family without naming
 * them. The names are useful because `defineScript` sets the `name` of each class it makes. Call
 * it after `arena`, or scripts started by the set-up could be recorded as well.
 */
function recordStarts(): void {
  startedScripts = [];
  for (const base of [heroSkillBase, monsterSkillBase, SkillBulletBase] as { prototype: { init: (...a: unknown[]) => void } }[]) {
    // Taken before the spy goes on; read inside the replacement, it would be the spy itself and
    // call itself without end.
    const init = base.prototype.init;
    // A plain function and not an arrow, because `this` has to be the script whose class name is
    // recorded and on which the original then runs.
    vi.spyOn(base.prototype, 'init').mockImplementation(function (this: object, ...args: unknown[]) {
      startedScripts.push(this.constructor.name);
      init.apply(this, args);
    });
  }
}

describe('every dispatched skill id on the real field', () => {
  it.each(CASES)('%s %i reaches its script, shows with missing or vanished targets without a failure or a missing animation, and leaves nothing after 10 s', async (kind, id, prefab, make) => {
    s = await arena('pvp', heroOf(kind, id));
    // The idle state is recorded while no monsters are on the field, so each variant has to end
    // with the field cleared to match it.
    const idle = scene(s);
    const quiet = s.running();
    recordStarts();
    for (const variant of ['targets', 'no targets', 'targets gone'] as const) {
      await monsters(s, 0);
      // Emptied after the monsters have arrived, so that the list holds just what this change
      // starts.
      startedScripts = [];
      // True for "targets" and also for "targets gone": there the units exist when the skill
      // starts and vanish right after.
      s.step(make(variant !== 'no targets'));
      // Compares the whole list, so a second start fails too. The prefab is spelled `Qingchu` but
      // its class `QingChu`, hence the replacement. Cases with a null prefab must start nothing.
      expect(startedScripts, variant).toEqual(prefab ? [prefab.replace('Qingchu', 'QingChu')] : []);
      if (variant === 'targets gone') {
        // Removed before the clock moves again, so the running script holds references to units
        // that have left, both monsters and towers.
        for (const e of [...s.f.bm._enemyList.values()]) e.RemoveSelf();
        for (const t of [s.f.bm._tower_Other[1], s.f.bm._tower_Other[2]]) t?.RemoveSelf();
      }
      await runFrames(3);
      s.run(10000);
      // a bomb lies until the server names it
      s.step(ch.obsClear(true, [101]));
      await clearField(s);
      if (variant === 'targets gone') {
        // The two towers removed above are put back and given their second, as in `arena`, because
        // the idle counts were taken with them standing.
        s.tower(false, 1, 10010);
        s.tower(false, 2, 10020);
        s.run(1000);
      }
      expect(scene(s), variant).toEqual(idle);
      // Counts timers and tweens, which finds work that goes on after its node has left the scene
      // and that the comparison above cannot see.
      expect(s.running(), variant).toEqual(quiet);
    }
    // Skills without a table row report "skill == null" as expected, so that message is left out;
    // any other error fails the case.
    expect(s.f.errors.filter((e) => !e.includes('skill == null')), 'errors').toEqual([]);
    expect(s.f.warnings.filter((w) => w.includes('no animation')), 'skeleton animations played by name').toEqual([]);
  });

  it.each([
    [10580, 'heroSkill_10580', hero(10580, 2, [11, 12], { mk_arg: 2 })],
    [10640, 'heroSkill_10640', heroObs(10640, 4)],
  ])('hero skill %i, which the shipped table lacks, is stopped by the battle state and its script runs for a row that has it', async (id, prefab, make) => {
    s = await arena('pvp', 10010);
    await monsters(s, 0);
    s.step(make(true));
    // Exactly one error is expected, the one that names this skill id.
    expect(s.f.errors).toEqual([`skill == null  skillId:${id}`].map((e) => expect.stringContaining(e)));
    const rec = make(true).mk_skill_change!;
    const row = s.f.bm.HeroSkillConfig!.getRowsFromColName('id', 10320)[0]!;
    // Borrows the row of 10320 and changes only its id, so the other columns hold real values.
    const asIf = { getValFromColName: (c: string) => (c === 'id' ? id : row.getValFromColName(c)) } as typeof row;
    // Calls the dispatch directly and so passes by the battle state that stopped the change. The
    // obstacles go in as the last argument for 10640, while 10580 gets an empty list.
    SkillManager.onHeroUseSkill(true, asIf, s.f.bm._tower_Self[0], rec, Number(rec.mk_targetype), id === 10580 ? [] : (rec.mk_obsinfo ?? []));
    expect(s.skillLayer.children.some((c) => c.active && c.props.__prefabPath === `Skill/Hero/${prefab}`)).toBe(true);
  });

  it.each([
    ['awake', 10280, awake(10280, 2, [11, 12], { mk_arg: 3000 })],
    ['awake', 10310, awake(10310, 0, [])],
    ['awake', 10320, awake(10320, 1, [0])],
    ['awake', 10440, awake(10440, 1, [0], { mk_arg: 6000 })],
    ['awake', 10600, awake(10600, 0, [])],
  ])('in a co-op battle %s %i shows its co-op branch without a failure and leaves nothing after 10 s', async (_kind, id, make) => {
    // The caster's tower has the hero of the skill itself. Several of these changes differ from
    // those of the main table: 10310, for example, names nobody here and two enemy towers there.
    s = await arena('coop', id);
    const idle = scene(s);
    await monsters(s, 0);
    s.step(make(true));
    s.run(10000);
    await clearField(s);
    expect(scene(s)).toEqual(idle);
    expect(s.f.errors).toEqual([]);
  });
});

describe('catch-up frames', () => {
  it('drop hero, leader and awakening skills and their obstacles, and show special attacks and monster skills', async () => {
    s = await arena('pvp', 10120);
    await monsters(s, 0);
    // Five changes go in, one for each kind of skill. Only the special attack and the monster
    // skill may show a node; the other three have to be dropped without a trace.
    s.catchUp(heroObs(10120, 1)(true), leader(20021, 2, { mk_targets: [11] })(true), awake(10300, 3, [])(true), special(10170)(true), monsterSkill(800113, 1, [0, 1])(true));
    const paths = s.skillLayer.children.filter((c) => c.active).map((c) => String(c.props.__prefabPath));
    expect(paths.sort()).toEqual(['Skill/Hero/heroSkill_10170', 'Skill/Monster/monsterSkill_XingYi']);
    s.run(1000);
    // The hero change named obstacle 101, so an empty list proves that the obstacle was dropped
    // together with its skill.
    expect(s.f.bm.Obs_list.size).toBe(0);
    // the special attack's damages land with its bullet, in the catch-up frame's battle too
    expect(s.f.bm._enemyList.get(11)!._nowHp).toBe(5000 - 40);
  });
});
