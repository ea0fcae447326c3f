/**
 * The rules of the battle page's side entries: their red dots, counts, captions and windows, as
 * functions of the snapshots the request controllers keep (tasks, wish, prayer, sign-in,
 * activities, first charge, the role's gifts and PvP wins). "now" is the server time in seconds;
 * "today" the local weekday text.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ConfigManager } from '../framework/config/ConfigManager';
import { num } from '../framework/reward/rewardString';

type Rec = Record<string, unknown>;

export function recs(v: unknown): Rec[] {
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as Rec[]) : [];
}

/** A task's progress record. */
export interface TaskProgress {
  mk_taskid?: number;
  mk_num?: number;
  [k: string]: unknown;
}

function taskRows(): readonly JsonTableRow[] {
  const t = ConfigManager.getInstance().get('common_task');
  const out: JsonTableRow[] = [];
  for (let i = 0; i < (t?.size() ?? 0); i++) out.push(t!.getRow(i)!);
  return out;
}

function taskRow(id: unknown): JsonTableRow | undefined {
  return taskRows().find((r) => String(r.getValFromColName('id')) === String(id));
}

function amountOf(row: JsonTableRow | undefined): number {
  return num(row?.getValFromColName('amount'));
}

/** The claimed ids of an award list: for the counts only entries with a non-zero `mk_num`. */
function claimed(list: unknown, countedOnly: boolean): Set<string> {
  return new Set(recs(list).filter((a) => !countedOnly || num(a.mk_num) !== 0).map((a) => String(a.mk_taskid)));
}

/** The row whose `nextIds` names the task: its predecessor. */
function predecessor(id: unknown): JsonTableRow | undefined {
  return taskRows().find((r) => String(r.getValFromColName('nextIds') ?? '') === String(id));
}

/** The number of claimable tasks: daily (with the advert big box), season, hero and main line. */
export function taskCount(data: Rec | null | undefined): number {
  if (!data) return 0;
  let n = 0;
  const plain = (tasks: unknown, awards: unknown, skipMissingRow: boolean): number => {
    const done = claimed(awards, true);
    let c = 0;
    for (const t of recs(tasks)) {
      if (done.has(String(t.mk_taskid))) continue;
      const row = taskRow(t.mk_taskid);
      if (!row && skipMissingRow) continue;
      if (num(t.mk_num) >= amountOf(row)) c += 1;
    }
    return c;
  };
  n += plain(data.mk_everyday_task, data.mk_everyday_award, true);
  const advert = recs(data.mk_advertbox_task)[0];
  const bigBox = taskRows().find((r) => num(r.getValFromColName('group')) === 5);
  if (advert && bigBox && num(advert.mk_num) >= amountOf(bigBox)) n += 1;
  n += plain(data.mk_season_task, data.mk_season_award, true);
  n += plain(data.mk_hero_task, data.mk_hero_award, true);
  n += mainLineCount(data);
  return n;
}

/** The main line: claimable tasks of the current phase (not behind an unclaimed predecessor), and its phase reward. */
export function mainLineCount(data: Rec): number {
  const phase = num(data.mk_mainline_phrase);
  const done = claimed(data.mk_mainline_award, true);
  const progress = recs(data.mk_mainline_task);
  let n = 0;
  let claimedInPhase = 0;
  for (const row of taskRows()) {
    if (num(row.getValFromColName('group')) !== 40 || num(row.getValFromColName('tab')) !== phase) continue;
    const id = String(row.getValFromColName('id'));
    if (done.has(id)) {
      claimedInPhase += 1;
      continue;
    }
    const pre = predecessor(id);
    if (pre && num(pre.getValFromColName('tab')) === phase && !done.has(String(pre.getValFromColName('id')))) continue;
    for (const t of progress) if (String(t.mk_taskid) === id && num(t.mk_num) >= amountOf(row)) n += 1;
  }
  const phaseRow = taskRows().find((r) => num(r.getValFromColName('group')) === 41 && num(r.getValFromColName('tab')) === phase);
  if (phaseRow && claimedInPhase >= amountOf(phaseRow)) n += 1;
  return n;
}

/**
 * The tasks whose progress changed since the earlier snapshot, for the progress toast: season
 * (page 1), hero (page 3) and main line (page 2) tasks with a new non-zero progress that are not
 * claimed (main line: only after a claimed predecessor).
 */
export function changedTasks(earlier: Rec | null | undefined, now: Rec): (TaskProgress & { page: number })[] {
  if (!earlier) return [];
  const out: (TaskProgress & { page: number })[] = [];
  const lists: [string, string, number][] = [
    ['mk_season_task', 'mk_season_award', 1],
    ['mk_hero_task', 'mk_hero_award', 3],
    ['mk_mainline_task', 'mk_mainline_award', 2],
  ];
  for (const [tasks, awards, page] of lists) {
    const done = claimed(now[awards], false);
    const before = recs(earlier[tasks]);
    for (const t of recs(now[tasks])) {
      const old = before.find((o) => String(o.mk_taskid) === String(t.mk_taskid));
      if (!old) continue;
      if (num(t.mk_num) === 0 || num(t.mk_num) === num(old.mk_num) || done.has(String(t.mk_taskid))) continue;
      if (page === 2) {
        const pre = predecessor(t.mk_taskid);
        if (!pre || !done.has(String(pre.getValFromColName('id')))) continue;
      }
      out.push({ ...(t as TaskProgress), page });
    }
  }
  return out;
}

/** The achievements to claim: chain rows (group 11) and level rows (group 12). */
export function achievementCount(data: Rec | null | undefined, achievementPoints: number): number {
  if (!data) return 0;
  const done = claimed(data.mk_achievement_award, false);
  const progress = recs(data.mk_achievement_task);
  let n = 0;
  const seenOrders = new Set<string>();
  for (const row of taskRows()) {
    const group = num(row.getValFromColName('group'));
    const id = String(row.getValFromColName('id'));
    if (group === 11) {
      const isClaimed = done.has(id);
      if (isClaimed && String(row.getValFromColName('nextIds') ?? '') !== '') continue;
      const order = String(row.getValFromColName('order') ?? '');
      if (seenOrders.has(order)) continue;
      seenOrders.add(order);
      const p = num(progress.find((t) => String(t.mk_taskid) === id)?.mk_num);
      if (!isClaimed && p >= amountOf(row)) n += 1;
    } else if (group === 12) {
      if (!done.has(id) && achievementPoints >= amountOf(row)) n += 1;
    }
  }
  return n;
}

/** The new-player sign-in entry: shown while day ≤ 14; dot for an unclaimed day; its caption. */
export function newSignState(sign: Rec | null | undefined): { shown: boolean; dot: boolean; caption: string } {
  if (!sign) return { shown: false, dot: false, caption: '次日送传说' };
  const day = num(sign.mk_day);
  const got = new Set((Array.isArray(sign.mk_award) ? sign.mk_award : []).map((d) => num(d)));
  let missing = false;
  for (let d = 1; d <= day; d++) if (!got.has(d)) missing = true;
  return { shown: day <= 14, dot: day <= 14 && missing, caption: got.has(2) ? '新人签到' : '次日送传说' };
}

/** The first-charge entry: whether it shows and its caption. */
export function firstChargeState(first: Rec | null | undefined): { shown: boolean; caption: string } {
  const f = num(first?.mk_firstgiftreward);
  const t = num(first?.mk_totalrechargereward);
  const m = num(first?.mk_mplayergiftstate);
  const shown = !(f >= 3 && t >= 3 && m !== 1);
  const caption = f < 3 ? '首充礼包' : m === 1 ? '萌新礼包' : t < 3 ? '100元赠礼' : '';
  return { shown, caption };
}

/** The PvP win reward dot: a "fightingreward" row reached by today's wins and not claimed. */
export function pvpWinRewardDot(today: Rec | null | undefined): boolean {
  if (!today) return false;
  const wins = num(today.mk_pvpwinnum);
  const got = new Set((Array.isArray(today.mk_awarddata) ? today.mk_awarddata : []).map((v) => String(v)));
  const t = ConfigManager.getInstance().get('fightingreward');
  for (let i = 0; i < (t?.size() ?? 0); i++) {
    const r = t!.getRow(i)!;
    if (num(r.getValFromColName('win')) <= wins && !got.has(String(r.getValFromColName('id')))) return true;
  }
  return false;
}

/** The cup rush entry: hidden below 3 battles; else by `mk_cupreward` (2 claimed hides it). */
export function cupRushShown(res: Rec | null | undefined): boolean {
  if (!res || num(res.mk_battlecount) < 3) return false;
  return num(res.mk_cupreward) !== 2;
}

/** The pushed gifts of a type still on offer: purchases left and not ended. */
export function liveGiftPushes(res: Rec | null | undefined, type: number, nowSeconds: number): Rec[] {
  return recs(res?.mk_giftpushdata).filter((g) => num(g.mk_typeid) === type && num(g.mk_buynum) > 0 && num(g.mk_end) > nowSeconds);
}

/** A pushed gift replaces the first record of its type, or is appended. */
export function mergeGiftPush(list: Rec[], gift: Rec): Rec[] {
  const out = [...list];
  const i = out.findIndex((g) => num(g.mk_typeid) === num(gift.mk_typeid));
  if (i >= 0) out[i] = gift;
  else out.push(gift);
  return out;
}

/** The cumulative recharge dot: a type-109 row with an unawarded item the total recharge reaches. */
export function rechargeDot(limitCharge: Rec): boolean {
  const items = recs(limitCharge.mk_item);
  const t = ConfigManager.getInstance().get('charge_data');
  for (let i = 0; i < (t?.size() ?? 0); i++) {
    const r = t!.getRow(i)!;
    if (num(r.getValFromColName('type')) !== 109) continue;
    const item = items.find((it) => String(it.mk_id) === String(r.getValFromColName('id')));
    if (item && !item.mk_isaward && num(limitCharge.mk_totalcharge) >= num(r.getValFromColName('prerequisite_data1'))) return true;
  }
  return false;
}

/** The daily-gift dot: a free item ("charge_data" group 0, money 0) not bought up. */
export function dayGiftDot(daily: Rec): boolean {
  const t = ConfigManager.getInstance().get('charge_data');
  for (const item of recs(daily.mk_item)) {
    const row = t?.getRowsFromColName('id', item.mk_id)[0];
    if (!row || num(row.getValFromColName('group')) !== 0 || num(row.getValFromColName('money')) !== 0) continue;
    const bought = num(item.mk_buycount);
    if (bought === 0 || bought < num(row.getValFromColName('limit'))) return true;
  }
  return false;
}

