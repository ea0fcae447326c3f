/**
 * What the result view shows, reckoned from the result record, the tables and the task snapshots:
 * the texts of the information and reward pages, the damage rows, the win-streak boxes, the
 * pending fly-in amounts, what the hall reopens, the video box on offer, the bonus gold and the
 * tasks a battle advanced.
 */
import { ConfigManager } from '../framework/config/ConfigManager';
import type { TaskBoxEntry } from './battleEndBoxes';

/** Rows of table "config" the video and task boxes read. */
export const CFG_TASK_BOX_CUPS = 45;
const CFG_SUPPORT_CUPS = 46;
const CFG_SUPPORT_PER_DAY = 47;
const CFG_VICTORY_CUPS = 49;
const CFG_VICTORY_PER_DAY = 50;
const CFG_COOP_CUPS = 52;
const CFG_COOP_PER_DAY = 53;
const CFG_BONUS_PERCENT = 54;

/** A record of the result as it came. */
export type Rec = Record<string, unknown>;

export function num(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function configData(id: number): number {
  return num(ConfigManager.getInstance().get('config')?.getRowFromColName('id', id)?.getValFromColName('data'));
}

/** A win rate as shown: 100 × the rate, rounded, followed by "%"; "0%" when the rate is missing or empty. */
export function winRateText(rate: unknown): string {
  if (rate === undefined || rate === null || String(rate).trim() === '') return '0%';
  const n = Number(rate);
  return `${Number.isFinite(n) ? Math.round(n * 100) : 0}%`;
}

/** A guild as shown: "[" + name + "]", or "无公会" without one. */
export function guildText(name: unknown): string {
  return name === undefined || name === null || String(name) === '' ? '无公会' : `[${String(name)}]`;
}

/** The damage rows of a side: sorted by damage, highest first (equal values keep their order), with the side's total. */
export function damageRows(hitharms: readonly Rec[] | null | undefined): { rows: { cid: number; lv: number; dmg: number; share: number }[]; total: number } {
  const list = (hitharms ?? []).map((h) => ({ cid: num(h.mk_cid), lv: num(h.mk_lv), dmg: num(h.mk_hit_harm) }));
  const total = list.reduce((s, r) => s + r.dmg, 0);
  const sorted = list.map((r, i) => ({ ...r, i })).sort((a, b) => b.dmg - a.dmg || a.i - b.i);
  return { rows: sorted.map(({ cid, lv, dmg }) => ({ cid, lv, dmg, share: total === 0 ? 0 : Math.round((dmg / total) * 100) / 100 })), total };
}

/** The win-streak boxes: (other side's number, its "ended" mark), (own number, own "ended" mark); a number of 1 or less hides its box. */
export function winStreakBoxes(win: boolean, own: Rec | null, other: Rec | null): { other: { num: number; end: boolean } | null; own: { num: number; end: boolean } | null } {
  const box = (v: unknown, end: boolean): { num: number; end: boolean } | null => (present(v) && num(v) > 1 ? { num: num(v), end } : null);
  if (win) return { other: box(other?.mk_winnuma, true), own: box(own?.mk_winnumb, false) };
  return { other: box(other?.mk_winnumb, false), own: box(own?.mk_winnuma, true) };
}

/** One reward row: its field, its base and total labels and its icons. */
export interface RewardRow {
  field: string;
  icons: [string, string];
  base: string;
  total: string;
}
export const REWARD_ROWS: readonly RewardRow[] = [
  { field: 'mk_coin', icons: ['_imgWaveIcon1', '_imgIcon1'], base: '_txtWaveGold', total: '_txtTotalGold' },
  { field: 'mk_crown', icons: ['_imgWaveIcon2', '_imgIcon2'], base: '_txtWaveCoin', total: '_txtTotalCoin' },
  { field: 'mk_cup', icons: ['_imgWaveIcon3', '_imgIcon3'], base: '_txtWaveCup', total: '_txtTotalCup' },
  { field: 'mk_barscore', icons: ['_imgWaveIcon4', '_imgIcon4'], base: '_txtWavePub', total: '_txtTotalPub' },
  { field: 'mk_honorscore', icons: ['_imgWaveIcon5', '_imgIcon5'], base: '_txtWaveHonor', total: '_txtTotalHonor' },
  { field: 'mk_randomscore', icons: ['_imgWaveIcon6', '_imgIcon6'], base: '_txtWaveRandom', total: '_txtTotalRandom' },
  { field: 'mk_magicwater', icons: ['_imgWaveIcon7', '_imgIcon7'], base: '_txtWaveTeamCoin', total: '_txtTotalTeamCoin' },
];

/**
 * What the reward rows show for the own record: per field, hidden when absent, else the base and
 * the total texts. Trophies and gold read their base from `mk_items` outside co-op (trophies only
 * for a win); a base that needs an absent `mk_items` stays empty.
 */
export function rewardTexts(own: Rec | null, win: boolean, coop: boolean): Record<string, { base: string; total: string } | null> {
  const out: Record<string, { base: string; total: string } | null> = {};
  const items = (own?.mk_items ?? null) as Rec | null;
  for (const row of REWARD_ROWS) {
    const v = own?.[row.field];
    if (!present(v)) {
      out[row.field] = null;
      continue;
    }
    let base = String(num(v));
    if (!coop && row.field === 'mk_cup' && win) base = items ? String(num(items.mk_base_cup)) : '';
    if (!coop && row.field === 'mk_coin') base = items ? String(num(items.mk_base_coin)) : '';
    out[row.field] = { base, total: String(num(v)) };
  }
  return out;
}

/** The pending fly-in amounts a result sets: trophies only when gained. */
export function pendingAmounts(own: Rec | null): { jb: number; gold: number; hg: number } {
  const cup = num(own?.mk_cup);
  return { jb: cup > 0 ? cup : 0, gold: num(own?.mk_coin), hg: num(own?.mk_crown) };
}

/** What the hall reopens after the result: 1 co-op levels, 2 honor, 3 random, 4 kingdom, 0 nothing. */
export function battleEndAct(result: Rec | null): number {
  if (num(result?.mk_type) === 2) return 1;
  const activity = num(result?.mk_activity);
  if (activity === 1) return 2;
  if (activity === 2) return 3;
  if (activity === 3) return 4;
  return 0;
}

/** The video box a result may offer, before today's counts are known: its id, the count field and the daily limit row. */
export function videoBoxRule(resultType: number, win: boolean, maxCup: number): { id: number; countField: string; limit: number; coin?: boolean } | null {
  if (resultType === 1) {
    if (!win && maxCup >= configData(CFG_SUPPORT_CUPS)) return { id: 1, countField: 'mk_supportrewardcount', limit: configData(CFG_SUPPORT_PER_DAY) };
    if (win && maxCup >= configData(CFG_VICTORY_CUPS)) return { id: 2, countField: 'mk_victoryrewardcount', limit: configData(CFG_VICTORY_PER_DAY) };
    return null;
  }
  if (resultType === 2 && maxCup >= configData(CFG_COOP_CUPS)) return { id: 3, countField: 'mk_addcoinrewardcount', limit: configData(CFG_COOP_PER_DAY), coin: true };
  return null;
}

/** The gold total after a claimed box: the gold plus the bonus percentage of it, rounded up. */
export function bonusGold(coin: number): number {
  return coin + Math.ceil((coin * configData(CFG_BONUS_PERCENT)) / 100);
}

/**
 * The tasks this battle advanced, from the task snapshot before it and the one after: unclaimed
 * daily tasks whose progress changed (type 1), then current unclaimed achievements whose progress
 * changed (type 2), each in the new snapshot's order.
 */
export function advancedTasks(before: Rec | null, after: Rec | null): TaskBoxEntry[] {
  const list = (r: Rec | null, f: string): Rec[] => (Array.isArray(r?.[f]) ? (r![f] as Rec[]) : []);
  const ids = (r: Rec | null, f: string): Set<number> => new Set(list(r, f).map((e) => num(typeof e === 'object' ? (e.mk_taskid ?? e.mk_id ?? e) : e)));
  const out: TaskBoxEntry[] = [];
  const claimedDaily = ids(after, 'mk_everyday_award');
  const oldDaily = new Map(list(before, 'mk_everyday_task').map((e) => [num(e.mk_taskid), e.mk_num]));
  for (const t of list(after, 'mk_everyday_task')) {
    const id = num(t.mk_taskid);
    if (!present(t.mk_num) || !oldDaily.has(id) || oldDaily.get(id) === t.mk_num || claimedDaily.has(id)) continue;
    out.push({ mk_taskid: id, mk_num: num(t.mk_num), type: 1 });
  }
  const current = currentAchievements(after);
  const oldAch = new Map(list(before, 'mk_achievement_task').map((e) => [num(e.mk_taskid), e.mk_num]));
  for (const t of list(after, 'mk_achievement_task')) {
    const id = num(t.mk_taskid);
    if (!present(t.mk_num) || !oldAch.has(id) || oldAch.get(id) === t.mk_num || !current.has(id)) continue;
    out.push({ mk_taskid: id, mk_num: num(t.mk_num), type: 2 });
  }
  return out;
}

/** The current achievement of each chain (table "common_task", group "11"): its first row unclaimed or without successor, when unclaimed. */
function currentAchievements(after: Rec | null): Set<number> {
  const table = ConfigManager.getInstance().get('common_task');
  const claimedList = Array.isArray(after?.mk_achievement_award) ? (after!.mk_achievement_award as unknown[]) : [];
  const claimed = new Set(claimedList.map((e) => num(typeof e === 'object' && e !== null ? ((e as Rec).mk_taskid ?? (e as Rec).mk_id) : e)));
  const taken = new Set<string>();
  const current = new Set<number>();
  if (!table) return current;
  for (const row of table.getRowsFromColName('group', '11')) {
    const id = num(row.getValFromColName('id'));
    const isClaimed = claimed.has(id);
    const next = String(row.getValFromColName('nextIds') ?? '');
    if (isClaimed && next !== '') continue;
    const chain = String(row.getValFromColName('order') ?? '');
    if (taken.has(chain)) continue;
    taken.add(chain);
    if (!isClaimed) current.add(id);
  }
  return current;
}

/** The co-op level's title of a result: its name and description from table "teamwork_level". */
export function levelTitle(data: Rec | null | undefined): string {
  const row = ConfigManager.getInstance().get('teamwork_level')?.getRowFromColName('id', num(data?.mk_levelid));
  return row ? `${String(row.getValFromColName('name') ?? '')}。${String(row.getValFromColName('des') ?? '')}` : '';
}
