/**
 * What the co-op dungeon keeps of a role on the local zone server: the progress on every floor
 * and chapter (the player state's `teamwork`, the very record "rspgetteamworkdata" sends), the
 * co-op shop (`teamworkShop`, sent by "rspgettwshopdata") and, beside the player state, the
 * purchases of each period, the chests opened by kind and the day the normal treasure maps were
 * last given (`state.coop` of the stored role).
 *
 * Floor status: 1 locked, 2 playable, 3 cleared with its box to claim, 4 box claimed. Chapter
 * status: 0 not complete, 1 box to claim, 2 claimed; only chapters with a chapter box have an
 * entry. The first floor starts playable; clearing a floor opens the next one.
 */
import type { StoredRole } from '../roleStore';
import { parseRewards, type ItemGrant, type PlayerState } from './player';
import { tableRows } from './lobby';
import { dayStamp } from './modesState';

type Rec = Record<string, unknown>;

export const NORMAL_MAP = 110;
export const GOLDEN_MAP = 111;
export const POTION = 18;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A floor of the ladder, from table "teamwork_level", in table order. */
export interface CoopFloor {
  id: number;
  chapter: number;
  unlock: number;
  gold: number;
  floorBox: ItemGrant[];
  chapterBox: ItemGrant[];
}

export function coopFloors(): CoopFloor[] {
  return tableRows('teamwork_level').map((r) => ({
    id: num(r.id),
    chapter: num(r.chapter),
    unlock: num(r.unlock),
    gold: num(r.rewardgold),
    floorBox: parseRewards(String(r.rewardlevel ?? '')),
    chapterBox: parseRewards(String(r.rewardchapter ?? '')),
  }));
}

/** The chapter box of a chapter: the entry on its last floor, or none. */
export function chapterBox(chapter: number): ItemGrant[] {
  const floors = coopFloors().filter((f) => f.chapter === chapter);
  return floors[floors.length - 1]?.chapterBox ?? [];
}

/** The bonus factor of a treasure map (its item `data` in percent / 100; 0 without a map). */
export function ticketFactor(ticket: number): number {
  const id = ticket === 1 ? NORMAL_MAP : ticket === 2 ? GOLDEN_MAP : 0;
  if (!id) return 0;
  return num(tableRows('item').find((r) => num(r.id) === id)?.data) / 100;
}

export interface LevelEntry {
  mk_levelid: number;
  mk_status: number;
}
export interface ChapterEntry {
  mk_chapterid: number;
  mk_status: number;
}

function entries<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Brings the stored progress to the ladder: one entry per floor and per chapter with a box, in
 * table order, keeping the statuses already stored. True when it changed anything.
 */
export function normaliseProgress(state: PlayerState): boolean {
  const before = JSON.stringify(state.teamwork);
  const floors = coopFloors();
  const stored = new Map(entries<LevelEntry>(state.teamwork.mk_levelitems).map((e) => [num(e.mk_levelid), num(e.mk_status)]));
  const chapters = new Map(entries<ChapterEntry>(state.teamwork.mk_chapteritems).map((e) => [num(e.mk_chapterid), num(e.mk_status)]));
  const levels: LevelEntry[] = [];
  floors.forEach((f, i) => {
    let status = stored.get(f.id) ?? 0;
    if (status < 1 || status > 4) status = i === 0 ? 2 : 1;
    // a floor after a cleared one is open
    if (status === 1 && i > 0 && (levels[i - 1]?.mk_status ?? 0) > 2) status = 2;
    levels.push({ mk_levelid: f.id, mk_status: status });
  });
  const chapterItems: ChapterEntry[] = [];
  for (const c of [...new Set(floors.map((f) => f.chapter))]) {
    if (chapterBox(c).length === 0) continue;
    const cleared = floors.every((f, i) => f.chapter !== c || levels[i]!.mk_status > 2);
    let status = chapters.get(c) ?? 0;
    if (status === 0 && cleared) status = 1;
    chapterItems.push({ mk_chapterid: c, mk_status: status });
  }
  const open = levels.filter((l) => l.mk_status >= 2);
  const current = floors.find((f) => f.id === open[open.length - 1]?.mk_levelid);
  state.teamwork = { mk_curlevelid: current?.chapter ?? 1, mk_chapteritems: chapterItems, mk_levelitems: levels };
  return JSON.stringify(state.teamwork) !== before;
}

/** The id of the last floor of the ladder that is cleared (its status above 2); 0 when none is. */
export function highestCleared(state: PlayerState): number {
  const cleared = entries<LevelEntry>(state.teamwork.mk_levelitems).filter((e) => num(e.mk_status) > 2);
  const floors = coopFloors();
  const last = floors.filter((f) => cleared.some((e) => num(e.mk_levelid) === f.id)).at(-1);
  return last?.id ?? 0;
}

export function floorStatus(state: PlayerState, floorId: number): number {
  return num(entries<LevelEntry>(state.teamwork.mk_levelitems).find((e) => num(e.mk_levelid) === floorId)?.mk_status);
}

/** A floor was cleared: a playable floor gets its box to claim, and the ladder moves on. */
export function floorCleared(state: PlayerState, floorId: number): void {
  normaliseProgress(state);
  const entry = entries<LevelEntry>(state.teamwork.mk_levelitems).find((e) => e.mk_levelid === floorId);
  if (entry && entry.mk_status === 2) entry.mk_status = 3;
  normaliseProgress(state);
}

// ------------------------------------------------------------------ beside the player state

export interface CoopExtra {
  /** The day the daily normal treasure maps were last given. */
  mapDay: string;
  /** Chests opened from the co-op shop, by chest item id. */
  opened: Record<string, number>;
  /** Purchases by offer id, with the period stamp they count in. */
  bought: Record<string, { period: string; count: number }>;
}

export function coopExtra(role: StoredRole): CoopExtra {
  role.state ??= {};
  const s = (role.state.coop ??= {}) as Partial<CoopExtra>;
  s.mapDay ??= '';
  s.opened ??= {};
  s.bought ??= {};
  return s as CoopExtra;
}

/** The stamp of the purchase period a limit type counts in: 1 the day, 2 the week (from Monday), 3 the month. */
export function periodStamp(limitType: number, seconds: number): string {
  const d = new Date(seconds * 1000);
  if (limitType === 3) return `${d.getFullYear()}-${d.getMonth() + 1}`;
  if (limitType === 2) {
    const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
    return `w${dayStamp(Math.floor(monday.getTime() / 1000))}`;
  }
  return dayStamp(seconds);
}

/** The start (seconds) of the next local day: the shop's refresh. */
function nextDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(24, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** A row of table "teamwork_shop". */
export function shopRow(id: number): Rec | undefined {
  return tableRows('teamwork_shop').find((r) => num(r.ID) === id);
}

/** Purchases left of an offer in the current period. */
export function buysLeft(extra: CoopExtra, row: Rec, seconds: number): number {
  const kept = extra.bought[String(num(row.ID))];
  const used = kept && kept.period === periodStamp(num(row.limittype), seconds) ? kept.count : 0;
  return Math.max(0, num(row.limitnum) - used);
}

/** Whether an offer is open: no floor needed, or its floor cleared. */
export function offerOpen(state: PlayerState, row: Rec): boolean {
  const floor = num(row.unlock);
  return floor === 0 || floorStatus(state, floor) > 2;
}

/** The co-op shop as "rspgettwshopdata" sends it, written into the player state. */
export function buildShop(state: PlayerState, extra: CoopExtra, seconds: number): Rec {
  state.teamworkShop = {
    mk_shopdata: tableRows('teamwork_shop').map((r) => ({
      mk_type: num(r.limittype),
      mk_id: num(r.ID),
      mk_price: num(r.price),
      mk_locklevel: num(r.unlock),
      mk_state: offerOpen(state, r) ? 1 : 0,
      mk_buycount: buysLeft(extra, r, seconds),
    })),
    mk_ntime: nextDay(seconds),
  };
  return state.teamworkShop;
}

/** The daily normal treasure maps ("teamwork_config" row 12), given once a day. */
export function dailyMaps(extra: CoopExtra, seconds: number): ItemGrant[] {
  const today = dayStamp(seconds);
  if (extra.mapDay === today) return [];
  extra.mapDay = today;
  const count = num(tableRows('teamwork_config').find((r) => num(r.id) === 12)?.value);
  return count > 0 ? [{ mk_type: 1, mk_id: NORMAL_MAP, mk_num: count }] : [];
}

