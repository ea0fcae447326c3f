import type { Node } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { logger } from '../framework/log/Logger';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { Skeleton } from '../engine/components/Skeleton';
import { neighbourSites } from './battleGrid';

/**
 * Grid team skills: some heroes show a skill that depends on how their towers stand on a side's
 * grid (neighbours, full rows and columns, counts, equal stars). After every change of either
 * grid the battle state recomputes them for both sides: looping marks on the sites and the
 * activated looks of the towers. The server applies every effect; the client only shows them.
 *
 * `planTeamSkills` computes what to show from the two grids (pure); `applyTeamSkills` puts it on
 * the field, reusing the mark nodes of each list in order and cloning a template only when a
 * list is shorter than ever before.
 */

/** Buff types under which a tower keeps the look its buff gave it. */
export const KEEP_LOOK_BUFF = { 10340: 30, 10490: 34, 10540: 39 } as const;

/** What the team skills read of a tower. */
export interface TeamSkillTower {
  _heroID: number;
  _nowLevel: number;
  CheckBuffType(type: number): boolean;
}

/** The mark lists, each with its flag, node list, cursor, template and what a new mark plays. */
export const MARK_LISTS = {
  count: { flag: 'Skill_Count', list: 'Count_efflist', index: 'Count_listIndex', template: 'Skill_Count_Eff', play: { spine: 'run' }, layer: 'up' },
  s10410: { flag: 'Skill_10410', list: 'SKill_10410_efflist', index: 'SKill_10410_listIndex', template: 'SKill_10410_Prefab', play: { frames: 'buff_jianggongsu', coopFrames: 'buff_jiagongsu' }, layer: 'up' },
  s10110: { flag: 'Skill_10110', list: 'Skill_10110_efflist', index: 'Skill_10110_listIndex', template: 'Skill_10110_Prefab', play: { frames: 'buff_jiagongsu' }, layer: 'up' },
  s10140: { flag: 'Skill_10140', list: 'Skill_10140_efflist', index: 'Skill_10140_listIndex', template: 'Skill_10140_Prefab', play: { frames: 'buff_jiabaoji' }, layer: 'up' },
  s10290: { flag: 'Skill_10290', list: 'Skill_10290_efflist', index: 'Skill_10290_listIndex', template: 'Skill_10290_Prefab', play: { frames: 'buff_jiamiaosha' }, layer: 'up' },
  s10490a: { flag: 'Skill_10490', list: 'Skill_10490_efflist', index: 'Skill_10490_listIndex', template: 'Skill_10490_Prefab', play: { frames: 'buff_jiagongsu' }, layer: 'up' },
  s10490b: { flag: 'Skill_10490', list: 'Skill_10490_efflist2', index: 'Skill_10490_listIndex2', template: 'Skill_10490_Prefab2', play: { frames: 'buff_jiagong' }, layer: 'up' },
  s10490c: { flag: 'Skill_10490', list: 'Skill_10490_efflist3', index: 'Skill_10490_listIndex3', template: 'Skill_10490_Prefab3', play: { frames: 'buff_jiabaoji' }, layer: 'up' },
  s10490d: { flag: 'Skill_10490', list: 'Skill_10490_efflist4', index: 'Skill_10490_listIndex4', template: 'Skill_10490_Prefab4', play: { spine: 'run' }, layer: 'up' },
  s10560: { flag: 'Skill_10560', list: 'Skill_10560_efflist', index: 'Skill_10560_listIndex', template: 'Skill_10560_Prefab', play: { frames: 'buff_hanbingguanghuan' }, layer: 'up' },
  s10710a: { flag: 'Skill_10710', list: 'Skill_10710_efflist', index: 'Skill_10710_listIndex', template: 'Skill_10710_Eff', play: { frames: 'buff_jianggongsu' }, layer: 'up' },
  s10710b: { flag: 'Skill_10710', list: 'Skill_10710_efflist2', index: 'Skill_10710_listIndex2', template: 'Skill_10710_Eff2', play: { frames: 'buff_jianggong' }, layer: 'up' },
  s10760: { flag: 'Skill_10760', list: 'Skill_10760_efflist', index: 'Skill_10760_listIndex', template: 'Skill_10760_Eff', play: { frames: 'buff_jiagongsu' }, layer: 'down' },
} as const;
export type MarkKind = keyof typeof MARK_LISTS;

/** The skill flags, one per hero, set when the hero is in either lineup. */
export const TEAM_SKILL_FLAGS = {
  Skill_LianJie: 10260,
  Skill_Count: 10340,
  Skill_Sort: 10540,
  Skill_10420: 10420,
  Skill_10410: 10410,
  Skill_10110: 10110,
  Skill_10140: 10140,
  Skill_10290: 10290,
  Skill_10490: 10490,
  Skill_10560: 10560,
  Skill_10710: 10710,
  Skill_10760: 10760,
} as const;
export type TeamSkillFlag = keyof typeof TEAM_SKILL_FLAGS;
export type TeamSkillFlags = Partial<Record<TeamSkillFlag, boolean>>;

/** One tower's look: a variant ("2" to "5") or the plain look (null). */
export interface LookChange {
  self: boolean;
  site: number;
  variant: string | null;
}
export interface MarkPlacement {
  kind: MarkKind;
  /** The grid the mark lies on (true: the own grid). */
  self: boolean;
  site: number;
}
export interface BulletHitChange {
  self: boolean;
  site: number;
  on: boolean;
}
export interface TeamSkillPlan {
  looks: LookChange[];
  marks: MarkPlacement[];
  bulletHit: BulletHitChange[];
}

type Grid = readonly (TeamSkillTower | null | undefined)[];

function heroOf(t: TeamSkillTower | null | undefined): number {
  return t ? Number(t._heroID) : 0;
}

function sitesOf(grid: Grid, hero: number): number[] {
  const out: number[] = [];
  grid.forEach((t, i) => {
    if (t && heroOf(t) === hero) out.push(i);
  });
  return out;
}

/** The sites next to any tower of the hero that hold a tower of any hero, each once, in site order. */
function auraSites(grid: Grid, hero: number): number[] {
  const marked = new Set<number>();
  for (const s of sitesOf(grid, hero)) for (const n of neighbourSites(s)) if (grid[n]) marked.add(n);
  return [...marked].sort((a, b) => a - b);
}

/** Chain-link variant by group size: 1 plain, 2-5 "2", 6-9 "3", 10-12 "4", 13 and more "5". */
export function chainVariant(size: number): string | null {
  if (size <= 1) return null;
  if (size <= 5) return '2';
  if (size <= 9) return '3';
  if (size <= 12) return '4';
  return '5';
}

/** The size of the group of `hero` towers reachable from `start` through neighbouring sites. */
function groupSize(grid: Grid, hero: number, start: number): number {
  const seen = new Set<number>([start]);
  const stack = [start];
  while (stack.length) {
    const s = stack.pop()!;
    for (const n of [s + 5, s - 5, s - 1, s + 1]) {
      if (n < 0 || n >= 15 || seen.has(n)) continue;
      if ((n === s - 1 && s % 5 === 0) || (n === s + 1 && s % 5 === 4)) continue;
      if (heroOf(grid[n]) !== hero) continue;
      seen.add(n);
      stack.push(n);
    }
  }
  return seen.size;
}

const COUNT_ACTIVE = new Set([1, 3, 7]);
const STATUE_ACTIVE = new Set([1, 3, 5, 7]);

type Look = (self: boolean, site: number, variant: string | null) => void;
type Mark = (kind: MarkKind, self: boolean, site: number) => void;
/** One skill's show operation for one side: the side's grid and the grid opposite it. */
type ShowOp = (p: TeamSkillPlan, self: boolean, grid: Grid, opposite: Grid, gameMode: number) => void;

function adders(p: TeamSkillPlan): { look: Look; mark: Mark } {
  return {
    look: (self, site, variant) => void p.looks.push({ self, site, variant }),
    mark: (kind, self, site) => void p.marks.push({ kind, self, site }),
  };
}

/** Chain link: the group size of a 10260 tower (the depth-first walk over neighbours). */
export function lianjie1(grid: Grid, site: number): number {
  return groupSize(grid, 10260, site);
}

/** Chain link (10260): each tower's look by the size of its group. */
export const lianjie: ShowOp = (p, self, grid) => {
  const { look } = adders(p);
  for (const s of sitesOf(grid, 10260)) look(self, s, chainVariant(lianjie1(grid, s)));
};

/** Count (10340): one, three or seven towers are activated with a mark each. */
export const showCountEff: ShowOp = (p, self, grid) => {
  const { look, mark } = adders(p);
  const sites = sitesOf(grid, 10340);
  const active = COUNT_ACTIVE.has(sites.length);
  for (const s of sites) {
    if (grid[s]!.CheckBuffType(KEEP_LOOK_BUFF[10340])) continue;
    if (active) {
      mark('count', self, s);
      look(self, s, '2');
    } else look(self, s, null);
  }
};

/** Sort (10540): full rows and columns of 10540 towers. */
export const showSortEff: ShowOp = (p, self, grid) => {
  const { look } = adders(p);
  for (const s of sitesOf(grid, 10540)) {
    if (grid[s]!.CheckBuffType(KEEP_LOOK_BUFF[10540])) continue;
    const row = Math.floor(s / 5) * 5;
    const col = s % 5;
    const rowFull = [0, 1, 2, 3, 4].every((k) => heroOf(grid[row + k]) === 10540);
    const colFull = [0, 5, 10].every((k) => heroOf(grid[col + k]) === 10540);
    look(self, s, rowFull && colFull ? '4' : rowFull ? '3' : colFull ? '2' : null);
  }
};

/** 10410: the towers of the opposite grid at the stars of this side's 10410 towers. */
export const showSkill_10410Eff: ShowOp = (p, self, grid, opposite) => {
  const { mark } = adders(p);
  const stars = new Set(sitesOf(grid, 10410).map((s) => Number(grid[s]!._nowLevel)));
  if (stars.size === 0) return;
  opposite.forEach((t, i) => {
    if (t && stars.has(Number(t._nowLevel))) mark('s10410', !self, i);
  });
};

function aura(hero: number, kind: MarkKind): ShowOp {
  return (p, self, grid) => {
    const { mark } = adders(p);
    for (const s of auraSites(grid, hero)) mark(kind, self, s);
  };
}
/** 10110, 10140 and 10290: each occupied neighbouring site of their towers, once. */
export const showSkill_10110Eff: ShowOp = aura(10110, 's10110');
export const showSkill_10140Eff: ShowOp = aura(10140, 's10140');
export const showSkill_10290Eff: ShowOp = aura(10290, 's10290');

/** 10490: one, three, five or seven statues are active; their neighbours get the aura marks. */
export const showSkill_10490Eff: ShowOp = (p, self, grid) => {
  const { look, mark } = adders(p);
  const sites = sitesOf(grid, 10490);
  const active = STATUE_ACTIVE.has(sites.length);
  for (const s of sites) {
    if (grid[s]!.CheckBuffType(KEEP_LOOK_BUFF[10490])) continue;
    if (active) {
      mark('s10490d', self, s);
      look(self, s, '2');
    } else look(self, s, null);
  }
  for (const s of auraSites(grid, 10490)) {
    if (active) {
      mark('s10490b', self, s);
      mark('s10490c', self, s);
    }
    mark('s10490a', self, s);
  }
};

/** 10560: the frost aura; the towers on its marked sites hit with frost. */
export const showSkill_10560Eff: ShowOp = (p, self, grid) => {
  const { mark } = adders(p);
  const marked = new Set(auraSites(grid, 10560));
  grid.forEach((t, i) => {
    if (t) p.bulletHit.push({ self, site: i, on: marked.has(i) });
  });
  for (const s of marked) mark('s10560', self, s);
};

/** 10710: towers sharing their star with another 10710, two marks each. */
export const showSkill_10710Eff: ShowOp = (p, self, grid) => {
  const { mark } = adders(p);
  const sites = sitesOf(grid, 10710);
  for (let star = 1; star <= 7; star++) {
    const same = sites.filter((s) => Number(grid[s]!._nowLevel) === star);
    if (same.length <= 1) continue;
    for (const s of same) {
      mark('s10710a', self, s);
      mark('s10710b', self, s);
    }
  }
};

/** 10760: marked only while no two of its towers are neighbours. */
export const showSkill_10760Eff: ShowOp = (p, self, grid) => {
  const { mark } = adders(p);
  const sites = sitesOf(grid, 10760);
  const touching = sites.some((s) => neighbourSites(s).some((n) => heroOf(grid[n]) === 10760));
  if (!touching) for (const s of sites) mark('s10760', self, s);
};

/** The update operations in their fixed order: the flag, the show operation and the mark lists it owns. */
export const TEAM_SKILL_UPDATES = {
  updateLianJie: { flag: 'Skill_LianJie', show: lianjie, marks: [] },
  updateCountSkill: { flag: 'Skill_Count', show: showCountEff, marks: ['count'] },
  updateSortSkill: { flag: 'Skill_Sort', show: showSortEff, marks: [] },
  updateSkill_10410: { flag: 'Skill_10410', show: showSkill_10410Eff, marks: ['s10410'] },
  updateSkill_10110: { flag: 'Skill_10110', show: showSkill_10110Eff, marks: ['s10110'] },
  updateSkill_10140: { flag: 'Skill_10140', show: showSkill_10140Eff, marks: ['s10140'] },
  updateSkill_10290: { flag: 'Skill_10290', show: showSkill_10290Eff, marks: ['s10290'] },
  updateSkill_10490: { flag: 'Skill_10490', show: showSkill_10490Eff, marks: ['s10490a', 's10490b', 's10490c', 's10490d'] },
  updateSkill_10560: { flag: 'Skill_10560', show: showSkill_10560Eff, marks: ['s10560'] },
  updateSkill_10710: { flag: 'Skill_10710', show: showSkill_10710Eff, marks: ['s10710a', 's10710b'] },
  updateSkill_10760: { flag: 'Skill_10760', show: showSkill_10760Eff, marks: ['s10760'] },
} as const satisfies Record<string, { flag: TeamSkillFlag; show: ShowOp; marks: readonly MarkKind[] }>;
export type TeamSkillUpdate = keyof typeof TEAM_SKILL_UPDATES;

/** What one update operation shows: its show operation for the own side, then for the other. */
export function planOneTeamSkill(update: TeamSkillUpdate, selfGrid: Grid, otherGrid: Grid, gameMode: number): TeamSkillPlan {
  const p: TeamSkillPlan = { looks: [], marks: [], bulletHit: [] };
  const { show } = TEAM_SKILL_UPDATES[update];
  show(p, true, selfGrid, otherGrid, gameMode);
  show(p, false, otherGrid, selfGrid, gameMode);
  return p;
}

/**
 * What the grid team skills show for both sides, skill by skill in the fixed order (chain link,
 * count, sort, 10410, 10110, 10140, 10290, 10490, 10560, 10710, 10760), own side first.
 */
export function planTeamSkills(flags: TeamSkillFlags, selfGrid: Grid, otherGrid: Grid, gameMode: number): TeamSkillPlan {
  const plan: TeamSkillPlan = { looks: [], marks: [], bulletHit: [] };
  for (const [update, rule] of Object.entries(TEAM_SKILL_UPDATES) as [TeamSkillUpdate, (typeof TEAM_SKILL_UPDATES)[TeamSkillUpdate]][]) {
    if (!flags[rule.flag]) continue;
    const one = planOneTeamSkill(update, selfGrid, otherGrid, gameMode);
    plan.looks.push(...one.looks);
    plan.marks.push(...one.marks);
    plan.bulletHit.push(...one.bulletHit);
  }
  return plan;
}

/**
 * The chain-link look that nothing calls: every 10260 tower with a 10260 neighbour gets variant
 * "2", the others the plain look.
 */
export function showLianjiePlan(selfGrid: Grid, otherGrid: Grid): TeamSkillPlan {
  const p: TeamSkillPlan = { looks: [], marks: [], bulletHit: [] };
  for (const [self, grid] of [
    [true, selfGrid],
    [false, otherGrid],
  ] as const) {
    for (const s of sitesOf(grid, 10260)) p.looks.push({ self, site: s, variant: neighbourSites(s).some((n) => heroOf(grid[n]) === 10260) ? '2' : null });
  }
  return p;
}

/** What applying a plan needs of a tower. */
export interface TeamSkillTowerView extends TeamSkillTower {
  _skillBulletHit: boolean;
  SetSkillEffPath(on: boolean, variant?: string): void;
}

/** What applying a plan needs of the battle state: the grids, the site nodes, the layers, the flags, lists and templates. */
export interface TeamSkillHost {
  _tower_Self: readonly (TeamSkillTowerView | null | undefined)[];
  _tower_Other: readonly (TeamSkillTowerView | null | undefined)[];
  _tower_Self_point: readonly (Node | null | undefined)[];
  _tower_Other_point: readonly (Node | null | undefined)[];
  GameMode: number;
  ground: { effPool: Node | null; effPoolUP: Node | null } | null;
}

type Loose = Record<string, unknown>;

/** The flags of the host, read by their names. */
export function flagsOf(host: TeamSkillHost): TeamSkillFlags {
  const h = host as unknown as Loose;
  const out: TeamSkillFlags = {};
  for (const f of Object.keys(TEAM_SKILL_FLAGS) as TeamSkillFlag[]) out[f] = !!h[f];
  return out;
}

/**
 * Shows a plan: every mark list of a set flag is deactivated and its cursor set to 0; then each
 * placement reuses the list's node at the cursor or clones the template into its layer (a frame
 * mark starts its looping frames when cloned, a skeleton mark loops "run"); the looks and the
 * frost-hit flags go onto the towers.
 */
export function applyTeamSkills(host: TeamSkillHost, plan: TeamSkillPlan, only?: readonly MarkKind[]): void {
  const h = host as unknown as Loose;
  for (const [kind, rule] of Object.entries(MARK_LISTS) as [MarkKind, (typeof MARK_LISTS)[MarkKind]][]) {
    if (!h[rule.flag] || (only && !only.includes(kind))) continue;
    const list = h[rule.list];
    if (Array.isArray(list)) for (const n of list as Node[]) if (n && n.isValid) n.active = false;
    h[rule.index] = 0;
  }
  const towerAt = (self: boolean, site: number): TeamSkillTowerView | null => (self ? host._tower_Self : host._tower_Other)[site] ?? null;
  for (const l of plan.looks) {
    const t = towerAt(l.self, l.site);
    if (!t) continue;
    if (l.variant) t.SetSkillEffPath(true, l.variant);
    else t.SetSkillEffPath(false);
  }
  for (const b of plan.bulletHit) {
    const t = towerAt(b.self, b.site);
    if (t) t._skillBulletHit = b.on;
  }
  for (const m of plan.marks) placeMark(host, m);
}

function placeMark(host: TeamSkillHost, m: MarkPlacement): void {
  const h = host as unknown as Loose;
  const rule = MARK_LISTS[m.kind];
  const site = (m.self ? host._tower_Self_point : host._tower_Other_point)[m.site];
  if (!site || !site.isValid) return;
  let list = h[rule.list] as Node[] | undefined;
  if (!Array.isArray(list)) {
    list = [];
    h[rule.list] = list;
  }
  const cursor = Number(h[rule.index]) || 0;
  let node = list[cursor];
  if (!node || !node.isValid) {
    const template = h[rule.template] as Node | null | undefined;
    const layer = rule.layer === 'down' ? host.ground?.effPool : host.ground?.effPoolUP;
    if (!template || !layer || !layer.isValid) {
      logger.warn('gridTeamSkill', `no template or layer for the marks of ${rule.list}`);
      return;
    }
    node = instantiate(template);
    layer.addChild(node);
    startMark(node, rule.play, host.GameMode);
    list[cursor] = node;
  }
  node.active = true;
  node.setWorldPosition(site.getWorldPosition());
  h[rule.index] = cursor + 1;
}

function startMark(node: Node, play: { spine?: string; frames?: string; coopFrames?: string }, gameMode: number): void {
  if (play.spine) {
    const skeleton = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    skeleton?.setAnimation(0, play.spine, true);
    return;
  }
  const frames = gameMode === 2 && play.coopFrames ? play.coopFrames : play.frames;
  const com = node.getComponent(SpriteFrameCom) ?? node.getComponentInChildren(SpriteFrameCom);
  com?.init(`Bullet/spine/${frames}`, true, true);
}

/** One update operation on the field: its marks reset, then its show operation for both sides. */
export function updateOneTeamSkill(host: TeamSkillHost, update: TeamSkillUpdate): void {
  const rule = TEAM_SKILL_UPDATES[update];
  if (!(host as unknown as Loose)[rule.flag]) return;
  applyTeamSkills(host, planOneTeamSkill(update, host._tower_Self, host._tower_Other, host.GameMode), rule.marks);
}

/**
 * A sort mark that nothing calls: a clone of the sort template in the upper effect layer playing
 * the frames at the position, reusing the sort marks in order.
 */
export function createSortEff(host: TeamSkillHost & { Skill_Sort_Eff?: Node | null; Sort_efflist?: Node[]; Sort_listIndex?: number }, frames: string, pos: { x: number; y: number }): void {
  const list = (host.Sort_efflist ??= []);
  const cursor = host.Sort_listIndex ?? 0;
  let node = list[cursor];
  if (!node || !node.isValid) {
    const layer = host.ground?.effPoolUP;
    if (!host.Skill_Sort_Eff || !layer) return;
    node = instantiate(host.Skill_Sort_Eff);
    layer.addChild(node);
    list[cursor] = node;
  }
  node.active = true;
  node.setWorldPosition(pos.x, pos.y);
  (node.getComponent(SpriteFrameCom) ?? node.getComponentInChildren(SpriteFrameCom))?.init(frames, true, true);
  host.Sort_listIndex = cursor + 1;
}
