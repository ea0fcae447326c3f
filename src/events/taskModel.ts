/**
 * The task record as the task views read it: the stored reply (`taskdata` of `AppMain`), the
 * task table "common_task", the task states, the orders of the tabs, the badges, the main line's
 * phases and the achievements. Pure reads: every view derives its marks from here at each redraw.
 *
 * - States: claimed (an award entry with the id and a non-zero count; any entry for
 *   achievements), complete (progress at least `amount`), claimable (complete, not claimed).
 * - `tabPairs(list)`: a tab's unclaimed tasks that have a row, in the tab's order.
 * - `badges()`: the claimable counts of the daily (plus the advert box), season, main-line and
 *   hero tabs.
 * - Main line: `phaseEntries()` (one per phase reward row), `phaseTasks(phase)` (the current
 *   phase's unclaimed tasks), `mainlineClaimable(row)` and `phaseRewardClaimable(row)`.
 * - Achievements: `achievementEntries(points)` (one per chain, claimable first) and
 *   `achievementLevel(points)` (the level header).
 * - `ClaimKind`: the `mk_tasktype` of a claim by family.
 */
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { num } from '../framework/reward/rewardString';

type Rec = Record<string, unknown>;

export interface Progress {
  mk_taskid: number;
  mk_num: number;
}

export const ClaimKind = { daily: 1, achievement: 2, advertBox: 3, season: 4, hero: 5, mainline: 6 } as const;

/** The lists of each tab: progress list, award list. */
export const TAB_LISTS = {
  daily: ['mk_everyday_task', 'mk_everyday_award'],
  season: ['mk_season_task', 'mk_season_award'],
  hero: ['mk_hero_task', 'mk_hero_award'],
} as const;
export type TabName = keyof typeof TAB_LISTS;

/** A task with its row. */
export interface TaskPair {
  row: JsonTableRow;
  task: Progress;
}

export function taskRecord(): Rec | null {
  return (AppMain.Invoke.taskdata as Rec | null | undefined) ?? null;
}

/** A list of the record as progress entries (a missing count reads 0). */
export function entries(record: Rec | null, field: string): Progress[] {
  const list = record?.[field];
  return Array.isArray(list) ? (list as Rec[]).map((e) => ({ mk_taskid: num(e.mk_taskid), mk_num: num(e.mk_num) })) : [];
}

export function taskRow(id: number): JsonTableRow | null {
  return ConfigManager.getInstance().get('common_task')?.getRowsFromColName('id', id)[0] ?? null;
}

/** The rows of a group, in table order. */
export function groupRows(group: number): readonly JsonTableRow[] {
  return ConfigManager.getInstance().get('common_task')?.getRowsFromColName('group', group) ?? [];
}

/** Claimed: an entry with the id and a non-zero count (any entry when `anyEntry`). */
export function isClaimed(awards: readonly Progress[], id: number, anyEntry = false): boolean {
  return awards.some((a) => a.mk_taskid === id && (anyEntry || a.mk_num !== 0));
}

export function isComplete(row: JsonTableRow, progress: number): boolean {
  return progress >= row.getNumber('amount');
}

/** Daily tabs in this order: video (1), normal (2), activity (4), pass (3). */
const DAILY_TAB_ORDER = [1, 2, 4, 3];

/** The unclaimed tasks of a tab that have a row, in its order. */
export function tabPairs(tab: TabName, record: Rec | null = taskRecord()): TaskPair[] {
  const [taskField, awardField] = TAB_LISTS[tab];
  const awards = entries(record, awardField);
  let pairs = entries(record, taskField)
    .filter((t) => !isClaimed(awards, t.mk_taskid))
    .map((task) => ({ task, row: taskRow(task.mk_taskid) }))
    .filter((p): p is TaskPair => !!p.row);
  // claimable for the order: complete and no award entry at all
  const first = (p: TaskPair): number => (isComplete(p.row, p.task.mk_num) && !awards.some((a) => a.mk_taskid === p.task.mk_taskid) ? 0 : 1);
  if (tab === 'daily') pairs = stable(pairs, (p) => DAILY_TAB_ORDER.indexOf(p.row.getNumber('tab')));
  if (tab === 'hero') pairs = pairs.reverse();
  return stable(pairs, first);
}

function stable<T>(list: T[], key: (x: T) => number): T[] {
  return list.map((x, i) => ({ x, i, k: key(x) })).sort((a, b) => a.k - b.k || a.i - b.i).map((e) => e.x);
}

/** The advert box: its row (the first of group 5) and progress. */
export function advertBox(record: Rec | null = taskRecord()): { row: JsonTableRow | null; progress: number } {
  return { row: groupRows(5)[0] ?? null, progress: entries(record, 'mk_advertbox_task')[0]?.mk_num ?? 0 };
}

function claimableCount(tab: TabName, record: Rec | null): number {
  const awards = entries(record, TAB_LISTS[tab][1]);
  return entries(record, TAB_LISTS[tab][0]).filter((t) => {
    const row = taskRow(t.mk_taskid);
    return !!row && !isClaimed(awards, t.mk_taskid) && isComplete(row, t.mk_num);
  }).length;
}

// ------------------------------------------------------------------ main line

export function mainlinePhase(record: Rec | null = taskRecord()): number {
  return num(record?.mk_mainline_phrase);
}

function mainlineProgress(record: Rec | null, id: number): number {
  return entries(record, 'mk_mainline_task').find((e) => e.mk_taskid === id)?.mk_num ?? 0;
}

/** A main-line task of the current phase is claimable: complete, unclaimed, its predecessor absent, of another phase, or claimed. */
export function mainlineClaimable(row: JsonTableRow, record: Rec | null = taskRecord()): boolean {
  const id = row.getNumber('id');
  const awards = entries(record, 'mk_mainline_award');
  if (row.getNumber('tab') !== mainlinePhase(record) || isClaimed(awards, id) || !isComplete(row, mainlineProgress(record, id))) return false;
  const before = groupRows(40).find((r) => r.getNumber('nextIds') === id);
  return !before || before.getNumber('tab') !== row.getNumber('tab') || isClaimed(awards, before.getNumber('id'));
}

function claimedInPhase(phase: number, record: Rec | null): number {
  const awards = entries(record, 'mk_mainline_award');
  return groupRows(40).filter((r) => r.getNumber('tab') === phase && isClaimed(awards, r.getNumber('id'))).length;
}

/** The phase reward of the current phase is claimable once its claimed tasks reach its `amount`. */
export function phaseRewardClaimable(row: JsonTableRow, record: Rec | null = taskRecord()): boolean {
  const phase = mainlinePhase(record);
  return row.getNumber('tab') === phase && !isClaimed(entries(record, 'mk_mainline_award'), row.getNumber('id')) && claimedInPhase(phase, record) >= row.getNumber('amount');
}

export interface PhaseEntry {
  row: JsonTableRow;
  task: Progress;
  passed: boolean;
}

/** One carousel entry per phase reward row, in table order. */
export function phaseEntries(record: Rec | null = taskRecord()): PhaseEntry[] {
  const phase = mainlinePhase(record);
  return groupRows(41).map((row) => {
    const tab = row.getNumber('tab');
    const passed = phase > tab;
    const n = passed ? row.getNumber('amount') : tab > phase ? 0 : claimedInPhase(tab, record);
    return { row, task: { mk_taskid: row.getNumber('id'), mk_num: n }, passed };
  });
}

/** The unclaimed tasks of a phase, in table order, with their progress. */
export function phaseTasks(phase: number, record: Rec | null = taskRecord()): TaskPair[] {
  const awards = entries(record, 'mk_mainline_award');
  return groupRows(40)
    .filter((r) => r.getNumber('tab') === phase && !isClaimed(awards, r.getNumber('id')))
    .map((row) => ({ row, task: { mk_taskid: row.getNumber('id'), mk_num: mainlineProgress(record, row.getNumber('id')) } }));
}

export interface Badges {
  daily: number;
  season: number;
  mainline: number;
  hero: number;
}

export function badges(record: Rec | null = taskRecord()): Badges {
  if (!record) return { daily: 0, season: 0, mainline: 0, hero: 0 };
  const box = advertBox(record);
  const boxReady = !!box.row && box.progress >= box.row.getNumber('amount') ? 1 : 0;
  const phase = mainlinePhase(record);
  const reward = groupRows(41).find((r) => r.getNumber('tab') === phase);
  const mainline = groupRows(40).filter((r) => mainlineClaimable(r, record)).length + (reward && phaseRewardClaimable(reward, record) ? 1 : 0);
  return { daily: claimableCount('daily', record) + boxReady, season: claimableCount('season', record), mainline, hero: claimableCount('hero', record) };
}

// ------------------------------------------------------------------ achievements

export interface AchievementEntry {
  row: JsonTableRow;
  progress: number;
  claimed: boolean;
}

/** One entry per chain: its first unclaimed row, or its last row once all are claimed; claimable ones first. */
export function achievementEntries(record: Rec | null = taskRecord()): AchievementEntry[] {
  const awards = entries(record, 'mk_achievement_award');
  const progress = entries(record, 'mk_achievement_task');
  const taken = new Set<number>();
  const out: AchievementEntry[] = [];
  for (const row of groupRows(11)) {
    const id = row.getNumber('id');
    const claimed = isClaimed(awards, id, true);
    if (claimed && row.getNumber('nextIds') !== 0) continue;
    const chain = row.getNumber('order');
    if (taken.has(chain)) continue;
    taken.add(chain);
    out.push({ row, progress: progress.find((p) => p.mk_taskid === id)?.mk_num ?? 0, claimed });
  }
  return stable(out, (e) => (!e.claimed && isComplete(e.row, e.progress) ? 0 : 1));
}

export interface AchievementLevel {
  /** The level shown: the levels whose points are reached. */
  level: number;
  /** The target row and its position from 1. */
  target: JsonTableRow | null;
  position: number;
  /** Some reached level is unclaimed. */
  claimable: boolean;
}

export function achievementLevel(points: number, record: Rec | null = taskRecord()): AchievementLevel {
  const rows = groupRows(12);
  const awards = entries(record, 'mk_achievement_award');
  let i = rows.findIndex((r) => r.getNumber('amount') > points);
  const all = i < 0;
  if (all) i = rows.length - 1;
  const claimable = rows.some((r) => points >= r.getNumber('amount') && !isClaimed(awards, r.getNumber('id'), true));
  return { level: all ? rows.length : i, target: rows[i] ?? null, position: i + 1, claimable };
}

/** A count as shown: hundredths for a critical-damage goal (`value` 14). */
export function shownCount(row: JsonTableRow, n: number): number {
  return row.getNumber('value') === 14 ? n / 100 : n;
}
