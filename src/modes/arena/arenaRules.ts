/**
 * The rules of the tavern page and the arenas that hold without a view: a banner's state and
 * texts, which banners go first, the kingdom challenge's reward rows, failures and revive offer,
 * the ticket shop's texts, and the card pool list of the arena card views.
 */
import type { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { winRewardRows, type WinRewardRow } from '../matchRules';
import { TimeUtil } from '../../framework/time/TimeUtil';

type Rec = Record<string, unknown>;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Arena banner ids and the record of each in the activity snapshot. */
export const BANNER_RECORDS: Readonly<Record<number, string>> = { 3: 'mk_honorarenadata', 4: 'mk_randomarenadata', 5: 'mk_kingdomarenadata' };
/** The kingdom challenge's failures of a day. */
export const KINGDOM_FAILURES = 4;

/** A banner's window: its period's begin and end (the kingdom challenge's end is when it closes). */
export function bannerWindow(id: number, play: Rec | null | undefined): { begin: number; end: number } {
  const record = (play?.[BANNER_RECORDS[id] ?? ''] ?? {}) as Rec;
  return { begin: num(record.mk_btime), end: num(id === 5 ? record.mk_closetime : record.mk_etime) };
}

/** 1 locked by the best trophies, 2 outside its window, 3 open. */
export function bannerState(threshold: number, maxCup: number, window: { begin: number; end: number }, now: number): 1 | 2 | 3 {
  if (threshold > maxCup) return 1;
  return now < window.begin || now > window.end ? 2 : 3;
}

/** The countdown text of a banner at a second: before, during or after its window. */
export function bannerTime(window: { begin: number; end: number }, now: number): { state2: string; state3: string } {
  const toBegin = window.begin - now;
  const toEnd = window.end - now;
  return {
    state2: toBegin <= 0 ? '已结束' : `即将开始:${TimeUtil.timeFormat1(toBegin)}`,
    state3: toEnd <= 0 ? '已结束' : `距离结束:${TimeUtil.timeFormat1(toEnd)}`,
  };
}

/** Whether a banner goes first: its period has begun and the player's rank reaches its unlock rank. */
export function bannerFirst(begin: number, unlockRank: number, rankId: number, now: number): boolean {
  return now >= begin && unlockRank <= rankId;
}

/** The kingdom reward rows: 0 out of reach, 1 claimable, 2 claimed (claimed wins over reached). */
export function kingdomRows(config: ConfigManager, kingdom: Rec | null | undefined): WinRewardRow[] {
  return winRewardRows(config.get('kingdomreward'), 'victory', num(kingdom?.mk_score), kingdom?.mk_awarddata);
}

/** The kingdom start button's caption: "结束" once the day's failures are used up or the challenge has ended. */
export function kingdomCaption(failures: number, ended: boolean): string {
  return failures >= KINGDOM_FAILURES || ended ? '结束' : '开始匹配';
}

/** Whether the revive video is offered: the day's failures used up, no revive watched, none stored for today. */
export function reviveOffered(kingdom: Rec | null | undefined, storedDay: string | null, today: string): boolean {
  return num(kingdom?.mk_failnum) >= KINGDOM_FAILURES && !num(kingdom?.mk_vedionum) && storedDay !== today;
}

/** The ticket shop's texts after `bought` purchases today, with the day's limit. */
export function ticketShopTexts(config: ConfigManager, bought: number): { price: string; left: string; atLimit: boolean } {
  const limit = num(config.get('honorconfig')?.getRowFromColName('id', 3)?.getValFromColName('data'));
  const next = config.get('honortickets')?.getRowFromColName('id', bought + 1)?.getValFromColName('pricegem');
  const atLimit = bought >= limit || next === undefined;
  return { price: atLimit ? '已达上限' : String(next), left: `今日还可购买:${Math.max(limit - bought, 0)}`, atLimit };
}

// ------------------------------------------------------------------ card pools

/** An entry of a card pool list. */
export type PoolEntry = { cellType: 'title1' } | { cellType: 'title2'; rank: number } | { hero: JsonTableRow; lv: number; ableDrag?: boolean } | null;

/** The highest rank a locked section can have. */
const LAST_RANK = 24;

function pad(list: PoolEntry[]): PoolEntry[] {
  while (list.length % 4 !== 0) list.push(null);
  return list;
}

/**
 * The pool list of a card view: the head and three empties, the unlocked cards by quality from
 * high to low (equal quality keeps table order), then a section per locked rank from the player's
 * rank up, each padded to rows of four. `filter` 1 to 4 keeps one hero type (the honor view);
 * `draggable` marks unlocked cards as placeable.
 */
export function poolList(config: ConfigManager, rankId: number, filter: number, draggable: boolean): PoolEntry[] {
  const table = config.get('honorcard');
  const unlocked: { hero: JsonTableRow; lv: number; quality: number; order: number }[] = [];
  const locked = new Map<number, { hero: JsonTableRow; lv: number; quality: number; order: number }[]>();
  for (let i = 0; i < (table?.size() ?? 0); i++) {
    const row = table!.getRow(i);
    const hero = row ? config.get('hero')?.getRowFromColName('id', row.getValFromColName('id')) : null;
    if (!row || !hero) continue;
    if (filter > 0 && num(hero.getValFromColName('featureType')) !== filter) continue;
    const card = { hero, lv: num(row.getValFromColName('lv')), quality: num(hero.getValFromColName('quality')), order: i };
    const rank = num(row.getValFromColName('unlockrank'));
    if (rank <= rankId) unlocked.push(card);
    else locked.set(rank, [...(locked.get(rank) ?? []), card]);
  }
  const byQuality = (a: { quality: number; order: number }, b: { quality: number; order: number }): number => b.quality - a.quality || a.order - b.order;
  const out: PoolEntry[] = [{ cellType: 'title1' }, null, null, null];
  out.push(...pad(unlocked.sort(byQuality).map((c) => ({ hero: c.hero, lv: c.lv, ableDrag: draggable }))));
  for (let r = rankId; r <= LAST_RANK; r++) {
    const cards = locked.get(r);
    if (!cards?.length) continue;
    out.push({ cellType: 'title2', rank: r }, null, null, null);
    out.push(...pad(cards.sort(byQuality).map((c) => ({ hero: c.hero, lv: c.lv }))));
  }
  return out;
}

/** The crit percent of an arena from its `honorconfig` row (hundredths of a percent). */
export function arenaCrit(config: ConfigManager, row: number): number {
  return num(config.get('honorconfig')?.getRowFromColName('id', row)?.getValFromColName('data')) / 100;
}

/** The cards of the current honor lineup and its leader. */
export function honorLineup(play: Rec | null | undefined): { index: number; ids: number[]; leader: number } {
  const honor = (play?.mk_honorarenadata ?? {}) as Rec;
  const index = num(honor.mk_lineup);
  const items = Array.isArray(honor.mk_lineupitems) ? (honor.mk_lineupitems as Rec[]) : [];
  const current = items[index] ?? {};
  return { index, ids: Array.isArray(current.mk_lineup_ids) ? current.mk_lineup_ids.map(Number) : [], leader: num(current.mk_ownerheroid) };
}
