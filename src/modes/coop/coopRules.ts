/**
 * The rules of the co-op dungeon's views, free of nodes: what a floor shows in each status, the
 * chapter's progress, the treasure map choice with its gold, the ticket check, the shop's order,
 * lock texts and red dot, and the stage numbers of a floor's titles.
 */
import type { JsonTableRow } from '../../framework/config/JsonTable';

type Rec = Record<string, unknown>;

export const NORMAL_MAP = 110;
export const GOLDEN_MAP = 111;
export const POTION = 18;

export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function entries(v: unknown): Rec[] {
  return Array.isArray(v) ? (v as Rec[]) : [];
}

/** What a floor item shows: each group shown, hidden or left as it is (`null`), and the start button's art. */
export interface FloorLook {
  state1: boolean;
  state2: boolean;
  boxTip: boolean | null;
  btnGame: boolean | null;
  suo: boolean | null;
  rankLock: boolean | null;
  rankLockTxt: string | null;
  art: string | null;
}

const ORANGE = 'UI/button/mode_button_wo_shadow_orange';
const BLUE = 'UI/button/mode_button_wo_shadow_blue';

/**
 * The look of a floor in a status. A floor without a progress entry (status 0) shows as locked;
 * a playable floor whose trophies are not reached shows the trophy lock.
 */
export function floorLook(status: number, unlock: number, maxCup: number): FloorLook {
  const keep = { boxTip: null, btnGame: null, suo: null, rankLock: null, rankLockTxt: null, art: null };
  if (status === 2 && unlock > maxCup) {
    return { ...keep, state1: true, state2: false, boxTip: false, btnGame: false, suo: true, rankLock: true, rankLockTxt: `奖杯${unlock}` };
  }
  if (status === 2) return { ...keep, state1: true, state2: false, boxTip: false, btnGame: true, suo: false, art: ORANGE };
  if (status === 3) return { ...keep, state1: false, state2: true };
  if (status === 4) return { ...keep, state1: true, state2: false, boxTip: true, btnGame: true, suo: false, art: BLUE };
  return { ...keep, state1: true, state2: false, boxTip: false, btnGame: false, suo: true, rankLock: false };
}

/**
 * The progress of a chapter: cleared floors over floors with a progress entry, each floor row
 * paired with the entry of its id. Without paired entries it reads 0/0 and the bar stands at 0.
 */
export function chapterProgress(floorIds: readonly number[], levelItems: unknown): { done: number; total: number; ratio: number; text: string } {
  const byId = new Map(entries(levelItems).map((e) => [num(e.mk_levelid), num(e.mk_status)]));
  const paired = floorIds.filter((id) => byId.has(id));
  const done = paired.filter((id) => byId.get(id)! > 2).length;
  const total = paired.length;
  return { done, total, ratio: total > 0 ? done / total : 0, text: `${done}/${total}` };
}

/** The bonus factor of a treasure map row (its `data` in percent / 100). */
export function mapFactor(row: JsonTableRow | null | undefined): number {
  return num(row?.getValFromColName('data')) / 100;
}

/** The choice after a tap on a map button: the same map again returns to none. */
export function toggleTicket(current: number, tapped: 1 | 2): number {
  return current === tapped ? 0 : tapped;
}

/** The gold multiplier of a choice (1 without a map, 1 + the map's factor with one). */
export function goldAdd(ticket: number, normalFactor: number, goldenFactor: number): number {
  return ticket === 1 ? 1 + normalFactor : ticket === 2 ? 1 + goldenFactor : 1;
}

/** The preselected map: normal when held, else golden when held, else none. */
export function preselect(normal: number, golden: number): number {
  return normal > 0 ? 1 : golden > 0 ? 2 : 0;
}

/** The ticket check before a start: a chosen map must be held. */
export function ticketHeld(ticket: number, normal: number, golden: number): boolean {
  return ticket === 1 ? normal >= 1 : ticket === 2 ? golden >= 1 : true;
}

/** Stage numbers of a floor row's titles: the second character of `des` ("第10层" is 10) and of `name`. */
export function stageOf(row: JsonTableRow | null | undefined): { stage_level: number; stage_chapter: number } {
  const des = Array.from(String(row?.getValFromColName('des') ?? ''));
  const name = Array.from(String(row?.getValFromColName('name') ?? ''));
  return { stage_level: des[2] === '0' ? 10 : num(des[1]), stage_chapter: num(name[1]) };
}

/** An offer of the co-op shop with its table row. */
export interface ShopEntry {
  data: Rec;
  config: JsonTableRow | null;
}

/** Offers with purchases left first, then by ascending id. */
export function sortShop(list: readonly ShopEntry[]): ShopEntry[] {
  return [...list].sort((a, b) => {
    const left = (e: ShopEntry) => (num(e.data.mk_buycount) > 0 ? 0 : 1);
    return left(a) - left(b) || num(a.data.mk_id) - num(b.data.mk_id);
  });
}

/**
 * The lock text of a locked offer: "通关" + the floor title + "开启"; an offer locked without a
 * floor (`unlock` 0 or a floor the table lacks) reads "暂未开启".
 */
export function lockText(floorTitle: string): string {
  return floorTitle ? `通关${floorTitle}开启` : '暂未开启';
}

/**
 * The shop's red dot: the shop not opened today (its stored day stamp is not today's local date,
 * so a stamp of the same weekday a week before is another day), or an open offer with purchases
 * left the potions can pay.
 */
export function shopRed(stamp: string | null, today: string, shop: Rec | null, potions: number): boolean {
  if (stamp !== today) return true;
  if (!shop) return false;
  return entries(shop.mk_shopdata).some((o) => num(o.mk_state) === 1 && num(o.mk_price) <= potions && num(o.mk_buycount) >= 1);
}

/** The item id of a reward string's first entry ("1;330;1" gives 330). */
export function rewardItemId(reward: unknown): number {
  return num(String(reward ?? '').split(';')[1]);
}
