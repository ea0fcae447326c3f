/*
 * Checks the rules that turn two 15-site tower grids into looks, marks and frost-hit flags, and
 * then how those marks reach scene nodes. The first group plans from fake grids and compares plain
 * data, so no scene is needed. The second group builds a small host with real nodes and applies
 * plans to it, following the reused node list and its cursor from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { applyTeamSkills, chainVariant, planTeamSkills, showLianjiePlan, updateOneTeamSkill, type TeamSkillFlags, type TeamSkillHost, type TeamSkillTowerView } from './gridTeamSkill';

/**
 * Omitted parts fall back to star 1 and no buffs, so a case spells out only what its rule reads.
 */
type Cell = [hero: number, star?: number, buffs?: number[]];

/** A grid of 15 sites from a map of site to (hero, star, buff types). */
function grid(cells: Record<number, Cell>): (TeamSkillTowerView | null)[] {
  // The array index is the site: three rows of five, so site 7 is row 1, column 2. Sites missing
  // from the map become null, an empty site.
  return Array.from({ length: 15 }, (_, i) => {
    const c = cells[i];
    if (!c) return null;
    const looks: (string | null)[] = [];
    return {
      _heroID: c[0],
      _nowLevel: c[1] ?? 1,
      _skillBulletHit: false,
      CheckBuffType: (type: number) => (c[2] ?? []).includes(type),
      SetSkillEffPath(on: boolean, variant = '2') {
        looks.push(on ? variant : null);
      },
      looks,
    } as TeamSkillTowerView & { looks: (string | null)[] };
  });
}

const fill = (hero: number, sites: number[], star = 1): Record<number, Cell> => Object.fromEntries(sites.map((s) => [s, [hero, star]]));
/**
 * Keeps only the own side's looks. A site absent from the result had no look change, while a null
 * value means the plain look was set.
 */
const looksOf = (flags: TeamSkillFlags, self: Record<number, Cell>, other: Record<number, Cell> = {}, mode = 1) =>
  Object.fromEntries(
    planTeamSkills(flags, grid(self), grid(other), mode)
      .looks.filter((l) => l.self)
      .map((l) => [l.site, l.variant]),
  );
/**
 * Keeps both sides and the plan's order, so an exact comparison also pins the order in which marks
 * are placed.
 */
const marksOf = (flags: TeamSkillFlags, self: Record<number, Cell>, other: Record<number, Cell> = {}, mode = 1) =>
  planTeamSkills(flags, grid(self), grid(other), mode).marks.map((m) => `${m.kind}@${m.self ? 'own' : 'other'}${m.site}`);

describe('grid team skills', () => {
  it.each([
    [1, null],
    [2, '2'],
    [5, '2'],
    [6, '3'],
    [9, '3'],
    [10, '4'],
    [12, '4'],
    [13, '5'],
  ])('chain link: a group of %i shows %s', (size, variant) => {
    expect(chainVariant(size)).toBe(variant);
  });

  // Sites 4 and 5 differ by one but end one row and start the next, so each is a group of one.
  // Sites 2 and 7 differ by five, the same column, and link.
  it('chain link groups follow neighbours, not row wraps', () => {
    const self = fill(10260, [...Array(13).keys()]);
    expect(new Set(Object.values(looksOf({ Skill_LianJie: true }, self)))).toEqual(new Set(['5']));
    expect(looksOf({ Skill_LianJie: true }, fill(10260, [4, 5]))).toEqual({ 4: null, 5: null });
    expect(looksOf({ Skill_LianJie: true }, fill(10260, [2, 7]))).toEqual({ 2: '2', 7: '2' });
  });

  // Counts 2 and 4 sit between active ones, which shows that the count must match exactly and is
  // not a threshold.
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
    [7, true],
  ])('count: %i towers of 10340 activate: %s', (n, active) => {
    const self = fill(10340, [...Array(n).keys()]);
    const looks = looksOf({ Skill_Count: true }, self);
    expect(Object.values(looks).every((v) => v === (active ? '2' : null))).toBe(true);
    expect(marksOf({ Skill_Count: true }, self)).toHaveLength(active ? n : 0);
  });

  // A count of one would activate this tower, so only the buff can explain the missing look and
  // mark.
  it('count: a tower holding buff type 30 keeps its look and gets no mark', () => {
    const self: Record<number, Cell> = { 0: [10340, 1, [30]] };
    expect(looksOf({ Skill_Count: true }, self)).toEqual({});
    expect(marksOf({ Skill_Count: true }, self)).toEqual([]);
  });

  it.each([
    [5, true],
    [4, false],
    [6, false],
    [7, true],
  ])('10490: %i statues activate: %s', (n, active) => {
    const sites = [0, 2, 4, 10, 12, 14, 7].slice(0, n);
    const looks = looksOf({ Skill_10490: true }, fill(10490, sites));
    expect(Object.values(looks)).toEqual(sites.map(() => (active ? '2' : null)));
  });

  it('sort: a full row shows 3, a full column 2, their crossing 4', () => {
    // Sites 5 to 9 fill the middle row and 2, 7, 12 fill column 2, so site 7 lies in both.
    const self = fill(10540, [5, 6, 7, 8, 9, 2, 12]);
    expect(looksOf({ Skill_Sort: true }, self)).toEqual({ 5: '3', 6: '3', 7: '4', 8: '3', 9: '3', 2: '2', 12: '2' });
    expect(looksOf({ Skill_Sort: true }, { 0: [10540] })).toEqual({ 0: null });
  });

  it('10410 marks the towers of the opposite grid at its stars; in co-op too', () => {
    const self = { 0: [10410, 2] as Cell };
    const other = { 3: [10010, 2] as Cell, 4: [10020, 3] as Cell };
    expect(marksOf({ Skill_10410: true }, self, other)).toEqual(['s10410@other3']);
    expect(marksOf({ Skill_10410: true }, { 1: [10030, 5] }, { 9: [10410, 5] })).toEqual(['s10410@own1']);
  });

  it('an aura marks each occupied neighbour once; 10560 sets the frost hit on exactly those towers', () => {
    // Site 7 touches both 10560 towers yet is marked once. Site 0 is only diagonal to 6, and the
    // two aura towers don't touch each other, so these three stay off.
    const self: Record<number, Cell> = { 6: [10560], 8: [10560], 7: [10010], 1: [10020], 0: [10030] };
    const plan = planTeamSkills({ Skill_10560: true }, grid(self), grid({}), 1);
    expect(plan.marks.map((m) => m.site)).toEqual([1, 7]);
    expect(plan.bulletHit.filter((b) => b.on).map((b) => b.site)).toEqual([1, 7]);
    // Unmarked towers get an explicit off entry, so a tower that has left the aura loses its frost
    // hit.
    expect(plan.bulletHit.filter((b) => !b.on).map((b) => b.site).sort((a, b) => a - b)).toEqual([0, 6, 8]);
  });

  it('10490 neighbours get the attack-speed mark always and the two others only while active', () => {
    expect(marksOf({ Skill_10490: true }, { 0: [10490], 1: [10010] })).toEqual(['s10490d@own0', 's10490b@own1', 's10490c@own1', 's10490a@own1']);
    // Two statues are inactive, but each is the other's neighbour, so both get the attack-speed
    // mark along with site 1.
    expect(marksOf({ Skill_10490: true }, { 0: [10490], 5: [10490], 1: [10010] })).toEqual(['s10490a@own0', 's10490a@own1', 's10490a@own5']);
  });

  it('10710 marks towers that share a star with another 10710, twice each', () => {
    expect(marksOf({ Skill_10710: true }, { 0: [10710, 2], 9: [10710, 2], 3: [10710, 3] })).toEqual(['s10710a@own0', 's10710b@own0', 's10710a@own9', 's10710b@own9']);
  });

  it('10760: diagonal towers are both marked, side by side none', () => {
    expect(marksOf({ Skill_10760: true }, fill(10760, [0, 6]))).toEqual(['s10760@own0', 's10760@own6']);
    expect(marksOf({ Skill_10760: true }, fill(10760, [0, 1]))).toEqual([]);
  });

  it('a skill whose flag is clear shows nothing', () => {
    // A lone 10340 would be active, so the empty plan comes from the flag alone.
    expect(planTeamSkills({}, grid(fill(10340, [0])), grid({}), 1)).toEqual({ looks: [], marks: [], bulletHit: [] });
  });
});

describe('showing the marks', () => {
  function host(): TeamSkillHost & Record<string, unknown> {
    const eff = new Node('eff');
    const effUp = new Node('eff_up');
    const points = Array.from({ length: 15 }, (_, i) => {
      const n = new Node(`p${i}`);
      // The x position encodes the site, so a mark at x 40 lies on site 4.
      n.setPosition(i * 10, 0);
      return n;
    });
    const template = new Node('tpl');
    return {
      _tower_Self: grid(fill(10340, [0, 1, 2])),
      _tower_Other: grid({}),
      _tower_Self_point: points,
      _tower_Other_point: points,
      GameMode: 1,
      ground: { effPool: eff, effPoolUP: effUp },
      Skill_Count: true,
      Skill_Count_Eff: template,
      Count_efflist: [],
      Count_listIndex: 0,
    };
  }

  it('reuses mark nodes in order and clones only when more are needed than ever before', () => {
    const h = host();
    const three = planTeamSkills({ Skill_Count: true }, h._tower_Self, h._tower_Other, 1);
    applyTeamSkills(h, three);
    const list = h.Count_efflist as Node[];
    expect(list).toHaveLength(3);
    expect(list.map((n) => n.getWorldPosition().x)).toEqual([0, 10, 20]);
    expect(h.Count_listIndex).toBe(3);
    // The list is changed in place, so a copy is needed to compare against after the second plan.
    const first = [...list];
    const one = planTeamSkills({ Skill_Count: true }, grid(fill(10340, [4])), grid({}), 1);
    applyTeamSkills(h, one);
    expect(list).toEqual(first);
    // All three nodes are switched off first, then the one placement takes the node at cursor 0.
    // The other two stay in the list, hidden, for later use.
    expect(list.map((n) => n.active)).toEqual([true, false, false]);
    expect(list[0]!.getWorldPosition().x).toBe(40);
    expect(h.Count_listIndex).toBe(1);
  });

  it('one update operation resets and redraws only its own marks', () => {
    const h = host();
    const other = new Node('other');
    h.Skill_10760 = true;
    h.Skill_10760_efflist = [other];
    applyTeamSkills(h, planTeamSkills({ Skill_Count: true }, h._tower_Self, h._tower_Other, 1));
    // The full apply above hides this node because its flag is set, so it must be switched on
    // again before the single update can show that it leaves it alone.
    other.active = true;
    updateOneTeamSkill(h, 'updateCountSkill');
    expect((h.Count_efflist as Node[]).filter((n) => n.active)).toHaveLength(3);
    expect(other.active).toBe(true);
  });

  it('the neighbour-only chain look: 10260 towers with a 10260 neighbour get "2"', () => {
    // Sites 0 and 1 touch, while 9 stands alone in the next row and gets the plain look.
    const looks = showLianjiePlan(grid(fill(10260, [0, 1, 9])), grid({})).looks.map((l) => [l.site, l.variant]);
    expect(looks).toEqual([
      [0, '2'],
      [1, '2'],
      [9, null],
    ]);
  });
});
